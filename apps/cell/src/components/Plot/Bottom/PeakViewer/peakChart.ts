// The peak chart: per visible cluster one subplot with a bar per peak (the share of the
// cluster's cells in it) and, with a fragments file, the windowed cut-site count as a filled
// step line over the bars on a scale of its own.
import { FeatureType } from '@orrery/types';
import type { CutSiteColumns, Peak, PeakClusterInfo } from '@orrery/types';
import {
  calculateSubplotDomain,
  commatize,
  getSubplotAxisNumber,
  getYAxisAnnotation,
  toPercent,
  decimateSteps,
  windowedCutSiteSum,
} from '@orrery/utils';
import type { StepPoints } from '@orrery/utils';
import {
  clusterColor,
  DEFAULT_LAYOUT,
  displayedRange,
  getPeaksPlotDimensions,
  getVisibleClusters,
  isHighlighted,
  MIN_HEIGHT_FOR_AXIS,
  UNHIGHLIGHTED_COLOR,
  type PeakViewerSnapshot,
} from './peakViewerUtils';

export interface BarTrace {
  type: 'bar';
  name: string;
  x: number[];
  y: number[];
  width: number[];
  text: string[];
  hoverinfo: 'text';
  textposition: 'none';
  /** The peak ids, so that a click can name its peak. */
  customdata: string[];
  marker: { color: string | string[] };
  yaxis: string;
}

export interface CutSiteTrace {
  type: 'scatter';
  name: string;
  x: number[];
  y: number[];
  /** The chart formats the hover text of the point it shows: no text per point is built. */
  hovertemplate: string;
  mode: 'lines';
  line: { shape: 'hv'; color: string; width: number };
  fill: 'tozeroy';
  fillcolor?: string;
  marker: { color: string };
  yaxis: string;
}

export interface PeakExportData {
  clusters: PeakClusterInfo[];
  densityData: BarTrace[];
  peakIds: string[];
  shapeData: CutSiteTrace[];
}

export const EMPTY_EXPORT_DATA: PeakExportData = Object.freeze({
  clusters: [],
  densityData: [],
  peakIds: [],
  shapeData: [],
}) as unknown as PeakExportData;

/** Genes of a comma-separated attribute; none for a missing or "nan" one. */
function attributeGenes(value: unknown): string[] {
  if (typeof value !== 'string' || value === '' || value === 'nan') return [];
  return value
    .split(',')
    .map((gene) => gene.trim())
    .filter(Boolean);
}

/** The gene line of a bar's hover text, or nothing for a peak without gene attributes. */
export function peakGeneLine(peak: Peak): string | undefined {
  const promoter = attributeGenes(peak.peak.attributes?.promoter);
  const nearby = attributeGenes(peak.peak.attributes?.nearby_gene);
  if (promoter.length > 0) {
    const rest = nearby.filter((gene) => !promoter.includes(gene));
    const near = rest.length > 0 ? `; Near ${rest.join(', ')}` : '';
    return `${promoter.join(', ')} Promoter${near}`;
  }
  return nearby.length > 0 ? `Near ${nearby.join(', ')}` : undefined;
}

export function barHoverText(peak: Peak, cluster: PeakClusterInfo, count: number): string {
  const lines = [`Peak Range: ${commatize(peak.peak.start)}-${commatize(peak.peak.end)}`];
  const genes = peakGeneLine(peak);
  if (genes !== undefined) lines.push(genes);
  // An empty cluster has no share of cells: 0, never NaN.
  const share = cluster.size > 0 ? count / cluster.size : 0;
  lines.push(
    `${cluster.name} Membership: ${commatize(count)}/${commatize(cluster.size)} (${toPercent(share)})`,
  );
  return lines.join('<br>');
}

/** The smoothing window as the hover text names it: "0" for a window of one base. */
function windowText(h: number): string {
  return h === 1 ? '0' : String(2 * h);
}

/** Peaks holding a link end of type "Peaks": the highlight spans of a selected link. */
function highlightSpans(snapshot: PeakViewerSnapshot): Array<[number, number]> {
  const link = snapshot.selectedLink;
  if (!snapshot.linksVisible || !link) return [];
  const locations = [link.feature0, link.feature1]
    .filter((feature) => feature.type === FeatureType.PEAKS && feature.contigLocation != null)
    .map((feature) => feature.contigLocation as number);
  const spans: Array<[number, number]> = [];
  for (const location of locations) {
    for (const { peak } of snapshot.peaks.peakList) {
      if (peak.start < location && location < peak.end) spans.push([peak.start, peak.end]);
    }
  }
  return spans;
}

export interface PeakChartFigure {
  traces: Array<BarTrace | CutSiteTrace>;
  layout: Record<string, unknown>;
  exportData: PeakExportData;
}

