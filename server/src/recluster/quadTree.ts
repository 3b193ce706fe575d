// The quadtree of t-SNE's Barnes-Hut repulsion, in flat typed arrays that may live in
// shared memory, and the repulsion computed over it for a range of points.

const LEAF_CAPACITY = 8;

export interface TreeArrays {
  comX: Float64Array;
  comY: Float64Array;
  count: Int32Array;
  side: Float64Array;
  child: Int32Array;
  start: Int32Array;
  order: Int32Array;
}

/** Room for the nodes of a quadtree of n points: enough unless many points coincide. */
export function allocateTree(n: number, buffer: (bytes: number) => ArrayBufferLike): TreeArrays {
  const capacity = Math.max(64, 2 * n);
  return {
    comX: new Float64Array(buffer(capacity * 8)),
    comY: new Float64Array(buffer(capacity * 8)),
    count: new Int32Array(buffer(capacity * 4)),
    side: new Float64Array(buffer(capacity * 8)),
    child: new Int32Array(buffer(capacity * 4)),
    start: new Int32Array(buffer(capacity * 4)),
    order: new Int32Array(buffer(n * 4)),
  };
}

/** A quadtree over the points, in flat arrays; rebuilt for each iteration. */
export class QuadTree {
  // Per node: centre of mass, point count, side length, first child (-1 for a leaf), and
  // for a leaf the range of its points in `order`.
  comX: Float64Array;
  comY: Float64Array;
  count: Int32Array;
  side: Float64Array;
  child: Int32Array;
  start: Int32Array;
  order: Int32Array;
  size = 0;

  constructor(
    private readonly n: number,
    arrays: TreeArrays = allocateTree(n, (bytes) => new ArrayBuffer(bytes)),
  ) {
    this.comX = arrays.comX;
    this.comY = arrays.comY;
    this.count = arrays.count;
    this.side = arrays.side;
    this.child = arrays.child;
    this.start = arrays.start;
    this.order = arrays.order;
  }

  private grow(): void {
    const floats = (a: Float64Array) => {
      const b = new Float64Array(a.length * 2);
      b.set(a);
      return b;
    };
    const ints = (a: Int32Array) => {
      const b = new Int32Array(a.length * 2);
      b.set(a);
      return b;
    };
    this.comX = floats(this.comX);
    this.comY = floats(this.comY);
    this.side = floats(this.side);
    this.count = ints(this.count);
    this.child = ints(this.child);
    this.start = ints(this.start);
  }

  build(y: Float64Array): void {
    const n = this.n;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < n; i++) {
      const px = y[2 * i];
      const py = y[2 * i + 1];
      if (px < minX) minX = px;
      if (px > maxX) maxX = px;
      if (py < minY) minY = py;
      if (py > maxY) maxY = py;
      this.order[i] = i;
    }
    const side = Math.max(maxX - minX, maxY - minY) * (1 + 1e-9) + 1e-12;
    this.size = 1;
    this.nodeInto(0, y, 0, n, minX, minY, side, 0);
  }

  /** Makes the node of order[from..to), in the square at (x0, y0) of `side`, in `slot`. */
  private nodeInto(
    slot: number,
    y: Float64Array,
    from: number,
    to: number,
    x0: number,
    y0: number,
    side: number,
    depth: number,
  ): void {
    const order = this.order;
    let sx = 0;
    let sy = 0;
    for (let p = from; p < to; p++) {
      sx += y[2 * order[p]];
      sy += y[2 * order[p] + 1];
    }
    const count = to - from;
    this.comX[slot] = sx / count;
    this.comY[slot] = sy / count;
    this.count[slot] = count;
    this.side[slot] = side;
    this.start[slot] = from;
    if (count <= LEAF_CAPACITY || depth > 40) {
      this.child[slot] = -1;
      return;
    }
    const half = side / 2;
    const midX = x0 + half;
    const midY = y0 + half;
    const splitX = partition(order, from, to, y, 0, midX);
    const splitLeft = partition(order, from, splitX, y, 1, midY);
    const splitRight = partition(order, splitX, to, y, 1, midY);
    if (this.size + 5 > this.count.length) this.grow();
    const block = this.size;
    this.child[slot] = block;
    this.size += 4;
    const bounds = [from, splitLeft, splitX, splitRight, to];
    const corners = [x0, y0, x0, midY, midX, y0, midX, midY];
    for (let q = 0; q < 4; q++) {
      const a = bounds[q];
      const b = bounds[q + 1];
      if (a === b) {
        this.count[block + q] = 0;
        this.child[block + q] = -1;
        this.start[block + q] = a;
        continue;
      }
      this.nodeInto(block + q, y, a, b, corners[2 * q], corners[2 * q + 1], half, depth + 1);
    }
  }
}

/** Moves the points of order[from..to) whose coordinate `axis` is below `mid` to the front. */
function partition(
  order: Int32Array,
  from: number,
  to: number,
  y: Float64Array,
  axis: number,
  mid: number,
): number {
  let a = from;
  let b = to - 1;
  while (a <= b) {
    if (y[2 * order[a] + axis] < mid) a++;
    else {
      const t = order[a];
      order[a] = order[b];
      order[b] = t;
      b--;
    }
  }
  return a;
}

/**
 * The repulsion on points from..to: per point the sum over cells of N q^2 (yi - c), written
 * into `forces`; returns their part of the normalisation Z = sum N q.
 */
export function repulsion(
  tree: TreeArrays,
  y: Float64Array,
  from: number,
  to: number,
  theta2: number,
  forces: Float64Array,
): number {
  const { comX, comY, count, side, child, start, order } = tree;
  const stack = new Int32Array(64 * 4 + 1024);
  let z = 0;
  for (let i = from; i < to; i++) {
    const xi = y[2 * i];
    const yi = y[2 * i + 1];
    let fx = 0;
    let fy = 0;
    let top = 0;
    stack[top++] = 0;
    while (top > 0) {
      const node = stack[--top];
      const c = count[node];
      if (c === 0) continue;
      const dx = xi - comX[node];
      const dy = yi - comY[node];
      const d2 = dx * dx + dy * dy;
      const first = child[node];
      if (first < 0) {
        // A leaf: its points one by one, leaving out the point itself.
        const s = start[node];
        for (let e = s; e < s + c; e++) {
          const j = order[e];
          if (j === i) continue;
          const ex = xi - y[2 * j];
          const ey = yi - y[2 * j + 1];
          const q = 1 / (1 + ex * ex + ey * ey);
          z += q;
          const q2 = q * q;
          fx += q2 * ex;
          fy += q2 * ey;
        }
      } else if (side[node] * side[node] < theta2 * d2) {
        const q = 1 / (1 + d2);
        z += c * q;
        const q2 = c * q * q;
        fx += q2 * dx;
        fy += q2 * dy;
      } else {
        stack[top++] = first;
        stack[top++] = first + 1;
        stack[top++] = first + 2;
        stack[top++] = first + 3;
      }
    }
    forces[2 * i] = fx;
    forces[2 * i + 1] = fy;
  }
  return z;
}
