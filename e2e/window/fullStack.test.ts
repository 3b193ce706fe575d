// The window page with the real shell process and analysis server: start-up, Open File from
// the drawn menu, and the close veto with its "Confirm Close" and a linked window.
import type { AppWindow } from '@orrery/platform';
import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { within } from '../lib/within';
import { ConsoleLog } from '../../shells/desktop/src/main/ConsoleLog';
import type { ShellProcess } from '../../shells/desktop/src/main/startShell';
import { chooseButton, endShell, launchShell, messageBox, windowsOf } from '../lib/shellHarness';
import { currentRoute, programFolder, rendered, until } from '../lib/windowHarness';

let shell: ShellProcess;
let main: AppWindow;
/** The shell's console log, shown when a window does not come up. */
const consoleLines: string[] = [];

/** Waits for a window's first render; a window that never renders fails with the log's end. */
async function whenRendered(window: AppWindow): Promise<void> {
  try {
    await until(() => rendered(window), Boolean, 45_000);
  } catch (error) {
    throw new Error(`${String(error)}\nconsole log:\n${consoleLines.slice(-40).join('\n')}`, {
      cause: error,
    });
  }
}

beforeAll(async () => {
  shell = await launchShell({
    programFolder,
    windowPage: 'index.html',
    console: new ConsoleLog((text) => void consoleLines.push(text)),
  });
  main = await until(() => windowsOf(shell)[0]);
  await whenRendered(main);
}, 60_000);
afterAll(async () => {
  if (shell) await endShell(shell);
});

const settle = (ms = 300) => new Promise((resolve) => setTimeout(resolve, ms));

/** Clicks an entry of the drawn menu bar, as the user would: the menu, then its item. */
async function chooseMenuItem(window: AppWindow, menu: string, item: string): Promise<void> {
  const clicked = await window.evaluate<boolean>(`(() => {
    const menu = document.querySelector('[data-x-locator="X-MenuBar-Menu"][data-label=${JSON.stringify(menu)}]');
    if (!menu) return false;
    // The bar opens a menu on the press and takes an item on the release.
    menu.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    const item = document.querySelector('[data-x-locator="X-MenuBar-Item"][data-label=${JSON.stringify(item)}]');
    if (!item) return false;
    item.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
    return true;
  })()`);
  if (!clicked) throw new Error(`No menu item ${menu} > ${item}`);
}

test('the main window starts on "/" once the shell has sent the server information', async () => {
  expect(await currentRoute(main)).toBe('/');
  expect(await main.evaluate<string>('document.title')).toBe('Orrery Browser 5.0.0');
});

test('File > Open File... opens the dialog and routes to the chosen file', async () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'orrery-open-'));
  const chosen = path.join(folder, 'run1.correry');
  writeFileSync(chosen, 'x');
  await main.focus();
  await chooseMenuItem(main, 'File', 'Open File...');
  await until(() =>
    main.evaluate<boolean>(`!!document.querySelector('[data-x-locator="X-FileDialog"]')`),
  );
  await main.evaluate(`(() => {
    const field = document.querySelector('[data-x-locator="X-FileDialog-Location"]');
    field.value = ${JSON.stringify(chosen)};
    field.focus();
  })()`);
  await main.sendKey('Enter');
  await until(
    () => currentRoute(main),
    (route) =>
      route.startsWith(`/plot?filePath=${encodeURIComponent(chosen)}`) ||
      route.startsWith('/plot/'),
  );
});

test('closing a window with unsaved changes: "Return to File" keeps it and its linked window, "Close" closes both', async () => {
  const primary = await shell.makeWindow();
  await whenRendered(primary);
  // Away from the start screen, whose route clears the unsaved-changes mark.
  await primary.evaluate(`location.hash = '#/align/start'`);
  await until(
    () => currentRoute(primary),
    (route) => route === '/align/start',
  );
  const linked = await shell.makeWindow(undefined, primary.id, { width: 442, height: 482 });
  await whenRendered(linked);
  // A save that failed in the primary leaves unsaved changes. Addressed to the primary alone,
  // as a real failure is: no run state of the linked window may clean it again. A listener
  // made after the page's own hears the message after it (a loaded machine takes well over
  // 100 ms to carry it between windows).
  await primary.evaluate(`void (window.__saveFailedHeard = new Promise((resolve) => {
    const probe = new BroadcastChannel('orrery-window-bus');
    probe.onmessage = (event) => event.data?.type === 'SAVE_FAILED' && resolve(probe.close());
  }))`);
  await linked.evaluate(`new BroadcastChannel('orrery-window-bus').postMessage({
    type: 'SAVE_FAILED', wasDirty: true, _recipients: [${primary.id}],
    _sourceWindowId: ${primary.id} })`);
  await within(primary.evaluate('window.__saveFailedHeard'), 'the primary to hear the failed save');
  await settle(100);

  primary.close();
  expect(await messageBox(primary)).toMatchObject({
    title: 'Confirm Close',
    buttons: ['Return to File', 'Close'],
  });
  await chooseButton(primary, 'Return to File');
  await settle(600);
  expect([primary.isDestroyed(), linked.isDestroyed()]).toEqual([false, false]);

  primary.close();
  await messageBox(primary);
  await chooseButton(primary, 'Close');
  await until(() => primary.isDestroyed() && linked.isDestroyed());
});

test('Help > Copyright Information shows the notice from the app origin', async () => {
  await main.focus();
  await chooseMenuItem(main, 'Help', 'Copyright Information');
  const address = await until(() =>
    main.evaluate<string | null>(
      `document.querySelector('[data-x-locator="copyright-notice"]')?.src ?? null`,
    ),
  );
  expect(address).toBe(`${await main.evaluate<string>('location.origin')}/copyright.txt`);
  const notice = await until(() =>
    main.evaluate<string>(
      `document.querySelector('[data-x-locator="copyright-notice"]').contentDocument?.body?.textContent ?? ''`,
    ),
  );
  expect(notice).toContain('Orrery Browser 5.0.0');
  await main.evaluate(`document.querySelector('[data-x-locator="copyright-panel-close"]').click()`);
  await until(() =>
    main.evaluate<boolean>(`!document.querySelector('[data-x-locator="copyright-panel"]')`),
  );
});

test('two windows that open files at the same moment both land in the recent files', async () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'orrery-recent-'));
  const copies = ['first', 'second'].map((name) => path.join(folder, `${name}.correry`));
  for (const copy of copies)
    copyFileSync(path.join(programFolder, 'data', 'AMLTutorial.correry'), copy);
  const before = (await shell.app.settings.get('orrery_file_open_count')) as {
    orrery_file_open_count?: number;
  };
  const windows = await Promise.all(copies.map((copy) => shell.makeWindow(copy)));
  const recentPaths = async () => {
    const document = (await shell.app.settings.get('RECENT_FILES')) as {
      RECENT_FILES?: Array<{ filePath: string }>;
    };
    return (document.RECENT_FILES ?? []).map((file) => file.filePath);
  };
  await until(recentPaths, (paths) => copies.every((copy) => paths.includes(copy)), 60_000);
  // The count is written right after the list.
  const count = async () =>
    (
      (await shell.app.settings.get('orrery_file_open_count')) as {
        orrery_file_open_count?: number;
      }
    ).orrery_file_open_count ?? 0;
  await until(count, (value) => value >= (before.orrery_file_open_count ?? 0) + 2);
  await settle();
  expect(await count()).toBe((before.orrery_file_open_count ?? 0) + 2);
  for (const window of windows) window.destroy();
}, 90_000);
