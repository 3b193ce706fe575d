import { describe, expect, test } from 'vitest';
import { decimateSteps, windowedCutSiteSum } from './windowingUtils';

/** The windowed count at p, straight from the definition. */
function bruteForce(sites: Record<string, number>, h: number, p: number): number {
  let sum = 0;
  for (const [key, count] of Object.entries(sites)) {
    const x = Number(key);
    if (x >= p - h + 1 && x <= p + h - 1) sum += count;
  }
  return sum;
}

/** The step value at p: the value of the last point at or before p. */
function stepAt({ xs, ys }: { xs: number[]; ys: number[] }, p: number): number {
  let value = 0;
  for (let i = 0; i < xs.length && xs[i] <= p; i++) value = ys[i];
  return value;
}

describe('windowedCutSiteSum', () => {
  test.each([
    [
      'two windows meeting: one point with the net change',
      { '100': 2, '103': 1 },
      2,
      90,
      120,
      [90, 99, 102, 105, 120],
      [0, 2, 1, 0, 0],
    ],
    [
      'a window opening left of the range counts from S',
      { '10': 3 },
      5,
      12,
      30,
      [12, 15, 30],
      [3, 0, 0],
    ],
    ['no cut sites', {}, 3, 5, 50, [5, 50], [0, 0]],
    ['a window opening at E adds nothing', { '12': 4 }, 3, 1, 10, [1, 10], [0, 0]],
    ['a window closing exactly at E ends at E', { '7': 4 }, 3, 1, 10, [1, 5, 10], [0, 4, 0]],
    [
      'h = 1 gives raw counts; neighbours share a point',
      { '3': 1, '4': 2 },
      1,
      1,
      10,
      [1, 3, 4, 5, 10],
      [0, 1, 2, 0, 0],
    ],
    [
      'keys are read as base-10 integers and sorted numerically',
      { '9': 1, '10': 1, '100': 1 },
      1,
      1,
      200,
      [1, 9, 10, 11, 100, 101, 200],
      [0, 1, 1, 0, 1, 0, 0],
    ],
    [
      // Keys past the array-index range keep their insertion order in an object.
      'keys in any order are sorted',
      { '5000000010': 1, '5000000002': 2 },
      1,
      5000000000,
      5000000020,
      [5000000000, 5000000002, 5000000003, 5000000010, 5000000011, 5000000020],
      [0, 2, 0, 1, 0, 0],
    ],
    ['a window wholly left of the range adds nothing', { '2': 5 }, 2, 10, 20, [10, 20], [0, 0]],
  ])('%s', (_what, sites, h, start, end, xs, ys) => {
    expect(windowedCutSiteSum(sites, h, start, end)).toEqual({ xs, ys });
  });

  test.each([
    // Opening at 5 (site 5, h 1) with S = E = 5 is dropped; its closing at 6 lies beyond E.
    ['a lone opening at S is dropped', { '5': 1 }, 1, [5], [0]],
    // Site 4 opens left of S and closes at 5 as site 5 opens: both change the first value.
    [
      'an opening and a closing together at S change the first value',
      { '4': 1, '5': 3 },
      1,
      [5],
      [3],
    ],
    // Site 4 (h 1) opens at 4 < S and closes at 5 = S: a second point at S.
    ['a lone closing at S adds a point', { '4': 2 }, 1, [5, 5], [2, 0]],
  ])('a one-base range: %s', (_what, sites, h, xs, ys) => {
    expect(windowedCutSiteSum(sites, h, 5, 5)).toEqual({ xs, ys });
  });

  test('matches the definition at every position before E, for any window', () => {
    const sites: Record<string, number> = { '3': 2, '8': 1, '9': 4, '15': 1, '40': 3, '41': 1 };
    for (const h of [1, 2, 5, 10, 200]) {
      const steps = windowedCutSiteSum(sites, h, 5, 45);
      for (let p = 5; p < 45; p++)
        expect(stepAt(steps, p), `h ${h} at ${p}`).toBe(bruteForce(sites, h, p));
      // At most two points per cut site plus two.
      expect(steps.xs.length).toBeLessThanOrEqual(2 * 6 + 2);
    }
  });
});

describe('decimateSteps', () => {
  test('few points pass unchanged', () => {
    const steps = { xs: [1, 5, 9], ys: [0, 2, 0] };
    expect(decimateSteps(steps, 2)).toBe(steps);
  });

  test('one point per bucket, the highest at its own position, and both ends', () => {
    // Buckets of 25 bases over 0..100.
    const xs = [0, 10, 20, 30, 40, 60, 70, 80, 90, 100];
    const ys = [0, 3, 1, 2, 7, 4, 4, 1, 5, 0];
    expect(decimateSteps({ xs, ys }, 4)).toEqual({
      xs: [0, 10, 40, 60, 90, 100],
      ys: [0, 3, 7, 4, 5, 0],
    });
  });
});
