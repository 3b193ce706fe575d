// The alignment file: the wizard's export body, checked and written as JSON in the order
// its members are described, so that the pipeline reading it finds what it expects.
import { LayoutFormatError } from './slideLayout';
import { isRecord } from '../wire/isRecord';

/**
 * checkSpots tests the five named numbers; other members are kept and written to the file as they
 * came.
 */
export interface ExportedSpot {
  x: number;
  y: number;
  dia: number;
  imageX: number;
  imageY: number;
  [extra: string]: unknown;
}

export interface AlignmentExport {
  area: string;
  fiducial: ExportedSpot[];
  imagePath: string;
  oligo: ExportedSpot[];
  serialNumber: string;
  transform: number[][];
}

/** A body that is not an alignment export: a 400. */
export class AlignmentExportError extends LayoutFormatError {}

/**
 * NaN and the infinities are refused too, since JSON.stringify would write them as null.
 */
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Throws at the first bad spot, naming the list and the index counted from 0, such as: oligo 2
 * needs a number "dia". An empty list passes.
 */
function checkSpots(value: unknown, name: string, needsTissue: boolean): ExportedSpot[] {
  if (!Array.isArray(value)) throw new AlignmentExportError(`"${name}" must be a list of spots.`);
  value.forEach((spot, index) => {
    if (!isRecord(spot)) throw new AlignmentExportError(`${name} ${index} is not a spot.`);
    for (const key of ['x', 'y', 'dia', 'imageX', 'imageY']) {
      if (!isNumber(spot[key])) {
        throw new AlignmentExportError(`${name} ${index} needs a number "${key}".`);
      }
    }
    // Only the oligo spots are held to this; a fiducial spot may leave tissue out.
    if (needsTissue && typeof spot.tissue !== 'boolean') {
      throw new AlignmentExportError(`${name} ${index} needs "tissue" true or false.`);
    }
  });
  // The same array is returned, not a copy, so extra members of the spots survive.
  return value as ExportedSpot[];
}

export function checkAlignmentExport(body: unknown): AlignmentExport {
  if (!isRecord(body)) throw new AlignmentExportError('The body must be an alignment record.');
  for (const key of ['area', 'imagePath', 'serialNumber']) {
    if (typeof body[key] !== 'string') {
      throw new AlignmentExportError(`The alignment needs the text "${key}".`);
    }
  }
  const transform = body.transform;
  // Both the count and the contents are checked: three rows of two numbers fail, and so does a row
  // holding a numeric string.
  const rows =
    Array.isArray(transform) &&
    transform.length === 3 &&
    transform.every((row) => Array.isArray(row) && row.length === 3 && row.every(isNumber));
  if (!rows) {
    throw new AlignmentExportError('"transform" must be three rows of three numbers.');
  }
  // The new object sets the order of the members in the file, because JSON.stringify follows
  // insertion order. Top-level members of the body that are not named here are dropped.
  return {
    area: body.area as string,
    fiducial: checkSpots(body.fiducial, 'fiducial', false),
    imagePath: body.imagePath as string,
    oligo: checkSpots(body.oligo, 'oligo', true),
    serialNumber: body.serialNumber as string,
    transform: transform as number[][],
  };
}

/**
 * Expects a record that checkAlignmentExport has returned; nothing is checked again here.
 */
export function alignmentFileText(alignment: AlignmentExport): string {
  return `${JSON.stringify(alignment, null, 2)}\n`;
}
