// JSON text of replies that hold per-cell lists. JSON.stringify spends about 185 ms on a
// million numbers; this writer puts typed arrays straight into one growing byte buffer with
// a fixed number of decimals (enough for about six significant digits of the list's largest
// value), whole numbers exact, zeros as "0" and NaN as null. Everything else goes through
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

const ZERO = 48;
const SIGNIFICANT = 6;
const MAX_DECIMALS = 8;

export class JsonWriter {
  private buffer: Buffer;
  private at = 0;

  constructor(initialBytes = 1 << 16) {
    this.buffer = Buffer.allocUnsafe(initialBytes);
  }

  private reserve(bytes: number): void {
    if (this.at + bytes <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.at + bytes) size *= 2;
    const next = Buffer.allocUnsafe(size);
    this.buffer.copy(next, 0, 0, this.at);
    this.buffer = next;
  }

  raw(text: string): void {
    const bytes = Buffer.byteLength(text);
    this.reserve(bytes);
    this.at += this.buffer.write(text, this.at);
  }

  private byte(code: number): void {
    this.reserve(1);
    this.buffer[this.at++] = code;
  }

  private digits(whole: number): void {
    // whole is a non-negative integer below 2^53.
    let length = 1;
    for (let rest = whole; rest >= 10; rest = Math.floor(rest / 10)) length++;
    this.reserve(length);
    let end = this.at + length;
    const buf = this.buffer;
    this.at = end;
    do {
      const next = Math.floor(whole / 10);
      buf[--end] = ZERO + (whole - next * 10);
      whole = next;
    } while (whole > 0);
  }

  /** One number with at most `decimals` decimals; `power` is 10 ** decimals. */
  private number(value: number, decimals: number, power: number): void {
    if (value === 0) {
      this.byte(ZERO);
      return;
    }
    if (!Number.isFinite(value)) {
      this.raw('null');
      return;
    }
    const negative = value < 0;
    const size = negative ? -value : value;
    if (Number.isInteger(size) && size < Number.MAX_SAFE_INTEGER) {
      if (negative) this.byte(45);
      this.digits(size);
      return;
    }
    const scaled = Math.round(size * power);
    if (scaled >= Number.MAX_SAFE_INTEGER) {
      this.raw(String(value));
      return;
    }
    if (scaled === 0) {
      this.byte(ZERO);
      return;
    }
    if (negative) this.byte(45);
    const whole = Math.floor(scaled / power);
    this.digits(whole);
    let fraction = scaled - whole * power;
    if (fraction === 0) return;
    let width = decimals;
    while (fraction % 10 === 0) {
      fraction /= 10;
      width--;
    }
    this.reserve(width + 1);
    const buf = this.buffer;
    buf[this.at++] = 46;
    let end = this.at + width;
    this.at = end;
    for (let i = 0; i < width; i++) {
      const next = Math.floor(fraction / 10);
      buf[--end] = ZERO + (fraction - next * 10);
      fraction = next;
    }
  }

  numbers(values: ArrayLike<number>): void {
    let largest = 0;
    for (let i = 0; i < values.length; i++) {
      const size = Math.abs(values[i]);
      if (size > largest && Number.isFinite(size)) largest = size;
    }
    const wholeDigits = largest >= 1 ? Math.floor(Math.log10(largest)) + 1 : 0;
    const decimals = Math.min(MAX_DECIMALS, Math.max(0, SIGNIFICANT - wholeDigits));
    const power = 10 ** decimals;
    const count = values.length;
    // Room for "0," per value is taken up front, so the common zero needs no checks.
    this.reserve(2 * count + 2);
    this.buffer[this.at++] = 91;
    for (let i = 0; i < count; i++) {
      const v = values[i];
      if (v === 0) {
        if (i > 0) this.buffer[this.at++] = 44;
        this.buffer[this.at++] = ZERO;
      } else {
        if (i > 0) this.byte(44);
        this.number(v, decimals, power);
        this.reserve(2 * (count - i) + 2);
      }
    }
    this.buffer[this.at++] = 93;
  }

  value(value: unknown): void {
    if (isTypedNumbers(value)) {
      this.numbers(value);
    } else if (Array.isArray(value)) {
      // Plain lists (from saved bodies) keep every digit: only whole numbers take the fast path.
      if (value.length > 64 && value.every((v) => Number.isInteger(v))) {
        this.numbers(value as number[]);
        return;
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
    return this.buffer.subarray(0, this.at);
  }
}

export function toJsonBuffer(value: unknown): Buffer {
  const writer = new JsonWriter();
  writer.value(value);
  return writer.finish();
}
