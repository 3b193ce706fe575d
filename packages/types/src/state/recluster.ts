import type { ReclusterStatus, ScaleType } from '../enums';
import type { FeatureInfo } from './features';

/** [low, high]; an unset (undefined) side has no bound. */
export type Bounds = [number | undefined, number | undefined];

export interface ReclusterState {
  analysisUuid?: string;
  basisTrackUuid?: string;
  barcodesIncluded: string[];
  barcodesExcluded: string[];
  featureBounds: Bounds;
  umiBounds: Bounds;
  mitoBounds: Bounds;
  featureTransform: ScaleType;
  umiTransform: ScaleType;
  mitoGeneList: FeatureInfo[];
  dimensionalityReduction?: number;
  perplexity?: number;
  name: string;
  /** The review page has not been shown since the form last changed. */
  reviewRequired: boolean;
  loading: boolean;
  status: ReclusterStatus;
  /** The last request ended in a failure (shown until the next request starts). */
  requestFailed: boolean;
}
