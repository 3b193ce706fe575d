/*
 * Runs the settings store against a map placed on globalThis, and then with nothing there. The
 * store looks the platform up at each call, so a test can install it after the import. Removing it
 * after each test is what lets the last one see a page without a platform.
 */
import type { SettingsStoreBackend } from '@orrery/types';
import { settingsStore } from './settingsStore';

describe('settingsStore', () => {
  const platformHolder = globalThis as { orreryPlatform?: { settings: SettingsStoreBackend } };
  afterEach(() => {
    delete platformHolder.orreryPlatform;
  });

  test('reaches the platform store with its four operations', async () => {
    // The platform's page side runs only in a window of the shell; a map stands in for it.
    const documents = new Map<string, unknown>();
    platformHolder.orreryPlatform = {
      settings: {
        get: async <T>(key: string) => documents.get(key) as T,
        getMany: async (keys) => Object.fromEntries(keys.map((k) => [k, documents.get(k)])),
        // Map.set returns the map itself; void drops it, so the promise resolves to undefined.
        set: async (key, value) => void documents.set(key, value),
        remove: async (key) => void documents.delete(key),
      },
    };
    await settingsStore.set('orrery_file_open_count', { orrery_file_open_count: 3 });
    await settingsStore.set('recentFiles', [{ filePath: '/a.correry' }]);
    await expect(settingsStore.get('orrery_file_open_count')).resolves.toEqual({
      orrery_file_open_count: 3,
    });
    await expect(settingsStore.getMany(['recentFiles'])).resolves.toEqual({
      recentFiles: [{ filePath: '/a.correry' }],
    });
    await settingsStore.remove('recentFiles');
    await expect(settingsStore.get('recentFiles')).resolves.toBeUndefined();
  });

  test('outside the shell every operation fails with a plain error', async () => {
    // The lookup throws inside a then callback, so the caller gets a rejected promise and never a
    // synchronous throw, which rejects could not catch.
    await expect(settingsStore.get('x')).rejects.toThrow(/only in a window of the desktop shell/);
    await expect(settingsStore.set('x', 1)).rejects.toThrow(Error);
  });
});
