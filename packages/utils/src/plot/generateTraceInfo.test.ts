/*
 * Runs generateTraceInfo over a small window state to pin down which colouring is chosen, what the
 * finishing pass does to its traces, and that repeated calls leave the cells where they were.
 * makeState builds a new state from a few options, so a case names just the fields that matter to
 * it. The expected values are worked out from the same four cells, whose expression values are 0,
 * 1, 3 and 4. The order of the traces is checked as well as their content in the cases that
 * compare whole lists.
 */
import { FIDUCIALS_TRACE, UNASSIGNED_TRACE } from '@orrery/constants';
import type { RootState } from '@orrery/types';
import {
  NumericOperatorType,
  PlotControlsRightType,
  PointerType,
  ProjectionType,
} from '@orrery/types';
import { COLOR_SCALE_ORRD } from '../colors';
import { generateTraceInfo, type TraceSourceState } from './generateTraceInfo';
import { generateLayout } from './plotLayout';
import type { Coordinates, TraceInfo } from './plotTypes';

// The middleware passes the whole window state.
const acceptsRootState: [(s: RootState) => TraceInfo, (s: RootState) => unknown] = [
  generateTraceInfo,
  generateLayout,
];

/**
 * Ties the scale type to the literal scale the state uses for both its diverging and sequential
 * fields, so the object built below is checked against the same fields generateTraceInfo reads.
 */
type State = TraceSourceState<typeof COLOR_SCALE_ORRD>;

/**
 * A field left out takes its default in makeState: groups panel, pan tool, marker scale 1, no
 * rotation, no split view and one active track.
 */
interface Options {
  panel?: string;
  popover?: boolean;
  button?: string;
  selectionPoints?: number[][];
  type?: ProjectionType;
  pathname?: string;
  /**
   * Fills the split projection and turns split view on together. The active projection stays 'p',
   * which goes on giving the projection type.
   */
  split?: boolean;
  scale?: number;
  fiducials?: boolean;
  rotation?: number;
  background?: string;
  /**
   * Units of the x and y axes, in that order; those starting with log10 are the ones the cases
   * expect to be shifted by 1.
   */
  units?: [string, string];
  /**
   * Numbers of x and y features, not their values: makeState fills lists of these lengths, since
   * the code under test looks at the length alone.
   */
  features?: [number, number];
  empty?: boolean;
  /** No track group, so no active track. */
  noTrack?: boolean;
}

// Four cells at (0, 0), (10, 0), (0, 10), (10, 10) in clusters A, A, B and none.
function makeState(o: Options = {}): State {
  // An empty list, rather than two empty axes, is what the code under test takes for "nothing
  // loaded", because it looks at the length of the outer list.
  const coords: Coordinates = o.empty
    ? []
    : [Float32Array.from([0, 10, 0, 10]), Float32Array.from([0, 0, 10, 10])];
  // Several numbers here work together. The 10 by 10 tissue puts the rotation centre at (5, 5),
  // where the single fiducial also lies; fiducial diameter 20 over spot diameter 10 makes its ring
  // twice a cell's size. The image's parentUuid must equal the projection's uuid 'u' for its
  // settings to be found.
  return {
    plot: {
      activeButton: o.button ?? PointerType.PAN,
      activeProjection: 'p',
      colorRangeValues: { min: 0, max: 4 },
      colorScaleActive: 'sequential',
      colorScaleDiverging: COLOR_SCALE_ORRD,
      colorScaleSequential: COLOR_SCALE_ORRD,
      disabledCellColor: '#c8c8c8',
      markerSettings: { scale: o.scale ?? 1 },
      plotBackgroundColor: o.background ?? '#ffffff',
      plotPixelDims: { width: 100, height: 100 },
      plotXAxisRange: [-5, 15],
      plotYAxisRange: [-5, 15],
      projections: {
        p: {
          coords,
          type: o.type ?? ProjectionType.GEX,
          uuid: 'u',
          fiducials: { coords: [[5], [5]], spotDiameters: [20] },
        },
        split: o.split
          ? { coords: [Float32Array.from([100, 110, 200, 210]), Float32Array.from([0, 0, 0, 0])] }
          : null,
      },
      selectionExpressionOperand: '2',
      selectionExpressionOperator: NumericOperatorType.GREATER_THAN,
      selectionPoints: o.selectionPoints ?? [],
      selectionPopoverShown: o.popover ?? false,
      splitActive: o.split ?? false,
      xFeatures: Array(o.features?.[0] ?? 0).fill({ name: 'X' }),
      yFeatures: Array(o.features?.[1] ?? 0).fill({ name: 'Y' }),
      xProjectionUnit: o.units?.[0] ?? 'sum',
      yProjectionUnit: o.units?.[1] ?? 'sum',
    },
    router: { location: { pathname: o.pathname ?? '/plot/gex' } },
    run: {
      barcodes: ['a-1', 'b-1', 'c-1', 'd-1'],
      trackGroupInfo: {
        selectedGroup: 0,
        trackGroups: o.noTrack
          ? []
          : [
              {
                selectedTrack: 0,
                tracks: [
                  {
                    names: ['A', 'B'],
                    colors: [
                      [1, 2, 3],
                      [4, 5, 6],
                    ],
                    visibility: [true, true],
                    assignments: [0, 0, 1, -1],
                    selectedMember: -1,
                  },
                ],
              },
            ],
      },
      spatialImages: [
        {
          channel: 0,
          parentUuid: 'u',
          settings: { fiducials: o.fiducials ?? false, rotation: o.rotation ?? 0 },
        },
      ],
      geneListInfo: { expression: [0, 1, 3, 4], expressionDomain: 'positive' },
    },
    ui: { activeRightPanel: o.panel ?? PlotControlsRightType.Groups, intersectionPoints: [] },
    vdjClonotypes: {
      allSelected: false,
      clonotypeList: { barcodeIds: [1, 2] },
      selectedClonotypeBarcodeIds: { c1: [2] },
    },
    filterExp: { selectedIndices: [3] },
    recluster: { barcodesIncluded: [], barcodesExcluded: ['a-1'] },
    tissue: { size: { x: 10, y: 10 }, spotDiameter: 10 },
  };
}

