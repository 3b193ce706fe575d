/*
 * Checks how the split view sizes its grid and shifts each cell into its member's copy. The table
 * fixes the shape of the grid for a member count; the later tests run coordinates through bounds,
 * pitch and shift, including cells without a position.
 */
import { getSplitCoordinateParams, getSplitCoordinates } from './splitGrid';

const track = (members: number, assignments: number[]) => ({
  names: Array.from({ length: members }, (_, i) => `c${i}`),
  assignments,
});

describe('split grid', () => {
  // Rows are the rounded square root of the count and columns the count over rows, rounded up: 7
  // gives 3 rows, then ceil(7 / 3) = 3 columns.
  test.each([
    [1, 1, 1],
    [2, 1, 2],
    [3, 2, 2],
    [4, 2, 2],
    [5, 2, 3],
    [6, 2, 3],
    [7, 3, 3],
    [9, 3, 3],
    [10, 3, 4],
  ])('%i grid cells make %i rows by %i columns', (cells, rows, cols) => {
    const params = getSplitCoordinateParams(
      [
        [0, 1],
        [0, 1],
      ],
      track(cells, [0, 0]),
    );
    expect([params.rows, params.cols]).toEqual([rows, cols]);
  });

  test('unassigned cells take the last grid cell and count as one more member', () => {
    const coords = [
      [0, 10, 5, NaN],
      [0, 20, 5, 3],
    ] as const;
    const split = track(3, [0, 1, -1, 2]);
    const params = getSplitCoordinateParams(coords, split);
    expect(params).toMatchObject({ hasUnassigned: true, trackCount: 4, rows: 2, cols: 2 });
    expect(params).toMatchObject({
      minX: 0,
      maxX: 10,
      minY: 0,
      maxY: 20,
      paddedRangeX: 11,
      paddedRangeY: 22,
    });
    const [xs, ys] = getSplitCoordinates(coords, split);
    // Member 0 stays; member 1 moves one pitch right; unassigned (cell 3 of the grid) moves
    // right and down; a cell without position stays without one.
    expect(Array.from(xs)).toEqual([0, 21, 16, NaN]);
    // Lower rows subtract from y: grid cell 3 lies in row 1, so 5 - 22 = -17.
    expect(Array.from(ys)).toEqual([0, 20, -17, NaN]);
  });

  test('null coordinates of plain lists come out as NaN in both lists', () => {
    const [xs, ys] = getSplitCoordinates(
      [
        [null, 1],
        [2, 1],
      ],
      track(1, [0, 0]),
    );
    expect(Number.isNaN(xs[0]) && Number.isNaN(ys[0])).toBe(true);
    expect([xs[1], ys[1]]).toEqual([1, 1]);
  });
});
