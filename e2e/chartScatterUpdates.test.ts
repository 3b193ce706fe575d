// A WebGL scatter updated in place, in real Chromium: the chart keeps the positions it made of
// a trace's typed x/y arrays, and the GPU lists made of them, while the trace keeps those very
// arrays. Each sequence below ends in the same picture, point for point, as a chart made
// afresh with its last list; the hover search finds the points where the last list put them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { launchBrowser } from './lib/browser';
import { writeChartPage } from './lib/chartPage';
import { serveStatic, type StaticServer } from './lib/staticServer';
import { countNear } from './lib/pixelColours';

let browser: Browser;
let server: StaticServer;
let folder: string;

const WIDTH = 320;
const HEIGHT = 240;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'chart-updates-'));
  await writeChartPage(folder, { width: WIDTH, height: HEIGHT });
  browser = await launchBrowser();
  server = await serveStatic({ '/': folder });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Named point lists, made once a page: a trace that names the same list gets the very same
 * typed arrays. `points` cells on a square grid, moved by `dx`, `dy`, as Float32Arrays or, when
 * `double`, Float64Arrays.
 */
type Lists = Record<string, { points: number; dx: number; dy: number; double?: boolean }>;

interface TraceSpec {
  list: string;
  /** One colour, or a colour per point (taken in turn). */
  color: string | string[];
  visible?: boolean;
  size?: number;
  ids?: boolean;
  /** Points picked out by a selection of the library's own. */
  selected?: number[];
}

type Step =
  | { traces: TraceSpec[]; layout?: Record<string, unknown> }
  | { restyle: Record<string, unknown>; indices: number[] };

const RED = '#d0021b';
const BLUE = '#4a90e2';
const GREEN = '#7ed321';
const ORANGE = '#f5a623';

const LAYOUT = {
  width: WIDTH,
  height: HEIGHT,
  margin: { l: 30, r: 10, t: 10, b: 30 },
  showlegend: false,
  dragmode: 'pan',
  hovermode: 'closest',
  xaxis: { range: [-2, 70], autorange: false },
  yaxis: { range: [-2, 50], autorange: false },
};

const LISTS: Lists = {
  a: { points: 400, dx: 0, dy: 0 },
  // The same size as a, elsewhere.
  aMoved: { points: 400, dx: 25, dy: 20 },
  b: { points: 400, dx: 25, dy: 0 },
  c: { points: 900, dx: 45, dy: 10 },
  // Large enough to be drawn as two parts, with the library's search tree for hover.
  // In double precision: positions that need their fractional parts on the GPU.
  aDouble: { points: 400, dx: 0.1, dy: 0.1, double: true },
  aDoubleMoved: { points: 400, dx: 25.1, dy: 20.1, double: true },
  big: { points: 100_000, dx: 0, dy: 0 },
  bigMoved: { points: 100_000, dx: 20, dy: 0 },
};

// Runs in the page: draws the steps in order into #chart.
async function drawSteps(page: Page, steps: Step[]): Promise<void> {
  await page.evaluate(
    async ({ steps: given, lists, layout }) => {
      type Scope = {
        Chart: {
          react(
            root: HTMLElement,
            traces: object[],
            layout?: object,
            config?: object,
          ): Promise<unknown>;
          restyle(root: HTMLElement, update: object, indices?: number[]): Promise<unknown>;
          singleSampled(root: HTMLElement): void;
        };
        made?: Record<string, { x: Float32Array | Float64Array; y: Float32Array | Float64Array }>;
      };
      const scope = window as unknown as Scope;
      const made = (scope.made ??= {});
      const listOf = (name: string) => {
        if (!made[name]) {
          const { points, dx, dy, double } = lists[name];
          const List = double ? Float64Array : Float32Array;
          const side = Math.ceil(Math.sqrt(points));
          const x = new List(points);
          const y = new List(points);
          // Large lists are packed tighter, so that they fit the same axes.
          const step = points > 10_000 ? 0.15 : 1;
          for (let i = 0; i < points; i++) {
            x[i] = (i % side) * step + dx;
            y[i] = Math.floor(i / side) * step + dy;
          }
          made[name] = { x, y };
        }
        return made[name];
      };
      const root = document.getElementById('chart') as HTMLElement;
      scope.Chart.singleSampled(root);
      const config = { displayModeBar: false, displaylogo: false, showTips: false };
      for (const step of given) {
        if ('restyle' in step) {
          await scope.Chart.restyle(root, step.restyle, step.indices);
          continue;
        }
        const traces = step.traces.map(
          ({ list, color, visible = true, size = 3, ids, selected }) => {
            const { x, y } = listOf(list);
            return {
              type: 'scattergl',
              mode: 'markers',
              name: list,
              x,
              y,
              visible,
              hoverinfo: 'x+y',
              marker: {
                color: Array.isArray(color)
                  ? Array.from(x, (_, i) => color[i % color.length])
                  : color,
                size,
              },
              // Named points keep a trace whole: the library's search tree for hover.
              ...(ids ? { ids: Array.from(x, (_, i) => String(i)) } : {}),
              ...(selected
                ? { selectedpoints: selected, unselected: { marker: { opacity: 0.1 } } }
                : {}),
            };
          },
        );
        await scope.Chart.react(root, traces, { ...layout, ...step.layout }, config);
      }
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    },
    { steps, lists: LISTS, layout: LAYOUT },
  );
}

