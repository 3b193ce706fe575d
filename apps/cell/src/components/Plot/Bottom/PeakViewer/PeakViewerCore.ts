// The peak viewer's charts and what the user does on them: one serialised render pass over
// the four charts, the drag-zoom that submits a new range, and the clicks that pick links.
import { Chart } from '@orrery/shims';
import type { ChartTrace } from '@orrery/shims';
import type { FeatureLink, PeakClusterInfo } from '@orrery/types';
import { measureTickSize } from '@orrery/utils';
import { deepEqual } from '@orrery/hooks';
import { buildFeatureExpChart } from './featureExpChart';
import { buildAnnotationsChart } from './geneAnnotations';
import { buildLinksChart } from './linksChart';
import {
  buildPeakChart,
  clusterCutSites,
  cutSitePlan,
  EMPTY_EXPORT_DATA,
  type ClusterCutSites,
  type PeakExportData,
} from './peakChart';
import {
  clampTickMargin,
  displayedRange,
  hashLinkedFeatures,
  hasLinksPlotActive,
  hasLoadedDataToRender,
  NO_DOUBLE_CLICK_CONFIG,
  thresholdLinks,
  type PeakViewerSnapshot,
  type ViewerInputs,
} from './peakViewerUtils';
import { RenderQueue } from './RenderQueue';

/**
 * The first four are chart divs; `container` is only measured for its width.
 */
export type AreaName = 'linksPlot' | 'annotations' | 'plot' | 'featureExpPlot' | 'container';

/**
 * The chart library adds these methods to a plain div when it first draws into it, so an element
 * that was never drawn lacks them.
 */
interface ChartElement extends HTMLElement {
  on(event: string, handler: (event: unknown) => void): void;
  removeAllListeners(event: string): void;
  layout?: Record<string, unknown>;
}

/**
 * `curveNumber` is the index of the trace in the figure and `pointNumber` the index within that
 * trace; `customdata` is what the figure attached to the point.
 */
interface ClickEvent {
  points?: Array<{ curveNumber: number; pointNumber: number; customdata?: unknown }>;
}

/** What the viewer dispatches for its charts. */
export interface CoreActions {
  peakRangeChanged(range: string): void;
  peakRangeSubmitted(): unknown;
  geneListHeatMapChanged(featureIds: string[]): unknown;
}

const CLICK_DEBOUNCE_MS = 500;

// A message, not a zero timer: nested timers wait at least 4 ms each.
function nextTask(): Promise<void> {
  // The message arrives in a task of its own, which lets the browser handle input and paint in
  // between. Awaiting a resolved promise would continue in the same task. Closing the port
  // releases the channel after its one use.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The range ends of a zoom report; reports without both (a resize) give nothing. */
export function zoomedRange(event: unknown): [number, number] | null {
  const update = (event ?? {}) as Record<string, unknown>;
  // An end may come under its own key or inside a list; the single key wins where both exist.
  const range = update['xaxis.range'] as unknown[] | undefined;
  const first = update['xaxis.range[0]'] ?? range?.[0];
  const second = update['xaxis.range[1]'] ?? range?.[1];
  // Must precede the conversion: `Number(null)` is 0, which would pass the finite check as a real
  // end.
  if (first == null || second == null) return null;
  const a = Number(first);
  const b = Number(second);
  if (!Number.isFinite(a) || !Number.isFinite(b)) return null;
  // Rounded outwards so that the whole dragged stretch stays in view: 1200.4 to 1800.2 gives 1200
  // to 1801.
  return [Math.floor(a), Math.ceil(b)];
}

/** A function that runs `fn` once, `ms` after the last of a burst of calls. */
function trailing<A extends unknown[]>(fn: (...args: A) => void, ms: number) {
  // Each wrapped function has its own timer, so a burst on one chart does not delay the other.
  // Only the arguments of the last call are used.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const call = (...args: A) => {
    clearTimeout(timer);
    timer = setTimeout(() => fn(...args), ms);
  };
  call.cancel = () => clearTimeout(timer);
  return call;
}

/**
 * Holds the viewer's state outside React. The component writes `areas` and `inputs`; `render()`
 * freezes them with the selection into a snapshot, and the queue hands it to `renderCharts`. The
 * chart handlers are arrow fields, so they keep `this` when registered as listeners. They either
 * dispatch an action or change `selectedLink` and ask for another pass.
 */
