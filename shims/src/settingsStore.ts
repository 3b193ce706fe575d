import type { SettingsStoreBackend } from '@orrery/types';

function backend(): SettingsStoreBackend {
  const platform = (globalThis as { orreryPlatform?: { settings?: SettingsStoreBackend } })
    .orreryPlatform;
  if (!platform?.settings)
    throw new Error('The settings store is reachable only in a window of the desktop shell.');
  return platform.settings;
}

/**
 * The desktop platform's JSON settings store, in asynchronous form. The platform is looked
 * up at each call, so the module can load before the platform's page side has started.
 * Outside the shell each operation fails with a plain Error.
 */
export const settingsStore: SettingsStoreBackend = Object.freeze({
  get: <T = unknown>(key: string) => Promise.resolve().then(() => backend().get<T>(key)),
  getMany: (keys: string[]) => Promise.resolve().then(() => backend().getMany(keys)),
  set: (key: string, value: unknown) => Promise.resolve().then(() => backend().set(key, value)),
  remove: (key: string) => Promise.resolve().then(() => backend().remove(key)),
});
