import { Actions } from '@orrery/actions';
import {
  BACKGROUND_COLOR_DARK_MOTIF,
  BACKGROUND_COLOR_LIGHT_MOTIF,
  MARKER_SIZE,
  RELAYOUT_TYPES,
} from '@orrery/constants';
import { ProjectionType, SpatialImageType, VisualMotif } from '@orrery/types';
import type { FeatureInfo, MarkerSettings, Projection, RootState } from '@orrery/types';
import {
  autoScale,
  getActiveProjection,
  getActiveTrackGroup,
  getCustomAnalysisByUuid,
  getDefaultAnalysis,
  getExpressionKeyForProjection,
  getProjectionImage,
  getSplitTrack,
  getXAxisRange,
  projectionIsOfType,
  rotatePoint,
  screenToChartCoords,
  getMainProjectionKey,
} from '@orrery/utils';
import type { Point } from '@orrery/utils';
import { appMiddleware, isReclusterRoute, recordOf, typeOf } from '../common/appMiddleware';
import type { AfterArgs, BeforeArgs } from '../common/appMiddleware';

const isSpatial = (state: RootState): boolean => projectionIsOfType(state, ProjectionType.SPATIAL);

/** The primary image of the shown projection (or the file's first primary image). */
function shownImage(state: RootState) {
  const shown = getActiveProjection(state) as Partial<Projection> | null | undefined;
  return getProjectionImage(state.run, shown?.uuid);
}

/** Pixels of the plot area to data coordinates; on a spatial plot, back into the image frame. */
export function selectionToData(state: RootState, points: readonly Point[]): [number, number][] {
  if (points.length === 0) return [];
  const data = screenToChartCoords(state.plot, points);
  const image = isSpatial(state) ? shownImage(state) : undefined;
  if (!image) return data;
  // Spots are stored unrotated and drawn rotated; hit tests compare in the stored frame.
  const rotation = -(image.settings?.rotation ?? 0);
  const cx = (state.tissue.size?.x ?? 0) / 2;
  const cy = (state.tissue.size?.y ?? 0) / 2;
  return data.map(([x, y]) => rotatePoint({ cx, cy, rotation, x, y }) as [number, number]);
}

export function plotBefore({ action, dispatch, getState }: BeforeArgs): void | { cancel: true } {
  const state = getState();
  switch (typeOf(action)) {
    case 'MARKER_SETTINGS_CHANGED': {
      const wanted = recordOf(action.markerSettings) as MarkerSettings | undefined;
      // Switching automatic scaling on takes effect at once.
      if (wanted?.auto && !state.plot.markerSettings.auto) {
        action.markerSettings = { ...wanted, scale: autoScale(state.plot) };
      }
      return;
    }
    case 'DERIVED_SELECTION_SUBMITTED':
      void dispatch(Actions.chartPanClicked());
      return;
    case 'SELECTION_MODIFIED':
      if (Array.isArray(action.selectionPoints)) {
        action.selectionPoints = selectionToData(state, action.selectionPoints as Point[]);
      }
      return;
    case '@@QUILLON/SERVICES_STOP':
      state.plot.redrawn$.complete();
      return;
    case '@@QUILLON/SYNC_STATE': {
      const message = recordOf(action.state);
      const plot = recordOf(message?.plot);
      if (!message || !plot || !('spotsOpacity' in plot)) return;
      // Only a reclustering window follows its primary's spot opacity.
      if (isReclusterRoute(state) && action.primarySource === true) return;
      const { spotsOpacity: _dropped, ...rest } = plot;
      action.state = { ...message, plot: rest };
      return;
    }
    case 'VISUAL_MOTIF_SET': {
      const background = state.plot.plotBackgroundColor;
      const already =
        (action.visualMotif === VisualMotif.DARK && background === BACKGROUND_COLOR_DARK_MOTIF) ||
        (action.visualMotif === VisualMotif.LIGHT && background === BACKGROUND_COLOR_LIGHT_MOTIF);
      if (already) return { cancel: true };
      return;
    }
    default:
  }
}

function reloadFeaturePlot(
  dispatch: AfterArgs['dispatch'],
  xFeatures: FeatureInfo[],
  yFeatures: FeatureInfo[],
): void {
  void dispatch(Actions.loadProjection({ xFeatures, yFeatures }));
}

/** A category of another analysis brings that analysis's projection on show. */
function followCategoryAnalysis({ dispatch, getState, prevState }: AfterArgs): void {
  const state = getState();
  const parentUuid = getActiveTrackGroup(state.run.trackGroupInfo)?.parentUuid ?? '';
  if (!parentUuid) return;
  const shown = getActiveProjection(state) as Projection | null | undefined;
  const before = getActiveTrackGroup(prevState.run.trackGroupInfo)?.parentUuid;
  if (parentUuid === shown?.parentUuid || parentUuid === before) return;
  let target: string | undefined = getCustomAnalysisByUuid(state.plot.analyses, parentUuid)?.name;
  if (target === undefined && getDefaultAnalysis(state.plot.analyses)?.uuid === parentUuid) {
    target = getMainProjectionKey(state.plot.projections);
  }
  if (target === undefined) return;
  if (projectionIsOfType(state, ProjectionType.EXPRESSION)) {
    const base = state.plot.projections[target] as Projection | null | undefined;
    // Without the target projection there is no feature plot to switch to.
    if (!base?.uuid) return;
    target = getExpressionKeyForProjection(base);
  }
  if (state.plot.activeProjection !== target) {
    void dispatch(Actions.projectionModeChanged(target));
  }
}

