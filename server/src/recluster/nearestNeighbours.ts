// The k nearest neighbours of every point in a low-dimensional space (the principal
// components), with a k-d tree: split on the widest dimension at the median, buckets of
// up to 16 points, nearer side first, a side skipped when the splitting plane lies
// farther than the k-th neighbour found so far. Exact unless `maxChecks` is given: then a
// query stops after that many distances, which keeps large data sets to seconds (in ten
// dimensions an exact search examines a large part of the data) at the price of
// occasionally taking a near neighbour for a nearer one.

export interface Neighbours {
  k: number;
  /** Point i's neighbours, nearest first, at i * k .. i * k + k - 1. */
  indices: Int32Array;
  squaredDistances: Float32Array;
}

const BUCKET = 16;

/** A k-d tree over n points, in flat arrays (shareable between threads). */
export interface KdTree {
  n: number;
  dims: number;
  order: Int32Array;
  splitDim: Int32Array;
  splitValue: Float64Array;
  left: Int32Array;
  right: Int32Array;
  from: Int32Array;
  to: Int32Array;
}

/** `points` holds n points of `dims` coordinates each, point by point. */
export function buildKdTree(
  points: Float64Array,
  n: number,
  dims: number,
  buffer: (bytes: number) => ArrayBufferLike = (bytes) => new ArrayBuffer(bytes),
): KdTree {
  const capacity = Math.max(16, Math.ceil((4 * n) / BUCKET) + 16);
  const tree: KdTree = {
    n,
    dims,
    order: new Int32Array(buffer(4 * n)),
    splitDim: new Int32Array(buffer(4 * capacity)),
    splitValue: new Float64Array(buffer(8 * capacity)),
    left: new Int32Array(buffer(4 * capacity)),
    right: new Int32Array(buffer(4 * capacity)),
    from: new Int32Array(buffer(4 * capacity)),
    to: new Int32Array(buffer(4 * capacity)),
  };
  const { order, splitDim, splitValue, left, right, from, to } = tree;
  for (let i = 0; i < n; i++) order[i] = i;
  let nodes = 0;

  const build = (a: number, b: number): number => {
    const node = nodes++;
    from[node] = a;
    to[node] = b;
    if (b - a <= BUCKET) {
      splitDim[node] = -1;
      return node;
    }
    let best = 0;
    let widest = -1;
    for (let d = 0; d < dims; d++) {
      let lo = Infinity;
      let hi = -Infinity;
      for (let p = a; p < b; p++) {
        const v = points[order[p] * dims + d];
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo > widest) {
        widest = hi - lo;
        best = d;
      }
    }
    if (widest <= 0) {
      splitDim[node] = -1;
      return node;
    }
    const mid = (a + b) >> 1;
    select(order, points, dims, best, a, b - 1, mid);
    splitDim[node] = best;
    splitValue[node] = points[order[mid] * dims + best];
    left[node] = build(a, mid);
    right[node] = build(mid, b);
    return node;
  };
  build(0, n);
  return tree;
}

