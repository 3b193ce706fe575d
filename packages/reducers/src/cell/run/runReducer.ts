import {
  FILE_LOADED,
  FILE_LOADING,
  FILTER_CREATED,
  FILTER_DELETED,
  FILTER_LEAF_DELETED,
  FILTER_LEAF_INSERTED,
  FILTER_LEAF_UPDATED,
  FILTER_NAME_EDITED,
  FILTER_NODE_INSERTED,
  FILTER_NODE_UPDATED,
  FILTER_ROOT_UPDATED,
  FILTERS_IMPORTED,
  GENE_EXPRESSION_LOADED,
  GENE_LIST_AGGREGATION_METHOD_CHANGED,
  GENE_LIST_CREATED,
  GENE_LIST_DELETED,
  GENE_LIST_GENE_CHANGED,
  GENE_LIST_GENE_HIGHLIGHT_CHANGED,
  GENE_LIST_HEATMAP_CHANGED,
  GENE_LIST_IMPORTED,
  GENE_LIST_NAME_EDITED,
  GENE_LIST_SELECTED_CHANGED,
  GENE_LIST_TRANSFORM_METHOD_CHANGED,
  IMAGE_SETTING_OF_TYPE,
  INVALID_EXPRESSION_LOADED,
  INVALID_NORMALIZATION_LOADED,
  MOTIF_EXPRESSION_LOADED,
  PROJECTION_DELETED,
  PROJECTION_IMPORTED,
  PROJECTION_MODE_CHANGED,
  PROJECTION_NAME_EDITED,
  RECLUSTER_RESPONSE_RECEIVED,
  SAVE_AS_COMPLETED,
  SAVE_COMPLETED,
  SAVE_FAILED,
  SAVE_IN_PROGRESS,
  SYNC_STATE,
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
  VDJ_CLONOTYPES_FILE_REMOVED,
  VDJ_FILE_LOADED,
} from '@orrery/actions';
import type {
  FileLoadedAction,
  ImageSettingsAction,
  ImageSettingsActionType,
  SaveAsCompletedAction,
  SaveFailedAction,
  SyncStateAction,
  TrackGroupsImportedAction,
} from '@orrery/actions';
import type { ActionRecord, RunState, SpatialImage } from '@orrery/types';
import { isReturnToStart } from '../common/routeChange';
import { geneList } from '../geneList/geneListReducer';
import { getInitialState as getGeneListInitialState } from '../geneList/initialState';
import { getInitialState as getTrackInitialState } from '../track/initialState';
import { track } from '../track/trackReducer';
import { getNextStateWithImageSetting } from './imageSettings';
import { getInitialState } from './initialState';

/** Edits of what a save writes, handled by other slices: they only mark the file changed. */
const DIRTY_ONLY = new Set<string>([
  VDJ_CLONOTYPES_FILE_REMOVED,
  FILTER_ROOT_UPDATED,
  FILTER_NODE_INSERTED,
  FILTER_NODE_UPDATED,
  FILTER_LEAF_INSERTED,
  FILTER_LEAF_UPDATED,
  FILTER_LEAF_DELETED,
  FILTER_CREATED,
  FILTER_NAME_EDITED,
  FILTER_DELETED,
  FILTERS_IMPORTED,
  PROJECTION_NAME_EDITED,
]);

/** Feature-list edits that a save writes. */
const LIST_EDITS = new Set<string>([
  GENE_LIST_CREATED,
  GENE_LIST_NAME_EDITED,
  GENE_LIST_DELETED,
  GENE_LIST_IMPORTED,
  GENE_LIST_GENE_CHANGED,
]);

/** Feature-list changes that a save does not mark: settings, selection, expression. */
const LIST_VIEWS = new Set<string>([
  GENE_LIST_TRANSFORM_METHOD_CHANGED,
  GENE_LIST_AGGREGATION_METHOD_CHANGED,
  GENE_EXPRESSION_LOADED,
  MOTIF_EXPRESSION_LOADED,
  INVALID_EXPRESSION_LOADED,
  INVALID_NORMALIZATION_LOADED,
  GENE_LIST_HEATMAP_CHANGED,
  GENE_LIST_GENE_HIGHLIGHT_CHANGED,
  GENE_LIST_SELECTED_CHANGED,
]);

