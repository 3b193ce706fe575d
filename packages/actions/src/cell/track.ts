/*
 * Creates the actions that select, edit, split, import, export and delete categories (track
 * groups) and their clusters (track members). The simple creators return plain records, some with
 * a freshly drawn uuid. The deferred ones read the state, ask the user through `shell` or call the
 * server, and then act on the answer. A deletion first looks for filters that refer to the cluster
 * or category and stops with a prompt if it finds one. Deleting and importing categories both hold
 * on to the earlier state, so that `notifyTrackGroupChange` can compare it with the later one.
 */
import { handleFetchErrorNoop } from '@orrery/client';
import type {
  DeferredAction,
  RootState,
  Rgb,
  SelectionIndices,
  SplitTrackSelection,
  Track,
  TrackGroup,
} from '@orrery/types';
import {
  checkIfCategoryUsedInFilter,
  checkIfClusterUsedInFilter,
  getActiveTrack,
  getActiveTrackGroup,
  getCurrentFilePath,
  getExportName,
} from '@orrery/utils';
import { v4 as uuidv4 } from 'uuid';
import { serverAPI } from '../serverAPI';
import { CSV_FILE_FILTER } from '../fileFilters';
import {
  TRACK_GROUP_CREATED,
  TRACK_GROUP_DELETED,
  TRACK_GROUP_NAME_EDITED,
  TRACK_GROUP_SELECTED,
  TRACK_GROUP_SELECTION_CHANGED,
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
  TRACK_SPLIT_UPDATED,
} from './trackTypes';
import type {
  TrackGroupTarget,
  TrackGroupCreatedAction,
  TrackGroupNameEditedAction,
  TrackGroupSelectedAction,
  TrackGroupSelectionChangedAction,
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
  TrackSplitUpdatedAction,
  TrackUnassignedFromAllAction,
  TrackUnassignedFromGroupAction,
} from './trackTypes';

export const trackSelected = (selectedTrack: number | string): TrackSelectedAction => ({
  type: TRACK_SELECTED,
  selectedTrack,
});

export const trackMemberVisibilityChanged = (
  index: number,
  visibility: boolean,
): TrackMemberVisibilityChangedAction => ({
  type: TRACK_MEMBER_VISIBILITY_CHANGED,
  index,
  visibility,
});

export const trackMemberVisibilitySetAll = (
  visibility: boolean,
): TrackMemberVisibilitySetAllAction => ({ type: TRACK_MEMBER_VISIBILITY_SET_ALL, visibility });

export const trackMemberHighlighted = (index: number): TrackMemberHighlightedAction => ({
  type: TRACK_MEMBER_HIGHLIGHTED,
  index,
});

export const trackMemberUnhighlighted = () => ({ type: TRACK_MEMBER_UNHIGHLIGHTED });

/**
 * Draws a uuid on each call, whether or not the track ends up taking it, because the creator does
 * not see the state.
 */
export const trackMemberNameChanged = (
  index: number,
  name: string,
): TrackMemberNameChangedAction => ({
  type: TRACK_MEMBER_NAME_CHANGED,
  index,
  name,
  overrideUuid: uuidv4(),
});

export const trackMemberColorChanged = (
  index: number,
  rgbArray: Rgb,
): TrackMemberColorChangedAction => ({
  type: TRACK_MEMBER_COLOR_CHANGED,
  index,
  rgbArray,
  overrideUuid: uuidv4(),
});

/** `group`: an existing category's index, or the name of a new category. */
export const trackMemberSaved = (
  indices: SelectionIndices,
  group: TrackGroupTarget,
  trackName: string,
  autoSelect = false,
): TrackMemberSavedAction => ({
  type: TRACK_MEMBER_SAVED,
  indices,
  group,
  trackName,
  autoSelect,
  uuid: uuidv4(),
});

export const trackUnassignedFromAll = (
  indices: SelectionIndices,
): TrackUnassignedFromAllAction => ({
  type: TRACK_MEMBER_UNASSIGNED_ALL,
  indices,
});

export const trackUnassignedFromGroup = (
  indices: SelectionIndices,
  groupIndex: number,
): TrackUnassignedFromGroupAction => ({ type: TRACK_MEMBER_UNASSIGNED_GROUP, groupIndex, indices });

