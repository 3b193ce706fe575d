/*
 * Declares the type strings of the gene-list actions and the payload each one carries. An
 * interface passes `typeof` its constant to `ActionRecord`; since a `const` string has a literal
 * type, the string and its payload stay tied together at compile time. GENE_LIST_DELETED is the
 * one string with no payload interface here.
 */
import type { ActionRecord, FeatureInfo, ScaleType, StoredGeneList } from '@orrery/types';

export const GENE_LIST_SELECTED_CHANGED = 'GENE_LIST_SELECTED_CHANGED';
export const GENE_LIST_GENE_HIGHLIGHT_CHANGED = 'GENE_LIST_GENE_HIGHLIGHT_CHANGED';
export const GENE_LIST_GENE_CHANGED = 'GENE_LIST_GENE_CHANGED';
export const GENE_LIST_TRANSFORM_METHOD_CHANGED = 'GENE_LIST_TRANSFORM_METHOD_CHANGED';
export const GENE_LIST_AGGREGATION_METHOD_CHANGED = 'GENE_LIST_AGGREGATION_METHOD_CHANGED';
export const GENE_LIST_CREATED = 'GENE_LIST_CREATED';
export const GENE_LIST_NAME_EDITED = 'GENE_LIST_NAME_EDITED';
export const GENE_LIST_DELETED = 'GENE_LIST_DELETED';
export const GENE_LIST_IMPORTED = 'GENE_LIST_IMPORTED';
export const GENE_LIST_HEATMAP_CHANGED = 'GENE_LIST_HEATMAP_CHANGED';

export interface GeneListSelectedChangedAction extends ActionRecord<
  typeof GENE_LIST_SELECTED_CHANGED
> {
  /**
   * A position, whereas `GeneListGeneChangedAction` names its list by id; the two numbers are not
   * interchangeable.
   */
  selectedIndex: number;
}
export interface GeneListGeneHighlightChangedAction extends ActionRecord<
  typeof GENE_LIST_GENE_HIGHLIGHT_CHANGED
> {
  /**
   * Null is a legal value, so code reading this must cope with no gene at all.
   */
  selectedGene: FeatureInfo | null;
}
export interface GeneListGeneChangedAction extends ActionRecord<typeof GENE_LIST_GENE_CHANGED> {
  geneListId: number | null;
  genes: FeatureInfo[];
}
export interface GeneListTransformMethodChangedAction extends ActionRecord<
  typeof GENE_LIST_TRANSFORM_METHOD_CHANGED
> {
  transformMethod: ScaleType;
}
export interface GeneListAggregationMethodChangedAction extends ActionRecord<
  typeof GENE_LIST_AGGREGATION_METHOD_CHANGED
> {
  /**
   * Any string compiles here, unlike `transformMethod`, which the compiler holds to `ScaleType`.
   */
  aggregationMethod: string;
}
export interface GeneListCreatedAction extends ActionRecord<typeof GENE_LIST_CREATED> {
  name: string;
}
export interface GeneListNameEditedAction extends ActionRecord<typeof GENE_LIST_NAME_EDITED> {
  /**
   * Carries the new name alone, so the list being renamed has to be known from elsewhere.
   */
  name: string;
}
export interface GeneListImportedAction extends ActionRecord<typeof GENE_LIST_IMPORTED> {
  geneLists: StoredGeneList[];
}
export interface GeneListHeatMapChangedAction extends ActionRecord<
  typeof GENE_LIST_HEATMAP_CHANGED
> {
  features: FeatureInfo[];
}
