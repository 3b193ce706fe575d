// The bottom panels of a joint accessibility and gene-expression file made by the dataset
// maker, in the built window against the real analysis server: the five panels, and the
// feature-links table from the search to its CSV and the jump to the links viewer.
import type { AppWindow } from '@orrery/platform';
import Database from 'better-sqlite3';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { addAtacExtras } from '../../server/tools/atac/atacExtras';
import { precomputeDiffExp } from '../../server/tools/precomputeDiffExp';
import { fixtureFolder, makeFixture, removeFixtureFolders } from '../../server/test/lib/fixtures';
import { startWindowBed, until, type WindowBed } from '../lib/windowHarness';
import {
  openFileWindow,
  answerSaveDialog,
  clickOn,
  exists,
  panelButtons,
  screenshot,
  selector,
  shown,
  textOf,
} from './bottomBed';

let bed: WindowBed;
let window: AppWindow;
let folder: string;
/** The gene with the most links, and how many it has. */
let gene: { name: string; links: number };

beforeAll(async () => {
  folder = fixtureFolder('orrery-joint-');
  // The steps depend on each other: the file is made, links and comparison are written into it,
  // the gene is picked, and only then does the window open it. Later changes to the file might not
  // reach the page.
  const { path: file } = await makeFixture(folder, 'atacGex', { peaks: 3000 });
  addAtacExtras(file, { seed: 4 });
  precomputeDiffExp(file);
  const db = new Database(file, { readonly: true });
  // A link can hold the gene at either end, so the join accepts both indexes. A link between a
  // gene and a peak counts for the gene alone, as the type filter drops the peak. Equal counts are
  // settled by name, so the same data gives the same gene.
  gene = db
    .prepare(
      `SELECT f.name AS name, count(*) AS links FROM feature_links l
       JOIN features f ON f.idx IN (l.feature0_idx, l.feature1_idx)
       WHERE f.type = 'Gene Expression' GROUP BY f.idx ORDER BY links DESC, f.name LIMIT 1`,
    )
    .get() as { name: string; links: number };
  db.close();
  // The sort and the CSV need a gene with several links.
  expect(gene.links).toBeGreaterThan(2);

  bed = await startWindowBed();
  window = await openFileWindow(bed, file, 'X-PlotBottomGeneTable-GeneNameButton');
}, 180_000);
afterAll(async () => {
  await bed?.close();
  removeFixtureFolders();
});

/** The shown value of every drawn cell of a column, top to bottom. */
const column = (index: number) =>
  window.evaluate<string[]>(`Array.from(
    document.querySelectorAll('[data-x-locator="X-PlotBottomLinksTable-Cell"][data-column="${index}"], [data-x-locator="X-PlotBottomLinksTable-FeatureButton"][data-column="${index}"]'),
  ).sort((a, b) => a.dataset.row - b.dataset.row).map((cell) => cell.textContent)`);

/**
 * Fills the search field and picks the option whose name matches exactly. The value goes through
 * the prototype's setter because React tracks values assigned on the element itself and would then
 * ignore the input event.
 */
async function searchFeature(name: string): Promise<void> {
  await window.evaluate(`(() => {
    const input = document.querySelector('[data-x-locator="X-PlotBottomLinksTable-Search"] input');
    input.focus();
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    setter.call(input, ${JSON.stringify(name)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
  })()`);
  const option = `${selector('X-FeatureSelector-Option')}`;
  await shown(window, option);
  // The first options to appear may belong to a wider search, so the wait goes on until the exact
  // name is among them. Only the option's first child is compared, since its full text may hold
  // more than the name.
  await until(() =>
    window.evaluate<boolean>(
      `Array.from(document.querySelectorAll('${option}')).some((o) => o.firstChild.textContent === ${JSON.stringify(name)})`,
    ),
  );
  await window.evaluate(`Array.from(document.querySelectorAll('${option}'))
    .find((o) => o.firstChild.textContent === ${JSON.stringify(name)}).click()`);
}

test('all five panels, the feature table lit', async () => {
  await screenshot(window, 'joint-table');
  expect(await panelButtons(window)).toEqual([
    { tip: 'Violin Plots', active: false },
    { tip: 'Heat Map', active: false },
    { tip: 'Feature Table', active: true },
    { tip: 'Feature Links Table', active: false },
    { tip: 'Peak/Feature Links Viewer', active: false },
    { tip: 'Hide Bottom Panel', active: false },
  ]);
});