/** Whether the chart draws cut sites: the track is on and the data holds them. */
export function cutSitesShown(snapshot: PeakViewerSnapshot): boolean {
  return snapshot.peaks.peakCutSiteVisible && snapshot.peaks.peakShapes.length > 0;
}

/** The windowed cut-site steps of the visible cluster at `clusterIndex` of the data. */
export function cutSiteSteps(snapshot: PeakViewerSnapshot, clusterIndex: number): StepPoints {
  const { peaks } = snapshot;
  const range = displayedRange(snapshot);
  const sites = (peaks.peakShapes[clusterIndex] ?? {}) as Record<string, number> | CutSiteColumns;
  return windowedCutSiteSum(
    sites,
    Math.ceil(peaks.peakSmoothingWindow / 2),
    range.start,
    range.end,
  );
}

/** One visible cluster's cut-site track: the values as counted, and the points drawn. */
export interface ClusterCutSites {
  xs: number[];
  /** Per cell of the cluster with normalisation, else the counts. */
  values: number[];
  shown: StepPoints;
}

/** Pixel columns of the plot area: the drawn track keeps a few points per column. */
function cutSiteBuckets(snapshot: PeakViewerSnapshot): number {
  const dims = getPeaksPlotDimensions(snapshot, getVisibleClusters(snapshot).clusters);
  return Math.max(200, Math.floor((dims.width ?? 1000) - dims.margin.l - dims.margin.r));
}

/**
 * The cut-site track of the cluster at `clusterIndex` of the data: counted, normalised and
 * thinned for drawing. The costly part of the chart, so the viewer runs it one cluster per
 * task.
 */
export function clusterCutSites(
  snapshot: PeakViewerSnapshot,
  clusterIndex: number,
  buckets = cutSiteBuckets(snapshot),
): ClusterCutSites {
  const { xs, ys } = cutSiteSteps(snapshot, clusterIndex);
  const size = snapshot.peaks.peakClusterInfo[clusterIndex]?.size ?? 0;
  let values = ys;
  if (snapshot.peaks.peakCutSiteNormalization) {
    values = new Array<number>(ys.length);
    for (let k = 0; k < ys.length; k++) values[k] = size > 0 ? ys[k] / size : 0;
  }
  return { xs, values, shown: decimateSteps({ xs, ys: values }, buckets) };
}

/** `clusterCutSites` for every visible cluster, with the buckets computed once. */
export function cutSitePlan(snapshot: PeakViewerSnapshot): {
  indices: number[];
  buckets: number;
} {
  return {
    indices: cutSitesShown(snapshot) ? getVisibleClusters(snapshot).indices : [],
    buckets: cutSiteBuckets(snapshot),
  };
}

/**
 * The figure and export data of the peak chart. `cutSites` holds the cut-site tracks of the
 * visible clusters when the caller has computed them already (one cluster per task).
 */
