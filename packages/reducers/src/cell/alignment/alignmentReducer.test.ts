/*
 * Drives the alignment reducer through whole action sequences and checks the state that comes out.
 * The starting point is a state with an image, a plot size and a small square layout; placing four
 * centres on it then gives a fit whose numbers can be worked out by hand. The groups cover the fit
 * and the cases that have none, the numbering of layout requests, and which actions keep or drop
 * centres, fit and tissue labels. States are reused as inputs after later actions, which works
 * only because the reducer never changes a state it is given.
 */
import {
  ALIGNMENT_FIDUCIAL_CENTER_ADDED,
  ALIGNMENT_FIDUCIAL_CENTER_MOVED,
  Actions,
} from '@orrery/actions';
import { ManualAlignmentSelectionType } from '@orrery/types';
import type { ActionRecord, AlignmentState, GprState, Point } from '@orrery/types';
import { LOCATION_CHANGE } from 'redux-first-history';
import { describe, expect, test } from 'vitest';
import { alignment } from './alignmentReducer';
import { initialState } from './initialState';

// A layout whose four fiducial groups sit at the corners of a 100 x 100 square, one spot
// each, and two spots inside.
const layout = (groups = ['hourglass', 'hexFilled', 'hexOpen', 'triangle']): GprState => ({
  area: 'A1',
  serialNumber: 'V1',
  fiducials: [
    { x: 0, y: 0, dia: 10, fidName: groups[0] },
    { x: 100, y: 0, dia: 10, fidName: groups[1] },
    { x: 100, y: 100, dia: 10, fidName: groups[2] },
    { x: 0, y: 100, dia: 10, fidName: groups[3] },
  ],
  oligos: [
    { x: 50, y: 50, dia: 4 },
    { x: 25, y: 75, dia: 4 },
  ],
});

const add = (point: Point): ActionRecord => ({ type: ALIGNMENT_FIDUCIAL_CENTER_ADDED, point });
/**
 * The delta is added to the centre's present position; it is not a new position.
 */
const move = (index: number, delta: Point): ActionRecord => ({
  type: ALIGNMENT_FIDUCIAL_CENTER_MOVED,
  index,
  delta,
});
/**
 * Folds the actions over the state from left to right; reduce's extra index and array arguments
 * are ignored by the two-parameter reducer.
 */
const run = (state: AlignmentState, ...actions: ActionRecord[]) => actions.reduce(alignment, state);

/** An image of 400 pixels shown 200 wide, with the layout loaded. */
function ready(gpr = layout()): AlignmentState {
  // The layout comes last, but must precede any centre, since loading one drops the centres placed
  // before.
  return run(
    alignment(undefined, { type: '@@INIT' }),
    {
      type: 'ALIGNMENT_IMAGE_LOADED',
      image: 'AAAA',
      width: 400,
      height: 400,
      imageCurrentPage: 0,
      pageCount: 1,
    },
    Actions.plotSizeChanged([200, 200]),
    Actions.gprLoadedFromFile(gpr),
  );
}

// The layout doubled and shifted by (10, 20): the image corners of the square.
const corners: Point[] = [
  [10, 20],
  [210, 20],
  [210, 220],
  [10, 220],
];

