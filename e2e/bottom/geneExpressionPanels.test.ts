// The bottom panels of the gene-expression tutorial in the built window, against the real
// analysis server: the host's buttons and frame, the feature table with its sort and export,
// the violin plots and the heat map.
import type { AppWindow } from '@orrery/platform';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { programFolder, startWindowBed, until, type WindowBed } from '../lib/windowHarness';
import {
  openFileWindow,
  answerSaveDialog,
  cancelSaveDialog,
  centreOf,
  chooseOption,
  clickOn,
  dragFrameTop,
  exists,
  frameHeight,
  panelButtons,
  screenshot,
  selector,
  shown,
  textOf,
} from './bottomBed';

const AML = path.join(programFolder, 'data', 'AMLTutorial.correry');
/**
 * The exports of this run land here, and the folder is removed with its contents at the end. Tests
 * that save under the same name need separate subfolders.
 */
const out = mkdtempSync(path.join(os.tmpdir(), 'orrery-bottom-'));

let bed: WindowBed;
let window: AppWindow;

/**
 * Counts export requests by their lines in the server's output. Earlier exports are in the count
 * too, so a test takes the number before its action and compares with that, not with a fixed
 * total.
 */
const exportRequests = () =>
  bed.server
    .stdout()
    .split('\n')
    .filter((line) => line.includes('POST /correry/diffexp/export')).length;

/** The shown rows: name, then per cluster its value and the p-value, as the table holds them. */
function tableRows(): Promise<{ name: string; values: Record<number, number>; p: number }[]> {
  // Name buttons are keyed by their `top` style, so two buttons at one height make one row. The
  // map keeps document order, and a cell's `data-row` is used as an index into that list; cells
  // without a matching row are dropped. Stars are stripped before the p-value is parsed, so
  // "0.004**" becomes 0.004. The doubled backslash is needed because the script is itself a
  // template string.
  return window.evaluate(`(() => {
    const rows = new Map();
    for (const button of document.querySelectorAll('[data-x-locator="X-PlotBottomGeneTable-GeneNameButton"]')) {
      const top = button.parentElement.style.top;
      rows.set(top, { name: button.textContent, values: {}, p: NaN });
    }
    const byRow = [...rows.values()];
    for (const cell of document.querySelectorAll('[data-x-locator="X-PlotBottomGeneTable-Cell"]')) {
      const row = byRow[Number(cell.dataset.row)];
      if (row) row.values[cell.dataset.cluster] = Number(cell.textContent);
    }
    for (const cell of document.querySelectorAll('[data-x-locator="X-PlotBottomGeneTable-PValueCell"]')) {
      const row = byRow[Number(cell.dataset.row)];
      if (row) row.p = Number(cell.textContent.replace(/\\*/g, ''));
    }
    return byRow;
  })()`);
}

/**
 * One query with both selectors returns the headers in document order, so the place of "P-Value"
 * tells which cluster column it stands behind. Two separate queries would lose that.
 */
const headers = () =>
  window.evaluate<string[]>(`Array.from(
    document.querySelectorAll('[data-x-locator="X-PlotBottomGeneTable-ClusterHeader"], [data-x-locator="X-PlotBottomGeneTable-PValueHeader"]'),
    (h) => h.textContent,
  )`);

/** The violins drawn for the tutorial's list, checked against the heat map's rows. */
let violinNames: string[] = [];

/**
 * Equal neighbours count as sorted in both directions, and so does a list of none or one. [3, 3,
 * 1] passes as 'down'. Callers that need a real order must check the length or the ends as well.
 */
const isSorted = (values: number[], order: 'up' | 'down') =>
  values.every((v, i) => i === 0 || (order === 'up' ? values[i - 1] <= v : values[i - 1] >= v));

/**
 * Reads the data and layout that the chart library keeps on the chart's own element. The result is
 * null while the element is missing or has no traces, so `until` with `Boolean` waits for a drawn
 * chart. A missing title gives an empty string, so callers can search it without a null check.
 */
const chartOf = (locator: string) =>
  window.evaluate<{ x: string[]; traces: number; names: string[]; title: string } | null>(`(() => {
    const chart = document.querySelector('[data-x-locator="${locator}"]');
    if (!chart || !chart.data || chart.data.length === 0) return null;
    return {
      x: chart.data[0].x ? Array.from(chart.data[0].x) : [],
      traces: chart.data.length,
      names: chart.data.map((t) => t.name),
      title: chart.layout.title ? chart.layout.title.text : '',
    };
  })()`);

