// What the benchmarks share: the checkout's folders, the large benchmark files, bundling a
// module written in TypeScript for plain Node, building and starting the server as the shell
// does, and timing.
import { build } from 'esbuild';
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Large benchmark files are made once, kept here (ignored by git). */
export const dataDir = path.join(root, '.bench-data');

/** The positive numbers on the command line, or `defaults` when there are none. */
export function numbersFromArgs(defaults) {
  const given = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => n > 0);
  return given.length > 0 ? given : defaults;
}

/**
 * Bundles a module (`entry`, a path from the checkout's root, or `contents`, module text
 * resolved from the root) into `outfile`. The native packages stay outside: the bundle lies
 * inside the checkout, so that it finds them in node_modules. `external` adds packages left
 * outside (the chart library, which the utilities load only for an image export); `options`
 * are esbuild's own.
 */
export async function bundleTool({ entry, contents }, outfile, { external = [], ...options } = {}) {
  await build({
    ...(entry
      ? { entryPoints: [path.join(root, entry)] }
      : { stdin: { contents, resolveDir: root, loader: 'ts' } }),
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: ['better-sqlite3', 'sharp', 'piscina', ...external],
    logLevel: 'error',
    banner: {
      js: "import { createRequire as __r } from 'node:module'; const require = __r(import.meta.url);",
    },
    ...options,
  });
}

/**
 * The benchmark file of `cells` cells and `features` features in .bench-data, made by the
 * dataset maker when missing (a 3,000,000-cell file takes minutes). `name` replaces the
 * default file name; `clusters` and `detected` are the maker's own options.
 */
