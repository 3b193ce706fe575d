// The clonotype tab in real Chromium beside the scatter plot, against the real analysis
// server: the tutorial and its clonotype file made afresh by the dataset maker.
import path from 'node:path';
import Database from 'better-sqlite3';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openTestPageBed, withServer, type TestPageBed } from '../lib/testPageBed';
import type { ClonotypesPage } from './clonotypesPage';
import type { RunningServer } from '../../server/test/lib/startServer';
import { cleanUp, fixtureFolder } from '../../server/test/lib/fixtures';
import { makeDataset } from '../../server/tools/maker/makeDataset';
import { AML_TUTORIAL } from '../../server/tools/maker/presets';
import { makeClonotypes, writeVorrery } from '../../server/tools/vdj/makeClonotypes';
import { makeTutorialClonotypes } from '../../server/tools/vdj/tutorialClonotypes';

const here = path.dirname(fileURLToPath(import.meta.url));
/** Where to write the screenshots a person looks at; none are written without it. */
const SHOTS = process.env.CLONOTYPES_SCREENSHOTS;

/**
 * Stays undefined when the preparation fails, so afterAll closes it only if it is there. The files
 * below are shared by the whole suite, while each test opens a page, and with it a store, of its
 * own.
 */
let bed: TestPageBed | undefined;
let server: RunningServer;
let folder: string;
let tutorial: string;
let related: string;
let unrelated: string;
/** Every tutorial cell its own clonotype or nearly: about 15,000 chain rows. */
let large: string;

beforeAll(async () => {
  folder = fixtureFolder('clonotype-tab-');
  tutorial = path.join(folder, 'AMLTutorial.correry');
  [[bed, server]] = await Promise.all([
    openTestPageBed({
      entry: path.join(here, 'clonotypesPage.tsx'),
      rootId: 'root',
      bodyStyle: 'margin:0;font-family:sans-serif;font-size:14px',
      stylesheet: true,
      prefix: 'clonotype-tab-page-',
    }).then(withServer),
    makeDataset(tutorial, AML_TUTORIAL),
  ]);
  // Has to come after the wait above: the clonotypes are made from the dataset file, which must be
  // complete by now. The same holds for the barcodes read for the large file.
  [related] = makeTutorialClonotypes(tutorial);
  large = path.join(folder, 'AllCells.vorrery');
  writeVorrery(
    large,
    makeClonotypes(tutorialBarcodes(tutorial), { seed: 11, cellType: 'tcell', share: 1 }),
  );
  unrelated = path.join(folder, 'Unrelated.vorrery');
  // Made-up barcodes, such as GGGG000007-1 for the eighth, stand for cells that the tutorial does
  // not have. Importing this file therefore raises a prompt, and importFile must be given an
  // answer for it.
  const strangers = Array.from({ length: 400 }, (_, i) => `GGGG${String(i).padStart(6, '0')}-1`);
  writeVorrery(
    unrelated,
    makeClonotypes(strangers, { seed: 7, cellType: 'bcell', share: 0.9, name: 'Other sample' }),
  );
});
afterAll(async () => {
  await bed?.close();
  await cleanUp();
});

type Win = { clonotypes: ClonotypesPage };

function tutorialBarcodes(file: string): string[] {
  const db = new Database(file, { readonly: true });
  try {
    // The barcodes sit in one row as a single text with a line break between them. The file is
    // opened for reading alone and is closed even when the query throws.
    const row = db.prepare('SELECT joined FROM barcodes WHERE id = 0').get() as { joined: string };
    return row.joined.split('\n');
  } finally {
    db.close();
  }
}

