/*
 * Drives a mounted shell window from the main side's end and checks how it reacts. Requests are
 * delivered on the platform's channels, and the outcome is read from the route, the store's state
 * and actions, and the platform's records of opened addresses, dialogs, message boxes and sent
 * messages. Answers to dialogs and synchronous requests are set before the request that needs them
 * is delivered. The mounted window is kept in one shared variable, through which it is unmounted
 * after the test.
 */
import {
  APP_REQUEST_CLOSE,
  APP_REQUEST_COPYRIGHT,
  APP_REQUEST_FEEDBACK,
  APP_REQUEST_UPDATE_NOTICE,
  APPLICATION_REQUEST_CHANNEL,
  MENU_ATAC_TUTORIAL_DATASET,
  MENU_DARK_BACKGROUND,
  MENU_LIGHT_BACKGROUND,
  MENU_ONLINE_HELP,
  MENU_OPEN_FILE,
  MENU_REQUEST_CHANNEL,
  MENU_SAVE,
  MENU_SPATIAL_TUTORIAL_DATASET,
  MENU_SUPPORT_PAGE,
  MENU_TUTORIAL_DATASET,
  MENU_TUTORIAL_DOCUMENTS,
  WINDOW_REQUEST_UPDATE_CHECK,
  WINDOW_REQUEST_UPDATE_INFO,
  HELP_ATAC_URL,
  JOINT_ATAC_GEX_URL,
  SUPPORT_EMAIL,
  TUTORIAL_ATAC_GEX_URL,
} from '@orrery/constants';
import { act, fireEvent, waitFor } from '@testing-library/react';
// Only the test brings the window's start screen under the shell, as the program does.
import { EmptyPanel } from '../../../apps/cell/src/components/StartScreen/EmptyPanel';
import { mountTestWindow } from './testing/mountTestWindow';
import type { TestWindow } from './testing/mountTestWindow';
import { URL_BY_MENU_ACTION } from './settings';

const SHIPPED = '/opt/orrery/program/data';
/**
 * The path is encoded as one query value: '/data/b.correry' becomes
 * '/plot?filePath=%2Fdata%2Fb.correry'. Routes are compared exactly, so the encoding has to match
 * to the character.
 */
const plotOf = (filePath: string) => `/plot?filePath=${encodeURIComponent(filePath)}`;
/**
 * Gives promises and short timers 20 ms to finish inside act, so that their state updates are
 * applied. Tests that expect nothing to happen depend on it: without the wait they would pass
 * before a late effect could show.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * Kept outside the tests so that the window is unmounted even when an expectation fails half-way.
 * A test that unmounts by itself sets this to undefined, or the cleanup would unmount the window a
 * second time.
 */
let open: TestWindow | undefined;
afterEach(() => {
  open?.unmount();
  open = undefined;
});

/**
 * Remembers one window only; a second call within a test would leave the first one mounted.
 */
function mount(...args: Parameters<typeof mountTestWindow>): TestWindow {
  open = mountTestWindow(...args);
  return open;
}

/**
 * Updates made synchronously are applied when this returns. Work behind a promise, such as a
 * dialog, still needs settle or waitFor afterwards.
 */
function menu(win: TestWindow, request: string) {
  act(() => win.platform.deliver(MENU_REQUEST_CHANNEL, request));
}

/**
 * The close and update tests read the outcome straight after this call, so they also require the
 * window to react synchronously.
 */
function appRequest(win: TestWindow, request: string) {
  act(() => win.platform.deliver(APPLICATION_REQUEST_CHANNEL, request));
}

/** Makes the open file hold unsaved changes, as a failed save leaves it. */
async function makeDirty(win: TestWindow) {
  // It is wasDirty: true that leaves run.dirty set. The check below makes a change in that
  // behaviour fail here, not in a later expectation about boxes or saving.
  await act(() => win.store.dispatch({ type: 'SAVE_FAILED', wasDirty: true }));
  expect(win.store.getState().run.dirty).toBe(true);
}

