/*
 * Gathers the package's helpers and types into one entry point, with no logic of its own. Most
 * modules are re-exported name by name, so a new helper stays out of reach through this entry
 * until it is added to a list here; three modules are imported whole and exported as namespace
 * objects. Types go through `export type`, which leaves nothing behind at run time. Flat names
 * must be unique: two modules supply a `CategorizedSelection`, so the one from `selectionTraces`
 * leaves as `TraceCategorizedSelection` and the one from `trackUtils` keeps its name. Loading this
 * entry also evaluates the modules that supply values.
 */
import * as EventUtils from './eventUtils';
import * as MatrixUtils from './matrixUtils';
import * as ReclusterUtils from './reclusterUtils';

export { makeMiddleware, partialLoad } from './makeMiddleware';
export type {
  AfterReducer,
  AfterReducerArgs,
  BeforeReducer,
  BeforeReducerArgs,
  BeforeReducerResult,
  MiddlewareAction,
  PartialLoadArgs,
} from './makeMiddleware';
export {
  fromChartEvent,
  fromOSDEvent,
  fromStore,
  getPropsStream,
  getUpdateStream,
  onIdle,
  watch,
} from './frp';
export type {
  ChartEventTarget,
  OSDEventTarget,
  StreamableComponent,
  SubscribableStore,
} from './frp';
export {
  commatize,
  commatizePeakLocation,
  contigCoordinateRangeToString,
  getTotalBases,
  includeNumberSign,
  makeCSSFilter,
  stripAlpha,
  toPercent,
} from './stringUtils';
export { getQueryParam } from './routeUtils';
export { argSort, filterFalsy, numericArgSort } from './collections';
export { coordinateBounds, isMissing, toFloat32 } from './plot/cellValues';
export type {
  AxisRecord,
  Bounds,
  CellValues,
  Coordinates,
  HoverInfo,
  LabelAnnotation,
  LineShape,
  PixelDims,
  PlotGeometry,
  PlotLayout,
  PlotTrace,
  Point,
  RgbColor,
  SelectionIndices,
  TraceInfo,
  TrackLike,
} from './plot/plotTypes';
export { getSplitCoordinateParams, getSplitCoordinates } from './plot/splitGrid';
export type { SplitCoordinateParams } from './plot/splitGrid';
export { activeProjectionType, getPadding, isReclusterPath } from './plot/padding';
export type { Padding, PaddingState } from './plot/padding';
export {
  createFiducialTrace,
  createOligoTrace,
  getDefaultImageSettings,
  getMarkerScaleAtZoom,
  getMaxDimensions,
  getPrimaryImages,
  getProjectionImage,
  projectionImageIsOfType,
  rotateCoordinatesInPlace,
  rotatePoint,
} from './plot/spatialGeometry';
export type {
  ImageSettings,
  ImageStyle,
  RotateInput,
  SpatialImage,
  SpotTrace,
} from './plot/spatialGeometry';
export {
  autoScale,
  chartToScreenCoords,
  clearChartWheelTargets,
  getChartWheelTarget,
  getChartZoomDelta,
  getXAxisRange,
  getZoomBoundaries,
  MAX_MARKER_SCALE,
  MIN_MARKER_SCALE,
  peakZoom,
  screenToChartCoords,
} from './plot/zoomUtils';
export type { FileContig, PeakSide, ZoomContig } from './plot/zoomUtils';
export { cutSiteColumns, decimateSteps, windowedCutSiteSum } from './windowingUtils';
export type { StepPoints } from './windowingUtils';
export {
  EXPRESSION_LAYOUT,
  fitAxesToSpatialUi,
  fitAxesToUi,
  generateDefaultLayout,
  generateLayout,
  generateSplitLayout,
  getAnnotationPositions,
  getExpressionLayout,
  getProjectionLayout,
  isLog10Unit,
} from './plot/plotLayout';
export type { FeatureRef, FittedAxes, LayoutProjection, LayoutState } from './plot/plotLayout';
export { generateKmeans } from './plot/clusterTraces';
export type { KmeansInput } from './plot/clusterTraces';
export {
  expressionFilter,
  generateExpression,
  generateExpressionSelection,
  rangeNumber,
  SELECTED_MARKER_SIZE,
} from './plot/expressionTraces';
export type { ExpressionInput, ExpressionSelectionInput } from './plot/expressionTraces';
export {
  generateFilter,
  generateSelection,
  generateVDJ,
  generateVDJSelection,
  selectedClonotypeCells,
  VDJ_MARKER_COLOR,
} from './plot/selectionTraces';
export type {
  CategorizedSelection as TraceCategorizedSelection,
  FilterInput,
  SelectionInput,
  VdjInput,
  VdjSelectionInput,
} from './plot/selectionTraces';
export { fiducialTrace, finishTraces, hoverInfoName } from './plot/finishTraces';
export type { FinishOptions } from './plot/finishTraces';
export { sameTraces } from './plot/sameTraces';
export { barcodeMasks, generateTraceInfoWith } from './plot/generateTraceInfo';
export type { TraceSourceState, TraceTools } from './plot/generateTraceInfo';
export type { CoordinatesInput } from './plot/traceBuilders';
export {
  COLOR_SCALE_ORRD,
  COLOR_SCALE_PUBU,
  COLOR_SCALE_RDBU_DIVERGING,
  COLOR_SCALES_DIVERGING,
  COLOR_SCALES_SEQUENTIAL,
  createColorBoxes,
  getActiveColorScale,
  getActiveColorScaleForState,
  getDiscreteScale,
  getDiscreteScaleCSS,
  getRange,
} from './colors';
export type { ColorScaleRecord } from './colors';
export {
  allRuleSetsAtLeastOneRule,
  checkIfCategoryUsedInFilter,
  checkIfClusterUsedInFilter,
  countNumRules,
  countNumRulesets,
  filterIncompleteNodes,
  filterLogicForRequest,
  filterLogicForValidity,
  getFlattenedRules,
  getLogicReferencedFeatureIds,
  getOnlyKey,
  getOnlyValue,
  markNodesAsComplete,
} from './filterExpUtils';
export type {
  FilterLike,
  FilterLogicNode,
  FilterTrackGroup,
  StoredBoolFilter,
} from './filterExpUtils';
/**
 * Exports the namespace object bound by the import at the top, so callers write
 * `MatrixUtils.name`. Its members stay out of the flat list and may repeat a flat name such as
 * `getRange` without a clash. Replacing this with `export *` would change that: the members would
 * become flat names, callers that use the `MatrixUtils.` prefix would break, and a member sharing
 * a name with an explicit export here would be hidden by it without an error.
 */
