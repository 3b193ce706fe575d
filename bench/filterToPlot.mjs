// A three-rule barcode filter on 1,000,000 cells: the analysis server's evaluation, and, in a
// real window, the time from the last keystroke in a threshold box to the redrawn plot,
// beside a raw WebGL frame of the same points measured in the same window.
//   node bench/filterToPlot.mjs [cells]      (default: 1000000)
// Makes a missing benchmark file as bench/server-load-exp.mjs does (20,000 features). The
// filter (in a cluster, and a count above 1, and a log2 count below 3) reaches the window by
// "Import Filters..."; the keystroke turns the last threshold from 3 into 30 and back.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  bundleTool,
  dataDir,
  importWindowModule,
  median,
  numbersFromArgs,
  post,
  query,
  root,
  startServer,
} from './lib/serverBench.mjs';

const FEATURES = 20000;
const SERVER_RUNS = 10;
const WINDOW_RUNS = 4;
const [cells] = numbersFromArgs([1000000]);

const { buildAll } = await import(path.join(root, 'scripts/build.mjs'));
await buildAll();
await bundleTool(
  { entry: 'server/tools/makeBench.ts' },
  path.join(root, 'build/tools/makeBench.mjs'),
);

const file = path.join(dataDir, `bench-${cells}x${FEATURES}.correry`);
if (!existsSync(file)) {
  console.log(`making ${file} ...`);
  const made = spawnSync(
    process.execPath,
    [
      path.join(root, 'build/tools/makeBench.mjs'),
      '--cells',
      String(cells),
      '--features',
      String(FEATURES),
    ],
    { stdio: ['ignore', 'inherit', 'ignore'] },
  );
  if (made.status !== 0) throw new Error('making the benchmark file failed');
}

// --- the server's evaluation ------------------------------------------------------------------
const serverTimes = [];
const server = await startServer({
  dbDir: dataDir,
  quiet: true,
  onLine: (line) => {
    const match = / (\S+) (\d{3}) ([\d.]+)ms /.exec(line);
    if (match && match[1].startsWith('/correry/filter/logic')) serverTimes.push(Number(match[3]));
  },
});
let filter;
let expectedCount;
let lowCount;
try {
  const loaded = await server.request(`/correry/load${query({ path: file })}`);
  const track = loaded.run.trackGroupInfo.trackGroups[0].tracks[0];
  // The two densest genes: their columns are the most work, and the filter passes cells.
  const db = new Database(file, { readonly: true });
  const [geneA, geneB] = db
    .prepare(
      'SELECT f.id FROM expression e JOIN features f ON f.idx = e.feature_idx ORDER BY e.nnz DESC LIMIT 2',
    )
    .all();
  db.close();
  // The window sends a membership as the cluster's cells.
  const inCluster = [];
  for (let i = 0; i < track.assignments.length; i++)
    if (track.assignments[i] === 0) inCluster.push(i);
  const logic = (threshold) => ({
    and: [
      {
        and: [
          { in: ['rowid', inCluster] },
          { '>': [{ feature_id: geneA.id }, 1] },
          { '<': [{ feature_id: geneB.id, _: 'log2' }, threshold] },
        ],
      },
    ],
  });
  const clientTimes = [];
  let counts;
  for (let run = 0; run < SERVER_RUNS; run++) {
    const started = performance.now();
    const { body } = await server.reply(
      `/correry/filter/logic${query({ path: file })}`,
      post({ filter: logic(3), nullIndices: [] }),
    );
    clientTimes.push(performance.now() - started);
    counts = body.indices.length;
  }
  await new Promise((resolve) => setTimeout(resolve, 50));
  expectedCount = counts;
  lowCount = (
    await server.request(
      `/correry/filter/logic${query({ path: file })}`,
      post({ filter: logic(30), nullIndices: [] }),
    )
  ).indices.length;
  console.log(
    `server evaluation, ${cells.toLocaleString('en-US')} cells, 3 rules (${inCluster.length} cells in the cluster), ${counts} passing:\n` +
      `  server ${median(serverTimes).toFixed(1)} ms (median of ${serverTimes.length}), round trip ${median(clientTimes).toFixed(1)} ms`,
  );
  filter = {
    name: 'Bench three rules',
    logic: {
      and: [
        {
          and: [
            { of: { 'cluster.uuid_index': `${track.uuid}:0` } },
            { '>': [{ feature_id: geneA.id }, 1] },
            { '<': [{ feature_id: geneB.id, _: 'log2' }, 3] },
          ],
        },
      ],
    },
  };
} finally {
  await server.stop();
}

// --- the window ---------------------------------------------------------------------------------
// The window test bed, bundled for plain Node (its sources are TypeScript).
const { startWindowBed, until } = await importWindowModule(
  'e2e/lib/windowHarness.ts',
  'windowBed.mjs',
);
const folder = mkdtempSync(path.join(tmpdir(), 'filter-bench-'));
const filterFile = path.join(folder, 'bench-filters.json');
writeFileSync(filterFile, JSON.stringify({ boolFilters: [filter] }));

const pointOf = (window, selector, text = null) =>
  until(
    () =>
      window.evaluate(`(() => {
        const all = Array.from(document.querySelectorAll(${JSON.stringify(selector)}));
        const element = all.find((e) => ${JSON.stringify(text)} === null || e.textContent === ${JSON.stringify(text)});
        if (!element) return null;
        const box = element.getBoundingClientRect();
        return box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
      })()`),
    Boolean,
    120_000,
  );