async function openTab(): Promise<Page> {
  const page = await bed!.browser.newPage({ viewport: { width: 800, height: 700 } });
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`${bed!.server.url}/index.html?port=${server.port}&token=${server.token}`);
  await page.waitForFunction(() => 'clonotypes' in window);
  // The steps wait for one another: the page's client object, then a loaded run in the store, then
  // the panel. The panel is switched only once a filename is there, so the tab opens on a loaded
  // dataset.
  await page.evaluate(async (file) => {
    const { store, Actions } = (window as never as Win).clonotypes;
    await store.dispatch(Actions.loadFile(file));
  }, tutorial);
  await page.waitForFunction(
    () => (window as never as Win).clonotypes.store.getState().run.info.filename,
  );
  await page.evaluate(() => {
    const { store, Actions } = (window as never as Win).clonotypes;
    store.dispatch(Actions.rightPanelChanged('VDJ_PANEL' as never));
  });
  return page;
}

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
};

async function importFile(page: Page, file: string, promptAnswer?: number) {
  // Queues the answers for the page's dialogs, which has to happen before the click that opens
  // them. Zero would be an answer too, hence the test against undefined. The function returns
  // after the menu click without waiting for the load, so callers wait for a row or for the store.
  await page.evaluate(
    ([f, answer]) => {
      const { answers, shell } = (window as never as Win).clonotypes;
      answers.selectFile.push([f as string]);
      if (answer !== undefined) shell.promptAnswers.push(answer as number);
    },
    [file, promptAnswer] as const,
  );
  await page.click('[data-for="vdjActionPopover"]');
  await page.getByText('Import Clonotypes', { exact: true }).click();
}

/**
 * These are the totals of the list under the current filter, not the number of rows loaded so far;
 * chains is therefore also the number of rows the list scrolls over.
 */
const counts = (page: Page) =>
  page.evaluate(() => {
    const list = (window as never as Win).clonotypes.store.getState().vdjClonotypes.clonotypeList;
    return {
      clonotypes: list.clonotypeCount,
      barcodes: list.barcodeCount,
      chains: list.chainCount,
    };
  });

/**
 * Takes the first span that has the word "from" before a digit, and gives undefined when there is
 * none. The numbers and their nouns are joined by no-break spaces, so an expected text with
 * ordinary spaces would not match.
 */
const countsLine = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('span')).find((s) =>
        / from \d/.test(s.textContent ?? ''),
      )?.textContent,
  );

test('a clonotype file loads into the list; scrolled far, every shown row is filled', async () => {
  const page = await openTab();
  await page
    .getByText('There are currently no V(D)J clonotypes in this dataset.', { exact: false })
    .waitFor();
  await importFile(page, related);
  await page.locator('[data-x-locator="X-VDJClonotypeList-ChainRow"]').first().waitFor();
  await shot(page, 'clonotypes-loaded');
  const { clonotypes, barcodes, chains } = await counts(page);
  expect(clonotypes).toBeGreaterThan(100);
  expect(await countsLine(page)).toBe(
    `${clonotypes}\u00a0clonotypes from ${barcodes}\u00a0barcodes\u00a0`,
  );
  // The file was added to the analysis: Save would write it.
  expect(
    await page.evaluate(() => (window as never as Win).clonotypes.store.getState().run.dirty),
  ).toBe(true);

  // Row 3000 is well past the first loaded rows. In a shorter list the target stays 30 rows from
  // the end, more than the 28 rows of 25 pixels that a 700-pixel window can show, so it can still
  // be scrolled to the top.
  const target = Math.min(3000, chains - 30);
  await page.evaluate((row) => {
    const grid = document.querySelector(
      '[data-x-locator="X-VDJClonotypeList-Body"] .ReactVirtualized__List',
    );
    if (grid) grid.scrollTop = row * 25;
  }, target);
  // An empty list has no placeholders either, so the number of rows is checked too: without it the
  // wait could end before anything is drawn. A loaded row is told from a placeholder by its
  // data-chain-id.
  await page.waitForFunction(
    () => {
      const body = document.querySelector('[data-x-locator="X-VDJClonotypeList-Body"]')!;
      const rows = body.querySelectorAll('[data-x-locator="X-VDJClonotypeList-ChainRow"]');
      const placeholders = body.querySelectorAll(
        '.ReactVirtualized__List > div > div:not([data-chain-id])',
      );
      return rows.length > 5 && placeholders.length === 0;
    },
    undefined,
    { timeout: 10_000 },
  );
  await shot(page, 'clonotypes-scrolled');
  await page.close();
});

