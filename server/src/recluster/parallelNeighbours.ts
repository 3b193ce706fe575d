// Nearest neighbours with helper threads: one k-d tree in shared memory, the queries split
// into ranges, one range per thread.
import { once } from 'node:events';
import { isMainThread, Worker, workerData } from 'node:worker_threads';
import { helperCount, helperFile, shared } from './helperThreads';
import {
  buildKdTree,
  nearestNeighbours,
  queryNeighbours,
  type KdTree,
  type Neighbours,
} from './nearestNeighbours';

const ROLE = 'nearest-neighbours';
/** Below this many points a thread of its own is quicker than starting helpers. */
const PARALLEL_MIN_POINTS = 5000;

interface Job {
  role: typeof ROLE;
  tree: KdTree;
  points: Float64Array;
  k: number;
  first: number;
  last: number;
  maxChecks: number;
  indices: Int32Array;
  squaredDistances: Float32Array;
}

const job = workerData as Partial<Job> | null;
if (!isMainThread && job?.role === ROLE) {
  const j = job as Job;
  queryNeighbours(j.tree, j.points, j.k, j.first, j.last, j, j.maxChecks);
  // Ends this helper thread here: the rest of the bundle is not for it.
  process.exit(0);
}

export async function parallelNeighbours(
  points: Float64Array,
  n: number,
  dims: number,
  k: number,
  maxChecks = Infinity,
): Promise<Neighbours> {
  const file = helperFile();
  const helpers = helperCount();
  if (!file || helpers < 1 || n < PARALLEL_MIN_POINTS) {
    return nearestNeighbours(points, n, dims, k, maxChecks);
  }
  const sharedPoints = new Float64Array(shared(points.byteLength));
  sharedPoints.set(points);
  const tree = buildKdTree(sharedPoints, n, dims, shared);
  const indices = new Int32Array(shared(4 * n * k));
  const squaredDistances = new Float32Array(shared(4 * n * k));
  const parties = helpers + 1;
  const range = (part: number) => [
    Math.floor((part * n) / parties),
    Math.floor(((part + 1) * n) / parties),
  ];
  const workers = Array.from({ length: helpers }, (_, h) => {
    const [first, last] = range(h + 1);
    const data: Job = {
      role: ROLE,
      tree,
      points: sharedPoints,
      k,
      first,
      last,
      maxChecks,
      indices,
      squaredDistances,
    };
    return new Worker(file, { workerData: data });
  });
  try {
    const exits = workers.map((worker) => once(worker, 'exit'));
    const [first, last] = range(0);
    queryNeighbours(tree, sharedPoints, k, first, last, { indices, squaredDistances }, maxChecks);
    const codes = await Promise.all(exits);
    if (codes.some(([code]) => code !== 0)) throw new Error('a neighbour search thread failed');
  } finally {
    for (const worker of workers) void worker.terminate();
  }
  return { k, indices, squaredDistances };
}
