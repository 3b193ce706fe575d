// The close veto, the quit that it can hold back, and the windows' menus, on real Chromium
// with the real analysis server.
import {
  APP_REQUEST_CLOSE,
  MENU_DARK_BACKGROUND,
  MENU_REQUEST_CHANNEL,
  MENU_SAVE,
  WINDOW_REQUEST_NEW_WINDOW,
  WINDOW_REQUEST_SCREENSHOT,
} from '@orrery/constants';
import type { AppWindow } from '@orrery/platform';
import type { ShellProcess } from '../../shells/desktop/src/main/startShell';
import {
  chooseButton,
  endShell,
  launchShell,
  messageBox,
  received,
  standInServerBin,
  until,
  windowsOf,
  type CloseAnswer,
} from '../lib/shellHarness';

/**
 * Both describe blocks share this variable, so their tests must run one after another. A test that
 * has already waited for the shell's own end sets it to undefined, so the hook below does not end
 * that shell a second time.
 */
let shell: ShellProcess | undefined;
afterEach(async () => {
  if (shell) await endShell(shell);
  shell = undefined;
});

/** A window of the shell that has had its server information, answering closes as told. */
async function readyWindow(answer: CloseAnswer, make?: () => Promise<AppWindow>) {
  // Without `make` this takes the first window in the list, the one that start-up opens, which may
  // take a moment to appear. A test that wants a second window must pass `make`, or it gets the
  // first one again.
  const window = make
    ? await make()
    : (
        await until(
          () => windowsOf(shell!),
          (w) => w.length >= 1,
        )
      )[0];
  await until(
    () => received(window),
    (m) => m.length >= 1,
  );
  // The answer is a global of the page, so it is set only once a message shows that the page is
  // up; a page loaded afterwards would not have it.
  await window.evaluate(`window.closeAnswer = ${JSON.stringify(answer)}`);
  return window;
}

/** The menu's Quit, by its shortcut. A window that closes at once misses the key's release. */
// The quit may close the window between the key's press and release: the platform then
// says so before it has marked the window destroyed.
const quit = (window: AppWindow) =>
  window.sendKey('Ctrl+Q').catch((error: unknown) => {
    // An error is dropped only if the window is gone or the text says that it closed. Any other
    // failure to send the key still fails the test.
    if (!window.isDestroyed() && !/the window has closed/.test(String(error))) throw error;
  });
