// Per-cell values of a list of features under a combine method: a scale prefix ("",
// "log2", "log10", "norm") followed by an aggregation ("max", "avg", "min", "sum" over the
// features; "umi", "cutsites": per-cell totals; "pctsum": the features' share of the
// cell's counts in percent). Aggregation runs on the linear counts, the scale after it, so
// "log10sum" is log10(1 + sum), as the feature plot's axes expect.
import { HttpError, Status } from '../http/HttpError';
import type { CellTotals, ExpressionRow, FeatureIndex } from '../db/AnalysisFile';
import { jsonRounded } from '../json/JsonWriter';
import { medianDepth } from './medianDepth';

export type Transform = '' | 'log2' | 'log10' | 'norm';
export type Aggregation = 'max' | 'avg' | 'min' | 'sum' | 'umi' | 'cutsites' | 'pctsum';

const TRANSFORMS: Transform[] = ['log2', 'log10', 'norm'];
const AGGREGATIONS: Aggregation[] = ['max', 'avg', 'min', 'sum', 'umi', 'cutsites', 'pctsum'];

export interface CombineMethod {
  transform: Transform;
  aggregation: Aggregation;
}

export function parseCombineMethod(text: string): CombineMethod {
  const transform = TRANSFORMS.find((prefix) => text.startsWith(prefix)) ?? '';
  const aggregation = text.slice(transform.length) as Aggregation;
  if (!AGGREGATIONS.includes(aggregation)) {
    throw new HttpError(Status.BadRequest, `Unknown combine method "${text}".`);
  }
  if (transform === 'norm' && (aggregation === 'umi' || aggregation === 'cutsites')) {
    throw new HttpError(Status.BadRequest, `A total count cannot be normalised ("${text}").`);
  }
  return { transform, aggregation };
}

/** What the computation needs of an analysis file (the server's and a worker's). */
export interface ExpressionSource {
  readonly cellCount: number;
  features(): FeatureIndex;
  featureTypes(): string[];
  expressionRow(featureIdx: number): ExpressionRow;
  storedExpressionRow(featureIdx: number): ExpressionRow;
  checkRowCells(featureIdx: number, cells: Uint32Array): void;
  cellTotals(featureType: string): CellTotals | null;
  cellMetric(name: string): Float32Array | null;
}

/** "type_sum_<feature type>" (any case of "sum"): the per-cell total of a feature type. */
export function summedFeatureType(id: string): string | null {
  const match = /^type_sum_(.+)$/i.exec(id);
  return match ? match[1] : null;
}

export interface ResolvedFeatures {
  rows: { idx: number; type: string }[];
  summedTypes: string[];
  unknown: string[];
}

export function resolveFeatures(
  source: ExpressionSource,
  ids: readonly string[],
): ResolvedFeatures {
  const index = source.features();
  const resolved: ResolvedFeatures = { rows: [], summedTypes: [], unknown: [] };
  for (const id of ids) {
    const idx = index.byId.get(id);
    if (idx !== undefined) {
      resolved.rows.push({ idx, type: index.types[idx] });
      continue;
    }
    const type = summedFeatureType(id);
    if (type !== null && source.cellTotals(type)) resolved.summedTypes.push(type);
    else resolved.unknown.push(id);
  }
  return resolved;
}

/** Adds one feature's counts into `into` (dense, one per cell), or takes max/min. */
type Fold = (into: Float64Array, row: ExpressionRow, scale: Float64Array | null) => void;

const addRow: Fold = (into, { cells, counts }, scale) => {
  if (scale) for (let i = 0; i < cells.length; i++) into[cells[i]] += counts[i] * scale[cells[i]];
  else for (let i = 0; i < cells.length; i++) into[cells[i]] += counts[i];
};
const maxRow: Fold = (into, { cells, counts }, scale) => {
  for (let i = 0; i < cells.length; i++) {
    const v = scale ? counts[i] * scale[cells[i]] : counts[i];
    if (v > into[cells[i]]) into[cells[i]] = v;
  }
};

