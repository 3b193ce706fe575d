// The main road in the real program: the shell process, its analysis server and its main
// window on the built window page. The start screen, opening the tutorial datasets, the drawn
// projection, a missing file, resizing.
import type { AppWindow } from '@orrery/platform';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ShellProcess } from '../../shells/desktop/src/main/startShell';
import { endShell, firstWindowRendered, launchProgram, windowsOf } from '../lib/shellHarness';
import { currentRoute, programFolder, until } from '../lib/windowHarness';
import { chartWithPoints, clickRow, colouredPixels, drawnChart, rowsShown } from './mainRoadBed';

const shipped = path.join(programFolder, 'data');
const AML = path.join(shipped, 'AMLTutorial.correry');
const ATAC = path.join(shipped, 'ATACTutorial.correry');
const SPATIAL = path.join(shipped, 'SpatialTutorial.correry');

const plotOf = (filePath: string, page = '') =>
  `/plot${page}?filePath=${encodeURIComponent(filePath)}`;

let shell: ShellProcess;
let main: AppWindow;

beforeAll(async () => {
  const program = await launchProgram();
  shell = program.shell;
  main = await firstWindowRendered(program);
}, 60_000);
afterAll(async () => {
  if (shell) await endShell(shell);
});

/** The text of each open message or error box, dismissed with its first button. */
function dismissBoxes(window: AppWindow): Promise<string[]> {
  return window.evaluate<string[]>(`Array.from(
    document.querySelectorAll('[data-x-locator="X-ErrorBox"], [data-x-locator="X-MessageBox"]'),
    (box) => {
      const text = box.querySelector('[data-x-locator$="-Message"]')?.textContent ?? '';
      box.querySelector('[data-x-locator$="-Button"]')?.click();
      return text;
    },
  )`);
}

/** The main window on the start screen, as after closing a file. */
async function shownWindow(): Promise<AppWindow> {
  const left = await dismissBoxes(main);
  if (left.length > 0) console.warn('boxes left open by the previous test:', left);
  await main.evaluate(`location.hash = '#/'`);
  await until(
    () => currentRoute(main),
    (route) => route === '/',
  );
  return main;
}

/** The window's inner area below the menu bar that the platform draws in the page. */
function pageArea(window: AppWindow): Promise<[number, number]> {
  return window.evaluate<[number, number]>(`(() => {
    const bar = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--orrery-menu-bar-height')) || 0;
    return [innerWidth, innerHeight - bar];
  })()`);
}

async function openTutorial(window: AppWindow, filePath: string, page: string) {
  await rowsShown(window, 3);
  await clickRow(window, filePath);
  await until(
    () => currentRoute(window),
    (route) => route === plotOf(filePath, page),
    30_000,
  );
}

test('the start screen lists the three tutorials with their cell counts, never opened', async () => {
  const window = await shownWindow();
  const rows = await rowsShown(window, 3);
  expect(rows).toEqual([
    { path: AML, cells: ['', 'AMLTutorial.correry', '8,414', ''] },
    { path: ATAC, cells: ['', 'ATACTutorial.correry', '5,335', ''] },
    { path: SPATIAL, cells: ['', 'SpatialTutorial.correry', '—', ''] },
  ]);
  // Each row carries its kind's drawing.
  expect(
    await window.evaluate<number>(
      `document.querySelectorAll('[data-x-locator="X-EmptyPanel-TableRowData"] svg').length`,
    ),
  ).toBe(3);
});

