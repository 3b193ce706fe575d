// A window's store for middleware tests: the real chain (or one with probes between its
// layers), the real reducers, router and deferred-action stage as the window start-up builds
// them, and a shell API that records every call. Nothing of ours is replaced.
import { configureStore } from '@orrery/mounter';
import type { Connector } from '@orrery/mounter';
import type {
  ActionRecord,
  AppDispatch,
  FileDialogOptions,
  PromptOptions,
  RootState,
  ShellAPI,
  ShellState,
  WindowId,
} from '@orrery/types';
import { fromStore, makeMiddleware } from '@orrery/utils';
import { createMemoryHistory } from 'history';
import type { Middleware } from 'redux';
import { Subject } from 'rxjs';
import { middlewares } from '../index';

export interface RecordingShell extends ShellAPI {
  /** [method, ...arguments] of every call, in order. */
  calls: unknown[][];
  /** Answers of `prompt`, first in first out (0 when empty). */
  promptAnswers: number[];
  names(): string[];
}

export interface ShellRole {
  windowId?: WindowId;
  /** The primary's id, for a linked window. */
  linkedTo?: WindowId;
  initialProjection?: string;
  linkedRoute?: string;
  allWindows?: WindowId[];
}

export function recordingShell(role: ShellRole = {}): RecordingShell {
  const { windowId = 1, linkedTo, initialProjection, linkedRoute } = role;
  const calls: unknown[][] = [];
  const record = (name: string, ...args: unknown[]) => {
    calls.push([name, ...args]);
  };
  const shell: RecordingShell = {
    calls,
    promptAnswers: [],
    names: () => calls.map((call) => call[0] as string),
    getWindowID: () => windowId,
    getLinkedWindowID: () => linkedTo,
    getInitialProjection: () => initialProjection,
    getLinkedWindowRoute: () => linkedRoute,
    getAllWindowIDs: () => role.allWindows ?? [windowId],
    openNewWindow: (filePath) => record('openNewWindow', filePath),
    openNewLinkedWindow: (...args) => record('openNewLinkedWindow', ...args),
    activateWindow: () => record('activateWindow'),
    closeWindow: () => record('closeWindow'),
    setWindowSize: (size) => record('setWindowSize', size),
    setWindowConstraints: (size) => record('setWindowConstraints', size),
    updateMenuItem: (...args) => record('updateMenuItem', ...args),
    takeScreenshot: (rectangle) => {
      record('takeScreenshot', rectangle);
      return { dataUrl: 'data:image/png;base64,' };
    },
    prompt: async (options: PromptOptions) => {
      record('prompt', options);
      return shell.promptAnswers.shift() ?? 0;
    },
    confirmAction: async (...args) => {
      record('confirmAction', ...args);
      return false;
    },
    notifyError: async (title, content) => record('notifyError', title, content),
    selectFile: async (options: FileDialogOptions) => {
      record('selectFile', options);
      return [];
    },
    selectFiles: async (options: FileDialogOptions) => {
      record('selectFiles', options);
      return [];
    },
    saveFile: async (options: FileDialogOptions) => {
      record('saveFile', options);
      return undefined;
    },
    openExternalPage: async (address) => record('openExternalPage', address),
    loadRecentFiles: async () => [],
    fileAccessed: async (entry) => record('fileAccessed', entry),
    removeFromRecentFiles: async (filePath) => record('removeFromRecentFiles', filePath),
    clearRecentFiles: async () => record('clearRecentFiles'),
    getBundledFileLocation: (index) => `/program/${index ?? 0}.correry`,
    getDefaultSaveFolder: () => '/home',
    getDefaultSavePath: (_path, basename) => `/home/${basename}`,
    promptBugReport: async (prefix) => record('promptBugReport', prefix),
    sendBugReport: async (prefix) => record('sendBugReport', prefix),
    getOrreryAPI: async () => undefined,
  };
  return shell;
}

/** A connector like the desktop one, without the bus: the state stream on the read operation. */
function testConnector(): Connector {
  const initial = (): ShellState => ({
    copyrightPanelVisible: false,
    windowResized$: new Subject<[number, number]>(),
  });
  return {
    enhancer: (next) => (reducer, preloaded) => {
      const store = next(reducer, preloaded);
      (store.getState as { $?: unknown }).$ = fromStore(store);
      return store;
    },
    getInitialState: initial,
    middleware: () => makeMiddleware(),
    reducer: (state) => state ?? initial(),
  };
}

export interface WindowHarness {
  dispatch: AppDispatch;
  getState: () => RootState;
  shell: RecordingShell;
  /** Types of the plain actions that reached the reducers so far, in order. */
  reduced(): string[];
  /** The plain actions that reached the reducers. */
  actions: ActionRecord[];
}

export interface HarnessOptions {
  path?: string;
  shell?: RecordingShell;
  /** The app layers; the window's chain by default. */
  chain?: readonly Middleware[];
}

/** A window store; the history is bound, so the store already holds the first location. */
export function windowHarness({
  path = '/',
  shell = recordingShell(),
  chain = middlewares,
}: HarnessOptions = {}): WindowHarness {
  const actions: ActionRecord[] = [];
  // Last of the app layers: whatever reaches it goes on to the reducers (a navigation
  // request is stopped by the router just behind, so it is left out).
  const reducersProbe: Middleware = () => (next) => (action) => {
    const record = action as ActionRecord;
    if (typeof record?.type === 'string' && record.type !== '@@router/CALL_HISTORY_METHOD') {
      actions.push(record);
    }
    return next(action);
  };
  const history = createMemoryHistory({ initialEntries: [path] });
  const { store, bindHistory } = configureStore(history, testConnector(), shell, [
    ...chain,
    reducersProbe,
  ]);
  bindHistory();
  return {
    dispatch: store.dispatch,
    getState: store.getState as () => RootState,
    shell,
    actions,
    reduced: () => actions.map((action) => action.type),
  };
}

/** Lets pending promise continuations and zero-delay timers run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A window that has taken in `reply` completed as the load completion does, without a server. */
export async function loadedWindow(
  reply: import('@orrery/types').LoadResponse,
  options: HarnessOptions = {},
): Promise<WindowHarness> {
  const { Actions } = await import('@orrery/actions');
  const { completeLoadResponse } = await import('../load/completeLoadResponse');
  const window = windowHarness({ path: '/plot/gex', ...options });
  const path = reply.run.info.filename ?? '';
  await window.dispatch(Actions.fileLoaded(completeLoadResponse(reply), path));
  return window;
}
