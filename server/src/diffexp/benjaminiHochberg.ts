/**
 * Benjamini-Hochberg adjusted p-values (false discovery rate), in place order of `pValues`.
 * Entries that are NaN were not tested: they come back as 1 and do not count towards the
 * number of tests, so features absent from every compared cell do not dilute the others.
 */
export function benjaminiHochberg(pValues: Float64Array): Float64Array {
  const n = pValues.length;
  const adjusted = new Float64Array(n).fill(1);
  const order: number[] = [];
  for (let i = 0; i < n; i++) if (!Number.isNaN(pValues[i])) order.push(i);
  const tested = order.length;
  if (tested === 0) return adjusted;
  order.sort((x, y) => pValues[x] - pValues[y] || x - y);
  // Walk from the largest p down, carrying the running minimum of p * m / rank so that the
  // adjusted values keep the order of the raw ones.
  let running = 1;
  for (let rank = tested; rank >= 1; rank--) {
    const i = order[rank - 1];
    const value = (pValues[i] * tested) / rank;
    if (value < running) running = value;
    adjusted[i] = running;
  }
  return adjusted;
}
