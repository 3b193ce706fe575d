// Slide images for the alignment tests: a photograph-like page with the fiducial frame of
// one capture area drawn on it, as a TIFF of several pages (channels) or a JPEG, and a TIFF
// whose header announces a very large image (for the large-image question) without holding
// its pixels.
import { writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { CORNERS, FRAME_UM } from './slideLayouts';

/** Draws the four corner markers of a frame of `sizePx`, `marginPx` from the edges. */
function frameSvg(width: number, height: number, shade: number): string {
  const size = Math.min(width, height) * 0.8;
  const left = (width - size) / 2;
  const top = (height - size) / 2;
  const scale = size / FRAME_UM;
  const dots = CORNERS.map(
    (corner) =>
      `<circle cx="${left + corner.x * scale}" cy="${top + corner.y * scale}" r="${Math.max(3, 150 * scale)}" fill="rgb(${shade},${shade},${shade})"/>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="rgb(235,228,232)"/><circle cx="${width / 2}" cy="${height / 2}" r="${size * 0.35}" fill="rgb(205,140,175)"/>${dots}</svg>`;
}

async function page(width: number, height: number, shade: number): Promise<Buffer> {
  return sharp(Buffer.from(frameSvg(width, height, shade)))
    .png()
    .toBuffer();
}

/** A TIFF of `pages` pages of `width` x `height` pixels; each page a little darker. */
export async function writeAlignmentTiff(
  target: string,
  width: number,
  height: number,
  pages: number,
): Promise<void> {
  const frames = await Promise.all(
    Array.from({ length: pages }, (_, i) => page(width, height, 40 + i * 30)),
  );
  const tiff =
    pages === 1
      ? await sharp(frames[0]).tiff({ compression: 'deflate' }).toBuffer()
      : await sharp(frames, { join: { animated: true } })
          .tiff({ compression: 'deflate' })
          .toBuffer();
  writeFileSync(target, tiff);
}

export async function writeAlignmentJpeg(target: string, width: number, height: number) {
  writeFileSync(
    target,
    await sharp(await page(width, height, 40))
      .jpeg()
      .toBuffer(),
  );
}

/**
 * An uncompressed greyscale TIFF of one strip: 8 or 16 bits per sample, `pixels` row by row
 * (or, without pixels, a header that announces `width` x `height` and a strip the file does
 * not hold: readers learn the size at once, and nothing large is ever written).
 */
export function writeGreyTiff(
  target: string,
  width: number,
  height: number,
  bits: 8 | 16,
  pixels?: Uint8Array | Uint16Array,
): void {
  const stripBytes = width * height * (bits / 8);
  const entries: [tag: number, type: number, value: number][] = [
    [256, 4, width], // ImageWidth, LONG
    [257, 4, height], // ImageLength
    [258, 3, bits], // BitsPerSample, SHORT
    [259, 3, 1], // Compression: none
    [262, 3, 1], // PhotometricInterpretation: black is zero
    [273, 4, 0], // StripOffsets (filled in below)
    [277, 3, 1], // SamplesPerPixel
    [278, 4, height], // RowsPerStrip
    [279, 4, stripBytes], // StripByteCounts
  ];
  const ifdSize = 2 + entries.length * 12 + 4;
  const dataOffset = 8 + ifdSize;
  const data = pixels
    ? Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength)
    : Buffer.alloc(16);
  const bytes = Buffer.alloc(dataOffset + data.length);
  bytes.write('II', 0, 'latin1');
  bytes.writeUInt16LE(42, 2);
  bytes.writeUInt32LE(8, 4);
  bytes.writeUInt16LE(entries.length, 8);
  entries.forEach(([tag, type, value], i) => {
    const at = 10 + i * 12;
    bytes.writeUInt16LE(tag, at);
    bytes.writeUInt16LE(type, at + 2);
    bytes.writeUInt32LE(1, at + 4);
    const stored = tag === 273 ? dataOffset : value;
    if (type === 3) bytes.writeUInt16LE(stored, at + 8);
    else bytes.writeUInt32LE(stored >>> 0, at + 8);
  });
  bytes.writeUInt32LE(0, 10 + entries.length * 12);
  data.copy(bytes, dataOffset);
  writeFileSync(target, bytes);
}

/** A TIFF that announces a very large greyscale image without holding its pixels. */
export function writeHeaderOnlyTiff(target: string, width: number, height: number): void {
  writeGreyTiff(target, width, height, 8);
}
