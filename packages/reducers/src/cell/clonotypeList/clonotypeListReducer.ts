/*
 * Keeps the state of the clonotype list: the filters the user has set and the rows fetched so far.
 * Replies arrive page by page and are merged by position into a list as long as the whole result,
 * while filter actions replace single fields. Shared frozen reset values are spread over the state
 * to clear either the rows or the filters, and each clearing of the rows raises listGeneration.
 * Changing a filter value does not itself clear the rows; that takes one of the actions that lay
 * the page reset over the state.
 */
import { CLONOTYPE_BATCH_SIZE } from '@orrery/constants';
import {
  VDJ_CLONOTYPE_FILTER_CHANGED,
  VDJ_CLONOTYPES_LOADED,
  VDJ_CLONOTYPES_LOADING,
  VDJ_FILTER_BARCODE_CHANGED,
  VDJ_FILTER_CDR3_CHANGED,
  VDJ_FILTER_CLUSTER_CHANGED,
  VDJ_FILTER_CLUSTER_CHANGED_ZVX,
  VDJ_FILTER_GENES_CHANGED,
  VDJ_FILTER_INKT_MAIT_CHANGED,
  VDJ_FILTER_ISOTYPE_CHANGED,
  VDJ_FILTER_SAMPLE_CHANGED,
  VDJ_FILTER_TYPE_CHANGED,
  VDJ_FILTERS_CLEARED,
  VDJ_RESET_CLONOTYPE_LIST_VALUES,
  VDJ_SAMPLE_METADATA_LOADED,
} from '@orrery/actions';
import type {
  VdjClonotypesLoadedAction,
  VdjClonotypesLoadingAction,
  VdjFilterBarcodeChangedAction,
  VdjFilterCdr3ChangedAction,
  VdjFilterClusterChangedAction,
  VdjFilterClusterChangedZvxAction,
  VdjFilterGenesChangedAction,
  VdjFilterInktMaitChangedAction,
  VdjFilterIsotypeChangedAction,
  VdjFilterSampleChangedAction,
  VdjFilterTypeChangedAction,
  VdjSampleMetadataLoadedAction,
} from '@orrery/actions';
import { ClonotypeFilterType } from '@orrery/types';
import type { ActionRecord, ClonotypeListState } from '@orrery/types';
import { partialLoad } from '@orrery/utils';
import {
  getResetClonotypeListState,
  resetClonotypeListValues,
  resetFilterState,
} from './initialState';

const trimmed = (text: string | undefined) => (text ?? '').trim();

/**
 * The integer test also turns away NaN and infinity, which are of type number. Zero passes, since
 * the first row has index 0.
 */
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function mergePage(state: ClonotypeListState, page: VdjClonotypesLoadedAction): ClonotypeListState {
  // A reply without its totals cannot be placed in the list: keep what is shown.
  if (!isCount(page.chainCount) || !isCount(page.startIdx) || !isCount(page.stopIdx)) {
    // Loading still ends here; otherwise the list would go on showing as loading after a reply
    // that brought nothing usable.
    return { ...state, loading: false };
  }
  // The list gets chainCount positions, and the page fills startIdx to stopIdx. The window bounds
  // how far from the new page older rows are kept: with 1000, a page starting at 3000 drops the
  // rows below 2000.
  const chains = partialLoad({
    currData: state.chains,
    loadedData: page.chains ?? [],
    dataLength: page.chainCount,
    startIdx: page.startIdx,
    stopIdx: page.stopIdx,
    window: CLONOTYPE_BATCH_SIZE,
  });
  // Counts and maxFrequency come from the newest page, while clonotypesById grows with each page,
  // a later record replacing an earlier one under the same key. It shrinks only when the rows are
  // cleared.
  return {
    ...state,
    chains,
    clonotypesById: { ...state.clonotypesById, ...(page.clonotypesById ?? {}) },
    barcodeCount: page.barcodeCount,
    chainCount: page.chainCount,
    clonotypeCount: page.clonotypeCount,
    maxFrequency: page.maxFrequency,
    barcodeIds: page.barcodeIds ?? [],
    loading: false,
  };
}

