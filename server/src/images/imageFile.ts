// Slide and tissue images the user picks (TIFF with one or more pages, JPEG): what they
// hold, and one page rendered small for the alignment wizard. libvips reads only the
// header for the size, so the large-image question is answered before anything is decoded.
import path from 'node:path';
import sharp from 'sharp';
import { pickedFile } from '../filePaths';

// libvips runs one thread per operation by default here; tiles and previews want more.
sharp.concurrency(8);

/** A picked file that is not a TIFF or JPEG image, or a page it does not have: a 400. */
export class ImageInputError extends Error {}
/** A picked file that does not exist: a 404 ("File cannot be found."). */
export class ImageNotFoundError extends Error {}

/**
 * Pages above this decoded size (pixels x bands x bytes per sample) make the server ask
 * before loading: 1 GiB is a full-resolution slide scan of about 18,000 x 18,000 RGB pixels,
 * far more than any overview photograph of a slide.
 */
export const LARGE_IMAGE_BYTES = 1 << 30;

export interface ImageInfo {
  format: 'tiff' | 'jpeg';
  pages: number;
  width: number;
  height: number;
  bands: number;
  bytesPerSample: number;
}

const BYTES_PER_SAMPLE: Record<string, number> = {
  uchar: 1,
  char: 1,
  ushort: 2,
  short: 2,
  uint: 4,
  int: 4,
  float: 4,
  complex: 8,
  double: 8,
  dpcomplex: 16,
};

/** Checks a picked path: absolute, free of NUL characters, an existing regular file. */
export function checkedImagePath(given: string): string {
  return pickedFile(given, 'image', ImageInputError, ImageNotFoundError).path;
}

function notAnImage(target: string): ImageInputError {
  return new ImageInputError(`${path.basename(target)} is not a TIFF or JPEG image.`);
}

/** The format, page count and size (of the first page) of an image file. */
export async function readImageInfo(target: string): Promise<ImageInfo> {
  let meta: sharp.Metadata;
  try {
    meta = await sharp(target, { limitInputPixels: false }).metadata();
  } catch {
    throw notAnImage(target);
  }
  if ((meta.format !== 'tiff' && meta.format !== 'jpeg') || !meta.width || !meta.height) {
    throw notAnImage(target);
  }
  return {
    format: meta.format,
    pages: Math.max(1, meta.pages ?? 1),
    width: meta.width,
    height: meta.height,
    bands: meta.channels ?? 3,
    bytesPerSample: BYTES_PER_SAMPLE[meta.depth ?? 'uchar'] ?? 1,
  };
}

/** The size of one page: pages of a TIFF may differ in size. */
async function pageInfo(target: string, page: number): Promise<sharp.Metadata> {
  try {
    return await sharp(target, { page, limitInputPixels: false }).metadata();
  } catch {
    throw notAnImage(target);
  }
}

export function decodedBytes(meta: {
  width?: number;
  height?: number;
  channels?: number;
  depth?: string;
}): number {
  return (
    (meta.width ?? 0) *
    (meta.height ?? 0) *
    (meta.channels ?? 3) *
    (BYTES_PER_SAMPLE[meta.depth ?? 'uchar'] ?? 1)
  );
}

export type PreviewResult =
  | { large: true; width: number; height: number; bytes: number }
  | { large: false; image: string; width: number; height: number };

/**
 * One page as a PNG picture at most `outputSize` pixels on its longer side (never enlarged),
 * in Base64, with the page's full size. Without `override`, a page above the memory
 * threshold is not decoded and comes back as `large`.
 */
export async function renderPreview(
  target: string,
  pageIndex: number,
  outputSize: number,
  override: boolean,
): Promise<PreviewResult> {
  const info = await readImageInfo(target);
  if (pageIndex >= info.pages) {
    throw new ImageInputError(
      `${path.basename(target)} has ${info.pages} page${info.pages === 1 ? '' : 's'}; page ${pageIndex + 1} does not exist.`,
    );
  }
  const meta = await pageInfo(target, pageIndex);
  const width = meta.width ?? 0;
  const height = meta.height ?? 0;
  const bytes = decodedBytes(meta);
  if (!override && bytes > LARGE_IMAGE_BYTES) return { large: true, width, height, bytes };
  const open = () => sharp(target, { page: pageIndex, limitInputPixels: false });
  let png: Buffer;
  try {
    let pipeline = open();
    // Fluorescence channels are often 16-bit with the signal in the lowest values: stretch
    // the page's range to the full scale, or the picture is black. (sharp's normalise()
    // left 16-bit greyscale unchanged.)
    if ((BYTES_PER_SAMPLE[meta.depth ?? 'uchar'] ?? 1) > 1) {
      const { channels } = await open().stats();
      const low = Math.min(...channels.map((c) => c.min));
      const high = Math.max(...channels.map((c) => c.max));
      const full = meta.depth === 'ushort' || meta.depth === 'short' ? 65535 : 1;
      if (high > low) pipeline = pipeline.linear(full / (high - low), (-low * full) / (high - low));
    }
    png = await pipeline
      .resize(outputSize, outputSize, { fit: 'inside', withoutEnlargement: true })
      .toColourspace('srgb')
      .png()
      .toBuffer();
  } catch (error) {
    throw new ImageInputError(
      `${path.basename(target)} cannot be decoded: ${(error as Error).message}`,
    );
  }
  return { large: false, image: png.toString('base64'), width, height };
}
