// Opening an analysis file and recolouring its projection by one gene, in a real window, each
// figure set against the raw frames of the same points in the same run (bench/lib/
// rawFrame.mjs): a page of its own (its first frame for the open, its recolouring frame for a
// recolouring; the goals), and one drawn in the window. The built window page on the platform layer in Chromium (WebGL by
// SwiftShader), the built analysis server, the large benchmark files.
//   node bench/openToFirstDraw.mjs [cells ...]      (default: 100000 1000000)
// Makes a missing benchmark file (20,000 features). Each
// file gets a fresh window, and the figures are of its first (cold) run:
//   ready    navigation start of the fresh window to its start screen's rows;
//   open     the route change that opens the file (and the window's navigation start) to the
//            frame after the chart holds every cell, forced with readPixels; with the server's
//            time (its access log) and the request's time to the reply's last byte; after the
//            last byte split into making the reply's lists, the page's work up to the
//            frame's rendering (the chart's update apart: the user timing "chart draw"), the
//            rendering (style, layout and paint) and what follows until the forced frame
//            (the commit, which waits on the rasterising), from the frame's long animation
//            frame entry;
//   hover    a pointer move over the chart on the categories tab, to the end of the chart's
//            hover search and label (the median of five places);
//   recolour the click on a gene in the expression tab's search to the forced frame after
//            the chart's last draw (the first gene, then the median of the next ones), split
//            into the way to the chart's update, its JavaScript and the rasterising; beside
//            it a raw frame drawn with the chart's own context settings. The same for the
//            categories tab's clusters: a click on a name (highlight), on a check box (hide
//            or show).
// With OPEN_AFTER_MS set, the file is opened that long after the start screen is up (by default
// at once, while the chart library still loads).
// With PROFILE_DIR set, the open and each recolouring are profiled (a .cpuprofile file each);
// with SHOTS_DIR set, the window is captured after each recolouring (a PNG file each), and
// after the open. With OPEN_ONLY set, only the window's start and the open are measured.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { FORCED_FRAME, measureOwnPageFrames, measureRawFrames } from './lib/rawFrame.mjs';
import { benchFile, median } from './lib/serverBench.mjs';
import {
  byLocator,
  CHART,
  fmt,
  openStartScreen,
  pageActions,
  prepareWindowBench,
  serverTime,
} from './lib/windowBench.mjs';

const GENES = ['CD34', 'MPO', 'ELANE', 'AZU1'];
const args = process.argv.slice(2);
const targets = (args.length > 0 ? args : ['100000', '1000000']).map(Number);

const { startWindowBed, until } = await prepareWindowBench();

// Page side: the last request to `pathname` with its start and its last byte, from the window's
// resource timings, or from the client's entry for a request its reply worker made.
const lastRequest = (pathname) => `(() => {
  const seen = performance.getEntriesByType('resource').filter((e) => e.name.includes('${pathname}')).at(-1);
  if (seen) return seen;
  const made = performance.getEntriesByName('request ${pathname}').at(-1);
  return made && { startTime: made.startTime, responseEnd: made.startTime + made.duration };
})()`;

// Page side: opens the file and resolves with the clock readings of the first drawn frame.
const openAndWait = (filePath, cells) => `new Promise((resolve, reject) => {
  // The page's long frames (over 50 ms of the main thread's time), for OPEN_SPLIT.
  window.__openFrames = [];
  window.__openObserver = new PerformanceObserver((list) => window.__openFrames.push(...list.getEntries()));
  window.__openObserver.observe({ type: 'long-animation-frame' });
  const started = performance.now();
  location.hash = '#/plot?filePath=' + encodeURIComponent(${JSON.stringify(filePath)});
  const deadline = started + 180000;
  const check = () => {
    const chart = document.querySelector('${CHART}');
    const points = chart && chart.data ? chart.data.reduce((n, t) => n + (t.x ? t.x.length : 0), 0) : 0;
    if (points >= ${cells}) {
      // The chart holds the cells once its update has run (polled every 5 ms); the drawing
      // of the first file may make the chart afresh, which drops listeners on it.
      ${FORCED_FRAME}.then((end) => {
        const load = ${lastRequest('/correry/load')};
        resolve({
          started,
          end,
          route: end - started,
          navigation: end,
          fetch: load ? load.responseEnd - load.startTime : NaN,
          toReply: load ? load.responseEnd - started : NaN,
        });
      });
      return;
    }
    if (performance.now() > deadline) return reject(new Error('no drawn projection after 180 s'));
    setTimeout(check, 5);
  };
  check();
})`;

