// The expression of the reclustered cells as a sparse matrix for the principal components:
// counts scaled to 10,000 per cell and log-transformed (log1p), then the most variable
// features kept, each scaled to unit variance.
import type { AnalysisFile } from '../db/AnalysisFile';

export interface CellMatrix {
  /** Cells (rows) and kept features (columns). */
  rows: number;
  columns: number;
  /** CSR: the entries of row i are at rowStart[i] .. rowStart[i + 1]. */
  rowStart: Int32Array;
  columnIndex: Int32Array;
  values: Float32Array;
  /** Per column its mean, in the scaled units (the matrix is centred implicitly). */
  means: Float64Array;
}

export const VARIABLE_FEATURES = 2000;
const MEAN_BINS = 20;
const SCALE_TO = 10_000;

/** The feature type reclustered: gene expression, else the file's first type. */
export function reclusteredType(file: AnalysisFile): string {
  const types = file.featureTypes();
  return types.includes('Gene Expression') ? 'Gene Expression' : (types[0] ?? '');
}

export function buildCellMatrix(
  file: AnalysisFile,
  cells: Int32Array,
  checkStop: () => void,
): CellMatrix {
  const n = cells.length;
  const rowOf = new Int32Array(file.cellCount).fill(-1);
  for (let r = 0; r < n; r++) rowOf[cells[r]] = r;
  const type = reclusteredType(file);
  const features = file.features();
  const candidates: number[] = [];
  for (let f = 0; f < features.types.length; f++)
    if (features.types[f] === type) candidates.push(f);
  const totals = file.cellTotals(type)?.counts;
  const factor = new Float64Array(n);
  for (let r = 0; r < n; r++) {
    const total = totals ? totals[cells[r]] : 0;
    factor[r] = total > 0 ? SCALE_TO / total : 0;
  }

  // First pass: mean and variance of every feature over the cells, without keeping values.
  const mean = new Float64Array(candidates.length);
  const variance = new Float64Array(candidates.length);
  const present = new Int32Array(candidates.length);
  candidates.forEach((f, c) => {
    if (c % 200 === 0) checkStop();
    const row = file.expressionRow(f);
    let sum = 0;
    let squares = 0;
    let nnz = 0;
    for (let e = 0; e < row.cells.length; e++) {
      const r = rowOf[row.cells[e]];
      if (r < 0) continue;
      const v = Math.log1p(row.counts[e] * factor[r]);
      sum += v;
      squares += v * v;
      nnz++;
    }
    const m = sum / n;
    mean[c] = m;
    variance[c] = Math.max(0, squares / n - m * m);
    present[c] = nnz;
  });

  // The most variable features for their mean: variance grows with the mean, so each
  // feature's variance is compared with those of features of similar mean (bins of equal
  // size by mean) as a z-score. Features in fewer than three cells never count.
  const usable = candidates.map((_, c) => c).filter((c) => present[c] >= 3 && variance[c] > 0);
  const byMean = usable.slice().sort((a, b) => mean[a] - mean[b] || a - b);
  const score = new Float64Array(candidates.length);
  const binSize = Math.max(10, Math.ceil(byMean.length / MEAN_BINS));
  for (let from = 0; from < byMean.length; from += binSize) {
    const bin = byMean.slice(from, from + binSize);
    const m = bin.reduce((sum, c) => sum + variance[c], 0) / bin.length;
    const sd = Math.sqrt(bin.reduce((sum, c) => sum + (variance[c] - m) ** 2, 0) / bin.length);
    for (const c of bin) score[c] = sd > 0 ? (variance[c] - m) / sd : 0;
  }
  const chosen = usable.sort((a, b) => score[b] - score[a] || a - b).slice(0, VARIABLE_FEATURES);
  const kept = chosen.sort((a, b) => a - b);

  // Second pass: the kept features' values, scaled to unit variance, gathered by cell.
  const perRow = new Int32Array(n + 1);
  const byFeature: { rows: Int32Array; values: Float32Array }[] = [];
  kept.forEach((c, k) => {
    if (k % 200 === 0) checkStop();
    const row = file.expressionRow(candidates[c]);
    const scale = 1 / Math.sqrt(variance[c]);
    const rows: number[] = [];
    const values: number[] = [];
    for (let e = 0; e < row.cells.length; e++) {
      const r = rowOf[row.cells[e]];
      if (r < 0) continue;
      rows.push(r);
      values.push(Math.log1p(row.counts[e] * factor[r]) * scale);
      perRow[r + 1]++;
    }
    byFeature.push({ rows: Int32Array.from(rows), values: Float32Array.from(values) });
  });
  for (let r = 0; r < n; r++) perRow[r + 1] += perRow[r];
  const fill = perRow.slice(0, n);
  const columnIndex = new Int32Array(perRow[n]);
  const values = new Float32Array(perRow[n]);
  byFeature.forEach(({ rows, values: v }, k) => {
    for (let e = 0; e < rows.length; e++) {
      const at = fill[rows[e]]++;
      columnIndex[at] = k;
      values[at] = v[e];
    }
  });
  const means = Float64Array.from(kept, (c) => mean[c] / Math.sqrt(variance[c]));
  return { rows: n, columns: kept.length, rowStart: perRow, columnIndex, values, means };
}
