// The window's chart library, bundled from the library's source package with only the trace
// kinds the window draws (packages/chart-library/src). Every bundler of the window's code
// (the page's build, the test pages, the benchmarks) imports the result by its package name,
// so it is made here once and remade only when its entry, this script, the patches made to the
// library's sources as they are bundled (chartLibraryPatches.mjs) or the library changes.
import { build } from 'esbuild';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { libraryPatchPlugin, patchedFiles } from './chartLibraryPatches.mjs';

// Found through node_modules rather than from this file's place: benchmarks bundle the test
// page bed, which calls this, into a file elsewhere in the checkout.
function findPackage() {
  try {
    return path.dirname(
      createRequire(import.meta.url).resolve('@orrery/chart-library/package.json'),
    );
  } catch {
    // A checkout whose node_modules predate the package: the bundlers would fail later with
    // less to go on.
    throw new Error(
      'The chart library package is not installed in node_modules: run npm install (or npm ci).',
    );
  }
}
const packageDir = findPackage();
export const chartLibraryFile = path.join(packageDir, 'dist', 'chartLibrary.js');

function newestIn(target) {
  if (!existsSync(target)) return Infinity;
  const info = statSync(target);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(target))
    newest = Math.max(newest, newestIn(path.join(target, entry)));
  return newest;
}

function inputs() {
  const fromPackage = createRequire(path.join(packageDir, 'package.json'));
  return [
    path.join(packageDir, 'src'),
    path.join(packageDir, 'package.json'),
    path.join(packageDir, '..', '..', 'scripts', 'lib', 'chartLibrary.mjs'),
    path.join(packageDir, '..', '..', 'scripts', 'lib', 'chartLibraryPatches.mjs'),
    fromPackage.resolve('plotly.js/package.json'),
    ...patchedFiles(packageDir),
  ];
}

export function chartLibraryStale() {
  if (!existsSync(chartLibraryFile)) return true;
  const built = statSync(chartLibraryFile).mtimeMs;
  return inputs().some((input) => newestIn(input) > built);
}

/** Bundles the library; `true` when it was (re)made, `false` when the bundle was current. */
export async function buildChartLibrary({ force = false } = {}) {
  if (!force && !chartLibraryStale()) return false;
  const fromPackage = createRequire(path.join(packageDir, 'package.json'));
  // Written beside the bundle and renamed over it, so that test files starting at once never
  // bundle a half-written library.
  const partial = `${chartLibraryFile}.${process.pid}.partial`;
  mkdirSync(path.dirname(chartLibraryFile), { recursive: true });
  const patches = libraryPatchPlugin(packageDir);
  try {
    await build({
      entryPoints: [path.join(packageDir, 'src', 'index.js')],
      outfile: partial,
      bundle: true,
      minify: true,
      format: 'esm',
      platform: 'browser',
      target: 'chrome120',
      // As the library's own build: its modules test for a global object and an AMD loader.
      define: { global: 'window', 'define.amd': 'false' },
      // The typed-array pool of the WebGL traces needs a Buffer: the version the library's
      // own build takes, wherever npm placed it.
      alias: { buffer: path.dirname(fromPackage.resolve('buffer/package.json')) },
      // The map traces' stylesheet, imported by the library's registry; no map is drawn.
      loader: { '.css': 'empty' },
      legalComments: 'eof',
      logLevel: 'warning',
      plugins: [patches.plugin],
    });
    patches.check();
    renameSync(partial, chartLibraryFile);
  } finally {
    rmSync(partial, { force: true });
  }
  return true;
}
