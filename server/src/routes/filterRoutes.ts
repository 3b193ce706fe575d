// Barcode filters: evaluating one over the cells of a file, and filter files.
import { field } from '../http/query';
import { operation } from '../http/router';
import { openAnalysis } from '../db/openAnalysis';
import { trackAssignments } from '../db/featureResolver';
import { evaluateFilter, FilterInputError } from '../filters/evaluateFilter';
import { parseFilterTree } from '../filters/filterTree';
import { checkBoolFilters, filtersFromJson, filtersToJson } from '../csv/filterFile';
import { exportTo } from '../csv/exportFile';
import { readImportText } from '../csv/importFile';
import { withInputErrors } from './inputErrors';
import { isRecord } from '../wire/isRecord';

/**
 * Three operations: one evaluates a posted filter tree over the cells of an analysis file and
 * answers with cell indices, the other two read a filter file into filters and write posted
 * filters out to a file. Every handler does its work inside `withInputErrors`, so the parsers and
 * checks below can throw their own error classes and the caller still gets the matching status.
 * Evaluation reaches the analysis file only through the two lookups it is handed, one for
 * expression rows and one for track assignments.
 */
export const filterRoutes = [
  operation({
    method: 'POST',
    path: '/correry/filter/logic',
    query: { path: field.text() },
    handle: ({ query, body }) =>
      withInputErrors(async () => {
        const file = openAnalysis(query.path);
        const sent = await body();
        if (!isRecord(sent))
          throw new FilterInputError('The body needs "filter" and "nullIndices".');
        const tree = parseFilterTree(sent.filter);
        // A missing or null "nullIndices" counts as an empty list, while any other value that is
        // not a list is refused.
        const nulls = sent.nullIndices ?? [];
        if (!Array.isArray(nulls))
          throw new FilterInputError('"nullIndices" must be a list of cells.');
        const index = file.features();
        // Tracks are read once per request, however many membership rules name them.
        const tracks = new Map<string, ArrayLike<number> | undefined>();
        // Asks `has` before `get` because undefined is a valid stored result: a uuid without a
        // track is then looked up once, not again at each rule that names it.
        const assignmentsOf = (uuid: string) => {
          if (!tracks.has(uuid)) tracks.set(uuid, trackAssignments(file, uuid));
          return tracks.get(uuid);
        };
        const indices = evaluateFilter(
          tree,
          {
            numCells: file.cellCount,
            column: (id) => {
              // Row 0 is a real row, so an unknown id must be told by undefined and not by a falsy
              // test.
              const idx = index.byId.get(id);
              return idx === undefined ? undefined : file.expressionRow(idx);
            },
            assignments: assignmentsOf,
          },
          nulls as number[],
        );
        return { indices };
      }),
  }),
  operation({
    method: 'GET',
    path: '/correry/filter/import',
    query: { importPath: field.text(), path: field.text() },
    handle: ({ query }) =>
      withInputErrors(() => {
        const { text, label } = readImportText(query.importPath);
        return { boolFilters: filtersFromJson(text, label) };
      }),
  }),
  operation({
    method: 'POST',
    path: '/correry/filter/export',
    query: { exportPath: field.text() },
    handle: ({ query, body }) =>
      withInputErrors(async () => {
        // Checked before `exportTo` is called, so a malformed body is refused before any export
        // begins.
        const filters = checkBoolFilters(await body(), 'The body');
        return exportTo(query.exportPath, () => filtersToJson(filters));
      }),
  }),
];
