/*
 * Turns a differential expression result and the table settings into the rows to display. The work
 * is done on feature positions: a sort yields an ordered list of them, the noise filter and then
 * the chosen filter thin that list without disturbing its order, and at the end ids, names and
 * statistics are picked by the same positions, so they stay aligned. The list filter also reports
 * the list features left without a row.
 */
import {
  DIFF_EXP_GENE_MIN_UMI_AVERAGE,
  GENE_TABLE_FILTER_DOWNREGULATED,
  GENE_TABLE_FILTER_GENE_LIST,
  GENE_TABLE_FILTER_NONE,
  GENE_TABLE_FILTER_UPREGULATED,
  GENE_TABLE_PANEL_PVALUE,
} from '@orrery/constants';
import { GeneTableDisplayAttributeType } from '@orrery/types';
import type { DiffExpGroupStats, FeatureId, FeatureInfo } from '@orrery/types';
import {
  filteredIndicesByAnyUMIAverage,
  selectClusterStats,
  sortedIndicesByColumnAverage,
  sortedIndicesByColumnFoldChange,
  sortedIndicesByColumnPValue,
} from '@orrery/utils';

/** What the row model is computed from. */
export interface DiffExpTableSource {
  /**
   * Outer index is the cluster, inner index the feature position, which must match the positions
   * in the id and name arrays below.
   */
  diffExpClusterStats: readonly DiffExpGroupStats[];
  diffExpFeatureIds: readonly FeatureId[];
  diffExpFeatureNames: readonly string[];
  diffExpTableSortByColumn: number;
  diffExpTableSortByType: string;
  diffExpTableSortReverse: boolean;
  diffExpTableFilter: string;
  diffExpTableNoiseFilter: boolean;
  /** The selected feature list's features, for the list filter. */
  listFeatures: readonly FeatureInfo[];
}

/** The table's rows in display order, with the list features that have none. */
export interface SortedDiffExpData {
  featureIds: FeatureId[];
  featureNames: string[];
  stats: DiffExpGroupStats[];
  /**
   * Filled by the list filter alone and parallel to the names below; a missing feature that the
   * list holds twice appears here twice.
   */
  ignoredFeatureIds: FeatureId[];
  ignoredFeatureNames: string[];
}

/**
 * One shared object stands for every empty result, so its reference stays the same between calls.
 * The freeze covers its fields but not the arrays inside them, so callers must treat those as
 * read-only.
 */
const EMPTY: SortedDiffExpData = Object.freeze({
  featureIds: [],
  featureNames: [],
  stats: [],
  ignoredFeatureIds: [],
  ignoredFeatureNames: [],
}) as SortedDiffExpData;

/**
 * Null means the sort type is unknown, which is different from an empty order; the caller answers
 * it with the empty result.
 */
function sortedPositions(source: DiffExpTableSource): number[] | null {
  const { diffExpClusterStats: stats, diffExpTableSortByColumn: column } = source;
  const reverse = source.diffExpTableSortReverse;
  switch (source.diffExpTableSortByType) {
    case GENE_TABLE_PANEL_PVALUE:
      return sortedIndicesByColumnPValue(stats, column, reverse);
    case GeneTableDisplayAttributeType.LOG2FOLDS:
      return sortedIndicesByColumnFoldChange(stats, column, reverse);
    case GeneTableDisplayAttributeType.AVERAGES:
      return sortedIndicesByColumnAverage(stats, column, reverse);
    default:
      return null;
  }
}

/**
 * A mask gives a constant-time test per position, so the sorted order can be filtered without
 * searching the kept list for each row. Kept positions [0, 2] of 4 features become 1, 0, 1, 0.
 */
function keptBy(kept: readonly number[], featureCount: number): Uint8Array {
  const mask = new Uint8Array(featureCount);
  for (const k of kept) mask[k] = 1;
  return mask;
}

/** The feature table's rows: sorted by the sort cluster, then filtered, keeping that order. */
export function sortAndFilterDiffExpData(source: DiffExpTableSource): SortedDiffExpData {
  const stats = source.diffExpClusterStats;
  if (stats.length === 0) return EMPTY;
  let order = sortedPositions(source);
  if (!order) return EMPTY;

  if (source.diffExpTableNoiseFilter) {
    const passing = keptBy(
      filteredIndicesByAnyUMIAverage(stats, DIFF_EXP_GENE_MIN_UMI_AVERAGE),
      source.diffExpFeatureIds.length,
    );
    order = order.filter((k) => passing[k] === 1);
  }

  // The sign filters read the sort cluster's changes even when the sort itself is by p-value or
  // average. A missing value passes neither filter, because comparing undefined with 0 is false.
  const folds = stats[source.diffExpTableSortByColumn]?.log2FoldChanges ?? [];
  const ignoredFeatureIds: FeatureId[] = [];
  const ignoredFeatureNames: string[] = [];
  switch (source.diffExpTableFilter) {
    case GENE_TABLE_FILTER_UPREGULATED:
      order = order.filter((k) => folds[k] >= 0);
      break;
    case GENE_TABLE_FILTER_DOWNREGULATED:
      order = order.filter((k) => folds[k] <= 0);
      break;
    case GENE_TABLE_FILTER_GENE_LIST: {
      const listIds = new Set(source.listFeatures.map((feature) => feature.id));
      order = order.filter((k) => listIds.has(source.diffExpFeatureIds[k]));
      // Built from the order after all filtering, so a list feature removed by the noise filter
      // counts as missing as well.
      const shown = new Set(order.map((k) => source.diffExpFeatureIds[k]));
      for (const feature of source.listFeatures) {
        if (shown.has(feature.id)) continue;
        ignoredFeatureIds.push(feature.id);
        ignoredFeatureNames.push(feature.name);
      }
      break;
    }
    case GENE_TABLE_FILTER_NONE:
    default:
      break;
  }

  return {
    featureIds: order.map((k) => source.diffExpFeatureIds[k]),
    featureNames: order.map((k) => source.diffExpFeatureNames[k]),
    stats: selectClusterStats(stats, order),
    ignoredFeatureIds,
    ignoredFeatureNames,
  };
}
