// The projection scatter plot on a page bundled for the test: the plot in a real window store,
// drawn by the chart library's WebGL scatter in headless Chromium.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import type { StaticServer } from '../lib/staticServer';
import { openTestPageBed, type TestPageBed } from '../lib/testPageBed';
import { countNear } from '../lib/pixelColours';

// What the test page puts on window and the chart element carries: the page's own objects,
// reached inside page.evaluate, with no types on the test's side.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- objects of the page under test
type PageObject = any;

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * One browser, one server and one bundled page serve every test here. What keeps tests apart is
 * the page each one opens, with its own store and chart. The bed stays undefined if opening it
 * fails, and the closing hook then has nothing to close.
 */
let browser: Browser;
let server: StaticServer;
let bed: TestPageBed | undefined;

beforeAll(async () => {
  bed = await openTestPageBed({
    entry: path.join(here, 'scatterPage.tsx'),
    rootId: 'root',
    bodyStyle: 'margin:0',
    stylesheet: true,
    prefix: 'scatter-plot-page-',
  });
  ({ browser, server } = bed);
});
afterAll(async () => {
  await bed?.close();
});

/**
 * Opens the test page at 800 by 600 and returns it once the plot stands. The query picks what the
 * page sets up before mounting, such as a loaded file, a fixed size or a prepared chart. The wait
 * for the drag layer means this helper suits only pages that draw a chart; a page denied WebGL
 * would time out here.
 */
async function openPage(query = '', init?: () => void): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  page.on('pageerror', (error) => console.error('page error:', error));
  // An init script takes effect on the next navigation, so it has to be registered before the page
  // is loaded. That puts a patched prototype in place before the plot asks for its first context.
  if (init) await page.addInitScript(init);
  await page.goto(`${server.url}/index.html${query}`);
  await page.waitForFunction(() => 'scatter' in window);
  // The empty first chart is up once its drag layer is in place.
  await page.waitForFunction(() =>
    document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"] .nsewdrag'),
  );
  return page;
}

// What the chart and the store hold now.
interface Seen {
  /**
   * The fields up to the filters are read from the chart element and the document, while those
   * under `store` are what the plot reported. Comparing the two sides shows whether the last
   * report matches the picture.
   */
  names: string[];
  points: number;
  markerSizes: unknown[];
  width: number;
  height: number;
  xRange: number[];
  yRange: number[];
  annotations: number;
  /**
   * Counted over the whole document, so a canvas left behind outside the chart shows up as well.
   * The filters below come from the chart's own canvases alone.
   */
  canvases: number;
  filters: string[];
  store: {
    xRange: number[];
    yRange: number[];
    pixelWidth?: number;
    pixelHeight?: number;
    markerScale: number;
    /**
     * The changes of the zooming state in order. It stays empty unless a test has put a recorder
     * on `window.scatter`, which the page does not do by itself.
     */
    zoomings: string[];
  };
}

/**
 * Reads the chart and the store in one evaluation, so both sides belong to the same moment. The
 * chart must already have been drawn, since its data and layout are read without a guard.
 * Positions come back only as counts, which keeps large traces from being copied out of the page.
 */
function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const chart = document.querySelector(
      '[data-x-locator="X-ChartScatterGL-MainPlot"]',
    ) as never as {
      data: Array<{ name?: string; x?: ArrayLike<number>; marker?: { size?: unknown } }>;
      layout: {
        width: number;
        height: number;
        xaxis: { range: number[] };
        yaxis: { range: number[] };
        annotations?: unknown[];
      };
    };
    const { store, zoomings } = (
      window as never as { scatter: { store: PageObject; zoomings?: string[] } }
    ).scatter as { store: PageObject; zoomings?: string[] };
    const { plot } = store.getState();
    return {
      names: chart.data.map((trace) => trace.name ?? ''),
      points: chart.data.reduce((n, trace) => n + (trace.x?.length ?? 0), 0),
      markerSizes: chart.data.map((trace) => trace.marker?.size),
      width: chart.layout.width,
      height: chart.layout.height,
      xRange: chart.layout.xaxis.range,
      yRange: chart.layout.yaxis.range,
      annotations: chart.layout.annotations?.length ?? 0,
      canvases: document.querySelectorAll('canvas').length,
      filters: Array.from(
        document.querySelectorAll('[data-x-locator="X-ChartScatterGL-MainPlot"] canvas'),
        (canvas) => (canvas as HTMLCanvasElement).style.filter,
      ),
      store: {
        xRange: plot.plotXAxisRange,
        yRange: plot.plotYAxisRange,
        pixelWidth: plot.plotPixelDims.width,
        pixelHeight: plot.plotPixelDims.height,
        markerScale: plot.markerSettings.scale,
        zoomings: zoomings ?? [],
      },
    };
  });
}

/**
 * Hands trace lists to the store one after another, `gapMs` apart: long enough for the plot
 * to render and start rebuilding for each, short enough to arrive while a rebuild is under way.
 */
function retrace(page: Page, lists: Array<Array<[name: string, points: number]>>, gapMs = 30) {
  return page.evaluate(
    async ([given, gap]) => {
      const { store, Actions, gridTrace } = (window as never as { scatter: PageObject }).scatter;
      // Written out again because a function handed to the page is sent as source and cannot reach
      // the constants of this module.
      const colours = ['#d0021b', '#4a90e2', '#7ed321', '#f5a623'];
      // Each trace is moved right by its index times its grid side plus one. With 500 points the
      // side is 23 (the root is about 22.4), so the traces start at columns 0, 24 and 48, with an
      // empty column between them. This spacing relies on the traces of one list having equal
      // counts. The gap is waited out after the last list too.
      for (const list of given) {
        // Side by side, so that every cell has a place of its own.
        const traces = list.map(([name, points], i) =>
          gridTrace(name, points, colours[i % 4], i * (Math.ceil(Math.sqrt(points)) + 1)),
        );
        store.dispatch(Actions.traceInfoChanged({ traces, selectionIndices: {} }));
        await new Promise((resolve) => setTimeout(resolve, gap));
      }
    },
    [lists, gapMs] as const,
  );
}

/** Waits until the chart shows these trace names and its report has reached the store. */
async function settledOn(page: Page, names: string[], waitMs = 1500): Promise<Seen> {
  // Names are compared in order, so a list in another order does not pass. If the chart already
  // shows the same names, as after a mere recolouring, this wait ends at once and only the fixed
  // wait below gives the redraw time to happen.
  await page.waitForFunction((expected) => {
    const chart = document.querySelector(
      '[data-x-locator="X-ChartScatterGL-MainPlot"]',
    ) as never as {
      data?: Array<{ name?: string }>;
    };
    // While the chart has no data, the left side is undefined and not a string, so the comparison
    // fails and the wait goes on.
    return JSON.stringify(chart.data?.map((trace) => trace.name)) === JSON.stringify(expected);
  }, names);
  // Long enough for a superseded rebuild, had one been left running, to come in last.
  await page.waitForTimeout(waitMs);
  return seen(page);
}

/** A layout as the plot model gives it: fixed ranges, optionally split labels. */
function setLayout(page: Page, annotations = 0, range: [number, number] = [-5, 50]) {
  // The 300 by 200 given here differs from the plot's real size, so a test can tell that the plot
  // puts its own size in place of the layout's. With no labels asked for, the annotations key is
  // left out altogether instead of being an empty list, which is how the plain view arrives.
  return page.evaluate(
    ([count, [low, high]]) => {
      const { store, Actions } = (window as never as { scatter: PageObject }).scatter;
      // Labels stand 10 units apart from x = 0, so three of them sit at 0, 10 and 20, inside the
      // default range of -5 to 50.
      const label = (i: number) => ({
        text: `member ${i}`,
        x: i * 10,
        y: 5,
        xanchor: 'center',
        yanchor: 'middle',
        showarrow: false,
        visible: true,
        font: { color: '#000', family: 'sans-serif', size: 12 },
      });
      store.dispatch(
        Actions.traceLayoutChanged({
          layout: {
            width: 300,
            height: 200,
            xaxis: { range: [low, high], autorange: false },
            yaxis: { range: [low, high], autorange: false },
            ...(count > 0
              ? { annotations: Array.from({ length: count }, (_, i) => label(i)) }
              : {}),
          },
        }),
      );
    },
    [annotations, range] as const,
  );
}

