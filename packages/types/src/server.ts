// Records that travel between a window and the analysis server: the server information, the
// load reply and the save body. Field names are the server's and are fixed letter for letter.
import type { FeatureType } from './enums';
import type { FeatureInfo } from './state/features';
import type { BoolFilterInfo, FilterRoot } from './state/filterExp';
import type { GeneList, StoredGeneList } from './state/geneList';
import type { Analysis, Projection } from './state/plot';
import type { RunInfo, Scaffold, TargetedInfo } from './state/run';
import type { SpatialImage } from './state/spatial';
import type { Track, TrackGroup, TrackGroupInfo } from './state/track';

/** What the shell tells each window about the running analysis server. */
export interface ServerInfo {
  accessLog: string;
  consoleLog: string;
  copyrightPath: string;
  errorLog: string;
  /** The server's port on 127.0.0.1. */
  port: number;
  /**
   * The run's secret: the server refuses every request without it. The fetch layer sends it
   * as the header "X-Orrery-Token"; tile addresses carry it as the query field `token`.
   */
  token?: string;
}

/** A fragments file recorded for an analysis file; `type` is "file", "url" or "" (none). */
export interface FragmentsInfo {
  type: 'file' | 'url' | '';
  path: string;
}

/** A clonotype file as the analysis file records it, in the form the load reply gives. */
export interface LoadedClonotypeFileRef {
  fileName: string;
  /** Present when the file was found beside the analysis file instead of at `fileName`. */
  actualFileName?: string;
  name: string;
  /** False when the server found the file nowhere. */
  verified: boolean;
}

/** A clonotype file as the save body records it. */
export interface SavedClonotypeFileRef {
  filename: string;
  name: string;
  verified: boolean;
}

/** The analysis file of a load reply. */
export interface LoadRun {
  info: RunInfo;
  analyses: Analysis[];
  projections: Record<string, Projection>;
  /** Absent counts as empty. */
  spatialImages?: SpatialImage[];
  trackGroupInfo: TrackGroupInfo;
  geneListInfo: { geneLists: StoredGeneList[] };
  barcodes: string[];
  /** "<track uuid>-<feature type>" per precomputed differential-expression result. */
  diffExpHashes: string[];
  /** Kept unchanged in the run state and read by nobody. */
  features?: unknown;
  featureTypes: FeatureType[];
  /** Accessibility files: [feature id, name] of the genes of the window's search index. */
  genes?: Array<[string, string]>;
  /** "chr:start-end", empty or absent for none. */
  initialGenomicRange?: string;
  scaffold?: Scaffold;
  targetedInfo?: TargetedInfo | null;
  fragmentsInfo?: FragmentsInfo;
  clonotypeFiles?: LoadedClonotypeFileRef[];
  [extra: string]: unknown;
}

/** The reply of `load`. */
export interface LoadResponse {
  run: LoadRun;
  boolFilterInfo?: BoolFilterInfo;
  /** The program version that the file's format needs. */
  version: string;
}

/** The body of save and save as: the parts of a window's state that the user can change. */
export interface MutableStateDTO {
  analyses: Analysis[];
  boolFilterInfo: { boolFilters: Array<{ logic: FilterRoot; name: string }> };
  clonotypeFiles: SavedClonotypeFileRef[];
  geneListInfo: { geneLists: GeneList[]; geneListSelected: number };
  imageSettings: SpatialImage[];
  overrideGroupInfo: { trackGroups: TrackGroup[] };
  projections: Record<string, Projection>;
  trackGroupInfo: { trackGroups: TrackGroup[] };
}

/** The reply of a reclustering request. */
export interface ReclusterResponse {
  analysisState: Analysis;
  /** The first is the new category of clusters. */
  trackGroups: TrackGroup[];
}

/** The body of the differential-expression request for a track. */
export interface DiffExpTrack extends Track {
  NullIndices?: number[];
}

/** The features of one feature-search reply, best first. */
export interface FeatureSearchResult {
  options: FeatureInfo[];
}