test('a fast drag down the whole list asks for the rows where it stops, not every row passed', async () => {
  const page = await openTab();
  // Each entry is the range that a list request asks for, taken from its body. The listener is in
  // place before the import, and firstRequests marks where the drag's own requests begin.
  const asked: number[][] = [];
  page.on('request', (request) => {
    if (!request.url().includes('/vorrery/clonotypes?')) return;
    const { startIdx, endIdx } = JSON.parse(request.postData() ?? '{}') as Record<string, number>;
    asked.push([startIdx, endIdx]);
  });
  await importFile(page, large);
  await page.locator('[data-x-locator="X-VDJClonotypeList-ChainRow"]').first().waitFor();
  const { chains } = await counts(page);
  expect(chains).toBeGreaterThan(12_000);
  const firstRequests = asked.length;
  // The scroll bar dragged to the end in 40 moves, 20 ms apart: one burst of asks.
  await page.evaluate(async (total) => {
    const grid = document.querySelector(
      '[data-x-locator="X-VDJClonotypeList-Body"] .ReactVirtualized__List',
    )!;
    // With 15,000 chains each move is 9,375 pixels, or 375 rows. The whole drag takes at least 800
    // ms, longer than the 500 ms a request is held back, so a single request means that each move
    // starts the wait anew. The last position lies past the end, and the browser limits it to the
    // bottom.
    for (let step = 1; step <= 40; step++) {
      grid.scrollTop = Math.round(((total * 25) / 40) * step);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }, chains);
  await page.waitForFunction(
    () => {
      const body = document.querySelector('[data-x-locator="X-VDJClonotypeList-Body"]')!;
      const rows = body.querySelectorAll('[data-x-locator="X-VDJClonotypeList-ChainRow"]');
      const placeholders = body.querySelectorAll(
        '.ReactVirtualized__List > div > div:not([data-chain-id])',
      );
      return rows.length > 5 && placeholders.length === 0;
    },
    undefined,
    { timeout: 10_000 },
  );
  const dragged = asked.slice(firstRequests);
  expect(dragged).toHaveLength(1);
  const [[startIdx, endIdx]] = dragged;
  // The loader's run at the end (at least 1000 rows, fewer at the list's end) and at most
  // 1000 rows on either side of it.
  expect(endIdx - startIdx).toBeLessThanOrEqual(3000);
  // The end of a range is exclusive: the first page asks for 0 to 1001 and holds rows 0 to 1000,
  // so a request down to the last row ends at the number of chains.
  expect(endIdx).toBe(chains);
  // Above the reply the rows are not loaded: its first row shows no count, whatever its
  // clonotype, until the row before it is loaded.
  const top = await page.evaluate(async (first) => {
    const grid = document.querySelector(
      '[data-x-locator="X-VDJClonotypeList-Body"] .ReactVirtualized__List',
    )!;
    grid.scrollTop = (first - 5) * 25;
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Rows are placed by an inline offset of 25 pixels each, so row 7 is the one with a top of
    // 175px. The 100 ms before this let the list draw, yet end before the rows above can be
    // requested.
    const row = (index: number) =>
      document.querySelector<HTMLElement>(
        `.ReactVirtualized__List > div > div[style*="top: ${index * 25}px"]`,
      );
    return {
      aboveLoaded: row(first - 1)?.dataset.chainId !== undefined,
      loaded: row(first)?.dataset.chainId !== undefined,
      count: row(first)?.querySelector('[class*="frequency"]') != null,
    };
  }, startIdx);
  expect(top).toEqual({ aboveLoaded: false, loaded: true, count: false });
  // The chains array has gaps where rows are not loaded, and these are not counted. The bound also
  // shows that the first page was dropped: its 1001 rows and the reply together would exceed it.
  const kept = await page.evaluate(
    () =>
      (window as never as Win).clonotypes.store
        .getState()
        .vdjClonotypes.clonotypeList.chains.filter((chain) => chain != null).length,
  );
  // The reply and the rows within 1000 of it: none of the rows passed farther up.
  expect(kept).toBeLessThanOrEqual(endIdx - startIdx + 1000);
  await page.close();
});

test('rows: the count beside the middle of its clonotype, a rule under its last chain; clicks and right-clicks', async () => {
  const page = await openTab();
  await importFile(page, related);
  await page.locator('[data-x-locator="X-VDJClonotypeList-ChainRow"]').first().waitFor();
  // Every drawn row against the rows the store holds: the count cell stands on the first chain
  // of a clonotype, moved down to the middle of its rows; the last chain closes the group.
  const drawn = await page.evaluate(() => {
    const { chains, clonotypesById } = (window as never as Win).clonotypes.store.getState()
      .vdjClonotypes.clonotypeList;
    return Array.from(
      document.querySelectorAll<HTMLElement>('[data-x-locator="X-VDJClonotypeList-ChainRow"]'),
    ).map((row) => {
      // The list index comes back from the row's offset, as 250px gives row 10. The neighbours in
      // the store then tell where a clonotype begins and ends, and a neighbour that is not loaded
      // counts as another clonotype. The wanted shift is half the chains after the first: 12.5
      // pixels for two chains, 25 for three.
      const index = Math.round(parseFloat(row.style.top) / 25);
      const chain = chains[index]!;
      const count = row.querySelector<HTMLElement>('[class*="frequency_"], [class*="_frequency"]');
      return {
        index,
        sameAsRow: chain.chainId === row.dataset.chainId,
        first: index === 0 || chains[index - 1]?.clonotypeId !== chain.clonotypeId,
        last: chains[index + 1]?.clonotypeId !== chain.clonotypeId,
        hasCount: count !== null,
        countText: count?.textContent ?? null,
        frequency: clonotypesById[chain.clonotypeId].frequency,
        shift: count?.style.transform ?? null,
        wantedShift: `translateY(${((clonotypesById[chain.clonotypeId].chainCount - 1) / 2) * 25}px)`,
        closes: /lastChain/.test(row.className),
      };
    });
  });
  expect(drawn.length).toBeGreaterThan(5);
  for (const row of drawn) {
    expect(row.sameAsRow).toBe(true);
    expect(row.hasCount).toBe(row.first);
    if (row.first) {
      expect(row.countText).toBe(String(row.frequency));
      expect(row.shift).toBe(row.wantedShift);
    }
    expect(row.closes).toBe(row.last);
  }
  // The fixture has clonotypes of two and of three chains among the first rows.
  expect(new Set(drawn.filter((r) => r.first).map((r) => r.shift))).toEqual(
    new Set(['translateY(12.5px)', 'translateY(25px)']),
  );

  const selection = () =>
    page.evaluate(() => {
      const vdj = (window as never as Win).clonotypes.store.getState().vdjClonotypes;
      return { all: vdj.allSelected, ids: [...vdj.selectedClonotypes].map(String).sort() };
    });
  const firstRows = drawn.filter((r) => r.first);
  const rowAt = (index: number) =>
    page.locator(`[data-x-locator="X-VDJClonotypeList-ChainRow"][style*="top: ${index * 25}px"]`);
  const idAt = async (index: number) => (await rowAt(index).getAttribute('data-clonotype-id'))!;
  const [a, b] = [await idAt(firstRows[0].index), await idAt(firstRows[1].index)];
  await rowAt(firstRows[0].index).click();
  await rowAt(firstRows[1].index).click({ modifiers: ['Control'] });
  expect(await selection()).toEqual({ all: false, ids: [a, b].sort() });
  // A plain click on a clonotype of a multiple selection empties it.
  await rowAt(firstRows[1].index).click();
  expect(await selection()).toEqual({ all: false, ids: [] });

  // A right-click shows no menu of the window's own, selects the clonotype and offers the
  // assignment; while "Select All" holds it leaves the selection as it is.
  const contextMenuShown = await page.evaluate((index) => {
    const row = document.querySelector(
      `[data-x-locator="X-VDJClonotypeList-ChainRow"][style*="top: ${index * 25}px"]`,
    )!;
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 });
    // Dispatching gives false when a handler has cancelled the event, which is how the browser is
    // kept from opening its own menu. The event has to be made cancelable for this, or the result
    // would be true whatever the handler did.
    return row.dispatchEvent(event);
  }, firstRows[0].index);
  expect(contextMenuShown).toBe(false);
  expect(await selection()).toEqual({ all: false, ids: [a] });
  await page.getByText('Assign to Category...', { exact: true }).waitFor();
  // A click in the corner closes the menu. Were it still open, the wait for its entry after the
  // next right-click would be met by the old one.
  await page.mouse.click(5, 5);
  await page.evaluate(() => {
    const { store, Actions } = (window as never as Win).clonotypes;
    store.dispatch(Actions.vdjSelectAllClonotypes());
  });
  await rowAt(firstRows[1].index).click({ button: 'right' });
  // Select All is kept as a flag beside an empty list of ids, so the right-click must neither
  // clear the flag nor add an id.
  expect(await selection()).toEqual({ all: true, ids: [] });
  await page.getByText('Assign to Category...', { exact: true }).waitFor();

  // A row not loaded yet takes no click.
  await page.evaluate(() => {
    const { store, Actions } = (window as never as Win).clonotypes;
    store.dispatch(Actions.vdjClonotypeClearSelected());
  });
  // At the edge of the first page (rows 0 to 1000), before the next rows arrive: the last
  // loaded row closes its group, as no loaded row follows it.
  const edge = await page.evaluate(async () => {
    const grid = document.querySelector(
      '[data-x-locator="X-VDJClonotypeList-Body"] .ReactVirtualized__List',
    )!;
    // With row 990 at the top, row 1000 is 250 pixels below it and in view together with row 1001.
    // The pause of 100 ms is there for the drawing, while the request for the next rows waits 500
    // ms, so the edge can still be looked at.
    grid.scrollTop = 990 * 25;
    await new Promise((resolve) => setTimeout(resolve, 100));
    const row = (index: number) =>
      document.querySelector<HTMLElement>(
        `.ReactVirtualized__List > div > div[style*="top: ${index * 25}px"]`,
      );
    return {
      lastLoaded: row(1000)?.dataset.chainId !== undefined,
      nextLoaded: row(1001)?.dataset.chainId !== undefined,
      closes: /lastChain/.test(row(1000)?.className ?? ''),
    };
  });
  expect(edge).toEqual({ lastLoaded: true, nextLoaded: false, closes: true });
  const placeholderTaken = await page.evaluate(async () => {
    const grid = document.querySelector(
      '[data-x-locator="X-VDJClonotypeList-Body"] .ReactVirtualized__List',
    )!;
    grid.scrollTop = grid.scrollHeight - grid.clientHeight;
    // Drawn after the scroll event, well before the request for these rows leaves (500 ms).
    await new Promise((resolve) => setTimeout(resolve, 100));
    const placeholder = document.querySelector<HTMLElement>(
      '.ReactVirtualized__List > div > div:not([data-chain-id])',
    );
    placeholder?.click();
    const vdj = (window as never as Win).clonotypes.store.getState().vdjClonotypes;
    return { found: placeholder !== null, selected: vdj.selectedClonotypes.length };
  });
  // Whether a placeholder was found is checked as well, since without one nothing is clicked and
  // an empty selection would prove nothing.
  expect(placeholderTaken).toEqual({ found: true, selected: 0 });
  await page.close();
});

