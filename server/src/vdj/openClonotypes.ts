// Clonotype files by path, read once and kept while unchanged on disk; and, per analysis
// file, where each clonotype cell lies among the analysis file's cells.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { AnalysisFile } from '../db/AnalysisFile';
import { readClonotypeCsv } from './readClonotypeCsv';
import { ClonotypeFormatError, type ClonotypeData } from './clonotypeData';
import { readVorrery } from '../db/clonotypeFile';
import { isSqliteFile } from '../db/sqliteFile';
import { FileCache, fileStamp } from '../fileCache';

/**
 * Opening runs from path to stamp to cache: the path is normalized, the file on disk is stamped,
 * and the cache gets a reader that takes either the SQLite or the table route. Placing cells
 * builds on the object so opened, since placements are kept by object identity, and a newly read
 * ClonotypeData starts with none.
 */
export class ClonotypeFileMissingError extends Error {}

const files = new FileCache<ClonotypeData>(6);

function stampOf(filePath: string): string {
  try {
    const info = statSync(filePath);
    if (!info.isFile()) throw new ClonotypeFormatError(`${filePath} is not a file.`);
    return fileStamp(info);
  } catch (error) {
    // The not-a-file error is thrown inside this same try; without this line a directory would be
    // reported as missing.
    if (error instanceof ClonotypeFormatError) throw error;
    throw new ClonotypeFileMissingError(`The clonotype file ${filePath} cannot be found.`);
  }
}

function read(filePath: string): ClonotypeData {
  const name = path.basename(filePath).replace(/\.(vorrery|csv|tsv)$/i, '');
  if (isSqliteFile(filePath)) {
    const data = readVorrery(filePath);
    return data.name === '' ? { ...data, name } : data;
  }
  const text = readFileSync(filePath, 'utf8');
  // A plain text table holds no NUL character, so one here stops binary data before it reaches the
  // table parser.
  if (text.includes('\0'))
    throw new ClonotypeFormatError(`${filePath} is neither a clonotype file nor a table.`);
  return readClonotypeCsv(filePath, text, name);
}

export function openClonotypes(givenPath: string): ClonotypeData {
  const filePath = path.normalize(givenPath);
  return files.get(filePath, stampOf(filePath), () => read(filePath));
}

const placements = new WeakMap<ClonotypeData, WeakMap<AnalysisFile, Int32Array>>();

/** Per clonotype cell, its index in the analysis file, or -1 when the file lacks it. */
export function cellsInAnalysis(data: ClonotypeData, file: AnalysisFile): Int32Array {
  let byFile = placements.get(data);
  if (!byFile) placements.set(data, (byFile = new WeakMap()));
  let placed = byFile.get(file);
  if (!placed) {
    const index = new Map<string, number>();
    // Barcodes match exactly, including case and gem-well suffix; if one repeats, its last index
    // wins.
    file.barcodes().forEach((barcode, cell) => index.set(barcode, cell));
    placed = Int32Array.from(data.cellBarcodes, (barcode) => index.get(barcode) ?? -1);
    byFile.set(file, placed);
  }
  return placed;
}
