// The categories tab at 1,000,000 cells:
//   node bench/categoriesPanel.bench.mjs [cells]      (default: 1000000)
// 1. Cluster counts and shares of a clustering with 30 clusters, as the tab computes them
//    for its rows (target: under 50 ms).
// 2. In a real window, a click on a cluster's checkbox to the redrawn plot without that
//    cluster's pixels, beside the raw frames of the same points (bench/lib/rawFrame.mjs; goal:
//    within twice the raw page's recolouring frame). Makes a missing benchmark file (500
//    features, 30 clusters).
import path from 'node:path';
import {
  againstGoal,
  FORCED_FRAME,
  measureOwnPageFrames,
  measureRawFrames,
  rawFramesLine,
} from './lib/rawFrame.mjs';
import { benchFile, bundleTool, median, numbersFromArgs, root } from './lib/serverBench.mjs';
import {
  byLocator,
  DRAWN_POINTS,
  fmt,
  openFile,
  openStartScreen,
  prepareWindowBench,
} from './lib/windowBench.mjs';

const CLUSTERS = 30;
const COUNT_RUNS = 15;
const WINDOW_RUNS = 6;
const [cells] = numbersFromArgs([1000000]);

// --- counts and shares ------------------------------------------------------------------------
const countsModule = path.join(root, 'build/tools/clusterCounts.mjs');
await bundleTool(
  {
    contents: `
      export { getAssignmentCountsForActiveProjection } from './packages/utils/src/selectors/trackSelectors';
      export { clusterRows } from './apps/cell/src/components/Plot/RightPanel/Categories/groupsTab';`,
  },
  countsModule,
);
const { getAssignmentCountsForActiveProjection, clusterRows } = await import(countsModule);
const names = Array.from({ length: CLUSTERS }, (_, k) => `Cluster ${k + 1}`);
const times = [];
let rows;
for (let run = 0; run < COUNT_RUNS; run++) {
  // A new clustering each run, as an edit makes one: nothing is remembered between runs.
  const assignments = new Array(cells);
  for (let i = 0; i < cells; i++) assignments[i] = ((i * 7919 + run) % (CLUSTERS + 1)) - 1;
  const track = {
    uuid: `t${run}`,
    names,
    colors: names.map(() => [1, 2, 3]),
    visibility: names.map(() => true),
    assignments,
    selectedMember: -1,
    overrideUuid: '',
  };
  const nulls = Array.from({ length: 1000 }, (_, i) => i * 997);
  const plot = {
    activeProjection: 'tsne',
    splitActive: false,
    projections: { tsne: { name: 'tsne', nulls, coords: [[], []] } },
  };
  const info = {
    trackGroups: [{ name: 'c', parentUuid: '', selectedTrack: 0, tracks: [track] }],
    selectedGroup: 0,
    selectedSplitTrack: null,
  };
  const started = performance.now();
  const { assignmentCounts, assignmentLength } = getAssignmentCountsForActiveProjection(plot, info);
  rows = clusterRows(track, assignmentCounts, assignmentLength);
  times.push(performance.now() - started);
}
const countsMs = median(times);
console.log(
  `cluster counts and shares, ${cells.toLocaleString('en-US')} cells, ${CLUSTERS} clusters: ` +
    `median ${countsMs.toFixed(1)} ms of ${COUNT_RUNS} (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}); ` +
    `target 50 ms: ${countsMs < 50 ? 'met' : 'missed'} (first row ${rows[0].name} ${rows[0].count}, ${rows[0].share}%)`,
);

// --- hiding a cluster in the window ----------------------------------------------------------
const { startWindowBed, until } = await prepareWindowBench();
const file = await benchFile(cells, {
  name: `bench-categories-${cells}.correry`,
  features: 500,
  clusters: CLUSTERS,
  detected: 100,
});
const CHECKBOX = byLocator('X-PlotControlsRightGroups-GroupMemberCheckbox');

// In the page: clicks the first cluster's checkbox and resolves with the milliseconds to the
// chart drawing `expected` points, and to the forced frame after that.
const clickToFrame = (expected) => `new Promise((resolve, reject) => {
  const box = document.querySelector('${CHECKBOX}');
  const started = performance.now();
  box.click();
  const deadline = started + 60000;
  const check = () => {
    if (${DRAWN_POINTS} === ${expected}) {
      const charted = performance.now() - started;
      ${FORCED_FRAME}.then((end) => resolve({ charted, frame: end - started }));
      return;
    }
    if (performance.now() > deadline) return reject(new Error('no redrawn plot after 60 s'));
    setTimeout(check, 2);
  };
  check();
})`;

const bed = await startWindowBed();
try {
  const { window } = await openStartScreen(bed);
  await openFile(window, until, file, cells);
  await until(() => window.evaluate(`!!document.querySelector('${CHECKBOX}')`), Boolean, 60_000);
  // Let the first draw settle.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const firstCluster = await window.evaluate(
    `Number(document.querySelector('[data-x-locator="X-PlotControlsRightGroups-GroupMemberText"]').textContent.match(/\\((\\d+)\\)$/)[1])`,
  );
  const results = [];
  for (let run = 0; run < WINDOW_RUNS; run++) {
    const hiding = run % 2 === 0;
    results.push(await window.evaluate(clickToFrame(hiding ? cells - firstCluster : cells)));
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  const raw = await measureRawFrames(window);
  const own = await measureOwnPageFrames(bed, window);
  const frameMs = median(results.map((r) => r.frame));
  console.log(
    `window, click on a cluster's checkbox to the redrawn plot's pixels (${firstCluster} cells hidden and shown again): ` +
      `${results.map((r) => fmt(r.frame)).join(', ')} (median ${fmt(frameMs)}; to the chart's new traces ${fmt(median(results.map((r) => r.charted)))})\n` +
      `${rawFramesLine(own, raw)}\n` +
      `${againstGoal('hide or show a cluster', frameMs, own.recolour, 2)}`,
  );
  window.destroy();
} finally {
  await bed.close();
}
