/*
 * Checks how generateKmeans sorts cells into chart traces: one group per track member plus one for
 * unassigned cells, with the order, colour, size and visibility each trace must have. The first
 * half varies a fixture of six cells, on a plot route and on the reclustering route, where single
 * cells can be excluded or included. The second half calls the function repeatedly with shared or
 * replaced input lists, to pin down when the coordinate lists of an earlier call may come back and
 * when they must be built again.
 */
import { UNASSIGNED_TRACE } from '@orrery/constants';
import { generateKmeans, type KmeansInput } from './clusterTraces';
import type { PlotTrace } from './plotTypes';

const GREY = '#c8c8c8';
const HIGHLIGHT = 'rgb(21, 48, 87)';
// Cell i sits at (i, 10 i); cell 4 has no position.
const coords = [
  [0, 1, 2, 3, NaN, 5],
  [0, 10, 20, 30, NaN, 50],
] as const;

/**
 * Copies x into a plain array so that toEqual can compare it with number literals whatever list
 * type the trace holds. y is left out, since in this fixture it is 10 times x.
 */
const summary = (traces: PlotTrace[]) =>
  traces.map((t) => ({
    name: t.name,
    color: t.marker.color,
    size: t.marker.size,
    visible: t.visible,
    x: Array.from(t.x),
  }));

/**
 * The track's own fields are taken out of the overrides because they sit one level deeper; what
 * remains is spread last and so replaces the defaults at the top level.
 */
function run(
  overrides: Partial<KmeansInput> & {
    assignments?: number[];
    visibility?: boolean[];
    selectedMember?: number;
  },
) {
  // By default A holds cells 0 and 2, B holds 1 and 4, C holds 5, and cell 3 belongs to no member
  // (−1).
  const {
    assignments = [0, 1, 0, -1, 1, 2],
    visibility = [true, true, true],
    selectedMember = -1,
    ...rest
  } = overrides;
  return generateKmeans({
    allowMagnification: true,
    coords,
    disabledColor: GREY,
    highlightColor: HIGHLIGHT,
    pathname: '/plot/gex',
    track: {
      names: ['A', 'B', 'C'],
      colors: [
        [255, 0, 0],
        [0, 255, 0],
        [0, 0, 255],
      ],
      visibility,
      assignments,
      selectedMember,
    },
    ...rest,
  });
}

describe('cluster colouring', () => {
  test('unassigned cells first, then members in order, cells in cell order, nulls kept', () => {
    const info = run({});
    // Cell 4 belongs to B but has no position; its NaN must stay in B's list instead of being
    // dropped. toEqual treats NaN as equal to NaN.
    expect(summary(info.traces)).toEqual([
      { name: UNASSIGNED_TRACE, color: GREY, size: 3, visible: true, x: [3] },
      { name: 'A', color: 'rgb(255,0,0)', size: 3, visible: true, x: [0, 2] },
      { name: 'B', color: 'rgb(0,255,0)', size: 3, visible: true, x: [1, NaN] },
      { name: 'C', color: 'rgb(0,0,255)', size: 3, visible: true, x: [5] },
    ]);
    expect(info.traces[1].hoverlabel).toEqual({ bgcolor: 'rgb(255,0,0)' });
    expect(info.selectionIndices).toEqual({});
  });

  // Traces are listed in drawing order. Selecting A moves it from its place after the unassigned
  // cells to the end, and the others keep their order.
  test.each<[string, Parameters<typeof run>[0], string[]]>([
    ['members without cells give no trace', { assignments: [0, 0, 0, 0, 0, 0] }, ['A']],
    [
      'all cells unassigned give the unassigned trace alone',
      { assignments: [-1, -1, -1, -1, -1, -1] },
      [UNASSIGNED_TRACE],
    ],
    [
      'no unassigned cell, no unassigned trace',
      { assignments: [0, 1, 2, 0, 1, 2] },
      ['A', 'B', 'C'],
    ],
    [
      'the selected member moves last, behind nothing',
      { selectedMember: 0 },
      [UNASSIGNED_TRACE, 'B', 'C', 'A'],
    ],
  ])('%s', (_, overrides, names) => {
    expect(run(overrides).traces.map((t) => t.name)).toEqual(names);
  });

  // Hiding a member changes its visible flag and hover background only; the marker keeps the
  // member's own colour.
  test('a hidden member keeps its trace, invisible, with the disabled hover background', () => {
    const b = run({ visibility: [true, false, true] }).traces.find((t) => t.name === 'B')!;
    expect(b).toMatchObject({
      visible: false,
      hoverlabel: { bgcolor: GREY },
      marker: { color: 'rgb(0,255,0)' },
    });
  });

  // Selection and visibility are independent: B is hidden and selected at once, so it takes the
  // highlight colour and the last place but stays invisible. Without magnification only the size
  // falls back to 3.
  test.each([
    [true, 4.5],
    [false, 3],
  ])(
    'the selected member is highlighted (magnification %s: size %f) and a hidden one stays hidden',
    (allowMagnification, size) => {
      const info = run({ selectedMember: 1, visibility: [true, false, true], allowMagnification });
      const last = info.traces[info.traces.length - 1];
      expect(last).toMatchObject({ name: 'B', visible: false, marker: { color: HIGHLIGHT, size } });
    },
  );

  test('a member without a colour is drawn in the disabled colour', () => {
    const info = generateKmeans({
      allowMagnification: true,
      coords,
      disabledColor: GREY,
      highlightColor: HIGHLIGHT,
      pathname: '/plot',
      track: { names: ['A'], colors: [], visibility: [true], assignments: [0, 0, 0, 0, 0, 0] },
    });
    // Every cell is assigned to A, so no unassigned trace comes first and index 0 is A.
    expect(info.traces[0].marker.color).toBe(GREY);
  });

  describe('on the reclustering route', () => {
    // Cell 0 (A, visible) is excluded; cell 1 (B, hidden) is included.
    const exclusions = Uint8Array.from([1, 0, 0, 0, 0, 0]);
    const inclusions = Uint8Array.from([0, 1, 0, 0, 0, 0]);
    const info = run({
      pathname: '/recluster/umis',
      visibility: [true, false, true],
      exclusions,
      inclusions,
      selectedMember: 2,
    });

    // Cell 0 turns grey because it is excluded from visible A, while cell 2 keeps A's colour. B is
    // hidden, so cell 4 is grey by default and only the included cell 1 is coloured. Within a
    // member the grey trace precedes the coloured one.
    test('every trace is visible and has one colour; a member splits into greyed and coloured cells', () => {
      expect(summary(info.traces)).toEqual([
        { name: UNASSIGNED_TRACE, color: GREY, size: 3, visible: true, x: [3] },
        { name: 'A', color: GREY, size: 3, visible: true, x: [0] },
        { name: 'A', color: 'rgb(255,0,0)', size: 3, visible: true, x: [2] },
        { name: 'B', color: GREY, size: 3, visible: true, x: [NaN] },
        { name: 'B', color: 'rgb(0,255,0)', size: 3, visible: true, x: [1] },
        // The selected member moves last without taking the highlight colour.
        { name: 'C', color: 'rgb(0,0,255)', size: 3, visible: true, x: [5] },
      ]);
    });
  });
});

