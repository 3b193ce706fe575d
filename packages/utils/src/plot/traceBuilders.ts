// Building blocks of the trace colourings: gathering cells into per-trace typed arrays in
// two passes (count, then fill) with no per-cell allocation.
import { coordinateLists } from './cellValues';
import type { CellValues, Coordinates, PlotTrace, RgbColor, SelectionIndices } from './plotTypes';

/** Input coordinates as stored: both lists, or the empty record of an unloaded plot. */
export type CoordinatesInput = Coordinates;
export { coordinateLists };

export function rgbText(color: RgbColor | null | undefined, fallback: string): string {
  return color ? `rgb(${color[0]},${color[1]},${color[2]})` : fallback;
}

export function makeTrace(
  name: string,
  color: string,
  size: number,
  x: Float32Array,
  y: Float32Array,
): PlotTrace {
  return { name, x, y, marker: { color, size } };
}

/**
 * Splits cells by a per-cell group number (-1 or beyond `groupCount`: left out) into one
 * pair of coordinate lists per group, each in cell order.
 */
export function gatherByGroup(
  xs: CellValues,
  ys: CellValues,
  group: ArrayLike<number>,
  groupCount: number,
): { x: Float32Array; y: Float32Array }[] {
  const n = xs.length;
  const counts = new Int32Array(groupCount);
  for (let i = 0; i < n; i++) {
    const g = group[i];
    if (g >= 0 && g < groupCount) counts[g]++;
  }
  const out = Array.from(counts, (count) => ({
    x: new Float32Array(count),
    y: new Float32Array(count),
  }));
  const fill = new Int32Array(groupCount);
  for (let i = 0; i < n; i++) {
    const g = group[i];
    if (!(g >= 0 && g < groupCount)) continue;
    const at = fill[g]++;
    const x = xs[i];
    const y = ys[i];
    out[g].x[at] = x == null ? NaN : x;
    out[g].y[at] = y == null ? NaN : y;
  }
  return out;
}

/** The coordinates of the listed cells, in list order; indices outside the cells are skipped. */
export function gatherIndices(
  xs: CellValues,
  ys: CellValues,
  indices: ArrayLike<number>,
  skipMissingX = false,
): { x: Float32Array; y: Float32Array; kept: Int32Array } {
  const n = xs.length;
  const kept = new Int32Array(indices.length);
  let count = 0;
  for (let j = 0; j < indices.length; j++) {
    const i = indices[j];
    if (!(i >= 0 && i < n) || i !== Math.floor(i)) continue;
    if (skipMissingX) {
      const x = xs[i];
      if (x == null || x !== x) continue;
    }
    kept[count++] = i;
  }
  const x = new Float32Array(count);
  const y = new Float32Array(count);
  for (let j = 0; j < count; j++) {
    const i = kept[j];
    const xi = xs[i];
    const yi = ys[i];
    x[j] = xi == null ? NaN : xi;
    y[j] = yi == null ? NaN : yi;
  }
  return { x, y, kept: kept.subarray(0, count) };
}

/** A mask of the listed cells (1 = listed); indices outside the cells are ignored. */
export function maskOf(n: number, indices: ArrayLike<number>): Uint8Array {
  const mask = new Uint8Array(n);
  for (let j = 0; j < indices.length; j++) {
    const i = indices[j];
    if (i >= 0 && i < n) mask[i] = 1;
  }
  return mask;
}

/** The selection map of a list of cell indices. */
export function toSelectionIndices(indices: ArrayLike<number>): SelectionIndices {
  const out: SelectionIndices = {};
  for (let j = 0; j < indices.length; j++) out[indices[j]] = true;
  return out;
}

/** The indices whose mask entry is set, ascending. */
export function indicesOfMask(mask: Uint8Array, value = 1): Int32Array {
  let count = 0;
  for (let i = 0; i < mask.length; i++) if (mask[i] === value) count++;
  const out = new Int32Array(count);
  let at = 0;
  for (let i = 0; i < mask.length; i++) if (mask[i] === value) out[at++] = i;
  return out;
}
