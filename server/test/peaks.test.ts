// Peaks, gene lanes, cut sites, fragments sources and feature links over HTTP, checked
// against what the maker wrote: the counts it kept and the fragments file read back here
// with plain gunzip, independently of the server's tabix reader.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { cleanUp, fixtureFolder, makeFixture } from './lib/fixtures';
import { startServer, type RunningServer } from './lib/startServer';
import type { DatasetTruth } from '../tools/maker/makeDataset';
import { addAtacExtras } from '../tools/atac/atacExtras';
import { writeFragmentsFile } from '../tools/atac/writeFragmentsFile';
import { makeAtacTutorial } from '../tools/atac/atacTutorial';

/**
 * Set by the first beforeAll and read by nearly all tests below. Tables given to test.each are
 * built before that hook runs, so they hold file names or functions, not finished paths.
 */
let folder: string;
let server: RunningServer;
let atac: DatasetTruth;
/**
 * Path of the fragments file made for the atac sample. The analysis file itself does not record
 * it, so the server learns of it from a test that posts it.
 */
let atacFragments: string;
let joint: DatasetTruth;
let jointFragments: string;

/**
 * The columns of a line that the tests need. The start is counted from 0 and the end is exclusive,
 * so the bases covered are start + 1 to end, counted from 1.
 */
interface Fragment {
  chrom: string;
  start: number;
  end: number;
  barcode: string;
}

/**
 * Reads the whole file into memory, which suits small fixtures. gunzipSync goes through
 * concatenated gzip members, so a file compressed in blocks comes out whole.
 */
const readFragments = (file: string): Fragment[] =>
  gunzipSync(readFileSync(file))
    .toString('utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => {
      // Columns after the fourth are dropped. The numbers are still text here and are converted on
      // the next line.
      const [chrom, start, end, barcode] = line.split('\t');
      return { chrom, start: Number(start), end: Number(end), barcode };
    });

/** Genes that overlap each other, so that the lanes have work to do. */
const CROWDED = [
  ['OVL1', 400_000, 460_000],
  ['OVL2', 410_000, 420_000],
  ['OVL3', 415_000, 500_000],
  ['OVL4', 455_000, 470_000],
  ['OVL5', 460_001, 480_000],
  ['OVL6', 501_000, 520_000],
] as const;

afterAll(cleanUp);

// The order matters: the analysis files get their fragments and extra genes before the server
// starts, and the writing connection is closed by then.
beforeAll(async () => {
  folder = fixtureFolder();
  atac = await makeFixture(folder, 'atac');
  // With recordFragments false the analysis file does not name its fragments file, which the test
  // of a reply without a source relies on. The joint sample leaves the option out and has its path
  // recorded.
  atacFragments = addAtacExtras(atac.path, { seed: 3, recordFragments: false }).fragmentsPath;
  joint = await makeFixture(folder, 'atacGex');
  jointFragments = addAtacExtras(joint.path, { seed: 4 }).fragmentsPath;
  const db = new Database(atac.path);
  // "end" is quoted because END is an SQL keyword. The transcript is NULL, so these genes cannot
  // be used to check transcripts.
  const insert = db.prepare(
    'INSERT INTO gene_annotations (id, name, chrom, start, "end", strand, transcript) VALUES (?, ?, ?, ?, ?, ?, NULL)',
  );
  // The id differs from the name (OVL1 has the id ID_OVL1), and the shared OVL prefix lets the
  // lanes test pick these genes out of a reply.
  for (const [name, start, end] of CROWDED) insert.run(`ID_${name}`, name, 'chr2', start, end, '+');
  db.close();
  server = await startServer();
});
afterAll(async () => {
  // The server is undefined if the setup failed before starting it; the optional call keeps that
  // first error from being followed by a second one.
  await server?.stop();
});

/** The clusters of the maker's own clustering, as the window sends them. */
function clustersOf(truth: DatasetTruth, hidden: number[] = []) {
  // Labels count from 0, so a highest label of 5 means 6 clusters. The position of a cluster in
  // the result equals its label, which lets replies be compared by index.
  const count = Math.max(...truth.clusterOf) + 1;
  return Array.from({ length: count }, (_, k) => ({
    name: `Cluster ${k + 1}`,
    color: [k * 20, 100, 200],
    visible: !hidden.includes(k),
    indices: hidden.includes(k)
      ? []
      : Array.from(truth.clusterOf.keys()).filter((c) => truth.clusterOf[c] === k),
  }));
}

