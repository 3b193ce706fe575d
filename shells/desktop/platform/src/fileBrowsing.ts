// What the file dialogs drawn in the pages may learn of the file system: the entries of a
// folder and whether a path exists. Nothing is read or written through here.
import { readdir, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export interface FolderEntry {
  name: string;
  isFolder: boolean;
  sizeBytes: number;
  modifiedMs: number;
}

export interface PathInfo {
  path: string;
  exists: boolean;
  isFolder: boolean;
}

function checkAbsolute(value: unknown): string {
  if (typeof value !== 'string' || !path.isAbsolute(value) || value.includes('\0')) {
    throw new Error('A path must be absolute.');
  }
  return path.resolve(value);
}

/** The entries of a folder, folders first, then by name; hidden entries included. */
export async function listFolder(folder: unknown): Promise<FolderEntry[]> {
  const resolved = checkAbsolute(folder);
  const dirents = await readdir(resolved, { withFileTypes: true });
  const entries = await Promise.all(
    dirents.map(async (dirent): Promise<FolderEntry | undefined> => {
      try {
        // stat follows links, so a link to a folder browses like a folder.
        const info = await stat(path.join(resolved, dirent.name));
        return {
          name: dirent.name,
          isFolder: info.isDirectory(),
          sizeBytes: info.isDirectory() ? 0 : info.size,
          modifiedMs: info.mtimeMs,
        };
      } catch {
        return undefined; // a dangling link or an entry that vanished meanwhile
      }
    }),
  );
  return entries
    .filter((entry): entry is FolderEntry => entry !== undefined)
    .sort((a, b) =>
      a.isFolder !== b.isFolder ? (a.isFolder ? -1 : 1) : a.name.localeCompare(b.name),
    );
}

export async function pathInfo(target: unknown): Promise<PathInfo> {
  const resolved = checkAbsolute(target);
  try {
    const info = await stat(resolved);
    return { path: resolved, exists: true, isFolder: info.isDirectory() };
  } catch {
    return { path: resolved, exists: false, isFolder: false };
  }
}

export function homeFolder(): string {
  return os.homedir();
}