/**
 * Keeps the order of the traces, which is the order they are handed to the plot.
 */
const names = (info: TraceInfo) => info.traces.map((t) => t.name);
/**
 * A box from x -1 to 11 and y -1 to 1. The margin of 1 keeps cells 0 and 1 clearly inside rather
 * than on an edge, while the cells at y = 10 stay well outside.
 */
const lasso = [
  [-1, -1],
  [11, -1],
  [11, 1],
  [-1, 1],
];

test('the select-by-value popover wins over a drawn lasso: its cells are the selected ones', () => {
  // The lasso holds cells 0 and 1 (y = 0); values above 2 are those of cells 2 and 3 (y = 10).
  const info = generateTraceInfo(
    makeState({
      panel: 'EXPRESSION_PANEL',
      popover: true,
      button: PointerType.POLYGONAL,
      selectionPoints: lasso,
    }),
  );
  // The lasso colouring also names its trace 'Selected', so finding the name does not show which
  // branch ran; the positions and indices below do.
  const selected = info.traces.find((t) => t.name === 'Selected')!;
  // Had the lasso won, this would be [0, 0] and the keys below '0' and '1'.
  expect(Array.from(selected.y)).toEqual([10, 10]);
  // The selection is an object keyed by cell index, so its keys come back as text.
  expect(Object.keys(info.selectionIndices).sort()).toEqual(['2', '3']);
});

