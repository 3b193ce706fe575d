import { describe, expect, test } from 'vitest';
import { cutSiteColumns, decimateSteps, windowedCutSiteSum } from './windowingUtils';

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
    // The same sites as columns (as the reply worker hands them over) give the same steps.
    const columns = cutSiteColumns(sites);
    expect([...columns.positions]).toEqual(
      Object.keys(sites)
        .map(Number)
        .sort((a, b) => a - b),
    );
    expect(windowedCutSiteSum(columns, h, start, end)).toEqual({ xs, ys });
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

/** Sites every `step` bases from `from` to `to`, one cut each, plus the `extra` ones. */
function sites(from: number, to: number, step: number, extra: number[] = []) {
  const out: Record<string, number> = {};
  for (let x = from; x <= to; x += step) out[String(x)] = 1;
  for (const x of extra) out[String(x)] = (out[String(x)] ?? 0) + 1;
  return out;
}

/** Sites at seeded random positions with counts 1 to 9: spikes and gaps of every size. */
function randomSites(count: number, span: number, seed: number) {
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const out: Record<string, number> = {};
  for (let i = 0; i < count; i++)
    out[String(1 + Math.floor(next() * span))] = 1 + Math.floor(next() * 9);
  return out;
}

/**
 * Per bucket of the range: the value holding where it starts, and the lowest and highest
 * values the step takes inside it. What a column of pixels shows of a step line.
 */
function bucketExtents({ xs, ys }: { xs: number[]; ys: number[] }, buckets: number) {
  const first = xs[0];
  const width = (xs[xs.length - 1] - first) / buckets;
  const out: Array<[number, number, number]> = [];
  let k = 0;
  let value = ys[0];
  for (let b = 0; b < buckets; b++) {
    const start = first + b * width;
    const end = b === buckets - 1 ? Infinity : start + width;
    while (k < xs.length && xs[k] <= start) value = ys[k++];
    let low = value;
    let high = value;
    const atStart = value;
    while (k < xs.length && xs[k] < end) {
      value = ys[k++];
      low = Math.min(low, value);
      high = Math.max(high, value);
    }
    out.push([atStart, low, high]);
  }
  return out;
}

describe('decimateSteps', () => {
  test('few points pass unchanged', () => {
    const steps = { xs: [1, 5, 9], ys: [0, 2, 0] };
    expect(decimateSteps(steps, 2)).toBe(steps);
  });

  test('a drop to 0 inside a bucket stays drawn: dense sites, a gap, one far site', () => {
    // Sites every 7 bases from 100 k to 300 k and one at 800 k, window 400, 1,000 buckets:
    // keeping only the highest of each bucket drew about 57 all across the gap.
    const full = windowedCutSiteSum(sites(100_000, 300_000, 7, [800_000]), 200, 1, 1_000_000);
    const drawn = decimateSteps(full, 1000);
    expect(drawn.xs.length).toBeLessThan(full.xs.length / 10);
    for (const p of [400_000, 600_000, 799_000]) expect(stepAt(drawn, p)).toBe(0);
    expect(stepAt(drawn, 200_000)).toBe(stepAt(full, 200_000));
    expect(stepAt(drawn, 800_000)).toBe(1);
  });

  test.each([
    ['dense sites, a gap, one far site', sites(100_000, 300_000, 7, [800_000]), 200, 1_000_000],
    ['random spikes, window 1 (raw counts)', randomSites(20_000, 1_000_000, 7), 1, 1_000_000],
    ['random spikes, window 40', randomSites(20_000, 1_000_000, 8), 20, 1_000_000],
    ['sites every other base, window 1', sites(1, 50_000, 2), 1, 50_000],
  ])(
    '%s: every bucket starts at the true value and spans the true lowest and highest',
    (_, cutSites, h, end) => {
      const buckets = 500;
      const full = windowedCutSiteSum(cutSites, h, 1, end);
      const drawn = decimateSteps(full, buckets);
      expect(drawn.xs.length).toBeLessThan(full.xs.length);
      expect(drawn.xs.length).toBeLessThanOrEqual(3 * buckets + 2);
      expect(bucketExtents(drawn, buckets)).toEqual(bucketExtents(full, buckets));
      // Every kept point is a true change point with its own value (the first two may share
      // the range's start, so the later one of a position is compared).
      const index = new Map(full.xs.map((x, i) => [x, i]));
      for (let i = 1; i < drawn.xs.length; i++) {
        expect(drawn.ys[i]).toBe(full.ys[index.get(drawn.xs[i])!]);
      }
    },
  );
});