/**
 * Asks for a single region. The cluster order sent here is the order in which members, clusterInfo
 * and shapes are compared later.
 */
async function shape(truth: DatasetTruth, range: string, clusters = clustersOf(truth)) {
  return server.post('/correry/peaks/shape', { path: truth.path }, { clusters, ranges: [range] });
}

/**
 * The parts of the reply that the tests read. members, clusterInfo and shapes run parallel to the
 * clusters sent; shapes maps a position to its number of cut sites, or is null when there is no
 * fragments source.
 */
interface PeakReply {
  peaks: {
    id: string;
    peak: { start: number; end: number; attributes: Record<string, string> };
    members: number[][];
  }[];
  scaffold: { contigs: { name: string; pos: { chrom: string; start: number; end: number } }[] };
  geneAnnotations: {
    id: string;
    name: string;
    start: number;
    end: number;
    Z: number;
    transcript?: { exons: unknown[] };
  }[];
  clusterInfo: { name: string; size: number; visible: boolean }[];
  shapes: Record<string, number>[] | null;
}

/**
 * The index f is taken before the filter, so it still points to the feature's row in the truth
 * although other feature types are dropped.
 */
const peaksOf = (truth: DatasetTruth) =>
  truth.featureIds
    .map((id, f) => ({ id, f }))
    .filter(({ f }) => truth.featureTypes[f] === 'Peaks')
    .map(({ id, f }) => {
      // The first group is greedy, so the split falls on the last colon and a contig name may
      // itself hold one. An id of another form would throw here, which stops the test at once.
      const [, chrom, start, end] = /^(.+):(\d+)-(\d+)$/.exec(id)!;
      return { id, f, chrom, start: Number(start), end: Number(end) };
    });

describe('regions', () => {
  // Two rows fix the width limit: 0 to 4,999,999 is 5,000,000 bases counting both ends and passes,
  // while 1 to 5,000,001 is one more and gives 416. The row beyond the contig end is about a
  // million bases wide, so its 400 cannot come from the width.
  test.each<[string, string, number, [string, number, number] | null]>([
    ['a typed region', 'chr1:100000-900000', 200, ['chr1', 100000, 900000]],
    ['digit groups and blanks', ' chr1 : 100,000 - 900,000 ', 200, ['chr1', 100000, 900000]],
    ['the zoom buttons form', 'chr1:100000-chr1:900000', 200, ['chr1', 100000, 900000]],
    ['the widest region from the contig start', 'chr1:0-4999999', 200, ['chr1', 0, 4999999]],
    ['an end before the start', 'chr1:900000-100000', 400, null],
    ['an unknown contig', 'chrX:1-1000', 400, null],
    ['two contigs', 'chr1:100-chr2:900', 400, null],
    ['beyond the contig end', 'chr1:49000000-50000001', 400, null],
    ['neither a region nor a gene', 'no such thing', 400, null],
    ['blank', '   ', 400, null],
    ['one base too wide', 'chr1:1-5000001', 416, null],
    ['far too wide', 'chr1:1-40000000', 416, null],
  ])('%s: %s gives %i', async (_what, range, status, expected) => {
    const reply = await shape(atac, range as string);
    expect(reply.status).toBe(status);
    const body = (await reply.json()) as PeakReply & { error: unknown };
    // A refusal must carry a readable sentence, not just a code. Rows that expect one have null as
    // the region, so the test returns before using it.
    if (status !== 200) {
      expect(typeof body.error).toBe('string');
      expect((body.error as string).length).toBeGreaterThan(10);
      return;
    }
    const [chrom, start, end] = expected as [string, number, number];
    // The region must come back exactly as typed, without widening or clipping, and with digit
    // groups and blanks removed.
    expect(body.scaffold.contigs).toEqual([{ name: chrom, pos: { chrom, start, end } }]);
  });

  test('a gene name, in any case, or its id, gives the gene with some room around it', async () => {
    const db = new Database(atac.path, { readonly: true });
    // Takes a gene from the file itself, so the test does not depend on the names the maker chose.
    // The connection is read-only because the running server uses the same file.
    const gene = db
      .prepare('SELECT id, name, chrom, start, "end" AS end FROM gene_annotations WHERE idx = 5')
      .get() as { id: string; name: string; chrom: string; start: number; end: number };
    db.close();
    for (const text of [gene.name, gene.name.toLowerCase(), gene.id]) {
      const body = (await (await shape(atac, text)).json()) as PeakReply;
      const { pos } = body.scaffold.contigs[0];
      expect(pos.chrom).toBe(gene.chrom);
      // Strictly less and strictly greater: a region that ends exactly at the gene's borders would
      // fail, since some room is expected on both sides.
      expect(pos.start).toBeLessThan(gene.start);
      expect(pos.end).toBeGreaterThan(gene.end);
      expect(body.geneAnnotations.map((g) => g.id)).toContain(gene.id);
    }
  });
});

