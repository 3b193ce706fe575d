/*
 * Drives the load, save and leave actions through the real reducers, with a scripted server
 * answering the requests and a recording shell standing in for dialogs and notices. A test
 * typically scripts `server.reply`, queues dialog answers on the shell, dispatches, and then
 * checks the resulting state, the actions seen, the requests received and the shell calls. Shell
 * and store are new for each test, but the server is shared: its request log is emptied between
 * tests, while `reply` stays as last set.
 */
import { createRootReducer, reducers } from '@orrery/reducers';
import type { LoadResponse, RootState } from '@orrery/types';
import { FILE, loadReply } from '../testing/fixtures';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { Actions } from '../Actions';
import { serverAPI } from '../serverAPI';
import { recordingShell, type RecordingShell } from '../testing/recordingShell';
import { gate, startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import {
  installClient,
  makeTestStore,
  type RootReducerOf,
  type TestStore,
} from '../testing/testStore';

// Opening, saving and leaving a file, against a scripted server on 127.0.0.1.

const rootReducerOf: RootReducerOf = (parts) =>
  createRootReducer({ appReducers: reducers, ...parts });

let server: ScriptedServer;
let shell: RecordingShell;
let store: TestStore;

/** The store with the file loaded, as the load completion would leave it. */
async function openFile(fields: Partial<LoadResponse['run']['info']> = {}): Promise<void> {
  // `loadFile` stops once it has handed the reply on, so `fileLoaded` is dispatched by hand to
  // finish the load. The load reply stays scripted afterwards; a test that saves sets its own
  // reply after calling this.
  const reply = loadReply(fields);
  server.reply = () => ({ body: reply });
  await store.dispatch(Actions.loadFile(FILE));
  store.dispatch(Actions.fileLoaded({ run: reply.run }, FILE));
}

const route = (s: TestStore) => s.getState().router.location?.pathname;
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The server outlives each test, so its log is emptied in place. Without this, the request
  // counts below would include those of earlier tests.
  server.requests.length = 0;
  shell = recordingShell();
  // Client and store take the same shell, so notices raised by the client and dialogs opened by
  // actions land in one `shell.calls` list.
  installClient(server.port, shell);
  store = makeTestStore(rootReducerOf, shell, '/plot');
});

describe('opening a file', () => {
  test('the dialog hands the chosen file to the plot page; a cancelled one does nothing', async () => {
    // No answer is queued yet, which plays the part of a cancelled dialog. The route stays at the
    // '/plot' that the store was made with.
    await store.dispatch(Actions.loadFileDialog());
    expect(route(store)).toBe('/plot');
    shell.answers.selectFile.push(['/data/my file.correry']);
    await store.dispatch(Actions.loadFileDialog());
    // The path is percent-encoded into one query value: each slash becomes %2F and the space
    // becomes %20.
    expect(store.getState().router.location).toMatchObject({
      pathname: '/plot',
      search: '?filePath=%2Fdata%2Fmy%20file.correry',
    });
    expect(shell.calls[0]).toEqual([
      'selectFile',
      { buttonLabel: 'Load', filters: [{ name: 'Orrery Browser Files', extensions: ['correry'] }] },
    ]);
  });

  test('a load starts, asks the server, and hands its reply on', async () => {
    const reply = loadReply();
    server.reply = () => ({ body: reply });
    await store.dispatch(Actions.loadFile(FILE));
    // Only the last two actions are compared, so anything the store recorded before the load does
    // not matter. The load ends here with the raw reply in the payload, not with a loaded file.
    expect(store.seen.slice(-2)).toEqual(['FILE_LOADING', 'FILE_LOADING_RESOURCES']);
    expect(store.actions.at(-1)).toEqual({
      type: 'FILE_LOADING_RESOURCES',
      payload: { filePath: FILE, json: reply },
    });
    expect(requestsTo('/correry/load')[0].query.get('path')).toBe(FILE);
  });

  test("no reply of the previous file's is reused once another file loads", async () => {
    let pages = 3;
    const reply = loadReply();
    // The closure reads `pages` at each request, so changing the variable later changes what the
    // server would answer. The load request needs its own body, hence the choice by path.
    server.reply = (request) =>
      request.path === '/correry/align/image/pages' ? { body: { pages } } : { body: reply };
    const pageCount = () => serverAPI().alignImagePageCount('/data/slide.tif');
    // The second call starts after the first has been answered and still causes no request: two
    // calls, one entry in the log.
    expect([await pageCount(), await pageCount()]).toEqual([3, 3]);
    expect(requestsTo('/correry/align/image/pages')).toHaveLength(1);
    pages = 5;
    await store.dispatch(Actions.loadFile(FILE));
    // Getting 5 instead of the remembered 3 shows that loading a file dropped the stored reply,
    // and the log grows to two requests.
    expect(await pageCount()).toBe(5);
    expect(requestsTo('/correry/align/image/pages')).toHaveLength(2);
  });

  test.each([
    [
      'a missing file',
      { status: 404 },
      ['notifyError', 'Orreryserver Encountered an Error', 'File cannot be found.'],
    ],
    ['a reply that is no analysis file', { body: { run: { info: {} } } }, undefined],
  ])(
    '%s fails the load, forgets the path and returns to the start screen',
    async (_what, reply, box) => {
      // The second row answers with a success status, so it is the shape of the body, not the
      // status, that fails the load.
      server.reply = () => reply;
      await store.dispatch(Actions.loadFile(FILE));
      expect(store.seen).toContain('FILE_LOAD_FAILED');
      expect(store.seen).not.toContain('FILE_LOADING_RESOURCES');
      expect(shell.calls).toContainEqual(['removeFromRecentFiles', FILE]);
      // A row without a box makes no claim about notices; it does not assert that none was shown.
      if (box) expect(shell.calls).toContainEqual(box);
      expect(route(store)).toBe('/');
    },
  );
});

