// The projection view in the built program: the real shell process and analysis server, a
// window on a small generated file. The user switches projections, imports one from CSV,
// picks a feature plot's genes, opens a linked window, splits the plot and exports it.
import type { AppWindow } from '@orrery/platform';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { makeDataset, type DatasetTruth } from '../../server/tools/maker/makeDataset';
import { ConsoleLog } from '../../shells/desktop/src/main/ConsoleLog';
import type { ShellProcess } from '../../shells/desktop/src/main/startShell';
import { endShell, launchShell, windowsOf } from '../lib/shellHarness';
import { colouredPixels } from '../mainRoad/mainRoadBed';
import { programFolder, rendered, until } from '../lib/windowHarness';
import {
  chooseOption,
  click,
  dispatch,
  drawn,
  exposeStore,
  fromState,
  locator,
  openSelect,
  optionTexts,
  pickInFileDialog,
} from './projectionBed';

/**
 * The same number sizes the generated file and sets what the charts must draw. The waits after a
 * switch and the SVG export compare with it exactly, so one cell lost or drawn twice fails them.
 */
const CELLS = 3000;
const PROJECTION_SELECT = locator('X-ProjectionPanel-ProjectionSelector');
const SPLIT_SELECT = locator('X-ScatterPlotHeader-SplitViewSelect');

let shell: ShellProcess;
let primary: AppWindow;
let truth: DatasetTruth;
let folder: string;
const consoleLines: string[] = [];
const shots = process.env.ORRERY_SCREENSHOT_DIR;

/**
 * Does nothing unless ORRERY_SCREENSHOT_DIR is set. That folder has to exist beforehand, since
 * writeFileSync creates no folders.
 */
async function screenshot(window: AppWindow, name: string) {
  if (!shots) return;
  writeFileSync(path.join(shots, `${name}.png`), await window.capturePage());
}

// The tests share this one window and its store and build on each other in order: the imported
// projection, for example, is expected again among the options of the linked-window test.
beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'orrery-projection-'));
  // The seed is fixed, so the requested data is the same from run to run. The stem Lung comes back
  // in the export tests as the proposed names Lung.png and Lung.svg.
  truth = await makeDataset(path.join(folder, 'Lung.correry'), {
    kind: 'GEX',
    seed: 24,
    cells: CELLS,
    genes: 60,
    clusters: 4,
    name: 'Lung',
  });
  shell = await launchShell({
    programFolder,
    windowPage: 'index.html',
    console: new ConsoleLog((text) => void consoleLines.push(text)),
  });
  // The start window has to be rendered before a second window is made for the dataset; only that
  // second one is used as `primary`.
  const start = await until(() => windowsOf(shell)[0]);
  await until(() => rendered(start), Boolean, 45_000);
  primary = await shell.makeWindow(truth.path);
  await until(() => rendered(primary), Boolean, 45_000);
  // Code evaluated in the page, such as that of chartShows, reads window.__store, so this has to
  // run before the first such read. It covers this window alone; the linked window later gets its
  // own call.
  await exposeStore(primary);
  await until(
    () => drawn(primary),
    (chart) => (chart?.points ?? 0) >= CELLS,
    45_000,
  );
  // The comparison the load starts must end before projections can switch.
  await until(() => fromState<boolean>(primary, '!state.diffExp.diffExpLoading'), Boolean, 45_000);
}, 120_000);
afterAll(async () => {
  // If beforeAll fails before the launch, `shell` is still undefined and there is nothing to end.
  if (shell) await endShell(shell);
});

