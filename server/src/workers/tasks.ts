// The tasks the worker threads run, by name. Each opens the analysis file itself (a
// SQLite connection belongs to one thread) and returns a record; its typed arrays are
// copied to the server's thread (the pool moves only a top-level value, and a million
// values copy in about 2 ms).
import { openAnalysis } from '../db/openAnalysis';
import { HttpError } from '../http/HttpError';
import { computeFeatureExpression, type CombineMethod } from '../ops/featureExpression';
import { diffExpRange, diffExpReply } from '../diffexp/diffExpTask';
import { reclusterInWorker } from '../recluster/reclusterTask';

export const tasks = {
  diffExpRange,
  diffExpReply,
  recluster: reclusterInWorker,
  featureExpression(input: { path: string; ids: string[]; method: CombineMethod }) {
    const result = computeFeatureExpression(openAnalysis(input.path), input.ids, input.method);
    return { values: result.values, unknown: result.unknown };
  },
};

export type TaskName = keyof typeof tasks;
export type TaskInput<N extends TaskName> = Parameters<(typeof tasks)[N]>[0];
export type TaskOutput<N extends TaskName> = ReturnType<(typeof tasks)[N]>;

/** The worker's entry: runs one task and hands back its result or its failure. */
export function runInWorker({ name, input }: { name: TaskName; input: never }): unknown {
  try {
    return tasks[name](input);
  } catch (error) {
    if (error instanceof HttpError)
      return { error: { status: error.status, message: error.message } };
    throw error;
  }
}
