// Reading the server's reply frames: a JSON head holding the reply with its long per-cell lists
// left out, and those lists as binary blocks after it (the layout is in server/README.md,
// "Reply frames"). Reading a million numbers from a block takes a few milliseconds where
// JSON text takes about a hundred. The lists come out as the plain arrays JSON would give
// (NaN as null), because the window keeps them in its state, compares them and sends them
// back in save bodies.

/** Our own media type; the server answers with it only when asked. */
export const FRAME_TYPE = 'application/x-orrery-frame';
/** What the window accepts from its server: frames, or JSON from any other server. */
export const FRAME_ACCEPT = `${FRAME_TYPE}, application/json;q=0.9`;

/** "ORF1" read as a little-endian 32-bit number. */
const MAGIC = 0x3146524f;
const PREAMBLE_BYTES = 8;

/** A frame that cannot be read: cut short, or not made by our server. */
export class FrameError extends Error {
  /** What is wrong with the frame, without the sentence around it. */
  readonly reason: string;

  constructor(reason: string) {
    super(`The engine's reply could not be read: ${reason}.`);
    this.name = 'FrameError';
    this.reason = reason;
  }
}

type Kind = 'i8' | 'u8' | 'i16' | 'u16' | 'i32' | 'u32' | 'f32' | 'f64' | 'text' | 'sparse';

const VIEWS = {
  i8: Int8Array,
  u8: Uint8Array,
  i16: Int16Array,
  u16: Uint16Array,
  i32: Int32Array,
  u32: Uint32Array,
  f32: Float32Array,
  f64: Float64Array,
} as const;

interface Block {
  kind: Kind;
  offset: number;
  length: number;
  size?: number;
}

const isCount = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;

/** A typed view of `length` elements at `offset`, after checking that it lies in the frame. */
function viewOf<V extends keyof typeof VIEWS>(
  frame: ArrayBuffer,
  kind: V,
  offset: number,
  length: number,
  dataStart: number,
): InstanceType<(typeof VIEWS)[V]> {
  const View = VIEWS[kind];
  const bytes = length * View.BYTES_PER_ELEMENT;
  if (offset < dataStart || offset % 8 !== 0 || offset + bytes > frame.byteLength) {
    throw new FrameError(`a block (${kind}, ${length} at ${offset}) lies outside the reply`);
  }
  return new View(frame, offset, length) as InstanceType<(typeof VIEWS)[V]>;
}

const decoder = new TextDecoder();
const NEWLINE = 0x0a;
const NEWLINES = 0x0a0a0a0a;

/**
 * The line breaks in `text`, four bytes at a time: a million barcodes take a third of the
 * time a byte at a time takes. In each 32-bit word, a byte that equals the line break is
 * zeroed by the XOR; the high bit of each byte of `zero` then says whether that byte is zero.
 */
function lineBreaks(text: Uint8Array): number {
  let count = 0;
  let i = 0;
  const head = Math.min(text.length, (4 - (text.byteOffset & 3)) & 3);
  for (; i < head; i++) if (text[i] === NEWLINE) count++;
  const words = (text.length - i) >> 2;
  if (words > 0) {
    const all = new Uint32Array(text.buffer, text.byteOffset + i, words);
    for (let k = 0; k < words; k++) {
      const x = all[k] ^ NEWLINES;
      const zero = ~(((x & 0x7f7f7f7f) + 0x7f7f7f7f) | x | 0x7f7f7f7f);
      if (zero !== 0) count += Math.imul(zero >>> 7, 0x01010101) >>> 24;
    }
    i += words * 4;
  }
  for (; i < text.length; i++) if (text[i] === NEWLINE) count++;
  return count;
}

const POWERS = Float64Array.from({ length: 16 }, (_, i) => 10 ** i);
const TINY = 1e-9;

function digitCount(x: number): number {
  if (x < 100000) return x < 10 ? 1 : x < 100 ? 2 : x < 1000 ? 3 : x < 10000 ? 4 : 5;
  return x < 1000000 ? 6 : x < 10000000 ? 7 : x < 100000000 ? 8 : x < 1000000000 ? 9 : 10;
}

/**
 * A 32-bit float as the server's JSON text writes it, read back: six significant digits of
 * its own, whole numbers exact, non-finite values null. This is the server's `jsonRounded`
 * (server/src/json/JsonWriter.ts) step for step, so that a frame and the JSON text of the
 * same reply give the same numbers; its tests compare the two over many values.
 */
function float32AsJson(value: number): number | null {
  const negative = value < 0;
  const size = negative ? -value : value;
  if ((size | 0) === size) return size === 0 ? 0 : value;
  if (!(size < 1000000 && size >= TINY)) {
    if (!Number.isFinite(value)) return null;
    return Number.isInteger(value) ? value : Number(value.toPrecision(6));
  }
  let decimals: number;
  if (size >= 1) decimals = 6 - digitCount(size | 0);
  else {
    decimals = 6;
    for (let s = size * 10; s < 1; s *= 10) decimals++;
  }
  const scaled = (size * POWERS[decimals] + 0.5) | 0;
  if (scaled === 0) return 0;
  const rounded = scaled / POWERS[decimals];
  return negative ? -rounded : rounded;
}