describe('rebuilding the chart for new traces', () => {
  // The tests of this group share one page and build on each other: the burst starts from the
  // small list of the first test, and the empty list is given to the chart the burst left. They
  // have to run in this order.
  let page: Page;
  const consoleLines: string[] = [];
  beforeAll(async () => {
    page = await openPage();
    // Attached once the first chart is up, and kept for the whole group, so the check after the
    // burst covers messages from the test before it as well.
    page.on('console', (message) => consoleLines.push(message.text()));
    await setLayout(page, 0, [-10, 300]);
  });
  afterAll(async () => {
    await page?.close();
  });

  test('a large list followed at once by a small one leaves the small one drawn', async () => {
    await retrace(page, [
      [
        ['large-1', 50_000],
        ['large-2', 50_000],
      ],
      [
        ['small-1', 500],
        ['small-2', 500],
        ['small-3', 500],
      ],
    ]);
    const now = await settledOn(page, ['small-1', 'small-2', 'small-3']);
    // Three traces of 500 points. Had the superseded list come in last, its two traces would have
    // made 100,000.
    expect(now.points).toBe(1500);
    // The report of the last redraw is what the chart shows, at the plot's pixel size.
    expect(now.store.xRange).toEqual(now.xRange);
    expect(now.store.yRange).toEqual(now.yRange);
    expect([now.store.pixelWidth, now.store.pixelHeight]).toEqual([800, 600]);
    // Markers follow the scale the plot settled on after drawing.
    expect(now.markerSizes).toEqual([1, 2, 3].map(() => 3 * now.store.markerScale));
  });

  test('a burst of retraces leaves the last list and no chart canvases behind', async () => {
    // The chart already shows these names, so this mainly takes the canvas count of a settled
    // chart as the measure for the one after the burst.
    const before = await settledOn(page, ['small-1', 'small-2', 'small-3']);
    // More rebuilds than the browser keeps WebGL contexts alive (16).
    const burst = Array.from({ length: 20 }, (_, i) => [
      [`burst-${i}-a`, 10_000] as [string, number],
      [`burst-${i}-b`, 10_000] as [string, number],
      [`burst-${i}-c`, 10_000] as [string, number],
    ]);
    // At 30 ms a list, the twenty lists are spread over at least 600 ms, so new ones keep arriving
    // while earlier ones may still be drawing.
    await retrace(page, burst);
    const now = await settledOn(page, ['burst-19-a', 'burst-19-b', 'burst-19-c']);
    expect(now.points).toBe(30_000);
    // The browser logs a warning when too many contexts are alive and it drops the oldest, so a
    // leaked context per rebuild would show up as a line naming WebGL.
    expect(consoleLines.filter((line) => /WebGL/i.test(line))).toEqual([]);
    // Each rebuild purged the chart it replaced: one chart's canvases, as before.
    expect(now.canvases).toBe(before.canvases);
    // And left one listener on the chart: one relayout, one report.
    const reports = () =>
      page.evaluate(
        () =>
          (window as never as { scatter: { reduced: string[] } }).scatter.reduced.filter(
            (type) => type === 'PLOT_REDRAWN',
          ).length,
      );
    // The list of reduced actions grows for as long as the page lives, so a single report can only
    // be seen as the difference between two counts.
    const counted = await reports();
    // The range differs from the one the group was set up with, so the relayout has something to
    // change. A second listener left by an earlier rebuild would turn this one change into two
    // reports.
    await setLayout(page, 0, [-20, 400]);
    await page.waitForTimeout(500);
    expect((await reports()) - counted).toBe(1);
  });

  test('an empty trace list leaves the chart as it is', async () => {
    await page.evaluate(() => {
      const { store, Actions } = (window as never as { scatter: PageObject }).scatter;
      store.dispatch(Actions.traceInfoChanged({ traces: [], selectionIndices: {} }));
    });
    // The names match from the start, so the check rests on the settling time: if the empty list
    // cleared the chart, that would happen within it, and the point count read afterwards would
    // fall to 0.
    const now = await settledOn(page, ['burst-19-a', 'burst-19-b', 'burst-19-c']);
    expect(now.points).toBe(30_000);
  });
});

// A trace of `points` cells on a square grid `shift` to the right: in one colour, or, given
// several, each cell in the next of them (a per-cell colour list, as expression colouring).
interface Painted {
  name: string;
  points: number;
  /**
   * Must hold at least one colour. A single one is passed as a plain string for the whole trace.
   * With several, cell i takes the colour at i modulo their number, so two colours alternate from
   * cell to cell.
   */
  colors: string[];
  shift: number;
}

/** Hands each list to the store and waits until the chart has drawn it. */
async function paint(page: Page, lists: Painted[][]) {
  // Unlike `retrace`, this lets every list settle before the next is handed over, so each one is
  // really drawn and can leave traces of itself for the following one to overwrite.
  for (const list of lists) {
    await page.evaluate((given) => {
      const { store, Actions, gridTrace } = (window as never as { scatter: PageObject }).scatter;
      const traces = given.map(({ name, points, colors, shift }) => {
        const trace = gridTrace(name, points, colors[0], shift);
        // Replaces the single colour `gridTrace` has set with a list as long as the trace, one
        // entry per cell.
        if (colors.length > 1)
          trace.marker.color = Array.from({ length: points }, (_, i) => colors[i % colors.length]);
        return trace;
      });
      store.dispatch(Actions.traceInfoChanged({ traces, selectionIndices: {} }));
    }, list);
    await settledOn(
      page,
      list.map((trace) => trace.name),
      300,
    );
  }
}

/** The page's pixels (RGB) in the chart's box. */
async function pixels(page: Page): Promise<Buffer> {
  // The page has no body margin and the plot fills the viewport, so a box of 800 by 600 from the
  // corner is the chart. Anything a test lays over the chart is captured in its place.
  const png = await page.screenshot({ clip: { x: 0, y: 0, width: 800, height: 600 } });
  // Three bytes a pixel without alpha, 1,440,000 in all. The pixel at (x, y) starts at byte (y *
  // 800 + x) * 3, which the comparison by squares below relies on.
  return sharp(png).removeAlpha().raw().toBuffer();
}

const RED = '#d0021b';
const BLUE = '#4a90e2';
const GREEN = '#7ed321';
const ORANGE = '#f5a623';

