/*
 * Supplies the actions for the clonotype list, its filters and its sample metadata, and fetches
 * the list page by page. Filter creators only describe a change and send no request.
 * `requestClonotypes` receives its filters from the caller, marks the list as loading, and ends in
 * a loaded page, a missing-file action or a cleared loading flag. It compares the list key from
 * before and after the request, so a reply for an outdated list has no effect on the current one.
 */
import { FILE_NOT_FOUND, handleFetchErrorNoop } from '@orrery/client';
import { CLONOTYPE_BATCH_SIZE } from '@orrery/constants';
import type {
  ClonotypeFilters,
  ClonotypeFilterType,
  ClonotypeListPage,
  DeferredAction,
  SampleMetadata,
  SampleMetadataOption,
  Track,
} from '@orrery/types';
import { convertSampleMetadataToOptions } from '@orrery/utils';
import { clonotypeListKey, EMPTY_CLONOTYPE_PAGE } from './cell/clonotypeListRules';
import {
  VDJ_CLONOTYPE_FILTER_CHANGED,
  VDJ_CLONOTYPES_LOAD_ERROR,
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
} from './cell/clonotypeListTypes';
import type {
  VdjClonotypesLoadedAction,
  VdjClonotypesLoadErrorAction,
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
} from './cell/clonotypeListTypes';
import { serverAPI } from './serverAPI';

/** Upper case for the sequence filters; an empty or missing text as it is. */
const upper = (text: string | undefined) => (text ? text.toUpperCase() : text);

export const vdjClonotypesLoading = (loading: boolean): VdjClonotypesLoadingAction => ({
  type: VDJ_CLONOTYPES_LOADING,
  loading,
});

/**
 * `type` comes after the spread, so a field of that name in the page could not replace the
 * action's type.
 */
export const vdjClonotypesLoaded = (page: ClonotypeListPage): VdjClonotypesLoadedAction => ({
  ...page,
  type: VDJ_CLONOTYPES_LOADED,
});

export const vdjResetClonotypeListValues = () => ({ type: VDJ_RESET_CLONOTYPE_LIST_VALUES });

/**
 * The options are derived here from the same metadata, so a handler receives both together and
 * they cannot disagree.
 */
export const vdjSampleMetadataLoaded = (
  sampleMetadata: SampleMetadata | null | undefined,
): VdjSampleMetadataLoadedAction => ({
  type: VDJ_SAMPLE_METADATA_LOADED,
  sampleMetadata,
  sampleMetadataOptions: convertSampleMetadataToOptions(sampleMetadata),
});

/**
 * Names the file by path, because a list request knows its file by path and not by number.
 */
export const vdjClonotypesLoadError = (filePath: string): VdjClonotypesLoadErrorAction => ({
  type: VDJ_CLONOTYPES_LOAD_ERROR,
  filePath,
});

export const vdjClonotypeFilterChanged = () => ({ type: VDJ_CLONOTYPE_FILTER_CHANGED });

export const vdjFilterTypeChanged = (
  filterType: ClonotypeFilterType,
): VdjFilterTypeChangedAction => ({
  type: VDJ_FILTER_TYPE_CHANGED,
  filterType,
});

export const clearVDJFilters = () => ({ type: VDJ_FILTERS_CLEARED });

/**
 * Upper-cased here, so "acgt-1" is stored as "ACGT-1" and the views need not convert it. Calling
 * it without an argument sends undefined, which leaves no barcode text.
 */
export const vdjFilterBarcodeChanged = (barcode?: string): VdjFilterBarcodeChangedAction => ({
  type: VDJ_FILTER_BARCODE_CHANGED,
  filterBarcode: upper(barcode),
});

export const vdjFilterCdr3Changed = (filterCdr3?: string): VdjFilterCdr3ChangedAction => ({
  type: VDJ_FILTER_CDR3_CHANGED,
  filterCdr3: upper(filterCdr3),
});

export const vdjFilterIsotypeChanged = (filterIsotype?: string): VdjFilterIsotypeChangedAction => ({
  type: VDJ_FILTER_ISOTYPE_CHANGED,
  filterIsotype: upper(filterIsotype),
});