test('the isotype filter asks for the isotype by its value, the cluster filter for its cells', async () => {
  const page = await openTab();
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/vorrery/clonotypes?'))
      bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
  });
  await importFile(page, unrelated, 1);
  await page.locator('[data-x-locator="X-VDJClonotypeList-ChainRow"]').first().waitFor();
  const all = await counts(page);
  // Both are locators, which look up their element anew at each use, so they serve for the second
  // filter after the rows have been drawn again.
  const kind = page.locator('[data-x-locator="X-VDJFilters-FilterSelectRow"] .vdj-filter__control');
  const value = page.locator(
    '[data-x-locator="X-VDJFilters-SelectedFilterInputRow"] .vdj-filter__control',
  );
  await kind.click();
  await page.locator('.vdj-filter__option', { hasText: 'Isotype' }).click();
  await value.click();
  await page.locator('.vdj-filter__option', { hasText: /^IGK$/ }).click();
  // The loading flag alone is not enough to wait on, as it is also false before the filter takes
  // effect. A count below the first one, and above zero, shows that the filtered list has arrived.
  await page.waitForFunction(
    (before) => {
      const list = (window as never as Win).clonotypes.store.getState().vdjClonotypes.clonotypeList;
      return !list.loading && list.clonotypeCount > 0 && list.clonotypeCount < before;
    },
    all.clonotypes,
    { timeout: 10_000 },
  );
  // The option reads IGK, but the server is asked for IGKC. The last body is the one that counts,
  // as the import has already sent a request without the filter.
  expect(bodies.at(-1)).toMatchObject({ isotype: 'IGKC', startIdx: 0, endIdx: 1001 });
  // Every listed light chain is a kappa chain.
  const lightChains = await page.evaluate(() =>
    (window as never as Win).clonotypes.store
      .getState()
      .vdjClonotypes.clonotypeList.chains.filter((c) => c != null && c.chainType !== 'IGH')
      .map((c) => c!.chainType),
  );
  expect(new Set(lightChains)).toEqual(new Set(['IGK']));

  // The cluster filter: a cluster of the file's first category.
  await kind.click();
  await page.locator('.vdj-filter__option', { hasText: 'Cluster' }).click();
  await page
    .locator('[data-x-locator="X-VDJFilters-SelectedFilterInputRow"] .cluster-selector__control')
    .click();
  const wanted = await page.evaluate(() => {
    const state = (window as never as Win).clonotypes.store.getState();
    const track = state.run.trackGroupInfo.trackGroups[0].tracks[0];
    // An assignment gives the cluster of the cell at that index, so from 0, 2, 0 the cells of
    // cluster 0 are 0 and 2. They are gathered in rising order, and the later comparison with
    // barcodeIds depends on that order.
    const cells: number[] = [];
    track.assignments.forEach((a, i) => {
      if (a === 0) cells.push(i);
    });
    return { uuid: track.uuid, name: track.names[0], cells };
  });
  await page.keyboard.type(wanted.name);
  await page.keyboard.press('Enter');
  // This wait asks for no rows: the barcodes of this file are not the tutorial's, so the filtered
  // list may well be empty. What is tested is the request, in which the change of kind has also
  // cleared the isotype.
  await page.waitForFunction(
    (uuid) => {
      const list = (window as never as Win).clonotypes.store.getState().vdjClonotypes.clonotypeList;
      return list.selectedClusterUuid === uuid && list.selectedClusterIndex === 0 && !list.loading;
    },
    wanted.uuid,
    { timeout: 10_000 },
  );
  expect(bodies.at(-1)).toMatchObject({ isotype: '', barcodeIds: wanted.cells });
  await page.close();
});