/** Whether every drawn point is a cell of the projection under `key`, and how many are drawn. */
function chartShows(window: AppWindow, key: string) {
  // Each cell becomes a text key "x,y" in a set, and each drawn point is looked up there. Both
  // sides go through Math.fround, because a double 0.1 and the 32-bit 0.1 differ until both are
  // rounded to 32 bits. Cells with a null x have no place and are left out, as are traces without
  // x. An unknown key answers "not matched" instead of throwing, so a caller can go on polling
  // until the projection arrives.
  return window.evaluate<{ drawnPoints: number; matched: boolean; active: string }>(`(() => {
    const state = window.__store.getState();
    const shown = state.plot.projections[${JSON.stringify(key)}];
    if (!shown) return { drawnPoints: 0, matched: false, active: state.plot.activeProjection };
    const [xs, ys] = shown.coords;
    const round = (v) => Math.fround(v);
    const cells = new Set();
    for (let i = 0; i < xs.length; i++) if (xs[i] !== null) cells.add(round(xs[i]) + ',' + round(ys[i]));
    const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
    let drawnPoints = 0;
    let matched = true;
    for (const trace of chart.data) {
      if (!trace.x) continue;
      for (let i = 0; i < trace.x.length; i++) {
        if (trace.x[i] === null || Number.isNaN(trace.x[i])) continue;
        drawnPoints++;
        if (!cells.has(round(trace.x[i]) + ',' + round(trace.y[i]))) matched = false;
      }
    }
    return { drawnPoints, matched, active: state.plot.activeProjection };
  })()`);
}

/**
 * Opens the menu itself, so it has to start with the menu closed. A test that has already opened
 * it to read the options calls chooseOption directly.
 */
async function chooseProjection(label: string) {
  await openSelect(primary, PROJECTION_SELECT, 'projection-select');
  await chooseOption(primary, 'projection-select', label);
}

/**
 * All three conditions are needed. The active key can change in the store before the chart is
 * redrawn, `matched` is also true for a chart with no points at all, and the point count is the
 * same for every full projection.
 */
const waitForChart = (key: string, points = CELLS) =>
  until(
    () => chartShows(primary, key),
    (seen) => seen.active === key && seen.matched && seen.drawnPoints === points,
    30_000,
  );

test('the projection options in order; UMAP shows its coordinates, then back to t-SNE', async () => {
  await openSelect(primary, PROJECTION_SELECT, 'projection-select');
  expect(
    await until(
      () => optionTexts(primary, 'projection-select'),
      (t) => t.length > 0,
    ),
  ).toEqual(['t-SNE', 'Feature Plot', 'GEX UMAP']);
  // The menu is still open from reading the options, so this picks from it without pressing the
  // select again.
  await chooseOption(primary, 'projection-select', 'GEX UMAP');
  await waitForChart('gex_umap:umap');
  await screenshot(primary, 'projection-umap');
  await chooseProjection('t-SNE');
  await waitForChart('tsne');
});

test('a projection CSV picked in the dialog becomes active and its points are the file’s', async () => {
  // The file's stem becomes both the key in the store and the label in the menu: my_layout.
  const csv = path.join(folder, 'my_layout.csv');
  // Lays the cells on a grid 60 wide, so each has its own place: cell 125 goes to x = 125 % 60 = 5
  // and y = floor(125 / 60) = 2. With 3000 cells y runs from 0 to 49. Two swapped rows would
  // therefore show up in the check below.
  const rows = truth.barcodes.map((barcode, i) => `${barcode},${i % 60},${Math.floor(i / 60)}`);
  writeFileSync(csv, ['Barcode,X Coordinate,Y Coordinate', ...rows].join('\n'));
  await click(primary, locator('X-ProjectionPanel-ProjectionPopover'));
  const importButton = await until(() =>
    primary.evaluate<boolean>(
      `Array.from(document.querySelectorAll('button')).some((b) => b.textContent === 'Import Projection')`,
    ),
  );
  expect(importButton).toBe(true);
  // The menu shows a quarter second after the click.
  await until(() =>
    primary.evaluate<boolean>(`!!document.querySelector('#projectionsPopover.show')`),
  );
  await screenshot(primary, 'projection-menu');
  await primary.evaluate(
    `Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Import Projection').click()`,
  );
  await pickInFileDialog(primary, csv);
  await waitForChart('my_layout');
  // Compares by index, so it also requires that the store keeps the cells in the order of
  // `truth.barcodes`, not just that the same set of points is present.
  const placed = await primary.evaluate<boolean>(`(() => {
    const [xs, ys] = window.__store.getState().plot.projections.my_layout.coords;
    return xs.every((x, i) => x === i % 60 && ys[i] === Math.floor(i / 60));
  })()`);
  expect(placed).toBe(true);
  expect(await fromState(primary, 'state.plot.projections.my_layout.userCreated')).toBe(true);
});