export { MatrixUtils };
export {
  cloneJsonObject,
  getReadOnlyInfo,
  getRightPanelLabel,
  getSubTitlePadding,
  removeStreamsFromState,
  setDocumentTitle,
} from './selectors/stateUtils';
export type { ReadOnlyLoadReply } from './selectors/stateUtils';
export {
  assignExpressionToClusters,
  categorizeSelection,
  clustersFromAssignments,
  getHighlightedColorForDisabledColor,
  HIGHLIGHTED_MARKER_COLOR_DARK,
  HIGHLIGHTED_MARKER_COLOR_LIGHT,
  makeDiffExpTrack,
  plotLinearTransform,
  plotLogTransform,
  pointsOverlap,
} from './trackUtils';
export type {
  AssignedTrack,
  AxisUnitsState,
  CategorizedSelection,
  CategorizeSelectionArgs,
  CellPositions,
  DiffExpTrack,
} from './trackUtils';
export { sanitizeFileName } from './plot/fileNames';
export {
  exportBedGraph,
  exportDensityData,
  exportFeatureLinkData,
  generateTextAndDownload,
  getExportName,
  viewScaffoldText,
} from './plot/dataExport';
export type {
  CutSiteTrace,
  DensityTrace,
  ExportFile,
  FeatureLink as ExportedFeatureLink,
  FeatureRecord,
  PeakClusterInfo,
  ScaffoldLike,
} from './plot/dataExport';
/**
 * These two follow the same pattern as `MatrixUtils`. Where the statement stands has no effect on
 * load order, because the imports at the top are evaluated before this module's body. A namespace
 * object is a read-only live view of its module: members can be read and called through it, but
 * assigning to one fails. Adding a function to either module therefore makes it available to
 * callers with no edit here, unlike the modules listed name by name, where the list has to grow
 * too.
 */
