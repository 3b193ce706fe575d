// What the selection tests do in a real window: read the window's store, drag and press with
// the input the user's hardware would send, and find the plot area on the page.
import type { AppWindow } from '@orrery/platform';
import { until } from '../lib/windowHarness';

/**
 * Runs `body` (the source of a function of the store) in the page. The store is found where
 * the page's view tree holds it, as the views themselves reach it; nothing is added to the
 * program for the tests.
 */
export function withStore<T>(window: AppWindow, body: string): Promise<T> {
  return window.evaluate<T>(`(() => {
    const root = document.getElementById('root');
    const key = Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
    const stack = [root[key]];
    let store = null;
    while (stack.length > 0 && !store) {
      const fiber = stack.pop();
      if (!fiber) continue;
      const candidate = fiber.memoizedProps && fiber.memoizedProps.store;
      if (candidate && typeof candidate.getState === 'function') store = candidate;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return (${body})(store);
  })()`);
}

/** A value of the window's state, by the source of a function of the state. */
export function appState<T>(window: AppWindow, selector: string): Promise<T> {
  return withStore<T>(window, `(store) => (${selector})(store.getState())`);
}

export interface PlotView {
  /** The plot area's top-left corner in page pixels. */
  left: number;
  top: number;
  width: number;
  height: number;
  xRange: [number, number];
  yRange: [number, number];
}

/** Where the chart is on the page and what it shows, as the store last heard from it. */
export async function plotView(window: AppWindow): Promise<PlotView> {
  return window.evaluate<PlotView>(`(() => {
    const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
    const rect = chart.getBoundingClientRect();
    return {
      left: rect.left, top: rect.top, width: chart.layout.width, height: chart.layout.height,
      xRange: chart.layout.xaxis.range.slice(), yRange: chart.layout.yaxis.range.slice(),
    };
  })()`);
}

/** Page pixels of data coordinates on the current view. */
export function toPage(view: PlotView, [x, y]: [number, number]): [number, number] {
  const [x0, x1] = view.xRange;
  const [y0, y1] = view.yRange;
  return [
    view.left + ((x - x0) / (x1 - x0)) * view.width,
    view.top + ((y1 - y) / (y1 - y0)) * view.height,
  ];
}

/** A drag along the points with the given button held, released at the last one. */
export async function drag(
  window: AppWindow,
  points: ReadonlyArray<readonly [number, number]>,
  { button = 'left', releaseAt }: { button?: 'left' | 'right'; releaseAt?: [number, number] } = {},
): Promise<void> {
  const buttons = button === 'left' ? 1 : 2;
  const [first, ...rest] = points;
  await window.sendMouseEvent({ type: 'mouseMoved', x: first[0], y: first[1] });
  await window.sendMouseEvent({ type: 'mousePressed', x: first[0], y: first[1], button, buttons });
  for (const [x, y] of rest) {
    await window.sendMouseEvent({ type: 'mouseMoved', x, y, button, buttons });
  }
  const [rx, ry] = releaseAt ?? points[points.length - 1];
  if (releaseAt) await window.sendMouseEvent({ type: 'mouseMoved', x: rx, y: ry, button, buttons });
  await window.sendMouseEvent({ type: 'mouseReleased', x: rx, y: ry, button, buttons: 0 });
}

/** Clicks the element that `data-x-locator` names, as the user would (the point at its middle). */
export async function clickLocator(window: AppWindow, locator: string): Promise<void> {
  const found = await until(
    () =>
      window.evaluate<[number, number] | null>(`(() => {
        const element = document.querySelector('[data-x-locator="${locator}"]');
        if (!element) return null;
        const rect = element.getBoundingClientRect();
        return [rect.left + rect.width / 2, rect.top + rect.height / 2];
      })()`),
    Boolean,
  );
  const [x, y] = found as [number, number];
  await window.sendMouseClick(x, y);
}

export function exists(window: AppWindow, selector: string): Promise<boolean> {
  return window.evaluate<boolean>(`document.querySelector(${JSON.stringify(selector)}) !== null`);
}

/** A convex hull (counter-clockwise) of points, pushed outwards by `margin` pixels. */
export function hull(points: Array<[number, number]>, margin: number): Array<[number, number]> {
  const sorted = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const cross = (o: number[], a: number[], b: number[]) =>
    (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
  const lower: Array<[number, number]> = [];
  for (const p of sorted) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], p) <= 0)
      lower.pop();
    lower.push(p);
  }
  const upper: Array<[number, number]> = [];
  for (const p of sorted.reverse()) {
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], p) <= 0)
      upper.pop();
    upper.push(p);
  }
  const ring = lower.slice(0, -1).concat(upper.slice(0, -1));
  const cx = ring.reduce((s, p) => s + p[0], 0) / ring.length;
  const cy = ring.reduce((s, p) => s + p[1], 0) / ring.length;
  return ring.map(([x, y]) => {
    const d = Math.hypot(x - cx, y - cy) || 1;
    return [x + ((x - cx) / d) * margin, y + ((y - cy) / d) * margin];
  });
}

/** Points every `stepPx` along a closed ring, so that the drag sends many moves. */
export function densify(ring: Array<[number, number]>, stepPx = 8): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (let i = 0; i <= ring.length; i++) {
    const a = ring[i % ring.length];
    const b = ring[(i + 1) % ring.length];
    const n = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / stepPx));
    for (let k = 0; k < n; k++)
      out.push([a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n]);
  }
  return out;
}
