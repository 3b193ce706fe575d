// The feature-link arcs of links mode: one arc per link that reaches the threshold, as high as
// its absolute correlation, blue or red by sign, dashed between two peaks; invisible points
// along each arc carry the hover texts and clicks, since shapes take neither.
import { PeakViewerConsts } from '@orrery/constants';
import { FeatureType } from '@orrery/types';
import type { FeatureLink } from '@orrery/types';
import {
  calculateArcPath,
  calculateScatterPoint,
  commatizePeakLocation,
  DEFAULT_MARGINS,
  getCenterAnnotation,
  getTitleAnnotation,
  getYAxisAnnotation,
} from '@orrery/utils';
import {
  DEFAULT_LAYOUT,
  displayedRange,
  formatNumberDisplay,
  getLayoutWidth,
  getLinksPlotHeight,
  getPeaksPlotDimensions,
  getVisibleClusters,
  isHighlighted,
  UNHIGHLIGHTED_COLOR,
  type PeakViewerSnapshot,
} from './peakViewerUtils';

/**
 * The STROKE colours paint the arcs; the COLOR ones serve the axis tick labels and the hover
 * labels.
 */
const { COLOR_NEG, COLOR_POS, STROKE_NEG, STROKE_POS } = PeakViewerConsts;

export function linkLabel(feature: FeatureLink['feature0']): string {
  return commatizePeakLocation(feature.name);
}

export function linkHoverText(link: FeatureLink): string {
  return [
    `Selected Feature: ${linkLabel(link.feature0)}`,
    `Linked Feature: ${linkLabel(link.feature1)}`,
    `Correlation: ${formatNumberDisplay(link.correlation)}`,
    `Significance: ${formatNumberDisplay(link.significance)}`,
  ].join('<br>');
}

/**
 * Highlighting depends on the link's far end, `feature1`, alone. The sign picks the colour, with
 * zero counted as positive, and the dash needs a peak at both ends.
 */
function arcShape(snapshot: PeakViewerSnapshot, link: FeatureLink): Record<string, unknown> {
  // An end without a location falls back to 0. buildLinksChart uses the same fallback for the
  // hover points, which keeps them on the arc drawn here.
  const x0 = link.feature0.contigLocation ?? 0;
  const x1 = link.feature1.contigLocation ?? 0;
  const highlighted = isHighlighted(snapshot, link.feature1.id);
  const stroke = link.correlation < 0 ? STROKE_NEG : STROKE_POS;
  const bothPeaks =
    link.feature0.type === FeatureType.PEAKS && link.feature1.type === FeatureType.PEAKS;
  return {
    type: 'path',
    xref: 'x',
    yref: 'y',
    path: calculateArcPath([x0, 0], [x1, 0], link.correlation),
    line: {
      width: 2,
      color: highlighted ? stroke : UNHIGHLIGHTED_COLOR,
      ...(bothPeaks ? { dash: '2,1' } : {}),
    },
  };
}

/**
 * Points every 20 pixels of arc (at most 200 on one arc), by arc length from ten samples.
 * `toPixels` turns a data point into pixels of the plot area.
 */
