/*
 * Checks the listing and the path lookup behind the file dialogs on a real temporary folder, and
 * that both reject anything that is not an absolute path.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { listFolder, pathInfo } from './fileBrowsing';

describe('file browsing for the dialogs', () => {
  test('lists folders first, then files by name, with sizes; a dangling link is left out', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'orrery-browse-'));
    writeFileSync(path.join(folder, 'b.correry'), '12345');
    writeFileSync(path.join(folder, 'a.csv'), '1');
    mkdirSync(path.join(folder, 'zeta'));
    // The listing looks at what a link points to, so this one sorts among the folders with size 0,
    // ahead of "zeta".
    symlinkSync(path.join(folder, 'zeta'), path.join(folder, 'link-to-folder'));
    symlinkSync(path.join(folder, 'missing'), path.join(folder, 'dangling'));
    const entries = await listFolder(folder);
    expect(entries.map((e) => [e.name, e.isFolder, e.sizeBytes])).toEqual([
      ['link-to-folder', true, 0],
      ['zeta', true, 0],
      ['a.csv', false, 1],
      ['b.correry', false, 5],
    ]);
    // The ".." is resolved before the lookup, so the answer carries the shortened path.
    expect(await pathInfo(path.join(folder, 'zeta', '..', 'a.csv'))).toEqual({
      path: path.join(folder, 'a.csv'),
      exists: true,
      isFolder: false,
    });
    expect((await pathInfo(path.join(folder, 'nothing'))).exists).toBe(false);
  });

  // The last value is absolute and is refused only for its NUL character.
  test.each([['relative/path'], [''], [42], ['/tmp/a\0b']])('%s is refused', async (value) => {
    await expect(listFolder(value)).rejects.toThrow(/absolute/);
    await expect(pathInfo(value)).rejects.toThrow(/absolute/);
  });
});
