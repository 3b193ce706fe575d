// The worker-pool task of a differential-expression run: one range of a feature type's
// features, read from the file by the worker itself.
import { openAnalysis } from '../db/openAnalysis';
import { groupTotals, runKernel } from './diffExpKernel';
import type { FeatureColumnReader, KernelOutput } from './diffExpKernel';
import type { AnalysisFile } from '../db/AnalysisFile';
import { inverseSizes } from './computeDiffExp';
import { runScoreKernel } from './scoreKernel';
import { diffExpResult } from './diffExpResult';
import type { ScoreReader } from './scoreKernel';

export interface DiffExpRangeInput {
  path: string;
  /** Feature-table positions of the range's features, in result order. */
  featureIndices: Uint32Array;
  labels: Int32Array;
  numGroups: number;
  sizeFactors: Float64Array;
  /** The features are per-cell scores (motifs), tested by their means, not counts. */
  scores?: boolean;
}

/** Reads the listed features' columns; feature k of the range is featureIndices[k]. */
export function fileColumnReader(
  file: AnalysisFile,
  featureIndices: Uint32Array,
): FeatureColumnReader {
  return (start, end, visit) => {
    for (let k = start; k < end; k++) {
      const { cells, counts } = file.expressionRow(featureIndices[k]);
      visit(k, cells, counts);
    }
  };
}

/** Reads the listed features' dense scores; a feature without scores reads as all NaN. */
export function fileScoreReader(file: AnalysisFile, featureIndices: Uint32Array): ScoreReader {
  const missing = new Float32Array(file.cellCount).fill(NaN);
  return (start, end, visit) => {
    for (let k = start; k < end; k++) visit(k, file.motifScores(featureIndices[k]) ?? missing);
  };
}

export function diffExpRange(input: DiffExpRangeInput): KernelOutput {
  const file = openAnalysis(input.path);
  const kernelInput = {
    labels: input.labels,
    numGroups: input.numGroups,
    sizeFactors: input.sizeFactors,
  };
  if (input.scores) {
    const reader = fileScoreReader(file, input.featureIndices);
    return runScoreKernel(kernelInput, reader, 0, input.featureIndices.length);
  }
  return runKernel(
    kernelInput,
    groupTotals(kernelInput),
    inverseSizes(input.sizeFactors),
    fileColumnReader(file, input.featureIndices),
    0,
    input.featureIndices.length,
  );
}

export interface DiffExpReplyInput {
  path: string;
  /** Feature-table positions of the compared features, in the order of `stats`. */
  featureIndices: Uint32Array;
  featureType: string;
  groupNames: string[];
  stats: KernelOutput;
  skipped: string[];
}

/** The JSON text of a run's reply: adjusted p-values, rows in the table's first order. */
export function diffExpReply(input: DiffExpReplyInput): string {
  const index = openAnalysis(input.path).features();
  const ids = Array.from(input.featureIndices, (i) => index.ids[i]);
  const names = Array.from(input.featureIndices, (i) => index.names[i]);
  return JSON.stringify(
    diffExpResult(ids, names, input.featureType, input.groupNames, input.stats, input.skipped),
  );
}
