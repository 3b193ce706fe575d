/*
 * Computes the next category state from the current one and an action: the list of categories, the
 * index of the selected one, and the split track. `track` dispatches on the action type; small
 * edits of the current track go through `stateWithNewCurrentTrack`, and larger changes have their
 * own function. Changes are made on copies, and a refused action returns the very state it got, so
 * callers can detect "nothing happened" by identity. Selection and split are plain positions in
 * the list, so code that adds, removes or replaces a category must set them in the same step.
 * Uuids come in with the action, which keeps the result a function of its inputs.
 */
import {
  PROJECTION_IMPORTED,
  PROJECTION_MODE_CHANGED,
  RECLUSTER_RESPONSE_RECEIVED,
  TRACK_GROUP_CREATED,
  TRACK_GROUP_DELETED,
  TRACK_GROUP_NAME_EDITED,
  TRACK_GROUP_SELECTED,
  TRACK_GROUPS_IMPORTED,
  TRACK_MEMBER_COLOR_CHANGED,
  TRACK_MEMBER_DELETED,
  TRACK_MEMBER_HIGHLIGHTED,
  TRACK_MEMBER_NAME_CHANGED,
  TRACK_MEMBER_SAVED,
  TRACK_MEMBER_UNASSIGNED_ALL,
  TRACK_MEMBER_UNASSIGNED_GROUP,
  TRACK_MEMBER_UNHIGHLIGHTED,
  TRACK_MEMBER_VISIBILITY_CHANGED,
  TRACK_MEMBER_VISIBILITY_SET_ALL,
  TRACK_SELECTED,
  TRACK_SPLIT_DISABLED,
  TRACK_SPLIT_ENABLED,
} from '@orrery/actions';
import type {
  ReclusterResponseReceivedAction,
  TrackGroupCreatedAction,
  TrackGroupNameEditedAction,
  TrackGroupSelectedAction,
  TrackGroupsImportedAction,
  TrackMemberColorChangedAction,
  TrackMemberDeletedAction,
  TrackMemberHighlightedAction,
  TrackMemberNameChangedAction,
  TrackMemberSavedAction,
  TrackMemberVisibilityChangedAction,
  TrackMemberVisibilitySetAllAction,
  TrackSelectedAction,
  TrackSplitEnabledAction,
  TrackUnassignedFromAllAction,
  TrackUnassignedFromGroupAction,
} from '@orrery/actions';
import { USER_CREATED_TRACK_GROUP_PARENT_UUID } from '@orrery/constants';
import { canSaveIntoTrackGroup, isTrackGroupWritable } from '@orrery/utils';
import type { ActionRecord, Track, TrackGroup, TrackGroupInfo } from '@orrery/types';
import { isClusterReferenced } from '../clusterReferences';
import { CLUSTER_COLORS } from './clusterColors';
import { DEFAULT_NEW_TRACK_STATE, getInitialState } from './initialState';
import {
  getNumPoints,
  removeTrackMember,
  saveCellsIntoMember,
  unassignCells,
  withOverrideUuid,
} from './trackMembers';

/** A category made in the window: its first track is user-created. */
export function isTrackGroupUserCreated(group: TrackGroup | undefined): boolean {
  // Only the first track decides. A missing category or one without tracks gives `undefined`,
  // which the strict comparison turns into false.
  return group?.tracks[0]?.userCreated === true;
}

/**
 * Text that is no number gives NaN. Callers therefore test `!(low <= value && value < high)`:
 * comparisons with NaN are false, so the negated form refuses it, while `value < low || value >=
 * high` would let it through.
 */
function parseIndex(value: number | string): number {
  return typeof value === 'number' ? Math.trunc(value) : parseInt(value, 10);
}

/**
 * The index must already be known to lie in the list: an index equal to the length would append,
 * and -1 would set a stray property instead of an element.
 */
function replaceAt<T>(list: readonly T[], index: number, item: T): T[] {
  const next = list.slice();
  next[index] = item;
  return next;
}

