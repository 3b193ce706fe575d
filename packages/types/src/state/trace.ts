import type { SelectionIndices } from './track';

export type HoverInfo = 'text' | 'none' | 'x' | 'y' | 'x+y';

/**
 * One series for the chart. Coordinates are typed arrays the trace owns (the finishing
 * pass writes them in place); a cell without position is NaN. One colour per trace: the
 * chart's WebGL scatter spends seconds converting per-point colour lists at a million cells.
 */
export interface PlotTrace {
  name: string;
  x: Float32Array;
  y: Float32Array;
  marker: {
    color: string;
    size?: number;
    /** Per-point opacity; only the expression colouring fills it, while a cluster is hovered. */
    opacity?: Float32Array;
    line?: { color: string; width: number };
  };
  visible?: boolean;
  hoverlabel?: { bgcolor: string };
  hoverinfo?: HoverInfo;
  text?: string;
  /** Fiducial trace only: its marker size relative to a cell's. */
  markerSizeMultiplier?: number;
}

export interface TraceInfo {
  traces: PlotTrace[];
  selectionIndices: SelectionIndices;
}

export interface AxisRecord {
  anchor?: string;
  autorange?: boolean;
  gridcolor?: string;
  gridwidth?: number;
  nticks?: number;
  position?: number;
  range?: [number, number];
  rangemode?: string;
  showgrid?: boolean;
  showticklabels?: boolean;
  tick0?: number;
  tickcolor?: string;
  tickfont?: { size: number };
  ticklen?: number;
  tickmode?: string;
  ticks?: string;
  tickvals?: number[];
  /** The chart library takes the title and its font in one record (a plain text is ignored). */
  title?: { text: string; font?: { color: string } };
  type?: 'linear' | 'log';
  visible?: boolean;
  zeroline?: boolean;
}

export interface LineShape {
  type: 'line';
  line: { color: string; width: number };
  x0: number;
  x1: number;
  xref: 'paper' | 'x';
  y0: number;
  y1: number;
  yref: 'paper' | 'y';
}

export interface LabelAnnotation {
  text: string;
  x: number;
  y: number;
  xanchor: 'center';
  yanchor: 'middle';
  showarrow: false;
  visible: boolean;
  font: { color: string; family: string; size: number };
}

export interface PlotLayout {
  width: number;
  height: number;
  paper_bgcolor?: string;
  plot_bgcolor?: string;
  shapes?: LineShape[] | null;
  annotations?: LabelAnnotation[];
  xaxis: AxisRecord;
  yaxis: AxisRecord;
}

/** What the projection plot draws; the layout is empty until the first layout is built. */
export interface TraceState extends TraceInfo {
  layout: Partial<PlotLayout>;
}
