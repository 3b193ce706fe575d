import type {
  ActionRecord,
  ContigRange,
  FeatureInfo,
  FeatureLink,
  FeatureLinkageColumn,
  LinkedFeatureExpressionDatum,
} from '@orrery/types';

export const PEAKS_VIEWER_SELECTED_FEATURE_CHANGED = 'PEAKS_VIEWER_SELECTED_FEATURE_CHANGED';
export const LINKS_TABLE_SELECTED_FEATURE_CHANGED = 'LINKS_TABLE_SELECTED_FEATURE_CHANGED';
export const LINK_TABLE_SORT_CHANGED = 'LINK_TABLE_SORT_CHANGED';
export const FEATURE_LINKS_LOADING = 'FEATURE_LINKS_LOADING';
export const FEATURE_LINKS_LOADED = 'FEATURE_LINKS_LOADED';
export const LINKED_FEATURE_EXPRESSION_LOADING = 'LINKED_FEATURE_EXPRESSION_LOADING';
export const LINKED_FEATURE_EXPRESSION_LOADED = 'LINKED_FEATURE_EXPRESSION_LOADED';
export const LINK_CORRELATION_THRESHOLD_CHANGED = 'LINK_CORRELATION_THRESHOLD_CHANGED';

/** The holder of the links: the peak viewer's or the links table's. */
export type LinkAccessor = 'peaksViewerLinks' | 'tableLinks';

export interface SelectedFeatureChangedAction extends ActionRecord<
  typeof PEAKS_VIEWER_SELECTED_FEATURE_CHANGED | typeof LINKS_TABLE_SELECTED_FEATURE_CHANGED
> {
  feature: FeatureInfo | null;
}
export interface LinkTableSortChangedAction extends ActionRecord<typeof LINK_TABLE_SORT_CHANGED> {
  columnIndex: FeatureLinkageColumn;
}
export interface FeatureLinksLoadingAction extends ActionRecord<typeof FEATURE_LINKS_LOADING> {
  accessor: LinkAccessor;
}
export interface FeatureLinksLoadedAction extends ActionRecord<typeof FEATURE_LINKS_LOADED> {
  accessor: LinkAccessor;
  links: FeatureLink[];
  range: ContigRange | null;
}
export interface LinkedFeatureExpressionLoadedAction extends ActionRecord<
  typeof LINKED_FEATURE_EXPRESSION_LOADED
> {
  linkedFeatureExpression: LinkedFeatureExpressionDatum[];
  linkedFeatureExpressionId: string | null;
}
export interface LinkCorrelationThresholdChangedAction extends ActionRecord<
  typeof LINK_CORRELATION_THRESHOLD_CHANGED
> {
  threshold: number;
}
