// What the peak viewer's four charts share: the input snapshot of one render pass, the
// highlighting rule of links mode, and the layout arithmetic that lines their axes up.
import { DEFAULT_MARGINS } from '@orrery/utils';
import { FeatureType, FileType, RangeType } from '@orrery/types';
import type { FeatureLink, PeakClusterInfo, PeaksState, PeaksViewerLinkState } from '@orrery/types';

export const UNHIGHLIGHTED_COLOR = '#d9d9d9';
/** Panel height per cluster below which the peak chart hides its y axes. */
export const MIN_HEIGHT_FOR_AXIS = 80;
/** Half height of exon and UTR boxes, in lane units. */
export const ANNOTATION_GLYPH_HEIGHT = 0.2;
/** View width in bases from which gene labels are left out. */
export const ANNOTATION_MAX_WINDOW = 100000;
export const DEFAULT_LAYOUT = Object.freeze({
  font: { family: '"DIN Next LT Pro", "Helvetica", sans-serif', size: 12 },
  showlegend: false,
});
export const NO_DOUBLE_CLICK_CONFIG = Object.freeze({
  doubleClick: false,
  displayModeBar: false,
  displaylogo: false,
  // The handles that stretch an x axis from its ends would change the range without a
  // submission.
  showAxisDragHandles: false,
});
export const EXPRESSION_TYPE_GENES = 'Avg. UMIs/Cell';
export const EXPRESSION_TYPE_PEAKS = 'Avg. Cut Sites/Cell';

/** The inputs of one render pass, with the values derived from them. */
export interface PeakViewerSnapshot {
  peaks: PeaksState;
  linkCorrelationThreshold: number;
  peaksViewerLinks: PeaksViewerLinkState;
  trackGroupInfoNonce: number;
  /** The dataset name, for export file names. */
  name: string;
  fileType: FileType | string;
  bottomPanelHeight: number;
  bottomPanelMaxHeight: number;
  thresholdedLinks: readonly FeatureLink[];
  linkedFeatureHash: ReadonlyMap<string, FeatureLink>;
  linksVisible: boolean;
  selectedLink: FeatureLink | null;
  /** The width of the resizable box; undefined while it is not mounted. */
  containerWidth?: number;
  /** The right margin of the left charts: room for the cluster titles. */
  tickMargin: number;
}

export type ViewerInputs = Omit<
  PeakViewerSnapshot,
  | 'thresholdedLinks'
  | 'linkedFeatureHash'
  | 'linksVisible'
  | 'selectedLink'
  | 'containerWidth'
  | 'tickMargin'
>;

export function getAnnotationHeight(autoHeight: boolean, linksVisible: boolean): number {
  // 54 is the lowest this gets: below it the chart library's hover misbehaves.
  return (autoHeight ? 72 : 155) - (linksVisible ? 18 : 0);
}

export function getLinksPlotHeight(autoHeight: boolean): number {
  return autoHeight ? 140 : 160;
}

export function getAnnotationLabelGap(autoHeight: boolean): number {
  return autoHeight ? 0.8 : 0.5;
}

