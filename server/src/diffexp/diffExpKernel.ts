// The per-feature work of a differential-expression run: one pass over each feature's
// non-zero cells gathers every group's sums, then each group is tested against the rest.
// Runs in the worker pool; it knows nothing of files or HTTP.

import { negativeBinomialTest } from './negativeBinomialTest';

/** Reads features in order; `cells` ascending, `counts` parallel to it. */
export type VisitFeature = (feature: number, cells: Uint32Array, counts: ArrayLike<number>) => void;
export type FeatureColumnReader = (start: number, end: number, visit: VisitFeature) => void;

export interface KernelInput {
  /** Per cell: group 0..numGroups-1, numGroups for reference-only cells, -1 left out. */
  labels: Int32Array;
  numGroups: number;
  /** Per cell size factor (0 for a cell without counts). */
  sizeFactors: Float64Array;
}

/** Per feature of the range and group, at index (feature - start) * numGroups + group. */
export interface KernelOutput {
  /** Raw two-sided p-values; NaN where the feature has no count in any compared cell. */
  pValues: Float64Array;
  log2FoldChanges: Float64Array;
  /** Mean of the median-normalised counts over the group's cells. */
  averages: Float64Array;
}

/** The output of `width` features: p-values NaN (not tested) until a kernel sets them. */
export function emptyKernelOutput(width: number, numGroups: number): KernelOutput {
  return {
    pValues: new Float64Array(width * numGroups).fill(NaN),
    log2FoldChanges: new Float64Array(width * numGroups),
    averages: new Float64Array(width * numGroups),
  };
}

/** Per-label constants, computed once per run. */
export interface GroupTotals {
  /** Cells per label, zero-count cells included (the averages' denominator). */
  cells: Float64Array;
  /** Cells with a positive size factor. */
  countedCells: Float64Array;
  sizeSum: Float64Array;
  sizeSquareSum: Float64Array;
  inverseSizeSum: Float64Array;
}

export function groupTotals(input: KernelInput): GroupTotals {
  const slots = input.numGroups + 1;
  const totals: GroupTotals = {
    cells: new Float64Array(slots),
    countedCells: new Float64Array(slots),
    sizeSum: new Float64Array(slots),
    sizeSquareSum: new Float64Array(slots),
    inverseSizeSum: new Float64Array(slots),
  };
  const { labels, sizeFactors } = input;
  for (let i = 0; i < labels.length; i++) {
    const label = labels[i];
    if (label < 0) continue;
    totals.cells[label] += 1;
    const s = sizeFactors[i];
    if (s > 0) {
      totals.countedCells[label] += 1;
      totals.sizeSum[label] += s;
      totals.sizeSquareSum[label] += s * s;
      totals.inverseSizeSum[label] += 1 / s;
    }
  }
  return totals;
}

/**
 * Tests the features [start, end) for every group against all other compared cells.
 * `inverseSize` is 1 / size factor per cell (0 where the factor is 0), precomputed by the
 * caller so that the inner loop only multiplies.
 */
export function runKernel(
  input: KernelInput,
  totals: GroupTotals,
  inverseSize: Float64Array,
  read: FeatureColumnReader,
  start: number,
  end: number,
): KernelOutput {
  const { labels, numGroups } = input;
  const slots = numGroups + 1;
  const out = emptyKernelOutput(end - start, numGroups);
  const rawSum = new Float64Array(slots);
  const normSum = new Float64Array(slots);
  const normSquareSum = new Float64Array(slots);

  let countedAll = 0;
  let sizeAll = 0;
  let sizeSquareAll = 0;
  let inverseAll = 0;
  for (let l = 0; l < slots; l++) {
    countedAll += totals.countedCells[l];
    sizeAll += totals.sizeSum[l];
    sizeSquareAll += totals.sizeSquareSum[l];
    inverseAll += totals.inverseSizeSum[l];
  }

  read(start, end, (feature, cells, counts) => {
    rawSum.fill(0);
    normSum.fill(0);
    normSquareSum.fill(0);
    for (let j = 0; j < cells.length; j++) {
      const cell = cells[j];
      const label = labels[cell];
      if (label < 0) continue;
      const x = counts[j];
      const y = x * inverseSize[cell];
      rawSum[label] += x;
      normSum[label] += y;
      normSquareSum[label] += y * y;
    }
    let rawAll = 0;
    let normAll = 0;
    let normSquareAll = 0;
    for (let l = 0; l < slots; l++) {
      rawAll += rawSum[l];
      normAll += normSum[l];
      normSquareAll += normSquareSum[l];
    }
    const row = (feature - start) * numGroups;
    for (let g = 0; g < numGroups; g++) {
      const cellsA = totals.cells[g];
      out.averages[row + g] = cellsA > 0 ? normSum[g] / cellsA : 0;
      if (rawAll <= 0) continue;

      const xA = rawSum[g];
      const xB = rawAll - xA;
      const sA = totals.sizeSum[g];
      const sB = sizeAll - sA;
      // Fold change of the depth-normalised means, with a pseudocount of one count spread over
      // all compared cells (1 / (sA + sB) per unit of size), so that a feature absent from both
      // groups has 0 and group sizes do not tilt features of few counts.
      const pseudo = 1 / (sA + sB);
      const meanA = sA > 0 ? xA / sA : 0;
      const meanB = sB > 0 ? xB / sB : 0;
      out.log2FoldChanges[row + g] = Math.log2((meanA + pseudo) / (meanB + pseudo));

      const dispersion = pooledDispersion(
        totals.countedCells[g],
        normSum[g],
        normSquareSum[g],
        totals.inverseSizeSum[g],
        countedAll - totals.countedCells[g],
        normAll - normSum[g],
        normSquareAll - normSquareSum[g],
        inverseAll - totals.inverseSizeSum[g],
      );
      const s2A = totals.sizeSquareSum[g];
      const s2B = sizeSquareAll - s2A;
      // A group total of cells with depths s_i and a common dispersion is matched in mean and
      // variance by a negative binomial of size (sum s)^2 / (dispersion * sum s^2).
      const sizeA = dispersion > 0 ? (sA * sA) / (dispersion * s2A) : Infinity;
      const sizeB = dispersion > 0 ? (sB * sB) / (dispersion * s2B) : Infinity;
      const perSize = rawAll / (sA + sB);
      out.pValues[row + g] = negativeBinomialTest(xA, xB, perSize * sA, perSize * sB, sizeA, sizeB);
    }
  });
  return out;
}

/**
 * Method-of-moments dispersion of the normalised counts, pooled within the two sides so that
 * a difference between them does not count as spread: the within-side variance, less the
 * Poisson part (mean / size factor), over the squared mean.
 */
export function pooledDispersion(
  nA: number,
  sumA: number,
  squareSumA: number,
  inverseSizeSumA: number,
  nB: number,
  sumB: number,
  squareSumB: number,
  inverseSizeSumB: number,
): number {
  const n = nA + nB;
  if (n <= 2 || nA <= 0 || nB <= 0) return 0;
  const meanA = sumA / nA;
  const meanB = sumB / nB;
  const within =
    (Math.max(0, squareSumA - sumA * meanA) + Math.max(0, squareSumB - sumB * meanB)) / (n - 2);
  const poisson = (meanA * inverseSizeSumA + meanB * inverseSizeSumB) / n;
  const meanSquare = (nA * meanA * meanA + nB * meanB * meanB) / n;
  if (!(meanSquare > 0)) return 0;
  const dispersion = (within - poisson) / meanSquare;
  return dispersion > 0 ? dispersion : 0;
}
