/*
 * Checks which trace each cell ends up in, for the expression colouring and for select by value.
 * Cells are given their own index as x, so the x list of a trace tells which cells it took and in
 * what order. The colouring cases go through one helper with a default range of 0 to 2 and the
 * positive domain, and override only what they are about. Selection is tested first as a bare
 * predicate, then through the traces and indices built from it.
 */
import { NumericOperatorType } from '@orrery/types';
import {
  expressionFilter,
  generateExpression,
  generateExpressionSelection,
  type ExpressionInput,
} from './expressionTraces';

const GREY = '#c8c8c8';
/**
 * Labels instead of real colours: they pass through unchanged, so 'c16' in a result shows that the
 * seventeenth bin was used.
 */
const binColors = Array.from({ length: 32 }, (_, i) => `c${i}`);

/**
 * The number of cells follows the values unless a case overrides coords, which is needed when
 * there are more cells than values. By default x is the cell index and y is 0.
 */
function expressionOf(values: number[], overrides: Partial<ExpressionInput> = {}) {
  const n = values.length;
  const xs = Float32Array.from(values.map((_, i) => i));
  return generateExpression({
    colorRangeValues: { min: 0, max: 2 },
    coords: [xs, xs.slice()],
    disabledColor: GREY,
    expression: Float32Array.from(values),
    expressionDomain: 'positive',
    binColors,
    zeroColor: 'zero',
    ...overrides,
    ...(overrides.coords
      ? {}
      : { coords: [Float32Array.from({ length: n }, (_, i) => i), new Float32Array(n)] }),
  });
}

/** Cell indices (their x) per trace name. */
const byName = (info: ReturnType<typeof generateExpression>) =>
  Object.fromEntries(info.traces.map((t) => [t.name, Array.from(t.x)]));

describe('expression colouring', () => {
  test('bins are named by equal thirty-seconds of the range, in the shortest number form', () => {
    // Each bin is 2 / 32 = 0.0625 wide. The value 1 gives floor(1 * 16) = 16, hence colour c16;
    // the maximum 2 gives 32, which is capped to 31 so that it stays in the last bin.
    const info = expressionOf([0, 2, 1]);
    expect(info.traces.map((t) => t.name)).toEqual([
      'Gene Expression 0',
      'Gene Expression 1-1.0625',
      'Gene Expression 1.9375-2',
    ]);
    expect(info.traces.map((t) => t.marker.color)).toEqual(['zero', 'c16', 'c31']);
    // No hover: no opacity list, which the chart would take as per-point styling.
    expect(info.traces.every((t) => t.marker.opacity === undefined)).toBe(true);
  });

  test('the first bin reads 0-0.0625 for the range 0 to 2', () => {
    expect(expressionOf([0.01]).traces[0].name).toBe('Gene Expression 0-0.0625');
  });

  // Each row holds a title, the values, the overrides and the expected cells per trace name. With
  // the range -2 to 2 a bin is 0.125 wide, so -1 falls 8 bins above the minimum and its trace is
  // named -1--0.875, the middle dash being the separator. Only the motif domain moves values
  // beyond the range into the end bins; otherwise they join the zero trace.
  test.each<[string, number[], Partial<ExpressionInput>, Record<string, number[]>]>([
    ['all zero: one grey trace', [0, 0], {}, { 'Gene Expression': [0, 1] }],
    [
      'no values: one grey trace',
      [],
      {
        coords: [
          [0, 1],
          [0, 0],
        ],
      },
      { 'Gene Expression': [0, 1] },
    ],
    [
      'invalid domain: one grey trace',
      [1, 2],
      { expressionDomain: 'invalid' },
      { 'Gene Expression': [0, 1] },
    ],
    [
      'normalisation invalid: one grey trace',
      [1, 2],
      { expressionDomain: 'norm_invalid' },
      { 'Gene Expression': [0, 1] },
    ],
    [
      'min equal to max: all in the zero trace',
      [1, 2],
      { colorRangeValues: { min: 1, max: 1 } },
      { 'Gene Expression 0': [0, 1] },
    ],
    [
      'range not set: all in the zero trace',
      [1, 2],
      { colorRangeValues: { min: '', max: '-' } },
      { 'Gene Expression 0': [0, 1] },
    ],
    [
      'positive domain: zero and out-of-range values in the zero trace',
      [0, -1, 3, 1],
      { colorRangeValues: { min: -2, max: 2 } },
      {
        'Gene Expression 0': [0, 2],
        'Gene Expression -1--0.875': [1],
        'Gene Expression 1-1.125': [3],
      },
    ],
    [
      'motif domain: zero is binned, values beyond the range go to the end bins',
      [0, -5, 5],
      { expressionDomain: 'motif', colorRangeValues: { min: -2, max: 2 } },
      {
        'Gene Expression -2--1.875': [1],
        'Gene Expression 0-0.125': [0],
        'Gene Expression 1.875-2': [2],
      },
    ],
    [
      'missing values and cells past the end of the list: in the zero trace',
      [],
      {
        // As a reply gives them: plain lists, null for a missing value.
        expression: [1, null, NaN, 2],
        coords: [
          [0, 1, 2, 3, 4, 5],
          [0, null, 0, 0, 0, 0],
        ],
      },
      {
        'Gene Expression 0': [1, 2, 4, 5],
        'Gene Expression 1-1.0625': [0],
        'Gene Expression 1.9375-2': [3],
      },
    ],
  ])('%s', (_, values, overrides, expected) => {
    const got = byName(expressionOf(values, overrides));
    for (const [name, cells] of Object.entries(expected)) {
      if (cells.length === 0) expect(got[name]).toBeUndefined();
      else expect(got[name]).toEqual(cells);
    }
    // The loop looks up expected names only; the count makes an unexpected extra trace fail as
    // well.
    expect(Object.keys(got)).toHaveLength(
      Object.values(expected).filter((c) => c.length > 0).length,
    );
  });

  // A hover names the range of the cell's bin: the value must lie in it (the maximum in the
  // last one). Bin edges on 0..31 fall at multiples of 0.96875.
  test.each([0.01, 0.49, 0.5, 0.96875, 0.97, 15.5, 16, 30.03125, 30.5, 31])(
    'value %f on 0..31 lands in the bin whose name covers it',
    (v) => {
      const info = expressionOf([v], { colorRangeValues: { min: 0, max: 31 } });
      expect(info.traces).toHaveLength(1);
      // The zero trace's name has no second number and does not match, so a value that wrongly
      // landed there fails at this line. For 0.97 the name must start at 0.96875, the second bin.
      const [, from, to] = /^Gene Expression (-?[\d.]+)-(-?[\d.]+)$/.exec(info.traces[0].name)!;
      expect(Number(from)).toBeLessThanOrEqual(v);
      if (v < 31) expect(v).toBeLessThan(Number(to));
      else expect(Number(to)).toBe(31);
    },
  );

  // Cell 2 is in the zero trace, so the bin's opacity list must skip it: entries 0, 1 and 3 of the
  // hover list give 1, 0.25, 0.25. Taking the first three entries would give a wrong third value.
  // Both opacities are exact in a Float32Array, so plain equality works.
  test('a hovered cluster dims the other cells, opacity in the same order as the points', () => {
    const info = expressionOf([1, 1, 0, 1], { intersectionPoints: [true, false, true, false] });
    const bin = info.traces.find((t) => t.name !== 'Gene Expression 0')!;
    expect(Array.from(bin.x)).toEqual([0, 1, 3]);
    expect(Array.from(bin.marker.opacity!)).toEqual([1, 0.25, 0.25]);
    expect(Array.from(info.traces[0].marker.opacity!)).toEqual([1]);
  });
});

