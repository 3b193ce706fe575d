import { medianDepth } from '../ops/medianDepth';

/**
 * Per-cell size factors: the cell's total count divided by the median total of the cells that
 * have any count. Dividing a count by its cell's factor scales every cell to the median depth,
 * which is what "median-normalised" means in the averages the window shows.
 *
 * Cells without any count get factor 0: they carry no information about any feature and are
 * left out of the tests (they still count as cells in the averages).
 */
export function sizeFactors(totals: ArrayLike<number>): Float64Array {
  const n = totals.length;
  const factors = new Float64Array(n);
  const median = medianDepth(totals);
  if (median === 0) return factors;
  for (let i = 0; i < n; i++) factors[i] = totals[i] > 0 ? totals[i] / median : 0;
  return factors;
}