async function pixels(page: Page): Promise<Buffer> {
  const png = await page.locator('#chart').screenshot();
  return sharp(png).removeAlpha().raw().toBuffer();
}

const trace = (
  list: string,
  color: string | string[],
  more: Partial<TraceSpec> = {},
): TraceSpec => ({
  list,
  color,
  ...more,
});

const SELECTED = Array.from({ length: 200 }, (_, i) => i);
const LOG_X = { xaxis: { type: 'log', range: [1.5, 1.9], autorange: false } };
const AUTORANGED = { xaxis: { autorange: true }, yaxis: { autorange: true } };

// Each: the steps, the list (and layout) a fresh chart draws to the same picture, the colours
// that picture shows and those no stale point may leave.
interface Sequence {
  name: string;
  steps: Step[];
  fresh: Step;
  shows: string[];
  never: string[];
}
const SEQUENCES: Sequence[] = [
  {
    name: 'the same arrays in a new colour',
    steps: [{ traces: [trace('a', RED)] }, { traces: [trace('a', BLUE)] }],
    fresh: { traces: [trace('a', BLUE)] },
    shows: [BLUE],
    never: [RED],
  },
  {
    name: 'new arrays of the same length with other values',
    steps: [{ traces: [trace('a', RED)] }, { traces: [trace('aMoved', BLUE)] }],
    fresh: { traces: [trace('aMoved', BLUE)] },
    shows: [BLUE],
    never: [RED],
  },
  {
    name: 'double-precision arrays recoloured, then replaced by others of the same length',
    steps: [
      { traces: [trace('aDouble', RED)] },
      { traces: [trace('aDouble', ORANGE)] },
      { traces: [trace('aDoubleMoved', BLUE)] },
    ],
    fresh: { traces: [trace('aDoubleMoved', BLUE)] },
    shows: [BLUE],
    never: [RED, ORANGE],
  },
  {
    name: 'the same arrays with a new colour list',
    steps: [{ traces: [trace('a', [RED, BLUE])] }, { traces: [trace('a', [GREEN, ORANGE])] }],
    fresh: { traces: [trace('a', [GREEN, ORANGE])] },
    shows: [GREEN, ORANGE],
    never: [RED, BLUE],
  },
  {
    name: 'the same arrays handed to other traces',
    steps: [
      { traces: [trace('a', RED), trace('b', BLUE), trace('c', ORANGE)] },
      { traces: [trace('c', RED), trace('a', BLUE), trace('b', GREEN)] },
    ],
    fresh: { traces: [trace('c', RED), trace('a', BLUE), trace('b', GREEN)] },
    shows: [RED, BLUE, GREEN],
    never: [ORANGE],
  },
  {
    name: 'a trace hidden, then the traces after it recoloured',
    steps: [
      { traces: [trace('a', RED), trace('b', BLUE), trace('c', ORANGE)] },
      { traces: [trace('a', RED, { visible: false }), trace('b', BLUE), trace('c', ORANGE)] },
      { traces: [trace('a', RED, { visible: false }), trace('b', GREEN), trace('c', BLUE)] },
    ],
    fresh: { traces: [trace('b', GREEN), trace('c', BLUE)] },
    shows: [GREEN, BLUE],
    never: [RED, ORANGE],
  },
  {
    name: 'the same arrays restyled',
    steps: [
      { traces: [trace('a', RED), trace('b', BLUE)] },
      { restyle: { 'marker.color': GREEN, 'marker.size': 5 }, indices: [0] },
    ],
    fresh: { traces: [trace('a', GREEN, { size: 5 }), trace('b', BLUE)] },
    shows: [GREEN, BLUE],
    never: [RED],
  },
  {
    name: 'the same arrays on an axis made logarithmic',
    steps: [{ traces: [trace('c', RED)] }, { traces: [trace('c', BLUE)], layout: LOG_X }],
    fresh: { traces: [trace('c', BLUE)], layout: LOG_X },
    shows: [BLUE],
    never: [RED],
  },
  {
    name: 'new arrays under autoranged axes',
    steps: [
      { traces: [trace('a', RED)], layout: AUTORANGED },
      { traces: [trace('c', BLUE)], layout: AUTORANGED },
    ],
    fresh: { traces: [trace('c', BLUE)], layout: AUTORANGED },
    shows: [BLUE],
    never: [RED],
  },
  {
    // Selected points are drawn on the focus layer, whose context is made only then.
    name: 'a selection made after the first draws',
    steps: [
      { traces: [trace('a', BLUE), trace('c', GREEN)] },
      { traces: [trace('a', RED, { selected: SELECTED }), trace('c', GREEN)] },
    ],
    fresh: { traces: [trace('a', RED, { selected: SELECTED }), trace('c', GREEN)] },
    shows: [RED, GREEN],
    never: [BLUE],
  },
  {
    name: 'a list drawn as parts, recoloured, then moved',
    steps: [
      { traces: [trace('big', RED)] },
      { traces: [trace('big', BLUE)] },
      { traces: [trace('bigMoved', GREEN)] },
    ],
    fresh: { traces: [trace('bigMoved', GREEN)] },
    shows: [GREEN],
    never: [RED, BLUE],
  },
];

