import pluralize from 'pluralize';
import { FeatureType } from '@orrery/types';
import type { DiffExpGroupStats } from '@orrery/types';
import { numericArgSort } from './collections';
import { featureTypeDisplay } from './featureUtils';

type StatList = 'PValues' | 'log2FoldChanges' | 'umiAverageCounts';
const STAT_LISTS: readonly StatList[] = ['PValues', 'log2FoldChanges', 'umiAverageCounts'];

function mapStats<T extends DiffExpGroupStats>(
  stats: readonly T[],
  cut: (list: number[]) => number[],
): T[] {
  return stats.map((group) => {
    const copy = { ...group };
    for (const key of STAT_LISTS) copy[key] = cut(group[key]);
    return copy;
  });
}

/** Each cluster's three lists cut to the features [start, end). */
export function sliceDiffExpStats<T extends DiffExpGroupStats>(
  stats: readonly T[],
  start: number,
  end: number,
): T[] {
  return mapStats(stats, (list) => list.slice(start, end));
}

/** Each cluster's three lists reduced to the given features, in their order. */
export function selectClusterStats<T extends DiffExpGroupStats>(
  stats: readonly T[],
  featureIndices: readonly number[],
): T[] {
  return mapStats(stats, (list) => featureIndices.map((k) => list[k]));
}

function ascendingBy(
  stats: readonly DiffExpGroupStats[],
  column: number,
  list: StatList,
): number[] {
  return numericArgSort(stats[column]?.[list] ?? []);
}

/**
 * The ascending order turned round, with entries that are not numbers kept at the end (the
 * ascending order already puts them last), so a missing statistic never heads the table.
 */
function descendingBy(
  stats: readonly DiffExpGroupStats[],
  column: number,
  list: StatList,
): number[] {
  const values = stats[column]?.[list] ?? [];
  const order = ascendingBy(stats, column, list);
  const missing = order.filter((k) => typeof values[k] !== 'number' || Number.isNaN(values[k]));
  const present = order.slice(0, order.length - missing.length);
  return [...present.reverse(), ...missing];
}

/** Features by the cluster's p-values: smallest first, unless reversed. */
export function sortedIndicesByColumnPValue(
  stats: readonly DiffExpGroupStats[],
  column: number,
  reverse: boolean,
): number[] {
  return reverse ? descendingBy(stats, column, 'PValues') : ascendingBy(stats, column, 'PValues');
}

/** Features by the cluster's log2 fold changes: largest first, unless reversed. */
export function sortedIndicesByColumnFoldChange(
  stats: readonly DiffExpGroupStats[],
  column: number,
  reverse: boolean,
): number[] {
  // The whole ascending order is turned round, so equal values stand in descending index order.
  return reverse
    ? ascendingBy(stats, column, 'log2FoldChanges')
    : descendingBy(stats, column, 'log2FoldChanges');
}

/** Features by the cluster's average UMI counts: largest first, unless reversed. */
export function sortedIndicesByColumnAverage(
  stats: readonly DiffExpGroupStats[],
  column: number,
  reverse: boolean,
): number[] {
  return reverse
    ? ascendingBy(stats, column, 'umiAverageCounts')
    : descendingBy(stats, column, 'umiAverageCounts');
}

const featureCount = (stats: readonly DiffExpGroupStats[]) => stats[0]?.PValues.length ?? 0;

/** Features whose average UMI count is strictly above `minimum` in at least one cluster. */
export function filteredIndicesByAnyUMIAverage(
  stats: readonly DiffExpGroupStats[],
  minimum: number,
): number[] {
  const kept: number[] = [];
  for (let k = 0; k < featureCount(stats); k++) {
    if (stats.some((group) => group.umiAverageCounts[k] > minimum)) kept.push(k);
  }
  return kept;
}

function filteredByFoldChange(
  stats: readonly DiffExpGroupStats[],
  column: number,
  keep: (foldChange: number) => boolean,
): number[] {
  const folds = stats[column]?.log2FoldChanges ?? [];
  const kept: number[] = [];
  for (let k = 0; k < folds.length; k++) if (keep(folds[k])) kept.push(k);
  return kept;
}

/** Features with a log2 fold change ≥ 0 in the cluster (0 counts as both up and down). */
export function filteredIndicesByUpregulation(
  stats: readonly DiffExpGroupStats[],
  column: number,
): number[] {
  return filteredByFoldChange(stats, column, (fold) => fold >= 0);
}

/** Features with a log2 fold change ≤ 0 in the cluster. */
export function filteredIndicesByDownregulation(
  stats: readonly DiffExpGroupStats[],
  column: number,
): number[] {
  return filteredByFoldChange(stats, column, (fold) => fold <= 0);
}

/** The words the feature table builds its headings, filters and exports from. */
export function getDiffExpUnitLabels(featureType: string): {
  displayFeatureType: string;
  upWord: string;
  downWord: string;
} {
  const gene = featureType === FeatureType.GENE_EXPRESSION;
  return {
    displayFeatureType: pluralize(featureTypeDisplay(featureType)),
    upWord: gene ? 'Up-Regulated' : 'Enriched',
    downWord: gene ? 'Down-Regulated' : 'Depleted',
  };
}

/** The empty result the differential-expression slice starts from; fresh on every call. */
export function getDiffExpEmptyWellState(groupName = '') {
  return {
    cellAssignmentHash: '',
    cellAssignments: [] as number[],
    featureIds: [] as string[],
    featureIndices: [] as number[],
    featureNames: [] as string[],
    featureType: FeatureType.GENE_EXPRESSION,
    groupName,
    groupStats: [] as DiffExpGroupStats[],
    hash: '',
    name: '',
    numGroups: 0,
  };
}
