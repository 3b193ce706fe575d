// The categories tab at 1,000,000 cells:
//   node bench/categoriesPanel.bench.mjs [cells]      (default: 1000000)
// 1. Cluster counts and shares of a clustering with 30 clusters, as the tab computes them
//    for its rows (target: under 50 ms).
// 2. In a real window, a click on a cluster's checkbox to the redrawn plot without that
//    cluster, beside a raw WebGL frame of the same points in the same window (target: within
//    twice the raw frame). Makes a missing benchmark file (500 features, 30 clusters).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  bundleTool,
  dataDir,
  importWindowModule,
  median,
  numbersFromArgs,
  root,
} from './lib/serverBench.mjs';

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
const { buildAll } = await import(path.join(root, 'scripts/build.mjs'));
await buildAll();
const file = path.join(dataDir, `bench-categories-${cells}.correry`);
if (!existsSync(file)) {
  await bundleTool(
    { entry: 'server/tools/makeBench.ts' },
    path.join(root, 'build/tools/makeBench.mjs'),
  );
  console.log(`making ${file} ...`);
  const made = spawnSync(
    process.execPath,
    [
      path.join(root, 'build/tools/makeBench.mjs'),
      ...['--cells', String(cells), '--features', '500', '--clusters', String(CLUSTERS)],
      ...['--detected', '100', '--out', file],
    ],
    { stdio: ['ignore', 'inherit', 'ignore'] },
  );
  if (made.status !== 0) throw new Error('making the benchmark file failed');
}

// The window test bed, bundled for plain Node (its sources are TypeScript).
const { startWindowBed, until } = await importWindowModule(
  'e2e/lib/windowHarness.ts',
  'windowBed.mjs',
);

const drawnPoints = `(() => {
  const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
  return chart && chart.data ? chart.data.reduce((n, t) => n + (t.visible === false ? 0 : t.x.length), 0) : 0;
})()`;

// In the page: clicks the first cluster's checkbox and resolves with the milliseconds to the
// chart drawing `expected` points, and to the second frame after that.
const clickToFrame = (expected) => `new Promise((resolve, reject) => {
  const box = document.querySelector('[data-x-locator="X-PlotControlsRightGroups-GroupMemberCheckbox"]');
  const started = performance.now();
  box.click();
  const deadline = started + 60000;
  const check = () => {
    if (${drawnPoints} === ${expected}) {
      const charted = performance.now() - started;
      requestAnimationFrame(() => requestAnimationFrame(() => resolve({ charted, frame: performance.now() - started })));
      return;
    }
    if (performance.now() > deadline) return reject(new Error('no redrawn plot after 60 s'));
    setTimeout(check, 2);
  };
  check();
})`;

// A raw frame of the same points: one buffer upload and one gl.POINTS draw on a canvas of
// the chart's size at the chart library's pixel ratio, to the second animation frame.
const rawFrame = (points) => `new Promise((resolve) => {
  const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
  const box = chart.getBoundingClientRect();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(box.width * devicePixelRatio * 2);
  canvas.height = Math.round(box.height * devicePixelRatio * 2);
  canvas.style.cssText = 'position:fixed;left:0;top:0;width:' + box.width + 'px;height:' + box.height + 'px;z-index:99';
  document.body.appendChild(canvas);
  const started = performance.now();
  const gl = canvas.getContext('webgl');
  const shader = (type, text) => { const s = gl.createShader(type); gl.shaderSource(s, text); gl.compileShader(s); return s; };
  const program = gl.createProgram();
  gl.attachShader(program, shader(gl.VERTEX_SHADER, 'attribute vec2 p; void main() { gl_Position = vec4(p, 0.0, 1.0); gl_PointSize = 3.0; }'));
  gl.attachShader(program, shader(gl.FRAGMENT_SHADER, 'precision mediump float; void main() { gl_FragColor = vec4(0.59, 0.37, 0.78, 1.0); }'));
  gl.linkProgram(program);
  gl.useProgram(program);
  const xy = new Float32Array(${points} * 2);
  for (let i = 0; i < xy.length; i++) xy[i] = Math.random() * 2 - 1;
  gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
  gl.bufferData(gl.ARRAY_BUFFER, xy, gl.STATIC_DRAW);
  gl.enableVertexAttribArray(0);
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
  gl.clearColor(1, 1, 1, 1);
  gl.clear(gl.COLOR_BUFFER_BIT);
  gl.drawArrays(gl.POINTS, 0, ${points});
  requestAnimationFrame(() => requestAnimationFrame(() => {
    const ms = performance.now() - started;
    canvas.remove();
    resolve(ms);
  }));
})`;

const bed = await startWindowBed();
try {
  const window = await bed.openWindow();
  await window.setSize(1280, 800);
  await window.show();
  await until(
    () =>
      window.evaluate(`!!document.querySelector('[data-x-locator="X-EmptyPanel-TableRowData"]')`),
    Boolean,
    30_000,
  );
  await window.evaluate(
    `location.hash = '#/plot?filePath=' + encodeURIComponent(${JSON.stringify(file)})`,
  );
  await until(
    () => window.evaluate(drawnPoints),
    (points) => points >= cells,
    240_000,
  );
  await until(
    () =>
      window.evaluate(
        `!!document.querySelector('[data-x-locator="X-PlotControlsRightGroups-GroupMemberCheckbox"]')`,
      ),
    Boolean,
    60_000,
  );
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
  const raw = [];
  for (let run = 0; run < 3; run++) raw.push(await window.evaluate(rawFrame(cells)));
  const rawMs = median(raw);
  const frameMs = median(results.map((r) => r.frame));
  console.log(
    `window, click on a cluster's checkbox to the redrawn plot (${firstCluster} cells hidden and shown again): ` +
      `${results.map((r) => r.frame.toFixed(0)).join(', ')} ms (median ${frameMs.toFixed(0)} ms; to the chart's new traces ${median(results.map((r) => r.charted)).toFixed(0)} ms)\n` +
      `raw WebGL frame of ${cells.toLocaleString('en-US')} points: ${raw.map((t) => t.toFixed(0)).join(', ')} ms (median ${rawMs.toFixed(0)} ms)\n` +
      `target: 2 x raw frame = ${(2 * rawMs).toFixed(0)} ms; ${frameMs <= 2 * rawMs ? 'met' : 'missed'}`,
  );
  window.destroy();
} finally {
  await bed.close();
}
