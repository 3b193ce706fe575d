// The bottom panels' rules that only show in a real browser (virtualised grids draw no cells
// without a layout): the host and its panels in the store of a test page, the file and the
// comparison dispatched as the window would receive them, a small comparison of three clusters.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openTestPageBed, type TestPageBed } from '../lib/testPageBed';
import type { BottomFixture, BottomPage } from './bottomPage';

const here = path.dirname(fileURLToPath(import.meta.url));
/** Where to write the screenshots a person looks at; none are written without it. */
const SHOTS = process.env.SCREENSHOT_DIR;

let bed: TestPageBed | undefined;

beforeAll(async () => {
  bed = await openTestPageBed({
    entry: path.join(here, 'bottomPage.tsx'),
    rootId: 'root',
    bodyStyle: 'margin:0;font-family:sans-serif;font-size:14px',
    stylesheet: true,
    prefix: 'bottom-panels-page-',
  });
});
afterAll(async () => {
  await bed?.close();
});

type Win = { bottom: BottomPage; bottomFixture: BottomFixture };

/** Three clusters, six features; ids are the names in lower case. */
export const COMPARISON = {
  featureIds: ['g0', 'g1', 'g2', 'g3', 'g4', 'g5'],
  featureNames: ['G0', 'G1', 'G2', 'G3', 'G4', 'G5'],
  featureType: 'Gene Expression',
  groupName: 'Graph-Based',
  hash: 'h1',
  numGroups: 3,
  groupStats: [
    {
      name: 'c1',
      PValues: [0.2, 0.0009, 0.05, 0.001, 0.0999, 0.1],
      log2FoldChanges: [1.5, 3, -0.006, 0, -2, 0.5],
      umiAverageCounts: [2, 3, 0.5, 1, 4, 1.01],
    },
    {
      name: 'c2',
      PValues: [0.01, 0.5, 0.02, 0.03, 0.04, 0.06],
      log2FoldChanges: [-1, 0.2, 2, -0.004, 1, -3],
      umiAverageCounts: [0.1, 0.2, 0.3, 1, 0.5, 0.6],
    },
    {
      name: 'c3',
      PValues: [0.3, 0.3, 0.3, 0.3, 0.3, 0.3],
      log2FoldChanges: [0, 0, 0, 0, 0, 0],
      umiAverageCounts: [0, 0, 0, 1, 0, 0],
    },
  ],
};

async function openPage(): Promise<Page> {
  const page = await bed!.browser.newPage({ viewport: { width: 1200, height: 700 } });
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`${bed!.server.url}/index.html`);
  await page.waitForFunction(() => 'bottom' in window);
  await page.evaluate(async () => {
    const { store, Actions } = (window as never as Win).bottom;
    const { FILE, loadResponse } = (window as never as Win).bottomFixture;
    await store.dispatch(Actions.fileLoaded(loadResponse(), FILE) as never);
  });
  return page;
}

const dispatch = (page: Page, creator: string, ...args: unknown[]) =>
  page.evaluate(
    async ([name, params]) => {
      const { store, Actions } = (window as never as Win).bottom;
      const make = (Actions as never as Record<string, (...a: unknown[]) => unknown>)[name];
      await store.dispatch(make(...params) as never);
    },
    [creator, args] as const,
  );

async function loadComparison(page: Page, comparison = COMPARISON) {
  await page.evaluate((data) => {
    const { store, Actions } = (window as never as Win).bottom;
    const { FILE } = (window as never as Win).bottomFixture;
    store.dispatch(Actions.diffExpLoaded(FILE, data as never) as never);
  }, comparison);
}

const state = (page: Page) =>
  page.evaluate(() => (window as never as Win).bottom.store.getState()) as Promise<{
    diffExp: Record<string, unknown>;
    ui: Record<string, unknown>;
  }>;

const sel = (locator: string) => `[data-x-locator="${locator}"]`;

/** The table's name buttons, top to bottom. */
const names = (page: Page) =>
  page.$$eval(sel('X-PlotBottomGeneTable-GeneNameButton'), (buttons) =>
    buttons
      .sort(
        (a, b) => Number((a as HTMLElement).dataset.row) - Number((b as HTMLElement).dataset.row),
      )
      .map((b) => b.textContent),
  );

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
};

describe('the feature table', () => {
  test('a missing list row names its feature, and its name opens the feature popover', async () => {
    const page = await openPage();
    await loadComparison(page);
    await dispatch(page, 'geneListGeneChanged', {
      genes: [
        { id: 'g1', name: 'G1', type: 'Gene Expression' },
        { id: 'x9', name: 'X9', type: 'Gene Expression' },
      ],
    });
    await dispatch(page, 'diffExpTableFilterChanged', 'list');
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-x-locator="X-PlotBottomGeneTable-GeneNameButton"]')
          .length === 2,
    );
    expect(await names(page)).toEqual(['G1', 'X9']);
    expect(await page.textContent(sel('X-PlotBottomGeneTable-MainPanel'))).toContain(
      'Gene filtered out of analysis.',
    );
    await page.click(`${sel('X-PlotBottomGeneTable-GeneNameButton')}[data-row="1"]`);
    const popover = await page.waitForSelector(sel('X-PlotBottomGeneTable-GeneNamePopover'), {
      timeout: 5000,
    });
    expect(await popover.textContent()).toContain('X9');
    await shot(page, 'table-missing-row-popover');
    // The same name closes it again.
    await page.click(`${sel('X-PlotBottomGeneTable-GeneNameButton')}[data-row="1"]`);
    await page.waitForSelector(sel('X-PlotBottomGeneTable-GeneNamePopover'), { state: 'detached' });
    await page.close();
  });
});

/** The box of the first element matching `css`, in page pixels. */
const box = async (page: Page, css: string) => {
  const found = await page.$(css);
  const b = found && (await found.boundingBox());
  if (!b) throw new Error(`Nothing drawn for ${css}`);
  return b;
};

describe('the violin plots', () => {
  test('"Export" is the window\'s tooltip above the button, which still opens the export popover', async () => {
    const page = await openPage();
    await dispatch(page, 'geneListGeneChanged', {
      genes: [{ id: 'g1', name: 'G1', type: 'Gene Expression' }],
    });
    await dispatch(page, 'bottomPanelChanged', 'VIOLIN_PLOTS_PANEL');
    const button = sel('X-PlotBottomViolinPlots-ExportButton');
    await page.waitForSelector(button);
    expect(
      await page.$$eval(`${sel('X-PlotBottomViolinPlots-MainPanel')} [title]`, (e) => e.length),
    ).toBe(0);

    const at = await box(page, button);
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    const tip = '.__react_component_tooltip.show';
    await page.waitForFunction(
      (css) => (document.querySelector(css) as HTMLElement | null)?.innerText === 'Export',
      tip,
      { timeout: 5000 },
    );
    await shot(page, 'violins-export-tooltip');
    const shown = await box(page, tip);
    expect(shown.y + shown.height).toBeLessThanOrEqual(at.y);
    expect(Math.abs(shown.x + shown.width / 2 - (at.x + at.width / 2))).toBeLessThan(2);

    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await page.waitForFunction(() =>
      document.getElementById('violinExportPopover')?.classList.contains('show'),
    );
    await shot(page, 'violins-export-popover');
    await page.close();
  });
});
