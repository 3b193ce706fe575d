// Trace generation and layout of the projection plot at a million cells.
//   node bench/plotModel.bench.mjs [cells]
// Bundles the plot modules with esbuild into a temporary folder, builds a synthetic state
// (20 clusters, expression with 30% zeros) and reports the median of several runs.
import lodash from 'lodash';
import path from 'node:path';
import { importTool, root } from './lib/serverBench.mjs';

const cells = Number(process.argv[2] ?? 1_000_000);
const runs = 7;

const plot = path.join(root, 'packages/utils/src/plot');
/**
 * The entry is a generated module of re-exports, so one bundle holds all six functions and any
 * module they share exists once. JSON.stringify quotes each path and escapes backslashes, which
 * keeps a Windows path a valid import string.
 */
const { tool: m, cleanup } = await importTool({
  contents: [
    `export { generateTraceInfo } from ${JSON.stringify(path.join(plot, 'generateTraceInfo.ts'))};`,
    `export { generateKmeans } from ${JSON.stringify(path.join(plot, 'clusterTraces.ts'))};`,
    `export { generateExpression } from ${JSON.stringify(path.join(plot, 'expressionTraces.ts'))};`,
    `export { generateFilter } from ${JSON.stringify(path.join(plot, 'selectionTraces.ts'))};`,
    `export { generateLayout } from ${JSON.stringify(path.join(plot, 'plotLayout.ts'))};`,
    `export { getSplitCoordinates } from ${JSON.stringify(path.join(plot, 'splitGrid.ts'))};`,
  ].join('\n'),
});
cleanup();

// The layout reads the window size.
globalThis.window = { innerWidth: 1600, innerHeight: 1000 };

// A fixed-seed generator keeps the figures comparable between runs.
let seed = 42;
/**
 * The largest product, about 7.15e15, stays below 2^53, so the arithmetic is exact before >>> 0
 * reduces it modulo 2^32. From seed 42 the first state is 1083814273, giving 0.2523. Results lie
 * in [0, 1).
 */
const random = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
const members = 20;
const xs = new Float32Array(cells);
const ys = new Float32Array(cells);
const assignments = new Int32Array(cells);
const expression = new Float32Array(cells);
for (let i = 0; i < cells; i++) {
  // All columns draw from one random stream, so adding, removing or reordering a draw changes the
  // data of every later cell.
  const k = Math.floor(random() * members);
  // About 1% of cells get -1, no cluster, but keep the position drawn for cluster k.
  assignments[i] = random() < 0.01 ? -1 : k;
  // Clusters sit on a grid of 5 columns and 4 rows, 10 apart and 8 wide, so they never overlap.
  // For k = 13, x starts at 30 and y at 20. This fits the axis ranges in the state, 0 to 50 and 0
  // to 40.
  xs[i] = (k % 5) * 10 + random() * 8;
  ys[i] = Math.floor(k / 5) * 10 + random() * 8;
  expression[i] = random() < 0.3 ? 0 : random() * 5;
}
// One cell has no position. A Float32Array would turn null into 0, a real coordinate, so NaN marks
// the gap here.
xs[7] = NaN;
ys[7] = NaN;
const track = {
  names: Array.from({ length: members }, (_, i) => `Cluster ${i + 1}`),
  colors: Array.from({ length: members }, (_, i) => [
    (i * 37) % 256,
    (i * 91) % 256,
    (i * 53) % 256,
  ]),
  visibility: Array.from({ length: members }, () => true),
  assignments,
  selectedMember: 3,
};
/**
 * Even indices in ascending order: 0, 2, 4 and so on, so passing and failing cells alternate
 * through every cluster.
 */
const passing = Int32Array.from({ length: cells / 2 }, (_, i) => 2 * i);

const scale = { scale: 'OrRd', min: 0.25, max: 1 };
/**
 * Each call builds new nested objects, so one state's fields can be replaced without touching
 * another's. The large arrays and the track object itself are shared by reference: replace them,
 * don't write into them.
 */
