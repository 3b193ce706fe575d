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
 * pair of coordinate lists per group, each in cell order. The groups' lists are consecutive
 * views of one list per axis: one allocation and one write position per cell, where a list
 * per group cost a third more at a million cells.
 */
export function gatherByGroup(
  xs: CellValues,
  ys: CellValues,
  group: ArrayLike<number>,
  groupCount: number,
  /** The number of cells in each group, where the caller counted them as it grouped. */
  counted?: Int32Array,
): { x: Float32Array; y: Float32Array }[] {
  const n = xs.length;
  let counts = counted;
  if (!counts) {
    counts = new Int32Array(groupCount);
    for (let i = 0; i < n; i++) {
      const g = group[i];
      if (g >= 0 && g < groupCount) counts[g]++;
    }
  }
  // Where each group's next cell goes; after the fill, where each group ends.
  const next = new Int32Array(groupCount);
  let total = 0;
  for (let g = 0; g < groupCount; g++) {
    next[g] = total;
    total += counts[g];
  }
  const allX = new Float32Array(total);
  const allY = new Float32Array(total);
  if (ArrayBuffer.isView(xs) && ArrayBuffer.isView(ys)) {
    // Typed lists hold NaN, never null, for a missing position.
    for (let i = 0; i < n; i++) {
      const g = group[i];
      if (!(g >= 0 && g < groupCount)) continue;
      const at = next[g]++;
      allX[at] = xs[i] as number;
      allY[at] = ys[i] as number;
    }
  } else {
    for (let i = 0; i < n; i++) {
      const g = group[i];
      if (!(g >= 0 && g < groupCount)) continue;
      const at = next[g]++;
      const x = xs[i];
      const y = ys[i];
      allX[at] = x == null ? NaN : x;
      allY[at] = y == null ? NaN : y;
    }
  }
  const out: { x: Float32Array; y: Float32Array }[] = [];
  for (let g = 0; g < groupCount; g++) {
    const end = next[g];
    const start = end - counts[g];
    out.push({ x: allX.subarray(start, end), y: allY.subarray(start, end) });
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
