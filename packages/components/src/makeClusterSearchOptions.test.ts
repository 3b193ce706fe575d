/*
 * Pins how clusters become selector options and how typed text finds them. A small builder makes
 * categories from names; one table checks the fields of the built options, the other the labels
 * and order a search returns. The search cases share one list built from all three fixtures, so
 * changing a fixture shifts expectations in both tables.
 */
import type { TrackGroup } from '@orrery/types';
import { makeClusterSearchOptions, searchClusterList } from './makeClusterSearchOptions';

/**
 * The cast lets a fixture hold only names and uuids. Each uuid derives from its track name, so the
 * second cluster of T has the value u-T:1.
 */
const category = (name: string, tracks: Array<[string, string[]]>) =>
  ({
    name,
    tracks: tracks.map(([trackName, names]) => ({
      uuid: `u-${trackName}`,
      name: trackName,
      names,
    })),
  }) as unknown as TrackGroup;

const single = category('Sample', [['T', ['C1', 'C2']]]);
const kMeans = category('K-Means', [
  ['T2', ['c1', 'c2']],
  ['T3', ['c1', 'c2', 'c3']],
]);
/**
 * Repeats the track name T3 of the K-Means fixture, so a search for t3 has to match in two
 * categories.
 */
const several = category('Batches', [
  ['T3', ['C1']],
  ['Tb', ['C9']],
]);

describe('cluster options', () => {
  test.each([
    [
      'one track: the track names the options',
      [single],
      [
        ['T', 'C1', 'T: C1', 'u-T:0'],
        ['T', 'C2', 'T: C2', 'u-T:1'],
      ],
    ],
    [
      'a K-Means category of several tracks: its name before every track',
      [kMeans],
      [
        ['K-Means T2', 'c1', 'K-Means T2: c1', 'u-T2:0'],
        ['K-Means T2', 'c2', 'K-Means T2: c2', 'u-T2:1'],
        ['K-Means T3', 'c1', 'K-Means T3: c1', 'u-T3:0'],
        ['K-Means T3', 'c2', 'K-Means T3: c2', 'u-T3:1'],
        ['K-Means T3', 'c3', 'K-Means T3: c3', 'u-T3:2'],
      ],
    ],
    [
      'another category of several tracks: named in the track, not in the shown label',
      [several],
      [
        ['Batches T3', 'C1', 'T3: C1', 'u-T3:0'],
        ['Batches Tb', 'C9', 'Tb: C9', 'u-Tb:0'],
      ],
    ],
    ['no categories', [], []],
  ])('%s', (_case, trackGroups, expected) => {
    const options = makeClusterSearchOptions({ trackGroups });
    expect(options.map((o) => [o.track, o.label, o.displayLabel, o.value])).toEqual(expected);
  });
});

describe('searching the options', () => {
  // Safe to share between cases: the search filters into a new array before sorting, so this list
  // keeps its build order.
  const options = makeClusterSearchOptions({ trackGroups: [single, kMeans, several] });
  const found = (typed: string) => searchClusterList(options, typed).map((o) => o.displayLabel);

  // "T: C" occurs in the label "T: C1", yet neither the track "T" nor the cluster "C1" contains
  // it, hence no result.
  test.each([
    ['nothing typed: all, in build order', '', options.map((o) => o.displayLabel)],
    // Sorted by track first ("Batches T3", "K-Means T2", "K-Means T3", "T"), then by cluster.
    ['a cluster name in any case', 'C1', ['T3: C1', 'K-Means T2: c1', 'K-Means T3: c1', 'T: C1']],
    ['a track name', 't3', ['T3: C1', 'K-Means T3: c1', 'K-Means T3: c2', 'K-Means T3: c3']],
    ['a category of several tracks is found by its name', 'batches', ['T3: C1', 'Tb: C9']],
    ['a category of one track is not found by its name', 'sample', []],
    ['the shown label is not searched', 'T: C', []],
  ])('%s', (_case, typed, expected) => {
    expect(found(typed)).toEqual(expected);
  });

  test('an empty option list finds nothing, whatever is typed', () => {
    expect(searchClusterList([], 'c1')).toEqual([]);
  });
});