/** Keeps an exported picture beside the screenshots, for looking at. */
const keep = (file: string, name: string) => {
  // Copies rather than moves: the export stays in place for the checks that follow. Without
  // SCREENSHOT_DIR nothing is written.
  if (process.env.SCREENSHOT_DIR) copyFileSync(file, path.join(process.env.SCREENSHOT_DIR, name));
};

const pngSize = async (file: string) => {
  const { width, height } = await sharp(file).metadata();
  return [width, height];
};

beforeAll(async () => {
  bed = await startWindowBed();
  // The tests below share this one window and run in order, each starting from the panel and frame
  // height the one before has left. The wait is for a gene name, so the stored comparison is
  // already in the table when the first test reads it.
  window = await openFileWindow(bed, AML, 'X-PlotBottomGeneTable-GeneNameButton');
}, 120_000);
afterAll(async () => {
  await bed?.close();
  rmSync(out, { recursive: true, force: true });
});

describe('the host', () => {
  test('the buttons of the file kind, the feature table lit', async () => {
    await screenshot(window, 'gex-table');
    expect(await panelButtons(window)).toEqual([
      { tip: 'Heat Map', active: false },
      { tip: 'Feature Table', active: true },
      { tip: 'Violin Plots', active: false },
      { tip: 'Hide Bottom Panel', active: false },
    ]);
  });

  test('hide and show', async () => {
    await clickOn(window, selector('X-PlotBottom-HideBottom'));
    await until(
      () => panelButtons(window),
      (b) => b.length === 1,
    );
    // With the panel hidden, the single button left is the one that brings it back; the frame's
    // area leaves the document rather than being only covered.
    expect(await panelButtons(window)).toEqual([{ tip: 'Show Bottom Panel', active: false }]);
    expect(await exists(window, selector('X-PlotBottom-Area'))).toBe(false);
    await clickOn(window, selector('X-PlotBottom-ShowBottom'));
    await shown(window, selector('X-PlotBottomGeneTable-GeneNameButton'));
    expect((await panelButtons(window)).length).toBe(4);
  });

  test('a drag of the top edge up by 100 px gives 242 px; a drag far down stops at 142', async () => {
    expect(await frameHeight(window)).toBe(142);
    // The drag goes in eight moves of 12.5 px, and 142 + 100 gives 242. The height is polled
    // because the page may draw the last move after the call returns.
    await dragFrameTop(window, -100);
    await until(
      () => frameHeight(window),
      (h) => h === 242,
    );
    await screenshot(window, 'gex-table-242');
    // Unlimited, this drag would give 242 - 300 = -58; the frame stops at its lowest height, 142.
    await dragFrameTop(window, 300);
    await until(
      () => frameHeight(window),
      (h) => h === 142,
    );
    // The table follows the height: a taller frame shows more rows.
    await dragFrameTop(window, -100);
    // The frame is left at 242 px, so the table tests below find more rows than the lowest height
    // would show.
    await until(
      () => frameHeight(window),
      (h) => h === 242,
    );
  });
});

