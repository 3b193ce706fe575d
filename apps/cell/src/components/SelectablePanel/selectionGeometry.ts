// Where a pointer is on the plot, and where stored selection points are drawn on it.
import { ProjectionType } from '@orrery/types';
import type { RootState } from '@orrery/types';
import {
  chartToScreenCoords,
  getActiveProjection,
  getProjectionImage,
  projectionIsOfType,
  rotatePoint,
} from '@orrery/utils';
import type { Point } from '@orrery/utils';

export type ScreenPoint = [number, number];

/**
 * The pointer in plot-area pixels: relative to the layer that covers the plot area. The layer
 * starts below the mini-mode subtitle strip and below a menu bar drawn in the page, so this is
 * the client position less the strip when the page starts at the window's top.
 */
export function getEventCoords(
  event: Pick<MouseEvent, 'clientX' | 'clientY'>,
  area: Element | null,
): ScreenPoint {
  const rect = area?.getBoundingClientRect();
  return [event.clientX - (rect?.left ?? 0), event.clientY - (rect?.top ?? 0)];
}

/** What drawing stored points needs of the state: the view and the spatial image's turn. */
export interface OutlineFrame {
  plot: Pick<RootState['plot'], 'plotPixelDims' | 'plotXAxisRange' | 'plotYAxisRange'>;
  spatial: boolean;
  /** Degrees; 0 without a primary image. */
  rotation: number;
  tissueSize: { x: number; y: number };
}

export function selectOutlineFrame(state: RootState): OutlineFrame {
  const shown = getActiveProjection(state);
  const uuid = shown && 'uuid' in shown ? shown.uuid : undefined;
  const image = getProjectionImage(state.run, uuid);
  return {
    plot: state.plot,
    spatial: projectionIsOfType(state, ProjectionType.SPATIAL),
    rotation: Number(image?.settings?.rotation ?? 0) || 0,
    tissueSize: state.tissue.size,
  };
}

/** Turns data points by the image's rotation about the image centre (spatial plots only). */
export function rotateForDisplay(frame: OutlineFrame, points: readonly Point[]): Point[] {
  if (!frame.spatial || frame.rotation === 0) return points.slice();
  const { x, y } = frame.tissueSize;
  if (!Number.isFinite(x) || !Number.isFinite(y)) return points.slice();
  const cx = x / 2;
  const cy = y / 2;
  return points.map(
    ([px, py]) => rotatePoint({ cx, cy, rotation: frame.rotation, x: px, y: py }) as Point,
  );
}

/**
 * Stored selection points (data coordinates, unrotated) as plot-area pixels, with the axis
 * ranges zoomed by `zoom` about `center` (the estimate while the chart zooms).
 */
export function outlineOnScreen(
  frame: OutlineFrame,
  points: readonly Point[],
  zoom = 1,
  center: Point = [0, 0],
): ScreenPoint[] {
  return chartToScreenCoords(frame.plot, rotateForDisplay(frame, points), zoom, center);
}
