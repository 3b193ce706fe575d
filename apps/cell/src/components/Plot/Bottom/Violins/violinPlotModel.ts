/*
 * Turns run state into what the violin panel draws, says and exports, without touching the DOM.
 * The panel first asks whether there is anything to draw, then takes either the message or the
 * traces and layout. A cluster is an index into the selected track's parallel arrays of names,
 * visibility and colours, and drawn clusters keep that order, so a position in the list is also a
 * slot on the axis. Export width counts visible clusters, including those without cells.
 */
import {
  ACCESSIBILITY_DISPLAY_CUT_SITES,
  DOMAIN_TYPE_INVALID,
  DOMAIN_TYPE_MOTIF,
  DOMAIN_TYPE_NORMALIZATION_INVALID,
  GENE_EXP_DISPLAY_UMI_COUNT,
} from '@orrery/constants';
import type { ChartLayout, ChartTrace } from '@orrery/shims';
import type { GeneListInfo, Track, TrackGroupInfo } from '@orrery/types';
import {
  assignExpressionToClusters,
  getCurrentTrack,
  getGEXGeneExpressionLabel,
  getSelectedTrackDisplayName,
  sanitizeFileName,
} from '@orrery/utils';
import { CHART_FONT } from '../Shared/bottomChart';

/**
 * Frozen because the panel and the layout share it; both pass on copies, so nothing downstream
 * writes to the constant.
 */
export const MARGIN = Object.freeze({ b: 24, l: 40, r: 40, t: 24 });
/** Export margins: 16 px more at top and bottom. */
export const EXPORT_MARGIN = Object.freeze({ b: 40, l: 40, r: 40, t: 40 });

/**
 * Spread into each trace, which copies the top level alone: the nested box, line and marker
 * objects are shared by the violins and must not be changed for one of them.
 */
export const BASE_TRACE: Readonly<ChartTrace> = Object.freeze({
  type: 'violin',
  box: { visible: true, fillcolor: 'rgba(0,0,0,0.4)', line: { color: '#000000' } },
  points: false,
  boxpoints: false,
  meanline: { visible: true },
  line: { color: '#000000', width: '0.5' },
  marker: { symbol: 'line-ew', line: { width: 2 }, opacity: 0.6 },
  hoveron: 'violins+points',
  hoverinfo: 'x+y',
  opacity: 1,
});

export interface ViolinSource {
  geneListInfo: GeneListInfo;
  trackGroupInfo: TrackGroupInfo;
}

/**
 * Can be undefined when the index matches no list, so the callers test for that.
 */
const selectedList = (info: GeneListInfo) => info.geneLists[info.geneListSelected];

/** The selected list's expression label, as in the colour scale. */
export function violinExpressionLabel(info: GeneListInfo): string {
  const list = selectedList(info);
  return list ? getGEXGeneExpressionLabel(list, info.expressionDomain) : '';
}

/** The chart title: the expression label and, in parentheses, the selected track's name. */
export function getViolinPlotTitle(props: ViolinSource): string {
  return `${violinExpressionLabel(props.geneListInfo)} (${getSelectedTrackDisplayName(props.trackGroupInfo)})`;
}

/** Whether the chart is drawn: valid values, and features or a per-cell total to show. */
export function plotShouldRender({ geneListInfo }: Pick<ViolinSource, 'geneListInfo'>): boolean {
  const domain = geneListInfo.expressionDomain;
  // Tested before the list, because even a filled list has nothing valid to plot when its values
  // could not be combined or normalised.
  if (domain === DOMAIN_TYPE_INVALID || domain === DOMAIN_TYPE_NORMALIZATION_INVALID) return false;
  const list = selectedList(geneListInfo);
  if (list && list.genes.length > 0) return true;
  // With no features, these two methods still supply a value per cell. Without a selected list the
  // method is undefined and the answer is false.
  const method = list?.aggregationMethod;
  return method === GENE_EXP_DISPLAY_UMI_COUNT || method === ACCESSIBILITY_DISPLAY_CUT_SITES;
}

export const VIOLIN_MESSAGES = {
  invalid: 'Selected features cannot be combined.',
  normInvalid: 'Selected feature(s) cannot be normalized.',
  empty: 'Select one or more active features to view violin plots.',
} as const;

/** The message shown in place of the chart. */
export function violinMessage(info: GeneListInfo): string {
  // Covers the refusals of plotShouldRender. The last message is the fallback, so the result makes
  // sense only after that function returned false.
  if (info.expressionDomain === DOMAIN_TYPE_INVALID) return VIOLIN_MESSAGES.invalid;
  if (info.expressionDomain === DOMAIN_TYPE_NORMALIZATION_INVALID)
    return VIOLIN_MESSAGES.normInvalid;
  return VIOLIN_MESSAGES.empty;
}

