/*
 * Checks which cells each colouring puts in which trace, in what order, colour and size, and which
 * cells it reports as selected. Most cases share five cells whose x equals their index, so the
 * expected x lists read as cell numbers, with NaN for the cell that has no position. The drawn
 * selection uses separate positions, because there indices and coordinates must not be mixed up.
 */
import {
  generateFilter,
  generateSelection,
  generateVDJ,
  generateVDJSelection,
  selectedClonotypeCells,
} from './selectionTraces';
import type { TraceInfo } from './plotTypes';

const GREY = '#404040';
const HIGHLIGHT = '#ffffff';
// Cell i sits at x = i; cell 2 has no position.
const coords = [
  [0, 1, null, 3, 4],
  [0, 1, null, 3, 4],
] as const;

/**
 * Reduces a result to plain lists that toEqual can compare: the typed coordinates become arrays
 * and the selection's string keys become numbers. Integer keys are listed in ascending order, so
 * the order in which cells were selected doesn't show.
 */
const summary = (info: TraceInfo) => ({
  traces: info.traces.map((t) => [t.name, t.marker.color, t.marker.size, Array.from(t.x)]),
  selection: Object.keys(info.selectionIndices).map(Number),
});

describe('clonotype colouring', () => {
  test('list cells in list order, selected cells on top without the unplaced ones', () => {
    const info = generateVDJ({
      clonotypeBarcodeIds: [4, 2, 1],
      coords,
      disabledColor: GREY,
      highlightColor: HIGHLIGHT,
      selectedBarcodeIds: [2, 4],
    });
    // Cells 0 and 3 are outside the list. The inside trace follows the list's order 4, 2, 1 and
    // keeps cell 2 as NaN, whereas the selected trace and the selection drop it, leaving cell 4
    // alone.
    expect(summary(info)).toEqual({
      traces: [
        ['Cells Outside Clonotype List', GREY, 3, [0, 3]],
        ['Cells Inside Clonotype List', '#00a1df', 3, [4, NaN, 1]],
        ['Selected Clonotype', HIGHLIGHT, 5, [4]],
      ],
      selection: [4],
    });
  });

  test('no clonotype selected: the selected trace stays, empty', () => {
    const info = generateVDJ({
      clonotypeBarcodeIds: [1],
      coords,
      disabledColor: GREY,
      highlightColor: HIGHLIGHT,
      selectedBarcodeIds: [],
    });
    // The outside trace has length 4 because the unplaced cell 2 is counted in it too.
    expect(info.traces.map((t) => [t.name, t.x.length])).toEqual([
      ['Cells Outside Clonotype List', 4],
      ['Cells Inside Clonotype List', 1],
      ['Selected Clonotype', 0],
    ]);
  });

  test('an empty list gives every cell in one grey trace', () => {
    // Cell 1 is given as selected, yet with an empty list it gets neither a highlight nor a place
    // in the selection.
    const info = generateVDJ({
      clonotypeBarcodeIds: [],
      coords,
      disabledColor: GREY,
      highlightColor: HIGHLIGHT,
      selectedBarcodeIds: [1],
    });
    expect(summary(info)).toEqual({
      traces: [['Cells Outside Clonotypes', GREY, 3, [0, 1, NaN, 3, 4]]],
      selection: [],
    });
  });

  test('cells of another analysis (beyond this window’s cells) are left out', () => {
    const info = generateVDJ({
      clonotypeBarcodeIds: [1, 99],
      coords,
      disabledColor: GREY,
      highlightColor: HIGHLIGHT,
      selectedBarcodeIds: [99],
    });
    // Cell 99 lies past the five cells here, so it adds no point to the list trace and none to the
    // selected one.
    expect(summary(info).traces.map((t) => t[3])).toEqual([[0, NaN, 3, 4], [1], []]);
  });

  test.each([
    [true, [7, 8]],
    [false, [1, 2, 3]],
  ])('all selected %s: the selected cells', (allSelected, expected) => {
    // The list 7, 8 shares no cell with the clonotypes' own 1, 2, 3, so the result shows which
    // source was used.
    expect(selectedClonotypeCells(allSelected, [7, 8], { a: [1, 2], b: [3] })).toEqual(expected);
  });
});

