// Makes large analysis files for the benchmarks, on demand (never committed):
//   node build/tools/makeBench.mjs --cells 1000000 --features 20000 [--out FILE] [--seed N]
// By default the file goes to .bench-data/bench-<cells>x<features>.correry.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { makeDataset } from './maker/makeDataset';

/**
 * Every option is declared as a string, so the numeric ones are converted with Number below. An
 * option that is not listed here makes parseArgs throw before any work starts.
 */
const { values } = parseArgs({
  options: {
    cells: { type: 'string', default: '100000' },
    features: { type: 'string', default: '20000' },
    detected: { type: 'string', default: '400' },
    clusters: { type: 'string', default: '20' },
    seed: { type: 'string', default: '7' },
    out: { type: 'string' },
  },
});
const cells = Number(values.cells);
const features = Number(values.features);
// Written as a negated test so that NaN is refused too: "--cells abc" gives NaN, and NaN > 0 is
// false.
if (!(cells > 0 && features > 0)) {
  process.stderr.write('--cells and --features must be positive numbers\n');
  process.exit(2);
}
const out =
  values.out ?? path.join(process.cwd(), '.bench-data', `bench-${cells}x${features}.correry`);
mkdirSync(path.dirname(out), { recursive: true });
const started = Date.now();
const truth = await makeDataset(out, {
  kind: 'GEX',
  seed: Number(values.seed),
  cells,
  genes: features,
  clusters: Number(values.clusters),
  meanDetected: Number(values.detected),
  name: `Benchmark ${cells} cells`,
  // The carriage return rewrites one terminal line. Progress goes to stderr, which leaves the
  // summary on stdout free to be piped.
  progress: (done, total) => process.stderr.write(`\r${done} of ${total} features`),
});
// Ends the rewritten progress line before the summary is printed.
process.stderr.write('\n');
process.stdout.write(
  `${out}: ${cells} cells, ${features} features, ${truth.totalNonZero} non-zero counts, ${((Date.now() - started) / 1000).toFixed(1)} s\n`,
);
