// The peak viewer in real Chromium on the built analysis server: a 1 Mb region of a file
// with 20 clusters and a local fragments file, from the Enter in the region box to the
// animation frame after the last chart of the pass is drawn, with the main thread's long
// tasks (over 50 ms) in that time.
// Run: node bench/peakViewer.bench.mjs
// Target: under 1 s, no task over 50 ms. PEAK_BENCH_FRAMES=1 also lists each run's long tasks
// and the scripts of its long animation frames. The data files are those of bench/server-peaks.mjs
// (made here when missing, into .bench-data/).
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { buildServer, dataDir, importTool, root, startServer } from './lib/serverBench.mjs';

const CELLS = 20_000;
const CLUSTERS = 20;
const FRAGMENTS = 6_000_000;
const SPAN = 20_000_000;
const REGIONS = [
  'chr1:5000001-6000000',
  'chr1:6000001-7000000',
  'chr1:7000001-8000000',
  'chr1:8000001-9000000',
  'chr1:9000001-10000000',
  'chr1:10000001-11000000',
];

async function ensureData() {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, `peaks-atac-${CELLS}.correry`);
  const fragments = path.join(dataDir, `peaks-atac-${CELLS}.fragments.tsv.gz`);
  if (existsSync(file) && existsSync(`${fragments}.tbi`)) return { file, fragments };
  const { tool: maker, cleanup } = await importTool({
    contents: `export { makeDataset } from './server/tools/maker/makeDataset';
      export { writeFragmentsFile } from './server/tools/atac/writeFragmentsFile';
      export { Random } from './server/tools/maker/random';`,
  });
  // The same seeds and sizes as bench/server-peaks.mjs: the same files.
  const truth = await maker.makeDataset(file, {
    kind: 'ATAC',
    seed: 9,
    cells: CELLS,
    peaks: 8000,
    motifs: 5,
    clusters: CLUSTERS,
  });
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
  cleanup();
  return { file, fragments };
}