describe('member lists taken again', () => {
  // What the store gives a highlight or a visibility change: the same position and
  // assignment lists; a reassignment or a new projection: new lists.
  const xs = Float32Array.from([0, 1, 2, 3, 4, 5]);
  const ys = Float32Array.from([0, 10, 20, 30, 40, 50]);
  const assignments = [0, 1, 0, -1, 1, 2];
  // Without overrides each call passes the very same xs, ys and assignments objects, whereas
  // names, colors and visibility are new arrays every time. Reuse therefore has to hold even when
  // those three are only equal in content.
  const input = (o: { xs?: Float32Array; assignments?: number[]; selectedMember?: number }) => ({
    allowMagnification: true,
    coords: [o.xs ?? xs, ys] as [Float32Array, Float32Array],
    disabledColor: GREY,
    highlightColor: HIGHLIGHT,
    pathname: '/plot/gex',
    track: {
      names: ['A', 'B', 'C'],
      colors: [
        [255, 0, 0],
        [0, 255, 0],
        [0, 0, 255],
      ] as [number, number, number][],
      visibility: [true, true, true],
      assignments: o.assignments ?? assignments,
      selectedMember: o.selectedMember ?? -1,
    },
  });
  // Keyed by name, so the order of traces is not compared here; a second trace of the same name
  // would overwrite the first.
  const byName = (traces: PlotTrace[]) =>
    Object.fromEntries(traces.map((t) => [t.name, [Array.from(t.x), Array.from(t.y)]]));

  test('a highlight draws the same lists, the highlighted member on top', () => {
    const before = generateKmeans(input({})).traces;
    const after = generateKmeans(input({ selectedMember: 0 })).traces;
    expect(after.map((t) => t.name)).toEqual([UNASSIGNED_TRACE, 'B', 'C', 'A']);
    for (const trace of after) {
      const was = before.find((t) => t.name === trace.name)!;
      // toBe asks for the same list object, not for equal numbers: a highlight must not copy the
      // coordinates.
      expect(trace.x).toBe(was.x);
      expect(trace.y).toBe(was.y);
    }
    expect(after[3].marker).toEqual({ color: HIGHLIGHT, size: 4.5 });
  });

  // Each row changes one list. In the first, cell 2 goes from A to B and lands between cells 1 and
  // 4, in cell order. In the second, C loses its only cell and with it its trace. In the third,
  // only x is new, so the y values stay as they were.
  test.each([
    [
      'a cell moved to another member',
      { assignments: [0, 1, 1, -1, 1, 2] },
      {
        [UNASSIGNED_TRACE]: [[3], [30]],
        A: [[0], [0]],
        B: [
          [1, 2, 4],
          [10, 20, 40],
        ],
        C: [[5], [50]],
      },
    ],
    [
      'a cell left without a member',
      { assignments: [0, 1, 0, -1, 1, -1] },
      {
        [UNASSIGNED_TRACE]: [
          [3, 5],
          [30, 50],
        ],
        A: [
          [0, 2],
          [0, 20],
        ],
        B: [
          [1, 4],
          [10, 40],
        ],
      },
    ],
    [
      'new positions for the same members',
      { xs: Float32Array.from([9, 8, 7, 6, 5, 4]) },
      {
        [UNASSIGNED_TRACE]: [[6], [30]],
        A: [
          [9, 7],
          [0, 20],
        ],
        B: [
          [8, 5],
          [10, 40],
        ],
        C: [[4], [50]],
      },
    ],
  ])('%s: the cells are gathered anew', (_, change, expected) => {
    // The result is dropped on purpose: this call puts the first state in place, so that the next
    // one would show stale lists if they were wrongly taken again.
    generateKmeans(input({}));
    expect(byName(generateKmeans(input(change)).traces)).toEqual(expected);
    // And back: the lists of the first state again, not those of the change.
    expect(byName(generateKmeans(input({})).traces)).toEqual({
      [UNASSIGNED_TRACE]: [[3], [30]],
      A: [
        [0, 2],
        [0, 20],
      ],
      B: [
        [1, 4],
        [10, 40],
      ],
      C: [[5], [50]],
    });
  });
});
