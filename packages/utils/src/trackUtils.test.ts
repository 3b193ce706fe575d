/*
 * Exercises the hit test that splits cells into inside and outside a lasso or brush trail, then
 * the helpers that group cells by cluster. Selection cases build their whole input through one
 * factory, whose default frame makes one pixel equal one chart unit, so brush distances can be
 * read straight from the coordinates. Small shapes are checked against hand-worked cell lists.
 * Larger ones, which take the strip and grid shortcuts, are compared with a direct test of every
 * cell.
 */
import pointInPolygon from 'point-in-polygon';
import {
  DisabledCellMotif,
  PlotControlsRightType,
  PointerType,
  ProjectionType,
} from '@orrery/types';
import { rotatePoint } from './plot/spatialGeometry';
import {
  assignExpressionToClusters,
  categorizeSelection,
  clustersFromAssignments,
  getHighlightedColorForDisabledColor,
  makeDiffExpTrack,
  plotLinearTransform,
  plotLogTransform,
  pointsOverlap,
  type CategorizeSelectionArgs,
  type CellPositions,
} from './trackUtils';

/**
 * Vertices go round the outline, and the edge from the last back to the first is implied. With
 * four vertices the shape stays below the strip threshold and takes the plain library test.
 */
const square = [
  [0, 0],
  [1, 0],
  [1, 1],
  [0, 1],
];

/** A 100 × 100 px plot over [0, 100] × [0, 100] unless told otherwise. */
function args(overrides: Partial<CategorizeSelectionArgs>): CategorizeSelectionArgs {
  // The overrides are spread last and shallowly, so a given field replaces its default whole.
  return {
    activeButton: PointerType.POLYGONAL,
    activeProjection: 'tsne',
    activeRightPanel: PlotControlsRightType.Filter,
    coords: [[], []],
    markerScale: 1,
    plotPixelDims: { width: 100, height: 100 },
    plotXAxisRange: [0, 100],
    plotYAxisRange: [0, 100],
    projections: {
      tsne: { type: ProjectionType.GEX },
      p1_expression: { type: ProjectionType.EXPRESSION },
      spatial: { type: ProjectionType.SPATIAL },
    },
    selectionPoints: square,
    track: null,
    xProjectionUnit: 'sum',
    yProjectionUnit: 'sum',
    ...overrides,
  };
}

/**
 * Turns [x, y] pairs into the two parallel lists that the hit test reads; a cell's index is its
 * place in `points`.
 */
const cellsAt = (points: number[][]): [number[], number[]] => [
  points.map((p) => p[0]),
  points.map((p) => p[1]),
];
/**
 * Integer-like keys are listed in ascending order, so the result can be compared with a sorted
 * list whatever the order of insertion.
 */
const insideOf = (a: CategorizeSelectionArgs) =>
  Object.keys(categorizeSelection(a).insideSelectionIndices).map(Number);

describe('lasso on log10 feature axes', () => {
  // Cells in count units; the lasso is the unit square drawn on the axes.
  const coords = cellsAt([
    [8, 8],
    [0.5, 0.5],
    [9.5, 1],
    [3, 20],
  ]);
  // With both axes log10 the square covers 0 to 9 counts each way, which takes in (8, 8) but not x
  // = 9.5 or y = 20. With only x log10 it covers 0 to 9 by 0 to 1, so (8, 8) drops out. Cell 1 is
  // inside in every row.
  test.each([
    [
      'both axes log10 on a feature plot: (1, 1) means (9, 9) counts',
      'p1_expression',
      'log10sum',
      'log10sum',
      [0, 1],
    ],
    ['only x log10: y stays in counts', 'p1_expression', 'log10sum', 'sum', [1]],
    ['a t-SNE uses the vertices as drawn', 'tsne', 'log10sum', 'log10sum', [1]],
    ['a spatial projection uses the vertices as drawn', 'spatial', 'log10sum', 'log10sum', [1]],
  ])('%s', (_what, activeProjection, xProjectionUnit, yProjectionUnit, inside) => {
    expect(insideOf(args({ coords, activeProjection, xProjectionUnit, yProjectionUnit }))).toEqual(
      inside,
    );
  });

  test('the two transforms are inverse on log10 axes only', () => {
    const plot = args({
      activeProjection: 'p1_expression',
      xProjectionUnit: 'log10sum',
      yProjectionUnit: 'sum',
    });
    // x becomes 10^1 − 1 = 9, while y is in plain counts and passes through.
    expect(plotLogTransform(plot)([1, 1])).toEqual([9, 1]);
    // x becomes log10(99 + 1) = 2.
    expect(plotLinearTransform(plot)([99, 5])).toEqual([2, 5]);
  });
});

