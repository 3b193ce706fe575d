/*
 * Checks deepEqual on a table of value pairs, including two less obvious unequal ones: a missing
 * key against one holding undefined, and an array against an index-keyed object.
 */
import { deepEqual } from './deepEqual';

describe('deepEqual', () => {
  test.each([
    [Number.NaN, Number.NaN, true],
    [0, -0, true],
    [[1, { a: [2] }], [1, { a: [2] }], true],
    [new Map([['k', new Set([1])]]), new Map([['k', new Set([1])]]), true],
    [new Date(5), new Date(5), true],
    [new Date(5), new Date(6), false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [() => 1, () => 1, false],
  ])('%j vs %j → %s', (a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
  });
});
