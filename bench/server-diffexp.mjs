// Differential expression and filter evaluation through the built analysis server.
// Run: node bench/server-diffexp.mjs [100000] [1000000]
// Targets: one cluster against the rest over all features in 2 s at 100,000 cells and 10 s at
// 1,000,000. Data files are made once into .bench-data/ with the dataset maker.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  buildServer,
  dataDir,
  importTool,
  numbersFromArgs,
  query,
  startServer,
  timed,
} from './lib/serverBench.mjs';

const cellCounts = numbersFromArgs([100_000, 1_000_000]);
const GENES = 20_000;
// Genes detected per cell: within the usual range of droplet data, and sparse enough that
// the million-cell file stays near 3 GB.
const DETECTED = 400;

async function ensureData(cells) {
  mkdirSync(dataDir, { recursive: true });
  // The name carries just the cell count, so a change to GENES, DETECTED, the seed or the cluster
  // count takes effect only once the old file is deleted.
  const file = path.join(dataDir, `diffexp-gex-${cells}.correry`);
  if (existsSync(file)) return file;
  const { tool, cleanup } = await importTool({ entry: 'server/tools/maker/makeDataset.ts' });
  const started = Date.now();
  process.stdout.write(`making ${file} ...`);
  await tool.makeDataset(file, {
    kind: 'GEX',
    seed: 7,
    cells,
    genes: GENES,
    clusters: 12,
    meanDetected: DETECTED,
    // The leading carriage return rewrites the same terminal line, and the closing "done in" text
    // lands on that line too.
    progress: (done, total) =>
      process.stdout.write(`\rmaking ${file} ... ${Math.round((100 * done) / total)} %`),
  });
  cleanup();
  console.log(` done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return file;
}

/** Latency of a small request while `work` runs: the server must keep answering. */
async function latencyDuring(server, file, work) {
  let done = false;
  const latencies = [];
  // The work is started without being awaited so that the probes below run beside it. The flag is
  // set in a finally, so it flips whether the work resolves or rejects. Promise callbacks run
  // later, so the loop's first check still sees false and the maximum is taken over at least one
  // latency.
  const running = work().finally(() => (done = true));
  while (!done) {
    const { ms } = await timed(() =>
      server.request(`/correry/genes/byid${query({ path: file, features: 'x' })}`),
    );
    latencies.push(ms);
    // The pause keeps the probes from becoming a load of their own. The flag is read between
    // probes, so the last one may end after the work has.
    await new Promise((r) => setTimeout(r, 20));
  }
  await running;
  return Math.max(...latencies);
}

await buildServer();
const server = await startServer();
try {
  for (const cells of cellCounts) {
    const file = await ensureData(cells);
    const { value: load, ms: loadMs } = await timed(() =>
      server.request(`/correry/load${query({ path: file })}`),
    );
    const group = load.run.trackGroupInfo.trackGroups[0];
    const track = group.tracks[0];
    const assignments = track.assignments;
    // The callback gives each cluster its own array; a filled array would share one list among
    // them. The loop stores cell indices in ascending order and skips negative assignments, which
    // belong to no cluster. With two names, assignments [1, -1, 0, 1] become [[2], [0, 3]].
    const clusters = Array.from({ length: track.names.length }, () => []);
    for (let i = 0; i < assignments.length; i++)
      if (assignments[i] >= 0) clusters[assignments[i]].push(i);
    console.log(
      `\n${cells.toLocaleString('en')} cells, ${GENES.toLocaleString('en')} genes, load first (cold) ${loadMs.toFixed(0)} ms`,
    );

    // One cluster (cluster 0) against every other cell.
    const one = { ...track, names: [track.names[0]], clusters: [clusters[0]] };
    // A single flag matches the single cluster in the body, where the request for all clusters
    // passes one per visibility entry.
    const oneQuery = query({
      checked: 'true',
      featureType: 'Gene Expression',
      path: file,
      withinChecked: 'false',
    });
    // The same request is sent three times and the times stay in order, because the first is
    // reported as cold and the other two apart from it.
    const runs = [];
    for (let r = 0; r < 3; r++) {
      runs.push(
        (
          await timed(() =>
            server.request(`/correry/diffexp/track${oneQuery}`, {
              method: 'POST',
              body: JSON.stringify(one),
            }),
          )
        ).ms,
      );
    }
    console.log(
      `one cluster vs rest: first (cold) ${runs[0].toFixed(0)} ms, then ${runs
        .slice(1)
        .map((m) => m.toFixed(0))
        .join(' / ')} ms`,
    );

    const allQuery = query({
      checked: track.visibility.map(String),
      featureType: 'Gene Expression',
      path: file,
      withinChecked: 'false',
    });
    const all = { ...track, clusters };
    // Declared outside the callback because latencyDuring returns the slowest probe and drops the
    // work's own result.
    let allMs = 0;
    const worst = await latencyDuring(server, file, async () => {
      allMs = (
        await timed(() =>
          server.request(`/correry/diffexp/track${allQuery}`, {
            method: 'POST',
            body: JSON.stringify(all),
          }),
        )
      ).ms;
    });
    console.log(
      `all ${clusters.length} clusters vs rest: ${allMs.toFixed(0)} ms; slowest small request meanwhile ${worst.toFixed(0)} ms`,
    );

    // This request names the clustering by track and group instead of sending cell lists. It is
    // timed once per file, since a repeat could meet a stored result.
    const { ms: storedMs } = await timed(() =>
      server.request(
        `/correry/diffexp/clustering${query({ clustername: track.name, clustertype: group.name, featureType: 'Gene Expression', path: file })}`,
      ),
    );
    console.log(
      `file clustering (stored or computed once): first (cold) ${storedMs.toFixed(0)} ms`,
    );

    // A filter of three thresholds over two rule sets and a row-id rule on a tenth of the cells.
    const ids =
      load.run.barcodes.length > 0
        ? (
            await server.request(
              `/correry/genes/search${query({ path: file, feature: 'G', numResults: 3 })}`,
            )
          ).options.map((o) => o.id)
        : [];
    // For 100,000 cells this gives 10,000 ids, 0, 10, 20 up to 99,990, so they stay below the cell
    // count.
    const rowIds = Array.from({ length: Math.floor(cells / 10) }, (_, i) => i * 10);
    // A cell passes if the first gene is above 1 and the second at most 2 in log2, or if the third
    // is 0, or if its row is listed.
    const filter = {
      or: [
        {
          and: [
            { '>': [{ feature_id: ids[0] }, 1] },
            { '<=': [{ feature_id: ids[1], _: 'log2' }, 2] },
          ],
        },
        { or: [{ '==': [{ feature_id: ids[2] }, 0] }, { in: ['rowid', rowIds] }] },
      ],
    };
    const filterRuns = [];
    for (let r = 0; r < 3; r++) {
      filterRuns.push(
        (
          await timed(() =>
            server.request(`/correry/filter/logic${query({ path: file })}`, {
              method: 'POST',
              body: JSON.stringify({ filter, nullIndices: [] }),
            }),
          )
        ).ms,
      );
    }
    console.log(
      `filter (3 thresholds, ${rowIds.length.toLocaleString('en')} row ids): first (cold) ${filterRuns[0].toFixed(0)} ms, then ${filterRuns
        .slice(1)
        .map((m) => m.toFixed(0))
        .join(' / ')} ms`,
    );
  }
} finally {
  // Runs after a failed request as well, so the server is not left running.
  await server.stop();
}
