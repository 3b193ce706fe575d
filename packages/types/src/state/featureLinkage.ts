import type { FeatureLinkageColumn } from '../enums';
import type { FeatureInfo } from './features';

/** A genomic range in record form. */
export interface ContigRange {
  chrom: string;
  start: number;
  end: number;
}

/** A link between a selected feature and another one. */
export interface FeatureLink {
  feature0: FeatureInfo;
  feature1: FeatureInfo;
  /** -1 to 1. */
  correlation: number;
  /** -log10 of the adjusted p-value. */
  significance: number;
  /** Base pairs; positive when `feature1` lies at larger coordinates. */
  distance: number;
  [extra: string]: unknown;
}

/** Expression per cluster of one linked feature, in the order of the request's clusters. */
export interface LinkedFeatureExpressionDatum {
  feature: FeatureInfo;
  exp: number[];
}

export interface FeatureLinkState {
  links: FeatureLink[];
  loading: boolean;
  range: ContigRange | null;
  selected: FeatureInfo | null;
}

export interface LinkedFeatureExpressionState {
  linkedFeatureExpression: LinkedFeatureExpressionDatum[];
  linkedFeatureExpressionLoading: boolean;
}

/** The peak viewer's links carry the linked features' expression as well. */
export type PeaksViewerLinkState = FeatureLinkState & LinkedFeatureExpressionState;

export interface FeatureLinkageState {
  /** Only links whose absolute correlation is at least this are shown. */
  linkCorrelationThreshold: number;
  linkTableSortByColumn: FeatureLinkageColumn;
  linkTableSortReverse: boolean;
  peaksViewerLinks: PeaksViewerLinkState;
  tableLinks: FeatureLinkState;
}
