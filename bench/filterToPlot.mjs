// A three-rule barcode filter: the analysis server's evaluation, and, in a real window, the
// time from the last keystroke in a threshold box to the redrawn plot's pixels (forced with
// readPixels), beside the raw frames of the same points (bench/lib/rawFrame.mjs): a page of
// its own and one drawn in the window.
//   node bench/filterToPlot.mjs [cells]      (default: 1000000)
// Makes a missing benchmark file (20,000 features). The
// filter (in a cluster, and a count above 1, and a log2 count below 3) reaches the window by
// "Import Filters..."; the keystroke turns the last threshold from 3 into 30 and back.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  againstGoal,
  FORCED_FRAME,
  measureOwnPageFrames,
  measureRawFrames,
  rawFramesLine,
} from './lib/rawFrame.mjs';
import {
  benchFile,
  dataDir,
  median,
  numbersFromArgs,
  post,
  query,
  startServer,
} from './lib/serverBench.mjs';
import {
  CHART,
  fmt,
  openFile,
  openStartScreen,
  pageActions,
  prepareWindowBench,
} from './lib/windowBench.mjs';

const SERVER_RUNS = 10;
const WINDOW_RUNS = 4;
const [cells] = numbersFromArgs([1000000]);

const { startWindowBed, until } = await prepareWindowBench();
const file = await benchFile(cells);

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
const folder = mkdtempSync(path.join(tmpdir(), 'filter-bench-'));
const filterFile = path.join(folder, 'bench-filters.json');
writeFileSync(filterFile, JSON.stringify({ boolFilters: [filter] }));

// Page side: the passing cells the chart holds, or -1 while it holds no such trace. A trace
// of more than 100,000 points reaches the chart as several parts of the same name.
const PASSING = `(() => {
  const chart = document.querySelector('${CHART}');
  const parts = chart && chart.data ? chart.data.filter((t) => t.name === 'Cells Passing Filter') : [];
  return parts.length > 0 ? parts.reduce((n, t) => n + t.x.length, 0) : -1;
})()`;
const passing = (window) => window.evaluate(PASSING);

// In the page: the next key press's time, noted by a listener set before the key is sent (a
// call still on its way to the page is overtaken by the key, whose press then goes unseen).
const ARM_KEY = `(() => {
  window.__pressed = 0;
  document.addEventListener('keydown', () => { window.__pressed = performance.now(); }, { capture: true, once: true });
  return true;
})()`;

// Resolves, in the page, with the milliseconds from the key press to the evaluation's reply,
// to the chart holding `count` passing cells (the store, the tab and the chart are updated in
// one task after the reply), and to the forced frame after that.
const keyToFrame = (count) => `new Promise((resolve, reject) => {
  const deadline = performance.now() + 180000;
  const check = () => {
    // Between a purge and the new plot the chart holds no traces.
    const shown = ${PASSING};
    const pressed = window.__pressed;
    if (pressed && shown === ${count}) {
      const charted = performance.now();
      // The reply worker's requests are not in the window's resource timings: the client notes
      // each as the user timing "request <path>", and its reading of the reply as "read <path>".
      const made = performance.getEntriesByName('request /correry/filter/logic').filter((e) => e.startTime >= pressed).at(-1);
      const seen = performance.getEntriesByType('resource').filter((e) => e.name.includes('/correry/filter/logic') && e.startTime >= pressed).at(-1);
      const request = seen ? { start: seen.startTime, end: seen.responseEnd } : made ? { start: made.startTime, end: made.startTime + made.duration } : null;
      const read = performance.getEntriesByName('read /correry/filter/logic').filter((e) => e.startTime >= pressed).at(-1);
      const asked = request ? request.start : NaN;
      const replied = request ? request.end : NaN;
      const readEnd = read ? read.startTime + read.duration : NaN;
      ${FORCED_FRAME}.then((end) => resolve({
        asked: asked - pressed,
        replied: replied - pressed,
        read: readEnd - pressed,
        charted: charted - pressed,
        frame: end - pressed,
      }));
      return;
    }
    if (performance.now() > deadline) {
      const box = Array.from(document.querySelectorAll('input[placeholder="Num"]')).at(-1);
      return reject(new Error('no redrawn plot after 180 s: the key ' + (pressed ? 'pressed' : 'not seen') +
        ', the box holds ' + JSON.stringify(box && box.value) + ', the chart ' + shown +
        ' passing cells, ${count} expected'));
    }
    setTimeout(check, 2);
  };
  check();
})`;

const bed = await startWindowBed();
try {
  const { window } = await openStartScreen(bed);
  await openFile(window, until, file, cells);
  const page = pageActions(window, until);
  await page.showTab('Filters');
  // The menu button is bound to its menu once the tab has rendered: press until it opens.
  const importItem = '\u00a0\u00a0Import Filters...';
  await page.pressUntil('button[aria-label="Filter menu"]', () =>
    page.visible('button', importItem),
  );
  await page.clickOn('button', importItem);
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
    // A busy page (millions of points being drawn) may miss the click: click until the box
    // has the focus, and the chart has stayed still for a second.
    await until(
      async () => {
        await window.sendMouseClick(lastBox.x, lastBox.y);
        await new Promise((resolve) => setTimeout(resolve, 200));
        return window.evaluate(`(() => {
          const all = document.querySelectorAll(${JSON.stringify(boxes)});
          return document.activeElement === all[all.length - 1];
        })()`);
      },
      Boolean,
      60_000,
    );
    await window.sendKey('End');
    const up = run % 2 === 0;
    await window.evaluate(ARM_KEY);
    await window.sendKey(up ? '0' : 'Backspace');
    endToEnd.push(await window.evaluate(keyToFrame(up ? lowCount : expectedCount)));
  }
  const raw = await measureRawFrames(window);
  const own = await measureOwnPageFrames(bed, window);
  const serverMs = median(serverTimes);
  const e2e = median(endToEnd.map((t) => t.frame));
  const part = (key) => fmt(median(endToEnd.map((t) => t[key])));
  console.log(
    `window, last keystroke to the redrawn plot's pixels: ${endToEnd.map((t) => fmt(t.frame)).join(', ')} (median ${fmt(e2e)})\n` +
      `  of which: to the request ${part('asked')}, to the evaluation's reply ${part('replied')}, to the reply read ${part('read')}, to the chart's new traces ${part('charted')}\n` +
      `${rawFramesLine(own, raw)}\n` +
      `${againstGoal('filter edit', e2e, own.recolour, 2, { server: serverMs })}`,
  );
  window.destroy();
} finally {
  await bed.close();
  rmSync(folder, { recursive: true, force: true });
}
