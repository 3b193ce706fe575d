/*
 * Builds the starting record of the clonotype slice and the empty selection that the reducer
 * spreads in whenever it clears one. The empty values are shared between records.
 */
import type { LoadedClonotypeFile, VdjClonotypesState } from '@orrery/types';
import { getResetClonotypeListState } from '../clonotypeList/initialState';

export const loadedFilesInitialState: readonly LoadedClonotypeFile[] = Object.freeze([]);

/**
 * Frozen because many states hold these same objects; a write would otherwise show up in all of
 * them. Replace them, never fill them.
 */
const noSelectedClonotypes: readonly string[] = Object.freeze([]);
const noSelectedClonotypeBarcodeIds: Readonly<Record<string, number[]>> = Object.freeze({});

/** The reset value of the clonotype selection. */
export function getSelectedClonotypeInitialState(): Pick<
  VdjClonotypesState,
  'selectedClonotypeBarcodeIds' | 'selectedClonotypes'
> {
  return {
    selectedClonotypeBarcodeIds: noSelectedClonotypeBarcodeIds,
    selectedClonotypes: noSelectedClonotypes,
  };
}

export function getInitialState(): VdjClonotypesState {
  return {
    loadedFiles: loadedFilesInitialState,
    selectedFile: -1,
    fileLoading: false,
    allSelected: false,
    ...getSelectedClonotypeInitialState(),
    clonotypeList: getResetClonotypeListState(),
  };
}