/** The clonotype list of the selected clonotype file: its filters and its loaded pages. */
export function clonotypeList(
  state: ClonotypeListState | undefined,
  action: ActionRecord,
): ClonotypeListState {
  if (state === undefined) return getResetClonotypeListState();
  switch (action.type) {
    case VDJ_CLONOTYPES_LOADING:
      return { ...state, loading: (action as VdjClonotypesLoadingAction).loading };
    case VDJ_CLONOTYPES_LOADED:
      return mergePage(state, action as VdjClonotypesLoadedAction);
    // The page reset holds no listGeneration, so the count goes on from the current state, for
    // example from 4 to 5, and a holder of the old number can tell that the rows were cleared
    // since. The filters and the loading flag stay as they are.
    case VDJ_CLONOTYPE_FILTER_CHANGED:
    case VDJ_RESET_CLONOTYPE_LIST_VALUES:
      return {
        ...state,
        ...resetClonotypeListValues,
        listGeneration: state.listGeneration + 1,
      };
    // A text typed for one kind has no place under another, so every filter value goes. The loaded
    // rows and listGeneration are untouched.
    case VDJ_FILTER_TYPE_CHANGED:
      return {
        ...state,
        ...resetFilterState,
        filterType: (action as VdjFilterTypeChangedAction).filterType,
      };
    case VDJ_FILTER_GENES_CHANGED:
      return { ...state, filterGenes: (action as VdjFilterGenesChangedAction).filterGenes };
    case VDJ_FILTER_BARCODE_CHANGED:
      return {
        ...state,
        filterBarcode: trimmed((action as VdjFilterBarcodeChangedAction).filterBarcode),
      };
    // The action does not say which sequence it means, so the current filterType decides. Any kind
    // other than Cdr3AA, even one unrelated to CDR3, writes the nucleotide field.
    case VDJ_FILTER_CDR3_CHANGED: {
      const cdr3 = trimmed((action as VdjFilterCdr3ChangedAction).filterCdr3);
      return state.filterType === ClonotypeFilterType.Cdr3AA
        ? { ...state, filterCdr3Aa: cdr3 }
        : { ...state, filterCdr3Nt: cdr3 };
    }
    case VDJ_FILTER_INKT_MAIT_CHANGED:
      return {
        ...state,
        filterInktMait: (action as VdjFilterInktMaitChangedAction).filterInktMait,
      };
    case VDJ_FILTER_ISOTYPE_CHANGED:
      return {
        ...state,
        filterIsotype: trimmed((action as VdjFilterIsotypeChangedAction).filterIsotype),
      };
    // Index and uuid form one reference and change together; without a track both return to their
    // unselected values, -1 and the empty string.
    case VDJ_FILTER_CLUSTER_CHANGED_ZVX: {
      const { track, idx } = action as VdjFilterClusterChangedZvxAction;
      return track
        ? { ...state, selectedClusterIndex: idx, selectedClusterUuid: track.uuid }
        : { ...state, selectedClusterIndex: -1, selectedClusterUuid: '' };
    }
    case VDJ_FILTER_CLUSTER_CHANGED: {
      // No view dispatches it and the slice does not pass it here; kept for completeness.
      const { cluster } = action as VdjFilterClusterChangedAction;
      return { ...state, selectedClusterUuid: cluster?.value ?? '' };
    }
    case VDJ_SAMPLE_METADATA_LOADED:
      return {
        ...state,
        sampleMetadataOptions: (action as VdjSampleMetadataLoadedAction).sampleMetadataOptions,
      };
    case VDJ_FILTER_SAMPLE_CHANGED:
      return { ...state, filterSample: (action as VdjFilterSampleChangedAction).filterSample };
    // Clears rows and filters in one step, so no state exists in which old rows stand beside
    // emptied filters. The filter kind and the sample options are in neither reset and therefore
    // stay.
    case VDJ_FILTERS_CLEARED:
      return {
        ...state,
        ...resetClonotypeListValues,
        ...resetFilterState,
        listGeneration: state.listGeneration + 1,
      };
    default:
      return state;
  }
}
