// @vitest-environment jsdom
// A window's file actions against the real analysis server: the store with the real reducers
// and deferred actions loads a made file, saves edits in place, saves as a new file, and
// leaves or replaces a changed file after "Confirm Close" and "Confirm Load". The window
// needs a document for its title, hence the DOM environment; requests go to 127.0.0.1.
import { copyFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { Actions, FILE_LOADING_RESOURCES } from '@orrery/actions';
import type { FileLoadingResourcesAction } from '@orrery/actions';
import { createOrreryAPI, initOrreryAPI } from '@orrery/client';
import { createRootReducer, reducers } from '@orrery/reducers';
import type { AppDispatch, RootState, ShellAPI, ShellState } from '@orrery/types';
import { createMemoryHistory } from 'history';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import type { Middleware } from 'redux';
import { createReduxHistoryContext } from 'redux-first-history';
import { withExtraArgument } from 'redux-thunk';
import { Subject } from 'rxjs';
import { cleanUp, fixtureFolder, makeFixture } from './lib/fixtures';
import { startServer, type RunningServer } from './lib/startServer';
import type { DatasetTruth } from '../tools/maker/makeDataset';

/**
 * The server and the made files are set up once and shared by the tests below, while each test
 * builds its own store. These stay undefined until beforeAll has run, so openWindow, which reads
 * the port and token, can only be called from inside a test.
 */
let server: RunningServer;
let folder: string;
let gex: DatasetTruth;
let atac: DatasetTruth;

/**
 * What a test can watch and steer: `seen` lists action types in dispatch order, `calls` lists
 * shell calls as the method name followed by its arguments, and `answers` holds queued dialog
 * replies, taken from the front.
 */
interface Win {
  dispatch: AppDispatch;
  getState: () => RootState;
  seen: string[];
  calls: unknown[][];
  answers: { prompt: number[]; saveFile: Array<string | undefined> };
}

/**
 * A primary window's store on the real server. The load completion belongs to the
 * middlewares; a small stand-in hands the server's reply on as the loaded file.
 */
function openWindow(): Win {
  const calls: unknown[][] = [];
  // A reply must be queued before the action that opens the dialog. With an empty queue, prompt
  // answers 0, the first button, and saveFile answers undefined, as if no path had been chosen.
  const answers = { prompt: [] as number[], saveFile: [] as Array<string | undefined> };
  const shell = {
    getWindowID: () => 1,
    getLinkedWindowID: () => undefined,
    prompt: async (options: unknown) => {
      calls.push(['prompt', options]);
      return answers.prompt.shift() ?? 0;
    },
    saveFile: async (options: unknown) => {
      calls.push(['saveFile', options]);
      return answers.saveFile.shift();
    },
    notifyError: async (title: string, content: string) => {
      calls.push(['notifyError', title, content]);
    },
    promptBugReport: async (prefix: string) => {
      calls.push(['promptBugReport', prefix]);
    },
    fileAccessed: async (entry: unknown) => {
      calls.push(['fileAccessed', entry]);
    },
    removeFromRecentFiles: async (filePath: string) => {
      calls.push(['removeFromRecentFiles', filePath]);
    },
    getDefaultSavePath: (current: string, basename: string) =>
      path.join(path.dirname(current), basename),
  } as unknown as ShellAPI;
  initOrreryAPI(
    createOrreryAPI({
      accessLog: '',
      consoleLog: '',
      errorLog: '',
      copyrightPath: '',
      port: server.port,
      token: server.token,
    }),
    shell,
  );
  const history = createMemoryHistory({ initialEntries: ['/plot'] });
  const { routerReducer, routerMiddleware, createReduxHistory } = createReduxHistoryContext({
    history,
  });
  const seen: string[] = [];
  // The action goes to the reducers first, so the store is already in its loading state when
  // fileLoaded follows. That dispatch is nested and synchronous: FILE_LOADING_RESOURCES is
  // recorded, then FILE_LOADED, and both are done before the outer dispatch returns.
  const completeLoad: Middleware = (api) => (next) => (action) => {
    const result = next(action);
    const record = action as FileLoadingResourcesAction;
    seen.push(record.type);
    if (record.type === FILE_LOADING_RESOURCES) {
      const { filePath, json } = record.payload;
      api.dispatch(
        Actions.fileLoaded({ run: json.run, boolFilterInfo: json.boolFilterInfo }, filePath),
      );
    }
    return result;
  };
  // No action changes the shell state here; it only needs a valid initial value, built when the
  // store first calls the reducer with undefined.
  const shellReducer = (state: ShellState | undefined): ShellState =>
    state ?? { copyrightPanelVisible: false, windowResized$: new Subject<[number, number]>() };
  // Order matters: the thunk middleware comes first and runs deferred actions itself, handing them
  // the recording shell, so completeLoad meets only plain action objects that have a type to
  // record.
  const store = createStore(
    createRootReducer({
      appReducers: reducers,
      shellReducer,
      routerReducer: routerReducer as never,
    }),
    applyMiddleware(withExtraArgument(shell), completeLoad, routerMiddleware),
  );
  // Links the memory history to the store. Without this call, navigation would not reach the
  // router state that route() reads.
  createReduxHistory(store);
  return {
    dispatch: store.dispatch as unknown as AppDispatch,
    getState: store.getState as () => RootState,
    seen,
    calls,
    answers,
  };
}

async function opened(filePath: string): Promise<Win> {
  const win = openWindow();
  // Because completeLoad finishes the load synchronously, the run is filled once this await
  // returns. The check after it makes a failed load stop here instead of showing up later as a
  // puzzling mismatch in the run.
  await win.dispatch(Actions.loadFile(filePath));
  expect(win.seen).toContain('FILE_LOADED');
  return win;
}

/** A private copy of a made file, so that each test writes its own. */
function copyOf(truth: DatasetTruth, name: string): string {
  // The folder is shared and copyFileSync overwrites an existing target, so each test needs a file
  // name of its own.
  const target = path.join(folder, name);
  copyFileSync(truth.path, target);
  return target;
}

/** The first cells of the file, selected. */
const firstCells = (count: number) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [i, true]));
const categoryNames = (w: Win) => w.getState().run.trackGroupInfo.trackGroups.map((g) => g.name);
const route = (w: Win) => w.getState().router.location?.pathname;

