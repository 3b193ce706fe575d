/*
 * Checks how the chart's axes are fitted to the window area that the panels leave free, and the
 * layouts built on those fits. Each test builds a state with makeState, changes only the fields it
 * is about, and compares the result with numbers worked out from a fixed 1000 x 800 window. The
 * groups go from the paddings to the axis ranges that use them, then to the plain, feature-plot,
 * split and spatial layouts. Expected values therefore depend on the paddings: a changed panel
 * constant shifts many of them at once.
 */
import { ProjectionType } from '@orrery/types';
import { getPadding } from './padding';
import {
  fitAxesToSpatialUi,
  fitAxesToUi,
  generateLayout,
  getExpressionLayout,
  type LayoutState,
} from './plotLayout';

const W = 1000;
const H = 800;
// Fits divide by the window's size, so it is pinned before each test; the pixel and fraction
// values expected below hold only for this size.
beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: W });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: H });
});

/**
 * type and coords go into the single projection "p", and pathname into the router; ui, plot and
 * run are merged field by field over the defaults, while tissue replaces its default whole.
 */
type Overrides = {
  type?: ProjectionType;
  ui?: Partial<LayoutState['ui']>;
  plot?: Partial<LayoutState['plot']>;
  pathname?: string;
  coords?: [number[], number[]];
  run?: Partial<LayoutState['run']>;
  tissue?: LayoutState['tissue'];
};

/**
 * The default is a plain projection with x from 0 to 10 and y from 0 to 5, panels hidden and no
 * split. The spreads come last, so an override wins, but they are shallow: a plot override with
 * projections would replace "p" and discard type and coords.
 */
function makeState(o: Overrides = {}): LayoutState {
  return {
    plot: {
      activeProjection: 'p',
      projections: {
        p: {
          coords: o.coords ?? [
            [0, 10],
            [0, 5],
          ],
          type: o.type ?? ProjectionType.GEX,
          uuid: 'u1',
        },
      },
      plotBackgroundColor: '#ffffff',
      labelsVisible: true,
      xProjectionUnit: 'sum',
      yProjectionUnit: 'sum',
      ...o.plot,
    },
    router: { location: { pathname: o.pathname ?? '/plot/gex' } },
    ui: {
      miniMode: false,
      bottomPanelVisible: false,
      bottomPanelHeight: 142,
      rightPanelVisible: false,
      ...o.ui,
    },
    run: { trackGroupInfo: null, spatialImages: [], ...o.run },
    tissue: o.tissue ?? null,
  };
}

describe('panel paddings', () => {
  // Expected values are in the order bottom, left, right, top. In the feature-plot case the bottom
  // is 12 for the gutter, 142 + 12 for the panel and 80 for the selector row and axis, 246 in all.
  // The spatial case gets the same 80, hence 12 + 80 = 92.
  test.each<[string, Overrides, [number, number, number, number]]>([
    [
      'mini mode on a spatial projection',
      { type: ProjectionType.SPATIAL, ui: { miniMode: true } },
      [0, 0, 0, 0],
    ],
    ['mini mode elsewhere', { ui: { miniMode: true, rightPanelVisible: true } }, [5, 5, 5, 5]],
    [
      'reclustering route, whatever the panels',
      { pathname: '/recluster/umis', ui: { rightPanelVisible: true, bottomPanelVisible: true } },
      [12, 12, 12, 12],
    ],
    ['plain projection, panels hidden', {}, [12, 64, 12, 68]],
    [
      'feature plot with both panels',
      {
        type: ProjectionType.EXPRESSION,
        ui: { rightPanelVisible: true, bottomPanelVisible: true, bottomPanelHeight: 142 },
      },
      [246, 104, 299, 68],
    ],
    [
      'spatial projection gains the selector row',
      { type: ProjectionType.SPATIAL },
      [92, 64, 12, 68],
    ],
  ])('%s', (_, overrides, [bottom, left, right, top]) => {
    expect(getPadding(makeState(overrides))).toEqual({
      bottomPadding: bottom,
      leftPadding: left,
      rightPadding: right,
      topPadding: top,
    });
  });
});