describe('the feature table', () => {
  test('the stored comparison sorted by the first cluster; header clicks re-sort', async () => {
    const first = await tableRows();
    // An empty or one-row table would pass the order check that follows, so enough rows are
    // required first.
    expect(first.length).toBeGreaterThan(3);
    expect(
      isSorted(
        first.map((row) => row.p),
        'up',
      ),
    ).toBe(true);
    const names = await headers();
    // The p-value column stands directly behind the cluster the table is sorted by, so these three
    // headers also prove that the first cluster is the sort cluster.
    expect(names.slice(0, 3)).toEqual(['Cluster 1', 'P-Value', 'Cluster 2']);

    // Another cluster: the p-value column moves behind it, rows by its p-values.
    await clickOn(window, `${selector('X-PlotBottomGeneTable-ClusterHeader')}[data-cluster="1"]`);
    // `data-cluster` counts from zero, so "1" is the column headed "Cluster 2". The wait is for
    // the header to move; reading the rows right after the click could still give the old order.
    await until(headers, (h) => h[2] === 'P-Value');
    expect((await headers()).slice(0, 3)).toEqual(['Cluster 1', 'Cluster 2', 'P-Value']);
    expect(
      isSorted(
        (await tableRows()).map((row) => row.p),
        'up',
      ),
    ).toBe(true);

    // The sort cluster itself: by the shown fold change, largest first.
    await clickOn(window, `${selector('X-PlotBottomGeneTable-ClusterHeader')}[data-cluster="1"]`);
    // The header that is already the sort column switches from p-value to fold change. `values[1]`
    // is the same zero-based cluster as in the click.
    await until(tableRows, (rows) =>
      isSorted(
        rows.map((row) => row.values[1]),
        'down',
      ),
    );
    const byFold = await tableRows();
    // Equal values pass as sorted, so first and last must differ for the order to mean anything.
    expect(byFold[0].values[1]).toBeGreaterThan(byFold[byFold.length - 1].values[1]);
    await screenshot(window, 'gex-table-sorted');
  });

  test('the p-value legend opens without sorting; a name opens its feature popover', async () => {
    const before = await tableRows();
    await clickOn(window, selector('X-PlotBottomGeneTable-PValueHelp'));
    await shown(window, selector('X-PlotBottomGeneTable-PValueLegend'));
    expect(await textOf(window, selector('X-PlotBottomGeneTable-PValueLegend'))).toContain(
      'p < 0.001',
    );
    await screenshot(window, 'gex-table-legend');
    // The help icon belongs to the p-value column, so its click could also reach a sort. The same
    // names in the same order show that it did not.
    expect((await tableRows()).map((row) => row.name)).toEqual(before.map((row) => row.name));
    // A click inside the legend closes it. It has to be gone before the next step clicks a gene
    // name.
    await clickOn(window, `${selector('X-PlotBottomGeneTable-PValueLegend')} table`);
    await until(
      async () => !(await exists(window, selector('X-PlotBottomGeneTable-PValueLegend'))),
    );

    // The name is read before the popover opens, then looked for inside it. Both use the first
    // matching button, and the later click on that same button closes the popover again.
    const name = await textOf(window, selector('X-PlotBottomGeneTable-GeneNameButton'));
    await clickOn(window, selector('X-PlotBottomGeneTable-GeneNameButton'));
    await shown(window, selector('X-PlotBottomGeneTable-GeneNamePopover'));
    expect(await textOf(window, selector('X-PlotBottomGeneTable-GeneNamePopover'))).toContain(name);
    await screenshot(window, 'gex-table-popover');
    await clickOn(window, selector('X-PlotBottomGeneTable-GeneNameButton'));
    await until(
      async () => !(await exists(window, selector('X-PlotBottomGeneTable-GeneNamePopover'))),
    );
  });

  test('"Top 10 Genes" writes a CSV of 10 rows through the server; cancelling sends nothing', async () => {
    // Before any choice the count is 50.
    const defaultFolder = mkdtempSync(path.join(out, 'default-'));
    await clickOn(window, selector('X-PlotBottomGeneTable-ExportButton'));
    // No name is given, so the proposed one is kept. The separate folder matters: the ten-row
    // export below has the same file name, and a file already in `out` would raise a replace
    // question and satisfy the wait for existence at once.
    await answerSaveDialog(window, defaultFolder);
    const fifty = path.join(defaultFolder, 'Graph-Based Genes.csv');
    await until(() => existsSync(fifty), Boolean, 10_000);
    // 51 lines are the header and 50 genes. Trimming removes the final line break, which would
    // otherwise count as an extra empty line.
    expect(readFileSync(fifty, 'utf8').trim().split(/\r?\n/)).toHaveLength(51);

    await clickOn(window, selector('X-PlotBottomGeneTable-OptionsButton'));
    await shown(window, selector('X-PlotBottomGeneTable-OptionsPopover'));
    await screenshot(window, 'gex-table-options');
    await chooseOption(window, 'X-PlotBottomGeneTable-ExportCount', 'Top 10 Genes');
    await clickOn(window, selector('X-PlotBottomGeneTable-OptionsClose'));
    await until(
      async () => !(await exists(window, selector('X-PlotBottomGeneTable-OptionsPopover'))),
    );

    // Taken after the export of 50, so that one is already part of the number and only what
    // follows can change it.
    const before = exportRequests();
    await clickOn(window, selector('X-PlotBottomGeneTable-ExportButton'));
    await cancelSaveDialog(window);
    // A request that must not come cannot be waited for, so the test gives it half a second to
    // show up in the server's output.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(exportRequests()).toBe(before);

    await clickOn(window, selector('X-PlotBottomGeneTable-ExportButton'));
    const proposed = await answerSaveDialog(window, out);
    expect(proposed).toBe('Graph-Based Genes.csv');
    const file = path.join(out, 'Graph-Based Genes.csv');
    await until(() => existsSync(file), Boolean, 10_000);
    const lines = readFileSync(file, 'utf8').trim().split(/\r?\n/);
    // The header and 10 genes.
    expect(lines).toHaveLength(11);
    // Exactly one more than before: neither the cancelled dialog nor a repeated send may add to
    // it. It is polled since the log line and the file need not appear together.
    await until(exportRequests, (n) => n === before + 1);
  });

  test('a server failure shows the error box', async () => {
    // The dialog accepts a file to replace; by the time the server writes, it is a folder.
    const taken = path.join(out, 'taken.csv');
    // The file must exist when the dialog is accepted, as that is what raises the replace
    // question. The question then holds the request back while the file is swapped for a folder.
    writeFileSync(taken, 'x');
    await clickOn(window, selector('X-PlotBottomGeneTable-ExportButton'));
    await answerSaveDialog(window, out, 'taken.csv');
    await shown(window, selector('X-MessageBox'));
    // The file goes first, since a folder cannot be made at a path that a file occupies. Both
    // steps must finish before the question is answered.
    rmSync(taken);
    mkdirSync(taken);
    await clickOn(window, `${selector('X-MessageBox')} button:last-of-type`);
    await shown(window, selector('X-ErrorBox'));
    const message = await textOf(window, selector('X-ErrorBox-Message'));
    expect(message).toContain('is a folder');
    await screenshot(window, 'gex-table-error');
    // Closes the box, so the next tests start with the page uncovered.
    await clickOn(window, selector('X-ErrorBox-Button'));
  });
});

