// The region texts of the peak viewer: "chr:start-end" (typed, or from a drag), the zoom
// buttons' "chr:pos-chr:pos", or a reference gene's name or id. Positions count from 1 and
// include both ends; digit-group commas and blanks around the separators are accepted, as
// people copy regions from other tools with them.
import type { GenomicTables, ReferenceGene } from '../db/peakQueries';

/** The widest region the viewer shows: wider ones take too long to read and to draw. */
export const MAX_REGION_BASES = 5_000_000;

export interface ContigBounds {
  name: string;
  start: number;
  end: number;
}

export interface GenomicRegion {
  chrom: string;
  start: number;
  end: number;
  /** The gene the text named, if it named one. */
  gene?: ReferenceGene;
}

export class RegionError extends Error {
  constructor(
    message: string,
    readonly tooWide = false,
  ) {
    super(message);
    this.name = 'RegionError';
  }
}

const RANGE = /^([^\s:]+)\s*:\s*([\d,]+)\s*-\s*(?:([^\s:]+)\s*:\s*)?([\d,]+)$/;

const grouped = (n: number) => n.toLocaleString('en-US');

function position(text: string): number {
  const digits = text.replace(/,/g, '');
  const value = digits === '' ? NaN : Number(digits);
  if (!Number.isSafeInteger(value)) throw new RegionError(`"${text}" is not a position.`);
  return value;
}

/** Flank around a gene: a tenth of its length each side, at least 1 kb. */
function geneRegion(gene: ReferenceGene, contig: ContigBounds | undefined): GenomicRegion {
  const flank = Math.max(1000, Math.round((gene.end - gene.start) / 10));
  return {
    chrom: gene.chrom,
    start: Math.max(contig?.start ?? 1, gene.start - flank),
    end: Math.min(contig?.end ?? Number.MAX_SAFE_INTEGER, gene.end + flank),
    gene,
  };
}

export function parseRegion(
  text: string,
  contigs: ContigBounds[],
  tables: Pick<GenomicTables, 'geneByName' | 'geneById'>,
): GenomicRegion {
  const trimmed = text.trim();
  if (trimmed === '') throw new RegionError('No region was given.');
  const byName = new Map(contigs.map((c) => [c.name, c]));
  const match = RANGE.exec(trimmed);
  let region: GenomicRegion;
  if (match && byName.has(match[1])) {
    const [, chrom, startText, otherChrom, endText] = match;
    if (otherChrom !== undefined && otherChrom !== chrom) {
      throw new RegionError(
        `The region "${trimmed}" starts on ${chrom} and ends on ${otherChrom}.`,
      );
    }
    region = { chrom, start: position(startText), end: position(endText) };
  } else {
    const gene = tables.geneByName.get(trimmed.toLowerCase()) ?? tables.geneById.get(trimmed);
    if (gene) {
      region = geneRegion(gene, byName.get(gene.chrom));
    } else if (match) {
      throw new RegionError(`The contig "${match[1]}" is not in this file's genome.`);
    } else {
      throw new RegionError(
        `"${trimmed}" is neither a region (such as chr1:10000-20000) nor a gene of this file's genome.`,
      );
    }
  }
  const contig = byName.get(region.chrom);
  if (!contig) throw new RegionError(`The contig "${region.chrom}" is not in this file's genome.`);
  if (region.start > region.end) {
    throw new RegionError(
      `The region ${region.chrom}:${grouped(region.start)}-${grouped(region.end)} ends before it starts.`,
    );
  }
  if (region.start < contig.start || region.end > contig.end) {
    throw new RegionError(
      `The region ${region.chrom}:${grouped(region.start)}-${grouped(region.end)} reaches beyond ${contig.name} (${grouped(contig.start)}-${grouped(contig.end)}).`,
    );
  }
  const width = region.end - region.start + 1;
  if (width > MAX_REGION_BASES) {
    throw new RegionError(
      `The region spans ${grouped(width)} bases; the peak viewer shows up to ${grouped(MAX_REGION_BASES)} bases at a time.`,
      true,
    );
  }
  return region;
}
