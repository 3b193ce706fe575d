// Start-up of the shell process with the real analysis server: what each window receives
// and in which order, the files queued before start-up, a server that never reports its
// port, the run's logs, and a second launch.
import {
  APP_REQUEST_UPDATE_NOTICE,
  APPLICATION_REQUEST_CHANNEL,
  LOG_LINE_CHANNEL,
  MENU_OPEN_FILE,
  SERVER_INFO_CHANNEL,
  WINDOW_REQUEST_UPDATE_CHECK,
  WINDOW_REQUEST_UPDATE_INFO,
  WINDOW_REQUEST_WINDOW_IDS,
} from '@orrery/constants';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_UPDATE_CHECK_URL } from '../../shells/desktop/src/main/settings';
import { startShell } from '../../shells/desktop/src/main/startShell';
import type { ShellProcess } from '../../shells/desktop/src/main/startShell';
import type { WindowServerInfo } from '../../shells/desktop/src/main/OrreryServer';
import { chromiumPath } from '../lib/browser';
import {
  endShell,
  launchShell,
  received,
  silentServerBin,
  startUpdateSite,
  tempFolder,
  until,
  windowsOf,
  type Received,
} from '../lib/shellHarness';

/**
 * The update site serves this object and the window's answer is compared with it, so it has to
 * come through the shell unchanged.
 */
const release = {
  version: '5.1.0',
  url: 'https://orrery.example/download',
  whatsnew: 'https://orrery.example/new',
  feedbackUrl: 'https://orrery.example/feedback',
};

/**
 * Gives undefined when no server information is among the messages, so callers first wait until
 * the window has received something.
 */
const serverInfoOf = (messages: Received[]) =>
  (
    messages.find((m) => m.channel === SERVER_INFO_CHANNEL)?.payload as {
      orreryserver: WindowServerInfo;
    }
  )?.orreryserver;

