/*
 * Checks how large marker traces are cut into consecutive parts and how indices translate between
 * traces and parts. Generated traces go through splitLargeTraces; its traces are checked for
 * sizes, contents and shared buffers, and its parts map is then handed to toPart, fromPart and
 * partIndices. Sizes are written relative to PART_POINTS, 99,999, so the cases sit right at the
 * limit. Array identity matters as much as values here, which is why toBe and toEqual are not
 * interchangeable.
 */
import type { ChartTrace } from './Chart';
import { fromPart, PART_POINTS, partIndices, splitLargeTraces, toPart } from './chartParts';

/**
 * Consecutive values make a misplaced point visible, and Float32 holds whole and half numbers of
 * this size exactly, so they can be compared with ===.
 */
const points = (n: number, from = 0) => Float32Array.from({ length: n }, (_, i) => from + i);
/**
 * The spread comes last, so a marker given in extra replaces the default marker whole instead of
 * merging with it.
 */
const markers = (n: number, extra: Partial<ChartTrace> = {}): ChartTrace => ({
  type: 'scattergl',
  mode: 'markers',
  name: `t${n}`,
  x: points(n),
  y: points(n, 0.5),
  marker: { color: 'rgb(1,2,3)', size: 4 },
  ...extra,
});

/**
 * Returns -1 for equal arrays and otherwise the first differing index; unequal lengths count as a
 * difference at 0.
 */
function firstDifference(a: Float32Array, b: Float32Array): number {
  if (a.length !== b.length) return 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return i;
  return -1;
}

describe('large traces as parts', () => {
  test.each([
    ['below the tree size: as it is', PART_POINTS, [PART_POINTS]],
    ['at the tree size: a second part of one point', PART_POINTS + 1, [PART_POINTS, 1]],
    ['of several parts', 2 * PART_POINTS + 5, [PART_POINTS, PART_POINTS, 5]],
  ])('%s', (_, n, sizes) => {
    const trace = markers(n);
    const { traces, parts } = splitLargeTraces([trace]);
    expect(traces.map((t) => (t.x as Float32Array).length)).toEqual(sizes);
    expect(parts.split).toBe(sizes.length > 1);
    // The parts together hold every point once, in the trace's order, with its style.
    const xs = new Float32Array(n);
    const ys = new Float32Array(n);
    traces.forEach((t, i) => {
      // Each part is written back at its own offset: for 200,003 points these are 0, 99,999 and
      // 199,998. A place no part covers would stay 0, and y starts at 0.5, so the comparison of ys
      // would find it.
      xs.set(t.x as Float32Array, parts.offset[i]);
      ys.set(t.y as Float32Array, parts.offset[i]);
      // The same buffer proves the part is a view of the trace's data and not a copy.
      expect((t.x as Float32Array).buffer).toBe((trace.x as Float32Array).buffer);
      expect(t.marker).toEqual(trace.marker);
      expect(t.name).toBe(trace.name);
    });
    expect(firstDifference(xs, trace.x as Float32Array)).toBe(-1);
    expect(firstDifference(ys, trace.y as Float32Array)).toBe(-1);
  });

  test('per-point lists of the trace and its marker are cut with the points; others are shared', () => {
    const n = PART_POINTS + 2;
    const text = Array.from({ length: n }, (_, i) => `cell ${i}`);
    const color = Array.from({ length: n }, (_, i) => (i % 2 ? 'red' : 'blue'));
    const range = [0, 1];
    const [first, second] = splitLargeTraces([
      markers(n, { text, marker: { color, size: 3, line: { width: 1 } }, range }),
    ]).traces;
    // With 100,001 points the second part starts at index 99,999 and holds two. The first of them
    // is odd, hence red, the other even, hence blue.
    expect(second.text).toEqual(['cell 99999', 'cell 100000']);
    expect((second.marker as { color: string[] }).color).toEqual(['red', 'blue']);
    expect((first.marker as { color: string[] }).color).toHaveLength(PART_POINTS);
    // Two entries do not match the point count, so this list is passed on by reference. The
    // marker's line below is a record that cut rebuilds, so only its contents can be compared.
    expect(second.range).toBe(range);
    expect((second.marker as { line: unknown }).line).toEqual({ width: 1 });
  });

  // Each trace has 100,000 points, enough to be split if the extra attribute did not rule it out.
  test.each([
    ['lines', { mode: 'lines' }],
    ['a point selection', { selectedpoints: [1] }],
    ['another kind', { type: 'scatter' }],
  ])('a trace with %s is never split', (_, extra) => {
    const { traces, parts } = splitLargeTraces([markers(PART_POINTS + 1, extra as ChartTrace)]);
    expect(traces).toHaveLength(1);
    expect(parts.split).toBe(false);
  });

  test('a trace handed on with the same lists is cut into the very same parts; other lists into others', () => {
    const n = 2 * PART_POINTS + 5;
    // The opacity list has one entry per point and is a typed array, so it is cut into remembered
    // views just as x and y are.
    const trace = markers(n, { marker: { color: 'red', size: 3, opacity: points(n) } });
    const lists = (t: ChartTrace) => [t.x, t.y, (t.marker as { opacity: unknown }).opacity];
    const first = splitLargeTraces([trace]).traces.map(lists);
    // As a highlight hands the lists on: a new record, another colour, the same arrays.
    const again = splitLargeTraces([
      { ...trace, marker: { ...(trace.marker as object), color: 'blue' } },
    ]);
    again.traces
      .map(lists)
      .forEach((part, i) => part.forEach((list, k) => expect(list).toBe(first[i][k])));
    // These arrays hold equal values but are new objects, and views are remembered by the array
    // object, not by its contents.
    const other = splitLargeTraces([markers(n)]).traces.map(lists);
    other.forEach((part, i) => expect(part[0]).not.toBe(first[i][0]));
  });

  test('indices translate both ways across the parts, other traces keeping their places', () => {
    // 200,003 points give three parts, so the five parts start at 0, 0, 99,999, 199,998 and 0
    // within their traces. The last point, 200,002, is therefore point 4 of part 3.
    const big = 2 * PART_POINTS + 5;
    const { parts } = splitLargeTraces([markers(10), markers(big), markers(3)]);
    expect(Array.from(parts.source)).toEqual([0, 1, 1, 1, 2]);
    const cases: Array<[number, number, number, number]> = [
      // trace, point, part, point in the part
      [0, 9, 0, 9],
      [1, 0, 1, 0],
      [1, PART_POINTS - 1, 1, PART_POINTS - 1],
      [1, PART_POINTS, 2, 0],
      [1, big - 1, 3, 4],
      [2, 2, 4, 2],
    ];
    for (const [trace, point, curve, inPart] of cases) {
      expect(toPart(parts, trace, point)).toEqual({ curveNumber: curve, pointNumber: inPart });
      expect(fromPart(parts, curve, inPart)).toEqual({ curveNumber: trace, pointNumber: point });
    }
    expect(toPart(parts, 3, 0)).toBeNull();
    // Parts follow the order in which traces are asked for: trace 2 gives part 4 at position 0,
    // then trace 1 gives parts 1 to 3, all at position 1.
    expect(partIndices(parts, [2, 1])).toEqual({
      indices: [4, 1, 2, 3],
      positions: [0, 1, 1, 1],
    });
  });
});
