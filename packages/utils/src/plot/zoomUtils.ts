// Zoom geometry of the projection chart: zoom limits, the automatic marker scale, the chart's
// wheel zoom, and conversion between chart pixels and data coordinates.
import { MARKER_SCALES, MARKER_SIZE, MAX_MARKER_SIZE, MIN_MARKER_SIZE } from '@orrery/constants';
import { ProjectionType } from '@orrery/types';
import type { PlotGeometry, Point } from './plotTypes';

export const MIN_MARKER_SCALE = MARKER_SCALES[MARKER_SCALES.length - 1];
export const MAX_MARKER_SCALE = MARKER_SCALES[1];

function isSpatial(plot: Pick<PlotGeometry, 'activeProjection' | 'projections'>): boolean {
  return plot.projections[plot.activeProjection]?.type === ProjectionType.SPATIAL;
}

/** [zoomMin, zoomMax], zoom being ln of the x range's width. */
export function getZoomBoundaries(
  plot: Pick<PlotGeometry, 'activeProjection' | 'projections'>,
  spotDiameter: number,
): [number, number] {
  const base = spotDiameter * window.innerWidth;
  if (isSpatial(plot)) {
    return [
      Math.log(base / (MARKER_SIZE * MAX_MARKER_SIZE)),
      Math.log(base / (MARKER_SIZE * MIN_MARKER_SIZE)),
    ];
  }
  const ln = Math.log(base);
  return [ln - MARKER_SIZE * MAX_MARKER_SCALE, ln - MARKER_SIZE * MIN_MARKER_SCALE];
}

/** Width of the current x range; NaN for an empty range. */
export function getXAxisRange(plot: Pick<PlotGeometry, 'plotXAxisRange'>): number {
  const range = plot.plotXAxisRange ?? [0, 0];
  return Math.abs(range[0] - range[1]);
}

const usable = (v: number | undefined): v is number =>
  typeof v === 'number' && v !== 0 && !Number.isNaN(v);

/** Marker scale that keeps a spot about its on-screen size at the current zoom. */
export function autoScale(plot: PlotGeometry): number {
  const scale = plot.markerSettings?.scale ?? 1;
  const spotDiameter = plot.markerSettings?.spotDiameter;
  const width = plot.plotPixelDims?.width;
  const xRange = getXAxisRange(plot);
  if (!usable(width) || !usable(xRange) || !usable(spotDiameter)) return scale;
  const r = (spotDiameter * width) / xRange;
  if (isSpatial(plot)) return r / MARKER_SIZE;
  const l = Math.log(r);
  // Each threshold is MARKER_SIZE times the next smaller step; comparisons are strict.
  for (let i = 0; i < MARKER_SCALES.length - 1; i++) {
    if (l > MARKER_SIZE * MARKER_SCALES[i + 1]) return MARKER_SCALES[i];
  }
  return MIN_MARKER_SCALE;
}

/** Zoom factor of one wheel step, as the chart's own wheel zoom computes it. */
export function getChartZoomDelta(delta: number): number {
  const d = Math.max(-20, Math.min(20, delta));
  return Math.exp(-d / 200);
}

const wheelTargets = new Map<string, Element | null>();

/** The chart's drag layer under the matching element: where synthetic wheel events go. */
export function getChartWheelTarget(wrapperClassSelector = ''): Element | null {
  const known = wheelTargets.get(wrapperClassSelector);
  if (known && known.isConnected) return known;
  const selector = wrapperClassSelector ? `${wrapperClassSelector} .nsewdrag` : '.nsewdrag';
  const found = document.querySelector(selector);
  if (found) wheelTargets.set(wrapperClassSelector, found);
  return found;
}

/** Forgets the remembered wheel targets; the chart rebuilds its layers on redraw. */
export function clearChartWheelTargets(): void {
  wheelTargets.clear();
}

type ChartFrame = Pick<PlotGeometry, 'plotPixelDims' | 'plotXAxisRange' | 'plotYAxisRange'>;

function frame(plot: ChartFrame) {
  const width = plot.plotPixelDims?.width ?? NaN;
  const height = plot.plotPixelDims?.height ?? NaN;
  const [xmin, xmax] = plot.plotXAxisRange ?? [NaN, NaN];
  const [ymin, ymax] = plot.plotYAxisRange ?? [NaN, NaN];
  return { width, height, xmin, xmax, ymin, ymax };
}

/** Chart pixels (y down) to data coordinates. */
export function screenToChartCoords(
  plot: ChartFrame,
  points: readonly Point[],
): [number, number][] {
  const { width, height, xmin, xmax, ymin, ymax } = frame(plot);
  return points.map(([px, py]) => [
    (px / width) * (xmax - xmin) + xmin,
    ymax - (py / height) * (ymax - ymin),
  ]);
}

/** Data coordinates to chart pixels, with the ranges zoomed by `zoom` about `offset`. */
export function chartToScreenCoords(
  plot: ChartFrame,
  points: readonly Point[],
  zoom = 1,
  offset: Point = [0, 0],
): [number, number][] {
  const f = frame(plot);
  const [ox, oy] = offset;
  const xmin = (f.xmin - ox) / zoom + ox;
  const xmax = (f.xmax - ox) / zoom + ox;
  const ymin = (f.ymin - oy) / zoom + oy;
  const ymax = (f.ymax - oy) / zoom + oy;
  return points.map(([x, y]) => [
    (f.width * (x - xmin)) / (xmax - xmin),
    (-f.height * (y - ymax)) / (ymax - ymin),
  ]);
}

export interface ZoomContig {
  name: string;
  pos: { chrom: string; start: number; end: number };
}

export interface FileContig extends ZoomContig {
  /** The contig's length in bases; its bounds give it when a file records none. */
  bins?: number;
}

export type PeakSide = 'left' | 'right';

/**
 * The new text of one edge of the shown range after moving it by `moveRatio` of the shown
 * bases; an edge never leaves its contig.
 */
export function peakZoom(
  side: PeakSide,
  direction: PeakSide,
  moveRatio: number,
  {
    peakScaffold,
    scaffold,
  }: {
    peakScaffold: { contigs: readonly ZoomContig[] };
    scaffold: { contigs: readonly FileContig[] } | null | undefined;
  },
): string {
  const shown = peakScaffold.contigs;
  let bases = 0;
  for (const { pos } of shown) bases += pos.end - pos.start + 1;
  const shift = Math.ceil(bases * moveRatio);
  const leading = side === 'left' ? shown[0] : shown[shown.length - 1];
  const edge = side === 'left' ? leading.pos.start : leading.pos.end;
  // The shown contigs come from this file's own peak data; should the file scaffold lack the
  // contig anyway, only position 1 bounds the move and the server judges the far end.
  const contig = scaffold?.contigs.find((c) => c.name === leading.name) ?? {
    name: leading.name,
    pos: { chrom: leading.pos.chrom, start: 1, end: Number.MAX_SAFE_INTEGER },
    bins: Number.POSITIVE_INFINITY,
  };
  let position: number;
  if (direction === 'left') position = edge > shift ? edge - shift : contig.pos.start;
  else {
    const length = contig.bins ?? contig.pos.end - contig.pos.start + 1;
    position = edge + shift < length ? edge + shift : contig.pos.end;
  }
  return `${contig.name}:${position}`;
}