function denseTotal(source: ExpressionSource, type: string): Float64Array {
  const totals = source.cellTotals(type);
  const out = new Float64Array(source.cellCount);
  if (totals) out.set(totals.counts);
  return out;
}

// Logarithms of whole counts come from tables: a dense gene over a million cells spends
// most of its time in Math.log2 otherwise. They are kept at the six digits a reply carries,
// so that a 32-bit copy of one still reads as the same number.
const TABLE_SIZE = 65536;
const logTables = new Map<Transform, Float64Array>();

function logTable(transform: Transform): Float64Array {
  let table = logTables.get(transform);
  if (!table) {
    const log = transform === 'log10' ? Math.log10 : Math.log2;
    table = new Float64Array(TABLE_SIZE);
    for (let v = 0; v < TABLE_SIZE; v++) table[v] = jsonRounded(log(v + 1));
    logTables.set(transform, table);
  }
  return table;
}

/**
 * A row with a value in more than one cell of this many is sent as the whole list: a value
 * sent with its cell costs 12 bytes, a cell of the whole list 4.
 */
const DENSE_SHARE = 3;

/** log2 of 0, 1, 2, ...: grown as far as the open files' "norm" scales need, up to a cap. */
let integerLogs = new Float64Array(0);
const MAX_INTEGER_LOGS = 1 << 21;
/** Larger totals are scaled by division: twice theirs would not fit a 32-bit index. */
const MAX_WHOLE_TOTAL = 2 ** 24;
/** Counts up to this (of the cell with the largest total) are read from the table. */
const TABULATED_COUNT = 64;

function growIntegerLogs(size: number): void {
  const wanted = Math.min(MAX_INTEGER_LOGS, size);
  if (wanted <= integerLogs.length) return;
  const grown = new Float64Array(wanted);
  grown.set(integerLogs);
  for (let i = integerLogs.length; i < wanted; i++) grown[i] = Math.log2(i);
  integerLogs = grown;
}

/** What "norm" needs of one feature type's per-cell totals, made once per open file. */
export interface NormScale {
  median: number;
  /** median / total per cell, 0 for a cell without counts: scales a cell to the median depth. */
  factors: Float64Array;
  /**
   * Whole totals and a whole or half median: then log2(1 + count * median / total) is
   * log2(2 total + 2 median count) - log2(2 total), two logarithms of whole numbers.
   */
  whole: boolean;
  /**
   * Twice each cell's total as a whole number, when `whole`: turning the 32-bit total into
   * it per cell was a quarter of the time of a dense gene (4 bytes a cell).
   */
  twiceTotals: Int32Array | null;
}

const normScales = new WeakMap<Float32Array, NormScale>();

export function normScale(totals: Float32Array): NormScale {
  // The totals of an open file are one array for its lifetime: select their median once.
  const cached = normScales.get(totals);
  if (cached) return cached;
  const median = medianDepth(totals);
  const factors = new Float64Array(totals.length);
  let whole = Number.isInteger(2 * median);
  let largest = 0;
  for (let i = 0; i < totals.length; i++) {
    const total = totals[i];
    if (total > 0) factors[i] = median / total;
    if (!Number.isInteger(total) || total < 0 || total > MAX_WHOLE_TOTAL) whole = false;
    else if (total > largest) largest = total;
  }
  let twiceTotals: Int32Array | null = null;
  if (whole) {
    growIntegerLogs(2 * largest + 2 * median * TABULATED_COUNT + 1);
    twiceTotals = new Int32Array(totals.length);
    for (let i = 0; i < totals.length; i++) twiceTotals[i] = (2 * totals[i]) | 0;
  }
  const scale = { median, factors, whole, twiceTotals };
  normScales.set(totals, scale);
  return scale;
}

// The kernels below write entry i of a row to out[i], or with `places` (the row's cells) to
// out[places[i]]: a list of one value per cell made without an intermediate row of values.
// They write 32-bit floats: counts and their tabled logarithms exactly as the reply's six
// digits give them, normalised values within 6e-8 of the double, in half the bytes.
// Placing by cells, they check the cells in the same pass (ascending, within the list; see
// AnalysisFile.checkRowCells) and return false when they are not: a write past the list is
// dropped, so the list is merely wrong, and the caller reports the row as damaged.
type Out = Float32Array;
/** The row's cells read as signed: loops over them run faster (see checkRowCells). */
type Places = Int32Array;