describe('peaks and genes of a region', () => {
  test('every peak overlapping the region, with exactly the cells of each cluster that have it', async () => {
    // The second cluster is hidden, so it is sent with no cells. It must keep its place in the
    // reply, or the members of later clusters would shift by one.
    const hidden = [1];
    const reply = await shape(atac, 'chr1:1-3000000', clustersOf(atac, hidden));
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as PeakReply;
    // Both ends count as part of the region, so a peak that shares a single base with it is
    // included.
    const expected = peaksOf(atac).filter(
      (p) => p.chrom === 'chr1' && p.start <= 3_000_000 && p.end >= 1,
    );
    // Guards against an empty pass: with no expected peaks, the comparison and the loop below
    // would prove nothing.
    expect(expected.length).toBeGreaterThan(2);
    expect(body.peaks.map((p) => p.id).sort()).toEqual(expected.map((p) => p.id).sort());
    const clusters = clustersOf(atac, hidden);
    for (const peak of body.peaks) {
      const f = atac.featureIds.indexOf(peak.id);
      const cells = Array.from(atac.rows[f].cells);
      clusters.forEach((cluster, k) => {
        const own = new Set(cluster.indices);
        // The filter keeps the cell order of the truth, so this checks the order of the members as
        // well as which cells they are.
        expect(peak.members[k]).toEqual(cells.filter((c) => own.has(c)));
      });
      expect(peak.members[1]).toEqual([]);
      // Either nan or names separated by single commas. An empty text, a trailing comma or two
      // commas in a row would fail.
      expect(peak.peak.attributes.promoter).toMatch(/^(nan|[^,]+(,[^,]+)*)$/);
    }
    // The size is the number of cells sent for a cluster, so the hidden one reports 0 and not its
    // real size.
    expect(body.clusterInfo.map((c) => c.size)).toEqual(clusters.map((c) => c.indices.length));
    expect(body.clusterInfo[1].visible).toBe(false);
  });

  test('genes get lanes in which none overlaps another, and carry their transcripts', async () => {
    // The region runs from 20,000 bases before the first crowded gene to 20,000 after the last, so
    // the six of them lie wholly inside.
    const body = (await (await shape(atac, 'chr2:380000-540000')).json()) as PeakReply;
    const crowded = body.geneAnnotations.filter((g) => g.name.startsWith('OVL'));
    expect(crowded).toHaveLength(CROWDED.length);
    const lanes = new Map<number, typeof body.geneAnnotations>();
    for (const gene of body.geneAnnotations) {
      expect(Number.isInteger(gene.Z) && gene.Z >= 0).toBe(true);
      // Groups the genes by lane. Genes of the maker that fall in the region are included, so they
      // too must not collide with the crowded ones.
      lanes.set(gene.Z, [...(lanes.get(gene.Z) ?? []), gene]);
    }
    for (const genes of lanes.values()) {
      // Once sorted by start, comparing neighbours is enough: if no gene reaches the next one, it
      // cannot reach a later one. The comparison is strict, so OVL5 at 460,001 may follow OVL1,
      // which ends at 460,000, but a shared base would count as overlap.
      const sorted = [...genes].sort((a, b) => a.start - b.start);
      for (let i = 1; i < sorted.length; i++)
        expect(sorted[i].start).toBeGreaterThan(sorted[i - 1].end);
    }
    // OVL1 to OVL3 overlap one another: three lanes at least; OVL6 fits back on the first.
    expect(new Set(crowded.slice(0, 3).map((g) => g.Z)).size).toBe(3);
    // The other crowded genes end at 500,000 or before and OVL6 starts at 501,000, so the first
    // lane is free again. A layout that kept opening new lanes would fail here.
    expect(crowded.find((g) => g.name === 'OVL6')!.Z).toBe(0);
    // The crowded genes were inserted without a transcript, so one of the maker's is needed. There
    // may be none in this region, in which case the check is left out.
    const maker = body.geneAnnotations.find((g) => !g.name.startsWith('OVL'));
    if (maker) expect(maker.transcript!.exons.length).toBeGreaterThan(1);
  });
});

