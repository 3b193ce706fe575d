/*
 * Keeps the clonotype list and the selected cells in step with the rest of the window, by reacting
 * to actions after the reducers have run. Each action type leads to one branch, which compares the
 * state before and after where needed and then dispatches requests, resets or notices by creator
 * name. The list is asked for again only when its file, its effective filters or the analysis it
 * covers may have changed. Since dispatches change the state, the requests are built from a fresh
 * `getState()` and not from a state read earlier.
 */
import type { LoadedClonotypeFile, Projection, RootState } from '@orrery/types';
import { getClonotypeFiltersCell, getSelectedClonotypeFilePath } from '@orrery/utils';
import { isEqual } from 'lodash';
import { appMiddleware, recordOf, typeOf } from '../common/appMiddleware';
import type { AfterArgs } from '../common/appMiddleware';
import { dispatchNamed } from '../common/creators';

const FILE_CHANGE_TYPES: ReadonlySet<string> = new Set([
  'VDJ_SELECTED_FILE_CHANGED',
  'VDJ_CLONOTYPES_FILE_REMOVED',
]);

/**
 * Being listed here is only the first gate: `filtersChanged` still decides whether a request goes
 * out. A filter action missing from this set never refreshes the list.
 */
const FILTER_TYPES: ReadonlySet<string> = new Set([
  'VDJ_FILTERS_CLEARED',
  'VDJ_FILTER_BARCODE_CHANGED',
  'VDJ_FILTER_CDR3_CHANGED',
  'VDJ_FILTER_CLUSTER_CHANGED_ZVX',
  'VDJ_FILTER_GENES_CHANGED',
  'VDJ_FILTER_INKT_MAIT_CHANGED',
  'VDJ_FILTER_ISOTYPE_CHANGED',
  'VDJ_FILTER_SAMPLE_CHANGED',
  'VDJ_FILTER_TYPE_CHANGED',
]);

const SELECTION_TYPES: ReadonlySet<string> = new Set([
  'VDJ_CLONOTYPE_ALL_SELECTED',
  'VDJ_CLONOTYPE_SELECTED',
  'VDJ_CLONOTYPE_MULTI_SELECTED',
  'VDJ_CLONOTYPE_CLEAR_SELECTED',
]);

/**
 * An index of -1 means that no file is selected; an index past the end of the list also gives
 * undefined.
 */
function selectedEntry(state: RootState): LoadedClonotypeFile | undefined {
  const { loadedFiles, selectedFile } = state.vdjClonotypes;
  return selectedFile === -1 ? undefined : loadedFiles[selectedFile];
}

/** The selected file has been read in this window and is believed to exist. */
function isReadable(state: RootState): boolean {
  const entry = selectedEntry(state);
  return Boolean(entry?.filePath && entry.pathLoaded && entry.verified);
}

/**
 * `list` can be an earlier clonotype list, while the plot and the track groups come from `state`.
 * `filtersChanged` relies on this to compare two lists under otherwise equal conditions.
 */
function requestFilters(state: RootState, list = state.vdjClonotypes.clonotypeList) {
  return getClonotypeFiltersCell(list, state.plot, state.run.trackGroupInfo.trackGroups);
}

/** Asks for the first page of the list under the filters of the state as it is now. */
function refetch(dispatch: AfterArgs['dispatch'], state: RootState): void {
  const vorrerypath = getSelectedClonotypeFilePath(
    state.vdjClonotypes.loadedFiles,
    state.vdjClonotypes.selectedFile,
  );
  if (!vorrerypath) return;
  const { allFilteredOut, filters } = requestFilters(state);
  void dispatchNamed(dispatch, 'requestClonotypes', {
    allFilteredOut,
    correrypath: state.run.info.filename ?? '',
    filters,
    vorrerypath,
  });
}

/**
 * The reset must come first: `getState()` runs after it, so the request carries the list values
 * the reset left and not the old ones.
 */
function resetAndRefetch(dispatch: AfterArgs['dispatch'], getState: () => RootState): void {
  void dispatchNamed(dispatch, 'vdjResetClonotypeListValues');
  refetch(dispatch, getState());
}

