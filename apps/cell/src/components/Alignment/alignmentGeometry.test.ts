/*
 * Checks the calculations behind slide alignment on numbers small enough to work by hand: the
 * export body, the plot size and click mapping, the redraw key, and the marker and brush sizes.
 * The export cases share one small layout and reach the code through one helper, which varies the
 * matrix, the scale and the tissue indices. The other cases build their own input. No component is
 * rendered and no case changes the shared layout, so the cases can run in any order.
 */
import type { AlignmentState, GprState, TransformMatrix } from '@orrery/types';
import { describe, expect, test } from 'vitest';
import { makeAlignmentExport } from './alignmentExport';
import { markerSide } from './FiducialCenters';
import {
  fitPlotSize,
  imagePointAt,
  rangesOf,
  redrawKey,
  scaledTraces,
} from './fiducialImageLayout';
import { brushRadiusFor, spotsUnderBrush } from './tissueBrush';

/**
 * The fiducial and the first oligo share position (1, 1) and diameter 3, so one worked result
 * serves both lists.
 */
const layout: GprState = {
  area: 'A1',
  serialNumber: 'V10J25-015',
  fiducials: [{ x: 1, y: 1, dia: 3, fidName: 'hourglass', row: 0 }],
  oligos: [
    { x: 1, y: 1, dia: 3, row: 0, col: 0 },
    { x: 5, y: 2, dia: 3, row: 0, col: 1 },
    { x: 9, y: 4, dia: 3, row: 1, col: 0 },
  ],
};

/**
 * The casts let the fixture hold just the members that the export reads. The closing assertion
 * holds because a layout is given here; the null case calls the function directly.
 */
const exportOf = (matrix: TransformMatrix, spotScaleFactor: number, tissue: number[] = []) =>
  makeAlignmentExport({
    gprState: layout,
    gprTissueIndices: new Set(tissue),
    imagePath: '/slides/slide.tif',
    matrix,
    spotScaleFactor,
  } as Pick<AlignmentState, 'gprState'> as AlignmentState)!;

describe('the alignment export body', () => {
  test('the identity keeps every position and diameter; members keep their order', () => {
    const body = exportOf([1, 0, 0, 1, 0, 0], 1);
    // The key lists are compared as arrays because toEqual on objects ignores the order of
    // members.
    expect(Object.keys(body)).toEqual([
      'area',
      'fiducial',
      'imagePath',
      'oligo',
      'serialNumber',
      'transform',
    ]);
    expect(body.fiducial[0]).toEqual({
      x: 1,
      y: 1,
      dia: 3,
      fidName: 'hourglass',
      row: 0,
      imageX: 1,
      imageY: 1,
    });
    // The image position follows the server's members, and tissue comes last because it is added
    // after the spread.
    expect(Object.keys(body.oligo[0])).toEqual([
      'x',
      'y',
      'dia',
      'row',
      'col',
      'imageX',
      'imageY',
      'tissue',
    ]);
    for (const spot of body.oligo)
      expect([spot.imageX, spot.imageY, spot.dia]).toEqual([spot.x, spot.y, 3]);
    expect(body.transform).toEqual([
      [1, 0, 0],
      [0, 1, 0],
      [0, 0, 1],
    ]);
  });

  test('a fit of scale 2 and translation (10, 20) moves (1, 1) to (12, 22) with diameter 6', () => {
    // With a = d = 2, x becomes 2 * 1 + 10 = 12 and y becomes 2 * 1 + 20 = 22. The diameter 3 * 2
    // = 6 comes from the separate scale argument, not from the matrix.
    const body = exportOf([2, 0, 0, 2, 10, 20], 2);
    expect(body.oligo[0]).toMatchObject({ x: 1, y: 1, imageX: 12, imageY: 22, dia: 6 });
    expect(body.fiducial[0]).toMatchObject({ imageX: 12, imageY: 22, dia: 6 });
    // The flat matrix ends with the translation; in the exported rows it stands in the last
    // column.
    expect(body.transform).toEqual([
      [2, 0, 10],
      [0, 2, 20],
      [0, 0, 1],
    ]);
  });

  test('exactly the labelled spots are tissue, in the layout order', () => {
    // Tissue indices are positions in the oligo list, not row or column numbers.
    const body = exportOf([1, 0, 0, 1, 0, 0], 1, [0, 2]);
    expect(body.oligo.map((spot) => spot.tissue)).toEqual([true, false, true]);
  });

  test('without a layout there is no body', () => {
    expect(makeAlignmentExport({ gprState: null } as AlignmentState)).toBeNull();
  });
});

