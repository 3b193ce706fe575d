// Colourings that mark a set of cells: a drawn selection, the clonotype list and its
// selected clonotypes, and the cells passing the selected barcode filter.
import { MARKER_SIZE, PURPLE_MARKER_COLOR } from '@orrery/constants';
import { SELECTED_MARKER_SIZE } from './expressionTraces';
import type { SelectionIndices, TraceInfo } from './plotTypes';
import {
  coordinateLists,
  type CoordinatesInput,
  gatherByGroup,
  gatherIndices,
  maskOf,
  makeTrace,
  toSelectionIndices,
} from './traceBuilders';

export const VDJ_MARKER_COLOR = '#00a1df';

/** What the selection hit test gives: the cells on each side and the inside cells' map. */
export interface CategorizedSelection {
  /** Cells inside, ascending; each has both coordinates. */
  insideIndices: ArrayLike<number>;
  /** Cells tested and found outside, ascending; each has both coordinates. */
  outsideIndices: ArrayLike<number>;
  /**
   * Returned as the colouring's selection without being rebuilt, so it has to hold the same cells
   * as insideIndices.
   */
  insideSelectionIndices: SelectionIndices;
}

export interface SelectionInput {
  /**
   * False keeps selected points at the normal marker size.
   */
  allowMagnification: boolean;
  coords: CoordinatesInput;
  disabledColor: string;
  categorized: CategorizedSelection;
}

/**
 * Splits the tested cells into a grey and a purple trace. A cell in neither index list, such as
 * one without a position, is not drawn.
 */
export function generateSelection({
  allowMagnification,
  coords,
  disabledColor,
  categorized,
}: SelectionInput): TraceInfo {
  // Gathered straight from the stored positions by index: the hit test's [x, y] pair lists
  // are one small array a cell, about 90 ms at 1,000,000 cells.
  const [xs, ys] = coordinateLists(coords);
  const { x: insideX, y: insideY } = gatherIndices(xs, ys, categorized.insideIndices);
  const { x: outsideX, y: outsideY } = gatherIndices(xs, ys, categorized.outsideIndices);
  const selected = makeTrace(
    'Selected',
    PURPLE_MARKER_COLOR,
    allowMagnification ? SELECTED_MARKER_SIZE : MARKER_SIZE,
    insideX,
    insideY,
  );
  const unselected = makeTrace('Unselected', disabledColor, MARKER_SIZE, outsideX, outsideY);
  // The selected trace comes last because the chart draws later traces over earlier ones.
  if (insideX.length > 0 && outsideX.length > 0) {
    return { traces: [unselected, selected], selectionIndices: categorized.insideSelectionIndices };
  }
  if (insideX.length > 0)
    return { traces: [selected], selectionIndices: categorized.insideSelectionIndices };
  // Reached when nothing is inside. The trace is returned even if it is empty, so the chart gets a
  // trace list with one entry.
  return { traces: [unselected], selectionIndices: {} };
}

/** The cells of the selected clonotypes: the whole list when all are selected. */
export function selectedClonotypeCells(
  allSelected: boolean,
  listBarcodeIds: ArrayLike<number>,
  selectedClonotypeBarcodeIds: Readonly<Record<string, ArrayLike<number>>>,
): number[] {
  // A copy, so changing the result leaves the caller's list alone.
  if (allSelected) return Array.from(listBarcodeIds);
  const out: number[] = [];
  // Lists are joined as they are, without removing duplicates: { a: [1, 2], b: [3] } gives 1, 2,
  // 3.
  for (const ids of Object.values(selectedClonotypeBarcodeIds)) {
    for (let j = 0; j < ids.length; j++) out.push(ids[j]);
  }
  return out;
}

function allCellsTrace(coords: CoordinatesInput, name: string, color: string) {
  const [xs, ys] = coordinateLists(coords);
  // A new Uint8Array is filled with zeros, which puts every cell in group 0. The trace therefore
  // holds all cells in cell order, those without a position as NaN.
  const [all] = gatherByGroup(xs, ys, new Uint8Array(xs.length), 1);
  return makeTrace(name, color, MARKER_SIZE, all.x, all.y);
}

export interface VdjSelectionInput {
  coords: CoordinatesInput;
  disabledColor: string;
  selectedBarcodeIds: ArrayLike<number>;
}

/**
 * Colours the selected cells purple over the rest. With nothing selected it gives a single grey
 * trace under another name, instead of an empty selected one.
 */