describe('menu requests by route', () => {
  // The route decides what a request does. Online Help opens the general page on '/' and
  // '/plot/gex', HELP_ATAC_URL on '/plot/atac' and nothing on '/align/start'. Where a request is
  // not taken, the route afterwards equals the route before and the address is undefined.
  test.each([
    // route, request, the route afterwards, the address opened
    ['/', MENU_TUTORIAL_DATASET, plotOf(`${SHIPPED}/AMLTutorial.correry`), undefined],
    ['/', MENU_ATAC_TUTORIAL_DATASET, plotOf(`${SHIPPED}/ATACTutorial.correry`), undefined],
    ['/', MENU_SPATIAL_TUTORIAL_DATASET, plotOf(`${SHIPPED}/SpatialTutorial.correry`), undefined],
    ['/', MENU_ONLINE_HELP, '/', URL_BY_MENU_ACTION[MENU_ONLINE_HELP]],
    ['/', MENU_SUPPORT_PAGE, '/', URL_BY_MENU_ACTION[MENU_SUPPORT_PAGE]],
    ['/', MENU_SAVE, '/', undefined],
    ['/', MENU_DARK_BACKGROUND, '/', undefined],
    ['/plot/gex', MENU_ONLINE_HELP, '/plot/gex', URL_BY_MENU_ACTION[MENU_ONLINE_HELP]],
    ['/plot/atac', MENU_ONLINE_HELP, '/plot/atac', HELP_ATAC_URL],
    ['/plot/joint-atac-gex', MENU_SUPPORT_PAGE, '/plot/joint-atac-gex', JOINT_ATAC_GEX_URL],
    [
      '/plot/joint-atac-gex',
      MENU_TUTORIAL_DOCUMENTS,
      '/plot/joint-atac-gex',
      TUTORIAL_ATAC_GEX_URL,
    ],
    // A file still opening, the alignment wizard and the reclustering pages take none.
    [plotOf('/data/a.correry'), MENU_TUTORIAL_DATASET, plotOf('/data/a.correry'), undefined],
    [plotOf('/data/a.correry'), MENU_ONLINE_HELP, plotOf('/data/a.correry'), undefined],
    ['/align/start', MENU_ONLINE_HELP, '/align/start', undefined],
    ['/align/start', MENU_TUTORIAL_DATASET, '/align/start', undefined],
    ['/recluster/review', MENU_ONLINE_HELP, '/recluster/review', undefined],
    ['/recluster', MENU_OPEN_FILE, '/recluster', undefined],
  ])('on %s, %s leads to %s and opens %s', async (route, request, after, address) => {
    const win = mount(route);
    menu(win, request);
    await settle();
    expect(win.route()).toBe(after);
    // The whole list is compared, so an address opened twice fails as well as one opened where
    // none is expected.
    expect(win.platform.opened).toEqual(address ? [address] : []);
    expect(win.platform.openDialogs).toHaveLength(0);
  });

  test("the start screen's help and support panes open the pages of Help > Online Help and Help > Support", async () => {
    // The window's own start screen under the shell, as the program shows it on "/".
    const win = mount('/', { page: <EmptyPanel /> });
    await settle();
    const panes = [
      ...document.querySelectorAll<HTMLElement>('[data-x-locator="X-EmptyPanel-InfoPane"]'),
    ];
    // The panes are told apart by position: help is the first and support the third. The count
    // below catches an added or removed pane before a click lands on the wrong one.
    const [help, , support] = panes;
    expect(panes).toHaveLength(3);
    // Empties the record in place and returns a copy, because the next call empties the same array
    // and would otherwise wipe the earlier result. Its parameter hides the imported act inside
    // this function.
    const opens = async (act: () => void) => {
      win.platform.opened.length = 0;
      act();
      await settle();
      return [...win.platform.opened];
    };
    const fromMenu = await opens(() => menu(win, MENU_ONLINE_HELP));
    // Without this check two empty lists would compare as equal, and a menu and a pane that both
    // open nothing would pass.
    expect(fromMenu).toHaveLength(1);
    expect(await opens(() => fireEvent.click(help))).toEqual(fromMenu);
    const supportFromMenu = await opens(() => menu(win, MENU_SUPPORT_PAGE));
    expect(supportFromMenu).toHaveLength(1);
    expect(await opens(() => fireEvent.click(support))).toEqual(supportFromMenu);
  });

  test('Open File on the start screen opens the analysis-file dialog and routes to the chosen file', async () => {
    const win = mount('/');
    win.platform.openDialogAnswer = ['/data/run 1.correry'];
    menu(win, MENU_OPEN_FILE);
    // The space in the file name shows that the path is encoded on its way into the route.
    await waitFor(() => expect(win.route()).toBe(plotOf('/data/run 1.correry')));
    expect(win.platform.openDialogs).toEqual([
      expect.objectContaining({
        buttonLabel: 'Load',
        filters: [{ name: 'Orrery Browser Files', extensions: ['correry'] }],
        properties: ['openFile'],
      }),
    ]);
  });

  // The answers are button indexes for the confirm box: 1 closes the file and goes on to the
  // dialog, 0 returns to the file. Without changes no box appears, so that row needs no answer.
  test.each([
    ['without changes', false, [], plotOf('/data/b.correry')],
    ['with changes, closing the file', true, [1], plotOf('/data/b.correry')],
    ['with changes, answered "Return to File"', true, [0], '/plot/gex'],
  ])('Open File on a plot page %s', async (_name, dirty, answers, after) => {
    const win = mount('/plot/gex');
    if (dirty) await makeDirty(win);
    win.platform.boxAnswers = answers;
    win.platform.openDialogAnswer = ['/data/b.correry'];
    menu(win, MENU_OPEN_FILE);
    await waitFor(() => expect(win.route()).toBe(after));
    // In the "Return to File" row the expected route is also the starting one, so the wait above
    // is met at once. Only the check after this pause shows that the route stays as it is.
    await settle();
    expect(win.route()).toBe(after);
    expect(win.platform.messageBoxes.map((box) => box.title)).toEqual(
      dirty ? ['Confirm Close'] : [],
    );
    // "Return to File" keeps the file: no dialog opens.
    expect(win.platform.openDialogs).toHaveLength(after === '/plot/gex' ? 0 : 1);
  });

  test.each([
    [MENU_DARK_BACKGROUND, 'dark'],
    [MENU_LIGHT_BACKGROUND, 'light'],
  ])('%s on a plot page sets the visual motif %s', async (request, visualMotif) => {
    const win = mount('/plot/gex');
    menu(win, request);
    await settle();
    expect(win.actions).toContainEqual(
      expect.objectContaining({ type: 'VISUAL_MOTIF_SET', visualMotif }),
    );
  });

  test('a tutorial on a plot page replaces the file in place', async () => {
    const win = mount('/plot/atac');
    menu(win, MENU_TUTORIAL_DATASET);
    // With a plot page already showing, the sign of success is the loading action, not a new route
    // as on the start screen.
    await waitFor(() =>
      expect(win.actions).toContainEqual({
        type: 'FILE_LOADING',
        name: `${SHIPPED}/AMLTutorial.correry`,
      }),
    );
  });
});

