/*
 * Runs the shell API against a scripted platform, which records what is sent, shown and opened and
 * gives back preset answers, so no real window or dialog is needed. Tests that need a shell get it
 * from shellOf; the save-location cases share one, as they just compute paths. The last group
 * bypasses the shell and drives the wait for the server information directly, with fake timers in
 * place of real waiting.
 */
import { createOrreryAPI } from '@orrery/client';
import {
  SERVER_INFO_CHANNEL,
  WINDOW_REQUEST_NEW_WINDOW,
  WINDOW_REQUEST_WINDOW_IDS,
} from '@orrery/constants';
import { TutorialIndex } from '@orrery/types';
import { bugReportDateText } from './bugReportName';
import { createShellAPI } from './createShellAPI';
import { startServerInfoWait } from './serverInfoWait';
import { scriptedPlatform } from './testing/scriptedPlatform';
import { TEST_SERVER_INFO } from './testing/mountTestWindow';

/**
 * `data` stands for the window's creation data and must be complete at this call, because
 * createShellAPI reads it while it builds the API.
 */
function shellOf(windowId = 3, data = {}) {
  const platform = scriptedPlatform(windowId, data);
  // The client promise is already resolved, so a bug report goes straight to its request instead
  // of waiting for server information that no test here delivers.
  const shell = createShellAPI(platform, {
    client: Promise.resolve(createOrreryAPI(TEST_SERVER_INFO)),
  });
  return { platform, shell };
}

describe('identity and windows', () => {
  test('a primary window has no family id of its own; a linked window names its primary', () => {
    expect(shellOf(1).shell.getLinkedWindowID()).toBeUndefined();
    const linked = shellOf(4, {
      linkedWindow: 1,
      initialRoute: '/recluster',
      initialProjection: 'tsne',
    }).shell;
    expect([
      linked.getLinkedWindowID(),
      linked.getLinkedWindowRoute(),
      linked.getInitialProjection(),
    ]).toEqual([1, '/recluster', 'tsne']);
  });

  // The caller passes no window id for the linked window: the 3 comes from the platform's own
  // windowId.
  test('new windows are asked of the shell; a linked one names the asking window', () => {
    const { platform, shell } = shellOf(3);
    shell.openNewWindow('/data/a.correry');
    shell.openNewLinkedWindow('umap', '/plot/gex', { width: 442, height: 482 });
    // The whole list is compared, so this also fixes the order and rules out a further message.
    expect(platform.sent).toEqual([
      { channel: WINDOW_REQUEST_NEW_WINDOW, args: [{ filePath: '/data/a.correry' }] },
      {
        channel: WINDOW_REQUEST_NEW_WINDOW,
        args: [
          {
            activeProjection: 'umap',
            linkedWindow: 3,
            route: '/plot/gex',
            size: { width: 442, height: 482 },
          },
        ],
      },
    ]);
    // The id list is asked for synchronously, so the answer has to be in place before the call.
    platform.syncAnswers.set(WINDOW_REQUEST_WINDOW_IDS, () => [1, 3]);
    expect(shell.getAllWindowIDs()).toEqual([1, 3]);
  });

  // The recorded calls are compared in order, so swapping the two steps in setWindowConstraints
  // fails here.
  test('constraints set the minimum size, then the size', () => {
    const { platform, shell } = shellOf();
    shell.setWindowConstraints({ width: 1225, height: 780 });
    expect(platform.windowCalls).toEqual([
      { name: 'setMinimumSize', args: [1225, 780] },
      { name: 'setSize', args: [1225, 780] },
    ]);
  });
});

