// Load, save and save as.
import path from 'node:path';
import { field } from '../http/query';
import { operation } from '../http/router';
import { checkedPath, openAnalysis } from '../db/openAnalysis';
import { checkSaveAsTarget, saveState, saveStateAs } from '../db/saveState';
import { buildLoadResponse } from '../ops/buildLoadResponse';
import { checkSaveBody } from '../ops/checkSaveBody';
import { prepareExpression } from '../ops/featureExpression';
import { trackWrite } from '../lifecycle';
import type { SaveReply } from '../wire/types';

/**
 * Writes one line per skipped item, and nothing for an empty list. The save replies carry the same
 * list back to the window.
 */
function reportSkipped(operationName: string, target: string, skipped: string[]): void {
  for (const text of skipped) process.stderr.write(`${operationName} ${target}: skipped ${text}\n`);
}

export const fileRoutes = [
  operation({
    method: 'GET',
    path: '/correry/load',
    query: { path: field.text() },
    handle({ query }) {
      const file = openAnalysis(query.path);
      const reply = buildLoadResponse(file, query.path);
      // The window asks for expression next: what its first request needs is made while
      // the window reads this reply.
      setImmediate(() => {
        // This runs after the handler has returned, outside any request. An error escaping from
        // here would be an uncaught exception, which by default ends the Node process.
        try {
          prepareExpression(file);
        } catch {
          // A file that cannot be read so far reports it to the request that needs it.
        }
      });
      return reply;
    },
  }),
  operation({
    method: 'POST',
    path: '/correry/save',
    query: { path: field.text() },
    async handle({ query, body }): Promise<SaveReply> {
      // The body is checked before the path is resolved or anything is written, so a malformed
      // save leaves the file as it was.
      const parts = checkSaveBody(await body());
      const target = checkedPath(query.path);
      const { skipped } = saveState(target, parts);
      reportSkipped('save', target, skipped);
      return { path: target, skipped };
    },
  }),
  operation({
    method: 'POST',
    path: '/correry/saveas',
    query: { path: field.text(), saveaspath: field.text() },
    async handle({ query, body }): Promise<SaveReply> {
      const parts = checkSaveBody(await body());
      const source = checkedPath(query.path);
      const target = checkedPath(query.saveaspath, 'saveaspath');
      // Must come before either kind of save below, so that a refused target throws while nothing
      // has been written.
      checkSaveAsTarget(target);
      // Saving under the file's own name becomes a plain save instead of a copy onto itself. Both
      // paths are resolved first, so "data/../run.x" and "run.x" count as the same file. Only the
      // other branch is asynchronous, and it is awaited because the reply needs its skipped list.
      const { skipped } =
        path.resolve(source) === path.resolve(target)
          ? saveState(target, parts)
          : await trackWrite(saveStateAs(source, target, parts));
      reportSkipped('save as', target, skipped);
      return { path: target, skipped };
    },
  }),
];