describe('shell start-up', () => {
  let shell: ShellProcess | undefined;
  afterEach(async () => {
    // Runs after a test's own `finally`, so the update site is already closed when the shell ends.
    // Tests that end the shell themselves clear the variable first.
    if (shell) await endShell(shell);
    shell = undefined;
  });

  test('a window opened for a file gets the server information, then the file, then the update notice', async () => {
    const site = await startUpdateSite(release);
    const cwd = tempFolder('orrery-cwd-');
    writeFileSync(path.join(cwd, 'mine.correry'), '');
    try {
      // The launch's own file, named relative to the folder it was started in.
      shell = await launchShell({
        argv: ['/opt/orrery/main.mjs', '--verbose', 'mine.correry'],
        workingFolder: cwd,
        updateCheckUrl: site.url,
      });
      const [window] = await until(
        () => windowsOf(shell!),
        (w) => w.length === 1,
      );
      const messages = await until(
        () => received(window),
        (m) => m.length >= 3,
      );
      // The wait accepts three or more messages, but the whole list is compared, so an additional
      // message that arrived by then fails the test as well as a wrong order.
      expect(messages.map((m) => m.channel)).toEqual([
        SERVER_INFO_CHANNEL,
        MENU_OPEN_FILE,
        APPLICATION_REQUEST_CHANNEL,
      ]);
      expect(messages[1].payload).toBe(path.join(cwd, 'mine.correry'));
      expect(messages[2].payload).toBe(APP_REQUEST_UPDATE_NOTICE);
      expect(window.isVisible()).toBe(true);
      expect(window.getTitle()).toBe('Orrery Browser 5.0.0');
      expect(window.getSize()).toEqual({ width: 1024, height: 728 });

      // The information leads to the real server: its port, and the token it demands.
      const info = serverInfoOf(messages);
      const base = `http://127.0.0.1:${info.port}/correry/no-such-operation`;
      // The operation does not exist, which makes the two statuses tell the steps apart: 403
      // without the token is a refusal, 404 with it means that the request got past the token
      // check.
      expect((await fetch(base)).status).toBe(403);
      expect((await fetch(base, { headers: { 'X-Orrery-Token': info.token } })).status).toBe(404);

      // The synchronous requests are answered from memory.
      const answers = await window.evaluate<[unknown, number[]]>(`[
        window.orreryPlatform.sendSync(${JSON.stringify(WINDOW_REQUEST_UPDATE_INFO)}),
        window.orreryPlatform.sendSync(${JSON.stringify(WINDOW_REQUEST_WINDOW_IDS)}),
      ]`);
      expect(answers).toEqual([release, [window.id]]);

      // The window's own update-check request: another notice, answered from memory.
      await window.evaluate(
        `window.orreryPlatform.send(${JSON.stringify(WINDOW_REQUEST_UPDATE_CHECK)})`,
      );
      await until(
        () => received(window),
        (m) => m.length === 4,
      );
      expect((await received(window))[3].payload).toBe(APP_REQUEST_UPDATE_NOTICE);
      // Two notices have reached the window, but the site has counted one request: the second
      // notice used the release fetched at start-up.
      expect(site.requests()).toBe(1);
    } finally {
      await site.close();
    }
  });

  test('three files handed over before start-up: b, then a, and the main window gets c', async () => {
    const files = ['/data/a.correry', '/data/b.correry', '/data/c.correry'];
    shell = await launchShell({ openFiles: files });
    const windows = await until(
      () => windowsOf(shell!),
      (w) => w.length === 3,
    );
    // Each window is polled for its own file message, because a window can be in the list before
    // its messages have arrived.
    const fileOf = async (index: number) => {
      const messages = await until(
        () => received(windows[index]),
        (m) => m.some((x) => x.channel === MENU_OPEN_FILE),
      );
      return messages.find((m) => m.channel === MENU_OPEN_FILE)?.payload;
    };
    // From a, b, c the last file is kept for the main window, which opens last. The others open in
    // reverse, b before a, so the list reads b, a, c.
    expect([await fileOf(0), await fileOf(1), await fileOf(2)]).toEqual([
      '/data/b.correry',
      '/data/a.correry',
      '/data/c.correry',
    ]);
  });

  test('a server that never reports its port: the window is shown with the error box naming the log folder', async () => {
    const userDataFolder = tempFolder('orrery-user-');
    // The wait of 2000 ms is what the log line checked at the end of this test reports as 2
    // seconds.
    shell = await launchShell({ binFolder: silentServerBin(), userDataFolder, serverWaitMs: 2000 });
    const [window] = await until(
      () => windowsOf(shell!),
      (w) => w.length === 1,
    );
    // The page gives null until the box is there, which keeps the polling going. The texts are
    // read in the same call that finds the box.
    const box = await until(() =>
      window.evaluate<{ title: string; message: string } | null>(`(() => {
        const box = document.querySelector('[data-x-locator="X-ErrorBox"]');
        return box && {
          title: box.querySelector('[data-x-locator="X-ErrorBox-Title"]').textContent,
          message: box.querySelector('[data-x-locator="X-ErrorBox-Message"]').textContent,
        };
      })()`),
    );
    expect(box).toEqual({
      title: 'Error',
      message: `The Orrery Browser engine was not able to start.  Please check the ${path.join(userDataFolder, 'log')} directory for errors.`,
    });
    expect(window.isVisible()).toBe(true);
    // Without a port there is no server information to send, and the window gets no other message
    // in its place.
    expect(await received(window)).toEqual([]);
    // Nothing in it can answer a close question, and nothing is open in it: it just closes,
    // and with it the application.
    window.close();
    await shell.whenEnded();
    shell = undefined;
    // The file name carries the run's stamp, which the test cannot know, so the log is found by
    // its prefix.
    const consoleLog = readdirSync(path.join(userDataFolder, 'log')).find((f) =>
      f.startsWith('console-'),
    )!;
    expect(readFileSync(path.join(userDataFolder, 'log', consoleLog), 'utf8')).toContain(
      'Could not access server after 2 seconds\n',
    );
  });

  test('the three logs of a run share one stamp, are private, and hold what each should', async () => {
    const userDataFolder = tempFolder('orrery-user-');
    shell = await launchShell({ userDataFolder });
    const [window] = await until(
      () => windowsOf(shell!),
      (w) => w.length === 1,
    );
    const info = serverInfoOf(
      await until(
        () => received(window),
        (m) => m.length >= 1,
      ),
    );
    // This request is made for its trace: the access log must show it with status 404 at the end
    // of the test.
    await fetch(`http://127.0.0.1:${info.port}/correry/no-such-operation`, {
      headers: { 'X-Orrery-Token': info.token },
    });
    await window.evaluate(
      `window.orreryPlatform.send(${JSON.stringify(LOG_LINE_CHANNEL)}, ['probe says', { n: 1 }])`,
    );
    // The line travels from the page to the shell and then to the file. Ending the shell before it
    // has arrived could lose it.
    await until(() => readFileSync(info.consoleLog, 'utf8').includes('probe says'));
    await endShell(shell);
    shell = undefined;

    const folder = path.join(userDataFolder, 'log');
    const names = readdirSync(folder).sort();
    // Sorting puts access before console and error, so the first name gives the stamp:
    // `access-20300102_030405.log` yields `20300102_030405`. If the pattern does not match, the
    // stamp is undefined and the next comparison fails.
    const stamp = /^access-(\d{8}_\d{6})\.log$/.exec(names[0])?.[1];
    expect(names).toEqual([`access-${stamp}.log`, `console-${stamp}.log`, `error-${stamp}.log`]);
    expect([info.accessLog, info.consoleLog, info.errorLog]).toEqual(
      [names[0], names[1], names[2]].map((name) => path.join(folder, name)),
    );
    // The mask removes the file-type bits from the mode. What remains must be 0o700 for the folder
    // and 0o600 for each log, which gives access to the owner alone.
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    for (const name of names) expect(statSync(path.join(folder, name)).mode & 0o777).toBe(0o600);

    const consoleText = readFileSync(info.consoleLog, 'utf8');
    // The shell's own lines (a failed version check, say) may come before the port line.
    expect(consoleText).toMatch(new RegExp(`^PORT ${info.port}$`, 'm'));
    expect(consoleText).toContain(`[window ${window.id}] probe says { n: 1 }\n`);
    expect(readFileSync(info.accessLog, 'utf8')).toMatch(/GET \/correry\/no-such-operation 404/);
    expect(readFileSync(info.accessLog, 'utf8')).not.toContain('PORT');
  });

  test('without an update-check address the check is skipped without a word', async () => {
    const userDataFolder = tempFolder('orrery-user-');
    shell = await launchShell({ userDataFolder, updateCheckUrl: DEFAULT_UPDATE_CHECK_URL });
    const [window] = await until(
      () => windowsOf(shell!),
      (w) => w.length === 1,
    );
    // The log's path is taken from the window's message while the shell runs; the file itself is
    // read after the end.
    const info = serverInfoOf(
      await until(
        () => received(window),
        (m) => m.length >= 1,
      ),
    );
    await window.evaluate(
      `window.orreryPlatform.send(${JSON.stringify(WINDOW_REQUEST_UPDATE_CHECK)})`,
    );
    // The notice still comes (with no release in it), so the check has run by then.
    await until(
      () => received(window),
      (m) => m.filter((r) => r.payload === APP_REQUEST_UPDATE_NOTICE).length >= 2,
    );
    await endShell(shell);
    shell = undefined;
    const consoleText = readFileSync(info.consoleLog, 'utf8');
    expect(consoleText).not.toMatch(/version/i);
    // The port line proves that the log was really written, so the missing word above is not just
    // the result of an empty file.
    expect(consoleText).toMatch(new RegExp(`^PORT ${info.port}$`, 'm'));
  });

  test('a second launch hands its file over: found from its own folder, options and folders skipped', async () => {
    const userDataFolder = tempFolder('orrery-user-');
    shell = await launchShell({ userDataFolder });
    // The first window must be in the list before the second launch, because the new window is
    // later picked by its position, `windows[1]`.
    await until(
      () => windowsOf(shell!),
      (w) => w.length === 1,
    );
    const secondFolder = tempFolder('orrery-second-');
    writeFileSync(path.join(secondFolder, 'second.correry'), '');
    // The second start uses the running shell's user data folder but a working folder of its own.
    // `second.correry` exists only there, so resolving it against the first launch's folder would
    // not find it.
    const second = await startShell({
      programFolder: shell.app.programFolder,
      userDataFolder,
      headless: true,
      chromiumPath: chromiumPath(),
      argv: ['/opt/orrery/main.mjs', '--flag', '.', 'second.correry'],
      workingFolder: secondFolder,
    });
    expect(second.handedOver).toBe(true);
    const windows = await until(
      () => windowsOf(shell!),
      (w) => w.length === 2,
    );
    const messages = await until(
      () => received(windows[1]),
      (m) => m.length >= 2,
    );
    // The file comes as the second message, after the first one that every window with a running
    // server gets.
    expect(messages[1]).toEqual({
      channel: MENU_OPEN_FILE,
      payload: path.join(secondFolder, 'second.correry'),
    });
    // The running instance's first window stays where it was.
    expect(windowsOf(shell).length).toBe(2);
  });

  test('the window page: the file of the launch opens on its plot page, and a close with nothing unsaved ends the run', async () => {
    // This test needs the built program in `build/program`, two folders above this one, including
    // its tutorial data.
    const programFolder = path.resolve(import.meta.dirname, '..', '..', 'build', 'program');
    const tutorial = path.join(programFolder, 'data', 'AMLTutorial.correry');
    shell = await launchShell({
      programFolder,
      windowPage: 'index.html',
      argv: ['/opt/orrery/main.mjs', tutorial],
    });
    const [window] = await until(
      () => windowsOf(shell!),
      (w) => w.length === 1,
    );
    // The real page has to load and open the file before its route changes, so this wait gets its
    // own limit of 30 seconds.
    const route = await until(
      () => window.evaluate<string>('location.hash'),
      (hash) => hash.startsWith('#/plot/'),
      30_000,
    );
    // The part after the question mark is parsed as a query, which undoes the percent-encoding of
    // the path. A route without a query gives null here and fails.
    expect(new URLSearchParams(route.split('?')[1]).get('filePath')).toBe(tutorial);
    // The page answers the close question itself.
    window.close();
    await shell.whenEnded();
    shell = undefined;
  });
});
