import { createSelector } from 'reselect';
import { v4 as uuidv4 } from 'uuid';
import { DIFF_EXP_COMPARE_MODE_GLOBAL } from '@orrery/constants';
import type { PlotState, RootState, Rgb, Track, TrackGroup, TrackGroupInfo } from '@orrery/types';
import { getDefaultAnalysis } from './runSelectors';
import { getActiveProjection } from './projectionSelectors';

/** The position of a track: category index and track index within it. */
export interface TrackLocator {
  group: number;
  track: number;
}

/** The cells of one member of the active track. */
export interface ClusterIndices {
  name: string;
  color: Rgb;
  visible: boolean;
  /** Ascending; empty for a hidden member. */
  indices: number[];
}

/** The names of the categories that are the analysis server's own clusterings. */
export const CLUSTERING_TRACK_GROUPS: readonly string[] = Object.freeze([
  'ATAC Graph-Based',
  'ATAC K-Means',
  'GEX Graph-Based',
  'GEX K-Means',
  'Graph-Based',
  'K-Means',
  'K-Medoids',
  'K-Medoids (LSA)',
  'K-Medoids (PLSA)',
]);

type WithTracks = { run: { trackGroupInfo: TrackGroupInfo } };

export function getActiveTrackGroup(info: TrackGroupInfo): TrackGroup | undefined {
  return info.trackGroups[info.selectedGroup];
}

/** The selected track of the active category; null when the category has none selected. */
export function getActiveTrack(state: WithTracks): Track | null {
  const category = getActiveTrackGroup(state.run.trackGroupInfo);
  if (!category || category.selectedTrack === -1) return null;
  return category.tracks[category.selectedTrack] ?? null;
}

/** `tracks[selectedTrack]` of the active category, without testing the selection. */
export function getCurrentTrack(info: TrackGroupInfo): Track | undefined {
  const category = getActiveTrackGroup(info);
  return category?.tracks[category.selectedTrack];
}

/** Whether cells may be written into the category: made in the window and not virtual. */
export function isTrackGroupWritable(group: TrackGroup | undefined): boolean {
  return group !== undefined && !group.virtual && group.tracks[0]?.userCreated === true;
}

/** Whether any category, provided, virtual or made in the window, is called `name`. */
export function isTrackGroupNameTaken(trackGroups: readonly TrackGroup[], name: string): boolean {
  return trackGroups.some((category) => category.name === name);
}

/**
 * Whether cells can be saved as asked: an existing category (by index) must be writable, and a
 * new one (by name) needs a name that no category has yet.
 */
export function canSaveIntoTrackGroup(
  trackGroups: readonly TrackGroup[],
  target: number | string,
): boolean {
  if (typeof target === 'number') return isTrackGroupWritable(trackGroups[target]);
  return target !== '' && !isTrackGroupNameTaken(trackGroups, target);
}

export function getTrackGroupIndexFromName(info: TrackGroupInfo, name: string): number {
  return info.trackGroups.findIndex((category) => category.name === name);
}

export function getTrackGroupIndexByParentUuid(
  categories: readonly TrackGroup[],
  uuid: string,
): number | null {
  const index = categories.findIndex((category) => category.parentUuid === uuid);
  return index === -1 ? null : index;
}

export function getTrackIndexByUuid(
  categories: readonly TrackGroup[],
  uuid: string,
): TrackLocator | null {
  for (let group = 0; group < categories.length; group++) {
    const track = categories[group].tracks.findIndex((t) => t.uuid === uuid);
    if (track !== -1) return { group, track };
  }
  return null;
}

export function getTrackByUuid(categories: readonly TrackGroup[], uuid: string): Track | null {
  const at = getTrackIndexByUuid(categories, uuid);
  return at ? categories[at.group].tracks[at.track] : null;
}

/** The track the view is split by; null when unset or since deleted. */
export function getSplitTrack(info: TrackGroupInfo): Track | null {
  const split = info.selectedSplitTrack;
  if (!split) return null;
  return info.trackGroups[split.splitGroup]?.tracks[split.splitTrack] ?? null;
}

/**
 * Before a provided track is first edited, its file uuid moves to `overrideUuid` and it gets
 * a fresh one (in place); user-created tracks and tracks already moved are left alone.
 */
export function updateOverrideTrackUuid(track: Track): void {
  if (track.userCreated || track.overrideUuid) return;
  track.overrideUuid = track.uuid;
  track.uuid = uuidv4();
}

/** The track's name, after the category's name when the category holds several tracks. */
export function trackDisplayName(
  category: Pick<TrackGroup, 'name' | 'tracks'>,
  track: Pick<Track, 'name'>,
): string {
  return category.tracks.length > 1 ? `${category.name} ${track.name}` : track.name;
}

export const getTrackDisplayName = trackDisplayName;

export function getSelectedTrackDisplayName(info: TrackGroupInfo): string {
  const category = getActiveTrackGroup(info);
  const track = category?.tracks[category.selectedTrack];
  return category && track ? trackDisplayName(category, track) : '';
}