export { EventUtils, ReclusterUtils };
export {
  ATAC_FEATURE_TYPES,
  FEATURE_TYPE_DISPLAY_MAP,
  featureServerSearchFilterOptions,
  featureTypeDisplay,
  featureTypeDisplayOptions,
} from './featureUtils';
export type { FeatureTypeOption } from './featureUtils';
export {
  GENE_EXP_LABEL_MAP,
  geneExpColorScaleLabel,
  getGEXColorScaleLabel,
  getGEXColorValues,
  getGEXGeneExpressionLabel,
  TRANSFORM_LABEL_MAP,
} from './geneListUtils';
export type { CaptionGeneList } from './geneListUtils';
export {
  filteredIndicesByAnyUMIAverage,
  filteredIndicesByDownregulation,
  filteredIndicesByUpregulation,
  getDiffExpEmptyWellState,
  getDiffExpUnitLabels,
  selectClusterStats,
  sliceDiffExpStats,
  sortedIndicesByColumnAverage,
  sortedIndicesByColumnFoldChange,
  sortedIndicesByColumnPValue,
} from './diffExpUtils';
export {
  addSVGDataPrefix,
  b64toBlob,
  chartPNGScreenshot,
  chartScreenshot,
  createAndClickLink,
  downloadAlignerImage,
  getCompositeScreenshotImages,
  getExportCanvas,
  horizontallyConcatPngs,
  imageUriToBlob,
  loadImage,
  verticallyConcatPngs,
} from './plot/imageExport';
export type { ChartFigure, ImageFormat, ScreenshotLayer } from './plot/imageExport';
export {
  horizontallyConcatSvgs,
  SVG_DATA_PREFIX,
  svgDataUri,
  svgMarkup,
  verticallyConcatSvgs,
} from './plot/svgJoin';
export {
  BORDER_OFFSET,
  BOTTOM_TEXT_OFFSET,
  expressionLegend,
  groupsLegend,
  SIDEBAR_WIDTH,
  TOP_TEXT_OFFSET,
} from './plot/legends';
export type { ExpressionLegendInput, GroupsLegendInput } from './plot/legends';
export {
  calcluateArcDistances,
  calculateArcPath,
  calculateScatterPoint,
  calculateSubplotDomain,
  convertCoordsToScreenCoords,
  DEFAULT_MARGINS,
  getCenterAnnotation,
  getSubplotAxisNumber,
  getSubplotLayout,
  getTitleAnnotation,
  getYAxisAnnotation,
  measureTickSize,
} from './plot/annotations';
export type { ChartLayoutRanges } from './plot/annotations';
export {
  getCurrentFilePath,
  getCustomAnalyses,
  getCustomAnalysisByUuid,
  getDefaultAnalysis,
  getFileType,
  getPeakRange,
  totalCellCount,
} from './selectors/runSelectors';
export {
  findFirstSpatialProjection,
  getActiveProjection,
  getDefaultPlotState,
  getExpressionForProjection,
  getExpressionKeyForProjection,
  getMainProjectionKey,
  getUnsplitProjection,
  isProjectionNameInUse,
  projectionIsOfType,
  removeProjectionNulls,
} from './selectors/projectionSelectors';
export {
  CLUSTERING_TRACK_GROUPS,
  getActiveClusterIndices,
  getActiveTrack,
  getActiveTrackGroup,
  getAssignmentCountsForActiveProjection,
  getCurrentTrack,
  getSelectedTrackDisplayName,
  getSplitTrack,
  getTrackByUuid,
  getTrackDisplayName,
  getTrackGroupIndexByParentUuid,
  getTrackGroupIndexFromName,
  getTrackIndexByUuid,
  canSaveIntoTrackGroup,
  isDiffExpDataPrecomputed,
  isTrackGroupNameTaken,
  isTrackGroupWritable,
  qualifiedGroupName,
  trackDisplayName,
  updateOverrideTrackUuid,
} from './selectors/trackSelectors';
export type { ClusterIndices, TrackLocator } from './selectors/trackSelectors';
export {
  convertFromCombineMethod,
  convertToCombineMethod,
  geneExpSourceText,
  getBlankGeneLists,
  getBlankHeatMapGeneList,
  getSelectedGeneList,
  getSelectedGeneListFeatureTypeUniqs,
  isActiveFeatureListFilled,
  isSelectedFeaturesInvalid,
  isSelectedNormalizationInvalid,
} from './selectors/geneListSelectors';
export {
  clonotypeFiltersFromListState,
  convertSampleMetadataToOptions,
  getClonotypeFiltersCell,
  getSelectedClonotypeFilePath,
} from './selectors/clonotypeSelectors';
export type { ClonotypeFilters } from './selectors/clonotypeSelectors';
export { generateTraceInfo } from './plot/generateTraceInfo';
export { coordinateLists } from './plot/cellValues';
export type { ProjectionKind } from './plot/plotTypes';
export { fiducialSizeMultiplier } from './plot/generateTraceInfo';