describe('the violin plots', () => {
  test('one violin per visible cluster with cells, titled by the list and the track', async () => {
    await clickOn(window, selector('X-PlotBottom-VIOLIN_PLOTS_PANEL'));
    await shown(window, selector('X-PlotBottomViolinPlots-MainPanel'));
    // The panel appears before its chart has data, so seeing the panel is not enough; `chartOf`
    // returns null until there are traces.
    const chart = await until(() => chartOf('X-PlotBottomViolinPlots-Chart'), Boolean, 20_000);
    // Kept for the heat map test, which compares these names with its rows. That test cannot pass
    // on its own, because the list starts empty.
    violinNames = chart!.names;
    expect(violinNames.length).toBeGreaterThan(1);
    expect(chart!.title).toMatch(/ \(Graph-based\)$/);
    await screenshot(window, 'gex-violins-list');
  });

  test('"Export" shows on the window\'s tooltip layer above its button, with no title box', async () => {
    const button = selector('X-PlotBottomViolinPlots-ExportButton');
    // An element with a `title` attribute would get the browser's own tooltip as well as the drawn
    // one, so the panel may hold none.
    expect(
      await window.evaluate(
        `document.querySelectorAll('[data-x-locator="X-PlotBottomViolinPlots-MainPanel"] [title]').length`,
      ),
    ).toBe(0);
    const at = await centreOf(window, button);
    // Two moves make the pointer travel onto the button from 30 px to its left, as a real one
    // would, so the button sees it enter.
    await window.sendMouseEvent({ type: 'mouseMoved', x: at.x - 30, y: at.y });
    await window.sendMouseEvent({ type: 'mouseMoved', x: at.x, y: at.y });
    // The layer may still show another element's tip, so the wait is for the text and not only for
    // a visible tooltip.
    const tip = await until(
      () =>
        window.evaluate<{ bottom: number; centre: number; text: string } | null>(`(() => {
          const tip = document.querySelector('.__react_component_tooltip.show');
          if (!tip) return null;
          const r = tip.getBoundingClientRect();
          return { bottom: r.bottom, centre: r.left + r.width / 2, text: tip.innerText };
        })()`),
      (shownTip) => shownTip !== null && shownTip.text === 'Export',
    );
    const top = await window.evaluate<number>(
      `document.querySelector(${JSON.stringify(button)}).getBoundingClientRect().top`,
    );
    // Page coordinates grow downwards, so a bottom edge no greater than the button's top means the
    // tip lies above it. The centres may differ by less than 2 px to allow for rounding.
    expect(tip!.bottom).toBeLessThanOrEqual(top);
    expect(Math.abs(tip!.centre - at.x)).toBeLessThan(2);
    await screenshot(window, 'gex-violins-export-tooltip');
    // Takes the pointer off the button, so the tooltip does not stay over the page in later steps.
    await window.sendMouseEvent({ type: 'mouseMoved', x: at.x, y: at.y - 200 });
  });
});

