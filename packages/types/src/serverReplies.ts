// Request bodies and replies of the server's genomic, clonotype and slide-alignment
// operations. Field names are the server's and are fixed letter for letter.
import type { FeatureInfo } from './state/features';
import type {
  ContigRange,
  FeatureLink,
  LinkedFeatureExpressionDatum,
} from './state/featureLinkage';
import type { GeneAnnotation, Peak, PeakClusterInfo } from './state/peaks';
import type { Scaffold } from './state/run';
import type { GprSpot } from './state/alignment';
import type { Clonotype, ClonotypeChain, SampleMetadata } from './state/vdjClonotypes';
import type { DiffExpGroupStats } from './state/diffExp';
import type { FragmentsInfo } from './server';

/** One cluster of a peaks-shape request. */
export interface PeakClusterRequest {
  name: string;
  color: unknown;
  visible: boolean;
  /** The cluster's cells when it is visible, else empty. */
  indices: number[];
}

/** One cluster's cut sites as columns: positions ascending, each with its count. */
export interface CutSiteColumns {
  positions: Float64Array;
  counts: Float64Array;
}

/** The reply of the peaks shape. */
export interface PeakDensity {
  peaks: Peak[];
  scaffold: Scaffold;
  geneAnnotations: GeneAnnotation[];
  clusterInfo: PeakClusterInfo[];
  /**
   * Per cluster, the cut sites: genomic position (as text) to count as the server's JSON has
   * them, or as columns where the reply worker read the reply; null without a fragments file.
   */
  shapes: Array<Record<string, number> | CutSiteColumns> | null;
}

/** The reply of setting a fragments file: shaped like a load reply's `run`. */
export interface FragmentsSetReply {
  fragmentsInfo: FragmentsInfo;
  [extra: string]: unknown;
}

export interface FeatureLinksResponse {
  /** Absent counts as empty. */
  links?: FeatureLink[];
  range: ContigRange;
}

export interface LinkedFeatureExpressionReply {
  linkedFeatureExpression: LinkedFeatureExpressionDatum[];
}

/** Filters of the clonotype requests, sent as body fields. */
export interface ClonotypeFilters {
  barcode?: string;
  cdr3Aa?: string;
  cdr3Nt?: string;
  isotype?: string;
  gemWells?: number[];
  geneIds?: string[][];
  typeEvidenceName?: string | null;
  barcodeIds?: number[];
  [extra: string]: unknown;
}

/** One page of the filtered clonotype list. */
export interface ClonotypeListPage {
  barcodeCount: number;
  /** Null counts as empty. */
  barcodeIds: number[] | null;
  chainCount: number;
  chains: ClonotypeChain[];
  clonotypeCount: number;
  clonotypesById: Record<string, Clonotype>;
  maxFrequency: number;
  startIdx: number;
  stopIdx: number;
}

export interface ClonotypeFileInfo {
  filename: string;
  name: string;
  description: string;
  cellCount: number;
  cellType: string;
  chainTypes: string[];
  maxFrequency: number;
}

/** The reply of the clonotype load. */
export interface ClonotypeLoadReply {
  clonotypeList: ClonotypeListPage;
  run: { info: ClonotypeFileInfo };
  sampleMetadata?: SampleMetadata;
}

/** One option of the clonotype gene search. */
export interface VdjGeneOption {
  ids: string[];
  label: string;
  value: string;
}

/** The slide of a layout file or a serial number; the keys of `fiducials` are its areas. */
export interface GprSlide {
  serialNumber: string;
  headers: { blockMaps: { fiducials: Record<string, unknown> } };
  [extra: string]: unknown;
}

/** A tissue image page as the alignment wizard shows it. */
export interface ImageImportReply {
  /** PNG picture, Base64 text. */
  image: string;
  width: number;
  height: number;
}

/** A spot of the alignment export: the layout's spot placed on the image. */
export interface AlignmentExportSpot extends GprSpot {
  imageX: number;
  imageY: number;
  tissue?: boolean;
}

/** The body of the alignment export. */
export interface AlignmentExport {
  area: string;
  serialNumber: string;
  fiducial: AlignmentExportSpot[];
  oligo: AlignmentExportSpot[];
  imagePath: string;
  /** [[a, c, tx], [b, d, ty], [0, 0, 1]]. */
  transform: number[][];
}

/** The body of the differential-expression table export. */
export interface DiffExpExportForm {
  diffExpGroupNames: string[];
  exportPath: string;
  featureIds: string[];
  featureNames: string[];
  stats: DiffExpGroupStats[];
}

/** The reply of a bug report: the report file that the server made. */
export interface BugReportReply {
  path: string;
}

/** A feature of a lookup or search reply, as a select option (`value` equal to `id`). */
export type FeatureOption = FeatureInfo & { value: string };
