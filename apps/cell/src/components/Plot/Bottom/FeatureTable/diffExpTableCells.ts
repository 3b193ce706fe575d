import { GeneTableDisplayAttributeType } from '@orrery/types';
import type { DiffExpGroupStats } from '@orrery/types';

/** Significance thresholds, strictest first: one star for each that the p-value is below. */
export const P_VALUE_STAR_THRESHOLDS = [0.001, 0.01, 0.05, 0.1] as const;

/** The p-value read as a number; it may arrive as decimal text. */
const pValueNumber = (value: unknown) => Number(value);

/** Stars of a p-value: four below 0.001, three below 0.01, two below 0.05, one below 0.1. */
export function pValueStars(value: unknown): string {
  const p = pValueNumber(value);
  return '*'.repeat(P_VALUE_STAR_THRESHOLDS.filter((threshold) => p < threshold).length);
}

/** A p-value as 1.23e-4: two decimals, the exponent's sign, no leading zeros. */
export function formatPValue(value: unknown): string {
  const p = pValueNumber(value);
  return Number.isFinite(p) ? p.toExponential(2) : String(value);
}

/** A cluster cell's number and whether it is drawn muted (its two-decimal text is below 0). */
export function formatStatistic(value: number | undefined): { text: string; negative: boolean } {
  const number = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const text = number.toFixed(2);
  return { text, negative: Number(text) < 0 };
}

/** The value a cluster cell shows for the row, by the displayed attribute. */
export function displayedValue(
  stats: DiffExpGroupStats | undefined,
  row: number,
  displayAttr: string,
): number {
  if (!stats) return 0;
  if (displayAttr === GeneTableDisplayAttributeType.LOG2FOLDS) return stats.log2FoldChanges[row];
  if (displayAttr === GeneTableDisplayAttributeType.AVERAGES) return stats.umiAverageCounts[row];
  return 0;
}

/** What body column c shows when the rows are sorted by cluster `sortColumn`. */
export function columnContent(
  c: number,
  sortColumn: number,
): { kind: 'pvalue' } | { kind: 'cluster'; cluster: number } {
  if (c === sortColumn + 1) return { kind: 'pvalue' };
  return { kind: 'cluster', cluster: c <= sortColumn ? c : c - 1 };
}
