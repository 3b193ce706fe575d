// Feature links of joint files: stored pairs of a peak and a gene (or two peaks) with the
// correlation of their counts across cells. A link's ends sit at the peak's middle or the
// gene's start of transcription; the reply's range spans every end, so the viewer can
// show them all at once.
import type { AnalysisFile } from '../db/AnalysisFile';
import { genomicTables, linksOfFeature, type GenomicTables } from '../db/peakQueries';
import { clusterCells } from './clusterCells';
import { MAX_REGION_BASES } from './genomicRegion';

export class UnknownFeatureError extends Error {}

interface Located {
  chrom: string;
  start: number;
  end: number;
  location: number;
}

function locate(file: AnalysisFile, tables: GenomicTables, idx: number): Located | null {
  const peak = tables.peakAt.get(idx);
  if (peak) return { ...peak, location: Math.round((peak.start + peak.end) / 2) };
  const gene = tables.geneById.get(file.features().ids[idx]);
  if (gene) {
    return {
      chrom: gene.chrom,
      start: gene.start,
      end: gene.end,
      location: gene.strand === '-' ? gene.end : gene.start,
    };
  }
  return null;
}

/** Room around the spanned ends, so that the outermost arcs do not touch the edges. */
const MARGIN_SHARE = 0.05;
const MIN_MARGIN = 1000;

export function featureLinks(file: AnalysisFile, featureId: string) {
  const tables = genomicTables(file);
  const idx = file.features().byId.get(featureId);
  if (idx === undefined) throw new UnknownFeatureError(`This file has no feature "${featureId}".`);
  const own = locate(file, tables, idx);
  if (!own) throw new UnknownFeatureError(`The feature "${featureId}" has no place on the genome.`);
  const feature0 = { ...file.featureInfo(idx), contigLocation: own.location };
  let skipped = 0;
  const links = [];
  for (const stored of linksOfFeature(file, idx)) {
    const other = locate(file, tables, stored.feature1);
    // Links to other contigs cannot be drawn on one axis.
    if (!other || other.chrom !== own.chrom) {
      skipped++;
      continue;
    }
    links.push({
      feature0,
      feature1: { ...file.featureInfo(stored.feature1), contigLocation: other.location },
      correlation: stored.correlation,
      significance: stored.significance,
      distance: other.location - own.location,
      spanStart: Math.min(other.start, other.location),
      spanEnd: Math.max(other.end, other.location),
    });
  }
  if (skipped > 0)
    process.stderr.write(
      `feature links of ${featureId}: ${skipped} links off its contig skipped\n`,
    );
  links.sort(
    (a, b) =>
      b.correlation - a.correlation ||
      b.significance - a.significance ||
      a.feature1.id.localeCompare(b.feature1.id),
  );
  let low = Math.min(own.start, own.location);
  let high = Math.max(own.end, own.location);
  for (const link of links) {
    low = Math.min(low, link.spanStart);
    high = Math.max(high, link.spanEnd);
  }
  const margin = Math.max(MIN_MARGIN, Math.round((high - low) * MARGIN_SHARE));
  low = Math.max(1, low - margin);
  high += margin;
  // The viewer asks for the peaks of this range next: keep it within what it may show.
  if (high - low + 1 > MAX_REGION_BASES) {
    low = Math.max(1, own.location - Math.floor(MAX_REGION_BASES / 2));
    high = low + MAX_REGION_BASES - 1;
  }
  return {
    links: links.map(({ spanStart: _s, spanEnd: _e, ...link }) => link),
    range: { chrom: own.chrom, start: low, end: high },
  };
}

/** Mean count (peaks, genes) or mean score (motifs) of each feature per cluster. */
export function linkedFeatureExpression(
  file: AnalysisFile,
  clusters: number[][],
  featureIds: string[],
) {
  const lookup = clusterCells(clusters, file.cellCount);
  const byId = file.features().byId;
  const out = [];
  let unknown = 0;
  for (const id of featureIds) {
    const idx = byId.get(id);
    if (idx === undefined) {
      unknown++;
      continue;
    }
    const sums = new Float64Array(clusters.length);
    const addCell = (cell: number, value: number) => {
      const k = lookup.clusterOfCell[cell];
      if (k < 0) return;
      sums[k] += value;
      const more = lookup.moreClusters.get(cell);
      if (more) for (const m of more) sums[m] += value;
    };
    const scores = file.featureInfo(idx).type === 'Motifs' ? file.motifScores(idx) : null;
    if (scores) {
      for (let cell = 0; cell < scores.length; cell++) addCell(cell, scores[cell]);
    } else {
      const { cells, counts } = file.expressionRow(idx);
      for (let i = 0; i < cells.length; i++) addCell(cells[i], counts[i]);
    }
    out.push({
      feature: file.featureInfo(idx),
      exp: Array.from(sums, (sum, k) => (lookup.sizes[k] > 0 ? sum / lookup.sizes[k] : 0)),
    });
  }
  if (unknown > 0)
    process.stderr.write(
      `linked feature expression ${file.path}: ${unknown} unknown feature ids skipped\n`,
    );
  return { linkedFeatureExpression: out };
}