describe('dialogs', () => {
  // The answers are button indexes: 0 is the confirm button, 1 is Cancel and also what a dismissed
  // box gives through cancelId.
  test.each([
    ['the confirm button', 0, true],
    ['Cancel', 1, false],
  ])('confirmAction answered with %s gives %s', async (_name, answer, confirmed) => {
    const { platform, shell } = shellOf();
    platform.boxAnswers = [answer];
    expect(await shell.confirmAction('Delete', 'Delete the list?', 'Delete')).toBe(confirmed);
    expect(platform.messageBoxes[0]).toMatchObject({
      type: 'warning',
      buttons: ['Delete', 'Cancel'],
      cancelId: 1,
    });
  });

  test('a message box makes the window non-resizable only while it opens', async () => {
    const { platform, shell } = shellOf();
    const answer = shell.prompt({ buttons: ['OK'], message: 'm', title: 't', type: 'info' });
    // This is checked before the answer is awaited. Both calls have already happened, because
    // prompt runs synchronously up to its first await and the wrapper restores resizing as soon as
    // the box is requested.
    expect(platform.windowCalls.map((c) => c.args[0])).toEqual([false, true]);
    expect(await answer).toBe(0);
  });

  test('selecting one file asks for one, whatever the options say; a cancel gives none', async () => {
    const { platform, shell } = shellOf();
    platform.openDialogAnswer = ['/data/a.correry'];
    expect(
      await shell.selectFile({
        buttonLabel: 'Load',
        filters: [],
        properties: ['multiSelections'],
      } as never),
    ).toEqual(['/data/a.correry']);
    // The fixed properties are spread in after the caller's options and so replace
    // multiSelections.
    expect(platform.openDialogs[0].properties).toEqual(['openFile']);
    // An empty answer gives an empty list whether the platform reports it as cancelled or as a
    // choice of no files.
    platform.openDialogAnswer = [];
    expect(await shell.selectFile({ buttonLabel: 'Load', filters: [] })).toEqual([]);
  });

  test('an address the system cannot open is named in an error box; one it opens shows none', async () => {
    const { platform, shell } = shellOf();
    await shell.openExternalPage('https://orrery.example/help');
    expect(platform.opened).toEqual(['https://orrery.example/help']);
    expect(platform.errorBoxes).toEqual([]);
    // Replacing the function after the shell was built works because openExternalPage looks it up
    // on the platform at each call.
    platform.shell.openExternal = () =>
      Promise.reject(new Error('xdg-open ended with exit code 3'));
    // The rejection must be caught inside openExternalPage; otherwise this await would throw
    // before the box is checked.
    await shell.openExternalPage('https://orrery.example/support');
    expect(platform.errorBoxes).toEqual([
      {
        title: 'Error',
        content:
          'The address https://orrery.example/support could not be opened.\nxdg-open ended with exit code 3',
      },
    ]);
  });
});

describe('shipped files and save locations', () => {
  // Both folders are given, so the fallback from the program folder is not exercised here.
  const { shell } = shellOf(1, { shippedFolder: '/opt/orrery/data', homeFolder: '/home/ada' });

  // No index means the AML tutorial, so the first row covers the default.
  test.each([
    [undefined, '/opt/orrery/data/AMLTutorial.correry'],
    [TutorialIndex.ATAC, '/opt/orrery/data/ATACTutorial.correry'],
    [TutorialIndex.GALv1, '/opt/orrery/data/DefaultLayout.gal'],
    [TutorialIndex.SPATIAL, '/opt/orrery/data/SpatialTutorial.correry'],
  ])('shipped file %s lies at %s', (index, location) => {
    expect(shell.getBundledFileLocation(index)).toBe(location);
  });

  // A shipped tutorial is saved to the home folder instead of beside the original; other files
  // keep their own folder. A file directly under the root gives the root itself.
  test.each([
    ['/opt/orrery/data/ATACTutorial.correry', '/home/ada'],
    ['/opt/orrery/data/SpatialTutorial.correry', '/home/ada'],
    // The layout file is no tutorial; a file of the same name elsewhere is no tutorial either.
    ['/opt/orrery/data/DefaultLayout.gal', '/opt/orrery/data'],
    ['/data/AMLTutorial.correry', '/data'],
    ['/data/run1.correry', '/data'],
    ['/run1.correry', '/'],
  ])('the save folder for %s is %s', (current, folder) => {
    expect(shell.getDefaultSaveFolder(current)).toBe(folder);
    // Dropping the trailing slash matters for the root row alone: the folder "/" then expects
    // "/x.csv" and not "//x.csv".
    expect(shell.getDefaultSavePath(current, 'x.csv')).toBe(`${folder.replace(/\/$/, '')}/x.csv`);
  });
});