describe('each new trace list is drawn once, in place', () => {
  // Counts the points every WebGL draw call rasterises, on every context of the page.
  const countDraws = () => {
    // This function runs in the page, so it may use nothing from the test file. It patches the
    // prototypes and not single contexts, which is why it also counts for contexts made before it
    // was called. Tests take the difference of two readings, since the counter is not set back
    // between lists.
    (window as never as { drawnPoints: number }).drawnPoints = 0;
    for (const context of [WebGLRenderingContext, WebGL2RenderingContext]) {
      const proto = context.prototype as unknown as Record<string, (...args: number[]) => void>;
      // The number is the position of the vertex count among the arguments: `drawArrays(mode,
      // first, count)` has it at 2, `drawElements(mode, count, type, offset)` at 1. The instanced
      // forms keep it in the same place and add the instance count at the end.
      for (const [method, countAt] of [
        ['drawArrays', 2],
        ['drawElements', 1],
        ['drawArraysInstanced', 2],
        ['drawElementsInstanced', 1],
        ['drawArraysInstancedANGLE', 2],
      ] as const) {
        const original = proto[method];
        // The two prototypes do not offer the same methods: instanced drawing, for one, is a
        // method of the WebGL 2 context only. Wrapping a missing method would make the library
        // believe it exists.
        if (!original) continue;
        proto[method] = function (this: unknown, ...args: number[]) {
          (window as never as { drawnPoints: number }).drawnPoints += args[countAt];
          return original.apply(this, args);
        };
      }
    }
  };

  test('a recolouring after lists of other sizes and colours leaves no stale colour', async () => {
    const page = await openPage();
    // Wide enough for three grids of 400 cells. Each is 20 columns wide, so at shifts 0, 21 and 42
    // the last column is 61. All stay in view, and a leftover of any of them would be visible.
    await setLayout(page, 0, [-2, 64]);
    await paint(page, [
      [
        { name: 'a', points: 400, colors: [RED], shift: 0 },
        { name: 'b', points: 400, colors: [BLUE], shift: 21 },
        { name: 'c', points: 400, colors: [ORANGE], shift: 42 },
      ],
      // Recoloured where it stands, then per-cell colours beside a smaller trace.
      [{ name: 'a', points: 400, colors: [BLUE], shift: 0 }],
      [
        { name: 'a', points: 400, colors: [ORANGE, RED], shift: 0 },
        { name: 'b', points: 100, colors: [RED], shift: 21 },
      ],
      // Fewer traces, fewer cells, moved.
      [{ name: 'a', points: 225, colors: [GREEN], shift: 21 }],
    ]);
    // Only the last list counts now: 225 green cells, a grid of 15 by 15 starting at column 21. It
    // covers part of where the blue grid stood and none of where the red and orange ones did.
    const updated = await pixels(page);
    await page.close();

    // The same last list drawn by a chart that never showed another.
    const fresh = await openPage();
    await setLayout(fresh, 0, [-2, 64]);
    await paint(fresh, [[{ name: 'a', points: 225, colors: [GREEN], shift: 21 }]]);
    const reference = await pixels(fresh);
    await fresh.close();

    // Makes sure the reference shows the cells at all. Without it, two empty pictures would pass
    // the comparison below.
    expect(countNear(reference, GREEN)).toBeGreaterThan(225);
    for (const stale of [RED, BLUE, ORANGE]) expect(countNear(updated, stale)).toBe(0);
    // Both pictures come from the same browser at the same size and range, so they can be compared
    // byte for byte. This also catches leftovers the colour counts miss, such as a cell drawn at
    // the wrong size.
    expect(updated.equals(reference)).toBe(true);
  });

  test('lists that share their cells with the list before (a highlight, a visibility change) leave no stale colour', async () => {
    // As the cluster colouring hands them on: the same position lists in another order,
    // with other colours, sizes and visibility.
    type Step = Array<[name: string, color: string, size: number, visible: boolean]>;
    // Each step names its traces in drawing order, so the last one lies on top. The steps cover a
    // changed order, a changed size and, between the last two, a change of visibility alone.
    const steps: Step[] = [
      [
        ['a', RED, 3, true],
        ['b', BLUE, 3, true],
        ['c', ORANGE, 3, true],
      ],
      // b highlighted: on top, larger, in the highlight colour.
      [
        ['a', RED, 3, true],
        ['c', ORANGE, 3, true],
        ['b', GREEN, 4.5, true],
      ],
      // c highlighted instead.
      [
        ['a', RED, 3, true],
        ['b', BLUE, 3, true],
        ['c', GREEN, 4.5, true],
      ],
      // a hidden: the same lists in the same order, one visibility changed.
      [
        ['a', RED, 3, false],
        ['b', BLUE, 3, true],
        ['c', GREEN, 4.5, true],
      ],
    ];
    // With `shared` set, the steps reuse the same position arrays, as the application does.
    // Without it, they are made anew. The arrays have to live on the page's window, because
    // anything passed into an evaluation is copied and two steps could then never share one.
    const draw = async (page: Page, list: Step, shared: boolean) => {
      await page.evaluate(
        ([given, share]) => {
          const scope = window as never as {
            scatter: PageObject;
            cells?: Record<string, Record<string, unknown>>;
          };
          const { store, Actions, gridTrace } = scope.scatter;
          // The first shared draw finds no cells yet and makes them; later ones keep them. The
          // colour passed to `gridTrace` has no effect, because each step puts its own marker in
          // its place.
          if (!share || !scope.cells) {
            scope.cells = {
              a: gridTrace('a', 400, '', 0),
              b: gridTrace('b', 400, '', 21),
              c: gridTrace('c', 400, '', 42),
            };
          }
          const cells = scope.cells;
          // Every step makes new trace records, but the spread copies only references, so `x` and
          // `y` remain the very same arrays from step to step. Code that recognises unchanged
          // cells by identity is put to work by this.
          const traces = given.map(([name, color, size, visible]) => ({
            ...cells[name],
            marker: { color, size },
            visible,
          }));
          store.dispatch(Actions.traceInfoChanged({ traces, selectionIndices: {} }));
        },
        [list, shared] as const,
      );
      // The last two steps have the same names in the same order, so for the final one the 300 ms
      // are what lets the visibility change reach the picture.
      await settledOn(
        page,
        list.map(([name]) => name),
        300,
      );
    };
    const page = await openPage();
    await setLayout(page, 0, [-2, 64]);
    for (const list of steps) await draw(page, list, true);
    const updated = await pixels(page);
    await page.close();

    const fresh = await openPage();
    await setLayout(fresh, 0, [-2, 64]);
    // The hidden trace is still part of this list, so the reference is also a chart holding three
    // traces of which two are shown.
    await draw(fresh, steps[steps.length - 1], false);
    const reference = await pixels(fresh);
    await fresh.close();

    expect(countNear(reference, GREEN)).toBeGreaterThan(400);
    expect(countNear(reference, BLUE)).toBeGreaterThan(400);
    // Red belongs to the trace hidden in the last step, and orange to the one that is now
    // highlighted in green. Any pixel of either would come from an earlier step.
    for (const stale of [RED, ORANGE]) expect(countNear(updated, stale)).toBe(0);
    expect(updated.equals(reference)).toBe(true);
  });

  test('a new list rasterises its points once, keeping the chart and its canvases; an equal list is not drawn', async () => {
    const page = await openPage();
    // Counting starts once the empty chart is up. The first list and layout still add to the
    // counter, so the reading taken after them is the base for what follows.
    await page.evaluate(countDraws);
    await setLayout(page, 0, [-2, 64]);
    await paint(page, [[{ name: 'a', points: 900, colors: [RED], shift: 0 }]]);
    const before = await page.evaluate(() => ({
      drawn: (window as never as { drawnPoints: number }).drawnPoints,
      canvases: document.querySelectorAll('canvas').length,
    }));
    await paint(page, [
      [
        { name: 'a', points: 900, colors: [BLUE, GREEN], shift: 0 },
        { name: 'b', points: 100, colors: [ORANGE], shift: 31 },
      ],
    ]);
    const after = await page.evaluate(() => ({
      drawn: (window as never as { drawnPoints: number }).drawnPoints,
      canvases: document.querySelectorAll('canvas').length,
    }));
    // 900 cells and 100 cells, each rasterised once. A second pass over the list would make it
    // 2000, and drawing the first trace alone before both would make it 1900.
    expect(after.drawn - before.drawn).toBe(1000);
    expect(after.canvases).toBe(before.canvases);

    // A list built again to the same picture (new records, equal values) is not drawn, but
    // its redraw is reported as for any list.
    const reports = () =>
      page.evaluate(
        () =>
          (window as never as { scatter: { reduced: string[] } }).scatter.reduced.filter(
            (type) => type === 'PLOT_REDRAWN',
          ).length,
      );
    // Read before the equal list is handed over, since the earlier lists have been reported as
    // well.
    const reported = await reports();
    // `gridTrace` fills new arrays on each call, so this list equals the one before in value and
    // shares no record with it. Skipping the drawing therefore takes a comparison of contents.
    await paint(page, [
      [
        { name: 'a', points: 900, colors: [BLUE, GREEN], shift: 0 },
        { name: 'b', points: 100, colors: [ORANGE], shift: 31 },
      ],
    ]);
    const again = await page.evaluate(
      () => (window as never as { drawnPoints: number }).drawnPoints,
    );
    expect(again - after.drawn).toBe(0);
    // Whoever waits for the report of a list would wait forever if skipping the drawing also
    // skipped the report.
    expect((await reports()) - reported).toBe(1);
    await page.close();
  });

  test('a list and a new layout given right after it are drawn once, in that layout', async () => {
    const page = await openPage();
    await page.evaluate(countDraws);
    await setLayout(page, 0, [-2, 64]);
    await paint(page, [[{ name: 'a', points: 900, colors: [RED], shift: 0 }]]);
    const before = await page.evaluate(
      () => (window as never as { drawnPoints: number }).drawnPoints,
    );
    // As a file's first projection arrives: its traces, then its layout, in one update.
    await page.evaluate(() => {
      // Both actions are dispatched in one evaluation with nothing awaited between them, so the
      // browser cannot paint a frame in between. Two separate evaluations would leave a gap in
      // which the list might be drawn in the old layout.
      const { store, Actions, gridTrace } = (window as never as { scatter: PageObject }).scatter;
      store.dispatch(
        Actions.traceInfoChanged({
          traces: [gridTrace('b', 400, '#4a90e2', 0), gridTrace('c', 100, '#7ed321', 30)],
          selectionIndices: {},
        }),
      );
      store.dispatch(
        Actions.traceLayoutChanged({
          layout: {
            width: 300,
            height: 200,
            // The ranges shown: a zoom would rescale the markers, a redraw of its own.
            xaxis: { range: [-2, 64], autorange: false },
            yaxis: { range: [-2, 64], autorange: false },
            annotations: [{ text: 'member 0', x: 5, y: 5, showarrow: false, visible: true }],
          },
        }),
      );
    });
    const now = await settledOn(page, ['b', 'c'], 800);
    const drawn = await page.evaluate(
      () => (window as never as { drawnPoints: number }).drawnPoints,
    );
    // 400 and 100 cells drawn once. Drawing the list first and again for the layout would give
    // 1000.
    expect(drawn - before).toBe(500);
    expect([now.xRange, now.yRange, now.annotations]).toEqual([[-2, 64], [-2, 64], 1]);
    // The layout asked for 300 by 200, and the plot's own size wins.
    expect([now.width, now.height]).toEqual([800, 600]);
    // The report reached the store with the ranges drawn.
    expect([now.store.xRange, now.store.yRange]).toEqual([now.xRange, now.yRange]);
    await page.close();
  });

  test('drawn without multisampling, the picture is the one drawn with it', async () => {
    const page = await openPage();
    await setLayout(page, 0, [-2, 64]);
    await paint(page, [
      [
        { name: 'a', points: 400, colors: [RED], shift: 0 },
        { name: 'b', points: 400, colors: [BLUE, GREEN], shift: 21 },
        { name: 'c', points: 400, colors: [ORANGE], shift: 42 },
      ],
    ]);
    const shown = await pixels(page);
    // Every WebGL context of the chart is single-sampled.
    const sampled = await page.evaluate(() => {
      const chart = document.querySelector(
        '[data-x-locator="X-ChartScatterGL-MainPlot"]',
      ) as never as PageObject;
      // Reads the library's internal records: one entry per canvas layer, of which only those with
      // a `regl` instance draw through WebGL. The attributes come from the live context, so they
      // tell what the browser granted and not just what was asked for.
      return (chart._fullLayout._glcanvas.data() as PageObject[])
        .filter((layer) => layer.regl)
        .map((layer) => layer.regl._gl.getContextAttributes().antialias as boolean);
    });
    // `every` is true for an empty list, so without this line the next check would also pass on a
    // chart that has no WebGL layer.
    expect(sampled.length).toBeGreaterThan(0);
    expect(sampled.every((antialias) => !antialias)).toBe(true);
    // The same figure drawn over it by the library as it draws elsewhere, multisampled.
    await page.evaluate(async () => {
      const { Chart, CHART_CONFIG } = (window as never as { scatter: PageObject }).scatter;
      const chart = document.querySelector(
        '[data-x-locator="X-ChartScatterGL-MainPlot"]',
      ) as never as { data: unknown[]; layout: Record<string, unknown> };
      // The second chart lies exactly over the first and above it, so the same screenshot box now
      // shows the multisampled drawing. The page is closed after that screenshot, so the overlay
      // need not be removed.
      const over = document.createElement('div');
      over.style.cssText = 'position:fixed;left:0;top:0;width:800px;height:600px;z-index:9';
      document.body.append(over);
      // Without the mode bar the plot's style sheet hides.
      await Chart.newPlot(over, chart.data, chart.layout, {
        ...CHART_CONFIG,
        displayModeBar: false,
      });
    });
    await page.waitForTimeout(300);
    const multisampled = await pixels(page);
    await page.close();
    // For looking at the two pictures by eye: set the variable to a directory and both are written
    // there as PNG files. Nothing in the test depends on them.
    if (process.env.SCATTER_SHOTS) {
      const save = (rgb: Buffer, name: string) =>
        sharp(rgb, { raw: { width: 800, height: 600, channels: 3 } })
          .png()
          .toFile(path.join(process.env.SCATTER_SHOTS!, name));
      await save(shown, 'single-sampled.png');
      await save(multisampled, 'multisampled.png');
    }
    expect(countNear(multisampled, RED)).toBeGreaterThan(400);
    // Every 10-pixel square holds the same mean colour, within a twentieth of the scale: the
    // cells stand in the same places, in the same colours, at the same size.
    const square = (rgb: Buffer, bx: number, by: number) => {
      // Sums each channel over the 100 pixels of the square in column `bx` and row `by`, then
      // divides by 100. Averaging evens out the blended edges that multisampling gives a marker,
      // while a marker that is moved, missing or of another colour still shifts the mean.
      const sum = [0, 0, 0];
      for (let y = by * 10; y < by * 10 + 10; y++)
        for (let x = bx * 10; x < bx * 10 + 10; x++)
          for (let k = 0; k < 3; k++) sum[k] += rgb[(y * 800 + x) * 3 + k];
      return sum.map((v) => v / 100);
    };
    // The largest difference of any channel over all 80 by 60 squares, so one bad spot is enough
    // to fail and cannot be hidden by the rest of the picture.
    let worst = 0;
    for (let by = 0; by < 60; by++)
      for (let bx = 0; bx < 80; bx++) {
        const a = square(shown, bx, by);
        const b = square(multisampled, bx, by);
        for (let k = 0; k < 3; k++) worst = Math.max(worst, Math.abs(a[k] - b[k]));
      }
    // The limit is 12.8 on a channel scale of 256.
    expect(worst).toBeLessThan(256 / 20);
    for (const colour of [RED, BLUE, GREEN, ORANGE]) {
      const a = countNear(shown, colour);
      const b = countNear(multisampled, colour);
      // Single pixels at marker edges are blended differently in the two drawings, so the counts
      // need not be equal. With 1000 pixels of a colour in the multisampled picture, the other may
      // differ by less than 250.
      expect(Math.abs(a - b)).toBeLessThan(b * 0.25);
    }
  });
});

