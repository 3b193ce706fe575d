// Replies for our own window as frames: the window spends longer reading a million numbers as
// JSON text than the server spends making them. A frame is a small JSON head holding the reply
// with each long list left out (null in its place), followed by those lists as binary blocks
// that the window reads without parsing any text. The layout is in server/README.md ("Reply
// frames"); the reader is packages/client/src/replyFrames.ts. Every number a block holds is
// the one the JSON text of the same reply gives, so the two forms read back identical.
import { JsonText, jsonRounded, SparseNumbers, TextLines, toJsonBuffer } from './JsonWriter';

/** Our own media type: only a caller that names it in Accept gets a frame. */
export const FRAME_TYPE = 'application/x-orrery-frame';
/** "ORF1" read as a little-endian 32-bit number. */
const MAGIC = 0x3146524f;
const PREAMBLE_BYTES = 8;
/** Shorter lists stay in the head: a block costs its entry there and up to 7 bytes of padding. */
const MIN_BLOCK_LENGTH = 65;

export function acceptsFrames(accept: string | string[] | undefined): boolean {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  return text.split(',').some((part) => part.split(';')[0].trim().toLowerCase() === FRAME_TYPE);
}

type IntegerKind = 'i8' | 'u8' | 'i16' | 'u16' | 'i32' | 'u32';
export type BlockKind = IntegerKind | 'f32' | 'f64' | 'text' | 'sparse';

/** One block as the head describes it; `offset` counts from the frame's first byte. */
export interface BlockEntry {
  kind: BlockKind;
  offset: number;
  /** Elements (numbers, texts, or the non-zero entries of a sparse list). */
  length: number;
  /** Bytes of a text block; the cell count of a sparse one. */
  size?: number;
}

interface PendingBlock {
  entry: BlockEntry;
  bytes: number;
  /**
   * The block's bytes when the list already holds them as the frame does: sent from where
   * they are (a gene's values over a million cells are 4 MB a copy would add). Else null,
   * and `write` lays the block out.
   */
  asIs: Uint8Array | null;
  write(into: ArrayBuffer, offset: number): void;
}

const bytesOf = (values: ArrayBufferView) =>
  new Uint8Array(values.buffer, values.byteOffset, values.byteLength);

const INTEGER_KINDS: readonly [IntegerKind, number, number, number][] = [
  ['i8', -128, 127, 1],
  ['u8', 0, 255, 1],
  ['i16', -32768, 32767, 2],
  ['u16', 0, 65535, 2],
  ['i32', -2147483648, 2147483647, 4],
  ['u32', 0, 4294967295, 4],
];
const VIEWS = {
  i8: Int8Array,
  u8: Uint8Array,
  i16: Int16Array,
  u16: Uint16Array,
  i32: Int32Array,
  u32: Uint32Array,
} as const;

/** The narrowest integer kind that holds every value (cluster numbers fit one byte). */
function integerKind(values: ArrayLike<number>): IntegerKind | null {
  let min = 0;
  let max = 0;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v < min) min = v;
    else if (v > max) max = v;
  }
  const found = INTEGER_KINDS.find(([, low, high]) => min >= low && max <= high);
  return found ? found[0] : null;
}

function integerBlock(values: ArrayLike<number>, kind: IntegerKind): PendingBlock {
  const View = VIEWS[kind];
  return {
    entry: { kind, offset: 0, length: values.length },
    bytes: values.length * View.BYTES_PER_ELEMENT,
    asIs: values instanceof View ? bytesOf(values) : null,
    write(into, offset) {
      new View(into, offset, values.length).set(values);
    },
  };
}

/** Doubles: `exact` lists keep every digit (plain lists, as JSON.stringify writes them). */
function floatBlock(values: ArrayLike<number | null>, exact: boolean): PendingBlock {
  return {
    entry: { kind: 'f64', offset: 0, length: values.length },
    bytes: values.length * 8,
    asIs: null,
    write(into, offset) {
      const out = new Float64Array(into, offset, values.length);
      for (let i = 0; i < values.length; i++) {
        const v = values[i];
        // The text's null (NaN, infinities, null itself) travels as NaN; -0 is written "0".
        out[i] =
          typeof v !== 'number' || !Number.isFinite(v) ? NaN : exact ? v + 0 : jsonRounded(v);
      }
    },
  };
}

/**
 * The file's own 32-bit floats (coordinates, scores) as they are: half the bytes of doubles,
 * and the window rounds each to the six digits the JSON text has, exactly as `jsonRounded`.
 */
