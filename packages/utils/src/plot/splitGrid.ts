// The split view's grid: one copy of the projection per member of the split track, laid
// out left to right and top to bottom, unassigned cells in the last cell of the grid.
import { coordinateBounds, coordinateLists } from './cellValues';
import type { Coordinates, TrackLike } from './plotTypes';

export interface SplitCoordinateParams {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  rangeX: number;
  rangeY: number;
  /** Grid pitch: a tenth of the data range separates neighbouring copies. */
  paddedRangeX: number;
  paddedRangeY: number;
  hasUnassigned: boolean;
  trackCount: number;
  rows: number;
  cols: number;
}

type SplitTrack = Pick<TrackLike, 'names' | 'assignments'>;

export function getSplitCoordinateParams(
  coords: Coordinates,
  splitTrack: SplitTrack,
): SplitCoordinateParams {
  const { minX, maxX, minY, maxY } = coordinateBounds(coords);
  const rangeX = maxX - minX;
  const rangeY = maxY - minY;
  const { assignments } = splitTrack;
  let hasUnassigned = false;
  for (let i = 0; i < assignments.length; i++) {
    if (assignments[i] === -1) {
      hasUnassigned = true;
      break;
    }
  }
  const trackCount = splitTrack.names.length + (hasUnassigned ? 1 : 0);
  // A track without members still gets one grid cell, so the grid never divides by zero.
  const rows = Math.max(1, Math.round(Math.sqrt(trackCount)));
  const cols = Math.max(1, Math.ceil(trackCount / rows));
  return {
    minX,
    maxX,
    minY,
    maxY,
    rangeX,
    rangeY,
    paddedRangeX: 1.1 * rangeX,
    paddedRangeY: 1.1 * rangeY,
    hasUnassigned,
    trackCount,
    rows,
    cols,
  };
}

/** The coordinates with each cell moved into its member's grid cell; new lists. */
export function getSplitCoordinates(
  coords: Coordinates,
  splitTrack: SplitTrack,
): [Float32Array, Float32Array] {
  const { paddedRangeX, paddedRangeY, trackCount, cols } = getSplitCoordinateParams(
    coords,
    splitTrack,
  );
  const [xs, ys] = coordinateLists(coords);
  const { assignments } = splitTrack;
  const n = xs.length;
  const outX = new Float32Array(n);
  const outY = new Float32Array(n);
  const last = trackCount - 1;
  for (let i = 0; i < n; i++) {
    const x = xs[i];
    const y = ys[i];
    if (x == null || x !== x || y == null) {
      outX[i] = NaN;
      outY[i] = NaN;
      continue;
    }
    const a = assignments[i];
    const k = a === -1 || a === undefined ? last : a;
    outX[i] = x + (k % cols) * paddedRangeX;
    outY[i] = y - Math.floor(k / cols) * paddedRangeY;
  }
  return [outX, outY];
}
