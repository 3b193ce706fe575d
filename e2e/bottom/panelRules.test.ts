// The bottom panels' rules that only show in a real browser (virtualised grids draw no cells
// without a layout; places, sizes and tooltips need one too): the host and its panels in the
// store of a test page, the file, the comparison and the links dispatched as the window would
// receive them. The comparison is small: three clusters, six features.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RootState } from '@orrery/types';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { openTestPageBed, type TestPageBed } from '../lib/testPageBed';
import type { BottomFixture, BottomPage } from './bottomPage';

/**
 * The page's entry is found from this module's own folder, so the tests do not depend on the
 * directory they are started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/** Where to write the screenshots a person looks at; none are written without it. */
const SHOTS = process.env.SCREENSHOT_DIR;

/**
 * One bed, with its browser and server, is shared by all tests here, and openPage adds a page to
 * it for each test. It is undefined until beforeAll has run: openPage asserts it with `!`, while
 * afterAll uses `?.` because there is nothing to close when opening failed.
 */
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

/**
 * The two globals read from the page's window. Functions given to evaluate, $eval or
 * waitForFunction run in the browser and cannot close over values of this module, so what they
 * need comes through these globals or as an argument. Types are erased, so casting to this one
 * inside such a function is fine.
 */
type Win = { bottom: BottomPage; bottomFixture: BottomFixture };

/** Three clusters, six features; ids are the names in lower case. */
const COMPARISON = {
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
/**
 * Builds a feature the way COMPARISON spells it, with the id as the lower-case name: feature('G1')
 * has the id g1 and so matches a row there, while feature('X9') matches none. The type has to be
 * given when it is not gene expression.
 */
const feature = (name: string, type = 'Gene Expression') => ({
  id: name.toLowerCase(),
  name,
  type,
});

/**
 * Opens a new page with its own store and a loaded file, so no state passes from one test to the
 * next; the caller closes it. The viewport matters to the expected numbers: its height of 700
 * gives the panel's limit of 700 - 80 = 620 px. Without a file type, loadResponse receives
 * undefined; 'ATAC-GEX' gives the joint file that the link tests need.
 */
async function openPage(fileType?: string): Promise<Page> {
  const page = await bed!.browser.newPage({ viewport: { width: 1200, height: 700 } });
  // An uncaught error in the page is logged here and does not fail the test by itself; it explains
  // a later wait that times out.
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`${bed!.server.url}/index.html`);
  // The page's script sets its globals when it runs, so the first use of the store has to wait for
  // them.
  await page.waitForFunction(() => 'bottom' in window);
  await page.evaluate(async (type) => {
    const { store, Actions } = (window as never as Win).bottom;
    const { FILE, loadResponse } = (window as never as Win).bottomFixture;
    await store.dispatch(Actions.fileLoaded(loadResponse(type), FILE) as never);
  }, fileType);
  return page;
}

/**
 * Dispatches an action by the name of its creator, since a function cannot be sent to the page.
 * The arguments are sent as data and must therefore be serialisable. The dispatch is awaited
 * inside the page, so a creator whose dispatch returns a promise has finished when this resolves.
 * An unknown name fails in the page, because `make` is then undefined.
 */
const dispatch = (page: Page, creator: string, ...args: unknown[]) =>
  page.evaluate(
    async ([name, params]) => {
      const { store, Actions } = (window as never as Win).bottom;
      const make = (Actions as never as Record<string, (...a: unknown[]) => unknown>)[name];
      await store.dispatch(make(...params) as never);
    },
    [creator, args] as const,
  );

/** A comparison as the server's reply gives it, for the table: every row shown. */
async function loadComparison(page: Page, comparison: object = COMPARISON, allRows = true) {
  // This goes to the store directly and not through `dispatch`, because the action needs FILE,
  // which exists in the page's fixture and not in this module.
  await page.evaluate((data) => {
    const { store, Actions } = (window as never as Win).bottom;
    const { FILE } = (window as never as Win).bottomFixture;
    store.dispatch(Actions.diffExpLoaded(FILE, data as never) as never);
  }, comparison);
  // The noise filter starts switched on, as the options test shows, so rows with low averages
  // would be left out. Tests that count or order all six features need both filters off. Tests
  // about the filters themselves pass false to keep the starting state.
  if (allRows) {
    await dispatch(page, 'diffExpTableFilterChanged', 'none');
    await dispatch(page, 'diffExpTableSetNoiseFilter', false);
  }
}

/**
 * Returns a serialised copy of the store's state as it is at this moment; it does not follow later
 * changes, so tests read it again after an action. Live objects in the state, such as the shell's
 * windowResized$, have to be used inside the page instead.
 */
const state = (page: Page): Promise<RootState> =>
  page.evaluate(() => (window as never as Win).bottom.store.getState() as RootState);

const sel = (locator: string) => `[data-x-locator="${locator}"]`;

/** The box of the first element matching `css`, in page pixels. */
async function box(page: Page, css: string) {
  // `page.$` does not wait, and boundingBox gives null for an element without a visible box. Both
  // cases throw with the selector in the message, so callers first wait for what they measure and
  // never compute with a missing box.
  const found = await page.$(css);
  const b = found && (await found.boundingBox());
  if (!b) throw new Error(`Nothing drawn for ${css}`);
  return b;
}

const centre = async (page: Page, css: string) => {
  const b = await box(page, css);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

/** The text of the window's tooltip that is shown, or null. */
const shownTooltip = (page: Page) =>
  page.evaluate(() => {
    const tip = document.querySelector('.__react_component_tooltip.show') as HTMLElement | null;
    return tip ? tip.innerText : null;
  });

/**
 * Moves the pointer onto the element and waits until the shown tooltip has exactly this text. The
 * first move, 40 px to the left, makes the pointer arrive by a movement even if it already rested
 * on the spot. Comparing the text, and not just looking for a tooltip, keeps one left over from a
 * neighbouring button from passing. The pointer stays on the element afterwards, which the click
 * tests rely on.
 */
async function hover(page: Page, css: string, tip: string) {
  const at = await centre(page, css);
  await page.mouse.move(at.x - 40, at.y);
  await page.mouse.move(at.x, at.y);
  await page.waitForFunction(
    (text) =>
      (document.querySelector('.__react_component_tooltip.show') as HTMLElement | null)
        ?.innerText === text,
    tip,
    { timeout: 5000 },
  );
}

/** The frame of the mounted panel. */
const frame = `${sel('X-PlotBottom-Area')} > *`;

/** Drags the frame's top edge by `dy` pixels with the pointer (negative: upwards). */
async function dragTop(page: Page, dy: number) {
  // The box is taken from the grip's parent, the strip that is dragged, and not from the grip
  // itself. A DOMRect has to be turned into plain data with toJSON before it can leave the page.
  const grip = await page.$eval(
    sel('X-BottomPanelFrame-Grip'),
    (span) => span.parentElement!.getBoundingClientRect().toJSON() as DOMRect,
  );
  const x = grip.x + grip.width / 2;
  const y = grip.y + grip.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The distance is covered in eight equal moves, so the frame sees a real drag with the button
  // held: with dy = -100 the pointer stands at -12.5, -25 and so on up to -100. The release comes
  // last and at the final position. A dy beyond the window is allowed and is how the limits are
  // tested.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + (dy * i) / 8);
  await page.mouse.up();
}

/** Opens the compact select inside `locator` and chooses the option with the label. */
async function choose(page: Page, locator: string, label: string) {
  // The menu is opened by a mousedown of the left button sent straight to the control; the options
  // exist only once it is open, hence the wait that follows.
  await page.dispatchEvent(`${sel(locator)} .X-CompactSelect__control`, 'mousedown', { button: 0 });
  const option = `${sel(locator)} .X-CompactSelect__option`;
  await page.waitForSelector(option);
  // The option is matched by its whole text, so '5' cannot pick '50'. A label that no option has
  // makes the click throw inside the page, which fails the test at this point and not at a later
  // wait.
  await page.$$eval(
    option,
    (options, wanted) => (options.find((o) => o.textContent === wanted) as HTMLElement).click(),
    label,
  );
}

/**
 * Rounded, because a layout box can have a fractional height while the store holds whole pixels.
 */
const frameHeight = async (page: Page) => Math.round((await box(page, frame)).height);

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
};

