/*
 * Loads V(D)J clonotype files and turns the user's choice of files and clonotypes into store
 * actions. The import dialog and the dialog that locates a missing file both end in `vdjLoad`,
 * which sends one server request and dispatches the file's details, then its first list page.
 * `requestSelectedClonotypeBarcodes` builds on that result: it looks up the selected file in the
 * store and fetches the cells of one clonotype. The other creators just build action objects and
 * leave the state change to whatever handles them. Each request is built from store values read
 * before it is sent.
 */
import { FILE_NOT_FOUND, handleFetchErrorNoop, PromptError } from '@orrery/client';
import type {
  ClonotypeFileInfo,
  ClonotypeFilters,
  DeferredAction,
  SampleMetadata,
} from '@orrery/types';
import {
  getClonotypeFiltersCell,
  getCustomAnalysisByUuid,
  getSelectedClonotypeFilePath,
} from '@orrery/utils';
import { vdjClonotypesLoaded, vdjClonotypesLoadError } from '../clonotypeList';
import { serverAPI } from '../serverAPI';
import { VDJ_CLONOTYPES_FILE_REMOVED, VDJ_FILE_LOADED } from './foreignTypes';
import {
  VDJ_CLONOTYPE_ALL_SELECTED,
  VDJ_CLONOTYPE_CLEAR_SELECTED,
  VDJ_CLONOTYPE_MULTI_SELECTED,
  VDJ_CLONOTYPE_SELECTED,
  VDJ_CLONOTYPE_SELECTION_CHANGED,
  VDJ_FILE_LOAD_ERROR,
  VDJ_FILE_LOADING,
  VDJ_FILE_UPDATE_PATH,
  VDJ_SELECTED_CLONOTYPE_BARCODES_LOADED,
  VDJ_SELECTED_FILE_CHANGED,
} from './vdjClonotypesTypes';
import type {
  VdjClonotypeSelectedAction,
  VdjClonotypesFileRemovedAction,
  VdjFileLoadedAction,
  VdjFileLoadErrorAction,
  VdjFileLoadingAction,
  VdjFileUpdatePathAction,
  VdjSelectedClonotypeBarcodesLoadedAction,
  VdjSelectedFileChangedAction,
} from './vdjClonotypesTypes';

/**
 * Shared by both file dialogs. Each dialog gets copies of the objects and of their extension
 * arrays, so nothing done to a passed filter can alter this constant.
 */
const CLONOTYPE_FILE_FILTERS = [
  { name: 'Cell Tiller .vorrery Files', extensions: ['vorrery'] },
  { name: 'Comma-Separated Files', extensions: ['csv'] },
];

/**
 * `vdjLoad` dispatches true at its start and false when its request fails. On success it
 * dispatches no false; `VDJ_FILE_LOADED` follows instead.
 */
export const vdjFileLoading = (loading: boolean): VdjFileLoadingAction => ({
  type: VDJ_FILE_LOADING,
  loading,
});

const vdjFileLoaded = ({
  info,
  fromSaved = false,
  sampleMetadata,
}: {
  info: ClonotypeFileInfo;
  fromSaved?: boolean;
  /**
   * Passed on as the server sent it, so a handler must cope with null and undefined.
   */
  sampleMetadata: SampleMetadata | null | undefined;
}): VdjFileLoadedAction => ({ type: VDJ_FILE_LOADED, fromSaved, info, sampleMetadata });

export const vdjFileLoadError = (filePath: string): VdjFileLoadErrorAction => ({
  type: VDJ_FILE_LOAD_ERROR,
  filePath,
});

/**
 * Carries the new location and the number of the loaded file it belongs to. The old path is not
 * sent, so a handler has only `selectedFile` to find the record by.
 */
export const updateVdjFilePath = (
  filePath: string,
  selectedFile: number,
): VdjFileUpdatePathAction => ({
  type: VDJ_FILE_UPDATE_PATH,
  filePath,
  selectedFile,
});

export const vdjSelectedFileChanged = (filePath: string): VdjSelectedFileChangedAction => ({
  type: VDJ_SELECTED_FILE_CHANGED,
  filePath,
});