/** The selected category's name, with its selected track's when it holds several. */
export function qualifiedGroupName(
  info: Pick<TrackGroupInfo, 'trackGroups' | 'selectedGroup'>,
): string {
  const category = info.trackGroups[info.selectedGroup];
  if (!category) return '';
  if (category.tracks.length <= 1) return category.name;
  return `${category.name} ${category.tracks[category.selectedTrack]?.name ?? ''}`;
}

function clusterIndicesOf(track: Track | null): ClusterIndices[] {
  if (!track) return [];
  const clusters = track.names.map((name, member) => ({
    name,
    color: track.colors[member],
    visible: track.visibility[member],
    indices: [] as number[],
  }));
  const { assignments } = track;
  for (let cell = 0; cell < assignments.length; cell++) {
    const member = assignments[cell];
    if (member !== -1 && clusters[member]?.visible) clusters[member].indices.push(cell);
  }
  return clusters;
}

/** The cells of each visible member of the active track (memoised on the track). */
export const getActiveClusterIndices: (state: WithTracks) => ClusterIndices[] = createSelector(
  [getActiveTrack],
  clusterIndicesOf,
);

/** The largest member a count table is kept for; a list naming others is counted by a map. */
const COUNTED_MEMBERS = 1 << 16;

/**
 * Cells per member, in the order members first appear. A track's members are small whole
 * numbers (-1 for no member), counted in a typed table: a map's look-up per cell took about
 * 30 ms of a 1,000,000-cell open. Anything else in the list is counted by the map.
 */
function memberCounts(assignments: ArrayLike<number>): Map<number, number> {
  const table = new Int32Array(COUNTED_MEMBERS + 1);
  const order: number[] = [];
  let cell = 0;
  for (; cell < assignments.length; cell++) {
    const member = assignments[cell];
    // Whole numbers from -1 up, as the table's index shifted by one.
    const at = member + 1;
    if (!(at >= 0 && at <= COUNTED_MEMBERS && (at | 0) === at)) break;
    if (table[at]++ === 0) order.push(member);
  }
  const counts = new Map<number, number>();
  for (const member of order) counts.set(member, table[member + 1]);
  for (; cell < assignments.length; cell++) {
    counts.set(assignments[cell], (counts.get(assignments[cell]) ?? 0) + 1);
  }
  return counts;
}

function assignmentCountsOf(
  projection: ReturnType<typeof getActiveProjection>,
  track: Track | undefined,
): { assignmentCounts: Record<string, number>; assignmentLength: number } {
  const assignments = track?.assignments ?? [];
  // No assignments: a length of 1 keeps percentages computed from it finite.
  if (assignments.length === 0) return { assignmentCounts: {}, assignmentLength: 1 };
  const counts = memberCounts(assignments);
  let length = assignments.length;
  const nulls = projection && 'nulls' in projection ? (projection.nulls ?? []) : [];
  for (const cell of nulls) {
    const member = assignments[cell];
    if (member === undefined) continue;
    counts.set(member, (counts.get(member) ?? 0) - 1);
    length -= 1;
  }
  const assignmentCounts: Record<string, number> = {};
  for (const [member, count] of counts) assignmentCounts[String(member)] = count;
  return { assignmentCounts, assignmentLength: length };
}

/**
 * Cells per member of the selected track, less the cells the shown projection cannot place
 * (memoised on the projection and the track).
 */
export const getAssignmentCountsForActiveProjection: (
  plot: Pick<PlotState, 'projections' | 'activeProjection' | 'splitActive'>,
  info: TrackGroupInfo,
) => { assignmentCounts: Record<string, number>; assignmentLength: number } = createSelector(
  [
    (plot: Pick<PlotState, 'projections' | 'activeProjection' | 'splitActive'>) =>
      getActiveProjection({ plot }),
    (_plot: unknown, info: TrackGroupInfo) => getCurrentTrack(info),
  ],
  assignmentCountsOf,
);

/** Whether the server holds a precomputed differential expression for the track. */
export function isDiffExpDataPrecomputed(
  track: Pick<Track, 'uuid'>,
  state: Pick<RootState, 'plot' | 'run' | 'diffExp'>,
): boolean {
  const projection = getActiveProjection(state);
  const defaultAnalysis = getDefaultAnalysis(state.plot.analyses);
  const parentUuid = projection && 'parentUuid' in projection ? projection.parentUuid : undefined;
  if (!defaultAnalysis || parentUuid !== defaultAnalysis.uuid) return false;
  const category = getActiveTrackGroup(state.run.trackGroupInfo);
  if (!category || !CLUSTERING_TRACK_GROUPS.includes(category.name)) return false;
  if (state.diffExp.diffExpPanelCompareMode !== DIFF_EXP_COMPARE_MODE_GLOBAL) return false;
  return state.run.diffExpHashes.includes(`${track.uuid}-${state.diffExp.diffExpPanelFeatureType}`);
}
