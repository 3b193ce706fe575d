// Feature lists, categories and projections in and out of CSV files.
import { field } from '../http/query';
import { operation } from '../http/router';
import { openAnalysis } from '../db/openAnalysis';
import { defaultAnalysisOf, featureResolver } from '../db/featureResolver';
import { checkGeneLists, geneListsFromCsv, geneListsToCsv } from '../csv/featureListCsv';
import { categoriesFromCsv, checkExportedTrack, trackToCsv } from '../csv/categoryCsv';
import { projectionFromCsv } from '../csv/projectionCsv';
import { CsvFormatError } from '../csv/csvText';
import { exportTo } from '../csv/exportFile';
import { readImportText } from '../csv/importFile';
import { withInputErrors } from './inputErrors';

/**
 * Moves gene lists, categories and projections between CSV files and the window. Each import opens
 * the analysis file, reads the text and lets a parser match it against the features or barcodes of
 * that file; each export checks the posted body first and then hands `exportTo` a function that
 * makes the text. Barcodes that the analysis file lacks do not fail an import but are counted in
 * the error log through `report`. All work runs inside `withInputErrors`, which gives the callers'
 * mistakes their statuses.
 */
const importQuery = { importPath: field.text(), path: field.text() };

/**
 * Writes nothing for a count of 0, so the empty example that callers pass when there are no
 * unknown barcodes is never printed. Otherwise it writes a single line with the count and one
 * example, however many barcodes are unknown.
 */
function report(what: string, count: number, file: string, example: string): void {
  if (count > 0)
    process.stderr.write(
      `${what} ${file}: ${count} barcodes not in the analysis file (e.g. ${example})\n`,
    );
}

export const importExportRoutes = [
  operation({
    method: 'GET',
    path: '/correry/genelist/import',
    query: importQuery,
    handle: ({ query }) =>
      withInputErrors(() => {
        // Opened before the import is read, so when both paths are bad the caller hears about the
        // analysis file.
        const file = openAnalysis(query.path);
        const { text, label, baseName } = readImportText(query.importPath);
        return geneListsFromCsv(text, label, baseName, featureResolver(file));
      }),
  }),
  operation({
    method: 'POST',
    path: '/correry/genelist/export',
    query: { exportPath: field.text() },
    handle: ({ query, body }) =>
      withInputErrors(async () => {
        // The body is checked in full before `exportTo` is called, so a malformed list starts no
        // export.
        const lists = checkGeneLists(await body());
        return exportTo(query.exportPath, () => geneListsToCsv(lists));
      }),
  }),
  operation({
    method: 'GET',
    path: '/correry/barcodes/import',
    query: importQuery,
    handle: ({ query }) =>
      withInputErrors(() => {
        const file = openAnalysis(query.path);
        const { text, label } = readImportText(query.importPath);
        // The categories are tied to the default analysis of the file by its uuid, and matched to
        // cells by the file's own barcodes.
        const result = categoriesFromCsv(
          text,
          label,
          file.barcodes(),
          defaultAnalysisOf(file).uuid,
        );
        report(
          'barcodes/import',
          result.unknownBarcodes.length,
          label,
          result.unknownBarcodes[0] ?? '',
        );
        return result;
      }),
  }),
  operation({
    method: 'POST',
    path: '/correry/barcodes/export',
    query: { exportPath: field.text(), path: field.text(), unassigned: field.optionalText('0') },
    handle: ({ query, body }) =>
      withInputErrors(async () => {
        const file = openAnalysis(query.path);
        // Just the texts "0" and "1" pass, with "0" for a missing field; "true" is refused.
        // Throwing `CsvFormatError` makes `withInputErrors` answer 400.
        if (query.unassigned !== '0' && query.unassigned !== '1') {
          throw new CsvFormatError('The query field "unassigned" must be 1 or 0.');
        }
        // The track is checked against the cell count of this very file, because `trackToCsv` then
        // gets it together with the file's barcodes.
        const track = checkExportedTrack(await body(), file.cellCount);
        return exportTo(query.exportPath, () =>
          trackToCsv(track, file.barcodes(), query.unassigned === '1'),
        );
      }),
  }),
  operation({
    method: 'GET',
    path: '/correry/projection/import',
    query: importQuery,
    handle: ({ query }) =>
      withInputErrors(() => {
        const file = openAnalysis(query.path);
        const { text, label, baseName } = readImportText(query.importPath);
        const main = defaultAnalysisOf(file);
        // The window puts the projection under its name, replacing one of the same key: a
        // file named after one of the file's own projections ("tsne.csv") must not hide it.
        const ownKeys = new Set(
          file
            .projections()
            .filter((p) => p.origin === 'file')
            .map((p) => p.key),
        );
        // With an own projection "tsne", a base name "tsne" becomes "tsne (imported)", while
        // "umap2" stays as it is if the file has no such key.
        const projectionName = ownKeys.has(baseName) ? `${baseName} (imported)` : baseName;
        const result = projectionFromCsv(
          text,
          label,
          projectionName,
          file.barcodes(),
          main.uuid,
          main.projectionType,
        );
        // The reply is the one projection by name and nothing else; skipped barcodes are
        // reported in the error log.
        report(
          'projection/import',
          result.unknownBarcodes.length,
          label,
          result.unknownBarcodes[0] ?? '',
        );
        // The key is the name the parser returns, so the reply follows `projectionFromCsv` should
        // it settle on another name.
        return { [result.name]: result.projection };
      }),
  }),
];
