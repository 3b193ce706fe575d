/*
 * Builds the actions that change the cell plot. Most are plain creators that wrap their arguments;
 * the deferred ones first read state, ask the user through the shell or call the analysis server,
 * and dispatch only once their checks pass. Feature-plot loading also shares a module-level
 * counter and a map of the newest request per projection, which let late replies be dropped. The
 * creators for a started screenshot, loaded coordinates and an imported projection are not
 * exported, so other modules reach them only through the deferred actions that check first.
 */
import { handleFetchErrorNoop } from '@orrery/client';
import { ProjectionType } from '@orrery/types';
import type {
  ColorRangeValues,
  ColorScale,
  DeferredAction,
  FeatureInfo,
  MarkerSettings,
  NumericOperatorType,
  PlotPixelDims,
  PointerType,
  Projection,
} from '@orrery/types';
import {
  getActiveProjection,
  getCurrentFilePath,
  getFileType,
  getPadding,
  isProjectionNameInUse,
  totalCellCount,
} from '@orrery/utils';
import { serverAPI } from '../serverAPI';
import { CSV_FILE_FILTER } from '../fileFilters';
import {
  CHART_PAN_CLICKED,
  CHART_SCREENSHOT_ENDED,
  CHART_SCREENSHOT_STARTED,
  COLOR_RANGE_MODE_CHANGED,
  COLOR_RANGE_VALUES_CHANGED,
  COLOR_SCALE_DIVERGING_CHANGED,
  COLOR_SCALE_SEQUENTIAL_CHANGED,
  DERIVED_SELECTION_CANCELLED,
  DERIVED_SELECTION_SUBMITTED,
  LABEL_VISIBILITY_CHANGED,
  MARKER_SETTINGS_CHANGED,
  PLOT_REDRAWN,
  PROJECTION_DELETED,
  PROJECTION_IMPORTED,
  PROJECTION_LOADED,
  PROJECTION_LOADING,
  PROJECTION_MODE_CHANGED,
  PROJECTION_NAME_EDITED,
  PROJECTION_XAXIS_CHANGED,
  PROJECTION_XAXIS_UNIT_CHANGED,
  PROJECTION_YAXIS_CHANGED,
  PROJECTION_YAXIS_UNIT_CHANGED,
  SELECTION_EXPRESSION_OPERAND_CHANGED,
  SELECTION_EXPRESSION_OPERATOR_CHANGED,
  SELECTION_MODIFIED,
  SELECTION_TOOL_ACTIVATED,
  SPOTS_OPACITY_CHANGED,
  ZOOM_TO_FIT,
} from './plotTypes';
import type {
  ChartScreenshotStartedAction,
  ColorRangeModeChangedAction,
  ColorRangeValuesChangedAction,
  ColorScaleDivergingChangedAction,
  ColorScaleSequentialChangedAction,
  LabelVisibilityChangedAction,
  MarkerSettingsChangedAction,
  PlotRedrawnAction,
  ProjectionAxisChangedAction,
  ProjectionAxisUnitChangedAction,
  ProjectionDeletedAction,
  ProjectionImportedAction,
  ProjectionLoadedAction,
  ProjectionLoadingAction,
  ProjectionModeChangedAction,
  ProjectionNameEditedAction,
  SelectionExpressionOperandChangedAction,
  SelectionExpressionOperatorChangedAction,
  SelectionModifiedAction,
  SelectionToolActivatedAction,
  SpotsOpacityChangedAction,
  ZoomToFitAction,
} from './plotTypes';

/** Above this many cells an SVG export asks first. */
const EXPORT_SVG_MAX_CELL_COUNT = 100000;

export const selectionExpressionOperatorChanged = (
  selectionExpressionOperator: NumericOperatorType,
): SelectionExpressionOperatorChangedAction => ({
  type: SELECTION_EXPRESSION_OPERATOR_CHANGED,
  selectionExpressionOperator,
});
export const selectionExpressionOperandChanged = (
  selectionExpressionOperand: string,
): SelectionExpressionOperandChangedAction => ({
  type: SELECTION_EXPRESSION_OPERAND_CHANGED,
  selectionExpressionOperand,
});
export const derivedSelectionSubmitted = () => ({ type: DERIVED_SELECTION_SUBMITTED });
export const derivedSelectionCancelled = () => ({ type: DERIVED_SELECTION_CANCELLED });
export const selectionFinished = (
  selectionPoints: Array<[number, number]>,
): SelectionModifiedAction => ({ type: SELECTION_MODIFIED, selectionPoints });
/**
 * Cancelling sends the same event as finishing, with an empty point list, so code handling
 * SELECTION_MODIFIED must accept zero points.
 */
