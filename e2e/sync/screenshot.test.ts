// The spatial screenshot that the tissue layer composes while it holds the screenshot action,
// in a real page with real canvases: the tissue picture under the spots, and for fluorescent
// images the channel legend on the left.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import type { StaticServer } from '../lib/staticServer';
import { openTestPageBed, type TestPageBed } from '../lib/testPageBed';
import type { SyncPage } from './syncPage';

const here = path.dirname(fileURLToPath(import.meta.url));
type Win = { syncPage: SyncPage };

let browser: Browser;
let server: StaticServer;
let bed: TestPageBed | undefined;

beforeAll(async () => {
  bed = await openTestPageBed({
    entry: path.join(here, 'syncPage.ts'),
    rootId: 'root',
    bodyStyle: 'margin:0',
    prefix: 'screenshot-page-',
  });
  ({ browser, server } = bed);
});

afterAll(async () => {
  await bed?.close();
});

async function spatialWindow(imageType: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 400, height: 300 } });
  await page.goto(`${server.url}/index.html?id=1`);
  await page.waitForFunction(() => Boolean((window as unknown as Win).syncPage));
  await page.evaluate((kind) => (window as unknown as Win).syncPage.loadSpatial(kind), imageType);
  await page.evaluate(() => (window as unknown as Win).syncPage.paintLayers());
  return page;
}

test.each([
  ['a brightfield image: the window-sized picture, no legend', 'brightfield', false],
  ['a fluorescent image: the channel legend on the left', 'fluorescent', true],
])('%s', async (_what, imageType, legend) => {
  const page = await spatialWindow(imageType);
  const shot = await page.evaluate(() => (window as unknown as Win).syncPage.screenshot());
  await page.close();
  expect(shot.spatial?.startsWith('data:image/png')).toBe(true);
  expect(shot.height).toBe(300);
  if (legend) expect(shot.width).toBeGreaterThan(400);
  else expect(shot.width).toBe(400);
  // The spots (blue) lie over the tissue (red), both stretched over the window.
  const [r, , b] = shot.centre ?? [];
  expect(b).toBeGreaterThan(150);
  expect(r).toBeLessThan(100);
  const [cr, , cb] = shot.corner ?? [];
  expect(cr).toBeGreaterThan(150);
  expect(cb).toBeLessThan(100);
});
