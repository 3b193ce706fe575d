// Per-cell replies as JSON text and as frames, side by side on the built server: bytes on the
// wire, the server's time (its access log), request to last byte, and the reading of the body
// (JSON.parse, or the window's frame reader) in Node's V8, first run and median of five.
//   node bench/replyFrames.bench.mjs [cells ...]      (default: 100000 1000000)
// Needs the benchmark files in .bench-data/ (bench/server-load-exp.mjs makes them).
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  buildServer,
  dataDir,
  importTool,
  median,
  numbersFromArgs,
  query,
  startServer,
} from './lib/serverBench.mjs';

const FRAMES = 'application/x-orrery-frame, application/json;q=0.9';
const RUNS = 5;

await buildServer();
const { tool, cleanup } = await importTool({ entry: 'packages/client/src/replyFrames.ts' });
const { decodeFrame } = tool;

let lastAccess = '';
const server = await startServer({ onLine: (line) => (lastAccess = line), quiet: true });

async function once(pathAndQuery, accept) {
  const started = performance.now();
  const reply = await fetch(`${server.base}${pathAndQuery}`, {
    headers: { Accept: accept, 'X-Orrery-Token': server.token },
  });
  if (!reply.ok) throw new Error(`${pathAndQuery}: ${reply.status} ${await reply.text()}`);
  const framed = (reply.headers.get('content-type') ?? '').startsWith('application/x-orrery');
  const bytes = framed ? await reply.arrayBuffer() : await reply.text();
  const received = performance.now();
  const body = framed ? decodeFrame(bytes) : JSON.parse(bytes);
  const read = performance.now() - received;
  const serverMs = Number(/ ([\d.]+)ms /.exec(lastAccess)?.[1] ?? NaN);
  const size = framed ? bytes.byteLength : Buffer.byteLength(bytes);
  return { body, read, transfer: received - started, serverMs, size, framed };
}

const fmt = (ms) => `${Math.round(ms)} ms`;
const mb = (n) => `${(n / 1e6).toFixed(1)} MB`;

try {
  for (const cells of numbersFromArgs([100000, 1000000])) {
    const file = path.join(dataDir, `bench-${cells}x20000.correry`);
    if (!existsSync(file)) {
      console.log(`${file} is missing: run bench/server-load-exp.mjs ${cells} first`);
      continue;
    }
    const requests = [
      ['load', `/correry/load${query({ path: file })}`],
      [
        'genes/exp CD34',
        `/correry/genes/exp${query({ path: file, combineMethod: 'log2sum', genes: 'CD34' })}`,
      ],
      // Every cell has a value: the densest per-cell list there is.
      [
        'genes/exp total counts',
        `/correry/genes/exp${query({ path: file, combineMethod: 'log2umi' })}`,
      ],
      ['genes/counts', `/correry/genes/counts${query({ path: file })}`],
    ];
    for (const [label, address] of requests) {
      const line = [];
      for (const [form, accept] of [
        ['JSON', 'application/json'],
        ['frame', FRAMES],
      ]) {
        const runs = [];
        for (let r = 0; r < RUNS; r++) runs.push(await once(address, accept));
        const [first] = runs;
        line.push(
          `${form}${form === 'frame' && !first.framed ? ' (sent as JSON)' : ''} ${mb(first.size)}: ` +
            `server ${fmt(first.serverMs)}/${fmt(median(runs.map((r) => r.serverMs)))}, ` +
            `to last byte ${fmt(first.transfer)}/${fmt(median(runs.map((r) => r.transfer)))}, ` +
            `read ${fmt(first.read)}/${fmt(median(runs.map((r) => r.read)))}`,
        );
      }
      console.log(`${cells} cells, ${label} (first/median): ${line.join('; ')}`);
    }
  }
} finally {
  await server.stop();
  cleanup();
}
