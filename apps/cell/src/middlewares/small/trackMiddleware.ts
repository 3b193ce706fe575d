import { Actions } from '@orrery/actions';
import type { TrackGroupInfo } from '@orrery/types';
import { canSaveIntoTrackGroup, getSplitTrack, isTrackGroupWritable } from '@orrery/utils';
import { isEqual } from 'lodash';
import { appMiddleware, recordOf, typeOf } from '../common/appMiddleware';
import type { AfterArgs, BeforeArgs } from '../common/appMiddleware';
import { dispatchNamed } from '../common/creators';

/**
 * The split view is each window's own choice: a received category record never carries it,
 * and a deletion made elsewhere moves or ends this window's split.
 */
function keepSplitPerWindow({ action, dispatch, getState }: BeforeArgs): void {
  const state = recordOf(action.state);
  const run = recordOf(state?.run);
  const received = recordOf(run?.trackGroupInfo) as Partial<TrackGroupInfo> | undefined;
  if (!state || !run || !received) return;
  const { selectedSplitTrack: _theirs, ...withoutSplit } = received;
  const next: Partial<TrackGroupInfo> = withoutSplit;
  action.state = { ...state, run: { ...run, trackGroupInfo: next } };

  const own = getState().run.trackGroupInfo;
  const split = own.selectedSplitTrack;
  if (!split || getSplitTrack(own) === null) return;
  const receivedCount = Array.isArray(received.trackGroups) ? received.trackGroups.length : 0;
  if (receivedCount >= own.trackGroups.length) return;
  // The categories' selection is shared, so the deleted one was this window's selected one.
  if (split.splitGroup === own.selectedGroup) void dispatch(Actions.trackSplitDisabled());
  else if (own.selectedGroup < split.splitGroup) {
    next.selectedSplitTrack = { ...split, splitGroup: split.splitGroup - 1 };
  }
}

/**
 * A save into a category that may not be written (provided or virtual), or a new category
 * under a name some category has already, is dropped whole: the file does not turn dirty and
 * the side panel does not switch for an edit that was never made.
 */
function refusedEdit({ action, getState }: BeforeArgs): boolean {
  const { trackGroups } = getState().run.trackGroupInfo;
  if (typeOf(action) === 'TRACK_MEMBER_SAVED') {
    const target = action.group;
    return !(
      (typeof target === 'number' || typeof target === 'string') &&
      canSaveIntoTrackGroup(trackGroups, target)
    );
  }
  if (typeOf(action) === 'TRACK_MEMBER_UNASSIGNED_GROUP') {
    const index = action.groupIndex;
    return !(typeof index === 'number' && isTrackGroupWritable(trackGroups[index]));
  }
  return false;
}

export function trackBefore(args: BeforeArgs): void | { cancel: true } {
  const { action, dispatch, getState } = args;
  const type = typeOf(action);
  if (refusedEdit(args)) return { cancel: true };
  if (type === '@@QUILLON/SYNC_STATE') keepSplitPerWindow(args);
  if (type === 'TRACK_GROUP_DELETED') {
    const info = getState().run.trackGroupInfo;
    // Ended before the deletion reaches the reducers, so no split outlives its category.
    if (info.selectedSplitTrack && info.selectedSplitTrack.splitGroup === info.selectedGroup) {
      void dispatch(Actions.trackSplitDisabled());
    }
  }
}

const LINKED_FEATURE_TYPES: ReadonlySet<string> = new Set([
  'TRACK_SELECTED',
  'TRACK_GROUP_SELECTED',
  'TRACK_GROUP_CREATED',
  'TRACK_GROUPS_IMPORTED',
  'TRACK_MEMBER_SAVED',
  'TRACK_MEMBER_DELETED',
  'TRACK_GROUP_DELETED',
]);

export function trackAfter({ action, dispatch, getState, prevState }: AfterArgs): void {
  const type = typeOf(action);
  if (!type) return;
  if (type === '@@QUILLON/SYNC_STATE' && recordOf(recordOf(action.state)?.run)) {
    const splitTrack = getSplitTrack(getState().run.trackGroupInfo);
    if (splitTrack && !isEqual(splitTrack, getSplitTrack(prevState.run.trackGroupInfo))) {
      void dispatch(Actions.trackSplitUpdated(splitTrack));
    }
  }
  // Selecting a category is no retrace type itself: its notice recolours the plot now rather
  // than when the differential expression of the new category arrives.
  if (
    type === 'TRACK_GROUP_SELECTED' ||
    type === 'TRACK_GROUP_CREATED' ||
    type === 'TRACK_GROUPS_IMPORTED' ||
    type === 'TRACK_MEMBER_SAVED'
  ) {
    void dispatch(Actions.notifyTrackGroupChange(prevState, getState()));
  }
  if (
    (type === 'TRACK_MEMBER_DELETED' || type === 'TRACK_GROUP_DELETED') &&
    getState().vdjClonotypes.clonotypeList.selectedClusterUuid
  ) {
    void dispatchNamed(dispatch, 'clearVDJFilters');
  }
  if (LINKED_FEATURE_TYPES.has(type)) {
    void dispatchNamed(dispatch, 'expressionForLinkedFeaturesRequested');
  }
}

export const track = appMiddleware(trackBefore, trackAfter);
