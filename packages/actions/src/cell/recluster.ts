import { broadcast, handleFetchErrorNoop } from '@orrery/client';
import {
  RECLUSTER_WARN_BARCODES,
  RECLUSTERING_FAQ,
  WINDOW_MINSIZE_RECLUSTER,
} from '@orrery/constants';
import { ProjectionName, ReclusterStatus, Route } from '@orrery/types';
import type {
  Bounds,
  DeferredAction,
  FeatureInfo,
  ReclusterResponse,
  ScaleType,
  WindowId,
} from '@orrery/types';
import { getActiveTrackGroup, ReclusterUtils } from '@orrery/utils';
import { CSV_FILE_FILTER } from '../fileFilters';
import { serverAPI } from '../serverAPI';
import {
  BARCODES_EXCLUDED_CHANGED,
  BARCODES_INCLUDED_CHANGED,
  BASIS_TRACK_UUID_CHANGED,
  DIMENSIONALITY_REDUCTION_CHANGED,
  FEATURE_BOUNDS_CHANGED,
  FEATURE_TRANSFORM_CHANGED,
  MITOCHONDRIA_BOUNDS_CHANGED,
  MITOCHONDRIA_GENELIST_CHANGED,
  PERPLEXITY_CHANGED,
  PRIMARY_WINDOW_ACTIVATED,
  RECLUSTER_NAME_CHANGED,
  RECLUSTER_REQUEST_INITIATED,
  RECLUSTER_WINDOW_ACTIVATED,
  RECLUSTER_WINDOW_CLOSED,
  REVIEW_REQUIRED_CHANGED,
  UMI_BOUNDS_CHANGED,
  UMI_TRANSFORM_CHANGED,
} from './reclusterTypes';
import type { ReclusterFormAction } from './reclusterTypes';
import {
  analysisUuidChanged,
  isReclusterResponse,
  loadingChanged,
  reclusterRequestFailed,
  RECLUSTER_PROMPT,
  updateRequestStatus,
} from './reclusterRules';
import { RECLUSTER_RESPONSE_RECEIVED } from './trackTypes';

const form = (type: string, payload: ReclusterFormAction['payload']): ReclusterFormAction => ({
  type,
  payload,
});

export const barcodesExcludedChanged = (barcodesExcluded: string[]) =>
  form(BARCODES_EXCLUDED_CHANGED, { barcodesExcluded, barcodesIncluded: [] });

export const barcodesIncludedChanged = (barcodesIncluded: string[]) =>
  form(BARCODES_INCLUDED_CHANGED, { barcodesExcluded: [], barcodesIncluded });

export const basisTrackUuidChanged = (basisTrackUuid: string | undefined) =>
  form(BASIS_TRACK_UUID_CHANGED, { basisTrackUuid });

export const dimensionalityReductionChanged = (dimensionalityReduction: number | undefined) =>
  form(DIMENSIONALITY_REDUCTION_CHANGED, { dimensionalityReduction });

export const featureBoundsChanged = (featureBounds: Bounds) =>
  form(FEATURE_BOUNDS_CHANGED, { featureBounds });

export const mitoBoundsChanged = (mitoBounds: Bounds) =>
  form(MITOCHONDRIA_BOUNDS_CHANGED, { mitoBounds });

export const mitoGeneListChanged = (mitoGeneList: FeatureInfo[]) =>
  form(MITOCHONDRIA_GENELIST_CHANGED, { mitoGeneList });

export const perplexityChanged = (perplexity: number | undefined) =>
  form(PERPLEXITY_CHANGED, { perplexity });

export const reclusterNameChanged = (name: string) => form(RECLUSTER_NAME_CHANGED, { name });

export const reviewRequiredChanged = (reviewRequired: boolean) =>
  form(REVIEW_REQUIRED_CHANGED, { reviewRequired });

export const umiBoundsChanged = (umiBounds: Bounds) => form(UMI_BOUNDS_CHANGED, { umiBounds });

const rescaled = (from: ScaleType, to: ScaleType, bounds: Bounds): Bounds => {
  const [low, high] = ReclusterUtils.rescaleNumbers(from, to, bounds);
  return [low ?? undefined, high ?? undefined];
};

/** Changes the scale of the feature bounds, converting the bounds to it. */
export const featureTransformChanged =
  (featureTransform: ScaleType): DeferredAction<void> =>
  (dispatch, getState) => {
    const { featureBounds, featureTransform: current } = getState().recluster;
    dispatch(featureBoundsChanged(rescaled(current, featureTransform, featureBounds)));
    dispatch(form(FEATURE_TRANSFORM_CHANGED, { featureTransform }));
  };

/** Changes the scale of the UMI bounds, converting the bounds to it. */
export const umiTransformChanged =
  (umiTransform: ScaleType): DeferredAction<void> =>
  (dispatch, getState) => {
    const { umiBounds, umiTransform: current } = getState().recluster;
    dispatch(umiBoundsChanged(rescaled(current, umiTransform, umiBounds)));
    dispatch(form(UMI_TRANSFORM_CHANGED, { umiTransform }));
  };

// Messages to the other windows: posted on the bus, never applied here.

/** Brings the primary window to the front; only a linked window has one. */
export const primaryWindowActivated = (): DeferredAction<void> => (_d, _g, shell) => {
  const primary = shell.getLinkedWindowID();
  if (primary !== undefined) broadcast({ type: PRIMARY_WINDOW_ACTIVATED }, [primary]);
};

/** Hands a reclustering's reply to the primary window, which adds the new analysis. */
export const reclusterResponseReceived =
  (reclusterResponse: ReclusterResponse): DeferredAction<void> =>
  (_d, _g, shell) => {
    const primary = shell.getLinkedWindowID();
    if (primary !== undefined) {
      broadcast({ type: RECLUSTER_RESPONSE_RECEIVED, reclusterResponse }, [primary]);
    }
  };