export const trackSplitEnabled = (
  selectedSplitTrack: SplitTrackSelection,
  track: Track,
): TrackSplitEnabledAction => ({ type: TRACK_SPLIT_ENABLED, selectedSplitTrack, track });

export const trackSplitDisabled = () => ({ type: TRACK_SPLIT_DISABLED });

export const trackSplitUpdated = (track: Track): TrackSplitUpdatedAction => ({
  type: TRACK_SPLIT_UPDATED,
  track,
});

export const trackGroupCreated = (name: string): TrackGroupCreatedAction => ({
  type: TRACK_GROUP_CREATED,
  name,
  uuid: uuidv4(),
});

export const trackGroupNameEdited = (name: string): TrackGroupNameEditedAction => ({
  type: TRACK_GROUP_NAME_EDITED,
  name,
});

/**
 * `trackUuids` mirrors the shape of `trackGroups`: two categories with 2 and 1 tracks give [[a,
 * b], [c]]. A category without `tracks` gets an empty list, and a value that is not an array gives
 * an empty outer list instead of throwing.
 */
export const trackGroupsImported = (trackGroups: TrackGroup[]): TrackGroupsImportedAction => ({
  type: TRACK_GROUPS_IMPORTED,
  trackGroups,
  trackUuids: (Array.isArray(trackGroups) ? trackGroups : []).map((group) =>
    (group.tracks ?? []).map(() => uuidv4()),
  ),
});

const trackGroupSelectionChanged = (selectedGroup: number): TrackGroupSelectionChangedAction => ({
  type: TRACK_GROUP_SELECTION_CHANGED,
  selectedGroup,
});

/** Resolves when the selection has passed the middlewares and the reducers. */
export const trackGroupSelected =
  (selectedGroup: number | string): DeferredAction<Promise<void>> =>
  async (dispatch) => {
    const action: TrackGroupSelectedAction = { type: TRACK_GROUP_SELECTED, selectedGroup };
    await dispatch(action);
  };

/** A notice, only when the selected category is another record than before. */
export const notifyTrackGroupChange =
  (oldState: RootState, newState: RootState): DeferredAction<Promise<void>> =>
  async (dispatch) => {
    const before = oldState.run.trackGroupInfo;
    const after = newState.run.trackGroupInfo;
    // Compared by reference, not by index. When an earlier category goes away and the selected one
    // moves from index 2 to 1 as the same object, nothing is sent; a new record at an unchanged
    // index does send the notice. Two missing entries, as with empty lists, count as equal.
    if (before.trackGroups[before.selectedGroup] !== after.trackGroups[after.selectedGroup]) {
      await dispatch(trackGroupSelectionChanged(after.selectedGroup));
    }
  };

/** The refusal text when filters refer to what is being deleted. */
function usedInFiltersMessage(what: 'cluster' | 'category', names: string[]): string {
  // One name gives "filter: A" and "this filter"; two give "filters: A, B" and "these filters".
  const one = names.length === 1;
  const filters = one ? 'filter' : 'filters';
  const subject =
    what === 'cluster'
      ? "The cluster you're trying to delete is used in the following "
      : "The category you're trying to delete contains clusters used in the following ";
  return (
    `${subject}${filters}: ${names.join(', ')}. ` +
    `Please remove references to this cluster in ${one ? 'this' : 'these'} ${filters}`
  );
}

/**
 * Waits until the prompt is closed and ignores the answer; the caller itself must return
 * afterwards to leave the data alone.
 */
async function refuseDeletion(
  shell: Parameters<DeferredAction>[2],
  what: 'cluster' | 'category',
  names: string[],
): Promise<void> {
  await shell.prompt({
    title: 'Cluster Used in a Filter',
    type: 'error',
    buttons: ['Ok'],
    message: usedInFiltersMessage(what, names),
  });
}

/**
 * Deletes one cluster of the active track unless a filter refers to it. Filters are searched for
 * `uuid:index`, so index 3 of a track with uuid `a` and override `b` is looked up as `a:3` and
 * `b:3`. A missing uuid is dropped first, or the search would be for `undefined:3`.
 */