describe('fitting the layout to the placed centres', () => {
  test('the fourth centre fits scale and translation and places every spot', () => {
    // The corners are placed in the order in which the layout lists its groups; the expected
    // matrix holds only for that pairing.
    const state = run(ready(), ...corners.map(add));
    expect(state.spotScaleFactor).toBeCloseTo(2);
    // The first four numbers scale and turn, the last two shift. Spot (50, 50) goes to 2 x 50 + 10
    // = 110 and 2 x 50 + 20 = 120; spot (25, 75) goes to (60, 170).
    state.matrix.forEach((v, i) => expect(v).toBeCloseTo([2, 0, 0, 2, 10, 20][i]));
    // Diameter: layout 4 x scale 2 x screen factor 200/400.
    expect(state.transformedOligos.map((s) => s.map((v) => Math.round(v)))).toEqual([
      [110, 120, 4],
      [60, 170, 4],
    ]);
    expect(state.transformedFiducials).toHaveLength(4);
  });

  test('a fifth centre is ignored and the first four keep their fit', () => {
    const fitted = run(ready(), ...corners.map(add));
    // The very same object must come back, so subscribers that compare by identity see no change.
    expect(alignment(fitted, add([1, 1]))).toBe(fitted);
  });

  test('with three centres a move changes no transform; the fourth fits at once', () => {
    // The first centre goes from (10, 20) to (15, 25), while matrix and spots keep their unfitted
    // values.
    const three = run(ready(), ...corners.slice(0, 3).map(add), move(0, [5, 5]));
    expect(three.fiducialCenters[0]).toEqual([15, 25]);
    expect(three.matrix).toEqual([1, 0, 0, 1, 0, 0]);
    expect(three.transformedOligos).toEqual([]);
    // The moved corner no longer fits the square exactly, yet the spots are placed all the same.
    expect(alignment(three, add(corners[3])).transformedOligos).toHaveLength(2);
  });

  test('a mirrored image gives a negative determinant and a positive scale', () => {
    // Mirrors x about 150, so 10 becomes 290 and 210 becomes 90. The matrix then starts with -2,
    // 0, 0, 2 and its determinant is -4, while the scale stays 2.
    const mirrored: Point[] = corners.map(([x, y]) => [300 - x, y]);
    const [a, b, c, d] = run(ready(), ...mirrored.map(add)).matrix;
    expect(a * d - b * c).toBeLessThan(0);
    expect(run(ready(), ...mirrored.map(add)).spotScaleFactor).toBeCloseTo(2);
  });

  // A square layout whose four groups all sit on one line: its fit would have scale 0.
  const flatLayout: GprState = {
    ...layout(),
    fiducials: layout().fiducials.map((spot, i) => ({ ...spot, x: i * 10, y: i * 10 })),
  };
  // The last row has two hexOpen groups and no triangle, so the fourth placed centre has no
  // counterpart in the layout.
  test.each([
    ['coincident centres', ready(), [corners[0], corners[0], corners[0], corners[0]]],
    [
      'collinear centres',
      ready(),
      [
        [0, 0],
        [10, 10],
        [20, 20],
        [30, 30],
      ] as Point[],
    ],
    ['a layout whose group centres lie on one line', ready(flatLayout), corners],
    [
      'a layout without a triangle group',
      ready(layout(['hourglass', 'hexFilled', 'hexOpen', 'hexOpen'])),
      corners,
    ],
  ])('%s: four centres stay, with no fit and no placed spot', (_what, start, points) => {
    const four = run(start, ...points.map(add));
    // The centres are kept so that the user can still move them into a usable position.
    expect(four.fiducialCenters).toHaveLength(4);
    expect(four).toMatchObject({
      alignmentFitted: false,
      matrix: [1, 0, 0, 1, 0, 0],
      spotScaleFactor: 1,
      transformedFiducials: [],
      transformedOligos: [],
    });
  });

  test('moving a centre off the line fits again; moving it back drops the fit', () => {
    // Three centres on the diagonal and a fourth off it fit; the fourth on the diagonal not.
    const fitted = run(ready(), add([0, 0]), add([100, 100]), add([200, 200]), add([10, 300]));
    expect(fitted.alignmentFitted).toBe(true);
    // Moves (10, 300) to (300, 300), onto the diagonal of the other three. The old fit must go,
    // not linger beside centres it no longer matches.
    const flat = alignment(fitted, move(3, [290, 0]));
    expect(flat.fiducialCenters[3]).toEqual([300, 300]);
    expect(flat).toMatchObject({ alignmentFitted: false, transformedOligos: [] });
    const again = alignment(flat, move(3, [-290, 0]));
    expect(again.alignmentFitted).toBe(true);
    expect(again.transformedOligos).toHaveLength(2);
  });
});

describe('layout requests', () => {
  test('each choice of area or source supersedes the requests before it', () => {
    // The request number rises by one at each of the three steps, so a number noted at an earlier
    // step no longer matches the current one.
    const start = ready();
    const loading = alignment(start, { type: 'ALIGNMENT_GPR_LOADING' });
    expect(loading.gprRequestId).toBe(start.gprRequestId + 1);
    const chosen = alignment(loading, { type: 'ALIGNMENT_AREA_SELECTED', area: '' });
    expect(chosen).toMatchObject({ gprLoading: false, gprRequestId: loading.gprRequestId + 1 });
    // Clearing resets the layout fields but must not reset the counter, or an old number could
    // become current again.
    expect(alignment(chosen, Actions.gprCleared()).gprRequestId).toBe(chosen.gprRequestId + 1);
  });
});

