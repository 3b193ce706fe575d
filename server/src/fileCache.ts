// Values made from files (an open analysis file, a clonotype file read into memory), by
// path: made once, and made again once the file on disk has changed (replaced by a Save As,
// written by another program). Only the most recently used few are kept.
import type { Stats } from 'node:fs';

/** What tells one version of a file on disk from the next. */
export function fileStamp(info: Stats): string {
  return `${info.ino}:${info.size}:${info.mtimeMs}`;
}

export class FileCache<T> {
  private readonly entries = new Map<string, { stamp: string; value: T }>();

  /** `dispose` releases a value that is dropped (an open database is closed). */
  constructor(
    private readonly keep: number,
    private readonly dispose: (value: T) => void = () => {},
  ) {}

  /** The value of the file at `filePath` as it is now (`stamp`), made by `make` when needed. */
  get(filePath: string, stamp: string, make: () => T): T {
    const entry = this.entries.get(filePath);
    if (entry && entry.stamp === stamp) {
      // Map order is use order: the first entry is the one used longest ago.
      this.entries.delete(filePath);
      this.entries.set(filePath, entry);
      return entry.value;
    }
    this.forget(filePath);
    const value = make();
    this.entries.set(filePath, { stamp, value });
    while (this.entries.size > this.keep) this.forget(this.entries.keys().next().value as string);
    return value;
  }

  /** The paths of the files whose values are kept (an open database stays open with them). */
  paths(): string[] {
    return [...this.entries.keys()];
  }

  /** Drops the value of one file (after this server changed the file). */
  forget(filePath: string): void {
    const entry = this.entries.get(filePath);
    if (!entry) return;
    this.entries.delete(filePath);
    this.dispose(entry.value);
  }

  clear(): void {
    for (const filePath of [...this.entries.keys()]) this.forget(filePath);
  }
}