describe('the chart made while the file loads', () => {
  // Counts the canvases given a WebGL context, before the page's own code runs.
  const countContexts = () => {
    // A set, because asking a canvas for its context again returns the one it has, and such
    // repeated calls must not count as new contexts. The number never falls, so a chart that was
    // discarded and made anew is noticed even if its canvases are gone.
    const made = new Set<HTMLCanvasElement>();
    (window as never as { webglCanvases: () => number }).webglCanvases = () => made.size;
    const original = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (
      this: HTMLCanvasElement,
      kind: string,
      ...rest: unknown[]
    ) {
      // The real call comes first, so a canvas whose request was refused is not counted. Matching
      // on part of the name covers both versions of WebGL and leaves 2D canvases out.
      const context = (original as (...args: unknown[]) => unknown).call(this, kind, ...rest);
      if (context && kind.includes('webgl')) made.add(this);
      return context;
    } as typeof original;
  };
  const contexts = (page: Page) =>
    page.evaluate(() => (window as never as { webglCanvases: () => number }).webglCanvases());
  // A prepared chart waits in a holder that is a direct child of the body and hidden by inline
  // style. None left means that the chart was taken over or discarded together with its holder.
  const hiddenHolders = (page: Page) =>
    page.evaluate(
      () =>
        Array.from(document.body.children).filter(
          (child) => (child as HTMLElement).style.visibility === 'hidden',
        ).length,
    );
  const LIST: Painted[] = [
    { name: 'a', points: 400, colors: [RED], shift: 0 },
    { name: 'b', points: 400, colors: [BLUE, GREEN], shift: 21 },
  ];

  test("is taken over by the page: its one WebGL context, the list alone, in the page's size, drawn as a chart made on the page", async () => {
    // Made at another size than the page's plot: the first list is drawn at the plot's.
    const page = await openPage('?prepared=300x200', countContexts);
    // The elements are compared inside the page, because only plain values come back from it.
    // Being the same object shows that the chart was moved into the page's tree and not drawn a
    // second time.
    const taken = await page.evaluate(() => {
      const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
      const { preparedElement } = (window as never as { scatter: PageObject }).scatter;
      return {
        same: Boolean(chart) && chart === preparedElement,
        inPage: document.getElementById('root')!.contains(chart),
      };
    });
    expect(taken).toEqual({ same: true, inPage: true });
    expect(await hiddenHolders(page)).toBe(0);
    // Taken after the takeover and before the first list. The count must stay the same once the
    // list is drawn, so neither step may ask for a context on a new canvas.
    const made = await contexts(page);
    expect(made).toBeGreaterThan(0);
    await paint(page, [LIST]);
    const now = await seen(page);
    // The chart was prepared at 300 by 200 and now has the plot's 800 by 600. The names show that
    // nothing from the prepared chart remains beside the two traces of 400 points.
    expect([now.names, now.points, now.width, now.height]).toEqual([['a', 'b'], 800, 800, 600]);
    expect(await contexts(page)).toBe(made);
    const shown = await pixels(page);

    // Another chart made ahead and never taken leaves nothing behind.
    const canvases = now.canvases;
    // The page already has its chart, so nobody takes this one. It waits in its holder until it is
    // discarded.
    await page.evaluate(() =>
      (window as never as { scatter: PageObject }).scatter.prepareChart({
        width: 300,
        height: 200,
      }),
    );
    // The chart is made in the background, so the count has to rise first. Discarding before that
    // would test only the case where nothing has been drawn yet.
    await page.waitForFunction(
      (before) => document.querySelectorAll('canvas').length > before,
      canvases,
    );
    await page.waitForTimeout(300);
    await page.evaluate(() =>
      (window as never as { scatter: PageObject }).scatter.discardPreparedChart(),
    );
    expect(await hiddenHolders(page)).toBe(0);
    expect((await seen(page)).canvases).toBe(canvases);
    await page.close();

    // Opened without a prepared chart, so this one is made on the page itself. Neither page is
    // given a layout, and both draw in the one the plot starts with.
    const fresh = await openPage();
    await paint(fresh, [LIST]);
    const reference = await pixels(fresh);
    await fresh.close();
    expect(countNear(reference, RED)).toBeGreaterThan(400);
    expect(shown.equals(reference)).toBe(true);
  });

  test("follows the window's size while it waits, so the page takes it over at the plot's", async () => {
    const page = await openPage();
    // Gives the layout size and the canvas's own pixel size of the waiting chart, or null while it
    // has no layout or no canvas. Both pairs are needed: a layout can be updated while the canvas
    // still has its old resolution.
    const waiting = () =>
      page.evaluate(() => {
        const holder = Array.from(document.body.children).find(
          (child) => (child as HTMLElement).style.visibility === 'hidden',
        );
        const chart = holder?.firstElementChild as
          (Element & { layout?: { width: number; height: number } }) | undefined;
        const canvas = chart?.querySelector('canvas');
        return chart?.layout && canvas
          ? [chart.layout.width, chart.layout.height, canvas.width, canvas.height]
          : null;
      });
    // Called without a size, so the chart takes the window's, here 800 by 600, and has to follow
    // it.
    await page.evaluate(() => (window as never as { scatter: PageObject }).scatter.prepareChart());
    await page.waitForFunction(() => document.querySelectorAll('.gl-canvas-context').length > 1);
    await expect.poll(waiting).not.toBeNull();
    const [width, height, canvasWidth] = (await waiting())!;
    expect([width, height]).toEqual([800, 600]);
    // Canvas pixels per layout pixel. Measured here and not assumed, so the check below holds on
    // displays of any density. At a ratio of 1, a window of 900 by 700 needs a canvas of just that
    // size.
    const ratio = canvasWidth / width;
    // A window resized twice in a row: the chart takes the size it settles at.
    await page.setViewportSize({ width: 1000, height: 500 });
    // A short pause, so that the second size arrives as a change of its own soon after the first.
    await page.waitForTimeout(50);
    await page.setViewportSize({ width: 900, height: 700 });
    await expect.poll(waiting, { timeout: 5000 }).toEqual([900, 700, 900 * ratio, 700 * ratio]);
    await page.evaluate(() =>
      (window as never as { scatter: PageObject }).scatter.discardPreparedChart(),
    );
    expect(await hiddenHolders(page)).toBe(0);
    await page.close();
  });

  test('a change of the background motif keeps the chart in its WebGL context', async () => {
    const page = await openPage('', countContexts);
    await paint(page, [LIST]);
    // Read after a list has been drawn, so every context the chart needs for drawing is already
    // included.
    const made = await contexts(page);
    await page.evaluate(() => {
      const { store } = (window as never as { scatter: PageObject }).scatter;
      store.dispatch({ type: 'VISUAL_MOTIF_SET', visualMotif: 'dark', retainState: true });
    });
    await page.waitForTimeout(200);
    // Drawing another list after the change shows that the chart still works, and gives it the
    // chance to ask for a new context if its old one was lost.
    await paint(page, [[{ name: 'c', points: 400, colors: [ORANGE], shift: 0 }]]);
    expect(await contexts(page)).toBe(made);
    // The library puts this class on the element it draws in. A re-render that wrote the element's
    // class name afresh would remove it, and with it the styles that depend on it.
    expect(
      await page.evaluate(() =>
        document
          .querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]')!
          .classList.contains('js-plotly-plot'),
      ),
    ).toBe(true);
    await page.close();
  });
});