describe('labels and resets', () => {
  // A selected plot point carries its spot's index in customdata; that index is what the tissue
  // set stores.
  const tissue = (...indices: number[]) =>
    Actions.selectedOligosAssigned(
      ManualAlignmentSelectionType.TISSUE,
      indices.map((customdata) => ({ customdata })),
    );

  test('clearing the centres drops the whole fit and keeps the tissue labels', () => {
    const fitted = run(ready(), ...corners.map(add), tissue(0, 1));
    const cleared = alignment(fitted, Actions.fiducialCentersCleared());
    expect(cleared).toMatchObject({
      fiducialCenters: [],
      matrix: [1, 0, 0, 1, 0, 0],
      transformedFiducials: [],
      transformedOligos: [],
      spotScaleFactor: 1,
    });
    expect([...cleared.gprTissueIndices]).toEqual([0, 1]);
    // Placing the four corners afresh fits again, which shows that the layout itself outlived the
    // clearing.
    expect(run(cleared, ...corners.map(add)).transformedOligos).toHaveLength(2);
  });

  test('background removes labelled spots; the previous set is never changed', () => {
    const labelled = run(ready(), tissue(0, 1));
    const after = alignment(
      labelled,
      Actions.selectedOligosAssigned(ManualAlignmentSelectionType.BACKGROUND, [{ customdata: 0 }]),
    );
    expect([...after.gprTissueIndices]).toEqual([1]);
    // The earlier state still holds both labels, so the reducer worked on a copy of the set.
    expect([...labelled.gprTissueIndices]).toEqual([0, 1]);
  });

  test.each([
    ['a new image', { type: 'ALIGNMENT_IMAGE_PATH_CHANGED', imagePath: '/b.tif' }],
    ['a new layout', Actions.gprLoadedFromFile(layout())],
  ])('%s drops centres, fit and labels', (_what, action) => {
    // The starting state has all three kinds of data, so each expectation below sees something
    // removed.
    const state = alignment(run(ready(), ...corners.map(add), tissue(0)), action);
    expect(state.fiducialCenters).toEqual([]);
    expect(state.gprTissueIndices.size).toBe(0);
    expect(state.transformedOligos).toEqual([]);
  });

  test('another page of the same image keeps centres, fit and labels', () => {
    const fitted = run(ready(), ...corners.map(add), tissue(0));
    // Loading sets the image size to null and the loaded page brings it back; neither step touches
    // the centres or the labels.
    const paged = run(
      fitted,
      { type: 'ALIGNMENT_IMAGE_LOADING' },
      {
        type: 'ALIGNMENT_IMAGE_LOADED',
        image: 'BBBB',
        width: 400,
        height: 400,
        imageCurrentPage: 1,
        pageCount: 2,
      },
    );
    expect(paged.imageCurrentPage).toBe(1);
    expect(paged.fiducialCenters).toEqual(corners);
    expect(paged.matrix).toEqual(fitted.matrix);
    expect([...paged.gprTissueIndices]).toEqual([0]);
    expect(paged.transformedOligos).toHaveLength(2);
  });

  // The two halves are separate: the failure is applied to a state without centres, the clearing
  // to a fitted one.
  test('a failed image forgets its path; clearing the layout keeps image and fit', () => {
    const fitted = run(ready(), { type: 'ALIGNMENT_IMAGE_PATH_CHANGED', imagePath: '/a.tif' });
    const failed = alignment(fitted, Actions.imageLoadFailed());
    expect(failed).toMatchObject({ imagePath: null, imageUrl: null, imagePageCount: 0 });
    expect(failed.imageCurrentPage).toBeNaN();
    const cleared = alignment(run(ready(), ...corners.map(add)), Actions.gprCleared());
    expect(cleared.gprState).toBeNull();
    expect(cleared.gprLoaded).toBe(false);
    // Placed spots are results already worked out, so they stay when their source layout goes.
    expect(cleared.transformedOligos).toHaveLength(2);
  });

  test('the start screen empties the slice', () => {
    const state = alignment(run(ready(), ...corners.map(add)), {
      type: LOCATION_CHANGE,
      payload: { location: { pathname: '/' } },
    });
    // Compared by value, because the reducer returns a fresh copy of the initial state.
    expect(state).toEqual(initialState);
  });
});
