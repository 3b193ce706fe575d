// Peak data with cut sites, and clonotype paging, through the built analysis server.
// Run: node bench/server-peaks.mjs
// Targets: a 1 Mb region with 20 clusters from a local fragments file of several million
// fragments in under 1 s; clonotype pages within a few tens of milliseconds. Data files
// are made once into .bench-data/ with the dataset maker.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  buildServer,
  cold,
  dataDir,
  importTool,
  post,
  query,
  series,
  startServer,
  timed,
} from './lib/serverBench.mjs';

/**
 * The dataset, fragments and clonotype file names contain this number but not the cluster,
 * fragment or span settings, so changing those has no effect while the old files exist.
 */
const CELLS = 20_000;
const CLUSTERS = 20;
const FRAGMENTS = 6_000_000;
// The fragments lie on the first 20 Mb of chr1: 300,000 to the megabase, a deeply
// sequenced sample.
const SPAN = 20_000_000;
/**
 * With both ends counted this is 1,000,000 bases, well inside the span. At 6,000,000 fragments
 * over 20 Mb, about 300,000 of them start here.
 */
const REGION = 'chr1:5000001-6000000';
// A clonotype file of its own, larger than any analysis file's share of T cells.
const LARGE_CELLS = 200_000;

/**
 * Returns early when all four outputs are found, with the .tbi index standing for the fragments
 * file; otherwise the whole set is made again. The fragments and the smaller clonotype file draw
 * on the barcodes makeDataset returns, so they have to follow it.
 */
async function ensureData() {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, `peaks-atac-${CELLS}.correry`);
  const fragments = path.join(dataDir, `peaks-atac-${CELLS}.fragments.tsv.gz`);
  const clonotypes = path.join(dataDir, `peaks-atac-${CELLS}.vorrery`);
  const large = path.join(dataDir, `clonotypes-${LARGE_CELLS}.vorrery`);
  if (
    existsSync(file) &&
    existsSync(`${fragments}.tbi`) &&
    existsSync(clonotypes) &&
    existsSync(large)
  )
    return { file, fragments, clonotypes, large };
  const { tool: maker, cleanup } = await importTool({
    contents: `export { makeDataset } from './server/tools/maker/makeDataset';
      export { writeFragmentsFile } from './server/tools/atac/writeFragmentsFile';
      export { makeClonotypes, writeVorrery } from './server/tools/vdj/makeClonotypes';
      export { Random } from './server/tools/maker/random';`,
  });
  let started = Date.now();
  const truth = await maker.makeDataset(file, {
    kind: 'ATAC',
    seed: 9,
    cells: CELLS,
    peaks: 8000,
    motifs: 5,
    clusters: CLUSTERS,
  });
  console.log(`${file} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  started = Date.now();
  // One seeded generator supplies the starts, then the lengths, then the barcodes. Reordering
  // these draws would change the data for the same seed.
  const random = new maker.Random(10);
  const start = Int32Array.from({ length: FRAGMENTS }, () => random.int(SPAN));
  // The constant keeps a fragment at least 40 bases long, as a log-normal draw is positive. A
  // start of 1,000 with a draw of 148.4 ends at 1,188.
  const end = start.map((s) => s + 40 + Math.floor(random.logNormal(5, 0.5)));
  // The arrays run in parallel, entry i of each describing fragment i. The zero-filled contig
  // array puts all fragments on chr1, leaving chr2 and chr3 without any, and the starts are passed
  // in unsorted.
  maker.writeFragmentsFile(fragments, {
    contigs: ['chr1', 'chr2', 'chr3'],
    contig: new Uint8Array(FRAGMENTS),
    start,
    end,
    barcodes: truth.barcodes,
    barcode: Int32Array.from({ length: FRAGMENTS }, () => random.int(truth.barcodes.length)),
    count: new Uint16Array(FRAGMENTS).fill(1),
  });
  console.log(
    `${FRAGMENTS.toLocaleString('en')} fragments in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  maker.writeVorrery(
    clonotypes,
    maker.makeClonotypes(truth.barcodes, { seed: 11, cellType: 'tcell', share: 1 }),
  );
  // Writes the index in base 4, pads it to 16 digits and maps 0 to 3 onto A, C, G, T. Index 27 is
  // 123 in base 4, so its barcode is thirteen A's followed by CGT and the suffix. Distinct indices
  // give distinct barcodes.
  const strangers = Array.from(
    { length: LARGE_CELLS },
    (_, i) =>
      `${i
        .toString(4)
        .padStart(16, '0')
        .replace(/[0-3]/g, (d) => 'ACGT'[d])}-1`,
  );
  maker.writeVorrery(
    large,
    maker.makeClonotypes(strangers, { seed: 12, cellType: 'tcell', share: 1 }),
  );
  cleanup();
  return { file, fragments, clonotypes, large };
}