describe('brush', () => {
  // The cell at (52, 52) tells a diamond from a circle: its straight distance is about 2.8, under
  // 3, but 2 + 2 = 4 puts it outside. In the wide frame (54, 51.5) fails in the same way, as 4/6 +
  // 1.5/3 is more than 1.
  test.each([
    // 1 px is 1 unit: the diamond of radius 3 px reaches 3 units along each axis.
    [
      'a square frame',
      [0, 100],
      [
        [52, 50],
        [50, 47.5],
        [52, 52],
        [53.5, 50],
      ],
      [0, 1],
    ],
    // 1 px is 2 units along x: the diamond reaches 6 units in x and 3 in y.
    [
      'a frame twice as wide in x',
      [0, 200],
      [
        [55, 50],
        [57, 50],
        [50, 52.9],
        [54, 51.5],
      ],
      [0, 2],
    ],
  ])(
    'one brush position makes a diamond of 3 × scale px on %s',
    (_what, plotXAxisRange, cells, inside) => {
      const a = args({
        activeButton: PointerType.PAINTBRUSH,
        coords: cellsAt(cells),
        plotXAxisRange,
        selectionPoints: [[50, 50]],
      });
      expect(insideOf(a)).toEqual(inside);
    },
  );

  // The cell lies 5 units from the brush centre: beyond the reach of 3 at scale 1, within the
  // reach of 6 at scale 2.
  test('the marker scale widens the brush; the eraser uses the same shapes', () => {
    const coords = cellsAt([[55, 50]]);
    const base = { coords, selectionPoints: [[50, 50]] };
    expect(
      insideOf(args({ ...base, activeButton: PointerType.PAINTBRUSH, markerScale: 1 })),
    ).toEqual([]);
    expect(insideOf(args({ ...base, activeButton: PointerType.ERASER, markerScale: 2 }))).toEqual([
      0,
    ]);
  });

  // Cells 0, 1 and 3 lie inside all three diamonds. The search stops at the first shape that holds
  // a cell, so overlaps add no duplicates. Three shapes are also too few for the grid, so each is
  // tried in turn.
  test('a stroke of overlapping positions lists each cell once, in cell order', () => {
    const result = categorizeSelection(
      args({
        activeButton: PointerType.PAINTBRUSH,
        coords: cellsAt([
          [51, 50],
          [50, 50],
          [70, 70],
          [52, 50],
        ]),
        selectionPoints: [
          [50, 50],
          [51, 50],
          [52, 50],
        ],
      }),
    );
    expect(result.insideSelectionIndices).toEqual({ 0: true, 1: true, 3: true });
    // The order follows the cell list, not the stroke: (51, 50) comes before (50, 50).
    expect(result.insideSelectionPoints).toEqual([
      [51, 50],
      [50, 50],
      [52, 50],
    ]);
    expect(result.outsideSelectionPoints).toEqual([[70, 70]]);
  });

  test('no brush positions: no shape, every tested cell is outside', () => {
    const result = categorizeSelection(
      args({
        activeButton: PointerType.PAINTBRUSH,
        coords: cellsAt([
          [1, 1],
          [2, 2],
        ]),
        selectionPoints: [],
      }),
    );
    expect(result).toMatchObject({
      insideSelectionIndices: {},
      insideSelectionPoints: [],
      outsideSelectionPoints: [
        [1, 1],
        [2, 2],
      ],
    });
    // Spreading turns the typed array into a plain list that can be compared with a literal.
    expect([...result.outsideIndices]).toEqual([0, 1]);
  });

  test('on a log10 feature plot the brush shape is mapped into counts vertex by vertex', () => {
    // Brush at (1, 1) on the axes over [0, 2]: radius 3 px of 100 px is 0.06 axis units, so it
    // spans counts 10^0.94 − 1 ≈ 7.7 to 10^1.06 − 1 ≈ 10.5 along each axis.
    const a = args({
      activeButton: PointerType.PAINTBRUSH,
      activeProjection: 'p1_expression',
      xProjectionUnit: 'log10sum',
      yProjectionUnit: 'log10sum',
      plotXAxisRange: [0, 2],
      plotYAxisRange: [0, 2],
      coords: cellsAt([
        [9, 9],
        [10.3, 9],
        [7.5, 9],
        [1, 1],
      ]),
      selectionPoints: [[1, 1]],
    });
    // The cell at 7.5 falls just short of the lower end, about 7.7. The cell at (1, 1) would be
    // hit if the brush were left in axis units, so its absence shows that the shape was mapped.
    expect(insideOf(a)).toEqual([0, 1]);
  });
});

