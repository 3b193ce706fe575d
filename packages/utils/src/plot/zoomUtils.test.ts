/*
 * Checks the plot's zoom arithmetic: zoom limits, the automatic marker scale, wheel steps,
 * conversion between pixels and data, and the moving of one edge of a genomic range. The plots are
 * bare objects holding just the fields a case needs, and the projection type selects between the
 * spatial rules and the others. Two groups also depend on the page: the limits use the window
 * width, and the wheel target is looked up in the document and remembered between calls.
 */
import { ProjectionType } from '@orrery/types';
import {
  autoScale,
  chartToScreenCoords,
  clearChartWheelTargets,
  getChartWheelTarget,
  getChartZoomDelta,
  getXAxisRange,
  getZoomBoundaries,
  peakZoom,
  screenToChartCoords,
} from './zoomUtils';

/**
 * Extra fields are spread last, so a key they share with the defaults wins.
 */
const plotOf = (type: ProjectionType, extra: object = {}) => ({
  activeProjection: 'p',
  projections: { p: { type } },
  ...extra,
});

describe('zoom limits', () => {
  // The limits depend on the window width, so it is fixed before each test; the factor 1000 in the
  // expectations below is this value.
  beforeEach(() =>
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1000 }),
  );

  test('spatial: the limits are where a spot is 255 and 3 pixels wide', () => {
    // The lower limit is the closer view: 30 * 1000 / 255 is an x range of about 118 units,
    // against 10000 units at the upper limit.
    const [zoomMin, zoomMax] = getZoomBoundaries(plotOf(ProjectionType.SPATIAL), 30);
    // Taking the plot width as the window width, exp(zoom) is the width of the x range.
    expect((30 * 1000) / Math.exp(zoomMin)).toBeCloseTo(255);
    expect((30 * 1000) / Math.exp(zoomMax)).toBeCloseTo(3);
  });

  test('other projections: the log of the spot width less the scale limits', () => {
    // The spot width is 2 * 1000 = 2000, whose log is about 7.6, so the limits are near -1.4 and
    // 6.1.
    const [zoomMin, zoomMax] = getZoomBoundaries(plotOf(ProjectionType.GEX), 2);
    expect(zoomMin).toBeCloseTo(Math.log(2000) - 9);
    expect(zoomMax).toBeCloseTo(Math.log(2000) - 1.5);
  });
});

describe('automatic marker scale', () => {
  // spotDiameter 1 and x range 1: r is the plot width, so ln(r) is chosen directly.
  const at = (lnR: number, type = ProjectionType.GEX, scale = 1) =>
    autoScale(
      plotOf(type, {
        markerSettings: { scale, spotDiameter: 1 },
        plotPixelDims: { width: Math.exp(lnR) },
        plotXAxisRange: [0, 1],
      }),
    );

  // A value exactly on a threshold takes the lower step: 3 gives 1 while 3.01 gives 1.5, and 1.5
  // gives 0.5 while 1.6 gives 0.75.
  test.each([
    [9.5, 5],
    [6.5, 3],
    [5, 2],
    [3.01, 1.5],
    [3, 1],
    [2.3, 1],
    [1.6, 0.75],
    [1.5, 0.5],
    [0, 0.5],
  ])('ln(r) = %f gives %f (strict thresholds)', (lnR, expected) => {
    expect(at(lnR)).toBe(expected);
  });

  test('spatial projections scale continuously with the spot size in pixels', () => {
    // With a spot and an x range of 1, a 30-pixel plot makes the spot 30 pixels wide, and the
    // scale is a third of that instead of a step from the table.
    expect(at(Math.log(30), ProjectionType.SPATIAL)).toBeCloseTo(10);
  });

  test.each([
    [
      'no chart width',
      { plotPixelDims: {}, plotXAxisRange: [0, 1], markerSettings: { scale: 2, spotDiameter: 1 } },
    ],
    [
      'an empty x range',
      {
        plotPixelDims: { width: 10 },
        plotXAxisRange: [],
        markerSettings: { scale: 2, spotDiameter: 1 },
      },
    ],
    [
      'no spot diameter',
      { plotPixelDims: { width: 10 }, plotXAxisRange: [0, 1], markerSettings: { scale: 2 } },
    ],
  ])('%s keeps the current scale', (_, extra) => {
    // The current scale of 2 is distinguishable from a computed one: a width of 10 with spot and
    // range of 1 has a log of about 2.3, which would give 1.
    expect(autoScale(plotOf(ProjectionType.GEX, extra))).toBe(2);
  });
});

