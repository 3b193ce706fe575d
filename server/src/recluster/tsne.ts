// t-SNE of points given by their nearest neighbours, with Barnes-Hut repulsion on a
// quadtree rebuilt every iteration. Everything lives in typed arrays: one quadtree of flat
// node arrays, positions and gradients interleaved as (x, y).
//
// The schedule is the usual one with the learning rate scaled to the data (n / 12, at
// least 200), which lets large data sets converge in a few hundred iterations instead of
// thousands: 250 iterations of early exaggeration (12), then the rest at momentum 0.8.

import { attraction, type SparseAffinities } from './attraction';
import { QuadTree, repulsion } from './quadTree';
import { RepulsionTeam } from './repulsionTeam';

export interface TsneOptions {
  iterations: number;
  /** Barnes-Hut accuracy: a cell is summarised when its side / distance is below theta. */
  theta: number;
  learningRate: number;
  /** Stops early when true; checked every few iterations. */
  shouldStop?: () => boolean;
  onProgress?: (iteration: number) => void;
}

const EARLY_EXAGGERATION = 12;
const EXAGGERATION_ITERATIONS = 250;

export class StopRequested extends Error {}

/** Below this many points one thread is quicker than a team. */
const TEAM_MIN_POINTS = 5000;

/**
 * The affinities of each point to its neighbours: a Gaussian whose width gives the wanted
 * perplexity (bisection on the precision), symmetrised and normalised to sum to 1.
 */
export function affinities(
  n: number,
  k: number,
  neighbours: Int32Array,
  squaredDistances: Float32Array,
  perplexity: number,
): SparseAffinities {
  const conditional = new Float64Array(n * k);
  const target = Math.log(perplexity);
  const row = new Float64Array(k);
  for (let i = 0; i < n; i++) {
    const base = i * k;
    let minD = Infinity;
    for (let j = 0; j < k; j++) minD = Math.min(minD, squaredDistances[base + j]);
    let beta = 1;
    let lo = -Infinity;
    let hi = Infinity;
    for (let step = 0; step < 64; step++) {
      let sum = 0;
      let weighted = 0;
      for (let j = 0; j < k; j++) {
        const d = squaredDistances[base + j] - minD;
        const p = Math.exp(-beta * d);
        row[j] = p;
        sum += p;
        weighted += d * p;
      }
      const entropy = Math.log(sum) + (beta * weighted) / sum;
      const diff = entropy - target;
      for (let j = 0; j < k; j++) conditional[base + j] = row[j] / sum;
      if (Math.abs(diff) < 1e-5) break;
      if (diff > 0) {
        lo = beta;
        beta = hi === Infinity ? beta * 2 : (beta + hi) / 2;
      } else {
        hi = beta;
        beta = lo === -Infinity ? beta / 2 : (beta + lo) / 2;
      }
    }
  }
  // Symmetrise: P = (P_cond + P_cond^T) / 2n, merging the two entries of a mutual pair.
  const counts = new Int32Array(n + 1);
  for (let i = 0; i < n; i++) {
    counts[i + 1] += k;
    for (let j = 0; j < k; j++) counts[neighbours[i * k + j] + 1]++;
  }
  for (let i = 0; i < n; i++) counts[i + 1] += counts[i];
  const fill = counts.slice(0, n);
  const rawColumns = new Int32Array(counts[n]);
  const rawValues = new Float64Array(counts[n]);
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < k; j++) {
      const other = neighbours[i * k + j];
      const p = conditional[i * k + j];
      rawColumns[fill[i]] = other;
      rawValues[fill[i]++] = p;
      rawColumns[fill[other]] = i;
      rawValues[fill[other]++] = p;
    }
  }
  const rowStart = new Int32Array(n + 1);
  const columns = new Int32Array(counts[n]);
  const values = new Float64Array(counts[n]);
  const seenAt = new Int32Array(n).fill(-1);
  let out = 0;
  for (let i = 0; i < n; i++) {
    rowStart[i] = out;
    for (let e = counts[i]; e < counts[i + 1]; e++) {
      const c = rawColumns[e];
      if (c === i) continue;
      if (seenAt[c] >= rowStart[i]) values[seenAt[c]] += rawValues[e];
      else {
        seenAt[c] = out;
        columns[out] = c;
        values[out++] = rawValues[e];
      }
    }
  }
  rowStart[n] = out;
  const scale = 1 / (2 * n);
  for (let e = 0; e < out; e++) values[e] *= scale;
  return { rowStart, columns: columns.slice(0, out), values: values.slice(0, out) };
}

/**
 * Runs t-SNE from the starting positions `y` (x, y interleaved, changed in place) and
 * returns them.
 */
export function runTsne(
  p: SparseAffinities,
  start: Float64Array,
  options: TsneOptions,
): Float64Array {
  let y = start;
  const n = y.length / 2;
  const gains = new Float64Array(2 * n).fill(1);
  const update = new Float64Array(2 * n);
  const gradient = new Float64Array(2 * n);
  const theta2 = options.theta * options.theta;
  const team = n >= TEAM_MIN_POINTS ? RepulsionTeam.start(n, p) : null;
  // With helper threads, positions, forces and the tree live in shared memory.
  if (team) {
    team.positions.set(y);
    y = team.positions;
  }
  const forces = team ? team.forces : new Float64Array(2 * n);
  const attract = team ? team.attraction : new Float64Array(2 * n);
  const tree = team ? team.tree : new QuadTree(n);
  try {
    for (let iteration = 0; iteration < options.iterations; iteration++) {
      if (iteration % 10 === 0 && options.shouldStop?.()) throw new StopRequested();
      const exaggeration = iteration < EXAGGERATION_ITERATIONS ? EARLY_EXAGGERATION : 1;
      const momentum = iteration < EXAGGERATION_ITERATIONS ? 0.5 : 0.8;

      tree.build(y);
      let z: number;
      if (team) z = team.computeForces(tree, theta2);
      else {
        z = repulsion(tree, y, 0, n, theta2, forces);
        attraction(p, y, 0, n, attract);
      }
      // The gradient: exaggerated attraction less normalised repulsion.
      const zInverse = 1 / z;
      for (let e = 0; e < 2 * n; e++) {
        gradient[e] = 4 * (exaggeration * attract[e] - forces[e] * zInverse);
      }
      // Gains (faster along steady directions), momentum, and the step.
      let meanX = 0;
      let meanY = 0;
      for (let e = 0; e < 2 * n; e++) {
        const g = gradient[e];
        const same = g > 0 === update[e] > 0;
        gains[e] = Math.max(0.01, same ? gains[e] * 0.8 : gains[e] + 0.2);
        update[e] = momentum * update[e] - options.learningRate * gains[e] * g;
        y[e] += update[e];
      }
      for (let i = 0; i < n; i++) {
        meanX += y[2 * i];
        meanY += y[2 * i + 1];
      }
      meanX /= n;
      meanY /= n;
      for (let i = 0; i < n; i++) {
        y[2 * i] -= meanX;
        y[2 * i + 1] -= meanY;
      }
      options.onProgress?.(iteration);
    }
  } finally {
    team?.close();
  }
  return y.slice();
}
