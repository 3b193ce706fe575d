// Which bottom panels each file kind offers, in the built window against the real server:
// the spatial and accessibility tutorials offer three each, a spatial aggregate none.
import path from 'node:path';
import { fixtureFolder, makeFixture, removeFixtureFolders } from '../../server/test/lib/fixtures';
import { programFolder, startWindowBed, until, type WindowBed } from '../lib/windowHarness';
import { exists, openFileWindow, panelButtons, screenshot, selector, shown } from './bottomBed';

let bed: WindowBed;
beforeAll(async () => {
  // One bed serves the whole run, but a test opens its own window and destroys it at the end, so
  // panel state does not pass from one file kind to the next.
  bed = await startWindowBed();
}, 120_000);
afterAll(async () => {
  // The bed is still undefined if its start failed, hence the optional call. The fixture folders
  // go only after the bed has closed.
  await bed?.close();
  removeFixtureFolders();
});

/**
 * No locator is passed, so the wait is for the main plot. Waiting for a panel element would time
 * out on the aggregate, which draws none.
 */
const opened = (file: string) => openFileWindow(bed, file);

test('the spatial tutorial offers the heat map, the feature table and the violins', async () => {
  const window = await opened(path.join(programFolder, 'data', 'SpatialTutorial.correry'));
  await shown(window, selector('X-PlotBottomGeneTable-GeneNameButton'), 30_000);
  // The buttons are read once, without a retry, so both waits have to come first: a first gene
  // name, then the end of the spinner.
  await until(async () => !(await exists(window, selector('X-PlotPanel-Spinner'))));
  expect((await panelButtons(window)).map((b) => b.tip)).toEqual([
    'Heat Map',
    'Feature Table',
    'Violin Plots',
    'Hide Bottom Panel',
  ]);
  expect(await exists(window, '#bottom-panel')).toBe(true);
  await screenshot(window, 'spatial-table');
  window.destroy();
});

test('the accessibility tutorial offers the feature table, the peak viewer and the violins', async () => {
  const window = await opened(path.join(programFolder, 'data', 'ATACTutorial.correry'));
  await shown(window, selector('X-PlotBottomGeneTable-GeneNameButton'), 30_000);
  expect(await panelButtons(window)).toEqual([
    { tip: 'Feature Table', active: true },
    { tip: 'Peak Viewer', active: false },
    { tip: 'Violin Plots', active: false },
    { tip: 'Hide Bottom Panel', active: false },
  ]);
  await screenshot(window, 'atac-table');
  window.destroy();
});

test('a spatial aggregate shows no bottom panel, no buttons and no tooltip element', async () => {
  const { path: file } = await makeFixture(fixtureFolder('orrery-aggr-'), 'spatialAggr');
  const window = await opened(file);
  // Give the page time to draw whatever it would draw.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // An absence cannot be waited for: these checks would pass at once on a page that is still
  // drawing, so the pause before them must stay.
  expect(await exists(window, selector('X-PlotBottom-Buttons'))).toBe(false);
  expect(await exists(window, selector('X-PlotBottom-Area'))).toBe(false);
  expect(await exists(window, '#bottom-panel')).toBe(false);
  await screenshot(window, 'spatial-aggr');
  window.destroy();
});