describe('the heat map', () => {
  test('heading, columns, and "Grid Features Per Cluster" 5 redraws', async () => {
    await clickOn(window, selector('X-PlotBottom-HEAT_MAP_PANEL'));
    await shown(window, selector('X-PlotBottomHeatMap-Chart'));
    expect(await textOf(window, `${selector('X-PlotBottomHeatMap-MainPanel')} span`)).toBe(
      'Heatmap of Graph-Based Log2 Fold Changes',
    );
    // The column count before any choice is kept, because the redraw below is recognised by a
    // change of it.
    const auto = await until(() => chartOf('X-PlotBottomHeatMap-Chart'), Boolean, 20_000);
    expect(auto!.x.length).toBeGreaterThan(0);
    expect(auto!.x.length).toBeLessThanOrEqual(120 + 12);
    await screenshot(window, 'gex-heatmap');

    await clickOn(window, selector('X-PlotBottomHeatMap-OptionsButton'));
    await shown(window, selector('X-PlotBottomHeatMap-OptionsPopover'));
    await chooseOption(window, 'X-PlotBottomHeatMap-NumberFeaturesSelect', '5');
    // The old chart stays readable until the redraw, so a plain wait for data would return the old
    // one. If the choice of 5 gave the same number of columns, this wait would time out.
    const five = await until(
      () => chartOf('X-PlotBottomHeatMap-Chart'),
      (chart) => chart !== null && chart.x.length !== auto!.x.length,
    );
    const clusters = (await window.evaluate<number>(
      `document.querySelector('[data-x-locator="X-PlotBottomHeatMap-Chart"]').data[0].y.length`,
    ))!;
    // The number of clusters is the number of rows. With 8 rows there may be at most 5 × 8 = 40
    // columns; fewer are accepted.
    expect(five!.x.length).toBeLessThanOrEqual(5 * clusters);
    // Every cluster of the tutorial holds cells and is shown: one violin each.
    const rows = await window.evaluate<string[]>(
      `Array.from(document.querySelector('[data-x-locator="X-PlotBottomHeatMap-Chart"]').data[0].y)`,
    );
    // The comparison includes the order: violins from left to right must follow the heat map's
    // rows as its data lists them.
    expect(violinNames).toEqual(rows);
    await screenshot(window, 'gex-heatmap-options');
    await clickOn(window, selector('X-PlotBottomHeatMap-OptionsClose'));
    await until(
      async () => !(await exists(window, selector('X-PlotBottomHeatMap-OptionsPopover'))),
    );
  });

  test('a cell click makes its feature active and shows the expression tab', async () => {
    const chart = (await chartOf('X-PlotBottomHeatMap-Chart'))!;
    // A column in from the left and a row down: the click names the column's feature.
    const column = Math.min(3, chart.x.length - 1);
    // Aims at the middle of a cell, where rounding cannot move the click to a neighbour. With 40
    // columns over 800 px a column is 20 px wide, so column 3 is hit at 3.5 × 20 = 70 px. The
    // factor 1.5 gives the middle of the second row. The drag layer is measured because it covers
    // just the plotting area, without labels.
    const cell = await window.evaluate<{ x: number; y: number }>(`(() => {
      const drag = document.querySelector('[data-x-locator="X-PlotBottomHeatMap-Chart"] .nsewdrag');
      const r = drag.getBoundingClientRect();
      const rows = document.querySelector('[data-x-locator="X-PlotBottomHeatMap-Chart"]').data[0].y.length;
      return { x: r.left + (r.width / ${chart.x.length}) * (${column} + 0.5), y: r.top + (r.height / rows) * 1.5 };
    })()`);
    await window.sendMouseClick(cell.x, cell.y);
    // The column's label holds more than the name, separated by commas; the part before the first
    // comma is the feature.
    const feature = chart.x[column].split(',')[0];
    await shown(window, selector('X-PlotControlsRightGeneExp'));
    await clickOn(window, selector('X-PlotBottom-VIOLIN_PLOTS_PANEL'));
    // The violins may first be drawn for the earlier list, so the wait is for the title to name
    // the clicked feature. The violin panel stays open, and the export test below starts from it.
    const violins = await until(
      () => chartOf('X-PlotBottomViolinPlots-Chart'),
      (c) => c !== null && c.title.includes(feature),
      20_000,
    );
    expect(violins!.title).toBe(`Log2 Exp - ${feature} (Graph-based)`);
    await screenshot(window, 'gex-violins');
  });
});

