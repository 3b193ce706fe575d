// Writes an export the user asked for, whole or not at all: checked path, temporary file
// beside the target, then a rename. Never writes over an analysis file, a file of a database
// the server has open, or a folder.
import { realpathSync, statSync, writeFileSync, type Stats } from 'node:fs';
import path from 'node:path';
import { commitTemporary, discardTemporary, temporaryPathFor } from '../db/atomicFile';
import { isSqliteFile } from '../db/sqliteFile';
import { absoluteFilePath } from '../filePaths';
import { openDatabasePaths, SIDE_FILE_SUFFIXES } from '../db/openDatabases';

/** An export target that cannot be written; answered with a 400. */
export class ExportPathError extends Error {}

/** Longest file name the common file systems take, in bytes. */
const MAX_NAME_BYTES = 255;

/** `filePath` with its folder's links resolved: two spellings of one file compare equal. */
function canonicalPath(filePath: string): string {
  try {
    return path.join(realpathSync(path.dirname(filePath)), path.basename(filePath));
  } catch {
    return filePath;
  }
}

/**
 * Refuses a target that is, or would become, a database this server holds open or a file
 * SQLite keeps beside one. Every export passes here, whether or not its request names a file:
 * a feature list written over "<open file>-journal" breaks that file as surely as one written
 * over the file itself.
 */
function refuseOpenDatabaseFiles(target: string, existing: Stats | null): void {
  const wanted = canonicalPath(target);
  for (const open of openDatabasePaths()) {
    const base = canonicalPath(open);
    for (const side of ['', ...SIDE_FILE_SUFFIXES]) {
      let sameFile = wanted === base + side;
      if (!sameFile && existing) {
        // Another name of the same file (a hard link) is the same file.
        try {
          const info = statSync(open + side);
          sameFile = info.ino === existing.ino && info.dev === existing.dev;
        } catch {
          // A side file that is not there has no other name.
        }
      }
      if (sameFile) {
        throw new ExportPathError(
          side === ''
            ? `${target} is a database this program has open; choose another file.`
            : `${target} belongs to ${open}, a database this program has open; choose another file.`,
        );
      }
    }
  }
}

/**
 * Checks an export path: absolute, in an existing folder, a name the file system takes, no
 * file of a database the server has open, and either new or a regular file that is not a
 * database (an analysis file must never be replaced by a CSV; a pipe or a device is no place
 * for one).
 */
export function checkExportPath(given: unknown): string {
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
  let existing: Stats | null = null;
  try {
    existing = statSync(target);
  } catch {
    // A new file.
  }
  refuseOpenDatabaseFiles(target, existing);
  if (!existing) return target;
  if (existing.isDirectory()) throw new ExportPathError(`${target} is a folder.`);
  if (!existing.isFile()) {
    throw new ExportPathError(
      `${target} is not a regular file (a device or a pipe); choose a file.`,
    );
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
export function exportTo(given: unknown, text: () => string): { path: string } {
  const target = checkExportPath(given);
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
