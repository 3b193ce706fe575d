/*
 * Checks medianDepth against fixed small lists with known answers, then against a plain sorting
 * median on generated lists of several shapes. Each generated list is seeded by its length, and
 * both sides read the same array, so results are compared for exact equality.
 */
import { medianDepth } from './medianDepth';

/** The definition, by sorting. */
function sortedMedian(totals: ArrayLike<number>): number {
  // NaN fails the comparison too, so it never reaches the sort.
  const positive = Array.from(totals)
    .filter((v) => v > 0)
    .sort((a, b) => a - b);
  if (positive.length === 0) return 0;
  const mid = positive.length >> 1;
  // For 1, 2, 4, 10 `mid` is 2, giving (2 + 4) / 2 = 3.
  return positive.length % 2 ? positive[mid] : (positive[mid - 1] + positive[mid]) / 2;
}

/** A small deterministic generator: the same lists on every run. */
function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exactly; `>>> 0` makes them unsigned, so the quotient stays
    // in [0, 1).
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe('medianDepth', () => {
  test.each([
    ['no cells', [], 0],
    ['only empty cells', [0, 0, 0], 0],
    ['one cell', [7], 7],
    ['an odd count, zeros left out', [0, 5, 1, 0, 3], 3],
    ['an even count: the mean of the middle two', [4, 1, 10, 2], 3],
    ['all equal', [6, 6, 6, 6], 6],
    ['NaN is no depth', [NaN, 2, 4], 3],
  ])('%s', (_, totals, expected) => {
    expect(medianDepth(totals)).toBe(expected);
  });

  type Make = (random: () => number, i: number) => number;
  test.each<[string, Make]>([
    ['random', (random) => Math.floor(random() * 1000)],
    ['ascending', (_, i) => i + 1],
    ['descending', (_, i) => 5000 - i],
    ['few distinct values', (random) => 1 + Math.floor(random() * 3)],
    ['organ pipe', (_, i) => (i < 1500 ? i + 1 : 3001 - i)],
    ['fractional', (random) => random() * 50],
    // Beyond the histogram: whole totals selected like fractional ones.
    ['large whole', (random) => 2_000_000 + Math.floor(random() * 1000)],
    ['with empty cells', (random, i) => (i % 3 === 0 ? 0 : 1 + Math.floor(random() * 9))],
  ])('a %s list of odd and even length matches the sorted median', (_, make) => {
    // At length 1 the "with empty cells" list is a single zero, so both sides return 0.
    for (const length of [2999, 3000, 1, 2, 17]) {
      const r = lcg(length);
      const totals = Float32Array.from({ length }, (_, i) => make(r, i));
      expect(medianDepth(totals)).toBe(sortedMedian(totals));
    }
  });
});
