import {
  broadcast,
  cache,
  getTrackCacheKey,
  handleFetchError,
  handleFetchErrorNoop,
} from '@orrery/client';
import { DIFF_EXP_COMPARE_MODE_LOCAL } from '@orrery/constants';
import type {
  AppDispatch,
  DeferredAction,
  DiffExpExportForm,
  Projection,
  Track,
  TrackGroup,
} from '@orrery/types';
import {
  getActiveProjection,
  getActiveTrack,
  getActiveTrackGroup,
  getCustomAnalysisByUuid,
  getDiffExpEmptyWellState,
  getTrackDisplayName,
  isDiffExpDataPrecomputed,
  sanitizeFileName,
  totalCellCount,
} from '@orrery/utils';
import { CSV_FILE_FILTER } from '../fileFilters';
import { serverAPI } from '../serverAPI';
import { confirmDiffExpSize, numCellsVisible, numClustersVisible } from './diffExpRules';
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
} from './diffExpTypes';
import type {
  DiffExpFailedAction,
  DiffExpLoadedAction,
  DiffExpPanelCompareModeChangedAction,
  DiffExpPanelFeatureTypeChangedAction,
  DiffExpTableAttributeChangedAction,
  DiffExpTableFilterChangedAction,
  DiffExpTableSetNoiseFilterAction,
  DiffExpTableSortChangedAction,
  StampedDiffExpResult,
} from './diffExpTypes';
import { SYNC_STATE } from './syncTypes';

export const diffExpLoaded = (
  path: string | null,
  data: StampedDiffExpResult,
): DiffExpLoadedAction => ({
  type: DIFF_EXP_LOADED,
  data,
  path,
});

const diffExpFailed = (path: string | null, error: unknown): DiffExpFailedAction => ({
  type: DIFF_EXP_FAILED,
  error: error instanceof Error ? error.message : String(error),
  path,
});

/**
 * The feature table's rows as a CSV file that the server writes where the user chooses. The
 * offered name comes from a category name, which may hold anything: it is made a plain file
 * name, so it never points the dialog into another folder. Cancelling sends nothing.
 */
export const diffExpTableExportRequested =
  (baseName: string, table: Omit<DiffExpExportForm, 'exportPath'>): DeferredAction<Promise<void>> =>
  async (_dispatch, getState, shell) => {
    const filePath = getState().run.info.filename ?? '';
    const exportPath = await shell.saveFile({
      title: 'Export Table',
      buttonLabel: 'Export',
      defaultPath: shell.getDefaultSavePath(filePath, sanitizeFileName(baseName)),
      filters: [CSV_FILE_FILTER],
    });
    if (!exportPath) return;
    try {
      await serverAPI().diffexpExport({ ...table, exportPath });
    } catch (error) {
      await handleFetchErrorNoop(error);
    }
  };

const diffExpInProgress = () => ({ type: DIFF_EXP_IN_PROGRESS });

export const diffExpTableAttributeChanged = (attr: string): DiffExpTableAttributeChangedAction => ({
  type: DIFF_EXP_TABLE_ATTR_CHANGED,
  attr,
});

export const diffExpTableFilterChanged = (geneFilter: string): DiffExpTableFilterChangedAction => ({
  type: DIFF_EXP_TABLE_FILTER_CHANGED,
  geneFilter,
});

export const diffExpTableSetNoiseFilter = (
  noiseFilter: boolean,
): DiffExpTableSetNoiseFilterAction => ({ type: DIFF_EXP_TABLE_SET_NOISE_FILTER, noiseFilter });

export const diffExpTableSortChanged = (
  columnIndex: number,
  sortType: string,
): DiffExpTableSortChangedAction => ({ type: DIFF_EXP_TABLE_SORT_CHANGED, columnIndex, sortType });

export const diffExpPanelFeatureTypeChanged = (
  featureType: string,
): DiffExpPanelFeatureTypeChangedAction => ({ type: DIFF_EXP_FEATURE_TYPE_CHANGED, featureType });

export const diffExpPanelCompareModeChanged = (
  mode: string,
): DiffExpPanelCompareModeChangedAction => ({ type: DIFF_EXP_COMPARE_MODE_CHANGED, mode });

// Results are not cancelled, and a slow computation of an earlier category can land after
// the result of the current one: only the newest request, or the newest empty result, shows.
let newestDiffExp = 0;

/** Runs `request` as the newest differential expression; older outcomes are dropped. */
async function newest(
  dispatch: AppDispatch,
  filename: string | null,
  request: () => Promise<StampedDiffExpResult>,
): Promise<void> {
  const mine = ++newestDiffExp;
  try {
    const data = await request();
    if (mine === newestDiffExp) dispatch(diffExpLoaded(filename, data));
  } catch (error) {
    if (mine !== newestDiffExp) return;
    await handleFetchError(() => dispatch(diffExpFailed(filename, error)))(error);
  }
}

const MISSING_TRACK = 'No category with a selected track to compare.';
const MISSING_PROJECTION = 'No projection to compare the clusters of.';

/** The precomputed result of the category's track. */
export const getClusteringDiffExp =
  (
    filename: string | null,
    trackGroup: TrackGroup | undefined,
    track: Track | null | undefined,
    featureType: string,
  ): DeferredAction<Promise<void>> =>
  (dispatch) =>
    newest(dispatch, filename, () => {
      if (!trackGroup || !track) throw new Error(MISSING_TRACK);
      return serverAPI().diffexpClustering(filename ?? '', trackGroup, track, featureType);
    });