describe('select by value', () => {
  // The operand is read like parseFloat does: ' 1' is 1 and '2abc' is 2. Without a leading number,
  // or with an unknown operator, the filter passes nothing rather than everything.
  test.each<[string, string, number[]]>([
    [NumericOperatorType.GREATER_THAN, '1', [2, 3]],
    [NumericOperatorType.GREATER_THAN_OR_EQUALS, '1', [1, 2, 3]],
    [NumericOperatorType.LESS_THAN, '1', [0]],
    [NumericOperatorType.LESS_THAN_OR_EQUALS, ' 1', [0, 1]],
    [NumericOperatorType.EQUALS, '2abc', [2]],
    [NumericOperatorType.NOT_EQUALS, '2', [0, 1, 3]],
    [NumericOperatorType.GREATER_THAN, 'abc', []],
    ['SOMETHING_ELSE', '1', []],
  ])('%s %j passes %j of 0, 1, 2, 3', (operator, operand, passing) => {
    const test = expressionFilter(operator, operand);
    expect([0, 1, 2, 3].filter(test)).toEqual(passing);
  });

  // Selection depends on the expression alone: the third cell has no usable position, yet it
  // counts as selected and keeps its point in the trace. 'Selected' comes last in the list so that
  // it is drawn above the others.
  test('passing cells are selected and drawn larger on top', () => {
    const info = generateExpressionSelection({
      coords: [
        [0, 1, NaN],
        [0, 1, NaN],
      ],
      disabledColor: GREY,
      expression: [0, 5, 6],
      selectionExpressionOperand: '4',
      selectionExpressionOperator: NumericOperatorType.GREATER_THAN,
    });
    expect(info.traces.map((t) => [t.name, t.marker.color, t.marker.size, t.x.length])).toEqual([
      ['Unselected', GREY, 3, 1],
      ['Selected', '#965ec8', 5, 2],
    ]);
    // Keys are cell indices, not positions within the trace; an unselected cell has no key at all
    // rather than false.
    expect(info.selectionIndices).toEqual({ 1: true, 2: true });
  });

  // The operand 'x' has no number, so no cell passes, and an empty 'Selected' trace must not be
  // added.
  test('nothing passing: "Unselected" alone and no selection', () => {
    const info = generateExpressionSelection({
      coords: [[0], [0]],
      disabledColor: GREY,
      expression: [1],
      selectionExpressionOperand: 'x',
      selectionExpressionOperator: NumericOperatorType.GREATER_THAN,
    });
    expect(info.traces.map((t) => t.name)).toEqual(['Unselected']);
    expect(info.selectionIndices).toEqual({});
  });
});
