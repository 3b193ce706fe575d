import type { FileType } from '../enums';
import type { GeneListInfo } from './geneList';
import type { SpatialImage } from './spatial';
import type { TrackGroupInfo } from './track';

/** The open analysis file as the load reply describes it. */
export interface RunInfo {
  /** The file's path (the `path` of every server call); null while no file is open. */
  filename: string | null;
  readOnly: boolean;
  name?: string;
  description?: string;
  type?: FileType;
  /** "version" for a file in a newer format. */
  readOnlyReason?: string;
  [extra: string]: unknown;
}

/** A targeted gene panel. */
export interface TargetedInfo {
  name: string;
  geneCount: number;
  [extra: string]: unknown;
}

export interface ContigPosition {
  chrom: string;
  start: number;
  end: number;
}

export interface Contig {
  name: string;
  pos: ContigPosition;
}

/** The genome scaffold of a file with peaks; views use contig 0. */
export interface Scaffold {
  contigs: Contig[];
  [extra: string]: unknown;
}

export interface RunState {
  info: RunInfo;
  barcodes: string[];
  /** Keys "<track uuid>-<feature type>" of the precomputed differential expression. */
  diffExpHashes: string[];
  /** The load reply's feature records; absent before the first load, read by nobody. */
  features?: unknown;
  /** Genomic range the peak viewer starts on; empty for none. */
  initialGenomicRange: string;
  scaffold: Scaffold | null;
  targetedInfo: TargetedInfo | null;
  spatialImages: SpatialImage[];
  dirty: boolean;
  saving: boolean;
  trackGroupInfo: TrackGroupInfo;
  /** Raised by one at each change of `trackGroupInfo` that other windows must take over. */
  trackGroupInfoNonce: number;
  geneListInfo: GeneListInfo;
}