test('an unrelated file asks first; "Continue Loading VDJ" loads it', async () => {
  const page = await openTab();
  await importFile(page, unrelated, 1);
  await page.locator('[data-x-locator="X-VDJClonotypeList-ChainRow"]').first().waitFor();
  // The shell records each call as its name followed by its arguments. The prompt is searched as
  // JSON text, so the checks do not depend on which field holds the title and which the button.
  const asked = await page.evaluate(() =>
    (window as never as Win).clonotypes.shell.calls
      .filter((c) => c[0] === 'prompt')
      .map((c) => c[1]),
  );
  expect(JSON.stringify(asked)).toContain('Clonotype Loading Error');
  expect(JSON.stringify(asked)).toContain('Continue Loading VDJ');
  // A B-cell file offers the isotype filter, not the iNKT/MAIT one.
  await page
    .locator('[data-x-locator="X-VDJFilters-FilterSelectRow"] .vdj-filter__control')
    .click();
  const kinds = await page.locator('.vdj-filter__option').allTextContents();
  expect(kinds).toEqual(['Cluster', 'Barcode', 'CDR3 Amino', 'CDR3 Bases', 'Gene Name', 'Isotype']);
  await page.close();
});

test('a CDR3 part narrows the counts and the list together; clearing restores them', async () => {
  const page = await openTab();
  await importFile(page, related);
  await page.locator('[data-x-locator="X-VDJClonotypeList-ChainRow"]').first().waitFor();
  const all = await counts(page);
  await page
    .locator('[data-x-locator="X-VDJFilters-FilterSelectRow"] .vdj-filter__control')
    .click();
  await page.locator('.vdj-filter__option', { hasText: 'CDR3 Amino' }).click();
  // The part of a CDR3 that the first listed chain has.
  const part = await page.evaluate(() => {
    const state = (window as never as Win).clonotypes.store.getState().vdjClonotypes;
    return state.clonotypeList.chains[0]?.chainId ?? '';
  });
  expect(part).not.toBe('');
  // Typed in small letters and expected back as CASS further down, so the field has to change the
  // case itself.
  await page.locator('[data-x-locator="X-VDJFilters-SelectedFilterInputRow"] input').fill('cass');
  await page.waitForFunction(
    (before) => {
      const list = (window as never as Win).clonotypes.store.getState().vdjClonotypes.clonotypeList;
      return !list.loading && list.clonotypeCount > 0 && list.clonotypeCount < before;
    },
    all.clonotypes,
    { timeout: 10_000 },
  );
  const narrowed = await counts(page);
  expect(
    await page.locator('[data-x-locator="X-VDJFilters-SelectedFilterInputRow"] input').inputValue(),
  ).toBe('CASS');
  expect(await countsLine(page)).toContain(`${narrowed.clonotypes}\u00a0clonotype`);
  await shot(page, 'clonotypes-filtered');
  await page.click('button[title="Clear Search"]');
  await page.waitForFunction(
    (before) =>
      (window as never as Win).clonotypes.store.getState().vdjClonotypes.clonotypeList
        .clonotypeCount === before,
    all.clonotypes,
  );
  await page.close();
});

