// The filters of the clonotype list. Cell filters (the analysis's cells, gem wells) decide
// which cells of a clonotype count; clonotype filters (barcode, CDR3, isotype, genes,
// iNKT/MAIT evidence) decide whether a clonotype is listed. A clonotype left with no cell
// drops out, and its frequency is the number of its cells that count.
import { INKT, MAIT, type ClonotypeData } from './clonotypeData';

export interface ClonotypeFilters {
  barcode: string;
  cdr3Aa: string;
  cdr3Nt: string;
  isotype: string;
  gemWells: number[];
  geneIds: string[][];
  typeEvidenceName: string;
  barcodeIds: number[];
}

export class ClonotypeFilterError extends Error {}

const text = (value: unknown, name: string): string => {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string')
    throw new ClonotypeFilterError(`The filter "${name}" must be a text.`);
  return value.trim().toUpperCase();
};

const EVIDENCE = ['inkt', 'mait', 'neither', 'both'];

/** Reads the filter fields of a request body; absent fields filter nothing. */
export function readClonotypeFilters(body: Record<string, unknown>): ClonotypeFilters {
  const list = <T>(value: unknown, name: string, check: (v: unknown) => v is T): T[] => {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value) || !value.every(check))
      throw new ClonotypeFilterError(`The filter "${name}" is not a list of the right kind.`);
    return value;
  };
  const isInt = (v: unknown): v is number => Number.isInteger(v);
  const isIdList = (v: unknown): v is string[] =>
    Array.isArray(v) && v.every((id) => typeof id === 'string');
  let evidence = body.typeEvidenceName;
  if (typeof evidence === 'object' && evidence !== null && 'value' in evidence)
    evidence = evidence.value;
  const typeEvidenceName =
    evidence === undefined || evidence === null ? '' : String(evidence).toLowerCase();
  if (typeEvidenceName !== '' && !EVIDENCE.includes(typeEvidenceName))
    throw new ClonotypeFilterError(`"${typeEvidenceName}" is not an iNKT/MAIT evidence choice.`);
  return {
    barcode: text(body.barcode, 'barcode'),
    cdr3Aa: text(body.cdr3Aa, 'cdr3Aa'),
    cdr3Nt: text(body.cdr3Nt, 'cdr3Nt'),
    isotype: text(body.isotype, 'isotype'),
    gemWells: list(body.gemWells, 'gemWells', isInt),
    geneIds: list(body.geneIds, 'geneIds', isIdList).filter((ids) => ids.length > 0),
    typeEvidenceName,
    barcodeIds: list(body.barcodeIds, 'barcodeIds', isInt),
  };
}

export interface FilteredClonotypes {
  /** Listed clonotypes, in list order. */
  clonotypes: Int32Array;
  frequency: Int32Array;
  /** chainOffset[i]: the first row of clonotypes[i]; the last entry is the row count. */
  chainOffset: Int32Array;
  /** Per clonotype cell: whether it counts. */
  cellCounts: Uint8Array;
  barcodeCount: number;
  maxFrequency: number;
}

function clonotypePasses(data: ClonotypeData, k: number, f: ClonotypeFilters): boolean {
  const chains = data.chains.slice(data.chainStart[k], data.chainStart[k + 1]);
  if (f.cdr3Aa !== '' && !chains.some((c) => c.cdr3Aa.includes(f.cdr3Aa))) return false;
  if (f.cdr3Nt !== '' && !chains.some((c) => c.cdr3Nt.includes(f.cdr3Nt))) return false;
  // "IGHG" names the class of IGHG1 to IGHG4; "IGKC" and "IGLC" the light constant genes.
  if (f.isotype !== '' && !chains.some((c) => c.cGene.toUpperCase().startsWith(f.isotype)))
    return false;
  for (const ids of f.geneIds) {
    if (!chains.some((c) => c.geneIds.some((id) => id !== '' && ids.includes(id)))) return false;
  }
  if (f.typeEvidenceName !== '') {
    const e = data.evidence[k];
    const wanted =
      f.typeEvidenceName === 'inkt'
        ? (e & INKT) !== 0
        : f.typeEvidenceName === 'mait'
          ? (e & MAIT) !== 0
          : f.typeEvidenceName === 'both'
            ? e === (INKT | MAIT)
            : e === 0;
    if (!wanted) return false;
  }
  if (f.barcode !== '') {
    let found = false;
    for (let c = data.cellStart[k]; c < data.cellStart[k + 1] && !found; c++) {
      const barcode = data.cellBarcodes[c].toUpperCase();
      // The full barcode, or its sequence without the gem-well suffix.
      found = barcode === f.barcode || barcode.replace(/-\d+$/, '') === f.barcode;
    }
    if (!found) return false;
  }
  return true;
}

/**
 * The listed clonotypes under the filters. `placed` gives each clonotype cell's index in
 * the analysis file (-1 when absent); a cell restriction keeps only cells it names.
 */
export function filterClonotypes(
  data: ClonotypeData,
  filters: ClonotypeFilters,
  placed: Int32Array | null,
  cellCount: number,
): FilteredClonotypes {
  const total = data.clonotypeNames.length;
  let restriction: Uint8Array | null = null;
  if (filters.barcodeIds.length > 0) {
    restriction = new Uint8Array(cellCount);
    let outside = 0;
    for (const cell of filters.barcodeIds) {
      if (cell >= 0 && cell < cellCount) restriction[cell] = 1;
      else outside++;
    }
    if (outside > 0)
      process.stderr.write(
        `clonotype filters: ${outside} cell indices outside the analysis file ignored\n`,
      );
  }
  const wells = filters.gemWells.length > 0 ? new Set(filters.gemWells) : null;
  const cellCounts = new Uint8Array(data.cellBarcodes.length);
  const kept: number[] = [];
  const frequency: number[] = [];
  const offsets: number[] = [0];
  let barcodeCount = 0;
  let maxFrequency = 0;
  for (let k = 0; k < total; k++) {
    if (!clonotypePasses(data, k, filters)) continue;
    let count = 0;
    for (let c = data.cellStart[k]; c < data.cellStart[k + 1]; c++) {
      if (wells && !wells.has(data.cellGemWell[c])) continue;
      if (restriction && (!placed || placed[c] < 0 || !restriction[placed[c]])) continue;
      cellCounts[c] = 1;
      count++;
    }
    if (count === 0) continue;
    kept.push(k);
    frequency.push(count);
    offsets.push(offsets[offsets.length - 1] + data.chainStart[k + 1] - data.chainStart[k]);
    barcodeCount += count;
    if (count > maxFrequency) maxFrequency = count;
  }
  // Cells of clonotypes that did not pass were never marked.
  return {
    clonotypes: Int32Array.from(kept),
    frequency: Int32Array.from(frequency),
    chainOffset: Int32Array.from(offsets),
    cellCounts,
    barcodeCount,
    maxFrequency,
  };
}
