// Gene switch end to end in a real window: from the click on a gene in the expression tab's
// search to the recoloured frame, beside a raw WebGL frame of the same points drawn with
// gl.POINTS in the same window and run. The built window page on the platform layer in
// Chromium (WebGL by SwiftShader), the built analysis server, the benchmark files.
//   node bench/geneSwitch.mjs [cells ...]      (default: 100000 1000000)
// Makes a missing benchmark file as bench/server-load-exp.mjs does (20,000 features). Each
// file gets one window; every gene is switched to once, after one switch that warms up.
// The split: click to request (the page's work before it asks), server (its own time, from
// its access lines), transfer (the rest of the round trip), parse (the same reply parsed
// again in the page), then reply to the chart's first change (the store, the plot model and
// the chart library's synchronous pass, which hands the points to WebGL) and drawing (from
// there to the frame after the chart's last change). The plot model's own share is measured
// by bench/plotModel.bench.mjs. With PROFILE set, one more switch runs under the profiler.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleTool, importWindowModule } from './lib/serverBench.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FEATURES = 20000;
const GENES = ['CD34', 'MPO', 'ELANE', 'AZU1', 'PRTN3', 'LYZ'];
const args = process.argv.slice(2);
const targets = (args.length > 0 ? args : ['100000', '1000000']).map(Number);

const { buildAll } = await import(path.join(root, 'scripts/build.mjs'));
await buildAll();
const maker = path.join(root, 'build/tools/makeBench.mjs');
if (!existsSync(maker)) await bundleTool({ entry: 'server/tools/makeBench.ts' }, maker);

// The window test bed, bundled for plain Node (its sources are TypeScript).
const { startWindowBed, until } = await importWindowModule(
  'e2e/lib/windowHarness.ts',
  'windowBed.mjs',
);

