// Visible windows on an X display: the application starts Xvfb itself when there is no
// display, so this runs wherever Xvfb is installed.
import { execFileSync } from 'node:child_process';
import { App } from '@orrery/platform';
import { chromiumPath } from '../lib/browser';
import { makeProgramFolder, tempFolder, until, removeTempFolders } from './harness';

function hasXvfb(): boolean {
  try {
    execFileSync('sh', ['-c', 'command -v Xvfb'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe.skipIf(!hasXvfb() && !process.env.DISPLAY)('visible windows', () => {
  let app: App;

  beforeAll(async () => {
    app = new App({
      programFolder: await makeProgramFolder(),
      userDataFolder: tempFolder('orrery-user-'),
      headless: false,
      chromiumPath: chromiumPath(),
    });
    app.on('window-all-closed', () => undefined);
    await app.launch();
  });
  afterAll(async () => {
    await app?.exit();
    removeTempFolders();
  });

  test('are app windows without browser bars, out of sight until shown, then of their size', async () => {
    const window = await app.createWindow({ width: 700, height: 500 });
    await window.loadURL(app.appUrl('window.html'));
    const onScreen = () =>
      window.evaluate<boolean>(
        'screenX + outerWidth > 0 && screenY + outerHeight > 0 && document.visibilityState === "visible"',
      );
    // Minimised by a window manager, or off the screen on a bare X server.
    expect(await onScreen()).toBe(false);
    await window.show();
    // A visible Chromium on a loaded machine takes its time to tell the page it was moved.
    await until(onScreen, Boolean, 30_000);
    const [innerWidth, innerHeight, outerHeight] = await until(
      () => window.evaluate<number[]>('[innerWidth, innerHeight, outerHeight]'),
      ([width]) => width === 700,
      30_000,
    );
    expect([innerWidth, innerHeight]).toEqual([700, 500]);
    // A browser window's tab strip and address bar take about 80 pixels; an app window has
    // at most the window manager's title bar.
    expect(outerHeight - innerHeight).toBeLessThan(40);
    await window.hide();
    await until(async () => !(await onScreen()), Boolean, 30_000);
    window.destroy();
  });

  test('Chromium stays when its last window has closed, so a new one can open', async () => {
    const first = await app.createWindow();
    first.destroy();
    await until(() => first.isDestroyed());
    await new Promise((resolve) => setTimeout(resolve, 500));
    const second = await app.createWindow({ show: true });
    await second.loadURL(app.appUrl('window.html'));
    expect(await second.evaluate('document.title')).toBe('Test window');
    second.destroy();
  });
});
