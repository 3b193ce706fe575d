// Shapes the kernel's per-feature numbers into the reply the window reads: adjusted
// p-values, rows ordered as the table shows them first.

import { benjaminiHochberg } from './benjaminiHochberg';
import type { KernelOutput } from './diffExpKernel';

export interface DiffExpGroupStats {
  name: string;
  PValues: number[];
  log2FoldChanges: number[];
  umiAverageCounts: number[];
}

export interface DiffExpResult {
  featureIds: string[];
  featureNames: string[];
  featureType: string;
  groupStats: DiffExpGroupStats[];
  numGroups: number;
  /** Clusters that were asked for but had no cells, so have no column. */
  skippedGroups?: string[];
}

/**
 * Six significant digits: far below what the table shows, and a third of the reply size.
 * Scaling by a power of ten and rounding is ten times faster than toPrecision on the
 * hundreds of thousands of values of a reply. Powers of ten up to 1e22 are exact doubles,
 * so the one division or product after the rounding gives the double nearest the rounded
 * decimal, which prints as that decimal; smaller values (tiny p-values) would print with
 * binary noise ("1.2981500000000002e-21") and take toPrecision.
 */
export function round6(x: number): number {
  if (x === 0 || !Number.isFinite(x)) return x;
  const exponent = Math.floor(Math.log10(Math.abs(x)));
  if (exponent < -300) return x;
  if (exponent <= 5) {
    if (exponent < -16) return Number(x.toPrecision(6));
    const scale = 10 ** (5 - exponent);
    return Math.round(x * scale) / scale;
  }
  if (exponent > 27) return Number(x.toPrecision(6));
  const step = 10 ** (exponent - 5);
  return Math.round(x / step) * step;
}

/**
 * `stats` holds every feature, at index feature * groupNames.length + group. The rows come
 * sorted by the first group's adjusted p-value, smallest first; equal p-values (many are 1,
 * or 0 after underflow) by its fold change, largest first, then by file order. That is the
 * order the window's table starts in.
 */
export function diffExpResult(
  featureIds: readonly string[],
  featureNames: readonly string[],
  featureType: string,
  groupNames: readonly string[],
  stats: KernelOutput,
  skippedGroups: readonly string[] = [],
): DiffExpResult {
  const numFeatures = featureIds.length;
  const numGroups = groupNames.length;
  const adjusted: Float64Array[] = [];
  for (let g = 0; g < numGroups; g++) {
    const raw = new Float64Array(numFeatures);
    for (let f = 0; f < numFeatures; f++) raw[f] = stats.pValues[f * numGroups + g];
    adjusted.push(benjaminiHochberg(raw));
  }
  const order = Array.from({ length: numFeatures }, (_, f) => f);
  if (numGroups > 0) {
    const p0 = adjusted[0];
    const fc = stats.log2FoldChanges;
    order.sort((a, b) => p0[a] - p0[b] || fc[b * numGroups] - fc[a * numGroups] || a - b);
  }
  const groupStats = groupNames.map((name, g): DiffExpGroupStats => {
    const PValues = new Array<number>(numFeatures);
    const log2FoldChanges = new Array<number>(numFeatures);
    const umiAverageCounts = new Array<number>(numFeatures);
    for (let r = 0; r < numFeatures; r++) {
      const f = order[r];
      PValues[r] = round6(adjusted[g][f]);
      log2FoldChanges[r] = round6(stats.log2FoldChanges[f * numGroups + g]);
      umiAverageCounts[r] = round6(stats.averages[f * numGroups + g]);
    }
    return { name, PValues, log2FoldChanges, umiAverageCounts };
  });
  const result: DiffExpResult = {
    featureIds: order.map((f) => featureIds[f]),
    featureNames: order.map((f) => featureNames[f]),
    featureType,
    groupStats,
    numGroups,
  };
  if (skippedGroups.length > 0) result.skippedGroups = [...skippedGroups];
  return result;
}

/** Joins kernel outputs of consecutive feature ranges into one. */
export function concatKernelOutputs(parts: readonly KernelOutput[]): KernelOutput {
  const join = (key: keyof KernelOutput): Float64Array => {
    const length = parts.reduce((sum, part) => sum + part[key].length, 0);
    const out = new Float64Array(length);
    let offset = 0;
    for (const part of parts) {
      out.set(part[key], offset);
      offset += part[key].length;
    }
    return out;
  };
  return {
    pValues: join('pValues'),
    log2FoldChanges: join('log2FoldChanges'),
    averages: join('averages'),
  };
}
