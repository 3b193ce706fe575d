// Writes BGZF: gzip members of at most 64 KiB of text each, with the block size in a "BC"
// extra field, so that a reader can seek to any block. A file ends with the empty block
// every reader checks for; without it a file counts as truncated.
import { crc32, deflateRawSync } from 'node:zlib';

/** Text per block: below 64 KiB so that even text that does not compress fits a block. */
export const BLOCK_DATA_BYTES = 0xff00;

export const EOF_BLOCK = Buffer.from(
  '1f8b08040000000000ff0600424302001b0003000000000000000000',
  'hex',
);

export function bgzfBlock(data: Uint8Array): Buffer {
  const deflated = deflateRawSync(data, { level: 1 });
  const size = 18 + deflated.length + 8;
  if (size > 0x10000) throw new Error('a BGZF block grew past 64 KiB');
  const block = Buffer.alloc(size);
  block.set([0x1f, 0x8b, 8, 4, 0, 0, 0, 0, 0, 0xff, 6, 0, 0x42, 0x43, 2, 0], 0);
  block.writeUInt16LE(size - 1, 16);
  block.set(deflated, 18);
  block.writeUInt32LE(crc32(data), size - 8);
  block.writeUInt32LE(data.length, size - 4);
  return block;
}

/**
 * Accumulates text and cuts it into blocks; `virtualOffset()` is the position of the next
 * byte written (compressed offset of its block << 16 | offset inside the block), the
 * address a tabix index stores.
 */
export class BgzfWriter {
  private readonly blocks: Buffer[] = [];
  private compressed = 0;
  private pending = Buffer.alloc(BLOCK_DATA_BYTES);
  private used = 0;

  /** As a number (exact up to 128 GiB of compressed data): BigInt arithmetic per line is slow. */
  virtualOffset(): number {
    return this.compressed * 65536 + this.used;
  }

  write(text: string): void {
    const length = Buffer.byteLength(text, 'utf8');
    if (length <= BLOCK_DATA_BYTES - this.used) {
      this.pending.write(text, this.used, 'utf8');
      this.used += length;
      if (this.used === BLOCK_DATA_BYTES) this.flush();
      return;
    }
    let bytes = Buffer.from(text, 'utf8');
    while (bytes.length > 0) {
      const take = Math.min(bytes.length, BLOCK_DATA_BYTES - this.used);
      bytes.copy(this.pending, this.used, 0, take);
      this.used += take;
      bytes = bytes.subarray(take);
      if (this.used === BLOCK_DATA_BYTES) this.flush();
    }
  }

  /** Writes ASCII bytes (a line's fields). */
  writeBytes(bytes: Uint8Array): void {
    if (bytes.length <= BLOCK_DATA_BYTES - this.used) {
      this.pending.set(bytes, this.used);
      this.used += bytes.length;
      if (this.used === BLOCK_DATA_BYTES) this.flush();
    } else {
      for (const byte of bytes) this.writeByte(byte);
    }
  }

  writeByte(byte: number): void {
    this.pending[this.used++] = byte;
    if (this.used === BLOCK_DATA_BYTES) this.flush();
  }

  /** Writes a non-negative whole number in decimal, without making a string of it. */
  writeUint(value: number): void {
    let digits = 1;
    for (let v = value; v >= 10; v = Math.floor(v / 10)) digits++;
    if (digits > BLOCK_DATA_BYTES - this.used) {
      for (const byte of Buffer.from(String(value), 'latin1')) this.writeByte(byte);
      return;
    }
    let at = this.used + digits;
    let v = value;
    do {
      this.pending[--at] = 48 + (v % 10);
      v = Math.floor(v / 10);
    } while (v > 0);
    this.used += digits;
    if (this.used === BLOCK_DATA_BYTES) this.flush();
  }

  private flush(): void {
    if (this.used === 0) return;
    const block = bgzfBlock(this.pending.subarray(0, this.used));
    this.blocks.push(block);
    this.compressed += block.length;
    this.pending = Buffer.alloc(BLOCK_DATA_BYTES);
    this.used = 0;
  }

  /** Flushes the last block; the virtual offset then points past the data. */
  seal(): void {
    this.flush();
  }

  /** The whole file, with the end-of-file block. */
  finish(): Buffer {
    this.flush();
    return Buffer.concat([...this.blocks, EOF_BLOCK]);
  }
}

/** Compresses a whole buffer as BGZF (the tabix index is stored so). */
export function bgzip(data: Uint8Array): Buffer {
  const parts: Buffer[] = [];
  for (let at = 0; at < data.length; at += BLOCK_DATA_BYTES)
    parts.push(bgzfBlock(data.subarray(at, at + BLOCK_DATA_BYTES)));
  parts.push(EOF_BLOCK);
  return Buffer.concat(parts);
}
