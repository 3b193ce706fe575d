// Completes an accessibility file written by the dataset maker: transcripts for its
// reference genes, feature links between peaks and genes (joint files), and the fragments
// file the peak counts came from, written beside it with its index and recorded in it.
import path from 'node:path';
import Database from 'better-sqlite3';
import { blobToUint32, countsFromBlob } from '../../src/db/blobs';
import { FEATURE_LINKS_SCHEMA } from '../../src/db/peakQueries';
import { Random } from '../maker/random';
import { writeFragmentsFile, type Fragments } from './writeFragmentsFile';

/**
 * Completes an analysis file in place and writes a fragments file beside it. The peak counts of
 * the cells drive the work: they are thinned if asked and turned into fragments around their
 * peaks, background and non-cell fragments are added in proportion, and in joint files the same
 * peaks are linked to nearby genes. The random draws come from one seeded generator, so adding,
 * removing or reordering a draw changes what follows it. The database changes form one
 * transaction; the fragments file is written while it is open but is not part of it.
 */
export interface AtacExtrasOptions {
  seed: number;
  /** Share of each cell's peak counts written as fragments (keeps shipped files small). */
  fragmentShare?: number;
  /** Fragments outside peaks, as a share of those in peaks. */
  backgroundShare?: number;
  /** Fragments of barcodes that are not cells, as a share of all. */
  nonCellShare?: number;
  /** Record the fragments file in the analysis file (by its name, read beside it). */
  recordFragments?: boolean;
}

/**
 * fragmentCount is the number of fragments, background and non-cell ones included, not the sum of
 * their counts. linkCount stays 0 unless the file is a joint one.
 */
export interface AtacExtras {
  fragmentsPath: string;
  fragmentCount: number;
  linkCount: number;
}

interface GeneRow {
  idx: number;
  id: string;
  chrom: string;
  start: number;
  end: number;
  strand: string;
}

/**
 * Lays out a made-up transcript within the gene: up to 5% is trimmed from either end, the rest is
 * cut into 2 to 8 equal slots, and an exon begins each slot. A gene from 1,000 to 11,000 with 250
 * trimmed on both sides runs from 1,250 to 10,750; five slots of 1,900 then start exons at 1,250,
 * 3,150 and so on, 152 to 570 long.
 */
function transcriptOf(random: Random, gene: GeneRow) {
  const length = gene.end - gene.start;
  const start = gene.start + Math.floor(random.uniform() * length * 0.05);
  const end = gene.end - Math.floor(random.uniform() * length * 0.05);
  const exonCount = 2 + random.int(7);
  const span = (end - start) / exonCount;
  const exons = Array.from({ length: exonCount }, (_, e) => {
    const from = Math.round(start + e * span);
    const width = Math.max(50, Math.round(span * random.range(0.08, 0.3)));
    return { start: from, end: Math.min(end, from + width) };
  });
  // Stretches the last exon over its whole slot, so that the transcript ends in an exon, exactly
  // at `end`.
  exons[exonCount - 1].end = end;
  const first = exons[0];
  const last = exons[exonCount - 1];
  const head = { start: first.start, end: first.start + Math.round((first.end - first.start) / 3) };
  const tail = { start: last.end - Math.round((last.end - last.start) / 3), end: last.end };
  return {
    id: `${gene.id.replace(/^ENSG/, 'ENST')}`,
    start,
    end,
    exons,
    // 5' UTR at the start of transcription, 3' UTR at its end.
    utrs: gene.strand === '-' ? [tail, head] : [head, tail],
  };
}

