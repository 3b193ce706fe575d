// The differential-expression table as CSV: a header row, then one record per feature in the
// table's order: "Feature ID", "Feature Name", then for each cluster its log2 fold change,
// adjusted p-value and median-normalised average, in the window's column order.
import { CsvFormatError, toCsv } from './csvText';
import { isRecord } from '../wire/isRecord';

export interface DiffExpExport {
  diffExpGroupNames: string[];
  exportPath: string;
  featureIds: string[];
  featureNames: string[];
  stats: {
    name?: string;
    PValues: number[];
    log2FoldChanges: number[];
    umiAverageCounts: number[];
  }[];
}

/**
 * Returns a new list in the order given, so position r stays feature r. Decimal text is converted:
 * "0.05" becomes 0.05, while "abc" gives NaN and is refused, as are null and any other type. The
 * error names the list through `what`.
 */
function numberList(value: unknown, length: number, what: string): number[] {
  if (!Array.isArray(value) || value.length !== length) {
    throw new CsvFormatError(`${what} must hold one number per exported feature (${length}).`);
  }
  // P-values may arrive as decimal text; the table reads them as numbers too.
  return value.map((v: unknown) => {
    const n = typeof v === 'string' ? Number(v) : v;
    if (typeof n !== 'number' || Number.isNaN(n))
      throw new CsvFormatError(`${what} holds ${JSON.stringify(v)}.`);
    return n;
  });
}

/**
 * Rebuilds the table from checked parts instead of casting the body, so diffExpToCsv can index
 * every list without bounds checks.
 */
export function checkDiffExpExport(body: unknown): DiffExpExport {
  if (!isRecord(body)) throw new CsvFormatError('The body must be the table to export.');
  const { diffExpGroupNames, featureIds, featureNames, stats, exportPath } = body;
  const texts = (v: unknown): v is string[] =>
    Array.isArray(v) && v.every((x) => typeof x === 'string');
  if (!texts(diffExpGroupNames))
    throw new CsvFormatError('"diffExpGroupNames" must be a list of texts.');
  if (!texts(featureIds) || !texts(featureNames) || featureIds.length !== featureNames.length) {
    throw new CsvFormatError(
      '"featureIds" and "featureNames" must be lists of texts of one length.',
    );
  }
  // Clusters and statistics are paired by position only, so equal counts keep each record under
  // its own three column titles.
  if (!Array.isArray(stats) || stats.length !== diffExpGroupNames.length) {
    throw new CsvFormatError('"stats" must hold one record per cluster of "diffExpGroupNames".');
  }
  const n = featureIds.length;
  const checked = stats.map((s: unknown, g) => {
    const label = `The statistics of ${diffExpGroupNames[g]}`;
    if (!isRecord(s)) throw new CsvFormatError(`${label} are missing.`);
    // Only the three number lists are kept. A record's own `name` is dropped, since the column
    // titles come from diffExpGroupNames.
    return {
      PValues: numberList(s.PValues, n, `${label}' PValues`),
      log2FoldChanges: numberList(s.log2FoldChanges, n, `${label}' log2FoldChanges`),
      umiAverageCounts: numberList(s.umiAverageCounts, n, `${label}' umiAverageCounts`),
    };
  });
  // exportPath is carried over as received, the cast checks nothing; checkExportPath takes an
  // unknown value and does that work.
  return {
    diffExpGroupNames,
    exportPath: exportPath as string,
    featureIds,
    featureNames,
    stats: checked,
  };
}

/**
 * Two clusters and three features give four records of 2 + 2 * 3 = 8 cells. Without features only
 * the header is left.
 */
export function diffExpToCsv(table: DiffExpExport): string {
  const header = ['Feature ID', 'Feature Name'];
  for (const name of table.diffExpGroupNames) {
    header.push(
      `${name} Log2 Fold Change`,
      `${name} Adjusted P-Value`,
      `${name} Median-Normalized Average`,
    );
  }
  const rows: (string | number)[][] = [header];
  for (let r = 0; r < table.featureIds.length; r++) {
    const row: (string | number)[] = [table.featureIds[r], table.featureNames[r]];
    // This order must match the titles pushed above: fold change, p-value, average. It differs
    // from the field order of DiffExpExport.
    for (const s of table.stats)
      row.push(s.log2FoldChanges[r], s.PValues[r], s.umiAverageCounts[r]);
    rows.push(row);
  }
  return toCsv(rows);
}