export function buildPeakChart(
  snapshot: PeakViewerSnapshot,
  cutSites?: readonly ClusterCutSites[],
): PeakChartFigure {
  const { peaks } = snapshot;
  const { indices, clusters } = getVisibleClusters(snapshot);
  const n = clusters.length;
  const range = displayedRange(snapshot);
  const withCutSites = cutSitesShown(snapshot);
  const dims = getPeaksPlotDimensions(snapshot, clusters);
  const peakIds = peaks.peakList.map((p) => String(p.id));
  const x = peaks.peakList.map((p) => (p.peak.start + p.peak.end) / 2);
  const widths = peaks.peakList.map((p) => p.peak.end - p.peak.start);

  const barTraces: BarTrace[] = clusters.map((cluster, i) => {
    const clusterIndex = indices[i];
    const counts = peaks.peakList.map((p) => p.members?.[clusterIndex]?.length ?? 0);
    const y = counts.map((count) => (cluster.size > 0 ? count / cluster.size : 0));
    let color: string | string[];
    if (!peaks.peakDensityVisible) color = 'transparent';
    else if (withCutSites) color = '#ccc';
    else if (snapshot.linksVisible) {
      const own = clusterColor(cluster.color);
      color = peaks.peakList.map((p) =>
        isHighlighted(snapshot, p.id) ? own : UNHIGHLIGHTED_COLOR,
      );
    } else color = clusterColor(cluster.color);
    return {
      type: 'bar',
      name: cluster.name,
      x,
      y,
      width: widths,
      text: peaks.peakList.map((p, k) => barHoverText(p, cluster, counts[k])),
      hoverinfo: 'text',
      textposition: 'none',
      customdata: peakIds,
      marker: { color },
      yaxis: `y${getSubplotAxisNumber(i, n)}`,
    };
  });

  // The traces as computed, for the exports, and as drawn: no more steps than the chart has
  // pixels across (a 1 Mb view holds about a million change points over 20 clusters).
  const cutSiteTraces: CutSiteTrace[] = [];
  const drawnCutSites: CutSiteTrace[] = [];
  if (withCutSites) {
    const h = Math.ceil(peaks.peakSmoothingWindow / 2);
    const spans = highlightSpans(snapshot);
    const linkSelected = snapshot.linksVisible && snapshot.selectedLink !== null;
    const label = peaks.peakCutSiteNormalization
      ? 'Cut Sites per Cell within '
      : 'Cut Sites within ';
    const valueFormat = peaks.peakCutSiteNormalization ? '.2f' : ',.0f';
    const hovertemplate = `Position: %{x:,}<br>${label}${windowText(h)}bp: %{y:${valueFormat}}<extra></extra>`;
    const buckets = cutSiteBuckets(snapshot);
    clusters.forEach((cluster, i) => {
      const { xs, values, shown } = cutSites?.[i] ?? clusterCutSites(snapshot, indices[i], buckets);
      const name = cluster.name || `Cluster ${i + 1}`;
      const own = clusterColor(cluster.color);
      const trace = (tx: number[], ty: number[], color: string): CutSiteTrace => ({
        type: 'scatter',
        name,
        x: tx,
        y: ty,
        hovertemplate,
        mode: 'lines',
        line: { shape: 'hv', color, width: 1 },
        fill: 'tozeroy',
        marker: { color },
        yaxis: `y${n + i + 1}`,
      });
      const main = trace(xs, values, linkSelected ? UNHIGHLIGHTED_COLOR : own);
      cutSiteTraces.push(main);
      drawnCutSites.push({ ...main, x: shown.xs, y: shown.ys });
      if (!linkSelected) return;
      for (const [start, end] of spans) {
        const hx: number[] = [];
        const hy: number[] = [];
        for (let k = 0; k < xs.length; k++) {
          if (start < xs[k] && xs[k] < end) {
            hx.push(xs[k]);
            hy.push(values[k]);
          }
        }
        const highlight = trace(hx, hy, own);
        cutSiteTraces.push(highlight);
        drawnCutSites.push(highlight);
      }
    });
  }

  let barMax = 0;
  for (const t of barTraces) for (const v of t.y) if (v > barMax) barMax = v;
  if (barMax === 0) barMax = 1;
  let siteMax = 0;
  for (const t of cutSiteTraces) for (const v of t.y) if (v > siteMax) siteMax = v;
  if (siteMax === 0) siteMax = 1;

  const hideAxes = n > 0 && snapshot.bottomPanelHeight / n < MIN_HEIGHT_FOR_AXIS;
  // Every axis is linear: named, the chart library does not scan the traces' points (70,000
  // over 40 traces) to guess each axis's type at every draw.
  const layout: Record<string, unknown> = {
    ...DEFAULT_LAYOUT,
    dragmode: 'zoom',
    hovermode: 'closest',
    height: dims.height,
    margin: dims.margin,
    xaxis: {
      type: 'linear',
      range: [range.start, range.end],
      ...(peaks.peakAnnotationsVisible
        ? { visible: false, showticklabels: false }
        : { ticks: 'outside', ticklen: 4, title: { text: 'Genomic Position' } }),
    },
  };
  if (dims.width !== undefined) layout.width = dims.width;
  clusters.forEach((_, i) => {
    const domain = calculateSubplotDomain(i, n);
    layout[`yaxis${getSubplotAxisNumber(i, n)}`] = {
      type: 'linear',
      domain,
      range: [0, barMax],
      fixedrange: true,
      ticks: 'outside',
      ticklen: 4,
      zeroline: true,
      ...(hideAxes ? { showticklabels: false, ticks: '', showgrid: false, showline: false } : {}),
    };
    if (withCutSites) {
      layout[`yaxis${n + i + 1}`] = {
        type: 'linear',
        domain,
        overlaying: `y${getSubplotAxisNumber(i, n)}`,
        range: [0, siteMax],
        fixedrange: true,
        visible: false,
      };
    }
  });
  const annotations: Array<Record<string, unknown>> = clusters.map((cluster, i) => {
    const [from, to] = calculateSubplotDomain(i, n);
    return {
      text: cluster.name,
      showarrow: false,
      x: 1.01,
      xref: 'paper',
      xanchor: 'left',
      y: (from + to) / 2,
      yref: 'paper',
      ...(peaks.peakAutoHeight ? {} : { textangle: 90 }),
    };
  });
  annotations.push(
    getYAxisAnnotation(
      dims.height < 280
        ? 'Proportion of Cells<br>in Cluster with Peak'
        : 'Proportion of Cells in Cluster with Peak',
    ),
  );
  layout.annotations = annotations;

  return {
    traces: [...barTraces, ...drawnCutSites],
    layout,
    exportData: {
      clusters,
      densityData: barTraces,
      peakIds,
      shapeData: cutSiteTraces,
    },
  };
}
