// Reads a file the user picked for an import.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { CsvFormatError } from './csvText';
import { pickedFile } from '../filePaths';

/** The picked file does not exist; answered with a 404 ("File cannot be found."). */
export class ImportNotFoundError extends Error {}

/** Imports are read whole; a larger file is surely not what the user meant to pick. */
export const IMPORT_MAX_BYTES = 1 << 30;

export function readImportText(given: unknown): { text: string; label: string; baseName: string } {
  const { path: target, info } = pickedFile(given, 'import', CsvFormatError, ImportNotFoundError);
  if (info.size > IMPORT_MAX_BYTES) throw new CsvFormatError(`${target} is too large to import.`);
  const baseName = path.basename(target).replace(/\.[^.]*$/, '');
  return { text: readFileSync(target, 'utf8'), label: path.basename(target), baseName };
}
