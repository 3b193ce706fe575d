// Feature lookup by id and the three feature searches.
import { field } from '../http/query';
import { operation } from '../http/router';
import { openAnalysis } from '../db/openAnalysis';
import type { AnalysisFile } from '../db/AnalysisFile';
import { searchFeatures } from '../ops/featureSearch';
import { summedFeatureType } from '../ops/featureExpression';
import type { FeatureInfo } from '../wire/types';

/**
 * Shared by the three searches, so a change to the result limit applies to all of them.
 */
const searchQuery = {
  feature: field.text(),
  numResults: field.int(10, 1, 1000),
  path: field.text(),
};

/**
 * Hits are positions in the file's own feature list, and their order is kept. Hits from a search
 * over another list must not be passed here.
 */
function optionsOf(file: AnalysisFile, hits: number[]): { options: FeatureInfo[] } {
  return { options: hits.map((idx) => file.featureInfo(idx)) };
}

export const featureRoutes = [
  operation({
    method: 'GET',
    path: '/correry/genes/byid',
    query: { features: field.list(), path: field.text() },
    handle({ query }) {
      const file = openAnalysis(query.path);
      const index = file.features();
      const found: Record<string, FeatureInfo> = {};
      // The reply is keyed by id, so an id asked for twice appears once, and an id that matches
      // nothing is left out instead of failing the request.
      for (const id of query.features) {
        const idx = index.byId.get(id);
        if (idx !== undefined) {
          found[id] = file.featureInfo(idx);
          continue;
        }
        // An id that is no stored feature may still stand for the sum over a feature type. It is
        // reported only if the file has cell totals for that type, with a name such as "Peaks
        // Sum".
        const type = summedFeatureType(id);
        if (type !== null && file.cellTotals(type))
          found[id] = { id, name: `${type} Sum`, type: 'Sum' };
      }
      return found;
    },
  }),
  operation({
    method: 'GET',
    path: '/correry/genes/search',
    query: searchQuery,
    handle({ query }) {
      const file = openAnalysis(query.path);
      return optionsOf(file, searchFeatures(file.features(), query.feature, query.numResults));
    },
  }),
  operation({
    method: 'GET',
    path: '/correry/peaks_genes/search',
    query: searchQuery,
    handle({ query }) {
      const file = openAnalysis(query.path);
      const index = file.features();
      // The filter is given a position and looks up its type. It is added to a copy of the index,
      // so the object returned by features() does not gain a filter that would affect other
      // searches.
      const include = (idx: number) =>
        index.types[idx] === 'Peaks' || index.types[idx] === 'Gene Expression';
      return optionsOf(
        file,
        searchFeatures({ ...index, include }, query.feature, query.numResults),
      );
    },
  }),
  operation({
    method: 'GET',
    path: '/correry/genes/reference/search',
    query: searchQuery,
    handle({ query }) {
      // This searches the gene annotations, not the stored features, so hits are positions in the
      // two arrays built here. Both keep the order of the annotations, which lets one position
      // pick a matching id and name.
      const genes = openAnalysis(query.path).geneAnnotations();
      const ids = genes.map((gene) => gene.id);
      const names = genes.map((gene) => gene.name);
      const hits = searchFeatures({ ids, names }, query.feature, query.numResults);
      return { options: hits.map((idx) => ({ id: ids[idx], name: names[idx], type: '' })) };
    },
  }),
];