afterAll(cleanUp);

beforeAll(async () => {
  // The folder must exist before the made files are written into it.
  folder = fixtureFolder();
  server = await startServer();
  gex = await makeFixture(folder, 'gex', { savedState: false });
  atac = await makeFixture(folder, 'atac');
});
afterAll(async () => {
  // The optional call covers a setup that failed before the server was assigned.
  await server?.stop();
});

test('a loaded file fills the run and the plot', async () => {
  const win = await opened(gex.path);
  const { run, plot } = win.getState();
  expect(run.info.filename).toBe(gex.path);
  expect(run.barcodes).toEqual(gex.barcodes);
  expect(run.dirty).toBe(false);
  expect(run.trackGroupInfo.trackGroups.length).toBeGreaterThan(0);
  expect(plot.analyses.some((a) => a.default)).toBe(true);
  // The first coordinate array of the active projection must hold one value per cell.
  expect(plot.projections[plot.activeProjection]?.coords[0]).toHaveLength(gex.cellCount);
});

test('a missing file fails the load and returns to the start screen', async () => {
  // Uses openWindow directly, because opened() insists on FILE_LOADED. The history starts at
  // /plot, so ending at "/" proves that the failure navigated.
  const win = openWindow();
  const missing = path.join(folder, 'gone.correry');
  await win.dispatch(Actions.loadFile(missing));
  expect(win.seen).toContain('FILE_LOAD_FAILED');
  expect(win.calls).toContainEqual(['removeFromRecentFiles', missing]);
  expect(win.calls).toContainEqual([
    'notifyError',
    'Orreryserver Encountered an Error',
    'File cannot be found.',
  ]);
  expect(route(win)).toBe('/');
});

test('edits saved in place come back from the next load', async () => {
  const file = copyOf(gex, 'saved.correry');
  const win = await opened(file);
  win.dispatch(Actions.trackMemberSaved(firstCells(10), 'Chosen', 'first ten', true));
  win.dispatch(Actions.geneListCreated('Normalised'));
  // This action names no list. It has to follow the creation, and the reload below confirms that
  // the method landed on the new list.
  win.dispatch(Actions.geneListTransformMethodChanged('norm' as never));
  expect(win.getState().run.dirty).toBe(true);
  await win.dispatch(Actions.saveRequested());
  // Taking the last two entries checks the order and also that nothing was dispatched after the
  // save completed.
  expect(win.seen.slice(-2)).toEqual(['SAVE_IN_PROGRESS', 'SAVE_COMPLETED']);
  expect(win.getState().run.dirty).toBe(false);

  // A second window has a fresh store, so whatever it shows was read from the saved file and not
  // left over in memory.
  const again = await opened(file);
  const chosen = again.getState().run.trackGroupInfo.trackGroups.find((g) => g.name === 'Chosen');
  expect(chosen?.tracks[0].names).toEqual(['first ten']);
  // Eleven entries cover the boundary: cells 0 to 9 hold 0, the index of "first ten" in names, and
  // cell 10, which was not selected, holds -1.
  expect(chosen?.tracks[0].assignments.slice(0, 11)).toEqual([...Array(10).fill(0), -1]);
  const list = again.getState().run.geneListInfo.geneLists.find((l) => l.name === 'Normalised');
  expect(list?.transformMethod).toBe('norm');
});

