// Cut sites per cluster and position from a fragments file, and the check that a
// fragments file belongs to an analysis file. A fragment [start, end) (0-based, end
// exclusive) has its two cut sites at the 1-based positions start + 1 and end; each
// fragment counts once, whatever its duplicate count.
import { describeError, FragmentsError, type OpenFragments } from './fragmentsSource';

export class FragmentsReadError extends Error {
  constructor(where: string, cause: unknown) {
    super(`The fragments file ${where} cannot be read: ${describeError(cause)}`);
    this.name = 'FragmentsReadError';
  }
}

/** Cut sites of one cluster: ascending positions and their counts. */
export interface ClusterCutSites {
  positions: Int32Array;
  counts: Int32Array;
}

export interface CutSiteQuery {
  chrom: string;
  /** 1-based, both ends included. */
  start: number;
  end: number;
  barcodeIndex: Map<string, number>;
  /** Per cell the clusters it belongs to: the first, or -1 (`more` holds the rest). */
  clusterOfCell: Int32Array;
  moreClusters: Map<number, number[]>;
  clusterCount: number;
}

/** The barcode, the fourth field of a line. */
function barcodeOf(line: string): string {
  let tab = line.indexOf('\t');
  tab = line.indexOf('\t', tab + 1);
  tab = line.indexOf('\t', tab + 1);
  if (tab < 0) return '';
  const next = line.indexOf('\t', tab + 1);
  return line.slice(tab + 1, next < 0 ? line.length : next);
}

class PositionList {
  data = new Int32Array(1024);
  length = 0;
  push(value: number): void {
    if (this.length === this.data.length) {
      const next = new Int32Array(this.data.length * 2);
      next.set(this.data);
      this.data = next;
    }
    this.data[this.length++] = value;
  }
}

function runs(list: PositionList): ClusterCutSites {
  const sorted = list.data.subarray(0, list.length).sort();
  const positions = new Int32Array(sorted.length);
  const counts = new Int32Array(sorted.length);
  let n = -1;
  for (let i = 0; i < sorted.length; i++) {
    if (n >= 0 && positions[n] === sorted[i]) counts[n]++;
    else {
      positions[++n] = sorted[i];
      counts[n] = 1;
    }
  }
  return { positions: positions.slice(0, n + 1), counts: counts.slice(0, n + 1) };
}

export async function countCutSites(
  source: OpenFragments,
  query: CutSiteQuery,
  signal?: AbortSignal,
): Promise<ClusterCutSites[]> {
  const lists = Array.from({ length: query.clusterCount }, () => new PositionList());
  const { start, end, barcodeIndex, clusterOfCell, moreClusters } = query;
  const add = (cell: number, position: number) => {
    const first = clusterOfCell[cell];
    if (first < 0) return;
    lists[first].push(position);
    const more = moreClusters.get(cell);
    if (more) for (const k of more) lists[k].push(position);
  };
  try {
    await source.tabix.getLines(query.chrom, start - 1, end, {
      signal,
      lineCallback(line, _offset, fragmentStart, fragmentEnd) {
        const cell = barcodeIndex.get(barcodeOf(line));
        if (cell === undefined) return;
        const left = fragmentStart + 1;
        if (left >= start && left <= end) add(cell, left);
        if (fragmentEnd >= start && fragmentEnd <= end) add(cell, fragmentEnd);
      },
    });
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new FragmentsReadError(source.info.path, error);
  }
  return lists.map(runs);
}

/** Fragments read to judge whether a file belongs to an analysis file. */
const SAMPLE_LINES = 4000;
/** Below this share of sampled fragments from the analysis file's cells, it is another sample's. */
const MIN_CELL_SHARE = 0.01;

class EnoughLines extends Error {}

const unreadable = (where: string, error: unknown) =>
  new FragmentsError(
    `${where} cannot be read with its index (${describeError(error)}): the index may belong to another file.`,
    'incorrect',
  );

/** Refuses a fragments file of another genome or another sample. */
export async function checkFragmentsBelong(
  source: OpenFragments,
  analysisContigs: string[],
  barcodeIndex: Map<string, number>,
): Promise<void> {
  const where = source.info.path;
  const own = new Set(analysisContigs);
  const shared = source.contigs.filter((name) => own.has(name));
  if (shared.length === 0) {
    const theirs = source.contigs.slice(0, 5).join(', ') || 'none';
    throw new FragmentsError(
      `The contigs of ${where} (${theirs}) are none of this analysis file's genome.`,
      'incorrect',
    );
  }
  let sampled = 0;
  let matched = 0;
  // Lines to look up again through the index: an index made for another file points
  // elsewhere in this one, and a query at the line's own position then misses it.
  const probes: { contig: string; start: number; line: string }[] = [];
  const picked = [...new Set([shared[0], shared[Math.floor(shared.length / 2)], shared.at(-1)!])];
  for (const contig of picked) {
    const lines: { start: number; line: string }[] = [];
    try {
      await source.tabix.getLines(contig, undefined, undefined, (line, _offset, start) => {
        sampled++;
        if (barcodeIndex.has(barcodeOf(line))) matched++;
        lines.push({ start, line });
        if (lines.length >= SAMPLE_LINES / picked.length) throw new EnoughLines();
      });
    } catch (error) {
      if (error instanceof FragmentsError) throw error;
      if (!(error instanceof EnoughLines)) throw unreadable(where, error);
    }
    for (const at of [Math.floor(lines.length / 2), lines.length - 1]) {
      if (lines[at]) probes.push({ contig, ...lines[at] });
    }
  }
  for (const probe of probes) {
    let found = false;
    try {
      await source.tabix.getLines(probe.contig, probe.start, probe.start + 1, (line) => {
        if (line === probe.line) found = true;
      });
    } catch (error) {
      if (error instanceof FragmentsError) throw error;
      throw unreadable(where, error);
    }
    if (!found) {
      throw new FragmentsError(
        `The index beside ${where} does not match it: it was made for another file.`,
        'incorrect',
      );
    }
  }
  if (sampled === 0) {
    throw new FragmentsError(
      `${where} holds no fragments on this analysis file's contigs.`,
      'incorrect',
    );
  }
  if (matched === 0 || matched / sampled < MIN_CELL_SHARE) {
    throw new FragmentsError(
      `Of ${sampled} fragments read from ${where}, ${matched} come from cells of this analysis file: it belongs to another sample.`,
      'incorrect',
    );
  }
}
