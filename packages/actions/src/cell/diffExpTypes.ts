/*
 * Names the actions that carry differential expression results, failures and table or panel
 * settings to the reducers, and gives the payload of those that have one. The creators and the
 * request flow in diffExp.ts build them.
 */
import type { ActionRecord, DiffExpResult } from '@orrery/types';

export const DIFF_EXP_LOADED = 'DIFF_EXP_LOADED';
export const DIFF_EXP_FAILED = 'DIFF_EXP_FAILED';
/**
 * Dispatched before a request starts; the loaded or failed action of the newest request ends it,
 * while superseded requests dispatch neither.
 */
export const DIFF_EXP_IN_PROGRESS = 'DIFF_EXP_IN_PROGRESS';
export const DIFF_EXP_TABLE_ATTR_CHANGED = 'DIFF_EXP_TABLE_ATTR_CHANGED';
export const DIFF_EXP_TABLE_FILTER_CHANGED = 'DIFF_EXP_TABLE_FILTER_CHANGED';
export const DIFF_EXP_TABLE_SET_NOISE_FILTER = 'DIFF_EXP_TABLE_SET_NOISE_FILTER';
export const DIFF_EXP_TABLE_SORT_CHANGED = 'DIFF_EXP_TABLE_SORT_CHANGED';
export const DIFF_EXP_FEATURE_TYPE_CHANGED = 'DIFF_EXP_FEATURE_TYPE_CHANGED';
export const DIFF_EXP_COMPARE_MODE_CHANGED = 'DIFF_EXP_COMPARE_MODE_CHANGED';

/** A result as the reducer reads it: the server's record with the client's stamps. */
export type StampedDiffExpResult = DiffExpResult & { hash?: string; groupName?: string };

export interface DiffExpLoadedAction extends ActionRecord<typeof DIFF_EXP_LOADED> {
  data: StampedDiffExpResult;
  path: string | null;
}
export interface DiffExpFailedAction extends ActionRecord<typeof DIFF_EXP_FAILED> {
  /**
   * The message of a thrown Error, or the string form of any other thrown value.
   */
  error: string;
  /**
   * The file that was open when the request was made, or null without one.
   */
  path: string | null;
}
export interface DiffExpTableAttributeChangedAction extends ActionRecord<
  typeof DIFF_EXP_TABLE_ATTR_CHANGED
> {
  attr: string;
}
export interface DiffExpTableFilterChangedAction extends ActionRecord<
  typeof DIFF_EXP_TABLE_FILTER_CHANGED
> {
  geneFilter: string;
}
export interface DiffExpTableSetNoiseFilterAction extends ActionRecord<
  typeof DIFF_EXP_TABLE_SET_NOISE_FILTER
> {
  noiseFilter: boolean;
}
export interface DiffExpTableSortChangedAction extends ActionRecord<
  typeof DIFF_EXP_TABLE_SORT_CHANGED
> {
  columnIndex: number;
  sortType: string;
}
export interface DiffExpPanelFeatureTypeChangedAction extends ActionRecord<
  typeof DIFF_EXP_FEATURE_TYPE_CHANGED
> {
  featureType: string;
}
export interface DiffExpPanelCompareModeChangedAction extends ActionRecord<
  typeof DIFF_EXP_COMPARE_MODE_CHANGED
> {
  /**
   * Compared with DIFF_EXP_COMPARE_MODE_LOCAL when results are synced; any other value there
   * counts as global.
   */
  mode: string;
}
