/**
 * The chart kinds the program draws, in the order they are offered, and the only ones the
 * library bundle registers. The library draws a kind it lacks as a plain scatter without a
 * word, so the wrapper refuses any other kind before the library sees it.
 */
export const CHART_TRACE_KINDS = Object.freeze([
  'bar',
  'heatmap',
  'scattergl',
  'scatter',
  'violin',
] as const);
export type ChartTraceKind = (typeof CHART_TRACE_KINDS)[number];

import { fromPart, partIndices, splitLargeTraces, toPart } from './chartParts';
import type { ChartParts } from './chartParts';

/** A trace record; without a `type` the library draws a "scatter" trace. */
export interface ChartTrace {
  type?: ChartTraceKind;
  [attribute: string]: unknown;
}
export type ChartLayout = Record<string, unknown>;
export type ChartConfig = Record<string, unknown>;

export interface ChartImageOptions {
  format: 'png' | 'svg';
  width?: number;
  height?: number;
  scale?: number;
}

/** A point whose hover label is shown: the trace index and the point index within it. */
export interface ChartHoverPoint {
  curveNumber: number;
  pointNumber: number;
}

// The calls of the library the wrapper makes (its bundle ships no types).
interface ChartLibrary {
  newPlot(
    root: HTMLElement,
    data: ChartTrace[],
    layout?: ChartLayout,
    config?: ChartConfig,
  ): Promise<HTMLElement>;
  react(
    root: HTMLElement,
    data: ChartTrace[],
    layout?: ChartLayout,
    config?: ChartConfig,
  ): Promise<HTMLElement>;
  relayout(root: HTMLElement, update: ChartLayout): Promise<HTMLElement>;
  restyle(
    root: HTMLElement,
    update: Record<string, unknown>,
    traceIndices?: number | number[],
  ): Promise<HTMLElement>;
  purge(root: HTMLElement): void;
  toImage(root: HTMLElement, options: ChartImageOptions): Promise<string>;
  Fx: {
    hover(root: HTMLElement, points: HoverTarget[], subplot?: string | string[]): void;
    unhover(root: HTMLElement): void;
  };
}

// The library is about 1.5 MB of script: the page starts without it, and it is evaluated
// on first use, or earlier when `preloadChart` is called (while the first file loads).
let library: ChartLibrary | undefined;
let loading: Promise<ChartLibrary> | undefined;

function loadLibrary(): Promise<ChartLibrary> {
  loading ??= import('@orrery/chart-library').then((module) => {
    library = module.default as unknown as ChartLibrary;
    return library;
  });
  return loading;
}

// Roots whose WebGL canvases are drawn without multisampling. The library asks for it on
// every canvas it makes; its point markers smooth their own edges, and in software rendering
// four samples a pixel cost more than twice the rasterising of a plain frame.
const singleSampledRoots = new WeakSet<Element>();
let contextsHooked = false;

function hookContexts(): void {
  if (contextsHooked || typeof HTMLCanvasElement === 'undefined') return;
  contextsHooked = true;
  const proto = HTMLCanvasElement.prototype as unknown as {
    getContext(this: HTMLCanvasElement, kind: string, options?: object): unknown;
  };
  const original = proto.getContext;
  proto.getContext = function (this: HTMLCanvasElement, kind: string, options?: object) {
    if (kind.includes('webgl')) {
      for (let at: Element | null = this.parentElement; at; at = at.parentElement) {
        if (singleSampledRoots.has(at))
          return original.call(this, kind, { ...options, antialias: false });
      }
    }
    return original.call(this, kind, options);
  };
}

/** Starts loading the chart library without waiting for it. */
export function preloadChart(): void {
  loadLibrary().catch((error: unknown) => {
    // Reported again by the first chart call that needs the library.
    console.error('The chart library could not be loaded:', error);
    loading = undefined;
  });
}

/** Resolves once the chart library has loaded (starting its load if need be). */
export function chartLoaded(): Promise<void> {
  return loadLibrary().then(() => undefined);
}

const kinds: ReadonlySet<unknown> = new Set(CHART_TRACE_KINDS);

function checkKind(kind: unknown): void {
  if (kind === undefined || kinds.has(kind)) return;
  throw new Error(
    `Cannot draw a chart trace of kind ${JSON.stringify(kind)}: the charts draw only ${CHART_TRACE_KINDS.join(', ')}.`,
  );
}

/** Throws a plain Error naming the first trace whose kind cannot be drawn. */
export function checkTraceKinds(traces: readonly ChartTrace[]): void {
  for (const trace of traces) checkKind(trace.type);
}

// The library writes into the layouts it is given (computed ranges, autorange results).
// Layouts come from the store and from shared constants, so it gets a copy. Traces are not
// copied: they hold the per-cell typed arrays.
const copyLayout = (layout: ChartLayout | undefined) =>
  layout === undefined ? undefined : structuredClone(layout);

// The parts each root's chart was last given its traces as (see chartParts).
const partsOfRoot = new WeakMap<HTMLElement, ChartParts>();

function drawnParts(root: HTMLElement, traces: ChartTrace[]): ChartTrace[] {
  const split = splitLargeTraces(traces);
  partsOfRoot.set(root, split.parts);
  return split.traces;
}