export const vdjRemoveClonotypeFile = (selectedFile: number): VdjClonotypesFileRemovedAction => ({
  type: VDJ_CLONOTYPES_FILE_REMOVED,
  selectedFile,
});

export const vdjClonotypeSelected = (clonotypeId: string): VdjClonotypeSelectedAction => ({
  type: VDJ_CLONOTYPE_SELECTED,
  clonotypeId,
});

/**
 * Has the same payload as `vdjClonotypeSelected`; only the type tells a handler which kind of
 * selection was made.
 */
export const vdjClonotypeMultiSelected = (clonotypeId: string): VdjClonotypeSelectedAction => ({
  type: VDJ_CLONOTYPE_MULTI_SELECTED,
  clonotypeId,
});

export const vdjSelectAllClonotypes = () => ({ type: VDJ_CLONOTYPE_ALL_SELECTED });

export const vdjClonotypeClearSelected = () => ({ type: VDJ_CLONOTYPE_CLEAR_SELECTED });

/** Changes no state: it only makes the projection's traces be generated again. */
export const vdjClonotypeSelectionChanged = () => ({ type: VDJ_CLONOTYPE_SELECTION_CHANGED });

export const vdjSelectedClonotypeBarcodesLoaded = (
  barcodesForClonotypeId: Record<string, number[]>,
): VdjSelectedClonotypeBarcodesLoadedAction => ({
  type: VDJ_SELECTED_CLONOTYPE_BARCODES_LOADED,
  barcodesForClonotypeId,
});

/** Reads the clonotype file at `vorrerypath` through the server, with its first list page. */
export const vdjLoad =
  ({
    vorrerypath,
    fromSaved = false,
    ignoreOverlapCheck = false,
  }: {
    vorrerypath: string;
    /**
     * Besides being reported in `VDJ_FILE_LOADED`, true also switches the overlap check off.
     */
    fromSaved?: boolean;
    /**
     * Either flag is enough to skip the check: a saved file with this left at false still sends
     * `false || true`, which is true. The check runs only when both are false.
     */
    ignoreOverlapCheck?: boolean;
  }): DeferredAction<Promise<void>> =>
  async (dispatch, getState, shell) => {
    dispatch(vdjFileLoading(true));
    const { plot, run } = getState();
    const projection = plot.projections[plot.activeProjection];
    // Some projections have no `parentUuid`, hence the `in` test. With such a projection, or with
    // no active one, the analysis lookup receives undefined.
    const parentUuid = projection && 'parentUuid' in projection ? projection.parentUuid : undefined;
    const analysis = getCustomAnalysisByUuid(plot.analyses, parentUuid);
    // With an analysis, its barcode indices go into the request as a new array, so [3, 8] is sent
    // as `{ barcodeIds: [3, 8] }`. Without one, the empty object sets no filter.
    const filters: ClonotypeFilters = analysis
      ? { barcodeIds: [...(analysis.submatrix?.barcodeIndices ?? [])] }
      : {};
    try {
      const reply = await serverAPI().vdjLoad({
        correrypath: run.info.filename ?? '',
        filters,
        // A file the saved analysis records was checked when it was first loaded.
        ignoreOverlapCheck: ignoreOverlapCheck || fromSaved,
        vorrerypath,
      });
      // One reply feeds both dispatches: the file is announced first, then the list page that
      // belongs to it, and no second request is needed for that page.
      dispatch(
        vdjFileLoaded({ info: reply.run.info, fromSaved, sampleMetadata: reply.sampleMetadata }),
      );
      dispatch(vdjClonotypesLoaded(reply.clonotypeList));
    } catch (error) {
      // Cleared before the error is looked at, so the loading state does not stay on while a
      // prompt waits for its answer. A retry sets it again by itself.
      dispatch(vdjFileLoading(false));
      // The server's question to the user arrives as an error, so it has to be told apart before
      // the general handling.
      if (error instanceof PromptError) {
        const choice = await shell.prompt(error.shellPromptArgs());
        // Answer 1 repeats the load with the overlap check off, so the same check cannot raise the
        // question again. Any other answer starts no new load.
        if (choice === 1) {
          await dispatch(vdjLoad({ vorrerypath, fromSaved: false, ignoreOverlapCheck: true }));
        }
        await handleFetchErrorNoop(error);
        return;
      }
      // A missing file is reported as an action with its path, not through the general fetch error
      // handling, so the state can show which file is gone.
      if (error instanceof Error && error.message === FILE_NOT_FOUND) {
        dispatch(vdjFileLoadError(vorrerypath));
        return;
      }
      await handleFetchErrorNoop(error);
    }
  };