describe('bug reports', () => {
  // Date months count from zero, so (2021, 0, 3) is 3 January. The hour is unpadded on a 12-hour
  // clock, 16 becoming 4, while minutes and seconds keep two digits. The \s also accepts the
  // narrow no-break space that some ICU data puts before AM and PM.
  test.each([
    [new Date(2021, 0, 3, 9, 5, 7), /^1-3-2021 9-05-07\sAM$/u],
    [new Date(2020, 11, 24, 16, 9, 5), /^12-24-2020 4-09-05\sPM$/u],
  ])('the date text of %s', (date, text) => {
    expect(bugReportDateText(date)).toMatch(text);
  });

  test('a report fails, and shows no box, when the server cannot be reached', async () => {
    const { platform, shell } = shellOf();
    // The request itself rejects, so sendBugReport ends before it reaches the box that announces a
    // finished report.
    await expect(shell.sendBugReport('EmptyPage')).rejects.toThrow();
    expect(platform.messageBoxes).toEqual([]);
  });

  test('"Do Not Send" sends nothing', async () => {
    const { platform, shell } = shellOf();
    // Index 1 is "Do Not Send". Had the report been sent all the same, the failing request would
    // reject the next await.
    platform.boxAnswers = [1];
    await shell.promptBugReport('Orrery Browser: Engine');
    expect(platform.messageBoxes).toEqual([
      expect.objectContaining({
        title: 'Generate Bug Report',
        buttons: ['Generate Bug Report', 'Do Not Send'],
      }),
    ]);
  });
});

describe('the wait for the server information', () => {
  // The fake clock must be in place before startServerInfoWait runs, or its timeout would be set
  // on the real one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('fails after 30000 ms; information that comes later only logs the banner', async () => {
    const platform = scriptedPlatform();
    let arrivals = 0;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const wait = startServerInfoWait(platform, () => arrivals++);
    // Both handlers are attached before the clock moves, so the rejection is handled when it comes
    // and turns into a plain text to compare.
    const outcome = wait.client.then(
      () => 'completed',
      (error: Error) => error.message,
    );
    // One millisecond short of the limit the wait is still open; the next step reaches exactly
    // 30000.
    vi.advanceTimersByTime(29_999);
    expect(wait.failed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await outcome).toBe('`serverInfo` event timed out.');
    platform.deliver(SERVER_INFO_CHANNEL, { orreryserver: TEST_SERVER_INFO });
    // The late message still runs the arrival callback once, but the wait stays failed.
    expect([wait.failed, arrivals]).toEqual([true, 1]);
    expect(log).toHaveBeenCalledWith('Orrery Browser 5.0.0');
    log.mockRestore();
  });

  test('completes with the first information; a second one changes nothing', async () => {
    const platform = scriptedPlatform();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const wait = startServerInfoWait(platform, () => undefined);
    platform.deliver(SERVER_INFO_CHANNEL, { orreryserver: TEST_SERVER_INFO });
    platform.deliver(SERVER_INFO_CHANNEL, { orreryserver: { ...TEST_SERVER_INFO, port: 1 } });
    // This goes well past the 30000 ms limit, to show that the timeout has no effect once the
    // information has arrived.
    vi.advanceTimersByTime(60_000);
    // Port 9 is from the first message; the second one carried port 1.
    expect((await wait.client).serverInfo.port).toBe(9);
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