describe('the file to open', () => {
  // Unlike the menu requests, a file handed over this way is followed even while another file is
  // opening, in the alignment wizard and on the reclustering review page.
  test.each([
    ['/', plotOf('/data/c.correry')],
    [plotOf('/data/a.correry'), plotOf('/data/c.correry')],
    ['/align/tissue', plotOf('/data/c.correry')],
    ['/recluster/review', plotOf('/data/c.correry')],
    // The reclustering form itself ignores it.
    ['/recluster', '/recluster'],
  ])('on %s leads to %s', async (route, after) => {
    const win = mount(route);
    // Here MENU_OPEN_FILE is the channel and the path its argument, whereas the menu tests send it
    // as a request on MENU_REQUEST_CHANNEL. The file is already chosen, so no dialog is involved.
    act(() => win.platform.deliver(MENU_OPEN_FILE, '/data/c.correry'));
    await settle();
    expect(win.route()).toBe(after);
  });

  test('on a plot page it loads in place, after "Confirm Load" when there are changes', async () => {
    const win = mount('/plot/gex');
    await makeDirty(win);
    // Index 1 is 'Load New File', so the load goes ahead in spite of the unsaved changes.
    win.platform.boxAnswers = [1];
    act(() => win.platform.deliver(MENU_OPEN_FILE, '/data/c.correry'));
    await waitFor(() =>
      expect(win.actions).toContainEqual({ type: 'FILE_LOADING', name: '/data/c.correry' }),
    );
    expect(win.platform.messageBoxes[0]).toMatchObject({
      title: 'Confirm Load',
      buttons: ['Return to File', 'Load New File'],
    });
  });
});