/** Asks for a clonotype file and reads it. */
export const vdjImportRequested =
  (): DeferredAction<Promise<void>> => async (dispatch, _g, shell) => {
    const [vorrerypath] = await shell.selectFile({
      buttonLabel: 'Import V(D)J Clonotypes',
      filters: CLONOTYPE_FILE_FILTERS.map((filter) => ({
        ...filter,
        extensions: [...filter.extensions],
      })),
    });
    // A cancelled dialog that yields an empty list leaves the path undefined, and nothing is
    // dispatched. Both flags keep their default of false here, so a newly imported file gets the
    // overlap check.
    if (vorrerypath) await dispatch(vdjLoad({ vorrerypath }));
  };

/** Asks where the selected, missing clonotype file went, and reads it from there. */
export const vdjFileLocatorRequested =
  (): DeferredAction<Promise<void>> => async (dispatch, getState, shell) => {
    // Read before the dialog opens, so the new path goes to the file that was selected when the
    // user asked, even if the selection changes while the dialog is open.
    const { selectedFile } = getState().vdjClonotypes;
    const [vorrerypath] = await shell.selectFile({
      buttonLabel: 'Import V(D)J Clonotypes',
      filters: CLONOTYPE_FILE_FILTERS.map((filter) => ({
        ...filter,
        extensions: [...filter.extensions],
      })),
    });
    if (!vorrerypath) return;
    // Dispatched before the load, so the new path is already announced when `vdjLoad` reports
    // success or a missing file under it.
    dispatch(updateVdjFilePath(vorrerypath, selectedFile));
    await dispatch(vdjLoad({ vorrerypath }));
  };

/** Fetches the cells of the selected clonotype `clonotypeId` under the list's filters. */
export const requestSelectedClonotypeBarcodes =
  (clonotypeId: string): DeferredAction<Promise<void>> =>
  async (dispatch, getState) => {
    const { plot, run, vdjClonotypes } = getState();
    const vorrerypath = getSelectedClonotypeFilePath(
      vdjClonotypes.loadedFiles,
      vdjClonotypes.selectedFile,
    );
    // Without a path for the selected file there is nothing to ask the server, so the clonotype's
    // cells are not requested.
    if (!vorrerypath) return;
    // The analysis is left out: linked windows may show other analyses, so every matching
    // cell is fetched and the traces keep those of the window's own analysis.
    const { filters } = getClonotypeFiltersCell(
      vdjClonotypes.clonotypeList,
      plot,
      run.trackGroupInfo.trackGroups,
      true,
    );
    try {
      const { barcodeIds } = await serverAPI().clonotypeBarcodes({
        clonotypeId,
        correrypath: run.info.filename ?? '',
        filters: filters as ClonotypeFilters,
        vorrerypath,
      });
      // Keyed by clonotype id, so clonotype "c3" with cells 4 and 9 gives `{ c3: [4, 9] }`. A
      // reply without cells is stored as an empty array, not as undefined.
      dispatch(vdjSelectedClonotypeBarcodesLoaded({ [String(clonotypeId)]: barcodeIds ?? [] }));
    } catch (error) {
      if (error instanceof Error && error.message === FILE_NOT_FOUND) {
        // As on the other requests: the file is marked missing and the tab offers to locate
        // it; the analysis keeps its record of the file.
        dispatch(vdjClonotypesLoadError(vorrerypath));
        return;
      }
      // The clonotype stays selected without cells; nothing to tell the user.
      console.error(error);
    }
  };
