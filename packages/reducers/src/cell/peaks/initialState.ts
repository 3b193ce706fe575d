/*
 * Builds the record the peaks slice starts from and returns to when a file begins loading: display
 * switches on, no density data, and a URL fragments source with empty paths. Each call makes new
 * arrays, so two states share no list.
 */
import { PeakFragmentsInfoType, RangeType } from '@orrery/types';
import type { PeaksState } from '@orrery/types';

export function getInitialState(): PeaksState {
  return {
    peakAnnotationsVisible: true,
    peakAutoHeight: true,
    peakCutSiteNormalization: true,
    peakCutSiteVisible: true,
    peakDensityVisible: true,
    peakSmoothingWindow: 400,
    peakRange: '',
    peakRangeType: RangeType.REGION,
    peakFragmentsInfoType: PeakFragmentsInfoType.URL,
    peakFragmentsInfoFilePath: '',
    peakFragmentsInfoUrlPath: '',
    peakFragmentsInfoLastSuccessfulUrlPath: '',
    peakList: [],
    peakScaffold: null,
    peakGeneAnnotations: [],
    peakClusterInfo: [],
    peakShapes: [],
    peakInitialized: false,
    peakLoading: false,
    peakRequestNum: 0,
  };
}