describe('fragments and cut sites', () => {
  const region = { chrom: 'chr1', start: 50_000, end: 2_500_000 };
  const rangeText = `${region.chrom}:${region.start}-${region.end}`;

  /** Cut sites per cluster computed here from the file's lines. */
  function expectedCutSites(truth: DatasetTruth, file: string) {
    // Maps a barcode to its cell index. The file may hold barcodes that are not cells, and the
    // lookup then gives undefined.
    const cellOf = new Map(truth.barcodes.map((b, c) => [b, c]));
    const clusters = clustersOf(truth);
    const out = clusters.map(() => new Map<number, number>());
    for (const f of readFragments(file)) {
      const cell = cellOf.get(f.barcode);
      if (f.chrom !== region.chrom || cell === undefined) continue;
      // A fragment has two cut sites, one at each end. The start is counted from 0 and gets 1
      // added, while the exclusive end already equals the last base counted from 1: a fragment 100
      // to 250 gives the sites 101 and 250.
      for (const position of [f.start + 1, f.end]) {
        // Each end is judged by itself, so a fragment lying across the border of the region still
        // counts with the end that is inside.
        if (position < region.start || position > region.end) continue;
        const map = out[truth.clusterOf[cell]];
        map.set(position, (map.get(position) ?? 0) + 1);
      }
    }
    // Keys become text, as in JSON. Positions without a cut site are absent and not 0, so the
    // server's reply must leave them out too.
    return out.map((map) => Object.fromEntries([...map].map(([p, n]) => [String(p), n])));
  }

  // Has to run before a test that sets a source for the atac sample, because the server keeps that
  // setting from then on.
  test('before a fragments file is set, shapes are null and the load reply has no source', async () => {
    const load = (await (await server.get('/correry/load', { path: atac.path })).json()) as {
      run: { fragmentsInfo: unknown };
    };
    expect(load.run.fragmentsInfo).toEqual({ type: '', path: '' });
    const body = (await (await shape(atac, rangeText)).json()) as PeakReply;
    // Null, not a list of empty maps: this tells a missing source apart from a region without cut
    // sites.
    expect(body.shapes).toBeNull();
  });

  describe('refused fragments files', () => {
    const bad = (name: string) => path.join(folder, name);
    beforeAll(() => {
      // No index beside it.
      copyFileSync(atacFragments, bad('unindexed.tsv.gz'));
      // Cut short: the end-of-file block is missing.
      const whole = readFileSync(atacFragments);
      // Half of the data beside a complete index: the refusal must come from the data file, as the
      // index alone looks right.
      writeFileSync(bad('truncated.tsv.gz'), whole.subarray(0, Math.floor(whole.length / 2)));
      copyFileSync(`${atacFragments}.tbi`, bad('truncated.tsv.gz.tbi'));
      // Plain gzip cannot be indexed.
      writeFileSync(bad('plain.tsv.gz'), gzipSync(gunzipSync(whole)));
      // gzipSync writes one ordinary stream instead of separate blocks, so offsets of an index
      // cannot point into it. The index is copied beside it so that its absence is not what gets
      // refused.
      copyFileSync(`${atacFragments}.tbi`, bad('plain.tsv.gz.tbi'));
      // The index of another file.
      copyFileSync(atacFragments, bad('wrongindex.tsv.gz'));
      // Both files are well formed here; they just do not belong together. The file written next
      // uses this sample's own barcodes, so its contig name is what sets it apart.
      copyFileSync(`${jointFragments}.tbi`, bad('wrongindex.tsv.gz.tbi'));
      // Another genome's contigs.
      writeFragmentsFile(bad('othergenome.tsv.gz'), {
        contigs: ['scaffold_9'],
        contig: new Uint8Array(50),
        start: Int32Array.from({ length: 50 }, (_, i) => i * 100),
        end: Int32Array.from({ length: 50 }, (_, i) => i * 100 + 80),
        barcodes: atac.barcodes,
        barcode: Int32Array.from({ length: 50 }, (_, i) => i),
        count: new Uint16Array(50).fill(1),
      });
    });

    test.each([
      ['a missing file', 'missing.tsv.gz', 404],
      ['a file without index', 'unindexed.tsv.gz', 400],
      ['a truncated file', 'truncated.tsv.gz', 400],
      ['a plain gzip file', 'plain.tsv.gz', 400],
      ['an index of another file', 'wrongindex.tsv.gz', 400],
      ['contigs of another genome', 'othergenome.tsv.gz', 400],
    ])('%s (%s) gives %i', async (_what, name, status) => {
      // The path is built here and not in the table, because the folder is not known yet when the
      // table is made.
      const reply = await server.post(
        '/correry/peaks/fragments/set',
        { path: atac.path },
        { fragmentPath: bad(name) },
      );
      expect(reply.status).toBe(status);
      const body = (await reply.json()) as { error: string };
      expect(typeof body.error).toBe('string');
    });

    test("another sample's fragments (no cell in common) give 400", async () => {
      const reply = await server.post(
        '/correry/peaks/fragments/set',
        { path: atac.path },
        { fragmentPath: jointFragments },
      );
      expect(reply.status).toBe(400);
      // Many faults give 400, so the message is checked to be sure that the barcodes were the
      // reason.
      expect(((await reply.json()) as { error: string }).error).toMatch(/another sample/);
    });

    test('a relative path gives 400', async () => {
      const reply = await server.post(
        '/correry/peaks/fragments/set',
        { path: atac.path },
        { fragmentPath: 'x.tsv.gz' },
      );
      expect(reply.status).toBe(400);
    });
  });

  test('a set file is recorded, shown by load, kept after a restart, and gives the cut sites', async () => {
    const set = await server.post(
      '/correry/peaks/fragments/set',
      { path: atac.path },
      { fragmentPath: atacFragments },
    );
    expect(set.status).toBe(200);
    // The reply has the same shape as the fragmentsInfo of a load, and the path comes back
    // unchanged.
    expect(await set.json()).toEqual({ fragmentsInfo: { type: 'file', path: atacFragments } });

    const body = (await (await shape(atac, rangeText)).json()) as PeakReply;
    const expected = expectedCutSites(atac, atacFragments);
    // Makes sure that the first cluster has more than ten positions, so that the equality below
    // compares real data.
    expect(Object.keys(expected[0]).length).toBeGreaterThan(10);
    expect(body.shapes).toEqual(expected);

    // A second server on the same database folder shares no memory with the first, so what it
    // reports must have been stored on disk. It is stopped in the finally block even when an
    // assertion fails.
    const again = await startServer({ dbDir: server.dbDir });
    try {
      const load = (await (await again.get('/correry/load', { path: atac.path })).json()) as {
        run: { fragmentsInfo: unknown };
      };
      expect(load.run.fragmentsInfo).toEqual({ type: 'file', path: atacFragments });
    } finally {
      await again.stop();
    }
  });

  test('a file recorded in the analysis file is read beside it', async () => {
    const load = (await (await server.get('/correry/load', { path: joint.path })).json()) as {
      run: { fragmentsInfo: unknown };
    };
    // No test posts a source for the joint sample; the path can come from the analysis file alone.
    expect(load.run.fragmentsInfo).toEqual({ type: 'file', path: jointFragments });
  });

  test('an analysis file copied without its fragments file shows its peaks without cut sites', async () => {
    const moved = path.join(folder, 'moved');
    mkdirSync(moved);
    // The copy keeps its file name but sits in a folder of its own, with no fragments file beside
    // it.
    const copy = path.join(moved, path.basename(joint.path));
    copyFileSync(joint.path, copy);
    const reply = await shape(joint, rangeText);
    const body = (await (
      await server.post(
        '/correry/peaks/shape',
        { path: copy },
        { clusters: clustersOf(joint), ranges: [rangeText] },
      )
    ).json()) as PeakReply;
    expect(body.shapes).toBeNull();
    // Losing the fragments file must cost the cut sites and nothing else: the peaks have to equal
    // those of the original file.
    expect(body.peaks).toEqual(((await reply.json()) as PeakReply).peaks);
  });

  describe('from an address', () => {
    let files: http.Server;
    let base: string;
    let silent: http.Server;
    let whole: http.Server;
    let wholeBase: string;
    let silentBase: string;
    beforeAll(async () => {
      // A loopback file server with range requests, as web servers answer them.
      files = http.createServer((request, response) => {
        // The base is there because request.url is a bare path, which URL cannot parse alone.
        // Taking the base name means that files directly in the fixture folder are served,
        // whatever folders the address names.
        const file = path.join(folder, path.basename(new URL(request.url!, 'http://x').pathname));
        let data: Buffer;
        try {
          data = readFileSync(file);
        } catch {
          // Also the answer for an index that does not exist, which is how the unindexed file
          // looks when read from an address.
          response.writeHead(404).end();
          return;
        }
        // Handles a range with both ends given. Without the header, or with an open end, the whole
        // file is sent with status 200.
        const range = /bytes=(\d+)-(\d+)/.exec(request.headers.range ?? '');
        if (!range) {
          response.writeHead(200, { 'Content-Length': data.length }).end(data);
          return;
        }
        const from = Number(range[1]);
        // The end of a range is inclusive and may lie past the file. For 1,000 bytes, a request
        // for 900-1999 is cut to 900-999, and subarray, whose end is exclusive, then gives 100
        // bytes.
        const to = Math.min(Number(range[2]), data.length - 1);
        response
          .writeHead(206, { 'Content-Range': `bytes ${from}-${to}/${data.length}` })
          .end(data.subarray(from, to + 1));
      });
      whole = http.createServer((_request, response) => {
        // Ignores ranges: always the whole file.
        response.writeHead(200).end(readFileSync(atacFragments));
      });
      silent = http.createServer(() => {
        // Never answers: the server must give up by itself.
      });
      // Port 0 lets the system pick a free port, so the addresses can be put together once
      // listening has begun.
      await new Promise<void>((resolve) => files.listen(0, '127.0.0.1', resolve));
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      await new Promise<void>((resolve) => whole.listen(0, '127.0.0.1', resolve));
      wholeBase = `http://127.0.0.1:${(whole.address() as AddressInfo).port}`;
      base = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
      silentBase = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    });
    afterAll(() => {
      files?.close();
      whole?.close();
      // Requests to the silent server stay open, and close alone waits for open connections. They
      // are dropped first so that it can finish.
      silent?.closeAllConnections();
      silent?.close();
    });

    test('an address reads the same cut sites as the file', async () => {
      const address = `${base}/${path.basename(atacFragments)}`;
      const set = await server.post(
        '/correry/peaks/fragments/seturl',
        { path: atac.path },
        { fragmentPath: address },
      );
      expect(set.status).toBe(200);
      expect(((await set.json()) as { fragmentsInfo: unknown }).fragmentsInfo).toEqual({
        type: 'url',
        path: address,
      });
      // Setting the address replaced the file as this sample's source, so the cut sites now have
      // to come over HTTP. They are compared with the same local lines as before.
      const body = (await (await shape(atac, rangeText)).json()) as PeakReply;
      expect(body.shapes).toEqual(expectedCutSites(atac, atacFragments));
    });

    // The addresses are functions because the ports are unknown when the table is built. The
    // unindexed file comes from the setup of the refused files above, so that group must have run
    // first.
    test.each([
      ['a missing address', 404, () => `${base}/nothing.tsv.gz`],
      ['not a web address', 400, () => 'ftp://127.0.0.1/x.tsv.gz'],
      ['an empty address', 400, () => ''],
      ['an address without index', 400, () => `${base}/unindexed.tsv.gz`],
      ['a server that ignores ranges', 400, () => `${wholeBase}/any.tsv.gz`],
    ])('%s gives %i', async (_what, status, address) => {
      const reply = await server.post(
        '/correry/peaks/fragments/seturl',
        { path: atac.path },
        { fragmentPath: address() },
      );
      expect(reply.status).toBe(status);
    });

    test(
      'an address that never answers fails with a clear error in time',
      { timeout: 30_000 },
      async () => {
        const started = Date.now();
        const reply = await server.post(
          '/correry/peaks/fragments/seturl',
          { path: atac.path },
          { fragmentPath: `${silentBase}/slow.tsv.gz` },
        );
        expect(reply.status).toBe(404);
        expect(((await reply.json()) as { error: string }).error).toMatch(/did not answer within/);
        // The limit is below the test's own 30 seconds, so a server that gives up late fails on
        // this line rather than on a general timeout.
        expect(Date.now() - started).toBeLessThan(20_000);
      },
    );
  });
});

