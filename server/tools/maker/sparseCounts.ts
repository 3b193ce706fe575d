// Sparse negative-binomial counts, generated feature by feature as the file stores them.
// Cells are grouped by cluster and by a size-factor bin, so the mean is constant within a
// group; the non-zero cells of a group are found by geometric skips, which costs time in
// proportion to the non-zero counts rather than to all cells.
import { Random, truncatedNegativeBinomial } from './random';

export interface CellGroup {
  cluster: number;
  sizeFactor: number;
  /** The group's cells, ascending. */
  members: Uint32Array;
}

export interface FeatureModel {
  baseMean: number;
  dispersion: number;
  /** Fold change of the mean per cluster. */
  fold: (cluster: number) => number;
}

/** Splits cells into groups by cluster and by quartile of their size factor. */
export function groupCells(
  clusterOf: Int32Array,
  sizeFactors: Float32Array,
  clusters: number,
  bins = 4,
): CellGroup[] {
  const sorted = Float32Array.from(sizeFactors).sort();
  const edges = Array.from(
    { length: bins - 1 },
    (_, b) => sorted[Math.floor(((b + 1) * sorted.length) / bins)] ?? 1,
  );
  const binOf = (v: number) => edges.filter((edge) => v >= edge).length;
  const lists: number[][] = Array.from({ length: clusters * bins }, () => []);
  const sums = new Float64Array(clusters * bins);
  for (let c = 0; c < clusterOf.length; c++) {
    const g = clusterOf[c] * bins + binOf(sizeFactors[c]);
    lists[g].push(c);
    sums[g] += sizeFactors[c];
  }
  return lists
    .map((members, g) => ({
      cluster: Math.floor(g / bins),
      sizeFactor: members.length ? sums[g] / members.length : 1,
      members: Uint32Array.from(members),
    }))
    .filter((group) => group.members.length > 0);
}

export interface FeatureCounts {
  cells: Uint32Array;
  counts: Uint16Array;
}

export function sampleFeature(
  random: Random,
  groups: CellGroup[],
  model: FeatureModel,
): FeatureCounts {
  // (cell, count) pairs packed into one number, so a native typed-array sort orders them.
  const packed: number[] = [];
  const r = model.dispersion;
  for (const group of groups) {
    const mean = model.baseMean * model.fold(group.cluster) * group.sizeFactor;
    if (!(mean > 0)) continue;
    const p0 = Math.pow(r / (r + mean), r);
    const pNonZero = 1 - p0;
    if (pNonZero < 1e-9) continue;
    const logMiss = Math.log(1 - Math.min(pNonZero, 1 - 1e-12));
    const members = group.members;
    for (let j = Math.floor(Math.log(random.positive()) / logMiss); j < members.length;) {
      packed.push(members[j] * 65536 + truncatedNegativeBinomial(random, mean, r, p0));
      j += 1 + Math.floor(Math.log(random.positive()) / logMiss);
    }
  }
  const sorted = Float64Array.from(packed).sort();
  const cells = new Uint32Array(sorted.length);
  const counts = new Uint16Array(sorted.length);
  for (let i = 0; i < sorted.length; i++) {
    const cell = Math.floor(sorted[i] / 65536);
    cells[i] = cell;
    counts[i] = sorted[i] - cell * 65536;
  }
  return { cells, counts };
}
