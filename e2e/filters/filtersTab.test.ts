// The filters tab in real Chromium beside the scatter plot, against the real analysis server.
// The gene-expression tutorial is made afresh by the dataset maker with its shipped seed, so
// the test holds the tutorial's own counts and clusters: what the tab counts and the plot
// highlights must be what the server evaluates and what those data give.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openTestPageBed, withServer, type TestPageBed } from '../lib/testPageBed';
import type { FiltersPage } from './filtersPage';
import type { RunningServer } from '../../server/test/lib/startServer';
import { cleanUp, denseCounts, fixtureFolder, makeFixture } from '../../server/test/lib/fixtures';
import { makeDataset, type DatasetTruth } from '../../server/tools/maker/makeDataset';
import { AML_TUTORIAL } from '../../server/tools/maker/presets';

/**
 * ES modules have no built-in `__dirname`, so the folder is derived from the module URL. It
 * locates `filtersPage.tsx` beside this test whatever the working directory is.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/** Where to write the screenshots a person looks at; none are written without it. */
const SHOTS = process.env.FILTERS_SCREENSHOTS;

/**
 * Stays undefined if setup fails before the bed opens, which is why `afterAll` reaches it with
 * `?.`.
 */
let bed: TestPageBed | undefined;
let server: RunningServer;
let folder: string;
let tutorial: DatasetTruth;
/**
 * Made with `savedState: false`, so its tests start from the tab's single default filter, whereas
 * `tutorial` brings two saved filters.
 */
let plain: DatasetTruth;

beforeAll(async () => {
  folder = fixtureFolder('filters-tab-');
  // The folder has to exist before this point because both dataset makers write into it; the three
  // jobs are otherwise independent and run together. `keepCounts` is asked for on the tutorial,
  // whose counts the tests read back through `denseCounts` to work out the expected cells
  // themselves.
  [[bed, server], tutorial, plain] = await Promise.all([
    openTestPageBed({
      entry: path.join(here, 'filtersPage.tsx'),
      rootId: 'root',
      bodyStyle: 'margin:0;font-family:sans-serif;font-size:14px',
      stylesheet: true,
      prefix: 'filters-tab-page-',
    }).then(withServer),
    makeDataset(path.join(folder, 'AMLTutorial.correry'), { ...AML_TUTORIAL, keepCounts: true }),
    makeFixture(folder, 'gex', { savedState: false }),
  ]);
});
afterAll(async () => {
  await bed?.close();
  await cleanUp();
});

type Win = { filters: FiltersPage };

/**
 * Opens a fresh page on `file` and returns it once the filters tab is selected and the plot has
 * its trace of passing cells. The helpers below rely on that state: `shown` and `settledOn` read
 * the chart element without checking that it exists. The caller closes the page.
 */
async function openTab(file: string): Promise<Page> {
  const page = await bed!.browser.newPage({ viewport: { width: 800, height: 640 } });
  page.on('pageerror', (error) => console.error('page error:', error));
  // The bed serves the page itself, while the port and token in the query name the separate
  // analysis server.
  await page.goto(`${bed!.server.url}/index.html?port=${server.port}&token=${server.token}`);
  await page.waitForFunction(() => 'filters' in window);
  // The callback runs inside the browser and can't see this module's variables, so the file is
  // handed over as an argument. Its parameter `path` hides the Node module of that name here.
  await page.evaluate(async (path) => {
    const { store, Actions } = (window as never as Win).filters;
    await store.dispatch(Actions.loadFile(path));
  }, file);
  await page.waitForFunction(
    () => (window as never as Win).filters.store.getState().run.info.filename,
  );
  // A load starts on the categories tab.
  await page.evaluate(() => {
    const { store, Actions } = (window as never as Win).filters;
    store.dispatch(Actions.rightPanelChanged('FILTER_PANEL' as never));
  });
  // Until the chart has mounted and received data, the lookup falls back to an empty list, so the
  // wait polls again instead of throwing.
  await page.waitForFunction(() =>
    (
      (
        document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]') as never as {
          data?: Array<{ name: string }>;
        }
      )?.data ?? []
    ).some((trace) => trace.name === 'Cells Passing Filter'),
  );
  return page;
}

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
};

/** The passing cells as the store, the plot and the assign button show them. */
function shown(page: Page) {
  // Only plain values cross from the browser to the test, so the trace is reduced to the length of
  // its `x`. A missing trace gives -1, which stays distinct from a trace with 0 passing cells.
  return page.evaluate(() => {
    const chart = document.querySelector(
      '[data-x-locator="X-ChartScatterGL-MainPlot"]',
    ) as never as {
      data: Array<{ name: string; x: ArrayLike<number> }>;
    };
    const passing = chart.data.find((trace) => trace.name === 'Cells Passing Filter');
    const button = Array.from(document.querySelectorAll('button')).find((b) =>
      b.textContent?.startsWith('Assign '),
    );
    return {
      cells: (window as never as Win).filters.store.getState().filterExp
        .selectedIndices as number[],
      plotted: passing ? passing.x.length : -1,
      button: button?.textContent ?? null,
    };
  });
}

