// Reducers of the clonotype list and the slide alignment at realistic sizes: scrolling a
// 200,000-row clonotype list page by page, fitting a 4,992-spot slide layout to four placed
// centres, and labelling every spot as tissue with one lasso.
// Run: node bench/analysisState.bench.mjs
import { importTool } from './lib/serverBench.mjs';

// The utilities load the chart library only for an image export, which is never made here.
const {
  tool: { reducers },
  cleanup,
} = await importTool(
  { entry: 'packages/reducers/src/index.ts' },
  { external: ['@orrery/chart-library'] },
);
cleanup();
const { vdjClonotypes, alignment } = reducers;

function time(label, runs, work) {
  work();
  const start = performance.now();
  for (let i = 0; i < runs; i++) work();
  const ms = (performance.now() - start) / runs;
  console.log(`${label}: ${ms.toFixed(2)} ms`);
}

// Clonotype list: 200 pages of 1,000 rows, as a user scrolls to the end.
const ROWS = 200_000;
const page = (startIdx) => ({
  type: 'VDJ_CLONOTYPES_LOADED',
  barcodeCount: 50_000,
  barcodeIds: [],
  chainCount: ROWS,
  chains: Array.from({ length: 1000 }, (_, i) => ({
    chainId: startIdx + i,
    chainType: 'TRA',
    clonotypeId: (startIdx + i) >> 1,
  })),
  clonotypeCount: ROWS / 2,
  clonotypesById: {},
  maxFrequency: 9,
  startIdx,
  stopIdx: startIdx + 999,
});
const pages = Array.from({ length: ROWS / 1000 }, (_, p) => page(p * 1000));
time('clonotype list, 200 pages of a 200,000-row list merged in turn (all pages)', 3, () => {
  let state = vdjClonotypes(undefined, { type: '@@INIT' });
  for (const p of pages) state = vdjClonotypes(state, p);
  return state;
});

// Slide alignment: a 78 x 64 spot layout, four fiducial groups.
const oligos = [];
for (let row = 0; row < 78; row++)
  for (let col = 0; col < 64; col++)
    oligos.push({ x: col * 100 + (row % 2) * 50, y: row * 86, dia: 55 });
const fiducials = ['hourglass', 'hexFilled', 'hexOpen', 'triangle'].flatMap((fidName, g) =>
  Array.from({ length: 30 }, (_, i) => ({
    x: (g === 1 || g === 2 ? 6600 : -300) + (i % 5) * 20,
    y: (g >= 2 ? 7000 : -300) + Math.floor(i / 5) * 20,
    dia: 55,
    fidName,
  })),
);
let base = alignment(undefined, { type: '@@INIT' });
base = alignment(base, {
  type: 'ALIGNMENT_IMAGE_LOADED',
  image: '',
  width: 8000,
  height: 8000,
  imageCurrentPage: 0,
  pageCount: 1,
});
base = alignment(base, { type: 'ALIGNMENT_PLOT_SIZE_CHANGED', size: [800, 800] });
base = alignment(base, {
  type: 'ALIGNMENT_GPR_LOADED_FROM_FILE',
  gprState: { area: 'A1', serialNumber: 'S', fiducials, oligos },
});
const corners = [
  [400, 380],
  [7100, 420],
  [7080, 7450],
  [380, 7400],
];
let three = base;
for (const point of corners.slice(0, 3))
  three = alignment(three, { type: 'ALIGNMENT_FIDUCIAL_CENTER_ADDED', point });
let fitted;
time(`fit of ${oligos.length} spots to the fourth centre`, 50, () => {
  fitted = alignment(three, { type: 'ALIGNMENT_FIDUCIAL_CENTER_ADDED', point: corners[3] });
});
const everySpot = oligos.map((_, customdata) => ({ customdata }));
time(`tissue label of ${oligos.length} spots`, 50, () =>
  alignment(fitted, {
    type: 'ALIGNMENT_OLIGOS_ASSIGNED',
    assignmentType: 'tissue',
    selectedPoints: everySpot,
  }),
);
