// The bottom panels at realistic sizes. In Node: the feature table's row model over 20,000
// features x 12 clusters for every sort and filter, and the heat map's column choice and
// clustering at 30 clusters. In the built window (real Chromium, real server): a header click
// that re-sorts the 20,000-row table, scrolling through it with the long tasks counted, and
// drawing the heat map of 120 features x 30 clusters.
//   node bench/bottomPanels.bench.mjs
import { build } from 'esbuild';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * The parent of the bench folder. Paths are built from it, so the benchmark can be started from
 * any working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FEATURES = 20_000;
const CLUSTERS = 12;

/**
 * Turns a list of export lines into a loaded module: they are written to a temporary entry file,
 * bundled into build/tools under `name`, and the bundle is imported. The entry lies outside the
 * repository, so the lines must name their sources by absolute path.
 */
const bundled = async (entries, name, external = []) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'bottom-bench-'));
  const entry = path.join(dir, 'entry.ts');
  writeFileSync(entry, entries.join('\n'));
  const outfile = path.join(root, 'build/tools', name);
  // The bundle is written inside the repository so that packages left external are found in its
  // node_modules at run time. import.meta.dirname is replaced by a fixed folder, since the
  // bundle's own folder is not the one its sources expect. The banner creates a require, which an
  // ES module lacks and bundled CommonJS code may call.
  await build({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile,
    absWorkingDir: root,
    nodePaths: [path.join(root, 'node_modules')],
    external,
    logLevel: 'error',
    define: { 'import.meta.dirname': JSON.stringify(path.join(root, 'server/test/lib')) },
    banner: {
      js: "import { createRequire as __r } from 'node:module'; const require = __r(import.meta.url);",
    },
  });
  rmSync(dir, { recursive: true, force: true });
  // import() takes URLs, and a bare Windows path such as C:\x would be read as one with the scheme
  // "c:".
  return import(pathToFileURL(outfile).href);
};

const plot = path.join(root, 'apps/cell/src/components/Plot');
const models = await bundled(
  [
    `export { sortAndFilterDiffExpData } from ${JSON.stringify(path.join(plot, 'Bottom/FeatureTable/sortAndFilterDiffExpData.ts'))};`,
    `export { getTopClusters, clusterData } from ${JSON.stringify(path.join(plot, 'Bottom/HeatMap/heatMapColumns.ts'))};`,
  ],
  'bottomModels.mjs',
);

/**
 * Calls `work` once untimed as a warm-up, then times `runs` calls and returns the middle value:
 * for 7 runs, index 3 of the sorted times. The calls are not awaited, so `work` must be
 * synchronous.
 */
