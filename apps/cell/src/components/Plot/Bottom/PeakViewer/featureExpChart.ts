// The linked-feature chart of links mode: one small bar chart per feature over the visible
// clusters, the selected feature first, its linked genes after it by correlation.
import { FeatureType } from '@orrery/types';
import type { LinkedFeatureExpressionDatum } from '@orrery/types';
import { getCenterAnnotation, getSubplotAxisNumber, getTitleAnnotation } from '@orrery/utils';
import {
  clusterColor,
  DEFAULT_LAYOUT,
  EXPRESSION_TYPE_GENES,
  expressionTypeStringForFeature,
  formatNumberDisplay,
  getAnnotationHeight,
  getLayoutWidth,
  getLinksPlotHeight,
  getPeaksPlotDimensions,
  getVisibleClusters,
  isHighlighted,
  isSelectedFeature,
  UNHIGHLIGHTED_COLOR,
  type PeakViewerSnapshot,
} from './peakViewerUtils';

/**
 * Heights in pixels. Each subplot keeps BELOW_SUBPLOT free under it for the feature's name,
 * neighbouring subplots are parted by a further ABOVE_SUBPLOT, and TITLE_ROOM is added once,
 * between the first and the second, for the heading of the linked features.
 */
const TITLE_ROOM = 30;
const ABOVE_SUBPLOT = 16;
const BELOW_SUBPLOT = 14;
const MIN_PLOT_HEIGHT = 60;
const MARGIN_SIDE = 24;
const MARGIN_TOP = 48;
const DIVIDER = { dash: '2,2', width: 1, color: 'rgb(153,153,153)' };

/** [bottom, top] of subplot k of n, as fractions of the inner height `innerHeight`. */
export function calculateSubplotDomainFeatureExp(
  k: number,
  n: number,
  innerHeight: number,
): [number, number] {
  // With an inner height of 200 and n = 2, a = 0.08, b = 0.07 and e = 0.15, so total = 0.63 and h
  // = 0.315. Subplot 0 gets [0.685, 1] and subplot 1 gets [0.07, 0.385]. The last subplot ends at
  // b rather than at 0, which keeps room for its name. n must be at least 1, since h divides by
  // it.
  const a = ABOVE_SUBPLOT / innerHeight;
  const b = BELOW_SUBPLOT / innerHeight;
  const e = n > 1 ? TITLE_ROOM / innerHeight : 0;
  const total = 1 - (b * n + a * (n - 1)) - e;
  const h = total / n;
  // Subplot 0 starts at the very top. Later ones move down by the heading room once and by one gap
  // pair per subplot above them.
  const offset = k === 0 ? 0 : e + (a + b) * k;
  return [1 - (h * (k + 1) + offset), 1 - (h * k + offset)];
}

/** The features to show, in order: the selected one, then by correlation, highest first. */
export function featuresToShow(snapshot: PeakViewerSnapshot): LinkedFeatureExpressionDatum[] {
  const { selected, linkedFeatureExpression, linkedFeatureExpressionLoading } =
    snapshot.peaksViewerLinks;
  // An empty list here stands for loading, for no selection and for no data alike;
  // buildFeatureExpChart reads the loading flag again to pick the right message.
  if (linkedFeatureExpressionLoading || !selected || linkedFeatureExpression.length === 0)
    return [];
  const link = snapshot.selectedLink;
  let chosen: LinkedFeatureExpressionDatum[];
  if (link) {
    // Ids are compared as strings throughout, so a numeric id and its text form count as the same
    // feature.
    const ids = [String(link.feature0.id), String(link.feature1.id)];
    chosen = linkedFeatureExpression.filter((d) => ids.includes(String(d.feature.id)));
  } else {
    // The selected feature stays whatever its type and needs no entry in the hash. Another feature
    // stays only if its link leads to a gene, so linked peaks get no bar chart here.
    chosen = linkedFeatureExpression.filter((d) => {
      if (isSelectedFeature(snapshot, d.feature.id)) return true;
      const linked = snapshot.linkedFeatureHash.get(String(d.feature.id));
      return linked !== undefined && linked.feature1.type === FeatureType.GENE_EXPRESSION;
    });
  }
  // The selected link's own correlation wins over the one in the hash. A feature without a known
  // link gets -Infinity and sorts last.
  const correlation = (d: LinkedFeatureExpressionDatum): number => {
    if (link && String(link.feature1.id) === String(d.feature.id)) return link.correlation;
    return snapshot.linkedFeatureHash.get(String(d.feature.id))?.correlation ?? -Infinity;
  };
  return chosen
    .map((d, i) => ({ d, i }))
    .sort((p, q) => {
      // Being selected is decided before correlation, because the chart treats subplot 0 as the
      // selected feature and puts the second heading above subplot 1.
      const ps = isSelectedFeature(snapshot, p.d.feature.id);
      const qs = isSelectedFeature(snapshot, q.d.feature.id);
      if (ps !== qs) return ps ? -1 : 1;
      // Equal correlations keep their input order through the index. Two unknown ones do as well:
      // -Infinity minus -Infinity is NaN, which is falsy and falls through to the index.
      return correlation(q.d) - correlation(p.d) || p.i - q.i;
    })
    .map(({ d }) => d);
}

