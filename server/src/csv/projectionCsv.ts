// Projections as CSV: a header row, then "barcode,x,y" per cell (the first three columns;
// header names are free). Cells of the analysis file that the file does not place are
// listed in `nulls`.
import { randomUUID } from 'node:crypto';
import type { Projection } from '../wire/types';
import { CsvFormatError, parseCsv } from './csvText';

export interface ProjectionImport {
  name: string;
  projection: Projection;
  unknownBarcodes: string[];
}

/**
 * Stricter than Number(), which reads an empty cell as 0 and accepts "0x10". "1.", ".5" and "-2e3"
 * pass; blanks around the digits do not.
 */
const NUMBER = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

export function projectionFromCsv(
  text: string,
  fileLabel: string,
  name: string,
  barcodes: readonly string[],
  parentUuid: string,
  type: number,
): ProjectionImport {
  const records = parseCsv(text, fileLabel);
  if (records.length === 0) throw new CsvFormatError(`${fileLabel} is empty.`);
  // A first record whose coordinates are not numbers is the header.
  const first = records[0];
  // "a,1,2" counts as data and "barcode,x,y" as a header. A first record with fewer than three
  // cells is also taken as the header.
  const hasHeader = !(NUMBER.test(first[1] ?? '') && NUMBER.test(first[2] ?? ''));
  const cellOf = new Map<string, number>();
  barcodes.forEach((b, i) => cellOf.set(b, i));
  // NaN marks a cell not yet placed. Coordinates from the file are checked to be finite, so the
  // mark can't be confused with a value; the duplicate check and the `nulls` list both rely on it.
  const xs = new Float64Array(barcodes.length).fill(NaN);
  const ys = new Float64Array(barcodes.length).fill(NaN);
  const unknownBarcodes: string[] = [];
  let placed = 0;
  for (let r = hasHeader ? 1 : 0; r < records.length; r++) {
    const [barcode, x, y] = records[r];
    if (x === undefined || y === undefined) {
      throw new CsvFormatError(`Record ${r + 1} of ${fileLabel} needs a barcode, x and y.`);
    }
    // "1e999" matches the pattern but converts to Infinity; the sum is then not finite, whichever
    // coordinate overflowed.
    if (!NUMBER.test(x) || !NUMBER.test(y) || !Number.isFinite(Number(x) + Number(y))) {
      throw new CsvFormatError(
        `Record ${r + 1} of ${fileLabel} has a coordinate that is not a number.`,
      );
    }
    const cell = cellOf.get(barcode);
    // Barcodes outside the analysis file are collected, not fatal, as long as at least one other
    // record places a cell.
    if (cell === undefined) {
      unknownBarcodes.push(barcode);
      continue;
    }
    if (!Number.isNaN(xs[cell])) {
      throw new CsvFormatError(`${fileLabel} places the barcode ${barcode} twice.`);
    }
    xs[cell] = Number(x);
    ys[cell] = Number(y);
    placed++;
  }
  if (placed === 0) {
    throw new CsvFormatError(
      unknownBarcodes.length > 0
        ? `None of the barcodes of ${fileLabel} is a cell of this analysis file (for example ${unknownBarcodes[0]}).`
        : `${fileLabel} places no cell.`,
    );
  }
  const nulls: number[] = [];
  // Both lists stay as long as `barcodes`, so an index is still the cell index. With three cells
  // and only the second placed at 1,2, x is [null, 1, null] and `nulls` is [0, 2].
  const xList = new Array<number | null>(barcodes.length);
  const yList = new Array<number | null>(barcodes.length);
  for (let i = 0; i < barcodes.length; i++) {
    if (Number.isNaN(xs[i])) {
      nulls.push(i);
      xList[i] = null;
      yList[i] = null;
    } else {
      xList[i] = xs[i];
      yList[i] = ys[i];
    }
  }
  return {
    name,
    projection: {
      coords: [xList, yList],
      nulls,
      type,
      uuid: randomUUID(),
      name,
      parentUuid,
      userCreated: true,
    },
    unknownBarcodes,
  };
}