describe('a trace of 100,000 cells', () => {
  // The chart draws it as parts, below the size from which the library builds a hit-test
  // tree of every point on each change: neither the picture nor the hovered cells show it.
  const CELLS = 100_000;
  // 317, as the root of 100,000 is about 316.2. A full square would hold 100,489 cells, so the top
  // row is only partly filled: the last cell, index 99,999, is at column 144 of row 315.
  const SIDE = Math.ceil(Math.sqrt(CELLS));
  let page: Page;
  beforeAll(async () => {
    page = await openPage();
    await setLayout(page, 0, [-2, SIDE + 2]);
    await page.evaluate(
      ([cells, colours]) => {
        const { store, Actions, gridTrace } = (window as never as { scatter: PageObject }).scatter;
        // Per-cell colours on markers that overlap their neighbours: any change of the
        // drawing order shows in the picture. A second trace is drawn over the first.
        const a = gridTrace('a', cells, colours[0]);
        a.marker.color = Array.from({ length: cells }, (_, i) => colours[i % 3]);
        const b = gridTrace('b', 2000, colours[3], 3);
        store.dispatch(Actions.traceInfoChanged({ traces: [a, b], selectionIndices: {} }));
      },
      [CELLS, [RED, BLUE, GREEN, ORANGE]] as const,
    );
    // The first trace is drawn in two parts that keep its name, hence the name twice. Waiting for
    // this exact sequence also makes sure that the trace has really been split, without which the
    // tests below would prove nothing.
    await page.waitForFunction(() => {
      const chart = document.querySelector(
        '[data-x-locator="X-ChartScatterGL-MainPlot"]',
      ) as never as { data?: Array<{ name?: string }> };
      return chart.data?.map((trace) => trace.name).join() === 'a,a,b';
    });
    await page.waitForTimeout(500);
  });
  afterAll(async () => {
    await page?.close();
  });

  test('is drawn as the library draws it whole', async () => {
    const shown = await pixels(page);
    const drawn = await page.evaluate(async () => {
      const { store, library, Chart, CHART_CONFIG } = (window as never as { scatter: PageObject })
        .scatter;
      const chart = document.querySelector(
        '[data-x-locator="X-ChartScatterGL-MainPlot"]',
      ) as never as PageObject;
      // The drawn marker sizes, which carry the scale the plot settled on, while the store holds
      // the unscaled ones. The chart has three traces, so `b` is at index 2, after both parts of
      // `a`.
      const sizes = chart.data.map((trace: PageObject) => trace.marker.size);
      // The store keeps the traces undivided. They lack what the plot adds for drawing, so the
      // type, mode and legend setting are filled in here to match it.
      const traces = store.getState().trace.traces.map((trace: PageObject) => ({
        ...trace,
        type: 'scattergl',
        mode: 'markers',
        showlegend: false,
        marker: { ...trace.marker, size: sizes[trace.name === 'a' ? 0 : 2] },
      }));
      const over = document.createElement('div');
      over.style.cssText = 'position:fixed;left:0;top:0;width:800px;height:600px;z-index:9';
      document.body.append(over);
      // Drawn as the chart is (single-sampled), by the library itself: one trace of every cell.
      Chart.singleSampled(over);
      // The bare library, not the wrapper: the reference must be one trace of all cells, and the
      // result below checks that it holds two traces against the chart's three.
      const plotly = await library();
      // The library writes into the layout it is given, so it gets a copy and the chart under test
      // keeps its own.
      await plotly.newPlot(over, traces, structuredClone(chart.layout), {
        ...CHART_CONFIG,
        displayModeBar: false,
      });
      return { parts: chart.data.length, whole: (over as PageObject).data.length };
    });
    await page.waitForTimeout(500);
    const whole = await pixels(page);
    // The overlay was appended last, so it is the body's last child. It has to go because the next
    // test hovers over the same page.
    await page.evaluate(() => document.body.lastElementChild!.remove());
    expect(drawn).toEqual({ parts: 3, whole: 2 });
    for (const colour of [RED, BLUE, GREEN, ORANGE])
      expect(countNear(whole, colour)).toBeGreaterThan(1000);
    expect(shown.equals(whole)).toBe(true);
  });

  test('hovering a cell of the second part names its index in the trace', async () => {
    // Messages without a cluster name, sent when a point is left, are passed over, so only the
    // hovered cells are compared.
    const hovers = () =>
      page.evaluate(() =>
        (window as never as { scatter: { posted: Array<Record<string, unknown>> } }).scatter.posted
          .filter((message) => message.type === '@@QUILLON/SYNC_HOVER' && message.clusterName)
          .map((message) => [message.clusterName, message.index]),
      );
    const last = CELLS - 1;
    // The pointer over the last cell.
    await page.evaluate(
      ([x, y]) => {
        const chart = document.querySelector(
          '[data-x-locator="X-ChartScatterGL-MainPlot"]',
        ) as never as PageObject;
        // `l2p` turns a data value into pixels within the plot area, and `_offset` is where that
        // area begins in the chart. Adding the position of the chart's box gives the client
        // coordinates a mouse event needs.
        const { xaxis, yaxis } = chart._fullLayout;
        const layer = document.querySelector(
          '[data-x-locator="X-ChartScatterGL-MainPlot"] .nsewdrag',
        )!;
        const box = (chart as HTMLElement).getBoundingClientRect();
        layer.dispatchEvent(
          new MouseEvent('mousemove', {
            clientX: box.x + xaxis._offset + xaxis.l2p(x),
            clientY: box.y + yaxis._offset + yaxis.l2p(y),
            bubbles: true,
          }),
        );
      },
      [last % SIDE, Math.floor(last / SIDE)] as const,
    );
    // The chart's second part numbers its points from its own start. The message has to carry the
    // index in the whole trace, 99,999, because the other windows know nothing of the parts.
    await expect.poll(hovers, { timeout: 10_000 }).toEqual([['a', last]]);
  });
});

