// The plot's export in real Chromium: the chart of a real window store drawn by the WebGL
// scatter, exported through the store's screenshot flag, the downloaded file read back.
import path from 'node:path';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import type { StaticServer } from '../lib/staticServer';
import { colouredPixels } from '../mainRoad/mainRoadBed';
import { openTestPageBed, type TestPageBed } from '../lib/testPageBed';

// What the test page puts on window and the chart element carries: the page's own objects,
// reached inside page.evaluate, with no types on the test's side.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- objects of the page under test
type PageObject = any;

const here = path.dirname(fileURLToPath(import.meta.url));

let browser: Browser;
let server: StaticServer;
let bed: TestPageBed | undefined;
let page: Page;

beforeAll(async () => {
  bed = await openTestPageBed({
    entry: path.join(here, '..', 'mainRoad', 'scatterPage.tsx'),
    rootId: 'root',
    bodyStyle: 'margin:0',
    stylesheet: true,
    prefix: 'plot-screenshot-page-',
  });
  ({ browser, server } = bed);
  page = await browser.newPage({ viewport: { width: 800, height: 600 }, acceptDownloads: true });
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`${server.url}/index.html`);
  await page.waitForFunction(() => 'scatter' in window);
  await page.waitForFunction(() =>
    document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"] .nsewdrag'),
  );
  // Two traces of 300 points, a feature-plot style layout with transparent axis titles.
  await page.evaluate(() => {
    const { store, Actions, gridTrace } = (window as never as { scatter: PageObject }).scatter;
    store.dispatch(
      Actions.traceInfoChanged({
        traces: [gridTrace('a', 300, '#d0021b'), gridTrace('b', 300, '#4a90e2', 20)],
        selectionIndices: {},
      }),
    );
    store.dispatch(
      Actions.traceLayoutChanged({
        layout: {
          width: 500,
          height: 400,
          xaxis: {
            range: [-2, 40],
            autorange: false,
            title: { text: 'CD3E', font: { color: 'rgba(0,0,0,0)' } },
          },
          yaxis: {
            range: [-2, 20],
            autorange: false,
            title: { text: 'MS4A1', font: { color: 'rgba(0,0,0,0)' } },
          },
        },
      }),
    );
  });
  await page.waitForFunction(() => {
    const chart = document.querySelector(
      '[data-x-locator="X-ChartScatterGL-MainPlot"]',
    ) as PageObject;
    return chart?.data?.length === 2 && chart.layout.width === 800;
  });
  await page.waitForTimeout(500);
}, 120_000);
afterAll(async () => {
  await page?.close();
  await bed?.close();
});

/** Starts an export in `format` and returns the downloaded file's name and bytes. */
async function exported(format: string): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await page.evaluate((mode) => {
    const { store, Actions } = (window as never as { scatter: PageObject }).scatter;
    return store.dispatch(Actions.chartScreenshotClicked(mode));
  }, format);
  const file = await download;
  const saved = await file.path();
  await page.waitForFunction(
    () =>
      !(window as never as { scatter: PageObject }).scatter.store.getState().plot
        .screenshotInProgress,
  );
  return { name: file.suggestedFilename(), bytes: readFileSync(saved) };
}

test('SVG: every point a vector marker and the axis titles shown; the chart on screen unchanged', async () => {
  const { name, bytes } = await exported('svg');
  expect(name).toBe('export.svg');
  const markup = bytes.toString('utf8');
  expect(markup.match(/class="point"/g)?.length).toBe(600);
  expect(markup).toContain('CD3E');
  expect(markup).toMatch(/fill: ?rgb\(0, 0, 0\)/);
  const onScreen = await page.evaluate(() => {
    const chart = document.querySelector(
      '[data-x-locator="X-ChartScatterGL-MainPlot"]',
    ) as PageObject;
    return {
      types: chart.data.map((t: { type: string }) => t.type),
      title: chart.layout.xaxis.title.font.color,
    };
  });
  expect(onScreen).toEqual({ types: ['scattergl', 'scattergl'], title: 'rgba(0, 0, 0, 0)' });
});

test("PNG: the chart's size on screen with the category legend joined on its right", async () => {
  const { name, bytes } = await exported('png');
  expect(name).toBe('export.png');
  const meta = await sharp(bytes).metadata();
  expect([meta.width, meta.height]).toEqual([800 + 274, 600]);
  const chartPart = await sharp(bytes)
    .extract({ left: 0, top: 0, width: 800, height: 600 })
    .png()
    .toBuffer();
  expect(await colouredPixels(chartPart)).toBeGreaterThan(300);
});
