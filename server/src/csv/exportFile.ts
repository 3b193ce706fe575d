// Writes an export the user asked for, whole or not at all: checked path, temporary file
// beside the target, then a rename. Never writes over an analysis file or a folder.
import { statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { commitTemporary, discardTemporary, temporaryPathFor } from '../db/atomicFile';
import { isSqliteFile } from '../db/sqliteFile';
import { absoluteFilePath } from '../filePaths';

/** An export target that cannot be written; answered with a 400. */
export class ExportPathError extends Error {}

/** Longest file name the common file systems take, in bytes. */
const MAX_NAME_BYTES = 255;

/** The files SQLite keeps beside an open database: replacing one breaks the database. */
const SIDE_FILES = ['', '-journal', '-wal', '-shm'];

/**
 * Checks an export path: absolute, in an existing folder, a name the file system takes, and
 * either new or a regular file that is not a database (an analysis file, the one open among
 * them, must never be replaced by a CSV; a pipe or a device is no place for one).
 */
export function checkExportPath(given: unknown, protectedPaths: readonly string[] = []): string {
  const target = absoluteFilePath(given);
  if (target === null) throw new ExportPathError('The export path must be an absolute file path.');
  if (Buffer.byteLength(path.basename(target)) > MAX_NAME_BYTES) {
    throw new ExportPathError(`The file name is too long (at most ${MAX_NAME_BYTES} bytes).`);
  }
  let folder;
  try {
    folder = statSync(path.dirname(target));
  } catch {
    throw new ExportPathError(`The folder ${path.dirname(target)} does not exist.`);
  }
  if (!folder.isDirectory()) throw new ExportPathError(`${path.dirname(target)} is not a folder.`);
  for (const kept of protectedPaths) {
    if (SIDE_FILES.some((side) => path.normalize(kept) + side === target)) {
      throw new ExportPathError(
        `${target} belongs to the open analysis file; choose another file.`,
      );
    }
  }
  let existing;
  try {
    existing = statSync(target);
  } catch {
    return target;
  }
  if (existing.isDirectory()) throw new ExportPathError(`${target} is a folder.`);
  if (!existing.isFile()) {
    throw new ExportPathError(
      `${target} is not a regular file (a device or a pipe); choose a file.`,
    );
  }
  for (const kept of protectedPaths) {
    try {
      const info = statSync(kept);
      if (info.ino === existing.ino && info.dev === existing.dev) {
        throw new ExportPathError(`${target} is the open analysis file; choose another file.`);
      }
    } catch (error) {
      if (error instanceof ExportPathError) throw error;
    }
  }
  if (existing.isFile() && isSqliteFile(target)) {
    throw new ExportPathError(`${target} is a database file, not replaced by an export.`);
  }
  return target;
}

/**
 * An export as the operations answer it: the path checked first (before any work on the
 * text), then what `text` makes written there whole, and the path written.
 */
export function exportTo(
  given: unknown,
  text: () => string,
  protectedPaths: readonly string[] = [],
): { path: string } {
  const target = checkExportPath(given, protectedPaths);
  writeExport(target, text());
  return { path: target };
}

/** Writes the text at the (checked) target atomically. */
export function writeExport(target: string, text: string): void {
  const temp = temporaryPathFor(target);
  try {
    writeFileSync(temp, text, { encoding: 'utf8', mode: 0o644 });
    commitTemporary(temp, target);
  } catch (error) {
    discardTemporary(temp);
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') {
      throw new ExportPathError(`${target} cannot be written: permission denied.`);
    }
    if (code === 'ENOSPC')
      throw new ExportPathError(`${target} cannot be written: the disk is full.`);
    if (code === 'ENAMETOOLONG')
      throw new ExportPathError(`${target} cannot be written: its name is too long.`);
    throw error;
  }
}
