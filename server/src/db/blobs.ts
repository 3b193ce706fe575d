// Typed arrays in and out of SQLite blobs. Blobs are little-endian. better-sqlite3 hands
// back Buffers that may start at any byte offset of a shared pool, and a typed-array view
// needs an offset aligned to its element size, so an unaligned blob is copied first.
import { endianness } from 'node:os';

if (endianness() !== 'LE') {
  // Every blob is written and read as the host's byte order; files must stay portable.
  throw new Error('orreryserver needs a little-endian machine');
}

type View<T> = new (buffer: ArrayBufferLike, byteOffset: number, length: number) => T;

function viewOf<T>(blob: Uint8Array, Kind: View<T>, size: number): T {
  if (blob.byteLength % size !== 0) {
    throw new Error(`blob of ${blob.byteLength} bytes is not a list of ${size}-byte values`);
  }
  const length = blob.byteLength / size;
  if (blob.byteOffset % size === 0) return new Kind(blob.buffer, blob.byteOffset, length);
  const copy = new Uint8Array(blob.byteLength);
  copy.set(blob);
  return new Kind(copy.buffer, 0, length);
}

export const blobToFloat32 = (blob: Uint8Array): Float32Array => viewOf(blob, Float32Array, 4);
export const blobToFloat64 = (blob: Uint8Array): Float64Array => viewOf(blob, Float64Array, 8);
export const blobToInt32 = (blob: Uint8Array): Int32Array => viewOf(blob, Int32Array, 4);
export const blobToUint32 = (blob: Uint8Array): Uint32Array => viewOf(blob, Uint32Array, 4);
export const blobToUint16 = (blob: Uint8Array): Uint16Array => viewOf(blob, Uint16Array, 2);

/** The bytes of a typed array, without copying, ready to bind as a blob. */
export function toBlob(values: ArrayBufferView): Buffer {
  return Buffer.from(values.buffer, values.byteOffset, values.byteLength);
}

/**
 * The counts of one expression row: stored as 16-bit integers when every count fits,
 * else as 32-bit floats; the byte length against the number of cells tells which.
 */
export function countsFromBlob(blob: Uint8Array, nnz: number): Uint16Array | Float32Array {
  if (blob.byteLength === nnz * 2) return blobToUint16(blob);
  if (blob.byteLength === nnz * 4) return blobToFloat32(blob);
  throw new Error(`expression counts of ${blob.byteLength} bytes for ${nnz} cells`);
}

export function countsToBlob(counts: ArrayLike<number>): Buffer {
  let small = true;
  for (let i = 0; i < counts.length; i++) {
    const v = counts[i];
    if (!(v >= 0 && v <= 65535 && Number.isInteger(v))) {
      small = false;
      break;
    }
  }
  return toBlob(small ? Uint16Array.from(counts) : Float32Array.from(counts));
}
