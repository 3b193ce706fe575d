// The application's lifecycle on one real Chromium, in the order a run goes through it:
// launch, windows coming and going, boxes with no window, and last the quit.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { App } from '@orrery/platform';
import { chromiumPath } from '../lib/browser';
import { makeProgramFolder, tempFolder, until, removeTempFolders } from './harness';

/**
 * One App serves the whole file, and its state carries from test to test, so the tests only pass
 * when run together and in this order.
 */
let app: App;
let homeFolder: string;
let userDataFolder: string;
const launchEvents: string[] = [];
/**
 * Counts window-all-closed over the whole run. It goes to 1 and 2 in the second test, stays at 2
 * through the error box, reaches 3 after the debugging test and must still be 3 after the quit.
 */
let allClosed = 0;

beforeAll(async () => {
  // A home folder of the run's own: whatever Chromium writes there would be seen.
  homeFolder = tempFolder('orrery-home-');
  userDataFolder = tempFolder('orrery-user-');
  app = new App({
    programFolder: await makeProgramFolder(),
    userDataFolder,
    headless: true,
    chromiumPath: chromiumPath(),
    openFiles: ['/data/a.correry', '/data/b.correry'],
    debuggingPort: 0,
  });
  // The listeners go on before launch() because these events come during it. The open-file
  // listener is added only inside will-finish-launching, so the first test also shows that files
  // are told no earlier than that.
  app.on('will-finish-launching', () => {
    launchEvents.push('will-finish-launching');
    app.on('open-file', (file) => launchEvents.push(`open-file ${file}`));
  });
  app.on('ready', () => launchEvents.push('ready'));
  app.on('window-all-closed', () => (allClosed += 1));
  app.commandLine.appendSwitch('ignore-gpu-blacklist', 'true');
  app.commandLine.appendSwitch('no-proxy-server');
  // HOME belongs to the whole test process, so it points at the run's folder only while launch()
  // runs and is put back even if the launch fails.
  const callersHome = process.env.HOME;
  process.env.HOME = homeFolder;
  try {
    await app.launch();
  } finally {
    process.env.HOME = callersHome;
  }
});
afterAll(async () => {
  // The app may be unset if the set-up failed early. It exits before its folders are removed,
  // since Chromium works in them until then.
  await app?.exit();
  removeTempFolders();
});

describe('lifecycle', () => {
  test('launch tells will-finish-launching, the open files, then ready; switches are fixed at launch', () => {
    expect(launchEvents).toEqual([
      'will-finish-launching',
      'open-file /data/a.correry',
      'open-file /data/b.correry',
      'ready',
    ]);
    expect(app.commandLine.getSwitches()).toEqual([
      '--ignore-gpu-blacklist=true',
      '--no-proxy-server',
    ]);
    expect(() => app.commandLine.appendSwitch('late')).toThrow();
  });

  test('the last window closing outside a quit is told, and a new window can follow', async () => {
    const first = await app.createWindow();
    first.close();
    await until(() => allClosed === 1);
    const second = await app.createWindow();
    await second.loadURL(app.appUrl('window.html'));
    expect(await second.evaluate('document.title')).toBe('Test window');
    second.destroy();
    await until(() => allClosed === 2);
  });

  test('an error box with no window open gets a window of its own, gone with the box', async () => {
    const shown = app.showErrorBox('Setup Error', 'Cannot create log files.');
    const [box] = await until(
      () => app.getAllWindows(),
      (windows) => windows.length === 1,
    );
    const text = await until(() =>
      box.evaluate<string | null>(
        `document.querySelector('[data-x-locator="X-ErrorBox-Message"]')?.textContent ?? null`,
      ),
    );
    expect(text).toBe('Cannot create log files.');
    expect(box.isVisible()).toBe(true);
    // The box closes its window on this very key, so the key's own answer may never come.
    await box.sendKey('Enter').catch(() => undefined);
    await shown;
    await until(() => app.getAllWindows().length === 0);
    // Still 2: the error box's own window closing does not count as the last window closing.
    expect(allClosed).toBe(2);
  });

  test('with a debugging port, a test tool drives the same windows', async () => {
    const appWindow = await app.createWindow();
    await appWindow.loadURL(app.appUrl('window.html'));
    const endpoint = await app.debuggingEndpoint();
    expect(endpoint).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const tool = await chromium.connectOverCDP(endpoint as string);
    const [page] = tool.contexts().flatMap((context) => context.pages());
    expect(await page.title()).toBe('Test window');
    expect(await page.evaluate(() => window.orreryPlatform?.windowId)).toBe(appWindow.id);
    // For a browser reached over CDP, close() only disconnects the tool. The app and its windows
    // go on, and the next test needs them.
    await tool.close();
    appWindow.destroy();
    await until(() => allClosed === 3);
  });

  test('quit asks every window; one that holds its close holds the quit back until it allows', async () => {
    const a = await app.createWindow();
    const b = await app.createWindow();
    await Promise.all([a.loadURL(app.appUrl('window.html')), b.loadURL(app.appUrl('window.html'))]);
    let bMayClose = false;
    // The listener reads bMayClose at each close, so setting the flag later is enough to lift the
    // veto.
    b.on('close', (event) => {
      if (!bMayClose) event.preventDefault();
    });
    const order: string[] = [];
    app.on('will-quit', () => order.push('will-quit'));
    app.on('quit', () => order.push('quit'));

    app.quit();
    // Window a goes although b refuses. Once a is gone, b must still be there and neither
    // will-quit nor quit may have been told.
    await until(() => a.isDestroyed());
    expect(b.isDestroyed()).toBe(false);
    expect(order).toEqual([]);

    // The user answered the question: the window closes, and so the quit completes.
    bMayClose = true;
    // The quit is asked for a second time. Only b is left to ask, and its listener now lets the
    // close through.
    app.quit();
    await app.whenQuit();
    expect(order).toEqual(['will-quit', 'quit']);
    expect(app.getAllWindows()).toEqual([]);
    // Windows closed by a quit are not "the last window closed".
    expect(allClosed).toBe(3);
  });

  test('Chromium wrote nothing outside the user-data folder over the whole run', () => {
    expect(readdirSync(homeFolder)).toEqual([]);
    // The profile folder proves that Chromium did write during the run, so the empty home folder
    // above means something.
    expect(readdirSync(path.join(userDataFolder, 'chromium'))).toContain('Default');
  });
});