/** log2(1 + count * median / total) of each entry of a row. */
function normalisedLogs(
  { cells, counts }: ExpressionRow,
  scale: NormScale,
  out: Out,
  places: Places | null,
): boolean {
  const n = cells.length;
  const twiceTotals = scale.twiceTotals;
  if (twiceTotals && counts instanceof Uint16Array) {
    const logs = integerLogs;
    const size = logs.length;
    const twiceMedian = (2 * scale.median) | 0;
    // Twice a total fits 32 bits (see normScale); the sum is checked against the table
    // before it indexes it. A count in a cell without a total is damage: it scales to
    // nothing, as below. The loop is written out twice: a choice of target inside it
    // costs a sixth of its time.
    if (places) {
      let previous = -1;
      for (let i = 0; i < n; i++) {
        const cell = places[i];
        if (cell <= previous) return false;
        previous = cell;
        const twiceTotal = twiceTotals[cell];
        const at = twiceTotal + twiceMedian * counts[i];
        out[cell] =
          twiceTotal === 0
            ? 0
            : at < size
              ? logs[at] - logs[twiceTotal]
              : Math.log2(at / twiceTotal);
      }
      return previous < out.length;
    }
    for (let i = 0; i < n; i++) {
      const twiceTotal = twiceTotals[cells[i]];
      const at = twiceTotal + twiceMedian * counts[i];
      out[i] =
        twiceTotal === 0 ? 0 : at < size ? logs[at] - logs[twiceTotal] : Math.log2(at / twiceTotal);
    }
    return true;
  }
  const { factors } = scale;
  const scaled = (i: number) => Math.log2(1 + counts[i] * factors[cells[i]]);
  if (places) {
    let previous = -1;
    for (let i = 0; i < n; i++) {
      const cell = places[i];
      if (cell <= previous) return false;
      previous = cell;
      out[cell] = scaled(i);
    }
    return previous < out.length;
  }
  for (let i = 0; i < n; i++) out[i] = scaled(i);
  return true;
}

/** log(1 + count) of each count of a row. */
function logsOfCounts(
  counts: Uint16Array | Float32Array,
  transform: Transform,
  out: Out,
  places: Places | null,
): boolean {
  const n = counts.length;
  const table = logTable(transform);
  if (counts instanceof Uint16Array) {
    if (places) {
      let previous = -1;
      for (let i = 0; i < n; i++) {
        const cell = places[i];
        if (cell <= previous) return false;
        previous = cell;
        out[cell] = table[counts[i]];
      }
      return previous < out.length;
    }
    for (let i = 0; i < n; i++) out[i] = table[counts[i]];
    return true;
  }
  const log = transform === 'log10' ? Math.log10 : Math.log2;
  const logOf = (v: number) =>
    v >= 0 && v < TABLE_SIZE && (v | 0) === v ? table[v] : jsonRounded(log(v + 1));
  if (places) {
    let previous = -1;
    for (let i = 0; i < n; i++) {
      const cell = places[i];
      if (cell <= previous) return false;
      previous = cell;
      out[cell] = logOf(counts[i]);
    }
    return previous < out.length;
  }
  for (let i = 0; i < n; i++) out[i] = logOf(counts[i]);
  return true;
}

function linearCounts(
  counts: Uint16Array | Float32Array,
  out: Out,
  places: Places | null,
): boolean {
  if (!places) {
    out.set(counts);
    return true;
  }
  let previous = -1;
  for (let i = 0; i < counts.length; i++) {
    const cell = places[i];
    if (cell <= previous) return false;
    previous = cell;
    out[cell] = counts[i];
  }
  return previous < out.length;
}

function applyTransform(values: Float64Array, transform: Transform): void {
  if (transform === '') return;
  const log = transform === 'log10' ? Math.log10 : Math.log2;
  const table = logTable(transform === 'log10' ? 'log10' : 'log2');
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v === 0) continue;
    values[i] = v >= 0 && v < TABLE_SIZE && (v | 0) === v ? table[v] : log(v + 1);
  }
}