const state = (panel, splitActive = false) => ({
  plot: {
    activeButton: 'Pan',
    activeProjection: 'tsne',
    colorRangeValues: { min: 0, max: 5 },
    colorScaleActive: 'sequential',
    colorScaleDiverging: { scale: 'RdBu', min: 0, max: 1, reversed: true },
    colorScaleSequential: scale,
    disabledCellColor: '#c8c8c8',
    markerSettings: { scale: 1 },
    plotBackgroundColor: '#ffffff',
    plotPixelDims: { width: 1600, height: 1000 },
    plotXAxisRange: [0, 50],
    plotYAxisRange: [0, 40],
    projections: { tsne: { coords: [xs, ys], type: 0, uuid: 'u' }, split: null },
    selectionExpressionOperand: '',
    selectionExpressionOperator: 'GREATER_THAN',
    selectionPoints: [],
    selectionPopoverShown: false,
    splitActive,
    labelsVisible: true,
    xFeatures: [],
    yFeatures: [],
    xProjectionUnit: 'sum',
    yProjectionUnit: 'sum',
  },
  router: { location: { pathname: '/plot/gex' } },
  run: {
    barcodes: [],
    trackGroupInfo: {
      selectedGroup: 0,
      selectedSplitTrack: { splitGroup: 0, splitTrack: 0 },
      trackGroups: [{ selectedTrack: 0, tracks: [track] }],
    },
    spatialImages: [],
    geneListInfo: { expression, expressionDomain: 'positive' },
  },
  ui: {
    activeRightPanel: panel,
    intersectionPoints: [],
    miniMode: false,
    bottomPanelVisible: true,
    bottomPanelHeight: 142,
    rightPanelVisible: true,
  },
  vdjClonotypes: {
    allSelected: false,
    clonotypeList: { barcodeIds: [] },
    selectedClonotypeBarcodeIds: {},
  },
  filterExp: { selectedIndices: passing },
  recluster: { barcodesIncluded: [], barcodesExcluded: [] },
  tissue: { size: { x: 0, y: 0 }, spotDiameter: 0 },
});

function measure(name, fn) {
  // An untimed call first, so that one-time compilation and any first-call caching stay out of the
  // figures.
  fn();
  const times = [];
  let result;
  for (let r = 0; r < runs; r++) {
    const start = performance.now();
    result = fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const detail = result?.traces ? `${result.traces.length} traces` : '';
  // With 7 runs, runs >> 1 is 3, the middle of the sorted times.
  console.log(`${name.padEnd(66)} ${times[runs >> 1].toFixed(1).padStart(7)} ms  ${detail}`);
}

console.log(`${cells.toLocaleString('en')} cells, median of ${runs} runs`);
const groups = state('GROUPS_PANEL');
const expressionState = state('EXPRESSION_PANEL');
const filterState = state('FILTER_PANEL');
// The cluster colouring takes the cells of each member again while the positions and the
// assignments stay (a highlight, a visibility change); new assignments gather them anew.
measure('traces: clusters (state, finishing pass)', () => m.generateTraceInfo(groups));
measure('traces: clusters, new assignments each run (copying them included)', () => {
  const shown = groups.run.trackGroupInfo.trackGroups[0];
  // A new track with a new assignments array makes each run see changed input, though the values
  // are equal. Only the groups state is altered, and it keeps the last copy for the measurements
  // below.
  shown.tracks = [{ ...shown.tracks[0], assignments: shown.tracks[0].assignments.slice() }];
  return m.generateTraceInfo(groups);
});
measure('traces: expression, 32 bins (state, finishing pass)', () =>
  m.generateTraceInfo(expressionState),
);
measure('traces: filter, half the cells passing (with selection)', () =>
  m.generateTraceInfo(filterState),
);
const plain = state('GROUPS_PANEL');
/**
 * Plain lists can hold null, so the NaN gap is turned back into null for this case.
 */
const plainXs = Array.from(xs, (v) => (Number.isNaN(v) ? null : v));
const plainYs = Array.from(ys, (v) => (Number.isNaN(v) ? null : v));
plain.plot.projections.tsne.coords = [plainXs, plainYs];
// The entry is replaced in this state's own tracks array, so the shared track keeps its
// Int32Array.
plain.run.trackGroupInfo.trackGroups[0].tracks[0] = {
  ...track,
  assignments: Array.from(assignments),
};
measure('traces: clusters from plain lists (null = no position)', () => m.generateTraceInfo(plain));
measure('layout: plain', () => m.generateLayout(groups));
measure('layout: split grid', () => m.generateLayout(state('GROUPS_PANEL', true)));
measure('split coordinates', () => m.getSplitCoordinates([xs, ys], track));
// The trace reducer stores a deep copy of each payload.
const clusterInfo = m.generateTraceInfo(groups);
/**
 * Both results are made once, outside the timing, so the figures below cover the copying alone.
 */
const filterInfo = m.generateTraceInfo(filterState);
measure('store copy (deep clone) of the cluster traces', () => lodash.cloneDeep(clusterInfo));
measure('store copy (deep clone) of the filter traces and selection', () =>
  lodash.cloneDeep(filterInfo),
);
measure('store copy (structured clone) of the cluster traces', () => structuredClone(clusterInfo));
measure('store copy (structured clone) of the filter traces and selection', () =>
  structuredClone(filterInfo),
);
measure('traces + layout after a file load', () => [
  m.generateTraceInfo(groups),
  m.generateLayout(groups),
]);
