// The built window page in real Chromium on the platform layer, with the real analysis server:
// start-up, the menu's Open File, files to open by route, the close question and feedback.
import {
  APP_REQUEST_CLOSE,
  APP_REQUEST_FEEDBACK,
  APPLICATION_REQUEST_CHANNEL,
  MENU_OPEN_FILE,
  MENU_REQUEST_CHANNEL,
} from '@orrery/constants';
import type { AppWindow } from '@orrery/platform';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { currentRoute, locatorText, startWindowBed, until, type WindowBed } from './windowHarness';

let bed: WindowBed;
let dataFolder: string;
beforeAll(async () => {
  bed = await startWindowBed();
  dataFolder = mkdtempSync(path.join(os.tmpdir(), 'orrery-data-'));
  writeFileSync(path.join(dataFolder, 'pbmc.correry'), 'x');
});
afterAll(async () => {
  await bed?.close();
});

const plotOf = (filePath: string) => `/plot?filePath=${encodeURIComponent(filePath)}`;
const shown = (window: AppWindow, locator: string) =>
  until(
    () => locatorText(window, locator),
    (text) => text !== null,
  );
const settle = (ms = 300) => new Promise((resolve) => setTimeout(resolve, ms));

test('File > Open on the start screen opens the file dialog and routes to the chosen file', async () => {
  const window = await bed.openWindow();
  await shown(window, 'start-screen');
  window.sendMessage(MENU_REQUEST_CHANNEL, MENU_OPEN_FILE);
  await shown(window, 'X-FileDialog');
  const chosen = path.join(dataFolder, 'pbmc.correry');
  await window.evaluate(`(() => {
    const field = document.querySelector('[data-x-locator="X-FileDialog-Location"]');
    field.value = ${JSON.stringify(chosen)};
    field.focus();
  })()`);
  await window.sendKey('Enter');
  await until(
    () => currentRoute(window),
    (route) => route === plotOf(chosen),
  );
  expect(await shown(window, 'plot-file-path')).toBe(chosen);
  window.destroy();
});

test.each([
  ['the start screen', plotOf('/data/c.correry'), undefined, 'start-screen'],
  ['an alignment step', plotOf('/data/c.correry'), '/align/start', 'alignment-view'],
  ['a reclustering step', plotOf('/data/c.correry'), '/recluster/review', 'recluster-view'],
  // The reclustering form itself ignores a file to open.
  ['the reclustering form', '/recluster', '/recluster', 'recluster-view'],
])('a file to open on %s leads to %s', async (_name, after, route, page) => {
  const window = await bed.openWindow({ route, fileToOpen: '/data/c.correry' });
  // The page it ends on is drawn; a file that is ignored gets time to do harm.
  await shown(window, after === route ? page : 'plot-page');
  await settle();
  expect(await currentRoute(window)).toBe(after);
  window.destroy();
});

describe('the close question', () => {
  /** Listens in `window` for what the family's bus carries. */
  const listenToBus = (window: AppWindow) =>
    window.evaluate(`(() => {
      window.__bus = [];
      new BroadcastChannel('orrery-window-bus').onmessage = (event) => window.__bus.push(event.data.type);
    })()`);
  const busSeen = (window: AppWindow) => window.evaluate<string[]>('window.__bus');
  const answersOf = (window: AppWindow) =>
    bed.closeAnswers.filter((m) => m.windowId === window.id).map((m) => m.args[0]);

  test('a primary window without changes answers shouldSave false and closes its linked windows', async () => {
    const primary = await bed.openWindow();
    await shown(primary, 'start-screen');
    const linked = await bed.openWindow({ data: { linkedWindow: primary.id } });
    await listenToBus(linked);
    primary.sendMessage(APPLICATION_REQUEST_CHANNEL, APP_REQUEST_CLOSE);
    await until(() => answersOf(primary).length > 0);
    expect(answersOf(primary)).toEqual([{ id: primary.id, shouldSave: false }]);
    await until(
      () => busSeen(linked),
      (seen) => seen.includes('@@QUILLON/SYNC_CLOSE_LINKED_WINDOWS'),
    );
    primary.destroy();
    linked.destroy();
  });

  test('with unsaved changes it answers shouldSave true; its linked windows close only when it goes', async () => {
    const primary = await bed.openWindow();
    await shown(primary, 'start-screen');
    const linked = await bed.openWindow({ data: { linkedWindow: primary.id } });
    await listenToBus(linked);
    // A failed save leaves the file with unsaved changes; the bus hands the primary that action.
    await linked.evaluate(`new BroadcastChannel('orrery-window-bus').postMessage({
      type: 'SAVE_FAILED', wasDirty: true, _recipients: [${primary.id}], _sourceWindowId: ${primary.id} })`);
    await settle(100);
    primary.sendMessage(APPLICATION_REQUEST_CHANNEL, APP_REQUEST_CLOSE);
    await until(() => answersOf(primary).length > 0);
    expect(answersOf(primary)).toEqual([{ id: primary.id, shouldSave: true }]);
    // The shell now asks "Confirm Close"; "Return to File" keeps everything open.
    await settle();
    expect(await busSeen(linked)).not.toContain('@@QUILLON/SYNC_CLOSE_LINKED_WINDOWS');
    // "Close": the shell closes the window, and the linked windows are told as it goes.
    primary.destroy();
    await until(
      () => busSeen(linked),
      (seen) => seen.includes('@@QUILLON/SYNC_CLOSE_LINKED_WINDOWS'),
    );
    linked.destroy();
  });
});

describe('feedback without a feedback address', () => {
  const buttons = (window: AppWindow) =>
    window.evaluate<string[]>(
      `[...document.querySelectorAll('[data-x-locator="X-MessageBox-Button"]')].map((b) => b.textContent)`,
    );

  test('the box offers three buttons; "Copy email address" copies the support address', async () => {
    const window = await bed.openWindow();
    await shown(window, 'start-screen');
    await window.show();
    await window.focus();
    window.sendMessage(APPLICATION_REQUEST_CHANNEL, APP_REQUEST_FEEDBACK);
    expect(
      await until(
        () => buttons(window),
        (list) => list.length > 0,
      ),
    ).toEqual(['Open in mail client', 'Copy email address', 'Cancel']);
    expect(await locatorText(window, 'X-MessageBox-Title')).toBe(
      'Provide feedback to the Orrery team',
    );
    await window.evaluate(
      `document.querySelectorAll('[data-x-locator="X-MessageBox-Button"]')[1].click()`,
    );
    await until(
      () => bed.app.clipboard.readText(),
      (text) => text === 'support@orrery.example',
    );
    // Cancel closes the box and does nothing else.
    window.sendMessage(APPLICATION_REQUEST_CHANNEL, APP_REQUEST_FEEDBACK);
    await until(
      () => buttons(window),
      (list) => list.length === 3,
    );
    await window.evaluate(
      `document.querySelectorAll('[data-x-locator="X-MessageBox-Button"]')[2].click()`,
    );
    await until(
      () => buttons(window),
      (list) => list.length === 0,
    );
    window.destroy();
  });
});