export const selectionCancelled = (): SelectionModifiedAction => ({
  type: SELECTION_MODIFIED,
  selectionPoints: [],
});
export const plotRedrawn = (
  plotXAxisRange: number[],
  plotYAxisRange: number[],
  plotPixelDims: PlotPixelDims,
): PlotRedrawnAction => ({ type: PLOT_REDRAWN, plotPixelDims, plotXAxisRange, plotYAxisRange });
export const selectionToolActivated = (
  activeButton: PointerType,
): SelectionToolActivatedAction => ({
  type: SELECTION_TOOL_ACTIVATED,
  activeButton,
});
export const chartPanClicked = () => ({ type: CHART_PAN_CLICKED });
/**
 * Kept private so that a screenshot starts only through chartScreenshotClicked, after its size
 * check.
 */
const chartScreenshotStarted = (mode: string): ChartScreenshotStartedAction => ({
  type: CHART_SCREENSHOT_STARTED,
  mode,
});
export const chartScreenshotCompleted = () => ({ type: CHART_SCREENSHOT_ENDED });
export const projectionModeChanged = (projection: string): ProjectionModeChangedAction => ({
  type: PROJECTION_MODE_CHANGED,
  projection,
});
const projectionLoaded = (
  coords: ProjectionLoadedAction['coords'],
  key: string,
): ProjectionLoadedAction => ({ type: PROJECTION_LOADED, coords, key });
const projectionLoading = (): ProjectionLoadingAction => ({ type: PROJECTION_LOADING });
export const projectionXAxisChanged = (features: FeatureInfo[]): ProjectionAxisChangedAction => ({
  type: PROJECTION_XAXIS_CHANGED,
  features,
});
export const projectionYAxisChanged = (features: FeatureInfo[]): ProjectionAxisChangedAction => ({
  type: PROJECTION_YAXIS_CHANGED,
  features,
});
export const projectionXAxisUnitChanged = (unit: string): ProjectionAxisUnitChangedAction => ({
  type: PROJECTION_XAXIS_UNIT_CHANGED,
  unit,
});
export const projectionYAxisUnitChanged = (unit: string): ProjectionAxisUnitChangedAction => ({
  type: PROJECTION_YAXIS_UNIT_CHANGED,
  unit,
});
export const colorScaleSequentialChanged = (
  colorScaleSequential: ColorScale,
): ColorScaleSequentialChangedAction => ({
  type: COLOR_SCALE_SEQUENTIAL_CHANGED,
  colorScaleSequential,
});
export const colorScaleDivergingChanged = (
  colorScaleDiverging: ColorScale,
): ColorScaleDivergingChangedAction => ({
  type: COLOR_SCALE_DIVERGING_CHANGED,
  colorScaleDiverging,
});
/**
 * Takes a partial record, so a caller may send just the values that changed.
 */
export const colorRangeValuesChanged = (
  colorRangeValues: Partial<ColorRangeValues>,
): ColorRangeValuesChangedAction => ({ type: COLOR_RANGE_VALUES_CHANGED, colorRangeValues });
export const colorRangeModeChanged = (
  colorRangeMode: 'auto' | 'manual',
): ColorRangeModeChangedAction => ({ type: COLOR_RANGE_MODE_CHANGED, colorRangeMode });
const projectionImported = (projection: Record<string, Projection>): ProjectionImportedAction => ({
  type: PROJECTION_IMPORTED,
  projection,
});
export const markerSettingsChanged = (
  markerSettings: MarkerSettings,
): MarkerSettingsChangedAction => ({ type: MARKER_SETTINGS_CHANGED, markerSettings });
export const labelVisibilityChanged = (labelsVisible: boolean): LabelVisibilityChangedAction => ({
  type: LABEL_VISIBILITY_CHANGED,
  labelsVisible,
});
export const spotsOpacityChanged = (spotsOpacity: number): SpotsOpacityChangedAction => ({
  type: SPOTS_OPACITY_CHANGED,
  spotsOpacity,
});