describe('the host', () => {
  test('the area stands 72 px from the left and 12 px from the bottom; its right edge follows the side panel', async () => {
    const page = await openPage();
    await page.waitForSelector(sel('X-PlotBottom-Area'));
    const plot = await box(page, sel('X-TestPlotArea'));
    // Gives the gaps between the area and the plot area around it, each positive when the area
    // lies inside. Measuring against the plot and not the window keeps the numbers free of where
    // the test page puts the plot.
    const edges = async () => {
      const area = await box(page, sel('X-PlotBottom-Area'));
      return {
        left: area.x - plot.x,
        bottom: plot.y + plot.height - (area.y + area.height),
        right: plot.x + plot.width - (area.x + area.width),
      };
    };
    // With the side panel open the right gap is 299 px, and 12 px without it, so the area gains
    // 287 px when the panel hides. The later width tests lean on this when they expect a growth of
    // more than 200 px.
    expect(await edges()).toEqual({ left: 72, bottom: 12, right: 299 });
    await dispatch(page, 'rightPanelToggled', false);
    expect(await edges()).toEqual({ left: 72, bottom: 12, right: 12 });
    await dispatch(page, 'rightPanelToggled', true);
    expect((await edges()).right).toBe(299);
    await page.close();
  });

  test("the active kind's button alone is drawn lit, and the light follows a click", async () => {
    const page = await openPage();
    await page.waitForSelector(sel('X-PlotBottom-Area'));
    // One string per button, its tooltip text and its computed background, such as 'Heat
    // Map=rgb(...)'; `lit` splits it again at the equals sign.
    const colours = () =>
      page.$$eval(`${sel('X-PlotBottom-Buttons')} button`, (buttons) =>
        buttons.map((b) => `${b.dataset.tip}=${getComputedStyle(b).backgroundColor}`),
      );
    // Takes the last button's background as the plain colour and returns the names of the buttons
    // that differ from it. This holds as long as the last button is not the active one; were it
    // lit, the others would be returned instead. A list with a single name therefore proves both
    // that this one is lit and that the rest are alike.
    const lit = (all: string[]) => {
      const plain = all.at(-1)!.split('=')[1];
      return all.filter((c) => !c.endsWith(`=${plain}`)).map((c) => c.split('=')[0]);
    };
    expect(lit(await colours())).toEqual(['Feature Table']);
    await page.click(sel('X-PlotBottom-HEAT_MAP_PANEL'));
    // The pointer has to leave the buttons before the colours are read, since a hover background
    // would count as lit.
    await page.mouse.move(600, 100);
    await page.waitForFunction(() => !document.querySelector('button:hover'));
    expect(lit(await colours())).toEqual(['Heat Map']);
    await page.close();
  });

  test("the buttons' tooltips stand right of them, are bound again for new buttons, and a hide or show closes the open one", async () => {
    const page = await openPage();
    const hide = sel('X-PlotBottom-HideBottom');
    await page.waitForSelector(hide);
    await hover(page, sel('X-PlotBottom-HEAT_MAP_PANEL'), 'Heat Map');
    const button = await box(page, sel('X-PlotBottom-HEAT_MAP_PANEL'));
    const tip = await box(page, '.__react_component_tooltip.show');
    // To the right means that the tooltip's left edge is not left of the button's right edge; the
    // next check compares the vertical centres and allows less than 2 px for rounding.
    expect(tip.x).toBeGreaterThanOrEqual(button.x + button.width);
    expect(Math.abs(tip.y + tip.height / 2 - (button.y + button.height / 2))).toBeLessThan(2);

    await hover(page, hide, 'Hide Bottom Panel');
    // The button is pressed where `hover` left the pointer. A page.click would move the pointer
    // again, and such a move could itself affect the tooltip.
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForSelector(sel('X-PlotBottom-ShowBottom'));
    // The pointer stays put: only the click can have closed the tooltip.
    await page.waitForTimeout(400);
    // That something stays closed cannot be waited for as an event, so a fixed pause of 400 ms
    // comes first; it gives a tooltip that would linger or come back the time to be seen.
    expect(await shownTooltip(page)).toBeNull();
    await shot(page, 'host-hidden');

    await hover(page, sel('X-PlotBottom-ShowBottom'), 'Show Bottom Panel');
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForSelector(hide);
    await page.waitForTimeout(400);
    expect(await shownTooltip(page)).toBeNull();
    // The buttons drawn by the show have their tooltips.
    await hover(page, sel('X-PlotBottom-VIOLIN_PLOTS_PANEL'), 'Violin Plots');
    await page.close();
  });

  test("the top edge: a drag stops at the window's limit above and at 142 px below; one change per drag", async () => {
    const page = await openPage();
    // Messages instead of a result stand in a plain panel; the table has the frame.
    await loadComparison(page);
    await page.waitForSelector(sel('X-BottomPanelFrame-Grip'), { state: 'attached' });
    const { ui } = await state(page);
    // The window's inner height less the projection selector and three gutters.
    expect(ui.bottomPanelMaxHeight).toBe(700 - 80);
    // From the starting 142 px, 1000 px upwards would ask for 1142 px; the frame has to stop at
    // the limit of 620. The wait that follows looks for any height other than 142, so a wrong
    // limit shows up in the comparison and not as a timeout.
    await dragTop(page, -1000);
    await page.waitForFunction(
      () => (window as never as Win).bottom.store.getState().ui.bottomPanelHeight !== 142,
    );
    expect(await frameHeight(page)).toBe(620);
    expect((await state(page)).ui.bottomPanelHeight).toBe(620);
    // A second pull upwards starts at the limit already and must leave 620 in the store. As
    // nothing should change, there is no state to wait for, only a short pause.
    await dragTop(page, -100);
    await page.waitForTimeout(100);
    expect((await state(page)).ui.bottomPanelHeight).toBe(620);
    // From 620 px this asks for a negative height and has to end at the lower limit, 142, which is
    // also the height the panel starts with.
    await dragTop(page, 1000);
    await page.waitForFunction(
      () => (window as never as Win).bottom.store.getState().ui.bottomPanelHeight === 142,
    );
    expect(await frameHeight(page)).toBe(142);
    // The top edge is the only one that drags.
    const handles = await page.$$eval(`${frame} div[style*="-resize"]`, (all) =>
      all.map((handle) => (handle as HTMLElement).style.cursor),
    );
    expect(handles).toEqual(['row-resize']);
    await page.close();
  });
});

/** The table's name buttons, top to bottom. */
const names = (page: Page) =>
  page.$$eval(sel('X-PlotBottomGeneTable-GeneNameButton'), (buttons) =>
    buttons
      .sort(
        (a, b) => Number((a as HTMLElement).dataset.row) - Number((b as HTMLElement).dataset.row),
      )
      .map((b) => b.textContent),
  );

/** The header row: each header's text, with ↑ or ↓ where its sort arrow stands. */
const headerRow = (page: Page) =>
  page.$$eval(
    `${sel('X-PlotBottomGeneTable-ClusterHeader')}, ${sel('X-PlotBottomGeneTable-PValueHeader')}`,
    (headers) =>
      headers
        .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
        .map((h) => {
          // The arrow is recognised by the icon's name in its data attribute, not by how it looks.
          // Up stands for a sort that is not reversed, whatever its natural order: p-values then
          // run from the smallest, fold changes and averages from the largest.
          const arrow = h.querySelector('svg[data-icon^="chevron"]');
          const mark = arrow ? (arrow.getAttribute('data-icon') === 'chevron-up' ? '↑' : '↓') : '';
          return `${h.textContent}${mark}`;
        }),
  );

/** The drawn body cells of a row, left to right. */
const rowCells = (page: Page, row: number) =>
  page.$$eval(
    `${sel('X-PlotBottomGeneTable-Cell')}[data-row="${row}"], ${sel('X-PlotBottomGeneTable-PValueCell')}[data-row="${row}"]`,
    (cells) =>
      cells
        .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
        .map((c) => c.textContent),
  );

