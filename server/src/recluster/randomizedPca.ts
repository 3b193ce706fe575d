// Principal components of a sparse cell matrix by randomized SVD (range finder with power
// iterations: four, or two for large data sets, where the top components stand out
// enough), centring the matrix implicitly so that it stays sparse: A = X - 1 m^T, and
// A v = X v - (m . v) 1, A^T u = X^T u - m (1 . u). Tall matrices (one row per cell) are
// kept column by column; small ones (one row per feature) row by row.
import type { CellMatrix } from './expressionMatrix';

const OVERSAMPLING = 10;

/** Uniform numbers in (0, 1) from a fixed seed, so a reclustering gives the same result each time. */
export function seededUniform(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) + 0.5) / 4294967296;
  };
}

function seededNormal(seed: number): () => number {
  const uniform = seededUniform(seed);
  return () => Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform());
}

/** Y (n x l, by column) = A M, M (g x l, by row). */
function times(x: CellMatrix, m: Float64Array, l: number): Float64Array {
  const n = x.rows;
  const out = new Float64Array(n * l);
  const shift = new Float64Array(l);
  for (let j = 0; j < x.columns; j++)
    for (let c = 0; c < l; c++) shift[c] += x.means[j] * m[j * l + c];
  for (let i = 0; i < n; i++) {
    for (let e = x.rowStart[i]; e < x.rowStart[i + 1]; e++) {
      const v = x.values[e];
      const base = x.columnIndex[e] * l;
      for (let c = 0; c < l; c++) out[c * n + i] += v * m[base + c];
    }
    for (let c = 0; c < l; c++) out[c * n + i] -= shift[c];
  }
  return out;
}

/** Z (g x l, by row) = A^T Y, Y (n x l, by column). */
function transposeTimes(x: CellMatrix, y: Float64Array, l: number): Float64Array {
  const n = x.rows;
  const g = x.columns;
  const out = new Float64Array(g * l);
  const columnSums = new Float64Array(l);
  for (let c = 0; c < l; c++) {
    let sum = 0;
    for (let i = 0; i < n; i++) sum += y[c * n + i];
    columnSums[c] = sum;
  }
  for (let i = 0; i < n; i++) {
    for (let e = x.rowStart[i]; e < x.rowStart[i + 1]; e++) {
      const v = x.values[e];
      const base = x.columnIndex[e] * l;
      for (let c = 0; c < l; c++) out[base + c] += v * y[c * n + i];
    }
  }
  for (let j = 0; j < g; j++)
    for (let c = 0; c < l; c++) out[j * l + c] -= x.means[j] * columnSums[c];
  return out;
}

/** Orthonormalises the l columns of a matrix of `rows` rows (by column), in place. */
function orthonormaliseColumns(a: Float64Array, rows: number, l: number): void {
  for (let c = 0; c < l; c++) {
    for (let pass = 0; pass < 2; pass++) {
      for (let d = 0; d < c; d++) {
        let dot = 0;
        for (let i = 0; i < rows; i++) dot += a[c * rows + i] * a[d * rows + i];
        for (let i = 0; i < rows; i++) a[c * rows + i] -= dot * a[d * rows + i];
      }
    }
    let norm = 0;
    for (let i = 0; i < rows; i++) norm += a[c * rows + i] ** 2;
    norm = Math.sqrt(norm);
    for (let i = 0; i < rows; i++) a[c * rows + i] = norm > 1e-12 ? a[c * rows + i] / norm : 0;
  }
}

/** Row-major g x l to column-major, and back. */
function transposeLayout(
  a: Float64Array,
  rows: number,
  l: number,
  toColumns: boolean,
): Float64Array {
  const out = new Float64Array(rows * l);
  for (let i = 0; i < rows; i++)
    for (let c = 0; c < l; c++) {
      if (toColumns) out[c * rows + i] = a[i * l + c];
      else out[i * l + c] = a[c * rows + i];
    }
  return out;
}

