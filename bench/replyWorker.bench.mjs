// The window's reading of the load reply, by the page itself or through the client's reply
// worker, with the page's main thread idle or busy (blocking tasks of 150 ms for 600 ms from the
// request, as the chart library's load and the first render make them), in real Chromium
// against the built server: request to last byte, last byte to the reply in the caller's hands
// (and the client's own reading in it), and the whole call.
//   node bench/replyWorker.bench.mjs [cells ...]      (default: 100000 1000000)
// Three ways, taken in turn within each round: the page's own fetch; the worker handing a
// frame's bytes to the page, which decodes them (the client's choice flipped when that page is
// bundled); the worker unpacking frames as they arrive (what the client does).
// Needs the benchmark files in .bench-data/ (bench/server-load-exp.mjs makes them).
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { buildServer, dataDir, numbersFromArgs, root, startServer } from './lib/serverBench.mjs';

const BUSY_MS = 600;
const RUNS = 5;

await buildServer();
const dir = mkdtempSync(path.join(tmpdir(), 'reply-worker-bench-'));

const decodeOnPage = {
  name: 'decode-on-page',
  setup(b) {
    b.onLoad({ filter: /replyReader\.ts$/ }, (args) => ({
      contents: readFileSync(args.path, 'utf8').replace(
        'const UNPACK_IN_WORKER = true;',
        'const UNPACK_IN_WORKER = false;',
      ),
      loader: 'ts',
    }));
  },
};
const page = `
import { createOrreryAPI, initOrreryAPI, startReplyWorker } from '@orrery/client';
const params = new URLSearchParams(location.search);
const api = createOrreryAPI({ accessLog: '', consoleLog: '', errorLog: '', copyrightPath: '',
  port: Number(params.get('port')), token: params.get('token') });
const shell = { notifyError: async (t, c) => console.error(t, c), promptBugReport: async () => undefined };
initOrreryAPI(api, shell);
if (params.get('worker') === '1') startReplyWorker(() => new Worker('replyWorker.js'));
const busyUntil = (end) => new Promise((resolve) => {
  const step = () => {
    if (performance.now() >= end) return resolve();
    const stop = Math.min(end, performance.now() + 150);
    while (performance.now() < stop);
    setTimeout(step, 0);
  };
  step();
});
window.loadOnce = async (file, busyMs) => {
  performance.clearMeasures();
  performance.clearResourceTimings();
  const started = performance.now();
  const busy = busyUntil(started + busyMs);
  const reply = await api.load(file);
  const got = performance.now();
  await busy;
  const seen = performance.getEntriesByType('resource').find((e) => e.name.includes('/correry/load'));
  const made = performance.getEntriesByName('request /correry/load')[0];
  const lastByte = seen ? seen.responseEnd : made.startTime + made.duration;
  const start = seen ? seen.startTime : made.startTime;
  // The client's own reading, from the whole body to the plain reply: all of it on the main
  // thread once the body is in (with the page's own fetch it also waits for the body).
  const own = performance.getEntriesByName('read /correry/load')[0].duration;
  return { cells: reply.run.barcodes.length, transfer: lastByte - start, read: got - lastByte, own, total: got - started };
};
`;
for (const [name, plugins] of [
  ['page.js', []],
  ['page-bytes.js', [decodeOnPage]],
]) {
  await build({
    stdin: { contents: page, resolveDir: root, loader: 'js' },
    bundle: true,
    format: 'iife',
    outfile: path.join(dir, name),
    plugins,
    logLevel: 'error',
  });
}
await build({
  entryPoints: [path.join(root, 'packages/client/src/replyWorker.ts')],
  bundle: true,
  format: 'iife',
  outfile: path.join(dir, 'replyWorker.js'),
  logLevel: 'error',
});
writeFileSync(
  path.join(dir, 'index.html'),
  `<!doctype html><html><body><script>document.write('<script src="' + (location.search.includes('bytes=1') ? 'page-bytes.js' : 'page.js') + '"><' + '/script>')</script></body></html>`,
);
const files = http.createServer((request, response) => {
  const name = path.basename(new URL(request.url, 'http://x').pathname) || 'index.html';
  const file = path.join(dir, name);
  if (!existsSync(file)) return response.writeHead(404).end();
  response.writeHead(200, {
    'Content-Type': name.endsWith('.js') ? 'text/javascript' : 'text/html',
  });
  response.end(readFileSync(file));
});
await new Promise((resolve) => files.listen(0, '127.0.0.1', resolve));
const pageBase = `http://127.0.0.1:${files.address().port}`;
const server = await startServer({ quiet: true, pageOrigin: pageBase });
const chromiumPath = execFileSync(
  'sh',
  ['-c', 'command -v chromium || command -v chromium-browser'],
  {
    encoding: 'utf8',
  },
).trim();
const browser = await chromium.launch({
  executablePath: chromiumPath,
  headless: true,
  args: ['--enable-unsafe-swiftshader', '--use-angle=swiftshader', '--disable-quic'],
});

const port = new URL(server.base).port;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (ms) => `${Math.round(ms)} ms`;
try {
  const ways = [
    ['page', 'worker=0'],
    ['worker, page decodes', 'worker=1&bytes=1'],
    ['worker unpacks', 'worker=1'],
  ];
  for (const cells of numbersFromArgs([100000, 1000000])) {
    const file = path.join(dataDir, `bench-${cells}x20000.correry`);
    if (!existsSync(file)) {
      console.log(`${file} is missing: run bench/server-load-exp.mjs ${cells} first`);
      continue;
    }
    const tabs = [];
    for (const [, options] of ways) {
      const tab = await browser.newPage();
      await tab.goto(`${pageBase}/index.html?port=${port}&token=${server.token}&${options}`);
      tabs.push(tab);
    }
    for (const busyMs of [0, BUSY_MS]) {
      const runs = ways.map(() => []);
      for (let i = 0; i < RUNS; i++) {
        for (const [k, tab] of tabs.entries()) {
          runs[k].push(await tab.evaluate(([f, b]) => window.loadOnce(f, b), [file, busyMs]));
        }
      }
      for (const [k, [way]] of ways.entries()) {
        const pick = (key) =>
          `${fmt(runs[k][0][key])} first, ${fmt(median(runs[k].map((r) => r[key])))} median`;
        console.log(
          `${cells} cells, ${way}, main thread ${busyMs ? `busy ${busyMs} ms` : 'idle'}: ` +
            `request to last byte ${pick('transfer')}; last byte to the reply ${pick('read')} ` +
            `(the client's reading ${pick('own')}); whole call ${pick('total')}`,
        );
      }
    }
    for (const tab of tabs) await tab.close();
  }
} finally {
  await browser.close();
  files.close();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
