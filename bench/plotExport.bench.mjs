// Export of the projection plot as PNG and SVG in real Chromium (WebGL by SwiftShader): the
// chart of a real window store with `cells` points in ten cluster traces, exported through
// the store's screenshot flag as the toolbar's menu starts it, until the file is handed to
// the download. SVG is measured up to the 100,000 cells above which the window asks first.
//   node bench/plotExport.bench.mjs [cells ...]      (default: 10000 100000)
import { build } from 'esbuild';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const targets = (
  process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['10000', '100000']
).map(Number);
const RUNS = 3;

// The browser-test bed, bundled for plain Node (its sources are TypeScript).
const bedModule = path.join(root, 'build/tools/testPageBed.mjs');
await build({
  entryPoints: [path.join(root, 'e2e/lib/testPageBed.ts')],
  outfile: bedModule,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external: ['playwright-core', 'esbuild'],
  logLevel: 'warning',
});
const { openTestPageBed } = await import(pathToFileURL(bedModule).href);
const bed = await openTestPageBed({
  entry: path.join(root, 'e2e/mainRoad/scatterPage.tsx'),
  rootId: 'root',
  bodyStyle: 'margin:0',
  stylesheet: true,
  prefix: 'plot-export-bench-',
});

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  for (const cells of targets) {
    const page = await bed.browser.newPage({
      viewport: { width: 1024, height: 700 },
      acceptDownloads: true,
    });
    await page.goto(`${bed.server.url}/index.html`);
    await page.waitForFunction(() => 'scatter' in window);
    await page.evaluate((count) => {
      const { store, Actions, gridTrace } = window.scatter;
      const per = Math.ceil(count / 10);
      const colours = ['#1f77b4', '#ff7f0e', '#2ca02c', '#d62728', '#9467bd'];
      const traces = Array.from({ length: 10 }, (_, i) =>
        gridTrace(`c${i}`, Math.min(per, count - i * per), colours[i % 5], i * 400),
      );
      store.dispatch(Actions.traceInfoChanged({ traces, selectionIndices: {} }));
      store.dispatch(
        Actions.traceLayoutChanged({
          layout: {
            xaxis: { range: [-10, 4000], autorange: false },
            yaxis: { range: [-10, 400], autorange: false },
          },
        }),
      );
    }, cells);
    await page.waitForFunction(
      (count) => {
        const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
        return chart?.data?.reduce((n, t) => n + (t.x ? t.x.length : 0), 0) === count;
      },
      cells,
      { timeout: 120_000 },
    );
    await page.waitForTimeout(1000);
    for (const format of ['png', 'svg']) {
      const times = [];
      let bytes = 0;
      for (let run = 0; run < RUNS; run++) {
        const download = page.waitForEvent('download', { timeout: 300_000 });
        const started = performance.now();
        await page.evaluate((mode) => {
          window.scatter.store.dispatch({ type: 'CHART_SCREENSHOT_STARTED', mode });
        }, format);
        const file = await download;
        times.push(performance.now() - started);
        const stream = await file.createReadStream();
        bytes = 0;
        for await (const chunk of stream) bytes += chunk.length;
        await page.waitForFunction(
          () => !window.scatter.store.getState().plot.screenshotInProgress,
        );
      }
      console.log(
        `${cells.toLocaleString('en')} cells, ${format.toUpperCase()}: median ${median(times).toFixed(0)} ms ` +
          `(runs ${times.map((t) => t.toFixed(0)).join(', ')}), ${(bytes / 1e3).toFixed(0)} kB`,
      );
    }
    await page.close();
  }
} finally {
  await bed.close();
}
