/*
 * Pins down the pure functions behind the reclustering steps with small hand-made lists. A list
 * holds one number per barcode, NaN marks a barcode that is out, and an empty list means the data
 * is not there yet; many cases turn on keeping those last two apart. The groups follow the
 * pipeline: validity tests, barcode filter, values with bounds, then the figures and texts shown
 * to the user.
 */
import { ScaleType } from '@orrery/types';
import {
  applyBounds,
  barcodesFilter,
  barcodesIndices,
  belowBarcodeFloor,
  countsInScale,
  keptCount,
  keptIndices,
  mapOverBarcodes,
  parametersInvalid,
  percentOf,
  reanalyzeTexts,
  removalCountsOf,
  reviewInvalid,
  valuesFromReply,
} from './pipelineLists';

const list = (...entries: number[]) => Float64Array.from(entries);
/**
 * Keeps the first n of a longer list: kept(9, 20) holds 0 to 8 followed by eleven NaN entries, so
 * list length and kept count differ.
 */
const kept = (n: number, of = n) => Float64Array.from({ length: of }, (_, i) => (i < n ? i : NaN));

describe('the tests of the steps', () => {
  test.each([
    ['an empty step (values still loading)', new Float64Array(0), false],
    ['9 kept barcodes', kept(9, 20), true],
    ['10 kept barcodes', kept(10, 20), false],
    ['nothing kept of a loaded step', kept(0, 20), true],
  ])('floor: %s → invalid %s', (_, output, invalid) => {
    // Ten kept barcodes are the least that pass. The empty list passes as well, or each step would
    // flash an error while loading.
    expect(belowBarcodeFloor(output)).toBe(invalid);
  });

  // The set values fit a bound of a third of one less than the count, rounded down, minus one, and
  // at least 1. For 94 that is 31 - 1 = 30, for 93 it is 30 - 1 = 29, and for 1000 it is 333 - 1 =
  // 332.
  test.each([
    ['30 with 94 kept', 30, 94, false],
    ['31 with 94 kept', 31, 94, true],
    ['30 with 93 kept', 30, 93, true],
    ['332 with 1000 kept', 332, 1000, false],
    ['333 with 1000 kept', 333, 1000, true],
    ['unset', undefined, 0, false],
    ['0, which means the default', 0, 0, false],
    ['2 with nothing kept (the bound is 1)', 2, 0, true],
  ])('perplexity %s → invalid %s', (_, perplexity, count, invalid) => {
    expect(parametersInvalid(perplexity, count)).toBe(invalid);
  });

  // The limit itself is still allowed; one barcode more is too many.
  test.each([
    [100_000, false],
    [100_001, true],
  ])('review with %i kept → invalid %s', (count, invalid) => {
    expect(reviewInvalid(kept(count))).toBe(invalid);
  });
});

describe('the Barcodes step', () => {
  const barcodes = ['AAAA-1', 'CCCC-1', 'GGGG-1', 'TTTT-1', 'ACAC-1'];
  // Cluster 0 shown, cluster 1 hidden, the last barcode in no cluster.
  const track = { assignments: [0, 1, 0, 1, -1], visibility: [true, false] };
  // The third barcode, GGGG-1, has no position in the projection.
  const withPositions = barcodesIndices(5, [2]);

  // Being included overrides a hidden or missing cluster but not a missing position, because the
  // filter cannot bring back an entry its input lacks.
  test.each([
    ['hidden clusters and unassigned barcodes are dropped', [], [], [0]],
    ['an included barcode of a hidden cluster comes back', [], ['CCCC-1'], [0, 1]],
    ['an included unassigned barcode comes back', [], ['ACAC-1'], [0, 4]],
    ['an included barcode without a position stays out', [], ['GGGG-1'], [0]],
    ['an excluded barcode goes', ['AAAA-1'], [], []],
  ])('%s', (_, barcodesExcluded, barcodesIncluded, expected) => {
    const output = barcodesFilter(withPositions, barcodes, track, {
      barcodesExcluded,
      barcodesIncluded,
    });
    expect(keptIndices(output)).toEqual(expected);
  });
});