describe('layout, size and zoom', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openPage();
    // The default range of -5 to 50 holds the grid of 2000 cells, which is 45 columns wide and
    // ends at column 44. The tests below share this page, and the wheel test finds it at the width
    // the resize test leaves.
    await setLayout(page);
    await retrace(page, [[['cells', 2000]]]);
    await settledOn(page, ['cells']);
  });
  afterAll(async () => {
    await page?.close();
  });

  test('a new layout is sized to the window; the plain view drops the split labels', async () => {
    await setLayout(page, 3);
    await page.waitForTimeout(500);
    const split = await seen(page);
    expect([split.width, split.height, split.annotations]).toEqual([800, 600, 3]);
    expect(split.xRange).toEqual([-5, 50]);
    await setLayout(page, 0);
    await page.waitForTimeout(500);
    expect((await seen(page)).annotations).toBe(0);
  });

  test('widening the window widens the x span to the right at the same scale', async () => {
    const before = await seen(page);
    await page.setViewportSize({ width: 1200, height: 600 });
    await page.evaluate(() => {
      const { store } = (window as never as { scatter: PageObject }).scatter;
      // The page's shell state holds a bare subject, so the test sends the new size through it by
      // hand, after the viewport itself has changed.
      store.getState().shell.windowResized$.next([1200, 600]);
    });
    await page.waitForFunction(() => {
      const chart = document.querySelector(
        '[data-x-locator="X-ChartScatterGL-MainPlot"]',
      ) as never as {
        layout: { width: number };
      };
      return chart.layout.width === 1200;
    });
    const after = await seen(page);
    const span = (range: number[]) => range[1] - range[0];
    expect(after.xRange[0]).toBeCloseTo(before.xRange[0], 6);
    // 1200 over 800 is 1.5. A range of -5 to 50 spans 55 and becomes 82.5 wide, so with the left
    // edge fixed it ends at 77.5. The cells keep their distance in pixels, and the new room
    // appears on the right.
    expect(span(after.xRange)).toBeCloseTo(span(before.xRange) * 1.5, 6);
    expect(after.yRange).toEqual(before.yRange);
  });

  test('a wheel step zooms in, and the redraw after it ends the zooming', async () => {
    await page.evaluate(() => {
      const scatter = (window as never as { scatter: PageObject }).scatter;
      scatter.zoomings = [];
      // Subscribers are called after every action, whatever it changed. Keeping the last value
      // turns that into a list of real changes, and starting from the current one keeps the
      // initial state out of it.
      let last = scatter.store.getState().ui.zooming;
      scatter.store.subscribe(() => {
        const zooming = scatter.store.getState().ui.zooming;
        if (zooming !== last) scatter.zoomings.push(zooming);
        last = zooming;
      });
    });
    // A negative delta zooms in. The event is aimed at the middle of the drag layer, the element
    // on which the chart listens for the wheel.
    const wheel = (deltaY: number) =>
      page.evaluate((delta) => {
        const layer = document.querySelector(
          '[data-x-locator="X-ChartScatterGL-MainPlot"] .nsewdrag',
        )!;
        const box = layer.getBoundingClientRect();
        layer.dispatchEvent(
          new WheelEvent('wheel', {
            deltaY: delta,
            clientX: box.x + box.width / 2,
            clientY: box.y + box.height / 2,
            bubbles: true,
            cancelable: true,
          }),
        );
      }, deltaY);
    const before = await seen(page);
    // A step of zero must not start a zooming: no redraw would follow to end it.
    await wheel(0);
    await page.waitForTimeout(300);
    expect((await seen(page)).store.zoomings).toEqual([]);
    await wheel(-100);
    await page.waitForFunction(
      () => (window as never as { scatter: PageObject }).scatter.zoomings.includes('NONE'),
      undefined,
      { timeout: 5000 },
    );
    const after = await seen(page);
    // The exact list shows that one step starts one zooming and that the redraw ends it once.
    expect(after.store.zoomings).toEqual(['IN', 'NONE']);
    // The chart zoomed in about the pointer.
    expect(after.xRange[1] - after.xRange[0]).toBeLessThan(before.xRange[1] - before.xRange[0]);
  });
});

