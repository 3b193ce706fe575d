import type { SelectionIndices } from './track';

/**
 * One chart trace of the projection plot, in the charting library's own record form. The
 * trace generation fills it; the state only stores it.
 */
export interface PlotTrace {
  name?: string;
  type?: string;
}

/** The projection plot's chart layout, in the charting library's record form. */
export interface PlotLayout {
  width?: number;
  height?: number;
}

/** What the trace generation builds: the traces and the selected cells. */
export interface TraceInfo {
  traces: PlotTrace[];
  selectionIndices: SelectionIndices;
}

export interface TraceState extends TraceInfo {
  layout: PlotLayout;
}
