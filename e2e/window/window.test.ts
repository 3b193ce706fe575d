// The built window page in real Chromium on the platform layer, with the real analysis server:
// start-up, the menu's Open File, files to open by route, the close question and feedback.
import {
  APP_REQUEST_BUG_REPORT,
  APP_REQUEST_CLOSE,
  APP_REQUEST_FEEDBACK,
  APPLICATION_REQUEST_CHANNEL,
  MENU_OPEN_FILE,
  MENU_REQUEST_CHANNEL,
  SERVER_INFO_CHANNEL,
} from '@orrery/constants';
import type { AppWindow } from '@orrery/platform';
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { within } from '../lib/within';
import {
  currentRoute,
  locatorText,
  rendered,
  routesSeen,
  startWindowBed,
  until,
  type WindowBed,
} from '../lib/windowHarness';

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
  await until(() => rendered(window));
  window.sendMessage(MENU_REQUEST_CHANNEL, MENU_OPEN_FILE);
  await shown(window, 'X-FileDialog');
  // Until its first folder is listed, the dialog would overwrite the location typed into it.
  await until(() =>
    window.evaluate(`!!document.querySelector('[data-x-locator="X-FileDialog"][data-folder]')`),
  );
  const chosen = path.join(dataFolder, 'pbmc.correry');
  await window.evaluate(`(() => {
    const field = document.querySelector('[data-x-locator="X-FileDialog-Location"]');
    field.value = ${JSON.stringify(chosen)};
    field.focus();
  })()`);
  await window.sendKey('Enter');
  // The plot page then loads the file (this one is no analysis file, so that fails later).
  await until(
    () => routesSeen(window),
    (routes) => routes.includes(plotOf(chosen)),
  );
  window.destroy();
});

test.each([
  ['the start screen', plotOf('/data/c.correry'), undefined],
  ['an alignment step', plotOf('/data/c.correry'), '/align/start'],
  ['a reclustering step', plotOf('/data/c.correry'), '/recluster/review'],
])('a file to open on %s leads to %s', async (_name, after, route) => {
  const window = await bed.openWindow({ route, fileToOpen: '/data/c.correry' });
  await until(
    () => routesSeen(window),
    (routes) => routes.includes(after),
  );
  window.destroy();
});

// The reclustering form opens on its first step at once, so a window never rests on
// "/recluster" itself, where a file to open is ignored: on a step it is opened as chosen.
test('a file to open on a step of the reclustering form is opened as a chosen file', async () => {
  const window = await bed.openWindow({
    route: '/recluster/review',
    fileToOpen: '/data/c.correry',
  });
  await until(() => rendered(window));
  await until(
    () => routesSeen(window),
    (routes) => routes.includes('/plot?filePath=%2Fdata%2Fc.correry'),
  );
  window.destroy();
});

describe('the close question', () => {
  const answersOf = (window: AppWindow) =>
    bed.closeAnswers.filter((m) => m.windowId === window.id).map((m) => m.args[0]);

  test('a primary window without changes answers shouldSave false and closes its linked windows', async () => {
    const primary = await bed.openWindow();
    await until(() => rendered(primary));
    const linked = await bed.openWindow({ data: { linkedWindow: primary.id } });
    await until(() => rendered(linked));
    primary.sendMessage(APPLICATION_REQUEST_CHANNEL, APP_REQUEST_CLOSE);
    await until(() => answersOf(primary).length > 0);
    expect(answersOf(primary)).toEqual([{ id: primary.id, shouldSave: false }]);
    await until(() => linked.isDestroyed());
    primary.destroy();
  });

  test('with unsaved changes it answers shouldSave true; its linked windows close only when it goes', async () => {
    // Away from the start screen, whose route clears the unsaved-changes mark (a plot
    // address without a file loads nothing).
    const primary = await bed.openWindow({ route: '/plot' });
    await until(() => rendered(primary));
    const linked = await bed.openWindow({ data: { linkedWindow: primary.id } });
    await until(() => rendered(linked));
    // The linked window has taken in its primary's state (it follows it onto the plot route).
    await until(
      () => currentRoute(linked),
      (route) => route.startsWith('/plot'),
      30_000,
    );
    // A save that failed in the primary leaves the file with unsaved changes. Addressed to
    // the primary alone, as the program has it: the mark reaches the linked window through
    // the state the primary then sends, which may cross the linked window's own run state
    // from its start (still clean) on the bus; that copy must not clean the primary. A
    // listener made after the page's own hears the message after it, so the primary's store
    // has taken it.
    await primary.evaluate(`void (window.__saveFailedHeard = new Promise((resolve) => {
      const probe = new BroadcastChannel('orrery-window-bus');
      probe.onmessage = (event) => event.data?.type === 'SAVE_FAILED' && resolve(probe.close());
    }))`);
    await linked.evaluate(`new BroadcastChannel('orrery-window-bus').postMessage({
      type: 'SAVE_FAILED', wasDirty: true, _recipients: [${primary.id}],
      _sourceWindowId: ${primary.id} })`);
    await within(
      primary.evaluate('window.__saveFailedHeard'),
      'the primary to hear the failed save',
    );
    primary.sendMessage(APPLICATION_REQUEST_CHANNEL, APP_REQUEST_CLOSE);
    await until(() => answersOf(primary).length > 0);
    expect(answersOf(primary)).toEqual([{ id: primary.id, shouldSave: true }]);
    // The shell now asks "Confirm Close"; "Return to File" keeps every window open.
    await settle(500);
    expect(linked.isDestroyed()).toBe(false);
    // "Close": the shell closes the window, and its linked windows go with it.
    primary.destroy();
    await until(() => linked.isDestroyed());
  });
});

describe('feedback without a feedback address', () => {
  const buttons = (window: AppWindow) =>
    window.evaluate<string[]>(
      `[...document.querySelectorAll('[data-x-locator="X-MessageBox-Button"]')].map((b) => b.textContent)`,
    );

  test('the box offers three buttons; "Copy email address" copies the support address', async () => {
    const window = await bed.openWindow();
    await until(() => rendered(window));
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

test('Help > Generate Bug Report with no file loaded has the server pack the logs under "EmptyPage"', async () => {
  const logs = path.join(bed.server.dbDir, 'log');
  mkdirSync(logs, { recursive: true });
  const names = ['access', 'console', 'error'].map((kind) => `${kind}-20240301_100000.log`);
  for (const name of names) writeFileSync(path.join(logs, name), `${name}\n`);
  const window = await bed.openWindow({
    data: { userDataFolder: bed.server.dbDir },
    serverInfo: false,
  });
  window.sendMessage(SERVER_INFO_CHANNEL, {
    orreryserver: {
      ...bed.serverInfo(),
      accessLog: path.join(logs, names[0]),
      consoleLog: path.join(logs, names[1]),
      errorLog: path.join(logs, names[2]),
    },
  });
  await until(() => rendered(window));
  window.sendMessage(APPLICATION_REQUEST_CHANNEL, APP_REQUEST_BUG_REPORT);
  const message = await shown(window, 'X-MessageBox-Message');
  expect(message).toBe(
    'A bug report containing logs of this session has been created. Please send this file to support@orrery.example with a description of the problem you encountered.',
  );
  const reports = readdirSync(path.join(bed.server.dbDir, 'bug-reports'));
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatch(/^EmptyPage \d{1,2}-\d{1,2}-\d{4} \d{1,2}-\d{2}-\d{2}.(AM|PM)/u);
  await window.evaluate(
    `document.querySelectorAll('[data-x-locator="X-MessageBox-Button"]')[1].click()`,
  );
  window.destroy();
});