// Page side: the open's time after the reply's last byte, part by part, once the long frame
// that drew the cells has been reported (a while after it ended). The chart's update that
// drew them and the frame it fell in give the page's work up to the frame's rendering, then
// style, layout and paint; what follows until the forced frame is the commit, which waits on
// the rasterising of the points.
const OPEN_SPLIT = ({ started, end, toReply }) => `new Promise((resolve) => {
  const draw = performance.getEntriesByName('chart draw').filter((e) => e.startTime >= ${started} && e.startTime < ${end}).at(-1);
  const given = performance.now();
  const wait = () => {
    const frame = draw && window.__openFrames.find((f) => f.startTime <= draw.startTime && draw.startTime < f.startTime + f.duration);
    if (!frame && draw && performance.now() - given < 3000) return setTimeout(wait, 50);
    window.__openObserver.disconnect();
    const lastByte = ${started + toReply};
    // The client's reading of the reply's body (JSON or frame) ends with its lists made.
    const read = performance.getEntriesByName('read /correry/load').at(-1);
    const listed = read ? read.startTime + read.duration : NaN;
    const rendered = frame ? frame.startTime + frame.duration : NaN;
    const rendering = frame && frame.renderStart > 0 ? frame.renderStart : rendered;
    resolve({
      lists: listed - lastByte,
      page: rendering - listed,
      chart: draw ? draw.duration : NaN,
      render: rendered - rendering,
      commit: ${end} - rendered,
    });
  };
  wait();
})`;

// Page side: the click that starts a recolouring (on an element within `window.__markOn`),
// and the chart's draws after it, each with its forced frame.
const INSTRUMENT = (selector) => `(() => {
  const chart = document.querySelector('${CHART}');
  window.__markOn = ${JSON.stringify(selector)};
  window.__marks = { click: 0, before: [], after: [], frames: [], flushes: [] };
  if (!window.__instrumented) {
    window.__instrumented = true;
    document.addEventListener('click', (event) => {
      if (event.target.closest(window.__markOn)) {
        window.__marks = { click: performance.now(), before: [], after: [], frames: [], flushes: [] };
      }
    }, true);
    chart.on('plotly_beforeplot', () => { window.__marks.before.push(performance.now()); return true; });
    chart.on('plotly_afterplot', () => {
      window.__marks.after.push(performance.now());
      ${FORCED_FRAME}.then((end) => { window.__marks.flushes.push(window.__flushedAt); window.__marks.frames.push(end); });
    });
  }
  return true;
})()`;

// Page side: pointer moves over the chart, each timed from its dispatch to the end of the
// chart's handling (the hover search runs in the move's handler); the median.
const HOVER_MOVES = `(async () => {
  const chart = document.querySelector('${CHART}');
  const layer = chart.querySelector('.nsewdrag');
  const box = layer.getBoundingClientRect();
  const times = [];
  for (const [fx, fy] of [[0.5, 0.5], [0.3, 0.6], [0.7, 0.4], [0.45, 0.35], [0.6, 0.65]]) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    const started = performance.now();
    layer.dispatchEvent(new MouseEvent('mousemove', { clientX: box.x + box.width * fx, clientY: box.y + box.height * fy, bubbles: true }));
    times.push(performance.now() - started);
  }
  layer.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }));
  return times.sort((a, b) => a - b)[2];
})()`;

