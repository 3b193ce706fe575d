// The bottom panels of the gene-expression tutorial in the built window, against the real
// analysis server: the host's buttons, the frame's drag, the feature table with its sort and
// export, the heat map and the violin plots.
import type { AppWindow } from '@orrery/platform';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  currentRoute,
  programFolder,
  startWindowBed,
  until,
  type WindowBed,
} from '../window/windowHarness';
import {
  answerSaveDialog,
  cancelSaveDialog,
  clickOn,
  dragFrameTop,
  exists,
  panelButtons,
  screenshot,
  selector,
  shown,
  textOf,
} from './bottomBed';

const AML = path.join(programFolder, 'data', 'AMLTutorial.correry');

let bed: WindowBed;
let window: AppWindow;

const state = <T>(expression: string) =>
  window.evaluate<T>(
    `(() => { const s = window.__orreryStore?.getState(); return ${expression}; })()`,
  );

beforeAll(async () => {
  bed = await startWindowBed();
  window = await bed.openWindow({ fileToOpen: AML });
  await window.show();
  await window.setSize(1280, 820);
  await until(
    () => currentRoute(window),
    (route) => route.startsWith('/plot'),
    30_000,
  );
  await shown(window, selector('X-PlotBottomGeneTable-MainPanel'), 60_000);
}, 120_000);
afterAll(async () => {
  await bed?.close();
});

test('the feature table of the stored comparison, and the buttons of the file kind', async () => {
  await until(
    () => exists(window, selector('X-PlotBottomGeneTable-GeneNameButton')),
    Boolean,
    30_000,
  );
  await screenshot(window, 'gex-table');
  expect(await panelButtons(window)).toEqual([
    { tip: 'Heat Map', active: false },
    { tip: 'Feature Table', active: true },
    { tip: 'Violin Plots', active: false },
    { tip: 'Hide Bottom Panel', active: false },
  ]);
});