describe('axis fitting', () => {
  // The free width is 1000 - 64 - 12 = 924 pixels for 10 data units, so the x range starts near
  // -0.69 and ends near 10.13.
  test('the data bounds land on the free area left by the paddings', () => {
    const {
      xAxisFittedRange: [x0, x1],
      yAxisFittedRange: [y0, y1],
    } = fitAxesToUi(makeState(), {
      minX: 0,
      maxX: 10,
      minY: 0,
      maxY: 5,
    });
    // Map the data bounds back to pixels: they must sit at the padding offsets.
    const toPx = (v: number) => ((v - x0) / (x1 - x0)) * W;
    // Pixels count downward from the top while y values grow upward, so the distance is measured
    // from y1, the upper end of the range.
    const toPy = (v: number) => ((y1 - v) / (y1 - y0)) * H;
    expect(toPx(0)).toBeCloseTo(64);
    expect(toPx(10)).toBeCloseTo(W - 12);
    expect(toPy(5)).toBeCloseTo(68);
    expect(toPy(0)).toBeCloseTo(H - 12);
  });

  // A zero extent would make the units per pixel zero and collapse the range. With the upper bound
  // raised by 1, x is fitted as 3 to 4.
  test('equal bounds are widened by 1 instead of dividing by zero', () => {
    const { xAxisFittedRange, yAxisFittedRange } = fitAxesToUi(makeState(), {
      minX: 3,
      maxX: 3,
      minY: 2,
      maxY: 2,
    });
    expect(xAxisFittedRange[0]).toBeLessThan(3);
    // The tolerance allows for rounding where the padding is added to the widened bound.
    expect(xAxisFittedRange[1]).toBeGreaterThan(4 - 1e-9);
    expect([...xAxisFittedRange, ...yAxisFittedRange].every(Number.isFinite)).toBe(true);
  });

  // The bounds 0 and 99 become log10(1) = 0 and log10(100) = 2, so the fitted x range is in powers
  // of ten. The y axis keeps its linear unit.
  test('a log10 feature axis fits log10(v + 1) of the bounds and gives the axis positions', () => {
    const state = makeState({
      type: ProjectionType.EXPRESSION,
      plot: { xProjectionUnit: 'log10sum' },
    });
    const fitted = fitAxesToUi(state, { minX: 0, maxX: 99, minY: 0, maxY: 4 });
    const { bottomPadding, leftPadding, rightPadding } = getPadding(state);
    // Axis units per pixel: the log extent of 2 over a free width of 1000 - 104 - 12 = 884.
    const pixel = 2 / (W - leftPadding - rightPadding);
    expect(fitted.xAxisFittedRange[0]).toBeCloseTo(-leftPadding * pixel);
    expect(fitted.xAxisFittedRange[1]).toBeCloseTo(2 + rightPadding * pixel);
    // Axis positions are fractions of the window: 92 / 800 = 0.115 from the bottom and 104 / 1000
    // = 0.104 from the left.
    expect(fitted.xAxisPosition).toBeCloseTo(bottomPadding / H);
    expect(fitted.yAxisPosition).toBeCloseTo(leftPadding / W);
  });
});

describe('plain layout', () => {
  test('axes come from the base layout with fixed ranges and the theme background', () => {
    const layout = generateLayout(makeState({ plot: { plotBackgroundColor: '#000000' } }));
    expect(layout).toMatchObject({
      width: W,
      height: H,
      paper_bgcolor: '#000000',
      plot_bgcolor: '#000000',
      shapes: null,
    });
    expect(layout.xaxis).toMatchObject({
      autorange: false,
      showgrid: false,
      showticklabels: false,
      zeroline: false,
    });
    expect(layout.xaxis.range).toHaveLength(2);
  });

  test('mini mode takes the title strip off the height', () => {
    expect(generateLayout(makeState({ ui: { miniMode: true } })).height).toBe(H - 18);
  });

  // Empty coordinates have no minimum or maximum, so the range can't be computed. The layout must
  // still be returned, with both range entries NaN.
  test('before a file is loaded the ranges are not numbers and nothing throws', () => {
    const layout = generateLayout(makeState({ coords: [[], []] }));
    expect(layout.xaxis.range!.every(Number.isNaN)).toBe(true);
  });
});

