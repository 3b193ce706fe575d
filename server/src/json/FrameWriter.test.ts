/*
 * Checks that a reply sent as a frame reads back equal to the same reply sent as JSON text. The
 * table of values runs through `roundTrip`, which encodes a value both ways and decodes both, so
 * the JSON side serves as the expected result. The remaining tests cover what a round trip cannot
 * show: memory shared with the source list, the null given when no list is long enough, and the
 * matching of the Accept header.
 */
import { decodeFrame } from '@orrery/client';
import { acceptsFrames, framed, framedParts } from './FrameWriter';
import { SparseNumbers, TextLines, toJsonBuffer } from './JsonWriter';

/**
 * The default of 200 is well past the 65 elements at which a list becomes a block; a shorter list
 * would stay in the head and leave the block code untried.
 */
const long = <T>(make: (i: number) => T, length = 200): T[] =>
  Array.from({ length }, (_, i) => make(i));
const bytesOf = (text: string) => new TextEncoder().encode(text);

/** The frame of `value` read back, beside its JSON text read back. */
function roundTrip(value: unknown): { frame: unknown; json: unknown } {
  const bytes = framed(value);
  // `framed` gives null when no list became a block, so each value in the table needs at least
  // one. Where the texts stay in JSON, `tail` supplies it.
  expect(bytes).not.toBeNull();
  // A Buffer may be a view into a larger ArrayBuffer. The copy's ArrayBuffer starts at the frame's
  // first byte, which is where block offsets count from.
  const copy = new Uint8Array(bytes!).buffer;
  return { frame: decodeFrame(copy), json: JSON.parse(toJsonBuffer(value).toString('utf8')) };
}

let seed = 3;
/**
 * `Math.imul` keeps the low 32 bits and `>>> 0` makes them unsigned, so the quotient lies in [0,
 * 1). The fixed seed gives the same values on each run: the first is 3310558080 / 2 ** 32, about
 * 0.7708.
 */
const random = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;

describe('a frame reads back as its JSON text does', () => {
  test.each([
    [
      'float32 coordinates with gaps',
      { xs: Float32Array.from(long((i) => (i % 9 ? i / 7 : NaN))) },
    ],
    [
      // The window rounds these itself: every size of value must come out as the text has it.
      'float32 values of every size and sign',
      Float32Array.from(
        long(
          (i) =>
            i % 997 === 0
              ? [Infinity, -Infinity, NaN, -0][i % 4]
              : (random() - 0.4) * 10 ** Math.floor(random() * 30 - 14),
          50000,
        ),
      ),
    ],
    [
      'doubles with infinities and -0',
      Float64Array.from(long((i) => [Infinity, -0, -Infinity, i * 1e-7][i % 4])),
    ],
    [
      'integers of each width',
      {
        a: Int32Array.from(long((i) => (i % 5) - 1)),
        b: Uint32Array.from(long((i) => i * 40000000)),
        c: Int16Array.from(long((i) => -i * 150)),
      },
    ],
    [
      'plain lists: integers beyond 32 bits, fractions, nulls',
      {
        big: long((i) => i * 2 ** 40),
        frac: long((i) => i / 3),
        gaps: long((i) => (i % 3 ? i / 9 : null)),
      },
    ],
    ['plain lists of texts, unicode included', long((i) => `ünï-${i}-😀`)],
    [
      'texts a line break or a lone surrogate keeps in JSON',
      {
        a: long((i) => (i === 5 ? 'two\nlines' : `t${i}`)),
        b: long((i) => (i === 9 ? '\ud800' : `u${i}`)),
        tail: long((i) => i),
      },
    ],
    [
      'mixed lists and records inside lists',
      {
        rows: long((i) => ({ n: i, v: Float32Array.from([i, 0.5]) })),
        mixed: long((i) => (i % 2 ? 'x' : 1)),
        tail: long((i) => i),
      },
    ],
    [
      'one list under two keys',
      (() => {
        // Both keys must hold the same object: `FrameBuilder` finds repeats by identity, so an
        // equal copy would become a second block instead of a second ref.
        const xs = Float32Array.from(long((i) => i * 0.1));
        return { a: xs, b: { c: xs } };
      })(),
    ],
    [
      'mostly zeros, sent by their non-zero cells',
      {
        f64: Float64Array.from(long((i) => (i % 10 ? 0 : i / 7))),
        f32: Float32Array.from(long((i) => (i % 10 ? -0 : i === 30 ? NaN : i / 7))),
      },
    ],
    [
      'a sparse list',
      new SparseNumbers(
        300,
        Uint32Array.from([0, 7, 299]),
        Float64Array.from([1.23456789, NaN, 2]),
      ),
    ],
    [
      'a sparse list with no cell set',
      { s: new SparseNumbers(100, new Uint32Array(0), new Float64Array(0)) },
    ],
    [
      'lines, one of them empty',
      { barcodes: new TextLines(3, bytesOf('AAAC-1\n\nGGTT-2')), tail: long((i) => i) },
    ],
    [
      // Lists sent from their own memory, of lengths that leave padding before the next block.
      'lists sent as they are, between lists laid out',
      {
        odd: Float32Array.from(long((i) => i / 3, 65)),
        words: Int16Array.from(long((i) => i * 300, 67)),
        laidOut: Float64Array.from(long((i) => i / 7, 66)),
        bytes: Uint8Array.from(long((i) => i, 69)),
        lines: new TextLines(65, bytesOf(long((i) => `c${i}`, 65).join('\n'))),
        empty: new SparseNumbers(70, new Uint32Array(0), new Float64Array(0)),
        last: Uint32Array.from(long((i) => i * 70000, 65)),
      },
    ],
    [
      'lines JSON must escape',
      { barcodes: new TextLines(2, bytesOf('quote"d\n\ttab')), tail: long((i) => i) },
    ],
  ])('%s', (_, value) => {
    const { frame, json } = roundTrip(value);
    // The strict comparison also tells a typed array from a plain one and -0 from 0, which the
    // text writes as "0".
    expect(frame).toStrictEqual(json);
  });

  test("a list already in the frame's form is sent from its own memory", () => {
    // Two thirds of these are non-zero: 66666 against the 33334 at which `sparseOf` gives up. A
    // sparser list would be rebuilt as cells and values, in new memory.
    const values = Float32Array.from(long((i) => i % 3, 100000));
    const pieces = framedParts({ values })!;
    // Compares the ArrayBuffer itself, since a copied block would have equal contents and still
    // pass the check below.
    expect(pieces.some((piece) => piece.buffer === values.buffer)).toBe(true);
    expect(decodeFrame(new Uint8Array(Buffer.concat(pieces)).buffer)).toStrictEqual({
      values: Array.from(values),
    });
  });

  test('a reply without long lists is no frame', () => {
    // Lengths 3 and 10 are both under 65, so no block is made.
    expect(framed({ a: [1, 2, 3], b: new Float32Array(10) })).toBeNull();
  });
});

test.each([
  ['application/x-orrery-frame', true],
  ['text/html, application/x-orrery-frame;q=1', true],
  ['application/json', false],
  [undefined, false],
  ['application/x-orrery-frames', false],
])('Accept %s asks for frames: %s', (accept, expected) => {
  expect(acceptsFrames(accept)).toBe(expected);
});