describe('x range and wheel zoom', () => {
  // The width is a distance, so a reversed range still counts as positive; an absent range counts
  // as 0, unlike the empty one below.
  test.each([
    [[5, 2], 3],
    [undefined, 0],
  ])('range %j has width %f', (range, width) => {
    expect(getXAxisRange({ plotXAxisRange: range })).toBe(width);
  });

  test('an empty range is not a number', () => {
    expect(getXAxisRange({ plotXAxisRange: [] })).toBeNaN();
  });

  // The rows fit an exponent of -delta / 200 held between -0.1 and 0.1: a delta of 10 gives -0.05,
  // 20 just reaches the limit, and 100 goes no further.
  test.each([
    [100, Math.exp(-0.1)],
    [20, Math.exp(-0.1)],
    [-50, Math.exp(0.1)],
    [10, Math.exp(-0.05)],
  ])('wheel delta %f zooms by %f', (delta, factor) => {
    expect(getChartZoomDelta(delta)).toBeCloseTo(factor);
  });

  test('the wheel target is the drag layer under the selector, remembered until cleared', () => {
    // Layer 'a' comes first in the document, so finding 'b' shows that the selector narrows the
    // search.
    document.body.innerHTML =
      '<div class="other"><div class="nsewdrag" id="a"></div></div><div class="main"><div class="nsewdrag" id="b"></div></div>';
    expect(getChartWheelTarget('.main')?.id).toBe('b');
    expect(getChartWheelTarget()?.id).toBe('a');
    const before = getChartWheelTarget('.main');
    document.querySelector('.main')!.innerHTML = '<div class="nsewdrag" id="c"></div>';
    // The layer under the selector has just been replaced, so 'b' is detached from the page.
    // Clearing the remembered targets lets the next lookup find 'c'.
    clearChartWheelTargets();
    expect(getChartWheelTarget('.main')?.id).toBe('c');
    expect(before?.id).toBe('b');
  });
});

function expectPoints(actual: number[][], expected: number[][]) {
  // The length is compared first because the loop visits only the actual points, and a result that
  // is too short would otherwise pass.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((point, i) => {
    expect(point[0]).toBeCloseTo(expected[i][0]);
    expect(point[1]).toBeCloseTo(expected[i][1]);
  });
}

describe('pixel and data coordinates', () => {
  const plot = {
    plotPixelDims: { width: 200, height: 100 },
    plotXAxisRange: [0, 10],
    plotYAxisRange: [-5, 5],
  };

  test('pixels map to data with y growing downward, and back', () => {
    // The third pixel is a quarter of the way along both axes: x = 0 + 10 / 4 = 2.5 and y = 5 - 10
    // / 4 = 2.5.
    const data = screenToChartCoords(plot, [
      [0, 0],
      [200, 100],
      [50, 25],
    ]);
    expectPoints(data, [
      [0, 5],
      [10, -5],
      [2.5, 2.5],
    ]);
    // Feeding the converted points back checks that the two functions undo each other.
    expectPoints(chartToScreenCoords(plot, data), [
      [0, 0],
      [200, 100],
      [50, 25],
    ]);
  });

  test('a zoom about an offset scales distances from the offset', () => {
    // Zoom 2 about (5, 0): the x range becomes [2.5, 7.5], y [-2.5, 2.5].
    expectPoints(
      chartToScreenCoords(
        plot,
        [
          [5, 0],
          [2.5, 2.5],
        ],
        2,
        [5, 0],
      ),
      [
        [100, 50],
        [0, 0],
      ],
    );
  });
});