function float32Block(values: Float32Array): PendingBlock {
  return {
    entry: { kind: 'f32', offset: 0, length: values.length },
    bytes: values.length * 4,
    asIs: bytesOf(values),
    write(into, offset) {
      new Float32Array(into, offset, values.length).set(values);
    },
  };
}

/**
 * A list of mostly zeros (the expression of most genes) as its non-zero cells, when that is
 * the fewer bytes: 12 a non-zero cell against 4 or 8 a cell.
 */
function sparseOf(values: Float32Array | Float64Array): SparseNumbers | null {
  // Counting stops as soon as the list is known to be the fewer bytes whole: a dense gene
  // decides within its first third.
  const enough = Math.ceil((values.length * values.BYTES_PER_ELEMENT) / 12);
  let nonZero = 0;
  for (let i = 0; i < values.length && nonZero < enough; i++) if (values[i] !== 0) nonZero++;
  if (nonZero >= enough) return null;
  const cells = new Uint32Array(nonZero);
  const kept = new Float64Array(nonZero);
  for (let i = 0, k = 0; i < values.length; i++) {
    if (values[i] !== 0) {
      cells[k] = i;
      kept[k++] = values[i];
    }
  }
  return new SparseNumbers(values.length, cells, kept);
}

function sparseBlock({ length, cells, values }: SparseNumbers): PendingBlock {
  const valuesAt = align(cells.length * 4);
  return {
    entry: { kind: 'sparse', offset: 0, length: cells.length, size: length },
    bytes: valuesAt + cells.length * 8,
    asIs: null,
    write(into, offset) {
      new Uint32Array(into, offset, cells.length).set(cells);
      const out = new Float64Array(into, offset + valuesAt, cells.length);
      for (let k = 0; k < cells.length; k++) {
        const v = values[k];
        out[k] = Number.isFinite(v) ? jsonRounded(v) : NaN;
      }
    },
  };
}

function textBlock(count: number, joined: Uint8Array): PendingBlock {
  return {
    entry: { kind: 'text', offset: 0, length: count, size: joined.length },
    bytes: joined.length,
    asIs: joined,
    write(into, offset) {
      new Uint8Array(into, offset, joined.length).set(joined);
    },
  };
}

const encoder = new TextEncoder();
/** Half of a surrogate pair alone: UTF-8 would carry it as U+FFFD, JSON as an escape. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function isTypedNumbers(value: unknown): value is ArrayLike<number> & ArrayBufferView {
  return (
    ArrayBuffer.isView(value) &&
    !(value instanceof DataView) &&
    !(value instanceof BigInt64Array) &&
    !(value instanceof BigUint64Array)
  );
}

const isIntegerKind = (value: ArrayBufferView) =>
  !(value instanceof Float32Array || value instanceof Float64Array);

/** A block for a plain list when it is all numbers (and nulls) or all texts, else null. */
function plainListBlock(list: readonly unknown[]): PendingBlock | null {
  let numbers = 0;
  let integers = 0;
  let texts = 0;
  for (const item of list) {
    if (typeof item === 'number') {
      numbers++;
      if (Number.isInteger(item)) integers++;
    } else if (item === null) numbers++;
    else if (typeof item === 'string') texts++;
    else return null;
  }
  if (integers === list.length) {
    const kind = integerKind(list as number[]);
    return kind ? integerBlock(list as number[], kind) : floatBlock(list as number[], true);
  }
  if (numbers === list.length) return floatBlock(list as (number | null)[], true);
  if (texts !== list.length) return null;
  // Texts a line break would split, or that UTF-8 cannot carry unchanged, stay JSON.
  for (const item of list as string[]) {
    if (item.includes('\n') || LONE_SURROGATE.test(item)) return null;
  }
  return textBlock(list.length, encoder.encode((list as string[]).join('\n')));
}

class FrameBuilder {
  readonly blocks: PendingBlock[] = [];
  readonly refs: { at: (string | number)[]; block: number }[] = [];
  /** A typed array met twice (a projection under two keys) is sent once. */
  private readonly seen = new Map<unknown, number>();

  private block(source: unknown, at: (string | number)[], make: () => PendingBlock): null {
    let index = this.seen.get(source);
    if (index === undefined) {
      index = this.blocks.push(make()) - 1;
      this.seen.set(source, index);
    }
    this.refs.push({ at: [...at], block: index });
    return null;
  }