describe('a fragments file spoilt after it was set', () => {
  test('gives a clear error for the regions asked afterwards', async () => {
    // Works on a copy, since the other tests compare against the original file. The sample keeps
    // this damaged source afterwards, so the groups that follow use other samples.
    const spoilt = path.join(folder, 'spoilt.tsv.gz');
    copyFileSync(atacFragments, spoilt);
    copyFileSync(`${atacFragments}.tbi`, `${spoilt}.tbi`);
    const set = await server.post(
      '/correry/peaks/fragments/set',
      { path: atac.path },
      { fragmentPath: spoilt },
    );
    expect(set.status).toBe(200);
    const whole = readFileSync(spoilt);
    // The file was whole when it was accepted, so the damage has to be noticed while a region is
    // read.
    writeFileSync(spoilt, whole.subarray(0, whole.length - 5000));
    const reply = await shape(atac, 'chr1:50000-2500000');
    expect(reply.status).toBe(500);
    // Here the error is an object with a message, while the refusals above carry plain text. The
    // message must name the file and say what is wrong with it.
    expect(((await reply.json()) as { error: { message: string } }).error.message).toMatch(
      /spoilt\.tsv\.gz cannot be read: .*truncated/,
    );
  });
});

describe('feature links', () => {
  interface Link {
    feature0: { id: string; contigLocation: number };
    feature1: { id: string; type: string; contigLocation: number };
    correlation: number;
    significance: number;
    distance: number;
  }
  // For known features: a status other than 200 fails inside the helper, so the unknown feature is
  // asked for directly.
  const linksOf = async (feature: string) => {
    const reply = await server.get('/correry/featurelinkage/feature', {
      feature,
      path: joint.path,
    });
    expect(reply.status).toBe(200);
    return (await reply.json()) as {
      links: Link[];
      range: { chrom: string; start: number; end: number };
    };
  };
  // Reads the links from the file itself, as pairs of feature ids, so the expected counts do not
  // pass through the server.
  const stored = () => {
    const db = new Database(joint.path, { readonly: true });
    const rows = db
      .prepare(
        `SELECT a.id AS a, b.id AS b FROM feature_links l JOIN features a ON a.idx = l.feature0_idx
         JOIN features b ON b.idx = l.feature1_idx`,
      )
      .all() as { a: string; b: string }[];
    db.close();
    return rows;
  };

  test('the asked feature is feature0 from either stored end, links by correlation, the range spans them', async () => {
    const rows = stored();
    expect(rows.length).toBeGreaterThan(5);
    const counts = new Map<string, number>();
    // A link counts for both its ends. A server that searched just one of the two stored columns
    // would return too few links below.
    for (const { a, b } of rows) for (const id of [a, b]) counts.set(id, (counts.get(id) ?? 0) + 1);
    // The four features with the most links, which are the likeliest to appear at either stored
    // end.
    const busiest = [...counts]
      .sort((x, y) => y[1] - x[1])
      .slice(0, 4)
      .map(([id]) => id);
    for (const id of busiest) {
      const { links, range } = await linksOf(id);
      expect(links).toHaveLength(counts.get(id)!);
      for (const link of links) {
        expect(link.feature0.id).toBe(id);
        // The distance is signed and seen from the asked feature: from 1,000 to a partner at 400
        // it is -600. Swapping the ends must therefore turn the sign too.
        expect(link.distance).toBe(link.feature1.contigLocation - link.feature0.contigLocation);
        expect(link.feature1.contigLocation).toBeGreaterThanOrEqual(range.start);
        expect(link.feature1.contigLocation).toBeLessThanOrEqual(range.end);
        expect(link.feature0.contigLocation).toBeGreaterThanOrEqual(range.start);
      }
      const correlations = links.map((l) => l.correlation);
      // Sorts a copy, as sort works in place and would otherwise compare the list with itself. The
      // order is by signed value, so strong negative links come last.
      expect(correlations).toEqual([...correlations].sort((x, y) => y - x));
      // The viewer asks for this range next: it must be one it shows.
      const peaks = await shape(joint, `${range.chrom}:${range.start}-${range.end}`);
      expect(peaks.status).toBe(200);
    }
  });

  test('a feature without links gives none and its own place; an unknown one gives 400', async () => {
    const linked = new Set(stored().flatMap((r) => [r.a, r.b]));
    // A peak that appears at neither end of a stored link. Its coordinates are known from its id,
    // so the range can be checked without links.
    const lonely = peaksOf(joint).find((p) => !linked.has(p.id))!;
    const { links, range } = await linksOf(lonely.id);
    expect(links).toEqual([]);
    expect(range.start).toBeLessThanOrEqual(lonely.start);
    expect(range.end).toBeGreaterThanOrEqual(lonely.end);
    const unknown = await server.get('/correry/featurelinkage/feature', {
      feature: 'nope',
      path: joint.path,
    });
    expect(unknown.status).toBe(400);
  });

  test('linked-feature expression is the mean count per cluster, in the order asked', async () => {
    const clusters = clustersOf(joint).map((c) => c.indices);
    // The stored pair is asked for in reverse, so a reply in stored order would fail. The unknown
    // id must be left out without failing the request.
    const ids = [stored()[0].b, stored()[0].a, 'unknown-id'];
    const reply = await server.post(
      '/correry/expression/linked_features',
      { path: joint.path },
      { clusters, linkedFeatures: ids },
    );
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as {
      linkedFeatureExpression: { feature: { id: string }; exp: number[] }[];
    };
    expect(body.linkedFeatureExpression.map((d) => d.feature.id)).toEqual(ids.slice(0, 2));
    for (const datum of body.linkedFeatureExpression) {
      const f = joint.featureIds.indexOf(datum.feature.id);
      // Starts as zeros, because the truth lists just the cells with a count. The mean covers
      // those zeros as well: counts 2 and 4 in a cluster of 10 cells give 0.6.
      const dense = new Float64Array(joint.cellCount);
      joint.rows[f].cells.forEach((c, i) => (dense[c] = joint.rows[f].counts[i]));
      const expected = clusters.map(
        (cells) => cells.reduce((s, c) => s + dense[c], 0) / cells.length,
      );
      datum.exp.forEach((value, k) => expect(value).toBeCloseTo(expected[k], 5));
    }
  });
});

