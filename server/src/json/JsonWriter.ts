// JSON text of replies that hold per-cell lists. JSON.stringify spends about 185 ms on a
// million numbers; this writer puts typed arrays straight into one growing byte buffer with
// six significant digits of each value (its own, not the list's largest: a 0.2849 beside a
// 12,745 stays 0.2849), whole numbers exact, zeros as "0" and NaN as null. Everything else goes through
// JSON.stringify, so key order and string escapes are the standard ones.

type TypedNumbers =
  | Float32Array
  | Float64Array
  | Int8Array
  | Int16Array
  | Int32Array
  | Uint8Array
  | Uint16Array
  | Uint32Array;

function isTypedNumbers(value: unknown): value is TypedNumbers {
  return (
    ArrayBuffer.isView(value) &&
    !(value instanceof DataView) &&
    !(value instanceof BigInt64Array) &&
    !(value instanceof BigUint64Array)
  );
}

const encoder = new TextEncoder();

function digitCount(x: number): number {
  if (x < 100000) return x < 10 ? 1 : x < 100 ? 2 : x < 1000 ? 3 : x < 10000 ? 4 : 5;
  return x < 1000000 ? 6 : x < 10000000 ? 7 : x < 100000000 ? 8 : x < 1000000000 ? 9 : 10;
}
const ZERO = 48;
/** "00", "01", ... "99" as character codes: two digits per division. */
const PAIRS = Uint8Array.from({ length: 200 }, (_, i) =>
  i % 2 === 0 ? ZERO + Math.floor(i / 20) : ZERO + (((i - 1) / 2) % 10),
);
const SIGNIFICANT = 6;
const CACHE_BITS = 12;
const ZERO_RUN = Uint8Array.from({ length: 8192 }, (_, i) => (i % 2 === 0 ? 44 : 48));
const CACHE_TEXT = 24;
/** Values below this are written by toPrecision: their decimals would pass 32 bits. */
const TINY = 1e-9;
const POWERS = Float64Array.from({ length: 16 }, (_, i) => 10 ** i);

/** Text that is already JSON, written as it is (a list made by the file, like the barcodes). */
export class JsonText {
  constructor(readonly text: string | Uint8Array) {}
}

/**
 * A list of texts kept as their UTF-8 bytes joined by "\n" (the barcodes, as the file stores
 * them): written as a JSON list in one pass, or as one text block of a frame.
 */
export class TextLines {
  constructor(
    readonly count: number,
    readonly joined: Uint8Array,
  ) {}
}

/**
 * The number a reader gets back from this writer's text of `value`: the same six significant
 * digits, whole numbers exact, non-finite values as NaN (the text's null). Frames carry these
 * values, so that both forms of a reply hold the same numbers. Dividing the written integer by
 * an exact power of ten rounds once, as reading the decimal text does.
 */
export function jsonRounded(value: number): number {
  const negative = value < 0;
  const size = negative ? -value : value;
  if ((size | 0) === size) return size === 0 ? 0 : value;
  if (!(size < 1000000 && size >= TINY)) {
    if (!Number.isFinite(value)) return NaN;
    return Number.isInteger(value) ? value : Number(value.toPrecision(SIGNIFICANT));
  }
  let decimals: number;
  if (size >= 1) decimals = SIGNIFICANT - digitCount(size | 0);
  else {
    decimals = SIGNIFICANT;
    for (let s = size * 10; s < 1; s *= 10) decimals++;
  }
  const scaled = (size * POWERS[decimals] + 0.5) | 0;
  if (scaled === 0) return 0;
  const rounded = scaled / POWERS[decimals];
  return negative ? -rounded : rounded;
}

/** A per-cell list given by its non-zero entries (cells ascending); the rest are zeros. */
export class SparseNumbers {
  constructor(
    readonly length: number,
    readonly cells: Uint32Array,
    readonly values: Float64Array,
  ) {}
}

export class JsonWriter {
  // A plain Uint8Array: element access in the hot loops is quicker than on a Buffer.
  private buffer: Uint8Array;
  private at = 0;
  /** Byte ranges of typed arrays already written: a list sent twice is copied, not redone. */
  private readonly written = new Map<ArrayBufferView, [number, number]>();
  private readonly scratch = new Uint8Array(32);
  private readonly cacheKeys = new Float64Array(1 << CACHE_BITS);
  private readonly cacheLengths = new Uint8Array(1 << CACHE_BITS);
  private readonly cacheTexts = new Uint8Array((1 << CACHE_BITS) * CACHE_TEXT);