describe('values and bounds', () => {
  // A value equal to the floor stays, and a null in the reply becomes NaN. With a NaN floor
  // nothing is cut, so even 0 remains.
  test.each([
    ['Linear, floor 3', 3, [2, 3, 4, null], [NaN, 3, 4, NaN]],
    ['Log2, floor 1.585', 1.585, [1.58, 1.585, 2], [NaN, 1.585, 2]],
    ['no floor', NaN, [0, null, 5], [0, NaN, 5]],
  ])('UMIs under %s', (_, floor, reply, expected) => {
    expect(Array.from(valuesFromReply(reply, floor))).toEqual(expected);
  });

  // The logarithm of 0 is minus infinity, which an open lower bound would let through, so Log2
  // marks it as dropped at once. The 3 becomes 1.585, rounded to three decimals.
  test.each([
    ['Linear keeps a barcode without features', ScaleType.Linear, [0, 8], [0, 8]],
    ['Log2 drops it before any bound', ScaleType.Log2, [0, 8, 3], [NaN, 3, 1.585]],
  ])('feature counts: %s', (_, scale, counts, expected) => {
    expect(Array.from(countsInScale(counts, scale))).toEqual(expected);
  });

  test('bounds include both ends; an unset end is open; an unset value is dropped', () => {
    const values = list(0, 1, 2, 3, NaN);
    expect(keptIndices(applyBounds(values, [1, 2]))).toEqual([1, 2]);
    expect(keptIndices(applyBounds(values, [undefined, 1]))).toEqual([0, 1]);
    expect(keptIndices(applyBounds(values, [1, undefined]))).toEqual([1, 2, 3]);
    // In Log2 the counts 0 and 4 become NaN and 2, so just index 1 lies within 0 to 5.
    expect(keptIndices(applyBounds(countsInScale([0, 4], ScaleType.Log2), [0, 5]))).toEqual([1]);
  });

  // With either side empty the result is empty too, not a list of NaN that would look like a step
  // with nothing kept.
  test('values map over the previous step only once both are in', () => {
    expect(mapOverBarcodes(new Float64Array(0), list(1, 2)).length).toBe(0);
    expect(Array.from(mapOverBarcodes(list(0, NaN), list(5, 6)))).toEqual([5, NaN]);
    expect(mapOverBarcodes(list(0, 1), new Float64Array(0)).length).toBe(0);
  });
});

describe('the figures shown', () => {
  // The default follows the same bound as the validity test and reaches 30 at 94 kept. A
  // perplexity of 0 reads like an unset one.
  test.each([
    [93, undefined, '29 (default)'],
    [94, undefined, '30 (default)'],
    [10, undefined, '2 (default)'],
    [0, undefined, '1 (default)'],
    [0, 0, '1 (default)'],
    [94, 45, '45'],
  ])('with %i kept and perplexity %s the text reads %s', (count, perplexity, text) => {
    expect(reanalyzeTexts(undefined, perplexity, count).perplexity).toBe(text);
  });

  test('0 principal components read as the default', () => {
    expect(reanalyzeTexts(0, undefined, 100).dimensionalityReduction).toBe('10 (default)');
    expect(reanalyzeTexts(12, undefined, 100).dimensionalityReduction).toBe('12');
  });

  // One eighth gives 12.5 and a third is cut to 33.3, while 0 of 0 gives 0 rather than NaN.
  test('percentages: half up to one decimal, whole numbers without one', () => {
    expect([percentOf(1, 8), percentOf(8, 8), percentOf(1, 3), percentOf(0, 0)]).toEqual([
      12.5, 100, 33.3, 0,
    ]);
  });

  test('removals per cluster count barcodes with a position that Review drops', () => {
    // Index 1 is lost from cluster 0 and index 2 from the unassigned group -1. Index 3 had no
    // position to begin with, so cluster 1 gets no entry.
    const input = list(0, 1, 2, NaN);
    const review = list(0, NaN, NaN, NaN);
    expect(removalCountsOf(input, review, [0, 0, -1, 1])).toEqual({ '0': 1, '-1': 1 });
    expect(removalCountsOf(input, new Float64Array(0), [0, 0, -1, 1])).toBeUndefined();
    // While the perplexity is out of bounds the Review list is one unset entry: all removed.
    expect(removalCountsOf(input, list(NaN), [0, 0, -1, 1])).toEqual({ '0': 2, '-1': 1 });
    expect(keptCount(review)).toBe(1);
  });
});
