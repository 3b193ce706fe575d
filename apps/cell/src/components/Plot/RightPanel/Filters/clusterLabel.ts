import type { ClusterId, TrackGroup } from '@orrery/types';

/**
 * "Category: cluster" for a cluster id, or undefined when no category holds its track or the
 * track has no cluster at that index. The category's name stands even for a category of
 * several tracks.
 */
export function clusterLabel(
  clusterId: ClusterId,
  trackGroups: readonly Pick<TrackGroup, 'name' | 'tracks'>[],
): string | undefined {
  const colon = clusterId.indexOf(':');
  if (colon < 0) return undefined;
  const trackUuid = clusterId.slice(0, colon);
  const index = parseInt(clusterId.slice(colon + 1), 10);
  for (const category of trackGroups) {
    const track = category.tracks.find((candidate) => candidate.uuid === trackUuid);
    if (!track) continue;
    const name = Number.isInteger(index) && index >= 0 ? track.names[index] : undefined;
    return name === undefined ? undefined : `${category.name}: ${name}`;
  }
  return undefined;
}
