/*
 * Names the events of the cell plot and types the data each one carries, for the creators in
 * plot.ts and the code that handles their actions. Every interface takes its type field from a
 * constant through typeof, so a handler that switches on the constant can narrow to the matching
 * payload. The derived selection events, the pan click and the end of a screenshot carry no data
 * and so have no interface.
 */
import type {
  ActionRecord,
  ColorRangeValues,
  ColorScale,
  FeatureInfo,
  MarkerSettings,
  NumericOperatorType,
  PlotPixelDims,
  PointerType,
  Projection,
} from '@orrery/types';

export const SELECTION_EXPRESSION_OPERATOR_CHANGED = 'SELECTION_EXPRESSION_OPERATOR_CHANGED';
export const SELECTION_EXPRESSION_OPERAND_CHANGED = 'SELECTION_EXPRESSION_OPERAND_CHANGED';
export const DERIVED_SELECTION_SUBMITTED = 'DERIVED_SELECTION_SUBMITTED';
export const DERIVED_SELECTION_CANCELLED = 'DERIVED_SELECTION_CANCELLED';
/**
 * Covers both a finished and a cancelled selection; the points in the action tell them apart.
 */
export const SELECTION_MODIFIED = 'SELECTION_MODIFIED';
export const PLOT_REDRAWN = 'PLOT_REDRAWN';
export const SELECTION_TOOL_ACTIVATED = 'SELECTION_TOOL_ACTIVATED';
export const CHART_PAN_CLICKED = 'CHART_PAN_CLICKED';
/**
 * Opens a screenshot, and CHART_SCREENSHOT_ENDED closes it; the start is sent only after any SVG
 * size question has been confirmed.
 */
export const CHART_SCREENSHOT_STARTED = 'CHART_SCREENSHOT_STARTED';
export const CHART_SCREENSHOT_ENDED = 'CHART_SCREENSHOT_ENDED';
export const PROJECTION_MODE_CHANGED = 'PROJECTION_MODE_CHANGED';
export const PROJECTION_LOADED = 'PROJECTION_LOADED';
export const PROJECTION_LOADING = 'PROJECTION_LOADING';
export const PROJECTION_XAXIS_CHANGED = 'PROJECTION_XAXIS_CHANGED';
export const PROJECTION_YAXIS_CHANGED = 'PROJECTION_YAXIS_CHANGED';
export const PROJECTION_XAXIS_UNIT_CHANGED = 'PROJECTION_XAXIS_UNIT_CHANGED';
export const PROJECTION_YAXIS_UNIT_CHANGED = 'PROJECTION_YAXIS_UNIT_CHANGED';
export const COLOR_SCALE_SEQUENTIAL_CHANGED = 'COLOR_SCALE_SEQUENTIAL_CHANGED';
export const COLOR_SCALE_DIVERGING_CHANGED = 'COLOR_SCALE_DIVERGING_CHANGED';
export const COLOR_RANGE_VALUES_CHANGED = 'COLOR_RANGE_VALUES_CHANGED';
export const COLOR_RANGE_MODE_CHANGED = 'COLOR_RANGE_MODE_CHANGED';
export const PROJECTION_IMPORTED = 'PROJECTION_IMPORTED';
export const PROJECTION_NAME_EDITED = 'PROJECTION_NAME_EDITED';
export const PROJECTION_DELETED = 'PROJECTION_DELETED';
export const MARKER_SETTINGS_CHANGED = 'MARKER_SETTINGS_CHANGED';
export const LABEL_VISIBILITY_CHANGED = 'LABEL_VISIBILITY_CHANGED';
export const SPOTS_OPACITY_CHANGED = 'SPOTS_OPACITY_CHANGED';
export const ZOOM_TO_FIT = 'ZOOM_TO_FIT';

export interface SelectionExpressionOperatorChangedAction extends ActionRecord<
  typeof SELECTION_EXPRESSION_OPERATOR_CHANGED
> {
  selectionExpressionOperator: NumericOperatorType;
}
export interface SelectionExpressionOperandChangedAction extends ActionRecord<
  typeof SELECTION_EXPRESSION_OPERAND_CHANGED
