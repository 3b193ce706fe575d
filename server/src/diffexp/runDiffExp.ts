// A differential-expression run over one feature type of an open file: the comparison's
// labels and size factors go to shared memory, the features are split into ranges, and the
// worker pool tests the ranges side by side. The result comes back as the reply's JSON text.
import { setMaxListeners } from 'node:events';
import { availableParallelism } from 'node:os';
import type { AnalysisFile } from '../db/AnalysisFile';
import { cellTotalsOfType, featureIndicesOfType } from '../db/diffexpQueries';
import { runTask } from '../workers/pool';
import { ComparisonError } from './comparisonGroups';
import type { Comparison } from './comparisonGroups';
import { diffExpRange, diffExpReply } from './diffExpTask';
import { concatKernelOutputs } from './diffExpResult';
import { sizeFactors } from './sizeFactors';

/** The feature type stored as per-cell scores rather than counts. */
export const SCORE_FEATURE_TYPE = 'Motifs';

/** Ranges per run: a few per thread, so that a range of dense features does not hold up the rest. */
const RANGES = Math.max(2, Math.min(8, availableParallelism() - 1)) * 3;
/** Below this many features one range is enough. */
const MIN_FEATURES_PER_RANGE = 256;

function shared<T extends Int32Array | Float64Array>(source: T): T {
  const Kind = source.constructor as new (buffer: SharedArrayBuffer) => T;
  const copy = new Kind(new SharedArrayBuffer(source.byteLength));
  copy.set(source);
  return copy;
}

/**
 * Size factors per open file and feature type: the median behind them sorts every cell's
 * total, a tenth of a second at a million cells, the same for every request on the file.
 */
const factorsOfFile = new WeakMap<AnalysisFile, Map<string, Float64Array>>();

function sharedSizeFactors(file: AnalysisFile, featureType: string): Float64Array {
  let byType = factorsOfFile.get(file);
  if (!byType) factorsOfFile.set(file, (byType = new Map<string, Float64Array>()));
  let factors = byType.get(featureType);
  if (!factors) {
    factors = shared(sizeFactors(cellTotalsOfType(file, featureType)));
    byType.set(featureType, factors);
  }
  return factors;
}

export async function runDiffExp(
  file: AnalysisFile,
  featureType: string,
  comparison: Comparison,
  signal?: AbortSignal,
): Promise<string> {
  const indices = featureIndicesOfType(file, featureType);
  if (indices.length === 0) {
    throw new ComparisonError(`This analysis file has no features of the type "${featureType}".`);
  }
  const labels = shared(comparison.labels);
  const scores = featureType === SCORE_FEATURE_TYPE;
  const factors = scores
    ? shared(new Float64Array(file.cellCount))
    : sharedSizeFactors(file, featureType);
  const numGroups = comparison.groups.length;
  const rangeCount = Math.max(
    1,
    Math.min(RANGES, Math.floor(indices.length / MIN_FEATURES_PER_RANGE)),
  );
  const ranges: Uint32Array[] = [];
  for (let r = 0; r < rangeCount; r++) {
    ranges.push(
      indices.slice(
        Math.floor((r * indices.length) / rangeCount),
        Math.floor(((r + 1) * indices.length) / rangeCount),
      ),
    );
  }
  // Every range task listens for the caller going away on the one signal.
  if (signal) setMaxListeners(rangeCount + 10, signal);
  const parts = await Promise.all(
    ranges.map((featureIndices) => {
      const input = {
        path: file.path,
        featureIndices,
        labels,
        numGroups,
        sizeFactors: factors,
        scores,
      };
      return runTask('diffExpRange', input, { signal, inline: () => diffExpRange(input) });
    }),
  );
  // The reply is adjusted, ordered and written as JSON text in a worker too: for a million
  // cells and a dozen clusters that is a few hundred milliseconds the server keeps answering.
  const replyInput = {
    path: file.path,
    featureIndices: indices,
    featureType,
    groupNames: comparison.groups.map((g) => g.name),
    stats: concatKernelOutputs(parts),
    skipped: comparison.skipped,
  };
  return runTask('diffExpReply', replyInput, { signal, inline: () => diffExpReply(replyInput) });
}
