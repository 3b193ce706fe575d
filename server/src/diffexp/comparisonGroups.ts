// Turns a track's membership lists into the per-cell group labels the kernel reads.

/** A cell left out of the comparison. */
export const EXCLUDED = -1;

export interface ComparisonGroup {
  /** Position of the member in the track (its cluster index). */
  clusterIndex: number;
  name: string;
}

export interface Comparison {
  /**
   * Per cell: the position in `groups` of the group it belongs to, `groups.length` for a cell
   * that is only part of the reference ("all other cells" in global mode), or EXCLUDED.
   */
  labels: Int32Array;
  groups: ComparisonGroup[];
  /** Names of the clusters that were asked for but hold no cell once nulls are left out. */
  skipped: string[];
}

/** Input that cannot be compared; the route answers it with a 400. */
export class ComparisonError extends Error {}

export interface ComparisonRequest {
  numCells: number;
  /** Per member, its cells (any order); members past the end of the list have none. */
  clusters: ArrayLike<ArrayLike<number>>;
  names: readonly string[];
  /** Per member, whether it is shown; only read in local mode. */
  visible: readonly boolean[];
  /** true: among the visible clusters only; false: each cluster against every other cell. */
  local: boolean;
  /** Cells to leave out entirely (for example those a projection does not place). */
  nullIndices?: ArrayLike<number>;
}

const clusterName = (names: readonly string[], k: number): string =>
  typeof names[k] === 'string' && names[k] !== '' ? names[k] : `Cluster ${k + 1}`;

function checkCell(cell: number, numCells: number, what: string): void {
  if (!Number.isInteger(cell) || cell < 0 || cell >= numCells) {
    throw new ComparisonError(`${what} holds ${String(cell)}, which is not a cell of this file.`);
  }
}

/**
 * Global mode compares every member with cells against all other cells (unassigned cells
 * included, null cells excluded); local mode compares each visible member against the other
 * visible members. Members without cells are skipped and named in `skipped`; a comparison
 * with nothing left to compare is an error.
 */
export function comparisonGroups(request: ComparisonRequest): Comparison {
  const { numCells, clusters, names, visible, local } = request;
  const labels = new Int32Array(numCells);
  const reference = 1 << 30;
  labels.fill(local ? EXCLUDED : reference);

  const nulls = new Uint8Array(numCells);
  if (request.nullIndices) {
    for (let i = 0; i < request.nullIndices.length; i++) {
      const cell = request.nullIndices[i];
      checkCell(cell, numCells, 'NullIndices');
      nulls[cell] = 1;
    }
  }

  const candidates: ComparisonGroup[] = [];
  const skipped: string[] = [];
  const memberCount = Math.max(clusters.length, local ? visible.length : 0);
  const owner = new Int32Array(numCells).fill(-1);
  for (let k = 0; k < clusters.length; k++) {
    const cells = clusters[k];
    if (!cells || typeof cells.length !== 'number') {
      throw new ComparisonError(`Cluster list ${k} is not a list of cells.`);
    }
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i];
      checkCell(cell, numCells, `The cell list of ${clusterName(names, k)}`);
      if (owner[cell] !== -1) {
        throw new ComparisonError(
          owner[cell] === k
            ? `Cell ${cell} is listed twice in ${clusterName(names, k)}.`
            : `Cell ${cell} is in both ${clusterName(names, owner[cell])} and ${clusterName(names, k)}.`,
        );
      }
      owner[cell] = k;
    }
  }

  for (let k = 0; k < memberCount; k++) {
    if (local && visible[k] !== true) continue;
    const cells = clusters[k];
    let kept = 0;
    if (cells) for (let i = 0; i < cells.length; i++) if (!nulls[cells[i]]) kept++;
    if (kept === 0) skipped.push(clusterName(names, k));
    else candidates.push({ clusterIndex: k, name: clusterName(names, k) });
  }

  for (let g = 0; g < candidates.length; g++) {
    const cells = clusters[candidates[g].clusterIndex];
    for (let i = 0; i < cells.length; i++) labels[cells[i]] = g;
  }
  const referenceLabel = candidates.length;
  let compared = 0;
  for (let i = 0; i < numCells; i++) {
    if (nulls[i]) labels[i] = EXCLUDED;
    else if (labels[i] === reference) labels[i] = referenceLabel;
    if (labels[i] !== EXCLUDED) compared++;
  }

  if (local && candidates.length < 2) {
    throw new ComparisonError(
      'A comparison within the shown clusters needs at least two shown clusters with cells.',
    );
  }
  if (candidates.length === 0) throw new ComparisonError('No cluster with cells to compare.');
  for (let g = 0; g < candidates.length; g++) {
    let size = 0;
    const cells = clusters[candidates[g].clusterIndex];
    for (let i = 0; i < cells.length; i++) if (!nulls[cells[i]]) size++;
    if (size === compared) {
      throw new ComparisonError(
        `${candidates[g].name} holds every compared cell; there are no other cells to compare it with.`,
      );
    }
  }
  return { labels, groups: candidates, skipped };
}