/** Cluster edits of the category the view is split on compute the split projection again. */
function refreshSplit({ dispatch, getState }: AfterArgs): void {
  const info = getState().run.trackGroupInfo;
  if (!info.selectedSplitTrack || info.selectedSplitTrack.splitGroup !== info.selectedGroup) return;
  const track = getSplitTrack(info);
  if (track) void dispatch(Actions.trackSplitUpdated(track));
}

/** After a redraw: the spot diameter when unknown, and the automatic marker scale. */
function measureMarkers({ dispatch, getState }: AfterArgs): void {
  const state = getState();
  state.plot.redrawn$.next();
  const stored = state.plot.markerSettings;
  const spatial = isSpatial(state);
  let { spotDiameter } = stored;
  let { scale } = stored;
  if (!spotDiameter) {
    if (spatial) spotDiameter = state.tissue.spotDiameter;
    else {
      // The length in axis units of e^3 (about 20) pixels at this zoom.
      const measured =
        (Math.exp(MARKER_SIZE) * getXAxisRange(state.plot)) /
        (state.plot.plotPixelDims.width ?? NaN);
      spotDiameter = measured && Number.isFinite(measured) ? measured : undefined;
    }
  }
  if (stored.auto || spatial) {
    scale = autoScale({ ...state.plot, markerSettings: { ...stored, spotDiameter, scale } });
  }
  if (spotDiameter !== stored.spotDiameter || scale !== stored.scale) {
    void dispatch(Actions.markerSettingsChanged({ ...stored, spotDiameter, scale }));
  }
}

/** Automatic scaling for spatial plots, and the background that suits the shown projection. */
function spatialDefaults({ dispatch, getState }: AfterArgs): void {
  const state = getState();
  const spatial = isSpatial(state);
  if (spatial) {
    void dispatch(Actions.markerSettingsChanged({ ...state.plot.markerSettings, auto: true }));
  }
  const imageType = spatial ? shownImage(state)?.type : undefined;
  const motif = getState().ui.visualMotif;
  if (motif === VisualMotif.LIGHT || imageType === SpatialImageType.Brightfield) {
    void dispatch(Actions.setVisualMotif(VisualMotif.LIGHT, false));
  }
  // Second, so that it wins when both apply.
  if (
    motif === VisualMotif.DARK ||
    imageType === SpatialImageType.Fluorescent ||
    imageType === SpatialImageType.Merged
  ) {
    void dispatch(Actions.setVisualMotif(VisualMotif.DARK, false));
  }
}

const SPLIT_REFRESH_TYPES: ReadonlySet<string> = new Set([
  'TRACK_MEMBER_SAVED',
  'TRACK_MEMBER_DELETED',
  'TRACK_MEMBER_UNASSIGNED_ALL',
  'TRACK_MEMBER_UNASSIGNED_GROUP',
]);

export function plotAfter(args: AfterArgs): void {
  const { action, dispatch, getState } = args;
  const type = typeOf(action);
  if (!type) return;
  const { plot } = getState();
  const features = (action.features ?? []) as FeatureInfo[];
  if (type === 'PROJECTION_XAXIS_CHANGED') reloadFeaturePlot(dispatch, features, plot.yFeatures);
  if (type === 'PROJECTION_YAXIS_CHANGED') reloadFeaturePlot(dispatch, plot.xFeatures, features);
  if (type === 'PROJECTION_XAXIS_UNIT_CHANGED' || type === 'PROJECTION_YAXIS_UNIT_CHANGED') {
    reloadFeaturePlot(dispatch, plot.xFeatures, plot.yFeatures);
  }
  if (type === 'TRACK_GROUP_SELECTED') followCategoryAnalysis(args);
  if (SPLIT_REFRESH_TYPES.has(type)) refreshSplit(args);
  if (type === 'PLOT_REDRAWN') measureMarkers(args);
  if (type === 'SELECTION_TOOL_ACTIVATED') {
    // Holding the space bar then pans at once instead of pressing the tool button again.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }
  if (type === 'PROJECTION_MODE_CHANGED' || type === 'FILE_LOADED') spatialDefaults(args);
  if (RELAYOUT_TYPES.has(type)) {
    // The next redraw measures the spot diameter again.
    const { markerSettings } = getState().plot;
    void dispatch(Actions.markerSettingsChanged({ ...markerSettings, spotDiameter: undefined }));
  }
}

export const plot = appMiddleware(plotBefore, plotAfter);
