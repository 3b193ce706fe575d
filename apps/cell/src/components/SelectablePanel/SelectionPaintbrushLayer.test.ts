// The brush finds the cells drawn under it, also on a spatial plot whose image (and spots)
// are drawn turned.
import { PlotControlsRightType, PointerType, ProjectionType } from '@orrery/types';
import type { TrackGroupInfo } from '@orrery/types';
import { makeCategory, makeTrack } from '../../middlewares/testing/fixtures';
import type { BrushState } from './SelectionPaintbrushLayer';
import {
  cellsOnScreen,
  cellsUnderBrush,
  paintedSetOf,
  strokeAssignsAtOnce,
} from './SelectionPaintbrushLayer';

/**
 * At 200 px across a range of 100, one data unit is 2 px. Cell 1 sits at (50, 50), the centre of
 * the 100 x 100 tissue, where a turn moves nothing; cell 0 at (10, 20) is off centre, so its drawn
 * place depends on the rotation.
 */
const xs = [10, 50, 52, 90];
const ys = [20, 50, 51, 70];

/**
 * A non-zero rotation also makes the plot spatial, in the projection type and in the frame alike;
 * with 0, `cellsUnderBrush` skips turning the point back. The plot holds just a few fields, hence
 * the cast.
 */
function brush(rotation: number, scale = 1): BrushState {
  const spatial = rotation !== 0;
  return {
    plot: {
      activeButton: PointerType.PAINTBRUSH,
      activeProjection: 'p',
      projections: {
        p: { type: spatial ? ProjectionType.SPATIAL : ProjectionType.GEX, coords: [xs, ys] },
      },
      markerSettings: { auto: false, scale },
      plotPixelDims: { width: 200, height: 200 },
      plotXAxisRange: [0, 100],
      plotYAxisRange: [0, 100],
      xProjectionUnit: '',
      yProjectionUnit: '',
    } as unknown as BrushState['plot'],
    projectionCoords: [xs, ys],
    track: null as unknown as BrushState['track'],
    activeRightPanel: PlotControlsRightType.Groups,
    frame: {
      plot: {
        plotPixelDims: { width: 200, height: 200 },
        plotXAxisRange: [0, 100],
        plotYAxisRange: [0, 100],
      },
      spatial,
      rotation,
      tissueSize: { x: 100, y: 100 },
    },
  };
}

test.each([
  ['a t-SNE plot', 0],
  ['a spatial plot turned by 90 degrees', 90],
  ['a spatial plot turned by 30 degrees', 30],
])('on %s the cell drawn under the brush is the one painted', (_what, rotation) => {
  const state = brush(rotation);
  // Where cell 0 is drawn, then the brush there.
  const [drawn] = cellsOnScreen(state, [[xs[0], ys[0]]]);
  // The drawn point already includes the turn, so cell 0 is found only if `cellsUnderBrush` undoes
  // exactly what `cellsOnScreen` applied.
  const found = cellsUnderBrush(state, [drawn]);
  expect(Array.from(found.insideIndices)).toEqual([0]);
});

// From (50, 50) to (52, 51) is 4 px across plus 2 px down. A diamond adds the two, giving 6:
// beyond a reach of 3, within 9.
test('the reach is 3 x scale pixels, a diamond: cells 1 and 2 lie 6 px apart on screen', () => {
  const [one] = cellsOnScreen(brush(0), [[xs[1], ys[1]]]);
  // Scale 1: reach 3 px, only cell 1; scale 3: reach 9 px, both.
  expect(Array.from(cellsUnderBrush(brush(0, 1), [one]).insideIndices)).toEqual([1]);
  expect(Array.from(cellsUnderBrush(brush(0, 3), [one]).insideIndices)).toEqual([1, 2]);
});

test('a cell painted twice is one entry of the painted set', () => {
  const set = paintedSetOf([
    [1, 2],
    [3, 4],
    [1, 2],
  ]);
  // Setting a key again keeps its first place in a Map, so the repeated [1, 2] stays ahead of [3,
  // 4].
  expect([...set.values()]).toEqual([
    [1, 2],
    [3, 4],
  ]);
});

/** One category holding one track, of the user's or provided, with cluster 0 highlighted or none. */
function infoWith(userCreated: boolean, highlighted: boolean, chosen = true): TrackGroupInfo {
  // Highlighting uses member index 0, so a plain truthiness check on the index would fail the
  // first row below; -1 means none.
  const track = {
    ...makeTrack('t', [0, 1, -1]),
    userCreated,
    selectedMember: highlighted ? 0 : -1,
  };
  // Index 3 lies past the end of the one-entry list, so no category is active.
  return {
    selectedGroup: chosen ? 0 : 3,
    selectedSplitTrack: null,
    trackGroups: [makeCategory('Mine', track)],
  };
}

const { Groups, Expression } = PlotControlsRightType;
// The last row erases on the categories tab with a user cluster highlighted, so the absent
// category alone makes it false.
test.each([
  // [what, category info, tab, eraser, assigns at once]
  [
    'the brush on a highlighted user cluster, categories tab',
    infoWith(true, true),
    Groups,
    false,
    true,
  ],
  ['the eraser, categories tab', infoWith(true, false), Groups, true, true],
  ['the brush with no cluster highlighted', infoWith(true, false), Groups, false, false],
  ['the brush on a highlighted provided cluster', infoWith(false, true), Groups, false, false],
  [
    'the brush on a highlighted user cluster, another tab',
    infoWith(true, true),
    Expression,
    false,
    false,
  ],
  ['the eraser on another tab', infoWith(true, false), Expression, true, false],
  ['no category chosen', infoWith(true, true, false), Groups, true, false],
])('%s: assigns at once %s', (_what, info, tab, erasing, atOnce) => {
  expect(strokeAssignsAtOnce(info, tab, erasing)).toBe(atOnce);
});
