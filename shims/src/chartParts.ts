// Large WebGL scatter traces handed to the chart as consecutive parts. From 100,000 points
// on, the library builds a hit-test tree of every point of the trace each time its data
// change: at 1,000,000 cells that tree was about 400 ms of a 500 ms recolouring, more than
// the whole rest of the chart's work. Parts below that size draw the same points in the
// same order with the same style, so the picture is unchanged. The tree serves only the
// hover's search, which then looks at every point instead: at 1,000,000 cells a pointer
// move took the same time either way (97 against 96 ms, most of it the hover's labels).
//
// Callers keep speaking of the traces they gave (trace and point indices); the map below
// translates to the parts and back.

/** A trace record as the chart is given it. */
type Trace = { type?: string; [attribute: string]: unknown };

/** The library's size from which a trace gets a hit-test tree. */
export const TREE_POINTS = 100_000;
/** The most points a part holds. */
export const PART_POINTS = TREE_POINTS - 1;

/** Where each part comes from: its trace's index, and its first point in that trace. */
export interface ChartParts {
  readonly source: Int32Array;
  readonly offset: Int32Array;
  /** Whether some trace was split (otherwise parts and traces are the same). */
  readonly split: boolean;
}

type Values = ArrayLike<unknown> & { slice(start: number, end: number): Values };
type Subarray = Values & { subarray(start: number, end: number): Values };

const isList = (value: unknown): value is Values =>
  Array.isArray(value) || (ArrayBuffer.isView(value) && !(value instanceof DataView));

// A typed array is viewed, not copied: the parts share the trace's buffers. A list handed on
// to the next trace list (a highlight, a visibility change) gives the same views again: the
// chart keeps what it made of a view (its positions for the GPU) while it gets that very one.
const views = new WeakMap<object, Map<number, Values>>();
function part(values: Values, start: number, end: number): Values {
  if (!('subarray' in values)) return values.slice(start, end);
  let byStart = views.get(values);
  if (!byStart) views.set(values, (byStart = new Map<number, Values>()));
  const known = byStart.get(start);
  if (known && known.length === end - start) return known;
  const view = (values as Subarray).subarray(start, end);
  byStart.set(start, view);
  return view;
}

/** The trace's per-point lists (of its point count `n`) cut to [start, end); the rest shared. */
function cut(record: Record<string, unknown>, n: number, start: number, end: number) {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (isList(value) && value.length === n) out[key] = part(value, start, end);
    else if ((key === 'marker' || key === 'line') && value && typeof value === 'object')
      out[key] = cut(value as Record<string, unknown>, n, start, end);
    else out[key] = value;
  }
  return out;
}

function pointCount(trace: Trace): number {
  // Only plain marker traces split: lines, fills and point selections span the whole trace.
  if (trace.type !== 'scattergl' || trace.mode !== 'markers') return 0;
  if (trace.selectedpoints !== undefined || trace.ids !== undefined) return 0;
  const { x, y } = trace;
  if (!isList(x) || !isList(y) || x.length !== y.length) return 0;
  return x.length;
}

/** The traces as the chart is given them, and where each part comes from. */
export function splitLargeTraces<T extends Trace>(
  traces: readonly T[],
): {
  traces: T[];
  parts: ChartParts;
} {
  const out: T[] = [];
  const source: number[] = [];
  const offset: number[] = [];
  traces.forEach((trace, index) => {
    const n = pointCount(trace);
    if (n < TREE_POINTS) {
      out.push(trace);
      source.push(index);
      offset.push(0);
      return;
    }
    for (let start = 0; start < n; start += PART_POINTS) {
      const end = Math.min(n, start + PART_POINTS);
      out.push(cut(trace, n, start, end) as T);
      source.push(index);
      offset.push(start);
    }
  });
  return {
    traces: out,
    parts: {
      source: Int32Array.from(source),
      offset: Int32Array.from(offset),
      split: out.length !== traces.length,
    },
  };
}

/** The part indices of the given trace indices, each with the position of its trace in the list. */
export function partIndices(
  parts: ChartParts,
  traceIndices: readonly number[],
): { indices: number[]; positions: number[] } {
  const indices: number[] = [];
  const positions: number[] = [];
  traceIndices.forEach((traceIndex, position) => {
    for (let i = 0; i < parts.source.length; i++) {
      if (parts.source[i] !== traceIndex) continue;
      indices.push(i);
      positions.push(position);
    }
  });
  return { indices, positions };
}

/** A trace's point as the part that draws it; null when the trace has no such point. */
export function toPart(
  parts: ChartParts,
  curveNumber: number,
  pointNumber: number,
): { curveNumber: number; pointNumber: number } | null {
  for (let i = parts.source.length - 1; i >= 0; i--) {
    if (parts.source[i] === curveNumber && parts.offset[i] <= pointNumber)
      return { curveNumber: i, pointNumber: pointNumber - parts.offset[i] };
  }
  return null;
}

/** A part's point as the trace and point the caller gave. */
export function fromPart(
  parts: ChartParts,
  curveNumber: number,
  pointNumber: number,
): { curveNumber: number; pointNumber: number } {
  if (curveNumber < 0 || curveNumber >= parts.source.length) return { curveNumber, pointNumber };
  return {
    curveNumber: parts.source[curveNumber],
    pointNumber: pointNumber + parts.offset[curveNumber],
  };
}