export async function benchFile(cells, { features = 20000, name, clusters, detected } = {}) {
  const file = path.join(dataDir, name ?? `bench-${cells}x${features}.correry`);
  if (existsSync(file)) return file;
  const maker = path.join(root, 'build/tools/makeBench.mjs');
  await bundleTool({ entry: 'server/tools/makeBench.ts' }, maker);
  console.log(`making ${file} ...`);
  const made = spawnSync(
    process.execPath,
    [
      maker,
      ...['--cells', String(cells), '--features', String(features), '--out', file],
      ...(clusters ? ['--clusters', String(clusters)] : []),
      ...(detected ? ['--detected', String(detected)] : []),
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (made.status !== 0) throw new Error('making the benchmark file failed');
  return file;
}

/**
 * Bundles a module of the window's test beds (TypeScript, e.g. e2e/lib/windowHarness.ts) for
 * plain Node into build/tools/`name` and imports it. The bed's server starter finds the built
 * program from its own place in the tree, so that place is given to the bundle.
 */
export async function importWindowModule(entry, name) {
  const outfile = path.join(root, 'build/tools', name);
  await build({
    entryPoints: [path.join(root, entry)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: ['playwright-core', 'better-sqlite3', 'sharp', 'piscina', 'esbuild'],
    logLevel: 'warning',
    define: { 'import.meta.dirname': JSON.stringify(path.join(root, 'server/test/lib')) },
    banner: {
      js: "import { createRequire as __r } from 'node:module'; const require = __r(import.meta.url);",
    },
  });
  return import(pathToFileURL(outfile).href);
}

/**
 * Bundles a module into a folder of its own under build/ and imports it; `options` as
 * `bundleTool` takes them.
 */
export async function importTool(source, options) {
  mkdirSync(path.join(root, 'build'), { recursive: true });
  const outDir = mkdtempSync(path.join(root, 'build', 'bench-tool-'));
  const outfile = path.join(outDir, 'tool.mjs');
  await bundleTool(source, outfile, options);
  const tool = await import(pathToFileURL(outfile).href);
  return { tool, cleanup: () => rmSync(outDir, { recursive: true, force: true }) };
}

/** Builds the server program when its sources are newer than the build. */
export async function buildServer() {
  const { steps } = await import(pathToFileURL(path.join(root, 'scripts/build.mjs')).href);
  await steps.find((s) => s.name === 'analysis server').run();
}

/** `?name=value&...`, a list as the field repeated. */
export function query(fields) {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields))
    for (const item of [value].flat()) params.append(name, String(item));
  return `?${params}`;
}

export const post = (body) => ({ method: 'POST', body: JSON.stringify(body) });

/**
 * Starts the built server with the environment and token the shell gives it. `dbDir` is
 * its user-data folder (a temporary one, removed on stop, when not given); `onLine` sees
 * each access line it writes after the port line; its diagnostics are passed on to standard
 * error unless `quiet`; `pageOrigin` is the origin of the pages that call it, handed over as
 * the shell hands its windows' (without one only "app://orrery" may). `request` resolves with the parsed
 * reply and throws on any status but 2xx; `reply` also gives the reply's size.
 */
export function startServer({ dbDir, onLine, quiet = false, pageOrigin } = {}) {
  const bin = path.join(root, 'build/program/bin');
  const token = randomBytes(24).toString('hex');
  const ownFolder = dbDir === undefined ? mkdtempSync(path.join(tmpdir(), 'bench-db-')) : null;
  const child = spawn(path.join(bin, 'orreryserver'), [], {
    env: { ZUVO_PATH: bin, VORRERY_DB_DIR: dbDir ?? ownFolder },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let diagnostics = '';
  child.stderr.on('data', (chunk) => {
    diagnostics += chunk;
    if (!quiet) process.stderr.write(chunk);
  });
  const exited = new Promise((resolve) => child.on('exit', resolve));
  child.stdin.write(`${token}\n`);
  if (pageOrigin) child.stdin.end(`${pageOrigin}\n`);
  return new Promise((resolve, reject) => {
    let out = '';
    let base = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (!base) {
        const match = /^PORT (\d+)\n/.exec(out);
        if (!match) return;
        out = out.slice(match[0].length);
        base = `http://127.0.0.1:${match[1]}`;
        resolve(server);
      }
      const lines = out.split('\n');
      out = lines.pop();
      if (onLine) for (const line of lines) onLine(line);
    });
    void exited.then((code) => {
      if (!base) reject(new Error(`server exited ${code}: ${diagnostics}`));
    });
    const raw = (pathAndQuery, init = {}) =>
      fetch(`${base}${pathAndQuery}`, {
        ...init,
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          'X-Orrery-Token': token,
        },
      });
    const reply = async (pathAndQuery, init = {}) => {
      const answer = await raw(pathAndQuery, init);
      const text = await answer.text();
      if (!answer.ok)
        throw new Error(`${pathAndQuery.split('?')[0]}: ${answer.status} ${text.slice(0, 300)}`);
      return { body: JSON.parse(text), bytes: text.length };
    };
    const server = {
      get base() {
        return base;
      },
      token,
      raw,
      reply,
      request: async (pathAndQuery, init) => (await reply(pathAndQuery, init)).body,
      diagnostics: () => diagnostics,
      async stop() {
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
        await exited;
        if (ownFolder) rmSync(ownFolder, { recursive: true, force: true });
      },
    };
  });
}

export async function timed(fn) {
  const started = performance.now();
  const value = await fn();
  return { ms: performance.now() - started, value };
}

export const median = (values) =>
  values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Runs `fn` `runs` times and prints the first (cold: the first of its kind this server saw)
 * and the median and best of the rest; resolves with the last value.
 */
export async function series(label, runs, fn) {
  const times = [];
  let last;
  for (let r = 0; r < runs; r++) {
    const { ms, value } = await timed(fn);
    times.push(ms);
    last = value;
  }
  const warm = times.length > 1 ? times.slice(1) : times;
  console.log(
    `${label}: first (cold) ${times[0].toFixed(0)} ms, then median ${median(warm).toFixed(0)} ms, best ${Math.min(...warm).toFixed(0)} ms`,
  );
  return last;
}

/** Times one request the server has not seen before and prints it as the cold figure. */
export async function cold(label, fn) {
  const { ms, value } = await timed(fn);
  console.log(`${label}: first (cold) ${ms.toFixed(0)} ms`);
  return value;
}
