// Per-cell values of a list of features under a combine method: a scale prefix ("",
// "log2", "log10", "norm") followed by an aggregation ("max", "avg", "min", "sum" over the
// features; "umi", "cutsites": per-cell totals; "pctsum": the features' share of the
// cell's counts in percent). Aggregation runs on the linear counts, the scale after it, so
// "log10sum" is log10(1 + sum), as the feature plot's axes expect.
import { HttpError, Status } from '../http/HttpError';
import type { CellTotals, ExpressionRow, FeatureIndex } from '../db/AnalysisFile';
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
type Fold = (into: Float64Array, row: ExpressionRow, scale: Float32Array | null) => void;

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

const factorCache = new WeakMap<Float32Array, Float32Array>();

/** median(total) / total per cell: scales a cell's counts to the median library size. */
export function normalisingFactors(totals: Float32Array): Float32Array {
  // The totals of an open file are one array for its lifetime: sort them once.
  const cached = factorCache.get(totals);
  if (cached) return cached;
  const median = medianDepth(totals);
  const factors = new Float32Array(totals.length);
  for (let i = 0; i < totals.length; i++) factors[i] = totals[i] > 0 ? median / totals[i] : 0;
  factorCache.set(totals, factors);
  return factors;
}

// Logarithms of whole counts come from a table: a dense gene over a million cells spends
// most of its time in Math.log2 otherwise.
const TABLE_SIZE = 65536;
const logTables = new Map<Transform, Float64Array>();

function logTable(transform: Transform, log: (v: number) => number): Float64Array {
  let table = logTables.get(transform);
  if (!table) {
    table = Float64Array.from({ length: TABLE_SIZE }, (_, v) => log(v + 1));
    logTables.set(transform, table);
  }
  return table;
}

function applyTransform(values: Float64Array, transform: Transform): void {
  if (transform === '') return;
  const log = transform === 'log10' ? Math.log10 : Math.log2;
  const table = logTable(transform === 'log10' ? 'log10' : 'log2', log);
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v === 0) continue;
    values[i] = v < TABLE_SIZE && (v | 0) === v ? table[v] : log(v + 1);
  }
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
    let scale: Float32Array | null = null;
    // A share is the same share whatever the scaling: "normpctsum" divides raw counts by
    // the raw total (scaled counts over a raw total could pass 100 %).
    if (transform === 'norm' && mainType !== undefined && aggregation !== 'pctsum') {
      const totals = source.cellTotals(mainType);
      if (!totals)
        throw new HttpError(
          Status.BadRequest,
          `Features of type ${mainType} cannot be normalised.`,
        );
      scale = normalisingFactors(totals.counts);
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

export interface SparseExpression {
  cells: Uint32Array;
  values: Float64Array;
}

/**
 * One stored feature under max, min, sum or avg is the feature's own row, transformed: the
 * reply can be written from the row's non-zero cells without a dense list (the usual request,
 * colouring by one gene). Null when the request is of another kind.
 */
export function singleFeatureExpression(
  source: ExpressionSource,
  ids: readonly string[],
  method: CombineMethod,
): SparseExpression | null {
  const { transform, aggregation } = method;
  if (ids.length !== 1 || !['max', 'min', 'sum', 'avg'].includes(aggregation)) return null;
  const idx = source.features().byId.get(ids[0]);
  if (idx === undefined) return null;
  const { cells, counts } = source.expressionRow(idx);
  const values = new Float64Array(cells.length);
  if (transform === 'norm') {
    const totals = source.cellTotals(source.features().types[idx]);
    if (!totals) return null;
    const factors = normalisingFactors(totals.counts);
    for (let i = 0; i < cells.length; i++) values[i] = counts[i] * factors[cells[i]];
  } else values.set(counts);
  applyTransform(values, transform);
  return { cells, values };
}

/** Features detected per cell, for one feature type. */
export function detectedFeatures(source: ExpressionSource, featureType: string): Uint32Array {
  const totals = source.cellTotals(featureType);
  if (!totals)
    throw new HttpError(Status.BadRequest, `This file has no features of type "${featureType}".`);
  return totals.detected;
}
