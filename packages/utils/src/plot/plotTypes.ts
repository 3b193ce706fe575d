// Shapes the plot model reads and writes. Inputs are structural: any record with these
// fields will do, so the whole window state can be passed where a function asks for a part.
import type { SelectionIndices } from '@orrery/types';

/** A per-cell number list; a missing coordinate is NaN (typed arrays) or null (plain lists). */
export type CellValues = ArrayLike<number | null>;

/** The two coordinate lists of a projection, indexed by cell; empty before a file is loaded. */
export type Coordinates = readonly [xs: CellValues, ys: CellValues] | readonly [];

export type RgbColor = readonly [number, number, number];

/** The fields of a track (one clustering) that the plot model reads. */
export interface TrackLike {
  names: readonly string[];
  colors: readonly (RgbColor | null | undefined)[];
  visibility: readonly boolean[];
  /** Member index per cell; -1 for a cell in no member. */
  assignments: ArrayLike<number>;
  selectedMember?: number;
}

/** Cell index to true for the cells a colouring counts as selected. */
export type { SelectionIndices };

// The chart records live with the trace slice that stores them.
export type {
  AxisRecord,
  HoverInfo,
  LabelAnnotation,
  LineShape,
  PlotLayout,
  PlotTrace,
  TraceInfo,
} from '@orrery/types';

export interface Bounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

export interface PixelDims {
  width?: number;
  height?: number;
}

/** The plot-slice fields the zoom geometry reads. */
export interface PlotGeometry {
  activeProjection: string;
  projections: Record<string, ProjectionKind | null | undefined>;
  markerSettings?: { scale?: number; spotDiameter?: number };
  plotPixelDims?: PixelDims;
  plotXAxisRange?: readonly number[];
  plotYAxisRange?: readonly number[];
}

export type Point = readonly [number, number];

/** What a projection record says of its kind; a split projection holds only coordinates. */
export interface ProjectionKind {
  type?: number;
  coords?: unknown;
}