const data = await ensureData();
await buildServer();
const server = await startServer();
try {
  const { body: load } = await cold('file load', () =>
    server.reply(`/correry/load${query({ path: data.file })}`),
  );
  const track = load.run.trackGroupInfo.trackGroups[0].tracks[0];
  // The position in this list is the cluster number used in the assignments, so the order of the
  // names must be kept.
  const clusters = track.names.map((name, k) => ({
    name,
    color: track.colors[k],
    visible: true,
    indices: [],
  }));
  track.assignments.forEach((k, cell) => {
    if (k >= 0) clusters[k].indices.push(cell);
  });
  console.log(`${CELLS.toLocaleString('en')} cells, ${clusters.length} clusters, region ${REGION}`);
  // The same request is timed before and after the fragments file is set, so the difference
  // between the two series comes from the cut sites.
  const shape = () =>
    server.reply(
      `/correry/peaks/shape${query({ path: data.file })}`,
      post({ clusters, ranges: [REGION] }),
    );
  await series('peaks without fragments', 5, shape);
  // Has to stand between the two series: it changes what the server uses for later shape requests
  // on this file.
  const set = await timed(() =>
    server.reply(
      `/correry/peaks/fragments/set${query({ path: data.file })}`,
      post({ fragmentPath: data.fragments }),
    ),
  );
  console.log(`fragments file checked and set: ${set.ms.toFixed(0)} ms`);
  const last = await series('peaks with cut sites', 7, shape);
  // Adds up the keys of the shapes, so a position present in two of them counts twice.
  const sites = last.body.shapes.reduce((s, m) => s + Object.keys(m).length, 0);
  console.log(
    `  ${last.body.peaks.length} peaks, ${sites.toLocaleString('en')} positions with cut sites, reply ${(last.bytes / 1e6).toFixed(1)} MB`,
  );

  const vdj = (pathname, fields, body) =>
    server.reply(
      `${pathname}${query({ correrypath: data.file, path: data.clonotypes, ...fields })}`,
      post(body),
    );
  const first = await series('clonotype load (first page)', 3, () =>
    vdj('/vorrery/load', { ignoreOverlapCheck: 'false' }, {}),
  );
  const { chainCount, clonotypeCount } = first.body.clonotypeList;
  console.log(
    `  ${clonotypeCount.toLocaleString('en')} clonotypes, ${chainCount.toLocaleString('en')} chains`,
  );
  await series('clonotype page 10,000-11,000', 7, () =>
    vdj('/vorrery/clonotypes', {}, { startIdx: 10_000, endIdx: 11_000 }),
  );
  // The counter moves on with each call, so no filter text repeats within the series. The list has
  // seven entries for seven runs; a higher run count needs more, or the filter becomes undefined.
  let n = 0;
  await series('clonotype first page, new CDR3 filter each time', 7, () =>
    vdj(
      '/vorrery/clonotypes',
      {},
      { startIdx: 0, endIdx: 1001, cdr3Aa: ['CA', 'CS', 'G', 'W', 'YY', 'K', 'QQ'][n++] },
    ),
  );
  // Takes the first 10 of the 20 clusters. The values sent as barcodeIds are cell indices, not
  // barcode strings.
  const half = clusters.slice(0, 10).flatMap((c) => c.indices);
  await series('clonotype first page, restricted to half the cells', 5, () =>
    vdj('/vorrery/clonotypes', {}, { startIdx: 0, endIdx: 1001, barcodeIds: half }),
  );
  // These barcodes are generated apart from the analysis file's, hence a helper separate from vdj.
  // No load request precedes the first page here.
  const big = (fields, body) =>
    server.reply(
      `/vorrery/clonotypes${query({ correrypath: '', path: data.large, ...fields })}`,
      post(body),
    );
  const bigFirst = await series(
    `${LARGE_CELLS.toLocaleString('en')}-cell file, first page`,
    3,
    () => big({}, { startIdx: 0, endIdx: 1001 }),
  );
  console.log(
    `  ${bigFirst.body.clonotypeCount.toLocaleString('en')} clonotypes, ${bigFirst.body.chainCount.toLocaleString('en')} chains`,
  );
  await series('  page 100,000-101,000', 7, () => big({}, { startIdx: 100_000, endIdx: 101_000 }));
  // A separate counter starting at 0, so the large file gets the same seven filters in the same
  // order.
  let m = 0;
  await series('  first page, new CDR3 filter each time', 7, () =>
    big({}, { startIdx: 0, endIdx: 1001, cdr3Aa: ['CA', 'CS', 'G', 'W', 'YY', 'K', 'QQ'][m++] }),
  );
} finally {
  await server.stop();
}
