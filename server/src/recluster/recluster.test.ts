// The numerics of reclustering against plain references: neighbours by brute force, the
// Barnes-Hut repulsion against the exact sum, principal components against the
// variance along the known directions, affinities symmetric and summing to one.
import type { CellMatrix } from './expressionMatrix';
import { nearestNeighbours } from './nearestNeighbours';
import { QuadTree, repulsion } from './quadTree';
import { randomizedPca, seededUniform } from './randomizedPca';
import { affinities, runTsne } from './tsne';

/**
 * Coordinates are uniform between 0 and 10, laid out point by point, and a given seed gives the
 * same points each time. With `duplicates`, the last points become copies of the first: for n =
 * 600 and 40 duplicates, point 599 copies point 0 and point 560 copies point 39. Keep `duplicates`
 * at or below n / 2, or copies overlap their sources.
 */
function points(n: number, dims: number, seed: number, duplicates = 0): Float64Array {
  const uniform = seededUniform(seed);
  const out = Float64Array.from({ length: n * dims }, () => uniform() * 10);
  // Some points on top of others: ties and zero distances must not break the search.
  for (let d = 0; d < duplicates; d++)
    for (let c = 0; c < dims; c++) out[(n - 1 - d) * dims + c] = out[d * dims + c];
  return out;
}

/**
 * Returns squared distances, not ids: among ties at the k-th place any choice of id is right, but
 * the sorted distances are the same.
 */
function bruteForce(p: Float64Array, n: number, dims: number, k: number, q: number): number[] {
  const d: number[] = [];
  for (let j = 0; j < n; j++) {
    if (j === q) continue;
    let s = 0;
    for (let c = 0; c < dims; c++) s += (p[q * dims + c] - p[j * dims + c]) ** 2;
    d.push(s);
  }
  return d.sort((a, b) => a - b).slice(0, k);
}

describe('nearest neighbours', () => {
  test.each([
    ['two dimensions', 2000, 2, 15, 0],
    ['ten dimensions, as principal components', 1500, 10, 30, 0],
    ['points lying on top of each other', 600, 3, 10, 40],
    ['k as large as the data allows', 40, 4, 39, 0],
  ])('%s: exactly the nearest k, nearest first', (_, n, dims, k, duplicates) => {
    const p = points(n, dims, 3, duplicates);
    const found = nearestNeighbours(p, n, dims, k);
    // Each reference query scans and sorts all points, so only every seventh point is checked: 286
    // queries for 2000 points.
    for (let q = 0; q < n; q += 7) {
      const row = Array.from(found.squaredDistances.slice(q * k, q * k + k));
      const expected = bruteForce(p, n, dims, k, q);
      row.forEach((d, i) => expect(d).toBeCloseTo(expected[i], 3));
      const ids = found.indices.slice(q * k, q * k + k);
      // Distances alone would not show an id listed twice, or a point listed as its own neighbour
      // at distance 0 in place of its twin.
      expect(new Set(ids).size).toBe(k);
      expect(ids.includes(q)).toBe(false);
    }
  });

  test('a capped search still gives k distinct neighbours, nearly all of the true ones', () => {
    const n = 3000;
    const k = 20;
    const p = points(n, 10, 5);
    const exact = nearestNeighbours(p, n, 10, k);
    // The last argument caps the search, here at 400 for 2999 candidates per point.
    const capped = nearestNeighbours(p, n, 10, k, 20 * k);
    let same = 0;
    for (let q = 0; q < n; q++) {
      const truth = new Set(exact.indices.slice(q * k, q * k + k));
      const ids = capped.indices.slice(q * k, q * k + k);
      expect(new Set(ids).size).toBe(k);
      for (const id of ids) if (truth.has(id)) same++;
    }
    // Of the 60,000 neighbour places, more than 36,000 must agree with the exact search.
    expect(same / (n * k)).toBeGreaterThan(0.6);
  });
});

