import Papa from 'papaparse';
import { RECOMMENDED_PERPLEXITY_LOWER_BOUND } from '@orrery/constants';
import { ScaleType } from '@orrery/types';
import type { Bounds, RootState } from '@orrery/types';

/** Header of the first column of a barcode file. */
export const BARCODE_FILE_HEADER = 'Barcode';

export const CSV_READ_ERROR =
  'There was an error reading the CSV file.\nPlease make sure there is one barcode per line.';
export const BARCODE_FORMAT_ERROR =
  'Please make sure each barcode is properly formatted (e.g. ATGCAGACCTCTAT-1).';

/**
 * The window's bounds from a request's limits: a low of 0 and a high of −1 mean "no limit"
 * there and become unset.
 */
export function getBounds(low?: number, high?: number): Bounds {
  return [low === 0 ? undefined : low, high === -1 ? undefined : high];
}

/** Ascending indices of the file's barcodes that occur in the list (each index once). */
export function getBarcodeIndices(barcodes: readonly string[], list: Iterable<string>): number[] {
  // A set, not a search of the list: the file has up to millions of cells and the list tens
  // of thousands of barcodes.
  const wanted = new Set(list);
  const indices: number[] = [];
  for (let i = 0; i < barcodes.length; i++) if (wanted.has(barcodes[i])) indices.push(i);
  return indices;
}

/** The barcodes at the indices, in the order of the indices. */
export function getBarcodes(barcodes: readonly string[], indices: ArrayLike<number>): string[] {
  return Array.from(indices, (i) => barcodes[i]);
}

const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;

function toLinear(scale: string, v: number): number {
  if (scale === ScaleType.Log2) return 2 ** v;
  if (scale === ScaleType.Log10) return 10 ** v;
  return v;
}

function fromLinear(scale: string, v: number): number {
  if (scale === ScaleType.Log2) return round(Math.log2(v), 4);
  if (scale === ScaleType.Log10) return round(Math.log10(v), 4);
  if (scale === ScaleType.Linear) return Math.round(v);
  return v;
}

/**
 * Bound values converted between scales, through linear counts: log values to 4 decimals,
 * linear ones to whole numbers (halves upward). What cannot be converted becomes unset.
 */
export function rescaleNumbers(
  oldScale: string,
  newScale: string,
  numbers: readonly (number | null | undefined)[],
): (number | null | undefined)[] {
  if (oldScale === newScale) return [...numbers];
  return numbers.map((v) => {
    const converted = fromLinear(newScale, toLinear(oldScale, v as number));
    return Number.isFinite(converted) ? converted : undefined;
  });
}

/** The list without unset and null entries; 0 is kept. */
export function compact<T>(list: readonly (T | null | undefined)[]): T[] {
  return list.filter((v): v is T => v !== undefined && v !== null);
}

/** The largest t-SNE perplexity allowed for that many barcodes. */
export function getMaxPerplexity(barcodeCount: number): number {
  return Math.max(1, (barcodeCount - 1) / 3 - 1);
}

/** The default perplexity: the allowed maximum, capped, rounded down. */
export function getBoundedPerplexity(
  barcodeCount: number,
  upperBound = RECOMMENDED_PERPLEXITY_LOWER_BOUND,
): number {
  return Math.floor(Math.min(upperBound, getMaxPerplexity(barcodeCount)));
}

// Nucleotides, a hyphen and the gem-well digit; what follows the digit is not examined here.
const BARCODE = /^[ACGT]+-\d/i;

/**
 * The barcodes of an uploaded file: the "Barcode" column when the first line is a header
 * (starts with "Barcode" and ends with a line break), else the first field of each row.
 * Throws an error whose message is the text to show.
 */
export function getBarcodesFromCSV(file: string): string[] {
  // Spreadsheet programs start UTF-8 CSV files with a byte-order mark; it is no part of the
  // first field, and left in place it would hide the header.
  const text = file.startsWith('\uFEFF') ? file.slice(1) : file;
  const hasHeader = text.startsWith(BARCODE_FILE_HEADER) && /\r\n|\r|\n/.test(text);
  const parsed = Papa.parse<Record<string, string> | string[]>(text, {
    delimiter: ',',
    header: hasHeader,
    skipEmptyLines: true,
  });
  if (parsed.errors.length > 0) throw new Error(CSV_READ_ERROR);
  const barcodes = parsed.data.map((row) =>
    hasHeader ? (row as Record<string, string>)[BARCODE_FILE_HEADER] : (row as string[])[0],
  );
  if (!barcodes.every((barcode) => typeof barcode === 'string' && BARCODE.test(barcode))) {
    throw new Error(BARCODE_FORMAT_ERROR);
  }
  return barcodes;
}

/**
 * True when a category other than those of the analysis being reclustered already has the
 * reclustering's name (compared exactly).
 */
export function isNameInvalid(state: {
  recluster: Pick<RootState['recluster'], 'analysisUuid' | 'name'>;
  run: { trackGroupInfo: { trackGroups: readonly { name: string; parentUuid: string }[] } };
}): boolean {
  const { analysisUuid, name } = state.recluster;
  return state.run.trackGroupInfo.trackGroups.some(
    (category) => category.name === name && category.parentUuid !== analysisUuid,
  );
}
