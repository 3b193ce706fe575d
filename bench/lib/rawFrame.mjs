// The raw WebGL frame every window figure is set against: the chart's own points, uploaded as
// one Float32Array per colour and drawn with gl.POINTS on a canvas of the chart's size at the
// window's pixel ratio, laid over the page. The clock runs from the start (packing the points
// included) to the animation frame after the draw, which readPixels forces to finish.
//   import { measureRawFrames } from './lib/rawFrame.mjs';
//   const { ms, points } = await measureRawFrames(window, 3);   // median of three

const CHART = '[data-x-locator="X-ChartScatterGL-MainPlot"]';

/**
 * The page-side script: resolves with { ms, points }. Plain: the window's pixel ratio, no
 * multisampling, 3-pixel points. `chartLike`: the chart's context as it once was, twice the
 * window's pixels (the library's default ratio), multisampled and with a preserved drawing
 * buffer, the points 6 pixels wide to keep their size on screen; the chart now draws at the
 * window's own ratio, without multisampling.
 */
export const rawFrameScript = ({ chartLike = false } = {}) => `new Promise((resolve) => {
  const chart = document.querySelector('${CHART}');
  const box = chart.getBoundingClientRect();
  const traces = chart.data.filter((t) => t.x && t.x.length).map((t) => ({ x: t.x, y: t.y, color: t.marker.color }));
  const canvas = document.createElement('canvas');
  const chartLike = ${chartLike};
  const ratio = (window.devicePixelRatio || 1) * (chartLike ? 2 : 1);
  canvas.width = Math.round(box.width * ratio);
  canvas.height = Math.round(box.height * ratio);
  Object.assign(canvas.style, { position: 'fixed', left: box.left + 'px', top: box.top + 'px', width: box.width + 'px', height: box.height + 'px', zIndex: 99999 });
  document.body.append(canvas);
  const started = performance.now();
  const gl = canvas.getContext('webgl', { antialias: chartLike, preserveDrawingBuffer: chartLike });
  const shader = (type, source) => { const s = gl.createShader(type); gl.shaderSource(s, source); gl.compileShader(s); return s; };
  const program = gl.createProgram();
  gl.attachShader(program, shader(gl.VERTEX_SHADER, 'attribute vec2 p; uniform vec4 r; void main() { gl_Position = vec4((p.x - r.x) / (r.y - r.x) * 2.0 - 1.0, (p.y - r.z) / (r.w - r.z) * 2.0 - 1.0, 0.0, 1.0); gl_PointSize = ' + (3 * ratio).toFixed(1) + '; }'));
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
  let points = 0;
  for (const t of traces) {
    const n = t.x.length;
    const xy = new Float32Array(2 * n);
    for (let i = 0; i < n; i++) { xy[2 * i] = t.x[i]; xy[2 * i + 1] = t.y[i]; }
    gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
    gl.bufferData(gl.ARRAY_BUFFER, xy, gl.STATIC_DRAW);
    gl.enableVertexAttribArray(at);
    gl.vertexAttribPointer(at, 2, gl.FLOAT, false, 0, 0);
    // One colour a trace: a per-cell colour list is drawn in a single mid grey.
    gl.uniform4f(colorAt, 0.5, 0.4, 0.7, 1);
    gl.drawArrays(gl.POINTS, 0, n);
    points += n;
  }
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
  requestAnimationFrame(() => {
    const ms = performance.now() - started;
    canvas.remove();
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    resolve({ ms, points });
  });
})`;

/** Runs the raw frame `runs` times in `window`; the median and every run. */
export async function measureRawFrames(window, runs = 3, options = {}) {
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await window.evaluate(rawFrameScript(options)));
  const sorted = all.map((r) => r.ms).sort((a, b) => a - b);
  return { ms: sorted[Math.floor(runs / 2)], points: all[0].points, runs: all.map((r) => r.ms) };
}

/**
 * Page side: waits for the chart's drawing to finish. The draw calls of the chart's own
 * WebGL context are flushed with a readPixels (its end noted as `window.__flushedAt`), then
 * one animation frame is awaited.
 */
export const FORCED_FRAME = `(() => {
  const chart = document.querySelector('${CHART}');
  // The contexts the chart made (asking a canvas for one would make one).
  const layers = chart._fullLayout && chart._fullLayout._glcanvas ? chart._fullLayout._glcanvas.data() : [];
  for (const layer of layers) {
    const gl = layer.regl && layer.regl._gl;
    if (gl) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
  }
  // The GPU has drawn by now; what follows until the frame is the compositor's.
  window.__flushedAt = performance.now();
  return new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
})()`;