/** Category changes other windows take over but a save does not write. */
const CATEGORY_VIEWS = new Set<string>([
  TRACK_GROUP_SELECTED,
  TRACK_SELECTED,
  TRACK_MEMBER_VISIBILITY_CHANGED,
  TRACK_MEMBER_VISIBILITY_SET_ALL,
  TRACK_MEMBER_HIGHLIGHTED,
  TRACK_MEMBER_UNHIGHLIGHTED,
  PROJECTION_MODE_CHANGED,
]);

/** Category edits that a save writes. */
const CATEGORY_EDITS = new Set<string>([
  PROJECTION_IMPORTED,
  RECLUSTER_RESPONSE_RECEIVED,
  TRACK_GROUP_CREATED,
  TRACK_GROUP_DELETED,
  TRACK_GROUP_NAME_EDITED,
  TRACK_GROUPS_IMPORTED,
  TRACK_MEMBER_COLOR_CHANGED,
  TRACK_MEMBER_DELETED,
  TRACK_MEMBER_NAME_CHANGED,
  TRACK_MEMBER_SAVED,
  TRACK_MEMBER_UNASSIGNED_ALL,
  TRACK_MEMBER_UNASSIGNED_GROUP,
]);

/** Category edits whose whole effect is on the categories (the others also bring projections). */
const CATEGORY_ONLY_EDITS = new Set<string>(
  [...CATEGORY_EDITS].filter(
    (type) => type !== PROJECTION_IMPORTED && type !== RECLUSTER_RESPONSE_RECEIVED,
  ),
);

/** Creating and removing the temporary basis category of a reclustering is no edit. */
function touchesOnlyVirtualCategory(state: RunState, action: ActionRecord): boolean {
  if (action.type === TRACK_GROUPS_IMPORTED) {
    const groups = (action as TrackGroupsImportedAction).trackGroups;
    return Array.isArray(groups) && groups.length === 1 && groups[0]?.virtual === true;
  }
  if (action.type === TRACK_GROUP_DELETED) {
    const { trackGroups, selectedGroup } = state.trackGroupInfo;
    return trackGroups[selectedGroup]?.virtual === true;
  }
  return false;
}

function loadFile(state: RunState, action: FileLoadedAction): RunState {
  const run = action.data?.run;
  if (!run || !run.info || !run.trackGroupInfo) return state;
  return {
    ...state,
    barcodes: run.barcodes,
    diffExpHashes: run.diffExpHashes,
    features: run.features,
    info: run.info,
    initialGenomicRange: run.initialGenomicRange ?? '',
    scaffold: run.scaffold ?? null,
    targetedInfo: run.targetedInfo ?? null,
    // The list of categories is never empty: a file without any keeps the placeholder.
    trackGroupInfo:
      run.trackGroupInfo.trackGroups?.length > 0 ? run.trackGroupInfo : getTrackInitialState(),
    spatialImages: run.spatialImages ?? [],
    geneListInfo: geneList(state.geneListInfo, action),
    dirty: false,
    saving: false,
    trackGroupInfoNonce: state.trackGroupInfoNonce + 1,
  };
}

/** Per position and field, the local image settings win over the sender's. */
function keepLocalImageSettings(
  incoming: SpatialImage[],
  local: readonly SpatialImage[],
): SpatialImage[] {
  const merged: SpatialImage[] = [];
  for (let i = 0; i < Math.max(incoming.length, local.length); i++) {
    const theirs = incoming[i];
    const mine = local[i];
    if (!theirs || !mine) {
      merged.push((theirs ?? mine) as SpatialImage);
      continue;
    }
    const record: SpatialImage = { ...theirs };
    for (const [key, value] of Object.entries(mine)) {
      if (value !== undefined && value !== null) record[key] = value;
    }
    merged.push(record);
  }
  return merged;
}