async function openPage(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  await page.goto(`${server.url}/index.html`);
  return page;
}

describe('a WebGL scatter updated in place', () => {
  test.each(SEQUENCES)('$name draws as a chart made afresh', async (sequence) => {
    const page = await openPage();
    await drawSteps(page, sequence.steps);
    const updated = await pixels(page);
    await page.close();
    // In a page of its own: nothing the library kept of the other page's lists.
    const freshPage = await openPage();
    await drawSteps(freshPage, [sequence.fresh]);
    const fresh = await pixels(freshPage);
    await freshPage.close();

    for (const colour of sequence.shows) expect(countNear(fresh, colour)).toBeGreaterThan(100);
    for (const colour of sequence.never) expect(countNear(updated, colour)).toBe(0);
    expect(updated.equals(fresh)).toBe(true);
  });

  // A context on the focus layer is read back at every frame under software compositing.
  test('the focus layer has a WebGL context only once a selection draws on it', async () => {
    const page = await openPage();
    const focusContext = () =>
      page.evaluate(() => {
        const root = document.getElementById('chart') as unknown as {
          _fullLayout: { _glcanvas: { data(): Array<{ regl?: unknown }> } };
        };
        return Boolean(root._fullLayout._glcanvas.data()[1].regl);
      });
    await drawSteps(page, [{ traces: [trace('a', RED)] }, { traces: [trace('a', BLUE)] }]);
    const beforeSelection = await focusContext();
    await drawSteps(page, [{ traces: [trace('a', BLUE, { selected: SELECTED })] }]);
    const afterSelection = await focusContext();
    await page.close();
    expect({ beforeSelection, afterSelection }).toEqual({
      beforeSelection: false,
      afterSelection: true,
    });
  });

  const POINTS = [0, 57, 250, 399];
  // The hover looks points up by position: in the library's search tree (a whole trace of
  // 100,000 points or more) or among all of them.
  test.each([
    { name: 'a trace searched by its tree', from: 'big', to: 'bigMoved', ids: true },
    { name: 'a trace searched point by point', from: 'a', to: 'aMoved', ids: false },
  ])('the hover finds $name where its new arrays put it', async ({ from, to, ids }) => {
    const page = await openPage();
    await drawSteps(page, [
      { traces: [trace(from, RED, { ids })] },
      { traces: [trace(from, BLUE, { ids })] },
      { traces: [trace(to, BLUE, { ids })] },
    ]);
    const found = await page.evaluate(async (wanted) => {
      const root = document.getElementById('chart') as unknown as HTMLElement & {
        _hoverdata?: Array<{ pointNumber: number }>;
      };
      const { Chart } = window as unknown as {
        Chart: { hover(root: HTMLElement, points: object[]): void };
      };
      const out: Array<number | null> = [];
      for (const pointNumber of wanted) {
        Chart.hover(root, [{ curveNumber: 0, pointNumber }]);
        // The library answers one hover per 50 ms and defers the next.
        await new Promise((resolve) => setTimeout(resolve, 120));
        out.push(root._hoverdata?.[0]?.pointNumber ?? null);
      }
      return out;
    }, POINTS);
    await page.close();
    expect(found).toEqual(POINTS);
  });
});

