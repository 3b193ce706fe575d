// Differential expression: the file's own clusterings (stored results), any track sent by
// the window, and the CSV export of the table.
import { field } from '../http/query';
import { operation, Reply } from '../http/router';
import { HttpError, Status } from '../http/HttpError';
import { openAnalysis } from '../db/openAnalysis';
import type { AnalysisFile } from '../db/AnalysisFile';
import { findFileTrack, readDiffExp } from '../db/diffexpQueries';
import { ComparisonError, comparisonGroups } from '../diffexp/comparisonGroups';
import { runDiffExp } from '../diffexp/runDiffExp';
import { membershipLists, storedToResult } from '../diffexp/storedDiffExp';
import { checkDiffExpExport, diffExpToCsv } from '../csv/diffExpCsv';
import { exportTo } from '../csv/exportFile';
import { withInputErrors } from './inputErrors';
import { isRecord } from '../wire/isRecord';

/**
 * An empty request means the file's first feature type. With the types "Gene Expression" and
 * "Peaks", '' gives "Gene Expression", while "peaks" is refused because the match is exact. A file
 * without any types leaves the type undefined and is refused as well.
 */
function featureTypeOf(file: AnalysisFile, asked: string): string {
  const types = file.featureTypes();
  const type = asked === '' ? types[0] : asked;
  if (type === undefined || !types.includes(type)) {
    throw new HttpError(
      Status.BadRequest,
      `This analysis file has no features of the type "${asked}".`,
    );
  }
  return type;
}

/** Results computed for file clusterings that had none stored, kept while the file is open. */
const computedForFile = new WeakMap<AnalysisFile, Map<string, Promise<string>>>();

export const diffexpRoutes = [
  operation({
    method: 'GET',
    path: '/correry/diffexp/clustering',
    query: {
      checked: field.list(),
      clustername: field.text(),
      clustertype: field.text(),
      featureType: field.optionalText(''),
      path: field.text(),
    },
    handle: ({ query }) =>
      withInputErrors(async () => {
        const file = openAnalysis(query.path);
        const featureType = featureTypeOf(file, query.featureType);
        const track = findFileTrack(file, query.clustertype, query.clustername);
        if (!track) {
          throw new HttpError(
            Status.BadRequest,
            `This analysis file has no clustering "${query.clustername}" in "${query.clustertype}".`,
          );
        }
        // Stored results compare every cluster with all other cells; the visibility does not
        // change them, so `checked` is read by nobody here.
        const stored = readDiffExp(file.db, track.uuid, featureType);
        // Stored results win: the cache and the computation below are reached only when the file
        // has none for this track and feature type.
        if (stored) return storedToResult(stored, file.features(), featureType);
        // The outer map is keyed by the open file object and holds it weakly, so its results can
        // be freed together with it.
        let cache = computedForFile.get(file);
        if (!cache) computedForFile.set(file, (cache = new Map<string, Promise<string>>()));
        // One track can be asked for under several feature types, so both are part of the key. The
        // line break keeps the two apart.
        const key = `${track.uuid}\n${featureType}`;
        let pending = cache.get(key);
        if (!pending) {
          // No visibility is passed and local is off, so the result depends on the track and
          // feature type alone. That is what makes the key above sufficient; if `checked` were
          // used here, it would have to join the key.
          const comparison = comparisonGroups({
            numCells: file.cellCount,
            clusters: membershipLists(track.assignments, track.names.length),
            names: track.names,
            visible: [],
            local: false,
          });
          // The request's signal is not passed on: several requests may wait for this promise, and
          // one of them going away must not cancel it for the others.
          pending = runDiffExp(file, featureType, comparison);
          // The promise is stored, not its result, and nothing is awaited between the lookup and
          // this line. A second request arriving during the computation therefore finds the entry
          // and waits for the same run.
          cache.set(key, pending);
          // A failed run is removed so that the next request tries again. This handler sits on a
          // separate promise; the await below still receives the error and answers this request
          // with it.
          pending.catch(() => cache.delete(key));
        }
        // The JSON text the workers wrote goes out as it is.
        return new Reply(200, await pending);
      }),
  }),
  operation({
    method: 'POST',
    path: '/correry/diffexp/track',
    query: {
      checked: field.list(),
      featureType: field.optionalText(''),
      path: field.text(),
      withinChecked: field.bool(false),
    },
    handle: ({ query, body, signal }) =>
      withInputErrors(async () => {
        const file = openAnalysis(query.path);
        const featureType = featureTypeOf(file, query.featureType);
        const track = await body();
        if (!isRecord(track) || !Array.isArray(track.clusters)) {
          throw new ComparisonError('The body must be a track with its "clusters" lists.');
        }
        // Names are optional: without a list the comparison gets an empty one, and entries that
        // are not text are converted.
        const names = Array.isArray(track.names) ? track.names.map((n) => String(n)) : [];
        // The field may be left out, but an explicit null is refused, since it is neither
        // undefined nor an array.
        const nulls = track.NullIndices;
        if (nulls !== undefined && !Array.isArray(nulls)) {
          throw new ComparisonError('"NullIndices" must be a list of cells.');
        }
        // Only the exact text "true" marks a cluster as visible, by position: "true,false" as a
        // list becomes [true, false].
        const comparison = comparisonGroups({
          numCells: file.cellCount,
          clusters: track.clusters as number[][],
          names,
          visible: query.checked.map((v) => v === 'true'),
          local: query.withinChecked,
          nullIndices: nulls as number[] | undefined,
        });
        // Unlike the route above, this result belongs to a single request and is not cached, so
        // the request's signal can be handed to the run.
        return new Reply(200, await runDiffExp(file, featureType, comparison, signal));
      }),
  }),
  operation({
    method: 'POST',
    path: '/correry/diffexp/export',
    query: {},
    handle: ({ body }) =>
      withInputErrors(async () => {
        // The target path travels in the body with the table, so it is known only after this
        // check.
        const table = checkDiffExpExport(await body());
        return exportTo(table.exportPath, () => diffExpToCsv(table));
      }),
  }),
];