/** Brings the family's reclustering window to the front. */
export const reclusterWindowActivated = (): DeferredAction<void> => () => {
  broadcast({ type: RECLUSTER_WINDOW_ACTIVATED });
};

/** Tells `recipients` (none: the family) that this reclustering window is closing. */
export const reclusterWindowClosed =
  (recipients: WindowId[] = []): DeferredAction<void> =>
  (_d, getState) => {
    const { analysisUuid, basisTrackUuid } = getState().recluster;
    broadcast({ type: RECLUSTER_WINDOW_CLOSED, analysisUuid, basisTrackUuid }, recipients);
  };

/** Opens a reclustering window for a new analysis, or brings the open one to the front. */
export const newAnalysis = (): DeferredAction<void> => (dispatch, getState, shell) => {
  const { analysisUuid, loading } = getState().recluster;
  if (analysisUuid !== undefined) {
    dispatch(reclusterWindowActivated());
    return;
  }
  if (loading) return;
  dispatch(loadingChanged(true));
  shell.openNewLinkedWindow(ProjectionName.TSNE, Route.Cell.Recluster.Index, {
    ...WINDOW_MINSIZE_RECLUSTER,
  });
};

/** Opens a reclustering window to edit the analysis of the selected category. */
export const editAnalysis = (): DeferredAction<void> => (dispatch, getState, shell) => {
  const state = getState();
  const parentUuid = getActiveTrackGroup(state.run.trackGroupInfo)?.parentUuid;
  const { analysisUuid, loading } = state.recluster;
  if (parentUuid === undefined) return;
  if (analysisUuid === parentUuid) {
    dispatch(reclusterWindowActivated());
    return;
  }
  if (analysisUuid !== undefined || loading) return;
  dispatch(loadingChanged(true));
  dispatch(analysisUuidChanged(parentUuid));
  shell.openNewLinkedWindow(ProjectionName.TSNE, Route.Cell.Recluster.Review, {
    ...WINDOW_MINSIZE_RECLUSTER,
  });
};

/** Reads the mitochondrial features from a CSV file; true when it did. */
export const mitoGeneListImportRequested =
  (): DeferredAction<Promise<boolean>> => async (dispatch, getState, shell) => {
    const [csvPath] = await shell.selectFile({
      buttonLabel: 'Import Gene Lists',
      filters: [{ ...CSV_FILE_FILTER, extensions: [...CSV_FILE_FILTER.extensions] }],
    });
    if (!csvPath) return false;
    try {
      const filePath = getState().run.info.filename ?? '';
      const { geneLists } = await serverAPI().importGeneListCSV(filePath, csvPath);
      const first = Array.isArray(geneLists) ? geneLists[0] : undefined;
      if (!first) throw new Error('The CSV file holds no feature list.');
      dispatch(mitoGeneListChanged(first.genes));
      return true;
    } catch (error) {
      await handleFetchErrorNoop(error);
      return false;
    }
  };

// Only the newest request may end the form's request: a reply that lands after the user
// cancelled, or after a later request began, is dropped.
let newestRecluster = 0;

/** Sends the reclustering of the cells `barcodeIndices` with the form's parameters. */
export const reclusterRequestInitiated =
  (barcodeIndices: ReadonlyArray<number | null | undefined>): DeferredAction<Promise<void>> =>
  async (dispatch, getState, shell) => {
    const state = getState();
    const { recluster, run } = state;
    if (recluster.status !== ReclusterStatus.Idle) return;
    if (ReclusterUtils.isNameInvalid(state)) return;
    const cells = ReclusterUtils.compact(barcodeIndices);
    if (cells.length === 0) {
      dispatch(reclusterRequestFailed());
      return;
    }
    if (cells.length > RECLUSTER_WARN_BARCODES) {
      const choice = await shell.prompt({
        ...RECLUSTER_PROMPT,
        buttons: [...RECLUSTER_PROMPT.buttons],
      });
      if (choice === 0) return;
    }
    const request = ++newestRecluster;
    dispatch(
      form(RECLUSTER_REQUEST_INITIATED, {
        status: ReclusterStatus.Initiated,
        requestFailed: false,
      }),
    );
    let reply: ReclusterResponse;
    try {
      reply = await serverAPI().recluster(run.info.filename ?? '', cells, recluster, run);
      // A reply that is not an analysis is a failure, not an empty success.
      if (!isReclusterResponse(reply)) throw new Error('The reclustering reply holds no analysis.');
    } catch (error) {
      if (request !== newestRecluster) return;
      console.error(error);
      dispatch(reclusterRequestFailed());
      return;
    }
    if (request !== newestRecluster) return;
    const trackGroups = reply.trackGroups.map((group) => ({ ...group, selectedTrack: 0 }));
    dispatch(updateRequestStatus(ReclusterStatus.Idle));
    dispatch(reclusterResponseReceived({ ...reply, trackGroups }));
  };

/** Stops the reclustering under way; the form is Idle again in every case. */
export const reclusterRequestCancelled = (): DeferredAction<Promise<void>> => async (dispatch) => {
  newestRecluster++;
  try {
    await serverAPI().reclusterCancel();
  } catch (error) {
    await handleFetchErrorNoop(error);
  }
  dispatch(updateRequestStatus(ReclusterStatus.Idle));
};

/** Opens the reclustering help page in the system's browser. */
export const openFaq = (): DeferredAction<Promise<void>> => (_d, _g, shell) =>
  shell.openExternalPage(RECLUSTERING_FAQ);