// The rows follow the order in which the branches are tried, and some set the inputs of two
// branches at once to show which one comes first.
describe('choice of the colouring', () => {
  // In the feature panel row the cell with value 0 has a trace of its own. The other bins are
  // 0.125 wide over the range 0 to 4: 1 opens 1-1.125, 3 opens 3-3.125, and 4, the top of the
  // range, falls into the last bin, 3.875-4, instead of opening one beyond it. Bins without cells
  // give no trace.
  test.each<[string, Options, string[]]>([
    [
      'feature panel with the popover: select by value',
      {
        panel: 'EXPRESSION_PANEL',
        popover: true,
        button: PointerType.POLYGONAL,
        selectionPoints: lasso,
      },
      ['Unselected', 'Selected'],
    ],
    [
      'clonotype panel with the popover',
      { panel: 'VDJ_PANEL', popover: true },
      ['Unselected', 'Selected Clonotype'],
    ],
    [
      'a drawn lasso',
      { button: PointerType.POLYGONAL, selectionPoints: lasso },
      ['Unselected', 'Selected'],
    ],
    [
      'a drawn lasso without an active track',
      { button: PointerType.POLYGONAL, selectionPoints: lasso, noTrack: true },
      ['Unselected', 'Selected'],
    ],
    [
      'the eraser never draws a selection',
      { button: PointerType.ERASER, selectionPoints: lasso },
      [UNASSIGNED_TRACE, 'A', 'B'],
    ],
    [
      'a selection tool without points',
      { button: PointerType.RECTANGULAR },
      [UNASSIGNED_TRACE, 'A', 'B'],
    ],
    [
      'feature panel',
      { panel: 'EXPRESSION_PANEL' },
      [
        'Gene Expression 0',
        'Gene Expression 1-1.125',
        'Gene Expression 3-3.125',
        'Gene Expression 3.875-4',
      ],
    ],
    [
      'clonotype panel',
      { panel: 'VDJ_PANEL' },
      ['Cells Outside Clonotype List', 'Cells Inside Clonotype List', 'Selected Clonotype'],
    ],
    [
      'filter panel',
      { panel: 'FILTER_PANEL' },
      ['Cells Not Passing Filter', 'Cells Passing Filter'],
    ],
    ['groups panel', {}, [UNASSIGNED_TRACE, 'A', 'B']],
  ])('%s', (_, options, expected) => {
    // Compares whole lists, so a missing, extra or reordered trace fails the case.
    expect(names(generateTraceInfo(makeState(options)))).toEqual(expected);
  });

  // The table above checks just the trace names of this branch; here the hit test's result is
  // followed through to the returned selection.
  test('the drawn lasso selects the cells inside it', () => {
    const info = generateTraceInfo(
      makeState({ button: PointerType.POLYGONAL, selectionPoints: lasso }),
    );
    expect(info.selectionIndices).toEqual({ 0: true, 1: true });
  });

  // The feature panel is set on purpose: the early return for empty coordinates has to come before
  // the panel is looked at.
  test('before a file is loaded: one empty, nameless trace and no selection', () => {
    const info = generateTraceInfo(makeState({ empty: true, panel: 'EXPRESSION_PANEL' }));
    expect(info.traces).toHaveLength(1);
    expect(info.traces[0]).toMatchObject({ name: '', marker: { color: '' } });
    expect(info.traces[0].x).toHaveLength(0);
    expect(info.selectionIndices).toEqual({});
  });

  test('split view draws the split coordinates', () => {
    const info = generateTraceInfo(makeState({ split: true }));
    // Traces come as unassigned, A, B, so cell 3 gives 210, cells 0 and 1 give 100 and 110, and
    // cell 2 gives 200. With the active projection's coordinates the first list would be [10].
    expect(info.traces.map((t) => Array.from(t.x))).toEqual([[210], [100, 110], [200]]);
  });

  // Barcode 'a-1' is cell 0, so the exclusion mask is 1, 0, 0, 0. Member A is split in two: a grey
  // trace with x 0 for the excluded cell, then one in A's own colour with x 10 for cell 1.
  test('the reclustering route greys an excluded cell of a visible member', () => {
    const info = generateTraceInfo(makeState({ pathname: '/recluster/barcodes' }));
    expect(info.traces.map((t) => [t.name, t.marker.color, Array.from(t.x)])).toEqual([
      [UNASSIGNED_TRACE, '#c8c8c8', [10]],
      ['A', '#c8c8c8', [0]],
      ['A', 'rgb(1,2,3)', [10]],
      ['B', 'rgb(4,5,6)', [0]],
    ]);
  });
});