function mergeSyncedRun(state: RunState, action: SyncStateAction): RunState {
  const incoming = action.state?.run as RunState | undefined;
  if (!incoming) return state;
  let spatialImages = incoming.spatialImages;
  if (incoming.dirty && Array.isArray(spatialImages)) {
    spatialImages = keepLocalImageSettings(spatialImages, state.spatialImages);
  }
  const incomingInfo = incoming.trackGroupInfo;
  const trackGroupInfo =
    incomingInfo && incomingInfo.selectedSplitTrack == null
      ? { ...incomingInfo, selectedSplitTrack: state.trackGroupInfo.selectedSplitTrack }
      : incomingInfo;
  // Only a primary window saves, so only its run can make the file clean. A linked window's
  // clean copy comes from the reclustering window, which never takes the mark, or was sent
  // before the primary's latest change reached it: taking it, a close would drop unsaved
  // edits without asking.
  const dirty = Boolean(incoming.dirty) || (action.primarySource !== true && state.dirty);
  return { ...incoming, spatialImages, trackGroupInfo, dirty };
}

/** The `run` slice: the open file, its categories and its feature lists. */
export function run(state: RunState | undefined, action: ActionRecord): RunState {
  if (state === undefined) return getInitialState();
  const { type } = action;

  if (CATEGORY_VIEWS.has(type) || CATEGORY_EDITS.has(type)) {
    const trackGroupInfo = track(state.trackGroupInfo, action);
    // An import of nothing changes nothing, so it is no edit either.
    if (type === TRACK_GROUPS_IMPORTED && trackGroupInfo === state.trackGroupInfo) return state;
    // An edit of the categories alone that changed nothing (a rename or delete of a
    // category the file brought, which only window-made ones allow) is no edit.
    const refused = CATEGORY_ONLY_EDITS.has(type) && trackGroupInfo === state.trackGroupInfo;
    const dirty =
      state.dirty ||
      (CATEGORY_EDITS.has(type) && !refused && !touchesOnlyVirtualCategory(state, action));
    return { ...state, trackGroupInfo, trackGroupInfoNonce: state.trackGroupInfoNonce + 1, dirty };
  }
  if (type === TRACK_SPLIT_ENABLED || type === TRACK_SPLIT_DISABLED) {
    const trackGroupInfo = track(state.trackGroupInfo, action);
    return trackGroupInfo === state.trackGroupInfo ? state : { ...state, trackGroupInfo };
  }
  if (LIST_EDITS.has(type) || LIST_VIEWS.has(type)) {
    const geneListInfo = geneList(state.geneListInfo, action);
    if (type === GENE_LIST_IMPORTED && geneListInfo === state.geneListInfo) return state;
    return { ...state, geneListInfo, dirty: state.dirty || LIST_EDITS.has(type) };
  }
  if (DIRTY_ONLY.has(type)) return state.dirty ? state : { ...state, dirty: true };
  if (type === PROJECTION_DELETED) {
    // The plot leaves split view for the projection shown next; the split selection goes too.
    const trackGroupInfo = state.trackGroupInfo.selectedSplitTrack
      ? { ...state.trackGroupInfo, selectedSplitTrack: null }
      : state.trackGroupInfo;
    return { ...state, trackGroupInfo, dirty: true };
  }
  if (Object.hasOwn(IMAGE_SETTING_OF_TYPE, type)) {
    const setting = IMAGE_SETTING_OF_TYPE[type as ImageSettingsActionType];
    return getNextStateWithImageSetting(state, action as ImageSettingsAction, setting);
  }

  switch (type) {
    case SYNC_STATE:
      return mergeSyncedRun(state, action as SyncStateAction);
    case FILE_LOADED:
      return loadFile(state, action as FileLoadedAction);
    case FILE_LOADING:
      return {
        ...state,
        trackGroupInfo: getTrackInitialState(),
        geneListInfo: getGeneListInitialState(),
      };
    case SAVE_IN_PROGRESS:
      // The save writes the state as it is now; only edits made from here on stay unsaved.
      return { ...state, saving: true, dirty: false };
    case SAVE_FAILED: {
      const { wasDirty } = action as SaveFailedAction;
      return { ...state, saving: false, dirty: state.dirty || wasDirty !== false };
    }
    case SAVE_COMPLETED:
      return { ...state, saving: false };
    case SAVE_AS_COMPLETED: {
      const { newPath } = action as SaveAsCompletedAction;
      return { ...state, saving: false, info: { ...state.info, filename: newPath } };
    }
    case VDJ_FILE_LOADED:
      return action.fromSaved || state.dirty ? state : { ...state, dirty: true };
    default:
      return isReturnToStart(action) && state.dirty ? { ...state, dirty: false } : state;
  }
}
