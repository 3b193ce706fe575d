import type { Rgb, Track, TrackGroupInfo } from '@orrery/types';

/**
 * Template of a new track. Its lists are shared by every track copied from it, so they are
 * frozen: a reducer that writes into one by mistake throws instead of leaking clusters into
 * every later track.
 */
export const DEFAULT_NEW_TRACK_STATE: Readonly<Track> = Object.freeze({
  assignments: Object.freeze([]) as unknown as number[],
  clusters: Object.freeze([]) as unknown as number[][],
  clusterScore: 0,
  clusterType: '',
  colors: Object.freeze([]) as unknown as Rgb[],
  dirty: true,
  name: 'New Track',
  names: Object.freeze([]) as unknown as string[],
  overrideUuid: '',
  selectedMember: -1,
  userCreated: true,
  uuid: '',
  visibility: Object.freeze([]) as unknown as boolean[],
});

/** The categories of a window without a file: one empty placeholder category. */
export function getInitialState(): TrackGroupInfo {
  return {
    selectedGroup: 0,
    selectedSplitTrack: null,
    trackGroups: [
      {
        name: '',
        parentUuid: '',
        selectedTrack: 0,
        tracks: [{ ...DEFAULT_NEW_TRACK_STATE, dirty: false, name: '', userCreated: false }],
      },
    ],
  };
}
