// Feature lists as CSV. Layout written: a header row, then one record per feature:
//   List,Feature ID,Feature Name,Feature Type,Combine Method
// A list without features is one record with empty feature fields, so it survives a round
// trip. Read: the same layout (column order free, names case-insensitive, "List" and
// "Combine Method" optional), or a file without header whose first column holds feature ids
// or names (one list, named after the file).
import type { FeatureInfo } from '../wire/types';
import { CsvFormatError, parseCsv, toCsv } from './csvText';
import { isRecord } from '../wire/isRecord';

export interface ExportedGeneList {
  name: string;
  genes: FeatureInfo[];
  transformMethod?: string;
  aggregationMethod?: string;
  combineMethod?: string;
}

export interface ImportedGeneList {
  name: string;
  genes: FeatureInfo[];
  combineMethod: string;
}

const HEADER = ['List', 'Feature ID', 'Feature Name', 'Feature Type', 'Combine Method'];
const COMBINE_METHOD = /^(|log2|log10|norm)(max|avg|min|sum|umi|cutsites|pctsum)$/;
/** The window's own new lists use the log2 scale and the largest value. */
export const DEFAULT_COMBINE_METHOD = 'log2max';

/** Checks the export body's lists; a bad shape is a CsvFormatError (400). */
export function checkGeneLists(body: unknown): ExportedGeneList[] {
  const lists = isRecord(body) ? body.geneLists : undefined;
  if (!Array.isArray(lists)) throw new CsvFormatError('The body needs "geneLists", a list.');
  return lists.map((list: unknown, i) => {
    if (!isRecord(list) || typeof list.name !== 'string' || !Array.isArray(list.genes)) {
      throw new CsvFormatError(`Feature list ${i + 1} needs a "name" and a list of "genes".`);
    }
    for (const gene of list.genes as unknown[]) {
      if (!isRecord(gene) || typeof gene.id !== 'string') {
        throw new CsvFormatError(`A feature of the list "${list.name}" has no id.`);
      }
    }
    return list as unknown as ExportedGeneList;
  });
}

function combineMethodOf(list: ExportedGeneList): string {
  if (typeof list.transformMethod === 'string' || typeof list.aggregationMethod === 'string') {
    return `${list.transformMethod ?? ''}${list.aggregationMethod ?? ''}`;
  }
  return list.combineMethod ?? '';
}

export function geneListsToCsv(lists: readonly ExportedGeneList[]): string {
  const rows: string[][] = [HEADER];
  for (const list of lists) {
    const method = combineMethodOf(list);
    if (list.genes.length === 0) rows.push([list.name, '', '', '', method]);
    for (const gene of list.genes) {
      rows.push([list.name, gene.id, String(gene.name ?? ''), String(gene.type ?? ''), method]);
    }
  }
  return toCsv(rows);
}

export type ResolveFeature = (idOrName: { id?: string; name?: string }) => FeatureInfo | undefined;

export interface GeneListImport {
  geneLists: ImportedGeneList[];
  /** The features of the file that this analysis file lacks, as written. */
  notFound: string[];
}

const HEADER_NAMES: Record<string, string> = {
  list: 'list',
  'list name': 'list',
  'feature id': 'id',
  id: 'id',
  'gene id': 'id',
  'feature name': 'name',
  name: 'name',
  gene: 'name',
  'gene name': 'name',
  feature: 'name',
  'combine method': 'combine',
  'feature type': 'type',
};

export function geneListsFromCsv(
  text: string,
  fileLabel: string,
  defaultListName: string,
  resolve: ResolveFeature,
): GeneListImport {
  const records = parseCsv(text, fileLabel);
  if (records.length === 0) throw new CsvFormatError(`${fileLabel} is empty.`);
  const columns = records[0].map((cell) => HEADER_NAMES[cell.toLowerCase()]);
  const hasHeader = columns.includes('id') || columns.includes('name');
  const at = (kind: string) => columns.indexOf(kind);
  const [listAt, idAt, nameAt, combineAt] = hasHeader
    ? [at('list'), at('id'), at('name'), at('combine')]
    : [-1, -1, 0, -1];

  const lists = new Map<string, { list: ImportedGeneList; seen: Set<string> }>();
  const notFound: string[] = [];
  let features = 0;
  for (const record of hasHeader ? records.slice(1) : records) {
    const listName = (listAt >= 0 ? record[listAt] : '') || defaultListName;
    let entry = lists.get(listName);
    if (!entry) {
      entry = {
        list: { name: listName, genes: [], combineMethod: DEFAULT_COMBINE_METHOD },
        seen: new Set(),
      };
      lists.set(listName, entry);
      const method = combineAt >= 0 ? (record[combineAt] ?? '') : '';
      if (method !== '' && COMBINE_METHOD.test(method)) entry.list.combineMethod = method;
    }
    const id = idAt >= 0 ? (record[idAt] ?? '') : '';
    const name = nameAt >= 0 ? (record[nameAt] ?? '') : '';
    if (id === '' && name === '') continue;
    features++;
    const found = resolve({ id: id || undefined, name: name || undefined });
    if (!found) {
      notFound.push(id || name);
      continue;
    }
    if (entry.seen.has(found.id)) continue;
    entry.seen.add(found.id);
    entry.list.genes.push(found);
  }
  if (features === 0 && lists.size === 0) {
    throw new CsvFormatError(`${fileLabel} holds no features.`);
  }
  if (features > 0 && notFound.length === features) {
    throw new CsvFormatError(
      `None of the ${features} features of ${fileLabel} is in this analysis file (for example ${notFound[0]}).`,
    );
  }
  return { geneLists: [...lists.values()].map((e) => e.list), notFound };
}
