// Layout pieces of the charts beside the projection: the peak viewer's stacked cluster
// charts, its feature-link arcs and titles, and label widths for the heat map's margins.

/** The chart library's default margins, in pixels. */
export const DEFAULT_MARGINS: Readonly<{ b: number; l: number; r: number; t: number }> =
  Object.freeze({
    b: 80,
    l: 80,
    r: 80,
    t: 100,
  });

const centerAnnotation = {
  showarrow: false,
  x: 0.5,
  xanchor: 'center',
  xref: 'paper',
  y: 0.5,
  yanchor: 'center',
  yref: 'paper',
  yshift: 0,
} as const;

export function getCenterAnnotation(text: string) {
  return { ...centerAnnotation, text };
}

/** A title just above the plot area. */
export function getTitleAnnotation(text: string) {
  return {
    ...centerAnnotation,
    font: { size: 14 },
    text,
    y: 1,
    yanchor: 'bottom' as const,
    yshift: 14,
  };
}

/** A vertical title left of the plot area; -60 lines titles of stacked charts up. */
export function getYAxisAnnotation(text: string) {
  return {
    font: { size: 14 },
    showarrow: false,
    text,
    textangle: -90,
    x: 0,
    xref: 'paper' as const,
    xshift: -60,
    y: 0.5,
    yref: 'paper' as const,
  };
}

/** Width in pixels that a column of tick labels needs, tick and gap included. */
export function measureTickSize(
  tickText: readonly string[],
  tickFontSize = 12,
  tickLength = 5,
): number {
  const holder = document.createElement('div');
  holder.style.position = 'fixed';
  holder.style.left = '-9999px';
  holder.style.top = '0';
  holder.style.visibility = 'hidden';
  for (const text of tickText) {
    const block = document.createElement('div');
    block.style.fontSize = `${tickFontSize}px`;
    block.style.whiteSpace = 'nowrap';
    block.textContent = text;
    holder.appendChild(block);
  }
  document.body.appendChild(holder);
  const width = holder.getBoundingClientRect().width;
  holder.remove();
  // 20 pixels of room between tick and text.
  return width + tickLength + 20;
}

type XY = readonly [number, number];

function controlPoint([x]: XY, [x1]: XY, amplitude: number): [number, number] {
  // Above the axis whatever the sign of the amplitude.
  return [(x + x1) / 2, Math.abs(2 * amplitude)];
}

/** The arc as SVG path text: a quadratic curve from start to end. */
export function calculateArcPath(start: XY, end: XY, amplitude: number): string {
  const [cx, cy] = controlPoint(start, end, amplitude);
  return `M ${start[0]},${start[1]} Q ${cx},${cy} ${end[0]},${end[1]}`;
}

/** The arc's point at parameter t from 0 (start) to 1 (end). */
export function calculateScatterPoint(
  start: XY,
  end: XY,
  amplitude: number,
  t: number,
): [number, number] {
  const [cx, cy] = controlPoint(start, end, amplitude);
  const u = 1 - t;
  return [
    u * u * start[0] + 2 * u * t * cx + t * t * end[0],
    u * u * start[1] + 2 * u * t * cy + t * t * end[1],
  ];
}

export interface ChartLayoutRanges {
  margin?: Partial<{ b: number; l: number; r: number; t: number }>;
  xaxis?: { range?: readonly number[] };
  yaxis?: { range?: readonly number[] };
}

/** Pixel lengths of the data lengths [dx, dy] in a chart; [0, 0] without chart or ranges. */
export function convertCoordsToScreenCoords(
  plot: { current?: Element | null } | null | undefined,
  coord: XY,
  layout: ChartLayoutRanges,
): [number, number] {
  const element = plot?.current;
  if (!element) return [0, 0];
  const { width, height } = element.getBoundingClientRect();
  const margins = { ...DEFAULT_MARGINS, ...layout.margin };
  const xr = layout.xaxis?.range;
  const yr = layout.yaxis?.range;
  if (!xr || !yr || xr.length < 2 || yr.length < 2 || xr[1] === xr[0] || yr[1] === yr[0])
    return [0, 0];
  return [
    (coord[0] / (xr[1] - xr[0])) * (width - margins.l - margins.r),
    (coord[1] / (yr[1] - yr[0])) * (height - margins.t - margins.b),
  ];
}

/** Cumulative pixel distances along an arc at t = k / 9, k = 0 to 9: start to end. */
export function calcluateArcDistances(
  start: number,
  end: number,
  amplitude: number,
  plotWrapper: { current?: Element | null } | null | undefined,
  layout: ChartLayoutRanges,
): number[] {
  const samples = Array.from({ length: 10 }, (_, i) =>
    convertCoordsToScreenCoords(
      plotWrapper,
      calculateScatterPoint([start, 0], [end, 0], amplitude, i / 9),
      layout,
    ),
  );
  const distances = [0];
  for (let i = 1; i < samples.length; i++) {
    const [px, py] = samples[i - 1];
    const [x, y] = samples[i];
    distances.push(distances[i - 1] + Math.hypot(x - px, y - py));
  }
  return distances;
}

/** [bottom, top] of stacked subplot `index` of n, subplot 0 on top, `subplotGap` apart. */
export function calculateSubplotDomain(
  index: number,
  numSubplots: number,
  subplotGap = 0.01,
): [number, number] {
  const total = 1 - subplotGap * (numSubplots - 1);
  const h = total / numSubplots;
  const from = h * index + subplotGap * index;
  const to = h * (index + 1) + subplotGap * index;
  return [1 - to, 1 - from];
}

/** The number text of a subplot's y axis; the last subplot takes the library's first axis. */
export function getSubplotAxisNumber(index: number, numSubplots: number): string {
  return index === numSubplots - 1 ? '' : String(numSubplots - index);
}

/** Y-axis entries of a layout with one subplot per element. */
export function getSubplotLayout<T>(
  subplots: readonly T[],
  axisConfig: (element: T, index: number) => Record<string, unknown>,
): Record<string, Record<string, unknown>> {
  const n = subplots.length;
  const layout: Record<string, Record<string, unknown>> = {};
  subplots.forEach((element, i) => {
    layout[`yaxis${getSubplotAxisNumber(i, n)}`] = {
      domain: calculateSubplotDomain(i, n),
      ...axisConfig(element, i),
    };
  });
  return layout;
}
