/**
 * The median of the positive totals (cells without counts carry no depth), the mean of the
 * two middle ones when their number is even. The expression's "norm" scaling and the
 * comparison's median-normalised averages both scale to it, so the two agree.
 */
export function medianDepth(totals: ArrayLike<number>): number {
  const positive: number[] = [];
  for (let i = 0; i < totals.length; i++) if (totals[i] > 0) positive.push(totals[i]);
  if (positive.length === 0) return 0;
  const sorted = Float64Array.from(positive).sort();
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
