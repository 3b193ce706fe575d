// Peak data with cut sites, and clonotype paging, through the built analysis server.
// Run: node bench/server-peaks.mjs
// Targets: a 1 Mb region with 20 clusters from a local fragments file of several million
// fragments in under 1 s; clonotype pages within a few tens of milliseconds. Data files
// are made once into .bench-data/ with the dataset maker.
import { build } from 'esbuild';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = path.join(root, '.bench-data');
const CELLS = 20_000;
const CLUSTERS = 20;
const FRAGMENTS = 6_000_000;
// The fragments lie on the first 20 Mb of chr1: 300,000 to the megabase, a deeply
// sequenced sample.
const SPAN = 20_000_000;
const REGION = 'chr1:5000001-6000000';
// A clonotype file of its own, larger than any analysis file's share of T cells.
const LARGE_CELLS = 200_000;

async function loadMaker() {
  mkdirSync(path.join(root, 'build'), { recursive: true });
  const outDir = mkdtempSync(path.join(root, 'build', 'bench-maker-'));
  const outfile = path.join(outDir, 'maker.mjs');
  await build({
    stdin: {
      contents: `export { makeDataset } from './server/tools/maker/makeDataset';
        export { writeFragmentsFile } from './server/tools/atac/writeFragmentsFile';
        export { makeClonotypes, writeVorrery } from './server/tools/vdj/makeClonotypes';
        export { Random } from './server/tools/maker/random';`,
      resolveDir: root,
      loader: 'ts',
    },
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: ['better-sqlite3', 'sharp'],
    logLevel: 'error',
    banner: {
      js: "import { createRequire as __r } from 'node:module'; const require = __r(import.meta.url);",
    },
  });
  const maker = await import(pathToFileURL(outfile).href);
  return { maker, cleanup: () => rmSync(outDir, { recursive: true, force: true }) };
}

async function ensureData() {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, `peaks-atac-${CELLS}.correry`);
  const fragments = path.join(dataDir, `peaks-atac-${CELLS}.fragments.tsv.gz`);
  const clonotypes = path.join(dataDir, `peaks-atac-${CELLS}.vorrery`);
  const large = path.join(dataDir, `clonotypes-${LARGE_CELLS}.vorrery`);
  if (
    existsSync(file) &&
    existsSync(`${fragments}.tbi`) &&
    existsSync(clonotypes) &&
    existsSync(large)
  )
    return { file, fragments, clonotypes, large };
  const { maker, cleanup } = await loadMaker();
  let started = Date.now();
  const truth = await maker.makeDataset(file, {
    kind: 'ATAC',
    seed: 9,
    cells: CELLS,
    peaks: 8000,
    motifs: 5,
    clusters: CLUSTERS,
  });
  console.log(`${file} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  started = Date.now();
  const random = new maker.Random(10);
  const start = Int32Array.from({ length: FRAGMENTS }, () => random.int(SPAN));
  const end = start.map((s) => s + 40 + Math.floor(random.logNormal(5, 0.5)));
  maker.writeFragmentsFile(fragments, {
    contigs: ['chr1', 'chr2', 'chr3'],
    contig: new Uint8Array(FRAGMENTS),
    start,
    end,
    barcodes: truth.barcodes,
    barcode: Int32Array.from({ length: FRAGMENTS }, () => random.int(truth.barcodes.length)),
    count: new Uint16Array(FRAGMENTS).fill(1),
  });
  console.log(
    `${FRAGMENTS.toLocaleString('en')} fragments in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  maker.writeVorrery(
    clonotypes,
    maker.makeClonotypes(truth.barcodes, { seed: 11, cellType: 'tcell', share: 1 }),
  );
  const strangers = Array.from(
    { length: LARGE_CELLS },
    (_, i) =>
      `${i
        .toString(4)
        .padStart(16, '0')
        .replace(/[0-3]/g, (d) => 'ACGT'[d])}-1`,
  );
  maker.writeVorrery(
    large,
    maker.makeClonotypes(strangers, { seed: 12, cellType: 'tcell', share: 1 }),
  );
  cleanup();
  return { file, fragments, clonotypes, large };
}

async function buildServer() {
  const { steps } = await import(pathToFileURL(path.join(root, 'scripts/build.mjs')).href);
  await steps.find((s) => s.name === 'analysis server').run();
}

function startServer() {
  const bin = path.join(root, 'build/program/bin');
  const token = randomBytes(24).toString('hex');
  const child = spawn(path.join(bin, 'orreryserver'), [], {
    env: { ZUVO_PATH: bin, VORRERY_DB_DIR: mkdtempSync(path.join(tmpdir(), 'bench-db-')) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  child.stdin.write(`${token}\n`);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /^PORT (\d+)\n/.exec(out);
      if (!match) return;
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      const base = `http://127.0.0.1:${match[1]}`;
      const request = async (pathAndQuery, init = {}) => {
        const reply = await fetch(`${base}${pathAndQuery}`, {
          ...init,
          headers: {
            'Content-Type': 'application/json',
            Accept: 'application/json',
            'X-Orrery-Token': token,
          },
        });
        const text = await reply.text();
        if (!reply.ok)
          throw new Error(`${pathAndQuery.split('?')[0]}: ${reply.status} ${text.slice(0, 300)}`);
        return { body: JSON.parse(text), bytes: text.length };
      };
      resolve({ request, stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`server exited ${code}`)));
  });
}