export function addAtacExtras(analysisPath: string, options: AtacExtrasOptions): AtacExtras {
  const random = new Random(options.seed);
  const db = new Database(analysisPath);
  try {
    const kind = (
      db.prepare("SELECT value FROM meta WHERE key = 'kind'").get() as { value: string }
    ).value;
    const barcodes = (
      db.prepare('SELECT joined FROM barcodes WHERE id = 0').get() as { joined: string }
    ).joined.split('\n');
    const scaffold = JSON.parse(
      (db.prepare("SELECT value FROM meta WHERE key = 'scaffold'").get() as { value: string })
        .value,
    ) as { contigs: { name: string; pos: { start: number; end: number } }[] };
    const contigs = scaffold.contigs.map((c) => c.name);
    const contigOf = new Map(contigs.map((name, i) => [name, i]));

    db.exec('BEGIN');
    const genes = db
      .prepare('SELECT idx, id, chrom, start, "end" AS end, strand FROM gene_annotations')
      .all() as GeneRow[];
    const update = db.prepare('UPDATE gene_annotations SET transcript = ? WHERE idx = ?');
    for (const gene of genes) update.run(JSON.stringify(transcriptOf(random, gene)), gene.idx);

    // Fragments: the peak counts of each cell as fragments inside the peak, then
    // background across the genes' span, then barcodes that are not cells.
    const peaks = db
      .prepare(
        `SELECT f.idx, f.chrom, f.start, f."end" AS end, e.nnz, e.cells, e.counts FROM features f
         JOIN expression e ON e.feature_idx = f.idx WHERE f.type = 'Peaks'`,
      )
      .all() as {
      idx: number;
      chrom: string;
      start: number;
      end: number;
      nnz: number;
      cells: Buffer;
      counts: Buffer;
    }[];
    const share = options.fragmentShare ?? 1;
    const list: { contig: number[]; start: number[]; end: number[]; barcode: number[] } = {
      contig: [],
      start: [],
      end: [],
      barcode: [],
    };
    // The four lists grow together: one index is one fragment, and `barcode` is a position in the
    // barcode list that is put together further down.
    const push = (contig: number, start: number, length: number, barcode: number) => {
      list.contig.push(contig);
      list.start.push(start);
      list.end.push(start + length);
      list.barcode.push(barcode);
    };
    const fragmentLength = () => 40 + Math.floor(random.logNormal(5, 0.5));
    let inPeaks = 0;
    for (const peak of peaks) {
      const contig = contigOf.get(peak.chrom);
      if (contig === undefined) continue;
      const cells = blobToUint32(peak.cells);
      const counts = countsFromBlob(peak.counts, peak.nnz);
      for (let i = 0; i < cells.length; i++) {
        for (let c = 0; c < counts[i]; c++) {
          // Thins the counts: with a share of 0.35, about 35 of 100 are kept. At a share of 1 no
          // number is drawn here, so the random sequence goes on differently from a thinned run.
          if (share < 1 && random.uniform() >= share) continue;
          const length = fragmentLength();
          // A peak from 1,000 to 1,500 gets starts from 960 to 1,459. The inner maximum leaves a
          // peak without width one possible start, and the outer one keeps starts from falling
          // below 0.
          const start = Math.max(
            0,
            peak.start - 40 + random.int(Math.max(1, peak.end - peak.start)),
          );
          push(contig, start, length, cells[i]);
          inPeaks++;
        }
      }
    }
    const spans = contigs.map((name) => {
      const own = genes.filter((g) => g.chrom === name);
      return own.length > 0
        ? [
            Math.min(...own.map((g) => g.start)) - 20_000,
            Math.max(...own.map((g) => g.end)) + 20_000,
          ]
        : [0, 0];
    });
    // Proportional to the fragments kept, not to the raw counts: 10,000 in peaks ask for 2,500 by
    // default. Draws on a contig without genes, whose span is [0, 0], are skipped, so fewer may be
    // written.
    const background = Math.round(inPeaks * (options.backgroundShare ?? 0.25));
    for (let i = 0; i < background; i++) {
      const contig = random.int(contigs.length);
      const [low, high] = spans[contig];
      if (high <= low) continue;
      push(
        contig,
        Math.max(0, low + random.int(high - low)),
        fragmentLength(),
        random.int(barcodes.length),
      );
    }
    const strangers = Array.from({ length: 200 }, () => {
      let text = '';
      for (let b = 0; b < 16; b++) text += 'ACGT'[random.int(4)];
      return `${text}-1`;
    });
    // The strangers go after the cells, so the cell positions already pushed stay valid and
    // stranger k sits at barcodes.length + k.
    const allBarcodes = [...barcodes, ...strangers];
    const nonCell = Math.round(list.start.length * (options.nonCellShare ?? 0.05));
    for (let i = 0; i < nonCell; i++) {
      const contig = random.int(contigs.length);
      const [low, high] = spans[contig];
      if (high <= low) continue;
      push(
        contig,
        low + random.int(high - low),
        fragmentLength(),
        barcodes.length + random.int(strangers.length),
      );
    }
    const n = list.start.length;
    // Contig numbers are stored in one byte, which allows for 256 contigs. About four fragments in
    // five get a count of 1, the others 2 to 4.
    const fragments: Fragments = {
      contigs,
      contig: Uint8Array.from(list.contig),
      start: Int32Array.from(list.start),
      end: Int32Array.from(list.end),
      barcodes: allBarcodes,
      barcode: Int32Array.from(list.barcode),
      count: Uint16Array.from({ length: n }, () =>
        random.uniform() < 0.8 ? 1 : 2 + random.int(3),
      ),
    };
    const fragmentsPath = analysisPath.replace(/\.correry$/, '') + '.fragments.tsv.gz';
    writeFragmentsFile(fragmentsPath, fragments);
    if (options.recordFragments ?? true) {
      // Stores the bare file name, so the two files can be moved together. An entry from an
      // earlier run is replaced.
      db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('fragments', ?)").run(
        JSON.stringify({ type: 'file', path: path.basename(fragmentsPath) }),
      );
    }

    // Links of joint files: each gene to peaks around its start of transcription.
    let linkCount = 0;
    if (kind === 'ATAC-GEX') {
      db.exec(FEATURE_LINKS_SCHEMA);
      const geneFeatures = db
        .prepare("SELECT idx, id FROM features WHERE type = 'Gene Expression'")
        .all() as { idx: number; id: string }[];
      const byId = new Map(genes.map((g) => [g.id, g]));
      const insert = db.prepare(
        'INSERT INTO feature_links (feature0_idx, feature1_idx, correlation, significance) VALUES (?, ?, ?, ?)',
      );
      const reach = 250_000;
      for (const feature of geneFeatures) {
        const gene = byId.get(feature.id);
        if (!gene) continue;
        const tss = gene.strand === '-' ? gene.end : gene.start;
        // The distance runs from the middle of the peak, 1,250 for a peak from 1,000 to 1,500, to
        // the end of the gene where transcription starts.
        const near = peaks.filter(
          (p) => p.chrom === gene.chrom && Math.abs((p.start + p.end) / 2 - tss) < reach,
        );
        // Takes 1 to 5 of the nearby peaks in random order; a gene with fewer near it gets those,
        // and one with none gets no link.
        for (const peak of random.shuffle(near).slice(0, 1 + random.int(5))) {
          const correlation = Math.round(random.range(-0.45, 0.95) * 1000) / 1000;
          const significance = Math.round(random.range(1.3, 25) * 100) / 100;
          // Both directions occur in stored files: the server turns them.
          if (random.uniform() < 0.5) insert.run(peak.idx, feature.idx, correlation, significance);
          else insert.run(feature.idx, peak.idx, correlation, significance);
          linkCount++;
        }
      }
    }
    db.exec('COMMIT');
    return { fragmentsPath, fragmentCount: n, linkCount };
  } catch (error) {
    // An error before BEGIN leaves no transaction open; a ROLLBACK would then fail as well, and
    // its error would hide the first.
    if (db.inTransaction) db.exec('ROLLBACK');
    throw error;
  } finally {
    db.close();
  }
}
