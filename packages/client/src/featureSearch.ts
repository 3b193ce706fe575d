import type { FeatureInfo, FeatureOption, FeatureSearchResult } from '@orrery/types';
import { getFeatureInfo, storeFeatureInfos } from './featureCache';
import { orreryFetch, readJSON } from './fetchLayer';
import { getOrreryAPI } from './orreryAPI';
import { encodeFormQuery, withQuery, type QueryValue } from './queryEncoding';

function serverBase(): string {
  const api = getOrreryAPI();
  if (!api) throw new Error('The server client is used before it is installed.');
  return api.baseURL();
}

async function getForm<T>(path: string, fields: ReadonlyArray<readonly [string, QueryValue]>) {
  return readJSON<T>(await orreryFetch(withQuery(serverBase(), path, encodeFormQuery(fields))));
}

/**
 * The features of `featureIds`, in that order; ids the server does not know are left out.
 * With `cache`, the request is skipped when every id is cached, and what the server finds is
 * stored (the family is told once).
 */
export async function featureLookupAll({
  filePath,
  featureIds,
  cache = true,
}: {
  filePath: string;
  featureIds: readonly string[] | undefined;
  cache?: boolean;
}): Promise<FeatureInfo[]> {
  if (!featureIds) return [];
  if (cache) {
    const cached = featureIds.map((id) => getFeatureInfo(filePath, id));
    if (cached.every((info) => info !== undefined)) return cached as FeatureInfo[];
  }
  // One missing id sends them all: the reply then holds the file's current records.
  const found = await getForm<Record<string, FeatureInfo>>('/correry/genes/byid', [
    ['path', filePath],
    ['features', featureIds],
  ]);
  if (cache && Object.keys(found).length > 0) storeFeatureInfos(filePath, found);
  return featureIds.flatMap((id) => (Object.hasOwn(found, id) ? [found[id]] : []));
}

/** One feature, or none when the server does not know the id. */
export async function featureLookup({
  filePath,
  featureId,
  cache = true,
}: {
  filePath: string;
  featureId: string;
  cache?: boolean;
}): Promise<FeatureInfo | undefined> {
  const [info] = await featureLookupAll({ filePath, featureIds: [featureId], cache });
  return info;
}

export interface FeatureSearchOptions {
  filePath: string;
  numResults: number;
  /** The genes of the reference recorded in the file. */
  fromReference?: boolean;
  /** Peaks and genes only, for joint accessibility and expression files. */
  peaksAndGenesOnly?: boolean;
}

/** The features matching the typed text, best first; empty text asks nothing. */
export async function featureSearch({
  filePath,
  feature,
  numResults,
  fromReference = false,
  peaksAndGenesOnly = false,
}: FeatureSearchOptions & { feature: string }): Promise<FeatureSearchResult> {
  if (feature === '') return { options: [] };
  const path = fromReference
    ? '/correry/genes/reference/search'
    : peaksAndGenesOnly
      ? '/correry/peaks_genes/search'
      : '/correry/genes/search';
  return getForm<FeatureSearchResult>(path, [
    ['path', filePath],
    ['feature', feature],
    ['numResults', numResults],
  ]);
}

/** The search function of a feature picker: every option gets `value` equal to its `id`. */
export function featureSearchWrapper({
  filePath,
  numResults = 10,
  fromReference = false,
  peaksAndGenesOnly = false,
}: Omit<FeatureSearchOptions, 'numResults'> & { numResults?: number }): (
  feature: string,
) => Promise<{ options: FeatureOption[] }> {
  return async (feature: string) => {
    const { options } = await featureSearch({
      filePath,
      feature,
      numResults,
      fromReference,
      peaksAndGenesOnly,
    });
    return { options: options.map((option) => ({ ...option, value: option.id })) };
  };
}
