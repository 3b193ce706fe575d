import { FILE_OPEN_COUNT } from '@orrery/constants';
import type { RecentFile, RecentFileEntry, SettingsStoreBackend } from '@orrery/types';

export const RECENT_FILES = 'RECENT_FILES';

/** Runs `work` while no other window of the program changes the recent files. */
export type Exclusive = <T>(work: () => Promise<T>) => Promise<T>;

/** The list of a stored document; anything else counts as no list. */
export function readRecentList(document: unknown): RecentFile[] {
  const list = (document as { RECENT_FILES?: unknown } | null)?.RECENT_FILES;
  return Array.isArray(list) ? (list as RecentFile[]) : [];
}

export function readOpenCount(document: unknown): number {
  const count = (document as Record<string, unknown> | null)?.[FILE_OPEN_COUNT];
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** The list with `entry` at the front, stamped `openedAt`, and no other entry of its path. */
export function withFileAccessed(
  list: readonly RecentFile[],
  entry: RecentFileEntry,
  openedAt: Date,
): RecentFile[] {
  // Members in the stored order; `targetedInfo` only when the caller gave it (a load).
  const fresh: RecentFile = {
    cellCount: entry.cellCount,
    filePath: entry.filePath,
    fileType: entry.fileType,
    name: entry.name,
    openedAt: openedAt.toISOString(),
  };
  if (entry.targetedInfo !== undefined) fresh.targetedInfo = entry.targetedInfo;
  return [fresh, ...withoutFile(list, entry.filePath)];
}

export function withoutFile(list: readonly RecentFile[], filePath: string): RecentFile[] {
  return list.filter((file) => file.filePath !== filePath);
}

// Windows in one browser share the origin's locks; the fallback queue covers a page that
// has none (it then is the only writer it can see).
let localQueue: Promise<unknown> = Promise.resolve();
const LOCK_NAME = 'orrery-recent-files';

/**
 * Serialises the read, change and write of the recent files across every window of the
 * program: without it two windows that record a file at once each write back the list they
 * read, and one entry (and one count) is lost.
 */
export const acrossWindows: Exclusive = <T>(work: () => Promise<T>): Promise<T> => {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (locks) return locks.request(LOCK_NAME, work) as Promise<T>;
  const run = localQueue.then(work, work);
  localQueue = run.catch(() => undefined);
  return run;
};

export interface RecentFiles {
  loadRecentFiles(): Promise<RecentFile[]>;
  fileAccessed(entry: RecentFileEntry): Promise<void>;
  removeFromRecentFiles(filePath: string): Promise<void>;
  clearRecentFiles(): Promise<void>;
}

export function createRecentFiles(
  settings: SettingsStoreBackend,
  exclusive: Exclusive = acrossWindows,
  now: () => Date = () => new Date(),
): RecentFiles {
  return {
    async loadRecentFiles() {
      return readRecentList(await settings.get(RECENT_FILES));
    },
    fileAccessed: (entry) =>
      exclusive(async () => {
        const documents = await settings.getMany([RECENT_FILES, FILE_OPEN_COUNT]);
        const list = withFileAccessed(readRecentList(documents[RECENT_FILES]), entry, now());
        const count = readOpenCount(documents[FILE_OPEN_COUNT]);
        // The list first: when its write fails, neither document has changed.
        await settings.set(RECENT_FILES, { RECENT_FILES: list });
        await settings.set(FILE_OPEN_COUNT, { [FILE_OPEN_COUNT]: count + 1 });
      }),
    removeFromRecentFiles: (filePath) =>
      exclusive(async () => {
        const list = readRecentList(await settings.get(RECENT_FILES));
        await settings.set(RECENT_FILES, { RECENT_FILES: withoutFile(list, filePath) });
      }),
    clearRecentFiles: () => exclusive(() => settings.remove(RECENT_FILES)),
  };
}
