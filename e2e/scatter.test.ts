/*
 * Builds the chart library, serves it beside the test pages from a local static server, and checks
 * in a real browser that a WebGL scatter is drawn. One browser and one server are started before
 * the tests and shared by them. The page reports its own result through a promise on its window; a
 * screenshot is then decoded inside the page, whose canvas gives the pixels to count.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { buildChartLibrary, chartLibraryFile } from '../scripts/lib/chartLibrary.mjs';
import { launchBrowser } from './lib/browser';
import { serveStatic, type StaticServer } from './lib/staticServer';

const here = path.dirname(fileURLToPath(import.meta.url));

let browser: Browser;
let server: StaticServer;

beforeAll(async () => {
  await buildChartLibrary();
  browser = await launchBrowser();
  server = await serveStatic({
    '/vendor/': path.dirname(chartLibraryFile),
    '/': path.join(here, 'pages'),
  });
});
afterAll(async () => {
  // Either variable is still undefined when the setup failed before reaching it.
  await browser?.close();
  await server?.close();
});

describe('browser test bed', () => {
  it('draws a WebGL scatter of 20,000 points in headless Chromium', async () => {
    const page = await browser.newPage({ viewport: { width: 600, height: 400 } });
    await page.goto(`${server.url}/scatter.html?points=20000`);
    const result = await page.evaluate(
      () => (window as unknown as { drawn: Promise<unknown> }).drawn,
    );
    expect(result).toEqual({ traces: 4, points: 20000, webgl: true });
    const hasWebGl = await page.evaluate(
      () => !!document.createElement('canvas').getContext('webgl'),
    );
    expect(hasWebGl).toBe(true);

    // The points must reach the pixels: count non-white pixels of the drawn canvas.
    const png = await page.locator('#chart').screenshot();
    const coloured = await page.evaluate(async (b64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${b64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let count = 0;
      // Four bytes per pixel, red first and blue third: pure blue (0, 0, 255) counts through its
      // red, while white (255, 255, 255) does not.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 200 || data[i + 2] < 200) count += 1;
      return count;
    }, png.toString('base64'));
    expect(coloured).toBeGreaterThan(2000);
    await page.close();
  });
});
