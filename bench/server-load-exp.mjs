// Load, one-gene expression and save times of the analysis server on large files.
//   node bench/server-load-exp.mjs [cells ...]      (default: 100000 1000000)
// Makes the benchmark files into .bench-data/ when missing (20,000 features each), starts
// the built server as the shell does, and reports client and server times (the server's
// own time comes from its access lines). The densest gene is asked under each transform of
// a fresh server just after its load: its first (cold) request, then the same again (warm)
// and a second dense gene never asked before. The server's time of those replies is split
// into computing the values and writing the reply, measured in processes of their own that
// run the server's code the same way (first call, then the median of warm calls).
// Saves are skipped for a benchmark file that is a link (a shared, read-only copy).
import { spawnSync } from 'node:child_process';
import { lstatSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  buildServer,
  benchFile,
  bundleTool,
  dataDir,
  median,
  numbersFromArgs,
  query,
  root,
  startServer as startBenchServer,
} from './lib/serverBench.mjs';

const FEATURES = 20000;
/** The media type the window asks for (server/src/json/FrameWriter.ts). */
const FRAME_TYPE = 'application/x-orrery-frame';
const TRANSFORMS = ['max', 'log2max', 'log10max', 'normmax'];
const WARM_RUNS = 15;

await buildServer();
// The reply's two halves, as the server runs them: the values of one gene, then the bytes
// of the reply (the route's body written as the server writes it).
const splitTool = path.join(root, 'build/tools/expressionSplit.mjs');
await bundleTool(
  {
    contents: `
import { AnalysisFile } from './server/src/db/AnalysisFile';
import * as expression from './server/src/ops/featureExpression';
import { SparseNumbers, toJsonBuffer } from './server/src/json/JsonWriter';
import * as frames from './server/src/json/FrameWriter';
const [file, gene, methodText, runs] = process.argv.slice(2);
const analysis = new AnalysisFile(file);
// As the server readies an opened file (a server without the step has nothing to ready).
expression.prepareExpression?.(analysis);
const method = expression.parseCombineMethod(methodText);
const compute = [];
const write = [];
const json = [];
let bytes = 0;
for (let r = 0; r < Number(runs); r++) {
  const started = performance.now();
  const single = expression.singleFeatureExpression(analysis, [gene], method);
  const computed = performance.now();
  // As the route answers: the whole list, or the row's cells and values.
  const body = !single.cells
    ? single.values
    : new SparseNumbers(analysis.cellCount, single.cells, single.values);
  // The window's form of the reply as the server sends it (in pieces, where it can), then the
  // JSON text other callers get.
  bytes = frames.framedParts
    ? frames.framedParts(body).reduce((sum, piece) => sum + piece.length, 0)
    : frames.framed(body).length;
  const written = performance.now();
  toJsonBuffer(body);
  json.push(performance.now() - written);
  write.push(written - computed);
  compute.push(computed - started);
}
process.stdout.write(JSON.stringify({ compute, write, json, bytes }));
`,
  },
  splitTool,
);

/** The server, with each reply's round trip and the server's own time from its access line. */
async function startServer() {
  const serverTimes = [];
  const server = await startBenchServer({
    dbDir: dataDir,
    onLine: (line) => {
      const match = / (\S+) (\d{3}) ([\d.]+)ms /.exec(line);
      if (match) serverTimes.push({ path: match[1], ms: Number(match[3]) });
    },
  });
  return {
    stop: server.stop,
    base: server.base,
    /** `frames`: asks for the window's binary frames instead of JSON. */
    async call(pathname, params, { frames = false, ...init } = {}) {
      const started = performance.now();
      const target = `${pathname}${query(params)}`;
      const reply = frames
        ? await fetch(`${server.base}${target}`, {
            ...init,
            headers: {
              'Content-Type': 'application/json',
              Accept: FRAME_TYPE,
              'X-Orrery-Token': server.token,
            },
          })
        : await server.raw(target, init);
      const bytes = (await reply.arrayBuffer()).byteLength;
      const clientMs = performance.now() - started;
      if (reply.status !== 200) throw new Error(`${pathname}: ${reply.status}`);
      // The access line is written once the reply has gone out: give it time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return { clientMs, serverMs: serverTimes.at(-1)?.ms ?? NaN, bytes };
    },
  };
}

const fmt = (ms) => `${ms.toFixed(1)} ms`;

