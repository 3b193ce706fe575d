// Reclustering (10,000 and 100,000 cells) and the first view of tissue tiles, through the
// built analysis server.
// Run: node bench/server-recluster.mjs [10000] [100000]
// Target: a reclustering of 100,000 cells within 2 minutes. The data file (100,000 cells,
// 20,000 genes) is made once into .bench-data/ with the dataset maker; BENCH_FILE names
// another. The whole gene-expression tutorial is reclustered too.
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  buildServer,
  cold,
  dataDir,
  importTool,
  numbersFromArgs,
  query,
  root,
  startServer,
  timed,
} from './lib/serverBench.mjs';

const subsetSizes = numbersFromArgs([10_000, 100_000]);
/**
 * At least 100,000 even when smaller subsets are asked for, so runs with different small sizes
 * share one file. Asking for 250,000 raises it and gives a file of its own.
 */
const FILE_CELLS = Math.max(100_000, ...subsetSizes);

async function ensureData() {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, `bench-${FILE_CELLS}x20000.correry`);
  if (existsSync(file)) return file;
  const { tool, cleanup } = await importTool({ entry: 'server/tools/maker/makeDataset.ts' });
  process.stdout.write(`making ${file} ...`);
  await tool.makeDataset(file, {
    kind: 'GEX',
    seed: 7,
    cells: FILE_CELLS,
    genes: 20_000,
    clusters: 20,
    meanDetected: 400,
    progress: (done, total) =>
      process.stdout.write(`\rmaking ${file} ... ${Math.round((100 * done) / total)} %`),
  });
  cleanup();
  console.log(' done');
  return file;
}

/**
 * Compares two labellings by the pairs of cells they group together, corrected for chance: 1 is
 * full agreement, about 0 is chance. Label numbers need not match, as just the grouping counts.
 * For a = [0,0,1,1] and b = [0,0,0,1], the shared pairs are 1, the row and column sums 2 and 3,
 * and the expected value 2 * 3 / 6 = 1, so the result is 0. If both sides are a single group the
 * division is 0/0, giving NaN.
 */
function adjustedRand(a, b) {
  const pairs = (x) => (x * (x - 1)) / 2;
  const table = new Map();
  const rows = new Map();
  const columns = new Map();
  a.forEach((label, i) => {
    // The separator keeps labels 1 and 11 apart from 11 and 1.
    const key = `${label}:${b[i]}`;
    table.set(key, (table.get(key) ?? 0) + 1);
    rows.set(label, (rows.get(label) ?? 0) + 1);
    columns.set(b[i], (columns.get(b[i]) ?? 0) + 1);
  });
  const sum = (m) => [...m.values()].reduce((s, c) => s + pairs(c), 0);
  const index = sum(table);
  const expected = (sum(rows) * sum(columns)) / pairs(a.length);
  return (index - expected) / ((sum(rows) + sum(columns)) / 2 - expected);
}