function fileChanged({ dispatch, getState }: AfterArgs): void {
  const entry = selectedEntry(getState());
  // A file believed missing waits for the user to locate it.
  if (!entry || !entry.verified) return;
  if (!entry.pathLoaded) {
    // Its list comes with the read.
    void dispatchNamed(dispatch, 'vdjLoad', { fromSaved: true, vorrerypath: entry.filePath });
    return;
  }
  // Metadata kept with an already read file is announced again, since no new read will deliver it.
  if (entry.sampleMetadata) {
    void dispatchNamed(dispatch, 'vdjSampleMetadataLoaded', entry.sampleMetadata);
  }
  refetch(dispatch, getState());
}

/**
 * Compares what would be sent, not what was typed: `aaa-1` followed by `AAA-1` gives equal filters
 * and so no request. The cluster choice is compared separately, so a change there counts even when
 * the built filters come out equal.
 */
function filtersChanged({ getState, prevState }: AfterArgs): boolean {
  const state = getState();
  const list = state.vdjClonotypes.clonotypeList;
  const before = prevState.vdjClonotypes.clonotypeList;
  return (
    !isEqual(requestFilters(state).filters, requestFilters(state, before).filters) ||
    list.selectedClusterUuid !== before.selectedClusterUuid
  );
}

/**
 * Going from [7] to [7, 9] finds 9 and asks for its cells; going from [7] to [] finds nothing and
 * sends the notice instead.
 */
function selectionChanged({ dispatch, getState, prevState }: AfterArgs): void {
  const before = new Set(prevState.vdjClonotypes.selectedClonotypes);
  const added = getState().vdjClonotypes.selectedClonotypes.find((id) => !before.has(id));
  // The barcodes' arrival rebuilds the traces; a notice now would rebuild them twice.
  if (added !== undefined) void dispatchNamed(dispatch, 'requestSelectedClonotypeBarcodes', added);
  else void dispatchNamed(dispatch, 'vdjClonotypeSelectionChanged');
}

/**
 * Null means that there is no such projection, while an empty string means one without a parent.
 * Two projections without a parent therefore compare as the same analysis.
 */
function parentOf(state: RootState, key: string): string | undefined | null {
  const projection = state.plot.projections[key] as Projection | null | undefined;
  return projection ? (projection.parentUuid ?? '') : null;
}

export function vdjClonotypesAfter(args: AfterArgs): void {
  const { action, dispatch, getState, prevState } = args;
  const type = typeOf(action);
  if (!type) return;
  if (type === 'VDJ_FILE_LOADED') {
    if (action.sampleMetadata) {
      void dispatchNamed(dispatch, 'vdjSampleMetadataLoaded', action.sampleMetadata);
    }
    return;
  }
  if (FILE_CHANGE_TYPES.has(type)) {
    fileChanged(args);
    return;
  }
  if (FILTER_TYPES.has(type)) {
    // Without a selected file there is no list to refresh, so the filter action passes with no
    // notice either.
    if (getState().vdjClonotypes.selectedFile !== -1 && filtersChanged(args)) {
      void dispatchNamed(dispatch, 'vdjClonotypeFilterChanged');
      refetch(dispatch, getState());
    }
    return;
  }
  if (SELECTION_TYPES.has(type)) {
    selectionChanged(args);
    return;
  }
  if (type === 'PROJECTION_MODE_CHANGED') {
    const next = parentOf(getState(), String(action.projection));
    // The old projection is looked up in the old state, because `getState()` already holds the new
    // active one.
    const previous = parentOf(prevState, prevState.plot.activeProjection);
    // Either projection missing, or the same analysis: the list covers the same cells.
    if (next === null || previous === null || next === previous) return;
    if (isReadable(getState())) resetAndRefetch(dispatch, getState);
    return;
  }
  if (type === '@@QUILLON/SYNC_STATE') {
    // A sync message that carries no clonotype record leaves the list alone, as does a window
    // whose selected file has no path.
    if (!recordOf(recordOf(action.state)?.vdjClonotypes) || !selectedEntry(getState())?.filePath) {
      return;
    }
    // A file this window has not read, or believes missing, would only fail: reset alone.
    if (isReadable(getState())) resetAndRefetch(dispatch, getState);
    else void dispatchNamed(dispatch, 'vdjResetClonotypeListValues');
    return;
  }
  if (type === 'RECLUSTER_RESPONSE_RECEIVED' && isReadable(getState())) {
    resetAndRefetch(dispatch, getState);
  }
}

export const vdjClonotypes = appMiddleware(undefined, vdjClonotypesAfter);