describe('t-SNE forces', () => {
  const n = 700;
  const y = points(n, 2, 9);

  // Visits ordered pairs, so each pair enters z twice, once from either end. `repulsion` counts
  // the same way when it covers all points, so the two sums compare without a factor.
  function exactRepulsion(): { z: number; forces: Float64Array } {
    const forces = new Float64Array(2 * n);
    let z = 0;
    for (let i = 0; i < n; i++)
      for (let j = 0; j < n; j++) {
        if (i === j) continue;
        const dx = y[2 * i] - y[2 * j];
        const dy = y[2 * i + 1] - y[2 * j + 1];
        const q = 1 / (1 + dx * dx + dy * dy);
        z += q;
        forces[2 * i] += q * q * dx;
        forces[2 * i + 1] += q * q * dy;
      }
    return { z, forces };
  }

  test.each([
    ['theta 0: the exact sum', 0, 1e-9],
    ['theta 0.5: within a few percent', 0.5, 0.03],
  ])('Barnes-Hut repulsion with %s', (_, theta, tolerance) => {
    const tree = new QuadTree(n);
    // The build must come first, since the walk starts at node 0. The tree itself is then passed
    // on, because growing replaces its arrays.
    tree.build(y);
    const forces = new Float64Array(2 * n);
    // Theta goes in squared, to be compared with squared lengths. At 0 no inner cell passes the
    // test, so every one is opened down to its leaves and only rounding differs. At 0.5 a cell of
    // side 1 is taken whole once its centre of mass is more than 2 away.
    const z = repulsion(tree, y, 0, n, theta * theta, forces);
    const exact = exactRepulsion();
    expect(Math.abs(z - exact.z) / exact.z).toBeLessThan(tolerance + 1e-12);
    let error = 0;
    let size = 0;
    for (let e = 0; e < 2 * n; e++) {
      error += (forces[e] - exact.forces[e]) ** 2;
      size += exact.forces[e] ** 2;
    }
    // The error is relative to the length of the whole force vector, so a point whose forces
    // nearly cancel does not dominate it.
    expect(Math.sqrt(error / size)).toBeLessThan(tolerance + 1e-12);
  });

  test('affinities are symmetric and sum to 1', () => {
    const k = 30;
    const found = nearestNeighbours(y, n, 2, k);
    const p = affinities(n, k, found.indices, found.squaredDistances, 10);
    let total = 0;
    const entry = new Map<string, number>();
    for (let i = 0; i < n; i++)
      for (let e = p.rowStart[i]; e < p.rowStart[i + 1]; e++) {
        total += p.values[e];
        entry.set(`${i}:${p.columns[e]}`, p.values[e]);
      }
    expect(total).toBeCloseTo(1, 9);
    for (const [key, value] of entry) {
      const [i, j] = key.split(':');
      // A missing mirror entry gives undefined, which fails here too, so this checks the pattern
      // of entries as well as their values.
      expect(entry.get(`${j}:${i}`)).toBeCloseTo(value, 12);
    }
  });

  test('t-SNE separates well separated groups', () => {
    // Three groups in ten dimensions, far apart.
    const m = 450;
    const uniform = seededUniform(4);
    const high = new Float64Array(m * 10);
    // Group i % 3 sits at 30 on its own axis. Group centres are about 42 apart, while two points
    // of one group differ by less than 3.2, so all 45 neighbours come from the point's own group
    // of 150.
    for (let i = 0; i < m; i++)
      for (let d = 0; d < 10; d++) high[i * 10 + d] = (d === i % 3 ? 30 : 0) + uniform();
    const found = nearestNeighbours(high, m, 10, 45);
    const p = affinities(m, 45, found.indices, found.squaredDistances, 15);
    // The start is random and tiny, within 0.00005 of the origin, so it carries no hint of the
    // groups.
    const start = Float64Array.from({ length: 2 * m }, () => (uniform() - 0.5) * 1e-4);
    const out = runTsne(p, start, { iterations: 400, theta: 0.5, learningRate: 200 });
    const embedded = nearestNeighbours(out, m, 2, 1);
    let same = 0;
    for (let i = 0; i < m; i++) if (embedded.indices[i] % 3 === i % 3) same++;
    expect(same).toBe(m);
  });
});