describe('the feature table', () => {
  test('header clicks: what they sort by, where the arrow stands, where the p-values go', async () => {
    const page = await openPage();
    await loadComparison(page);
    const header = (label: string) =>
      label === 'P-Value'
        ? sel('X-PlotBottomGeneTable-PValueHeader')
        : `${sel('X-PlotBottomGeneTable-ClusterHeader')}[title="${label}"]`;
    // The three parts of the sort in the store: the index of the cluster, the kind of value, and
    // whether it is reversed. The steps below write their expected state in the same order.
    const sorting = async () => {
      const { diffExp } = await state(page);
      return [
        diffExp.diffExpTableSortByColumn,
        diffExp.diffExpTableSortByType,
        diffExp.diffExpTableSortReverse,
      ];
    };
    await page.waitForSelector(header('c1'));
    expect(await headerRow(page)).toEqual(['c1', 'P-Value↑', 'c2', 'c3']);
    // Each step is the header to click, the sort expected in the store and the header row expected
    // on screen. The steps build on each other and cannot be reordered: the table starts with c1's
    // p-values, so the first click on 'P-Value' reverses, and the first on 'c1' changes the kind
    // of value and drops the reversal. A click on the same header again reverses; one on another
    // cluster starts unreversed.
    const steps: [string, unknown[], string[]][] = [
      ['P-Value', [0, 'pvalue', true], ['c1', 'P-Value↓', 'c2', 'c3']],
      ['c1', [0, 'log2Folds', false], ['c1↑', 'P-Value', 'c2', 'c3']],
      ['c1', [0, 'log2Folds', true], ['c1↓', 'P-Value', 'c2', 'c3']],
      // Another cluster keeps the sort type; the p-values move behind it.
      ['c3', [2, 'log2Folds', false], ['c1', 'c2', 'c3↑', 'P-Value']],
      ['P-Value', [2, 'pvalue', false], ['c1', 'c2', 'c3', 'P-Value↑']],
      ['c2', [1, 'pvalue', false], ['c1', 'c2', 'P-Value↑', 'c3']],
    ];
    for (const [click, sort, headers] of steps) {
      await page.click(header(click));
      // The click returns before the store is known to have changed, so the test waits for the
      // expected triple. JSON text is compared because two arrays in the page are never equal by
      // identity.
      await page.waitForFunction(
        (expected) =>
          JSON.stringify(
            (({
              diffExpTableSortByColumn: c,
              diffExpTableSortByType: t,
              diffExpTableSortReverse: r,
            }) => [c, t, r])((window as never as Win).bottom.store.getState().diffExp as never),
          ) === JSON.stringify(expected),
        sort,
      );
      // The clicked label is put on both sides, so a failure in the loop says which step it
      // belongs to.
      expect([click, await sorting()]).toEqual([click, sort]);
      expect([click, await headerRow(page)]).toEqual([click, headers]);
    }
    // Sorted by c2's p-values, and its p-values are the ones shown.
    expect(await names(page)).toEqual(['G0', 'G2', 'G3', 'G4', 'G5', 'G1']);
    // The top row is G0, whose p-value of 0.01 in c2 is the smallest there. The cells read c1's
    // fold change 1.5, c2's -1, c2's p-value and c3's 0, which shows that the p-value column
    // belongs to the sort cluster.
    expect(await rowCells(page, 0)).toEqual(['1.50', '-1.00', '**1.00e-2', '0.00']);
    await shot(page, 'table-sorted-c2');

    // Sorted by the fold change but showing averages: no arrow; a click on the sort cluster
    // then sorts by the average, largest first.
    await page.click(header('c2'));
    // Changes what the cells show and leaves the sort as it is. The order stays that of c2's fold
    // changes (G2 2, G4 1, G1 0.2, G3 -0.004, G0 -1, G5 -3), while the cells of G2 now show its
    // averages 0.5, 0.3 and 0.
    await dispatch(page, 'diffExpTableAttributeChanged', 'averages');
    await page.waitForFunction(
      () => !document.querySelector('[data-x-locator="X-PlotBottomGeneTable-ClusterHeader"] svg'),
    );
    expect(await headerRow(page)).toEqual(['c1', 'c2', 'P-Value', 'c3']);
    expect(await names(page)).toEqual(['G2', 'G4', 'G1', 'G3', 'G0', 'G5']);
    expect(await rowCells(page, 0)).toEqual(['0.50', '0.30', '**2.00e-2', '0.00']);
    await page.click(header('c2'));
    await page.waitForFunction(() =>
      document.querySelector(
        '[data-x-locator="X-PlotBottomGeneTable-ClusterHeader"][title="c2"] svg',
      ),
    );
    expect(await sorting()).toEqual([1, 'averages', false]);
    // c2's averages from the largest: G3 1, G5 0.6, G4 0.5, G2 0.3, G1 0.2, G0 0.1. The reversal
    // is false here too, so for averages unreversed means descending.
    expect(await names(page)).toEqual(['G3', 'G5', 'G4', 'G2', 'G1', 'G0']);
    await page.close();
  });

  test('cells: stars and exponent of the p-value, muted below zero, the sort pair framed, odd rows shaded', async () => {
    const page = await openPage();
    await loadComparison(page);
    await page.waitForSelector(sel('X-PlotBottomGeneTable-PValueCell'));
    // Text and computed styles are gathered in one pass inside the page, since computed styles
    // cannot be sent out. The cells are sorted by row and then by their left edge, because the
    // order in which a virtualised grid puts them into the document is no guide to where they
    // stand.
    const cells = await page.$$eval(
      `${sel('X-PlotBottomGeneTable-Cell')}, ${sel('X-PlotBottomGeneTable-PValueCell')}`,
      (all) => {
        // The body's text colour is the reference for muted: a cell counts as muted if its colour
        // is neither this nor black.
        const plain = getComputedStyle(document.body).color;
        return all
          .sort(
            (a, b) =>
              Number((a as HTMLElement).dataset.row) - Number((b as HTMLElement).dataset.row) ||
              a.getBoundingClientRect().left - b.getBoundingClientRect().left,
          )
          .map((c) => {
            const style = getComputedStyle(c);
            return {
              row: Number((c as HTMLElement).dataset.row),
              text: c.textContent,
              muted: style.color !== plain && style.color !== 'rgb(0, 0, 0)',
              left: style.borderLeftStyle !== 'none' && style.borderLeftWidth !== '0px',
              right: style.borderRightStyle !== 'none' && style.borderRightWidth !== '0px',
              shade: style.backgroundColor,
            };
          });
      },
    );
    const byRow = (row: number) => cells.filter((c) => c.row === row);
    // Rows by c1's p-value: G1, G3, G2, G4, G5, G0.
    expect(cells.map((c) => c.text)).toEqual([
      ...['3.00', '****9.00e-4', '0.20', '0.00'],
      ...['0.00', '***1.00e-3', '-0.00', '0.00'],
      ...['-0.01', '*5.00e-2', '2.00', '0.00'],
      ...['-2.00', '*9.99e-2', '1.00', '0.00'],
      ...['0.50', '1.00e-1', '-3.00', '0.00'],
      ...['1.50', '2.00e-1', '-1.00', '0.00'],
    ]);
    // -0.004 is written -0.00 and not muted; -0.006 is -0.01 and muted.
    expect(cells.filter((c) => c.muted).map((c) => `${c.row}:${c.text}`)).toEqual([
      '2:-0.01',
      '3:-2.00',
      '4:-3.00',
      '5:-1.00',
    ]);
    // In each row the frame runs round the sort cluster's value and its p-value together: a left
    // border on the first cell, a right border on the second, and none between them or on the
    // other clusters.
    for (let row = 0; row < 6; row++) {
      expect(byRow(row).map((c) => [c.left, c.right])).toEqual([
        [true, false],
        [false, true],
        [false, false],
        [false, false],
      ]);
    }
    // The shade is read from the third cell, c2's, which lies outside the framed pair, so the mark
    // of the sort pair cannot mix with the striping.
    const shades = [0, 1, 2, 3, 4, 5].map((row) => byRow(row)[2].shade);
    // The first row plain, the second shaded, and so on.
    expect(shades[0]).toBe('rgba(0, 0, 0, 0)');
    expect(shades[1]).not.toBe(shades[0]);
    expect(shades).toEqual([shades[0], shades[1], shades[0], shades[1], shades[0], shades[1]]);
    await page.close();
  });

  test.each([
    ['Gene Expression', 120],
    ['Motifs', 120],
    ['Peaks', 180],
    ['Antibody Capture', 180],
    ['CRISPR Guide Capture', 180],
  ])(
    'the name column of %s is %i px wide; the body fills the frame below the header row',
    async (featureType, width) => {
      const page = await openPage();
      await loadComparison(page, { ...COMPARISON, featureType });
      const name = await box(page, sel('X-PlotBottomGeneTable-GeneNameButton'));
      expect(Math.round(name.width)).toBe(width);
      // The body is the last grid in the frame, after the header row and the names. It is looked
      // up again at each call, so no handle to a replaced element is kept.
      const body = async () => {
        const grids = await page.$$(`${frame} .ReactVirtualized__Grid`);
        return (await grids.at(-1)!.boundingBox())!;
      };
      const outer = await box(page, frame);
      // The heading's 38 px and the header row's 30 px above, the frame's bottom border below.
      expect(Math.round((await body()).height)).toBe(142 - 38 - 30);
      expect(
        Math.abs((await body()).y + (await body()).height - (outer.y + outer.height)),
      ).toBeLessThanOrEqual(1);
      await page.close();
    },
  );

  // Sixty features and twelve clusters make the body larger than its view in both directions; with
  // the small comparison there would be too little to scroll.
  test('the name column follows the body up and down, the header row follows it sideways', async () => {
    const page = await openPage();
    const n = 60;
    const clusters = 12;
    await loadComparison(page, {
      ...COMPARISON,
      featureIds: Array.from({ length: n }, (_, k) => `f${k}`),
      featureNames: Array.from({ length: n }, (_, k) => `F${k}`),
      numGroups: clusters,
      groupStats: Array.from({ length: clusters }, (_, c) => ({
        name: `c${c + 1}`,
        PValues: Array.from({ length: n }, (_, k) => k / 1000),
        log2FoldChanges: Array.from({ length: n }, () => 1),
        umiAverageCounts: Array.from({ length: n }, () => 2),
      })),
    });
    await page.waitForSelector(sel('X-PlotBottomGeneTable-GeneNameButton'));
    const scrolled = () =>
      page.$$eval(`${frame} .ReactVirtualized__Grid`, (grids) =>
        grids.map((grid) => [grid.scrollLeft, grid.scrollTop]),
      );
    // Header, names, body.
    expect(await scrolled()).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    // Only the body, the third grid, is scrolled. The wait then checks the other two: the names
    // must have taken the 300 px downwards and the header row the 200 px sideways.
    await page.$$eval(`${frame} .ReactVirtualized__Grid`, (grids) => {
      grids[2].scrollTop = 300;
      grids[2].scrollLeft = 200;
    });
    await page.waitForFunction((css) => {
      const grids = document.querySelectorAll(css);
      return grids[1].scrollTop === 300 && grids[0].scrollLeft === 200;
    }, `${frame} .ReactVirtualized__Grid`);
    await page.close();
  });

  // Twelve clusters are loaded so that the columns have enough width to fill the area in either
  // state of the side panel.
  test('the table takes the width the area gives it as the side panel hides and shows', async () => {
    const page = await openPage();
    await loadComparison(page, {
      ...COMPARISON,
      numGroups: 12,
      groupStats: Array.from({ length: 12 }, (_, c) => ({
        ...COMPARISON.groupStats[0],
        name: `c${c + 1}`,
      })),
    });
    await page.waitForSelector(sel('X-PlotBottomGeneTable-GeneNameButton'));
    const bodyWidth = () =>
      page.$$eval(`${frame} .ReactVirtualized__Grid`, (grids) =>
        Math.round(grids[grids.length - 1].getBoundingClientRect().width),
      );
    const area = async () => Math.round((await box(page, sel('X-PlotBottom-Area'))).width);
    // The name column's 120 px and the frame's borders beside the body.
    const narrow = await bodyWidth();
    // The body takes exactly what is left of the area after the name column and a border of 1 px
    // on each side; the same sum must hold again once the side panel is hidden.
    expect(narrow).toBe((await area()) - 120 - 2);
    await dispatch(page, 'rightPanelToggled', false);
    // Waiting for growth of more than 200 px, less than the 287 px the area gains, tells the new
    // layout from the old without fixing the number here; the exact width is compared afterwards.
    await page.waitForFunction(
      ([css, before]) => {
        const grids = document.querySelectorAll(css as string);
        return grids[grids.length - 1].getBoundingClientRect().width > (before as number) + 200;
      },
      [`${frame} .ReactVirtualized__Grid`, narrow] as const,
    );
    expect(await bodyWidth()).toBe((await area()) - 120 - 2);
    await dispatch(page, 'rightPanelToggled', true);
    // Going back is checked against the width measured at the start, so showing the side panel has
    // to undo the growth completely.
    await page.waitForFunction(
      ([css, before]) => {
        const grids = document.querySelectorAll(css as string);
        return Math.round(grids[grids.length - 1].getBoundingClientRect().width) === before;
      },
      [`${frame} .ReactVirtualized__Grid`, narrow] as const,
    );
    await page.close();
  });

  test('one feature popover at a time; it follows its feature through a re-sort', async () => {
    const page = await openPage('ATAC-GEX');
    await loadComparison(page);
    const nameAt = (row: number) =>
      `${sel('X-PlotBottomGeneTable-GeneNameButton')}[data-row="${row}"]`;
    const popover = sel('X-PlotBottomGeneTable-GeneNamePopover');
    await page.click(nameAt(0));
    await page.waitForSelector(popover);
    expect(await page.textContent(popover)).toContain('G1');
    await page.click(nameAt(1));
    // Both conditions are needed: the new popover must show G3, the second smallest p-value of c1,
    // and G1's must be gone. Waiting for the selector alone would already be satisfied by the
    // first popover.
    await page.waitForFunction(
      (css) =>
        document.querySelectorAll(css).length === 1 &&
        document.querySelector(css)!.textContent!.includes('G3'),
      popover,
    );
    // The links action of a joint file is there and takes clicks.
    const linksAction = await page.$(`${popover} button:has-text("View Feature Links in Table")`);
    expect(await linksAction!.isEnabled()).toBe(true);
    // Reversed, G3 stands fifth: the popover is still G3's, at its new row. (The popover
    // covers the header here; the sort comes from the store as a header click sends it.)
    await dispatch(page, 'diffExpTableSortChanged', 0, 'pvalue');
    await page.waitForFunction(
      () => (window as never as Win).bottom.store.getState().diffExp.diffExpTableSortReverse,
    );
    expect(await names(page)).toEqual(['G0', 'G5', 'G4', 'G2', 'G3', 'G1']);
    await page.waitForSelector(popover);
    expect(await page.textContent(popover)).toContain('G3');
    // G3's p-value of 0.001 is the second largest from the end of the reversed list, so its row
    // index is 4. The popover's left edge is compared with that cell's right edge, with 1 px to
    // spare for overlapping borders.
    const at = await box(page, nameAt(4));
    const shown = await box(page, popover);
    expect(shown.x).toBeGreaterThanOrEqual(at.x + at.width - 1);
    await page.close();
  });

  test('a missing list row names its feature, and its name opens the feature popover', async () => {
    const page = await openPage();
    // The filters are left at their starting state, because this test is about rows that filtering
    // or the comparison does not provide.
    await loadComparison(page, COMPARISON, false);
    // G1 is in the comparison and X9 is not, so with the list filter one row has values and the
    // other can show just the name and a note.
    await dispatch(page, 'geneListGeneChanged', { genes: [feature('G1'), feature('X9')] });
    await dispatch(page, 'diffExpTableFilterChanged', 'list');
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-x-locator="X-PlotBottomGeneTable-GeneNameButton"]')
          .length === 2,
    );
    expect(await names(page)).toEqual(['G1', 'X9']);
    expect(await page.textContent(sel('X-PlotBottomGeneTable-Heading'))).toBe(
      'Graph-Based: Active Feature List',
    );
    // The note starts in the first body column and runs on over the next, uncut.
    const note = await page.evaluate(() => {
      const grids = document.querySelectorAll(
        '[data-x-locator="X-PlotBottomGeneTable-MainPanel"] .ReactVirtualized__Grid',
      );
      const body = grids[grids.length - 1];
      const cell = Array.from(body.querySelectorAll('div')).find(
        (div) => div.textContent === 'Gene filtered out of analysis.',
      )!;
      // A range measures the text itself. The cell's own box would give the column's width and not
      // tell whether the note runs on past it.
      const range = document.createRange();
      range.selectNodeContents(cell);
      const text = range.getBoundingClientRect();
      return {
        offset: Math.round(cell.getBoundingClientRect().left - body.getBoundingClientRect().left),
        width: text.width,
        shown: document.elementFromPoint(text.right - 2, text.top + text.height / 2) === cell,
      };
    });
    expect(note.offset).toBe(0);
    expect(note.width).toBeGreaterThan(100);
    expect(note.shown).toBe(true);
    await page.click(`${sel('X-PlotBottomGeneTable-GeneNameButton')}[data-row="1"]`);
    const popover = await page.waitForSelector(sel('X-PlotBottomGeneTable-GeneNamePopover'), {
      timeout: 5000,
    });
    expect(await popover.textContent()).toContain('X9');
    await shot(page, 'table-missing-row-popover');
    // The same name closes it again.
    await page.click(`${sel('X-PlotBottomGeneTable-GeneNameButton')}[data-row="1"]`);
    await page.waitForSelector(sel('X-PlotBottomGeneTable-GeneNamePopover'), {
      state: 'detached',
    });
    // A change of the list's features shows at once; G4 is filtered out by the noise filter.
    await dispatch(page, 'geneListGeneChanged', {
      genes: [feature('G1'), feature('X9'), feature('G4'), feature('G2')],
    });
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-x-locator="X-PlotBottomGeneTable-GeneNameButton"]')
          .length === 4,
    );
    expect(await names(page)).toEqual(['G1', 'G4', 'X9', 'G2']);
    await page.close();
  });

  test.each([
    ['Peaks', true],
    ['Motifs', false],
  ])(
    'the popover of a %s feature of a joint file offers its links: %s',
    async (featureType, links) => {
      // The file is a joint one in both cases, so the presence of the links action depends on the
      // feature type alone.
      const page = await openPage('ATAC-GEX');
      await loadComparison(page, { ...COMPARISON, featureType });
      await page.click(`${sel('X-PlotBottomGeneTable-GeneNameButton')}[data-row="0"]`);
      const popover = sel('X-PlotBottomGeneTable-GeneNamePopover');
      await page.waitForSelector(popover);
      const inTable = `${popover} button:has-text("View Feature Links in Table")`;
      // Compared with the expectation instead of waited for, since the popover already stands and
      // for motifs the button must be absent.
      expect((await page.$(inTable)) !== null).toBe(links);
      if (links) {
        await page.click(inTable);
        await page.waitForFunction(
          () =>
            (window as never as Win).bottom.store.getState().ui.activeBottomPanel ===
            'LINKS_TABLE_PANEL',
        );
        // The first row is G1, and the feature handed to the links table is made up of the
        // comparison's id and name and of its feature type.
        expect((await state(page)).featureLinkage.tableLinks.selected).toEqual({
          id: 'g1',
          name: 'G1',
          type: featureType,
        });
      }
      await page.close();
    },
  );

  test('the p-value legend: its icon opens and closes it without sorting', async () => {
    const page = await openPage();
    await loadComparison(page);
    const help = sel('X-PlotBottomGeneTable-PValueHelp');
    const legend = sel('X-PlotBottomGeneTable-PValueLegend');
    await page.click(help);
    await page.waitForSelector(legend);
    await page.click(help);
    await page.waitForSelector(legend, { state: 'detached' });
    // The icon sits in the p-value header, where a click on the header itself would have reversed
    // this sort, as the first step of the header test shows. Staying false after two clicks means
    // that neither reached the header.
    expect((await state(page)).diffExp.diffExpTableSortReverse).toBe(false);
    await page.close();
  });
});

