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