/** Entries of the made-up row the kernels are warmed on, and how often each runs on it. */
const WARM_ROW = 1024;
const WARM_RUNS = 12;
let kernelsWarmed = false;

/**
 * Runs each kernel on a small made-up row of the usual kinds (cells, whole 16-bit counts,
 * 32-bit totals) until the engine has compiled it: otherwise the first gene asked for runs
 * most of its pass over a million cells in the interpreter. Once a process.
 */
function warmKernels(): void {
  if (kernelsWarmed) return;
  kernelsWarmed = true;
  const cells = Uint32Array.from({ length: WARM_ROW }, (_, i) => i);
  const row: ExpressionRow = {
    cells,
    counts: Uint16Array.from({ length: WARM_ROW }, (_, i) => i % 5),
  };
  const places = new Int32Array(cells.buffer);
  const totals = Float32Array.from({ length: WARM_ROW }, (_, i) => 1 + (i % 9));
  const median = 3;
  growIntegerLogs(2 * 9 + 2 * median * TABULATED_COUNT + 1);
  const whole: NormScale = {
    median,
    factors: Float64Array.from(totals, (t) => median / t),
    whole: true,
    twiceTotals: Int32Array.from(totals, (t) => 2 * t),
  };
  const fractional: NormScale = {
    median,
    factors: whole.factors,
    whole: false,
    twiceTotals: null,
  };
  const out = new Float32Array(WARM_ROW);
  for (let run = 0; run < WARM_RUNS; run++) {
    for (const target of [places, null]) {
      linearCounts(row.counts, out, target);
      logsOfCounts(row.counts, run % 2 ? 'log10' : 'log2', out, target);
      normalisedLogs(row, whole, out, target);
      normalisedLogs(row, fractional, out, target);
    }
  }
}

/**
 * Readies what the first expression request of an open file needs (the "norm" scale of its
 * main feature type, the log tables, the compiled kernels), so that request does not wait
 * for them.
 */
export function prepareExpression(source: ExpressionSource): void {
  source.features();
  logTable('log2');
  logTable('log10');
  const type = source.featureTypes()[0];
  const totals = type === undefined ? null : source.cellTotals(type);
  if (totals) normScale(totals.counts);
  // After the scale: growing the shared table of logarithms for it undoes the compiled
  // code of the kernel that reads the table.
  warmKernels();
}

export interface FeatureExpression {
  values: Float64Array;
  unknown: string[];
}