test('opening the gene-expression tutorial draws its 8,414 cells and titles the window', async () => {
  const window = await shownWindow();
  await openTutorial(window, AML, '/gex');
  const chart = await chartWithPoints(window, 8414);
  expect(chart.points).toBe(8414);
  expect(chart.allScatterGL).toBe(true);
  // The plot fills the window below the drawn menu bar.
  expect([chart.width, chart.height]).toEqual(await pageArea(window));
  // The overlay has gone and the points reached the pixels.
  await until(
    () =>
      window.evaluate<boolean>(
        `document.querySelector('[data-x-locator="X-PlotPanel-Spinner"]') === null`,
      ),
    Boolean,
    10_000,
  );
  expect(await colouredPixels(await window.capturePage())).toBeGreaterThan(5000);
  expect(await window.evaluate<string>('document.title')).toMatch(/AML Tutorial/);

  // Back on the start screen, the opened tutorial is a recent file: listed once, named and
  // dated, ahead of the other two.
  await window.evaluate(`location.hash = '#/'`);
  const rows = await rowsShown(window, 3);
  expect(rows.map((row) => row.path)).toEqual([AML, ATAC, SPATIAL]);
  expect(rows[0].cells.slice(1)).toEqual(['AML Tutorial', '8,414', 'less than a minute ago']);
});

test("the start screen makes the next file's chart ahead, and the open draws in its WebGL context", async () => {
  const window = await shownWindow();
  await rowsShown(window, 3);
  // A hidden chart with its drawing context, at the plot page's size.
  const made = await until(
    () =>
      window.evaluate<[number, number] | null>(`(() => {
        const holder = Array.from(document.body.children).find((e) => e.style.visibility === 'hidden');
        const chart = holder && holder.firstElementChild;
        const layer = chart && chart._fullLayout && chart._fullLayout._glcanvas;
        const regl = layer && layer.data()[0].regl;
        if (!regl) return null;
        window.__madeAhead = { chart, regl };
        return [chart._fullLayout.width, chart._fullLayout.height];
      })()`),
    Boolean,
    30_000,
  );
  expect(made).toEqual(await pageArea(window));
  await openTutorial(window, AML, '/gex');
  await chartWithPoints(window, 8414);
  expect(
    await window.evaluate(`(() => {
      const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
      const { chart: ahead, regl } = window.__madeAhead;
      return {
        same: chart === ahead,
        sameContext: chart._fullLayout._glcanvas.data()[0].regl === regl,
        hiddenLeft: Array.from(document.body.children).filter((e) => e.style.visibility === 'hidden').length,
      };
    })()`),
  ).toEqual({ same: true, sameContext: true, hiddenLeft: 0 });
});

test("the open hands the file's points to the chart before the page's other parts mount, and no frame shows the page without them", async () => {
  const window = await shownWindow();
  await rowsShown(window, 3);
  // Page side: what the chart holds when the side panel's first element is in the page, and
  // every frame that began with points in the chart but no side panel.
  await window.evaluate(`(() => {
    const seen = (window.__chartFirst = { pointsAtParts: null, traceNames: null, partialFrames: 0 });
    const parts = () => document.querySelector('[data-x-locator^="X-PlotControlsRight"]');
    const chartPoints = () => {
      const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
      return chart && chart.data ? chart.data.reduce((n, t) => n + (t.x ? t.x.length : 0), 0) : 0;
    };
    const watcher = new MutationObserver(() => {
      if (!parts()) return;
      watcher.disconnect();
      const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
      seen.pointsAtParts = chartPoints();
      seen.traceNames = chart && chart.data ? chart.data.map((t) => t.name) : null;
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    const frame = () => {
      if (parts()) return;
      if (chartPoints() > 1) seen.partialFrames++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return true;
  })()`);
  await openTutorial(window, AML, '/gex');
  await chartWithPoints(window, 8414);
  const seen = await until(
    () =>
      window.evaluate<{
        pointsAtParts: number | null;
        traceNames: string[] | null;
        partialFrames: number;
      }>('window.__chartFirst'),
    (now) => now.pointsAtParts !== null,
  );
  // The traces the store holds for the file, in the chart already.
  const stored = await window.evaluate<string[]>(
    `document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]').data.map((t) => t.name)`,
  );
  expect(seen).toEqual({ pointsAtParts: 8414, traceNames: stored, partialFrames: 0 });
  expect(stored.length).toBeGreaterThan(1);
});