export function arcHoverPoints(
  x0: number,
  x1: number,
  amplitude: number,
  toPixels: (point: [number, number]) => [number, number],
): Array<[number, number]> {
  // Ten samples at k / 9 include both ends and split the arc into nine segments.
  const samples = Array.from({ length: 10 }, (_, k) =>
    calculateScatterPoint([x0, 0], [x1, 0], amplitude, k / 9),
  );
  // Lengths are measured in pixels, since in data units the bases along x would swamp the
  // correlation along y.
  const pixels = samples.map(toPixels);
  // d[k] is the length of the arc from its start to sample k, so d[9] is the whole length.
  const d = [0];
  for (let k = 1; k < 10; k++) {
    d.push(d[k - 1] + Math.hypot(pixels[k][0] - pixels[k - 1][0], pixels[k][1] - pixels[k - 1][1]));
  }
  const length = d[9];
  // An arc of 100 pixels keeps the spacing of 20 and gets points at 0, 20, 40, 60 and 80; one of
  // 10000 gets a spacing of 50. The far end itself gets no point, and an arc of length 0 gets none
  // at all.
  const spacing = Math.max(20, length / 200);
  const points: Array<[number, number]> = [];
  for (let i = 0; i < length; i += spacing) {
    let k = 1;
    // Finds the first sample beyond length i, so i falls between samples j and k; k stops at 9,
    // the last sample.
    while (k < 9 && !(d[k] > i)) k++;
    const j = k - 1;
    // Interpolates within the segment and turns the result back into the curve's parameter. With
    // samples spread evenly over 100 pixels, i = 20 lies between 11.1 and 22.2, so j = 1, f = 0.8
    // and the parameter is 1.8 / 9 = 0.2. The equality check avoids dividing by zero on a segment
    // without length.
    const f = d[k] === d[j] ? 0 : (i - d[j]) / (d[k] - d[j]);
    points.push(calculateScatterPoint([x0, 0], [x1, 0], amplitude, (j + f) / 9));
  }
  return points;
}

/**
 * The outer size of the plot in pixels; the margins are taken off where the hover points are
 * computed. With null instead of an area, the arcs are drawn without hover points.
 */
export interface LinksChartArea {
  width: number;
  height: number;
}

