// The pass every colouring ends with: marker scale, fiducial spots and rotation on spatial
// projections, the +1 shift of log10 feature-plot axes, and hover texts.
import { FIDUCIALS_TRACE, MARKER_SIZE, UNASSIGNED_TRACE } from '@orrery/constants';
import { toFloat32 } from './cellValues';
import type { HoverInfo, PlotTrace } from './plotTypes';
import { rotateCoordinatesInPlace } from './spatialGeometry';
import { coordinateLists, type CoordinatesInput } from './traceBuilders';

/** Sets the hover fields by the trace's name; gives the same trace. */
export function hoverInfoName(trace: PlotTrace): PlotTrace {
  if (trace.name === FIDUCIALS_TRACE) {
    trace.hoverinfo = 'none';
  } else {
    trace.hoverinfo = 'text';
    trace.text = trace.name === UNASSIGNED_TRACE ? 'Unassigned' : trace.name;
  }
  return trace;
}

export interface FinishOptions {
  markerScale: number;
  /** Spatial projections: rotation about the image centre and the fiducial spots. */
  spatial?: {
    rotation: number;
    centre: [number, number];
    fiducials?: {
      coords: CoordinatesInput;
      /** First fiducial diameter over the cells' spot diameter. */
      sizeMultiplier: number;
      darkBackground: boolean;
    } | null;
  } | null;
  /** Feature plots outside split view. */
  featurePlot?: {
    xLog10: boolean;
    yLog10: boolean;
    hasXFeatures: boolean;
    hasYFeatures: boolean;
  } | null;
}

export function fiducialTrace(
  coords: CoordinatesInput,
  sizeMultiplier: number,
  darkBackground: boolean,
): PlotTrace {
  const [xs, ys] = coordinateLists(coords);
  return {
    name: FIDUCIALS_TRACE,
    visible: true,
    x: toFloat32(xs),
    y: toFloat32(ys),
    marker: {
      color: 'rgba(0, 0, 0, 0)',
      line: { color: darkBackground ? '#ffffff' : '#000000', width: 1.5 },
      size: MARKER_SIZE * sizeMultiplier,
    },
    markerSizeMultiplier: sizeMultiplier,
  };
}

function shifted(values: Float32Array, amount: number): Float32Array {
  const out = new Float32Array(values.length);
  for (let i = 0; i < values.length; i++) out[i] = values[i] + amount;
  return out;
}

/**
 * Applies the pass to the traces in place; the fiducial trace is appended. Moved positions
 * are written to new lists: a colouring may hand on the lists of an earlier trace list.
 */
export function finishTraces(traces: PlotTrace[], options: FinishOptions): PlotTrace[] {
  const out = traces;
  for (const trace of out) {
    if (trace.marker.size !== undefined) trace.marker.size *= options.markerScale;
  }
  const { spatial, featurePlot } = options;
  if (spatial) {
    if (spatial.fiducials) {
      const { coords, sizeMultiplier, darkBackground } = spatial.fiducials;
      out.push(fiducialTrace(coords, sizeMultiplier, darkBackground));
    }
    for (const trace of out) {
      if (!spatial.rotation) break;
      trace.x = trace.x.slice();
      trace.y = trace.y.slice();
      rotateCoordinatesInPlace(
        trace.x,
        trace.y,
        spatial.centre[0],
        spatial.centre[1],
        spatial.rotation,
      );
    }
  }
  if (featurePlot) {
    let hoverinfo: HoverInfo | null = null;
    if (featurePlot.hasXFeatures && featurePlot.hasYFeatures) hoverinfo = 'x+y';
    else if (featurePlot.hasXFeatures) hoverinfo = 'x';
    else if (featurePlot.hasYFeatures) hoverinfo = 'y';
    for (const trace of out) {
      if (featurePlot.xLog10) trace.x = shifted(trace.x, 1);
      if (featurePlot.yLog10) trace.y = shifted(trace.y, 1);
      if (hoverinfo) trace.hoverinfo = hoverinfo;
      else hoverInfoName(trace);
    }
  } else {
    for (const trace of out) hoverInfoName(trace);
  }
  return out;
}
