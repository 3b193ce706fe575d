// The file's own clusterings: the true clusters as a graph-based clustering, and k-means
// style clusterings made by merging clusters whose centres lie close together.
import type { Random } from './random';
import type { Track, TrackGroup } from '../../src/wire/types';
import { categoryColors } from '../../src/ops/categoryColors';

/**
 * Wraps per-cell member indexes as a track. Index 0 is labelled "Cluster 1", and the array is kept
 * by reference, so a later change to it would show in the track.
 */
export function clusterTrack(
  random: Random,
  name: string,
  assignments: Int32Array,
  members: number,
): Track {
  return {
    uuid: random.uuid(),
    name,
    names: Array.from({ length: members }, (_, i) => `Cluster ${i + 1}`),
    colors: categoryColors(members),
    visibility: Array.from({ length: members }, () => true),
    assignments,
    userCreated: false,
    dirty: false,
    overrideUuid: '',
    clusters: [],
    clusterScore: 0,
    clusterType: '',
    selectedMember: -1,
  };
}

/** Groups `centres` into `k` sets by k-means started from the first k centres. */
function mergeCentres(centres: [number, number][], k: number): number[] {
  // Needs k to be at most the number of centres, which kMeansGroup ensures.
  const means = centres.slice(0, k).map(([x, y]) => [x, y]);
  let groupOf = centres.map(() => 0);
  // A fixed 20 rounds with no convergence test; once the groups settle, further rounds repeat the
  // same result.
  for (let round = 0; round < 20; round++) {
    groupOf = centres.map(([x, y]) => {
      let best = 0;
      for (let g = 1; g < k; g++) {
        if (
          Math.hypot(x - means[g][0], y - means[g][1]) <
          Math.hypot(x - means[best][0], y - means[best][1])
        )
          best = g;
      }
      return best;
    });
    for (let g = 0; g < k; g++) {
      const own = centres.filter((_, i) => groupOf[i] === g);
      // A group that has lost all its centres keeps its old mean, which avoids dividing by zero.
      if (own.length)
        means[g] = [
          own.reduce((s, c) => s + c[0], 0) / own.length,
          own.reduce((s, c) => s + c[1], 0) / own.length,
        ];
    }
  }
  return groupOf;
}

/** Renumbers members by size, largest first, as clustering pipelines number them. */
export function bySize(
  assignments: Int32Array,
  members: number,
): { assignments: Int32Array; members: number } {
  // Negative assignments mean "no member": they are not counted and stay -1 in the result.
  const sizes = new Array<number>(members).fill(0);
  for (const a of assignments) if (a >= 0) sizes[a]++;
  // Empty members are dropped, so the returned count can be smaller than the one given. Sizes [2,
  // 0, 5] give the order [2, 0]: old member 2 becomes 0, old 0 becomes 1, and the count is 2.
  const order = sizes
    .map((_, i) => i)
    .filter((i) => sizes[i] > 0)
    .sort((a, b) => sizes[b] - sizes[a] || a - b);
  const rank = new Int32Array(members).fill(-1);
  order.forEach((old, i) => (rank[old] = i));
  return { assignments: assignments.map((a) => (a >= 0 ? rank[a] : -1)), members: order.length };
}

export function kMeansGroup(
  random: Random,
  groupName: string,
  parentUuid: string,
  clusterOf: Int32Array,
  centres: [number, number][],
): TrackGroup {
  const tracks: Track[] = [];
  // With fewer than two centres no track is made and the group comes back empty; makeDataset
  // leaves such a group out.
  for (let k = 2; k <= Math.min(10, centres.length); k++) {
    // Cells are not clustered themselves: each follows its cluster into the merged group, so no
    // cluster is split between groups.
    const merged = mergeCentres(centres, k);
    const renumbered = bySize(
      clusterOf.map((c) => merged[c]),
      k,
    );
    tracks.push(clusterTrack(random, `K=${k}`, renumbered.assignments, renumbered.members));
  }
  return { name: groupName, parentUuid, selectedTrack: 0, tracks };
}
