// Reading per-cell coordinate lists that mark a missing value as NaN (typed arrays) or null.
import type { Bounds, CellValues, Coordinates } from './plotTypes';

export function isMissing(value: number | null | undefined): boolean {
  // `value !== value` is the NaN test without a call in the hot loops.
  return value == null || value !== value;
}

const NO_VALUES: CellValues = new Float32Array(0);

/** Both coordinate lists; empty lists for the empty projection. */
export function coordinateLists(coords: Coordinates): [CellValues, CellValues] {
  return [coords[0] ?? NO_VALUES, coords[1] ?? NO_VALUES];
}

/** Bounds of the cells with both coordinates; all NaN when there is none. */
export function coordinateBounds(coords: Coordinates): Bounds {
  const [xs, ys] = coordinateLists(coords);
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  const n = Math.min(xs.length, ys.length);
  for (let i = 0; i < n; i++) {
    const x = xs[i];
    const y = ys[i];
    if (x == null || y == null || x !== x || y !== y) continue;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  if (minX > maxX) return { minX: NaN, maxX: NaN, minY: NaN, maxY: NaN };
  return { minX, maxX, minY, maxY };
}

/** A Float32Array copy of a coordinate list, null becoming NaN. */
export function toFloat32(values: CellValues): Float32Array {
  if (values instanceof Float32Array) return values.slice();
  const n = values.length;
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const v = values[i];
    out[i] = v == null ? NaN : v;
  }
  return out;
}
