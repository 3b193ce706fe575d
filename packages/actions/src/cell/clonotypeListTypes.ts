/*
 * Defines the action types and payloads of the clonotype list: loading a page, reporting a failed
 * load, and narrowing the list by barcode, CDR3, isotype, genes, cluster or sample. Two frozen
 * lists sort types by their effect, one for those after which the clonotype selection is cleared
 * and one for those that change the list alone. No type stands in both, and a new constant joins
 * neither until it is added by hand.
 */
import type {
  ActionRecord,
  ClonotypeFilterType,
  ClonotypeListPage,
  SampleMetadata,
  SampleMetadataOption,
  Track,
} from '@orrery/types';

export const VDJ_CLONOTYPES_LOADING = 'VDJ_CLONOTYPES_LOADING';
export const VDJ_CLONOTYPES_LOADED = 'VDJ_CLONOTYPES_LOADED';
export const VDJ_RESET_CLONOTYPE_LIST_VALUES = 'VDJ_RESET_CLONOTYPE_LIST_VALUES';
export const VDJ_SAMPLE_METADATA_LOADED = 'VDJ_SAMPLE_METADATA_LOADED';
export const VDJ_CLONOTYPES_LOAD_ERROR = 'VDJ_CLONOTYPES_LOAD_ERROR';
export const VDJ_CLONOTYPE_FILTER_CHANGED = 'VDJ_CLONOTYPE_FILTER_CHANGED';
export const VDJ_FILTER_TYPE_CHANGED = 'VDJ_FILTER_TYPE_CHANGED';
export const VDJ_FILTERS_CLEARED = 'VDJ_FILTERS_CLEARED';
export const VDJ_FILTER_BARCODE_CHANGED = 'VDJ_FILTER_BARCODE_CHANGED';
export const VDJ_FILTER_CDR3_CHANGED = 'VDJ_FILTER_CDR3_CHANGED';
export const VDJ_FILTER_ISOTYPE_CHANGED = 'VDJ_FILTER_ISOTYPE_CHANGED';
export const VDJ_FILTER_GENES_CHANGED = 'VDJ_FILTER_GENES_CHANGED';
export const VDJ_FILTER_INKT_MAIT_CHANGED = 'VDJ_FILTER_INKT_MAIT_CHANGED';
export const VDJ_FILTER_CLUSTER_CHANGED_ZVX = 'VDJ_FILTER_CLUSTER_CHANGED_ZVX';
export const VDJ_FILTER_CLUSTER_CHANGED = 'VDJ_FILTER_CLUSTER_CHANGED';
export const VDJ_FILTER_SAMPLE_CHANGED = 'VDJ_FILTER_SAMPLE_CHANGED';

/** The list types after which the clonotype selection is cleared. */
export const CLONOTYPE_FILTER_TYPES: readonly string[] = Object.freeze([
  VDJ_SAMPLE_METADATA_LOADED,
  VDJ_CLONOTYPE_FILTER_CHANGED,
  VDJ_FILTER_BARCODE_CHANGED,
  VDJ_FILTER_CDR3_CHANGED,
  VDJ_FILTER_CLUSTER_CHANGED_ZVX,
  VDJ_FILTER_GENES_CHANGED,
  VDJ_FILTER_INKT_MAIT_CHANGED,
  VDJ_FILTER_ISOTYPE_CHANGED,
  VDJ_FILTER_SAMPLE_CHANGED,
  VDJ_FILTERS_CLEARED,
]);

/** The list types that change the list alone. */
export const CLONOTYPE_PAGE_TYPES: readonly string[] = Object.freeze([
  VDJ_CLONOTYPES_LOADING,
  VDJ_CLONOTYPES_LOADED,
  VDJ_FILTER_TYPE_CHANGED,
  VDJ_RESET_CLONOTYPE_LIST_VALUES,
]);

export interface VdjClonotypesLoadingAction extends ActionRecord<typeof VDJ_CLONOTYPES_LOADING> {
  loading: boolean;
}
/**
 * The page's fields lie on the action itself, beside type, and not under a key of their own. A
 * field called type in ClonotypeListPage would therefore clash with the action's.
 */
export type VdjClonotypesLoadedAction = ActionRecord<typeof VDJ_CLONOTYPES_LOADED> &
  ClonotypeListPage;
export interface VdjSampleMetadataLoadedAction extends ActionRecord<
  typeof VDJ_SAMPLE_METADATA_LOADED
> {
  sampleMetadata: SampleMetadata | null | undefined;
  sampleMetadataOptions: SampleMetadataOption[] | null;
}
export interface VdjClonotypesLoadErrorAction extends ActionRecord<
  typeof VDJ_CLONOTYPES_LOAD_ERROR
> {
  filePath: string;
}
export interface VdjFilterTypeChangedAction extends ActionRecord<typeof VDJ_FILTER_TYPE_CHANGED> {
  filterType: ClonotypeFilterType;
}
export interface VdjFilterBarcodeChangedAction extends ActionRecord<
  typeof VDJ_FILTER_BARCODE_CHANGED
> {
  /**
   * The absent value is undefined here, as for CDR3 and isotype, whereas the iNKT/MAIT, cluster
   * and sample payloads use null. Code that tests for one of the two with === misses the other.
   */
  filterBarcode: string | undefined;
}
export interface VdjFilterCdr3ChangedAction extends ActionRecord<typeof VDJ_FILTER_CDR3_CHANGED> {
  filterCdr3: string | undefined;
}
export interface VdjFilterIsotypeChangedAction extends ActionRecord<
  typeof VDJ_FILTER_ISOTYPE_CHANGED
> {
  filterIsotype: string | undefined;
}
export interface VdjFilterGenesChangedAction extends ActionRecord<typeof VDJ_FILTER_GENES_CHANGED> {
  filterGenes: readonly unknown[];
}
export interface VdjFilterInktMaitChangedAction extends ActionRecord<
  typeof VDJ_FILTER_INKT_MAIT_CHANGED
> {
  filterInktMait: string | null;
}
export interface VdjFilterClusterChangedZvxAction extends ActionRecord<
  typeof VDJ_FILTER_CLUSTER_CHANGED_ZVX
> {
  /**
   * track may be null while idx stays a required number, so a reader has to test track before
   * using idx to look up one of its clusters.
   */
  track: Track | null;
  idx: number;
}
export interface VdjFilterClusterChangedAction extends ActionRecord<
  typeof VDJ_FILTER_CLUSTER_CHANGED
> {
  /**
   * Callers may pass an option object with further keys, which the index signature types as
   * unknown. value is the one field that can be read without narrowing.
   */
  cluster: { value: string; [extra: string]: unknown } | null;
}
export interface VdjFilterSampleChangedAction extends ActionRecord<
  typeof VDJ_FILTER_SAMPLE_CHANGED
> {
  filterSample: SampleMetadataOption | null;
}