/** A restyle of the caller's traces as a restyle of their parts. */
function restyleOfParts(
  parts: ChartParts,
  update: Record<string, unknown>,
  traceIndices: number | number[] | undefined,
): { update: Record<string, unknown>; indices: number[] } {
  const given =
    traceIndices === undefined
      ? Array.from(new Set(parts.source))
      : Array.isArray(traceIndices)
        ? traceIndices
        : [traceIndices];
  const { indices, positions } = partIndices(parts, given);
  // An array value holds one entry per given trace (repeated when shorter): each part takes
  // its trace's entry.
  const spread: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(update)) {
    spread[key] = Array.isArray(value)
      ? positions.map((position) => value[position % value.length] as unknown)
      : value;
  }
  return { update: spread, indices };
}

// The library finds a named point of a WebGL scatter trace only by its position: such a trace
// keeps one summary record, not one a point, so a point number past the first finds nothing.
type HoverTarget = ChartHoverPoint | { curveNumber: number; xval: number; yval: number };

function hoverTarget(root: HTMLElement): (point: ChartHoverPoint) => HoverTarget {
  const drawnTraces = (root as unknown as { data?: ChartTrace[] }).data ?? [];
  return (point) => {
    const trace = drawnTraces[point.curveNumber] as
      { type?: string; x?: ArrayLike<number>; y?: ArrayLike<number> } | undefined;
    if (trace?.type !== 'scattergl') return point;
    const xval = trace.x?.[point.pointNumber];
    const yval = trace.y?.[point.pointNumber];
    if (!Number.isFinite(xval) || !Number.isFinite(yval)) return point;
    return { curveNumber: point.curveNumber, xval: xval as number, yval: yval as number };
  };
}

/**
 * The library's drawing, timed as the user timing entry "chart draw": its synchronous part,
 * the chart's update up to handing the points to WebGL. The benchmarks read it to tell the
 * page's own work from the chart's in a frame.
 */
function timedDraw<T>(draw: () => T): T {
  const started = performance.now();
  try {
    return draw();
  } finally {
    performance.measure('chart draw', { start: started });
  }
}

/** The program's only way to the charting library. */
export const Chart = Object.freeze({
  /** Draws a plot afresh into `root`; large WebGL scatter traces as parts (see chartParts). */
  async newPlot(
    root: HTMLElement,
    traces: ChartTrace[],
    layout?: ChartLayout,
    config?: ChartConfig,
  ) {
    checkTraceKinds(traces);
    const chart = await loadLibrary();
    return timedDraw(() =>
      chart.newPlot(root, drawnParts(root, traces), copyLayout(layout), config),
    );
  },

  /** Updates a drawn plot in place; large traces as for `newPlot`. */
  async react(root: HTMLElement, traces: ChartTrace[], layout?: ChartLayout, config?: ChartConfig) {
    checkTraceKinds(traces);
    const chart = await loadLibrary();
    return timedDraw(() => chart.react(root, drawnParts(root, traces), copyLayout(layout), config));
  },

  /** Changes the layout of a drawn plot. */
  async relayout(root: HTMLElement, update: ChartLayout) {
    const copied = structuredClone(update);
    const chart = await loadLibrary();
    return chart.relayout(root, copied);
  },

  /** Changes style attributes of the given traces (all when no indices are given). */
  async restyle(
    root: HTMLElement,
    update: Record<string, unknown>,
    traceIndices?: number | number[],
  ) {
    const kind = update.type;
    if (Array.isArray(kind)) kind.forEach(checkKind);
    else checkKind(kind);
    const chart = await loadLibrary();
    const parts = partsOfRoot.get(root);
    if (!parts?.split) return chart.restyle(root, update, traceIndices);
    const ofParts = restyleOfParts(parts, update, traceIndices);
    return chart.restyle(root, ofParts.update, ofParts.indices);
  },

  /** Charts drawn into `root` from now on make their WebGL canvases without multisampling. */
  singleSampled(root: HTMLElement): void {
    hookContexts();
    singleSampledRoots.add(root);
  },

  /** Removes the plot from `root`, with its event handlers. */
  purge(root: HTMLElement): void {
    partsOfRoot.delete(root);
    if (library) library.purge(root);
    // A drawing still waiting for the library is purged once it has started.
    else if (loading) void loading.then((chart) => chart.purge(root));
  },

  /** The drawn plot as a PNG or SVG data address. */
  async toImage(root: HTMLElement, options: ChartImageOptions): Promise<string> {
    const chart = await loadLibrary();
    return chart.toImage(root, options);
  },

  /** Shows the hover labels of the given points without a pointer; none hides them. */
  hover(root: HTMLElement, points: ChartHoverPoint[], subplot?: string | string[]): void {
    // Before the library has loaded there is no chart to hover.
    if (!library) return;
    if (points.length === 0) {
      library.Fx.unhover(root);
      return;
    }
    const parts = partsOfRoot.get(root);
    const drawn = parts?.split
      ? points.flatMap((point) => toPart(parts, point.curveNumber, point.pointNumber) ?? [])
      : points;
    if (drawn.length > 0) library.Fx.hover(root, drawn.map(hoverTarget(root)), subplot);
  },

  /**
   * The trace and point of the caller's traces that a point of the chart's own events names
   * (the chart may draw a large trace as several).
   */
  sourcePoint(root: HTMLElement, curveNumber: number, pointNumber: number): ChartHoverPoint {
    const parts = partsOfRoot.get(root);
    return parts?.split ? fromPart(parts, curveNumber, pointNumber) : { curveNumber, pointNumber };
  },

  /** The plot's elements that match `selector` (for listening to their clicks). */
  selectElements(root: HTMLElement, selector: string): Element[] {
    return Array.from(root.querySelectorAll(selector));
  },
});