describe('saving in place', () => {
  test('a clean file is not written', async () => {
    await openFile();
    // `dirty` is false after a load, so `saveRequested` returns before it reaches either the
    // server or the Save As dialog.
    await store.dispatch(Actions.saveRequested());
    expect(requestsTo('/correry/save')).toHaveLength(0);
    expect(shell.names()).not.toContain('saveFile');
  });

  test('a changed file is written to its own path and becomes clean', async () => {
    await openFile();
    store.dispatch(Actions.trackGroupCreated('Mine'));
    // An empty body is enough, since the save looks only at whether the status is a success.
    server.reply = () => ({ body: {} });
    await store.dispatch(Actions.saveRequested());
    expect(store.seen.slice(-2)).toEqual(['SAVE_IN_PROGRESS', 'SAVE_COMPLETED']);
    const [request] = requestsTo('/correry/save');
    expect(request.query.get('path')).toBe(FILE);
    // The edit is looked up in the request body, which shows that the state sent is the one
    // holding the new track group.
    expect(
      JSON.parse(request.body).trackGroupInfo.trackGroups.map((g: { name: string }) => g.name),
    ).toEqual(['Mine']);
    expect(store.getState().run).toMatchObject({ dirty: false, saving: false });
  });

  test('a reply that is no success fails the save and keeps the changes unsaved', async () => {
    await openFile();
    store.dispatch(Actions.trackGroupCreated('Mine'));
    server.reply = () => ({ status: 409, body: { error: 'The file is locked.' } });
    await store.dispatch(Actions.saveRequested());
    expect(store.seen.slice(-2)).toEqual(['SAVE_IN_PROGRESS', 'SAVE_FAILED']);
    // `SAVE_IN_PROGRESS` clears `dirty`, and `SAVE_FAILED` puts it back from `wasDirty`, which was
    // true when this save began.
    expect(store.getState().run).toMatchObject({ dirty: true, saving: false });
    expect(shell.calls).toContainEqual([
      'notifyError',
      'Orreryserver Encountered an Error',
      'The file is locked.',
    ]);
  });

  test('edits made while the save runs stay unsaved', async () => {
    await openFile();
    store.dispatch(Actions.trackGroupCreated('Before'));
    const hold = gate();
    // The reply is held until the gate opens, which keeps the save running while the test makes
    // further changes.
    server.reply = () => ({ body: {}, holdUntil: hold.opened });
    const saving = store.dispatch(Actions.saveRequested());
    // The short pause gives the request time to reach the server, so the checks below run in the
    // middle of the save.
    await new Promise((r) => setTimeout(r, 20));
    expect(store.getState().run.saving).toBe(true);
    // A second Save while one runs does nothing.
    await store.dispatch(Actions.saveRequested());
    // This edit must come before the gate opens. It sets `dirty` again after the start of the save
    // cleared it, and the completion leaves it set; 'Before' alone would end as clean.
    store.dispatch(Actions.trackGroupCreated('During'));
    hold.open();
    await saving;
    expect(requestsTo('/correry/save')).toHaveLength(1);
    expect(store.getState().run).toMatchObject({ dirty: true, saving: false });
  });

  test('a read-only file is never written in place: Save As asks for a path', async () => {
    await openFile({ readOnly: true, readOnlyReason: 'version' });
    store.dispatch(Actions.trackGroupCreated('Mine'));
    // No path is queued for the dialog, so Save As ends as cancelled and neither save route is
    // called.
    await store.dispatch(Actions.saveRequested());
    expect(shell.names()).toContain('saveFile');
    expect(requestsTo('/correry/save')).toHaveLength(0);
    expect(requestsTo('/correry/saveas')).toHaveLength(0);
  });
});