/** Waits until the button counts `count` and returns what the page shows. */
async function settledOn(page: Page, count: number) {
  // Only a count of 1 takes the singular: 0 gives "Assign 0 barcodes" and 1 gives "Assign 1
  // barcode". The whole button text has to match.
  const label = `Assign ${count} ${count === 1 ? 'barcode' : 'barcodes'}`;
  await page.waitForFunction(
    (text) => Array.from(document.querySelectorAll('button')).some((b) => b.textContent === text),
    label,
  );
  // The plot follows the store's reply in the same turn; give the chart its relayout.
  await page.waitForFunction((n) => {
    const chart = document.querySelector(
      '[data-x-locator="X-ChartScatterGL-MainPlot"]',
    ) as never as {
      data: Array<{ name: string; x: ArrayLike<number> }>;
    };
    // If the trace is absent the length is undefined, which never equals `n`, so the wait goes on
    // until it times out.
    return chart.data.find((t) => t.name === 'Cells Passing Filter')?.x.length === n;
  }, count);
  return shown(page);
}

/**
 * Posts a filter straight to the server, bypassing the tab, and returns the indices of the passing
 * cells rather than their number. The tests compare this list with one computed from the data, so
 * a wrong cell fails even when the totals agree.
 */
async function serverCount(file: string, filter: unknown): Promise<number[]> {
  const reply = await server.post(
    '/correry/filter/logic',
    { path: file },
    { filter, nullIndices: [] },
  );
  // Checked before the body is read, so a refused request fails on its status and not on an
  // unexpected body.
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { indices: number[] }).indices;
}

/**
 * `hasText` matches a part of the button's text and ignores case, and the first match in document
 * order is clicked. A label therefore has to be distinctive among the buttons on the page.
 */
async function chooseMenuItem(page: Page, label: string) {
  await page.click('button[aria-label="Filter menu"]');
  await page.locator('button', { hasText: label }).first().click();
}

const summaryText = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('span')).find((s) => s.textContent === 'Filter applied:')
        ?.parentElement?.textContent ?? null,
  );

/**
 * Indices come out in ascending order, which `toEqual` depends on: with `n` = 5 and a test for
 * even numbers the result is [0, 2, 4].
 */
const cellsWhere = (n: number, pass: (cell: number) => boolean) => {
  const cells: number[] = [];
  for (let i = 0; i < n; i++) if (pass(i)) cells.push(i);
  return cells;
};

test('a saved filter of the tutorial shows its summary, and its count is what the data give', async () => {
  const page = await openTab(tutorial.path);
  const marker = tutorial.featureIds[0];
  const counts = denseCounts(tutorial, marker);
  // The comparison is strict after the logarithm: a count of 2 gives exactly 1 and fails, 3 gives
  // about 1.58 and passes, and 0 gives -Infinity and fails.
  const expected = cellsWhere(tutorial.cellCount, (i) => Math.log2(counts[i]) > 1);
  const evaluated = await serverCount(tutorial.path, {
    and: [{ and: [{ '>': [{ feature_id: marker, _: 'log2' }, 1] }] }],
  });
  expect(evaluated).toEqual(expected);
  // Nothing has been clicked in the tab, so these cells come from the filter that was already
  // selected when the file loaded.
  const seen = await settledOn(page, expected.length);
  expect(seen.cells).toEqual(expected);
  expect(await summaryText(page)).toBe(
    `Filter applied:\u00a0(log2(${tutorial.featureNames[0]}) > 1)`,
  );
  await shot(page, 'filters-saved');
  await page.close();
});