describe('finishing pass', () => {
  // Size 6 is the base size 3 times the scale 2.
  test('marker sizes are multiplied by the marker scale; hover shows the names', () => {
    const info = generateTraceInfo(makeState({ scale: 2 }));
    expect(info.traces.map((t) => [t.marker.size, t.hoverinfo, t.text])).toEqual([
      [6, 'text', 'Unassigned'],
      [6, 'text', 'A'],
      [6, 'text', 'B'],
    ]);
  });

  test('spatial: fiducials last without hover, white on dark, everything turned about the image centre', () => {
    const info = generateTraceInfo(
      makeState({
        type: ProjectionType.SPATIAL,
        fiducials: true,
        rotation: 90,
        background: '#000000',
        scale: 2,
      }),
    );
    // The fiducial trace is appended after the cell traces are scaled, so its size is 3 * 2 = 6
    // from the diameters alone; the marker scale of 2 does not make it 12.
    const fiducial = info.traces[info.traces.length - 1];
    expect(fiducial).toMatchObject({
      name: FIDUCIALS_TRACE,
      hoverinfo: 'none',
      visible: true,
      markerSizeMultiplier: 2,
      marker: { color: 'rgba(0, 0, 0, 0)', line: { color: '#ffffff', width: 1.5 }, size: 6 },
    });
    // 90 degrees about (5, 5): (0, 0) goes to (0, 10); (10, 0) to (0, 0).
    const a = info.traces.find((t) => t.name === 'A')!;
    // Rounded because the turn is computed in floating point and the lists hold 32-bit values.
    expect(Array.from(a.x).map((v) => Math.round(v))).toEqual([0, 0]);
    expect(Array.from(a.y).map((v) => Math.round(v))).toEqual([10, 0]);
    // The centre of rotation maps to itself, so no rounding is needed here.
    expect([fiducial.x[0], fiducial.y[0]]).toEqual([5, 5]);
  });

  // 20 / NaN is NaN, for which the multiplier falls back to 1 and the ring gets the base size 3.
  test('spatial before the spot diameter is known: fiducial rings at the size of a cell', () => {
    const state = makeState({ type: ProjectionType.SPATIAL, fiducials: true });
    state.tissue.spotDiameter = NaN;
    const fiducial = generateTraceInfo(state).traces.at(-1)!;
    expect(fiducial).toMatchObject({
      name: FIDUCIALS_TRACE,
      markerSizeMultiplier: 1,
      marker: { size: 3 },
    });
  });

  // The highlighted member A moves to the end, so it is drawn over B, and takes the highlight
  // colour, yet keeps size 3 because magnification is off on spatial projections.
  test('spatial without fiducials: no fiducial trace, no magnification of the highlighted member', () => {
    const state = makeState({ type: ProjectionType.SPATIAL });
    state.run.trackGroupInfo.trackGroups[0].tracks[0].selectedMember = 0;
    const info = generateTraceInfo(state);
    expect(names(info)).toEqual([UNASSIGNED_TRACE, 'B', 'A']);
    expect(info.traces[2].marker).toMatchObject({ size: 3, color: 'rgb(21, 48, 87)' });
  });

  test.each<[string, [string, string], [number, number], string | undefined, [number, number]]>([
    [
      'log10 on both axes, both features: shifted by (1, 1), hover x+y',
      ['log10sum', 'log10sum'],
      [1, 1],
      'x+y',
      [1, 1],
    ],
    ['only x features: hover x', ['sum', 'sum'], [1, 0], 'x', [0, 0]],
    ['only y features: hover y', ['sum', 'log10max'], [0, 1], 'y', [0, 1]],
    ['no features: hover by name', ['sum', 'sum'], [0, 0], 'text', [0, 0]],
  ])('feature plot, %s', (_, units, features, hoverinfo, [dx, dy]) => {
    // Units and features are set apart from each other: the units decide the shift, the features
    // decide the hover, as the third row shows by shifting y alone.
    const info = generateTraceInfo(makeState({ type: ProjectionType.EXPRESSION, units, features }));
    const a = info.traces.find((t) => t.name === 'A')!;
    expect(a.hoverinfo).toBe(hoverinfo);
    // Cell 0 of member A lies at (0, 0), so what is read here is the shift itself.
    expect([a.x[0], a.y[0]]).toEqual([0 + dx, 0 + dy]);
  });
});

describe('lists handed on from one colouring to the next', () => {
  // The cluster colouring takes the member lists of the colouring before when the positions
  // and the assignments are the same; moving the points must not write those lists.
  test.each<[string, Options, [number, number]]>([
    [
      'spatial, turned 90 degrees about (5, 5)',
      { type: ProjectionType.SPATIAL, rotation: 90 },
      [0, 10],
    ],
    [
      'feature plot, log10 on both axes',
      { type: ProjectionType.EXPRESSION, units: ['log10sum', 'log10sum'], features: [1, 1] },
      [1, 1],
    ],
  ])('%s: every colouring of the same state draws the cells in the same place', (_, o, first) => {
    // The one state must serve all the calls, since lists are handed on only while positions and
    // assignments stay the same.
    const state = makeState(o);
    const place = () => {
      const a = generateTraceInfo(state).traces.find((t) => t.name === 'A')!;
      return [Math.round(a.x[0]), Math.round(a.y[0])];
    };
    // The first call gives the right place even if it writes to shared lists. The damage would
    // show from the second call on: (0, 10) turned once more would be (10, 10), and a second log10
    // shift would give (2, 2).
    expect(place()).toEqual(first);
    expect(place()).toEqual(first);
    expect(place()).toEqual(first);
    // The stored positions themselves never move.
    expect(Array.from(state.plot.projections.p!.coords[0]!)).toEqual([0, 10, 0, 10]);
  });
});

// The real check is made by the type checker on acceptsRootState, whose annotation requires both
// functions to take a whole RootState; the assertion at run time just uses that list.
test('the layout function takes the same state', () => {
  expect(acceptsRootState).toHaveLength(2);
});
