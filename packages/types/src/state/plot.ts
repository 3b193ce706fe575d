import type {
  InterpolationScheme,
  NumericOperatorType,
  PointerType,
  ProjectionType,
  ScaleType,
} from '../enums';
import type { FeatureInfo } from './features';
import type { Track } from './track';
import type { Subject } from 'rxjs';

/** Positions [xs, ys], one entry per cell; null where a cell has no position. */
export type ProjectionCoords = [Array<number | null>, Array<number | null>] | [];

/** The slide's fiducial spots of a spatial projection. */
export interface ProjectionFiducials {
  coords: ProjectionCoords;
  spotDiameters: number[];
}

/** A projection of the cells (an entry of `plot.projections`). */
export interface Projection {
  coords: ProjectionCoords;
  type: ProjectionType;
  /** True for projections imported from CSV files. */
  userCreated: boolean;
  uuid?: string;
  name?: string;
  /** Uuid of the owning analysis. */
  parentUuid?: string;
  /** Indices of the cells without a position. */
  nulls?: number[];
  /** Feature plots (type EXPRESSION) only. */
  xFeatures?: FeatureInfo[];
  yFeatures?: FeatureInfo[];
  xProjectionUnit?: string;
  yProjectionUnit?: string;
  /** Spatial projections only. */
  spotDiameters?: number[];
  micronsPerPixel?: number;
  fiducials?: ProjectionFiducials;
  [extra: string]: unknown;
}

/** The split view's entry: coordinates only. */
export interface SplitProjection {
  /** Computed per window and never shared, so kept as the typed arrays the grid gives. */
  coords: ProjectionCoords | [Float32Array, Float32Array];
}

/** Projection key to projection; "split" holds null while the plot is not split. */
export type ProjectionsMap = Record<string, Projection | SplitProjection | null>;

export interface SubmatrixFilterParams {
  minFeatures: number;
  maxFeatures: number;
  featuresScale: ScaleType;
  minUMI: number;
  maxUMI: number;
  umiScale: ScaleType;
  minFeatureFrac: number;
  maxFeatureFrac: number;
  featureFracList: FeatureInfo[];
  isUserBarcodeList: boolean;
  isUploadBarcodesInclude: boolean;
  uploadBarcodes: number[];
}

export interface Submatrix {
  uuid: string;
  name: string;
  userCreated: boolean;
  barcodeIndices: number[];
  featureIndices: number[];
  filterParams: SubmatrixFilterParams;
}

export interface DimRedParams {
  num_pcs: number;
  num_tsne_pcs: number;
  perplexity: number;
}

/** An analysis of the file; exactly one is the file's own (`default` true). */
export interface Analysis {
  uuid: string;
  name: string;
  default: boolean;
  userCreated: boolean;
  parentUuid: string;
  projections: Record<string, Projection>;
  submatrix?: Submatrix;
  dimRedParams?: DimRedParams;
  /** The basis track of a reclustering. */
  initialState?: Track;
  [extra: string]: unknown;
}

/** A colour scale record of the scale lists (the named defaults are shared constants). */
export interface ColorScale {
  /** A ColorBrewer scheme name, or the name of the continuous map of `interpolate`. */
  scale: string;
  /** Where the sampled colours start along the scheme, 0 to 1 (0 when absent). */
  min?: number;
  /** Where they end (1 when absent). */
  max?: number;
  reversed?: boolean;
  /** Colour of cells outside the scale; the plot's disabled-cell colour when absent. */
  zeroColor?: string;
  interpolate?: InterpolationScheme;
}

/** The range in use (`min`, `max`: empty text, a number or "-") and the automatic one. */
export interface ColorRangeValues {
  min: number | string;
  max: number | string;
  minAuto?: number | string;
  maxAuto?: number | string;
}

export interface MarkerSettings {
  auto: boolean;
  scale: number;
  /** Set by the plot middleware after a drawing. */
  spotDiameter?: number;
}

/** Pixel box of the drawn plot element. */
export interface PlotPixelDims {
  width?: number;
  height?: number;
  [extra: string]: unknown;
}

/** Colour-scale modes: "disabled", "sequential" or "diverging". */
export type ColorScaleMode = 'disabled' | 'sequential' | 'diverging';

/** The plot fields that a file load lays over the slice again. */
export interface DefaultPlotState {
  activeProjection: string;
  analyses: Analysis[];
  /** "auto" or "manual". */
  colorRangeMode: 'auto' | 'manual';
  colorRangeValues: ColorRangeValues;
  colorScaleActive: ColorScaleMode;
  colorScaleDiverging: ColorScale;
  colorScaleSequential: ColorScale;
  splitActive: boolean;
  xFeatures: FeatureInfo[];
  yFeatures: FeatureInfo[];
  xProjectionUnit: string;
  yProjectionUnit: string;
}

export interface PlotState extends DefaultPlotState {
  activeButton: PointerType;
  disabledCellColor: string;
  labelsVisible: boolean;
  loading: boolean;
  markerSettings: MarkerSettings;
  projections: ProjectionsMap;
  plotBackgroundColor: string;
  plotPixelDims: PlotPixelDims;
  plotXAxisRange: number[];
  plotYAxisRange: number[];
  /** Emits once after each redraw of the plot. */
  redrawn$: Subject<void>;
  screenshotInProgress: boolean;
  /** The export's fields; `mode` is "png" or "svg". */
  screenshotParams: { mode?: string; [extra: string]: unknown };
  selectionExpressionOperand: string;
  selectionExpressionOperator: NumericOperatorType;
  /** Outline of the current selection, in data coordinates. */
  selectionPoints: Array<[number, number]>;
  selectionPopoverShown: boolean;
  /** Percent. */
  spotsOpacity: number;
}