// The raw page of its own: a blank page in another window of the same Chromium, with a canvas
// of that window's size at pixel ratio 1, drawing the chart's own points with gl.POINTS in one
// draw, each point in its own colour. Its first frame uploads the positions and a colour list
// and draws; its recolouring frame maps a new value a point to a colour, uploads that list
// and draws. Each clock stops at the animation frame after a readPixels.
const OWN_PAGE_SETUP = (width, height) => `(() => {
  const canvas = document.createElement('canvas');
  canvas.width = ${width};
  canvas.height = ${height};
  Object.assign(canvas.style, { position: 'fixed', left: '0px', top: '0px', width: '${width}px', height: '${height}px' });
  document.body.style.margin = '0';
  document.body.append(canvas);
  window.__raw = { canvas, chunks: [] };
  return true;
})()`;

const OWN_PAGE_FRAME = (first) => `new Promise((resolve) => {
  const raw = window.__raw;
  const n = raw.xy.length / 2;
  // A new value for every point, as a recolouring brings, mapped through a 256-colour scale.
  const values = new Float32Array(n);
  for (let i = 0; i < n; i++) values[i] = ((i * 2654435761) >>> 0) / 4294967296;
  const started = performance.now();
  let gl = raw.gl;
  if (${first}) {
    gl = raw.gl = raw.canvas.getContext('webgl', { antialias: false, preserveDrawingBuffer: false });
    const shader = (type, source) => { const s = gl.createShader(type); gl.shaderSource(s, source); gl.compileShader(s); return s; };
    const program = gl.createProgram();
    gl.attachShader(program, shader(gl.VERTEX_SHADER, 'attribute vec2 p; attribute vec4 c; uniform vec4 r; varying vec4 v; void main() { gl_Position = vec4((p.x - r.x) / (r.y - r.x) * 2.0 - 1.0, (p.y - r.z) / (r.w - r.z) * 2.0 - 1.0, 0.0, 1.0); gl_PointSize = 3.0; v = c; }'));
    gl.attachShader(program, shader(gl.FRAGMENT_SHADER, 'precision mediump float; varying vec4 v; void main() { gl_FragColor = v; }'));
    gl.linkProgram(program);
    gl.useProgram(program);
    let xmin = Infinity, xmax = -Infinity, ymin = Infinity, ymax = -Infinity;
    for (let i = 0; i < n; i++) {
      const x = raw.xy[2 * i], y = raw.xy[2 * i + 1];
      if (x < xmin) xmin = x; if (x > xmax) xmax = x; if (y < ymin) ymin = y; if (y > ymax) ymax = y;
    }
    gl.uniform4f(gl.getUniformLocation(program, 'r'), xmin, xmax, ymin, ymax);
    gl.viewport(0, 0, raw.canvas.width, raw.canvas.height);
    const p = gl.getAttribLocation(program, 'p');
    gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
    gl.bufferData(gl.ARRAY_BUFFER, raw.xy, gl.STATIC_DRAW);
    gl.enableVertexAttribArray(p);
    gl.vertexAttribPointer(p, 2, gl.FLOAT, false, 0, 0);
    raw.colors = gl.createBuffer();
    raw.c = gl.getAttribLocation(program, 'c');
  }
  const scale = new Uint32Array(256);
  for (let k = 0; k < 256; k++) scale[k] = (255 << 24) | ((255 - k) << 16) | (128 << 8) | k;
  const colors = new Uint32Array(n);
  for (let i = 0; i < n; i++) colors[i] = scale[(values[i] * 255) | 0];
  gl.bindBuffer(gl.ARRAY_BUFFER, raw.colors);
  gl.bufferData(gl.ARRAY_BUFFER, new Uint8Array(colors.buffer), gl.DYNAMIC_DRAW);
  gl.enableVertexAttribArray(raw.c);
  gl.vertexAttribPointer(raw.c, 4, gl.UNSIGNED_BYTE, true, 0, 0);
  gl.clearColor(1, 1, 1, 1);
  gl.clear(gl.COLOR_BUFFER_BIT);
  gl.drawArrays(gl.POINTS, 0, n);
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
  requestAnimationFrame(() => resolve(performance.now() - started));
})`;

