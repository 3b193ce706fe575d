/*
 * Exercises a cache of two values, keyed by path and checked against a stamp, through what it
 * makes and what it drops. Every test builds its own cache with `counting`, whose two logs record
 * the order of creations and disposals, so no state passes between tests.
 */
import { FileCache } from './fileCache';

function counting() {
  const made: string[] = [];
  const dropped: string[] = [];
  const cache = new FileCache<string>(2, (value) => dropped.push(value));
  const get = (filePath: string, stamp: string) =>
    cache.get(filePath, stamp, () => {
      const value = `${filePath}@${stamp}`;
      made.push(value);
      return value;
    });
  return { cache, get, made, dropped };
}

describe('file cache', () => {
  test('an unchanged file is made once; a changed one again, the old value dropped', () => {
    const { get, made, dropped } = counting();
    expect(get('/a', '1')).toBe('/a@1');
    expect(get('/a', '1')).toBe('/a@1');
    expect(get('/a', '2')).toBe('/a@2');
    expect(made).toEqual(['/a@1', '/a@2']);
    expect(dropped).toEqual(['/a@1']);
  });

  test('past its size the least recently used value is dropped', () => {
    const { get, made, dropped } = counting();
    get('/a', '1');
    get('/b', '1');
    // Reading /a again makes /b the oldest, so adding /c pushes out /b.
    get('/a', '1');
    get('/c', '1');
    expect(dropped).toEqual(['/b@1']);
    // Still cached, so `made` gains no fourth entry.
    get('/a', '1');
    expect(made).toEqual(['/a@1', '/b@1', '/c@1']);
  });

  test('a value that cannot be made leaves nothing behind', () => {
    const { cache, get, dropped } = counting();
    get('/a', '1');
    expect(() =>
      cache.get('/a', '2', () => {
        throw new Error('unreadable');
      }),
    ).toThrow('unreadable');
    // The outdated value is dropped even though its replacement failed, and the next request makes
    // the value afresh.
    expect(dropped).toEqual(['/a@1']);
    expect(get('/a', '2')).toBe('/a@2');
  });

  test('forget and clear drop values once', () => {
    const { cache, get, dropped } = counting();
    get('/a', '1');
    get('/b', '1');
    cache.forget('/a');
    // The second call finds nothing to drop, and `clear` then drops only /b.
    cache.forget('/a');
    cache.clear();
    expect(dropped).toEqual(['/a@1', '/b@1']);
  });
});
