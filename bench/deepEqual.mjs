// Cost of the deep comparison the hooks run at every render (useDeepRef and the hooks on
// it): identical lists end the walk at once; a new but equal list is walked in full.
// Run: node bench/deepEqual.mjs
import isEqual from 'lodash/isEqual.js';

function time(label, fn, runs = 5) {
  fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) fn();
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / runs;
  console.log(`${label}: ${ms.toFixed(2)} ms`);
}

for (const n of [100_000, 1_000_000]) {
  const barcodes = Array.from(
    { length: n },
    (_, i) => `AAACCTGAGA${i.toString(36).padStart(6, '0')}-1`,
  );
  const copy = barcodes.slice();
  const indices = Int32Array.from({ length: n }, (_, i) => i);
  time(`${n} barcodes, same list in a new dependency list`, () => isEqual([barcodes], [barcodes]));
  time(`${n} barcodes, new equal list`, () => isEqual(barcodes, copy));
  time(`${n} cell indices (Int32Array), new equal array`, () => isEqual(indices, indices.slice()));
}