export function generateVDJSelection({
  coords,
  disabledColor,
  selectedBarcodeIds,
}: VdjSelectionInput): TraceInfo {
  const [xs, ys] = coordinateLists(coords);
  if (selectedBarcodeIds.length === 0) {
    return {
      traces: [allCellsTrace(coords, 'Cells Outside Clonotypes', disabledColor)],
      selectionIndices: {},
    };
  }
  // Group 0 alone is gathered: the cells outside the selection, in cell order.
  const [others] = gatherByGroup(xs, ys, maskOf(xs.length, selectedBarcodeIds), 1);
  // Gathered twice on purpose: the trace keeps unplaced cells as NaN, while the selection may hold
  // only placed ones. For cells 3 and 2, with 2 unplaced, the trace gets [3, NaN] and the
  // selection gets 3.
  const selected = gatherIndices(xs, ys, selectedBarcodeIds);
  const withPosition = gatherIndices(xs, ys, selectedBarcodeIds, true).kept;
  return {
    traces: [
      makeTrace('Unselected', disabledColor, MARKER_SIZE, others.x, others.y),
      makeTrace(
        'Selected Clonotype',
        PURPLE_MARKER_COLOR,
        SELECTED_MARKER_SIZE,
        selected.x,
        selected.y,
      ),
    ],
    selectionIndices: toSelectionIndices(withPosition),
  };
}

export interface VdjInput {
  clonotypeBarcodeIds: ArrayLike<number>;
  coords: CoordinatesInput;
  disabledColor: string;
  highlightColor: string;
  /**
   * Matters only while clonotypeBarcodeIds has entries; an empty list returns before this is read.
   */
  selectedBarcodeIds: ArrayLike<number>;
}

/**
 * Layers three traces: cells outside the list, cells in the list, and the selected cells on top. A
 * selected cell that is in the list is drawn twice, the larger highlight covering its normal
 * marker.
 */
export function generateVDJ(input: VdjInput): TraceInfo {
  const { coords, disabledColor, clonotypeBarcodeIds } = input;
  const [xs, ys] = coordinateLists(coords);
  if (clonotypeBarcodeIds.length === 0) {
    return {
      traces: [allCellsTrace(coords, 'Cells Outside Clonotypes', disabledColor)],
      selectionIndices: {},
    };
  }
  // The mask holds 1 for listed cells and 0 for the others, and asking for one group gathers just
  // the zeros.
  const mask = maskOf(xs.length, clonotypeBarcodeIds);
  const [outside] = gatherByGroup(xs, ys, mask, 1);
  // Gathered by index, so the points follow the list's order and not cell order.
  const inside = gatherIndices(xs, ys, clonotypeBarcodeIds);
  // The last argument drops cells without a position. The trace and the selection both come from
  // this one result, so they name the same cells.
  const selected = gatherIndices(xs, ys, input.selectedBarcodeIds, true);
  return {
    traces: [
      makeTrace('Cells Outside Clonotype List', disabledColor, MARKER_SIZE, outside.x, outside.y),
      makeTrace('Cells Inside Clonotype List', VDJ_MARKER_COLOR, MARKER_SIZE, inside.x, inside.y),
      makeTrace(
        'Selected Clonotype',
        input.highlightColor,
        SELECTED_MARKER_SIZE,
        selected.x,
        selected.y,
      ),
    ],
    selectionIndices: toSelectionIndices(selected.kept),
  };
}

export interface FilterInput {
  coords: CoordinatesInput;
  disabledColor: string;
  selectedFilterIndices: ArrayLike<number>;
}

/**
 * Both traces are returned even when one is empty, so the failing cells come first and the passing
 * cells second whatever the filter lets through.
 */
export function generateFilter({
  coords,
  disabledColor,
  selectedFilterIndices,
}: FilterInput): TraceInfo {
  const [xs, ys] = coordinateLists(coords);
  const mask = maskOf(xs.length, selectedFilterIndices);
  // The mask serves as the group number, 0 for failing and 1 for passing, so the order of the
  // names here matters. One pass fills both groups in cell order: of five cells with 3 and 0
  // passing, failing gets 1, 2, 4 and passing gets 0, 3.
  const [failing, passing] = gatherByGroup(xs, ys, mask, 2);
  return {
    traces: [
      makeTrace('Cells Not Passing Filter', disabledColor, MARKER_SIZE, failing.x, failing.y),
      makeTrace('Cells Passing Filter', PURPLE_MARKER_COLOR, MARKER_SIZE, passing.x, passing.y),
    ],
    selectionIndices: toSelectionIndices(selectedFilterIndices),
  };
}
