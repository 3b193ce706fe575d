// The projection chart's element and its calls to the charting library. Every call goes
// through one queue, so no relayout or restyle reaches a chart that is being rebuilt, and a
// rebuild superseded while it waited is skipped: the newest trace list always draws last.
// A new trace list is drawn into the chart already on screen, in the WebGL context it has:
// a purge and a new plot per list made a context anew each time, which cost about 300 ms of
// a 100,000-cell recolouring in software rendering, and never more than one context lives.
import { MARKER_SIZE } from '@orrery/constants';
import { Chart } from '@orrery/shims';
import type { ChartConfig, ChartLayout, ChartTrace } from '@orrery/shims';
import { chartScreenshot, fromChartEvent, sameTraces } from '@orrery/utils';
import type { ChartEventTarget, ImageFormat } from '@orrery/utils';
import { Subscription } from 'rxjs';

/** Given at every creation of the chart. */
export const CHART_CONFIG: Readonly<ChartConfig> = Object.freeze({
  displaylogo: false,
  // Present, though the style sheet hides it: its pan button is the drag-mode switch.
  displayModeBar: true,
  doubleClick: false,
  scrollZoom: true,
  showTips: false,
  // The WebGL canvas at the window's own pixel ratio (the library's default is 2, four times
  // the pixels to rasterise and read back at ratio 1); the bundled library draws its points
  // round at any ratio. Read at each drawing: a window may move to another screen.
  get plotGlPixelRatio() {
    return Math.min(2, globalThis.devicePixelRatio || 1);
  },
});

/** A trace as the plot model builds it: the chart reads the name and the size multiplier. */
export interface SourceTrace {
  name?: string;
  markerSizeMultiplier?: number;
  [attribute: string]: unknown;
}

interface AxisState {
  range?: number[];
  [attribute: string]: unknown;
}

export interface ChartLayoutState {
  width?: number;
  height?: number;
  xaxis?: AxisState;
  yaxis?: AxisState;
  annotations?: Array<Record<string, unknown>>;
  [attribute: string]: unknown;
}

/** What the library adds to the element it draws into. */
interface DrawnElement extends HTMLElement, ChartEventTarget {
  layout?: ChartLayoutState;
  data?: ChartTrace[];
  calcdata?: unknown;
  _dragging?: boolean;
  _dragged?: boolean;
  _replotPending?: boolean;
}

interface HoverEvent {
  points?: Array<{
    curveNumber?: number;
    pointNumber?: number;
    pointIndex?: number;
    data?: { name?: string };
  }>;
}

export interface ScatterChartEvents {
  /** After every relayout of the chart: the axis ranges and the element's pixel box. */
  redrawn(xRange: number[], yRange: number[], rect: Record<string, number>): void;
  /** A hovered point (its trace's name and index in it), or nothing when hover ends. */
  hovered(traceName?: string, pointIndex?: number): void;
  /** A relayout failed; the view is fitted again. */
  relayoutFailed(): void;
}

/** Marks a trace as a markers-only WebGL scatter without legend entry; the data are shared. */
export function asChartTrace(trace: SourceTrace): ChartTrace {
  // The chart writes restyles (marker size, opacity) into the records it is given: the
  // marker is copied so that the stored traces never change behind the reducers.
  return {
    ...trace,
    marker: trace.marker && { ...trace.marker },
    type: 'scattergl',
    mode: 'markers',
    showlegend: false,
  };
}

/** The ranges widened or narrowed with the plot so that data units per pixel stay the same. */
export function resizedRanges(
  xRange: readonly number[],
  yRange: readonly number[],
  oldSize: { width: number; height: number },
  newSize: { width: number; height: number },
): { x: [number, number]; y: [number, number] } {
  const xFactor = newSize.width / oldSize.width;
  const yFactor = newSize.height / oldSize.height;
  // The top-left corner holds still: the first end of x and the second end of y stay, which
  // also holds for the reversed axes of spatial plots.
  const [x0, x1] = xRange;
  const [y0, y1] = yRange;
  return {
    x: [x0, x0 + (x1 - x0) * xFactor],
    y: [y1 - (y1 - y0) * yFactor, y1],
  };
}

const copy = <T>(value: T): T => structuredClone(value);

/** Axis titles are drawn transparent on screen (the feature selectors stand there). */
const SHOWN_TITLE_COLOR = 'black';

/** An axis whose title, if it has one, is drawn in `color`. */
function withTitleColor(axis: AxisState | undefined, color: string): AxisState | undefined {
  const title = axis?.title as { text?: string; font?: Record<string, unknown> } | undefined;
  if (!axis || !title || typeof title !== 'object') return axis;
  return { ...axis, title: { ...title, font: { ...title.font, color } } };
}

