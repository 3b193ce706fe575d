import type { CellType, ClonotypeFilterType } from '../enums';

/** Metadata category to value to the gem-well numbers with that value. */
export type SampleMetadata = Record<string, Record<string, number[]>>;

/** One choice of the sample filter. */
export interface SampleMetadataOption {
  label: string;
  value: string;
  [extra: string]: unknown;
}

/** One row of the clonotype list. */
export interface ClonotypeChain {
  chainId: string;
  chainType: string;
  clonotypeId: string;
  vGene?: string | null;
  dGene?: string | null;
  jGene?: string | null;
  [extra: string]: unknown;
}

export interface Clonotype {
  chainCount: number;
  frequency: number;
  [extra: string]: unknown;
}

/** A clonotype file of the analysis: a saved reference, or a file that was read. */
export interface LoadedClonotypeFile {
  cellCount: number;
  cellType: CellType | null;
  chainTypes: string[];
  description: string;
  /** Entries are told apart by it. */
  filePath: string;
  maxFrequency: number;
  name: string;
  pathLoaded: boolean;
  sampleMetadata?: SampleMetadata;
  verified: boolean;
}

/** The paged clonotype list of the selected file and its filters. */
export interface ClonotypeListState {
  filterType: ClonotypeFilterType;
  loading: boolean;
  sampleMetadataOptions: SampleMetadataOption[] | null;
  barcodeCount: number;
  barcodeIds: readonly number[];
  chainCount: number;
  /** Loaded page by page; holes where not loaded. */
  chains: ReadonlyArray<ClonotypeChain | undefined>;
  clonotypeCount: number;
  clonotypesById: Readonly<Record<string, Clonotype>>;
  maxFrequency: number;
  filterBarcode: string;
  filterCdr3Aa: string;
  filterCdr3Nt: string;
  filterGenes: readonly unknown[];
  filterInktMait: string | null;
  filterIsotype: string;
  filterSample: SampleMetadataOption | null;
  /** Member index of the cluster filter; -1 for none. */
  selectedClusterIndex: number;
  /** Uuid of the cluster filter's track. */
  selectedClusterUuid: string;
  /**
   * Counts the resets of this window's loaded rows: a page asked for under an earlier count
   * belongs to a list that is gone, even when file and filters are the same again.
   */
  listGeneration: number;
}

export interface VdjClonotypesState {
  loadedFiles: readonly LoadedClonotypeFile[];
  /** -1 for none. */
  selectedFile: number;
  fileLoading: boolean;
  allSelected: boolean;
  selectedClonotypes: readonly string[];
  /** Clonotype id to the cells of that clonotype. */
  selectedClonotypeBarcodeIds: Readonly<Record<string, number[]>>;
  clonotypeList: ClonotypeListState;
}
