/*
 * Checks the writer's text mainly by parsing it and comparing the numbers, so that the spelling of
 * a number is free as long as its value is right. Sparse lists are held against the dense lists
 * they stand for, and `jsonRounded` against what the text reads back as. Each call of `text` makes
 * its own `JsonWriter`, so remembered number texts and byte ranges do not carry over from one
 * check to the next.
 */
import { jsonRounded, SparseNumbers, toJsonBuffer } from './JsonWriter';

const text = (value: unknown) => toJsonBuffer(value).toString('utf8');

describe('JsonWriter', () => {
  // The extremes leave the 32-bit path: 2147483648, the size of the lowest Int32 value, does not
  // survive `| 0`, so it is written by `numberInGeneral`, as are 4294967295 and 2 ** 40.
  test.each([
    [
      'whole numbers exactly',
      new Float64Array([0, 1, -7, 123456789, 2 ** 40]),
      [0, 1, -7, 123456789, 2 ** 40],
    ],
    [
      'NaN and infinities as null',
      new Float32Array([NaN, Infinity, -Infinity, 2]),
      [null, null, null, 2],
    ],
    [
      'negative and tiny fractions',
      new Float64Array([-0.5, 0.25, -1.125, 1e-9, 2.5e-12]),
      [-0.5, 0.25, -1.125, 1e-9, 2.5e-12],
    ],
    [
      'float32 values without their binary noise',
      new Float32Array([0.1, 2.7, -3.3]),
      [0.1, 2.7, -3.3],
    ],
    [
      'integers of other kinds',
      new Int32Array([-1, 0, 5, 10, 99, 100, -2, -2147483648]),
      [-1, 0, 5, 10, 99, 100, -2, -2147483648],
    ],
    ['only zeros', new Float64Array(3), [0, 0, 0]],
    ['an empty list', new Float32Array(0), []],
    ['unsigned integers', new Uint32Array([0, 4294967295, 42]), [0, 4294967295, 42]],
  ])('writes %s', (_, values, expected) => {
    expect(JSON.parse(text(values))).toEqual(expected);
  });

  // Each value keeps six significant digits of its own: a small value beside a large one was
  // cut to the large one's precision (0.2849 beside 12,745 arrived as 0.3).
  test.each([
    ['beside a large value', [12745, 0.2849, 3.14159265], [12745, 0.2849, 3.14159]],
    ['of every size', [12345.678901, 1.23456789, 0.000123456789], [12345.7, 1.23457, 0.000123457]],
    ['near a power of ten', [0.9999996, 999999.7, 0.0100000004], [1, 1000000, 0.01]],
    ['large and negative', [-2.5e9 - 0.25, -0.012345678], [-2.5e9, -0.0123457]],
  ])('keeps six significant digits of each value %s', (_, values, expected) => {
    // For 12345.678901 the five whole digits leave one decimal: 123456.78901 + 0.5 is cut to
    // 123457 and written as 12345.7. For 0.2849 six decimals give 284900, whose trailing zeros are
    // dropped.
    expect(JSON.parse(text(Float64Array.from(values)))).toEqual(expected);
    // The same values as the non-zero entries of a sparse list, seven zeros after each.
    const cells = Uint32Array.from(values, (_, i) => 8 * i);
    // One cell in eight keeps this in the loop of `sparse`; above one in four the list is filled
    // out and goes through `numbers` instead.
    const sparse = JSON.parse(
      text(new SparseNumbers(8 * values.length, cells, Float64Array.from(values))),
    );
    expect((sparse as number[]).filter((_, i) => i % 8 === 0)).toEqual(expected);
  });

  test('writes records and lists as JSON.stringify does, typed arrays inside them included', () => {
    const value = {
      b: 'quote " and \\ and \n',
      a: [1, 'x', null, { nested: true }],
      skip: undefined,
      list: new Uint32Array([3, 4]),
    };
    expect(JSON.parse(text(value))).toEqual({ b: value.b, a: value.a, list: [3, 4] });
    // `toEqual` ignores the order of keys, so it is checked on its own.
    expect(Object.keys(JSON.parse(text(value)) as object)).toEqual(['b', 'a', 'list']);
  });

  test('keeps every digit of plain lists of fractions (saved bodies)', () => {
    // More than 64 items, not all whole, sends the list to JSON.stringify in one piece. Through
    // `numbers`, 1 / 3 would come back as 0.333333.
    const long = Array.from({ length: 100 }, (_, i) => i / 3);
    expect(JSON.parse(text(long))).toEqual(long);
  });

  test.each([
    [
      'repeated values (remembered texts)',
      (i: number) => (i % 7 === 0 ? 0 : Math.log2(2 + (i % 37))),
    ],
    ['values that never repeat (texts no longer remembered)', (i: number) => Math.sin(i) * 40],
    ['repeats after a long distinct stretch', (i: number) => (i < 9000 ? i / 3 : -((i % 5) + 0.5))],
    ['long runs of zeros', (i: number) => (i % 5000 === 4999 || i === 0 ? 2.5 : 0)],
    ['zeros up to the end', (i: number) => (i === 3 ? 1 : 0)],
  ])('writes long lists of %s as their values', (_, make) => {
    // The length runs past index 8192, where a list with fewer than 1024 hits stops using the
    // table of remembered texts. It also allows runs of zeros longer than the 4096 that one copy
    // of `ZERO_RUN` covers: the zeros after index 3 take several copies.
    const values = Float64Array.from({ length: 20000 }, (_, i) => make(i));
    const parsed = JSON.parse(text(values)) as number[];
    let largest = 0;
    for (const v of values) largest = Math.max(largest, Math.abs(v));
    // Six significant digits move a value by at most 5e-6 of its own size, so 1e-5 of the largest
    // value leaves room to spare.
    parsed.forEach((v, i) => expect(Math.abs(v - values[i])).toBeLessThanOrEqual(largest * 1e-5));
  });

  test.each([
    ['the first and last cells set', [0, 5, 9], [1.5, 2, 7]],
    ['only inner cells set', [3, 4], [0.25, 1]],
    ['no cell set', [], []],
    ['a stored zero', [2], [0]],
  ])('writes a sparse list with %s as the dense list it stands for', (_, cells, values) => {
    const dense = new Array<number>(10).fill(0);
    cells.forEach((c, i) => (dense[c] = values[i]));
    // With length 10, three cells (3 * 4 > 10) take the dense path, while two or fewer take the
    // sparse loop, so the cases cover both.
    const sparse = new SparseNumbers(10, Uint32Array.from(cells), Float64Array.from(values));
    expect(JSON.parse(text(sparse))).toEqual(dense);
  });

  test('writes a long sparse list of repeated values as the dense list', () => {
    // The cells stay ascending and distinct, since the added 0 to 2 is less than the step of 7;
    // the last is 20995, inside the 21000.
    const cells = Uint32Array.from({ length: 3000 }, (_, i) => i * 7 + (i % 3));
    const values = Float64Array.from(cells, (c) => Math.log2(2 + (c % 11)));
    const dense = new Float64Array(21000);
    cells.forEach((c, i) => (dense[c] = values[i]));
    // Compares the texts themselves: 3000 * 4 is below 21000, so the two sides come from different
    // loops, which must spell each value alike.
    expect(text(new SparseNumbers(21000, cells, values))).toBe(text(dense));
  });

  // Frames carry jsonRounded values in place of this text: the two must never differ by a bit.
  test('jsonRounded gives exactly the number read back from the text, for values of every size', () => {
    let seed = 7;
    const random = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    // The picked values sit at the edges of the branches, such as 1e-9 and 9.99999e-10 on either
    // side of `TINY`, or 2 ** 31, the first whole number that `| 0` changes.
    const values = [
      ...[
        0,
        -0,
        1,
        -1,
        0.5,
        1e-9,
        9.99999e-10,
        1e-10,
        999999.5,
        1e6,
        2 ** 31,
        2 ** 31 - 0.5,
        -(2 ** 40),
      ],
      ...[0.9999996, 0.0100000004, 123456.75, 1.5e300, 5e-324, NaN, Infinity, -Infinity],
      ...Array.from(
        { length: 20000 },
        () => (random() - 0.5) * 10 ** (Math.floor(random() * 24) - 12),
      ),
      ...Array.from(new Float32Array(Array.from({ length: 20000 }, () => (random() - 0.3) * 40))),
      ...Array.from({ length: 2000 }, (_, i) => Math.log2(1 + i / 7)),
    ];
    // The typed array matters: a plain list this long with fractions in it would go through
    // JSON.stringify and keep every digit.
    const read = JSON.parse(text(Float64Array.from(values))) as (number | null)[];
    const rounded = values.map((v) => {
      const r = jsonRounded(v);
      // The text has null for non-finite values where `jsonRounded` gives NaN, so the two are
      // brought to one form.
      return Number.isNaN(r) ? null : r;
    });
    // `Object.is` tells 0 from -0, which `===` does not. Each mismatch is kept as input, rounded
    // and read value, so a failure shows all three.
    const wrong = rounded.flatMap((r, i) =>
      Object.is(r, read[i]) ? [] : [[values[i], r, read[i]]],
    );
    expect(wrong).toEqual([]);
  });
});