export function buildLinksChart(
  snapshot: PeakViewerSnapshot,
  area: LinksChartArea | null,
): { traces: Array<Record<string, unknown>>; layout: Record<string, unknown> } {
  const { peaksViewerLinks: links, thresholdedLinks, selectedLink } = snapshot;
  const selected = links.selected;
  const range = displayedRange(snapshot);
  let maxCorrelation = 0;
  for (const link of thresholdedLinks) {
    maxCorrelation = Math.max(maxCorrelation, Math.abs(link.correlation));
  }
  // Without arcs, the axes still need an extent, so they run as if the strongest correlation were
  // 0.1.
  if (thresholdedLinks.length === 0) maxCorrelation = 0.1;

  const annotations: Array<Record<string, unknown>> = [];
  if (selected && selectedLink) {
    annotations.push(
      {
        ...getTitleAnnotation(`${selectedLink.feature0.name} ↔ ${selectedLink.feature1.name}`),
        yshift: 18,
      },
      {
        ...getTitleAnnotation(
          `Correlation = ${formatNumberDisplay(selectedLink.correlation)}, Significance = ${formatNumberDisplay(selectedLink.significance)}`,
        ),
        font: { size: 12 },
        yshift: 4,
      },
    );
  } else if (selected) {
    const name =
      selected.type === FeatureType.PEAKS ? commatizePeakLocation(selected.name) : selected.name;
    annotations.push({ ...getTitleAnnotation(`Global Links for ${name}`), yshift: 18 });
  }
  if (selected) {
    // The order decides which message shows: loading hides the other two, and the threshold hint
    // appears only when links exist but none passed.
    if (links.loading) annotations.push(getCenterAnnotation('Loading...'));
    else if (links.links.length === 0) annotations.push(getCenterAnnotation('No links found'));
    else if (thresholdedLinks.length === 0) {
      annotations.push(
        getCenterAnnotation(
          'No matching links found. <br>Try lowering the correlation threshold in the options above.',
        ),
      );
    }
  } else {
    annotations.push(getCenterAnnotation('(Search for a gene or peak)'));
  }
  annotations.push(getYAxisAnnotation('Feature Links'));

  const dims = getPeaksPlotDimensions(snapshot, getVisibleClusters(snapshot).clusters);
  // The side margins come from the peaks plot, so both plots share the same horizontal inset; only
  // the top and bottom are set here.
  const margin = { ...dims.margin, b: 20, t: 48 };
  const width = getLayoutWidth(snapshot);
  const height = getLinksPlotHeight(snapshot.peaks.peakAutoHeight);
  // Leaves 10% above the highest arc: a strongest correlation of 0.6 gives an axis up to 0.66.
  const top = 1.1 * maxCorrelation;
  const axis = {
    showticklabels: true,
    ticks: 'outside',
    ticklen: 4,
    fixedrange: true,
    zeroline: true,
    showgrid: false,
    showline: false,
  };
  // Arcs of both signs rise from the same baseline, so the right axis runs from 0 to -top over the
  // same height: a peak at 0.5 on the left reads as (-0.5) on the right. The selected link's arc
  // comes last in `shapes` to lie on top, and is added whether or not it is among the thresholded
  // links.
  const layout: Record<string, unknown> = {
    ...DEFAULT_LAYOUT,
    annotations,
    height,
    hovermode: 'closest',
    dragmode: 'zoom',
    margin,
    xaxis: {
      range: [range.start, range.end],
      side: 'bottom',
      showticklabels: true,
      ticks: 'outside',
      ticklen: 4,
      zeroline: true,
      showgrid: false,
      showline: false,
    },
    yaxis: { ...axis, range: [0, top], tickfont: { color: COLOR_POS } },
    yaxis2: {
      ...axis,
      overlaying: 'y',
      side: 'right',
      range: [0, -top],
      autorange: false,
      tickfont: { color: COLOR_NEG },
      tickprefix: '(',
      ticksuffix: ')',
    },
    shapes: [
      ...thresholdedLinks.map((link) => arcShape(snapshot, link)),
      ...(selectedLink ? [arcShape(snapshot, selectedLink)] : []),
    ],
  };
  if (width !== undefined) layout.width = width;

  const hx: number[] = [];
  const hy: number[] = [];
  const text: string[] = [];
  const colors: string[] = [];
  const customdata: number[] = [];
  const linksRange = links.range;
  // Both ends count, so ranges that merely touch overlap. Without overlap the arcs are still
  // drawn, but no hover points are made.
  const overlaps =
    linksRange != null &&
    linksRange.chrom === range.chrom &&
    linksRange.start <= range.end &&
    range.start <= linksRange.end;
  if (overlaps && area) {
    const margins = { ...DEFAULT_MARGINS, ...margin };
    const innerWidth = area.width - margins.l - margins.r;
    const innerHeight = area.height - margins.t - margins.b;
    const xSpan = range.end - range.start;
    // The start of the range isn't subtracted, because arcHoverPoints uses only distances between
    // points and a constant shift cancels out. `top` is 0 when the links present have zero
    // correlation, and the check then avoids a division by zero.
    const toPixels = ([x, y]: [number, number]): [number, number] => [
      xSpan === 0 ? 0 : (x / xSpan) * innerWidth,
      top === 0 ? 0 : (y / top) * innerHeight,
    ];
    // `index` is the link's position in `thresholdedLinks` and goes into `customdata`, so a
    // clicked point can be traced back to its link only through that same list.
    thresholdedLinks.forEach((link, index) => {
      const points = arcHoverPoints(
        link.feature0.contigLocation ?? 0,
        link.feature1.contigLocation ?? 0,
        link.correlation,
        toPixels,
      );
      const label = linkHoverText(link);
      const color = !isHighlighted(snapshot, link.feature1.id)
        ? UNHIGHLIGHTED_COLOR
        : link.correlation < 0
          ? COLOR_NEG
          : COLOR_POS;
      // The five arrays grow together, one entry per point, so each point carries its link's text,
      // colour and index.
      for (const [x, y] of points) {
        hx.push(x);
        hy.push(y);
        text.push(label);
        colors.push(color);
        customdata.push(index);
      }
    });
  }
  return {
    traces: [
      // Without a trace of its own the right axis is not drawn.
      { type: 'scatter', x: [], y: [], yaxis: 'y2', hoverinfo: 'skip' },
      {
        type: 'scatter',
        mode: 'markers',
        x: hx,
        y: hy,
        text,
        customdata,
        hoverinfo: 'text',
        hoverlabel: { bgcolor: colors },
        marker: { opacity: 0, size: 8 },
      },
    ],
    layout,
  };
}