/**
 * The figure an export draws: the shown traces and layout with the axis titles visible, and
 * for SVG the points as vector markers instead of one WebGL picture.
 */
export function exportFigure(
  traces: readonly ChartTrace[],
  layout: ChartLayoutState,
  format: ImageFormat,
): { data: ChartTrace[]; layout: ChartLayoutState } {
  const data = traces.map((trace) => {
    const marker = trace.marker as Record<string, unknown> | undefined;
    return {
      ...trace,
      marker: marker && { ...marker },
      ...(format === 'svg' && trace.type === 'scattergl' ? { type: 'scatter' } : {}),
    } as ChartTrace;
  });
  return {
    data,
    layout: {
      ...layout,
      xaxis: withTitleColor(layout.xaxis, SHOWN_TITLE_COLOR),
      yaxis: withTitleColor(layout.yaxis, SHOWN_TITLE_COLOR),
    },
  };
}

export class ScatterChart {
  /** The layout last handed to the chart. */
  layout: ChartLayoutState;
  private readonly element: DrawnElement;
  private readonly events: ScatterChartEvents;
  private readonly hoverClosest: () => boolean;
  private queue: Promise<void> = Promise.resolve();
  private generation = 0;
  /** The spots' opacity in percent, kept for canvases the chart makes later. */
  private canvasOpacity = 100;
  /** The trace list the chart shows, as the plot model built it. */
  private drawn: readonly SourceTrace[] = [];
  /** The newest layout given and not yet applied, with its size. */
  private pendingLayout: {
    layout: ChartLayoutState;
    size: { width: number; height: number };
  } | null = null;
  private chartEvents = new Subscription();
  private disposed = false;
  /** The chart was made ahead and has drawn none of this plot's traces yet. */
  private takenOver = false;
  /**
   * Settles once the chart has handed its first trace list's drawing to the graphics (or
   * shows that list already), once an update has failed, or once the chart is disposed.
   */
  readonly firstListDrawn: Promise<void>;
  private listDrawn: () => void = () => undefined;

  constructor(
    element: HTMLElement,
    initialLayout: ChartLayoutState,
    events: ScatterChartEvents,
    hoverClosest: () => boolean,
  ) {
    this.element = element as DrawnElement;
    Chart.singleSampled(element);
    this.layout = copy(initialLayout);
    this.events = events;
    this.hoverClosest = hoverClosest;
    this.firstListDrawn = new Promise((resolve) => {
      this.listDrawn = resolve;
    });
  }

  /**
   * Draws the first, empty chart; or, given `prepared` (the element's chart made ahead, see
   * preparedChart), takes that chart over once its drawing is done.
   */
  create(prepared?: Promise<boolean>): Promise<void> {
    return this.enqueue(async () => {
      if (prepared && (await prepared) && this.element.data) {
        if (this.disposed) return;
        // Its layout is the one it was made with: the first trace list is drawn in ours.
        this.takenOver = true;
        this.listen();
        return;
      }
      if (prepared) Chart.purge(this.element);
      if (this.disposed) return;
      await Chart.newPlot(this.element, [{ type: 'scattergl', mode: 'markers' }], this.layout, {
        ...CHART_CONFIG,
      });
      this.listen();
    });
  }

  /** Rebuilds the chart from scratch with new traces; an empty list leaves it as it is. */
  setTraces(traces: readonly SourceTrace[]): Promise<void> {
    if (traces.length === 0) return this.queue;
    const generation = ++this.generation;
    const chartTraces = traces.map(asChartTrace);
    return this.enqueue(async () => {
      // A newer list arrived while this one waited: only the newest is drawn.
      if (generation !== this.generation) return;
      // A list that draws what is shown (a reply that changed nothing drawn) is not drawn
      // again; its redraw is reported all the same, as the layers over the chart expect.
      if (this.element.data && sameTraces(traces, this.drawn)) {
        this.reportRedrawn();
        this.listDrawn();
        return;
      }
      this.chartEvents.unsubscribe();
      // Ranges, size, annotations and backgrounds carry over from the chart being replaced;
      // a chart made ahead carries nothing of this plot's yet.
      let layout = copy((this.takenOver ? undefined : this.element.layout) ?? this.layout);
      this.takenOver = false;
      if (this.element.data && this.pendingLayout) {
        // A new layout given after this list (a file's first projection brings both) is
        // drawn with it, as its relayout would have set it: its own parts replace the
        // chart's. Drawn apart, the relayout drew every point a second time.
        this.takeLayout(this.pendingLayout);
        layout = { ...layout, ...copy(this.layout) };
      }
      if (this.element.data) {
        // The chart takes the new list in place, with the drag and hover modes of a relayout
        // in the same pass: a relayout after it drew every point a second time. The traces
        // are new records, so it recomputes every one of them.
        await Chart.react(this.element, chartTraces, this.withModes(layout), {
          ...CHART_CONFIG,
        });
        if (this.disposed) return;
        this.sendDrawing();
        this.listDrawn();
        this.listen();
        this.drawn = traces;
        this.reportRedrawn();
      } else {
        Chart.purge(this.element);
        await Chart.newPlot(this.element, chartTraces, this.withModes(layout), {
          ...CHART_CONFIG,
        });
        if (this.disposed) {
          Chart.purge(this.element);
          return;
        }
        this.listen();
        this.drawn = traces;
        await this.relayoutNow();
        this.sendDrawing();
        this.listDrawn();
      }
      // Drawn in place, the chart may have made canvases of its own since the opacity was
      // last set: they take it too.
      this.setCanvasOpacity(this.canvasOpacity);
    });
  }

