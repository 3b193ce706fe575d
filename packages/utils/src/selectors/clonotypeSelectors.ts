/*
 * Turns the clonotype list's filter state into request filters, adds the cells that the shown
 * analysis and cluster filter leave, and supplies sample choices and the selected file's path. The
 * cell restriction is worked out from the active projection's parent analysis and the category
 * track of the selected cluster, then joined with the plain list filters. The functions read state
 * without changing it.
 */
import type {
  ClonotypeListState,
  LoadedClonotypeFile,
  PlotState,
  SampleMetadata,
  SampleMetadataOption,
  TrackGroup,
} from '@orrery/types';
import { getCustomAnalysisByUuid } from './runSelectors';
import { getTrackByUuid } from './trackSelectors';

/** The filter fields of the clonotype requests. */
export interface ClonotypeFilters {
  barcode: string;
  cdr3Aa: string;
  cdr3Nt: string;
  gemWells: number[];
  geneIds: unknown[];
  isotype: string;
  typeEvidenceName: string | null;
  /** Cell indices; only from `getClonotypeFiltersCell`. */
  barcodeIds?: number[];
}

export function clonotypeFiltersFromListState(
  list: ClonotypeListState,
): Omit<ClonotypeFilters, 'barcodeIds'> {
  // The gem wells are copied, so changing the request's array leaves the list state alone; no
  // sample filter gives an empty array.
  return {
    barcode: list.filterBarcode,
    cdr3Aa: list.filterCdr3Aa,
    cdr3Nt: list.filterCdr3Nt,
    gemWells: [...((list.filterSample as { gemWells?: number[] } | null)?.gemWells ?? [])],
    geneIds: list.filterGenes.map((gene) => (gene as { ids?: unknown }).ids),
    isotype: list.filterIsotype,
    typeEvidenceName: list.filterInktMait,
  };
}

/**
 * The cell restriction of the clonotype requests: the cells of the shown reclustered analysis,
 * of the filtered cluster, or both. `allFilteredOut` means a restriction left no cell, so the
 * caller sends nothing.
 */
export function getClonotypeFiltersCell(
  list: ClonotypeListState,
  plot: Pick<PlotState, 'analyses' | 'projections' | 'activeProjection'>,
  categories: readonly TrackGroup[] | null | undefined,
  ignoreAnalysis = false,
): { allFilteredOut: boolean; filters: ClonotypeFilters } {
  const projection = plot.projections[plot.activeProjection];
  const parentUuid = projection && 'parentUuid' in projection ? projection.parentUuid : undefined;
  const analysis = ignoreAnalysis ? undefined : getCustomAnalysisByUuid(plot.analyses, parentUuid);
  // Until categories are present a selected cluster is ignored, and an analysis alone then
  // restricts the cells.
  const clusterFilter = Boolean(list.selectedClusterUuid) && categories != null;
  const subset = analysis?.submatrix?.barcodeIndices;

  let barcodeIds: number[] = [];
  if (analysis && !clusterFilter) barcodeIds = [...(subset ?? [])];
  if (clusterFilter) {
    const track = getTrackByUuid(categories, list.selectedClusterUuid);
    if (track) {
      // A set keeps the membership test cheap inside the loop over every cell. With assignments
      // [0, 1, 1, 2], cluster index 1 and subset [2, 3], only cell 2 remains.
      const inSubset = analysis ? new Set(subset ?? []) : null;
      const { assignments } = track;
      for (let cell = 0; cell < assignments.length; cell++) {
        if (assignments[cell] === list.selectedClusterIndex && (!inSubset || inSubset.has(cell))) {
          barcodeIds.push(cell);
        }
      }
    }
  }
  // Tells an empty list that means no restriction from one where nothing matched. A selected
  // cluster whose track is not found counts as the latter.
  const restricted = clusterFilter || analysis !== undefined;
  return {
    allFilteredOut: restricted && barcodeIds.length === 0,
    filters: { barcodeIds, ...clonotypeFiltersFromListState(list) },
  };
}

/** One sample-filter choice per value of every metadata category, in order. */
export function convertSampleMetadataToOptions(
  metadata: SampleMetadata | null | undefined,
): (SampleMetadataOption & { gemWells: number[] })[] | null {
  if (!metadata) return null;
  // Category Donor with value A in wells 1 and 2 gives label "Donor: A" and value "Donor:A:1,2".
  return Object.entries(metadata).flatMap(([category, values]) =>
    Object.entries(values).map(([value, gemWells]) => ({
      gemWells,
      label: `${category}: ${value}`,
      value: `${category}:${value}:${gemWells.join(',')}`,
    })),
  );
}

export function getSelectedClonotypeFilePath(
  files: readonly LoadedClonotypeFile[],
  selectedIndex: number,
): string | null {
  // An index of -1 means no selection; an index past the end also gives null.
  if (selectedIndex === -1) return null;
  return files[selectedIndex]?.filePath ?? null;
}
