import type { ActionRecord, BoolFilter, FilterBool, FilterRule } from '@orrery/types';
import {
  FILTER_CREATED,
  FILTER_DELETED,
  FILTER_LEAF_DELETED,
  FILTER_LEAF_INSERTED,
  FILTER_LEAF_UPDATED,
  FILTER_NAME_EDITED,
  FILTER_NODE_INSERTED,
  FILTER_NODE_UPDATED,
  FILTER_ROOT_UPDATED,
  FILTERS_IMPORTED,
} from './foreignTypes';

export const FILTER_LOADED = 'FILTER_LOADED';
export const FILTER_SELECTED = 'FILTER_SELECTED';

/** Keys and indices to a place in the selected filter's logic. */
export type FilterPath = ReadonlyArray<string | number>;

export interface FilterLoadedAction extends ActionRecord<typeof FILTER_LOADED> {
  indices: number[];
}
export interface FilterLeafInsertedAction extends ActionRecord<typeof FILTER_LEAF_INSERTED> {
  filterPath: FilterPath;
  nodeData: FilterRule;
}
export interface FilterNodeInsertedAction extends ActionRecord<typeof FILTER_NODE_INSERTED> {
  boolValue: FilterBool;
}
export interface FilterLeafUpdatedAction extends ActionRecord<typeof FILTER_LEAF_UPDATED> {
  filterPath: FilterPath;
  nodeData: FilterRule;
}
export interface FilterNodeUpdatedAction extends ActionRecord<typeof FILTER_NODE_UPDATED> {
  filterPath: FilterPath;
  boolValue: FilterBool;
}
export interface FilterRootUpdatedAction extends ActionRecord<typeof FILTER_ROOT_UPDATED> {
  boolValue: FilterBool;
}
export interface FilterLeafDeletedAction extends ActionRecord<typeof FILTER_LEAF_DELETED> {
  filterPath: FilterPath;
}
export interface FilterSelectedAction extends ActionRecord<typeof FILTER_SELECTED> {
  selectedIndex: number;
}
export interface FilterCreatedAction extends ActionRecord<typeof FILTER_CREATED> {
  newFilterName: string;
  /** The new filter's uuid. */
  uuid: string;
}
export interface FilterNameEditedAction extends ActionRecord<typeof FILTER_NAME_EDITED> {
  newFilterName: string;
}
export interface FilterDeletedAction extends ActionRecord<typeof FILTER_DELETED> {
  /** The uuid of the default filter that replaces the last one deleted. */
  uuid: string;
}
export interface FiltersImportedAction extends ActionRecord<typeof FILTERS_IMPORTED> {
  data: { boolFilterInfo: { boolFilters: BoolFilter[]; boolFilterSelected: number } };
  /** Fresh uuids for the imported filters, by position. */
  filterUuids?: string[];
}