/**
 * Turns the ordered features into one bar trace and one y axis each, over a shared hidden category
 * axis. The subplot domains, headings and dividers go through the same inner height, so a change
 * to it moves them together.
 */
export function buildFeatureExpChart(snapshot: PeakViewerSnapshot): {
  traces: Array<Record<string, unknown>>;
  layout: Record<string, unknown>;
} {
  // `indices` picks the visible clusters' values out of each feature's `exp`, while `clusters`
  // gives their names and colours; the two lists run in the same order.
  const { indices, clusters } = getVisibleClusters(snapshot);
  const features = featuresToShow(snapshot);
  const n = features.length;
  const dims = getPeaksPlotDimensions(snapshot, clusters);
  const { peakAnnotationsVisible, peakAutoHeight } = snapshot.peaks;
  // The gene track adds to the height only when it is shown and auto height is on.
  const geneTrack =
    peakAnnotationsVisible && peakAutoHeight
      ? getAnnotationHeight(peakAutoHeight, snapshot.linksVisible)
      : 0;
  const linksHeight = getLinksPlotHeight(peakAutoHeight);
  const bottom = dims.margin.b;
  const width = getLayoutWidth(snapshot, true) ?? 0;
  const innerWidth = width - 2 * MARGIN_SIDE;
  // The target is the summed height of the links plot, the peaks plot and the gene track; the
  // margins and heading room taken off here are added back in `height`. When the features need
  // more, the minimum wins: with room for 200 and 4 features, the inner height is 240 and the
  // chart grows by 40.
  const room = linksHeight + dims.height + geneTrack - MARGIN_TOP - bottom - TITLE_ROOM;
  const innerHeight = Math.max(room, MIN_PLOT_HEIGHT * n);
  const height = innerHeight + MARGIN_TOP + bottom + TITLE_ROOM;
  const names = clusters.map((c) => c.name);
  const { selected, linkedFeatureExpressionLoading } = snapshot.peaksViewerLinks;
  const link = snapshot.selectedLink;

  const traces: Array<Record<string, unknown>> = [];
  const layout: Record<string, unknown> = {
    ...DEFAULT_LAYOUT,
    height,
    width,
    margin: { l: MARGIN_SIDE, r: MARGIN_SIDE, t: MARGIN_TOP, b: bottom },
    xaxis: { type: 'category', visible: false, fixedrange: true },
  };
  const annotations: Array<Record<string, unknown>> = [];
  features.forEach((datum, k) => {
    const highlighted = isHighlighted(snapshot, datum.feature.id);
    const values = indices.map((i) => datum.exp[i] ?? 0);
    // The trace and the layout key below must use the same axis number, or the bars would land in
    // another subplot.
    const axis = getSubplotAxisNumber(k, n);
    const unit = expressionTypeStringForFeature(datum.feature.type);
    // The text serves the hover label only; textposition 'none' keeps it off the bars.
    traces.push({
      type: 'bar',
      name: datum.feature.name,
      x: names,
      y: values,
      yaxis: `y${axis}`,
      hoverinfo: 'text',
      text: values.map((v, i) =>
        [datum.feature.name, names[i], unit, formatNumberDisplay(v)].join('<br>'),
      ),
      textposition: 'none',
      marker: {
        color: highlighted ? clusters.map((c) => clusterColor(c.color)) : UNHIGHLIGHTED_COLOR,
      },
    });
    // The leading 0 keeps the maximum finite when no cluster is visible. A feature with zeros
    // throughout gets the range [0, 1], since [0, 0] has no extent.
    const max = Math.max(0, ...values);
    const domain = calculateSubplotDomainFeatureExp(k, n, innerHeight);
    layout[`yaxis${axis}`] = {
      domain,
      range: [0, max === 0 ? 1 : max],
      fixedrange: true,
      showticklabels: false,
      showgrid: false,
      showline: false,
      ticks: '',
      zeroline: true,
    };
    const textColor = highlighted ? '#000' : UNHIGHLIGHTED_COLOR;
    // Only linked features carry a correlation, written upwards at the left edge and centred on
    // the subplot. An unknown or zero correlation leaves the label out.
    if (n > 1 && k > 0) {
      const linked = snapshot.linkedFeatureHash.get(String(datum.feature.id));
      if (linked && linked.correlation !== 0) {
        annotations.push({
          text: `Corr. = ${formatNumberDisplay(linked.correlation)}`,
          font: { size: 11, color: textColor },
          textangle: -90,
          showarrow: false,
          x: 0,
          xref: 'paper',
          xanchor: 'right',
          xshift: -2,
          y: (domain[0] + domain[1]) / 2,
          yref: 'paper',
        });
      }
    }
    annotations.push({
      text: datum.feature.name,
      font: { color: textColor },
      showarrow: false,
      x: 0.5,
      xref: 'paper',
      xanchor: 'center',
      y: domain[0],
      yref: 'paper',
      yanchor: 'top',
      yshift: -2,
    });
  });
  // Without features no subplot axis was defined, so the default y axis has to be hidden here.
  if (n === 0) layout.yaxis = { visible: false, fixedrange: true };

  if (selected) {
    annotations.push(
      { ...getTitleAnnotation('Selected Feature'), yshift: 18 },
      {
        ...getTitleAnnotation(expressionTypeStringForFeature(selected.type)),
        font: { size: 12 },
        yshift: 4,
      },
    );
  }
  // Loading must be tested first: featuresToShow also returns nothing while loading, and the chart
  // would otherwise claim that there are no linked features.
  if (linkedFeatureExpressionLoading) {
    annotations.push({ ...getCenterAnnotation('Loading...'), font: { size: 12 }, yshift: 4 });
  } else if (n === 0) {
    annotations.push({
      ...getCenterAnnotation('No Linked Features'),
      font: { size: 12 },
      yshift: 4,
    });
  }
  if (n > 1) {
    const secondTop = calculateSubplotDomainFeatureExp(1, n, innerHeight)[1];
    // Without a selected link the features after the first have been filtered to genes, so the
    // unit is fixed; with one, the far end may be of another type.
    const secondUnit = link
      ? expressionTypeStringForFeature(link.feature1.type)
      : EXPRESSION_TYPE_GENES;
    annotations.push(
      {
        ...getTitleAnnotation(link ? 'Linked Feature' : 'Linked Genes'),
        y: secondTop,
        yshift: 16,
      },
      { ...getTitleAnnotation(secondUnit), font: { size: 12 }, y: secondTop, yshift: 4 },
    );
  }
  layout.annotations = annotations;

  // Dividers, in pixels converted to the plot area's fractions.
  const plotWidth = Math.max(innerWidth, 1);
  const leftEdge = innerWidth > 0 ? -MARGIN_SIDE / plotWidth : 0;
  const topFraction = 1 + (MARGIN_TOP - 16) / innerHeight;
  const shapes: Array<Record<string, unknown>> = [
    {
      type: 'line',
      xref: 'paper',
      yref: 'paper',
      x0: leftEdge,
      x1: leftEdge,
      y0: 0,
      y1: topFraction,
      line: DIVIDER,
    },
  ];
  if (n > 1) {
    // The horizontal divider lies between the first two subplots: with an inner height of 200 and
    // n = 2, 0.685 - 0.1 = 0.585, above the second subplot's top at 0.385.
    const y = calculateSubplotDomainFeatureExp(0, n, innerHeight)[0] - 20 / innerHeight;
    shapes.push({
      type: 'line',
      xref: 'paper',
      yref: 'paper',
      x0: leftEdge,
      x1: innerWidth > 0 ? 1 + (MARGIN_SIDE - 16) / plotWidth : 1,
      y0: y,
      y1: y,
      line: DIVIDER,
    });
  }
  layout.shapes = shapes;
  return { traces, layout };
}