// Points at the window's pixel ratio (1 here) against the library's default of 2, whose
// canvas the compositor scales down: the same ink and the same spread on screen, and round.
describe('WebGL scatter points', () => {
  // Black points, far apart, each at another place within its pixel, on axes without grid or
  // zero lines (their grey would count as the points' ink).
  const SPOTS = Array.from({ length: 24 }, (_, i) => ({
    x: 8 + (i % 6) * 11 + (i % 5) * 0.07,
    y: 8 + Math.floor(i / 6) * 11 + (i % 3) * 0.09,
  }));

  const bare = { showgrid: false, zeroline: false, autorange: false };
  const BARE_LAYOUT = {
    ...LAYOUT,
    xaxis: { ...LAYOUT.xaxis, ...bare },
    yaxis: { ...LAYOUT.yaxis, ...bare },
  };

  interface Ink {
    /** The darkness summed over the point's pixels, in pixels. */
    ink: number;
    /** The root mean square distance of that darkness from its centre, in pixels. */
    spread: number;
    /** The darkness at least `size` / 2 + 1 pixels from the centre (a square's corners). */
    outside: number;
  }

  async function drawSpots(pixelRatio: number, size: number): Promise<Ink[]> {
    const page = await openPage();
    const centres = await page.evaluate(
      async ({ spots, layout, pixelRatio: ratio, size: markerSize }) => {
        const scope = window as unknown as {
          Chart: {
            react(
              root: HTMLElement,
              traces: object[],
              layout: object,
              config: object,
            ): Promise<unknown>;
            singleSampled(root: HTMLElement): void;
          };
        };
        const root = document.getElementById('chart') as HTMLElement;
        scope.Chart.singleSampled(root);
        const trace = {
          type: 'scattergl',
          mode: 'markers',
          x: new Float32Array(spots.map((s) => s.x)),
          y: new Float32Array(spots.map((s) => s.y)),
          marker: { color: '#000000', size: markerSize },
        };
        await scope.Chart.react(root, [trace], layout, {
          displayModeBar: false,
          plotGlPixelRatio: ratio,
        });
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const {
          xaxis,
          yaxis,
          _size: plotArea,
        } = (
          root as unknown as {
            _fullLayout: {
              xaxis: { l2p(v: number): number };
              yaxis: { l2p(v: number): number };
              _size: { l: number; t: number };
            };
          }
        )._fullLayout;
        return spots.map((s) => ({
          x: plotArea.l + xaxis.l2p(s.x),
          y: plotArea.t + yaxis.l2p(s.y),
        }));
      },
      { spots: SPOTS, layout: BARE_LAYOUT, pixelRatio, size },
    );
    const rgb = await pixels(page);
    await page.close();
    return centres.map((centre) => {
      // The darkness of each pixel near the point, its centre the darkness's own.
      const near: { x: number; y: number; dark: number }[] = [];
      for (let y = Math.floor(centre.y) - 8; y <= Math.floor(centre.y) + 8; y++) {
        for (let x = Math.floor(centre.x) - 8; x <= Math.floor(centre.x) + 8; x++) {
          const dark = 1 - rgb[3 * (y * WIDTH + x)] / 255;
          if (dark > 0.02) near.push({ x: x + 0.5, y: y + 0.5, dark });
        }
      }
      const ink = near.reduce((sum, p) => sum + p.dark, 0);
      const cx = near.reduce((sum, p) => sum + p.dark * p.x, 0) / ink;
      const cy = near.reduce((sum, p) => sum + p.dark * p.y, 0) / ink;
      const far = (p: { x: number; y: number }) => Math.hypot(p.x - cx, p.y - cy);
      return {
        ink,
        spread: Math.sqrt(near.reduce((sum, p) => sum + p.dark * far(p) ** 2, 0) / ink),
        outside: near.filter((p) => far(p) >= size / 2 + 1).reduce((sum, p) => sum + p.dark, 0),
      };
    });
  }

  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

  test.each([3, 12])('%s-pixel points look as at the pixel ratio of 2', async (size) => {
    const atOne = await drawSpots(1, size);
    const atTwo = await drawSpots(2, size);
    const disc = (Math.PI * size * size) / 4;
    for (const points of [atOne, atTwo]) {
      expect(mean(points.map((p) => p.ink))).toBeGreaterThan(disc * 0.8);
      expect(mean(points.map((p) => p.ink))).toBeLessThan(disc * 1.25);
    }
    const inkRatio = mean(atOne.map((p) => p.ink)) / mean(atTwo.map((p) => p.ink));
    const spreadRatio = mean(atOne.map((p) => p.spread)) / mean(atTwo.map((p) => p.spread));
    expect(Math.abs(inkRatio - 1)).toBeLessThan(0.1);
    expect(Math.abs(spreadRatio - 1)).toBeLessThan(0.1);
    // A disc's darkness stays within its radius and the half-pixel edge band; a square's
    // corners reach 0.41 of the radius further.
    for (const point of atOne) expect(point.outside).toBeLessThan(0.15 * size);
  });
});
