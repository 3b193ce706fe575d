// Slides by serial number. The slide maker's service is out of reach here, so the layouts
// come from the local table: the folder "slides" of the server's bin folder, one layout
// file per slide named after its serial number.
import { existsSync } from 'node:fs';
import path from 'node:path';

/** "V", two digits, a letter, two digits, "-", three digits, as printed on the slide. */
export const SERIAL_PATTERN = /^V\d{2}[A-Z]\d{2}-\d{3}$/;

/** A serial number the server cannot answer for: a 400 the window reports as invalid. */
export class SerialLookupError extends Error {}

/** The layout file of a slide in the local table. */
export function serialLayoutPath(serial: string, binFolder: string): string {
  if (!SERIAL_PATTERN.test(serial)) {
    throw new SerialLookupError(
      `"${serial.slice(0, 40)}" is not a slide serial number (a V, two digits, a letter, two digits, "-" and three digits).`,
    );
  }
  const file = binFolder ? path.join(binFolder, 'slides', `${serial}.gpr`) : '';
  if (!file || !existsSync(file)) {
    throw new SerialLookupError(
      `The layout of slide ${serial} is not on this computer, and the slide service cannot be reached from here. Open the slide layout file of this slide, or use the default layout.`,
    );
  }
  return file;
}
