import {
  DIFF_EXP_GENE_MIN_UMI_AVERAGE,
  GENE_TABLE_FILTER_DOWNREGULATED,
  GENE_TABLE_FILTER_GENE_LIST,
  HEAT_MAP_NUM_BLOCKS,
} from '@orrery/constants';
import type { DiffExpGroupStats, FeatureId, GeneListInfo } from '@orrery/types';
import {
  filteredIndicesByAnyUMIAverage,
  selectClusterStats,
  sortedIndicesByColumnFoldChange,
} from '@orrery/utils';
import { agnes } from 'ml-hclust';

export interface HeatMapSource {
  diffExpClusterStats: readonly DiffExpGroupStats[];
  diffExpFeatureIds: readonly FeatureId[];
  diffExpFeatureNames: readonly string[];
  diffExpTableFilter: string;
  diffExpTableNoiseFilter: boolean;
  /** The ids of the selected feature list's features, for the list filter. */
  selectedFeatureIds: readonly FeatureId[];
}

/** The chosen features, in choice order, with each cluster's statistics reduced to them. */
export interface TopGeneClusters {
  ids: FeatureId[];
  names: string[];
  stats: DiffExpGroupStats[];
}

/** One chosen feature's fold changes over the clusters, the vector the clustering compares. */
export interface GeneArray extends Array<number> {
  name: string;
  id: FeatureId;
}

/** A heat-map column: the feature's fold changes per cluster as three-decimal text. */
export interface HeatMapColumn {
  exp: string[];
  name: string;
  id: FeatureId;
}

/** The ids of the selected feature list's features in list order; none without a list. */
export function selectedFeatureIdsFromProps(geneListInfo: GeneListInfo): FeatureId[] {
  const list = geneListInfo.geneLists[geneListInfo.geneListSelected];
  return list ? list.genes.map((feature) => feature.id) : [];
}

/** Features per cluster: the fixed count, or for "Auto" (0) about 120 columns in all. */
export function featuresPerCluster(numFeatures: number, clusterCount: number): number {
  if (numFeatures !== 0) return numFeatures;
  return Math.ceil(HEAT_MAP_NUM_BLOCKS / Math.max(1, clusterCount));
}

/**
 * The heat map's columns: each cluster's N strongest fold changes under the filters, joined
 * in cluster order without repeats. No threshold applies: "upregulated" takes a cluster's N
 * largest changes even when they are negative.
 */
export function getTopClusters(source: HeatMapSource, numFeatures: number): TopGeneClusters {
  const stats = source.diffExpClusterStats;
  const perCluster = featuresPerCluster(numFeatures, stats.length);
  const down = source.diffExpTableFilter === GENE_TABLE_FILTER_DOWNREGULATED;
  const featureCount = source.diffExpFeatureIds.length;

  let passing: Uint8Array | null = null;
  if (source.diffExpTableNoiseFilter) {
    passing = new Uint8Array(featureCount);
    for (const k of filteredIndicesByAnyUMIAverage(stats, DIFF_EXP_GENE_MIN_UMI_AVERAGE)) {
      passing[k] = 1;
    }
  }
  const listIds =
    source.diffExpTableFilter === GENE_TABLE_FILTER_GENE_LIST
      ? new Set(source.selectedFeatureIds)
      : null;

  const chosen: number[] = [];
  const taken = new Uint8Array(featureCount);
  for (let c = 0; c < stats.length; c++) {
    // Descending for every filter but "downregulated", which wants the most negative first.
    const order = sortedIndicesByColumnFoldChange(stats, c, down);
    let picked = 0;
    for (let i = 0; i < order.length && picked < perCluster; i++) {
      const k = order[i];
      if (passing && passing[k] !== 1) continue;
      if (listIds && !listIds.has(source.diffExpFeatureIds[k])) continue;
      picked++;
      if (taken[k] === 1) continue;
      taken[k] = 1;
      chosen.push(k);
    }
  }
  return {
    ids: chosen.map((k) => source.diffExpFeatureIds[k]),
    names: chosen.map((k) => source.diffExpFeatureNames[k]),
    stats: selectClusterStats(stats, chosen),
  };
}

/**
 * The chosen features ordered by hierarchical clustering of their fold-change profiles
 * (Euclidean distance, average linkage), in the tree's left-to-right leaf order.
 */
export function clusterData(top: TopGeneClusters): HeatMapColumn[] {
  const vectors: GeneArray[] = top.ids.map((id, k) => {
    const vector = top.stats.map((group) => group.log2FoldChanges[k]) as GeneArray;
    vector.name = top.names[k];
    vector.id = id;
    return vector;
  });
  if (vectors.length === 0) return [];
  const order = vectors.length === 1 ? [0] : agnes(vectors, { method: 'average' }).indices();
  return order.map((k) => ({
    exp: vectors[k].map((value) => value.toFixed(3)),
    name: vectors[k].name,
    id: vectors[k].id,
  }));
}