describe('feature-plot axes', () => {
  // The last column lists the axis each substitute line belongs to, in drawing order. Both
  // "log10sum" and "log10max" must give a log axis, so the prefix decides, not the full unit name.
  test.each<[string, string, string, string[]]>([
    ['linear axes draw no substitute zero lines', 'sum', 'sum', []],
    ['a log y axis gets a horizontal line at y = 1', 'sum', 'log10sum', ['y']],
    ['both log: the y line comes first', 'log10sum', 'log10max', ['y', 'x']],
  ])('%s', (_, xUnit, yUnit, lines) => {
    const { xaxis, yaxis, shapes } = getExpressionLayout(
      makeState({
        type: ProjectionType.EXPRESSION,
        plot: { xProjectionUnit: xUnit, yProjectionUnit: yUnit },
      }),
    );
    expect(xaxis.type).toBe(xUnit.startsWith('log10') ? 'log' : 'linear');
    expect(yaxis.type).toBe(yUnit.startsWith('log10') ? 'log' : 'linear');
    // A line tied to the y axis has yref "y"; one whose yref is anything else is counted as an x
    // line. Missing shapes count as none.
    expect((shapes ?? []).map((s) => (s.yref === 'y' ? 'y' : 'x'))).toEqual(lines);
  });

  // The title text is present in the layout but has zero opacity, so it takes part in the chart
  // without being seen.
  test('a named feature becomes a transparent title; an empty axis keeps its ticks and no title', () => {
    const { xaxis, yaxis } = getExpressionLayout(
      makeState({
        type: ProjectionType.EXPRESSION,
        plot: { xFeatures: [{ name: 'CD3E' }], yFeatures: [] },
      }),
    );
    expect(xaxis.title).toEqual({ text: 'CD3E', font: { color: 'rgba(0,0,0,0)' } });
    expect(yaxis.title).toBeUndefined();
    expect(yaxis).toMatchObject({ showgrid: true, showticklabels: true });
  });

  // The chart library applies an axis position only when the anchor is "free", so both must be set
  // for the axes to stand at the padding corner.
  test('the plain layout of a feature plot places the free axes at the corner of the free area', () => {
    const layout = generateLayout(makeState({ type: ProjectionType.EXPRESSION }));
    expect(layout.xaxis.position).toBeCloseTo(92 / H);
    expect(layout.yaxis.position).toBeCloseTo(104 / W);
    expect(layout.xaxis.anchor).toBe('free');
  });
});

