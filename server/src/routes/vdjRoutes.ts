// Clonotype files: load with the overlap check, pages of the filtered list, the cells of
// one clonotype, and the gene search.
import path from 'node:path';
import { field } from '../http/query';
import { operation } from '../http/router';
import { HttpError, Status } from '../http/HttpError';
import { checkedPath, openAnalysis } from '../db/openAnalysis';
import type { AnalysisFile } from '../db/AnalysisFile';
import { ClonotypeFilterError, readClonotypeFilters } from '../vdj/clonotypeFilters';
import {
  clonotypeCells,
  clonotypePage,
  ClonotypeRequestError,
  filteredList,
  searchGenes,
} from '../vdj/clonotypeList';
import { cellsInAnalysis, ClonotypeFileMissingError, openClonotypes } from '../vdj/openClonotypes';
import { ClonotypeFormatError, type ClonotypeData } from '../vdj/clonotypeData';
import { answer, answering } from './inputErrors';
import { isRecord } from '../wire/isRecord';

/** Below this share of its cells found in the analysis file, a clonotype file is another sample's. */
export const MIN_SHARED_CELLS = 0.1;

/**
 * Covers the errors of the clonotype modules only. An `HttpError` thrown inside, such as the
 * overlap conflict, matches no rule and keeps its status.
 */
const mapped = answering([
  answer(ClonotypeFileMissingError, Status.NotFound),
  answer(ClonotypeFormatError, Status.BadRequest),
  answer(ClonotypeFilterError, Status.BadRequest),
  answer(ClonotypeRequestError, Status.BadRequest),
]);

/**
 * The files of one request. `file` and `placed` are either both set or both null, the latter when
 * no analysis file was named.
 */
interface Opened {
  data: ClonotypeData;
  file: AnalysisFile | null;
  /**
   * One entry for each cell of the clonotype file; a negative entry marks a cell that the analysis
   * file does not have.
   */
  placed: Int32Array | null;
}

/**
 * An empty `correrypath` means that the clonotype file is viewed on its own. The clonotype file is
 * opened first, so its errors come before those of the analysis file.
 */
function openBoth(clonotypePath: string, correrypath: string): Opened {
  const data = openClonotypes(checkedPath(clonotypePath));
  if (correrypath === '') return { data, file: null, placed: null };
  const file = openAnalysis(correrypath);
  return { data, file, placed: cellsInAnalysis(data, file) };
}

/**
 * A request without a body, or with null, counts as an empty record, so a caller without filters
 * need not send one.
 */
async function bodyRecord(body: () => Promise<unknown>): Promise<Record<string, unknown>> {
  const given = (await body()) ?? {};
  if (!isRecord(given))
    throw new HttpError(Status.BadRequest, 'The body must be a record of filters.');
  return given;
}

/**
 * Reads the filters from the body, builds the filtered list and cuts the asked range from it.
 * Without an analysis file the list gets a cell count of 0 and an empty path in place of the real
 * ones.
 */
function page(opened: Opened, given: Record<string, unknown>, startIdx: number, endIdx: number) {
  const filters = readClonotypeFilters(given);
  const list = filteredList(
    opened.data,
    filters,
    opened.placed,
    opened.file?.cellCount ?? 0,
    opened.file?.path ?? '',
  );
  return { list, page: clonotypePage(opened.data, list, opened.placed, startIdx, endIdx) };
}

/**
 * End index of the page that a load returns, and the default end when a page request names none.
 */
const FIRST_PAGE_END = 1001;

export const vdjRoutes = [
  operation({
    method: 'POST',
    path: '/vorrery/load',
    query: { correrypath: field.text(), ignoreOverlapCheck: field.bool(false), path: field.text() },
    async handle({ query, body }) {
      // Read outside `mapped`, as `bodyRecord` already throws an `HttpError` of its own.
      const given = await bodyRecord(body);
      return mapped(() => {
        const opened = openBoth(query.path, query.correrypath);
        const { data, placed } = opened;
        // The check needs an analysis file to compare with, and the caller can waive it with
        // `ignoreOverlapCheck`.
        if (placed && !query.ignoreOverlapCheck) {
          let shared = 0;
          for (const cell of placed) if (cell >= 0) shared++;
          // For 1000 cells the limit is 100: 99 shared cells are refused, 100 pass. A clonotype
          // file without cells passes, since 0 is not below 0.
          if (shared < MIN_SHARED_CELLS * placed.length) {
            // Answered as a conflict, not as a bad request: both files could be read, and the same
            // request with `ignoreOverlapCheck` set gets past this point.
            throw new HttpError(
              Status.Conflict,
              `Only ${shared} of the ${placed.length} cells of ${path.basename(query.path)} are cells of this analysis file.`,
            );
          }
        }
        const { page: first } = page(opened, given, 0, FIRST_PAGE_END);
        let maxFrequency = 0;
        // `cellStart` has one entry more than there are clonotypes, so k + 1 is valid for the last
        // one too. Offsets 0, 5, 8, 9 give sizes 5, 3 and 1, hence 5. The count covers the whole
        // file, whatever filters were sent, and stays 0 without clonotypes.
        for (let k = 0; k < data.clonotypeNames.length; k++)
          maxFrequency = Math.max(maxFrequency, data.cellStart[k + 1] - data.cellStart[k]);
        return {
          clonotypeList: first,
          run: {
            info: {
              filename: query.path,
              name: data.name,
              description: data.description,
              cellCount: data.cellBarcodes.length,
              cellType: data.cellType,
              chainTypes: data.chainTypes,
              maxFrequency,
            },
          },
          ...(data.sampleMetadata ? { sampleMetadata: data.sampleMetadata } : {}),
        };
      });
    },
  }),
  operation({
    method: 'POST',
    path: '/vorrery/clonotypes',
    query: { correrypath: field.text(), path: field.text() },
    async handle({ query, body }) {
      const given = await bodyRecord(body);
      // The range travels in the same record as the filters; a missing or null bound gives 0 or
      // the end of the first page.
      const startIdx = given.startIdx ?? 0;
      const endIdx = given.endIdx ?? FIRST_PAGE_END;
      return mapped(
        () =>
          page(openBoth(query.path, query.correrypath), given, startIdx as number, endIdx as number)
            .page,
      );
    },
  }),
  operation({
    method: 'POST',
    path: '/vorrery/clonotypes/barcodes',
    query: {
      clonotypeId: field.text(),
      correrypath: field.optionalText(''),
      path: field.text(),
    },
    async handle({ query, body }) {
      const given = await bodyRecord(body);
      return mapped(() => {
        const opened = openBoth(query.path, query.correrypath);
        // Built from the same inputs as in `page`, so equal filters give the list that the window
        // is showing and the clonotype is looked up in that one.
        const list = filteredList(
          opened.data,
          readClonotypeFilters(given),
          opened.placed,
          opened.file?.cellCount ?? 0,
          opened.file?.path ?? '',
        );
        // `placed` goes along so that cells can be given in terms of the analysis file; it is null
        // when `correrypath` was left out.
        return { barcodeIds: clonotypeCells(opened.data, list, opened.placed, query.clonotypeId) };
      });
    },
  }),
  operation({
    method: 'GET',
    path: '/vorrery/genes',
    query: { gene: field.optionalText(''), path: field.text() },
    // Needs only the clonotype file, so no analysis file is opened. A missing gene text is passed
    // on as an empty one.
    handle: ({ query }) =>
      mapped(() => searchGenes(openClonotypes(checkedPath(query.path)), query.gene)),
  }),
];
