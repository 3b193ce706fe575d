import { ClonotypeFilterType } from '@orrery/types';
import type { ClonotypeListState } from '@orrery/types';

/** The bars' scale before any clonotype is known: 1, so that no bar divides by zero. */
export const DEFAULT_MAX_FREQUENCY = 1;

type PageValues = Pick<
  ClonotypeListState,
  | 'barcodeCount'
  | 'barcodeIds'
  | 'chainCount'
  | 'chains'
  | 'clonotypeCount'
  | 'clonotypesById'
  | 'maxFrequency'
>;
type FilterValues = Pick<
  ClonotypeListState,
  | 'filterBarcode'
  | 'filterCdr3Aa'
  | 'filterCdr3Nt'
  | 'filterGenes'
  | 'filterInktMait'
  | 'filterIsotype'
  | 'filterSample'
  | 'selectedClusterIndex'
  | 'selectedClusterUuid'
>;

/** The page values laid over the list when its page is cleared; shared, so frozen. */
export const resetClonotypeListValues: Readonly<PageValues> = Object.freeze({
  barcodeCount: 0,
  barcodeIds: Object.freeze([]),
  chainCount: 0,
  chains: Object.freeze([]),
  clonotypeCount: 0,
  clonotypesById: Object.freeze({}),
  maxFrequency: DEFAULT_MAX_FREQUENCY,
});

/** The filter values laid over the list when its filters are cleared; shared, so frozen. */
export const resetFilterState: Readonly<FilterValues> = Object.freeze({
  filterBarcode: '',
  filterCdr3Aa: '',
  filterCdr3Nt: '',
  filterGenes: Object.freeze([]),
  filterInktMait: null,
  filterIsotype: '',
  filterSample: null,
  selectedClusterIndex: -1,
  selectedClusterUuid: '',
});

/** A new list; `listGeneration` carries on the count of the list it replaces. */
export function getResetClonotypeListState(listGeneration = 0): ClonotypeListState {
  return {
    filterType: ClonotypeFilterType.Category,
    loading: false,
    sampleMetadataOptions: null,
    ...resetClonotypeListValues,
    ...resetFilterState,
    listGeneration,
  };
}
