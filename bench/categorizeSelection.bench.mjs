// Selection hit test on 1,000,000 cells: lasso, rectangle and brush stroke.
// Run: node bench/categorizeSelection.bench.mjs   (target: under 100 ms per hit test)
// The figure is the hit test with what the selection traces read (the positions on each side,
// gathered by index, and the inside set, built on first read); the split is shown beside it.
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(path.join(tmpdir(), 'bench-'));
const outfile = path.join(outDir, 'selection.mjs');
await build({
  stdin: {
    contents:
      "export { categorizeSelection } from './packages/utils/src/trackUtils';\n" +
      "export { generateSelection } from './packages/utils/src/plot/selectionTraces';\n",
    resolveDir: root,
    loader: 'ts',
  },
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  logLevel: 'error',
});
const { categorizeSelection, generateSelection } = await import(pathToFileURL(outfile).href);
rmSync(outDir, { recursive: true, force: true });

const CELLS = 1_000_000;
const CLUSTERS = 20;
// Small fixed-seed generator, so every run tests the same cells.
let seed = 42;
const random = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
const xs = new Float32Array(CELLS);
const ys = new Float32Array(CELLS);
const assignments = new Int32Array(CELLS);
const centres = Array.from({ length: CLUSTERS }, () => [random() * 80 - 40, random() * 80 - 40]);
for (let i = 0; i < CELLS; i++) {
  const k = Math.floor(random() * CLUSTERS);
  const gauss = Math.sqrt(-2 * Math.log(random() + 1e-12)) * Math.cos(2 * Math.PI * random());
  const angle = random() * 2 * Math.PI;
  xs[i] = centres[k][0] + gauss * 6 * Math.cos(angle);
  ys[i] = centres[k][1] + gauss * 6 * Math.sin(angle);
  assignments[i] = random() < 0.05 ? -1 : k;
  if (i % 1000 === 0) xs[i] = NaN; // cells without a position
}
const visibility = Array.from({ length: CLUSTERS }, (_, k) => k % 7 !== 3);

// An irregular 120-vertex lasso around the middle of the cloud.
const lasso = Array.from({ length: 120 }, (_, j) => {
  const a = (j / 120) * 2 * Math.PI;
  const r = 25 + 10 * Math.sin(5 * a) + 4 * Math.cos(13 * a);
  return [r * Math.cos(a), r * Math.sin(a)];
});
const rectangle = [
  [-30, -20],
  [30, -20],
  [30, 25],
  [-30, 25],
  [-30, -20],
];
const stroke = Array.from({ length: 200 }, (_, j) => [-40 + j * 0.4, 10 * Math.sin(j / 15)]);

const base = {
  activeProjection: 'tsne',
  activeRightPanel: 'GROUPS_PANEL',
  coords: [xs, ys],
  markerScale: 2,
  plotPixelDims: { width: 1200, height: 800 },
  plotXAxisRange: [-60, 60],
  plotYAxisRange: [-40, 40],
  projections: { tsne: { type: 0 } },
  track: { assignments, visibility },
  xProjectionUnit: 'sum',
  yProjectionUnit: 'sum',
};

const cases = [
  ['lasso (120 vertices)', { activeButton: 'Polygonal Selection', selectionPoints: lasso }],
  ['rectangle', { activeButton: 'Rectangular Selection', selectionPoints: rectangle }],
  ['brush stroke (200 positions)', { activeButton: 'Paintbrush', selectionPoints: stroke }],
];

console.log(
  `categorizeSelection on ${CELLS.toLocaleString('en')} cells, with what the selection traces` +
    ' read (first run, then the median of 7)',
);
for (const [name, extra] of cases) {
  const totals = [];
  const hitTimes = [];
  const recordTimes = [];
  let inside = 0;
  let outside = 0;
  for (let run = 0; run < 8; run++) {
    const t0 = performance.now();
    const result = categorizeSelection({ ...base, ...extra });
    const t1 = performance.now();
    const traces = generateSelection({
      allowMagnification: true,
      coords: base.coords,
      disabledColor: '#404040',
      categorized: result,
    }).traces;
    inside = result.insideIndices.length;
    outside = result.outsideIndices.length;
    if (traces.reduce((sum, trace) => sum + trace.x.length, 0) !== inside + outside)
      throw new Error('the selection traces do not hold every tested cell');
    const t2 = performance.now();
    totals.push(t2 - t0);
    hitTimes.push(t1 - t0);
    recordTimes.push(t2 - t1);
  }
  // The first run is the one a user meets (the code not yet optimised); the rest are warm.
  const median = (list) => list.slice(1).sort((a, b) => a - b)[Math.floor((list.length - 1) / 2)];
  const ms = (value) => `${value.toFixed(1).padStart(6)} ms`;
  console.log(
    `  ${name.padEnd(30)} first ${ms(totals[0])}, median ${ms(median(totals))}` +
      `; of it: hit test ${ms(median(hitTimes))}, traces ${ms(median(recordTimes))}` +
      `  (inside ${inside}, outside ${outside})`,
  );
}
