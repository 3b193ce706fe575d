import type { FeatureType, GeneTableDisplayAttributeType } from '../enums';
import type { FeatureId } from './features';

/** Per-group statistics of a differential-expression result, parallel to its features. */
export interface DiffExpGroupStats {
  name: string;
  PValues: number[];
  log2FoldChanges: number[];
  umiAverageCounts: number[];
  [extra: string]: unknown;
}

/** A differential-expression result as the server sends it. */
export interface DiffExpResult {
  featureIds: FeatureId[];
  featureNames: string[];
  featureType: FeatureType;
  groupStats: DiffExpGroupStats[];
  numGroups: number;
  [extra: string]: unknown;
}

export interface DiffExpState {
  diffExpClusterStats: DiffExpGroupStats[];
  diffExpFeatureIds: FeatureId[];
  diffExpFeatureNames: string[];
  diffExpFeatureType: FeatureType;
  diffExpFeatureTypes: FeatureType[];
  diffExpGroupName: string;
  diffExpGroupNames: string[];
  diffExpHash: string;
  diffExpNumGroups: number;
  diffExpLoading: boolean;
  diffExpLoadFailed: boolean;
  /** A comparison runs in some window of the application, so no other may start. */
  diffExpUnavailable: boolean;
  /** "global" or "local". */
  diffExpPanelCompareMode: string;
  /** Empty until the file's feature types are known. */
  diffExpPanelFeatureType: FeatureType | '';
  diffExpTableDisplayAttr: GeneTableDisplayAttributeType;
  /** "upregulated", "downregulated", "none" or "list". */
  diffExpTableFilter: string;
  diffExpTableNoiseFilter: boolean;
  diffExpTableSortByColumn: number;
  diffExpTableSortByType: string;
  diffExpTableSortReverse: boolean;
}
