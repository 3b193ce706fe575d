// The peak data of one region: its peaks with the cells of each cluster that have them,
// the reference genes laid out in lanes, and, when a fragments file is set, the cut sites
// of each cluster per position. The reply is written straight to JSON: a wide region's
// cut sites run to hundreds of thousands of keys.
import { existsSync } from 'node:fs';
import type { AnalysisFile } from '../db/AnalysisFile';
import {
  genesInRange,
  genomicTables,
  peaksInRange,
  type GenomicTables,
  type ReferenceGene,
} from '../db/peakQueries';
import { JsonWriter } from '../json/JsonWriter';
import { countCutSites, FragmentsReadError, type ClusterCutSites } from '../fragments/cutSites';
import { openFragments } from '../fragments/fragmentsSource';
import { fragmentsSourceOf } from '../fragments/recordedSource';
import { assignLanes } from './annotationLanes';
import { clusterCells } from './clusterCells';
import { parseRegion, type ContigBounds } from './genomicRegion';

export interface ShapeCluster {
  name: string;
  color: unknown;
  visible: boolean;
  indices: number[];
}

/** A gene is a peak's promoter gene when its start of transcription lies this close. */
export const PROMOTER_REACH = 1000;
/** Genes this close to a peak are its nearby genes. */
export const NEARBY_REACH = 10_000;

interface Scaffold {
  contigs: { name: string; pos: { chrom: string; start: number; end: number } }[];
}

/** The contigs of the file's genome with their bounds: the recorded scaffold, else what the peaks and genes span. */
export function contigBounds(file: AnalysisFile, tables: GenomicTables): ContigBounds[] {
  const scaffold = file.metaJson<Scaffold>('scaffold');
  if (scaffold && Array.isArray(scaffold.contigs) && scaffold.contigs.length > 0) {
    return scaffold.contigs.map((c) => ({ name: c.name, start: c.pos.start, end: c.pos.end }));
  }
  const ends = new Map<string, number>();
  for (const [chrom, peaks] of tables.peaks) ends.set(chrom, peaks.maxEnd[peaks.maxEnd.length - 1]);
  for (const gene of tables.genes)
    ends.set(gene.chrom, Math.max(ends.get(gene.chrom) ?? 0, gene.end));
  return [...ends].map(([name, end]) => ({ name, start: 1, end }));
}

const tss = (gene: ReferenceGene) => (gene.strand === '-' ? gene.end : gene.start);

function geneNames(genes: ReferenceGene[]): string {
  const names = [...new Set(genes.map((g) => g.name))];
  return names.length > 0 ? names.join(',') : 'nan';
}

/** Writes `n` in decimal at `at`; returns the position after it. */
function writeDigits(out: Buffer, at: number, n: number): number {
  let digits = 1;
  for (let v = n; v >= 10; v = Math.floor(v / 10)) digits++;
  let end = at + digits;
  const after = end;
  do {
    out[--end] = 48 + (n % 10);
    n = Math.floor(n / 10);
  } while (n > 0);
  return after;
}

/**
 * The cut sites as JSON: per cluster {"position": count, ...}. Written byte by byte: a wide
 * region holds hundreds of thousands of entries, too many for a string each.
 */
export function cutSitesJson(shapes: ClusterCutSites[] | null): Buffer {
  if (!shapes) return Buffer.from('null');
  let size = 2;
  // A position and a count take at most 10 digits each, with four bytes of punctuation.
  for (const { positions } of shapes) size += 3 + positions.length * 24;
  const out = Buffer.allocUnsafe(size);
  let at = 0;
  out[at++] = 0x5b; // [
  shapes.forEach(({ positions, counts }, k) => {
    if (k > 0) out[at++] = 0x2c; // ,
    out[at++] = 0x7b; // {
    for (let i = 0; i < positions.length; i++) {
      if (i > 0) out[at++] = 0x2c;
      out[at++] = 0x22; // "
      at = writeDigits(out, at, positions[i]);
      out[at++] = 0x22;
      out[at++] = 0x3a; // :
      at = writeDigits(out, at, counts[i]);
    }
    out[at++] = 0x7d; // }
  });
  out[at++] = 0x5d; // ]
  return out.subarray(0, at);
}

