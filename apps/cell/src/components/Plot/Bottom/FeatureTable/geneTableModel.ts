import {
  GENE_TABLE_FILTER_DOWNREGULATED,
  GENE_TABLE_FILTER_GENE_LIST,
  GENE_TABLE_FILTER_UPREGULATED,
} from '@orrery/constants';
import { getDiffExpUnitLabels, sliceDiffExpStats } from '@orrery/utils';
import type { SortedDiffExpData } from './sortAndFilterDiffExpData';

/** The table's heading: the category and what the filter shows. */
export function geneTableHeading(
  groupName: string,
  filter: string,
  featureType: string,
  listName: string | undefined,
): string {
  const { upWord, downWord, displayFeatureType } = getDiffExpUnitLabels(featureType);
  switch (filter) {
    case GENE_TABLE_FILTER_UPREGULATED:
      return `${groupName}: ${upWord} ${displayFeatureType} Per Cluster`;
    case GENE_TABLE_FILTER_DOWNREGULATED:
      return `${groupName}: ${downWord} ${displayFeatureType} Per Cluster`;
    case GENE_TABLE_FILTER_GENE_LIST:
      return `${groupName}: ${listName ?? ''}`;
    default:
      return `${groupName}: Significant ${displayFeatureType} Per Cluster`;
  }
}

/** The choices of the export count, worded by the result's feature type. */
export function exportCountChoices(featureType: string) {
  const { displayFeatureType } = getDiffExpUnitLabels(featureType);
  return [
    { label: `Top 10 ${displayFeatureType}`, value: 10 },
    { label: `Top 20 ${displayFeatureType}`, value: 20 },
    { label: `Top 50 ${displayFeatureType} (Default)`, value: 50 },
    { label: `Top 100 ${displayFeatureType}`, value: 100 },
    { label: `All ${featureType}`, value: 0 },
  ];
}

/** The body of the export: the first `count` rows (all for 0 or more than there are). */
/** Missing list rows are never exported: they are not among the model's features. */
export function exportTable(sortedData: SortedDiffExpData, count: number, groupNames: string[]) {
  const rows = sortedData.featureIds.length;
  const end = count === 0 || count > rows ? rows : count;
  return {
    diffExpGroupNames: groupNames,
    featureIds: sortedData.featureIds.slice(0, end),
    featureNames: sortedData.featureNames.slice(0, end),
    stats: sliceDiffExpStats(sortedData.stats, 0, end),
  };
}