describe('the options popovers', () => {
  // Takes the first line of each option row, which is its label; the lines after it belong to the
  // control, such as a select's current value.
  const optionRows = (page: Page, popover: string) =>
    page.$eval(popover, (element) =>
      Array.from(
        element.querySelectorAll('[data-x-locator="X-PlotBottomPanelOptions"] > *'),
        (row) => (row as HTMLElement).innerText.split('\n')[0].trim(),
      ),
    );

  test("the table's and the heat map's rows; the noise box toggles; the close button closes", async () => {
    const page = await openPage();
    await loadComparison(page, COMPARISON, false);
    const tablePopover = sel('X-PlotBottomGeneTable-OptionsPopover');
    await page.click(sel('X-PlotBottomGeneTable-OptionsButton'));
    await page.waitForSelector(tablePopover);
    expect(await optionRows(page, tablePopover)).toEqual([
      'Displayed Numeric Value',
      'Filter Features',
      'Hide Genes With Low Average Count',
      'CSV Export Count',
    ]);
    await shot(page, 'table-options');
    const noise = sel('X-PlotBottomPanelOptions-NoiseFilter');
    await page.click(noise);
    // The first click switches the filter off, so it was on before; the second brings it back.
    // This is why loadComparison has to switch it off for tests that want all rows.
    expect((await state(page)).diffExp.diffExpTableNoiseFilter).toBe(false);
    await page.click(noise);
    expect((await state(page)).diffExp.diffExpTableNoiseFilter).toBe(true);
    await page.click(`${tablePopover} ${sel('X-PlotBottomGeneTable-OptionsClose')}`);
    await page.waitForSelector(tablePopover, { state: 'detached' });
    // The options button toggles as well.
    await page.click(sel('X-PlotBottomGeneTable-OptionsButton'));
    await page.waitForSelector(tablePopover);
    await page.click(sel('X-PlotBottomGeneTable-OptionsButton'));
    await page.waitForSelector(tablePopover, { state: 'detached' });

    // Changing the panel by its button, in the same page, shows that the heat map has its own
    // shorter list of options, without the displayed value and the export count.
    await page.click(sel('X-PlotBottom-HEAT_MAP_PANEL'));
    const mapPopover = sel('X-PlotBottomHeatMap-OptionsPopover');
    await page.click(sel('X-PlotBottomHeatMap-OptionsButton'));
    await page.waitForSelector(mapPopover);
    expect(await optionRows(page, mapPopover)).toEqual([
      'Filter Features',
      'Hide Genes With Low Average Count',
      'Grid Features Per Cluster',
    ]);
    await page.click(`${mapPopover} ${sel('X-PlotBottomHeatMap-OptionsClose')}`);
    await page.waitForSelector(mapPopover, { state: 'detached' });
    await page.close();
  });
});

