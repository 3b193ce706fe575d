// Builds the program folder (build/program): the window page, the shell process, the
// analysis server with its launcher, and the shipped data. Each step is skipped while its
// output is newer than every one of its inputs, so a second run is quick.
import { build as esbuild } from 'esbuild';
import { chmodSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildChartLibrary, chartLibraryFile } from './lib/chartLibrary.mjs';
import { copyrightNotice } from './lib/copyrightNotice.mjs';
import { root, run } from './lib/setup.mjs';

export const programDir = path.join(root, 'build', 'program');

/**
 * Gives the latest modification time in a tree, or 0 when the target is missing, so an absent
 * input never makes a step stale. A folder's own time counts too, which catches an entry added or
 * removed.
 */
function newestIn(target) {
  if (!existsSync(target)) return 0;
  const info = statSync(target);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(target)) {
    // Skipped at any depth. A dist folder is not, so a remade chart library under packages makes
    // the window page stale.
    if (entry === 'node_modules' || entry === 'build') continue;
    newest = Math.max(newest, newestIn(path.join(target, entry)));
  }
  return newest;
}

/**
 * The output is an absolute path, the inputs are relative to the root. Equal times count as
 * current: an input must be strictly newer than the output to cause a rebuild.
 */
function stale(output, inputs) {
  if (!existsSync(output)) return true;
  const built = statSync(output).mtimeMs;
  return inputs.some((input) => newestIn(path.join(root, input)) > built);
}

const windowSources = ['apps', 'packages', 'shims', 'shells/desktop/src', 'vite.config.ts'];
/**
 * Left as imports in the Node bundles, so they must be resolvable from node_modules at run time.
 */
const nodeExternals = ['better-sqlite3', 'sharp', 'playwright-core', 'piscina'];

async function bundleNode(entry, outfile) {
  await esbuild({
    entryPoints: [path.join(root, entry)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: 'linked',
    external: nodeExternals,
    logLevel: 'warning',
    // Bundled CommonJS dependencies call require(); give the ESM bundle one.
    banner: {
      js: "import { createRequire as __orreryRequire } from 'node:module'; const require = __orreryRequire(import.meta.url);",
    },
  });
}

/**
 * Run in array order. Only the one file named as output is checked for age, so a step that writes
 * several files should write that one last.
 */
export const steps = [
  {
    // Before the page: the page bundles it, and is stale whenever it is remade.
    name: 'chart library',
    entry: 'packages/chart-library/src/index.js',
    output: chartLibraryFile,
    inputs: [
      'packages/chart-library/src',
      'packages/chart-library/package.json',
      'package-lock.json',
      'scripts/lib/chartLibrary.mjs',
      'scripts/lib/chartLibraryPatches.mjs',
    ],
    // Forced because buildAll has already decided. The library's own check does not look at
    // package-lock.json: with only that file newer it would return early, and this step would stay
    // stale on every run.
    run: () => buildChartLibrary({ force: true }),
  },
  {
    name: 'window page',
    entry: 'apps/cell/index.html',
    output: path.join(programDir, 'index.html'),
    inputs: windowSources,
    run: () => {
      const status = run(path.join(root, 'node_modules', '.bin', 'vite'), [
        'build',
        '--logLevel',
        'warn',
      ]);
      // Throwing ends buildAll here, so no later step runs after a failed page build.
      if (status !== 0) throw new Error('vite build failed');
    },
  },
  {
    name: 'copyright notice',
    entry: 'package-lock.json',
    output: path.join(programDir, 'copyright.txt'),
    inputs: ['package.json', 'package-lock.json', 'scripts/lib/copyrightNotice.mjs'],
    run: () => {
      // The folder may not exist yet, for instance when the page step was skipped for want of its
      // entry.
      mkdirSync(programDir, { recursive: true });
      writeFileSync(path.join(programDir, 'copyright.txt'), copyrightNotice(root));
    },
  },
  {
    name: 'platform page side',
    entry: 'shells/desktop/platform/src/page/index.ts',
    output: path.join(programDir, 'platform', 'page.js'),
    inputs: ['shells/desktop/platform/src'],
    run: async () => {
      await esbuild({
        entryPoints: [path.join(root, 'shells/desktop/platform/src/page/index.ts')],
        outfile: path.join(programDir, 'platform', 'page.js'),
        bundle: true,
        platform: 'browser',
        format: 'iife',
        target: 'chrome120',
        logLevel: 'warning',
      });
    },
  },
  {
    name: 'shell process',
    entry: 'shells/desktop/src/main/index.ts',
    output: path.join(programDir, 'main.mjs'),
    inputs: [
      'shells/desktop/src/main',
      'shells/desktop/platform/src',
      'packages/types',
      'packages/constants',
    ],
    run: () => bundleNode('shells/desktop/src/main/index.ts', path.join(programDir, 'main.mjs')),
  },
  {
    name: 'analysis server',
    entry: 'server/src/main.ts',
    output: path.join(programDir, 'bin', 'orreryserver'),
    inputs: ['server/src', 'packages/types'],
    run: async () => {
      const bin = path.join(programDir, 'bin');
      mkdirSync(bin, { recursive: true });
      await bundleNode('server/src/main.ts', path.join(bin, 'orreryserver.mjs'));
      // The worker is optional, and is bundled as a separate file beside the server.
      if (existsSync(path.join(root, 'server/src/worker.ts'))) {
        await bundleNode('server/src/worker.ts', path.join(bin, 'worker.mjs'));
      }
      // The server gets no PATH, so the launcher names Node by its absolute path and uses
      // only shell built-ins.
      const launcher = `#!/bin/sh\nexec "${process.execPath}" "\${0%/*}/orreryserver.mjs" "$@"\n`;
      writeFileSync(path.join(bin, 'orreryserver'), launcher);
      // writeFileSync creates a file without execute permission.
      chmodSync(path.join(bin, 'orreryserver'), 0o755);
    },
  },
  {
    name: 'shipped data',
    entry: 'server/tools/makeShipped.ts',
    output: path.join(programDir, 'data', '.stamp'),
    inputs: ['server/tools', 'server/src'],
    run: async () => {
      // The tool is bundled outside programDir, so it does not end up in the program folder.
      const tool = path.join(root, 'build', 'tools', 'makeShipped.mjs');
      await bundleNode('server/tools/makeShipped.ts', tool);
      const status = run(process.execPath, [tool, path.join(programDir, 'data')]);
      if (status !== 0) throw new Error('making the shipped data failed');
      // Reached only on success, so a failed run is tried again next time. The stamp's
      // modification time is what stale() compares, not its text.
      writeFileSync(path.join(programDir, 'data', '.stamp'), new Date().toISOString());
    },
  },
];

export async function buildAll({ force = false } = {}) {
  for (const step of steps) {
    // Comes before the force test: a step whose entry is absent is skipped even with --force.
    if (!existsSync(path.join(root, step.entry))) continue;
    if (!force && !stale(step.output, [...step.inputs, step.entry])) continue;
    const started = Date.now();
    await step.run();
    console.log(`built ${step.name} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}

// True only when this script is run directly; importing it for steps or programDir builds nothing.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await buildAll({ force: process.argv.includes('--force') });
}
