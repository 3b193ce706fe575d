// Load, one-gene expression and save times of the analysis server on large files.
//   node bench/server-load-exp.mjs [cells ...]      (default: 100000 1000000)
// Makes the benchmark files into .bench-data/ when missing (20,000 features each), starts
// the built server as the shell does, and reports client and server times (the server's
// own time comes from its access lines).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  buildServer,
  bundleTool,
  dataDir,
  median,
  numbersFromArgs,
  query,
  root,
  startServer as startBenchServer,
} from './lib/serverBench.mjs';

const FEATURES = 20000;

await buildServer();
await bundleTool(
  { entry: 'server/tools/makeBench.ts' },
  path.join(root, 'build/tools/makeBench.mjs'),
);

function benchFile(cells) {
  const file = path.join(dataDir, `bench-${cells}x${FEATURES}.correry`);
  if (!existsSync(file)) {
    console.log(`making ${file} ...`);
    const made = spawnSync(
      process.execPath,
      [
        path.join(root, 'build/tools/makeBench.mjs'),
        '--cells',
        String(cells),
        '--features',
        String(FEATURES),
      ],
      { stdio: ['ignore', 'inherit', 'ignore'] },
    );
    if (made.status !== 0) throw new Error('making the benchmark file failed');
  }
  return file;
}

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
    async call(pathname, params, init = {}) {
      const started = performance.now();
      const reply = await server.raw(`${pathname}${query(params)}`, init);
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
  const file = benchFile(cells);
  const db = new Database(file, { readonly: true });
  const byNnz = db
    .prepare(
      'SELECT f.id, e.nnz FROM expression e JOIN features f ON f.idx = e.feature_idx ORDER BY e.nnz',
    )
    .all();
  db.close();
  const typical = byNnz[Math.floor(byNnz.length / 2)];
  const densest = byNnz.at(-1);
  const server = await startServer();
  console.log(`\n${cells} cells x ${FEATURES} features (${file})`);

  const cold = await server.call('/correry/load', { path: file });
  const warm = [];
  for (let i = 0; i < 3; i++) warm.push(await server.call('/correry/load', { path: file }));
  console.log(
    `load: first ${fmt(cold.clientMs)} (server ${fmt(cold.serverMs)}), then ${fmt(median(warm.map((r) => r.clientMs)))} (server ${fmt(median(warm.map((r) => r.serverMs)))}), ${(cold.bytes / 1e6).toFixed(1)} MB`,
  );

  for (const [label, gene] of [
    ['typical gene', typical],
    ['densest gene', densest],
  ]) {
    for (const method of ['', 'log2max', 'normmax']) {
      const runs = [];
      for (let i = 0; i < 15; i++)
        runs.push(
          await server.call('/correry/genes/exp', {
            combineMethod: method || 'max',
            genes: gene.id,
            path: file,
          }),
        );
      console.log(
        `genes/exp ${method || 'max'} ${label} (${gene.nnz} non-zero): server ${fmt(median(runs.map((r) => r.serverMs)))}, round trip ${fmt(median(runs.map((r) => r.clientMs)))}, ${(runs[0].bytes / 1e6).toFixed(1)} MB`,
      );
    }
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