test('feature plot: two chosen genes request the feature-plot coordinates and draw them', async () => {
  // The import test leaves my_layout active; this starts the feature plot from a built-in
  // projection again.
  await chooseProjection('t-SNE');
  await chooseProjection('Feature Plot');
  // The expression is false until a key ending in "_expression" is active and then yields the key
  // itself, so the wait hands back the full key without the test spelling it out.
  const key = await until(() =>
    fromState<string>(
      primary,
      'state.plot.activeProjection.endsWith("_expression") && state.plot.activeProjection',
    ),
  );
  await until(() =>
    primary.evaluate<boolean>(
      `!!document.querySelector('[data-x-locator="X-ProjectionPanel-XAxis"]')`,
    ),
  );
  const [x, y] = [truth.featureNames[0], truth.featureNames[1]];
  // Each axis has its own feature search, so the selector nests the search input inside the axis
  // element. The option list is looked up in the whole document.
  for (const [axis, gene] of [
    ['X-ProjectionPanel-XAxis', x],
    ['X-ProjectionPanel-YAxis', y],
  ]) {
    // Typed into the axis's feature search as a user types.
    await primary.evaluate(`(() => {
      const input = document.querySelector('[data-x-locator="${axis}"] [data-x-locator="X-FeatureSelector"] input');
      input.focus();
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      setter.call(input, ${JSON.stringify(gene)});
      input.dispatchEvent(new Event('input', { bubbles: true }));
    })()`);
    // Waits for the gene itself to be listed, not for just any options, because the list may still
    // show what it held before the typing. Only the first child's text is the name; the rest of an
    // option would spoil the comparison.
    const options = await until(
      () =>
        primary.evaluate<string[]>(
          `Array.from(document.querySelectorAll('[data-x-locator="X-FeatureSelector-Option"]'), (o) => o.firstChild.textContent)`,
        ),
      (names) => names.includes(gene),
      15_000,
    );
    // The index comes from the list of names just read, so this query has to select the same
    // elements in the same order as the one above.
    await primary.evaluate(
      `document.querySelectorAll('[data-x-locator="X-FeatureSelector-Option"]')[${options.indexOf(gene)}].click()`,
    );
  }
  // Optional chaining gives undefined for an axis without a feature, which keeps the wait going
  // until both genes are in the store.
  await until(
    () =>
      fromState<string[]>(
        primary,
        '[state.plot.xFeatures[0]?.name, state.plot.yFeatures[0]?.name]',
      ),
    (names) => names[0] === x && names[1] === y,
  );
  // The log is read from disk again at each poll and covers the server's whole run, so the count
  // is a lower bound.
  const requested = await until(
    () => accessLines().filter((line) => line.includes('/correry/genes/projection')),
    (lines) => lines.length >= 2,
    30_000,
  );
  expect(requested.length).toBeGreaterThanOrEqual(2);
  // `key` was read before any gene was chosen. The projection keeps that key while its coordinates
  // are replaced, and the chart has to match the replaced ones.
  await waitForChart(key);
  // Not the t-SNE any more: the x of a cell is its count of the first gene.
  const firstCounts = await fromState<number[]>(
    primary,
    `Array.from(state.plot.projections[${JSON.stringify(key)}].coords[0]).slice(0, 50)`,
  );
  // Fifty t-SNE positions would practically never all be whole numbers of zero or more, so this
  // tells counts from leftover coordinates.
  expect(firstCounts.every((v) => Number.isInteger(v) && v >= 0)).toBe(true);
  await screenshot(primary, 'projection-feature-plot');
  // The linked-window test expects the primary to be on t-SNE.
  await chooseProjection('t-SNE');
  await waitForChart('tsne');
});

