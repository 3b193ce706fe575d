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

const summary = (traces: PlotTrace[]) =>
  traces.map((t) => ({
    name: t.name,
    color: t.marker.color,
    size: t.marker.size,
    visible: t.visible,
    x: Array.from(t.x),
  }));

function run(
  overrides: Partial<KmeansInput> & {
    assignments?: number[];
    visibility?: boolean[];
    selectedMember?: number;
  },
) {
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
    expect(summary(info.traces)).toEqual([
      { name: UNASSIGNED_TRACE, color: GREY, size: 3, visible: true, x: [3] },
      { name: 'A', color: 'rgb(255,0,0)', size: 3, visible: true, x: [0, 2] },
      { name: 'B', color: 'rgb(0,255,0)', size: 3, visible: true, x: [1, NaN] },
      { name: 'C', color: 'rgb(0,0,255)', size: 3, visible: true, x: [5] },
    ]);
    expect(info.traces[1].hoverlabel).toEqual({ bgcolor: 'rgb(255,0,0)' });
    expect(info.selectionIndices).toEqual({});
  });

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

  test('a hidden member keeps its trace, invisible, with the disabled hover background', () => {
    const b = run({ visibility: [true, false, true] }).traces.find((t) => t.name === 'B')!;
    expect(b).toMatchObject({
      visible: false,
      hoverlabel: { bgcolor: GREY },
      marker: { color: 'rgb(0,255,0)' },
    });
  });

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
