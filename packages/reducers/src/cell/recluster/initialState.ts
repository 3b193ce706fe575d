/*
 * Supplies the blank reclustering form and request status that `recluster` uses for a missing
 * slice and on return to the start screen.
 */
import { ReclusterStatus, ScaleType } from '@orrery/types';
import type { ReclusterState } from '@orrery/types';

// An unset value is `undefined`: it differs from every real value, 0 included.
export function getInitialState(): ReclusterState {
  // Built anew on each call, so no two slices share the lists or bounds arrays.
  return {
    analysisUuid: undefined,
    basisTrackUuid: undefined,
    barcodesIncluded: [],
    barcodesExcluded: [],
    featureBounds: [undefined, undefined],
    umiBounds: [undefined, undefined],
    mitoBounds: [undefined, undefined],
    featureTransform: ScaleType.Linear,
    umiTransform: ScaleType.Linear,
    mitoGeneList: [],
    dimensionalityReduction: undefined,
    perplexity: undefined,
    name: '',
    reviewRequired: true,
    loading: false,
    status: ReclusterStatus.Idle,
    requestFailed: false,
  };
}
