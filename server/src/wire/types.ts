// The request and reply shapes of the analysis server, as they travel over HTTP. The
// windows keep their own copies of these shapes; the field names are the wire's.

export type FileType = 'GEX' | 'ATAC' | 'ATAC-GEX' | 'SPATIAL' | 'SPATIAL_AGGR';
export const FILE_TYPES: readonly FileType[] = [
  'GEX',
  'ATAC',
  'ATAC-GEX',
  'SPATIAL',
  'SPATIAL_AGGR',
];

/** Projection kinds: 0 GEX, 1 ATAC, 2 UMAP, 3 SPATIAL, 4 FIDUCIAL. */
export type ProjectionKind = 0 | 1 | 2 | 3 | 4;

export interface FeatureInfo {
  id: string;
  name: string;
  type: string;
  [extra: string]: unknown;
}

export type NumberList = ArrayLike<number>;
/** A per-cell coordinate list; NaN (written as null) where a cell has no position. */
export type CoordList = ArrayLike<number | null>;

export interface Projection {
  coords: [CoordList, CoordList];
  nulls: NumberList;
  type: number;
  uuid: string;
  name: string;
  parentUuid: string;
  userCreated: boolean;
  spotDiameters?: NumberList;
  micronsPerPixel?: number;
  fiducials?: { coords: [NumberList, NumberList]; spotDiameters: NumberList };
  [extra: string]: unknown;
}

export interface Track {
  uuid: string;
  name: string;
  names: string[];
  colors: number[][];
  visibility: boolean[];
  assignments: NumberList;
  userCreated: boolean;
  dirty: boolean;
  overrideUuid: string;
  clusters: unknown[];
  clusterScore: number;
  clusterType: string;
  selectedMember: number;
  [extra: string]: unknown;
}

export interface TrackGroup {
  name: string;
  parentUuid: string;
  selectedTrack: number;
  tracks: Track[];
  virtual?: boolean;
  [extra: string]: unknown;
}

export interface TrackGroupInfo {
  trackGroups: TrackGroup[];
  selectedGroup: number;
  selectedSplitTrack: number | null;
}

export interface Analysis {
  uuid: string;
  name: string;
  default: boolean;
  userCreated: boolean;
  parentUuid: string;
  projections: Record<string, Projection>;
  [extra: string]: unknown;
}

export interface ImageSettings {
  colorize: string;
  fiducials: boolean;
  flip: boolean;
  name: string;
  rotation: number;
  scale: boolean;
  style: { brightness: number; contrast: number; opacity: number; saturate: number };
  tissue: boolean;
  [extra: string]: unknown;
}

export interface SpatialImage {
  uuid: string;
  parentUuid: string;
  channel: number;
  type: 'brightfield' | 'fluorescent' | 'merged';
  dims: { width: number; height: number };
  minDzi: number;
  maxDzi: number;
  settings: ImageSettings | Record<string, unknown>;
  [extra: string]: unknown;
}

export interface ContigRange {
  chrom: string;
  start: number;
  end: number;
}
export interface Scaffold {
  contigs: { name: string; pos: ContigRange }[];
}
export interface TargetedInfo {
  name: string;
  geneCount: number;
}
export interface FragmentsInfo {
  type: 'file' | 'url' | '';
  path: string;
}

/** A filter tree node: its first key names it (and, or, an operator, of, not, in). */
export type FilterNode = Record<string, unknown>;
export interface BoolFilter {
  name: string;
  logic: FilterNode;
  uuid?: string;
}

export interface StoredGeneList {
  name: string;
  genes: FeatureInfo[];
  combineMethod: string;
  [extra: string]: unknown;
}

/** The loaded form of a clonotype-file reference. */
export interface LoadedClonotypeFile {
  fileName: string;
  actualFileName?: string;
  name: string;
  verified: boolean;
}
/** The saved form of a clonotype-file reference. */
export interface SavedClonotypeFile {
  filename: string;
  name: string;
  verified: boolean;
}

export interface RunInfo {
  filename: string;
  name: string;
  type: FileType;
  readOnly: boolean;
  readOnlyReason: string;
  description: string;
}

export interface Run {
  info: RunInfo;
  analyses: Analysis[];
  projections: Record<string, Projection>;
  spatialImages: SpatialImage[];
  trackGroupInfo: TrackGroupInfo;
  geneListInfo: { geneLists: StoredGeneList[] };
  barcodes: string[];
  diffExpHashes: string[];
  features: { type: string; count: number }[];
  featureTypes: string[];
  genes: [string, string][];
  initialGenomicRange: string;
  scaffold: Scaffold | null;
  targetedInfo: TargetedInfo | null;
  fragmentsInfo: FragmentsInfo;
  clonotypeFiles: LoadedClonotypeFile[];
}

export interface LoadResponse {
  run: Run;
  boolFilterInfo?: { boolFilters: BoolFilter[] };
  version: string;
}

/** A feature list as the window holds it and sends it in the save body. */
export interface SentGeneList {
  name: string;
  genes: FeatureInfo[];
  transformMethod?: string;
  aggregationMethod?: string;
  selectedGene?: unknown;
  combineMethod?: string;
  [extra: string]: unknown;
}

/** The body of save and save as: the parts of a window's state that the user can change. */
export interface MutableStateDTO {
  analyses?: Analysis[];
  boolFilterInfo?: { boolFilters: BoolFilter[] };
  clonotypeFiles?: SavedClonotypeFile[];
  geneListInfo?: { geneLists: SentGeneList[]; geneListSelected?: number };
  imageSettings?: SpatialImage[];
  overrideGroupInfo?: { trackGroups: TrackGroup[] };
  projections?: Record<string, Projection | null>;
  trackGroupInfo?: { trackGroups: TrackGroup[] };
}

/** The reply of a save: what was written and what was passed over (never dropped silently). */
export interface SaveReply {
  path: string;
  skipped: string[];
}
