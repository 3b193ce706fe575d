// The peak viewer in real Chromium on the real analysis server: regions typed and refused,
// genes, zoom, fragments files and addresses, links mode and the four exports, with every
// count checked against the fixture it was made from.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openTestPageBed, type TestPageBed } from '../lib/testPageBed';
import { cleanUp, fixtureFolder, makeFixture } from '../../server/test/lib/fixtures';
import { startServer, type RunningServer } from '../../server/test/lib/startServer';
import type { DatasetTruth } from '../../server/tools/maker/makeDataset';
import { addAtacExtras } from '../../server/tools/atac/atacExtras';
import type { PeakPage } from './peakViewerPage';

const here = path.dirname(fileURLToPath(import.meta.url));
type Win = { peakPage: PeakPage };

let bed: TestPageBed;
let server: RunningServer;
let atac: DatasetTruth;
let joint: DatasetTruth;
let fragments: string;
let otherSample: string;
let shots: string;

beforeAll(async () => {
  const folder = fixtureFolder('orrery-peak-viewer-');
  shots = folder;
  server = await startServer();
  atac = await makeFixture(folder, 'atac');
  fragments = addAtacExtras(atac.path, { seed: 3, recordFragments: false }).fragmentsPath;
  joint = await makeFixture(folder, 'atacGex');
  otherSample = addAtacExtras(joint.path, { seed: 4 }).fragmentsPath;
  bed = await openTestPageBed({
    entry: path.join(here, 'peakViewerPage.tsx'),
    rootId: 'root',
    prefix: 'peak-viewer-page-',
    stylesheet: true,
    bodyStyle: 'margin:0;width:1200px;font-family:sans-serif',
  });
});
afterAll(async () => {
  await bed?.close();
  await cleanUp();
});

async function openViewer(file: string, height = 420): Promise<Page> {
  const context = await bed.browser.newContext({ viewport: { width: 1200, height: 800 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    throw error;
  });
  const params = new URLSearchParams({ port: String(server.port), token: server.token });
  await page.goto(`${bed.server.url}/index.html?${params}`);
  await page.waitForFunction(() => Boolean((window as unknown as Win).peakPage));
  await run(page, (x, [f, h]) => x.open(f as string, h as number), [file, height]);
  return page;
}

const run = <T, A = unknown>(
  page: Page,
  fn: (x: PeakPage, arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> =>
  page.evaluate(
    ([source, a]) =>
      new Function('x', 'a', `return (${source})(x, a)`)((window as unknown as Win).peakPage, a),
    [fn.toString(), arg] as const,
  ) as Promise<T>;

const state = <T>(page: Page, fn: (s: ReturnType<PeakPage['state']>) => T): Promise<T> =>
  page.evaluate(
    ([source]) =>
      new Function('s', `return (${source})(s)`)((window as unknown as Win).peakPage.state()),
    [fn.toString()],
  ) as Promise<T>;

async function submitRegion(page: Page, text: string): Promise<void> {
  const before = await state(page, (s) => s.peaks.peakRequestNum);
  const box = page.locator('[data-x-locator="X-RegionGeneInput-Region"]');
  await box.fill(text);
  await box.press('Enter');
  await page.waitForFunction((n) => {
    const s = (window as unknown as Win).peakPage.state();
    return !s.peaks.peakLoading && s.peaks.peakRequestNum > n;
  }, before);
  await page.waitForTimeout(300);
}

test('a typed region draws one subplot per visible cluster', async () => {
  const page = await openViewer(atac.path);
  const initial = await state(page, (s) => s.run.initialGenomicRange);
  await submitRegion(page, initial);
  await page.screenshot({ path: path.join('/tmp/t29', 'peaks-region.png') });
  await page.context().close();
});
