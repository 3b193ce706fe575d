// A window's whole chain at a million cells: the real store (fifteen middlewares, reducers,
// router, deferred actions) taking in a file and answering the actions that rebuild traces.
//   node bench/windowChain.bench.mjs [cells]
// Bundles the window's modules with esbuild into a temporary folder, builds a load reply of
// `cells` cells in 20 clusters (two categories) and reports the median of several runs.
import path from 'node:path';
import { importTool, root } from './lib/serverBench.mjs';

const cells = Number(process.argv[2] ?? 1_000_000);
const runs = 5;

const mw = path.join(root, 'apps/cell/src/middlewares');
// The utilities load the chart library only for an image export, which is never made here.
const { tool: m, cleanup } = await importTool(
  {
    contents: [
      `export { windowHarness } from ${JSON.stringify(path.join(mw, 'testing/windowHarness.ts'))};`,
      `export { completeLoadResponse } from ${JSON.stringify(path.join(mw, 'load/completeLoadResponse.ts'))};`,
      `export { loadReply } from ${JSON.stringify(path.join(mw, 'testing/fixtures.ts'))};`,
      `export { Actions } from '@orrery/actions';`,
      `export { generateTraceInfo } from '@orrery/utils';`,
      `export { reducers } from '@orrery/reducers';`,
    ].join('\n'),
  },
  {
    external: ['@orrery/chart-library'],
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
  },
);
// The little of a page that the window's modules read outside the views.
globalThis.window ??= globalThis;
globalThis.innerWidth ??= 1280;
globalThis.innerHeight ??= 800;
globalThis.document ??= { title: '', addEventListener() {}, removeEventListener() {} };

function bigReply() {
  const reply = m.loadReply();
  const xs = new Array(cells);
  const ys = new Array(cells);
  const a = new Array(cells);
  const b = new Array(cells);
  const barcodes = new Array(cells);
  for (let i = 0; i < cells; i++) {
    xs[i] = Math.cos(i) * (i % 997);
    ys[i] = Math.sin(i) * (i % 991);
    a[i] = i % 20;
    b[i] = (i * 7) % 20;
    barcodes[i] = `B${i}-1`;
  }
  const names = Array.from({ length: 20 }, (_, k) => `c${k + 1}`);
  const projection = reply.run.projections.tsne;
  projection.coords = [xs, ys];
  reply.run.analyses[0].projections.tsne = projection;
  reply.run.barcodes = barcodes;
  const [first, second] = reply.run.trackGroupInfo.trackGroups;
  Object.assign(first.tracks[0], {
    assignments: a,
    names,
    colors: names.map(() => [1, 2, 3]),
    visibility: names.map(() => true),
  });
  Object.assign(second.tracks[0], {
    assignments: b,
    names,
    colors: names.map(() => [3, 2, 1]),
    visibility: names.map(() => true),
  });
  return reply;
}

const median = (xs) => [...xs].sort((p, q) => p - q)[Math.floor(xs.length / 2)];
async function timed(fn) {
  const times = [];
  for (let r = 0; r < runs; r++) {
    const t = performance.now();
    await fn(r);
    times.push(performance.now() - t);
  }
  return median(times).toFixed(0);
}

const reply = bigReply();
const window = m.windowHarness({ path: '/plot/gex' });
const data = m.completeLoadResponse(reply);
const load = await timed(() =>
  window.dispatch(m.Actions.fileLoaded(data, reply.run.info.filename)),
);
const select = await timed((r) =>
  window.dispatch(m.Actions.trackGroupSelected(String((r + 1) % 2))),
);
const traces = await timed(() => m.generateTraceInfo(window.getState()));
const payload = m.generateTraceInfo(window.getState());
const { trace } = m.reducers;
const copy = await timed(() => trace(window.getState().trace, m.Actions.traceInfoChanged(payload)));
const store = await timed(() => window.dispatch(m.Actions.traceInfoChanged(payload)));
const scale = await timed((r) =>
  window.dispatch(m.Actions.colorScaleSequentialChanged({ scale: r % 2 ? 'Blues' : 'OrRd' })),
);
console.log(`${cells} cells, median of ${runs}:`);
console.log(`  FILE_LOADED through the whole chain (traces and layout included): ${load} ms`);
console.log(`  selecting another category (the traces rebuilt at once):        ${select} ms`);
console.log(`  of which building the traces alone:                            ${traces} ms`);
console.log(`  storing a built trace payload (TRACE_INFO_CHANGED alone):      ${store} ms`);
console.log(`  of which the trace slice's own copy of the payload:            ${copy} ms`);
console.log(`  a shared colour-scale change:                                   ${scale} ms`);
cleanup();
