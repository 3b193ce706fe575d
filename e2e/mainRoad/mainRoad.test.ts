// The main road in a real window: the start screen, opening the tutorial datasets, the drawn
// projection, a missing file, resizing. The built window page runs on the platform layer in
// Chromium against the real analysis server.
import type { AppWindow } from '@orrery/platform';
import path from 'node:path';
import {
  currentRoute,
  programFolder,
  startWindowBed,
  until,
  type WindowBed,
} from '../window/windowHarness';
import { chartWithPoints, clickRow, colouredPixels, drawnChart, rowsShown } from './mainRoadBed';

const shipped = path.join(programFolder, 'data');
const AML = path.join(shipped, 'AMLTutorial.correry');
const ATAC = path.join(shipped, 'ATACTutorial.correry');
const SPATIAL = path.join(shipped, 'SpatialTutorial.correry');

const plotOf = (filePath: string, page = '') =>
  `/plot${page}?filePath=${encodeURIComponent(filePath)}`;

let bed: WindowBed;
beforeAll(async () => {
  bed = await startWindowBed();
});
afterAll(async () => {
  await bed?.close();
});

async function shownWindow(): Promise<AppWindow> {
  const window = await bed.openWindow();
  // A shown window: a hidden page runs no animation frames, and the chart draws in them.
  await window.show();
  return window;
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
  window.destroy();
});

test('opening the gene-expression tutorial draws its 8,414 cells and titles the window', async () => {
  const window = await shownWindow();
  await openTutorial(window, AML, '/gex');
  const chart = await chartWithPoints(window, 8414);
  expect(chart.points).toBe(8414);
  expect(chart.allScatterGL).toBe(true);
  const inner = await window.evaluate<[number, number]>('[innerWidth, innerHeight]');
  expect([chart.width, chart.height]).toEqual(inner);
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
  window.destroy();
});

test('the accessibility tutorial opens on the accessibility page', async () => {
  const window = await shownWindow();
  await openTutorial(window, ATAC, '/atac');
  expect((await chartWithPoints(window, 5335)).points).toBe(5335);
  window.destroy();
});

test('a missing file says so and the window returns to the start screen', async () => {
  const window = await shownWindow();
  await rowsShown(window, 3);
  const missing = path.join(bed.homeFolder, 'gone.correry');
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
  expect((await rowsShown(window, 3)).map((row) => row.path)).toEqual([AML, ATAC, SPATIAL]);
  window.destroy();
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
  window.destroy();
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
    () => window.evaluate<[number, number]>('[innerWidth, innerHeight]'),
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
  window.destroy();
});
