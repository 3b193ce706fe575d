// The tasks the worker threads run, by name. Each opens the analysis file itself (a
// SQLite connection belongs to one thread) and returns a record; its typed arrays are
// copied to the server's thread (the pool moves only a top-level value, and a million
// values copy in about 2 ms).
import { openAnalysis } from '../db/openAnalysis';
import { HttpError } from '../http/HttpError';
import { computeFeatureExpression, type CombineMethod } from '../ops/featureExpression';
import { diffExpRange, diffExpReply } from '../diffexp/diffExpTask';
import { reclusterTask } from '../recluster/reclusterTask';

export const tasks = {
  diffExpRange,
  diffExpReply,
  recluster: reclusterTask,
  featureExpression(input: { path: string; ids: string[]; method: CombineMethod }) {
    const result = computeFeatureExpression(openAnalysis(input.path), input.ids, input.method);
    return { values: result.values, unknown: result.unknown };
  },
};

export type TaskName = keyof typeof tasks;
export type TaskInput<N extends TaskName> = Parameters<(typeof tasks)[N]>[0];
export type TaskOutput<N extends TaskName> = Awaited<ReturnType<(typeof tasks)[N]>>;

export interface TaskFailure {
  error: { status: number; message: string };
}

/** A failure meant for the caller, as a record that survives the thread boundary. */
function failureRecord(error: unknown): TaskFailure {
  if (error instanceof HttpError)
    return { error: { status: error.status, message: error.message } };
  throw error;
}

/** The worker's entry: runs one task and hands back its result or its failure. */
export function runInWorker({ name, input }: { name: TaskName; input: never }): unknown {
  try {
    const result: unknown = tasks[name](input);
    return result instanceof Promise ? result.catch(failureRecord) : result;
  } catch (error) {
    return failureRecord(error);
  }
}
