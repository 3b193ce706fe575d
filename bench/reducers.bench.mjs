// The analysis reducers at 1,000,000 cells: a file load into the run and plot slices, saving
// and unassigning a selection of 100,000 cells, an expression load and a split.
// Run: node bench/reducers.bench.mjs
import { importTool } from './lib/serverBench.mjs';

// The utilities load the chart library only for an image export, which is never made here.
const {
  tool: { reducers },
  cleanup,
} = await importTool(
  { entry: 'packages/reducers/src/index.ts' },
  { external: ['@orrery/chart-library'] },
);
// The bundled module is already loaded, so its files can go before the reducers run.
cleanup();
const { run, plot } = reducers;

const CELLS = 1_000_000;
const CLUSTERS = 20;
let seed = 7;
const random = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
/**
 * Plain arrays rather than typed ones, since the coordinates must be able to hold null.
 */
const xs = Array.from({ length: CELLS }, () => random() * 100);
const ys = Array.from({ length: CELLS }, () => random() * 100);
const nulls = [];
// Every hundredth cell, 10,000 in all, is listed as having no position, while xs and ys still hold
// numbers there.
for (let i = 0; i < CELLS; i += 100) nulls.push(i);
const assignments = Array.from({ length: CELLS }, () => Math.floor(random() * CLUSTERS));
/**
 * Each track gets its own copy of the assignments, so the two tracks in the data never share an
 * array.
 */
const track = (uuid, userCreated) => ({
  uuid,
  name: uuid,
  names: Array.from({ length: CLUSTERS }, (_, k) => `c${k}`),
  colors: Array.from({ length: CLUSTERS }, () => [1, 2, 3]),
  visibility: Array(CLUSTERS).fill(true),
  assignments: assignments.slice(),
  userCreated,
  dirty: false,
  overrideUuid: '',
  clusters: [],
  clusterScore: 0,
  clusterType: '',
  selectedMember: -1,
});
/**
 * The analysis and the run's projections refer to this same object.
 */
const projection = {
  coords: [xs, ys],
  nulls,
  type: 0,
  userCreated: false,
  uuid: 'p',
  parentUuid: 'a',
};
const data = {
  run: {
    info: { filename: '/f.correry', readOnly: false, type: 'GEX' },
    analyses: [
      {
        uuid: 'a',
        name: 'd',
        default: true,
        userCreated: false,
        parentUuid: '',
        projections: { tsne: projection },
      },
    ],
    projections: { tsne: projection },
    trackGroupInfo: {
      selectedGroup: 0,
      selectedSplitTrack: null,
      trackGroups: [
        { name: 'Graph-Based', parentUuid: 'a', selectedTrack: 0, tracks: [track('gb', false)] },
        { name: 'Mine', parentUuid: '', selectedTrack: 0, tracks: [track('mine', true)] },
      ],
    },
    geneListInfo: { geneLists: [] },
    barcodes: [],
    diffExpHashes: [],
    featureTypes: [],
  },
};
const selection = {};
// The selection is an object keyed by cell index, not a list: 0, 10, 20 and so on, 100,000 keys.
for (let i = 0; i < CELLS; i += 10) selection[i] = true;

function time(label, fn, repeats = 5) {
  fn();
  const times = [];
  for (let r = 0; r < repeats; r++) {
    const start = performance.now();
    // The result is dropped, so every repeat starts from the same state object. After the untimed
    // first call, the middle of 5 sorted times is index 2.
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  console.log(`${label.padEnd(44)} median ${times[repeats >> 1].toFixed(1)} ms`);
}

/**
 * An undefined state makes each reducer start from its own initial state.
 */
let runState = run(undefined, { type: '@@INIT' });
let plotState = plot(undefined, { type: '@@INIT' });
const loaded = { type: 'FILE_LOADED', data, path: '/f.correry' };
time('FILE_LOADED, run slice', () => run(runState, loaded));
time('FILE_LOADED, plot slice (nulls to blank)', () => plot(plotState, loaded));
// As the server sends them: the cells without a position already hold null.
const sentXs = xs.slice();
const sentYs = ys.slice();
// Written into copies, so the arrays behind the first load keep their numbers.
for (const i of nulls) sentXs[i] = sentYs[i] = null;
const sent = { ...projection, coords: [sentXs, sentYs] };
const sentData = {
  run: {
    ...data.run,
    projections: { tsne: sent },
    analyses: [{ ...data.run.analyses[0], projections: { tsne: sent } }],
  },
};
time('FILE_LOADED, plot slice (nulls as sent)', () =>
  plot(plotState, { ...loaded, data: sentData }),
);
// The timed loads left both states at their initial values. The load is applied once here because
// the actions below need its tracks and projections.
runState = run(runState, loaded);
plotState = plot(plotState, loaded);
/**
 * 'Mine' is the group whose track is user-created, and 'c3' is already among that track's names.
 */
const save = {
  type: 'TRACK_MEMBER_SAVED',
  indices: selection,
  groupName: 'Mine',
  trackName: 'c3',
  autoSelect: true,
  uuid: 'u',
};
time('TRACK_MEMBER_SAVED, 100,000 selected', () => run(runState, save));
// This runs on the loaded state, not on a saved one, since the timed saves were discarded.
time('TRACK_MEMBER_UNASSIGNED_ALL, 100,000', () =>
  run(runState, { type: 'TRACK_MEMBER_UNASSIGNED_ALL', indices: selection }),
);
const values = Array.from({ length: CELLS }, () => random() * 10);
time('GENE_EXPRESSION_LOADED, plot slice', () =>
  plot(plotState, { type: 'GENE_EXPRESSION_LOADED', data: values }),
);
// The track is built inside the timed function, so the figure includes copying its million
// assignments.
time('TRACK_SPLIT_ENABLED, 20 clusters', () =>
  plot(plotState, {
    type: 'TRACK_SPLIT_ENABLED',
    selectedSplitTrack: { splitGroup: 0, splitTrack: 0 },
    track: track('gb', false),
  }),
);