/** The neighbours of the points first..last - 1, written into `out` at their rows. */
export function queryNeighbours(
  tree: KdTree,
  points: Float64Array,
  k: number,
  first: number,
  last: number,
  out: { indices: Int32Array; squaredDistances: Float32Array },
  maxChecks = Infinity,
): void {
  const { dims, order, splitDim, splitValue, left, right, from, to } = tree;
  const { indices, squaredDistances } = out;
  // A max-heap of the k best candidates of the current query.
  const heapIndex = new Int32Array(k);
  const heapDistance = new Float64Array(k);
  const stack = new Int32Array(256);
  const stackBound = new Float64Array(256);

  for (let q = first; q < last; q++) {
    const qBase = q * dims;
    let size = 0;
    let worst = Infinity;
    let checks = 0;
    let top = 0;
    stack[top] = 0;
    stackBound[top++] = 0;
    while (top > 0) {
      top--;
      const node = stack[top];
      const bound = stackBound[top];
      if (bound >= worst) continue;
      const dim = splitDim[node];
      if (dim < 0) {
        if (size === k && checks >= maxChecks) break;
        checks += to[node] - from[node];
        for (let p = from[node]; p < to[node]; p++) {
          const j = order[p];
          if (j === q) continue;
          let d2 = 0;
          const jBase = j * dims;
          for (let d = 0; d < dims && d2 < worst; d++) {
            const diff = points[qBase + d] - points[jBase + d];
            d2 += diff * diff;
          }
          if (d2 >= worst && size === k) continue;
          if (size < k) {
            heapPush(heapIndex, heapDistance, size++, j, d2);
            if (size === k) worst = heapDistance[0];
          } else {
            heapReplaceTop(heapIndex, heapDistance, k, j, d2);
            worst = heapDistance[0];
          }
        }
        continue;
      }
      const diff = points[qBase + dim] - splitValue[node];
      const near = diff < 0 ? left[node] : right[node];
      const far = diff < 0 ? right[node] : left[node];
      // Far side first on the stack, so the near side is searched first.
      stack[top] = far;
      stackBound[top++] = Math.max(bound, diff * diff);
      stack[top] = near;
      stackBound[top++] = bound;
    }
    // Empty the heap, farthest first, into nearest-first order.
    for (let r = size - 1; r >= 0; r--) {
      indices[q * k + r] = heapIndex[0];
      squaredDistances[q * k + r] = heapDistance[0];
      heapPopTop(heapIndex, heapDistance, r + 1);
    }
  }
}

/** Every point's k nearest neighbours, on this thread. */
export function nearestNeighbours(
  points: Float64Array,
  n: number,
  dims: number,
  k: number,
  maxChecks = Infinity,
): Neighbours {
  const tree = buildKdTree(points, n, dims);
  const out = { indices: new Int32Array(n * k), squaredDistances: new Float32Array(n * k) };
  queryNeighbours(tree, points, k, 0, n, out, maxChecks);
  return { k, ...out };
}

function heapPush(index: Int32Array, dist: Float64Array, size: number, j: number, d: number) {
  let at = size;
  while (at > 0) {
    const parent = (at - 1) >> 1;
    if (dist[parent] >= d) break;
    index[at] = index[parent];
    dist[at] = dist[parent];
    at = parent;
  }
  index[at] = j;
  dist[at] = d;
}

function siftDown(index: Int32Array, dist: Float64Array, size: number, j: number, d: number) {
  let at = 0;
  for (;;) {
    const l = 2 * at + 1;
    if (l >= size) break;
    const r = l + 1;
    const bigger = r < size && dist[r] > dist[l] ? r : l;
    if (dist[bigger] <= d) break;
    index[at] = index[bigger];
    dist[at] = dist[bigger];
    at = bigger;
  }
  index[at] = j;
  dist[at] = d;
}

function heapReplaceTop(index: Int32Array, dist: Float64Array, size: number, j: number, d: number) {
  siftDown(index, dist, size, j, d);
}

function heapPopTop(index: Int32Array, dist: Float64Array, size: number) {
  if (size <= 1) return;
  siftDown(index, dist, size - 1, index[size - 1], dist[size - 1]);
}

/** Reorders order[a..b] so that order[m] holds the point with the m-th value in `dim`. */
function select(
  order: Int32Array,
  points: Float64Array,
  dims: number,
  dim: number,
  a: number,
  b: number,
  m: number,
): void {
  let lo = a;
  let hi = b;
  while (hi > lo) {
    const pivot = points[order[(lo + hi) >> 1] * dims + dim];
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (points[order[i] * dims + dim] < pivot) i++;
      while (points[order[j] * dims + dim] > pivot) j--;
      if (i <= j) {
        const t = order[i];
        order[i] = order[j];
        order[j] = t;
        i++;
        j--;
      }
    }
    if (m <= j) hi = j;
    else if (m >= i) lo = i;
    else return;
  }
}
