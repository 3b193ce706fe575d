// One differential-expression run in the calling thread: the unit the worker pool splits
// by feature range, and the whole job for small inputs.

import type { Comparison } from './comparisonGroups';
import { groupTotals, runKernel } from './diffExpKernel';
import type { FeatureColumnReader, KernelInput, KernelOutput } from './diffExpKernel';
import { diffExpResult } from './diffExpResult';
import type { DiffExpResult } from './diffExpResult';

export function inverseSizes(sizeFactors: Float64Array): Float64Array {
  const inverse = new Float64Array(sizeFactors.length);
  for (let i = 0; i < sizeFactors.length; i++) {
    if (sizeFactors[i] > 0) inverse[i] = 1 / sizeFactors[i];
  }
  return inverse;
}

/** Kernel over features [start, end) for a comparison. */
export function kernelForRange(
  comparison: Pick<Comparison, 'labels' | 'groups'>,
  sizeFactors: Float64Array,
  read: FeatureColumnReader,
  start: number,
  end: number,
): KernelOutput {
  const input: KernelInput = {
    labels: comparison.labels,
    numGroups: comparison.groups.length,
    sizeFactors,
  };
  return runKernel(input, groupTotals(input), inverseSizes(sizeFactors), read, start, end);
}

export interface DiffExpFeatures {
  ids: readonly string[];
  names: readonly string[];
  type: string;
  read: FeatureColumnReader;
}

export function computeDiffExp(
  features: DiffExpFeatures,
  comparison: Comparison,
  sizeFactors: Float64Array,
): DiffExpResult {
  const stats = kernelForRange(comparison, sizeFactors, features.read, 0, features.ids.length);
  return diffExpResult(
    features.ids,
    features.names,
    features.type,
    comparison.groups.map((g) => g.name),
    stats,
    comparison.skipped,
  );
}
