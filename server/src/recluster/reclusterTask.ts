// The reclustering itself, run in a worker thread: expression of the cells, principal
// components, nearest neighbours, t-SNE and graph-based clusters. A cancel ends the worker
// thread (the pool terminates it); the steps also check a stop flag so that a run from the
// sources can be stopped between steps.
import { openAnalysis } from '../db/openAnalysis';
import { HttpError, Status } from '../http/HttpError';
import { buildCellMatrix } from './expressionMatrix';
import { graphClusters, GRAPH_NEIGHBOURS } from './graphClusters';
import { parallelNeighbours } from './parallelNeighbours';
import { randomizedPca, seededUniform } from './randomizedPca';
import { affinities, runTsne } from './tsne';

export interface ReclusterInput {
  path: string;
  cells: Int32Array;
  numPcs: number;
  perplexity: number;
}

export interface ReclusterOutput {
  xs: Float32Array;
  ys: Float32Array;
  assignments: Int32Array;
  clusterCount: number;
  modularity: number;
  /** Milliseconds per step, for the error output. */
  timings: Record<string, number>;
}

/** Above this many cells t-SNE takes coarser repulsion and fewer iterations. */
const LARGE = 20_000;

export async function reclusterTask(input: ReclusterInput): Promise<ReclusterOutput> {
  const timings: Record<string, number> = {};
  let started = Date.now();
  const lap = (name: string) => {
    timings[name] = Date.now() - started;
    started = Date.now();
  };
  const noStop = () => {};
  const file = openAnalysis(input.path);
  const n = input.cells.length;
  const matrix = buildCellMatrix(file, input.cells, noStop);
  if (matrix.columns < 2) {
    throw new HttpError(
      Status.BadRequest,
      'These cells express too few features in common to be reclustered.',
    );
  }
  lap('matrix');
  const pca = randomizedPca(matrix, input.numPcs, noStop, n > LARGE ? 2 : 4);
  lap('pca');
  const k = Math.min(n - 1, Math.max(GRAPH_NEIGHBOURS, Math.floor(3 * input.perplexity)));
  // Exact up to LARGE cells; beyond, each query stops after 20 k distances (a large data
  // set's exact search took 30 s of the 100,000-cell run, the approximate one a few).
  const neighbours = await parallelNeighbours(
    pca.scores,
    n,
    pca.components,
    k,
    n > LARGE ? 20 * k : Infinity,
  );
  lap('neighbours');
  const p = affinities(n, k, neighbours.indices, neighbours.squaredDistances, input.perplexity);
  lap('affinities');
  // Start from the first two components, shrunk so that the early steps can rearrange.
  const start = new Float64Array(2 * n);
  const dims = pca.components;
  let spread = 0;
  for (let i = 0; i < n; i++) spread += pca.scores[i * dims] ** 2;
  const scale = 1e-4 / Math.sqrt(spread / n || 1);
  for (let i = 0; i < n; i++) {
    start[2 * i] = pca.scores[i * dims] * scale;
    start[2 * i + 1] = (dims > 1 ? pca.scores[i * dims + 1] : 0) * scale;
  }
  const y = runTsne(p, start, {
    iterations: n > LARGE ? 500 : 750,
    theta: n > LARGE ? 0.8 : 0.5,
    learningRate: Math.max(200, n / 12),
  });
  lap('tsne');
  const clusters = graphClusters(neighbours, n, seededUniform(7));
  lap('clusters');
  const xs = new Float32Array(n);
  const ys = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    xs[i] = y[2 * i];
    ys[i] = y[2 * i + 1];
  }
  return {
    xs,
    ys,
    assignments: clusters.assignments,
    clusterCount: clusters.count,
    modularity: clusters.modularity,
    timings,
  };
}