/** The categories with the current track replaced by `edit(track)`; unchanged without one. */
function stateWithNewCurrentTrack(
  state: TrackGroupInfo,
  edit: (track: Track) => Track,
): TrackGroupInfo {
  const group = state.trackGroups[state.selectedGroup];
  // A `selectedTrack` of -1 means no track is active; the lookup then gives `undefined` and the
  // edit is dropped.
  const track = group?.tracks[group.selectedTrack];
  if (!track) return state;
  const edited = edit(track);
  // An `edit` refuses by returning the track it was given. That keeps the whole state identical,
  // so edits must not return a copy when they have nothing to do.
  if (edited === track) return state;
  const tracks = replaceAt(group.tracks, group.selectedTrack, edited);
  return {
    ...state,
    trackGroups: replaceAt(state.trackGroups, state.selectedGroup, { ...group, tracks }),
  };
}

/**
 * Looks at keys only, so `{ 3: false }` counts as a selection. `for...in` over null or undefined
 * runs no round, so those give false without a separate check.
 */
function hasEntries(
  indices: TrackMemberSavedAction['indices'],
): indices is Record<number, boolean> {
  // Stops at the first key: a selection can hold a million of them.
  for (const _key in indices) return true;
  return false;
}

/** The clusters of `track` that the action's referenced ids name. */
function keptBy(action: { keptClusterIds?: readonly string[] }, track: Track) {
  // Returns a test on a cluster's index, or `undefined` when no ids came with the action. It is
  // bound to the track passed in, so the indices it receives must be positions in that track as it
  // was before the edit.
  const ids = action.keptClusterIds;
  if (!ids || ids.length === 0) return undefined;
  return (index: number) => isClusterReferenced(track, index, ids);
}

function saveMember(state: TrackGroupInfo, action: TrackMemberSavedAction): TrackGroupInfo {
  const { indices, group: target, trackName, autoSelect } = action;
  // Both checks run before anything is read from the target. The numeric branch below takes the
  // category and its first track without testing them, so it relies on `canSaveIntoTrackGroup`
  // having refused a bad index.
  if (!hasEntries(indices) || !canSaveIntoTrackGroup(state.trackGroups, target)) return state;
  if (typeof target === 'number') {
    const group = state.trackGroups[target];
    // Cells are saved into the first track only, whichever track is selected; the others are
    // carried over as the same objects.
    const [first, ...others] = group.tracks;
    const saved = saveCellsIntoMember(
      first,
      indices,
      trackName,
      autoSelect === true,
      keptBy(action, first),
    );
    return {
      ...state,
      selectedGroup: target,
      trackGroups: replaceAt(state.trackGroups, target, { ...group, tracks: [saved, ...others] }),
    };
  }
  const groupName = target;
  // The new track needs one entry for each cell, selected or not, so the length is taken from the
  // categories already present and not from the selection.
  const cellCount = getNumPoints(state.trackGroups);
  const assignments = new Array<number>(cellCount);
  // With six cells and 1 and 3 selected this gives [-1, 0, -1, 0, -1, -1]. A key whose value is
  // not exactly true counts as unselected.
  for (let i = 0; i < cellCount; i++) assignments[i] = indices[i] === true ? 0 : -1;
  // Unpacked and rebuilt below, so the track owns its colour array and does not share the
  // palette's.
  const [r, g, b] = CLUSTER_COLORS[0];
  // The defaults are spread first so that the fields after them win. `colors`, `names` and
  // `visibility` each get one entry because they run parallel, indexed by cluster.
  const track: Track = {
    ...DEFAULT_NEW_TRACK_STATE,
    assignments,
    clusters: [],
    colors: [[r, g, b]],
    name: groupName,
    names: [trackName],
    uuid: action.uuid,
    visibility: [true],
    selectedMember: autoSelect === true ? 0 : -1,
  };
  // The old length of the list is the index the appended category will have, so it is selected at
  // once.
  return {
    ...state,
    selectedGroup: state.trackGroups.length,
    trackGroups: [
      ...state.trackGroups,
      {
        name: groupName,
        parentUuid: USER_CREATED_TRACK_GROUP_PARENT_UUID,
        selectedTrack: 0,
        tracks: [track],
      },
    ],
  };
}