async function benchRecluster(server, file, sizes) {
  const load = await cold(`load of ${path.basename(file)}`, () =>
    server.request(`/correry/load${query({ path: file })}`),
  );
  const known = load.run.trackGroupInfo.trackGroups[0].tracks[0].assignments;
  const cellCount = known.length;
  for (const size of sizes) {
    // Spreads the subset evenly over the file. A fractional step is rounded down per index: 10,000
    // out of 25,000 gives 2.5 and the cells 0, 2, 5, 7. The size must not exceed the cell count,
    // or the step drops below 1 and indices repeat.
    const step = cellCount / size;
    const cells = Array.from({ length: size }, (_, i) => Math.floor(i * step));
    // Kept in a variable because it also picks this run's line out of the server's diagnostics
    // below.
    const uuid = randomUUID();
    const body = {
      uuid,
      default: false,
      userCreated: true,
      name: `Bench ${size}`,
      parentUuid: randomUUID(),
      projections: {},
      initialState: {},
      dimRedParams: { num_pcs: 10, num_tsne_pcs: 10, perplexity: 30 },
      submatrix: { uuid: randomUUID(), barcodeIndices: cells, featureIndices: [] },
    };
    // The server must keep answering while it reclusters.
    let done = false;
    let worst = 0;
    // Started before the recluster request and left running beside it, with 200 ms between probes.
    const probe = (async () => {
      while (!done) {
        const { ms } = await timed(() =>
          server.request(
            `/correry/align/gal${query({ Path: path.join(root, 'build/program/data/DefaultLayout.gal') })}`,
          ),
        );
        worst = Math.max(worst, ms);
        await new Promise((r) => setTimeout(r, 200));
      }
    })();
    const { ms, value } = await timed(() =>
      server.request(`/correry/analysis/recluster${query({ path: file })}`, {
        method: 'POST',
        body: JSON.stringify(body),
      }),
    );
    done = true;
    // Waits for the probe in flight, so that worst is final and no stray request overlaps the next
    // size.
    await probe;
    const found = value.trackGroups[0].tracks[0].assignments;
    // The returned assignments are indexed by cell of the whole file, not by place in the subset.
    // Reading both lists at the same cells keeps the pairs aligned.
    const ari = adjustedRand(
      cells.map((c) => found[c]),
      cells.map((c) => known[c]),
    );
    // Takes the last diagnostics line with this uuid and captures what follows the cell count. The
    // empty-string fallback covers the case of no such line; steps is then undefined.
    const steps = /recluster [^:]+: \d+ cells, (.*)/.exec(
      server
        .diagnostics()
        .split('\n')
        .filter((line) => line.includes(uuid))
        .at(-1) ?? '',
    )?.[1];
    console.log(
      `recluster ${size.toLocaleString('en')} cells: ${(ms / 1000).toFixed(1)} s (${steps}); ` +
        `${value.trackGroups[0].tracks[0].names.length} clusters, adjusted Rand index ${ari.toFixed(3)} ` +
        `against the file's clusters; slowest other request meanwhile ${worst.toFixed(0)} ms`,
    );
  }
}

async function benchTiles(server) {
  const file = path.join(root, 'build/program/data/SpatialTutorial.correry');
  if (!existsSync(file)) {
    console.log('no spatial tutorial built: skipping the tile view');
    return;
  }
  const load = await cold('load of the spatial tutorial', () =>
    server.request(`/correry/load${query({ path: file })}`),
  );
  const image = load.run.spatialImages[0];
  // The token travels in the query because the tile requests use plain fetch instead of the server
  // helper.
  const fields = { ImageUuid: image.uuid, path: file, token: server.token };
  const view = async () => {
    const started = performance.now();
    const dzi = await fetch(`${server.base}/correry/spatial/tile.dzi${query(fields)}`);
    await dzi.text();
    const descriptorMs = performance.now() - started;
    // What a viewer asks first: the whole image at a level that fills about 1,000 pixels.
    const level = image.maxDzi - 2;
    // Two levels below maxDzi is a quarter of its width and height, as Deep Zoom halves both per
    // level. The 16 requests go out together, without waiting for one another, and a tile is named
    // column first, then row.
    const tiles = [];
    for (let row = 0; row < 4; row++)
      for (let column = 0; column < 4; column++)
        tiles.push(
          fetch(
            `${server.base}/correry/spatial/tile_files/${level}/${column}_${row}.jpeg${query(fields)}`,
          ).then((r) => r.arrayBuffer()),
        );
    await Promise.all(tiles);
    return { descriptorMs, totalMs: performance.now() - started };
  };
  const first = await view();
  // Must wait for the first view to finish, since it measures the same requests once the pyramid
  // exists.
  const second = await view();
  console.log(
    `tile view of the spatial tutorial (${image.dims.width} x ${image.dims.height} px): first descriptor ${first.descriptorMs.toFixed(0)} ms ` +
      `(the pyramid is made then), with 16 tiles ${first.totalMs.toFixed(0)} ms; again ${second.totalMs.toFixed(0)} ms`,
  );
}

await buildServer();
/**
 * The dataset is made only if BENCH_FILE is unset. A file named there needs at least as many cells
 * as the largest subset.
 */
const file = process.env.BENCH_FILE ?? (await ensureData());
const server = await startServer({ quiet: true });
try {
  await benchTiles(server);
  await benchRecluster(server, file, subsetSizes);
  // The gene-expression tutorial has clearer groups than the large file, whose 20 clusters
  // differ in a few weakly expressed genes only: there the found clusters can be compared.
  const tutorial = path.join(root, 'build/program/data/AMLTutorial.correry');
  if (existsSync(tutorial)) await benchRecluster(server, tutorial, [8414]);
} finally {
  await server.stop();
}
