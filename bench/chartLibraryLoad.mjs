// The chart library's load in the built window: a fresh window on the start screen, which
// starts the library's load after its first render; for each window (the first is cold):
//   ready     navigation start to the start screen's rows;
//   fetch     the library script's request to its last byte (and its size);
//   evaluate  the page's long tasks (over 50 ms) from the last byte until the library is in,
//             which is its compile and evaluation on the page's main thread;
//   loaded    navigation start to the end of that evaluation.
//   node bench/chartLibraryLoad.mjs [windows]     (default 5; builds what is stale first)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { importWindowModule } from './lib/serverBench.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const windows = Number(process.argv[2] ?? 5);

const { buildAll } = await import(path.join(root, 'scripts/build.mjs'));
await buildAll();
const { startWindowBed } = await importWindowModule('e2e/lib/windowHarness.ts', 'windowBed.mjs');

// Runs in the window: the largest script fetched after the page's own entry is the library's.
const MEASURE = `new Promise((resolve) => {
  const tasks = [];
  new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
  const entry = document.querySelector('script[type="module"][src]')?.src;
  const rows = () => document.querySelector('[data-x-locator="X-EmptyPanel-TableRowData"]');
  let ready;
  const started = performance.now();
  const wait = () => {
    if (ready === undefined && rows()) ready = performance.now();
    const scripts = performance.getEntriesByType('resource').filter(
      (e) => e.name.includes('/assets/') && e.name.endsWith('.js') && e.name !== entry,
    );
    const library = scripts.sort((a, b) => b.encodedBodySize - a.encodedBodySize)[0];
    // The evaluation is over once no long task has started for half a second after the last byte.
    const after = library ? tasks.filter((t) => t.startTime >= library.responseEnd - 1) : [];
    const last = after.length ? Math.max(...after.map((t) => t.startTime + t.duration)) : library?.responseEnd;
    if (ready !== undefined && library && performance.now() - last > 500) {
      resolve({
        ready,
        fetchStart: library.startTime,
        fetch: library.responseEnd - library.startTime,
        bytes: library.encodedBodySize,
        evaluate: after.reduce((sum, t) => sum + t.duration, 0),
        loaded: last,
      });
    } else if (performance.now() - started > 60000) resolve(null);
    else setTimeout(wait, 20);
  };
  wait();
})`;

const bed = await startWindowBed();
const rows = [];
try {
  for (let i = 0; i < windows; i += 1) {
    const window = await bed.openWindow();
    await window.setSize(1280, 800);
    await window.show();
    const result = await window.evaluate(MEASURE);
    if (!result) throw new Error('The chart library was not seen loading within a minute.');
    rows.push(result);
    await window.close();
  }
} finally {
  await bed.close();
}

const fmt = (ms) => `${Math.round(ms)} ms`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
rows.forEach((r, i) =>
  console.log(
    `window ${i + 1}${i === 0 ? ' (cold)' : ''}: ready ${fmt(r.ready)}; library ${(r.bytes / 1e6).toFixed(2)} MB ` +
      `fetched from ${fmt(r.fetchStart)} in ${fmt(r.fetch)}, evaluated in ${fmt(r.evaluate)}, in at ${fmt(r.loaded)}`,
  ),
);
const later = rows.slice(1);
if (later.length > 0) {
  console.log(
    `median of windows 2-${rows.length}: ready ${fmt(median(later.map((r) => r.ready)))}; fetch ${fmt(median(later.map((r) => r.fetch)))}, ` +
      `evaluate ${fmt(median(later.map((r) => r.evaluate)))}, in at ${fmt(median(later.map((r) => r.loaded)))}`,
  );
}
