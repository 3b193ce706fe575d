/*
 * Checks the index sorts, the false-like filter and the query reader on small inputs whose results
 * can be worked out by hand.
 */
import { argSort, filterFalsy, numericArgSort } from './collections';
import { getQueryParam } from './routeUtils';

describe('argSort', () => {
  // In the last row 1 stands at index 2 and 2 at index 0, so the result starts [2, 0]; the NaN
  // entries follow by index.
  test.each([
    [
      [3, 1, 2],
      [1, 2, 0],
    ],
    [
      [1, 1, 0],
      [2, 0, 1],
    ],
    [[], []],
    [
      [2, NaN, 1, NaN],
      [2, 0, 1, 3],
    ],
  ])('numericArgSort(%j) = %j', (list, expected) => {
    const copy = [...list];
    expect(numericArgSort(list)).toEqual(expected);
    // Fails if the sort reorders its input in place.
    expect(list).toEqual(copy);
  });

  test('a descending comparison keeps equal items in index order', () => {
    expect(argSort(['b', 'a', 'b', 'c'], (x, y) => y.localeCompare(x))).toEqual([3, 0, 2, 1]);
  });

  test('typed arrays are sorted like lists', () => {
    expect(numericArgSort(new Float32Array([0.5, -1, 0.25]))).toEqual([1, 2, 0]);
  });
});

test('filterFalsy drops false-like entries only', () => {
  expect(filterFalsy(false, 'png', undefined)).toEqual(['png']);
  expect(filterFalsy<string | number>(0, NaN, '', null, 'svg', 1)).toEqual(['svg', 1]);
});

// A plus sign decodes to a space, a repeated key gives its first value, an absent key null.
test.each([
  ['?filePath=%2Fdata%2Fa+b.correry&x=1', 'filePath', '/data/a b.correry'],
  ['filePath=first&filePath=second', 'filePath', 'first'],
  ['?x=1', 'filePath', null],
  ['', 'filePath', null],
])('getQueryParam(%j, %j) = %j', (query, key, expected) => {
  expect(getQueryParam(query, key)).toBe(expected);
});
