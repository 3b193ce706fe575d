import type { ClonotypeListPage, RootState } from '@orrery/types';
import {
  clonotypeFiltersFromListState,
  getCustomAnalysisByUuid,
  getSelectedClonotypeFilePath,
} from '@orrery/utils';

/** The page of a list whose restriction left no cell. */
export const EMPTY_CLONOTYPE_PAGE: Readonly<ClonotypeListPage> = Object.freeze({
  barcodeCount: 0,
  barcodeIds: [],
  chainCount: 0,
  chains: [],
  clonotypeCount: 0,
  clonotypesById: {},
  maxFrequency: 0,
  startIdx: 0,
  stopIdx: 0,
});

/**
 * What the clonotype list shows, as one text: the selected file, the list's filters, the
 * count of its resets and the analysis of the shown projection. A page belongs to the list
 * while this stays the same.
 */
export function clonotypeListKey(state: Pick<RootState, 'plot' | 'vdjClonotypes'>): string {
  const { loadedFiles, selectedFile, clonotypeList } = state.vdjClonotypes;
  const projection = state.plot.projections[state.plot.activeProjection];
  const parentUuid = projection && 'parentUuid' in projection ? projection.parentUuid : undefined;
  const analysis = getCustomAnalysisByUuid(state.plot.analyses, parentUuid);
  return JSON.stringify([
    getSelectedClonotypeFilePath(loadedFiles, selectedFile),
    clonotypeFiltersFromListState(clonotypeList),
    clonotypeList.selectedClusterUuid,
    clonotypeList.selectedClusterIndex,
    clonotypeList.listGeneration,
    analysis?.uuid ?? null,
    analysis?.submatrix?.barcodeIndices?.length ?? 0,
  ]);
}