for (const cells of numbersFromArgs([100000, 1000000])) {
  const file = await benchFile(cells, { features: FEATURES });
  const db = new Database(file, { readonly: true });
  const byNnz = db
    .prepare(
      'SELECT f.id, e.nnz FROM expression e JOIN features f ON f.idx = e.feature_idx ORDER BY e.nnz',
    )
    .all();
  db.close();
  const typical = byNnz[Math.floor(byNnz.length / 2)];
  const densest = byNnz.at(-1);
  const second = byNnz.at(-2);
  // Figures on a shared machine move with its load: the load is printed beside them.
  console.log(
    `\n${cells} cells x ${FEATURES} features (${file}); load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`,
  );
  console.log(
    `densest gene ${densest.id} (${densest.nnz} non-zero), second ${second.id} (${second.nnz}), typical ${typical.id} (${typical.nnz})`,
  );

  let server;
  for (const [t, method] of TRANSFORMS.entries()) {
    // A fresh server each time: its first expression request comes just after the load.
    server = await startServer();
    const cold = await server.call('/correry/load', { path: file }, { frames: true });
    if (t === 0) {
      const framed = [];
      const json = [];
      for (let i = 0; i < 3; i++) {
        framed.push(await server.call('/correry/load', { path: file }, { frames: true }));
        json.push(await server.call('/correry/load', { path: file }));
      }
      console.log(
        `load (frames): first ${fmt(cold.clientMs)} (server ${fmt(cold.serverMs)}), then ${fmt(median(framed.map((r) => r.clientMs)))} (server ${fmt(median(framed.map((r) => r.serverMs)))}), ${(cold.bytes / 1e6).toFixed(1)} MB; as JSON ${fmt(median(json.map((r) => r.clientMs)))} (server ${fmt(median(json.map((r) => r.serverMs)))}), ${(json[0].bytes / 1e6).toFixed(1)} MB`,
      );
    }
    const exp = (gene, frames = true) =>
      server.call(
        '/correry/genes/exp',
        { combineMethod: method, genes: gene.id, path: file },
        { frames },
      );
    const first = await exp(densest);
    const again = [];
    for (let i = 0; i < WARM_RUNS; i++) again.push(await exp(densest));
    const other = await exp(second);
    const json = [];
    for (let i = 0; i < 5; i++) json.push(await exp(densest, false));
    const typicalRuns = [];
    for (let i = 0; i < WARM_RUNS; i++) typicalRuns.push(await exp(typical));
    console.log(
      `genes/exp ${method.padEnd(8)} densest: first server ${fmt(first.serverMs)} (round trip ${fmt(first.clientMs)}), warm ${fmt(median(again.map((r) => r.serverMs)))} (${fmt(median(again.map((r) => r.clientMs)))}), second gene first ${fmt(other.serverMs)}; ${(first.bytes / 1e6).toFixed(1)} MB | as JSON warm ${fmt(median(json.map((r) => r.serverMs)))}, ${(json[0].bytes / 1e6).toFixed(1)} MB | typical warm ${fmt(median(typicalRuns.map((r) => r.serverMs)))}`,
    );
    const split = JSON.parse(
      spawnSync(process.execPath, [splitTool, file, densest.id, method, String(WARM_RUNS)], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      }).stdout,
    );
    console.log(
      `    split densest ${method}: compute first ${fmt(split.compute[0])}, warm ${fmt(median(split.compute.slice(1)))}; frame first ${fmt(split.write[0])}, warm ${fmt(median(split.write.slice(1)))}; JSON text first ${fmt(split.json[0])}, warm ${fmt(median(split.json.slice(1)))}`,
    );
    if (t < TRANSFORMS.length - 1) await server.stop();
  }

  const list = byNnz.slice(-200).map((r) => r.id);
  for (const count of [20, 200]) {
    const runs = [];
    for (let i = 0; i < 5; i++)
      runs.push(
        await server.call('/correry/genes/exp', {
          combineMethod: 'log2sum',
          genes: list.slice(0, count),
          path: file,
        }),
      );
    console.log(
      `genes/exp log2sum of ${count} dense genes (worker): server ${fmt(median(runs.map((r) => r.serverMs)))}`,
    );
  }

  if (lstatSync(file).isSymbolicLink()) {
    console.log('save: skipped (the benchmark file is a link to a shared copy)');
    await server.stop();
    continue;
  }
  // A save of typical edits: one user category over every cell and a feature list.
  const assignments = Array.from({ length: cells }, (_, c) => (c % 3 === 0 ? 0 : -1));
  const body = JSON.stringify({
    trackGroupInfo: {
      trackGroups: [
        {
          name: 'Bench',
          parentUuid: '',
          selectedTrack: 0,
          tracks: [
            {
              uuid: 'bench',
              name: 'Bench',
              names: ['A'],
              colors: [[1, 2, 3]],
              visibility: [true],
              assignments,
              userCreated: true,
              dirty: false,
              overrideUuid: '',
              clusters: [],
              clusterScore: 0,
              clusterType: '',
              selectedMember: -1,
            },
          ],
        },
      ],
    },
    geneListInfo: {
      geneLists: [{ name: 'L', genes: [], transformMethod: 'log2', aggregationMethod: 'max' }],
    },
  });
  const saves = [];
  for (let i = 0; i < 3; i++)
    saves.push(await server.call('/correry/save', { path: file }, { method: 'POST', body }));
  console.log(
    `save of edits (${(body.length / 1e6).toFixed(1)} MB body): server ${fmt(median(saves.map((r) => r.serverMs)))}, round trip ${fmt(median(saves.map((r) => r.clientMs)))}`,
  );
  await server.call(
    '/correry/save',
    { path: file },
    {
      method: 'POST',
      body: JSON.stringify({
        trackGroupInfo: { trackGroups: [] },
        geneListInfo: { geneLists: [] },
      }),
    },
  );
  await server.stop();
}
