// The tissue view of the spatial tutorial in the built window (real Chromium, real server):
// from the window's navigation start to every visible tile drawn on the first view (the
// server's tile cache empty), then a pan of one screen width with the tiles of the first
// view already fetched (the new ones are cut on demand), to its tiles drawn.
//   node bench/tissueView.bench.mjs
import path from 'node:path';
import { root } from './lib/serverBench.mjs';
import { prepareWindowBench } from './lib/windowBench.mjs';

const RUNS = 3;

const { startWindowBed } = await prepareWindowBench();
const tutorial = path.join(root, 'build/program/data/SpatialTutorial.correry');

// In the page: resolves with the time of the last tile received, once no tile has come for
// 500 ms after at least one did (the tiles of the view are all in by then).
const tilesSettled = (since) => `new Promise((resolve, reject) => {
  const deadline = performance.now() + 60000;
  const tiles = () => performance.getEntriesByType('resource')
    .filter((e) => e.name.includes('/tile_files/') && e.startTime >= ${since});
  const check = () => {
    const got = tiles();
    const last = got.reduce((m, e) => Math.max(m, e.responseEnd), 0);
    const firstAsked = got.reduce((m, e) => Math.min(m, e.startTime), Infinity);
    if (got.length > 0 && performance.now() - last > 500)
      return requestAnimationFrame(() =>
        resolve({ lastTileMs: last, firstAskedMs: firstAsked, tiles: got.length }));
    if (performance.now() > deadline) return reject(new Error('no tiles'));
    setTimeout(check, 20);
  };
  check();
})`;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const first = [];
const pans = [];
for (let run = 0; run < RUNS; run++) {
  // A fresh server and user-data folder each time: the tile cache starts empty.
  const bed = await startWindowBed();
  try {
    const window = await bed.openWindow({ fileToOpen: tutorial });
    await window.setSize(1280, 820);
    await window.show();
    const view = await window.evaluate(tilesSettled(0));
    first.push(view);
    // Zoomed in, so that a pan brings new parts of the image into view.
    const zoomStart = await window.evaluate(`(() => {
      const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
      const box = chart.getBoundingClientRect();
      const target = chart.querySelector('.nsewdrag') ?? chart;
      for (let i = 0; i < 12; i++)
        target.dispatchEvent(new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY: -100,
          clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 }));
      return performance.now();
    })()`);
    await window.evaluate(tilesSettled(zoomStart));
    const panStart = await window.evaluate('performance.now()');
    // The tissue layer follows a drag's moves from the turn after the press: moves sent in
    // the press's own task would go unseen, so each comes a frame after the last.
    await window.evaluate(`(async () => {
      const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
      const box = chart.getBoundingClientRect();
      const at = (x) => ({ bubbles: true, clientX: x, clientY: box.top + box.height / 2, button: 0 });
      const drag = chart.querySelector('.nsewdrag') ?? chart;
      const frame = () => new Promise((resolve) => setTimeout(resolve, 16));
      // Left to right: the zoom into the chart's centre leaves the image's right edge in view,
      // so the drag brings in the image's middle.
      drag.dispatchEvent(new MouseEvent('mousedown', at(box.left + 20)));
      for (let i = 1; i <= 10; i++) {
        await frame();
        document.dispatchEvent(new MouseEvent('mousemove', at(box.left + 20 + (i * (box.width - 340)) / 10)));
      }
      await frame();
      document.dispatchEvent(new MouseEvent('mouseup', at(box.left + box.width - 320)));
      return true;
    })()`);
    const pan = await window.evaluate(tilesSettled(panStart));
    pans.push({ ...pan, lastTileMs: pan.lastTileMs - panStart });
    window.destroy();
  } finally {
    await bed.close();
  }
}
console.log(
  `first tissue view (cold tile cache), navigation start to last tile drawn: ${first
    .map(
      (v) =>
        `${v.lastTileMs.toFixed(0)} ms (${v.tiles} tiles, ${(v.lastTileMs - v.firstAskedMs).toFixed(0)} ms from the first tile asked)`,
    )
    .join(', ')}; median ${median(first.map((v) => v.lastTileMs)).toFixed(0)} ms`,
);
console.log(
  `pan of one screen, to its last tile drawn: ${pans
    .map((v) => `${v.lastTileMs.toFixed(0)} ms (${v.tiles} tiles)`)
    .join(', ')}; median ${median(pans.map((v) => v.lastTileMs)).toFixed(0)} ms`,
);