test('a selected clonotype marks its cells; they go to a new category, kept by save and reload', async () => {
  const page = await openTab();
  await importFile(page, related);
  const row = page.locator('[data-x-locator="X-VDJClonotypeList-ChainRow"]').first();
  await row.waitFor();
  const clonotypeId = await row.getAttribute('data-clonotype-id');
  await row.click();
  // The cells are filed under the clonotype's id, apart from the selection itself. Until they
  // arrive the entry is missing and counts as empty, which keeps the wait going.
  await page.waitForFunction((id) => {
    const vdj = (window as never as Win).clonotypes.store.getState().vdjClonotypes;
    return (vdj.selectedClonotypeBarcodeIds[id as string] ?? []).length > 0;
  }, clonotypeId);
  // Sorted by value, as the default order is that of text and would put 10 before 9. The selection
  // read later from object keys is brought into the same order, so the two lists can be compared
  // directly.
  const cells = await page.evaluate(
    (id) =>
      [
        ...(window as never as Win).clonotypes.store.getState().vdjClonotypes
          .selectedClonotypeBarcodeIds[id as string],
      ].sort((a, b) => a - b),
    clonotypeId,
  );
  const frequency = await page.evaluate(
    (id) =>
      (window as never as Win).clonotypes.store.getState().vdjClonotypes.clonotypeList
        .clonotypesById[id as string].frequency,
    clonotypeId,
  );
  // Equality means that each barcode counted in the clonotype's frequency was found among the
  // tutorial's cells.
  expect(cells).toHaveLength(frequency);
  // The marked cells are a trace of their own on the plot.
  await page.waitForFunction(
    (n) =>
      (
        (
          document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]') as never as {
            /**
             * Plotly keeps the traces of a plot in the data property of its element. Before the
             * first drawing there is none, which the fallback to an empty list covers.
             */
            data?: Array<{ x: ArrayLike<number>; name: string }>;
          }
        )?.data ?? []
      ).some((trace) => trace.x.length === n && /selected/i.test(trace.name)),
    cells.length,
  );
  await shot(page, 'clonotypes-selected');

  // Right-click offers the assignment; it hands the cells to the selection popover.
  await row.click({ button: 'right' });
  await page.getByText('Assign to Category...', { exact: true }).click();
  const selection = await page.evaluate(() => {
    const state = (window as never as Win).clonotypes.store.getState();
    return {
      shown: state.plot.selectionPopoverShown,
      cells: Object.keys(state.trace.selectionIndices ?? {})
        .map(Number)
        .sort((a, b) => a - b),
    };
  });
  expect(selection).toEqual({ shown: true, cells });
  const saved = await page.evaluate(async () => {
    const { store, Actions } = (window as never as Win).clonotypes;
    const indices = store.getState().trace.selectionIndices;
    // A text names a new category.
    store.dispatch(Actions.trackMemberSaved(indices, 'Clonotype Cells', 'C1'));
    // This writes to the tutorial file that the other tests open as well: from here on it holds
    // the new category and lists the clonotype file. The first test waits for a dataset without
    // clonotypes, so it has to run before this one.
    await store.dispatch(Actions.saveRequested());
    return store.getState().run.dirty;
  });
  expect(saved).toBe(false);
  await page.evaluate(async (file) => {
    const { store, Actions } = (window as never as Win).clonotypes;
    await store.dispatch(Actions.loadFile(file));
  }, tutorial);
  // The callback gives null until the category is there, which keeps the wait going, and then an
  // object, whose handle jsonValue turns into the value itself.
  const reloaded = await page.waitForFunction(() => {
    const state = (window as never as Win).clonotypes.store.getState();
    const groups = state.run.trackGroupInfo.trackGroups.map((g) => g.name);
    return groups.includes('Clonotype Cells')
      ? { groups, files: state.vdjClonotypes.loadedFiles.map((f) => f.filePath) }
      : null;
  });
  const after = (await reloaded.jsonValue())!;
  expect(after.files).toEqual([related]);
  await page.close();
});

