import {
  DIFF_EXP_GENE_MIN_UMI_AVERAGE,
  GENE_TABLE_FILTER_DOWNREGULATED,
  GENE_TABLE_FILTER_GENE_LIST,
  HEAT_MAP_NUM_BLOCKS,
} from '@orrery/constants';
import type { DiffExpGroupStats, FeatureId, GeneListInfo } from '@orrery/types';
import { filteredIndicesByAnyUMIAverage, selectClusterStats } from '@orrery/utils';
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
  const keep = (k: number) =>
    (!passing || passing[k] === 1) && (!listIds || listIds.has(source.diffExpFeatureIds[k]));
  for (let c = 0; c < stats.length; c++) {
    for (const k of topPositions(stats[c].log2FoldChanges, perCluster, down, keep)) {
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
 * The first `n` kept positions of the order that sorting the fold changes gives: descending
 * with equal values in descending position ("downregulated": ascending, equal values in
 * ascending position), values that are not numbers last in ascending position. Only a list
 * of `n` is kept sorted, so a cluster costs one pass over the features, not a sort of them.
 */
export function topPositions(
  folds: readonly number[],
  n: number,
  ascending: boolean,
  keep: (position: number) => boolean,
): number[] {
  const top: number[] = [];
  const missing: number[] = [];
  // Whether position a stands before position b in the sorted order.
  const before = ascending
    ? (a: number, b: number) => folds[a] < folds[b] || (folds[a] === folds[b] && a < b)
    : (a: number, b: number) => folds[a] > folds[b] || (folds[a] === folds[b] && a > b);
  for (let k = 0; k < folds.length; k++) {
    if (!keep(k)) continue;
    if (typeof folds[k] !== 'number' || Number.isNaN(folds[k])) {
      if (missing.length < n) missing.push(k);
      continue;
    }
    if (top.length === n && !before(k, top[n - 1])) continue;
    let at = top.length === n ? n - 1 : top.length;
    while (at > 0 && before(k, top[at - 1])) {
      top[at] = top[at - 1];
      at--;
    }
    top[at] = k;
  }
  return top.length < n ? [...top, ...missing.slice(0, n - top.length)] : top;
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