/** The first track of a category rebuilt by `edit`; its other tracks are kept. */
function withFirstTrack(group: TrackGroup, edit: (track: Track) => Track): TrackGroup {
  // A category without tracks comes back as it is, and so does one whose `edit` returns the same
  // track; callers can rely on identity here too.
  const [first, ...others] = group.tracks;
  if (!first) return group;
  const edited = edit(first);
  return edited === first ? group : { ...group, tracks: [edited, ...others] };
}

function unassignAll(state: TrackGroupInfo, action: TrackUnassignedFromAllAction): TrackGroupInfo {
  const { indices } = action;
  if (!hasEntries(indices)) return state;
  // `keptBy` is called anew for each category, because the referenced ids have to be matched
  // against that category's own track. Provided categories pass through as the same objects.
  const trackGroups = state.trackGroups.map((group) =>
    isTrackGroupUserCreated(group)
      ? withFirstTrack(group, (t) => unassignCells(t, indices, keptBy(action, t)))
      : group,
  );
  return { ...state, trackGroups };
}

function unassignGroup(
  state: TrackGroupInfo,
  action: TrackUnassignedFromGroupAction,
): TrackGroupInfo {
  const { indices, groupIndex: index } = action;
  // The writable check comes first and also covers an index no category has, so the lookup below
  // finds a category.
  if (!isTrackGroupWritable(state.trackGroups[index]) || !hasEntries(indices)) return state;
  const group = withFirstTrack(state.trackGroups[index], (t) =>
    unassignCells(t, indices, keptBy(action, t)),
  );
  // The category becomes the selected one even if none of the chosen cells were assigned in it.
  return {
    ...state,
    selectedGroup: index,
    trackGroups: replaceAt(state.trackGroups, index, group),
  };
}

function createGroup(state: TrackGroupInfo, action: TrackGroupCreatedAction): TrackGroupInfo {
  // A category starts without clusters, so each cell holds -1 and the per-cluster lists are empty.
  // They are written out as new arrays so that the track does not share those of the defaults.
  const track: Track = {
    ...DEFAULT_NEW_TRACK_STATE,
    assignments: new Array<number>(getNumPoints(state.trackGroups)).fill(-1),
    clusters: [],
    colors: [],
    names: [],
    visibility: [],
    name: action.name,
    uuid: action.uuid,
  };
  return {
    ...state,
    selectedGroup: state.trackGroups.length,
    trackGroups: [
      ...state.trackGroups,
      {
        name: action.name,
        parentUuid: USER_CREATED_TRACK_GROUP_PARENT_UUID,
        selectedTrack: 0,
        tracks: [track],
      },
    ],
  };
}

function renameGroup(state: TrackGroupInfo, action: TrackGroupNameEditedAction): TrackGroupInfo {
  const group = state.trackGroups[state.selectedGroup];
  if (!isTrackGroupUserCreated(group)) return state;
  // The name is kept on the category and on its first track. Both are set in one step so that they
  // cannot drift apart.
  const renamed = withFirstTrack({ ...group, name: action.name }, (t) => ({
    ...t,
    name: action.name,
  }));
  return { ...state, trackGroups: replaceAt(state.trackGroups, state.selectedGroup, renamed) };
}

function deleteGroup(state: TrackGroupInfo): TrackGroupInfo {
  const { selectedGroup, selectedSplitTrack } = state;
  // The list of categories is never empty: the last one stays.
  if (!isTrackGroupUserCreated(state.trackGroups[selectedGroup]) || state.trackGroups.length < 2) {
    return state;
  }
  // The split refers to a category by position, and removing one shifts all later positions down.
  // Deleting category 1 turns a split on 3 into 2, leaves a split on 0 alone, and ends a split on
  // 1.
  let split = selectedSplitTrack;
  if (split && selectedGroup < split.splitGroup) {
    split = { ...split, splitGroup: split.splitGroup - 1 };
  } else if (split && selectedGroup === split.splitGroup) {
    split = null;
  }
  const trackGroups = state.trackGroups.filter((_, i) => i !== selectedGroup);
  // The last remaining category is selected, wherever the deleted one stood: four categories with
  // 1 deleted leave three, so the index is 2.
  return {
    ...state,
    trackGroups,
    selectedGroup: trackGroups.length - 1,
    selectedSplitTrack: split,
  };
}

