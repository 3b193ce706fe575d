// Gene switch end to end in a real window: from the click on a gene in the expression tab's
// search to the recoloured frame, beside the raw frames of the same points (bench/lib/
// rawFrame.mjs: a page of its own, and one drawn in the window). The built window page on the
// platform layer in Chromium (WebGL by SwiftShader), the built analysis server, the benchmark
// files.
//   node bench/geneSwitch.mjs [cells ...]      (default: 100000 1000000)
// Makes a missing benchmark file (20,000 features). Each
// file gets one window; every gene is switched to once, after one switch that warms up.
// The split: click to request (the page's work before it asks), server (its own time, from
// its access lines), transfer (the rest of the round trip), parse (the client's reading of
// the reply, its user timing "read /correry/genes/exp"), then reply to the chart's first
// change (the store, the plot model and the chart library's synchronous pass, which hands the
// points to WebGL) and drawing (from there to the chart's pixels after its last change,
// forced with readPixels). The plot model's own share is measured by
// bench/plotModel.bench.mjs. With PROFILE set, one more switch runs under the profiler.
import {
  FORCED_FRAME,
  measureOwnPageFrames,
  measureRawFrames,
  rawFramesLine,
} from './lib/rawFrame.mjs';
import { benchFile, median } from './lib/serverBench.mjs';
import {
  byLocator,
  CHART,
  fmt,
  openFile,
  openStartScreen,
  pageActions,
  prepareWindowBench,
  serverTime,
} from './lib/windowBench.mjs';

const GENES = ['CD34', 'MPO', 'ELANE', 'AZU1', 'PRTN3', 'LYZ'];
const args = process.argv.slice(2);
const targets = (args.length > 0 ? args : ['100000', '1000000']).map(Number);

const { startWindowBed, until } = await prepareWindowBench();

// Page side: records the click that chooses an option, every change the chart makes to its
// element after it (the chart library purges and redraws, which drops its own event
// listeners) and the frame after the latest change, so that one switch can be read off.
const INSTRUMENT = `(() => {
  window.__marks = { click: 0, changes: [], frame: 0 };
  if (!window.__instrumented) {
    window.__instrumented = true;
    document.addEventListener('click', (event) => {
      if (event.target.closest('${byLocator('X-FeatureSelector-Option')}')) {
        window.__marks.click = performance.now();
        window.__marks.changes = [];
        window.__marks.frame = 0;
      }
    }, true);
    const chart = document.querySelector('${CHART}');
    new MutationObserver(() => {
      window.__lastChartChange = performance.now();
      const marks = window.__marks;
      if (!marks.click) return;
      marks.changes.push(performance.now());
      // The chart's pixels: its WebGL drawing flushed, then the frame after it.
      ${FORCED_FRAME}.then((end) => { marks.frame = end; });
    }).observe(chart, { childList: true, subtree: true, attributes: true });
  }
  return true;
})()`;

/** Waits until the chart has not changed for 700 ms (a redraw of a removal has ended). */
async function chartQuiet(window) {
  await window.evaluate(INSTRUMENT);
  await until(
    () => window.evaluate(`performance.now() - (window.__lastChartChange ?? 0) > 700`),
    Boolean,
    60_000,
  );
}

/** One switch: type, wait for the option, click it, wait for the recoloured frame. */
async function switchTo(window, gene, cells) {
  const page = pageActions(window, until);
  await window.evaluate(INSTRUMENT);
  await page.clickOn(`${byLocator('X-FeatureSelector')} input`);
  await window.sendKey('Ctrl+A');
  await page.typeText(gene);
  await until(
    () =>
      window.evaluate(
        `Array.from(document.querySelectorAll('${byLocator('X-FeatureSelector-Option')}'), (e) => e.textContent)`,
      ),
    // The reply to the whole name, where the gene itself comes first.
    (shown) => shown.length > 0 && shown[0].startsWith(`${gene}Gene`),
    60_000,
  );
  const pick = 0;
  await window.evaluate('performance.clearResourceTimings()');
  await page.clickNth(byLocator('X-FeatureSelector-Option'), pick);
  // Done once the caption names the gene and the chart has drawn and stayed still 700 ms.
  const state = () =>
    window.evaluate(
      `JSON.stringify({ marks: window.__marks, caption: document.querySelector('${byLocator('X-ColorScaleGroup-Caption')}')?.textContent })`,
    );
  return until(
    () =>
      window.evaluate(`(() => {
        const m = window.__marks;
        const caption = document.querySelector('${byLocator('X-ColorScaleGroup-Caption')}')?.textContent ?? '';
        if (!m.click || !m.frame || !caption.endsWith(${JSON.stringify(gene)})) return null;
        if (performance.now() - m.frame < 700) return null;
        const chart = document.querySelector('${CHART}');
        const points = chart.data.reduce((n, t) => n + (t.x ? t.x.length : 0), 0);
        if (points < ${cells}) return null;
        // The reply worker's requests are not in the window's resource timings: the client
        // notes them (and its reading of each reply) as user timings.
        const request = performance.getEntriesByType('resource')
          .filter((e) => e.name.includes('/correry/genes/exp'))
          .at(-1) ?? (() => {
            const made = performance.getEntriesByName('request /correry/genes/exp').at(-1);
            return made && { startTime: made.startTime, responseEnd: made.startTime + made.duration };
          })();
        const read = performance.getEntriesByName('read /correry/genes/exp').at(-1);
        return {
          total: m.frame - m.click,
          traces: chart.data.length,
          // Without a timing header from the server only the start and end are known.
          toRequest: request ? request.startTime - m.click : NaN,
          round: request ? request.responseEnd - request.startTime : NaN,
          toReply: request ? request.responseEnd - m.click : NaN,
          firstDraw: request ? (m.changes.find((t) => t >= request.responseEnd) ?? NaN) - m.click : NaN,
          parse: read && request && read.startTime >= request.startTime ? read.duration : NaN,
        };
      })()`),
    Boolean,
    120_000,
  ).catch(async (error) => {
    throw new Error(`${error.message}; page: ${await state()}`);
  });
}