describe('accelerated paths agree with the plain edge test', () => {
  let seed = 7;
  // A seeded generator gives the same numbers in [0, 100) on every run. The product stays below
  // 2^53, so it is exact before `>>> 0` cuts it to 32 bits. Calls share `seed`, so reordering the
  // constants below changes their data.
  const random = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32) * 100;
  const cells = Array.from({ length: 4000 }, () => [random(), random()]);
  // Cells exactly on vertex heights, where strip boundaries and edge ends meet.
  const star = Array.from({ length: 90 }, (_, j) => {
    // The radius swings between 15 and 45 in seven lobes, so a horizontal line can cross the
    // outline many times.
    const a = (j / 90) * 2 * Math.PI;
    const r = 30 + 15 * Math.sin(7 * a);
    return [50 + r * Math.cos(a), 50 + r * Math.sin(a)];
  });
  const selfCrossing = Array.from({ length: 40 }, () => [random(), random()]);
  // Only x is shifted; y stays bit-identical to the vertex heights.
  const onVertexHeights = star.map(([x, y]) => [x - 0.5, y]);

  // Both lassos have at least 16 vertices, so their edges are bucketed into strips: 180 for the
  // star, 80 for the other.
  test.each([
    ['a 90-vertex star lasso', star],
    ['a self-crossing 40-vertex lasso', selfCrossing],
  ])('%s', (_what, lasso) => {
    const points = [...cells, ...onVertexHeights];
    // The library's answer on the raw vertices is the reference. This holds because the default
    // t-SNE projection leaves the lasso unmapped.
    const expected = points.flatMap((p, i) => (pointInPolygon(p, lasso) ? [i] : []));
    const result = categorizeSelection(args({ coords: cellsAt(points), selectionPoints: lasso }));
    expect(Array.from(result.insideIndices)).toEqual(expected);
    // No point lacks a position and there is no track, so each one must land in exactly one list.
    expect(result.insideIndices.length + result.outsideIndices.length).toBe(points.length);
  });

  test('a long brush stroke finds the same cells as testing every diamond', () => {
    const stroke = Array.from({ length: 60 }, (_, j) => [10 + j * 1.3, 50 + 20 * Math.sin(j / 6)]);
    // A diamond of radius 3 is the set of points whose x and y distances add up to less than 3.
    // Sixty positions are enough to switch on the grid lookup under test.
    const expected = cells.flatMap(([x, y], i) =>
      stroke.some(([sx, sy]) => Math.abs(x - sx) + Math.abs(y - sy) < 3) ? [i] : [],
    );
    const result = categorizeSelection(
      args({
        activeButton: PointerType.PAINTBRUSH,
        coords: cellsAt(cells),
        selectionPoints: stroke,
      }),
    );
    // Guards against a comparison of two empty or nearly empty lists, which would prove little.
    expect(expected.length).toBeGreaterThan(20);
    expect(Array.from(result.insideIndices)).toEqual(expected);
  });
});

describe('cells left out', () => {
  // Cell 0 is in the visible cluster, cells 1 and 3 are in the hidden one, and cell 2 has no
  // cluster.
  const track = { assignments: [0, 1, -1, 1], visibility: [true, false] };
  const coords = cellsAt([
    [0.5, 0.5],
    [0.5, 0.5],
    [0.5, 0.5],
    [5, 5],
  ]);
  // With the categories panel open, cell 3 is skipped before its position is read, so it is
  // missing from the outside list too.
  test.each([
    [
      'the categories panel skips hidden clusters, never unassigned cells',
      PlotControlsRightType.Groups,
      [0, 2],
      [],
    ],
    [
      'another panel tests hidden clusters too',
      PlotControlsRightType.Expression,
      [0, 1, 2],
      [[5, 5]],
    ],
  ])('%s', (_what, activeRightPanel, inside, outside) => {
    const result = categorizeSelection(args({ coords, track, activeRightPanel }));
    expect(Object.keys(result.insideSelectionIndices).map(Number)).toEqual(inside);
    expect(result.outsideSelectionPoints).toEqual(outside);
  });

  // Cell 1 lacks x and cell 2 lacks y, so one missing coordinate is enough to leave a cell out.
  // Typed arrays cannot hold null and use NaN instead.
  test.each<[string, [CellPositions, CellPositions]]>([
    [
      'null entries of a list',
      [
        [0.5, null, 5],
        [0.5, 0.5, null],
      ],
    ],
    [
      'NaN entries of typed arrays',
      [new Float32Array([0.5, NaN, 5]), new Float32Array([0.5, 0.5, NaN])],
    ],
  ])('cells without a position are neither inside nor outside: %s', (_what, coords) => {
    const result = categorizeSelection(args({ coords }));
    // 0.5 is exact in 32-bit floats, so the typed row can expect the same points.
    expect(result).toMatchObject({
      insideSelectionIndices: { 0: true },
      insideSelectionPoints: [[0.5, 0.5]],
      outsideSelectionPoints: [],
    });
    expect([result.insideIndices.length, result.outsideIndices.length]).toEqual([1, 0]);
  });
});

