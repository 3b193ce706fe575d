/*
 * Checks how differential-expression statistics are ranked, filtered, cut and labelled, then the
 * small predicates that filter DOM events. The statistics are one record per cluster with parallel
 * lists, where position i is the same feature in each list. Sorts and filters answer with feature
 * indices rather than values, and selecting takes such indices to build the reduced lists. The
 * shared sample data has ties on purpose, so the order among equal values is fixed too.
 */
import {
  filteredIndicesByAnyUMIAverage,
  filteredIndicesByDownregulation,
  filteredIndicesByUpregulation,
  getDiffExpEmptyWellState,
  getDiffExpUnitLabels,
  selectClusterStats,
  sliceDiffExpStats,
  sortedIndicesByColumnAverage,
  sortedIndicesByColumnFoldChange,
  sortedIndicesByColumnPValue,
} from './diffExpUtils';
import {
  deselectTargetId,
  deselectTargetTagName,
  selectEnter,
  selectNavigationKey,
  selectSpace,
  selectTargetRef,
  selectTargetTagName,
} from './eventUtils';

const group = (
  name: string,
  PValues: number[],
  log2FoldChanges: number[],
  umiAverageCounts: number[],
) => ({
  name,
  PValues,
  log2FoldChanges,
  umiAverageCounts,
});
// Two clusters over four features; the second cluster is the column under test.
const stats = [
  group('A', [0.5, 0.5, 0.5, 0.5], [0, 0, 0, 0], [1, 1.01, 0, 0.5]),
  group('B', [0.05, 0.01, 0.05, 0.2], [0.5, 2, 2, -1], [0.2, 0, 1, 1]),
];

// With these values each reversed order is the exact mirror of the default one, ties included.
// Fold changes [0.5, 2, 2, -1] ascend as [3, 0, 1, 2], so the default reads [2, 1, 0, 3] and the
// tied features 1 and 2 appear in descending index order.
describe('sorts', () => {
  test.each([
    [
      'p-value, default: smallest first, ties by index',
      sortedIndicesByColumnPValue,
      false,
      [1, 0, 2, 3],
    ],
    ['p-value, reversed', sortedIndicesByColumnPValue, true, [3, 2, 0, 1]],
    [
      'fold change, default: largest first, ties in descending index order',
      sortedIndicesByColumnFoldChange,
      false,
      [2, 1, 0, 3],
    ],
    ['fold change, reversed: ascending', sortedIndicesByColumnFoldChange, true, [3, 0, 1, 2]],
    ['average, default: largest first', sortedIndicesByColumnAverage, false, [3, 2, 0, 1]],
    ['average, reversed', sortedIndicesByColumnAverage, true, [1, 0, 2, 3]],
  ])('%s', (_what, sort, reverse, expected) => {
    // Column 1 is cluster B; in column 0 p-values and fold changes are all tied and would show
    // only the tie rule.
    expect(sort(stats, 1, reverse)).toEqual(expected);
  });

  test('p-values [0.05, 0.01, 0.05] sort as [1, 0, 2] and reversed as [2, 0, 1]', () => {
    const one = [group('C', [0.05, 0.01, 0.05], [0, 0, 0], [0, 0, 0])];
    expect(sortedIndicesByColumnPValue(one, 0, false)).toEqual([1, 0, 2]);
    expect(sortedIndicesByColumnPValue(one, 0, true)).toEqual([2, 0, 1]);
  });
});

test.each([
  ['p-value', sortedIndicesByColumnPValue],
  ['fold change', sortedIndicesByColumnFoldChange],
  ['average', sortedIndicesByColumnAverage],
])('a statistic that is not a number sorts last both ways by %s', (_what, sort) => {
  // Feature 1 has no usable statistic. It must stay last in both directions, so a reversed order
  // cannot be had by simply flipping the whole default list.
  const gap = [group('G', [0.2, NaN, 0.1], [1, NaN, 2], [1, NaN, 2])];
  expect(sort(gap, 0, false).at(-1)).toBe(1);
  expect(sort(gap, 0, true).at(-1)).toBe(1);
});

describe('filters', () => {
  test('the noise filter keeps features strictly above the floor in some cluster', () => {
    // Feature 0: best average 1 (dropped); 1: 1.01 (kept); 2: 1 (dropped); 3: 1 (dropped).
    expect(filteredIndicesByAnyUMIAverage(stats, 1)).toEqual([1]);
    // At a floor of 0.5, feature 3 passes through cluster B (1) although its average in A is
    // exactly 0.5 and would not count.
    expect(filteredIndicesByAnyUMIAverage(stats, 0.5)).toEqual([0, 1, 2, 3]);
  });

  test('a fold change of 0 is both up- and down-regulated', () => {
    // Column 0 holds only zeros, so each feature must appear in both results; the comparisons
    // include 0.
    expect(filteredIndicesByUpregulation(stats, 0)).toEqual([0, 1, 2, 3]);
    expect(filteredIndicesByDownregulation(stats, 0)).toEqual([0, 1, 2, 3]);
    // The sign alone decides: 0.5 counts as up-regulated just as 2 does, with no minimum size of
    // change.
    expect(filteredIndicesByUpregulation(stats, 1)).toEqual([0, 1, 2]);
    expect(filteredIndicesByDownregulation(stats, 1)).toEqual([3]);
  });
});