describe('peakZoom: one edge of the shown genomic range', () => {
  // Both ends belong to the range, so 1 to 100 is 100 bases, and the shifts in the table count
  // that way.
  const contig = (name: string, start: number, end: number) => ({
    name,
    pos: { chrom: name, start, end },
  });
  // Bounds inside the lengths: a snap to a bound and a plain move land on different bases.
  const fileScaffold = {
    contigs: [
      { ...contig('chr1', 1, 998), bins: 1000 },
      { ...contig('chr2', 3, 4990), bins: 5000 },
    ],
  };
  const shown = (...contigs: ReturnType<typeof contig>[]) => ({
    peakScaffold: { contigs },
    scaffold: fileScaffold,
  });

  // Each row gives the edge to move, its direction and the share of the shown bases to move by.
  // For 10-109 that is 0.15 * 100 = 15, and 10 - 15 = -5 falls before the contig, so the edge
  // takes the bound 3. On the right, the limit tested is the recorded length: 999 is below 1000
  // and stays, although it lies past the bound 998.
  test.each([
    [
      '1-100 by 0.15: the left edge snaps to the start (1 is not above 15)',
      'left',
      'left',
      0.15,
      shown(contig('chr1', 1, 100)),
      'chr1:1',
    ],
    [
      '1-100 by 0.15: the right edge moving left lands on 85',
      'right',
      'left',
      0.15,
      shown(contig('chr1', 1, 100)),
      'chr1:85',
    ],
    [
      '10-109 by 0.15: the left edge snaps to the contig bound 3, not to 1 or -5',
      'left',
      'left',
      0.15,
      shown(contig('chr2', 10, 109)),
      'chr2:3',
    ],
    // 11 bases at 10/11 give a shift of 10: 990 + 10 is not below the length 1000.
    [
      'a shift of 10 from 990 snaps to the contig bound 998, not to 1000',
      'right',
      'right',
      10 / 11,
      shown(contig('chr1', 980, 990)),
      'chr1:998',
    ],
    [
      'a shift of 9 from 990 lands on 999',
      'right',
      'right',
      9 / 10,
      shown(contig('chr1', 981, 990)),
      'chr1:999',
    ],
    [
      'a shift is at least one base for any positive ratio',
      'left',
      'right',
      0.0001,
      shown(contig('chr1', 500, 509)),
      'chr1:501',
    ],
    // N = 100 + 100 = 200 bases, shift 30: each edge on its own contig.
    [
      'two contigs: the left edge moves on the first',
      'left',
      'left',
      0.15,
      shown(contig('chr1', 801, 900), contig('chr2', 1, 100)),
      'chr1:771',
    ],
    [
      'two contigs: the right edge moves on the second',
      'right',
      'right',
      0.15,
      shown(contig('chr1', 801, 900), contig('chr2', 1, 100)),
      'chr2:130',
    ],
    [
      // No recorded length: the contig's bounds 1 to 995 give 995 bases; a move gives 1000.
      'a file contig without a length is bounded by its end',
      'right',
      'right',
      10 / 11,
      { ...shown(contig('chr1', 980, 990)), scaffold: { contigs: [contig('chr1', 1, 995)] } },
      'chr1:995',
    ],
    [
      'a contig missing from the file scaffold is bounded by position 1 only',
      'left',
      'left',
      1.5,
      { ...shown(contig('chrX', 3, 4)), scaffold: fileScaffold },
      'chrX:1',
    ],
  ] as const)('%s', (_what, side, direction, ratio, scaffolds, expected) => {
    // The result names just the moved edge, as contig and position; the opposite edge is not part
    // of it.
    expect(peakZoom(side, direction, ratio, scaffolds)).toBe(expected);
  });
});