describe('principal components', () => {
  /** A sparse matrix from dense rows. */
  function sparse(dense: number[][]): CellMatrix {
    const rows = dense.length;
    const columns = dense[0].length;
    const rowStart = new Int32Array(rows + 1);
    const columnIndex: number[] = [];
    const values: number[] = [];
    dense.forEach((row, i) => {
      row.forEach((v, j) => {
        if (v !== 0) {
          columnIndex.push(j);
          values.push(v);
        }
      });
      // Set for empty rows too, which then start and end at the same place. Rows [0, 5] and [7, 0]
      // give starts 0, 1, 2, columns 1, 0 and values 5, 7.
      rowStart[i + 1] = columnIndex.length;
    });
    // The means count the zeros that are not stored, since the implicit centring subtracts them
    // from every cell.
    const means = Float64Array.from(
      { length: columns },
      (_, j) => dense.reduce((s, row) => s + row[j], 0) / rows,
    );
    return {
      rows,
      columns,
      rowStart,
      columnIndex: Int32Array.from(columnIndex),
      values: Float32Array.from(values),
      means,
    };
  }

  test('the variances are those of the covariance, the scores its projections', () => {
    // Rows spread mostly along two known directions plus a little noise, many zeros.
    const uniform = seededUniform(11);
    const g = 12;
    // The two directions share no feature, so they are orthogonal. The variance is about 12 along
    // the first (2s, s within 3 of zero) and 1.5 along the second, far enough apart to fix the
    // order of the components.
    const a = Array.from({ length: g }, (_, j) => (j < 4 ? 1 : 0));
    const b = Array.from({ length: g }, (_, j) => (j >= 4 && j < 6 ? 1 : 0));
    const dense = Array.from({ length: 400 }, () => {
      const s = (uniform() - 0.5) * 6;
      const t = (uniform() - 0.5) * 3;
      return a.map((_, j) => {
        const v = s * a[j] + t * b[j] + (uniform() < 0.3 ? uniform() * 0.1 : 0);
        return Math.round(v * 1000) / 1000;
      });
    });
    const matrix = sparse(dense);
    // With 12 features the sketch is 12 columns wide (2 + 10), so it can span the whole feature
    // space.
    const pca = randomizedPca(matrix, 2, () => {});
    // Reference: the variance along the known directions (unit vectors a/2, b/sqrt(2)).
    const along = (dir: number[], norm: number) => {
      const proj = dense.map(
        (row) => row.reduce((s, v, j) => s + (v - matrix.means[j]) * dir[j], 0) / norm,
      );
      const mean = proj.reduce((s, v) => s + v, 0) / proj.length;
      // Divides by n - 1, as `randomizedPca` does for its variances.
      return proj.reduce((s, v) => s + (v - mean) ** 2, 0) / (proj.length - 1);
    };
    expect(pca.variances[0]).toBeCloseTo(along(a, 2), 1);
    expect(pca.variances[1]).toBeCloseTo(along(b, Math.sqrt(2)), 1);
    // Scores are centred and their variance is the component's.
    for (let c = 0; c < 2; c++) {
      let sum = 0;
      let squares = 0;
      for (let i = 0; i < 400; i++) {
        sum += pca.scores[i * 2 + c];
        squares += pca.scores[i * 2 + c] ** 2;
      }
      expect(Math.abs(sum / 400)).toBeLessThan(1e-6);
      // The squares are summed without subtracting a mean, which holds because the line above has
      // shown it to be near zero.
      expect(squares / 399).toBeCloseTo(pca.variances[c], 6);
    }
  });
});