function importGroups(state: TrackGroupInfo, action: TrackGroupsImportedAction): TrackGroupInfo {
  const { trackGroups, trackUuids } = action;
  if (!Array.isArray(trackGroups) || trackGroups.length === 0) return state;
  // Categories of the wrong shape are refused whole rather than half imported.
  if (
    !trackGroups.every(
      (g) => Array.isArray(g?.tracks) && g.tracks.every((t) => Array.isArray(t?.assignments)),
    )
  ) {
    return state;
  }
  // The JSON round trip cuts every reference to the action's payload, so later changes to the
  // imported objects cannot reach the state. New uuids are matched by position, category then
  // track; where none was sent the track keeps its own.
  const copies = (JSON.parse(JSON.stringify(trackGroups)) as TrackGroup[]).map((group, g) => ({
    ...group,
    tracks: group.tracks.map((track, t) => ({
      ...track,
      uuid: trackUuids?.[g]?.[t] ?? track.uuid,
    })),
  }));
  return {
    ...state,
    selectedGroup: state.trackGroups.length,
    trackGroups: [...state.trackGroups, ...copies],
  };
}

function receiveRecluster(
  state: TrackGroupInfo,
  action: ReclusterResponseReceivedAction,
): TrackGroupInfo {
  const response = action.reclusterResponse;
  const first = response?.trackGroups?.[0];
  // Only the first category of the response is used. Without tracks or an analysis to name it
  // after, the whole response is ignored.
  if (!first || !Array.isArray(first.tracks) || !response.analysisState) return state;
  const group: TrackGroup = {
    ...(JSON.parse(JSON.stringify(first)) as TrackGroup),
    name: response.analysisState.name,
  };
  // The parent uuid ties a result to its analysis, so running the same analysis again replaces its
  // category instead of adding a second one.
  const existing = state.trackGroups.findIndex((g) => g.parentUuid === group.parentUuid);
  if (existing < 0) {
    return {
      ...state,
      selectedGroup: state.trackGroups.length,
      selectedSplitTrack: null,
      trackGroups: [...state.trackGroups, group],
    };
  }
  // Only a replacement is marked dirty; a result appended above keeps the flag it arrived with.
  const replaced = withFirstTrack(group, (t) => ({ ...t, dirty: true }));
  // The category keeps its place in the list, so other positions stay valid. The split is ended
  // all the same, as it is for an appended result.
  return {
    ...state,
    selectedGroup: existing,
    selectedSplitTrack: null,
    trackGroups: replaceAt(state.trackGroups, existing, replaced),
  };
}