> {
  selectionExpressionOperand: string;
}
export interface SelectionModifiedAction extends ActionRecord<typeof SELECTION_MODIFIED> {
  /**
   * Pairs of numbers outlining the selection; empty when the user cancelled it.
   */
  selectionPoints: Array<[number, number]>;
}
export interface PlotRedrawnAction extends ActionRecord<typeof PLOT_REDRAWN> {
  plotPixelDims: PlotPixelDims;
  /**
   * Typed as a plain number list, so the compiler does not enforce that a range has two ends.
   */
  plotXAxisRange: number[];
  plotYAxisRange: number[];
}
export interface SelectionToolActivatedAction extends ActionRecord<
  typeof SELECTION_TOOL_ACTIVATED
> {
  activeButton: PointerType;
}
export interface ChartScreenshotStartedAction extends ActionRecord<
  typeof CHART_SCREENSHOT_STARTED
> {
  /**
   * Any string is allowed, but 'svg' is the value chartScreenshotClicked compares against for its
   * size check.
   */
  mode: string;
}
export interface ProjectionModeChangedAction extends ActionRecord<typeof PROJECTION_MODE_CHANGED> {
  projection: string;
}
export interface ProjectionLoadedAction extends ActionRecord<typeof PROJECTION_LOADED> {
  /**
   * Single entries may be null, so readers must handle gaps in either list.
   */
  coords: { xs: Array<number | null>; ys: Array<number | null> };
  /**
   * The projection the coordinates were requested for, which need not be the active one by the
   * time the reply arrives.
   */
  key: string;
  /** Which coordinate request of this key the reply answers; an older one is ignored. */
  requestId?: number;
}
export interface ProjectionLoadingAction extends ActionRecord<typeof PROJECTION_LOADING> {
  key?: string;
  requestId?: number;
}
/**
 * Both axes share this shape, so the type field is the only thing that says which axis changed.
 */
export interface ProjectionAxisChangedAction extends ActionRecord<
  typeof PROJECTION_XAXIS_CHANGED | typeof PROJECTION_YAXIS_CHANGED
> {
  features: FeatureInfo[];
}
/**
 * As with the features, only the type field separates the x axis from the y axis.
 */
export interface ProjectionAxisUnitChangedAction extends ActionRecord<
  typeof PROJECTION_XAXIS_UNIT_CHANGED | typeof PROJECTION_YAXIS_UNIT_CHANGED
> {
  unit: string;
}
export interface ColorScaleSequentialChangedAction extends ActionRecord<
  typeof COLOR_SCALE_SEQUENTIAL_CHANGED
> {
  colorScaleSequential: ColorScale;
}
export interface ColorScaleDivergingChangedAction extends ActionRecord<
  typeof COLOR_SCALE_DIVERGING_CHANGED
> {
  colorScaleDiverging: ColorScale;
}
export interface ColorRangeValuesChangedAction extends ActionRecord<
  typeof COLOR_RANGE_VALUES_CHANGED
> {
  /**
   * Fields left out are absent from the action, so a handler has to merge rather than replace to
   * keep the other values.
   */
  colorRangeValues: Partial<ColorRangeValues>;
}
export interface ColorRangeModeChangedAction extends ActionRecord<typeof COLOR_RANGE_MODE_CHANGED> {
  colorRangeMode: 'auto' | 'manual';
}
export interface ProjectionImportedAction extends ActionRecord<typeof PROJECTION_IMPORTED> {
  /**
   * Keyed by projection name. The import action sends one entry, with userCreated set to true.
   */
  projection: Record<string, Projection>;
}
export interface ProjectionNameEditedAction extends ActionRecord<typeof PROJECTION_NAME_EDITED> {
  /**
   * The new name, already checked against the names in use; the projection being renamed is not
   * identified here.
   */
  name: string;
}
export interface ProjectionDeletedAction extends ActionRecord<typeof PROJECTION_DELETED> {
  /**
   * Name of a projection that projectionDeleted has found to be user-created.
   */
  name: string;
}
export interface MarkerSettingsChangedAction extends ActionRecord<typeof MARKER_SETTINGS_CHANGED> {
  markerSettings: MarkerSettings;
}
export interface LabelVisibilityChangedAction extends ActionRecord<
  typeof LABEL_VISIBILITY_CHANGED
> {
  labelsVisible: boolean;
}
export interface SpotsOpacityChangedAction extends ActionRecord<typeof SPOTS_OPACITY_CHANGED> {
  spotsOpacity: number;
}
export interface ZoomToFitAction extends ActionRecord<typeof ZOOM_TO_FIT> {
  /**
   * Height divided by width of the drawing area, so 0.5 means twice as wide as high. Absent when
   * the window is linked to another or has no positive area.
   */
  aspectRatio?: number;
}