export class PeakViewerCore {
  readonly areas: Record<AreaName, HTMLElement | null> = {
    linksPlot: null,
    annotations: null,
    plot: null,
    featureExpPlot: null,
    container: null,
  };
  selectedLink: FeatureLink | null = null;
  /**
   * Replaced only once the peak chart has been drawn, so bar clicks and exports refer to the chart
   * on screen and not to newer inputs.
   */
  exportData: PeakExportData = EMPTY_EXPORT_DATA;
  inputs: ViewerInputs;
  readonly queue = new RenderQueue<PeakViewerSnapshot>((s) => this.renderCharts(s));
  /** The snapshot the links chart was last drawn from, for its clicks. */
  private drawnLinks: readonly FeatureLink[] = [];
  /**
   * Remembers the last result only, keyed by the identity of the link list and the threshold.
   */
  private thresholdMemo: {
    links: readonly FeatureLink[];
    threshold: number;
    result: readonly FeatureLink[];
  } | null = null;
  private hashMemo: { links: readonly FeatureLink[]; result: Map<string, FeatureLink> } | null =
    null;
  private tickMemo: { names: string[]; margin: number } | null = null;

  constructor(
    inputs: ViewerInputs,
    private readonly actions: CoreActions,
  ) {
    this.inputs = inputs;
  }

  /**
   * Handing back the same array for unchanged inputs is what makes the memo in `linkedHash` hit,
   * as that one compares the array by identity.
   */
  private thresholded(): readonly FeatureLink[] {
    const links = this.inputs.peaksViewerLinks.links;
    const threshold = this.inputs.linkCorrelationThreshold;
    const memo = this.thresholdMemo;
    if (memo && memo.links === links && memo.threshold === threshold) return memo.result;
    const result = thresholdLinks(links, threshold);
    this.thresholdMemo = { links, threshold, result };
    return result;
  }

  private linkedHash(thresholded: readonly FeatureLink[]): Map<string, FeatureLink> {
    if (this.hashMemo?.links === thresholded) return this.hashMemo.result;
    const result = hashLinkedFeatures(thresholded);
    this.hashMemo = { links: thresholded, result };
    return result;
  }

  /** Measuring text in the document is slow: only a changed cluster list measures again. */
  private tickMargin(clusters: readonly PeakClusterInfo[]): number {
    // Hidden clusters do not count towards the margin. The names are compared in order, so a
    // reordered list is measured again.
    const names = clusters.filter((c) => c.visible).map((c) => c.name);
    if (this.tickMemo && deepEqual(this.tickMemo.names, names)) return this.tickMemo.margin;
    // With no visible cluster the measuring is skipped and the margin is whatever the clamp makes
    // of 0.
    const margin = clampTickMargin(names.length === 0 ? 0 : measureTickSize(names));
    this.tickMemo = { names, margin };
    return margin;
  }

  /**
   * Gathers the data of a pass in one object, so inputs or a selection that change while the
   * charts are being drawn cannot mix two states. The chart elements are not part of it; each
   * drawing method reads its own from `areas`.
   */
  snapshot(): PeakViewerSnapshot {
    const thresholdedLinks = this.thresholded();
    const width = this.areas.container?.clientWidth;
    return {
      ...this.inputs,
      thresholdedLinks,
      linkedFeatureHash: this.linkedHash(thresholdedLinks),
      linksVisible: hasLinksPlotActive(this.inputs.fileType, this.inputs.peaks.peakRangeType),
      selectedLink: this.selectedLink,
      containerWidth: this.areas.container ? width : undefined,
      tickMargin: this.tickMargin(this.inputs.peaks.peakClusterInfo),
    };
  }

  /** A render pass with the current inputs. */
  render(): Promise<void> {
    // The snapshot is taken now, even if it has to wait. When a pass is already running, the
    // promise resolves once the request is queued, so awaiting it does not prove that the charts
    // are drawn.
    return this.queue.render(this.snapshot());
  }