export async function peakShape(
  file: AnalysisFile,
  clusters: ShapeCluster[],
  rangeText: string,
  signal?: AbortSignal,
): Promise<Buffer> {
  const tables = genomicTables(file);
  const contigs = contigBounds(file, tables);
  const region = parseRegion(rangeText, contigs, tables);
  const { chrom, start, end } = region;
  const lookup = clusterCells(
    clusters.map((c) => c.indices),
    file.cellCount,
  );

  // Peaks with their members per cluster.
  const contigPeaks = tables.peaks.get(chrom);
  const inRange = contigPeaks ? peaksInRange(contigPeaks, start, end) : [];
  const near = genesInRange(tables, chrom, start - NEARBY_REACH, end + NEARBY_REACH);
  const ids = file.features().ids;
  const peaks = inRange.map((i) => {
    const idx = contigPeaks!.featureIdx[i];
    const peakStart = contigPeaks!.start[i];
    const peakEnd = contigPeaks!.end[i];
    const members: number[][] = clusters.map(() => []);
    const { cells } = file.expressionRow(idx);
    for (let c = 0; c < cells.length; c++) {
      const cell = cells[c];
      const k = lookup.clusterOfCell[cell];
      if (k < 0) continue;
      members[k].push(cell);
      const more = lookup.moreClusters.get(cell);
      if (more) for (const m of more) members[m].push(cell);
    }
    const promoter = near.filter(
      (g) => tss(g) >= peakStart - PROMOTER_REACH && tss(g) <= peakEnd + PROMOTER_REACH,
    );
    const nearby = near.filter(
      (g) => g.start <= peakEnd + NEARBY_REACH && g.end >= peakStart - NEARBY_REACH,
    );
    return {
      id: ids[idx],
      peak: {
        start: peakStart,
        end: peakEnd,
        attributes: { promoter: geneNames(promoter), nearby_gene: geneNames(nearby) },
      },
      members: members.map((list) => Int32Array.from(list)),
    };
  });

  const genes = genesInRange(tables, chrom, start, end);
  const lanes = assignLanes(genes);
  const geneAnnotations = genes.map((gene, i) => ({
    id: gene.id,
    name: gene.name,
    chrom: gene.chrom,
    start: gene.start,
    end: gene.end,
    strand: gene.strand,
    Z: lanes[i],
    ...(gene.transcript ? { transcript: gene.transcript } : {}),
  }));

  const source = fragmentsSourceOf(file);
  let shapes: ClusterCutSites[] | null = null;
  // A fragments file that has gone from the disk (an analysis file copied without it)
  // leaves the peaks without cut sites rather than failing every region.
  if (source.type === 'file' && !existsSync(source.path)) {
    process.stderr.write(
      `peaks of ${file.path}: the fragments file ${source.path} is gone; no cut sites\n`,
    );
  } else if (source.type !== '') {
    let opened;
    try {
      opened = await openFragments(source);
    } catch (error) {
      // Accepted once, now unreadable (an address that stopped answering, a file replaced).
      throw new FragmentsReadError(source.path, error);
    }
    shapes = await countCutSites(
      opened,
      {
        chrom,
        start,
        end,
        barcodeIndex: tables.barcodeIndex,
        clusterOfCell: lookup.clusterOfCell,
        moreClusters: lookup.moreClusters,
        clusterCount: clusters.length,
      },
      signal,
    );
  }

  const writer = new JsonWriter(1 << 20);
  writer.raw('{"peaks":');
  writer.value(peaks);
  writer.raw(',"scaffold":');
  writer.value({ contigs: [{ name: chrom, pos: { chrom, start, end } }] });
  writer.raw(',"geneAnnotations":');
  writer.value(geneAnnotations);
  writer.raw(',"clusterInfo":');
  writer.value(
    clusters.map((c, k) => ({
      name: c.name,
      color: c.color,
      size: lookup.sizes[k],
      visible: c.visible,
    })),
  );
  writer.raw(',"shapes":');
  return Buffer.concat([writer.finish(), cutSitesJson(shapes), Buffer.from('}')]);
}