/** The category sub-state of the run slice. */
export function track(state: TrackGroupInfo | undefined, action: ActionRecord): TrackGroupInfo {
  // The first call has no state yet: it returns the initial one and does not apply the action.
  if (state === undefined) return getInitialState();
  switch (action.type) {
    case TRACK_GROUP_SELECTED: {
      const selectedGroup = parseIndex((action as TrackGroupSelectedAction).selectedGroup);
      if (!(selectedGroup >= 0 && selectedGroup < state.trackGroups.length)) return state;
      return { ...state, selectedGroup };
    }
    case TRACK_SELECTED: {
      const group = state.trackGroups[state.selectedGroup];
      const selectedTrack = parseIndex((action as TrackSelectedAction).selectedTrack);
      // Unlike a category, a track may be set to -1, which leaves the category without a current
      // track.
      if (!group || !(selectedTrack >= -1 && selectedTrack < group.tracks.length)) return state;
      return {
        ...state,
        trackGroups: replaceAt(state.trackGroups, state.selectedGroup, { ...group, selectedTrack }),
      };
    }
    case TRACK_MEMBER_VISIBILITY_CHANGED: {
      const { index, visibility } = action as TrackMemberVisibilityChangedAction;
      // Returning `t` for an index outside the list makes `stateWithNewCurrentTrack` hand back the
      // old state. The name and colour cases below work the same way.
      return stateWithNewCurrentTrack(state, (t) =>
        index >= 0 && index < t.visibility.length
          ? { ...t, visibility: replaceAt(t.visibility, index, visibility) }
          : t,
      );
    }
    case TRACK_MEMBER_VISIBILITY_SET_ALL: {
      const { visibility } = action as TrackMemberVisibilitySetAllAction;
      return stateWithNewCurrentTrack(state, (t) => ({
        ...t,
        visibility: t.visibility.map(() => visibility),
      }));
    }
    case TRACK_MEMBER_HIGHLIGHTED: {
      const { index } = action as TrackMemberHighlightedAction;
      return stateWithNewCurrentTrack(state, (t) => ({ ...t, selectedMember: index }));
    }
    case TRACK_MEMBER_UNHIGHLIGHTED:
      return stateWithNewCurrentTrack(state, (t) => ({ ...t, selectedMember: -1 }));
    // `withOverrideUuid` is spread first, so the new name and the dirty flag are laid over the
    // track whose uuid it may have changed.
    case TRACK_MEMBER_NAME_CHANGED: {
      const { index, name, overrideUuid } = action as TrackMemberNameChangedAction;
      return stateWithNewCurrentTrack(state, (t) =>
        index >= 0 && index < t.names.length
          ? {
              ...withOverrideUuid(t, overrideUuid),
              names: replaceAt(t.names, index, name),
              dirty: true,
            }
          : t,
      );
    }
    case TRACK_MEMBER_COLOR_CHANGED: {
      const { index, rgbArray, overrideUuid } = action as TrackMemberColorChangedAction;
      // The three channels are copied into a new array, so the state does not hold on to the one
      // in the action.
      return stateWithNewCurrentTrack(state, (t) =>
        index >= 0 && index < t.colors.length
          ? {
              ...withOverrideUuid(t, overrideUuid),
              colors: replaceAt(t.colors, index, [rgbArray[0], rgbArray[1], rgbArray[2]]),
              dirty: true,
            }
          : t,
      );
    }
    case TRACK_MEMBER_DELETED: {
      const { index } = action as TrackMemberDeletedAction;
      return stateWithNewCurrentTrack(state, (t) => removeTrackMember(t, index));
    }
    case TRACK_MEMBER_SAVED:
      return saveMember(state, action as TrackMemberSavedAction);
    case TRACK_MEMBER_UNASSIGNED_ALL:
      return unassignAll(state, action as TrackUnassignedFromAllAction);
    case TRACK_MEMBER_UNASSIGNED_GROUP:
      return unassignGroup(state, action as TrackUnassignedFromGroupAction);
    case TRACK_SPLIT_ENABLED:
      return {
        ...state,
        selectedSplitTrack: (action as TrackSplitEnabledAction).selectedSplitTrack,
      };
    // A change of projection ends the split just as switching it off does. If there is none, the
    // same state is returned, so these actions cause no needless update.
    case TRACK_SPLIT_DISABLED:
    case PROJECTION_IMPORTED:
    case PROJECTION_MODE_CHANGED:
      return state.selectedSplitTrack === null ? state : { ...state, selectedSplitTrack: null };
    case TRACK_GROUP_CREATED:
      return createGroup(state, action as TrackGroupCreatedAction);
    case TRACK_GROUP_NAME_EDITED:
      return renameGroup(state, action as TrackGroupNameEditedAction);
    case TRACK_GROUP_DELETED:
      return deleteGroup(state);
    case TRACK_GROUPS_IMPORTED:
      return importGroups(state, action as TrackGroupsImportedAction);
    case RECLUSTER_RESPONSE_RECEIVED:
      return receiveRecluster(state, action as ReclusterResponseReceivedAction);
    // Actions meant for other reducers arrive here as well and must leave the state identical.
    default:
      return state;
  }
}
