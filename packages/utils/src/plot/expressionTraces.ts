// The expression colouring (a zero trace and 32 colour bins) and the select-by-value popover.
import {
  DOMAIN_TYPE_INVALID,
  DOMAIN_TYPE_MOTIF,
  DOMAIN_TYPE_NORMALIZATION_INVALID,
  DOMAIN_TYPE_POSITIVE,
  GENE_EXPRESSION_NUM_BINS,
  MARKER_SIZE,
  PURPLE_MARKER_COLOR,
} from '@orrery/constants';
import { NumericOperatorType } from '@orrery/types';
import type { CellValues, PlotTrace, TraceInfo } from './plotTypes';
import {
  coordinateLists,
  type CoordinatesInput,
  gatherByGroup,
  indicesOfMask,
  makeTrace,
  toSelectionIndices,
} from './traceBuilders';

export const SELECTED_MARKER_SIZE = 5;

export interface ExpressionInput {
  colorRangeValues: { min: number | string; max: number | string };
  coords: CoordinatesInput;
  disabledColor: string;
  expression: CellValues;
  expressionDomain: string;
  /** Per cell: in the cluster hovered in some window; empty for no hover. */
  intersectionPoints?: ArrayLike<boolean | number> | null;
  /** The 32 bin colours, lowest values first; none without a colour scale. */
  binColors: readonly string[];
  /** Colour of the zero trace: the scale's zero colour, else the disabled colour. */
  zeroColor: string;
}

/** A range end as stored: a number, or a text that may be empty or "-" (not set). */
export function rangeNumber(value: number | string | null | undefined): number {
  if (typeof value === 'number') return value;
  if (value == null || value.trim() === '') return NaN;
  return Number(value);
}

function largest(values: CellValues): number {
  let max = -Infinity;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v != null && v > max) max = v;
  }
  return max;
}

const HOVER_DIM_OPACITY = 0.25;

export function generateExpression(input: ExpressionInput): TraceInfo {
  const { coords, disabledColor, expression, expressionDomain } = input;
  const [xs, ys] = coordinateLists(coords);
  const n = xs.length;
  if (
    expression.length === 0 ||
    largest(expression) === 0 ||
    expressionDomain === DOMAIN_TYPE_INVALID ||
    expressionDomain === DOMAIN_TYPE_NORMALIZATION_INVALID
  ) {
    const [all] = gatherByGroup(xs, ys, new Uint8Array(n), 1);
    return {
      traces: [makeTrace('Gene Expression', disabledColor, MARKER_SIZE, all.x, all.y)],
      selectionIndices: {},
    };
  }
  const bins = GENE_EXPRESSION_NUM_BINS;
  const min = rangeNumber(input.colorRangeValues.min);
  const max = rangeNumber(input.colorRangeValues.max);
  const w = max - min;
  const step = w / bins;
  // Not set, NaN or empty: every cell in the zero trace.
  const binned = min < max;
  const motif = expressionDomain === DOMAIN_TYPE_MOTIF;
  const positive = expressionDomain === DOMAIN_TYPE_POSITIVE;
  const group = new Uint8Array(n);
  const counts = new Int32Array(bins + 1);
  if (binned) {
    // 32 bins of equal width, each [a, a + step) as its trace's name says; the maximum
    // itself goes into the last bin.
    const scale = bins / w;
    for (let i = 0; i < n; i++) {
      const v = expression[i];
      if (v == null || v !== v) continue;
      let g: number;
      if (motif && v < min) g = 1;
      else if (motif && v > max) g = bins;
      else if ((positive && v === 0) || v < min || v > max) continue;
      else g = 1 + Math.min(bins - 1, Math.floor((v - min) * scale));
      group[i] = g;
      counts[g]++;
    }
  }
  // Every cell left out of the bins is in the zero trace.
  let binnedCells = 0;
  for (let k = 1; k <= bins; k++) binnedCells += counts[k];
  counts[0] = n - binnedCells;
  const gathered = gatherByGroup(xs, ys, group, bins + 1, counts);
  const hover = input.intersectionPoints;
  const dim = hover != null && hover.length > 0;
  const traces: PlotTrace[] = [];
  for (let k = 0; k <= bins; k++) {
    const { x, y } = gathered[k];
    if (x.length === 0) continue;
    let name = 'Gene Expression 0';
    let color = input.zeroColor;
    if (k > 0) {
      const a = min + step * (k - 1);
      name = `Gene Expression ${a}-${a + step}`;
      color = input.binColors[k - 1] ?? disabledColor;
    }
    traces.push(makeTrace(name, color, MARKER_SIZE, x, y));
  }
  if (dim) {
    // Opacity follows the same cell order as the coordinates: gather it per trace. Without a
    // hover there is no opacity list at all: the chart takes any list, even an empty one, as
    // per-point styling and converts every point's colour.
    const at = new Int32Array(bins + 1);
    const byGroup = gathered.map(({ x }) => new Float32Array(x.length));
    for (let i = 0; i < n; i++) {
      const g = group[i];
      byGroup[g][at[g]++] = hover[i] ? 1 : HOVER_DIM_OPACITY;
    }
    let t = 0;
    for (let k = 0; k <= bins; k++) {
      if (byGroup[k].length > 0) traces[t++].marker.opacity = byGroup[k];
    }
  }
  return { traces, selectionIndices: {} };
}

/** A test on one value for the select-by-value popover; an operand without a number passes nothing. */
export function expressionFilter(operator: string, operand: string): (value: number) => boolean {
  // The longest decimal number at the start, blanks skipped, later characters ignored.
  const threshold = Number.parseFloat(operand);
  if (Number.isNaN(threshold)) return () => false;
  switch (operator) {
    case NumericOperatorType.EQUALS:
      return (v) => v === threshold;
    case NumericOperatorType.NOT_EQUALS:
      return (v) => v !== threshold;
    case NumericOperatorType.GREATER_THAN:
      return (v) => v > threshold;
    case NumericOperatorType.LESS_THAN:
      return (v) => v < threshold;
    case NumericOperatorType.GREATER_THAN_OR_EQUALS:
      return (v) => v >= threshold;
    case NumericOperatorType.LESS_THAN_OR_EQUALS:
      return (v) => v <= threshold;
    default:
      return () => false;
  }
}

export interface ExpressionSelectionInput {
  coords: CoordinatesInput;
  disabledColor: string;
  expression: CellValues;
  selectionExpressionOperand: string;
  selectionExpressionOperator: string;
}

export function generateExpressionSelection(input: ExpressionSelectionInput): TraceInfo {
  const [xs, ys] = coordinateLists(input.coords);
  const { expression } = input;
  const passes = expressionFilter(
    input.selectionExpressionOperator,
    input.selectionExpressionOperand,
  );
  const n = Math.min(expression.length, xs.length);
  // 0 = unselected, 1 = selected; cells beyond the expression list are in neither.
  const group = new Uint8Array(xs.length).fill(2);
  for (let i = 0; i < n; i++) {
    const v = expression[i];
    group[i] = v != null && passes(v) ? 1 : 0;
  }
  const [unselected, selected] = gatherByGroup(xs, ys, group, 2);
  const traces = [
    makeTrace('Unselected', input.disabledColor, MARKER_SIZE, unselected.x, unselected.y),
  ];
  if (selected.x.length === 0) return { traces, selectionIndices: {} };
  traces.push(
    makeTrace('Selected', PURPLE_MARKER_COLOR, SELECTED_MARKER_SIZE, selected.x, selected.y),
  );
  return { traces, selectionIndices: toSelectionIndices(indicesOfMask(group, 1)) };
}