describe('hover echo', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openPage();
    // The two grids of 100 cells are 10 columns wide and start at columns 0 and 11, so both lie
    // within -2 to 24 with room around them.
    await setLayout(page, 0, [-2, 24]);
    await retrace(page, [
      [
        ['Cluster 1', 100],
        ['Cluster 2', 100],
      ],
    ]);
    await settledOn(page, ['Cluster 1', 'Cluster 2']);
  });
  afterAll(async () => {
    await page?.close();
  });

  // Hovers the point as the pointer would: over its position on the drag layer.
  const hoverPoint = (traceIndex: number, pointIndex: number) =>
    page.evaluate(
      ([trace, point]) => {
        const chart = document.querySelector(
          '[data-x-locator="X-ChartScatterGL-MainPlot"]',
        ) as never as {
          data: Array<{ x: ArrayLike<number>; y: ArrayLike<number> }>;
          _fullLayout: {
            xaxis: { l2p(v: number): number; _offset: number };
            yaxis: { l2p(v: number): number; _offset: number };
          };
        };
        const { xaxis, yaxis } = chart._fullLayout;
        const layer = document.querySelector(
          '[data-x-locator="X-ChartScatterGL-MainPlot"] .nsewdrag',
        )!;
        const box = (chart as never as HTMLElement).getBoundingClientRect();
        // Point 37 of the second trace is at column 37 % 10 + 11 = 18 and row 3. The position is
        // read from the drawn data, so it holds for any trace without repeating the grid's
        // arithmetic.
        const clientX = box.x + xaxis._offset + xaxis.l2p(chart.data[trace].x[point]);
        const clientY = box.y + yaxis._offset + yaxis.l2p(chart.data[trace].y[point]);
        layer.dispatchEvent(new MouseEvent('mousemove', { clientX, clientY, bubbles: true }));
      },
      [traceIndex, pointIndex] as const,
    );
  // A message sent on leaving a point names no cluster and no index. Both are turned into null, so
  // it can be compared as a pair like the others.
  const hovers = () =>
    page.evaluate(() =>
      (window as never as { scatter: { posted: Array<Record<string, unknown>> } }).scatter.posted
        .filter((message) => message.type === '@@QUILLON/SYNC_HOVER')
        .map((message) => [message.clusterName ?? null, message.index ?? null]),
    );

  test('hovering a point on the categories tab tells the other windows, leaving it too', async () => {
    await hoverPoint(1, 37);
    await page.waitForFunction(
      () => (window as never as { scatter: { posted: unknown[] } }).scatter.posted.length > 0,
    );
    // The hover came from a scripted event, so moving the real pointer may not be enough to end
    // it. The scripted event below tells the drag layer that the pointer has left.
    await page.mouse.move(1, 1);
    await page.evaluate(() => {
      const layer = document.querySelector(
        '[data-x-locator="X-ChartScatterGL-MainPlot"] .nsewdrag',
      )!;
      layer.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }));
    });
    await page.waitForTimeout(300);
    const seenHovers = await hovers();
    // Only the first and the last message are fixed. How many come between them depends on timing
    // and does not matter to the other windows.
    expect(seenHovers[0]).toEqual(['Cluster 2', 37]);
    expect(seenHovers[seenHovers.length - 1]).toEqual([null, null]);
  });

  test("another window's hover shows this chart's label on the point it names", async () => {
    // What the hover relay does with another window's hover on the categories tab.
    const shown = (trace: number, point: number) =>
      page.evaluate(
        async ([curveNumber, pointNumber]) => {
          // The label is counted twice, once after the hover and once after an empty hover, which
          // must take it away. Both happen in one evaluation so that no other pointer event comes
          // between them.
          const { Chart } = (window as never as { scatter: PageObject }).scatter;
          const root = document.querySelector<HTMLElement>(
            '[data-x-locator="X-ChartScatterGL-MainPlot"]',
          )!;
          Chart.hover(root, [{ curveNumber, pointNumber }]);
          await new Promise((done) => requestAnimationFrame(done));
          const labels = Array.from(root.querySelectorAll('.hoverlayer .hovertext'));
          const texts = labels.map((label) => label.textContent ?? '');
          Chart.hover(root, []);
          return { texts, after: root.querySelectorAll('.hoverlayer .hovertext').length };
        },
        [trace, point] as const,
      );
    const second = await shown(1, 37);
    expect(second.texts).toHaveLength(1);
    expect(second.texts[0]).toContain('Cluster 2');
    expect(second.after).toBe(0);
    expect((await shown(0, 5)).texts[0]).toContain('Cluster 1');
  });

  test('on the feature-expression tab hovering tells nobody', async () => {
    await page.evaluate(() => {
      const scatter = (window as never as { scatter: PageObject }).scatter;
      scatter.store.dispatch(scatter.Actions.rightPanelChanged('EXPRESSION_PANEL'));
      // Emptied in place: the listener on the bus keeps pushing into this same array, so assigning
      // a new one would leave the test looking at a list that never fills.
      scatter.posted.length = 0;
    });
    // The tab change reaches the plot as a retrace, which redraws without hover.
    await retrace(page, [
      [
        ['Expression 1', 100],
        ['Expression 2', 100],
      ],
    ]);
    await settledOn(page, ['Expression 1', 'Expression 2']);
    // The same kind of hover that was announced on the categories tab. Since silence is expected,
    // there is nothing to wait for, and a fixed wait gives a message time to arrive.
    await hoverPoint(0, 12);
    await page.waitForTimeout(300);
    expect(await hovers()).toEqual([]);
  });
});