/** A block of 32-bit floats as the JSON text of the same reply gives them (NaN for null). */
export function roundedFloats(floats: Float32Array): Float64Array<ArrayBuffer> {
  const out = new Float64Array(floats.length);
  for (let i = 0; i < floats.length; i++) out[i] = float32AsJson(floats[i]) ?? NaN;
  return out;
}

/**
 * A block read out of a frame and checked, not yet a plain list: lines of text, or numbers in
 * a typed array (the frame's own bytes where they need no change), where NaN stands for null
 * when `nullable`. Typed arrays cross to the page from a worker without a copy; the texts
 * stay bytes because splitting them on the page costs less than handing over a million
 * strings.
 */
export type UnpackedList =
  { text: Uint8Array; lines: number } | { numbers: NumberList; nullable: boolean };

type NumberList = InstanceType<(typeof VIEWS)[keyof typeof VIEWS]>;

/**
 * A block of 32-bit floats left for its reader to round (`roundedFloats`), on another thread
 * say: at a million cells a projection's rounding takes about 25 ms, and a reader that rounds
 * while the body arrives holds up the rest of it.
 */
export interface FloatsToRound {
  floats: Float32Array;
}

/** A list as a reader of a frame gets it: unpacked, or with its floats still to round. */
export type ReadList = UnpackedList | FloatsToRound;

function unpackList(
  frame: ArrayBuffer,
  block: Block,
  dataStart: number,
  floatsLater = false,
): ReadList {
  const { kind, offset, length, size } = block;
  if (!isCount(offset) || !isCount(length)) throw new FrameError('a block has a bad position');
  if (kind === 'text') {
    if (!isCount(size) || offset < dataStart || offset + size > frame.byteLength) {
      throw new FrameError(`a text block (${String(size)} bytes at ${offset}) lies outside`);
    }
    const text = new Uint8Array(frame, offset, size);
    // A line break is one byte in UTF-8 and no other character holds that byte, so these are
    // the lines the decoded text splits into.
    const lines = length === 0 ? 0 : 1 + lineBreaks(text);
    if (lines !== length) {
      throw new FrameError(`a text block holds ${lines} texts, not ${length}`);
    }
    return { text, lines };
  }
  if (kind === 'sparse') {
    if (!isCount(size)) throw new FrameError('a sparse block has no length');
    const cells = viewOf(frame, 'u32', offset, length, dataStart);
    const values = viewOf(frame, 'f64', offset + ((length * 4 + 7) & ~7), length, dataStart);
    const out = new Float64Array(size);
    let previous = -1;
    for (let k = 0; k < length; k++) {
      const cell = cells[k];
      if (cell <= previous || cell >= size) {
        throw new FrameError(`a sparse block names cell ${cell} out of order or range`);
      }
      previous = cell;
      out[cell] = values[k];
    }
    return { numbers: out, nullable: true };
  }
  if (!Object.hasOwn(VIEWS, kind)) throw new FrameError(`a block is of unknown kind "${kind}"`);
  const view = viewOf(frame, kind as keyof typeof VIEWS, offset, length, dataStart);
  if (kind === 'f32') {
    const floats = view as Float32Array;
    return floatsLater ? { floats } : { numbers: roundedFloats(floats), nullable: true };
  }
  return { numbers: view, nullable: kind === 'f64' };
}

/** A list as the plain array JSON would have given. */
export function plainList(read: ReadList): unknown[] {
  const list = 'floats' in read ? { numbers: roundedFloats(read.floats), nullable: true } : read;
  if ('text' in list) return list.lines === 0 ? [] : decoder.decode(list.text).split('\n');
  const { numbers, nullable } = list;
  const length = numbers.length;
  // Filled before it is written, so that the array is packed from the start (a pre-sized
  // array stays holey, pushing grows it step by step): the quickest plain list to make and
  // to read.
  if (nullable) {
    // Numbers first, nulls in a second pass where there are any: choosing null or the number
    // in one expression boxes every number (three to four times as long at a million cells).
    const out = new Array<number | null>(length).fill(0.5);
    let missing = false;
    for (let i = 0; i < length; i++) {
      const v = numbers[i];
      out[i] = v;
      if (v !== v) missing = true;
    }
    if (missing) {
      for (let i = 0; i < length; i++) {
        const v = numbers[i];
        if (v !== v) out[i] = null;
      }
    }
    return out;
  }
  const out = new Array<number>(length).fill(0);
  for (let i = 0; i < length; i++) out[i] = numbers[i];
  return out;
}

interface Head {
  body: unknown;
  blocks: Block[];
  refs: { at: (string | number)[]; block: number }[];
}

function isHead(value: unknown): value is Head {
  if (!value || typeof value !== 'object') return false;
  const { blocks, refs } = value as Partial<Head>;
  return (
    'body' in value &&
    Array.isArray(blocks) &&
    blocks.every((b) => b !== null && typeof b === 'object') &&
    Array.isArray(refs) &&
    refs.every((r) => r !== null && typeof r === 'object' && Array.isArray(r.at))
  );
}

