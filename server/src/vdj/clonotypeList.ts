// Pages of the filtered clonotype list, the cells of one clonotype and the gene search.
// The filtered list of the last few filter sets is kept, so that paging through it costs
// only the rows of each page.
import type { ClonotypeData } from './clonotypeData';
import {
  filterClonotypes,
  type ClonotypeFilters,
  type FilteredClonotypes,
} from './clonotypeFilters';

export class ClonotypeRequestError extends Error {}

const KEEP_FILTERED = 16;
const filtered = new WeakMap<ClonotypeData, Map<string, FilteredClonotypes>>();

/**
 * A short key for a cell list: its length and two 32-bit hashes. The list can hold a
 * million cells, too long to keep as text for every cached filter set.
 */
function cellListKey(cells: readonly number[]): string {
  let a = 0x811c9dc5;
  let b = 0x9747b28c;
  for (const cell of cells) {
    a = Math.imul(a ^ cell, 0x01000193);
    b = Math.imul(b ^ (cell + 0x5bd1e995), 0x5bd1e995) ^ (b >>> 13);
  }
  return `${cells.length}:${(a >>> 0).toString(16)}:${(b >>> 0).toString(16)}`;
}

export function filteredList(
  data: ClonotypeData,
  filters: ClonotypeFilters,
  placed: Int32Array | null,
  cellCount: number,
  analysisKey: string,
): FilteredClonotypes {
  let cache = filtered.get(data);
  if (!cache) filtered.set(data, (cache = new Map<string, FilteredClonotypes>()));
  const { barcodeIds, ...rest } = filters;
  const key = `${analysisKey}\n${JSON.stringify(rest)}\n${cellListKey(barcodeIds)}`;
  let result = cache.get(key);
  if (result) {
    cache.delete(key);
  } else {
    result = filterClonotypes(data, filters, placed, cellCount);
  }
  cache.set(key, result);
  while (cache.size > KEEP_FILTERED) cache.delete(cache.keys().next().value as string);
  return result;
}

/** First listed clonotype whose rows reach past `row`. */
function clonotypeAtRow(list: FilteredClonotypes, row: number): number {
  let low = 0;
  let high = list.clonotypes.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (list.chainOffset[mid + 1] <= row) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * Clonotype ids as the window shows and sends them: the clonotype's own name in the file, so
 * that its chains (named after it, "clonotype12_TRA_1") sit under it.
 */
export const clonotypeIdOf = (data: ClonotypeData, k: number): string => data.clonotypeNames[k];

const positions = new WeakMap<ClonotypeData, Map<string, number>>();

/** The position of a clonotype in the file's list, or -1. */
function clonotypePosition(data: ClonotypeData, clonotypeId: string): number {
  let byName = positions.get(data);
  if (!byName) {
    byName = new Map(data.clonotypeNames.map((name, k) => [name, k]));
    positions.set(data, byName);
  }
  return byName.get(clonotypeId) ?? -1;
}

export function clonotypePage(
  data: ClonotypeData,
  list: FilteredClonotypes,
  placed: Int32Array | null,
  startIdx: number,
  endIdx: number,
) {
  if (
    !Number.isInteger(startIdx) ||
    !Number.isInteger(endIdx) ||
    startIdx < 0 ||
    endIdx < startIdx
  ) {
    throw new ClonotypeRequestError(
      '"startIdx" and "endIdx" must be whole numbers with 0 <= startIdx <= endIdx.',
    );
  }
  const chainCount = list.chainOffset[list.chainOffset.length - 1];
  const chains = [];
  const clonotypesById: Record<string, { chainCount: number; frequency: number }> = {};
  const last = Math.min(endIdx, chainCount);
  for (
    let i = clonotypeAtRow(list, startIdx);
    i < list.clonotypes.length && list.chainOffset[i] < last;
    i++
  ) {
    const k = list.clonotypes[i];
    const id = clonotypeIdOf(data, k);
    const first = data.chainStart[k];
    const from = Math.max(startIdx, list.chainOffset[i]);
    const to = Math.min(last, list.chainOffset[i + 1]);
    if (from >= to) continue;
    for (let row = from; row < to; row++) {
      const chain = data.chains[first + row - list.chainOffset[i]];
      chains.push({
        chainId: chain.chainId,
        chainType: chain.chainType,
        clonotypeId: id,
        vGene: chain.vGene,
        dGene: chain.dGene,
        jGene: chain.jGene,
      });
    }
    clonotypesById[id] = {
      chainCount: list.chainOffset[i + 1] - list.chainOffset[i],
      frequency: list.frequency[i],
    };
  }
  let barcodeIds: Int32Array | null = null;
  if (placed) {
    const cells: number[] = [];
    for (let c = 0; c < list.cellCounts.length; c++)
      if (list.cellCounts[c] && placed[c] >= 0) cells.push(placed[c]);
    barcodeIds = Int32Array.from(cells).sort();
  }
  return {
    barcodeCount: list.barcodeCount,
    barcodeIds,
    chainCount,
    chains,
    clonotypeCount: list.clonotypes.length,
    clonotypesById,
    maxFrequency: list.maxFrequency,
    startIdx,
    stopIdx: endIdx,
  };
}

/** Analysis cells of one clonotype that count under the filters (none when it is not listed). */
export function clonotypeCells(
  data: ClonotypeData,
  list: FilteredClonotypes,
  placed: Int32Array | null,
  clonotypeId: string,
): Int32Array {
  const k = clonotypePosition(data, clonotypeId);
  if (!placed || k < 0) return new Int32Array(0);
  const cells: number[] = [];
  for (let c = data.cellStart[k]; c < data.cellStart[k + 1]; c++) {
    if (list.cellCounts[c] && placed[c] >= 0) cells.push(placed[c]);
  }
  return Int32Array.from(cells).sort();
}

const MAX_GENES = 50;

/** V, D, J and C genes whose names contain the text; names starting with it first. */
export function searchGenes(data: ClonotypeData, typed: string) {
  const needle = typed.trim().toUpperCase();
  if (needle === '') return { genes: [] };
  const found = [...data.genes.keys()].filter((name) => name.toUpperCase().includes(needle));
  const collator = new Intl.Collator('en', { numeric: true });
  found.sort((a, b) => {
    const pa = a.toUpperCase().startsWith(needle) ? 0 : 1;
    const pb = b.toUpperCase().startsWith(needle) ? 0 : 1;
    return pa - pb || collator.compare(a, b);
  });
  return {
    genes: found
      .slice(0, MAX_GENES)
      .map((name) => ({ ids: [...data.genes.get(name)!].sort(), name })),
  };
}