  /** A new layout from the plot model: its annotations replace the chart's; sized to `size`. */
  setLayout(layout: ChartLayoutState, size: { width: number; height: number }): Promise<void> {
    const given = { layout, size };
    this.pendingLayout = given;
    return this.enqueue(async () => {
      // Applied already with a trace list, or given again since: the newest is drawn once.
      if (this.pendingLayout !== given) return;
      this.takeLayout(given);
      await this.relayoutNow();
    });
  }

  private takeLayout(given: { layout: ChartLayoutState; size: { width: number; height: number } }) {
    this.pendingLayout = null;
    const { layout, size } = given;
    const current = this.element.layout;
    const annotations = copy(layout.annotations ?? []);
    if (current) current.annotations = annotations;
    // Without annotations of its own (the plain view) the layout clears the split labels.
    this.layout = { ...copy(layout), annotations, width: size.width, height: size.height };
  }

  /** A new fixed plot size. */
  setSize(size: { width: number; height: number }): Promise<void> {
    return this.enqueue(async () => {
      this.layout = { ...this.layout, width: size.width, height: size.height };
      await this.relayoutNow();
    });
  }

  /** The window's new size, keeping the data units per pixel and the top-left corner. */
  resize(size: { width: number; height: number }): Promise<void> {
    return this.enqueue(async () => {
      const oldSize = {
        width: this.layout.width ?? size.width,
        height: this.layout.height ?? size.height,
      };
      this.layout.width = size.width;
      this.layout.height = size.height;
      const shown = this.element.layout ?? this.layout;
      const xRange = shown.xaxis?.range;
      const yRange = shown.yaxis?.range;
      const update: ChartLayout = { width: size.width, height: size.height };
      if (xRange && yRange && oldSize.width > 0 && oldSize.height > 0) {
        const ranges = resizedRanges(xRange, yRange, oldSize, size);
        update['xaxis.range'] = ranges.x;
        update['xaxis.autorange'] = false;
        update['yaxis.range'] = ranges.y;
        update['yaxis.autorange'] = false;
      }
      await this.relayoutWith(update);
    });
  }

  /** Relayout with `layout` and the hover mode of the side panel's tab. */
  redraw(): Promise<void> {
    return this.enqueue(() => this.relayoutNow());
  }

  /**
   * The hover mode of the side panel's tab. A tab change may leave the traces as they are,
   * and then no trace update carries it.
   */
  setHoverMode(): Promise<void> {
    return this.enqueue(() =>
      this.relayoutWith({ hovermode: this.hoverClosest() ? 'closest' : false }),
    );
  }

  /** Every annotation (cluster label) shown or hidden. */
  setLabelsVisible(visible: boolean): Promise<void> {
    return this.enqueue(async () => {
      const annotations = this.element.layout?.annotations;
      if (!annotations || annotations.length === 0) return;
      await this.relayoutWith({
        annotations: annotations.map((annotation) => ({ ...annotation, visible })),
      });
    });
  }

  /** The x range mirrored about the middle of an image `width` pixels wide. */
  mirrorX(width: number): Promise<void> {
    return this.enqueue(async () => {
      const range = this.element.layout?.xaxis?.range;
      if (!range) return;
      await this.relayoutWith({ 'xaxis.range': range.map((x) => width - x) });
    });
  }

