// The raw WebGL frame every window figure is set against: the chart's own points, uploaded as
// one Float32Array per colour and drawn with gl.POINTS on a canvas of the chart's size at the
// window's pixel ratio, laid over the page. The clock runs from the start (packing the points
// included) to the animation frame after the draw, which readPixels forces to finish.
//   import { measureRawFrames } from './lib/rawFrame.mjs';
//   const { ms, points } = await measureRawFrames(window, 3);   // median of three

const CHART = '[data-x-locator="X-ChartScatterGL-MainPlot"]';

/**
 * The page-side script: resolves with { ms, points }. Plain: the window's pixel ratio, no
 * multisampling, 3-pixel points. `like` the chart's own context: twice the window's pixels
 * (the library's default), multisampled and with a preserved drawing buffer, as the library
 * asks of its WebGL canvases, the points 6 pixels wide to keep their size on screen.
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
 * WebGL context are flushed with a readPixels, then one animation frame is awaited.
 */
export const FORCED_FRAME = `(() => {
  const chart = document.querySelector('${CHART}');
  // The contexts the chart made (asking a canvas for one would make one).
  const layers = chart._fullLayout && chart._fullLayout._glcanvas ? chart._fullLayout._glcanvas.data() : [];
  for (const layer of layers) {
    const gl = layer.regl && layer.regl._gl;
    if (gl) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
  }
  return new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
})()`;