/**
 * A fixed wait serves the checks that nothing happens: there is no event to poll for, so a wrong
 * close is given time to show itself.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const CONFIRM_CLOSE = {
  title: 'Confirm Close',
  message: 'Are you sure you want to close this file without saving?',
  buttons: ['Return to File', 'Close'],
};

describe('close veto', () => {
  test('unsaved changes: "Return to File" keeps the window, the next close asks again, "Close" closes it', async () => {
    shell = await launchShell();
    const window = await readyWindow('dirty');
    window.close();
    expect(await messageBox(window)).toEqual(CONFIRM_CLOSE);
    await chooseButton(window, 'Return to File');
    await pause(300);
    expect(window.isDestroyed()).toBe(false);

    // The second close shows that the first veto left nothing behind: neither a remembered answer
    // nor a close still pending may replace the question.
    window.close();
    expect(await messageBox(window)).toEqual(CONFIRM_CLOSE);
    await chooseButton(window, 'Close');
    await until(() => window.isDestroyed());
    // It was the last window: the application quits and the server ends.
    const server = shell.getOrreryServer();
    // The server was read before this wait, so the shell must have dropped its reference by the
    // time the last window is destroyed, not merely by its own end.
    await shell.whenEnded();
    expect(server).toBeUndefined(); // forgotten on quit
    shell = undefined;
  });

  test('Quit: a clean window closes, a window with unsaved changes holds the quit back until "Close"', async () => {
    shell = await launchShell();
    const dirty = await readyWindow('dirty');
    const clean = await readyWindow('clean', () => shell!.makeWindow());
    // The process object is taken before any quit, because the shell forgets its server when it
    // quits, while the exit code stays readable on the object itself.
    const serverProcess = (await until(() => shell!.getOrreryServer()))!.process;

    await quit(dirty);
    // The shortcut went to the dirty window, yet the clean one must close: the quit asks every
    // window and is held back only by the one with unsaved changes.
    await until(() => clean.isDestroyed());
    expect(await messageBox(dirty)).toEqual(CONFIRM_CLOSE);
    await chooseButton(dirty, 'Return to File');
    await pause(300);
    expect(dirty.isDestroyed()).toBe(false);
    expect(shell.app.isReady()).toBe(true);
    // Node leaves `exitCode` null while a child runs, so this shows that the server outlives a
    // quit that was held back.
    expect(serverProcess.exitCode).toBeNull();

    await quit(dirty);
    expect(await messageBox(dirty)).toEqual(CONFIRM_CLOSE);
    await chooseButton(dirty, 'Close');
    await shell.whenEnded();
    shell = undefined;
    // The shell waited for the server to end on its own after the termination request.
    expect(serverProcess.exitCode).toBe(0);
  });

  test('the quit waits for the server to finish its writes before the shell ends', async () => {
    // A server that is still writing when it is asked to end: it takes a while to finish.
    const bin = standInServerBin(`
      process.stdout.write('PORT 9\\n');
      process.on('SIGTERM', () => setTimeout(() => process.exit(0), 1500));
      setInterval(() => {}, 1000);
    `);
    shell = await launchShell({ binFolder: bin });
    const window = await readyWindow('clean');
    const serverProcess = shell.getOrreryServer()!.process;
    await quit(window);
    await shell.whenEnded();
    shell = undefined;
    // Code 0 with no signal means that the delayed exit ran. Had the shell killed the process
    // during those 1500 ms, the pair would hold null and the signal's name.
    expect([serverProcess.exitCode, serverProcess.signalCode]).toEqual([0, null]);
  });

  test('a close answer in the name of another window is ignored', async () => {
    // With a wait of 60 seconds the box for an unanswered close cannot come up during the test, so
    // only the other window's message could close `asked`.
    shell = await launchShell({ closeAnswerWaitMs: 60_000 });
    const asked = await readyWindow('silent');
    const other = await readyWindow('clean', () => shell!.makeWindow());
    asked.close();
    // The question must have reached `asked` first: an answer sent before the close is pending
    // would be ignored for a different reason and prove nothing.
    await until(async () => (await received(asked)).some((m) => m.payload === APP_REQUEST_CLOSE));
    await other.evaluate(
      `window.orreryPlatform.send(${JSON.stringify(APP_REQUEST_CLOSE)}, { id: ${asked.id}, shouldSave: false })`,
    );
    await pause(500);
    expect(asked.isDestroyed()).toBe(false);
  });

  test('a window that never answers: after a short wait the user decides, "Wait" keeps it', async () => {
    shell = await launchShell({ closeAnswerWaitMs: 500 });
    const window = await readyWindow('silent');
    window.close();
    const box = await messageBox(window);
    expect(box.title).toBe('Close Window');
    expect(box.buttons).toEqual(['Wait', 'Close']);
    await chooseButton(window, 'Wait');
    await pause(300);
    expect(window.isDestroyed()).toBe(false);

    // "Wait" ends only that attempt. A new close runs through the 500 ms again and brings the box
    // back.
    window.close();
    await messageBox(window);
    await chooseButton(window, 'Close');
    await until(() => window.isDestroyed());
  });
});

const labelsOf = (window: AppWindow) =>
  window
    .getMenu()!
    .allItems()
    .filter((item) => item.type !== 'separator')
    .map((item) => item.label);

const requestWindow = (from: AppWindow, request: unknown) =>
  from.evaluate(
    `window.orreryPlatform.send(${JSON.stringify(WINDOW_REQUEST_NEW_WINDOW)}, ${JSON.stringify(request)})`,
  );

describe('windows and menus', () => {
  test('linked windows: their size, their data, and a menu without the six file items', async () => {
    shell = await launchShell();
    const primary = await readyWindow('clean');
    await requestWindow(primary, {
      activeProjection: 'UMAP',
      linkedWindow: primary.id,
      route: '/plot/gex',
      size: { width: 442, height: 482 },
    });
    await requestWindow(primary, {
      activeProjection: 'UMAP',
      linkedWindow: primary.id,
      route: '/',
    });
    // This request names no linked window, and its 300 by 300 is not used: the expectation below
    // is 1024 by 728, as for the request without a size.
    await requestWindow(primary, { filePath: '', size: { width: 300, height: 300 } });
    // The names depend on the list being in order of opening: the primary window comes first and
    // is skipped, then the three in the order of their requests.
    const [, mini, unsized, another] = await until(
      () => windowsOf(shell!),
      (w) => w.length === 4,
    );

    expect([mini, unsized, another].map((w) => [w.getSize(), w.getMinimumSize()])).toEqual([
      [
        { width: 442, height: 482 },
        { width: 442, height: 482 },
      ],
      [
        { width: 1024, height: 728 },
        { width: 1024, height: 728 },
      ],
      [
        { width: 1024, height: 728 },
        { width: 1024, height: 728 },
      ],
    ]);
    expect(mini.data).toMatchObject({
      linkedWindow: primary.id,
      initialProjection: 'UMAP',
      initialRoute: '/plot/gex',
    });
    expect(another.data.linkedWindow).toBeUndefined();

    const primaryLabels = labelsOf(primary);
    // The filter keeps the primary menu's order, so `missing` must match in sequence too. An extra
    // item in the linked window's menu would not show up here.
    const missing = primaryLabels.filter((label) => !labelsOf(mini).includes(label));
    expect(missing).toEqual([
      'Open File...',
      'Save',
      'Save As...',
      'Load &Tutorial Dataset',
      'Load &ATAC Tutorial Dataset',
      'Load S&patial Tutorial Dataset',
    ]);
    expect(labelsOf(mini)).toContain('New Window');
    expect(labelsOf(another)).toEqual(primaryLabels);
  });

  test('an item a window disables stays enabled in the other windows; a menu request goes to the focused window only', async () => {
    shell = await launchShell();
    const first = await readyWindow('clean');
    const second = await readyWindow('clean', () => shell!.makeWindow());

    await first.evaluate(
      `window.orreryPlatform.menu.setItemEnabled(${JSON.stringify(MENU_DARK_BACKGROUND)}, false)`,
    );
    const enabled = (window: AppWindow) =>
      window.getMenu()!.getMenuItemById(MENU_DARK_BACKGROUND)!.enabled;
    // The page's call returns before the menu has necessarily changed. Waiting for the first
    // window's item keeps the check on the second from passing too early.
    await until(() => !enabled(first));
    expect(enabled(second)).toBe(true);

    await first.focus();
    await first.sendKey('Ctrl+S');
    const menuRequests = async (window: AppWindow) =>
      (await received(window)).filter((m) => m.channel === MENU_REQUEST_CHANNEL);
    // The first window's request is awaited before the second is examined, since an empty list
    // means something only after the shortcut has taken effect.
    await until(async () => (await menuRequests(first)).length === 1);
    expect(await menuRequests(first)).toEqual([
      { channel: MENU_REQUEST_CHANNEL, payload: MENU_SAVE },
    ]);
    expect(await menuRequests(second)).toEqual([]);
  });

  test('a screenshot request captures the focused window; the focused window itself gets the empty answer', async () => {
    shell = await launchShell();
    const focused = await readyWindow('clean');
    const asking = await readyWindow('clean', () => shell!.makeWindow());
    await focused.focus();
    const screenshot = (window: AppWindow) =>
      window.evaluate<{ dataUrl?: string }>(
        `window.orreryPlatform.sendSync(${JSON.stringify(WINDOW_REQUEST_SCREENSHOT)}, { x: 0, y: 0, width: 40, height: 30 })`,
      );
    const { dataUrl } = await screenshot(asking);
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type. The width therefore sits at byte 16 and the height at byte 20, both big-endian.
    const png = Buffer.from(dataUrl!.replace(/^data:image\/png;base64,/, ''), 'base64');
    // The PNG header gives the size of the captured rectangle.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([40, 30]);
    expect(await screenshot(focused)).toEqual({});
  });
});
