// The window's action vocabulary. Creators are reached only through `Actions`; the action
// types and records are exported beside it for the reducers and middlewares that answer them.
// An action area adds two files: `cell/<area>.ts`, whose every export is a creator of the
// registry (helpers and constants live elsewhere), and `cell/<area>Types.ts` with its types
// and action records; it then adds its module to `Actions.ts` and its types here.
export { Actions } from './Actions';
export type { ActionCreators } from './Actions';
export { composeActions } from './composeActions';
// Action types and records, for the reducers and middlewares that answer them.
export {
  FILE_LOADING,
  FILE_LOADING_RESOURCES,
  FILE_LOADED,
  FILE_LOAD_FAILED,
  UPDATE_VERSION_LOADED,
} from './loadTypes';
export type {
  FileLoadingAction,
  FileLoadingResourcesAction,
  FileLoadedData,
  FileLoadedAction,
  VersionUpdatedAction,
} from './loadTypes';
export { SERVICES_START, SERVICES_STOP } from './servicesTypes';
export { SAVE_IN_PROGRESS, SAVE_COMPLETED, SAVE_FAILED, SAVE_AS_COMPLETED } from './cell/saveTypes';
export type {
  SaveInProgressAction,
  SaveCompletedAction,
  SaveFailedAction,
  SaveAsCompletedAction,
} from './cell/saveTypes';
export {
  TRACK_GROUP_SELECTED,
  TRACK_SELECTED,
  TRACK_MEMBER_VISIBILITY_CHANGED,
  TRACK_MEMBER_VISIBILITY_SET_ALL,
  TRACK_MEMBER_HIGHLIGHTED,
  TRACK_MEMBER_UNHIGHLIGHTED,
  TRACK_MEMBER_NAME_CHANGED,
  TRACK_MEMBER_COLOR_CHANGED,
  TRACK_MEMBER_DELETED,
  TRACK_MEMBER_SAVED,
  TRACK_MEMBER_UNASSIGNED_ALL,
  TRACK_MEMBER_UNASSIGNED_GROUP,
  TRACK_SPLIT_ENABLED,
  TRACK_SPLIT_DISABLED,
  TRACK_SPLIT_UPDATED,
  TRACK_GROUP_CREATED,
  TRACK_GROUP_NAME_EDITED,
  TRACK_GROUP_DELETED,
  TRACK_GROUPS_IMPORTED,
  TRACK_GROUP_SELECTION_CHANGED,
  RECLUSTER_RESPONSE_RECEIVED,
} from './cell/trackTypes';
export type {
  TrackGroupSelectedAction,
  TrackSelectedAction,
  TrackMemberVisibilityChangedAction,
  TrackMemberVisibilitySetAllAction,
  TrackMemberHighlightedAction,
  TrackMemberNameChangedAction,
  TrackMemberColorChangedAction,
  TrackMemberDeletedAction,
  TrackMemberSavedAction,
  TrackUnassignedFromAllAction,
  TrackUnassignedFromGroupAction,
  TrackSplitEnabledAction,
  TrackSplitUpdatedAction,
  TrackGroupCreatedAction,
  TrackGroupNameEditedAction,
  TrackGroupsImportedAction,
  TrackGroupSelectionChangedAction,
  ReclusterResponseReceivedAction,
} from './cell/trackTypes';
export {
  GENE_LIST_SELECTED_CHANGED,
  GENE_LIST_GENE_HIGHLIGHT_CHANGED,
  GENE_LIST_GENE_CHANGED,
  GENE_LIST_TRANSFORM_METHOD_CHANGED,
  GENE_LIST_AGGREGATION_METHOD_CHANGED,
  GENE_LIST_CREATED,
  GENE_LIST_NAME_EDITED,
  GENE_LIST_DELETED,
  GENE_LIST_IMPORTED,
  GENE_LIST_HEATMAP_CHANGED,
} from './cell/geneListTypes';
export type {
  GeneListSelectedChangedAction,
  GeneListGeneHighlightChangedAction,
  GeneListGeneChangedAction,
  GeneListTransformMethodChangedAction,
  GeneListAggregationMethodChangedAction,
  GeneListCreatedAction,
  GeneListNameEditedAction,
  GeneListImportedAction,
  GeneListHeatMapChangedAction,
} from './cell/geneListTypes';
export {
  GENE_EXPRESSION_LOADED,
  MOTIF_EXPRESSION_LOADED,
  INVALID_EXPRESSION_LOADED,
  INVALID_NORMALIZATION_LOADED,
  GENE_EXPRESSION_LOAD_FAILED,
} from './cell/expressionLoadTypes';
export type { ExpressionLoadedAction } from './cell/expressionLoadTypes';
export {
  SELECTION_EXPRESSION_OPERATOR_CHANGED,
  SELECTION_EXPRESSION_OPERAND_CHANGED,
  DERIVED_SELECTION_SUBMITTED,
  DERIVED_SELECTION_CANCELLED,
  SELECTION_MODIFIED,
  PLOT_REDRAWN,
  SELECTION_TOOL_ACTIVATED,
  CHART_PAN_CLICKED,
  CHART_SCREENSHOT_STARTED,
  CHART_SCREENSHOT_ENDED,
  PROJECTION_MODE_CHANGED,
  PROJECTION_LOADED,
  PROJECTION_LOADING,
  PROJECTION_XAXIS_CHANGED,
  PROJECTION_YAXIS_CHANGED,
  PROJECTION_XAXIS_UNIT_CHANGED,
  PROJECTION_YAXIS_UNIT_CHANGED,
  COLOR_SCALE_SEQUENTIAL_CHANGED,
  COLOR_SCALE_DIVERGING_CHANGED,
  COLOR_RANGE_VALUES_CHANGED,
  COLOR_RANGE_MODE_CHANGED,
  PROJECTION_IMPORTED,
  PROJECTION_NAME_EDITED,
  PROJECTION_DELETED,
  MARKER_SETTINGS_CHANGED,
  LABEL_VISIBILITY_CHANGED,
  SPOTS_OPACITY_CHANGED,
  ZOOM_TO_FIT,
} from './cell/plotTypes';
export type {
  SelectionExpressionOperatorChangedAction,
  SelectionExpressionOperandChangedAction,
  SelectionModifiedAction,
  PlotRedrawnAction,
  SelectionToolActivatedAction,
  ChartScreenshotStartedAction,
  ProjectionModeChangedAction,
  ProjectionLoadedAction,
  ProjectionLoadingAction,
  ProjectionAxisChangedAction,
  ProjectionAxisUnitChangedAction,
  ColorScaleSequentialChangedAction,
  ColorScaleDivergingChangedAction,
  ColorRangeValuesChangedAction,
  ColorRangeModeChangedAction,
  ProjectionImportedAction,
  ProjectionNameEditedAction,
  ProjectionDeletedAction,
  MarkerSettingsChangedAction,
  LabelVisibilityChangedAction,
  SpotsOpacityChangedAction,
  ZoomToFitAction,
} from './cell/plotTypes';
export {
  IMAGE_SETTINGS_FIDUCIALS_CHANGED,
  IMAGE_SETTINGS_FLIP_CHANGED,
  IMAGE_SETTINGS_ROTATION_CHANGED,
  IMAGE_SETTINGS_SCALE_CHANGED,
  IMAGE_SETTINGS_COLORIZE_CHANGED,
  IMAGE_SETTINGS_STYLE_CHANGED,
  IMAGE_SETTINGS_TISSUE_CHANGED,
  IMAGE_SETTINGS_NAME_CHANGED,
  IMAGE_SETTING_OF_TYPE,
} from './cell/imageSettingsTypes';
export type { ImageSettingsActionType, ImageSettingsAction } from './cell/imageSettingsTypes';
export {
  TISSUE_SPOT_DIAMETER_CHANGED,
  TISSUE_SIZE_CHANGED,
  TISSUE_TILE_SOURCES_CHANGED,
} from './cell/tissueTypes';
export type {
  TissueSpotDiameterChangedAction,
  TissueSizeChangedAction,
  TissueTileSourcesChangedAction,
} from './cell/tissueTypes';
export { TRACE_INFO_CHANGED, TRACE_LAYOUT_CHANGED } from './cell/traceTypes';
export type { TraceInfoChangedAction, TraceLayoutChangedAction } from './cell/traceTypes';
export {
  COPYRIGHT_PANEL_TOGGLED,
  FOCUS_CHANGED,
  BOTTOM_PANEL_CHANGED,
  BOTTOM_PANEL_HEIGHT_CHANGED,
  BOTTOM_PANEL_TOGGLED,
  RIGHT_PANEL_CHANGED,
  RIGHT_PANEL_TOGGLED,
  RESIZING_CHANGED,
  ZOOMING_CHANGED,
  VISUAL_MOTIF_SET,
  MINI_MODE_TOGGLED,
  COLOR_GROUP_CHANGED,
} from './cell/uiTypes';
export type {
  CopyrightPanelToggledAction,
  FocusChangedAction,
  BottomPanelChangedAction,
  BottomPanelHeightChangedAction,
  PanelToggledAction,
  RightPanelChangedAction,
  ResizingChangedAction,
  ZoomingChangedAction,
  VisualMotifSetAction,
  ColorGroupChangedAction,
} from './cell/uiTypes';
export {
  SYNC_STATE,
  SYNC_CACHE,
  SYNC_FEATURE_CACHE,
  SYNC_HOVER,
  SYNC_INIT,
  SYNC_NEW_LINKED_WINDOW,
  SYNC_REQUEST_STATE,
  SYNC_CLOSE_LINKED_WINDOWS,
  SYNC_READY,
} from './cell/syncTypes';
export type { SyncedState, SyncStateAction, SyncHoverAction } from './cell/syncTypes';
export {
  VDJ_FILE_LOADED,
  VDJ_CLONOTYPES_FILE_REMOVED,
  FILTER_ROOT_UPDATED,
  FILTER_NODE_INSERTED,
  FILTER_NODE_UPDATED,
  FILTER_LEAF_INSERTED,
  FILTER_LEAF_UPDATED,
  FILTER_LEAF_DELETED,
  FILTER_CREATED,
  FILTER_NAME_EDITED,
  FILTER_DELETED,
  FILTERS_IMPORTED,
} from './cell/foreignTypes';
