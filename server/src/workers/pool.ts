// The worker-thread pool for heavy work, so the server keeps answering while it runs. A
// task names a function of workers/tasks.ts; failures come back as { error } records
// (an HttpError does not survive the thread boundary) and are raised here again.
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import { HttpError } from '../http/HttpError';
import type { TaskFailure, TaskName, TaskInput, TaskOutput } from './tasks';

let pool: Piscina | null | undefined;

/** The bundled worker beside the bundled server; absent when running from source. */
function workerFile(): string | null {
  const file = fileURLToPath(new URL('./worker.mjs', import.meta.url));
  return existsSync(file) ? file : null;
}

function getPool(): Piscina | null {
  if (pool === undefined) {
    const filename = workerFile();
    pool = filename
      ? new Piscina({
          filename,
          minThreads: 0,
          maxThreads: Math.max(2, Math.min(8, availableParallelism() - 1)),
          idleTimeout: 60_000,
        })
      : null;
  }
  return pool;
}

export function isTaskFailure(value: unknown): value is TaskFailure {
  return typeof value === 'object' && value !== null && 'error' in value;
}

/** Whether tasks run in threads (the built program) or inline (source units). */
export function hasWorkers(): boolean {
  return getPool() !== null;
}

export async function runTask<N extends TaskName>(
  name: N,
  input: TaskInput<N>,
  options: { signal?: AbortSignal; inline: () => TaskOutput<N> | Promise<TaskOutput<N>> },
): Promise<TaskOutput<N>> {
  const workers = getPool();
  if (!workers) return options.inline();
  const result = (await workers.run({ name, input }, { signal: options.signal })) as
    TaskOutput<N> | TaskFailure;
  if (isTaskFailure(result)) throw new HttpError(result.error.status, result.error.message);
  return result;
}

export async function closePool(): Promise<void> {
  if (pool) await pool.close({ force: true });
  pool = null;
}
