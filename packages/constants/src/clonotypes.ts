import { CellType, ClonotypeFilterType } from '@orrery/types';

/** Page size of clonotype list requests, and the window of rows the list keeps. */
export const CLONOTYPE_BATCH_SIZE = 1000;

/** iNKT/MAIT evidence: value sent to the server to the label shown, in order. */
export const CLONOTYPE_INKT_MAIT_OPTIONS = Object.freeze({
  inkt: 'iNKT evidence',
  mait: 'MAIT evidence',
  neither: 'Neither',
  both: 'Both',
} as const);

/** Isotypes: value sent to the server to the label shown, in order. */
export const CLONOTYPE_ISOTYPE_OPTIONS = Object.freeze({
  IGHA: 'IGHA',
  IGHD: 'IGHD',
  IGHE: 'IGHE',
  IGHG: 'IGHG',
  IGHM: 'IGHM',
  IGKC: 'IGK',
  IGLC: 'IGL',
} as const);

const commonFilterTypes = {
  [ClonotypeFilterType.Barcode]: 'Barcode',
  [ClonotypeFilterType.Cdr3AA]: 'CDR3 Amino',
  [ClonotypeFilterType.Cdr3NT]: 'CDR3 Bases',
  [ClonotypeFilterType.Gene]: 'Gene Name',
} as const;

/** Filter kinds offered for B-cell clonotype files, by `ClonotypeFilterType` value. */
export const CLONOTYPE_FILTER_TYPES_BCELLS = Object.freeze({
  ...commonFilterTypes,
  [ClonotypeFilterType.Isotype]: 'Isotype',
} as const);

/** Filter kinds offered for T-cell clonotype files; a blank follows the slash. */
export const CLONOTYPE_FILTER_TYPES_TCELLS = Object.freeze({
  ...commonFilterTypes,
  [ClonotypeFilterType.InktMait]: 'iNKT/ MAIT',
} as const);

/** The filter kinds of a clonotype file: any cell type other than "bcell" is a T-cell file. */
export function clonotypeFilterTypesFor(
  cellType: string | undefined,
): Readonly<Partial<Record<ClonotypeFilterType, string>>> {
  return cellType === CellType.BCELL
    ? CLONOTYPE_FILTER_TYPES_BCELLS
    : CLONOTYPE_FILTER_TYPES_TCELLS;
}
