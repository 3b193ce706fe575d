// Reclustering end to end in the built program with the real shell and server:
//   node bench/reclusterWindow.bench.mjs [10000] [100000]
// For each size, a made file (2,000 genes, 10 clusters) is reclustered whole from the
// reclustering window: the time to "Success" (target at 100,000 cells: 2 minutes), whether
// the progress overlay showed at every sample, and the primary window's longest main-thread
// task during the run (target: none over 100 ms). Files are made once into .bench-data/.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { dataDir, importWindowModule, numbersFromArgs, root } from './lib/serverBench.mjs';

const sizes = numbersFromArgs([10_000, 100_000]);
const { buildAll } = await import(path.join(root, 'scripts/build.mjs'));
await buildAll();
const { makeDataset, runRecluster } = await importWindowModule(
  'bench/lib/reclusterWindowRun.ts',
  'reclusterWindowRun.mjs',
);

mkdirSync(dataDir, { recursive: true });
for (const cells of sizes) {
  const file = path.join(dataDir, `bench-recluster-${cells}x2000.correry`);
  if (!existsSync(file)) {
    console.log(`making ${file} ...`);
    await makeDataset(file, { kind: 'GEX', seed: 11, cells, genes: 2000, clusters: 10 });
  }
  const f = await runRecluster(file, cells);
  console.log(
    `${cells.toLocaleString('en-US')} cells: values per barcode in ${(f.valuesMs / 1000).toFixed(1)} s; ` +
      `reclustering to Success ${(f.reclusterMs / 1000).toFixed(1)} s` +
      (cells >= 100_000 ? ` (target 120 s: ${f.reclusterMs <= 120_000 ? 'met' : 'missed'})` : '') +
      `; overlay shown at ${f.overlaySamples - f.overlayMissing} of ${f.overlaySamples} samples; ` +
      `primary's longest task ${f.longestTaskMs.toFixed(0)} ms of ${f.longTasks} over 50 ms ` +
      `(target 100 ms: ${f.longestTaskMs <= 100 ? 'met' : 'missed'}); ` +
      `taking in the result afterwards, longest task ${f.longestAfterMs.toFixed(0)} ms`,
  );
}
