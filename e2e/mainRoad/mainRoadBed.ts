// What the main-road tests read off a real window: the start screen's rows, the drawn chart
// and its pixels.
import type { AppWindow } from '@orrery/platform';
import sharp from 'sharp';
import { until } from '../lib/windowHarness';

export interface ShownRow {
  path: string;
  cells: string[];
}

/** The rows of the recent-files table, each with its path and the text of its four cells. */
export function shownRows(window: AppWindow): Promise<ShownRow[]> {
  return window.evaluate<ShownRow[]>(`Array.from(
    document.querySelectorAll('[data-x-locator="X-EmptyPanel-TableRowData"]'),
    (row) => ({ path: row.dataset.path, cells: Array.from(row.children, (cell) => cell.textContent) }),
  )`);
}

/** Waits until the table shows `count` rows. */
export function rowsShown(window: AppWindow, count: number): Promise<ShownRow[]> {
  return until(
    () => shownRows(window),
    (rows) => rows.length === count,
  );
}

/** Clicks the row of `path` as the user would (a plain click, or one with a modifier). */
export function clickRow(window: AppWindow, path: string, shiftKey = false): Promise<void> {
  return window.evaluate<void>(`(() => {
    const row = Array.from(document.querySelectorAll('[data-x-locator="X-EmptyPanel-TableRowData"]'))
      .find((element) => element.dataset.path === ${JSON.stringify(path)});
    row.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, shiftKey: ${shiftKey} }));
  })()`);
}

export interface DrawnChart {
  /** Points over all traces. */
  points: number;
  traces: number;
  /** Every trace a markers-only WebGL scatter without legend entry. */
  allScatterGL: boolean;
  width: number;
  height: number;
  xRange: number[];
  yRange: number[];
  canvases: number;
}

/** What the main chart holds now, from the chart element's own records. */
export function drawnChart(window: AppWindow): Promise<DrawnChart | null> {
  return window.evaluate<DrawnChart | null>(`(() => {
    const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
    if (!chart || !chart.data || !chart.layout) return null;
    const data = chart.data;
    return {
      points: data.reduce((n, t) => n + (t.x ? t.x.length : 0), 0),
      traces: data.length,
      allScatterGL: data.every((t) => t.type === 'scattergl' && t.mode === 'markers' && t.showlegend === false),
      width: chart.layout.width,
      height: chart.layout.height,
      xRange: chart.layout.xaxis.range,
      yRange: chart.layout.yaxis.range,
      canvases: chart.querySelectorAll('canvas').length,
    };
  })()`);
}

/** Waits until the chart holds at least `points` points. */
export function chartWithPoints(window: AppWindow, points: number, timeoutMs = 30_000) {
  return until(
    () => drawnChart(window),
    (chart) => chart !== null && chart.points >= points,
    timeoutMs,
  ) as Promise<DrawnChart>;
}

/** Pixels of a PNG that are neither white nor near-white: drawn points. */
export async function colouredPixels(png: Buffer): Promise<number> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let count = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) count += 1;
  }
  return count;
}