/**
 * Starts a screenshot in the given mode, asking first when a large dataset would be exported as
 * SVG. The promise resolves once the start is dispatched or the user declines, not when the image
 * is done.
 */
export const chartScreenshotClicked =
  (mode: string): DeferredAction<Promise<void>> =>
  async (dispatch, getState, shell) => {
    const state = getState();
    const cellCount = totalCellCount(state.plot.analyses, getFileType(state));
    // The comparison is strict: 100,000 cells export without a question and 100,001 bring up the
    // dialog. Modes other than 'svg' skip it at any size.
    if (mode === 'svg' && cellCount > EXPORT_SVG_MAX_CELL_COUNT) {
      const limit = EXPORT_SVG_MAX_CELL_COUNT.toLocaleString();
      const confirmed = await shell.confirmAction(
        'SVG Export Limit Exceeded',
        `This dataset exceeds the recommended SVG screenshot limit of ${limit} cells. Proceeding with Export SVG Screenshot may cause unexpected behavior, such as crashing Orrery Browser or slowing down your computer.`,
        'Export SVG Screenshot',
      );
      // Declining leaves before the dispatch, so no started event is left waiting for its
      // CHART_SCREENSHOT_ENDED.
      if (!confirmed) return;
    }
    dispatch(chartScreenshotStarted(mode));
  };

/**
 * Asks the plot to fit its content, adding the drawing area's height-to-width ratio when this
 * window can measure one. The action is dispatched in every case; only aspectRatio is optional.
 */
export const zoomToFit = (): DeferredAction<Promise<void>> => async (dispatch, getState, shell) => {
  const action: ZoomToFitAction = { type: ZOOM_TO_FIT };
  // A window linked to another sends the bare action without measuring its own plot.
  if (shell.getLinkedWindowID() === undefined) {
    const state = getState();
    // Dimensions not yet known count as 0, which the check for a positive area below then turns
    // into a missing ratio.
    let height = state.plot.plotPixelDims.height ?? 0;
    let width = state.plot.plotPixelDims.width ?? 0;
    const shown = getActiveProjection(state);
    // Spatial projections use the full pixel size, others lose their padding. For a plot 800 wide
    // and 600 high with 50 of padding on each side, the ratio is 500 / 700, about 0.71; a spatial
    // one gives 600 / 800 = 0.75.
    if (!(shown && 'type' in shown && shown.type === ProjectionType.SPATIAL)) {
      const padding = getPadding(state);
      height -= padding.topPadding + padding.bottomPadding;
      width -= padding.leftPadding + padding.rightPadding;
    }
    // Padding can exceed a very small plot, so both sides must be positive; otherwise the division
    // could give a negative, infinite or NaN ratio.
    if (width > 0 && height > 0) action.aspectRatio = height / width;
  }
  dispatch(action);
};

// Two axis changes in quick succession start two coordinate requests for one feature plot;
// only the newest request of each key may store its reply.
const newestProjectionRequest = new Map<string, number>();
/**
 * One counter serves all keys and only grows, so no two requests share a number, even for
 * different projections.
 */
let projectionRequestCount = 0;

/**
 * Checks only that the value is an array; its elements are not inspected, so the narrowed type
 * rests on the server for them.
 */
function isCoordinateList(value: unknown): value is Array<number | null> {
  return Array.isArray(value);
}

/**
 * Fetches the coordinates of a feature plot and stores them under the projection's key. A reply is
 * used only if it has the right shape, is still the newest for its key and belongs to the file
 * that is still open.
 */