/**
 * Gives an empty list while the server has no log or the file cannot be read. A poll then sees "no
 * requests yet" and tries again instead of failing.
 */
function accessLines(): string[] {
  try {
    const log = shell.getOrreryServer()?.accessLog;
    return log ? readFileSync(log, 'utf8').split('\n') : [];
  } catch {
    return [];
  }
}

test('a linked window opens at 442 x 482 on the chosen projection and follows the primary’s colouring', async () => {
  // New windows come at the end of the list, so with two windows open the linked one is expected
  // at index 2.
  const before = windowsOf(shell).length;
  await click(primary, locator('X-ProjectionPanel-LinkedWindowSelector'));
  const options = await until(
    () => optionTexts(primary, 'projection-select'),
    (texts) => texts.length > 0,
  );
  // my_layout comes from the import test and stands after the built-in choices.
  expect(options).toEqual(['t-SNE', 'Feature Plot', 'GEX UMAP', 'my_layout']);
  // Linked-window mode: every option carries the link icon.
  expect(
    await primary.evaluate<number>(
      `document.querySelectorAll('.projection-select__option [data-icon="link"]').length`,
    ),
  ).toBe(4);
  await new Promise((resolve) => setTimeout(resolve, 300));
  await screenshot(primary, 'projection-linked-mode');
  await chooseOption(primary, 'projection-select', 'GEX UMAP');
  const linked = await until(() => windowsOf(shell)[before], Boolean, 30_000);
  expect(linked.getSize()).toEqual({ width: 442, height: 482 });
  await until(() => rendered(linked), Boolean, 45_000);
  await exposeStore(linked);
  // Read from the linked window's own store: the chosen projection has to arrive there, while the
  // primary's store, checked below, stays on t-SNE.
  await until(
    () => fromState<string>(linked, 'state.plot.activeProjection'),
    (key) => key === 'gex_umap:umap',
    45_000,
  );
  await until(
    () => drawn(linked),
    (chart) => (chart?.points ?? 0) >= CELLS,
    45_000,
  );
  expect(await fromState(primary, 'state.plot.activeProjection')).toBe('tsne');
  expect(await fromState(linked, 'state.ui.miniMode')).toBe(true);

  // The primary hides its first cluster, as its checkbox does; the linked window follows.
  const shownBefore = (await drawn(linked))!.shown;
  await dispatch(primary, { type: 'TRACK_MEMBER_VISIBILITY_CHANGED', index: 0, visibility: false });
  // The change was dispatched in the primary only, so seeing it in this store proves that it
  // crossed between the windows. The charts are compared afterwards, since drawing follows the
  // state.
  await until(
    () =>
      fromState<boolean>(linked, 'state.run.trackGroupInfo.trackGroups[0].tracks[0].visibility[0]'),
    (visible) => visible === false,
    15_000,
  );
  // Waits until the primary has redrawn, so that the linked chart is not compared with the old
  // picture. The arrays are compared as JSON text because `!==` on two separately fetched arrays
  // is true even when their contents are equal.
  const primaryChart = await until(
    () => drawn(primary),
    (chart) => chart !== null && JSON.stringify(chart.shown) !== JSON.stringify(shownBefore),
  );
  // Drawn anew in the primary's colours, on its own projection.
  await until(
    () => drawn(linked),
    (chart) =>
      JSON.stringify(chart?.shown) === JSON.stringify(primaryChart?.shown) &&
      JSON.stringify(chart?.colors) === JSON.stringify(primaryChart?.colors),
    15_000,
  );
  expect(await fromState(linked, 'state.plot.activeProjection')).toBe('gex_umap:umap');
  await screenshot(linked, 'linked-window');
  // Puts the hidden cluster back. Later waits and the SVG test count all 3000 cells.
  await dispatch(primary, { type: 'TRACK_MEMBER_VISIBILITY_CHANGED', index: 0, visibility: true });
  linked.destroy();
});

