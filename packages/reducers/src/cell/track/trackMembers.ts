import type { Rgb, SelectionIndices, Track } from '@orrery/types';
import { CLUSTER_COLORS } from './clusterColors';

/** Track edits that build new records and never change the given ones. */

/** Whether cell `i` is in the selection. */
function isSelected(indices: SelectionIndices, i: number): boolean {
  return indices[i] === true;
}

/** The number of cells: the assignments of the first track of the first category. */
export function getNumPoints(trackGroups: ReadonlyArray<{ tracks: Track[] }>): number {
  return trackGroups[0]?.tracks[0]?.assignments.length ?? 0;
}

/** Cluster `index` removed: later clusters move down one, its cells become unassigned. */
export function removeTrackMember(track: Track, index: number): Track {
  if (index < 0 || index >= track.names.length) return track;
  const without = <T>(list: T[]) => list.filter((_, i) => i !== index);
  const assignments = new Array<number>(track.assignments.length);
  for (let i = 0; i < assignments.length; i++) {
    const a = track.assignments[i];
    assignments[i] = a === index ? -1 : a > index ? a - 1 : a;
  }
  const { selectedMember } = track;
  return {
    ...track,
    assignments,
    colors: without(track.colors),
    dirty: true,
    names: without(track.names),
    selectedMember:
      selectedMember === index ? -1 : selectedMember > index ? selectedMember - 1 : selectedMember,
    visibility: without(track.visibility),
  };
}

/** Whether a cluster must stay even without cells (a filter names it). */
export type KeepCluster = (index: number) => boolean;

/**
 * Every cluster without cells removed, the others keeping their order; `keep` spares the
 * clusters that something names. One count over the cells serves every removal; the result
 * equals removing the empty clusters one by one.
 */
export function clearEmptyTrackMembers(track: Track, spare?: KeepCluster): Track {
  const memberCount = track.names.length;
  const counts = new Int32Array(memberCount);
  for (let i = 0; i < track.assignments.length; i++) {
    const a = track.assignments[i];
    if (a >= 0 && a < memberCount) counts[a]++;
  }
  // A kept cluster counts as holding a cell, so that it stays where it is.
  if (spare) for (let k = 0; k < memberCount; k++) if (counts[k] === 0 && spare(k)) counts[k] = 1;
  const newIndex = new Int32Array(memberCount);
  let kept = 0;
  for (let k = 0; k < memberCount; k++) newIndex[k] = counts[k] > 0 ? kept++ : -1;
  if (kept === memberCount) return track;

  const keep = <T>(list: T[]) => list.filter((_, k) => counts[k] > 0);
  const assignments = new Array<number>(track.assignments.length);
  for (let i = 0; i < assignments.length; i++) {
    const a = track.assignments[i];
    assignments[i] = a >= 0 && a < memberCount ? newIndex[a] : a;
  }
  const { selectedMember } = track;
  return {
    ...track,
    assignments,
    colors: keep(track.colors),
    dirty: true,
    names: keep(track.names),
    selectedMember:
      selectedMember >= 0 && selectedMember < memberCount
        ? newIndex[selectedMember]
        : selectedMember,
    visibility: keep(track.visibility),
  };
}

function sameColor(a: Readonly<Rgb>, b: Readonly<Rgb> | undefined): boolean {
  return b !== undefined && a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
}

/**
 * The colour of a new cluster whose name is already appended: the first cluster colour the
 * track does not use, else the one at the new cluster's index, cycling.
 */
export function getNextColor(track: Pick<Track, 'colors' | 'names'>): Rgb {
  const free = CLUSTER_COLORS.find((c) => !track.colors.some((used) => sameColor(c, used)));
  const color = free ?? CLUSTER_COLORS[(track.names.length - 1) % CLUSTER_COLORS.length];
  return [color[0], color[1], color[2]];
}

/** The selected cells moved into cluster `name` (appended when the track lacks it). */
export function saveCellsIntoMember(
  track: Track,
  indices: SelectionIndices,
  name: string,
  autoSelect: boolean,
  keep?: KeepCluster,
): Track {
  let member = track.names.indexOf(name);
  let next: Track = track;
  if (member < 0) {
    member = track.names.length;
    const names = [...track.names, name];
    next = {
      ...track,
      names,
      visibility: [...track.visibility, true],
      colors: [...track.colors, getNextColor({ colors: track.colors, names })],
    };
  }
  const assignments = track.assignments.slice();
  let anySelected = false;
  for (let i = 0; i < assignments.length; i++) {
    if (isSelected(indices, i)) {
      assignments[i] = member;
      anySelected = true;
    }
  }
  next = { ...next, assignments, dirty: next.dirty || anySelected };
  if (autoSelect) next.selectedMember = member;
  return clearEmptyTrackMembers(next, keep);
}

/** The selected cells unassigned, then the emptied clusters removed. */
export function unassignCells(track: Track, indices: SelectionIndices, keep?: KeepCluster): Track {
  const assignments = track.assignments.slice();
  let anySelected = false;
  for (let i = 0; i < assignments.length; i++) {
    if (isSelected(indices, i)) {
      assignments[i] = -1;
      anySelected = true;
    }
  }
  return clearEmptyTrackMembers({ ...track, assignments, dirty: track.dirty || anySelected }, keep);
}

/**
 * A provided track takes a new uuid at its first name or colour edit and keeps the one it
 * has in the file in `overrideUuid`; a saved override then replaces the provided track.
 */
export function withOverrideUuid(track: Track, newUuid: string): Track {
  if (track.userCreated || track.overrideUuid) return track;
  return { ...track, overrideUuid: track.uuid, uuid: newUuid };
}