/** Puts `list` at `at` in `body`, where the head holds null in its place. */
function place(body: unknown, at: (string | number)[], list: unknown[]): unknown {
  if (at.length === 0) {
    if (body !== null) throw new FrameError('the reply has no place for its list');
    return list;
  }
  let parent: unknown = body;
  for (let i = 0; i < at.length - 1; i++) {
    parent = parent !== null && typeof parent === 'object' ? (parent as never)[at[i]] : undefined;
  }
  const key = at[at.length - 1];
  if (
    parent === null ||
    typeof parent !== 'object' ||
    !Object.hasOwn(parent, key) ||
    (parent as Record<string | number, unknown>)[key] !== null
  ) {
    throw new FrameError(`the reply has no place for a list at ${JSON.stringify(at)}`);
  }
  (parent as Record<string | number, unknown>)[key] = list;
  return body;
}

/** A frame read and checked: the head's body, its lists, and where each list goes. */
export interface UnpackedFrame {
  body: unknown;
  lists: ReadList[];
  refs: { at: (string | number)[]; list: number }[];
}

/** The first byte after a block; 0 for a block whose position is bad (it fails at once). */
function blockEnd({ kind, offset, length, size }: Block): number {
  if (!isCount(offset) || !isCount(length)) return 0;
  if (kind === 'text') return isCount(size) ? offset + size : 0;
  if (kind === 'sparse') return offset + ((length * 4 + 7) & ~7) + length * 8;
  return Object.hasOwn(VIEWS, kind)
    ? offset + length * VIEWS[kind as keyof typeof VIEWS].BYTES_PER_ELEMENT
    : 0;
}

/**
 * Reads and checks a frame step by step: before each step it yields how many of the frame's
 * first bytes that step reads, so that a reader of a body still arriving can unpack each
 * block as soon as it is in. `frame` has the body's whole length from the start. With
 * `floatsLater`, blocks of 32-bit floats come out unrounded.
 */
export function* unpackingFrame(
  frame: ArrayBuffer,
  onList?: (list: ReadList, index: number) => void,
  floatsLater = false,
): Generator<number, UnpackedFrame, void> {
  yield PREAMBLE_BYTES;
  if (frame.byteLength < PREAMBLE_BYTES) throw new FrameError('it is cut short');
  const preamble = new DataView(frame, 0, PREAMBLE_BYTES);
  if (preamble.getUint32(0, true) !== MAGIC) throw new FrameError('it is not a reply frame');
  const headBytes = preamble.getUint32(4, true);
  if (PREAMBLE_BYTES + headBytes > frame.byteLength) throw new FrameError('it is cut short');
  yield PREAMBLE_BYTES + headBytes;
  let head: unknown;
  try {
    head = JSON.parse(decoder.decode(new Uint8Array(frame, PREAMBLE_BYTES, headBytes)));
  } catch {
    throw new FrameError('its head is not JSON');
  }
  if (!isHead(head)) throw new FrameError('its head is not a frame head');
  const dataStart = PREAMBLE_BYTES + headBytes;
  const lists: ReadList[] = [];
  const listOfBlock = new Map<number, number>();
  const refs: UnpackedFrame['refs'] = [];
  for (const { at, block } of head.refs) {
    const entry = head.blocks[block];
    if (!entry) throw new FrameError(`it names block ${String(block)}, which it does not hold`);
    let list = listOfBlock.get(block);
    if (list === undefined) {
      yield blockEnd(entry);
      list = lists.push(unpackList(frame, entry, dataStart, floatsLater)) - 1;
      listOfBlock.set(block, list);
      onList?.(lists[list], list);
    }
    refs.push({ at, list });
  }
  return { body: head.body, lists, refs };
}

/** Reads and checks a frame, leaving its lists unpacked (the part a worker can do). */
export function unpackFrame(
  frame: ArrayBuffer,
  onList?: (list: ReadList, index: number) => void,
): UnpackedFrame {
  const steps = unpackingFrame(frame, onList);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The reply an unpacked frame holds, in the shape the same reply has as JSON. */
export function plainReply({ body, lists, refs }: UnpackedFrame): unknown {
  return placeLists(body, refs, lists.map(plainList));
}

/** The frame's body with each plain list put where the head left its place. */
export function placeLists(
  body: unknown,
  refs: UnpackedFrame['refs'],
  plain: readonly unknown[][],
): unknown {
  // A block in several places (a projection listed under two keys) is made into one list:
  // the window never changes a list it was given, it makes a changed copy.
  let reply = body;
  for (const { at, list } of refs) {
    const made = plain[list];
    if (!made) throw new FrameError(`its list ${list} never came`);
    reply = place(reply, at, made);
  }
  return reply;
}

/** The reply a frame holds, in the shape the same reply has as JSON. */
export function decodeFrame(frame: ArrayBuffer): unknown {
  return plainReply(unpackFrame(frame));
}

/** Whether a reply is a frame, by its content type. */
export function isFrameReply(reply: Response): boolean {
  return (reply.headers.get('Content-Type') ?? '').split(';')[0].trim() === FRAME_TYPE;
}
