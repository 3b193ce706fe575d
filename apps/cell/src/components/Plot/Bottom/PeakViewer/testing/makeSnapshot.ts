// Render-pass inputs for the chart builders' tests: a shown range of chr1 from 1000 to 2000,
// the given clusters and peaks, and links mode when links are given.
import { FileType, RangeType } from '@orrery/types';
import type { FeatureLink, Peak, PeakClusterInfo, PeaksState } from '@orrery/types';
import { hashLinkedFeatures, thresholdLinks, type PeakViewerSnapshot } from '../peakViewerUtils';

/**
 * The colour is given as components, so clusterColor renders it as "rgb(10,20,30)". Pass false for
 * visible to get a cluster that getVisibleClusters drops while the others keep their original
 * indices.
 */
export const cluster = (name: string, size: number, visible = true): PeakClusterInfo => ({
  name,
  size,
  visible,
  color: [10, 20, 30],
});

export const peak = (id: string, start: number, end: number, members: number[][]): Peak => ({
  id,
  peak: { start, end, attributes: {} },
  members,
});

/**
 * The cast lets a test use a type string outside the enum. The default location 1500 is the middle
 * of the shown range 1000 to 2000.
 */
export const feature = (id: string, type = 'Peaks', contigLocation = 1500) => ({
  id,
  name: id,
  type: type as never,
  contigLocation,
});

/**
 * The ends sit at 1200 and 1800, both inside the shown range, and the distance of 600 agrees with
 * them. Keep the three in step when moving an end.
 */
export const link = (
  from: string,
  to: string,
  correlation: number,
  toType = 'Peaks',
): FeatureLink => ({
  feature0: feature(from, 'Peaks', 1200),
  feature1: feature(to, toType, 1800),
  correlation,
  significance: 3.14159,
  distance: 600,
});

/**
 * Passing links turns links mode on, even as an empty array, and leaving them out gives a plain
 * region view. That one choice sets the range type, file type, links range, selected feature and
 * linksVisible together.
 */
export function makeSnapshot(
  peaks: Partial<PeaksState> = {},
  extra: Partial<PeakViewerSnapshot> & { links?: FeatureLink[]; threshold?: number } = {},
): PeakViewerSnapshot {
  // links and threshold are not snapshot fields, so they are taken out before the rest is spread
  // over the result.
  const { links, threshold = 0, ...rest } = extra;
  // The threshold compares absolute correlations: at 0.3 a link of -0.5 stays and one of 0.2 goes.
  const thresholdedLinks = thresholdLinks(links ?? [], threshold);
  const linksMode = links !== undefined;
  // Both spreads come last so that a test's values win over the defaults. They replace whole
  // fields and recompute nothing: a linksVisible or thresholdedLinks given in extra leaves the
  // fields derived above as they were.
  return {
    peaks: {
      peakAnnotationsVisible: true,
      peakAutoHeight: true,
      peakCutSiteNormalization: false,
      peakCutSiteVisible: true,
      peakDensityVisible: true,
      peakSmoothingWindow: 400,
      peakRange: 'chr1:1000-2000',
      peakRangeType: linksMode ? RangeType.PEAKS_GENES_FEATURE : RangeType.REGION,
      peakFragmentsInfoType: 'PEAK_FRAGMENTS_INFO_TYPE_URL' as never,
      peakFragmentsInfoFilePath: '',
      peakFragmentsInfoUrlPath: '',
      peakFragmentsInfoLastSuccessfulUrlPath: '',
      peakList: [],
      peakScaffold: { contigs: [{ name: 'chr1', pos: { chrom: 'chr1', start: 1000, end: 2000 } }] },
      peakGeneAnnotations: [],
      peakClusterInfo: [],
      peakShapes: [],
      peakInitialized: true,
      peakLoading: false,
      peakRequestNum: 1,
      ...peaks,
    },
    linkCorrelationThreshold: threshold,
    peaksViewerLinks: {
      links: links ?? [],
      loading: false,
      range: linksMode ? { chrom: 'chr1', start: 1000, end: 2000 } : null,
      selected: linksMode ? feature('P0', 'Peaks', 1200) : null,
      linkedFeatureExpression: [],
      linkedFeatureExpressionLoading: false,
    },
    trackGroupInfoNonce: 0,
    name: 'S',
    fileType: linksMode ? FileType.JOINT_ATAC_GEX : FileType.ATAC,
    bottomPanelHeight: 400,
    bottomPanelMaxHeight: 700,
    thresholdedLinks,
    linkedFeatureHash: hashLinkedFeatures(thresholdedLinks),
    linksVisible: linksMode,
    selectedLink: null,
    containerWidth: 1000,
    tickMargin: 80,
    ...rest,
  };
}