test('a searched gene shows its links, largest correlation first', async () => {
  await clickOn(window, selector('X-PlotBottom-LINKS_TABLE_PANEL'));
  await shown(window, selector('X-PlotBottomLinksTable-MainPanel'));
  expect(await textOf(window, selector('X-PlotBottomLinksTable-Message'))).toBe(
    'Search for a gene or peak',
  );
  await screenshot(window, 'joint-links-empty');
  await searchFeature(gene.name);
  // Three drawn rows are enough to judge an order, and the set-up has made sure that the gene has
  // at least that many links.
  await until(
    () => column(3),
    (values) => values.length === Math.min(gene.links, 13) || values.length >= 3,
    20_000,
  );
  const correlations = (await column(3)).map(Number);
  // The copy matters: `sort` works in place, and without it the list would be compared with itself
  // and pass in any order. The texts are turned into numbers first, since as strings "-0.5" and
  // "-0.25" would sort wrongly.
  expect(correlations).toEqual([...correlations].sort((a, b) => b - a));
  expect((await column(0)).every((name) => name === gene.name)).toBe(true);
  await screenshot(window, 'joint-links');
  await clickOn(
    window,
    `${selector('X-PlotBottomLinksTable-Header')}[data-label="Correlation"] ${selector('X-PlotBottomLinksTable-Help')}`,
  );
  await shown(window, selector('X-PlotBottomLinksTable-HelpText'));
  // The heading and the explanation are separate elements, and `textContent` joins them without a
  // space.
  expect(await textOf(window, selector('X-PlotBottomLinksTable-HelpText'))).toBe(
    'CorrelationCorrelation between two features. Ranges from -1 to 1.',
  );
  await screenshot(window, 'joint-links-help');
  // The linked names are kept before the help is closed, to show that neither opening nor closing
  // it from a sortable header changes the order afterwards.
  const order = await column(1);
  await clickOn(window, `${selector('X-PlotBottomLinksTable-HelpText')} button`);
  await until(async () => !(await exists(window, selector('X-PlotBottomLinksTable-HelpText'))));
  expect(await column(1)).toEqual(order);
  await clickOn(
    window,
    `${selector('X-PlotBottomLinksTable-Header')}[data-label="Correlation"] ${selector('X-PlotBottomLinksTable-Help')}`,
  );
  await shown(window, selector('X-PlotBottomLinksTable-HelpText'));
  // The icon that opened the help also closes it, the second way besides the button inside.
  await clickOn(
    window,
    `${selector('X-PlotBottomLinksTable-Header')}[data-label="Correlation"] ${selector('X-PlotBottomLinksTable-Help')}`,
  );
  await until(async () => !(await exists(window, selector('X-PlotBottomLinksTable-HelpText'))));
  // A header click re-sorts: the first click on Distance puts the largest first.
  await clickOn(window, `${selector('X-PlotBottomLinksTable-Header')}[data-label="Distance"]`);
  await until(
    () => column(4),
    (values) => values.map(Number).every((v, i, all) => i === 0 || all[i - 1] >= v),
  );
});

test('the CSV download keeps the unrounded values', async () => {
  // Goes back from Distance to Correlation, because the file's first records are compared below
  // with the rows on screen.
  await clickOn(window, `${selector('X-PlotBottomLinksTable-Header')}[data-label="Correlation"]`);
  await clickOn(window, selector('X-PlotBottomLinksTable-ExportButton'));
  const proposed = await answerSaveDialog(window, folder);
  expect(proposed).toMatch(new RegExp(`-feature-links-${gene.name}\\.csv$`));
  const file = path.join(folder, proposed!);
  await until(() => existsSync(file), Boolean, 10_000);
  const [header, ...records] = readFileSync(file, 'utf8').trim().split('\r\n');
  expect(header).toBe(
    'selected_feature,selected_feature_id,selected_feature_type,linked_feature_name,linked_feature_id,linked_feature_type,distance,correlation,significance',
  );
  // The file holds all of the gene's links, also those the table has not drawn.
  expect(records).toHaveLength(gene.links);
  const shownCorrelations = (await column(3)).map(Number);
  // Correlation is the last but one of nine fields. Counting from the end keeps it right even if
  // an earlier field contains a comma.
  const written = records.map((line) => Number(line.split(',').at(-2)));
  // The table rounds to two decimals; the file holds what the server sent.
  expect(written.slice(0, shownCorrelations.length).map((v) => Number(v.toFixed(2)))).toEqual(
    shownCorrelations,
  );
  // At least one value must have more than two decimals, such as 0.4567, which rounds to 0.46.
  // Otherwise a file written from the rounded table would pass too.
  expect(written.some((v) => Number(v.toFixed(2)) !== v)).toBe(true);
});

test('"View in Peak/Feature Links Viewer" switches to the links viewer', async () => {
  await clickOn(window, selector('X-PlotBottomLinksTable-ViewInPeaks'));
  // The switch is read from the lit button. Once it has happened, the links table must have left
  // the document.
  await until(
    () => panelButtons(window),
    (buttons) => buttons.find((b) => b.active)?.tip === 'Peak/Feature Links Viewer',
  );
  expect(await exists(window, selector('X-PlotBottomLinksTable-MainPanel'))).toBe(false);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await screenshot(window, 'joint-links-viewer');
});

test('a comparison of peaks has no heat map', async () => {
  await clickOn(window, selector('X-PlotBottom-HEAT_MAP_PANEL'));
  await shown(window, selector('X-PlotBottomHeatMap-Chart'), 20_000);
  // The select box opens on a press of the main mouse button, not on a click event, so a
  // `mousedown` is sent to its control.
  await window.evaluate(`(() => {
    const input = document.querySelector('input[aria-label="Feature Type"]');
    const control = input.closest('.react-select__control');
    control.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
  })()`);
  await until(() =>
    window.evaluate<boolean>(
      `Array.from(document.querySelectorAll('.react-select__option')).some((o) => o.textContent.startsWith('Peak'))`,
    ),
  );
  await window.evaluate(`Array.from(document.querySelectorAll('.react-select__option'))
    .find((o) => o.textContent.startsWith('Peak')).click()`);
  // Choosing the type alone is not enough; the comparison is calculated on this click, and the
  // longer limit below leaves the server time for it.
  await clickOn(window, selector('X-PlotControlsRightGroups-Calculate'));
  await until(
    () => textOf(window, selector('X-PlotBottomHeatMap-MainPanel')),
    (text) => text === 'Heatmap not available for feature type: Peaks',
    30_000,
  );
  await screenshot(window, 'joint-heatmap-peaks');
  // The feature table shows the peaks' wording.
  await clickOn(window, selector('X-PlotBottom-GENE_TABLE_PANEL'));
  // The heading is null while the table is not yet drawn, so that case has to be tested before the
  // text is.
  await until(
    () => textOf(window, selector('X-PlotBottomGeneTable-Heading')),
    (text) => text !== null && text.endsWith(': Enriched Peaks Per Cluster'),
  );
  await screenshot(window, 'joint-table-peaks');
});
