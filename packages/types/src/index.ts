export {
  CellType,
  ClonotypeFilterType,
  DisabledCellMotif,
  ExportType,
  FeatureLinkageColumn,
  FeatureType,
  FileType,
  FlattenSchemeType,
  FragmentsErrorType,
  GeneTableDisplayAttributeType,
  GPROption,
  InterpolationScheme,
  ManualAlignmentSelectionType,
  NumericOperatorType,
  PeakFragmentsInfoType,
  PlotControlsBottomType,
  PlotControlsRightType,
  PointerType,
  ProjectionName,
  ProjectionType,
  RangeType,
  ReclusterStatus,
  ScaleType,
  SpatialImageType,
  TutorialIndex,
  VisualMotif,
  ZoomType,
} from './enums';
export { KnownProjectionNames } from './KnownProjectionNames';
export { Route } from './Route';
export type { RoutePath } from './Route';
export type { WindowDimensions } from './WindowDimensions';
export type {
  AlignmentState,
  GprSpot,
  GprState,
  PlacedSpot,
  Point,
  TransformMatrix,
} from './state/alignment';
export type { DiffExpGroupStats, DiffExpResult, DiffExpState } from './state/diffExp';
export type {
  ContigRange,
  FeatureLink,
  FeatureLinkageState,
  FeatureLinkState,
  LinkedFeatureExpressionDatum,
  LinkedFeatureExpressionState,
  PeaksViewerLinkState,
} from './state/featureLinkage';
export type { FeatureId, FeatureInfo } from './state/features';
export type {
  BoolFilter,
  BoolFilterInfo,
  ClusterMembership,
  FilterBool,
  FilterExpState,
  FilterFeatureSelector,
  FilterOperatorKey,
  FilterRoot,
  FilterRule,
  FilterRuleset,
} from './state/filterExp';
export type { ExpressionDomain, GeneList, GeneListInfo, StoredGeneList } from './state/geneList';
export type {
  GeneAnnotation,
  GeneAnnotationTranscript,
  Peak,
  PeakClusterInfo,
  PeaksState,
} from './state/peaks';
export type {
  Analysis,
  ColorRangeValues,
  ColorScale,
  ColorScaleMode,
  DefaultPlotState,
  DimRedParams,
  MarkerSettings,
  PlotPixelDims,
  PlotState,
  Projection,
  ProjectionCoords,
  ProjectionFiducials,
  ProjectionsMap,
  SplitProjection,
  Submatrix,
  SubmatrixFilterParams,
} from './state/plot';
export type { Bounds, ReclusterState } from './state/recluster';
export type { AppSliceName, AppState, RootState } from './state/RootState';
export type { RouterLocation, RouterState } from './state/router';
export type {
  Contig,
  ContigPosition,
  RunInfo,
  RunState,
  Scaffold,
  TargetedInfo,
} from './state/run';
export type { ShellState } from './state/shell';
export type {
  ImageSettings,
  ImageStyle,
  SpatialImage,
  TileSource,
  TissueState,
} from './state/spatial';
export type {
  AxisRecord,
  HoverInfo,
  LabelAnnotation,
  LineShape,
  PlotLayout,
  PlotTrace,
  TraceInfo,
  TraceState,
} from './state/trace';
export type {
  ClusterId,
  Rgb,
  SelectionIndices,
  SplitTrackSelection,
  Track,
  TrackGroup,
  TrackGroupInfo,
} from './state/track';
export type { DocumentEventStreams, UiState } from './state/ui';
export type {
  Clonotype,
  ClonotypeChain,
  ClonotypeListState,
  LoadedClonotypeFile,
  SampleMetadata,
  SampleMetadataOption,
  VdjClonotypesState,
} from './state/vdjClonotypes';
export type { ActionRecord, AppDispatch, DeferredAction, GetState } from './state/actions';
export type { BusAction, BusMessage, WindowId } from './bus';
export type { CachedResponse, CachedResponseRecord, FetchOptions } from './fetch';
export type {
  DiffExpTrack,
  FeatureSearchResult,
  FragmentsInfo,
  LoadedClonotypeFileRef,
  LoadResponse,
  LoadRun,
  MutableStateDTO,
  ReclusterResponse,
  SavedClonotypeFileRef,
  ServerInfo,
} from './server';
export type {
  AlignmentExport,
  AlignmentExportSpot,
  BugReportReply,
  ClonotypeFileInfo,
  ClonotypeFilters,
  ClonotypeListPage,
  ClonotypeLoadReply,
  CutSiteColumns,
  DiffExpExportForm,
  FeatureLinksResponse,
  FeatureOption,
  FragmentsSetReply,
  GprSlide,
  ImageImportReply,
  LinkedFeatureExpressionReply,
  PeakClusterRequest,
  PeakDensity,
  VdjGeneOption,
} from './serverReplies';
export type {
  FileDialogOptions,
  PageRectangle,
  PromptOptions,
  RecentFile,
  RecentFileEntry,
  ShellAPI,
  UpdateInfo,
} from './shellApi';
export type { SettingsStoreBackend } from './SettingsStoreBackend';
