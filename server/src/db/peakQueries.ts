// The genomic tables of an accessibility file, read once per open file and kept as sorted
// typed arrays per contig: peaks (features of type "Peaks" with a position), the reference
// genes with their transcripts, and the feature links.
import type { AnalysisFile } from './AnalysisFile';

export interface Transcript {
  id: string;
  start: number;
  end: number;
  exons: { start: number; end: number }[];
  utrs: { start: number; end: number }[];
}

export interface ReferenceGene {
  id: string;
  name: string;
  chrom: string;
  start: number;
  end: number;
  strand: string;
  transcript: Transcript | null;
}

/** Peaks of one contig, sorted by start; `maxEnd[i]` is the largest end of peaks 0..i. */
export interface ContigPeaks {
  featureIdx: Int32Array;
  start: Int32Array;
  end: Int32Array;
  maxEnd: Int32Array;
}

export interface GenomicTables {
  peaks: Map<string, ContigPeaks>;
  genes: ReferenceGene[];
  /** Genes per contig, sorted by start. */
  genesByContig: Map<string, ReferenceGene[]>;
  /** By lower-case name, then by id: the first gene of each. */
  geneByName: Map<string, ReferenceGene>;
  geneById: Map<string, ReferenceGene>;
  /** Peak position by feature index, for links and lookups. */
  peakAt: Map<number, { chrom: string; start: number; end: number }>;
  barcodeIndex: Map<string, number>;
}

const cache = new WeakMap<AnalysisFile, GenomicTables>();

function readPeaks(file: AnalysisFile): {
  peaks: Map<string, ContigPeaks>;
  peakAt: GenomicTables['peakAt'];
} {
  const rows = file.db
    .prepare(
      `SELECT idx, chrom, start, "end" FROM features
       WHERE type = 'Peaks' AND chrom IS NOT NULL AND start IS NOT NULL AND "end" IS NOT NULL
       ORDER BY chrom, start, "end"`,
    )
    .raw()
    .all() as [number, string, number, number][];
  const byContig = new Map<string, [number, number, number][]>();
  const peakAt: GenomicTables['peakAt'] = new Map();
  for (const [idx, chrom, start, end] of rows) {
    let list = byContig.get(chrom);
    if (!list) byContig.set(chrom, (list = []));
    list.push([idx, start, end]);
    peakAt.set(idx, { chrom, start, end });
  }
  const peaks = new Map<string, ContigPeaks>();
  for (const [chrom, list] of byContig) {
    const n = list.length;
    const contig: ContigPeaks = {
      featureIdx: new Int32Array(n),
      start: new Int32Array(n),
      end: new Int32Array(n),
      maxEnd: new Int32Array(n),
    };
    let maxEnd = -1;
    list.forEach(([idx, start, end], i) => {
      contig.featureIdx[i] = idx;
      contig.start[i] = start;
      contig.end[i] = end;
      maxEnd = Math.max(maxEnd, end);
      contig.maxEnd[i] = maxEnd;
    });
    peaks.set(chrom, contig);
  }
  return { peaks, peakAt };
}

function readGenes(file: AnalysisFile): ReferenceGene[] {
  if (!file.hasTable('gene_annotations')) return [];
  const rows = file.db
    .prepare(
      'SELECT id, name, chrom, start, "end" AS end, strand, transcript FROM gene_annotations ORDER BY idx',
    )
    .all() as (Omit<ReferenceGene, 'transcript'> & { transcript: string | null })[];
  return rows.map((row) => {
    let transcript: Transcript | null = null;
    if (row.transcript) {
      try {
        transcript = JSON.parse(row.transcript) as Transcript;
      } catch {
        // A damaged transcript leaves the gene drawn as its extent only.
        process.stderr.write(`${file.path}: the transcript of gene ${row.id} is not readable\n`);
      }
    }
    return { ...row, transcript };
  });
}

export function genomicTables(file: AnalysisFile): GenomicTables {
  let tables = cache.get(file);
  if (!tables) {
    const { peaks, peakAt } = readPeaks(file);
    const genes = readGenes(file);
    const genesByContig = new Map<string, ReferenceGene[]>();
    const geneByName = new Map<string, ReferenceGene>();
    const geneById = new Map<string, ReferenceGene>();
    for (const gene of genes) {
      let list = genesByContig.get(gene.chrom);
      if (!list) genesByContig.set(gene.chrom, (list = []));
      list.push(gene);
      const key = gene.name.toLowerCase();
      if (!geneByName.has(key)) geneByName.set(key, gene);
      if (!geneById.has(gene.id)) geneById.set(gene.id, gene);
    }
    for (const list of genesByContig.values())
      list.sort((a, b) => a.start - b.start || a.end - b.end);
    const barcodeIndex = new Map<string, number>();
    file.barcodes().forEach((barcode, cell) => barcodeIndex.set(barcode, cell));
    tables = { peaks, genes, genesByContig, geneByName, geneById, peakAt, barcodeIndex };
    cache.set(file, tables);
  }
  return tables;
}

/** Indices (into the contig's arrays) of the peaks overlapping [start, end], both inclusive. */
export function peaksInRange(contig: ContigPeaks, start: number, end: number): number[] {
  // First peak whose running maximum end reaches the range: no earlier peak can overlap.
  let low = 0;
  let high = contig.start.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (contig.maxEnd[mid] < start) low = mid + 1;
    else high = mid;
  }
  const out: number[] = [];
  for (let i = low; i < contig.start.length && contig.start[i] <= end; i++) {
    if (contig.end[i] >= start) out.push(i);
  }
  return out;
}

/** Genes of a contig overlapping [start, end]. */
export function genesInRange(
  tables: GenomicTables,
  chrom: string,
  start: number,
  end: number,
): ReferenceGene[] {
  const list = tables.genesByContig.get(chrom) ?? [];
  return list.filter((gene) => gene.start <= end && gene.end >= start);
}

export interface StoredLink {
  feature0: number;
  feature1: number;
  correlation: number;
  significance: number;
}

/** The stored links of one feature, from either end, turned so that `feature0` is it. */
export function linksOfFeature(file: AnalysisFile, featureIdx: number): StoredLink[] {
  if (!file.hasTable('feature_links')) return [];
  const rows = file.db
    .prepare(
      `SELECT feature0_idx AS a, feature1_idx AS b, correlation, significance FROM feature_links
       WHERE feature0_idx = ? OR feature1_idx = ?`,
    )
    .all(featureIdx, featureIdx) as {
    a: number;
    b: number;
    correlation: number;
    significance: number;
  }[];
  return rows.map((row) => ({
    feature0: featureIdx,
    feature1: row.a === featureIdx ? row.b : row.a,
    correlation: row.correlation,
    significance: row.significance,
  }));
}

export const FEATURE_LINKS_SCHEMA = `
CREATE TABLE IF NOT EXISTS feature_links (
  feature0_idx INTEGER NOT NULL,
  feature1_idx INTEGER NOT NULL,
  correlation REAL NOT NULL,
  significance REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS feature_links_0 ON feature_links (feature0_idx);
CREATE INDEX IF NOT EXISTS feature_links_1 ON feature_links (feature1_idx);
`;