/** Eigenvalues (descending) and eigenvectors (columns of an l x l, by row) of a symmetric matrix. */
function symmetricEigen(
  a: Float64Array,
  l: number,
): { values: Float64Array; vectors: Float64Array } {
  const m = a.slice();
  const v = new Float64Array(l * l);
  for (let i = 0; i < l; i++) v[i * l + i] = 1;
  for (let sweep = 0; sweep < 100; sweep++) {
    let off = 0;
    for (let p = 0; p < l; p++) for (let q = p + 1; q < l; q++) off += m[p * l + q] ** 2;
    if (off < 1e-22) break;
    for (let p = 0; p < l; p++) {
      for (let q = p + 1; q < l; q++) {
        const apq = m[p * l + q];
        if (Math.abs(apq) < 1e-300) continue;
        const theta = (m[q * l + q] - m[p * l + p]) / (2 * apq);
        const t = Math.sign(theta || 1) / (Math.abs(theta) + Math.sqrt(theta * theta + 1));
        const c = 1 / Math.sqrt(t * t + 1);
        const s = t * c;
        for (let k = 0; k < l; k++) {
          const mkp = m[k * l + p];
          const mkq = m[k * l + q];
          m[k * l + p] = c * mkp - s * mkq;
          m[k * l + q] = s * mkp + c * mkq;
        }
        for (let k = 0; k < l; k++) {
          const mpk = m[p * l + k];
          const mqk = m[q * l + k];
          m[p * l + k] = c * mpk - s * mqk;
          m[q * l + k] = s * mpk + c * mqk;
        }
        for (let k = 0; k < l; k++) {
          const vkp = v[k * l + p];
          const vkq = v[k * l + q];
          v[k * l + p] = c * vkp - s * vkq;
          v[k * l + q] = s * vkp + c * vkq;
        }
      }
    }
  }
  const order = Array.from({ length: l }, (_, i) => i).sort((x, y) => m[y * l + y] - m[x * l + x]);
  const values = Float64Array.from(order, (i) => m[i * l + i]);
  const vectors = new Float64Array(l * l);
  order.forEach((from, to) => {
    for (let k = 0; k < l; k++) vectors[k * l + to] = v[k * l + from];
  });
  return { values, vectors };
}

/**
 * The first `components` principal component scores of the cells, point by point
 * (n x components), and the variance along each.
 */
export function randomizedPca(
  x: CellMatrix,
  components: number,
  checkStop: () => void,
  powerIterations = 4,
  seed = 42,
): { scores: Float64Array; variances: Float64Array; components: number } {
  const n = x.rows;
  const g = x.columns;
  const k = Math.max(1, Math.min(components, n - 1, g));
  const l = Math.min(k + OVERSAMPLING, n, g);
  const normal = seededNormal(seed);
  const omega = Float64Array.from({ length: g * l }, () => normal());
  let q = times(x, omega, l);
  orthonormaliseColumns(q, n, l);
  for (let it = 0; it < powerIterations; it++) {
    checkStop();
    const z = transposeLayout(transposeTimes(x, q, l), g, l, true);
    orthonormaliseColumns(z, g, l);
    q = times(x, transposeLayout(z, g, l, false), l);
    orthonormaliseColumns(q, n, l);
  }
  // B^T = A^T Q (g x l); the eigenvectors of B B^T = (B^T)^T B^T turn Q into the left
  // singular vectors, and the eigenvalues are the squared singular values.
  const bt = transposeTimes(x, q, l);
  const gram = new Float64Array(l * l);
  for (let j = 0; j < g; j++)
    for (let a = 0; a < l; a++) {
      const ja = bt[j * l + a];
      if (ja === 0) continue;
      for (let b = 0; b < l; b++) gram[a * l + b] += ja * bt[j * l + b];
    }
  const { values, vectors } = symmetricEigen(gram, l);
  const scores = new Float64Array(n * k);
  for (let c = 0; c < k; c++) {
    for (let i = 0; i < n; i++) {
      let u = 0;
      for (let a = 0; a < l; a++) u += q[a * n + i] * vectors[a * l + c];
      // Scores are U times the singular value: the cells' coordinates on the component.
      scores[i * k + c] = u * Math.sqrt(Math.max(0, values[c]));
    }
  }
  const variances = Float64Array.from({ length: k }, (_, c) => Math.max(0, values[c]) / (n - 1));
  return { scores, variances, components: k };
}