describe('split layout', () => {
  // The four points span 0 to 10 on both axes and fall one into each of "a", "b", "c" and none
  // (-1). That makes four cells, hence a 2 x 2 grid.
  const splitState = (
    selected: { splitGroup: number; splitTrack: number } | null,
    labelsVisible = true,
  ) =>
    makeState({
      coords: [
        [0, 10, 0, 10],
        [0, 10, 10, 0],
      ],
      plot: { splitActive: true, labelsVisible, plotBackgroundColor: '#000000' },
      run: {
        trackGroupInfo: {
          trackGroups: [{ tracks: [{ names: ['a', 'b', 'c'], assignments: [0, 1, 2, -1] }] }],
          selectedSplitTrack: selected,
        },
      },
    });

  // Turning labels off keeps the annotations and only sets visible to false, so their texts can
  // still be checked.
  test('labels: one per member and "Unassigned" in the last cell of a 2x2 grid', () => {
    const layout = generateLayout(splitState({ splitGroup: 0, splitTrack: 0 }, false));
    expect(layout.annotations!.map((a) => a.text)).toEqual(['a', 'b', 'c', 'Unassigned']);
    // Pitch 11, range 10: cell 3 is column 1, row 1.
    const label = layout.annotations![3];
    // The label is centred on its column: the pitch of 11 plus half the range, 11 + 5 = 16.
    expect(label).toMatchObject({ x: 16, visible: false, font: { color: '#d8d8d8', size: 14 } });
    // Rows go downward, so the second row covers -11 to -1, and the label sits 0.6 below its upper
    // edge.
    expect(label.y).toBeCloseTo(-1.6);
    // Grid lines run in the middle of the gaps: the gap is 11 - 10 = 1, so the first is half a
    // unit before the data and the others follow at the pitch of 11.
    expect(layout.xaxis.tickvals).toEqual([-0.5, 10.5, 21.5]);
    // The same spacing from the top down: 10 + 0.5, then minus 11 for each row.
    expect(layout.yaxis.tickvals).toEqual([10.5, -0.5, -11.5]);
    expect(layout.xaxis).toMatchObject({
      showgrid: true,
      gridcolor: '#999999',
      gridwidth: 2,
      autorange: false,
    });
    // These two are set by the plain layout, so their absence shows that the split branch built
    // the result.
    expect(layout.paper_bgcolor).toBeUndefined();
    expect(layout.shapes).toBeUndefined();
  });

  // Two cells at a pitch of 11 and a range of 10 reach from 0 to 21 in x, and in y from 10 down to
  // -11.
  test('the fitted ranges hold the whole grid', () => {
    const { xaxis, yaxis } = generateLayout(splitState({ splitGroup: 0, splitTrack: 0 }));
    expect(xaxis.range![0]).toBeLessThan(0);
    expect(xaxis.range![1]).toBeGreaterThan(21);
    expect(yaxis.range![0]).toBeLessThan(-11);
    expect(yaxis.range![1]).toBeGreaterThan(10);
  });

  // Unequal extents make the grid's proportions differ from those of the free area, once in each
  // direction. Both cases must still keep the outer grid lines in view.
  test.each<[string, [number[], number[]]]>([
    [
      'wide data (the grid is narrower: x widened)',
      [
        [0, 40, 0, 40],
        [0, 10, 10, 0],
      ],
    ],
    [
      'tall data (y widened)',
      [
        [0, 10, 0, 10],
        [0, 40, 40, 0],
      ],
    ],
  ])('%s: every grid cell lies inside the fitted ranges', (_, coords) => {
    const state = splitState({ splitGroup: 0, splitTrack: 0 });
    // The coordinates are replaced after the state is built because splitState fixes its own
    // square set.
    state.plot.projections.p = { coords, type: ProjectionType.GEX, uuid: 'u1' };
    const { xaxis, yaxis } = generateLayout(state);
    const [minX, maxX, minY, maxY] = [0, Math.max(...coords[0]), 0, Math.max(...coords[1])];
    // Ranges are per cell, not for the grid. In the wide case they are 40 and 10, so the x lines
    // stand at -2, 42 and 86 and the top y line at 10.5.
    const [rangeX, rangeY] = [maxX - minX, maxY - minY];
    // 2 x 2 grid; its outer lines are the first and last tick values.
    expect(xaxis.tickvals).toEqual(
      [-0.05 * rangeX, 1.05 * rangeX, 2.15 * rangeX].map((v) => expect.closeTo(v)),
    );
    expect(xaxis.range![0]).toBeLessThan(xaxis.tickvals![0]);
    expect(xaxis.range![1]).toBeGreaterThan(xaxis.tickvals![2]);
    // The y ticks are listed from the top down, so the last one is the lowest line and is compared
    // with the lower end of the range.
    expect(yaxis.range![0]).toBeLessThan(yaxis.tickvals![2]);
    expect(yaxis.range![1]).toBeGreaterThan(yaxis.tickvals![0]);
    expect(yaxis.tickvals![0]).toBeCloseTo(maxY + 0.05 * rangeY);
  });

  // The state has one track group, at index 0, so splitGroup 4 points at nothing and must not
  // throw.
  test.each([
    ['no split track', null],
    ['a split track whose category is gone', { splitGroup: 4, splitTrack: 0 }],
  ])('%s falls back to the plain layout', (_, selected) => {
    const layout = generateLayout(splitState(selected));
    expect(layout.annotations).toBeUndefined();
    expect(layout.paper_bgcolor).toBe('#000000');
  });
});