test.each([
  ['a spatial projection shows its spots at the chosen opacity', 'spatial', 'opacity(40%)'],
  ['any other projection shows its cells at full opacity', 'tsne', ''],
])('%s', async (_title, projection, filter) => {
  const page = await openPage('?spatial');
  // The file is loaded and the opacity set to 40 in both cases. The projection is the only
  // difference, so it alone decides whether the filter appears.
  await page.evaluate((key) => {
    const { store, Actions } = (window as never as { scatter: PageObject }).scatter;
    store.dispatch(Actions.projectionModeChanged(key));
    store.dispatch(Actions.spotsOpacityChanged(40));
  }, projection);
  await page.waitForFunction(() => {
    const chart = document.querySelector(
      '[data-x-locator="X-ChartScatterGL-MainPlot"]',
    ) as never as {
      data?: Array<{ x?: ArrayLike<number> }>;
    };
    return (chart.data ?? []).some((trace) => (trace.x?.length ?? 0) > 0);
  });
  // Every drawn canvas takes the filter, each when it is drawn: wait for all of them (a loaded
  // machine took well over the 800 ms once waited here).
  await expect
    .poll(
      async () => {
        // Duplicates are removed, so a list of one entry means that all canvases agree. Null
        // stands for no canvas yet, so that a chart not drawn so far is asked again instead of
        // being judged.
        const { filters } = await seen(page);
        return filters.length > 0 ? [...new Set(filters)] : null;
      },
      { timeout: 15_000, interval: 100 },
    )
    .toEqual([filter]);
  await page.close();
});

test.each([
  [
    'on a spatial projection flipping mirrors the view and flipping back restores it',
    'spatial',
    true,
  ],
  ['on any other projection flipping changes nothing', 'tsne', false],
])('%s', async (_title, projection, mirrors) => {
  const page = await openPage('?spatial');
  await page.evaluate((key) => {
    const { store, Actions } = (window as never as { scatter: PageObject }).scatter;
    // The tissue is 100 wide, which sets the axis of the mirroring: a position x goes to 100 - x.
    // It is set before the projection is chosen, so the first drawing already knows it.
    store.dispatch(Actions.tissueSizeChanged({ x: 100, y: 80 }));
    store.dispatch(Actions.projectionModeChanged(key));
  }, projection);
  await page.waitForFunction(() => {
    const chart = document.querySelector(
      '[data-x-locator="X-ChartScatterGL-MainPlot"]',
    ) as never as {
      data?: Array<{ x?: ArrayLike<number> }>;
    };
    return (chart.data ?? []).some((trace) => (trace.x?.length ?? 0) > 0);
  });
  await page.waitForTimeout(800);
  // Sets the flip, waits out the redraw and returns the x range shown. Nothing is guaranteed to
  // change on the other projections, so there is no event to wait for, only a fixed time.
  const flip = async (value: boolean) => {
    await page.evaluate((on) => {
      const { store, Actions } = (window as never as { scatter: PageObject }).scatter;
      store.dispatch(Actions.imageSettingsFlipChanged(on));
    }, value);
    await page.waitForTimeout(500);
    return (await seen(page)).xRange;
  };
  const near = (range: number[], expected: number[]) =>
    range.forEach((x, i) => expect(x).toBeCloseTo(expected[i], 9));
  const first = (await seen(page)).xRange;
  // Mirroring also turns the range round: 10 to 60 would become 90 to 40, so the axis runs from
  // high to low. Comparing both ends in order therefore checks the direction as well as the place.
  near(await flip(true), mirrors ? first.map((x) => 100 - x) : first);
  near(await flip(false), first);
  await page.close();
});

test('at a fixed size with scrolling blocked: the user cannot zoom, the zoom controls can, a resize re-fits', async () => {
  const page = await openPage('?fixed');
  await setLayout(page);
  await retrace(page, [[['cells', 2000]]]);
  const before = await settledOn(page, ['cells']);
  // The layout asks for 300 by 200 and the window is 800 by 600. The size given to the component
  // wins over both.
  expect([before.width, before.height]).toEqual([400, 300]);
  await page.evaluate(() => {
    const scatter = (window as never as { scatter: PageObject }).scatter;
    scatter.zoomings = [];
    let last = scatter.store.getState().ui.zooming;
    scatter.store.subscribe(() => {
      const zooming = scatter.store.getState().ui.zooming;
      if (zooming !== last) scatter.zoomings.push(zooming);
      last = zooming;
    });
  });
  // The user's own wheel turn over the plot.
  await page.mouse.move(200, 150);
  // Real input from the browser, unlike the event dispatched by script further down. The plot has
  // to tell the two apart, since both arrive as wheel events with a negative delta.
  await page.mouse.wheel(0, -200);
  await page.waitForTimeout(600);
  const afterUser = await seen(page);
  expect(afterUser.xRange).toEqual(before.xRange);
  expect(afterUser.store.zoomings).toEqual([]);
  // A synthetic step on the drag layer, as the zoom controls send it.
  await page.evaluate(() => {
    const layer = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"] .nsewdrag')!;
    layer.dispatchEvent(
      new WheelEvent('wheel', {
        deltaY: -100,
        clientX: 200,
        clientY: 150,
        bubbles: true,
        cancelable: true,
      }),
    );
  });
  await page.waitForFunction(() =>
    (window as never as { scatter: PageObject }).scatter.zoomings.includes('NONE'),
  );
  const afterSynthetic = await seen(page);
  expect(afterSynthetic.store.zoomings).toEqual(['IN', 'NONE']);
  expect(afterSynthetic.xRange[1] - afterSynthetic.xRange[0]).toBeLessThan(
    before.xRange[1] - before.xRange[0],
  );
  // A window resize keeps the size and fits the view again.
  await page.evaluate(() => {
    const { store } = (window as never as { scatter: PageObject }).scatter;
    // The new window size must not reach the chart's size here. What the resize does cause is the
    // action waited for below, which fits the view to the cells.
    store.getState().shell.windowResized$.next([1000, 700]);
  });
  await page.waitForFunction(() =>
    (window as never as { scatter: { reduced: string[] } }).scatter.reduced.includes('ZOOM_TO_FIT'),
  );
  const resized = await seen(page);
  expect([resized.width, resized.height]).toEqual([400, 300]);
  await page.close();
});

test('without WebGL the plot says so in an error box and draws no chart', async () => {
  // Opened by hand and not through `openPage`, which waits for a drag layer that a page without a
  // chart never gets.
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  await page.addInitScript(() => {
    const original = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (
      this: HTMLCanvasElement,
      kind: string,
      ...rest: unknown[]
    ) {
      // Null is what a browser returns when it cannot give a context. Other kinds still get
      // theirs, so the page fails only where it needs WebGL.
      if (kind.includes('webgl')) return null;
      return (original as (...args: unknown[]) => unknown).call(this, kind, ...rest);
    } as typeof original;
  });
  await page.goto(`${server.url}/index.html`);
  await page.waitForFunction(() => 'scatter' in window);
  // The error is expected once the plot has mounted, which may be after `window.scatter` appears,
  // so a short fixed wait follows.
  await page.waitForTimeout(300);
  const { calls, children } = await page.evaluate(() => ({
    calls: (window as never as { scatter: PageObject }).scatter.shell.calls as unknown[][],
    children: document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]')!
      .childElementCount,
  }));
  // Comparing the whole filtered list also shows that the user is told once and not again on a
  // later render. The first entry of each recorded call is the name of the shell method.
  expect(calls.filter((call) => call[0] === 'notifyError')).toEqual([
    [
      'notifyError',
      'WebGL Not Supported',
      'Your system does not currently support WebGL, and you will not be able to see the t-SNE plot for your data.',
    ],
  ]);
  expect(children).toBe(0);
  await page.close();
});
