// The settings store: one JSON document per key, each in a file of its own in the store's
// folder. Every operation on a key waits for the one before it, and a write goes to a
// temporary file that is then renamed over the old one, so windows that write at the same
// time never lose each other's writes and a crash never leaves half a document.
import { mkdir, readFile, rename, rm, writeFile, readdir } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

const MAX_KEY_LENGTH = 200;

export function checkSettingsKey(key: unknown): string {
  if (typeof key !== 'string' || key.length === 0 || key.length > MAX_KEY_LENGTH) {
    throw new Error('A settings key is a text of 1 to 200 characters.');
  }
  return key;
}

export class SettingsStore {
  private queues = new Map<string, Promise<unknown>>();

  constructor(readonly folder: string) {}

  private fileOf(key: string): string {
    // encodeURIComponent leaves no slash, and the suffix keeps "." and ".." from naming folders.
    return path.join(this.folder, `${encodeURIComponent(checkSettingsKey(key))}.json`);
  }

  private queued<T>(key: string, work: () => Promise<T>): Promise<T> {
    const before = this.queues.get(key) ?? Promise.resolve();
    const next = before.then(work, work);
    const settled = next.catch(() => undefined); // the caller gets the failure; the queue goes on
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return next;
  }

  /** The document of a key; an empty document ({}) when the key has none. */
  async get(key: string): Promise<JsonValue> {
    const file = this.fileOf(key);
    return this.queued(key, async () => {
      let text: string;
      try {
        text = await readFile(file, 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
        throw error;
      }
      return JSON.parse(text) as JsonValue;
    });
  }

  /** The documents of several keys, as a record by key. */
  async getMany(keys: string[]): Promise<Record<string, JsonValue>> {
    const values = await Promise.all(keys.map((key) => this.get(key)));
    return Object.fromEntries(keys.map((key, index) => [key, values[index]]));
  }

  /** Replaces the document of a key. */
  async set(key: string, value: JsonValue): Promise<void> {
    const file = this.fileOf(key);
    const text = JSON.stringify(value);
    if (text === undefined) throw new Error('A settings document must be JSON.');
    return this.queued(key, async () => {
      await mkdir(this.folder, { recursive: true, mode: 0o700 });
      const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
      try {
        await writeFile(temporary, text, { mode: 0o600 });
        await rename(temporary, file);
      } catch (error) {
        await rm(temporary, { force: true });
        throw error;
      }
    });
  }

  async remove(key: string): Promise<void> {
    const file = this.fileOf(key);
    return this.queued(key, () => rm(file, { force: true }));
  }

  async keys(): Promise<string[]> {
    try {
      const names = await readdir(this.folder);
      return names
        .filter((name) => name.endsWith('.json'))
        .map((name) => decodeURIComponent(name.slice(0, -'.json'.length)));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
  }
}