describe('spatial fitting', () => {
  // parentUuid equals the projection's uuid "u1", which ties the image settings to the active
  // projection. The spot diameter of 10 is large enough not to limit the fit: by the cap used
  // below it allows an x range of 10 x 1000 / 3, about 3333.
  const spatial = (flip: boolean, rotation = 0) =>
    makeState({
      type: ProjectionType.SPATIAL,
      run: { spatialImages: [{ channel: 0, parentUuid: 'u1', settings: { flip, rotation } }] },
      tissue: { size: { x: 2000, y: 1000 }, spotDiameter: 10 },
    });

  test('the image height fills the area above the bottom padding, rows growing downward', () => {
    const { xAxisFittedRange, yAxisFittedRange } = fitAxesToSpatialUi(spatial(false));
    // Only 1 - 92 / 800 = 0.885 of the window height is free, so 1000 image rows need a y range of
    // about 1130 and, at the window's proportions, an x range of about 1412.
    const hY = 1000 / (1 - 92 / H);
    expect(yAxisFittedRange[0] - yAxisFittedRange[1]).toBeCloseTo(hY);
    expect(xAxisFittedRange[1] - xAxisFittedRange[0]).toBeCloseTo((hY * W) / H);
  });

  // NaN spreads through arithmetic and Math.min, so a cap computed from it would spoil the ranges.
  // The height must equal that of the uncapped fit.
  test('before the spot diameter is known the image alone decides the fit', () => {
    const state = spatial(false);
    state.tissue = { size: { x: 2000, y: 1000 }, spotDiameter: NaN };
    const { xAxisFittedRange, yAxisFittedRange } = fitAxesToSpatialUi(state);
    expect([...xAxisFittedRange, ...yAxisFittedRange].every(Number.isFinite)).toBe(true);
    expect(yAxisFittedRange[0] - yAxisFittedRange[1]).toBeCloseTo(1000 / (1 - 92 / H));
  });

  test('a small spot diameter caps how far out the image is fitted', () => {
    const state = spatial(false);
    // zoomMax = ln(0.1 x 1000 / 3): the widest x range is 33.3, so the height 26.7.
    state.tissue = { size: { x: 2000, y: 1000 }, spotDiameter: 0.1 };
    const { yAxisFittedRange } = fitAxesToSpatialUi(state);
    expect(yAxisFittedRange[0] - yAxisFittedRange[1]).toBeCloseTo(((0.1 * W) / 3) * (H / W));
  });

  // Mirroring maps x to 2000 - x, 2000 being the image width. Each end is mapped in place, so the
  // range runs backwards.
  test('a flipped image mirrors the x range, the first value being the larger', () => {
    const plain = fitAxesToSpatialUi(spatial(false)).xAxisFittedRange;
    const flipped = fitAxesToSpatialUi(spatial(true)).xAxisFittedRange;
    expect(flipped[0]).toBeGreaterThan(flipped[1]);
    expect(flipped[0]).toBeCloseTo(2000 - plain[0]);
    expect(flipped[1]).toBeCloseTo(2000 - plain[1]);
  });

  // After 90 degrees the image's 2000-pixel side stands upright, so the y range is 2000 / 0.885,
  // about 2260, instead of 1130.
  test('a quarter turn fits the turned image: the height of the box becomes the width', () => {
    const { yAxisFittedRange } = fitAxesToSpatialUi(spatial(false, 90));
    expect(yAxisFittedRange[0] - yAxisFittedRange[1]).toBeCloseTo(2000 / (1 - 92 / H));
  });
});
