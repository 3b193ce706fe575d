// Time from opening an analysis file to its first drawn projection, in a real window: the
// built window page on the platform layer in Chromium (WebGL by SwiftShader), the built
// analysis server, the gene-expression tutorial and the large benchmark files.
//   node bench/openToFirstDraw.mjs [cells ...]      (default: tutorial 100000 1000000)
// Makes a missing benchmark file as bench/server-load-exp.mjs does (20,000 features). Each
// file is opened in a fresh window, twice; the clock runs from the route change that opens
// the file to the animation frame after the chart holds all of its cells.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FEATURES = 20000;
const RUNS = 2;
const args = process.argv.slice(2);
const targets = args.length > 0 ? args : ['tutorial', '100000', '1000000'];

const { buildAll } = await import(path.join(root, 'scripts/build.mjs'));
await buildAll();

// The window test bed, bundled for plain Node (its sources are TypeScript).
const bedModule = path.join(root, 'build/tools/windowBed.mjs');
await build({
  entryPoints: [path.join(root, 'e2e/window/windowHarness.ts')],
  outfile: bedModule,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external: ['playwright-core', 'better-sqlite3', 'sharp', 'piscina', 'esbuild'],
  logLevel: 'warning',
  // The server starter finds the program folder from its own place in the tree.
  define: { 'import.meta.dirname': JSON.stringify(path.join(root, 'server/test/lib')) },
  banner: {
    js: "import { createRequire as __r } from 'node:module'; const require = __r(import.meta.url);",
  },
});
const { startWindowBed, programFolder } = await import(bedModule);

function benchFile(cells) {
  const file = path.join(root, '.bench-data', `bench-${cells}x${FEATURES}.correry`);
  if (existsSync(file)) return file;
  console.log(`making ${file} ...`);
  const maker = path.join(root, 'build/tools/makeBench.mjs');
  if (!existsSync(maker)) throw new Error('run bench/server-load-exp.mjs once to build the maker');
  const made = spawnSync(
    process.execPath,
    [maker, '--cells', String(cells), '--features', String(FEATURES)],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (made.status !== 0) throw new Error('making the benchmark file failed');
  return file;
}

const files = targets.map((target) =>
  target === 'tutorial'
    ? {
        label: 'gene-expression tutorial (8,414 cells)',
        file: path.join(programFolder, 'data', 'AMLTutorial.correry'),
        cells: 8414,
      }
    : {
        label: `${Number(target).toLocaleString('en-US')} cells`,
        file: benchFile(Number(target)),
        cells: Number(target),
      },
);

// Runs in the page: opens the file and resolves with the milliseconds to the first frame
// after the chart holds every cell.
const openAndWait = (filePath, cells) => `new Promise((resolve, reject) => {
  const started = performance.now();
  location.hash = '#/plot?filePath=' + encodeURIComponent(${JSON.stringify(filePath)});
  const deadline = started + 120000;
  const check = () => {
    const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
    const points = chart && chart.data ? chart.data.reduce((n, t) => n + (t.x ? t.x.length : 0), 0) : 0;
    if (points >= ${cells}) {
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)));
      return;
    }
    if (performance.now() > deadline) return reject(new Error('no drawn projection after 120 s'));
    setTimeout(check, 5);
  };
  check();
})`;

const bed = await startWindowBed();
const results = [];
try {
  for (const { label, file, cells } of files) {
    const times = [];
    for (let run = 0; run < RUNS; run++) {
      const window = await bed.openWindow();
      await window.setSize(1280, 800);
      await window.show();
      // The start screen is up once its rows are.
      await window.evaluate(`new Promise((resolve) => {
        const wait = () => document.querySelector('[data-x-locator="X-EmptyPanel-TableRowData"]') ? resolve() : setTimeout(wait, 20);
        wait();
      })`);
      times.push(await window.evaluate(openAndWait(file, cells)));
      window.destroy();
    }
    results.push({ label, times });
    console.log(`${label}: ${times.map((t) => `${(t / 1000).toFixed(2)} s`).join(', ')}`);
  }
} finally {
  await bed.close();
}

console.log('\nopen to first drawn projection (fresh window per run):');
for (const { label, times } of results) {
  console.log(
    `  ${label.padEnd(40)} first ${(times[0] / 1000).toFixed(2)} s, best ${(Math.min(...times) / 1000).toFixed(2)} s`,
  );
}