/** The precomputed result of the selected category and track. */
export const fetchPrecomputedDiffExp =
  (): DeferredAction<Promise<void>> => (dispatch, getState) => {
    dispatch(diffExpInProgress());
    const state = getState();
    const trackGroup = getActiveTrackGroup(state.run.trackGroupInfo);
    return dispatch(
      getClusteringDiffExp(
        state.run.info.filename,
        trackGroup,
        getActiveTrack(state),
        state.diffExp.diffExpPanelFeatureType,
      ),
    );
  };

interface DiffExpParams {
  checked: boolean[];
  featureType: string;
  withinChecked: boolean;
}

const getTrackDiffExp =
  (
    filename: string | null,
    projection: Projection | null | undefined,
    track: Track | null,
    diffExpParams: DiffExpParams,
  ): DeferredAction<Promise<void>> =>
  (dispatch, getState) =>
    newest(dispatch, filename, () => {
      if (!track) throw new Error(MISSING_TRACK);
      if (!projection) throw new Error(MISSING_PROJECTION);
      const reclustered = getCustomAnalysisByUuid(getState().plot.analyses, projection.parentUuid);
      return serverAPI().diffexpTrack({
        filename: filename ?? '',
        projection,
        track,
        uriParams: { ...diffExpParams },
        // Cells a reclustering left out have no position; a global comparison leaves them out.
        useNulls: reclustered !== undefined && !diffExpParams.withinChecked,
      });
    });

/** Computes the result of the active track on the shown projection. */
export const fetchDiffExpTrack =
  (withinChecked = false): DeferredAction<Promise<void>> =>
  (dispatch, getState) => {
    const state = getState();
    const trackGroup = getActiveTrackGroup(state.run.trackGroupInfo);
    const featureType = state.diffExp.diffExpPanelFeatureType;
    const track = getActiveTrack(state);
    const projection = getActiveProjection(state) as Projection | null | undefined;
    dispatch(diffExpInProgress());
    const named =
      track && trackGroup ? { ...track, name: getTrackDisplayName(trackGroup, track) } : null;
    return dispatch(
      getTrackDiffExp(state.run.info.filename, projection, named, {
        checked: track ? [...track.visibility] : [],
        featureType,
        withinChecked,
      }),
    );
  };

/** The compute button in global mode, with the limits and their dialogs. */
export const diffExpTrackRequested =
  (): DeferredAction<Promise<void>> => async (dispatch, getState, shell) => {
    const state = getState();
    const track = getActiveTrack(state);
    if (track && isDiffExpDataPrecomputed(track, state)) {
      await dispatch(fetchPrecomputedDiffExp());
      return;
    }
    const cells = totalCellCount(state.plot.analyses, state.run.info.type);
    const clusters = numClustersVisible(state);
    if (clusters === 0) return;
    if (!(await confirmDiffExpSize(shell, cells, clusters))) return;
    dispatch(diffExpInProgress());
    await dispatch(fetchDiffExpTrack(false));
  };

/** The compute button in local mode: only the visible clusters, and only their cells. */
export const diffExpCheckedTrackRequested =
  (): DeferredAction<Promise<void>> => async (dispatch, getState, shell) => {
    const state = getState();
    const clusters = numClustersVisible(state);
    if (clusters < 2) return;
    const cells = numCellsVisible(state);
    if (!(await confirmDiffExpSize(shell, cells, clusters))) return;
    await dispatch(fetchDiffExpTrack(true));
  };

/** Brings the shown result in line with the selection, computing nothing new. */
export const diffExpSyncAnalysisTrack =
  (): DeferredAction<Promise<void>> => async (dispatch, getState) => {
    const state = getState();
    const trackGroup = getActiveTrackGroup(state.run.trackGroupInfo);
    const track = getActiveTrack(state);
    const featureType = state.diffExp.diffExpPanelFeatureType;
    const filename = state.run.info.filename;
    const projection = getActiveProjection(state) as Projection | null | undefined;
    if (trackGroup?.virtual) return;
    const reclustered = getCustomAnalysisByUuid(state.plot.analyses, trackGroup?.parentUuid);
    if (track && !reclustered && isDiffExpDataPrecomputed(track, state)) {
      await dispatch(fetchPrecomputedDiffExp());
      return;
    }
    const withinChecked = state.diffExp.diffExpPanelCompareMode === DIFF_EXP_COMPARE_MODE_LOCAL;
    if (track && projection && filename) {
      const key = getTrackCacheKey(filename, projection, track, {
        checked: [...track.visibility],
        featureType,
        withinChecked,
      });
      if (cache.has(key)) {
        await dispatch(fetchDiffExpTrack(withinChecked));
        return;
      }
    }
    // The empty result supersedes every computation still under way.
    newestDiffExp++;
    const empty: StampedDiffExpResult = getDiffExpEmptyWellState(trackGroup?.name ?? '');
    dispatch(diffExpLoaded(filename, empty));
  };

/**
 * For a window that closes while it is loading differential expression: tells every window
 * of the application that it no longer does, so that their compute buttons come back.
 */
export const diffExpWindowClosed = (): DeferredAction<void> => (_d, getState, shell) => {
  if (!getState().diffExp.diffExpLoading) return;
  const others = shell.getAllWindowIDs().filter((id) => id !== shell.getWindowID());
  if (others.length === 0) return;
  broadcast({ type: SYNC_STATE, state: { diffExp: { diffExpUnavailable: false } } }, others);
};