function benchFile(cells) {
  const file = path.join(root, '.bench-data', `bench-${cells}x${FEATURES}.correry`);
  if (existsSync(file)) return file;
  console.log(`making ${file} ...`);
  const made = spawnSync(
    process.execPath,
    [maker, '--cells', String(cells), '--features', String(FEATURES)],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (made.status !== 0) throw new Error('making the benchmark file failed');
  return file;
}

const byLocator = (locator) => `[data-x-locator="${locator}"]`;

async function centreOf(window, selector, index = 0) {
  return window.evaluate(`(() => {
    const element = document.querySelectorAll(${JSON.stringify(selector)})[${index}];
    if (!element) return null;
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  })()`);
}

async function clickOn(window, selector, index = 0) {
  const at = await until(() => centreOf(window, selector, index), Boolean, 60_000);
  await window.sendMouseClick(at.x, at.y);
}

async function clickText(window, selector, text) {
  const index = await until(
    () =>
      window.evaluate(
        `Array.from(document.querySelectorAll(${JSON.stringify(selector)})).findIndex((e) => e.textContent === ${JSON.stringify(text)})`,
      ),
    (found) => found >= 0,
    60_000,
  );
  await clickOn(window, selector, index);
}

async function typeText(window, text) {
  for (const c of text) await window.sendKey(/^[A-Z]$/.test(c) ? `Shift+${c}` : c);
}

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
    const chart = document.querySelector('${byLocator('X-ChartScatterGL-MainPlot')}');
    new MutationObserver(() => {
      window.__lastChartChange = performance.now();
      const marks = window.__marks;
      if (!marks.click) return;
      marks.changes.push(performance.now());
      requestAnimationFrame(() => { marks.frame = performance.now(); });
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
  await window.evaluate(INSTRUMENT);
  await clickOn(window, `${byLocator('X-FeatureSelector')} input`);
  await window.sendKey('Ctrl+A');
  await typeText(window, gene);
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
  performance.clearResourceTimings?.();
  await window.evaluate('performance.clearResourceTimings()');
  await clickOn(window, byLocator('X-FeatureSelector-Option'), pick);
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
        const chart = document.querySelector('${byLocator('X-ChartScatterGL-MainPlot')}');
        const points = chart.data.reduce((n, t) => n + (t.x ? t.x.length : 0), 0);
        if (points < ${cells}) return null;
        const request = performance.getEntriesByType('resource')
          .filter((e) => e.name.includes('/correry/genes/exp'))
          .at(-1);
        return {
          total: m.frame - m.click,
          traces: chart.data.length,
          // Without a timing header from the server only the start and end are known.
          toRequest: request ? request.startTime - m.click : NaN,
          round: request ? request.responseEnd - request.startTime : NaN,
          toReply: request ? request.responseEnd - m.click : NaN,
          firstDraw: request ? (m.changes.find((t) => t >= request.responseEnd) ?? NaN) - m.click : NaN,
          url: request ? request.name : '',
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
  // The platform's protocol call; the window offers no public one for the profiler.
  const send = (method, params = {}) => window.send(method, params);
  await clickOn(window, byLocator('PlotControlsRightGeneExp-DeleteRow'));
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

/** The page parses the same reply again: the parse share of the switch. */
function parseTime(window, url, token) {
  return window.evaluate(`(async () => {
    const reply = await fetch(${JSON.stringify(url)}, { headers: { 'X-Orrery-Token': ${JSON.stringify(token)} } });
    const text = await reply.text();
    const started = performance.now();
    const values = JSON.parse(text);
    return { parse: performance.now() - started, length: values.length };
  })()`);
}

// A raw WebGL frame of the chart's own points, in their own trace colours, on a canvas of
// the chart's size laid over the page: buffers uploaded, one gl.POINTS draw per colour, and
// the frame after it.
const RAW_FRAME = `new Promise((resolve) => {
  const chart = document.querySelector('${byLocator('X-ChartScatterGL-MainPlot')}');
  const box = chart.getBoundingClientRect();
  const traces = chart.data.map((t) => ({ x: t.x, y: t.y, color: String(t.marker.color) }));
  const canvas = document.createElement('canvas');
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(box.width * ratio);
  canvas.height = Math.round(box.height * ratio);
  Object.assign(canvas.style, { position: 'fixed', left: box.left + 'px', top: box.top + 'px', width: box.width + 'px', height: box.height + 'px', zIndex: 99999 });
  document.body.append(canvas);
  const started = performance.now();
  const gl = canvas.getContext('webgl', { antialias: false, preserveDrawingBuffer: false });
  const shader = (type, source) => { const s = gl.createShader(type); gl.shaderSource(s, source); gl.compileShader(s); return s; };
  const program = gl.createProgram();
  gl.attachShader(program, shader(gl.VERTEX_SHADER, 'attribute vec2 p; uniform vec4 r; void main() { gl_Position = vec4((p.x - r.x) / (r.y - r.x) * 2.0 - 1.0, (p.y - r.z) / (r.w - r.z) * 2.0 - 1.0, 0.0, 1.0); gl_PointSize = 3.0; }'));
  gl.attachShader(program, shader(gl.FRAGMENT_SHADER, 'precision mediump float; uniform vec4 c; void main() { gl_FragColor = c; }'));
  gl.linkProgram(program);
  gl.useProgram(program);
  let xmin = Infinity, xmax = -Infinity, ymin = Infinity, ymax = -Infinity;
  for (const t of traces) for (let i = 0; i < t.x.length; i++) {
    const x = t.x[i], y = t.y[i];
    if (x < xmin) xmin = x; if (x > xmax) xmax = x; if (y < ymin) ymin = y; if (y > ymax) ymax = y;
  }
  gl.uniform4f(gl.getUniformLocation(program, 'r'), xmin, xmax, ymin, ymax);
  gl.viewport(0, 0, canvas.width, canvas.height);
  gl.clearColor(1, 1, 1, 1);
  gl.clear(gl.COLOR_BUFFER_BIT);
  const at = gl.getAttribLocation(program, 'p');
  const colorAt = gl.getUniformLocation(program, 'c');
  const probe = document.createElement('canvas').getContext('2d');
  let points = 0;
  for (const t of traces) {
    const n = t.x.length;
    const xy = new Float32Array(2 * n);
    for (let i = 0; i < n; i++) { xy[2 * i] = t.x[i]; xy[2 * i + 1] = t.y[i]; }
    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, xy, gl.STATIC_DRAW);
    gl.enableVertexAttribArray(at);
    gl.vertexAttribPointer(at, 2, gl.FLOAT, false, 0, 0);
    probe.fillStyle = t.color;
    const hex = probe.fillStyle;
    const rgb = hex.startsWith('#') ? [1, 3, 5].map((k) => parseInt(hex.slice(k, k + 2), 16) / 255) : [0.5, 0.5, 0.5];
    gl.uniform4f(colorAt, rgb[0], rgb[1], rgb[2], 1);
    gl.drawArrays(gl.POINTS, 0, n);
    points += n;
  }
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
  requestAnimationFrame(() => {
    const ms = performance.now() - started;
    canvas.remove();
    resolve({ ms, points });
  });
})`;

/** The server's own time and reply size for its latest expression reply, from its access lines. */
function lastAccess(stdout) {
  const lines = stdout.split('\n').filter((line) => line.includes(' /correry/genes/exp 200 '));
  const match = / ([\d.]+)ms (\d+)B/.exec(lines.at(-1) ?? '');
  return match ? { server: Number(match[1]), bytes: Number(match[2]) } : { server: NaN, bytes: 0 };
}

const fmt = (ms) => `${Math.round(ms)} ms`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const bed = await startWindowBed();
const summary = [];
try {
  for (const cells of targets) {
    const file = benchFile(cells);
    const window = await bed.openWindow();
    await window.setSize(1280, 800);
    await window.show();
    await window.focus();
    await window.evaluate(`new Promise((resolve) => {
      const wait = () => document.querySelector('${byLocator('X-EmptyPanel-TableRowData')}') ? resolve() : setTimeout(wait, 20);
      wait();
    })`);
    await window.evaluate(
      `location.hash = '#/plot?filePath=' + encodeURIComponent(${JSON.stringify(file)})`,
    );
    await until(
      () =>
        window.evaluate(`(() => {
          const chart = document.querySelector('${byLocator('X-ChartScatterGL-MainPlot')}');
          const points = chart && chart.data ? chart.data.reduce((n, t) => n + (t.x ? t.x.length : 0), 0) : 0;
          return points >= ${cells} && !document.querySelector('${byLocator('X-PlotPanel-Spinner')}');
        })()`),
      Boolean,
      180_000,
    );
    await clickOn(
      window,
      `${byLocator('X-PlotControlsRight-RightPanelSelect')} .react-select__control`,
    );
    await clickText(
      window,
      byLocator('X-PlotControlsRight-RightPanelOption'),
      'Gene/Feature Expression',
    );
    await until(() =>
      window.evaluate(`!!document.querySelector('${byLocator('X-FeatureSelector')}')`),
    );
    // The benchmark file's lists may hold several features: a new list holds one at a time.
    await clickOn(window, byLocator('PlotControlsRightGeneExp-popover'));
    await until(() =>
      window.evaluate(`!!document.getElementById('geneExpPopover')?.classList.contains('show')`),
    );
    await clickOn(window, byLocator('X-PlotControlsRightGeneExp-NewList'));
    await clickOn(window, 'input[placeholder="New gene list name"]');
    await typeText(window, 'bench');
    await window.sendKey('Enter');

    const switches = [];
    // The first switch warms the page's code paths up and is not counted.
    const [warm, ...genes] = await window.evaluate(`Promise.resolve(${JSON.stringify(GENES)})`);
    await switchTo(window, warm, cells);
    for (const gene of genes) {
      await clickOn(window, byLocator('PlotControlsRightGeneExp-DeleteRow'));
      await chartQuiet(window);
      const result = await switchTo(window, gene, cells);
      const { parse } = await parseTime(window, result.url, bed.server.token);
      const { server, bytes } = lastAccess(bed.server.stdout());
      const transfer = result.round - server;
      switches.push({ gene, ...result, parse, server, transfer });
      console.log(
        `${cells} cells, ${gene}: ${fmt(result.total)} (click to request ${fmt(result.toRequest)}, server ${fmt(server)}, transfer ${fmt(transfer)}, parse ${fmt(parse)}, reply to first chart change ${fmt(result.firstDraw - result.toReply)}, ${result.traces} traces, ${(bytes / 1e6).toFixed(1)} MB)`,
      );
    }
    if (process.env.PROFILE) await profileSwitch(window, 'MS4A1', cells);
    const raws = [];
    for (let i = 0; i < 3; i++) raws.push(await window.evaluate(RAW_FRAME));
    console.log(
      `${cells} cells, raw gl.POINTS frames: ${raws.map((r) => fmt(r.ms)).join(', ')} (${raws[0].points} points)`,
    );
    summary.push({ cells, switches, raw: median(raws.map((r) => r.ms)) });
    window.destroy();
  }
} finally {
  await bed.close();
}

console.log('\ngene switch, click to recoloured frame (median of the switches):');
for (const { cells, switches, raw } of summary) {
  const m = (key) => median(switches.map((s) => s[key]));
  const total = m('total');
  const traceBuilding = m('firstDraw') - m('toReply') - m('parse');
  const drawing = total - m('firstDraw');
  console.log(
    `  ${cells.toLocaleString('en-US').padStart(9)} cells: ${fmt(total)} = click to request ${fmt(m('toRequest'))}` +
      ` + server ${fmt(m('server'))} + transfer ${fmt(m('transfer'))} + parse ${fmt(m('parse'))}` +
      ` + trace building ${fmt(traceBuilding)} + drawing ${fmt(drawing)};` +
      ` raw gl.POINTS frame ${fmt(raw)}, ratio ${(total / raw).toFixed(2)}`,
  );
}