test('Save As writes a new file, moves the win to it and leaves the old file as it was', async () => {
  const file = copyOf(gex, 'original.correry');
  const win = await opened(file);
  win.dispatch(Actions.trackGroupCreated('Only in the copy'));
  const copy = path.join(folder, 'copy.correry');
  win.answers.saveFile.push(copy);
  await win.dispatch(Actions.saveAsRequested());
  // The name is read after the save, so this passes only if Save As leaves info.name as it was
  // when the dialog opened. The folder is that of the file being edited.
  expect(win.calls.find((c) => c[0] === 'saveFile')?.[1]).toMatchObject({
    title: 'Save As',
    defaultPath: path.join(folder, `${win.getState().run.info.name}.correry`),
  });
  expect(existsSync(copy)).toBe(true);
  expect(win.getState().run).toMatchObject({
    dirty: false,
    saving: false,
    info: { filename: copy },
  });
  // The entry takes its name from the new file, without the extension. Its other fields are left
  // open.
  expect(win.calls).toContainEqual([
    'fileAccessed',
    expect.objectContaining({ filePath: copy, name: 'copy', cellCount: gex.cellCount }),
  ]);
  // All windows of this test file share one document, so the title is checked before further
  // windows are opened.
  expect(document.title).toBe('Orrery Browser 5.0.0 - copy');

  // Both files are read again in new windows: the edit must be in the copy and must not have
  // leaked into the source.
  expect(categoryNames(await opened(copy))).toContain('Only in the copy');
  expect(categoryNames(await opened(file))).not.toContain('Only in the copy');
});

test('a Save As the server refuses keeps the win on its file, with the edits unsaved', async () => {
  const file = copyOf(gex, 'refused.correry');
  const win = await opened(file);
  win.dispatch(Actions.trackGroupCreated('Edit'));
  // The parent folder does not exist, so the server cannot write there.
  const nowhere = path.join(folder, 'no such folder', 'copy.correry');
  win.answers.saveFile.push(nowhere);
  await win.dispatch(Actions.saveAsRequested());
  expect(win.seen).toContain('SAVE_FAILED');
  expect(win.seen).not.toContain('SAVE_AS_COMPLETED');
  // The refused save has to clear `saving` but keep `dirty` and the old file name, so that the
  // edits can still be saved.
  expect(win.getState().run).toMatchObject({
    dirty: true,
    saving: false,
    info: { filename: file },
  });
  expect(existsSync(nowhere)).toBe(false);
});

test('leaving a changed file asks "Confirm Close" and goes only on "Close File"', async () => {
  const win = await opened(copyOf(gex, 'leave.correry'));
  win.dispatch(Actions.trackGroupCreated('Unsaved'));
  // Answer 0 stays: the route and the unsaved edit are untouched. Answer 1, queued further down,
  // leaves and clears `dirty`.
  win.answers.prompt.push(0);
  await win.dispatch(Actions.workspaceExitRequested());
  expect(route(win)).toBe('/plot');
  expect(win.getState().run.dirty).toBe(true);
  win.answers.prompt.push(1);
  await win.dispatch(Actions.workspaceExitRequested());
  // Two prompts are expected, since declining once must not suppress the question the next time.
  expect(
    win.calls.filter((c) => c[0] === 'prompt').map((c) => (c[1] as { title: string }).title),
  ).toEqual(['Confirm Close', 'Confirm Close']);
  expect(route(win)).toBe('/');
  expect(win.getState().run.dirty).toBe(false);
});

test('replacing a changed file asks "Confirm Load" and then loads the other file in place', async () => {
  const win = await opened(copyOf(gex, 'replace.correry'));
  win.dispatch(Actions.trackGroupCreated('Unsaved'));
  // The callback returns nothing, so its load promise is kept here for the test to await. While it
  // is undefined, no load has been started.
  let loading: Promise<void> | undefined;
  const loadAtac = () => {
    loading = win.dispatch(Actions.loadFile(atac.path));
  };
  win.answers.prompt.push(0);
  await win.dispatch(Actions.workspaceLoadRequested(loadAtac));
  // Gives a callback deferred by a timer its turn before checking. Without this pause, the check
  // could pass merely because it ran too early.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(loading).toBeUndefined();
  win.answers.prompt.push(1);
  await win.dispatch(Actions.workspaceLoadRequested(loadAtac));
  await new Promise((resolve) => setTimeout(resolve, 0));
  // If the callback never ran, this awaits undefined and passes; the file name check below is what
  // would then fail.
  await loading;
  expect(win.calls.filter((c) => c[0] === 'prompt').at(-1)?.[1]).toMatchObject({
    title: 'Confirm Load',
    buttons: ['Return to File', 'Load New File'],
  });
  expect(win.getState().run).toMatchObject({
    dirty: false,
    info: { filename: atac.path, type: 'ATAC' },
  });
  expect(route(win)).toBe('/plot');
});