describe('the close question', () => {
  // Collects every answer sent so far, in order. An empty list means the window has not answered,
  // and comparing the whole list also catches a second answer to one request.
  const closeAnswers = (win: TestWindow) =>
    win.platform.sent.filter((m) => m.channel === APP_REQUEST_CLOSE).map((m) => m.args[0]);

  // Unsaved changes alone do not decide the answer: the last row has them too, but its window is
  // linked to window 1 and answers shouldSave: false.
  test.each([
    ['a primary window without changes: no save', 1, undefined, '/', false, false],
    ['a primary window with changes: save', 1, undefined, '/plot/gex', true, true],
    ['a reclustering window: no save', 4, 1, '/recluster', false, false],
    ['a projection window of a file with changes: no save', 5, 1, '/plot/gex', true, false],
  ])('%s', async (_name, windowId, linkedWindow, route, dirty, shouldSave) => {
    const win = mount(route, { windowId, data: { linkedWindow } });
    if (dirty) await makeDirty(win);
    appRequest(win, APP_REQUEST_CLOSE);
    expect(closeAnswers(win)).toEqual([{ id: windowId, shouldSave }]);
  });

  test.each([
    ['the save succeeds: nothing left to save', { type: 'SAVE_COMPLETED' }, false],
    [
      'the save fails: the changes still need saving',
      { type: 'SAVE_FAILED', wasDirty: true },
      true,
    ],
  ])('a window that is saving answers once the save ends; %s', async (_name, end, shouldSave) => {
    const win = mount('/plot/gex', { windowId: 1 });
    await makeDirty(win);
    await act(() => win.store.dispatch({ type: 'SAVE_IN_PROGRESS' }));
    appRequest(win, APP_REQUEST_CLOSE);
    // The request arrives in mid-save, when it is not yet known whether changes will remain. The
    // wait shows that the window holds its answer back; the action that ends the save then
    // releases exactly one, with shouldSave false after SAVE_COMPLETED and true after SAVE_FAILED.
    await settle();
    expect(closeAnswers(win)).toEqual([]);
    await act(() => win.store.dispatch(end));
    expect(closeAnswers(win)).toEqual([{ id: 1, shouldSave }]);
  });

  test('a linked window whose reclustering request is loading does not answer', async () => {
    const win = mount('/recluster', { windowId: 4, data: { linkedWindow: 1 } });
    await act(() =>
      win.store.dispatch({ type: '@@QUILLON/SYNC_STATE', state: { recluster: { loading: true } } }),
    );
    // Confirms that the synced state reached the store, so that a failure below points to the
    // close question and not to the setup.
    expect(win.store.getState().recluster.loading).toBe(true);
    appRequest(win, APP_REQUEST_CLOSE);
    expect(closeAnswers(win)).toEqual([]);
  });
});