export function computeFeatureExpression(
  source: ExpressionSource,
  ids: readonly string[],
  method: CombineMethod,
): FeatureExpression {
  const n = source.cellCount;
  const { transform, aggregation } = method;
  const resolved = resolveFeatures(source, ids);
  let values: Float64Array;

  if (aggregation === 'umi') {
    values = denseTotal(source, source.featureTypes()[0] ?? 'Gene Expression');
  } else if (aggregation === 'cutsites') {
    const metric = source.cellMetric('cutsites');
    if (!metric) throw new HttpError(Status.BadRequest, 'This file holds no cut sites.');
    values = Float64Array.from(metric);
  } else {
    const mainType = resolved.rows[0]?.type ?? resolved.summedTypes[0];
    let scale: Float64Array | null = null;
    // A share is the same share whatever the scaling: "normpctsum" divides raw counts by
    // the raw total (scaled counts over a raw total could pass 100 %).
    if (transform === 'norm' && mainType !== undefined && aggregation !== 'pctsum') {
      const totals = source.cellTotals(mainType);
      if (!totals)
        throw new HttpError(
          Status.BadRequest,
          `Features of type ${mainType} cannot be normalised.`,
        );
      scale = normScale(totals.counts).factors;
    }
    const parts = resolved.rows.length + resolved.summedTypes.length;
    values = new Float64Array(n);
    if (aggregation === 'min' && parts > 0) values.fill(Infinity);
    const fold: Fold = aggregation === 'max' ? maxRow : addRow;
    const present = aggregation === 'min' ? new Uint32Array(n) : null;

    const foldDense = (dense: ArrayLike<number>) => {
      for (let c = 0; c < n; c++) {
        const v = scale ? dense[c] * scale[c] : dense[c];
        if (aggregation === 'max') values[c] = Math.max(values[c], v);
        else if (aggregation === 'min') values[c] = Math.min(values[c], v);
        else values[c] += v;
      }
    };
    for (const { idx } of resolved.rows) {
      const row = source.expressionRow(idx);
      if (present) {
        const { cells, counts } = row;
        for (let i = 0; i < cells.length; i++) {
          const c = cells[i];
          const v = scale ? counts[i] * scale[c] : counts[i];
          if (v < values[c]) values[c] = v;
          present[c]++;
        }
      } else fold(values, row, scale);
    }
    if (present) {
      // A cell missing from any feature's row has a zero count there.
      for (let c = 0; c < n; c++) if (present[c] < resolved.rows.length) values[c] = 0;
    }
    for (const type of resolved.summedTypes) foldDense(source.cellTotals(type)!.counts);
    if (aggregation === 'avg' && parts > 0) for (let c = 0; c < n; c++) values[c] /= parts;
    if (aggregation === 'pctsum') {
      const totals = mainType === undefined ? null : source.cellTotals(mainType);
      for (let c = 0; c < n; c++) {
        const total = totals ? totals.counts[c] : 0;
        values[c] = total > 0 ? Math.min(100, (values[c] / total) * 100) : 0;
      }
    }
  }
  applyTransform(values, transform);
  return { values, unknown: resolved.unknown };
}

/**
 * One value per cell: `values` for each of `cells` and zero for the others, or with `cells`
 * null a value for every cell (32-bit floats, the kernels' own list).
 */
export type SingleExpression =
  { cells: Uint32Array; values: Float64Array } | { cells: null; values: Float32Array };

/**
 * One stored feature under max, min, sum or avg is the feature's own row, transformed. A row
 * of few cells is given as its cells and their values (the reply writes the zeros between
 * them); a row of many cells as the whole list, made in one pass (the usual request,
 * colouring by a common gene). Null when the request is of another kind.
 */
export function singleFeatureExpression(
  source: ExpressionSource,
  ids: readonly string[],
  method: CombineMethod,
): SingleExpression | null {
  const { transform, aggregation } = method;
  if (ids.length !== 1 || !['max', 'min', 'sum', 'avg'].includes(aggregation)) return null;
  const idx = source.features().byId.get(ids[0]);
  if (idx === undefined) return null;
  const totals = transform === 'norm' ? source.cellTotals(source.features().types[idx]) : null;
  if (transform === 'norm' && !totals) return null;
  const row = source.storedExpressionRow(idx);
  // One kind of list for every kernel: element access on a single array kind stays fast.
  const dense = row.cells.length * DENSE_SHARE > source.cellCount;
  // A dense row's cells are checked as they are placed; a sparse row's go out as they are.
  if (!dense) source.checkRowCells(idx, row.cells);
  const values = new Float32Array(dense ? source.cellCount : row.cells.length);
  const places = dense
    ? new Int32Array(row.cells.buffer, row.cells.byteOffset, row.cells.length)
    : null;
  const placed = totals
    ? normalisedLogs(row, normScale(totals.counts), values, places)
    : transform === ''
      ? linearCounts(row.counts, values, places)
      : logsOfCounts(row.counts, transform, values, places);
  if (!placed) {
    source.checkRowCells(idx, row.cells);
    throw new Error(
      `the cells of feature ${idx} were refused as they were placed, not when checked`,
    );
  }
  return dense ? { cells: null, values } : { cells: row.cells, values: Float64Array.from(values) };
}

/** Features detected per cell, for one feature type. */
export function detectedFeatures(source: ExpressionSource, featureType: string): Uint32Array {
  const totals = source.cellTotals(featureType);
  if (!totals)
    throw new HttpError(Status.BadRequest, `This file has no features of type "${featureType}".`);
  return totals.detected;
}