test('two files: switching shows each one; removing one selects the other', async () => {
  const page = await openTab();
  // After the saving test the tutorial already lists this file, so importing it again must not add
  // a second entry, or the next import would bring the number of files to three.
  await importFile(page, related);
  await page.locator('[data-x-locator="X-VDJClonotypeList-ChainRow"]').first().waitFor();
  await importFile(page, unrelated, 1);
  await page.waitForFunction(
    () =>
      (window as never as Win).clonotypes.store.getState().vdjClonotypes.loadedFiles.length === 2,
  );
  const selectedPath = () =>
    page.evaluate(() => {
      const vdj = (window as never as Win).clonotypes.store.getState().vdjClonotypes;
      // The store keeps the selected file as an index into the loaded files, and a removal can
      // give the same file another index. Comparing paths keeps the checks independent of that.
      return vdj.loadedFiles[vdj.selectedFile]?.filePath;
    });
  expect(await selectedPath()).toBe(unrelated);
  await page.locator('.vdj-file-select__control').click();
  await page.locator('.vdj-file-select__option', { hasText: 'AML Tutorial T cells' }).click();
  await page.waitForFunction(() => {
    const vdj = (window as never as Win).clonotypes.store.getState().vdjClonotypes;
    return vdj.clonotypeList.chainCount > 0 && !vdj.clonotypeList.loading;
  });
  expect(await selectedPath()).toBe(related);
  await page.click('[data-for="vdjActionPopover"]');
  await page.getByText('Remove AML Tutorial T cells', { exact: true }).click();
  await page.waitForFunction(
    () =>
      (window as never as Win).clonotypes.store.getState().vdjClonotypes.loadedFiles.length === 1,
  );
  expect(await selectedPath()).toBe(unrelated);
  await page.close();
});
