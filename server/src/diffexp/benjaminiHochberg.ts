/**
 * Benjamini-Hochberg adjusted p-values (false discovery rate), in place order of `pValues`.
 * Entries that are NaN were not tested: they come back as 1 and do not count towards the
 * number of tests, so features absent from every compared cell do not dilute the others.
 */
export function benjaminiHochberg(pValues: Float64Array): Float64Array {
  const n = pValues.length;
  const adjusted = new Float64Array(n).fill(1);
  let tested = 0;
  for (let i = 0; i < n; i++) if (!Number.isNaN(pValues[i])) tested++;
  if (tested === 0) return adjusted;
  const order = new Uint32Array(tested);
  for (let i = 0, k = 0; i < n; i++) if (!Number.isNaN(pValues[i])) order[k++] = i;
  // Ties need no order of their own: the running minimum below gives tied p-values one value.
  order.sort((x, y) => pValues[x] - pValues[y]);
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