describe('the chart geometry', () => {
  test.each([
    ['a square page in a wide container is height-bound', 2000, 2000, [500, 500]],
    ['equal ratios are width-bound', 4000, 2000, [1000, 500]],
    ['a tall page', 1000, 4000, [125, 500]],
  ])('%s', (_what, w, h, size) => {
    // The container's ratio is 2. A page ratio of 1 gives 500 * 1 = 500 wide, a ratio of 0.25
    // gives 125, and a ratio of exactly 2 takes the full width of 1000.
    expect(fitPlotSize({ width: 1000, height: 500 }, w, h)).toEqual(size);
  });

  test('without a container or a page size the plot is [0, 0]', () => {
    expect(fitPlotSize(null, 2000, 2000)).toEqual([0, 0]);
    expect(fitPlotSize({ width: 1000, height: 500 }, null, null)).toEqual([0, 0]);
  });

  test('a click at the centre of a whole 2000 x 1000 page reports [1000, 500]', () => {
    const ranges = { x: [0, 2000] as [number, number], y: [1000, 0] as [number, number] };
    expect(imagePointAt(400, 100, 800, 200, ranges)).toEqual([1000, 500]);
    expect(imagePointAt(0, 0, 800, 200, ranges)).toEqual([0, 0]);
    // An offset of 801 in 800 maps to x = 2002.5, just past the page's 2000.
    expect(imagePointAt(801, 100, 800, 200, ranges)).toBeNull();
  });

  test('a range report without all four keys is none', () => {
    expect(rangesOf({ width: 800 })).toBeNull();
    expect(
      rangesOf({
        'xaxis.range[0]': 0,
        'xaxis.range[1]': 10,
        'yaxis.range[0]': 5,
        'yaxis.range[1]': 0,
      }),
    ).toEqual({ x: [0, 10], y: [5, 0] });
  });

  test('marker sizes scale with the zoom; sizes and selection alone decide no redraw', () => {
    const trace = {
      type: 'scattergl' as const,
      x: [1],
      y: [1],
      marker: { size: [4], color: 'red' },
    };
    expect((scaledTraces([trace], 2)[0].marker as { size: number[] }).size).toEqual([8]);
    // The input must keep its sizes: scaling in place would compound with each further zoom.
    expect(trace.marker.size).toEqual([4]);
    const resized = { ...trace, selectedpoints: [0], marker: { size: [9], color: 'red' } };
    expect(redrawKey([resized], 1)).toEqual(redrawKey([trace], 1));
    expect(redrawKey([trace], 2)).not.toEqual(redrawKey([trace], 1));
  });
});

describe('markers and brush', () => {
  test('a centre marker is 2.3% of the larger page side, 46 before the size is known', () => {
    expect(markerSide(4000, 3000)).toBeCloseTo(92);
    expect(markerSide(null, null)).toBeCloseTo(46);
  });

  test('the brush radius on a 2000 x 1500 page: 7.5 at size 1, 75 at size 10', () => {
    expect(brushRadiusFor(2000, 1500, 1)).toBeCloseTo(7.5);
    expect(brushRadiusFor(2000, 1500, 10)).toBeCloseTo(75);
  });

  test('the spots within the radius, the edge included, by their index', () => {
    const spots: [number, number, number][] = [
      [0, 0, 1],
      [3, 4, 1],
      [6, 0, 1],
    ];
    // The spot (3, 4) lies exactly on the edge, 9 + 16 = 25, while (6, 0) gives 36 and stays out.
    expect(spotsUnderBrush(spots, 0, 0, 5)).toEqual([{ customdata: 0 }, { customdata: 1 }]);
    expect(spotsUnderBrush(spots, 100, 100, 5)).toEqual([]);
  });
});