  constructor(initialBytes = 1 << 16) {
    this.buffer = new Uint8Array(initialBytes);
  }

  private reserve(bytes: number): void {
    if (this.at + bytes <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.at + bytes) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.at));
    this.buffer = next;
  }

  raw(text: string): void {
    this.reserve(Buffer.byteLength(text));
    this.at += encoder.encodeInto(text, this.buffer.subarray(this.at)).written;
  }

  private byte(code: number): void {
    this.reserve(1);
    this.buffer[this.at++] = code;
  }

  /** One number with six significant digits of its own (whole numbers exact). */
  private number(value: number): void {
    const negative = value < 0;
    const size = negative ? -value : value;
    let scaled: number;
    let fractionDigits: number;
    if ((size | 0) === size) {
      scaled = size;
      fractionDigits = 0;
    } else if (size < 1000000 && size >= TINY) {
      // The common case, all in 32-bit integers: NaN, infinities and large values fail the
      // test above and take the general path.
      let decimals: number;
      if (size >= 1) decimals = SIGNIFICANT - digitCount(size | 0);
      else {
        decimals = SIGNIFICANT;
        for (let s = size * 10; s < 1; s *= 10) decimals++;
      }
      scaled = (size * POWERS[decimals] + 0.5) | 0;
      fractionDigits = decimals;
      while (fractionDigits > 0) {
        const next = (scaled / 10) | 0;
        if (scaled - next * 10 !== 0) break;
        scaled = next;
        fractionDigits--;
      }
    } else {
      this.numberInGeneral(value);
      return;
    }
    if (scaled === 0) {
      this.byte(ZERO);
      return;
    }
    // Written from the right, straight into the output.
    const digits = digitCount(scaled);
    const wholeDigits = Math.max(1, digits - fractionDigits);
    const length = (negative ? 1 : 0) + wholeDigits + (fractionDigits > 0 ? fractionDigits + 1 : 0);
    this.reserve(length);
    const buf = this.buffer;
    let at = this.at + length;
    this.at = at;
    let x = scaled;
    let left = fractionDigits;
    while (left >= 2) {
      const next = (x / 100) | 0;
      const pair = (x - next * 100) << 1;
      buf[--at] = PAIRS[pair + 1];
      buf[--at] = PAIRS[pair];
      x = next;
      left -= 2;
    }
    if (left === 1) {
      const next = (x / 10) | 0;
      buf[--at] = ZERO + (x - next * 10);
      x = next;
    }
    if (fractionDigits > 0) buf[--at] = 46;
    if (x === 0) buf[--at] = ZERO;
    while (x >= 100) {
      const next = (x / 100) | 0;
      const pair = (x - next * 100) << 1;
      buf[--at] = PAIRS[pair + 1];
      buf[--at] = PAIRS[pair];
      x = next;
    }
    if (x >= 10) {
      const pair = x << 1;
      buf[--at] = PAIRS[pair + 1];
      buf[--at] = PAIRS[pair];
    } else if (x > 0) buf[--at] = ZERO + x;
    if (negative) buf[at - 1] = 45;
  }

  /** Any other number: non-finite as null, the rest in their six significant digits. */
  private numberInGeneral(value: number): void {
    if (!Number.isFinite(value)) {
      this.raw('null');
      return;
    }
    this.raw(
      Number.isInteger(value) ? String(value) : String(Number(value.toPrecision(SIGNIFICANT))),
    );
  }

  /** Whole numbers of an integer array: cluster numbers (-1 to 99) are written by hand. */
  private integers(
    values: Int32Array | Int16Array | Int8Array | Uint32Array | Uint16Array | Uint8Array,
  ): void {
    const count = values.length;
    this.reserve(3 * count + 2);
    let buf = this.buffer;
    let at = this.at;
    buf[at++] = 91;
    for (let i = 0; i < count; i++) {
      if (at + 24 > buf.length) {
        this.at = at;
        this.reserve(24 + 3 * (count - i));
        buf = this.buffer;
      }
      if (i > 0) buf[at++] = 44;
      const v = values[i];
      if (v >= 0 && v < 10) buf[at++] = ZERO + v;
      else if (v >= 10 && v < 100) {
        buf[at++] = PAIRS[v << 1];
        buf[at++] = PAIRS[(v << 1) + 1];
      } else if (v === -1) {
        buf[at++] = 45;
        buf[at++] = ZERO + 1;
      } else {
        this.at = at;
        this.number(v);
        buf = this.buffer;
        at = this.at;
      }
    }
    buf[at++] = 93;
    this.at = at;
  }

  /** `count` zeros for the positions from `from` on, with their commas. */
  private zeros(from: number, count: number): void {
    if (count <= 0) return;
    this.reserve(2 * count + 2);
    const buf = this.buffer;
    if (from > 0) buf[this.at++] = 44;
    buf[this.at++] = ZERO;
    let run = count - 1;
    while (run > 0) {
      const chunk = Math.min(run, ZERO_RUN.length / 2);
      buf.set(ZERO_RUN.subarray(0, 2 * chunk), this.at);
      this.at += 2 * chunk;
      run -= chunk;
    }
  }

  /** A sparse list: its zeros copied in runs, its values as numbers() writes them. */
  private sparse({ length, cells, values }: SparseNumbers): void {
    if (cells.length * 4 > length) {
      // Mostly filled: the dense loop is quicker than one gap check per value.
      const dense = new Float64Array(length);
      for (let k = 0; k < cells.length; k++) dense[cells[k]] = values[k];
      this.numbers(dense);
      return;
    }
    const keys = this.cacheKeys.fill(NaN);
    const lengths = this.cacheLengths;
    const texts = this.cacheTexts;
    this.reserve(2 * length + 2);
    this.buffer[this.at++] = 91;
    let next = 0;
    // eslint-disable-next-line no-useless-assignment -- the buffer is re-read after each reserve
    let buf = this.buffer;
    let at = this.at;
    for (let k = 0; k < cells.length; k++) {
      const cell = cells[k];
      if (cell > next) {
        this.at = at;
        this.zeros(next, cell - next);
        at = this.at;
      }
      // Each value writes at most 32 bytes with its comma.
      if (at + 34 > this.buffer.length) {
        this.at = at;
        this.reserve(34 + 2 * (length - cell));
      }
      buf = this.buffer;
      if (cell > 0) buf[at++] = 44;
      const v = values[k];
      next = cell + 1;
      if (v === 0) {
        buf[at++] = ZERO;
        continue;
      }
      const slot = Math.imul((v * 7919.131) | 0, 0x9e3779b1) >>> (32 - CACHE_BITS);
      if (keys[slot] === v) {
        const from = slot * CACHE_TEXT;
        const to = from + lengths[slot];
        for (let j = from; j < to; j++) buf[at++] = texts[j];
        continue;
      }
      this.at = at;
      this.number(v);
      buf = this.buffer;
      const begin = at;
      at = this.at;
      if (at - begin <= CACHE_TEXT) {
        keys[slot] = v;
        lengths[slot] = at - begin;
        texts.set(buf.subarray(begin, at), slot * CACHE_TEXT);
      }
    }
    this.at = at;
    this.zeros(next, length - next);
    this.reserve(1);
    this.buffer[this.at++] = 93;
  }

  numbers(list: ArrayLike<number>): void {
    if (
      list instanceof Int32Array ||
      list instanceof Uint32Array ||
      list instanceof Int16Array ||
      list instanceof Uint16Array ||
      list instanceof Int8Array ||
      list instanceof Uint8Array
    ) {
      this.integers(list);
      return;
    }
    // One array kind in the loop below keeps it fast; the copy costs about 2 ms a million.
    const values =
      list instanceof Float64Array ? list : new Float64Array(list as ArrayLike<number>);
    const count = values.length;
    // Per-cell expression repeats few distinct values (log2 of small counts): the text of a
    // value is remembered in a small direct-mapped table and copied when it comes again.
    // Lists that do not repeat (coordinates) turn the table off after a first stretch.
    const keys = this.cacheKeys.fill(NaN);
    const lengths = this.cacheLengths;
    const texts = this.cacheTexts;
    let useCache = true;
    let hits = 0;
    this.reserve(count * 2 + 64);
    let buf = this.buffer;
    let at = this.at;
    buf[at++] = 91;
    for (let i = 0; i < count; i++) {
      // Every value below writes at most 32 bytes with its comma.
      if (at + 34 > buf.length) {
        this.at = at;
        this.reserve(34 + 2 * (count - i));
        buf = this.buffer;
      }
      if (i > 0) buf[at++] = 44;
      const v = values[i];
      if (v === 0) {
        buf[at++] = ZERO;
        // A run of zeros (most cells of most genes) is copied from a ready-made ",0,0...".
        let end = i + 1;
        while (end < count && values[end] === 0) end++;
        let run = end - i - 1;
        if (run > 0) {
          this.at = at;
          this.reserve(2 * run + 34 + 2 * (count - end));
          buf = this.buffer;
          at = this.at;
          while (run > 0) {
            const chunk = Math.min(run, ZERO_RUN.length / 2);
            buf.set(ZERO_RUN.subarray(0, 2 * chunk), at);
            at += 2 * chunk;
            run -= chunk;
          }
          i = end - 1;
        }
        continue;
      }
      let slot = -1;
      if (useCache) {
        // A cheap spread of the value over the slots; a collision only costs a miss.
        slot = Math.imul((v * 7919.131) | 0, 0x9e3779b1) >>> (32 - CACHE_BITS);
        if (keys[slot] === v) {
          const from = slot * CACHE_TEXT;
          const to = from + lengths[slot];
          for (let j = from; j < to; j++) buf[at++] = texts[j];
          hits++;
          continue;
        }
        if (i === 8192 && hits < 1024) useCache = false;
      }
      this.at = at;
      this.number(v);
      buf = this.buffer;
      const start = at;
      at = this.at;
      if (slot >= 0 && at - start <= CACHE_TEXT) {
        keys[slot] = v;
        lengths[slot] = at - start;
        texts.set(buf.subarray(start, at), slot * CACHE_TEXT);
      }
    }
    this.at = at;
    this.reserve(1);
    this.buffer[this.at++] = 93;
  }

  /** The lines as a JSON list, copied byte by byte while none needs an escape. */
  private lines({ count, joined }: TextLines): void {
    if (count === 0) {
      this.raw('[]');
      return;
    }
    const start = this.at;
    this.reserve(joined.length + 2 * count + 4);
    const buf = this.buffer;
    let at = this.at;
    buf[at++] = 91;
    buf[at++] = 34;
    for (let i = 0; i < joined.length; i++) {
      const c = joined[i];
      if (c === 10) {
        buf[at++] = 34;
        buf[at++] = 44;
        buf[at++] = 34;
      } else if (c === 34 || c === 92 || c < 32) {
        // Barcodes are letters, digits and dashes; one that JSON must escape takes the long way.
        this.at = start;
        this.raw(JSON.stringify(new TextDecoder().decode(joined).split('\n')));
        return;
      } else buf[at++] = c;
    }
    buf[at++] = 34;
    buf[at++] = 93;
    this.at = at;
  }

  value(value: unknown): void {
    if (value instanceof SparseNumbers) {
      this.sparse(value);
    } else if (value instanceof TextLines) {
      this.lines(value);
    } else if (value instanceof JsonText) {
      if (typeof value.text === 'string') this.raw(value.text);
      else {
        this.reserve(value.text.length);
        this.buffer.set(value.text, this.at);
        this.at += value.text.length;
      }
    } else if (isTypedNumbers(value)) {
      const earlier = this.written.get(value);
      if (earlier) {
        const [start, end] = earlier;
        this.reserve(end - start);
        this.buffer.copyWithin(this.at, start, end);
        this.at += end - start;
        return;
      }
      const start = this.at;
      this.numbers(value);
      if (value.length > 64) this.written.set(value, [start, this.at]);
    } else if (Array.isArray(value)) {
      if (value.length > 64) {
        // Plain lists (from saved bodies) keep every digit: only whole numbers take the
        // numeric path; other lists of plain values (barcodes) go through JSON.stringify
        // whole, which is far quicker than value by value.
        if (value.every((v) => Number.isInteger(v))) {
          this.numbers(value as number[]);
          return;
        }
        if (value.every((v) => v === null || typeof v !== 'object')) {
          this.raw(JSON.stringify(value));
          return;
        }
      }
      this.byte(91);
      value.forEach((item, i) => {
        if (i > 0) this.byte(44);
        this.value(item === undefined || typeof item === 'function' ? null : item);
      });
      this.byte(93);
    } else if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
      const json = (value as { toJSON?: () => unknown }).toJSON;
      if (typeof json === 'function') {
        this.value(json.call(value));
        return;
      }
      this.byte(123);
      let first = true;
      for (const [key, item] of Object.entries(value)) {
        if (item === undefined || typeof item === 'function') continue;
        if (!first) this.byte(44);
        first = false;
        this.raw(JSON.stringify(key));
        this.byte(58);
        this.value(item);
      }
      this.byte(125);
    } else {
      this.raw(JSON.stringify(value) ?? 'null');
    }
  }

  finish(): Buffer {
    return Buffer.from(this.buffer.buffer, 0, this.at);
  }
}

export function toJsonBuffer(value: unknown): Buffer {
  const writer = new JsonWriter();
  writer.value(value);
  return writer.finish();
}