export const vdjFilterGenesChanged = (
  filterGenes: readonly unknown[],
): VdjFilterGenesChangedAction => ({
  type: VDJ_FILTER_GENES_CHANGED,
  filterGenes,
});

/**
 * Reduces the chosen option to its value. A cleared choice, whether null or undefined, becomes
 * null, so handlers meet a single empty form.
 */
export const vdjFilterInktMaitChanged = (
  option: { value: string } | null | undefined,
): VdjFilterInktMaitChangedAction => ({
  type: VDJ_FILTER_INKT_MAIT_CHANGED,
  filterInktMait: option?.value ?? null,
});

export const vdjFilterClusterChangedZvx = (
  track: Track | null,
  idx: number,
): VdjFilterClusterChangedZvxAction => ({ type: VDJ_FILTER_CLUSTER_CHANGED_ZVX, track, idx });

/**
 * The payload type is taken from the action interface, so the two stay in step when the cluster's
 * shape changes.
 */
export const vdjFilterClusterChanged = (
  cluster: VdjFilterClusterChangedAction['cluster'],
): VdjFilterClusterChangedAction => ({ type: VDJ_FILTER_CLUSTER_CHANGED, cluster });

export const vdjFilterSampleChanged = (
  filterSample: SampleMetadataOption | null,
): VdjFilterSampleChangedAction => ({ type: VDJ_FILTER_SAMPLE_CHANGED, filterSample });

/**
 * Fetches list positions `startIndex` to `stopIndex`, both included. A page that lands after
 * the list was reset for other filters, another file or another analysis is dropped: merged
 * into the new list it would show rows that do not pass its filters.
 */
export const requestClonotypes =
  ({
    allFilteredOut = false,
    correrypath = '',
    filters,
    startIndex = 0,
    stopIndex = CLONOTYPE_BATCH_SIZE,
    vorrerypath,
  }: {
    /**
     * Set by the caller when its filters leave no cell at all; the list is then emptied without
     * asking the server.
     */
    allFilteredOut?: boolean;
    correrypath?: string;
    filters: ClonotypeFilters;
    startIndex?: number;
    /**
     * Inclusive, unlike the `endIdx` that is sent to the server.
     */
    stopIndex?: number;
    vorrerypath: string;
  }): DeferredAction<Promise<void>> =>
  async (dispatch, getState) => {
    // Set before the branch below, so the shortcut and the request both pass through loading and
    // then loaded.
    dispatch(vdjClonotypesLoading(true));
    if (allFilteredOut) {
      // An empty cell list in a request would mean no restriction at all.
      dispatch(
        vdjClonotypesLoaded({
          ...EMPTY_CLONOTYPE_PAGE,
          barcodeIds: [],
          chains: [],
          clonotypesById: {},
        }),
      );
      // The empty page was dispatched without any wait in between, so the list cannot have changed
      // and no key check is needed.
      return;
    }
    // Taken before the request as the mark of the list it belongs to.
    const key = clonotypeListKey(getState());
    // Reads the state anew at each call; comparing with a saved state would always match and let
    // outdated pages through.
    const stillWanted = () => clonotypeListKey(getState()) === key;
    try {
      // The one added to `stopIndex` turns the inclusive end into an exclusive one: positions 0 to
      // 49 are sent as 0 and 50, which covers 50 rows.
      const page = await serverAPI().vdjuClonotypes({
        correrypath,
        vorrerypath,
        filters,
        startIdx: startIndex,
        endIdx: stopIndex + 1,
      });
      if (stillWanted()) dispatch(vdjClonotypesLoaded(page));
    } catch (error) {
      // Awaited first, so the key check below sees the state as it is after the error handling has
      // finished.
      await handleFetchErrorNoop(error);
      if (error instanceof Error && error.message === FILE_NOT_FOUND) {
        // Dispatched even if the list has changed meanwhile, because the missing file is a fact
        // about this path and not about the filters.
        dispatch(vdjClonotypesLoadError(vorrerypath));
      } else if (stillWanted()) {
        // An outdated request leaves the flag alone, as a newer request for the current list may
        // still be running.
        dispatch(vdjClonotypesLoading(false));
      }
    }
  };