test('slicing and selecting cut the three lists and keep other fields', () => {
  const withHash = stats.map((s) => ({ ...s, extra: 'kept' }));
  // An end beyond the four features is cut to the list length, so the last page may be short.
  expect(sliceDiffExpStats(withHash, 0, 10)).toEqual(withHash);
  // The end is exclusive: 1 to 3 takes features 1 and 2.
  expect(sliceDiffExpStats(withHash, 1, 3)[1]).toEqual({
    ...group('B', [0.01, 0.05], [2, 2], [0, 1]),
    extra: 'kept',
  });
  // The output follows the order of the given indices, feature 3 before 0, so a sorted index list
  // gives sorted statistics.
  expect(selectClusterStats(withHash, [3, 0])[1]).toEqual({
    ...group('B', [0.2, 0.05], [-1, 0.5], [1, 0.2]),
    extra: 'kept',
  });
  // The source lists must stay whole, since further cuts are made from the same statistics.
  expect(stats[1].PValues).toEqual([0.05, 0.01, 0.05, 0.2]);
});

// Of these types only Gene Expression is worded as regulation. Peaks and Motifs are already plural
// and stay as they are, while Antibody Capture gains an "s".
test.each([
  ['Gene Expression', 'Genes', 'Up-Regulated', 'Down-Regulated'],
  ['Peaks', 'Peaks', 'Enriched', 'Depleted'],
  ['Motifs', 'Motifs', 'Enriched', 'Depleted'],
  ['Antibody Capture', 'Antibody Captures', 'Enriched', 'Depleted'],
])('unit labels of %s', (type, displayFeatureType, upWord, downWord) => {
  expect(getDiffExpUnitLabels(type)).toEqual({ displayFeatureType, upWord, downWord });
});

test('the empty result is fresh on every call', () => {
  const a = getDiffExpEmptyWellState();
  const b = getDiffExpEmptyWellState('Clusters');
  expect(a.groupName).toBe('');
  expect(b.groupName).toBe('Clusters');
  expect(a.featureType).toBe('Gene Expression');
  // Sharing one list between results would let a change to one show up in the other.
  expect(a.featureIds).not.toBe(b.featureIds);
});

// The two families differ on a missing target: the deselect predicates let the event pass, the
// select predicates refuse it. An empty reference must not match a missing target either, though
// both are null. Results are compared with toBe, so a merely false-like value such as undefined
// would fail.
describe('event predicates', () => {
  const input = document.createElement('input');
  input.id = 'search';
  const body = document.body;
  const noId = document.createElement('div');
  // A constructed Event has a null target until it is dispatched, so a plain object with just that
  // field is used instead.
  const on = (target: EventTarget | null) => ({ target }) as Event;
  test.each([
    ['deselectTargetId passes a target without id', deselectTargetId('search')(on(noId)), true],
    ['deselectTargetId stops a listed id', deselectTargetId('search')(on(input)), false],
    ['deselectTargetId passes an event without target', deselectTargetId('search')(on(null)), true],
    ['deselectTargetTagName stops INPUT', deselectTargetTagName('INPUT')(on(input)), false],
    ['deselectTargetTagName passes BODY', deselectTargetTagName('INPUT')(on(body)), true],
    ['selectTargetTagName takes BODY', selectTargetTagName('BODY')(on(body)), true],
    ['selectTargetTagName needs a target', selectTargetTagName('BODY')(on(null)), false],
    [
      'selectTargetRef takes the referenced element',
      selectTargetRef({ current: input })(on(input)),
      true,
    ],
    ['selectTargetRef skips others', selectTargetRef({ current: input })(on(body)), false],
    [
      'selectTargetRef with an empty reference',
      selectTargetRef({ current: null })(on(null)),
      false,
    ],
  ])('%s', (_what, passes, expected) => expect(passes).toBe(expected));

  // Older browsers report the space bar as "Spacebar", so both names must match.
  test.each([
    [' ', true],
    ['Spacebar', true],
    ['Enter', false],
  ])('selectSpace(%j)', (key, expected) => expect(selectSpace({ key })).toBe(expected));

  test('keys', () => {
    expect(selectEnter({ key: 'Enter' })).toBe(true);
    // Matching any one of the listed keys is enough.
    expect(selectNavigationKey('ArrowDown', 'ArrowRight')({ key: 'ArrowRight' })).toBe(true);
    expect(selectNavigationKey('ArrowDown', 'ArrowRight')({ key: 'ArrowLeft' })).toBe(false);
  });
});
