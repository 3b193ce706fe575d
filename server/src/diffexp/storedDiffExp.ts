// Converts between the reply form of a result and the form stored in the file.
import type { StoredDiffExp } from '../db/diffexpQueries';
import { round6 } from './diffExpResult';
import type { DiffExpResult } from './diffExpResult';

/** Per member of a track, its cells in ascending order (what the window sends as `clusters`). */
export function membershipLists(assignments: ArrayLike<number>, memberCount: number): number[][] {
  // The list count starts at memberCount and grows if an assignment exceeds it, so `lists[a]`
  // below exists for every non-negative a. Members without cells keep an empty list.
  let highest = memberCount - 1;
  for (let i = 0; i < assignments.length; i++)
    if (assignments[i] > highest) highest = assignments[i];
  const lists: number[][] = Array.from({ length: highest + 1 }, () => []);
  for (let i = 0; i < assignments.length; i++) {
    const a = assignments[i];
    // Negative assignments belong to no member and are skipped. With memberCount 3, [1, -1, 0, 1]
    // gives [[2], [0, 3], []].
    if (a >= 0) lists[a].push(i);
  }
  return lists;
}

/**
 * Flattens the per-group columns into one array per statistic, group after group: the value of row
 * r in group k sits at k * n + r. With 3 features and 2 groups, the second group fills 3 to 5.
 * `storedToResult` slices by the same layout, so both must change together.
 */
export function resultToStored(
  result: DiffExpResult,
  featureIndexOf: (id: string) => number | undefined,
): StoredDiffExp {
  const n = result.featureIds.length;
  const g = result.groupStats.length;
  const stored: StoredDiffExp = {
    groupNames: result.groupStats.map((s) => s.name),
    featureOrder: new Uint32Array(n),
    pValues: new Float64Array(n * g),
    log2FoldChanges: new Float32Array(n * g),
    averages: new Float32Array(n * g),
  };
  result.featureIds.forEach((id, row) => {
    const idx = featureIndexOf(id);
    // Compared with undefined because index 0 is a valid feature.
    if (idx === undefined) throw new Error(`feature ${id} of a result is not in the file`);
    stored.featureOrder[row] = idx;
  });
  result.groupStats.forEach((s, k) => {
    stored.pValues.set(s.PValues, k * n);
    stored.log2FoldChanges.set(s.log2FoldChanges, k * n);
    stored.averages.set(s.umiAverageCounts, k * n);
  });
  return stored;
}

export function storedToResult(
  stored: StoredDiffExp,
  features: { ids: string[]; names: string[] },
  featureType: string,
): DiffExpResult {
  // The row count is not stored separately; the length of featureOrder gives the stride that
  // separates the groups.
  const n = stored.featureOrder.length;
  return {
    featureIds: Array.from(stored.featureOrder, (i) => features.ids[i]),
    featureNames: Array.from(stored.featureOrder, (i) => features.names[i]),
    featureType,
    groupStats: stored.groupNames.map((name, k) => ({
      name,
      PValues: Array.from(stored.pValues.subarray(k * n, (k + 1) * n), round6),
      log2FoldChanges: Array.from(stored.log2FoldChanges.subarray(k * n, (k + 1) * n), round6),
      umiAverageCounts: Array.from(stored.averages.subarray(k * n, (k + 1) * n), round6),
    })),
    numGroups: stored.groupNames.length,
  };
}