const heatMap = sel('X-PlotBottomHeatMap-Chart');
/**
 * Reads the data and layout that the chart library keeps as properties on the chart's element.
 * They are copied out of the page, so the result is a snapshot and must be read again after a new
 * layout.
 */
const chartOf = (page: Page, css: string) =>
  page.$eval(css, (element) => {
    const chart = element as unknown as {
      data: Record<string, unknown>[];
      layout: Record<string, unknown> & { margin: { l: number }; height: number };
    };
    return { data: chart.data, layout: chart.layout };
  });

describe('the heat map', () => {
  test('the grid: rows the clusters from the top, columns name and id, values and hover texts, the colour range fixed', async () => {
    const page = await openPage();
    await loadComparison(page);
    await dispatch(page, 'bottomPanelChanged', 'HEAT_MAP_PANEL');
    // The chart's element appears before its layout is settled. A left margin of more than 1 px
    // means that room for the row labels has been worked out, and the optional chaining covers the
    // time before the chart exists.
    await page.waitForFunction((css) => {
      const chart = document.querySelector(css) as never as { layout?: { margin?: { l: number } } };
      return (chart?.layout?.margin?.l ?? 0) > 1;
    }, heatMap);
    const { data, layout } = await chartOf(page, heatMap);
    const trace = data[0] as { x: string[]; y: string[]; z: number[][]; text: string[][] };
    expect(trace.y).toEqual(['c1', 'c2', 'c3']);
    // Sorted before comparing, since the order of the columns is not what is checked here. A
    // column's key joins name and id, so G1's column is found by 'G1,g1' in the following lines.
    expect([...trace.x].sort()).toEqual(['G0,g0', 'G1,g1', 'G2,g2', 'G3,g3', 'G4,g4', 'G5,g5']);
    const g1 = trace.x.indexOf('G1,g1');
    // One value per cluster, in the order of the rows: G1's fold changes are 3 in c1, 0.2 in c2
    // and 0 in c3. The hover texts repeat them with the name and three decimals.
    expect(trace.z.map((row) => row[g1])).toEqual([3, 0.2, 0]);
    expect(trace.text.map((row) => row[g1])).toEqual(['G1: 3.000', 'G1: 0.200', 'G1: 0.000']);
    expect([data[0].zmin, data[0].zmax, data[0].zauto]).toEqual([-10, 10, false]);
    // The chart fills the body: the frame less the heading and the body's spacing.
    expect(layout.height).toBe(142 - 38 - 24);
    // The first cluster at the top; every row label in full inside the chart.
    const labels = await page.$$eval(`${heatMap} .ytick text`, (texts) =>
      texts
        .map((t) => ({ text: t.textContent, ...t.getBoundingClientRect().toJSON() }))
        .sort((a, b) => a.top - b.top),
    );
    expect(labels.map((l) => l.text)).toEqual(['c1', 'c2', 'c3']);
    const chart = await box(page, heatMap);
    for (const label of labels) expect(label.left).toBeGreaterThanOrEqual(chart.x - 0.5);
    // The left margin has to hold the widest row label; together with the check on each label's
    // left edge this rules out labels cut off by the chart.
    expect(layout.margin.l).toBeGreaterThanOrEqual(Math.max(...labels.map((l) => l.width)));
    await shot(page, 'heatmap-grid');

    // A taller frame lays the chart out again, keeping the columns.
    await dragTop(page, -100);
    // The drag takes the frame from 142 to 242 px; less 38 px of heading and 24 px of spacing, the
    // chart must come to 180 px.
    await page.waitForFunction(
      (css) =>
        (document.querySelector(css) as never as { layout: { height: number } }).layout.height ===
        242 - 62,
      heatMap,
    );
    expect(((await chartOf(page, heatMap)).data[0] as { x: string[] }).x).toEqual(trace.x);
    await page.close();
  });

  test('hiding the side panel widens the chart at once; a window resize lays it out again after a quarter second', async () => {
    const page = await openPage();
    await loadComparison(page);
    await dispatch(page, 'bottomPanelChanged', 'HEAT_MAP_PANEL');
    await page.waitForSelector(`${heatMap} .main-svg`);
    const width = () =>
      page.$eval(`${heatMap} .main-svg`, (svg) => Math.round(svg.getBoundingClientRect().width));
    const narrow = await width();
    // At once: before the quarter second after which the resize that the toggle also
    // announces would lay it out.
    const soon = await page.evaluate(async (css) => {
      const { store, Actions } = (window as never as Win).bottom;
      store.dispatch(Actions.rightPanelToggled(false) as never);
      await new Promise((resolve) => setTimeout(resolve, 200));
      return Math.round(document.querySelector(css)!.getBoundingClientRect().width);
    }, `${heatMap} .main-svg`);
    expect(soon).toBeGreaterThan(narrow + 200);
    // Narrowed behind the chart's back, as a window resize would.
    await page.$eval(sel('X-TestPlotArea'), (area) => {
      (area as HTMLElement).style.width = '900px';
    });
    // Three widths are taken: before the announcement, 150 ms after it, when the chart must not
    // have moved yet, and a full second after it, when it must have narrowed. Only the plot area's
    // style was changed, so the chart has no other way to learn of its new width.
    const widths = await page.evaluate(async (css) => {
      const svg = () => Math.round(document.querySelector(css)!.getBoundingClientRect().width);
      const seen = [svg()];
      const resized$ = (window as never as Win).bottom.store.getState().shell.windowResized$;
      resized$.next([1000, 700]);
      await new Promise((resolve) => setTimeout(resolve, 150));
      seen.push(svg());
      await new Promise((resolve) => setTimeout(resolve, 850));
      seen.push(svg());
      return seen;
    }, `${heatMap} .main-svg`);
    expect(widths[1]).toBe(widths[0]);
    expect(widths[2]).toBeLessThan(widths[0] - 150);
    await page.close();
  });

  test('"Auto" takes 120 columns from a single cluster, a choice of 5 takes 5', async () => {
    const page = await openPage();
    const n = 130;
    // 130 features are more than the 120 columns that "Auto" allows for one cluster, so the count
    // shows the cap and not simply the number of features.
    await loadComparison(page, {
      ...COMPARISON,
      featureIds: Array.from({ length: n }, (_, k) => `f${k}`),
      featureNames: Array.from({ length: n }, (_, k) => `F${k}`),
      numGroups: 1,
      groupStats: [
        {
          name: 'only',
          PValues: Array.from({ length: n }, () => 0.01),
          log2FoldChanges: Array.from({ length: n }, (_, k) => k / 10),
          umiAverageCounts: Array.from({ length: n }, () => 2),
        },
      ],
    });
    await dispatch(page, 'bottomPanelChanged', 'HEAT_MAP_PANEL');
    // Waits for the number of columns in the chart's data and needs no separate check: a wrong
    // count ends in a timeout.
    const columns = (count: number) =>
      page.waitForFunction(
        ([css, expected]) =>
          (document.querySelector(css as string) as never as { data?: { x: string[] }[] })
            ?.data?.[0]?.x?.length === expected,
        [heatMap, count] as const,
      );
    await columns(120);
    await page.click(sel('X-PlotBottomHeatMap-OptionsButton'));
    await choose(page, 'X-PlotBottomHeatMap-NumberFeaturesSelect', '5');
    await columns(5);
    await page.close();
  });

  test('the list filter follows the list; with nothing to show, the hint, and the export makes no image', async () => {
    const page = await openPage();
    await loadComparison(page);
    await dispatch(page, 'geneListGeneChanged', { genes: [feature('G1')] });
    await dispatch(page, 'diffExpTableFilterChanged', 'list');
    await dispatch(page, 'bottomPanelChanged', 'HEAT_MAP_PANEL');
    const columnsAre = (expected: string[]) =>
      page.waitForFunction(
        ([css, wanted]) =>
          JSON.stringify(
            [
              ...((document.querySelector(css as string) as never as { data?: { x: string[] }[] })
                ?.data?.[0]?.x ?? []),
            ].sort(),
          ) === JSON.stringify(wanted),
        [heatMap, expected] as const,
      );
    await columnsAre(['G1,g1']);
    await dispatch(page, 'geneListGeneChanged', { genes: [feature('G1'), feature('G4')] });
    await columnsAre(['G1,g1', 'G4,g4']);
    // X9 is not in the comparison, so no column remains and the hint takes the chart's place.
    await dispatch(page, 'geneListGeneChanged', { genes: [feature('X9')] });
    await page.waitForFunction(() =>
      document.body.textContent!.includes('No data can be shown for the current options.'),
    );
    // The counter is attached before the click so that no download can be missed. That none comes
    // can only be judged after a pause, here one second.
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.click(sel('X-PlotBottomHeatMap-ExportButton'));
    await page.waitForTimeout(1000);
    expect(downloads).toBe(0);
    await shot(page, 'heatmap-hint');
    await page.close();
  });

  test('heatmap.png holds every label: its size is measured from the names', async () => {
    const page = await openPage();
    await loadComparison(page);
    await dispatch(page, 'bottomPanelChanged', 'HEAT_MAP_PANEL');
    await page.waitForFunction(
      (css) => (document.querySelector(css) as never as { data?: unknown[] })?.data,
      heatMap,
    );
    // The image's chart is drawn off the page and released once the image is made: its
    // labels are read while it stands.
    await page.evaluate(() => {
      // Looks at the body's direct children on each animation frame until one has a chart layout
      // with tick texts, keeps those and stops. It must be running before the export button is
      // clicked, because that chart exists only briefly. The same array is reachable from
      // `window`, so a later call can read what was found.
      const seen: unknown[] = [];
      (window as never as { exportLabels: unknown[] }).exportLabels = seen;
      const look = () => {
        for (const element of document.body.children) {
          const chart = element as unknown as { layout?: { xaxis?: { ticktext?: unknown } } };
          if (chart.layout?.xaxis?.ticktext) {
            seen.push(chart.layout.xaxis.ticktext);
            return;
          }
        }
        requestAnimationFrame(look);
      };
      look();
    });
    // The wait for the download is set up before the click; in the other order a fast download
    // could come before anyone listens.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.click(sel('X-PlotBottomHeatMap-ExportButton')),
    ]);
    expect(download.suggestedFilename()).toBe('heatmap.png');
    const labels = (await page.evaluate(
      () => (window as never as { exportLabels: string[][] }).exportLabels[0],
    ))!;
    expect([...labels].sort()).toEqual(['G0', 'G1', 'G2', 'G3', 'G4', 'G5']);
    const image = readFileSync((await download.path())!);
    const { width, height } = await sharp(image).metadata();
    // The label sizes are measured in the page, with the page's own fonts, by the fixture's
    // measureTickSize. The expected image size follows from them and holds whatever the machine's
    // fonts are.
    const [rowLabels, columnLabels] = await page.evaluate(() => {
      const { measureTickSize } = (window as never as Win).bottomFixture;
      return [
        measureTickSize(['c1', 'c2', 'c3']),
        measureTickSize(['G0', 'G1', 'G2', 'G3', 'G4', 'G5']),
      ];
    });
    // Six columns of 20 px and room for the colour bar; three rows take the least height, 200.
    expect(Math.abs(width! - (rowLabels + 6 * 20 + 120))).toBeLessThan(1);
    expect(Math.abs(height! - (columnLabels + 200))).toBeLessThan(1);
    // The live chart keeps its hidden column labels.
    const { layout } = await chartOf(page, heatMap);
    expect((layout.xaxis as { showticklabels: boolean }).showticklabels).toBe(false);
    await page.close();
  });
});

