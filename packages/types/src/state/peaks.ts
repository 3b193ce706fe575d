import type { PeakFragmentsInfoType, RangeType } from '../enums';
import type { Scaffold } from './run';

/** An accessibility peak of the shown range. */
export interface Peak {
  id: string;
  peak: {
    start: number;
    end: number;
    attributes: { promoter?: string; nearby_gene?: string; [extra: string]: unknown };
  };
  /** Per cluster, the cells having the peak. */
  members: number[][];
  [extra: string]: unknown;
}

export interface GeneAnnotationTranscript {
  id: string;
  start: number;
  end: number;
  exons: Array<{ start: number; end: number }>;
  utrs: Array<{ start: number; end: number }>;
}

/** A gene of the shown range with its annotation lane `Z`. */
export interface GeneAnnotation {
  id: string;
  name: string;
  chrom: string;
  start: number;
  end: number;
  strand: '+' | '-';
  Z: number;
  transcript?: GeneAnnotationTranscript;
  [extra: string]: unknown;
}

/** Density data of one cluster. */
export interface PeakClusterInfo {
  name: string;
  color: unknown;
  size: number;
  visible: boolean;
  [extra: string]: unknown;
}

export interface PeaksState {
  peakAnnotationsVisible: boolean;
  peakAutoHeight: boolean;
  peakCutSiteNormalization: boolean;
  peakCutSiteVisible: boolean;
  peakDensityVisible: boolean;
  /** Base pairs. */
  peakSmoothingWindow: number;
  peakRange: string;
  peakRangeType: RangeType;
  peakFragmentsInfoType: PeakFragmentsInfoType;
  peakFragmentsInfoFilePath: string;
  peakFragmentsInfoUrlPath: string;
  peakFragmentsInfoLastSuccessfulUrlPath: string;
  peakList: Peak[];
  peakScaffold: Scaffold | null;
  peakGeneAnnotations: GeneAnnotation[];
  peakClusterInfo: PeakClusterInfo[];
  /** Shapes of a loaded BED file; empty without one. */
  peakShapes: unknown[];
  peakInitialized: boolean;
  peakLoading: boolean;
  /** Raised at each loaded density, so that the viewer redraws without comparing data. */
  peakRequestNum: number;
}