/**
 * A cluster without a colour entry is drawn black.
 */
const rgbText = (color: readonly number[] | undefined) => `rgb(${(color ?? [0, 0, 0]).join(',')})`;

/**
 * Returns cluster indexes in ascending order, not names. The names set the number of clusters, and
 * a missing visibility entry counts as hidden.
 */
function visibleClusters(track: Track | undefined): number[] {
  if (!track) return [];
  const visible: number[] = [];
  for (let k = 0; k < track.names.length; k++) if (track.visibility[k]) visible.push(k);
  return visible;
}

/** Visible clusters of the selected track, whether or not they hold cells. */
export function visibleClusterCount(trackGroupInfo: TrackGroupInfo): number {
  return visibleClusters(getCurrentTrack(trackGroupInfo)).length;
}

/** One violin per visible cluster that holds cells; a flat cluster is a line in its slot. */
export function buildViolinPlot(
  props: ViolinSource,
  height: number,
): { traces: ChartTrace[]; layout: ChartLayout } {
  const track = getCurrentTrack(props.trackGroupInfo);
  // Maps a cluster index to the values of its cells; without a track there are no assignments and
  // so no violins.
  const groups = assignExpressionToClusters(
    track?.assignments ?? [],
    props.geneListInfo.expression,
  );
  // Empty clusters are dropped before counting, because the slot arithmetic below must divide the
  // axis by the violins really drawn.
  const drawn = visibleClusters(track).filter((k) => (groups.get(k)?.length ?? 0) > 0);
  const count = drawn.length;
  const traces: ChartTrace[] = [];
  const shapes: Record<string, unknown>[] = [];
  drawn.forEach((k, position) => {
    const values = groups.get(k)!;
    const color = rgbText(track!.colors[k]);
    // Found in a loop, since spreading the values of a very large cluster into Math.min could
    // exceed the engine's argument limit.
    let low = Infinity;
    let high = -Infinity;
    for (const value of values) {
      if (value < low) low = value;
      if (value > high) high = value;
    }
    // A cluster with a single cell is flat too.
    const flat = high - low === 0;
    if (flat) {
      // Horizontal positions are fractions of the plot's width, vertical ones are data values. A
      // quarter of the slot stays free on both sides: as the first of two, the line runs from
      // 0.125 to 0.375.
      shapes.push({
        type: 'line',
        xref: 'paper',
        yref: 'y',
        x0: position / count + 1 / (4 * count),
        x1: (position + 1) / count - 1 / (4 * count),
        y0: values[0],
        y1: values[0],
        line: { color, width: 2 },
      });
    }
    // A flat cluster still gets a trace, invisible at opacity 0, because the trace is what creates
    // its category and keeps the slot under the line. The name is repeated once per value to place
    // the cells in that category.
    traces.push({
      ...BASE_TRACE,
      fillcolor: color,
      hoverlabel: { bgcolor: color },
      opacity: flat ? 0 : 1,
      name: track!.names[k],
      x: new Array<string>(values.length).fill(track!.names[k]),
      y: values,
    });
  });
  const motif = props.geneListInfo.expressionDomain === DOMAIN_TYPE_MOTIF;
  const layout: ChartLayout = {
    height,
    autosize: true,
    font: CHART_FONT,
    margin: { ...MARGIN },
    title: { text: getViolinPlotTitle(props), font: { size: 14 } },
    showlegend: false,
    dragmode: false,
    xaxis: { type: 'category', automargin: true, fixedrange: true },
    yaxis: {
      type: 'linear',
      automargin: true,
      fixedrange: true,
      // Only motif z-scores go below zero.
      rangemode: motif ? 'normal' : 'nonnegative',
    },
    shapes,
  };
  return { traces, layout };
}

/** The export's file name and size: a slot of 180 px per visible cluster, plus the margins. */
export function violinExport(
  props: ViolinSource & { analysisName: string | undefined },
  format: 'png' | 'svg',
): { filename: string; width: number; height: number } {
  // Uses the label without the track's name, so "Log2 Exp - CD3E" becomes "Log2_Exp_-_CD3E".
  const title = violinExpressionLabel(props.geneListInfo).replace(/\s/g, '_');
  const n = visibleClusterCount(props.trackGroupInfo);
  // Three visible clusters give 540 + 80 = 620 px. With none, the minimum of one slot gives 260
  // px. The analysis name goes through the sanitising together with the rest.
  return {
    filename: sanitizeFileName(`${props.analysisName ?? ''}-${title}.${format}`),
    height: 600,
    width: Math.max(180 * n, 180) + EXPORT_MARGIN.l + EXPORT_MARGIN.r,
  };
}
