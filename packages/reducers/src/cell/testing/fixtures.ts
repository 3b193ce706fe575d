/*
 * Builds small category records for reducer tests, from single tracks through groups to the whole
 * category info, plus cell selections. Callers state only the fields a case depends on; the rest
 * comes from the new-track template or fixed defaults.
 */
import type { Rgb, SelectionIndices, Track, TrackGroup, TrackGroupInfo } from '@orrery/types';
import { DEFAULT_NEW_TRACK_STATE } from '../track/initialState';

// Small hand-made categories for the reducer tables.

export function makeTrack(fields: Partial<Track> & { assignments: number[] }): Track {
  // The highest assignment sets the cluster count: [0, 2, -1] gives three names, c0 to c2. The -1
  // floor makes an empty or wholly unassigned list give zero.
  const members = Math.max(-1, ...fields.assignments) + 1;
  const names = fields.names ?? Array.from({ length: members }, (_, i) => `c${i}`);
  return {
    ...DEFAULT_NEW_TRACK_STATE,
    clusters: [],
    dirty: false,
    name: 't',
    uuid: 'track-uuid',
    names,
    colors: fields.colors ?? names.map((_, i): Rgb => [i, i, i]),
    visibility: fields.visibility ?? names.map(() => true),
    ...fields,
  };
}

export function makeGroup(
  name: string,
  tracks: Track[],
  fields: Partial<TrackGroup> = {},
): TrackGroup {
  return { name, parentUuid: '', selectedTrack: 0, tracks, ...fields };
}

export function makeInfo(trackGroups: TrackGroup[], selectedGroup = 0): TrackGroupInfo {
  return { trackGroups, selectedGroup, selectedSplitTrack: null };
}

/** The selection of the given cell indices. */
export function cells(...indices: number[]): SelectionIndices {
  return Object.fromEntries(indices.map((i) => [i, true]));
}
