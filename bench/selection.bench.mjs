// The selection tools in a real window: the built window page on the platform layer in
// Chromium (WebGL by SwiftShader), the built analysis server and large benchmark files.
//   node bench/selection.bench.mjs [cells ...]      (default: 100000 1000000)
// For each file: a lasso around the middle of the plot, timed from the mouse release to the
// "Assign Selection" popover in the page (the hit test and the trace rebuild included), and at
// 100,000 cells a brush stroke driven at 60 Hz, with every main-thread task over 50 ms that the
// page reports during the stroke. Takes a benchmark file of that many cells with 500 or
// 20,000 features, or makes one with 500.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { benchFile, dataDir } from './lib/serverBench.mjs';
import { prepareWindowBench } from './lib/windowBench.mjs';

const FEATURES = 500;
const RUNS = 3;
const args = process.argv.slice(2);
const targets = (args.length > 0 ? args : ['100000', '1000000']).map(Number);

const { startWindowBed } = await prepareWindowBench();

// The selection does not read expression: a file with 20,000 features does as well.
const selectionFile = async (cells) => {
  const larger = path.join(dataDir, `bench-${cells}x20000.correry`);
  return existsSync(larger) ? larger : benchFile(cells, { features: FEATURES });
};

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(window, expression, timeoutMs = 180_000) {
  const started = Date.now();
  for (;;) {
    if (await window.evaluate(expression)) return;
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${expression}`);
    await sleep(50);
  }
}

async function click(window, locator) {
  const [x, y] = await window.evaluate(`(() => {
    const rect = document.querySelector('[data-x-locator="${locator}"]').getBoundingClientRect();
    return [rect.left + rect.width / 2, rect.top + rect.height / 2];
  })()`);
  await window.sendMouseClick(x, y);
}

// Records, in the page, the release time and the moment the popover appears, and every long
// task (the page's own report of main-thread tasks over 50 ms).
const INSTRUMENT = `(() => {
  window.__bench = { release: 0, popover: 0, longTasks: [] };
  document.addEventListener('mouseup', () => { window.__bench.release = performance.now(); }, true);
  new MutationObserver(() => {
    if (!window.__bench.popover && document.querySelector('[data-x-locator="X-SelectionPopover"]')) {
      window.__bench.popover = performance.now();
    }
  }).observe(document.body, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: false });
})()`;

const resetMarks = `(() => { window.__bench.release = 0; window.__bench.popover = 0; window.__bench.longTasks = []; })()`;

async function lassoToPopover(window) {
  await window.evaluate(resetMarks);
  const [cx, cy, r] = await window.evaluate(`(() => {
    const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]').getBoundingClientRect();
    return [chart.left + chart.width * 0.35, chart.top + chart.height * 0.45, Math.min(chart.width, chart.height) * 0.2];
  })()`);
  const points = Array.from({ length: 60 }, (_, i) => {
    const a = (i / 60) * 2 * Math.PI;
    return [cx + r * Math.cos(a), cy + r * 0.8 * Math.sin(a)];
  });
  await window.sendMouseEvent({ type: 'mouseMoved', x: points[0][0], y: points[0][1] });
  await window.sendMouseEvent({
    type: 'mousePressed',
    x: points[0][0],
    y: points[0][1],
    button: 'left',
    buttons: 1,
  });
  for (const [x, y] of points)
    await window.sendMouseEvent({ type: 'mouseMoved', x, y, button: 'left', buttons: 1 });
  await window.sendMouseEvent({
    type: 'mouseReleased',
    x: points[0][0],
    y: points[0][1],
    button: 'left',
  });
  await waitFor(window, 'window.__bench.popover > 0', 60_000);
  const ms = await window.evaluate('window.__bench.popover - window.__bench.release');
  const cells = await window.evaluate(`(() => {
    const root = document.getElementById('root');
    return document.querySelector('[data-x-locator="X-SelectionPopover"]') ? 1 : 0;
  })()`);
  // Closes the popover for the next run.
  await click(window, 'X-SelectionPopover-Close');
  await waitFor(window, `!document.querySelector('[data-x-locator="X-SelectionPopover"]')`);
  return { ms, shown: cells === 1 };
}

async function brushStroke(window) {
  await window.evaluate(resetMarks);
  const [x0, y, width] = await window.evaluate(`(() => {
    const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]').getBoundingClientRect();
    return [chart.left + chart.width * 0.15, chart.top + chart.height * 0.45, chart.width * 0.45];
  })()`);
  const moves = 120; // two seconds at 60 Hz
  await window.sendMouseEvent({ type: 'mouseMoved', x: x0, y });
  const started = await window.evaluate('performance.now()');
  await window.sendMouseEvent({ type: 'mousePressed', x: x0, y, button: 'left', buttons: 1 });
  const t0 = Date.now();
  for (let i = 1; i <= moves; i++) {
    const wait = t0 + (i * 1000) / 60 - Date.now();
    if (wait > 0) await sleep(wait);
    await window.sendMouseEvent({
      type: 'mouseMoved',
      x: x0 + (width * i) / moves,
      y: y + 20 * Math.sin(i / 8),
      button: 'left',
      buttons: 1,
    });
  }
  const strokeMs = Date.now() - t0;
  const beforeRelease = await window.evaluate('performance.now()');
  await window.sendMouseEvent({ type: 'mouseReleased', x: x0 + width, y, button: 'left' });
  await waitFor(window, 'window.__bench.popover > 0', 60_000);
  const popoverMs = await window.evaluate('window.__bench.popover - window.__bench.release');
  const longTasks = await window.evaluate(
    `window.__bench.longTasks.filter(([start]) => start >= ${started} && start < ${beforeRelease}).map(([, d]) => d)`,
  );
  await click(window, 'X-SelectionPopover-Close');
  return { strokeMs, moves, longTasks, popoverMs };
}

const bed = await startWindowBed();
const results = [];
try {
  for (const cells of targets) {
    const file = await selectionFile(cells);
    const window = await bed.openWindow({ fileToOpen: file });
    await window.setSize(1280, 800);
    await window.show();
    await waitFor(
      window,
      `(() => { const c = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
        return c && c.data && c.data.reduce((n, t) => n + (t.x ? t.x.length : 0), 0) >= ${cells}; })()`,
    );
    await waitFor(window, `!document.querySelector('[data-x-locator="X-PlotPanel-Spinner"]')`);
    await sleep(1500);
    await window.evaluate(INSTRUMENT);
    await click(window, 'X-PlotToolbar-SelectionTool');
    await sleep(500);
    const lasso = [];
    for (let run = 0; run < RUNS; run++) {
      lasso.push((await lassoToPopover(window)).ms);
      await sleep(1500);
    }
    const entry = { cells, lasso };
    console.log(
      `${cells.toLocaleString('en-US')} cells, release to popover: ${lasso.map((t) => `${t.toFixed(0)} ms`).join(', ')}`,
    );
    if (cells <= 100_000) {
      await click(window, 'X-PlotToolbar-DrawTool');
      await sleep(800);
      entry.brush = await brushStroke(window);
      const { strokeMs, moves, longTasks, popoverMs } = entry.brush;
      console.log(
        `  brush: ${moves} moves in ${strokeMs} ms; tasks over 50 ms during the stroke: ${longTasks.length}` +
          (longTasks.length ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms)` : '') +
          `; release to popover ${popoverMs.toFixed(0)} ms`,
      );
    }
    results.push(entry);
    window.destroy();
  }
} finally {
  await bed.close();
}

console.log('\nselection in the built window:');
for (const { cells, lasso, brush } of results) {
  console.log(
    `  ${cells.toLocaleString('en-US').padStart(9)} cells: lasso release to popover first ${lasso[0].toFixed(0)} ms, median ${[...lasso].sort((a, b) => a - b)[1].toFixed(0)} ms, best ${Math.min(...lasso).toFixed(0)} ms` +
      (brush ? `; brush at 60 Hz: ${brush.longTasks.length} tasks over 50 ms` : ''),
  );
}