  /**
   * Marker size of every trace for `scale`, the fiducial spots keeping their multiple. A
   * chart that is busy (no data yet, dragged, replot pending) drops the change.
   */
  rescaleMarkers(scale: number, traces: readonly SourceTrace[]): Promise<void> {
    return this.enqueue(async () => {
      const element = this.element;
      if (!element.calcdata || element._dragging || element._dragged || element._replotPending)
        return;
      await Chart.restyle(element, { 'marker.size': MARKER_SIZE * scale });
      for (let i = 0; i < traces.length; i++) {
        const multiplier = traces[i].markerSizeMultiplier;
        if (multiplier === undefined) continue;
        await Chart.restyle(element, { 'marker.size': MARKER_SIZE * scale * multiplier }, i);
      }
    });
  }

  /** A CSS opacity on each WebGL drawing canvas; no chart call. */
  setCanvasOpacity(percent: number): void {
    this.canvasOpacity = percent;
    const filter = `opacity(${percent}%)`;
    for (const canvas of Array.from(this.element.querySelectorAll('canvas'))) {
      canvas.style.filter = percent >= 100 ? '' : filter;
    }
  }

  /**
   * The chart's picture for an export, as a data address. The library draws the figure
   * afresh in a hidden element of its own, so the chart on screen never changes and nothing
   * needs restoring; a failure reaches the caller.
   */
  exportImage(format: ImageFormat): Promise<string> {
    const result = this.queue.then(async () => {
      if (this.disposed) throw new Error('The plot was closed during the export.');
      const shown = this.element.layout ?? this.layout;
      const figure = exportFigure(this.element.data ?? [], copy(shown), format);
      return chartScreenshot(figure, format, {
        width: shown.width ?? this.layout.width,
        height: shown.height ?? this.layout.height,
      });
    });
    // Later chart calls wait for the export, whatever its outcome.
    this.queue = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Purges the chart and closes its event subscriptions; later calls do nothing. */
  dispose(): void {
    this.disposed = true;
    this.listDrawn();
    this.generation += 1;
    this.chartEvents.unsubscribe();
    Chart.purge(this.element);
  }

  /**
   * Hands the chart's drawing commands to the graphics now rather than at the end of the
   * task, so that graphics that start on a flush rasterise the points while the window goes
   * on with its work (software rendering starts only when the canvas is read back).
   */
  private sendDrawing(): void {
    const shown = this.element as DrawnElement & {
      _fullLayout?: { _glcanvas?: { data(): Array<{ regl?: { _gl?: WebGLRenderingContext } }> } };
    };
    for (const layer of shown._fullLayout?._glcanvas?.data() ?? []) layer.regl?._gl?.flush();
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const next = this.queue.then(async () => {
      if (this.disposed) return;
      try {
        await operation();
      } catch (error) {
        console.error('The projection chart failed to update:', error);
        this.listDrawn();
        // Fitted again on the next turn, after the failing call has unwound.
        setTimeout(() => {
          if (!this.disposed) this.events.relayoutFailed();
        }, 0);
      }
    });
    this.queue = next;
    return next;
  }

  private withModes(layout: ChartLayout): ChartLayout {
    return { ...layout, dragmode: 'pan', hovermode: this.hoverClosest() ? 'closest' : false };
  }

  private relayoutNow(): Promise<void> {
    return this.relayoutWith(this.withModes(this.layout));
  }

  /** Tells the page the chart's ranges and place, as after every relayout. */
  private reportRedrawn(): void {
    const shown = this.element.layout;
    if (!shown) return;
    this.layout = copy(shown);
    const rect = this.element.getBoundingClientRect();
    this.events.redrawn([...(shown.xaxis?.range ?? [])], [...(shown.yaxis?.range ?? [])], {
      x: rect.x,
      y: rect.y,
      top: rect.top,
      left: rect.left,
      right: rect.right,
      bottom: rect.bottom,
      width: rect.width,
      height: rect.height,
    });
  }

  private async relayoutWith(update: ChartLayout): Promise<void> {
    if (this.disposed) return;
    await Chart.relayout(this.element, update);
  }

  private listen(): void {
    const element = this.element;
    const subscription = new Subscription();
    subscription.add(
      fromChartEvent(element, 'plotly_relayout').subscribe(() => this.reportRedrawn()),
    );
    subscription.add(
      fromChartEvent<HoverEvent>(element, 'plotly_hover').subscribe((event) => {
        const point = event.points?.[0];
        if (!point) return;
        const pointNumber = point.pointNumber ?? point.pointIndex;
        // The chart may draw a large trace as several: the index is the one in the trace.
        const index =
          point.curveNumber === undefined || pointNumber === undefined
            ? pointNumber
            : Chart.sourcePoint(element, point.curveNumber, pointNumber).pointNumber;
        this.events.hovered(point.data?.name, index);
      }),
    );
    subscription.add(
      fromChartEvent(element, 'plotly_unhover').subscribe(() => this.events.hovered()),
    );
    this.chartEvents = subscription;
  }
}