describe('split view', () => {
  // A chart that is not there counts as one without labels, so callers can poll this during a
  // redraw.
  const annotations = async () => (await drawn(primary))?.annotations ?? [];

  test('a 3-cluster track over every cell: three labelled panels; the labels hide and show', async () => {
    await openSelect(primary, SPLIT_SELECT, 'split-select');
    await chooseOption(primary, 'split-select', 'K-Means K=3');
    // Reached by position: the second track of the second group has to be the one the menu calls
    // K-Means K=3.
    const names = await fromState<string[]>(
      primary,
      'state.run.trackGroupInfo.trackGroups[1].tracks[1].names',
    );
    const labels = await until(annotations, (shown) => shown.length === 3, 30_000);
    expect(labels.map((a) => a.text)).toEqual(names);
    expect(labels.every((a) => a.visible)).toBe(true);
    await screenshot(primary, 'split-three');
    const toggle = locator('X-ScatterPlotHeader-SplitViewLabelToggle');
    // The tip names what the next press will do, so it reads "Hide" while the labels are visible
    // and "Show" once they are hidden.
    expect(await primary.evaluate(`document.querySelector('${toggle}').dataset.tip`)).toBe(
      'Hide Cluster Labels',
    );
    await click(primary, toggle);
    // The length is tested too because `every` is true for an empty list; without it a chart with
    // its labels dropped would pass as one with hidden labels.
    await until(annotations, (shown) => shown.length === 3 && shown.every((a) => !a.visible));
    expect(await primary.evaluate(`document.querySelector('${toggle}').dataset.tip`)).toBe(
      'Show Cluster Labels',
    );
    await click(primary, toggle);
    await until(annotations, (shown) => shown.every((a) => a.visible));
  });

  test('a track with unassigned cells adds the "Unassigned" panel; switching projection ends the split', async () => {
    // A category as a CSV import gives it: every tenth cell in no cluster.
    await primary.evaluate(`(() => {
      const state = window.__store.getState();
      const source = state.run.trackGroupInfo.trackGroups[1].tracks[1];
      const track = { ...source, name: 'Partial', uuid: 'partial-track', userCreated: true,
        assignments: source.assignments.map((a, i) => (i % 10 === 0 ? -1 : a)) };
      window.__store.dispatch({ type: 'TRACK_GROUPS_IMPORTED',
        trackGroups: [{ name: 'Partial', parentUuid: '', selectedTrack: 0, tracks: [track] }],
        trackUuids: [['partial-track']] });
    })()`);
    // Cells 0, 10, 20 and so on were set to -1, which is 300 of the 3000. The other cells keep the
    // three clusters of the source track, so four panels are expected.
    await openSelect(primary, SPLIT_SELECT, 'split-select');
    await chooseOption(primary, 'split-select', 'Partial');
    const labels = await until(annotations, (shown) => shown.length === 4, 30_000);
    expect(labels.at(-1)?.text).toBe('Unassigned');
    await screenshot(primary, 'split-unassigned');

    await chooseProjection('GEX UMAP');
    await waitForChart('gex_umap:umap');
    expect(await fromState(primary, 'state.plot.splitActive')).toBe(false);
    // The placeholder is back only when the select holds no category, so this shows that the
    // select was cleared together with the split.
    expect(
      await primary.evaluate(
        `document.querySelector('${SPLIT_SELECT} .split-select__placeholder')?.textContent`,
      ),
    ).toBe('Split on Category...');
    expect(await annotations()).toEqual([]);
    await chooseProjection('t-SNE');
    await waitForChart('tsne');
  });
});