describe('clonotype selection popover', () => {
  test('selected cells in purple, selection without the unplaced cell', () => {
    // Cell 2 stays in the purple trace as NaN but is missing from the selection, unlike in the
    // clonotype list colouring, where the selected trace drops it as well.
    const info = generateVDJSelection({ coords, disabledColor: GREY, selectedBarcodeIds: [3, 2] });
    expect(summary(info)).toEqual({
      traces: [
        ['Unselected', GREY, 3, [0, 1, 4]],
        ['Selected Clonotype', '#965ec8', 5, [3, NaN]],
      ],
      selection: [3],
    });
  });

  test('nothing selected: one grey trace of every cell', () => {
    expect(
      summary(generateVDJSelection({ coords, disabledColor: GREY, selectedBarcodeIds: [] })).traces,
    ).toEqual([['Cells Outside Clonotypes', GREY, 3, [0, 1, NaN, 3, 4]]]);
  });
});

describe('barcode filter colouring', () => {
  test.each<[string, number[], number[], number[]]>([
    ['some cells pass', [3, 0], [1, NaN, 4], [0, 3]],
    ['no cell passes: the passing trace stays, empty', [], [0, 1, NaN, 3, 4], []],
  ])('%s', (_, passing, failingX, passingX) => {
    // The passing cells are given as 3, 0 but drawn as 0, 3: this colouring follows cell order and
    // not the order of the input.
    const info = generateFilter({ coords, disabledColor: GREY, selectedFilterIndices: passing });
    expect(summary(info)).toEqual({
      traces: [
        ['Cells Not Passing Filter', GREY, 3, failingX],
        ['Cells Passing Filter', '#965ec8', 3, passingX],
      ],
      selection: [...passing].sort(),
    });
  });
});

describe('drawn selection', () => {
  // Positions apart from the cell numbers, so a trace of indices instead of positions fails.
  const placed = [
    [50, 51, 52, 53],
    [60, 61, 62, 63],
  ] as const;
  // Stands in for the hit test's result. The map is built from the same inside list, so the two
  // can't disagree.
  const categorized = (inside: number[], outside: number[]) => ({
    insideIndices: Int32Array.from(inside),
    outsideIndices: Int32Array.from(outside),
    insideSelectionIndices: Object.fromEntries(inside.map((i) => [i, true as const])),
  });

  // Columns: inside cells, outside cells, magnification, expected traces, expected selection. A
  // side without cells loses its trace, except that with no cells at all an empty unselected trace
  // remains.
  test.each<[string, number[], number[], boolean, unknown[][], number[]]>([
    [
      'cells on both sides',
      [1],
      [0, 3],
      true,
      [
        ['Unselected', GREY, 3, [50, 53]],
        ['Selected', '#965ec8', 5, [51]],
      ],
      [1],
    ],
    ['only inside cells', [1, 3], [], true, [['Selected', '#965ec8', 5, [51, 53]]], [1, 3]],
    [
      'no magnification on spatial projections',
      [1, 3],
      [],
      false,
      [['Selected', '#965ec8', 3, [51, 53]]],
      [1, 3],
    ],
    ['nothing inside', [], [0], true, [['Unselected', GREY, 3, [50]]], []],
    ['no cells at all', [], [], true, [['Unselected', GREY, 3, []]], []],
  ])('%s', (_, inside, outside, allowMagnification, traces, selection) => {
    const info = generateSelection({
      allowMagnification,
      coords: placed,
      disabledColor: GREY,
      categorized: categorized(inside, outside),
    });
    expect(summary(info)).toEqual({ traces, selection });
  });
});
