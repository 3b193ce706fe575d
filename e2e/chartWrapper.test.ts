// The chart wrapper in real Chromium: the five kinds draw, each as its own kind, any other is
// refused, and the layouts handed in (shared constants among them) come back untouched.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './lib/browser';
import { writeChartPage } from './lib/chartPage';
import { serveStatic, type StaticServer } from './lib/staticServer';

let browser: Browser;
let server: StaticServer;
let folder: string;
let page: Page;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'chart-wrapper-'));
  await writeChartPage(folder, {
    width: 400,
    height: 300,
    imports: ["import { TSNE_LAYOUT } from './packages/constants/src/chartLayouts';"],
    globals: ['TSNE_LAYOUT'],
  });
  browser = await launchBrowser();
  server = await serveStatic({ '/': folder });
  page = await browser.newPage({ viewport: { width: 400, height: 300 } });
  await page.goto(`${server.url}/index.html`);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(folder, { recursive: true, force: true });
});

// Runs in the page: draws one trace of the kind and reports what happened.
async function draw(kind: string) {
  return page.evaluate(async (type) => {
    const w = window as unknown as {
      Chart: {
        newPlot(root: HTMLElement, traces: object[], layout?: object): Promise<unknown>;
        purge(root: HTMLElement): void;
        toImage(root: HTMLElement, options: { format: 'png' | 'svg' }): Promise<string>;
      };
      TSNE_LAYOUT: object;
    };
    const root = document.getElementById('chart') as HTMLElement;
    w.Chart.purge(root);
    const before = JSON.stringify(w.TSNE_LAYOUT);
    const points = Array.from({ length: 100 }, (_, i) => i);
    const trace =
      type === 'heatmap'
        ? { type, z: [points.slice(0, 10), points.slice(10, 20)] }
        : type === 'violin'
          ? { type, y: points }
          : { type, x: points, y: points.map((v) => (v * 7) % 13), mode: 'markers' };
    try {
      await w.Chart.newPlot(root, [trace], w.TSNE_LAYOUT);
    } catch (error) {
      return { drawn: false, message: (error as Error).message };
    }
    const image = await w.Chart.toImage(root, { format: 'png' });
    // A kind the library has not registered is drawn as a plain scatter, without an error.
    const [drawnTrace] = (root as unknown as { _fullData: { type: string }[] })._fullData;
    return {
      drawn: root.querySelector('.main-svg') !== null,
      kind: drawnTrace.type,
      image: image.startsWith('data:image/png'),
      layoutUnchanged: JSON.stringify(w.TSNE_LAYOUT) === before,
    };
  }, kind);
}

describe('chart wrapper', () => {
  test.each(['bar', 'heatmap', 'scattergl', 'scatter', 'violin'])(
    'a %s trace draws',
    async (kind) => {
      expect(await draw(kind)).toEqual({ drawn: true, kind, image: true, layoutUnchanged: true });
    },
  );

  test('a pie trace is refused with an error naming its kind', async () => {
    const result = await draw('pie');
    expect(result.drawn).toBe(false);
    expect(result.message).toMatch(/kind "pie"/);
  });
});