test('"IN cluster AND gene > 1" built in the tab passes what the server and the data pass; OR too', async () => {
  const page = await openTab(tutorial.path);
  // Building in a new filter keeps the saved filters' rules out of the result. The wait below
  // makes sure the new one is selected before rules are added.
  await chooseMenuItem(page, 'New Filter');
  await page.fill('form input', 'NK cells');
  await page.click('form button[type="submit"]');
  await page.waitForFunction(
    () => (window as never as Win).filters.store.getState().filterExp.filter.name === 'NK cells',
  );

  const track = await page.evaluate(
    () =>
      (window as never as Win).filters.store.getState().run.trackGroupInfo.trackGroups[0].tracks[0],
  );
  const counts = denseCounts(tutorial, tutorial.featureIds[0]);
  const above = (i: number) => counts[i] > 1;
  // The cluster with the most cells above the threshold, so that "and" passes some cells.
  const perCluster = new Map<number, number>();
  // Tallies the cells above the threshold per cluster; a cluster without such cells gets no entry.
  for (let i = 0; i < tutorial.cellCount; i++) {
    if (above(i))
      perCluster.set(tutorial.clusterOf[i], (perCluster.get(tutorial.clusterOf[i]) ?? 0) + 1);
  }
  // Sorts by tally, largest first, and takes the cluster number: tallies of 3, 9 and 5 for
  // clusters 0, 1 and 2 give 1. At least one cell must exceed the threshold, or there is no first
  // entry to read. The number also indexes `track.names`, which holds only if the track numbers
  // clusters as the data do, as asserted next.
  const cluster = [...perCluster].sort((a, b) => b[1] - a[1])[0][0];
  // The tutorial's graph-based clusters are the maker's own.
  expect(track.assignments).toEqual(Array.from(tutorial.clusterOf));

  // A membership rule on the cluster, found by typing its name.
  await page.click('text=Create new rule');
  await page.click('text=IN [cluster name]');
  await page.click('.cluster-selector__control');
  await page.keyboard.type(track.names[cluster]);
  await page.waitForSelector('.cluster-selector__menu');
  await page.keyboard.press('Enter');

  // A count rule on the marker gene, chosen in the feature box.
  const gene = tutorial.featureNames[0];
  await page.click('text=Create new rule');
  await page.locator('button[aria-label=">"]').first().click();
  await page.click('.react-select__control');
  await page.keyboard.type(gene);
  await page
    .locator('[data-x-locator="X-FeatureSelector-Option"]', { hasText: gene })
    .first()
    .click();
  // The threshold has to end up as exactly 1, so a character is deleted before typing; otherwise
  // the digit would be added to what the box already holds.
  await page.click('input[placeholder="Num"]');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('1');

  const inCluster = (i: number) => tutorial.clusterOf[i] === cluster;
  // The server's form of the membership rule lists the cluster's row indices, while the tab's
  // summary shows the cluster by name.
  const rowIds = cellsWhere(tutorial.cellCount, inCluster);
  const rule = { '>': [{ feature_id: tutorial.featureIds[0] }, 1] };

  const both = cellsWhere(tutorial.cellCount, (i) => inCluster(i) && above(i));
  expect(
    await serverCount(tutorial.path, { and: [{ and: [{ in: ['rowid', rowIds] }, rule] }] }),
  ).toEqual(both);
  expect((await settledOn(page, both.length)).cells).toEqual(both);
  expect(await summaryText(page)).toBe(
    `Filter applied:\u00a0(in Graph-Based: ${track.names[cluster]} and ${gene} > 1)`,
  );
  await shot(page, 'filters-and');

  // The ruleset's switch: a click anywhere on it turns "and" into "or".
  await page.locator('button', { has: page.locator('span', { hasText: /^or$/ }) }).click();
  // This set contains the whole of `both`, so the count grows as soon as one cell meets just one
  // of the rules. `settledOn` needs that difference to tell the new result from the old.
  const either = cellsWhere(tutorial.cellCount, (i) => inCluster(i) || above(i));
  expect(
    await serverCount(tutorial.path, { and: [{ or: [{ in: ['rowid', rowIds] }, rule] }] }),
  ).toEqual(either);
  expect((await settledOn(page, either.length)).cells).toEqual(either);
  await shot(page, 'filters-or');
  await page.close();
});

test('the rule-type popover of a ruleset opens alone under its comma-separated id', async () => {
  const page = await openTab(plain.path);
  await page.click('text=Create new rule');
  await page.waitForSelector('text=Threshold by count', { state: 'visible' });
  // In a selector a bare comma separates alternatives, so the commas of the id are escaped in the
  // class name. The doubled backslash in the string stands for a single one in `selectorText`.
  const styled = await page.evaluate(() =>
    Array.from(document.styleSheets).some((sheet) =>
      Array.from(sheet.cssRules).some(
        (rule) =>
          rule instanceof CSSStyleRule &&
          rule.selectorText === '.popover--filterSectionAddRule-and\\,0\\,and',
      ),
    ),
  );
  expect(styled).toBe(true);
  // `getElementById` takes the id literally, so here the commas need no escape. A missing element
  // yields null and fails the check below.
  const popover = await page.evaluate(() => {
    const element = document.getElementById('filterSectionAddRule-and,0,and');
    return element ? getComputedStyle(element).visibility : null;
  });
  expect(popover).toBe('visible');
  await shot(page, 'filters-rule-popover');
  await page.close();
});

