// The geometry of the alignment image chart: data units are pixels of the loaded image page,
// y growing downwards, and the plot keeps the page's aspect ratio inside its container.
import type { ChartLayout, ChartTrace } from '@orrery/shims';

/** The plot size [width, height] for a container of cw x ch and a page of W x H. */
export function fitPlotSize(
  container: { width: number; height: number } | null,
  imageWidth: number | null,
  imageHeight: number | null,
): [number, number] {
  if (!container || !imageWidth || !imageHeight) return [0, 0];
  const r = imageWidth / imageHeight;
  const c = container.width / container.height;
  // Height-bound only when the container is relatively wider; equal ratios are width-bound.
  if (r < c) return [container.height * r, container.height];
  return [container.width, container.width / r];
}

export interface AxisRanges {
  x: [number, number];
  y: [number, number];
}

/**
 * The image point under an offset (ox, oy) in a plot area of w x h showing `ranges`; null
 * outside the ranges. The y range is read from its top end, whichever way it runs.
 */
export function imagePointAt(
  ox: number,
  oy: number,
  w: number,
  h: number,
  ranges: AxisRanges,
): [number, number] | null {
  const [x0, x1] = ranges.x;
  const ytop = Math.min(...ranges.y);
  const ybottom = Math.max(...ranges.y);
  const x = x0 + (ox / w) * (x1 - x0);
  const y = ytop + (oy / h) * (ybottom - ytop);
  const within = (v: number, a: number, b: number) => v >= Math.min(a, b) && v <= Math.max(a, b);
  return within(x, x0, x1) && within(y, ytop, ybottom) ? [x, y] : null;
}

/** The four range keys of a range report, or null when it lacks any of them. */
export function rangesOf(report: Record<string, unknown>): AxisRanges | null {
  const keys = ['xaxis.range[0]', 'xaxis.range[1]', 'yaxis.range[0]', 'yaxis.range[1]'];
  const values = keys.map((key) => report[key]);
  if (!values.every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
  const [x0, x1, y0, y1] = values as number[];
  return { x: [x0, x1], y: [y0, y1] };
}

/** The chart's layout record, fixed when the chart is created. */
export function fiducialLayout(
  imageWidth: number | null,
  imageHeight: number | null,
  imageUrl: string | null,
  plotSize: [number, number],
  disableZoom: boolean,
): ChartLayout {
  const W = imageWidth ?? 0;
  const H = imageHeight ?? 0;
  const axis = { showgrid: false, showline: false, zeroline: false, fixedrange: disableZoom };
  return {
    dragmode: 'pan',
    hovermode: false,
    images: [
      {
        source: imageUrl ?? undefined,
        xref: 'x',
        yref: 'y',
        x: 0,
        y: 0,
        sizex: W,
        sizey: H,
        sizing: 'stretch',
        layer: 'below',
        xanchor: 'left',
        yanchor: 'top',
      },
    ],
    margin: { l: 0, r: 0, t: 0, b: 0, pad: 0 },
    showlegend: false,
    xaxis: { ...axis, range: [0, W], showticklabels: false },
    yaxis: { ...axis, range: [H, 0], showticklabels: false },
    width: plotSize[0],
    height: plotSize[1],
    paper_bgcolor: 'rgba(0,0,0,0)',
    plot_bgcolor: 'rgba(0,0,0,0)',
  };
}

/** The chart configuration of every alignment chart. */
export const FIDUCIAL_CONFIG = Object.freeze({
  displaylogo: false,
  doubleClick: false,
  responsive: true,
  scrollZoom: false,
  showTips: false,
});

/** The traces with every marker size times `scaleFactor`; the given traces stay as they are. */
export function scaledTraces(data: readonly ChartTrace[], scaleFactor: number): ChartTrace[] {
  return data.map((trace) => {
    const marker = trace.marker as { size?: number[] | number } | undefined;
    if (!marker || marker.size === undefined) return { ...trace };
    const size = Array.isArray(marker.size)
      ? marker.size.map((s) => s * scaleFactor)
      : marker.size * scaleFactor;
    return { ...trace, marker: { ...marker, size } };
  });
}

/** What decides a redraw: the traces without marker sizes and selection, and the zoom. */
export function redrawKey(data: readonly ChartTrace[], scaleFactor: number): unknown {
  const traces = data.map((trace) => {
    const {
      selectedpoints: _selected,
      marker,
      ...rest
    } = trace as ChartTrace & {
      selectedpoints?: unknown;
      marker?: Record<string, unknown>;
    };
    if (!marker) return rest;
    const { size: _size, ...markerRest } = marker;
    return { ...rest, marker: markerRest };
  });
  return [traces, scaleFactor];
}
