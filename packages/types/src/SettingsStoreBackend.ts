/**
 * The desktop platform's JSON key-value settings store, as the window's page reaches it.
 * Every value is a JSON document; every operation is asynchronous.
 */
export interface SettingsStoreBackend {
  get<T = unknown>(key: string): Promise<T>;
  getMany(keys: string[]): Promise<Record<string, unknown>>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}