test('a lasso drawn on a rotated tissue view selects the spot drawn under it', () => {
  // Spots stored in tissue pixels; the view shows the tissue turned by 90° about its centre
  // (50, 50), and the plot middleware turns the drawn outline back before the hit test.
  const stored = [
    [80, 50],
    [50, 80],
  ];
  // A quarter turn moves a spot 30 from the centre by 30√2 ≈ 42, hence the limit of 40 below.
  const [sx, sy] = rotatePoint({ cx: 50, cy: 50, rotation: 90, x: 80, y: 50 }) as number[];
  // The spot is shown a quarter turn away from where it is stored.
  expect(Math.hypot(sx - 80, sy - 50)).toBeGreaterThan(40);
  const drawn = [
    [sx - 5, sy - 5],
    [sx + 5, sy - 5],
    [sx + 5, sy + 5],
    [sx - 5, sy + 5],
  ];
  // The opposite angle about the same centre undoes the turn, which brings the outline back around
  // the stored position.
  const turnedBack = drawn.map(
    ([x, y]) => rotatePoint({ cx: 50, cy: 50, rotation: -90, x, y }) as number[],
  );
  const base = { activeProjection: 'spatial', coords: cellsAt(stored) };
  expect(insideOf(args({ ...base, selectionPoints: turnedBack }))).toEqual([0]);
  // Without turning back, the outline misses the spot it was drawn around.
  expect(insideOf(args({ ...base, selectionPoints: drawn }))).not.toContain(0);
});

describe('membership lists and grouping', () => {
  // Member 2 has no cells but keeps an empty list, so that list positions still match member
  // numbers. When all cells are unassigned the largest member is −1 and no list is made.
  test.each([
    [
      [1, -1, 1, 3],
      [[], [0, 2], [], [3]],
    ],
    [[], []],
    [[-1, -1], []],
    [new Int32Array([0, 0, 1]), [[0, 1], [2]]],
  ])('clustersFromAssignments(%j)', (assignments, clusters) => {
    expect(clustersFromAssignments(assignments)).toEqual(clusters);
  });

  test('makeDiffExpTrack copies the track and sends NullIndices only when given', () => {
    const track = { uuid: 't', name: 'Clusters', assignments: [1, 0, 1], visibility: [true, true] };
    const plain = makeDiffExpTrack(track);
    expect(plain).toEqual({ ...track, clusters: [[1], [0, 2]] });
    // Checked with `in` because `toEqual` treats a key holding undefined as absent.
    expect('NullIndices' in plain).toBe(false);
    expect(makeDiffExpTrack(track, []).NullIndices).toEqual([]);
    // A typed array would come out of JSON as an object keyed by index, so the round trip must
    // yield a real list.
    const typed = makeDiffExpTrack({ ...track, assignments: new Int32Array([0, -1, 1]) });
    expect(JSON.parse(JSON.stringify(typed)).assignments).toEqual([0, -1, 1]);
    // Changing the copy must leave the source alone, which shows that the assignments are not
    // shared.
    plain.assignments.push(9);
    expect(track.assignments).toEqual([1, 0, 1]);
    expect('clusters' in track).toBe(false);
  });

  test('assignExpressionToClusters groups by member, unassigned under -1', () => {
    const groups = assignExpressionToClusters([0, -1, 2, 0], [1.5, 2, 3, 4]);
    // A Map keeps insertion order, so groups appear as their member is first met: 0, −1, 2.
    expect([...groups.entries()]).toEqual([
      [0, [1.5, 4]],
      [-1, [2]],
      [2, [3]],
    ]);
    expect(assignExpressionToClusters([0], undefined).size).toBe(0);
  });
});

// The points are the corners of a 3-4-5 triangle, so the distance is exactly 5 and the first row
// shows that the limit is inclusive.
test.each([
  [[0, 0], [3, 4], 5, true],
  [[0, 0], [3, 4], 4.9, false],
])('pointsOverlap(%j, %j, %d) is %s', (a, b, limit, expected) => {
  expect(pointsOverlap(a, b, limit)).toBe(expected);
});

// Only the dark motif gets the white highlight; any other value falls through to the dark blue.
test.each([
  [DisabledCellMotif.Dark, '#ffffff'],
  [DisabledCellMotif.Light, 'rgb(21, 48, 87)'],
  [DisabledCellMotif.Default, 'rgb(21, 48, 87)'],
])('the highlight on disabled colour %s is %s', (disabled, highlight) => {
  expect(getHighlightedColorForDisabledColor(disabled)).toBe(highlight);
});
