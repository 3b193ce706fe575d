// Helper threads for t-SNE's repulsion, the part that costs: the reclustering thread builds
// the quadtree in shared memory each iteration, then it and the helpers each compute the
// forces on their own range of points. The helpers are started from the bundled worker file
// (this module runs inside it) and wait on a shared counter between iterations.
//
// Without the bundle (source units) or without free cores, no team is made and the caller
// runs on its own.
import { isMainThread, Worker, workerData } from 'node:worker_threads';
import { helperCount, helperFile } from './helperThreads';
import { attraction, type SparseAffinities } from './attraction';
import { allocateTree, QuadTree, repulsion, type TreeArrays } from './quadTree';

const ROLE = 'tsne-repulsion';
// Control slots: the iteration generation, helpers still working, stop flag.
const GENERATION = 0;
const REMAINING = 1;
const STOP = 2;

interface Shared {
  n: number;
  positions: SharedArrayBuffer;
  forces: SharedArrayBuffer;
  attraction: SharedArrayBuffer;
  affinities: SparseAffinities;
  tree: { [K in keyof TreeArrays]: ArrayBufferLike };
  control: SharedArrayBuffer;
  /** Per part: its Z, and the theta squared of the iteration in slot 0 of `settings`. */
  parts: SharedArrayBuffer;
  settings: SharedArrayBuffer;
  parties: number;
}

function rangeOf(part: number, parties: number, n: number): [number, number] {
  return [Math.floor((part * n) / parties), Math.floor(((part + 1) * n) / parties)];
}

function views(shared: Shared) {
  const tree = Object.fromEntries(
    Object.entries(shared.tree).map(([key, buffer]) => [
      key,
      key === 'comX' || key === 'comY' || key === 'side'
        ? new Float64Array(buffer)
        : new Int32Array(buffer),
    ]),
  ) as unknown as TreeArrays;
  return {
    tree,
    positions: new Float64Array(shared.positions),
    forces: new Float64Array(shared.forces),
    attraction: new Float64Array(shared.attraction),
    control: new Int32Array(shared.control),
    parts: new Float64Array(shared.parts),
    settings: new Float64Array(shared.settings),
  };
}

/** A helper thread's life: wait for an iteration, do its part, report, until told to stop. */
function helperLoop(shared: Shared, part: number): void {
  const { tree, positions, forces, attraction: attract, control, parts, settings } = views(shared);
  const [from, to] = rangeOf(part, shared.parties, shared.n);
  let seen = 0;
  for (;;) {
    Atomics.wait(control, GENERATION, seen);
    if (Atomics.load(control, STOP) !== 0) return;
    seen = Atomics.load(control, GENERATION);
    parts[part] = repulsion(tree, positions, from, to, settings[0], forces);
    attraction(shared.affinities, positions, from, to, attract);
    if (Atomics.sub(control, REMAINING, 1) === 1) Atomics.notify(control, REMAINING);
  }
}

const asHelper = workerData as { role?: string; shared?: Shared; part?: number } | null;
if (!isMainThread && asHelper?.role === ROLE && asHelper.shared && asHelper.part) {
  helperLoop(asHelper.shared, asHelper.part);
  // Ends this helper thread here: the rest of the bundle is not for it.
  process.exit(0);
}

function copyShared<T extends Int32Array | Float64Array>(array: T): T {
  const copy = new (array.constructor as new (buffer: ArrayBufferLike) => T)(
    new SharedArrayBuffer(array.byteLength),
  );
  copy.set(array);
  return copy;
}

export class RepulsionTeam {
  readonly positions: Float64Array;
  readonly forces: Float64Array;
  readonly attraction: Float64Array;
  readonly tree: QuadTree;
  private readonly control: Int32Array;
  private readonly parts: Float64Array;
  private readonly settings: Float64Array;
  private readonly sharedTree: TreeArrays;

  private constructor(
    private readonly shared: Shared,
    private readonly workers: Worker[],
  ) {
    const v = views(shared);
    this.positions = v.positions;
    this.forces = v.forces;
    this.attraction = v.attraction;
    this.control = v.control;
    this.parts = v.parts;
    this.settings = v.settings;
    this.sharedTree = v.tree;
    this.tree = new QuadTree(shared.n, v.tree);
  }

  /** A team for n points, or null where helpers cannot run. */
  static start(n: number, p: SparseAffinities): RepulsionTeam | null {
    const helpers = helperCount();
    const file = helperFile();
    if (helpers < 1 || !file) return null;
    const buffer = (bytes: number) => new SharedArrayBuffer(bytes);
    const tree = allocateTree(n, buffer);
    const shared: Shared = {
      n,
      positions: buffer(16 * n),
      forces: buffer(16 * n),
      attraction: buffer(16 * n),
      affinities: {
        rowStart: copyShared(p.rowStart),
        columns: copyShared(p.columns),
        values: copyShared(p.values),
      },
      tree: Object.fromEntries(
        Object.entries(tree).map(([key, array]) => [key, (array as Int32Array).buffer]),
      ) as Shared['tree'],
      control: buffer(16),
      parts: buffer(8 * (helpers + 1)),
      settings: buffer(8),
      parties: helpers + 1,
    };
    const workers: Worker[] = [];
    try {
      for (let part = 1; part <= helpers; part++) {
        const worker = new Worker(file, { workerData: { role: ROLE, shared, part } });
        worker.unref();
        workers.push(worker);
      }
    } catch {
      for (const worker of workers) void worker.terminate();
      return null;
    }
    return new RepulsionTeam(shared, workers);
  }

  /** Repulsion and attraction of this iteration over the tree just built; returns Z. */
  computeForces(tree: QuadTree, theta2: number): number {
    // A tree that outgrew the shared room (many coincident points) is not seen by the
    // helpers: this thread then does all the work.
    if (tree.comX !== this.sharedTree.comX || tree.child !== this.sharedTree.child) {
      attraction(this.shared.affinities, this.positions, 0, this.shared.n, this.attraction);
      return repulsion(tree, this.positions, 0, this.shared.n, theta2, this.forces);
    }
    this.settings[0] = theta2;
    Atomics.store(this.control, REMAINING, this.workers.length);
    Atomics.add(this.control, GENERATION, 1);
    Atomics.notify(this.control, GENERATION);
    const [from, to] = rangeOf(0, this.shared.parties, this.shared.n);
    let z = repulsion(tree, this.positions, from, to, theta2, this.forces);
    attraction(this.shared.affinities, this.positions, from, to, this.attraction);
    for (;;) {
      const remaining = Atomics.load(this.control, REMAINING);
      if (remaining === 0) break;
      Atomics.wait(this.control, REMAINING, remaining);
    }
    for (let part = 1; part < this.shared.parties; part++) z += this.parts[part];
    return z;
  }

  close(): void {
    Atomics.store(this.control, STOP, 1);
    Atomics.add(this.control, GENERATION, 1);
    Atomics.notify(this.control, GENERATION);
    for (const worker of this.workers) void worker.terminate();
  }
}