test('with the side panel hidden the header names the projection and the category', async () => {
  await dispatch(primary, { type: 'RIGHT_PANEL_TOGGLED', visible: false });
  // The details box is missing while the side panel is open, so null means the header has not
  // changed over yet.
  const lines = await until(
    () =>
      primary.evaluate<string[] | null>(`(() => {
        const box = document.querySelector('[data-x-locator="X-ScatterPlotHeader-ProjectionDetails"]');
        return box ? Array.from(box.children, (line) => line.textContent) : null;
      })()`),
    (shown) => shown !== null,
  );
  // Follows two indices: the selected group, then the track selected within that group.
  const track = await fromState<string>(
    primary,
    '((info) => info.trackGroups[info.selectedGroup].tracks[info.trackGroups[info.selectedGroup].selectedTrack].name)(state.run.trackGroupInfo)',
  );
  // textContent joins a line's label and value with no space between them, hence
  // "Projectiont-SNE".
  expect(lines).toEqual(['Projectiont-SNE', `Categories${track}`]);
  expect(
    await primary.evaluate(`!!document.querySelector('[data-x-locator="X-ProjectionPanel"]')`),
  ).toBe(false);
  await screenshot(primary, 'header-details');
  await dispatch(primary, { type: 'RIGHT_PANEL_TOGGLED', visible: true });
});

describe('plot export', () => {
  /** Starts an export as the export menu does and saves the file the window offers. */
  async function exported(window: AppWindow, format: string, name: string): Promise<Buffer> {
    // A fresh folder for each export, so the name never meets an existing file and the file read
    // back is the one just saved.
    const target = path.join(mkdtempSync(path.join(os.tmpdir(), 'orrery-export-')), name);
    // The toolbar's Export Plot button, then the menu's entry.
    await click(window, locator('X-PlotToolbar-ExportPlotButton'));
    await until(() =>
      window.evaluate<boolean>(`!!document.querySelector('#exportPlotMenuPopover.show')`),
    );
    await screenshot(window, `export-menu-${format}`);
    await click(window, locator(`X-ExportPlotMenu-${format.toUpperCase()}`));
    const proposed = await until(
      () =>
        window.evaluate<string | null>(
          `document.querySelector('[data-x-locator="X-FileDialog-Name"]')?.value ?? null`,
        ),
      Boolean,
      30_000,
    );
    expect(proposed).toBe(name);
    await pickInFileDialog(window, target);
    // The file is read only after the store says the export is over; reading straight after the
    // dialog could find no file or half of one.
    await until(() => fromState<boolean>(window, '!state.plot.screenshotInProgress'));
    return readFileSync(target);
  }

  test('PNG: the plot at its size on screen with the category legend joined on its right', async () => {
    // Measured before the export, as the expected picture size is worked out from it.
    const chart = (await drawn(primary))!;
    const png = await exported(primary, 'png', 'Lung.png');
    const meta = await sharp(png).metadata();
    // The legend adds 274 pixels of width and no height: a chart of 800 x 600 has to give a
    // picture of 1074 x 600.
    expect([meta.width, meta.height]).toEqual([chart.width + 274, chart.height]);
    // Cuts the legend away first, since its coloured marks could otherwise count towards the
    // points.
    const plotPart = await sharp(png)
      .extract({ left: 0, top: 0, width: chart.width, height: chart.height })
      .png()
      .toBuffer();
    expect(await colouredPixels(plotPart)).toBeGreaterThan(1000);
    if (shots) writeFileSync(path.join(shots, 'export-Lung.png'), png);
  });

  test('SVG: every point a vector marker, and the legend with the cluster names', async () => {
    const svg = (await exported(primary, 'svg', 'Lung.svg')).toString('utf8');
    // With no match at all the result is undefined rather than 0, which fails the comparison just
    // the same.
    expect(svg.match(/class="point"/g)?.length).toBe(CELLS);
    // The legend is that of the category the side panel shows.
    const names = await fromState<string[]>(
      primary,
      '((info) => info.trackGroups[info.selectedGroup].tracks[info.trackGroups[info.selectedGroup].selectedTrack].names)(state.run.trackGroupInfo)',
    );
    for (const name of names) expect(svg).toContain(`>${name}</text>`);
    if (shots) writeFileSync(path.join(shots, 'export-Lung.svg'), svg);
  });
});
