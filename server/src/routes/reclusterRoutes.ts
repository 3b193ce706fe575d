// Reclustering of a subset of cells into a new analysis, and its cancellation. The work runs
// in the worker pool; a cancel names the analysis (query field "uuid") and stops only its
// job, whose request is then answered 409 with an error text.
import { randomUUID } from 'node:crypto';
import { HttpError, Status } from '../http/HttpError';
import { field } from '../http/query';
import { operation } from '../http/router';
import { openAnalysis } from '../db/openAnalysis';
import { runTask } from '../workers/pool';
import { cancelJobs, startJob } from '../recluster/reclusterJobs';
import { checkReclusterRequest, ReclusterInputError } from '../recluster/reclusterRequest';
import { reclusterReply } from '../recluster/reclusterReply';
import { reclusterTask } from '../recluster/reclusterTask';
import { answer, answering } from './inputErrors';

/**
 * Runs a reclustering as a job that a second request can stop. The POST checks the body, registers
 * the job under the uuid of the request, awaits the task and builds the reply; the DELETE reaches
 * the same job through that uuid. The two share nothing but the job registry, and the job's signal
 * carries the cancel to the running task. The job must be finished on every way out, which the
 * `finally` block sees to.
 */
const withRequestErrors = answering([answer(ReclusterInputError, Status.BadRequest)]);

export const reclusterRoutes = [
  operation({
    method: 'POST',
    path: '/correry/analysis/recluster',
    query: { path: field.text() },
    handle: async ({ query, body, signal }) => {
      const file = openAnalysis(query.path);
      // Checked before `startJob`, so a refused request never registers a job.
      const request = await withRequestErrors(async () =>
        checkReclusterRequest(await body(), file.cellCount),
      );
      if (request.repeated > 0) {
        process.stderr.write(
          `recluster ${request.uuid}: ${request.repeated} repeated cells dropped\n`,
        );
      }
      // The job gets the signal of the request, and from here on its own signal is the one to
      // watch: it stands for a cancel as well as for a request that was given up.
      const job = startJob(request.uuid, signal);
      const input = {
        path: file.path,
        cells: request.cells,
        numPcs: request.numPcs,
        perplexity: request.perplexity,
      };
      let result;
      try {
        result = await runTask('recluster', input, {
          signal: job.signal,
          // The same task on the same input as a plain call, for the pool to use in place of a
          // worker.
          inline: () => reclusterTask(input),
        });
      } catch (error) {
        // Once the signal has aborted, whatever error the task threw is taken as its consequence
        // and answered 409. `cancelled` tells a cancel by uuid from a request that ended early.
        // Without an abort the error goes on unchanged.
        if (job.signal.aborted) {
          throw new HttpError(
            Status.Conflict,
            job.cancelled ? 'The reclustering was cancelled.' : 'The reclustering was abandoned.',
          );
        }
        throw error;
      } finally {
        // Runs after success, failure and cancel alike; without it an ended job would still count
        // as running.
        job.finish();
      }
      // Timings such as { a: 120, b: 3400 } become "a 120 ms, b 3400 ms".
      const steps = Object.entries(result.timings)
        .map(([step, ms]) => `${step} ${ms} ms`)
        .join(', ');
      process.stderr.write(`recluster ${request.uuid}: ${request.cells.length} cells, ${steps}\n`);
      return reclusterReply(request, result, file.cellCount, randomUUID);
    },
  }),
  operation({
    method: 'DELETE',
    path: '/correry/analysis/recluster',
    query: { uuid: field.optionalText('') },
    handle: ({ query }) => {
      // The field is optional to the router, so a request without it arrives here as an empty text
      // and gets a message that says what to add.
      if (query.uuid === '') {
        throw new HttpError(
          Status.BadRequest,
          'Name the reclustering to cancel with the query field "uuid".',
        );
      }
      // Three outcomes: an unknown uuid is a 404, a job that has already ended a 409, and
      // otherwise the uuid is sent back while the reclustering request itself answers with its own
      // 409.
      const outcome = cancelJobs(query.uuid);
      if (outcome === 'unknown')
        throw new HttpError(Status.NotFound, `No reclustering ${query.uuid} is running.`);
      if (outcome === 'ended')
        throw new HttpError(Status.Conflict, `The reclustering ${query.uuid} has already ended.`);
      return { cancelled: query.uuid };
    },
  }),
];
