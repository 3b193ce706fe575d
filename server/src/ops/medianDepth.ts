/**
 * The median of the positive totals (cells without counts carry no depth), the mean of the
 * two middle ones when their number is even. The expression's "norm" scaling and the
 * comparison's median-normalised averages both scale to it, so the two agree.
 */
export function medianDepth(totals: ArrayLike<number>): number {
  let count = 0;
  let largest = 0;
  let whole = true;
  for (let i = 0; i < totals.length; i++) {
    const total = totals[i];
    if (!(total > 0)) continue;
    count++;
    if (total > largest) largest = total;
    if (whole && !Number.isInteger(total)) whole = false;
  }
  if (count === 0) return 0;
  // Counts of reads are whole: their median is read off a histogram in two passes.
  if (whole && largest <= MAX_HISTOGRAM) return histogramMedian(totals, count, largest);
  const positive = new Float64Array(count);
  for (let i = 0, at = 0; i < totals.length; i++) if (totals[i] > 0) positive[at++] = totals[i];
  // Selecting the middle is linear; sorting a million totals took ~80 ms of a first request.
  const mid = count >> 1;
  const upper = selectNth(positive, mid);
  if (count % 2) return upper;
  // Everything left of the middle is at most `upper`: the lower middle is their largest.
  let lower = -Infinity;
  for (let i = 0; i < mid; i++) if (positive[i] > lower) lower = positive[i];
  return (lower + upper) / 2;
}

/** Whole totals up to this are counted in a histogram (4 MB at most). */
const MAX_HISTOGRAM = 1 << 20;

function histogramMedian(totals: ArrayLike<number>, count: number, largest: number): number {
  const histogram = new Uint32Array(largest + 1);
  for (let i = 0; i < totals.length; i++) {
    const total = totals[i];
    if (total > 0) histogram[total]++;
  }
  // The median sits at index `mid` of the sorted totals, an even count's lower middle at
  // `mid - 1`: the first values whose running count passes those indices.
  const mid = count >> 1;
  let seen = 0;
  let lower = 0;
  for (let value = 1; value <= largest; value++) {
    seen += histogram[value];
    if (lower === 0 && seen >= mid) lower = value;
    if (seen > mid) return count % 2 ? value : (lower + value) / 2;
  }
  return largest;
}

/**
 * Reorders `values` so that position `nth` holds the value it would hold sorted, with no
 * larger value before it and no smaller one after it, and returns that value.
 */
function selectNth(values: Float64Array, nth: number): number {
  let lo = 0;
  let hi = values.length - 1;
  // Median-of-three keeps ordinary inputs linear; a crafted one could still make it
  // quadratic, so after enough rounds the rest is sorted instead.
  let rounds = 2 * Math.ceil(Math.log2(values.length + 1)) + 8;
  while (hi > lo) {
    if (rounds-- === 0) {
      const rest = values.subarray(lo, hi + 1).sort();
      return rest[nth - lo];
    }
    const m = (lo + hi) >>> 1;
    const a = values[lo];
    const b = values[m];
    const c = values[hi];
    const pivot = a < b ? (b < c ? b : a < c ? c : a) : a < c ? a : b < c ? c : b;
    // Hoare partition: [lo, j] <= pivot <= [i, hi].
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (values[i] < pivot) i++;
      while (values[j] > pivot) j--;
      if (i <= j) {
        const swap = values[i];
        values[i] = values[j];
        values[j] = swap;
        i++;
        j--;
      }
    }
    if (nth <= j) hi = j;
    else if (nth >= i) lo = i;
    else return values[nth];
  }
  return values[nth];
}
