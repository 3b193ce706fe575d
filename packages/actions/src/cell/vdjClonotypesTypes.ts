/*
 * Defines the type strings and the action shapes for clonotype files and clonotype selection. Each
 * interface is tied to its string through `typeof`, so a creator that returns a mismatched type or
 * payload fails to compile. The strings for a loaded and a removed file come from `foreignTypes`,
 * while their interfaces are declared here.
 */
import type { ActionRecord, ClonotypeFileInfo, SampleMetadata } from '@orrery/types';
import type { VDJ_CLONOTYPES_FILE_REMOVED, VDJ_FILE_LOADED } from './foreignTypes';

export const VDJ_FILE_LOADING = 'VDJ_FILE_LOADING';
export const VDJ_FILE_LOAD_ERROR = 'VDJ_FILE_LOAD_ERROR';
export const VDJ_FILE_UPDATE_PATH = 'VDJ_FILE_UPDATE_PATH';
export const VDJ_SELECTED_FILE_CHANGED = 'VDJ_SELECTED_FILE_CHANGED';
export const VDJ_CLONOTYPE_SELECTED = 'VDJ_CLONOTYPE_SELECTED';
export const VDJ_CLONOTYPE_MULTI_SELECTED = 'VDJ_CLONOTYPE_MULTI_SELECTED';
export const VDJ_CLONOTYPE_ALL_SELECTED = 'VDJ_CLONOTYPE_ALL_SELECTED';
export const VDJ_CLONOTYPE_CLEAR_SELECTED = 'VDJ_CLONOTYPE_CLEAR_SELECTED';
/**
 * Has no interface here, like the select-all and clear types, because the action carries no
 * payload.
 */
export const VDJ_CLONOTYPE_SELECTION_CHANGED = 'VDJ_CLONOTYPE_SELECTION_CHANGED';
export const VDJ_SELECTED_CLONOTYPE_BARCODES_LOADED = 'VDJ_SELECTED_CLONOTYPE_BARCODES_LOADED';

export interface VdjFileLoadingAction extends ActionRecord<typeof VDJ_FILE_LOADING> {
  loading: boolean;
}
export interface VdjFileLoadedAction extends ActionRecord<typeof VDJ_FILE_LOADED> {
  fromSaved: boolean;
  info: ClonotypeFileInfo;
  sampleMetadata: SampleMetadata | null | undefined;
}
export interface VdjFileLoadErrorAction extends ActionRecord<typeof VDJ_FILE_LOAD_ERROR> {
  filePath: string;
}
export interface VdjFileUpdatePathAction extends ActionRecord<typeof VDJ_FILE_UPDATE_PATH> {
  filePath: string;
  /**
   * Identifies the loaded file whose path is replaced; `filePath` is its new path.
   */
  selectedFile: number;
}
export interface VdjSelectedFileChangedAction extends ActionRecord<
  typeof VDJ_SELECTED_FILE_CHANGED
> {
  filePath: string;
}
export interface VdjClonotypesFileRemovedAction extends ActionRecord<
  typeof VDJ_CLONOTYPES_FILE_REMOVED
> {
  selectedFile: number;
}
/**
 * Serves both single and multiple selection, so code that receives it must check `type` to tell
 * them apart.
 */
export interface VdjClonotypeSelectedAction extends ActionRecord<
  typeof VDJ_CLONOTYPE_SELECTED | typeof VDJ_CLONOTYPE_MULTI_SELECTED
> {
  clonotypeId: string;
}
export interface VdjSelectedClonotypeBarcodesLoadedAction extends ActionRecord<
  typeof VDJ_SELECTED_CLONOTYPE_BARCODES_LOADED
> {
  /**
   * Maps a clonotype id to the numeric indices of its cells.
   */
  barcodesForClonotypeId: Record<string, number[]>;
}
