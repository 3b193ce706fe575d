/*
 * Checks the recent-files list and the open count together, since recording a file changes both
 * documents while removing and clearing touch only the list. Each test seeds a scripted platform
 * with stored documents, calls the `createRecentFiles` methods on its settings, then compares the
 * stored JSON or the reloaded list. The clock is fixed at `at`, so the stamps can be compared
 * exactly.
 */
import { FileType } from '@orrery/types';
import type { RecentFile, RecentFileEntry } from '@orrery/types';
import { createRecentFiles, RECENT_FILES } from './recentFiles';
import { scriptedPlatform } from './testing/scriptedPlatform';

const at = new Date('2024-03-01T10:00:00.000Z');
/**
 * The name is the path without folder and extension: "/a.correry" gives "a". `extra` comes last,
 * so it can add or replace members.
 */
const entry = (filePath: string, extra: Partial<RecentFileEntry> = {}): RecentFileEntry => ({
  cellCount: 8414,
  filePath,
  fileType: FileType.GENE_EXPRESSION,
  name: filePath.replace(/^.*\/|\.correry$/g, ''),
  ...extra,
});
const stored = (filePath: string, openedAt: string): RecentFile => ({
  ...entry(filePath),
  openedAt,
});

/**
 * Documents go in as JSON text under their settings key, and `read` parses them back, giving null
 * for a key that was never written.
 */
function storeWith(documents: Record<string, unknown>) {
  const platform = scriptedPlatform();
  for (const [key, value] of Object.entries(documents)) {
    platform.documents.set(key, JSON.stringify(value));
  }
  // Passing undefined keeps the default `acrossWindows`, so the tests run through the real
  // serialisation.
  const recent = createRecentFiles(platform.settings, undefined, () => at);
  const read = (key: string) => JSON.parse(platform.documents.get(key) ?? 'null') as unknown;
  return { platform, recent, read };
}

describe('recording an opened file', () => {
  test.each([
    ['an empty store', {}, ['/a.correry'], 1],
    [
      'a listed path, moved to the front',
      {
        RECENT_FILES: {
          RECENT_FILES: [
            stored('/b.correry', '2024-01-01T00:00:00.000Z'),
            stored('/a.correry', '2024-01-02T00:00:00.000Z'),
          ],
        },
        orrery_file_open_count: { orrery_file_open_count: 41 },
      },
      ['/a.correry', '/b.correry'],
      42,
    ],
    ['a list member that is no list', { RECENT_FILES: { RECENT_FILES: 'x' } }, ['/a.correry'], 1],
  ])('on %s', async (_name, documents, paths, count) => {
    const { recent, read } = storeWith(documents);
    // `targetedInfo` is false on purpose: only undefined leaves the member out, so a false value
    // must still be stored.
    await recent.fileAccessed(entry('/a.correry', { targetedInfo: false }));
    const list = (read(RECENT_FILES) as { RECENT_FILES: RecentFile[] }).RECENT_FILES;
    expect(list.map((file) => file.filePath)).toEqual(paths);
    // Members in their stored order, stamped now.
    expect(Object.keys(list[0])).toEqual([
      'cellCount',
      'filePath',
      'fileType',
      'name',
      'openedAt',
      'targetedInfo',
    ]);
    expect(list[0].openedAt).toBe('2024-03-01T10:00:00.000Z');
    expect(read('orrery_file_open_count')).toEqual({ orrery_file_open_count: count });
  });

  test('an entry after a Save As has no targetedInfo', async () => {
    const { recent } = storeWith({});
    await recent.fileAccessed(entry('/copy.correry'));
    expect((await recent.loadRecentFiles())[0]).not.toHaveProperty('targetedInfo');
  });

  // All twelve calls start before any is awaited. Without the serialisation they could read the
  // same empty list and a count of 0, and overwrite each other's entry.
  test('records from many callers at once all land, and the count rises by each', async () => {
    const { recent, read } = storeWith({});
    await Promise.all(
      Array.from({ length: 12 }, (_, i) => recent.fileAccessed(entry(`/f${i}.correry`))),
    );
    expect(await recent.loadRecentFiles()).toHaveLength(12);
    expect(read('orrery_file_open_count')).toEqual({ orrery_file_open_count: 12 });
  });

  test('a failing first write changes neither document', async () => {
    const { platform, recent, read } = storeWith({
      orrery_file_open_count: { orrery_file_open_count: 3 },
    });
    // Every write now fails, but the list is written first, so its rejection ends the work before
    // the count of 3 is touched.
    platform.settings.set = () => Promise.reject(new Error('disk full'));
    await expect(recent.fileAccessed(entry('/a.correry'))).rejects.toThrow('disk full');
    expect(read(RECENT_FILES)).toBeNull();
    expect(read('orrery_file_open_count')).toEqual({ orrery_file_open_count: 3 });
  });
});

describe('removing and clearing', () => {
  test.each([
    ['a listed path', ['/a.correry', '/b.correry'], '/a.correry', ['/b.correry']],
    ['a path not listed', ['/b.correry'], '/a.correry', ['/b.correry']],
    ['an empty store', undefined, '/a.correry', []],
  ])('removing %s writes the list back', async (_name, paths, removed, left) => {
    // Undefined `paths` seeds no document at all; removing then still writes one, with an empty
    // list.
    const documents = paths
      ? { RECENT_FILES: { RECENT_FILES: paths.map((p) => stored(p, at.toISOString())) } }
      : {};
    const { recent, read } = storeWith(documents);
    await recent.removeFromRecentFiles(removed);
    expect(read(RECENT_FILES)).toEqual({
      RECENT_FILES: left.map((p) => stored(p, at.toISOString())),
    });
  });

  // The count goes from 5 to 6 by the recorded file, and clearing removes only the list's
  // document, which then loads as an empty list.
  test('clearing empties the list and leaves the open count', async () => {
    const { recent, read } = storeWith({ orrery_file_open_count: { orrery_file_open_count: 5 } });
    await recent.fileAccessed(entry('/a.correry'));
    await recent.clearRecentFiles();
    expect(await recent.loadRecentFiles()).toEqual([]);
    expect(read('orrery_file_open_count')).toEqual({ orrery_file_open_count: 6 });
  });
});