// Page side: the chart's positions, `count` points from `from`, as base64 of 32-bit floats.
const CHART_POSITIONS = (from, count) => `(() => {
  const chart = document.querySelector('${CHART}');
  const xs = [], ys = [];
  for (const t of chart.data) if (t.x && t.x.length && t.visible !== false) { xs.push(t.x); ys.push(t.y); }
  let skip = ${from}, left = ${count};
  const out = new Float32Array(2 * left);
  let k = 0;
  for (let j = 0; j < xs.length && left > 0; j++) {
    const x = xs[j], y = ys[j];
    if (skip >= x.length) { skip -= x.length; continue; }
    for (let i = skip; i < x.length && left > 0; i++, left--) { out[k++] = x[i]; out[k++] = y[i]; }
    skip = 0;
  }
  const bytes = new Uint8Array(out.buffer, 0, 4 * k);
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
  return btoa(text);
})()`;

/**
 * The raw page's frames for the points that `window`'s chart holds: a new window of the same
 * size in `bed`'s Chromium, then `runs` first frames (each on a new context) and `runs`
 * recolouring frames; the medians and every run. The window is closed after.
 */
export async function measureOwnPageFrames(bed, window, runs = 3) {
  const { width, height } = window.getSize();
  const points = await window.evaluate(`(() => {
    const chart = document.querySelector('${CHART}');
    return chart.data.reduce((n, t) => n + (t.x && t.visible !== false ? t.x.length : 0), 0);
  })()`);
  const page = await bed.app.createWindow({ width, height });
  try {
    await page.setSize(width, height);
    await page.show();
    const inner = await page.evaluate('({ width: innerWidth, height: innerHeight })');
    const firsts = [];
    const recolours = [];
    for (let run = 0; run < runs; run++) {
      await page.evaluate(OWN_PAGE_SETUP(inner.width, inner.height));
      // Handed over in slices: one message of 24 MB (3,000,000 points) is more than the
      // protocol's connection takes at once.
      const SLICE = 500_000;
      await page.evaluate(`window.__raw.xy = new Float32Array(${2 * points}); true`);
      for (let from = 0; from < points; from += SLICE) {
        const text = await window.evaluate(CHART_POSITIONS(from, SLICE));
        await page.evaluate(`(() => {
          const text = atob(${JSON.stringify(text)});
          const bytes = new Uint8Array(text.length);
          for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
          window.__raw.xy.set(new Float32Array(bytes.buffer), ${2 * from});
          return true;
        })()`);
      }
      firsts.push(await page.evaluate(OWN_PAGE_FRAME(true)));
      recolours.push(await page.evaluate(OWN_PAGE_FRAME(false)));
      await page.evaluate(`(() => {
        window.__raw.gl.getExtension('WEBGL_lose_context')?.loseContext();
        window.__raw.canvas.remove();
        window.__raw = null;
        return true;
      })()`);
    }
    const mid = (xs) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    return {
      points,
      size: inner,
      first: mid(firsts),
      recolour: mid(recolours),
      firsts,
      recolours,
    };
  } finally {
    page.destroy();
  }
}

const ms = (value) => `${Math.round(value)} ms`;

/** Both kinds of raw frame, for a figure's line: the raw page's own and the window's. */
export const rawFramesLine = (own, inWindow) =>
  `raw frames of ${own.points.toLocaleString('en-US')} points: a page of its own (${own.size.width}x${own.size.height} at pixel ratio 1) ` +
  `first ${ms(own.first)} (${own.firsts.map(ms).join(', ')}), recolouring ${ms(own.recolour)} (${own.recolours.map(ms).join(', ')}); ` +
  `in the window, after the figures ${ms(inWindow.ms)} (${inWindow.runs.map(ms).join(', ')})`;

/**
 * A figure against its goal of `times` raw frames of `raw` ms (a page of its own). `server`,
 * the server's time within the figure, is shown beside it, and with `serverInGoal` (the open)
 * added to the goal.
 */
export function againstGoal(label, value, raw, times, { server = 0, serverInGoal = false } = {}) {
  const goal = times * raw + (serverInGoal ? server : 0);
  const less = server
    ? `; less the server's ${ms(server)}: ${((value - server) / raw).toFixed(1)}x`
    : '';
  return (
    `${label}: ${ms(value)} = ${(value / raw).toFixed(1)}x the raw frame${less}; ` +
    `goal ${serverInGoal ? 'the server + ' : ''}${times} raw frames = ${ms(goal)}: ${value <= goal ? 'met' : 'missed'}`
  );
}