describe('application requests', () => {
  test('the view asks for the update check once it is built', () => {
    const win = mount('/');
    // No request is delivered first: mounting alone must send the check, and only once.
    expect(win.platform.sent.filter((m) => m.channel === WINDOW_REQUEST_UPDATE_CHECK)).toHaveLength(
      1,
    );
  });

  // Version 5.0.0 is stored just as 5.0.1 is but does not count as an update, so updateVersion
  // alone does not tell whether one is available.
  test.each([
    ['5.0.1', true],
    ['5.0.0', false],
    ['', false],
  ])(
    'the update notice with version "%s" stores it (update available: %s)',
    (version, available) => {
      const win = mount('/');
      // The notice carries no details. The window fetches them with a synchronous request while
      // handling it, so this answer must be registered first, and the store can be read straight
      // afterwards.
      win.platform.syncAnswers.set(WINDOW_REQUEST_UPDATE_INFO, () => ({
        version,
        url: 'https://orrery.example/download',
        whatsnew: 'https://orrery.example/new',
      }));
      appRequest(win, APP_REQUEST_UPDATE_NOTICE);
      expect(win.store.getState().shell).toMatchObject({
        updateAvailable: available,
        updateVersion: version,
        updateURL: 'https://orrery.example/download',
      });
    },
  );

  test('feedback goes to the address of the update check, with the browser and version', async () => {
    const win = mount('/');
    win.platform.syncAnswers.set(WINDOW_REQUEST_UPDATE_INFO, () => ({
      version: '5.0.0',
      feedbackUrl: 'https://orrery.example/feedback',
    }));
    // The notice goes first, as it makes the window read the update info, feedbackUrl included,
    // before feedback is asked for.
    appRequest(win, APP_REQUEST_UPDATE_NOTICE);
    appRequest(win, APP_REQUEST_FEEDBACK);
    await settle();
    expect(win.platform.opened).toEqual([
      'https://orrery.example/feedback?browser=ZVX&version=5.0.0',
    ]);
    expect(win.platform.messageBoxes).toHaveLength(0);
  });

  // Each row gives a button index and its full effect: 0 opens a mail address, 1 copies the
  // address, 2 does neither. Both lists are checked in every row, so a button that did both would
  // fail.
  test.each([
    ['Open in mail client', 0, [`mailto:${SUPPORT_EMAIL}?subject=Orrery Browser v5.0.0`], []],
    ['Copy email address', 1, [], [SUPPORT_EMAIL]],
    ['Cancel', 2, [], []],
  ])(
    'without a feedback address the box offers three buttons; "%s"',
    async (_button, answer, opened, copied) => {
      const win = mount('/');
      win.platform.syncAnswers.set(WINDOW_REQUEST_UPDATE_INFO, () => ({ version: '5.0.0' }));
      appRequest(win, APP_REQUEST_UPDATE_NOTICE);
      win.platform.boxAnswers = [answer];
      appRequest(win, APP_REQUEST_FEEDBACK);
      await settle();
      expect(win.platform.messageBoxes).toEqual([
        expect.objectContaining({
          type: 'question',
          title: 'Provide feedback to the Orrery team',
          buttons: ['Open in mail client', 'Copy email address', 'Cancel'],
          message: `The Orrery team values your feedback. To provide your thoughts to the team, please email us at ${SUPPORT_EMAIL} with "Orrery Browser" in the subject line.`,
        }),
      ]);
      expect(win.platform.opened).toEqual(opened);
      expect(win.platform.copied).toEqual(copied);
    },
  );

  test('the copyright panel shows the notice from the app origin and closes again', () => {
    const win = mount('/');
    appRequest(win, APP_REQUEST_COPYRIGHT);
    const frame = document.querySelector('[data-x-locator="copyright-notice"]');
    expect(frame?.getAttribute('title')).toBe('Copyright Notice');
    expect(frame?.getAttribute('src')).toBe(`${window.location.origin}/legal/COPYRIGHT.txt`);
    // A direct click() is not wrapped by the testing library as fireEvent is, so act is needed for
    // the panel's removal to be applied before the next check.
    act(() =>
      (document.querySelector('[data-x-locator="copyright-panel-close"]') as HTMLElement).click(),
    );
    expect(document.querySelector('[data-x-locator="copyright-panel"]')).toBeNull();
    expect(win.store.getState().shell.copyrightPanelVisible).toBe(false);
  });
});

test('after the shell view unmounts, menu requests and files to open are no longer handled', async () => {
  const win = mount('/');
  // Taken before the unmount, so that the effect of the unmount on this very stream can be seen;
  // either sign of an ended stream is accepted.
  const resized = win.store.getState().shell.windowResized$;
  win.unmount();
  open = undefined;
  expect(resized.closed || resized.isStopped).toBe(true);
  win.platform.deliver(MENU_REQUEST_CHANNEL, MENU_TUTORIAL_DATASET);
  win.platform.deliver(MENU_OPEN_FILE, '/data/c.correry');
  await settle();
  // On '/' both deliveries would lead to a plot route if they were still handled, as the tables
  // above show, so an unchanged route means that neither was taken.
  expect(win.route()).toBe('/');
  expect(win.actions.map((a) => a.type)).toContain('@@QUILLON/SERVICES_STOP');
});