describe('Save As', () => {
  test('proposes the file name beside the file, writes the new file, then works on it', async () => {
    await openFile();
    shell.answers.saveFile.push('/elsewhere/copy.correry');
    server.reply = () => ({ body: {} });
    // Save As does not look at `dirty`, so this file is written although nothing in it was
    // changed.
    await store.dispatch(Actions.saveAsRequested());
    expect(shell.calls.find((c) => c[0] === 'saveFile')?.[1]).toEqual({
      title: 'Save As',
      buttonLabel: 'Save',
      defaultPath: '/data/PBMC.correry',
      filters: [{ name: 'Orrery Browser Files', extensions: ['correry'] }],
    });
    const [request] = requestsTo('/correry/saveas');
    // `path` names the file being worked on and `saveaspath` the new one; swapping them would
    // write over the wrong file.
    expect([request.query.get('path'), request.query.get('saveaspath')]).toEqual([
      FILE,
      '/elsewhere/copy.correry',
    ]);
    expect(store.getState().run.info.filename).toBe('/elsewhere/copy.correry');
    // The name is the new path without folder and extension: '/elsewhere/copy.correry' gives
    // 'copy', which the window title uses too.
    expect(shell.calls).toContainEqual([
      'fileAccessed',
      { cellCount: 4, filePath: '/elsewhere/copy.correry', fileType: 'GEX', name: 'copy' },
    ]);
    expect(document.title).toBe('Orrery Browser 5.0.0 - copy');
  });

  test('a failure keeps the old path and reports the new one', async () => {
    await openFile();
    store.dispatch(Actions.trackGroupCreated('Mine'));
    shell.answers.saveFile.push('/elsewhere/copy.correry');
    server.reply = () => ({ status: 500, body: { error: { message: 'disk full' } } });
    await store.dispatch(Actions.saveAsRequested());
    expect(store.seen).not.toContain('SAVE_AS_COMPLETED');
    // The failed action carries the path that could not be written, not the path of the open file.
    expect(store.actions.at(-1)).toMatchObject({
      type: 'SAVE_FAILED',
      path: '/elsewhere/copy.correry',
    });
    // The file name changes only with `SAVE_AS_COMPLETED`, so after a failure a later Save still
    // goes to the old path.
    expect(store.getState().run).toMatchObject({ dirty: true, info: { filename: FILE } });
  });

  test('a recent-files failure after the file was written is no failed save', async () => {
    await openFile();
    shell.failRecentFiles = true;
    shell.answers.saveFile.push('/elsewhere/copy.correry');
    server.reply = () => ({ body: {} });
    await store.dispatch(Actions.saveAsRequested());
    // The completion is dispatched before the recent-files call, and an error from that call is
    // caught, so it cannot turn into a failed save.
    expect(store.seen).toContain('SAVE_AS_COMPLETED');
    expect(store.seen).not.toContain('SAVE_FAILED');
    expect(store.getState().run.info.filename).toBe('/elsewhere/copy.correry');
  });

  test('a cancelled dialog writes nothing', async () => {
    await openFile();
    await store.dispatch(Actions.saveAsRequested());
    expect(requestsTo('/correry/saveas')).toHaveLength(0);
    expect(store.seen).not.toContain('SAVE_IN_PROGRESS');
  });
});

describe('leaving or replacing a changed file', () => {
  test.each([
    // [what it shows, changed, answer, leaves]
    ['a clean file leaves without asking', false, undefined, true],
    ['"Return to File" keeps it', true, 0, false],
    ['"Close File" leaves it', true, 1, true],
  ])('%s', async (_what, changed, answer, leaves) => {
    await openFile();
    if (changed) store.dispatch(Actions.trackGroupCreated('Mine'));
    // The answer is the index of the button: 0 keeps the file, 1 drops the changes. A clean file
    // queues none because no prompt is expected.
    if (answer !== undefined) shell.answers.prompt.push(answer);
    await store.dispatch(Actions.workspaceExitRequested());
    const asked = shell.calls.filter((c) => c[0] === 'prompt');
    expect(asked).toEqual(
      changed
        ? [
            [
              'prompt',
              {
                title: 'Confirm Close',
                message: 'Are you sure you want to close this file without saving?',
                buttons: ['Return to File', 'Close File'],
                type: 'question',
              },
            ],
          ]
        : [],
    );
    expect(route(store)).toBe(leaves ? '/' : '/plot');
    const state: RootState = store.getState();
    // Leaving also resets the flag: a changed file that was closed ends with `dirty` false, one
    // that was kept still has it true.
    expect(state.run.dirty).toBe(changed && !leaves);
  });

  test.each([
    ['"Return to File" keeps the file', 0, false],
    ['"Load New File" loads the other', 1, true],
  ])('Confirm Load: %s', async (_what, answer, loads) => {
    await openFile();
    store.dispatch(Actions.trackGroupCreated('Mine'));
    shell.answers.prompt.push(answer);
    let called = false;
    await store.dispatch(
      Actions.workspaceLoadRequested(() => {
        called = true;
      }),
    );
    // The callback is started without being awaited, so it may run after the action has ended.
    // Waiting one timer turn lets it run, and also gives an unwanted call in the "Return to File"
    // case the chance to show up.
    await new Promise((r) => setTimeout(r, 0));
    expect(shell.calls.find((c) => c[0] === 'prompt')?.[1]).toMatchObject({
      title: 'Confirm Load',
      message: 'Are you sure you want to load a new file without saving?',
      buttons: ['Return to File', 'Load New File'],
    });
    expect(called).toBe(loads);
  });
});
