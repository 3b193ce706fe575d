/*
 * Turns the text of an uploaded barcode file into an outcome the caller can act on. A parser
 * failure becomes an error carrying the parser's own message, and a parsed list is then checked
 * against the barcodes of the open file.
 */
import { ReclusterUtils } from '@orrery/utils';

export type UploadOutcome =
  | { kind: 'ignored' }
  | { kind: 'error'; title: string; message: string }
  | { kind: 'list'; barcodes: string[] };

export const INVALID_FORMAT_TITLE = 'Invalid file format';
export const INVALID_BARCODES_TITLE = 'Invalid barcodes';
export const INVALID_BARCODES_MESSAGE =
  'Please make sure the file contains only barcodes found in the .correry';

/** What an uploaded barcode file gives: nothing for an empty text, an error box, or the list. */
export function readBarcodeUpload(text: string, fileBarcodes: readonly string[]): UploadOutcome {
  if (text === '') return { kind: 'ignored' };
  let barcodes: string[];
  try {
    barcodes = ReclusterUtils.getBarcodesFromCSV(text);
  } catch (error) {
    return { kind: 'error', title: INVALID_FORMAT_TITLE, message: (error as Error).message };
  }
  // The match is exact, including case, and a single unknown barcode rejects the whole list.
  const known = new Set(fileBarcodes);
  if (!barcodes.every((barcode) => known.has(barcode))) {
    return { kind: 'error', title: INVALID_BARCODES_TITLE, message: INVALID_BARCODES_MESSAGE };
  }
  return { kind: 'list', barcodes };
}