/** The functions of a CPU profile that took the most time of their own, and their callers'. */
function printProfile(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map();
  const total = new Map();
  const nameOf = (node) => {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    return `${functionName || '(anonymous)'} ${url.split('/').at(-1)}:${lineNumber + 1}:${columnNumber + 1}`;
  };
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const own = nameOf(byId.get(id));
    self.set(own, (self.get(own) ?? 0) + ms);
    // Each function once per sample, however deep it recurses.
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const name = nameOf(byId.get(at));
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  });
  const top = (map, n) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${name}`)
      .join('\n');
  console.log(`  own time:\n${top(self, 25)}`);
  console.log(`  with callees:\n${top(total, 40)}`);
  printLongestDraw(profile, byId, parent, nameOf);
}

/**
 * The longest chart draw of the run (the longest stretch of samples under the shim's timed
 * draw; the collector's samples inside it count), as a tree of calls of 2 ms and more.
 */
function printLongestDraw(profile, byId, parent, nameOf) {
  const drawOf = (id) => {
    for (let at = id; at !== undefined; at = parent.get(at)) {
      if (byId.get(at).callFrame.functionName === 'timedDraw') return at;
    }
    return undefined;
  };
  const collector = (id) => byId.get(id).callFrame.functionName === '(garbage collector)';
  let best = { from: 0, to: -1, ms: 0 };
  let from = -1;
  let ms = 0;
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (drawOf(id) !== undefined || (from >= 0 && collector(id))) {
      if (from < 0) {
        from = i;
        ms = 0;
      }
      ms += dt;
      if (ms > best.ms) best = { from, to: i, ms };
    } else from = -1;
  });
  if (best.to < 0) return;
  const inclusive = new Map();
  for (let i = best.from; i <= best.to; i++) {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const id = profile.samples[i];
    const top = drawOf(id);
    for (let at = collector(id) ? undefined : id; at !== undefined; at = parent.get(at)) {
      inclusive.set(at, (inclusive.get(at) ?? 0) + dt);
      if (at === top) break;
    }
    if (collector(id)) inclusive.set('gc', (inclusive.get('gc') ?? 0) + dt);
  }
  console.log(
    `  the longest chart draw, ${best.ms.toFixed(1)} ms (the collector ${(inclusive.get('gc') ?? 0).toFixed(1)} ms):`,
  );
  const print = (id, depth) => {
    const node = byId.get(id);
    const own = inclusive.get(id);
    if (own === undefined || own < 2 || depth > 24) return;
    console.log(`    ${own.toFixed(1).padStart(7)} ms ${'  '.repeat(depth)}${nameOf(node)}`);
    for (const child of node.children ?? []) print(child, depth + 1);
  };
  const roots = new Set();
  for (let i = best.from; i <= best.to; i++) {
    const top = drawOf(profile.samples[i]);
    if (top !== undefined) roots.add(top);
  }
  for (const top of roots) print(top, 0);
}

const data = await ensureData();
await buildServer();

// The browser test page bed, bundled for plain Node (its sources are TypeScript).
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
  entry: path.join(root, 'e2e/peaks/peakViewerPage.tsx'),
  rootId: 'root',
  prefix: 'peak-viewer-bench-',
  stylesheet: true,
  bodyStyle: 'margin:0;width:1400px;font-family:sans-serif',
  workers: { 'replyWorker.js': path.join(root, 'packages/client/src/replyWorker.ts') },
});
const server = await startServer({ quiet: true, pageOrigin: bed.server.url });
try {
  const context = await bed.browser.newContext({ viewport: { width: 1400, height: 900 } });
  const page = await context.newPage();
  const port = new URL(server.base).port;
  // Replies read through the reply worker, as in the window; PEAK_BENCH_WORKER=none reads them
  // on the page.
  const worker = process.env.PEAK_BENCH_WORKER === 'none' ? '' : '&worker=replyWorker.js';
  await page.goto(`${bed.server.url}/index.html?port=${port}&token=${server.token}${worker}`);
  await page.waitForFunction(() => Boolean(window.peakPage));
  await page.evaluate(([file]) => window.peakPage.open(file, 800), [data.file]);
  await page.evaluate(
    ([file, fragments]) => window.peakPage.act('loadFragmentsFile', file, fragments),
    [data.file, data.fragments],
  );
  await page.waitForFunction(() => window.peakPage.state().peaks.peakShapes.length > 0, null, {
    timeout: 60_000,
  });
  await page.evaluate(() => {
    // Long tasks of the main thread, and the time of the Enter that starts each run.
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.longTasks.push({ start: entry.startTime, ms: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: false });
    // Long animation frames name the scripts that ran in them: where a long task comes from.
    window.longFrames = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.longFrames.push({
          start: entry.startTime,
          ms: entry.duration,
          render: entry.renderStart ? entry.startTime + entry.duration - entry.renderStart : 0,
          scripts: entry.scripts.map((script) => ({
            ms: script.duration,
            what: `${script.invoker} ${script.sourceFunctionName || ''} ${(script.sourceURL || '').split('/').at(-1)}:${script.sourceCharPosition}`,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Enter') window.enterAt = performance.now();
      },
      true,
    );
  });
  // PEAK_BENCH_PROFILE=1: a CPU profile of each run, its functions by their own time.
  const profiler = process.env.PEAK_BENCH_PROFILE ? await context.newCDPSession(page) : null;
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.setSamplingInterval', { interval: 100 });
  }
  const box = page.locator('[data-x-locator="X-RegionGeneInput-Region"]');
  const results = [];
  for (const region of REGIONS) {
    await box.fill(region);
    const before = await page.evaluate(() => window.peakPage.state().peaks.peakRequestNum);
    // The pass ends with the peak chart outside links mode: its next drawing after the new
    // data arrives is the end of the run.
    const drawn = page.evaluate(
      ([n]) =>
        new Promise((resolve) => {
          const chart = document.querySelector('[data-x-locator="X-PeakViewer-Peaks"]');
          const done = () => {
            if (window.peakPage.state().peaks.peakRequestNum <= n) return;
            chart.removeListener('plotly_afterplot', done);
            requestAnimationFrame(() => resolve(performance.now()));
          };
          chart.on('plotly_afterplot', done);
        }),
      [before],
    );
    if (profiler) await profiler.send('Profiler.start');
    await box.press('Enter');
    const end = await drawn;
    if (profiler) printProfile((await profiler.send('Profiler.stop')).profile);
    const run = await page.evaluate(
      ([finished]) => {
        const tasks = window.longTasks.filter((t) => t.start >= window.enterAt);
        window.longTasks = [];
        const frames = window.longFrames.filter((f) => f.start >= window.enterAt);
        window.longFrames = [];
        const s = window.peakPage.state().peaks;
        const drawnTraces = document.querySelector('[data-x-locator="X-PeakViewer-Peaks"]').data;
        const lines = drawnTraces.filter((t) => t.type === 'scatter');
        const points = lines.reduce((n, t) => n + t.x.length, 0);
        const flat = lines.reduce(
          (n, t) => n + t.y.filter((y, i) => i > 0 && y === t.y[i - 1]).length,
          0,
        );
        const sites = s.peakShapes.reduce(
          (n, m) => n + (m.positions ? m.positions.length : Object.keys(m).length),
          0,
        );
        return {
          ms: finished - window.enterAt,
          longest: Math.max(0, ...tasks.map((t) => t.ms)),
          // The chart library's own drawing (the shim's "chart draw" measures), the longest of
          // the four charts' draws: the part of a task the page cannot split.
          chartDraw: Math.max(
            0,
            ...performance
              .getEntriesByName('chart draw')
              .filter((e) => e.startTime >= window.enterAt)
              .map((e) => e.duration),
          ),
          tasks: tasks
            .map((t) => `${(t.start - window.enterAt).toFixed(0)}+${t.ms.toFixed(0)}`)
            .join(' '),
          longTasks: tasks.length,
          points,
          flat,
          draws: performance
            .getEntriesByName('chart draw')
            .filter((e) => e.startTime >= window.enterAt)
            .map((e) => `${(e.startTime - window.enterAt).toFixed(0)}+${e.duration.toFixed(0)}`)
            .join(' '),
          frames: frames
            .filter((f) => f.ms > 50)
            .map(
              (f) =>
                `at ${(f.start - window.enterAt).toFixed(0)} ms, ${f.ms.toFixed(0)} ms (rendering ${f.render.toFixed(0)} ms): ` +
                f.scripts
                  .filter((x) => x.ms >= 5)
                  .map((x) => `${x.what} ${x.ms.toFixed(0)} ms`)
                  .join('; '),
            ),
          peaks: s.peakList.length,
          clusters: s.peakClusterInfo.length,
          sites,
          // The peak data request, from its start to the last byte of the reply (the worker's
          // requests are measures of the client's, the page's own are resource timings).
          replyMs: [
            ...performance.getEntriesByName('request /correry/peaks/shape'),
            ...performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes('/correry/peaks/shape')),
          ]
            .filter((e) => e.startTime >= window.enterAt - 1)
            .at(-1)?.duration,
        };
      },
      [end],
    );
    results.push(run);
    if (process.env.PEAK_BENCH_FRAMES) {
      console.log(`  long tasks (start+ms after the Enter): ${run.tasks}`);
      console.log(`  chart draws (start+ms after the Enter): ${run.draws}`);
      console.log(
        `  cut-site points drawn: ${run.points} (${run.flat} repeating the value before)`,
      );
      for (const f of run.frames) console.log(`  long frame ${f}`);
    }
    console.log(
      `${region}: ${run.ms.toFixed(0)} ms to the drawn tracks (server reply ${run.replyMs?.toFixed(0)} ms), longest main-thread task ${run.longest.toFixed(0)} ms (${run.longTasks} over 50 ms), longest chart draw ${run.chartDraw.toFixed(0)} ms; ${run.peaks} peaks, ${run.clusters} clusters, ${run.sites.toLocaleString('en')} cut-site positions`,
    );
  }
  // PEAK_BENCH_REDRAWS=n: the peak chart drawn n more times without a request, each time the
  // cut sites per cell are turned on or off (the same number of traces and points), for the
  // chart library's draw alone: the longest draw of each.
  const redraws = Number(process.env.PEAK_BENCH_REDRAWS ?? 0);
  if (redraws > 0) {
    const draws = [];
    for (let k = 0; k < redraws; k++) {
      const ms = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const chart = document.querySelector('[data-x-locator="X-PeakViewer-Peaks"]');
            const from = performance.now();
            const done = () => {
              chart.removeListener('plotly_afterplot', done);
              const longest = Math.max(
                0,
                ...performance
                  .getEntriesByName('chart draw')
                  .filter((e) => e.startTime >= from)
                  .map((e) => e.duration),
              );
              // A frame between draws, as between a user's clicks.
              setTimeout(() => resolve(longest), 100);
            };
            chart.on('plotly_afterplot', done);
            window.peakPage.act('peakCutSiteNormalizationToggled');
          }),
      );
      draws.push(ms);
    }
    const sorted = [...draws].sort((a, b) => a - b);
    console.log(
      `redraws: the longest chart draw of each, median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, lowest ${sorted[0].toFixed(0)} ms (${draws.map((d) => d.toFixed(0)).join(' ')})`,
    );
  }
  // PEAK_BENCH_SHOT=<file.png>: the peak chart as the last run drew it, to compare pictures.
  if (process.env.PEAK_BENCH_SHOT) {
    await page.mouse.move(0, 0);
    await page
      .locator('[data-x-locator="X-PeakViewer-Peaks"]')
      .screenshot({ path: process.env.PEAK_BENCH_SHOT });
  }
  // The first run also warms the chart library; the others are the steady state.
  const steady = results
    .slice(1)
    .map((r) => r.ms)
    .sort((a, b) => a - b);
  console.log(
    `median ${steady[Math.floor(steady.length / 2)].toFixed(0)} ms over ${steady.length} runs after the first`,
  );
  await context.close();
} finally {
  await bed.close();
  await server.stop();
}