  async renderCharts(snapshot: PeakViewerSnapshot): Promise<void> {
    // Strictly one after the other. If one chart fails, the rest of this pass is skipped and the
    // queue reports the error.
    await this.renderLinksChart(snapshot);
    await this.renderAnnotationsChart(snapshot);
    await this.renderPeakChart(snapshot);
    await this.renderFeatureExpChart(snapshot);
  }

  private async draw(
    area: HTMLElement,
    figure: { traces: Array<Record<string, unknown>>; layout: Record<string, unknown> },
  ): Promise<void> {
    await Chart.react(area, figure.traces as ChartTrace[], figure.layout, NO_DOUBLE_CLICK_CONFIG);
  }

  async renderLinksChart(snapshot: PeakViewerSnapshot): Promise<void> {
    const area = this.areas.linksPlot;
    // A missing div or data not yet loaded leaves this chart as it is; the other charts decide for
    // themselves.
    if (!area || !hasLoadedDataToRender(snapshot)) return;
    const rect = area.getBoundingClientRect();
    const size = { width: rect.width, height: rect.height };
    // A width of 0 means the div has no layout to measure, so the builder gets null instead of a
    // useless size.
    const figure = buildLinksChart(snapshot, size.width > 0 ? size : null);
    await this.draw(area, figure);
    // The points of this chart carry indexes into the drawn list. Looking them up in a newer,
    // differently filtered list would pick the wrong link.
    this.drawnLinks = snapshot.thresholdedLinks;
    this.updateEvent(area, 'plotly_relayout', this.handleRangeSelect);
    // The same debounced function is registered after every drawing, so a redraw in the middle of
    // a burst does not lose the pending click.
    this.updateEvent(area, 'plotly_click', this.handleLinkClick);
  }

  async renderAnnotationsChart(snapshot: PeakViewerSnapshot): Promise<void> {
    const area = this.areas.annotations;
    if (!area || !hasLoadedDataToRender(snapshot)) return;
    const figure = buildAnnotationsChart(snapshot);
    if (!snapshot.peaks.peakAutoHeight) {
      // Pinned over the peak chart: no ground of its own.
      figure.layout.paper_bgcolor = 'rgba(0,0,0,0)';
      figure.layout.plot_bgcolor = 'rgba(0,0,0,0)';
    }
    await this.draw(area, figure);
    this.updateEvent(area, 'plotly_relayout', this.handleRangeSelect);
    this.updateEvent(area, 'plotly_click', this.handleGeneAnnotationsClick);
  }

  async renderPeakChart(snapshot: PeakViewerSnapshot): Promise<void> {
    const area = this.areas.plot;
    if (!area || !hasLoadedDataToRender(snapshot)) return;
    // A 1 Mb view holds a million cut-site steps: one cluster per task keeps the window
    // answering while they are counted.
    const cutSites: ClusterCutSites[] = [];
    // The plan names the clusters to count and the buckets they share, fixed before the first
    // yield.
    const plan = cutSitePlan(snapshot);
    for (const index of plan.indices) {
      cutSites.push(clusterCutSites(snapshot, index, plan.buckets));
      await nextTask();
    }
    const figure = buildPeakChart(snapshot, cutSites);
    await nextTask();
    // The yields above give React time to remove or replace the div; a pass that finds another
    // element stops here and leaves `exportData` alone.
    if (area !== this.areas.plot) return;
    await this.draw(area, figure as never);
    this.updateEvent(area, 'plotly_relayout', this.handleRangeSelect);
    this.updateEvent(area, 'plotly_click', (event) => void this.handleBarClick(event));
    this.exportData = figure.exportData;
  }

  async renderFeatureExpChart(snapshot: PeakViewerSnapshot): Promise<void> {
    const area = this.areas.featureExpPlot;
    if (!area || !hasLoadedDataToRender(snapshot)) return;
    await this.draw(area, buildFeatureExpChart(snapshot));
  }

  /** Each handler registered exactly once per chart and event. */
  updateEvent(area: HTMLElement, event: string, handler: (event: unknown) => void): void {
    const chart = area as ChartElement;
    // Without `on` the element never became a chart and has nothing to listen to.
    if (typeof chart.on !== 'function') return;
    // Handlers are registered after every drawing, so without the removal one click would run as
    // many handlers as there were passes. It drops every listener of this event, including those
    // added elsewhere.
    chart.removeAllListeners(event);
    chart.on(event, handler);
  }

