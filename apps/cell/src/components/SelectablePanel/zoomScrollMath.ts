// The zoom slider's arithmetic: its bounds and value from the chart's x range, the wheel
// steps a slider move becomes, and the magnification text of spatial plots.
import { MARKER_SIZE } from '@orrery/constants';
import { getXAxisRange, getZoomBoundaries } from '@orrery/utils';
import type { Padding, PlotGeometry } from '@orrery/utils';

export interface ZoomState {
  min: number;
  max: number;
  value: number;
}

export const UNSET_ZOOM: ZoomState = { min: NaN, max: NaN, value: NaN };

/** The slider has 100 steps between its bounds. */
export function getInterval({ min, max }: Pick<ZoomState, 'min' | 'max'>): number {
  return (max - min) / 100;
}

/** Bounds are set when both are non-zero numbers. */
export function boundsSet({ min, max }: Pick<ZoomState, 'min' | 'max'>): boolean {
  return Boolean(min) && Boolean(max) && !Number.isNaN(min) && !Number.isNaN(max);
}

/** Bounds in ln units of the x range's width; the value rises as the range narrows. */
export function zoomStateOf(
  plot: Pick<PlotGeometry, 'activeProjection' | 'projections' | 'plotXAxisRange'>,
  spotDiameter: number | undefined,
): ZoomState {
  const [min, max] = getZoomBoundaries(plot, spotDiameter ?? NaN);
  return { min, max, value: max + min - Math.log(getXAxisRange(plot)) };
}

export interface MainPlotRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A slider move as wheel steps at the middle of the plot area: `count` events of one step
 * each (the chart cuts larger deltas down), zooming in for an upward move.
 */
export function sliderWheelSteps(
  zoom: ZoomState,
  newValue: number,
  rect: MainPlotRect,
  padding: Padding,
): { count: number; init: WheelEventInit } {
  const step = getInterval(zoom);
  const delta = zoom.value - newValue;
  const init: WheelEventInit = {
    clientX: rect.x + (rect.width - padding.leftPadding - padding.rightPadding) / 2,
    clientY: rect.y + (rect.height - padding.bottomPadding - padding.topPadding) / 2,
    deltaY: Math.sign(delta) * Math.log(step + 1) * 200,
  };
  const count = step > 0 ? Math.round(Math.abs(delta / step)) : 0;
  return { count: Number.isFinite(count) ? count : 0, init };
}

/** Screen pixels per image pixel of a spatial plot, as "2.4x"; nothing for other plots. */
export function getScaleFactor(
  spatial: boolean,
  markerScale: number,
  spotDiameter: number,
): string | null {
  if (!spatial) return null;
  return formatScaleFactor((markerScale * MARKER_SIZE) / spotDiameter);
}

export function formatScaleFactor(f: number): string {
  let decimals = 1;
  if (f >= 10) decimals = 0;
  else if (Number(f.toFixed(2)) < 0.1) decimals = 2;
  return `${f.toFixed(decimals)}x`;
}
