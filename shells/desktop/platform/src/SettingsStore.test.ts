/*
 * Runs the settings store against real temporary folders, a new one for each test. The tests go
 * through the store's own methods and then look at the folder directly, to check file names and
 * leftovers. They cover absent keys, racing calls on one key, awkward key names, refused input and
 * damaged files.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SettingsStore } from './SettingsStore';

/**
 * The subfolder "s" does not exist yet, so early reads meet a missing folder and the first set has
 * to create it.
 */
const freshStore = () =>
  new SettingsStore(path.join(mkdtempSync(path.join(os.tmpdir(), 'orrery-settings-')), 's'));

describe('settings store', () => {
  test('an absent key reads as an empty document, a written one as written', async () => {
    const store = freshStore();
    expect(await store.get('RECENT_FILES')).toEqual({});
    await store.set('RECENT_FILES', { RECENT_FILES: [{ filePath: '/a.correry' }] });
    expect(await store.get('RECENT_FILES')).toEqual({ RECENT_FILES: [{ filePath: '/a.correry' }] });
    expect(await store.getMany(['RECENT_FILES', 'orrery_file_open_count'])).toEqual({
      RECENT_FILES: { RECENT_FILES: [{ filePath: '/a.correry' }] },
      orrery_file_open_count: {},
    });
    await store.remove('RECENT_FILES');
    expect(await store.get('RECENT_FILES')).toEqual({});
  });

  test('writes and reads racing on one key see whole documents, applied in call order', async () => {
    const store = freshStore();
    // Large documents make a torn write visible: a reader would get broken JSON.
    const doc = (i: number) => ({ n: i, pad: 'x'.repeat(200_000 + i) });
    const calls: Promise<unknown>[] = [];
    const seen: number[] = [];
    // Nothing is awaited inside the loop, so all 60 calls are pending together and only the
    // store's queue orders them.
    for (let i = 0; i < 30; i++) {
      calls.push(store.set('count', doc(i)));
      calls.push(store.get('count').then((value) => seen.push((value as { n: number }).n)));
    }
    await Promise.all(calls);
    // Each read comes right after its write in the queue, so it sees exactly that write.
    expect(seen).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(((await store.get('count')) as { n: number }).n).toBe(29);
    // A leftover temporary file would show up here as a second name.
    expect(readdirSync(store.folder)).toEqual(['count.json']);
  });

  test('keys that look like paths stay inside the folder; no temporary files remain', async () => {
    const store = freshStore();
    // The slash is encoded, giving "..%2Fescape.json", and ".." becomes the plain file name
    // "...json".
    for (const key of ['../escape', '..', 'a/b', 'plain']) await store.set(key, { key });
    const names = readdirSync(store.folder).sort();
    expect(names).toHaveLength(4);
    expect(names.every((name) => name.endsWith('.json') && !name.includes('/'))).toBe(true);
    // keys() decodes the names again; the sort is needed because the folder listing promises no
    // order.
    expect((await store.keys()).sort()).toEqual(['..', '../escape', 'a/b', 'plain']);
    expect(JSON.parse(readFileSync(path.join(store.folder, '..%2Fescape.json'), 'utf8'))).toEqual({
      key: '../escape',
    });
  });

  test.each([
    ['an empty key', '', {}],
    ['a value that is not JSON', 'k', undefined],
  ])('%s is refused', async (_what, key, value) => {
    const store = freshStore();
    // JSON.stringify returns undefined for undefined, which set rejects before it queues any work.
    await expect(store.set(key, value as never)).rejects.toThrow();
  });

  test('a broken document fails the read instead of reading as empty', async () => {
    const store = freshStore();
    // No set has run in this store, so the test must create the folder itself.
    mkdirSync(store.folder, { recursive: true });
    writeFileSync(path.join(store.folder, 'k.json'), '{broken');
    // Only a missing file reads as {}; a parse error reaches the caller.
    await expect(store.get('k')).rejects.toThrow();
  });
});