test('a file without filters: the default filter, naming and deleting filters', async () => {
  const page = await openTab(plain.path);
  const text = () => page.evaluate(() => document.body.textContent ?? '');
  expect(await page.textContent('.filter-select__single-value')).toBe('Untitled Filter');
  expect(await text()).toContain(
    'Filter by multiple features to find barcodes of interest. For example, you may filter for NK Cells by creating rules that look for either CD3 < 1 and NKG7 > 0. Try it out by creating a rule.',
  );
  expect(await summaryText(page)).toBeNull();
  // A filter without rules passes no cells: the button reads "Assign 0 barcodes" and the trace is
  // present but empty.
  await settledOn(page, 0);
  await shot(page, 'filters-empty');

  await chooseMenuItem(page, 'New Filter');
  expect(await page.isDisabled('form button[type="submit"]')).toBe(true);
  await shot(page, 'filters-new-name');
  await page.fill('form input', 'A');
  expect(await page.isDisabled('form button[type="submit"]')).toBe(false);
  await page.press('form input', 'Enter');
  await chooseMenuItem(page, 'New Filter');
  await page.fill('form input', 'B');
  await page.press('form input', 'Enter');
  const names = () =>
    page.evaluate(() => {
      const { filters, selectedFilterIndex } = (window as never as Win).filters.store.getState()
        .filterExp;
      return [filters.map((f: { name: string }) => f.name), selectedFilterIndex];
    });
  await page.waitForFunction(
    () => (window as never as Win).filters.store.getState().filterExp.filters.length === 3,
  );
  // Each new filter goes to the end of the list and becomes the selected one, so after A and B the
  // index is 2.
  expect(await names()).toEqual([['Untitled Filter', 'A', 'B'], 2]);

  await chooseMenuItem(page, 'Delete Filter');
  await page.waitForFunction(
    () => (window as never as Win).filters.store.getState().filterExp.filters.length === 2,
  );
  // Deleting the last filter moves the selection back from 2 to 1, keeping it within the list.
  expect(await names()).toEqual([['Untitled Filter', 'A'], 1]);
  expect(await page.textContent('.filter-select__single-value')).toBe('A');

  // Selects the first entry to cover the other end: once it is deleted, A moves into position 0
  // and is the selected filter.
  await page.click('.filter-select__control');
  await page.locator('.filter-select__option', { hasText: 'Untitled Filter' }).click();
  await chooseMenuItem(page, 'Delete Filter');
  await page.waitForFunction(
    () => (window as never as Win).filters.store.getState().filterExp.filters.length === 1,
  );
  expect(await names()).toEqual([['A'], 0]);
  await page.close();
});

test('exported filters import back as they were', async () => {
  const page = await openTab(tutorial.path);
  const filters = (): Promise<Array<{ name: string; logic: unknown }>> =>
    page.evaluate(() =>
      (window as never as Win).filters.store
        .getState()
        .filterExp.filters.map((f: { name: string; logic: unknown }) => ({
          name: f.name,
          logic: f.logic,
        })),
    );
  const before = await filters();
  expect(before.map((f) => f.name)).toEqual([`High ${tutorial.featureNames[0]}`, 'Cluster 1 or 2']);

  const file = path.join(folder, 'exported.json');
  // Queues the path that answers the save dialog, so it has to be in place before the export item
  // is chosen.
  await page.evaluate(
    (answer) => (window as never as Win).filters.answers.saveFile.push(answer),
    file,
  );
  await chooseMenuItem(page, 'Export Filters...');
  // The click returns before the export is done, so the file is read repeatedly until it has
  // content.
  await expect
    .poll(() => readFileSync(file, 'utf8').length, { timeout: 10_000 })
    .toBeGreaterThan(0);
  const written = JSON.parse(readFileSync(file, 'utf8'));
  expect(JSON.stringify(written)).toContain('Cluster 1 or 2');

  // Gone from the window, then imported back: in their places and with their rules.
  await chooseMenuItem(page, 'Delete Filter');
  await page.waitForFunction(
    () => (window as never as Win).filters.store.getState().filterExp.filters.length === 1,
  );
  // The open dialog's answer is a list of paths, unlike the single path for saving.
  await page.evaluate(
    (answer) => (window as never as Win).filters.answers.selectFile.push([answer]),
    file,
  );
  await chooseMenuItem(page, 'Import Filters...');
  // The filter still in the window is also in the imported file. Expecting two and not three shows
  // that it does not come back as a duplicate.
  await page.waitForFunction(
    () => (window as never as Win).filters.store.getState().filterExp.filters.length === 2,
  );
  const after = await filters();
  expect(after.map((f) => f.name).sort()).toEqual(before.map((f) => f.name).sort());
  // Pairs filters by name and compares their rules in depth; a filter that failed to return gives
  // undefined and fails.
  for (const filter of before)
    expect(after.find((f) => f.name === filter.name)?.logic).toEqual(filter.logic);
  await page.close();
});