export const trackMemberDeleted =
  (index: number): DeferredAction<Promise<void>> =>
  async (dispatch, getState, shell) => {
    const track = getActiveTrack(getState());
    if (!track) return;
    const { filters } = getState().filterExp;
    // An edited track of the file may still be named by its file uuid.
    const names = [track.uuid, track.overrideUuid]
      .filter(Boolean)
      .flatMap((uuid) => checkIfClusterUsedInFilter(filters, `${uuid}:${index}`));
    if (names.length > 0) {
      await refuseDeletion(shell, 'cluster', names);
      return;
    }
    const action: TrackMemberDeletedAction = { type: TRACK_MEMBER_DELETED, index };
    await dispatch(action);
  };

export const trackGroupDeleted =
  (): DeferredAction<Promise<void>> => async (dispatch, getState, shell) => {
    // Kept from before the deletion, since `getState()` gives the new state once the dispatch is
    // through.
    const before = getState();
    // The lookup uses the uuids of the first track. With no active category, or one without
    // tracks, there are no names and the action is dispatched all the same.
    const first = getActiveTrackGroup(before.run.trackGroupInfo)?.tracks[0];
    const names = [first?.uuid ?? '', first?.overrideUuid ?? '']
      .filter(Boolean)
      .flatMap((uuid) => checkIfCategoryUsedInFilter(before.filterExp.filters, uuid));
    if (names.length > 0) {
      await refuseDeletion(shell, 'category', names);
      return;
    }
    await dispatch({ type: TRACK_GROUP_DELETED });
    // The second `getState()` must come after the awaited deletion; read earlier, both states
    // would be the same and the comparison would find no change.
    await dispatch(notifyTrackGroupChange(before, getState()));
  };

export const trackGroupImportRequested =
  (): DeferredAction<Promise<void>> => async (dispatch, getState, shell) => {
    const paths = await shell.selectFile({
      buttonLabel: 'Import Categories',
      filters: [CSV_FILE_FILTER],
    });
    // No selection, or any number of files other than one, ends the import without a message.
    if (!paths || paths.length !== 1) return;
    // Read after the dialog has closed, so that the file path and the old selection are current
    // when the request goes out.
    const before = getState();
    const filePath = getCurrentFilePath(before);
    if (!filePath) return;
    try {
      const reply = await serverAPI().importBarcodesCSV(filePath, paths[0]);
      // The reply is checked at run time: one without an array of categories is handled like a
      // failed request, while an empty array only leaves a warning and changes nothing.
      if (!Array.isArray(reply?.trackGroups)) throw new Error('The import sent no categories.');
      if (reply.trackGroups.length === 0) {
        console.warn('The imported file holds no category.');
        return;
      }
      await dispatch(trackGroupsImported(reply.trackGroups));
      await dispatch(notifyTrackGroupChange(before, getState()));
    } catch (error) {
      // Errors thrown by the two dispatches land here too, not just those of the request.
      await handleFetchErrorNoop(error);
    }
  };

export const trackGroupExportRequested =
  (): DeferredAction<Promise<void>> => async (_dispatch, getState, shell) => {
    const state = getState();
    const filePath = getCurrentFilePath(state);
    const category = getActiveTrackGroup(state.run.trackGroupInfo);
    const track = getActiveTrack(state);
    if (!filePath || !category || !track) return;
    const exportName = getExportName(category);
    let unassigned: 0 | 1 = 1;
    // The question comes up only when some cell has the assignment -1; otherwise 1 is sent. Button
    // 0 keeps the 1, and any other answer turns it into 0, so a prompt closed without choosing
    // "Include Unlabeled" exports without those cells.
    if (track.assignments.includes(-1)) {
      const answer = await shell.prompt({
        title: 'Include Unlabeled Cells?',
        message: 'Would you like to include the unlabeled cells in the exported file?',
        type: 'question',
        buttons: ['Include Unlabeled', 'Exclude Unlabeled'],
        defaultId: 0,
      });
      if (answer !== 0) unassigned = 0;
    }
    const exportPath = await shell.saveFile({
      buttonLabel: 'Export',
      defaultPath: shell.getDefaultSavePath(filePath, `${exportName}.csv`),
      filters: [CSV_FILE_FILTER],
      title: `Export ${exportName}`,
    });
    // Without a path the export ends before any request is made.
    if (!exportPath) return;
    try {
      await serverAPI().barcodesExport(filePath, exportPath, unassigned, track);
    } catch (error) {
      await handleFetchErrorNoop(error);
    }
  };
