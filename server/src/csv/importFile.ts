// Reads a file the user picked for an import.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { CsvFormatError } from './csvText';
import { pickedFile } from '../filePaths';

/** The picked file does not exist; answered with a 404 ("File cannot be found."). */
export class ImportNotFoundError extends Error {}

/** A picked file too large to import; answered with a 413. */
export class ImportTooLargeError extends Error {}

/**
 * Imports are read whole into one text; a JavaScript text holds at most about 512 million
 * characters, and a larger file is surely not what the user meant to pick.
 */
export const IMPORT_MAX_BYTES = 256 * 1024 * 1024;

export function readImportText(given: unknown): { text: string; label: string; baseName: string } {
  const { path: target, info } = pickedFile(given, 'import', CsvFormatError, ImportNotFoundError);
  if (info.size > IMPORT_MAX_BYTES) {
    throw new ImportTooLargeError(
      `${target} is too large to import (${Math.ceil(info.size / 2 ** 20)} MB; at most ${IMPORT_MAX_BYTES / 2 ** 20} MB).`,
    );
  }
  const baseName = path.basename(target).replace(/\.[^.]*$/, '');
  return { text: readFileSync(target, 'utf8'), label: path.basename(target), baseName };
}