export const loadProjection =
  ({
    forProjection,
    xFeatures,
    yFeatures,
  }: {
    /**
     * Falls back to the active projection when left out.
     */
    forProjection?: string;
    /**
     * Only the ids of the features go to the server; an axis left out is passed on as undefined,
     * not as an empty list.
     */
    xFeatures?: FeatureInfo[];
    yFeatures?: FeatureInfo[];
  }): DeferredAction<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(projectionLoading());
    const state = getState();
    const key = forProjection ?? state.plot.activeProjection;
    const filePath = getCurrentFilePath(state);
    if (!filePath) return;
    // Number and map entry are set before the first await, so the numbers follow the order in
    // which the loads were dispatched.
    const request = ++projectionRequestCount;
    newestProjectionRequest.set(key, request);
    try {
      const reply = await serverAPI().genesProjection(
        filePath,
        xFeatures?.map((f) => f.id),
        yFeatures?.map((f) => f.id),
      );
      if (!isCoordinateList(reply?.xs) || !isCoordinateList(reply?.ys)) {
        throw new Error('The analysis server sent feature-plot coordinates of the wrong shape.');
      }
      // If request 7 and then request 8 start for one key, the map holds 8: the reply to 7 is
      // dropped whether it lands before or after the other. Requests for other keys do not
      // interfere.
      if (newestProjectionRequest.get(key) !== request) return;
      // State is read again because the earlier snapshot predates the await; the user may have
      // opened another file since, and these coordinates would not fit its cells.
      if (getCurrentFilePath(getState()) !== filePath) return;
      dispatch(projectionLoaded(reply, key));
    } catch (error) {
      await handleFetchErrorNoop(error);
    }
  };

/** A one-entry map of a projection with coordinate lists; anything else is no projection. */
function isProjectionImport(reply: unknown): reply is Record<string, Projection> {
  // The null test is needed because typeof null is also 'object'.
  if (reply === null || typeof reply !== 'object') return false;
  const entries = Object.values(reply as Record<string, unknown>);
  return (
    entries.length > 0 &&
    entries.every((p) => {
      // The optional chaining lets a null entry fail the check instead of throwing. Coordinates
      // must be exactly two arrays, one per axis.
      const coords = (p as Projection | null)?.coords;
      return Array.isArray(coords) && coords.length === 2 && coords.every(Array.isArray);
    })
  );
}

/**
 * Lets the user pick a CSV file, has the server turn it into a projection and adds that to the
 * plot. The userCreated flag set here is what later allows projectionDeleted to remove it.
 */
export const projectionImportRequested =
  (): DeferredAction<Promise<void>> => async (dispatch, getState, shell) => {
    const paths = await shell.selectFile({
      buttonLabel: 'Import Projection',
      filters: [CSV_FILE_FILTER],
    });
    // Read after the dialog closes, so the import goes to the file open at that moment rather than
    // the one open when the dialog appeared.
    const filePath = getCurrentFilePath(getState());
    // A cancelled dialog, a choice of several files or no open file ends the import without a
    // message.
    if (!paths || paths.length !== 1 || !filePath) return;
    try {
      const reply: unknown = await serverAPI().importProjectionCSV(filePath, paths[0]);
      if (!isProjectionImport(reply)) throw new Error('The import sent no projection.');
      // The check above accepts more than one entry, but only the first is imported.
      const [name, projection] = Object.entries(reply)[0];
      // The plot reducer blanks the null cells when it stores the projection.
      dispatch(projectionImported({ [name]: { ...projection, userCreated: true } }));
    } catch (error) {
      await handleFetchErrorNoop(error);
    }
  };

/**
 * Renames a projection unless the name is taken, in which case an error dialog appears and state
 * stays as it was. The action carries the new name alone, not which projection it is for.
 */
export const projectionNameEdited =
  (name: string): DeferredAction<Promise<void>> =>
  async (dispatch, getState, shell) => {
    if (isProjectionNameInUse(getState().plot.projections, name)) {
      await shell.notifyError(
        'Projection Name Already In Use',
        `The name ${name} is already in use.`,
      );
      return;
    }
    const action: ProjectionNameEditedAction = { type: PROJECTION_NAME_EDITED, name };
    dispatch(action);
  };

/**
 * Deletes a projection the user imported; provided ones are refused with a dialog.
 */
export const projectionDeleted =
  (name: string): DeferredAction<Promise<void>> =>
  async (dispatch, getState, shell) => {
    const { projections } = getState().plot;
    // Looks at own keys only, so a name such as 'constructor' does not find a member inherited
    // from Object.prototype.
    const projection = Object.hasOwn(projections, name) ? projections[name] : undefined;
    // An unknown name, a projection without the flag and one whose flag is false are all refused
    // alike. The 'in' test also narrows the type so that userCreated may be read.
    if (!projection || !('userCreated' in projection) || !projection.userCreated) {
      await shell.notifyError(
        'Cannot Delete Provided Projections',
        'You may only delete projections imported from a CSV.',
      );
      return;
    }
    const action: ProjectionDeletedAction = { type: PROJECTION_DELETED, name };
    dispatch(action);
  };
