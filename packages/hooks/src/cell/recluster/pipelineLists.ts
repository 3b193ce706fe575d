import {
  DEFAULT_DIMENSIONALITY_REDUCTION,
  RECLUSTER_MAX_BARCODES,
  RECLUSTER_MIN_BARCODES,
} from '@orrery/constants';
import { ScaleType } from '@orrery/types';
import type { Bounds, Track } from '@orrery/types';
import { ReclusterUtils } from '@orrery/utils';

/**
 * One entry per barcode of the file, in barcode order; NaN is an unset entry (the barcode is
 * dropped there). An empty list means the step has nothing yet (its values are still loading).
 */
export type PerBarcode = Float64Array;

export const EMPTY_LIST: PerBarcode = new Float64Array(0);

export function keptCount(list: PerBarcode): number {
  let count = 0;
  for (let i = 0; i < list.length; i++) if (list[i] === list[i]) count++;
  return count;
}

/** The barcode indices that the list keeps, ascending. */
export function keptIndices(list: PerBarcode): number[] {
  const kept: number[] = [];
  for (let i = 0; i < list.length; i++) if (list[i] === list[i]) kept.push(i);
  return kept;
}

/** Every barcode's index, unset where the projection has no position for it. */
export function barcodesIndices(barcodeCount: number, nulls: readonly number[] = []): PerBarcode {
  const list = new Float64Array(barcodeCount);
  for (let i = 0; i < barcodeCount; i++) list[i] = i;
  for (const cell of nulls) if (cell >= 0 && cell < barcodeCount) list[cell] = NaN;
  return list;
}

export interface BarcodeParams {
  barcodesExcluded: readonly string[];
  barcodesIncluded: readonly string[];
}

/** The Barcodes step: hidden clusters out, excluded texts out, included texts back in. */
export function barcodesFilter(
  input: PerBarcode,
  barcodes: readonly string[],
  track: Pick<Track, 'assignments' | 'visibility'> | undefined,
  { barcodesExcluded, barcodesIncluded }: BarcodeParams,
): PerBarcode {
  const output = input.slice();
  if (track) {
    const { assignments, visibility } = track;
    for (let i = 0; i < output.length; i++) {
      if (visibility[assignments[i]] !== true) output[i] = NaN;
    }
  }
  if (barcodesExcluded.length > 0) {
    const excluded = new Set(barcodesExcluded);
    for (let i = 0; i < output.length; i++) if (excluded.has(barcodes[i])) output[i] = NaN;
  }
  if (barcodesIncluded.length > 0) {
    const included = new Set(barcodesIncluded);
    // A barcode without a position has no text here, so it cannot come back.
    for (let i = 0; i < output.length; i++) {
      if (input[i] === input[i] && included.has(barcodes[i])) output[i] = i;
    }
  }
  return output;
}

/** The values where the previous step kept the barcode; empty while either is empty. */
export function mapOverBarcodes(kept: PerBarcode, values: PerBarcode): PerBarcode {
  if (kept.length === 0) return kept;
  const result = new Float64Array(values.length);
  for (let i = 0; i < values.length; i++) result[i] = kept[i] === kept[i] ? values[i] : NaN;
  return result;
}

/** A threshold step's output: the index where the value is set and inside both ends. */
export function applyBounds(values: PerBarcode, [low, high]: Bounds): PerBarcode {
  const lo = low ?? -Infinity;
  const hi = high ?? Infinity;
  const output = new Float64Array(values.length);
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    output[i] = v === v && v >= lo && v <= hi ? i : NaN;
  }
  return output;
}

/** Values from the server (a number or null per barcode), unset below `floor`. */
export function valuesFromReply(reply: ArrayLike<number | null>, floor = NaN): PerBarcode {
  const list = new Float64Array(reply.length);
  for (let i = 0; i < reply.length; i++) {
    const v = reply[i];
    list[i] = typeof v === 'number' && !(v < floor) ? v : NaN;
  }
  return list;
}

/** Feature counts in a scale: log2 to four decimals, a count of 0 unset there. */
export function countsInScale(counts: ArrayLike<number>, scale: string): PerBarcode {
  const rescaled = ReclusterUtils.rescaleNumbers(ScaleType.Linear, scale, Array.from(counts));
  return valuesFromReply(rescaled.map((v) => (typeof v === 'number' ? v : null)));
}

export function belowBarcodeFloor(list: PerBarcode): boolean {
  return list.length > 0 && keptCount(list) < RECLUSTER_MIN_BARCODES;
}

/** 0 and unset mean the default, in the window as in the request. */
export function setParameter(value: number | undefined): number | undefined {
  return value === undefined || value === 0 || !Number.isFinite(value) ? undefined : value;
}

export function parametersInvalid(perplexity: number | undefined, barcodeCount: number): boolean {
  return (setParameter(perplexity) ?? 0) > ReclusterUtils.getMaxPerplexity(barcodeCount);
}

export function reviewInvalid(list: PerBarcode): boolean {
  return keptCount(list) > RECLUSTER_MAX_BARCODES;
}

export interface ReanalyzeTexts {
  dimensionalityReduction: string;
  perplexity: string;
}

export function reanalyzeTexts(
  dimensionalityReduction: number | undefined,
  perplexity: number | undefined,
  barcodesCount: number,
): ReanalyzeTexts {
  const components = setParameter(dimensionalityReduction);
  const chosen = setParameter(perplexity);
  return {
    dimensionalityReduction:
      components === undefined
        ? `${DEFAULT_DIMENSIONALITY_REDUCTION} (default)`
        : String(components),
    perplexity:
      chosen === undefined
        ? `${ReclusterUtils.getBoundedPerplexity(barcodesCount)} (default)`
        : String(chosen),
  };
}

/** 100 × part / whole, half up to one decimal; a whole number keeps no decimal. */
export function percentOf(part: number, whole: number): number {
  if (whole === 0) return 0;
  return Math.round((1000 * part) / whole) / 10;
}

/** Per cluster index (as text, "-1" last), the barcodes with a position the Review step drops. */
export function removalCountsOf(
  input: PerBarcode,
  review: PerBarcode,
  assignments: readonly number[],
): Record<string, number> | undefined {
  if (review.length === 0) return undefined;
  const counts: Record<string, number> = {};
  for (let i = 0; i < input.length; i++) {
    // The Review list may be shorter than the file (one unset entry when nothing passes).
    const keptByReview = i < review.length && review[i] === review[i];
    if (input[i] !== input[i] || keptByReview) continue;
    const key = String(assignments[i] ?? -1);
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/** Cluster keys in ascending index, "-1" last. */
export function clusterKeys(counts: Record<string, number>): string[] {
  return Object.keys(counts).sort((a, b) => {
    const x = Number(a);
    const y = Number(b);
    if (x === -1) return 1;
    if (y === -1) return -1;
    return x - y;
  });
}
