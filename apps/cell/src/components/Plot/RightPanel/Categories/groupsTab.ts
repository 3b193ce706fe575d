// What the categories tab derives from a category and its clustering, apart from the view.
import type { Track, TrackGroup } from '@orrery/types';

export type CategoryKind = 'user' | 'provided' | 'virtual';

/** A user category may be renamed and deleted and its clusters deleted; the others not. */
export function categoryKind(group: TrackGroup | undefined): CategoryKind {
  if (group?.virtual) return 'virtual';
  return group?.tracks[0]?.userCreated === true ? 'user' : 'provided';
}

/** A share in whole percent, halves upwards; unassigned cells count in the total. */
export function sharePercent(count: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.floor((count / total) * 100 + 0.5);
}

export interface ClusterRow {
  index: number;
  name: string;
  color: Track['colors'][number] | undefined;
  visible: boolean;
  count: number;
  share: number;
}

/** One row per name of the clustering; colours and visibility past the names are ignored. */
export function clusterRows(
  track: Track | undefined,
  counts: Record<string, number>,
  total: number,
): ClusterRow[] {
  if (!track) return [];
  return track.names.map((name, index) => {
    const count = Math.max(0, counts[String(index)] ?? 0);
    return {
      index,
      name,
      color: track.colors[index],
      visible: track.visibility[index] === true,
      count,
      share: sharePercent(count, total),
    };
  });
}

/** The identity of a clustering that survives its first edit (which gives it a new uuid). */
export function trackKey(track: Pick<Track, 'uuid' | 'overrideUuid'>): string {
  return track.overrideUuid || track.uuid;
}