  readonly handleRangeSelect = (event: unknown): void => {
    const range = zoomedRange(event);
    // The contig name comes from the current inputs because the report holds only numbers. A drag
    // from 1100.7 to 1300.2 on chr1 becomes `chr1:1100-1301`.
    const contig = this.inputs.peaks.peakScaffold?.contigs[0];
    if (!range || !contig) return;
    this.actions.peakRangeChanged(`${contig.name}:${range[0]}-${range[1]}`);
    void this.actions.peakRangeSubmitted();
  };

  /**
   * Searches all links, including those the threshold filters out, and returns the first match.
   * Ids are compared as text because they may come from a point's untyped `customdata`.
   */
  private linkToFeature(id: string): FeatureLink | undefined {
    return this.inputs.peaksViewerLinks.links.find((link) => String(link.feature1.id) === id);
  }

  private get linksVisible(): boolean {
    return hasLinksPlotActive(this.inputs.fileType, this.inputs.peaks.peakRangeType);
  }

  readonly handleBarClick = async (event: unknown): Promise<void> => {
    const point = (event as ClickEvent)?.points?.[0];
    // Only bars carry peak ids; a click on a cut-site line names none.
    if (!point || !Array.isArray(this.exportData.densityData[point.curveNumber]?.customdata))
      return;
    // Looked up in the drawn data, not in the event; an index outside the trace gives undefined
    // and ends the click.
    const peakId = this.exportData.densityData[point.curveNumber].customdata[point.pointNumber];
    if (peakId === undefined) return;
    if (this.linksVisible) {
      const link = this.linkToFeature(peakId);
      // The link is picked before the peak is shown. If a pass is running, this waits only until
      // the new one is queued.
      if (link) await this.updateSelectedLink(link);
    }
    await this.actions.geneListHeatMapChanged([peakId]);
  };

  readonly handleLinkClick = trailing((event: unknown) => {
    const point = (event as ClickEvent)?.points?.[0];
    // Only trace 1 carries link indexes. A point without one becomes NaN, finds no link and is
    // ignored.
    if (!point || point.curveNumber !== 1) return;
    const link = this.drawnLinks[Number(point.customdata)];
    if (link) void this.updateSelectedLink(link);
  }, CLICK_DEBOUNCE_MS);

  readonly handleGeneAnnotationsClick = trailing((event: unknown) => {
    // Runs when the timer fires, so a click is dropped if links mode was left during the wait.
    if (!this.linksVisible) return;
    const point = (event as ClickEvent)?.points?.[0];
    const id = point?.customdata;
    if (id === undefined) return;
    const link = this.linkToFeature(String(id));
    if (link) void this.updateSelectedLink(link);
  }, CLICK_DEBOUNCE_MS);

  /** Picks the link, or clears the selection when it links the same feature again. */
  updateSelectedLink(link: FeatureLink): Promise<void> {
    const current = this.selectedLink;
    // Set before `render()` so that the snapshot includes it. Only the second feature is compared:
    // with P0 to p2 selected, any other link that ends at p2 clears the selection.
    this.selectedLink =
      current && String(current.feature1.id) === String(link.feature1.id) ? null : link;
    return this.render();
  }

  /** The displayed range and dataset name of export file names; none before any data. */
  exportRange(): { name: string; chrom: string; start: number; end: number } | null {
    // Builds a fresh snapshot, so the name follows the current inputs even when no pass has drawn
    // them yet.
    const snapshot = this.snapshot();
    if (!hasLoadedDataToRender(snapshot)) return null;
    const { chrom, start, end } = displayedRange(snapshot);
    return { name: this.inputs.name, chrom, start, end };
  }

  /**
   * Cancelling comes first: a click still waiting out its 500 ms would otherwise change the
   * selection and start a pass afterwards.
   */
  dispose(): void {
    this.handleLinkClick.cancel();
    this.handleGeneAnnotationsClick.cancel();
    for (const name of ['linksPlot', 'annotations', 'plot', 'featureExpPlot'] as const) {
      const area = this.areas[name];
      if (area) Chart.purge(area);
    }
  }
}