describe('the accessibility tutorial', () => {
  test('loads with 5,335 cells and its fragments file beside it, whose cut sites come with the first region', async () => {
    const tutorial = await makeAtacTutorial(folder);
    const load = (await (await server.get('/correry/load', { path: tutorial })).json()) as {
      run: {
        info: { type: string };
        barcodes: string[];
        initialGenomicRange: string;
        fragmentsInfo: unknown;
        trackGroupInfo: { trackGroups: { tracks: { assignments: number[]; names: string[] }[] }[] };
      };
    };
    expect(load.run.info.type).toBe('ATAC');
    expect(load.run.barcodes).toHaveLength(5335);
    // The pattern is anchored to the end, so just the file's ending is replaced: name.correry
    // becomes name.fragments.tsv.gz in the same folder.
    expect(load.run.fragmentsInfo).toEqual({
      type: 'file',
      path: tutorial.replace(/\.correry$/, '.fragments.tsv.gz'),
    });
    const track = load.run.trackGroupInfo.trackGroups[0].tracks[0];
    // Turns the label per cell into a list of cells per cluster, as the window does. Labels 1, 0,
    // 1 give cell 1 to the first cluster and cells 0 and 2 to the second; a label without a name
    // lands in no cluster.
    const clusters = track.names.map((name, k) => ({
      name,
      color: [0, 0, 0],
      visible: true,
      indices: track.assignments.flatMap((a, cell) => (a === k ? [cell] : [])),
    }));
    const reply = await server.post(
      '/correry/peaks/shape',
      { path: tutorial },
      { clusters, ranges: [load.run.initialGenomicRange] },
    );
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as PeakReply;
    expect(body.peaks.length).toBeGreaterThan(0);
    // One cluster with a cut site is enough, since a small cluster may have none in this region.
    expect(body.shapes!.some((sites) => Object.keys(sites).length > 0)).toBe(true);
  }, 30_000);
});