function median(work, runs = 7) {
  work();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

// A result like the server's: per cluster p-values, fold changes and averages.
function result(features, clusters) {
  // The generator restarts from the same seed on every call, so equal sizes give equal data from
  // run to run. The first step gives 7 * 16807 = 117649, hence 117648 / 2147483646, about 0.00005.
  // Products stay below 2^53, so the arithmetic is exact, and results lie from 0 up to but not
  // including 1.
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  // About one p-value in ten is 0.5; the others are a random number to the fourth power, which
  // crowds them towards zero (0.5 becomes 0.0625). Fold changes spread evenly between -6 and 6, so
  // both directions have features to filter.
  const stats = Array.from({ length: clusters }, (_, c) => ({
    name: `Cluster ${c + 1}`,
    PValues: Array.from({ length: features }, () => (random() < 0.1 ? 0.5 : random() ** 4)),
    log2FoldChanges: Array.from({ length: features }, () => (random() - 0.5) * 12),
    umiAverageCounts: Array.from({ length: features }, () => random() * 3),
  }));
  const ids = Array.from({ length: features }, (_, k) => `ENSG${String(k).padStart(11, '0')}`);
  return { stats, ids, names: ids.map((_, k) => `GENE${k}`) };
}

console.log(
  `feature table row model, ${FEATURES.toLocaleString('en-US')} features x ${CLUSTERS} clusters (median of 7):`,
);
const table = result(FEATURES, CLUSTERS);
// Each case lists only what differs from the defaults in the call below; an empty object runs the
// defaults themselves. Column indexes count from zero, so column 6 is cluster 7.
for (const [label, over] of [
  ['p-value, up-regulated, noise filter', {}],
  [
    'p-value reversed, no filters',
    { diffExpTableSortReverse: true, diffExpTableFilter: 'none', diffExpTableNoiseFilter: false },
  ],
  [
    'log2 fold change, no filters',
    {
      diffExpTableSortByType: 'log2Folds',
      diffExpTableFilter: 'none',
      diffExpTableNoiseFilter: false,
    },
  ],
  [
    'averages, cluster 7, down-regulated',
    {
      diffExpTableSortByType: 'averages',
      diffExpTableSortByColumn: 6,
      diffExpTableFilter: 'downregulated',
    },
  ],
]) {
  // `over` is spread last so that its values replace the defaults above it.
  const ms = median(() =>
    models.sortAndFilterDiffExpData({
      diffExpClusterStats: table.stats,
      diffExpFeatureIds: table.ids,
      diffExpFeatureNames: table.names,
      diffExpTableSortByColumn: 0,
      diffExpTableSortByType: 'pvalue',
      diffExpTableSortReverse: false,
      diffExpTableFilter: 'upregulated',
      diffExpTableNoiseFilter: true,
      listFeatures: [],
      ...over,
    }),
  );
  console.log(`  ${label.padEnd(40)} ${ms.toFixed(1)} ms`);
}

const heat = result(FEATURES, 30);
const source = {
  diffExpClusterStats: heat.stats,
  diffExpFeatureIds: heat.ids,
  diffExpFeatureNames: heat.names,
  diffExpTableFilter: 'upregulated',
  diffExpTableNoiseFilter: true,
  selectedFeatureIds: [],
};
/**
 * Set inside the timed work, so the column count can be printed beside the time it took to choose
 * them.
 */
let columns = 0;
const chooseMs = median(() => {
  columns = models.getTopClusters(source, 0).ids.length;
});
/**
 * Chosen once more outside the timer, so that the next measure covers the clustering alone.
 */
const top = models.getTopClusters(source, 0);
const clusterMs = median(() => models.clusterData(top));
console.log(
  `heat map, "Auto" over ${FEATURES.toLocaleString('en-US')} features x 30 clusters (${columns} columns):`,
);
console.log(`  choosing the columns                     ${chooseMs.toFixed(1)} ms`);
console.log(`  ordering them (hierarchical clustering)  ${clusterMs.toFixed(1)} ms`);

// --- In the built window ------------------------------------------------------------------
const { buildAll } = await import(path.join(root, 'scripts/build.mjs'));
// Has to finish before a window is opened below, because the second half measures the built app.
await buildAll();
/**
 * The listed packages are loaded from node_modules instead of being bundled; better-sqlite3 and
 * sharp, for instance, depend on native binaries that cannot go into a JavaScript file.
 */
const tools = await bundled(
  [
    `export { startWindowBed } from ${JSON.stringify(path.join(root, 'e2e/lib/windowHarness.ts'))};`,
    `export { makeDataset } from ${JSON.stringify(path.join(root, 'server/tools/maker/makeDataset.ts'))};`,
    `export { precomputeDiffExp } from ${JSON.stringify(path.join(root, 'server/tools/precomputeDiffExp.ts'))};`,
  ],
  'bottomBenchTools.mjs',
  ['playwright-core', 'better-sqlite3', 'sharp', 'piscina', 'esbuild'],
);

/**
 * Returns the path of a dataset, making it only on first use. The name is the whole cache key: an
 * existing file is returned without a look at `options`, so a change of cells or seed shows only
 * under a new name or once the old file is deleted.
 */
async function benchFile(name, options) {
  mkdirSync(path.join(root, '.bench-data'), { recursive: true });
  const file = path.join(root, '.bench-data', `${name}.correry`);
  if (existsSync(file)) return file;
  console.log(`making ${file} ...`);
  await tools.makeDataset(file, { kind: 'GEX', seed: 21, ...options });
  tools.precomputeDiffExp(file);
  return file;
}
const tableFile = await benchFile(`bottom-${FEATURES}x${CLUSTERS}`, {
  cells: 3000,
  genes: FEATURES,
  clusters: CLUSTERS,
});
const heatFile = await benchFile('bottom-2000x30', { cells: 3000, genes: 2000, clusters: 30 });

/**
 * Returns source text, not a promise: the window evaluates it and waits for the promise it
 * creates. `test` is itself the source of a function, called about every 5 ms until it gives a
 * truthy value; past the deadline the promise rejects and the benchmark stops.
 */
const waitFor = (test, timeoutMs = 120_000) => `new Promise((resolve, reject) => {
  const deadline = performance.now() + ${timeoutMs};
  const check = () => {
    const value = (${test})();
    if (value) return resolve(true);
    if (performance.now() > deadline) return reject(new Error('timed out'));
    setTimeout(check, 5);
  };
  check();
})`;

// In the page: long tasks seen from now on, and the frame after a change of the first row.
const observeLongTasks = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
})()`;

const bed = await tools.startWindowBed();
try {
  const window = await bed.openWindow({ fileToOpen: tableFile });
  await window.setSize(1280, 820);
  await window.show();
  await window.evaluate(
    waitFor(
      `() => document.querySelector('[data-x-locator="X-PlotBottomGeneTable-GeneNameButton"]')`,
    ),
  );
  // Every feature in the table: no filter, no noise filter.
  await window.evaluate(`(async () => {
    document.querySelector('[data-x-locator="X-PlotBottomGeneTable-OptionsButton"]').click();
    await new Promise((r) => setTimeout(r, 100));
    const pick = async (locator, label) => {
      document.querySelector('[data-x-locator="' + locator + '"] .X-CompactSelect__control')
        .dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
      await new Promise((r) => setTimeout(r, 50));
      Array.from(document.querySelectorAll('[data-x-locator="' + locator + '"] .X-CompactSelect__option'))
        .find((o) => o.textContent.startsWith(label)).click();
      await new Promise((r) => setTimeout(r, 50));
    };
    await pick('X-PlotBottomPanelOptions-FilterSelect', 'All Significant');
    document.querySelector('[data-x-locator="X-PlotBottomPanelOptions-NoiseFilter"]').click();
    document.querySelector('[data-x-locator="X-PlotBottomGeneTable-OptionsClose"]').click();
  })()`);
  // Started only after the filters are changed, so the long tasks of loading the file and of the
  // options panel are not counted.
  await window.evaluate(observeLongTasks);
  const sortMs = [];
  // The clicks go to cluster headers 1, 0, 1, 0, 1, 0, so each one sorts by another column than
  // the click before. The time ends at the animation frame after the first row's name changes. A
  // sort that left the same feature on top would keep the check waiting, as it has no deadline.
  for (let i = 0; i < 6; i++) {
    sortMs.push(
      await window.evaluate(`new Promise((resolve) => {
        const first = () => document.querySelector('[data-x-locator="X-PlotBottomGeneTable-GeneNameButton"]')?.textContent;
        const before = first();
        const header = document.querySelector('[data-x-locator="X-PlotBottomGeneTable-ClusterHeader"][data-cluster="${i % 2 === 0 ? 1 : 0}"]');
        const started = performance.now();
        header.click();
        const check = () => first() !== before
          ? requestAnimationFrame(() => resolve(performance.now() - started))
          : setTimeout(check, 0);
        check();
      })`),
    );
  }
  // splice(0) hands over the collected tasks and empties the list in place, so the scrolling below
  // starts from zero while the observer keeps running.
  const sortTasks = await window.evaluate('window.__longTasks.splice(0)');
  // A virtualized grid has only the rows near the view in the DOM, so they cannot be counted
  // there. The full height of its inner element is divided by 30 px a row instead: 600,000 px
  // means 20,000 rows.
  const rows = await window.evaluate(`(() => {
    const grid = document.querySelectorAll('[data-x-locator="X-PlotBottomGeneTable-MainPanel"] .ReactVirtualized__Grid')[2];
    return grid.firstChild.getBoundingClientRect().height / 30;
  })()`);
  // Scroll the body from top to bottom in 120 frames, then back in 120.
  const scrolled = await window.evaluate(`new Promise((resolve) => {
    const grid = document.querySelectorAll('[data-x-locator="X-PlotBottomGeneTable-MainPanel"] .ReactVirtualized__Grid')[2];
    const end = grid.scrollHeight - grid.clientHeight;
    let frame = 0;
    const started = performance.now();
    const step = () => {
      frame++;
      const t = frame <= 120 ? frame / 120 : 2 - frame / 120;
      grid.scrollTop = end * t;
      if (frame < 240) requestAnimationFrame(step);
      else requestAnimationFrame(() => resolve({ ms: performance.now() - started, frames: frame }));
    };
    requestAnimationFrame(step);
  })`);
  // Covers both directions: the scroll position is at half the range in frame 60, at the end in
  // frame 120, at half again in frame 180 and back at the top in frame 240.
  const scrollTasks = await window.evaluate('window.__longTasks.splice(0)');
  // The table's window is gone before the next one opens, so it takes no time from the heat map's
  // measure.
  window.destroy();

  const heatWindow = await bed.openWindow({ fileToOpen: heatFile });
  await heatWindow.setSize(1280, 820);
  await heatWindow.show();
  await heatWindow.evaluate(
    waitFor(
      `() => document.querySelector('[data-x-locator="X-PlotBottomGeneTable-GeneNameButton"]')`,
    ),
  );
  const heatMs = [];
  let heatColumns = 0;
  // Each round goes back to the table first and waits 300 ms before the clock starts, so the
  // switch away from the heat map is not part of the time. The clock stops one animation frame
  // after the chart has both its data and an image element.
  for (let i = 0; i < 3; i++) {
    const drawn = await heatWindow.evaluate(`new Promise((resolve) => {
      document.querySelector('[data-x-locator="X-PlotBottom-GENE_TABLE_PANEL"]').click();
      setTimeout(() => {
        const started = performance.now();
        document.querySelector('[data-x-locator="X-PlotBottom-HEAT_MAP_PANEL"]').click();
        const check = () => {
          const chart = document.querySelector('[data-x-locator="X-PlotBottomHeatMap-Chart"]');
          if (chart && chart.data && chart.querySelector('.hm image, .heatmaplayer image')) {
            requestAnimationFrame(() => resolve({ ms: performance.now() - started, columns: chart.data[0].x.length, rows: chart.data[0].y.length }));
          } else setTimeout(check, 0);
        };
        check();
      }, 300);
    })`);
    heatMs.push(drawn.ms);
    // Replaces the initial 0 with the text for the report. The size is read from the drawn chart's
    // own axes, x for features and y for clusters, and the last round's value stays.
    heatColumns = `${drawn.columns} features x ${drawn.rows} clusters`;
  }

  // Printed only once both windows are measured, so a wait that times out leaves none of these
  // lines.
  console.log('\nin the built window:');
  console.log(
    `  table of ${Math.round(rows).toLocaleString('en-US')} rows, header click to the re-sorted frame: ${sortMs.map((t) => t.toFixed(0)).join(', ')} ms`,
  );
  console.log(
    `    long tasks during the sorts: ${sortTasks.length ? sortTasks.map((t) => t.toFixed(0)).join(', ') + ' ms' : 'none'}`,
  );
  console.log(
    `  scrolling top to bottom and back in ${scrolled.frames} frames, ${scrolled.ms.toFixed(0)} ms:`,
  );
  console.log(
    `    long tasks (over 50 ms): ${scrollTasks.length ? scrollTasks.map((t) => t.toFixed(0)).join(', ') + ' ms' : 'none'}`,
  );
  console.log(
    `  heat map of ${heatColumns}, button click to the drawn frame: ${heatMs.map((t) => t.toFixed(0)).join(', ')} ms`,
  );
} finally {
  // Runs after a failure too, so that a timed-out wait does not leave the bed open. The heat map's
  // window is not destroyed separately before this.
  await bed.close();
}