const clickOn = async (window, selector, text) => {
  const point = await pointOf(window, selector, text);
  await window.sendMouseClick(point.x, point.y);
};
// Shown: laid out and, inside a tooltip, in one that is open (a closed one keeps its layout).
const visible = (window, selector, text = null) =>
  window.evaluate(`Array.from(document.querySelectorAll(${JSON.stringify(selector)})).some((e) => {
    if (${JSON.stringify(text)} !== null && e.textContent !== ${JSON.stringify(text)}) return false;
    const tip = e.closest('.__react_component_tooltip');
    return e.getBoundingClientRect().width > 0 && (!tip || tip.classList.contains('show'));
  })`);
// A busy page (a million points being drawn) may miss a press: press again until it shows.
const pressUntilShown = (window, selector, shownSelector, shownText = null) =>
  until(
    async () => {
      await clickOn(window, selector);
      for (let i = 0; i < 20; i++) {
        if (await visible(window, shownSelector, shownText)) return true;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return false;
    },
    Boolean,
    120_000,
  );
const passing = (window) =>
  window.evaluate(`(() => {
    const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
    const trace = chart && chart.data && chart.data.find((t) => t.name === 'Cells Passing Filter');
    return trace ? trace.x.length : -1;
  })()`);

// Resolves, in the page, with the milliseconds from the next key press to the evaluation's
// reply, to the chart holding `count` passing cells (the store, the tab and the chart are
// updated in one task after the reply), and to the second frame after that.
const keyToFrame = (count) => `new Promise((resolve, reject) => {
  let pressed = 0;
  document.addEventListener('keydown', () => { pressed = performance.now(); }, { capture: true, once: true });
  const deadline = performance.now() + 60000;
  const check = () => {
    const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
    // Between a purge and the new plot the chart holds no traces.
    const trace = chart && chart.data ? chart.data.find((t) => t.name === 'Cells Passing Filter') : undefined;
    if (pressed && trace && trace.x.length === ${count}) {
      const charted = performance.now();
      const replies = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/correry/filter/logic') && e.startTime >= pressed);
      const replied = replies.length ? replies[replies.length - 1].responseEnd : charted;
      requestAnimationFrame(() => requestAnimationFrame(() => resolve({
        replied: replied - pressed,
        charted: charted - pressed,
        frame: performance.now() - pressed,
      })));
      return;
    }
    if (performance.now() > deadline) return reject(new Error('no redrawn plot after 60 s'));
    setTimeout(check, 2);
  };
  check();
})`;

// A raw frame of the same points: one buffer upload and one gl.POINTS draw on a canvas of
// the chart's size and pixel ratio, to the second animation frame.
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
    () =>
      window.evaluate(`(() => {
      const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
      return chart && chart.data ? chart.data.reduce((n, t) => n + (t.x ? t.x.length : 0), 0) : 0;
    })()`),
    (points) => points >= cells,
    180_000,
  );
  await pressUntilShown(
    window,
    '[data-x-locator="X-PlotControlsRight-RightPanelSelect"] .react-select__control',
    '[data-x-locator="X-PlotControlsRight-RightPanelOption"]',
  );
  await clickOn(window, '[data-x-locator="X-PlotControlsRight-RightPanelOption"]', 'Filters');
  // The menu button is bound to its menu once the tab has rendered: press until it opens.
  await pressUntilShown(
    window,
    'button[aria-label="Filter menu"]',
    'button',
    '\u00a0\u00a0Import Filters...',
  );
  const item = await pointOf(window, 'button', '\u00a0\u00a0Import Filters...');
  await window.sendMouseClick(item.x, item.y);
  await until(
    () =>
      window.evaluate(`!!document.querySelector('[data-x-locator="X-FileDialog"][data-folder]')`),
    Boolean,
    30_000,
  );
  await window.evaluate(`(() => {
    const field = document.querySelector('[data-x-locator="X-FileDialog-Location"]');
    field.value = ${JSON.stringify(filterFile)};
    field.focus();
  })()`);
  await window.sendKey('Enter');
  await until(
    () => passing(window),
    (n) => n === expectedCount,
    120_000,
  );

  // The last threshold box holds "3": typing "0" makes 30, Backspace makes 3 again.
  const boxes = 'input[placeholder="Num"]';
  const endToEnd = [];
  for (let run = 0; run < WINDOW_RUNS; run++) {
    const lastBox = await window.evaluate(`(() => {
      const all = document.querySelectorAll(${JSON.stringify(boxes)});
      const box = all[all.length - 1].getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    })()`);
    await window.sendMouseClick(lastBox.x, lastBox.y);
    await window.sendKey('End');
    const up = run % 2 === 0;
    const waiting = window.evaluate(keyToFrame(up ? lowCount : expectedCount));
    await window.sendKey(up ? '0' : 'Backspace');
    endToEnd.push(await waiting);
  }
  const raw = [];
  for (let run = 0; run < 3; run++) raw.push(await window.evaluate(rawFrame(cells)));
  const rawMs = median(raw);
  const serverMs = median(serverTimes);
  const e2e = median(endToEnd.map((t) => t.frame));
  const part = (key) => median(endToEnd.map((t) => t[key])).toFixed(0);
  console.log(
    `window, last keystroke to redrawn plot: ${endToEnd.map((t) => t.frame.toFixed(0)).join(', ')} ms (median ${e2e.toFixed(0)} ms)\n` +
      `  of which: to the evaluation's reply ${part('replied')} ms, to the chart's new traces ${part('charted')} ms\n` +
      `raw WebGL frame of ${cells.toLocaleString('en-US')} points: ${raw.map((t) => t.toFixed(0)).join(', ')} ms (median ${rawMs.toFixed(0)} ms)\n` +
      `target: 2 x raw frame + server = ${(2 * rawMs + serverMs).toFixed(0)} ms; ${e2e <= 2 * rawMs + serverMs ? 'met' : 'missed'}`,
  );
  window.destroy();
} finally {
  await bed.close();
  rmSync(folder, { recursive: true, force: true });
}