const query = (fields) => `?${new URLSearchParams(fields)}`;
const post = (body) => ({ method: 'POST', body: JSON.stringify(body) });

async function timed(fn) {
  const started = performance.now();
  const value = await fn();
  return { ms: performance.now() - started, value };
}

async function series(label, runs, fn) {
  const times = [];
  let last;
  for (let r = 0; r < runs; r++) {
    const { ms, value } = await timed(fn);
    times.push(ms);
    last = value;
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `${label}: first ${times[0].toFixed(0)} ms, median ${sorted[Math.floor(runs / 2)].toFixed(0)} ms`,
  );
  return last;
}

const data = await ensureData();
await buildServer();
const server = await startServer();
try {
  const { body: load } = await server.request(`/correry/load${query({ path: data.file })}`);
  const track = load.run.trackGroupInfo.trackGroups[0].tracks[0];
  const clusters = track.names.map((name, k) => ({
    name,
    color: track.colors[k],
    visible: true,
    indices: [],
  }));
  track.assignments.forEach((k, cell) => {
    if (k >= 0) clusters[k].indices.push(cell);
  });
  console.log(`${CELLS.toLocaleString('en')} cells, ${clusters.length} clusters, region ${REGION}`);
  const shape = () =>
    server.request(
      `/correry/peaks/shape${query({ path: data.file })}`,
      post({ clusters, ranges: [REGION] }),
    );
  await series('peaks without fragments', 5, shape);
  const set = await timed(() =>
    server.request(
      `/correry/peaks/fragments/set${query({ path: data.file })}`,
      post({ fragmentPath: data.fragments }),
    ),
  );
  console.log(`fragments file checked and set: ${set.ms.toFixed(0)} ms`);
  const last = await series('peaks with cut sites', 7, shape);
  const sites = last.body.shapes.reduce((s, m) => s + Object.keys(m).length, 0);
  console.log(
    `  ${last.body.peaks.length} peaks, ${sites.toLocaleString('en')} positions with cut sites, reply ${(last.bytes / 1e6).toFixed(1)} MB`,
  );

  const vdj = (pathname, fields, body) =>
    server.request(
      `${pathname}${query({ correrypath: data.file, path: data.clonotypes, ...fields })}`,
      post(body),
    );
  const first = await series('clonotype load (first page)', 3, () =>
    vdj('/vorrery/load', { ignoreOverlapCheck: 'false' }, {}),
  );
  const { chainCount, clonotypeCount } = first.body.clonotypeList;
  console.log(
    `  ${clonotypeCount.toLocaleString('en')} clonotypes, ${chainCount.toLocaleString('en')} chains`,
  );
  await series('clonotype page 10,000-11,000', 7, () =>
    vdj('/vorrery/clonotypes', {}, { startIdx: 10_000, endIdx: 11_000 }),
  );
  let n = 0;
  await series('clonotype first page, new CDR3 filter each time', 7, () =>
    vdj(
      '/vorrery/clonotypes',
      {},
      { startIdx: 0, endIdx: 1001, cdr3Aa: ['CA', 'CS', 'G', 'W', 'YY', 'K', 'QQ'][n++] },
    ),
  );
  const half = clusters.slice(0, 10).flatMap((c) => c.indices);
  await series('clonotype first page, restricted to half the cells', 5, () =>
    vdj('/vorrery/clonotypes', {}, { startIdx: 0, endIdx: 1001, barcodeIds: half }),
  );
  const big = (fields, body) =>
    server.request(
      `/vorrery/clonotypes${query({ correrypath: '', path: data.large, ...fields })}`,
      post(body),
    );
  const bigFirst = await series(
    `${LARGE_CELLS.toLocaleString('en')}-cell file, first page`,
    3,
    () => big({}, { startIdx: 0, endIdx: 1001 }),
  );
  console.log(
    `  ${bigFirst.body.clonotypeCount.toLocaleString('en')} clonotypes, ${bigFirst.body.chainCount.toLocaleString('en')} chains`,
  );
  await series('  page 100,000-101,000', 7, () => big({}, { startIdx: 100_000, endIdx: 101_000 }));
  let m = 0;
  await series('  first page, new CDR3 filter each time', 7, () =>
    big({}, { startIdx: 0, endIdx: 1001, cdr3Aa: ['CA', 'CS', 'G', 'W', 'YY', 'K', 'QQ'][m++] }),
  );
} finally {
  server.stop();
}
