/*
 * Folds actions into the state of the differential-expression panel: the shown result, its loading
 * flags, the table settings and the feature types on offer. Starting to load a file clears
 * everything, and the loaded file then supplies the feature types. A result request moves through
 * in progress to loaded or failed, and the previous result stays until a new one replaces it.
 * State is never changed in place; an action that does not concern the slice returns the same
 * object, so reference comparisons see no change.
 */
import {
  DIFF_EXP_COMPARE_MODE_CHANGED,
  DIFF_EXP_FAILED,
  DIFF_EXP_FEATURE_TYPE_CHANGED,
  DIFF_EXP_IN_PROGRESS,
  DIFF_EXP_LOADED,
  DIFF_EXP_TABLE_ATTR_CHANGED,
  DIFF_EXP_TABLE_FILTER_CHANGED,
  DIFF_EXP_TABLE_SET_NOISE_FILTER,
  DIFF_EXP_TABLE_SORT_CHANGED,
  FILE_LOADED,
  FILE_LOADING,
  SYNC_STATE,
} from '@orrery/actions';
import type {
  DiffExpLoadedAction,
  DiffExpPanelCompareModeChangedAction,
  DiffExpPanelFeatureTypeChangedAction,
  DiffExpTableAttributeChangedAction,
  DiffExpTableFilterChangedAction,
  DiffExpTableSetNoiseFilterAction,
  DiffExpTableSortChangedAction,
  FileLoadedAction,
  SyncStateAction,
} from '@orrery/actions';
import { FeatureType, FileType } from '@orrery/types';
import type { ActionRecord, DiffExpState, GeneTableDisplayAttributeType } from '@orrery/types';
import { isReturnToStart } from '../common/routeChange';
import { getInitialState } from './initialState';

/** Of another window's slice only its busy flag, or the feature types while none are held. */
function fromOtherWindow(
  state: DiffExpState,
  part: Partial<DiffExpState> | undefined,
): DiffExpState {
  if (!part) return state;
  const keys = Object.keys(part);
  // The number of keys tells a busy-flag message from a whole slice: `{ diffExpUnavailable: true
  // }` has one key and changes only the flag, while a part with more keys goes on to the check
  // below.
  if (keys.length === 1 && keys[0] === 'diffExpUnavailable') {
    return { ...state, diffExpUnavailable: part.diffExpUnavailable === true };
  }
  // Types are adopted only while this window has neither a panel type nor a list, so a choice
  // already made here is not overwritten. Both members are taken together to keep the panel type
  // in step with its list.
  if (
    state.diffExpPanelFeatureType === '' &&
    state.diffExpFeatureTypes.length === 0 &&
    part.diffExpPanelFeatureType &&
    Array.isArray(part.diffExpFeatureTypes)
  ) {
    return {
      ...state,
      diffExpPanelFeatureType: part.diffExpPanelFeatureType,
      diffExpFeatureTypes: part.diffExpFeatureTypes,
    };
  }
  // Results, hash and table settings of the other window are dropped; each window keeps its own.
  return state;
}

/** The `diffExp` slice: the shown differential-expression result and the table settings. */
export function diffExp(state: DiffExpState | undefined, action: ActionRecord): DiffExpState {
  if (state === undefined) return getInitialState();
  switch (action.type) {
    case SYNC_STATE:
      return fromOtherWindow(state, (action as SyncStateAction).state?.diffExp);
    case DIFF_EXP_LOADED: {
      const { data } = action as DiffExpLoadedAction;
      // Anything but an array counts as no groups, so the `map` below cannot throw and the group
      // names stay parallel to the stats.
      const groupStats = Array.isArray(data.groupStats) ? data.groupStats : [];
      return {
        ...state,
        diffExpFeatureIds: data.featureIds ?? [],
        diffExpFeatureNames: data.featureNames ?? [],
        diffExpFeatureType: data.featureType,
        diffExpGroupName: data.groupName ?? '',
        diffExpClusterStats: groupStats,
        diffExpGroupNames: groupStats.map((stats) => stats.name),
        diffExpHash: data.hash ?? '',
        diffExpNumGroups: data.numGroups ?? 0,
        // Results arrive sorted by their first column.
        diffExpTableSortByColumn: 0,
        diffExpLoading: false,
        diffExpLoadFailed: false,
        diffExpUnavailable: false,
      };
    }
    case DIFF_EXP_IN_PROGRESS:
      // Only the flags change, so the table can go on showing the earlier result while the next is
      // awaited.
      return { ...state, diffExpLoading: true, diffExpLoadFailed: false };
    case DIFF_EXP_FAILED:
      return { ...state, diffExpLoading: false, diffExpLoadFailed: true };
    case DIFF_EXP_TABLE_ATTR_CHANGED:
      return {
        ...state,
        diffExpTableDisplayAttr: (action as DiffExpTableAttributeChangedAction)
          .attr as GeneTableDisplayAttributeType,
      };
    case DIFF_EXP_TABLE_FILTER_CHANGED:
      return {
        ...state,
        diffExpTableFilter: (action as DiffExpTableFilterChangedAction).geneFilter,
      };
    case DIFF_EXP_TABLE_SET_NOISE_FILTER:
      return {
        ...state,
        diffExpTableNoiseFilter: (action as DiffExpTableSetNoiseFilterAction).noiseFilter,
      };
    case DIFF_EXP_TABLE_SORT_CHANGED: {
      const { columnIndex, sortType } = action as DiffExpTableSortChangedAction;
      // Both column and type must match: from column 0 by p-value, asking for column 0 by fold
      // change is a new sort and starts forward.
      const same =
        columnIndex === state.diffExpTableSortByColumn && sortType === state.diffExpTableSortByType;
      return {
        ...state,
        diffExpTableSortReverse: same ? !state.diffExpTableSortReverse : false,
        diffExpTableSortByType: sortType,
        diffExpTableSortByColumn: columnIndex,
      };
    }
    case DIFF_EXP_FEATURE_TYPE_CHANGED:
      return {
        ...state,
        diffExpPanelFeatureType: (action as DiffExpPanelFeatureTypeChangedAction)
          .featureType as FeatureType,
      };
    case DIFF_EXP_COMPARE_MODE_CHANGED:
      return {
        ...state,
        diffExpPanelCompareMode: (action as DiffExpPanelCompareModeChangedAction).mode,
      };
    case FILE_LOADING:
      // Table settings and compare mode go back to their defaults too, not just the result.
      return getInitialState();
    case FILE_LOADED: {
      const run = (action as FileLoadedAction).data?.run;
      const featureTypes = Array.isArray(run?.featureTypes) ? run.featureTypes : [];
      // An accessibility file gets motifs whatever its list holds. Other files get their first
      // type, so ['Gene Expression', 'Antibody Capture'] gives 'Gene Expression', and an empty
      // list leaves the panel type unset.
      const panelType =
        run?.info?.type === FileType.ATAC ? FeatureType.TF_MOTIFS : (featureTypes[0] ?? '');
      return {
        ...state,
        diffExpFeatureTypes: featureTypes,
        diffExpPanelFeatureType: panelType,
      };
    }
    default:
      // The route is looked at only for action types without a case of their own; leaving for the
      // start screen discards the slice as a file load does.
      return isReturnToStart(action) ? getInitialState() : state;
  }
}
