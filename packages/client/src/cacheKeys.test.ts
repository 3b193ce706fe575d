/*
 * Pins down the exact text of the keys under which results are filed. Expected digests come from
 * Node's own SHA-1, so a slip in the digit-by-digit hashing cannot hide in both sides of a
 * comparison. Several tests split a key at its dots, which works because their file name is the
 * dot-free "f": index 1 is the analysis, 2 the digest of the parameters, 3 that of the
 * assignments.
 */
import { createHash } from 'node:crypto';
import { getClusteringCacheKey, getTrackCacheKey } from './cacheKeys';

// An independent SHA-1, to check the digest and the exact text it is taken over.
const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

const projection = { parentUuid: 'analysis-1' };
const track = { assignments: [0, 1, -1, 1] };

describe('getTrackCacheKey', () => {
  test('is the file, the analysis, the digest of the sorted parameters and of the assignments', () => {
    const key = getTrackCacheKey('/d/é run.correry', projection, track, {
      withinChecked: 'true',
      featureType: 'Gene Expression',
      checked: [true, false],
    });
    // Field names come out sorted, so withinChecked moves from first to last, while the list under
    // checked keeps its own order.
    const params =
      '{"checked":[true,false],"featureType":"Gene Expression","withinChecked":"true"}';
    expect(key).toBe(`/d/é run.correry.analysis-1.${sha1(params)}.${sha1('0,1,-1,1')}`);
  });

  // The last column tells whether the two visibilities must share a key. Only true or 'true' in
  // withinChecked counts as local mode.
  test.each([
    ['global mode ignores the visibility', 'false', [true, false], [false, true], true],
    ['local mode keeps the visibility apart', 'true', [true, false], [false, true], false],
    ['local mode given as a flag', true, [true, true], [true, false], false],
  ] as const)('%s', (_what, withinChecked, first, second, same) => {
    const a = getTrackCacheKey('f', projection, track, { checked: first, withinChecked });
    const b = getTrackCacheKey('f', projection, track, { checked: second, withinChecked });
    expect(a === b).toBe(same);
  });

  test('global mode keys the visibility as [true]', () => {
    const key = getTrackCacheKey('f', projection, track, {
      checked: [false],
      withinChecked: 'false',
    });
    expect(key.split('.')[2]).toBe(sha1('{"checked":[true],"withinChecked":"false"}'));
  });

  test('tracks that differ in one cell get different keys', () => {
    const params = { checked: [true, true], withinChecked: 'false' };
    expect(getTrackCacheKey('f', projection, { assignments: [0, 1, 1] }, params)).not.toBe(
      getTrackCacheKey('f', projection, { assignments: [0, 1, 0] }, params),
    );
  });

  // The first list joins to about 256,000 characters, so the 65,536-byte buffer is flushed several
  // times mid-list. The last list takes the branch for values that are not safe integers, except
  // -0, which goes through the digit loop and gives "0" as join does.
  test.each([
    [
      'a file-sized track, across many buffer fills',
      Array.from({ length: 100_000 }, (_, i) => (i % 23) - 1),
    ],
    ['large and negative members', [2147483647, -1, 0, 1000000, -20]],
    ['values that are not small integers', [1.5, Number.NaN, 1e21, -0, 2 ** 60]],
  ])('the assignments digest equals that of the joined text: %s', (_what, assignments) => {
    const key = getTrackCacheKey('f', projection, { assignments }, {});
    expect(key.split('.')[3]).toBe(sha1(assignments.join(',')));
  });

  test('a list met again keeps its key; a copy changed in one cell gets its own', () => {
    // As the store changes a track: a new list, never the old one written.
    const first = Array.from({ length: 5000 }, (_, i) => i % 7);
    const changed = first.slice();
    // Index 4321 held 4321 % 7 = 2, so 6 is a real change. It is written before the copy's first
    // key is asked: the digest is remembered by list object, and a later write would go unnoticed.
    changed[4321] = 6;
    const keyOf = (assignments: number[]) =>
      getTrackCacheKey('f', projection, { assignments }, {}).split('.')[3];
    expect(keyOf(first)).toBe(sha1(first.join(',')));
    expect(keyOf(changed)).toBe(sha1(changed.join(',')));
    expect(keyOf(changed)).not.toBe(keyOf(first));
    expect(keyOf(first)).toBe(sha1(first.join(',')));
    expect(keyOf(first.slice())).toBe(keyOf(first));
  });

  test('does not change the parameters it is given', () => {
    const params = { checked: [false, true], withinChecked: 'false' };
    getTrackCacheKey('f', projection, track, params);
    expect(params.checked).toEqual([false, true]);
  });
});

test('getClusteringCacheKey joins file, category, track and feature type', () => {
  expect(
    getClusteringCacheKey('/f.correry', { name: 'Graph-Based' }, { name: 'k=5' }, 'Peaks'),
  ).toBe('/f.correry.Graph-Based.k=5.Peaks');
});