test("the window reads the server's replies in its reply worker, not on the page", async () => {
  const window = await shownWindow();
  await openTutorial(window, AML, '/gex');
  await chartWithPoints(window, 8414);
  // A worker's requests are not in the window's own resource timings; the client notes each.
  const [onPage, inWorker] = await window.evaluate<[boolean, number]>(`[
    performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === '/correry/load'),
    performance.getEntriesByName('request /correry/load').filter((e) => e.detail && e.detail.worker).length,
  ]`);
  expect(onPage).toBe(false);
  expect(inWorker).toBeGreaterThan(0);
});

test('the accessibility tutorial opens on the accessibility page', async () => {
  const window = await shownWindow();
  await openTutorial(window, ATAC, '/atac');
  expect((await chartWithPoints(window, 5335)).points).toBe(5335);
});

test('a row clicked with Shift opens its file in a new window; this one stays', async () => {
  const window = await shownWindow();
  await rowsShown(window, 3);
  await clickRow(window, ATAC, true);
  const opened = await until(
    () => windowsOf(shell).find((other) => other.id !== window.id),
    Boolean,
    30_000,
  );
  await until(
    () => currentRoute(opened!),
    (route) => route === plotOf(ATAC, '/atac'),
    45_000,
  );
  expect((await chartWithPoints(opened!, 5335)).points).toBe(5335);
  expect(await currentRoute(window)).toBe('/');
  opened!.destroy();
});

test('a missing file says so and the window returns to the start screen', async () => {
  const window = await shownWindow();
  await rowsShown(window, 3);
  const missing = path.join(mkdtempSync(path.join(os.tmpdir(), 'orrery-gone-')), 'gone.correry');
  await window.evaluate(`location.hash = ${JSON.stringify(`#${plotOf(missing)}`)}`);
  const message = await until(
    () =>
      window.evaluate<string | null>(
        `document.querySelector('[data-x-locator="X-ErrorBox-Message"]')?.textContent ?? null`,
      ),
    (text) => text !== null,
    15_000,
  );
  expect(message).toBe('File cannot be found.');
  // The window goes back once the user has read the box.
  await window.evaluate(`document.querySelector('[data-x-locator="X-ErrorBox-Button"]').click()`);
  await until(
    () => currentRoute(window),
    (route) => route === '/',
    15_000,
  );
  // The failed path is not among the recent files.
  const paths = (await rowsShown(window, 3)).map((row) => row.path);
  expect(paths.sort()).toEqual([AML, ATAC, SPATIAL].sort());
});

test('a plot address without a file loads nothing', async () => {
  const window = await shownWindow();
  await rowsShown(window, 3);
  await window.evaluate(`location.hash = '#/plot'`);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(await currentRoute(window)).toBe('/plot');
  expect(
    await window.evaluate<string | null>(
      `document.querySelector('[data-x-locator="X-ErrorBox-Message"]')?.textContent ?? null`,
    ),
  ).toBeNull();
});

test('resizing the window keeps the plot fitted to it, at the same scale', async () => {
  const window = await shownWindow();
  await openTutorial(window, AML, '/gex');
  const before = await chartWithPoints(window, 8414);
  // Let the first fit settle before resizing.
  await new Promise((resolve) => setTimeout(resolve, 800));
  const settled = (await drawnChart(window))!;
  await window.setSize(1200, 800);
  const inner = await until(
    () => pageArea(window),
    ([width]) => width !== before.width,
  );
  const after = await until(
    () => drawnChart(window),
    (chart) => chart !== null && chart.width === inner[0] && chart.height === inner[1],
    10_000,
  );
  const span = (range: number[]) => range[1] - range[0];
  // Data units per pixel stay, and the top-left corner holds still.
  expect(span(after!.xRange) / after!.width).toBeCloseTo(span(settled.xRange) / settled.width, 6);
  expect(span(after!.yRange) / after!.height).toBeCloseTo(span(settled.yRange) / settled.height, 6);
  expect(after!.xRange[0]).toBeCloseTo(settled.xRange[0], 6);
  expect(after!.yRange[1]).toBeCloseTo(settled.yRange[1], 6);
});