/**
 * With PROFILE set: one more switch under the page's sampling profiler, and the functions
 * that took the most time of their own.
 */
async function profileSwitch(window, gene, cells) {
  const page = pageActions(window, until);
  // The platform's protocol call; the window offers no public one for the profiler.
  const send = (method, params = {}) => window.send(method, params);
  await page.clickOn(byLocator('PlotControlsRightGeneExp-DeleteRow'));
  await chartQuiet(window);
  await send('Profiler.enable');
  await send('Profiler.setSamplingInterval', { interval: 200 });
  await send('Profiler.start');
  await switchTo(window, gene, cells);
  const { profile } = await send('Profiler.stop');
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  const gaps = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const { callFrame } = byId.get(id);
    const name = `${callFrame.functionName || '(anonymous)'} ${callFrame.url.split('/').pop()}:${callFrame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (gaps[i + 1] ?? 0) / 1000);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [name, ms] of top) console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

const bed = await startWindowBed();
const summary = [];
try {
  for (const cells of targets) {
    const file = await benchFile(cells);
    const { window } = await openStartScreen(bed);
    const page = pageActions(window, until);
    await openFile(window, until, file, cells);
    await page.showTab('Gene/Feature Expression');
    await until(() =>
      window.evaluate(`!!document.querySelector('${byLocator('X-FeatureSelector')}')`),
    );
    // The benchmark file's lists may hold several features: a new list holds one at a time.
    await page.clickOn(byLocator('PlotControlsRightGeneExp-popover'));
    await until(() =>
      window.evaluate(`!!document.getElementById('geneExpPopover')?.classList.contains('show')`),
    );
    await page.clickOn(byLocator('X-PlotControlsRightGeneExp-NewList'));
    await page.clickOn('input[placeholder="New gene list name"]');
    await page.typeText('bench');
    await window.sendKey('Enter');

    const switches = [];
    // The first switch warms the page's code paths up and is not counted.
    const [warm, ...genes] = await window.evaluate(`Promise.resolve(${JSON.stringify(GENES)})`);
    await switchTo(window, warm, cells);
    for (const gene of genes) {
      await page.clickOn(byLocator('PlotControlsRightGeneExp-DeleteRow'));
      await chartQuiet(window);
      const result = await switchTo(window, gene, cells);
      const { ms: server, bytes } = serverTime(bed, '/correry/genes/exp');
      const transfer = result.round - server;
      switches.push({ gene, ...result, server, transfer });
      console.log(
        `${cells} cells, ${gene}: ${fmt(result.total)} (click to request ${fmt(result.toRequest)}, server ${fmt(server)}, transfer ${fmt(transfer)}, parse ${fmt(result.parse)}, reply to first chart change ${fmt(result.firstDraw - result.toReply)}, ${result.traces} traces, ${(bytes / 1e6).toFixed(1)} MB)`,
      );
    }
    if (process.env.PROFILE) await profileSwitch(window, 'MS4A1', cells);
    const raw = await measureRawFrames(window);
    const own = await measureOwnPageFrames(bed, window);
    console.log(`${cells} cells, ${rawFramesLine(own, raw)}`);
    summary.push({ cells, switches, raw: raw.ms, own });
    window.destroy();
  }
} finally {
  await bed.close();
}

console.log('\ngene switch, click to recoloured frame (median of the switches):');
for (const { cells, switches, raw, own } of summary) {
  const m = (key) => median(switches.map((s) => s[key]));
  const total = m('total');
  const traceBuilding = m('firstDraw') - m('toReply') - m('parse');
  const drawing = total - m('firstDraw');
  console.log(
    `  ${cells.toLocaleString('en-US').padStart(9)} cells: ${fmt(total)} = click to request ${fmt(m('toRequest'))}` +
      ` + server ${fmt(m('server'))} + transfer ${fmt(m('transfer'))} + parse ${fmt(m('parse'))}` +
      ` + trace building ${fmt(traceBuilding)} + drawing ${fmt(drawing)};` +
      ` raw frames: the page of its own's recolouring ${fmt(own.recolour)}, ratio ${(total / own.recolour).toFixed(2)};` +
      ` in the window ${fmt(raw)}, ratio ${(total / raw).toFixed(2)}`,
  );
}