describe('the violin plots', () => {
  test('"Export" is the window\'s tooltip above the button, which still opens the export popover', async () => {
    const page = await openPage();
    await dispatch(page, 'geneListGeneChanged', { genes: [feature('G1')] });
    await dispatch(page, 'bottomPanelChanged', 'VIOLIN_PLOTS_PANEL');
    const button = sel('X-PlotBottomViolinPlots-ExportButton');
    await page.waitForSelector(button);
    // No element of the panel may have a title attribute, since the browser would then draw its
    // own tooltip beside the window's.
    expect(
      await page.$$eval(`${sel('X-PlotBottomViolinPlots-MainPanel')} [title]`, (e) => e.length),
    ).toBe(0);

    await hover(page, button, 'Export');
    await shot(page, 'violins-export-tooltip');
    const at = await box(page, button);
    const shown = await box(page, '.__react_component_tooltip.show');
    expect(shown.y + shown.height).toBeLessThanOrEqual(at.y);
    expect(Math.abs(shown.x + shown.width / 2 - (at.x + at.width / 2))).toBeLessThan(2);

    // Clicks at the measured centre, where the pointer already is, with the tooltip still open; so
    // the tooltip must not keep the click from the button.
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await page.waitForFunction(() =>
      document.getElementById('violinExportPopover')?.classList.contains('show'),
    );
    await shot(page, 'violins-export-popover');
    await page.close();
  });

  test('hovering a violin names its cluster and the value; a flat cluster is a line in its slot', async () => {
    const page = await openPage();
    await dispatch(page, 'geneListGeneChanged', { genes: [feature('G1')] });
    // Four cells: two in c1, one in c2, one in no cluster.
    await page.evaluate(() => {
      const { store } = (window as never as Win).bottom;
      const { FILE } = (window as never as Win).bottomFixture;
      // One value per cell, in the order of the cells: 1 and 3 fall to c1, 2 to c2, and 9 belongs
      // to a cell without a cluster. The traces below must therefore hold no 9.
      store.dispatch({ type: 'GENE_EXPRESSION_LOADED', data: [1, 3, 2, 9], path: FILE } as never);
    });
    await dispatch(page, 'bottomPanelChanged', 'VIOLIN_PLOTS_PANEL');
    const violins = sel('X-PlotBottomViolinPlots-Chart');
    await page.waitForSelector(`${violins} .violinlayer path`);
    const { data, layout } = await chartOf(page, violins);
    expect(data.map((trace) => [trace.name, trace.y])).toEqual([
      ['c1', [1, 3]],
      ['c2', [2]],
    ]);
    const shapes = layout.shapes as { y0: number; x0: number; x1: number }[];
    // c2 has the single value 2 and no spread, so a line at 2 stands for it. With two clusters
    // each slot takes half the width; c2's runs from 0.5 to 1 with its centre at 0.75, and the
    // line covers half the slot, from 0.625 to 0.875.
    expect(shapes.map((shape) => [shape.y0, shape.x0, shape.x1])).toEqual([[2, 0.625, 0.875]]);
    const body = await box(page, `${violins} .violinlayer .trace path`);
    // Two moves, so that the pointer travels within the violin and the chart receives a movement
    // at its centre, not just a jump onto it.
    await page.mouse.move(body.x + body.width / 2 - 20, body.y + body.height / 2);
    await page.mouse.move(body.x + body.width / 2, body.y + body.height / 2);
    await page.waitForSelector(`${violins} .hoverlayer .hovertext`);
    const hover = await page.$$eval(`${violins} .hoverlayer .hovertext`, (texts) =>
      texts.map((text) => text.textContent).join(' '),
    );
    expect(hover).toContain('c1');
    await shot(page, 'violins-hover');
    await page.close();
  });

  test('a window resize lays the chart out again a quarter second after it stops', async () => {
    const page = await openPage();
    await dispatch(page, 'geneListGeneChanged', { genes: [feature('G1')] });
    await dispatch(page, 'bottomPanelChanged', 'VIOLIN_PLOTS_PANEL');
    const violins = sel('X-PlotBottomViolinPlots-Chart');
    await page.waitForSelector(`${violins} .main-svg`);
    // The area widens with the side panel hidden (which announces a window resize); the
    // chart follows only a window resize, a quarter second after the last.
    const widths = await page.evaluate(async (css) => {
      const chart = document.querySelector(css)!;
      const width = () =>
        Math.round(chart.querySelector('.main-svg')!.getBoundingClientRect().width);
      const { store, Actions } = (window as never as Win).bottom;
      store.dispatch(Actions.rightPanelToggled(false) as never);
      const seen = [width()];
      // The announcements are sent by hand at 0 and 100 ms and the width is read at 100, 300 and
      // 1100 ms. If the second did not restart the quarter second, the chart would be laid out at
      // 250 ms and the reading at 300 ms would already be wider.
      const resized$ = store.getState().shell.windowResized$;
      resized$.next([1200, 700]);
      await new Promise((resolve) => setTimeout(resolve, 100));
      seen.push(width());
      resized$.next([1200, 700]);
      await new Promise((resolve) => setTimeout(resolve, 200));
      // 300 ms after the first, 200 after the last: still waiting.
      seen.push(width());
      await new Promise((resolve) => setTimeout(resolve, 800));
      seen.push(width());
      return seen;
    }, violins);
    expect(widths[1]).toBe(widths[0]);
    expect(widths[2]).toBe(widths[0]);
    // After the pause the chart takes up the space left by the side panel, which is 287 px in the
    // area; more than 200 is enough to tell it from the old width.
    expect(widths[3]).toBeGreaterThan(widths[0] + 200);
    await page.close();
  });

  test("the chart fills the body, and follows the frame's height", async () => {
    const page = await openPage();
    await dispatch(page, 'geneListGeneChanged', { genes: [feature('G1')] });
    await dispatch(page, 'bottomPanelChanged', 'VIOLIN_PLOTS_PANEL');
    const violins = sel('X-PlotBottomViolinPlots-Chart');
    const chartHeight = (expected: number) =>
      page.waitForFunction(
        ([css, h]) =>
          (document.querySelector(css as string) as never as { layout?: { height: number } })
            ?.layout?.height === h,
        [violins, expected] as const,
      );
    // The body is the frame less 62 px, so the chart goes from 80 px to 180 px when the drag adds
    // 100.
    await chartHeight(142 - 62);
    await dragTop(page, -100);
    await chartHeight(242 - 62);
    await page.close();
  });
});

