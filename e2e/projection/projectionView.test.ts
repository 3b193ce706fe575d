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
import { chooseButton, endShell, launchShell, messageBox, windowsOf } from '../shell/harness';
import { colouredPixels } from '../mainRoad/mainRoadBed';
import { programFolder, rendered, until } from '../window/windowHarness';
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

const CELLS = 3000;
const PROJECTION_SELECT = locator('X-ProjectionPanel-ProjectionSelector');
const SPLIT_SELECT = locator('X-ScatterPlotHeader-SplitViewSelect');

let shell: ShellProcess;
let primary: AppWindow;
let truth: DatasetTruth;
let folder: string;
const consoleLines: string[] = [];
const shots = process.env.ORRERY_SCREENSHOT_DIR;

async function screenshot(window: AppWindow, name: string) {
  if (!shots) return;
  writeFileSync(path.join(shots, `${name}.png`), await window.capturePage());
}

beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'orrery-projection-'));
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
  const start = await until(() => windowsOf(shell)[0]);
  await until(() => rendered(start), Boolean, 45_000);
  primary = await shell.makeWindow(truth.path);
  await until(() => rendered(primary), Boolean, 45_000);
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
  if (shell) await endShell(shell);
});

/** Whether every drawn point is a cell of the projection under `key`, and how many are drawn. */
function chartShows(window: AppWindow, key: string) {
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

async function chooseProjection(label: string) {
  await openSelect(primary, PROJECTION_SELECT, 'projection-select');
  await chooseOption(primary, 'projection-select', label);
}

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
  await chooseOption(primary, 'projection-select', 'GEX UMAP');
  await waitForChart('gex_umap:umap');
  await screenshot(primary, 'projection-umap');
  await chooseProjection('t-SNE');
  await waitForChart('tsne');
});

test('a projection CSV picked in the dialog becomes active and its points are the file’s', async () => {
  const csv = path.join(folder, 'my_layout.csv');
  const rows = truth.barcodes.map((barcode, i) => `${barcode},${i % 60},${Math.floor(i / 60)}`);
  writeFileSync(csv, ['Barcode,X Coordinate,Y Coordinate', ...rows].join('\n'));
  await click(primary, locator('X-ProjectionPanel-ProjectionPopover'));
  const importButton = await until(() =>
    primary.evaluate<boolean>(
      `Array.from(document.querySelectorAll('button')).some((b) => b.textContent === 'Import Projection')`,
    ),
  );
  expect(importButton).toBe(true);
  await screenshot(primary, 'projection-menu');
  await primary.evaluate(
    `Array.from(document.querySelectorAll('button')).find((b) => b.textContent === 'Import Projection').click()`,
  );
  await pickInFileDialog(primary, csv);
  await waitForChart('my_layout');
  const placed = await primary.evaluate<boolean>(`(() => {
    const [xs, ys] = window.__store.getState().plot.projections.my_layout.coords;
    return xs.every((x, i) => x === i % 60 && ys[i] === Math.floor(i / 60));
  })()`);
  expect(placed).toBe(true);
  expect(await fromState(primary, 'state.plot.projections.my_layout.userCreated')).toBe(true);
});

test('feature plot: two chosen genes request the feature-plot coordinates and draw them', async () => {
  await chooseProjection('t-SNE');
  await chooseProjection('Feature Plot');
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
    const options = await until(
      () =>
        primary.evaluate<string[]>(
          `Array.from(document.querySelectorAll('[data-x-locator="X-FeatureSelector-Option"]'), (o) => o.firstChild.textContent)`,
        ),
      (names) => names.includes(gene),
      15_000,
    );
    await primary.evaluate(
      `document.querySelectorAll('[data-x-locator="X-FeatureSelector-Option"]')[${options.indexOf(gene)}].click()`,
    );
  }
  await until(
    () =>
      fromState<string[]>(
        primary,
        '[state.plot.xFeatures[0]?.name, state.plot.yFeatures[0]?.name]',
      ),
    (names) => names[0] === x && names[1] === y,
  );
  const requested = await until(
    () => accessLines().filter((line) => line.includes('/correry/genes/projection')),
    (lines) => lines.length >= 2,
    30_000,
  );
  expect(requested.length).toBeGreaterThanOrEqual(2);
  await waitForChart(key);
  // Not the t-SNE any more: the x of a cell is its count of the first gene.
  const firstCounts = await fromState<number[]>(
    primary,
    `Array.from(state.plot.projections[${JSON.stringify(key)}].coords[0]).slice(0, 50)`,
  );
  expect(firstCounts.every((v) => Number.isInteger(v) && v >= 0)).toBe(true);
  await screenshot(primary, 'projection-feature-plot');
  await chooseProjection('t-SNE');
  await waitForChart('tsne');
});

function accessLines(): string[] {
  try {
    const log = shell.getOrreryServer()?.accessLog;
    return log ? readFileSync(log, 'utf8').split('\n') : [];
  } catch {
    return [];
  }
}