  /** The head's value for `value` at `at`, its long lists taken out as blocks. */
  head(value: unknown, at: (string | number)[]): unknown {
    if (value instanceof SparseNumbers) return this.block(value, at, () => sparseBlock(value));
    if (value instanceof TextLines) {
      return this.block(value, at, () => textBlock(value.count, value.joined));
    }
    if (value instanceof JsonText) return value;
    if (isTypedNumbers(value)) {
      if (value.length < MIN_BLOCK_LENGTH) return value;
      return this.block(value, at, () => {
        const kind = isIntegerKind(value) ? integerKind(value) : null;
        if (kind) return integerBlock(value, kind);
        const floats = value as Float32Array | Float64Array;
        const sparse = sparseOf(floats);
        if (sparse) return sparseBlock(sparse);
        return floats instanceof Float32Array ? float32Block(floats) : floatBlock(floats, false);
      });
    }
    if (Array.isArray(value)) {
      if (value.length >= MIN_BLOCK_LENGTH) {
        const made = plainListBlock(value);
        if (made) return this.block(value, at, () => made);
      }
      return value.map((item: unknown, i) =>
        item === undefined || typeof item === 'function' ? null : this.head(item, [...at, i]),
      );
    }
    if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
      const json = (value as { toJSON?: () => unknown }).toJSON;
      if (typeof json === 'function') return this.head(json.call(value), at);
      const out: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(value)) {
        if (item === undefined || typeof item === 'function') continue;
        out[key] = this.head(item, [...at, key]);
      }
      return out;
    }
    return value;
  }
}

const align = (n: number) => (n + 7) & ~7;

/**
 * The frame of a reply: "ORF1", the head's byte length (32 bits, little-endian), the head as
 * JSON ({ body, blocks, refs }), then each block at the next multiple of 8 bytes. Null when
 * the reply has no long list: then plain JSON serves as well.
 */
export function framed(value: unknown): Buffer | null {
  const parts = framedParts(value);
  return parts && (parts.length === 1 ? parts[0] : Buffer.concat(parts));
}

/**
 * The frame of a reply as the pieces to send one after the other: the blocks a list already
 * holds as the frame does are pieces of their own, sharing the list's memory (the list must
 * not change until the reply has gone out); the rest is laid out in between.
 */
export function framedParts(value: unknown): Buffer[] | null {
  const builder = new FrameBuilder();
  const body = builder.head(value, []);
  if (builder.blocks.length === 0) return null;
  let offset: number;
  const entries = builder.blocks.map((block) => ({ ...block.entry }));
  // The offsets depend on the head's length, which holds them: lay the blocks out from an
  // estimate and grow it until the head fits.
  let headRoom = 0;
  let head: Buffer;
  for (;;) {
    offset = align(PREAMBLE_BYTES + headRoom);
    for (let i = 0; i < entries.length; i++) {
      entries[i].offset = offset;
      offset = align(offset + builder.blocks[i].bytes);
    }
    head = toJsonBuffer({ body, blocks: entries, refs: builder.refs });
    if (head.length <= headRoom) break;
    headRoom = head.length + 64;
  }
  // Each laid-out stretch runs from `from` to the next block sent as is (or the end); its
  // bytes not written stay zero, as the padding between blocks is.
  const parts: Buffer[] = [];
  let from = 0;
  let stretch = new ArrayBuffer(0);
  const layOut = (to: number) => {
    stretch = new ArrayBuffer(to - from);
    parts.push(Buffer.from(stretch));
  };
  let next = 0;
  const upTo = () => {
    while (next < entries.length && !builder.blocks[next].asIs) next++;
    return next < entries.length ? entries[next].offset : offset;
  };
  layOut(upTo());
  const bytes = new Uint8Array(stretch);
  const view = new DataView(stretch);
  view.setUint32(0, MAGIC, true);
  view.setUint32(4, head.length, true);
  bytes.set(head, PREAMBLE_BYTES);
  // The gap after the head is spaces, so that the head reads the same with or without it.
  bytes.fill(32, PREAMBLE_BYTES + head.length, entries[0]?.offset ?? offset);
  builder.blocks.forEach((block, i) => {
    const at = entries[i].offset;
    if (block.asIs) {
      const own = block.asIs;
      parts.push(Buffer.from(own.buffer, own.byteOffset, own.byteLength));
      // Its padding goes on its own, so that each stretch starts at a multiple of 8 and
      // the blocks laid out in it are aligned for their views.
      from = align(at + own.byteLength);
      if (from > at + own.byteLength) parts.push(Buffer.alloc(from - at - own.byteLength));
      next = i + 1;
      const to = upTo();
      if (to > from) layOut(to);
    } else if (block.bytes > 0) block.write(stretch, at - from);
  });
  return parts;
}