describe('the feature-links table', () => {
  const CD3E = feature('CD3E');
  // A peak's id is its name unchanged, unlike the ids that `feature` makes.
  const peak = (name: string) => ({ id: name, name, type: 'Peaks' });
  // The three links are ordered differently by each value tested: by correlation LCK, chr2, chr10
  // from the largest; by distance chr2, LCK, chr10 from the smallest. So a wrong sort column
  // cannot pass by chance. The correlations 0.4512 and 0.4488 both round to 0.45, which lets the
  // CSV test notice rounding.
  const LINKS = [
    {
      feature0: CD3E,
      feature1: peak('chr2:1000-2000'),
      correlation: 0.4512,
      significance: 3.14159,
      distance: -350,
    },
    {
      feature0: CD3E,
      feature1: peak('chr10:1000000-1000500'),
      correlation: 0.4488,
      significance: 2,
      distance: 12000,
    },
    { feature0: CD3E, feature1: feature('LCK'), correlation: 0.5, significance: 7.5, distance: 90 },
  ];

  // Brings up the links table in a joint file: first the panel, then the feature it is about, then
  // the links as a reply would deliver them. It returns when the feature buttons are drawn. The
  // table then starts sorted by correlation, column 3, not reversed, with the largest first.
  async function linksTable() {
    const page = await openPage('ATAC-GEX');
    await dispatch(page, 'bottomPanelChanged', 'LINKS_TABLE_PANEL');
    await dispatch(page, 'linkTableFeatureChanged', CD3E);
    await dispatch(page, 'featureLinksLoaded', {
      accessor: 'tableLinks',
      links: LINKS,
      range: null,
    });
    await page.waitForSelector(sel('X-PlotBottomLinksTable-FeatureButton'));
    return page;
  }

  /** Each header's label, with ↑ or ↓ before or after it where the sort arrow stands. */
  const linkHeaders = (page: Page) =>
    page.$$eval(sel('X-PlotBottomLinksTable-Header'), (headers) =>
      headers
        .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
        .map((h) => {
          const arrow = h.querySelector('svg[data-icon^="chevron"]');
          const label = h.querySelector('span')!;
          if (!arrow) return label.textContent;
          const mark = arrow.getAttribute('data-icon') === 'chevron-up' ? '↑' : '↓';
          // Tells by position on which side of the label the arrow is drawn, since the order of
          // the elements in the document need not be the order on screen.
          const before = arrow.getBoundingClientRect().left < label.getBoundingClientRect().left;
          return before ? `${mark}${label.textContent}` : `${label.textContent}${mark}`;
        }),
    );

  test('the sort arrow: before a number label, after a text label, turned by the direction', async () => {
    const page = await linksTable();
    const header = (label: string) =>
      `${sel('X-PlotBottomLinksTable-Header')}[data-label="${label}"]`;
    expect(await linkHeaders(page)).toEqual([
      'Selected Feature',
      'Linked Feature',
      'Significance',
      '↑Correlation',
      'Distance',
    ]);
    // The table is sorted by correlation already, so this click reverses it and turns the arrow
    // down. The click on another header afterwards moves the arrow there and starts unreversed
    // again.
    await page.click(header('Correlation'));
    await page.waitForFunction(() =>
      document.querySelector(
        '[data-x-locator="X-PlotBottomLinksTable-Header"] svg[data-icon="chevron-down"]',
      ),
    );
    expect((await linkHeaders(page))[3]).toBe('↓Correlation');
    await page.click(header('Linked Feature'));
    await page.waitForFunction(() =>
      document.querySelector(
        '[data-x-locator="X-PlotBottomLinksTable-Header"][data-label="Linked Feature"] svg',
      ),
    );
    expect(await linkHeaders(page)).toEqual([
      'Selected Feature',
      'Linked Feature↑',
      'Significance',
      'Correlation',
      'Distance',
    ]);
    await page.close();
  });

  test('help texts open, switch and close without sorting', async () => {
    const page = await linksTable();
    const help = (label: string) =>
      `${sel('X-PlotBottomLinksTable-Header')}[data-label="${label}"] ${sel('X-PlotBottomLinksTable-Help')}`;
    const text = sel('X-PlotBottomLinksTable-HelpText');
    const sort = async () => {
      const { featureLinkage } = await state(page);
      return [featureLinkage.linkTableSortByColumn, featureLinkage.linkTableSortReverse];
    };
    await page.click(help('Correlation'));
    await page.waitForSelector(text);
    // A click inside the open help text must not reach the header under it either; the sort is
    // compared after this and after the switch to another help text.
    await page.click(`${text} > div:last-child`);
    await page.click(help('Distance'));
    await page.waitForFunction(
      (css) => document.querySelector(css)?.textContent?.startsWith('Distance'),
      text,
    );
    expect(await sort()).toEqual([3, false]);
    await page.click(`${text} button`);
    await page.waitForSelector(text, { state: 'detached' });
    expect(await sort()).toEqual([3, false]);
    await page.close();
  });

  test("the feature popovers: the selected feature's cannot show itself in the table; a re-sort closes them", async () => {
    const page = await linksTable();
    const cell = (row: number, column: number) =>
      `${sel('X-PlotBottomLinksTable-FeatureButton')}[data-row="${row}"][data-column="${column}"]`;
    const popover = sel('X-PlotBottomLinksTable-FeaturePopover');
    const inTable = `${popover} button:has-text("View Feature Links in Table")`;
    await page.click(cell(0, 0));
    await page.waitForSelector(popover);
    // The first column holds CD3E, for which the table already shows the links, so its action is
    // drawn but disabled. For LCK in the next column it is enabled.
    expect(await page.isEnabled(inTable)).toBe(false);
    // The popover covers the next cell: closed by its own cell first.
    await page.click(cell(0, 0));
    await page.waitForSelector(popover, { state: 'detached' });
    await page.click(cell(0, 1));
    await page.waitForFunction(
      (css) => document.querySelector(css)?.textContent?.includes('LCK'),
      popover,
    );
    expect(await page.isEnabled(inTable)).toBe(true);
    await shot(page, 'links-popover');
    // Smallest correlation first: another feature stands in that row, and the popover goes.
    await dispatch(page, 'linkTableSortChanged', 3);
    await page.waitForSelector(popover, { state: 'detached' });
    await page.close();
  });

  test('the body fills the frame under the heading and the header row; odd rows shaded, the last row closed by a line', async () => {
    const page = await linksTable();
    const grids = await page.$$(`${frame} .ReactVirtualized__Grid`);
    const body = (await grids.at(-1)!.boundingBox())!;
    const outer = await box(page, frame);
    // The heading takes 44 px here and the header row 30, which leaves 68 px of the frame's 142
    // for the body.
    expect(Math.round(body.height)).toBe(142 - 44 - 30);
    expect(Math.abs(body.y + body.height - (outer.y + outer.height))).toBeLessThanOrEqual(1);
    const rows = await page.$$eval(
      `${sel('X-PlotBottomLinksTable-Cell')}[data-column="3"]`,
      (cells) =>
        cells
          .sort(
            (a, b) =>
              Number((a as HTMLElement).dataset.row) - Number((b as HTMLElement).dataset.row),
          )
          .map((c) => {
            const style = getComputedStyle(c);
            return [style.backgroundColor, style.borderBottomStyle];
          }),
    );
    expect(rows[0][0]).toBe('rgba(0, 0, 0, 0)');
    expect(rows[1][0]).not.toBe(rows[0][0]);
    expect(rows.map((r) => r[0])).toEqual([rows[0][0], rows[1][0], rows[0][0]]);
    // The border under the last of the three rows is the line that closes the table; the rows
    // above it have none.
    expect(rows.map((r) => r[1])).toEqual(['none', 'none', 'solid']);
    // The header row follows the body sideways.
    await page.$$eval(`${frame} .ReactVirtualized__Grid`, (all) => {
      // This table has no separate grid for names: the header row is the first grid and the body
      // the second.
      all[1].scrollLeft = 30;
    });

    await page.waitForFunction(
      (css) => document.querySelectorAll(css)[0].scrollLeft === 30,
      `${frame} .ReactVirtualized__Grid`,
    );
    await page.close();
  });

  test("the CSV holds the rows in the table's order, unrounded, under the run's and the feature's names", async () => {
    const page = await linksTable();
    // Smallest distance first.
    await dispatch(page, 'linkTableSortChanged', 4);
    // The first dispatch sorts by distance from the largest, the second reverses that, so -350
    // comes before 90 and 12000.
    await dispatch(page, 'linkTableSortChanged', 4);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.click(sel('X-PlotBottomLinksTable-ExportButton')),
    ]);
    expect(download.suggestedFilename()).toBe('PBMC-feature-links-CD3E.csv');
    const records = readFileSync((await download.path())!, 'utf8')
      .trim()
      .split('\r\n')
      .slice(1);
    // Picks the fourth field, the linked feature's name, and those from the seventh on: distance,
    // correlation and significance. Splitting at plain commas is enough because no value in LINKS
    // contains one. The header line has been dropped before.
    expect(
      records.map((line) => line.split(',').slice(3, 4).concat(line.split(',').slice(6))),
    ).toEqual([
      ['chr2:1000-2000', '-350', '0.4512', '3.14159'],
      ['LCK', '90', '0.5', '7.5'],
      ['chr10:1000000-1000500', '12000', '0.4488', '2'],
    ]);
    await page.close();
  });

  test('the jump to the links viewer closes its tooltip', async () => {
    const page = await linksTable();
    const jump = sel('X-PlotBottomLinksTable-ViewInPeaks');
    await hover(page, jump, 'View in Peak/Feature Links Viewer');
    await page.mouse.down();
    await page.mouse.up();
    // The panel has changed, so the button under the pointer is gone and cannot report that the
    // pointer left it; the click itself has to close the tooltip, which is checked after the same
    // 400 ms as for the host's buttons.
    await page.waitForFunction(
      () =>
        (window as never as Win).bottom.store.getState().ui.activeBottomPanel ===
        'PEAKS_WITH_LINKS_PANEL',
    );
    await page.waitForTimeout(400);
    expect(await shownTooltip(page)).toBeNull();
    await page.close();
  });
});