/** Two decimals at most, halves rounded up, no trailing zeros. */
export function formatNumberDisplay(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

export function expressionTypeStringForFeature(type: string | undefined): string {
  return type === FeatureType.PEAKS ? EXPRESSION_TYPE_PEAKS : EXPRESSION_TYPE_GENES;
}

export function hasLinksPlotActive(fileType: string, rangeType: RangeType): boolean {
  return fileType === FileType.JOINT_ATAC_GEX && rangeType === RangeType.PEAKS_GENES_FEATURE;
}

export function thresholdLinks(
  links: readonly FeatureLink[],
  threshold: number,
): readonly FeatureLink[] {
  return links.filter((link) => Math.abs(link.correlation) >= threshold);
}

/** Linked feature id to its link; of two links to one feature the later wins. */
export function hashLinkedFeatures(links: readonly FeatureLink[]): Map<string, FeatureLink> {
  const hash = new Map<string, FeatureLink>();
  for (const link of links) hash.set(String(link.feature1.id), link);
  return hash;
}

export function hasLoadedDataToRender(snapshot: PeakViewerSnapshot): boolean {
  return snapshot.peaks.peakInitialized && (snapshot.peaks.peakScaffold?.contigs.length ?? 0) > 0;
}

/** The displayed range: the first contig's shown part. */
export function displayedRange(snapshot: PeakViewerSnapshot): {
  name: string;
  chrom: string;
  start: number;
  end: number;
} {
  const contig = snapshot.peaks.peakScaffold!.contigs[0];
  return { name: contig.name, ...contig.pos };
}

export interface VisibleClusters {
  indices: number[];
  clusters: PeakClusterInfo[];
}

export function getVisibleClusters(snapshot: PeakViewerSnapshot): VisibleClusters {
  const indices: number[] = [];
  const clusters: PeakClusterInfo[] = [];
  snapshot.peaks.peakClusterInfo.forEach((cluster, i) => {
    if (!cluster.visible) return;
    indices.push(i);
    clusters.push(cluster);
  });
  return { indices, clusters };
}

export function isSelectedFeature(snapshot: PeakViewerSnapshot, id: string | number): boolean {
  const selected = snapshot.peaksViewerLinks.selected;
  return selected != null && String(selected.id) === String(id);
}

export function isHighlighted(snapshot: PeakViewerSnapshot, id: string | number): boolean {
  if (!snapshot.linksVisible) return true;
  const key = String(id);
  const link = snapshot.selectedLink;
  if (link) return String(link.feature0.id) === key || String(link.feature1.id) === key;
  return snapshot.linkedFeatureHash.has(key) || isSelectedFeature(snapshot, key);
}

/** Width of the left charts, or with `featureExp` of the linked-feature chart. */
export function getLayoutWidth(
  snapshot: PeakViewerSnapshot,
  featureExp = false,
): number | undefined {
  const width = snapshot.containerWidth;
  if (width === undefined) return undefined;
  if (featureExp) return snapshot.linksVisible ? Math.floor(0.25 * width) : 0;
  return Math.floor(snapshot.linksVisible ? 0.75 * width : width);
}

export interface PeaksPlotDimensions {
  height: number;
  width: number | undefined;
  margin: { t: number; b: number; l: number; r: number };
}

export function getPeaksPlotDimensions(
  snapshot: PeakViewerSnapshot,
  clusters: readonly PeakClusterInfo[],
): PeaksPlotDimensions {
  const { peakAutoHeight, peakAnnotationsVisible } = snapshot.peaks;
  const n = clusters.length;
  let height: number;
  if (peakAutoHeight) {
    height = snapshot.bottomPanelHeight - 42;
    if (peakAnnotationsVisible) height -= getAnnotationHeight(true, snapshot.linksVisible);
    if (snapshot.linksVisible) height -= getLinksPlotHeight(true);
    height = Math.max(height, 25 * n, 100);
  } else {
    height = 130 * n;
  }
  return {
    height,
    width: getLayoutWidth(snapshot),
    margin: {
      t: peakAnnotationsVisible ? 8 : 24,
      b: peakAnnotationsVisible ? 24 : 72,
      l: DEFAULT_MARGINS.l,
      r: snapshot.tickMargin,
    },
  };
}

/** Whether the gene track takes no room: annotations off, or too high for the panel. */
export function isGeneTrackHidden(
  peaks: Pick<PeaksState, 'peakAnnotationsVisible' | 'peakAutoHeight'>,
  bottomPanelHeight: number,
  linksVisible: boolean,
): boolean {
  return (
    !peaks.peakAnnotationsVisible ||
    getAnnotationHeight(peaks.peakAutoHeight, linksVisible) > bottomPanelHeight
  );
}

/** "rgb(r,g,b)" of a cluster colour given as components; a colour text as it is. */
export function clusterColor(color: unknown): string {
  if (Array.isArray(color)) return `rgb(${color.slice(0, 3).join(',')})`;
  return typeof color === 'string' ? color : '#333';
}

/** Clamps the measured width of the cluster titles to the right margin's bounds. */
export function clampTickMargin(measured: number): number {
  return Math.min(160, Math.max(80, measured));
}

/** Whether a change of inputs calls for a new render pass. */
export function needsRedraw(previous: ViewerInputs, next: ViewerInputs): boolean {
  const p = previous.peaks;
  const n = next.peaks;
  return (
    p.peakRequestNum !== n.peakRequestNum ||
    p.peakAutoHeight !== n.peakAutoHeight ||
    p.peakAnnotationsVisible !== n.peakAnnotationsVisible ||
    p.peakCutSiteVisible !== n.peakCutSiteVisible ||
    p.peakDensityVisible !== n.peakDensityVisible ||
    p.peakCutSiteNormalization !== n.peakCutSiteNormalization ||
    p.peakRangeType !== n.peakRangeType ||
    p.peakClusterInfo !== n.peakClusterInfo ||
    previous.peaksViewerLinks !== next.peaksViewerLinks ||
    (n.peakAutoHeight && previous.bottomPanelHeight !== next.bottomPanelHeight) ||
    (p.peakLoading && !n.peakLoading)
  );
}