describe('image exports', () => {
  test('violins as PNG and SVG under the names of the analysis and the label', async () => {
    const chart = (await chartOf('X-PlotBottomViolinPlots-Chart'))!;
    // Rebuilds the file name's label from the title: the track in brackets is cut off, then each
    // whitespace character becomes an underscore. "Log2 Exp - CD3D (Graph-based)" gives
    // "Log2_Exp_-_CD3D".
    const label = chart.title.replace(/ \(Graph-based\)$/, '').replace(/\s/g, '_');
    for (const format of ['png', 'svg']) {
      await clickOn(window, selector('X-PlotBottomViolinPlots-ExportButton'));
      // The popover's `show` class is what tells that it is open; its presence in the document
      // alone is not taken as proof.
      await until(() =>
        window.evaluate<boolean>(
          `!!document.getElementById('violinExportPopover')?.classList.contains('show')`,
        ),
      );
      if (format === 'png') await screenshot(window, 'gex-violins-export');
      await clickOn(window, selector(`X-PlotBottomViolinPlots-Export${format.toUpperCase()}`));
      expect(await answerSaveDialog(window, out)).toBe(`AML Tutorial-${label}.${format}`);
    }
    const png = path.join(out, `AML Tutorial-${label}.png`);
    await until(() => existsSync(png), Boolean, 10_000);
    keep(png, 'exported-violins.png');
    // 180 px per violin, at least one violin's width, plus 80. Ten traces give 180 × 10 + 80 =
    // 1880 by 600.
    expect(await pngSize(png)).toEqual([Math.max(180 * chart.traces, 180) + 80, 600]);
    await until(() => existsSync(path.join(out, `AML Tutorial-${label}.svg`)), Boolean, 10_000);
    // The live chart has its margins back.
    const margin = await window.evaluate(
      `document.querySelector('[data-x-locator="X-PlotBottomViolinPlots-Chart"]').layout.margin`,
    );
    // The export may change the margins for the picture only; the chart on the page has to end up
    // with these.
    expect(margin).toMatchObject({ b: 24, l: 40, r: 40, t: 24 });
  });

  test('the heat map as heatmap.png, the live chart unchanged', async () => {
    await clickOn(window, selector('X-PlotBottom-HEAT_MAP_PANEL'));
    // Switching panels draws the heat map anew, so its column count is read again for the width
    // check.
    const chart = await until(() => chartOf('X-PlotBottomHeatMap-Chart'), Boolean, 20_000);
    await clickOn(window, selector('X-PlotBottomHeatMap-ExportButton'));
    expect(await answerSaveDialog(window, out)).toBe('heatmap.png');
    const png = path.join(out, 'heatmap.png');
    await until(() => existsSync(png), Boolean, 10_000);
    keep(png, 'exported-heatmap.png');
    const [width] = await pngSize(png);
    // A lower bound, since the labels' widths add to the picture: with 40 columns it must be wider
    // than 20 × 40 + 120 = 920 px.
    expect(width).toBeGreaterThan(20 * chart!.x.length + 120);
    // The chart on the page hides its column labels, and the export must not leave them switched
    // on.
    expect(
      await window.evaluate(
        `document.querySelector('[data-x-locator="X-PlotBottomHeatMap-Chart"]').layout.xaxis.showticklabels`,
      ),
    ).toBe(false);
  });
});
