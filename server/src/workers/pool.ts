// The worker-thread pool for heavy work, so the server keeps answering while it runs. A
// task names a function of workers/tasks.ts; failures come back as { error } records
// (an HttpError does not survive the thread boundary) and are raised here again.
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import { HttpError } from '../http/HttpError';
import type { TaskFailure, TaskName, TaskInput, TaskOutput } from './tasks';

/**
 * Two lanes: long jobs (comparisons, reclustering) run in threads of their own, so that the
 * short work a user waits on while looking at the plot (combining features for a colouring)
 * never queues behind a comparison over thousands of clusters.
 */
type Lane = 'long' | 'short';
const LONG_TASKS: ReadonlySet<TaskName> = new Set<TaskName>([
  'diffExpRange',
  'diffExpReply',
  'recluster',
]);
const SHORT_LANE_THREADS = 2;

const pools = new Map<Lane, Piscina | null>();

/** The bundled worker beside the bundled server; absent when running from source. */
function workerFile(): string | null {
  const file = fileURLToPath(new URL('./worker.mjs', import.meta.url));
  return existsSync(file) ? file : null;
}

function getPool(lane: Lane): Piscina | null {
  if (!pools.has(lane)) {
    const filename = workerFile();
    const threads =
      lane === 'short'
        ? SHORT_LANE_THREADS
        : Math.max(1, Math.min(8, availableParallelism() - 1) - 1);
    pools.set(
      lane,
      filename
        ? new Piscina({ filename, minThreads: 0, maxThreads: threads, idleTimeout: 60_000 })
        : null,
    );
  }
  return pools.get(lane) ?? null;
}

export function isTaskFailure(value: unknown): value is TaskFailure {
  return typeof value === 'object' && value !== null && 'error' in value;
}

/** Whether tasks run in threads (the built program) or inline (source units). */
export function hasWorkers(): boolean {
  return getPool('short') !== null;
}

export async function runTask<N extends TaskName>(
  name: N,
  input: TaskInput<N>,
  options: { signal?: AbortSignal; inline: () => TaskOutput<N> | Promise<TaskOutput<N>> },
): Promise<TaskOutput<N>> {
  const workers = getPool(LONG_TASKS.has(name) ? 'long' : 'short');
  if (!workers) return options.inline();
  const result = (await workers.run({ name, input }, { signal: options.signal })) as
    TaskOutput<N> | TaskFailure;
  if (isTaskFailure(result)) throw new HttpError(result.error.status, result.error.message);
  return result;
}

export async function closePool(): Promise<void> {
  const open = [...pools.values()];
  pools.clear();
  await Promise.all(open.flatMap((workers) => (workers ? [workers.close({ force: true })] : [])));
}