async function startProfile(window) {
  await window.send('Profiler.enable');
  await window.send('Profiler.setSamplingInterval', { interval: 200 });
  await window.send('Profiler.start');
}
async function saveProfile(window, name) {
  const { profile } = await window.send('Profiler.stop');
  mkdirSync(process.env.PROFILE_DIR, { recursive: true });
  writeFileSync(path.join(process.env.PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
}

/**
 * One recolouring: `click` makes it (the click on an element within `selector`); the clock
 * stops at the forced frame after the chart's last draw, once `done` holds on the page and
 * the chart has stayed still for a second.
 */
async function timeRecolour(window, cells, name, selector, click, done = 'true') {
  await window.evaluate(INSTRUMENT(selector));
  await window.evaluate('performance.clearResourceTimings()');
  const profiling = process.env.PROFILE_DIR;
  if (profiling) await startProfile(window);
  const clickedAt = Date.now();
  await click();
  const result = await until(
    () =>
      window.evaluate(`(() => {
        const m = window.__marks;
        const last = m.frames.at(-1);
        if (!m.click || !last || !(${done})) return null;
        if (performance.now() - last < 1000) return null;
        const chart = document.querySelector('${CHART}');
        if (chart.data.reduce((n, t) => n + (t.x ? t.x.length : 0), 0) < ${cells}) return null;
        const request = ${lastRequest('/correry/genes/exp')};
        return {
          total: last - m.click,
          draws: m.frames.length,
          // The chart's own work in JavaScript, and the rasterising its last draw waited for.
          chartJs: m.after.at(-1) - (m.before.at(-1) ?? m.after.at(-1)),
          raster: last - m.after.at(-1),
          // Of which the GPU's drawing (to the readPixels' end) and the frame after it.
          gpu: m.flushes.at(-1) - m.after.at(-1),
          toChart: (m.before[0] ?? m.after[0]) - m.click,
          toReply: request ? request.responseEnd - m.click : NaN,
        };
      })()`),
    Boolean,
    120_000,
  );
  result.clickedAt = clickedAt;
  if (profiling) await saveProfile(window, `recolour-${cells}-${name}`);
  if (process.env.SHOTS_DIR) {
    mkdirSync(process.env.SHOTS_DIR, { recursive: true });
    const shot = path.join(process.env.SHOTS_DIR, `recolour-${cells}-${name}.png`);
    writeFileSync(shot, await window.capturePage());
  }
  return result;
}

/** Colouring by one gene: type the gene, click its option. */
async function recolourBy(window, gene, cells) {
  const page = pageActions(window, until);
  await page.clickOn(`${byLocator('X-FeatureSelector')} input`);
  await window.sendKey('Ctrl+A');
  await page.typeText(gene);
  await until(() => page.centreOf(byLocator('X-FeatureSelector-Option')), Boolean, 60_000);
  const rows = await window.evaluate(
    `Array.from(document.querySelectorAll('${byLocator('X-FeatureSelector-Option')}'), (e) => e.textContent)`,
  );
  const row = rows.find((text) => text.startsWith(`${gene}Gene`));
  const option = byLocator('X-FeatureSelector-Option');
  return timeRecolour(
    window,
    cells,
    gene,
    option,
    () => page.clickOn(option, row),
    `(document.querySelector('${byLocator('X-ColorScaleGroup-Caption')}')?.textContent ?? '').endsWith(${JSON.stringify(gene)})`,
  );
}

// The categories tab's cluster rows: a click on a name highlights the cluster (another's
// click moves the highlight), a click on a check box hides or shows it.
const MEMBER_TEXT = byLocator('X-PlotControlsRightGroups-GroupMemberText');
const MEMBER_BOX = byLocator('X-PlotControlsRightGroups-GroupMemberCheckbox');
/** Highlights the first clusters one after another, each a recolouring. */
async function highlightClusters(window, cells, count) {
  const results = [];
  for (let n = 0; n < count; n++) {
    const result = await timeRecolour(
      window,
      cells,
      `highlight-${n}`,
      MEMBER_TEXT,
      () => pageActions(window, until).clickNth(MEMBER_TEXT, n),
      `document.querySelectorAll('${MEMBER_TEXT}')[${n}].parentElement.className.includes('rowHighlighted')`,
    );
    results.push(result);
  }
  // The highlight taken off again, untimed: the gene colourings start from the plain view.
  await pageActions(window, until).clickNth(MEMBER_TEXT, count - 1);
  return results;
}

/** Hides the first clusters, then shows them again, each click a recolouring. */
async function toggleClusters(window, cells, count) {
  const results = [];
  for (const shown of [false, true]) {
    for (let n = 0; n < count; n++) {
      const result = await timeRecolour(
        window,
        cells,
        `${shown ? 'show' : 'hide'}-${n}`,
        MEMBER_BOX,
        () => pageActions(window, until).clickNth(MEMBER_BOX, n),
        `document.querySelectorAll('${MEMBER_BOX}')[${n}]?.getAttribute('aria-pressed') === '${shown}'`,
      );
      results.push(result);
    }
  }
  return results;
}

/**
 * The open asks the server to compare each cluster of the shown category with the rest (for
 * the bottom panel's table) where the file stores no comparison, as the benchmark's files
 * do. Software rendering draws on the same processors, so a recolouring made meanwhile waits
 * on them: said beside its figure.
 */
function besideComparison(run, comparison) {
  if (!(comparison.end > run.clickedAt)) return '';
  if (comparison.end - comparison.ms >= run.clickedAt + run.total) return '';
  return ` (the server compared the clusters meanwhile: ${fmt(comparison.ms)}, until ${fmt(comparison.end - run.clickedAt)} after the click)`;
}

const bed = await startWindowBed();
const summary = [];
try {
  for (const cells of targets) {
    const file = await benchFile(cells);
    const { window, ready } = await openStartScreen(bed);
    const page = pageActions(window, until);
    // The start screen left up for a while, as a user choosing a file would: the chart
    // library's load (about a second of the page's own time here) is then over.
    const settle = Number(process.env.OPEN_AFTER_MS ?? 0);
    if (settle > 0) await new Promise((resolve) => setTimeout(resolve, settle));
    if (process.env.PROFILE_DIR) await startProfile(window);
    const open = await window.evaluate(openAndWait(file, cells));
    if (process.env.PROFILE_DIR) await saveProfile(window, `open-${cells}`);
    ({ ms: open.server, bytes: open.bytes } = serverTime(bed, '/correry/load'));
    // The raw frame first, as soon after the open as the drawn chart allows.
    const rawOpen = await measureRawFrames(window);
    Object.assign(open, await window.evaluate(OPEN_SPLIT(open)));
    open.hover = await window.evaluate(HOVER_MOVES);
    console.log(
      `${cells} cells: window ready ${fmt(ready)} after navigation start${settle > 0 ? ` (opened ${settle} ms later)` : ''}; open ${fmt(open.route)} from the route change ` +
        `(${fmt(open.navigation)} from navigation start; server ${fmt(open.server)}, request to last byte ${fmt(open.fetch)} for ${(open.bytes / 1e6).toFixed(1)} MB, ` +
        `last byte to frame ${fmt(open.route - open.toReply)}: making the lists ${fmt(open.lists)}, the page's work ${fmt(open.page)} ` +
        `(the chart's update ${fmt(open.chart)}), style, layout and paint ${fmt(open.render)}, the commit with the rasterising ${fmt(open.commit)}); ` +
        `a hover ${fmt(open.hover)}; raw frame ${fmt(rawOpen.ms)} (${rawOpen.runs.map(fmt).join(', ')})`,
    );

    if (process.env.SHOTS_DIR) {
      mkdirSync(process.env.SHOTS_DIR, { recursive: true });
      writeFileSync(
        path.join(process.env.SHOTS_DIR, `open-${cells}.png`),
        await window.capturePage(),
      );
    }
    if (process.env.OPEN_ONLY) {
      const own = await measureOwnPageFrames(bed, window);
      summary.push({ cells, ready, open, rawOpen, own });
      window.destroy();
      continue;
    }

    // The cluster recolourings first, on the categories tab the file opens on.
    const describe = (r) =>
      `${fmt(r.total)} (click to the chart's update ${fmt(r.toChart)}, its JavaScript ${fmt(r.chartJs)}, rasterising ${fmt(r.raster)} (the GPU's drawing ${fmt(r.gpu)}); ${r.draws} draw(s))`;
    const highlights = await highlightClusters(window, cells, 4);
    console.log(`${cells} cells, cluster highlights: ${highlights.map(describe).join('; ')}`);
    const toggles = await toggleClusters(window, cells, 2);
    console.log(`${cells} cells, clusters hidden and shown: ${toggles.map(describe).join('; ')}`);

    await page.showTab('Gene/Feature Expression');
    await until(
      () => window.evaluate(`!!document.querySelector('${byLocator('X-FeatureSelector')}')`),
      Boolean,
      60_000,
    );
    // The benchmark file's lists may hold several features: a new list holds one at a time.
    await page.pressUntil(
      byLocator('PlotControlsRightGeneExp-popover'),
      `!!document.getElementById('geneExpPopover')?.classList.contains('show')`,
    );
    await page.clickOn(byLocator('X-PlotControlsRightGeneExp-NewList'));
    await page.clickOn('input[placeholder="New gene list name"]');
    await page.typeText('bench');
    await window.sendKey('Enter');
    const recolours = [];
    for (const gene of GENES) {
      if (recolours.length > 0) await page.clickOn(byLocator('PlotControlsRightGeneExp-DeleteRow'));
      const result = await recolourBy(window, gene, cells);
      result.server = serverTime(bed, '/correry/genes/exp').ms;
      recolours.push(result);
      console.log(
        `${cells} cells, ${gene}: ${fmt(result.total)} (server ${fmt(result.server)}, click to reply ${fmt(result.toReply)}, ` +
          `click to the chart's update ${fmt(result.toChart)}, its JavaScript ${fmt(result.chartJs)}, rasterising ${fmt(result.raster)} (the GPU's drawing ${fmt(result.gpu)}); ${result.draws} draw(s))`,
      );
    }
    const raw = await measureRawFrames(window);
    const rawLike = await measureRawFrames(window, 3, { chartLike: true });
    const own = await measureOwnPageFrames(bed, window);
    const comparison = serverTime(bed, '/correry/diffexp/clustering');
    for (const run of [...highlights, ...toggles]) run.beside = besideComparison(run, comparison);
    summary.push({
      cells,
      ready,
      open,
      rawOpen,
      recolours,
      highlights,
      toggles,
      raw,
      rawLike,
      own,
    });
    window.destroy();
  }
} finally {
  await bed.close();
}

const ratio = (ms, raw) => `${(ms / raw).toFixed(1)}x`;
// The open's lines: its figures against the raw page's first frame (its goal), beside the
// raw frame drawn in the window at once after the open, and the time beyond the server's
// part by part (where the goal's three raw frames go).
const openLines = (open, own, rawOpen, ready) => {
  const raw = own.first;
  const part = (name, ms) => `${name} ${fmt(ms)} = ${ratio(ms, raw)}`;
  const goal = open.server + 3 * raw;
  return (
    `    open from the route change  ${fmt(open.route)}; less the server's ${fmt(open.server)}: ` +
    `${ratio(open.route - open.server, raw)} of the raw page's first frame, ${ratio(open.route - open.server, rawOpen.ms)} of the window's ` +
    `(goal: the server + 3 raw frames = ${fmt(goal)}: ${open.route <= goal ? 'met' : 'missed'})\n` +
    `    the open less the server, by part  ${part('the reply beyond the server', open.fetch - open.server)}, ` +
    `${part('making the lists', open.lists)}, ${part("the page's work", open.page)} (the chart's update ${fmt(open.chart)}), ` +
    `${part('style, layout and paint', open.render)}, ${part('the commit with the rasterising', open.commit)}\n` +
    `    open from navigation start  ${fmt(open.navigation)} (window ready ${fmt(ready)}; goal: within 1 s)`
  );
};
const rawLines = (own, rawOpen, raw) =>
  `raw frames: a page of its own (${own.size.width}x${own.size.height} at pixel ratio 1) first ${fmt(own.first)}, ` +
  `recolouring ${fmt(own.recolour)}; in the window ${fmt(rawOpen.ms)} at once after the open` +
  (raw ? `, ${fmt(raw.ms)} after the recolourings` : '');
console.log(
  "\nevery figure against the raw page's frame (its first frame for the open, its recolouring frame " +
    'for a recolouring; the goals are set on these), and beside it the raw frame drawn in the window:',
);
for (const {
  cells,
  ready,
  open,
  rawOpen,
  recolours,
  highlights,
  toggles,
  raw,
  rawLike,
  own,
} of summary) {
  const label = cells.toLocaleString('en-US').padStart(9);
  if (!recolours) {
    console.log(
      `  ${label} cells  ${rawLines(own, rawOpen)}\n${openLines(open, own, rawOpen, ready)}`,
    );
    continue;
  }
  const both = (ms) =>
    `${fmt(ms)} = ${ratio(ms, own.recolour)} (${ratio(ms, raw.ms)} of the window's)`;
  const goal = 2 * own.recolour;
  const verdict = (...values) => (values.every((v) => v <= goal) ? 'met' : 'missed');
  const [first, ...rest] = recolours;
  const later = median(rest.map((r) => r.total));
  const laterServer = median(rest.map((r) => r.server));
  console.log(
    `  ${label} cells  ${rawLines(own, rawOpen, raw)}\n` +
      `${openLines(open, own, rawOpen, ready)}\n` +
      `    recolour by one gene        first ${both(first.total)}, then ${both(later)} ` +
      `(server ${fmt(laterServer)}; less the server ${ratio(later - laterServer, own.recolour)}; goal: 2 raw frames = ${fmt(goal)}: ${verdict(first.total, later)})\n` +
      `    the first gene              click to the chart's update ${fmt(first.toChart)}, its JavaScript ${fmt(first.chartJs)}, rasterising ${fmt(first.raster)} (the GPU's drawing ${fmt(first.gpu)})\n` +
      `    where a recolouring goes     to the chart's update ${fmt(median(rest.map((r) => r.toChart)))}, its JavaScript ` +
      `${fmt(median(rest.map((r) => r.chartJs)))}, rasterising ${fmt(median(rest.map((r) => r.raster)))} (the GPU's drawing ${fmt(median(rest.map((r) => r.gpu)))}); ` +
      `a raw frame in the window as the chart's canvas was once drawn (twice the window's pixel ratio, multisampled, preserved buffer) ${fmt(rawLike.ms)} = ${ratio(rawLike.ms, raw.ms)} of the window's`,
  );
  for (const [what, runs] of [
    ['highlight a cluster', highlights],
    ['hide or show a cluster', toggles],
  ]) {
    const [head, ...tail] = runs;
    const then = median(tail.map((r) => r.total));
    console.log(
      `    ${what.padEnd(27)} first ${both(head.total)}${head.beside}, then ${both(then)} (goal: 2 raw frames = ${fmt(goal)}: ${verdict(head.total, then)}; ` +
        `to the chart's update ${fmt(median(tail.map((r) => r.toChart)))}, its JavaScript ${fmt(median(tail.map((r) => r.chartJs)))}, ` +
        `rasterising ${fmt(median(tail.map((r) => r.raster)))}, the GPU's drawing ${fmt(median(tail.map((r) => r.gpu)))})`,
    );
  }
}
