// A view in a window store as the start-up builds it (real reducers, middlewares, router and
// deferred-action stage) with a shell API that records its calls, rendered in the test's DOM.
import { createOrreryAPI, initOrreryAPI } from '@orrery/client';
import { configureStore } from '@orrery/mounter';
import type { Connector, WindowStore } from '@orrery/mounter';
import type { ActionRecord, ShellState } from '@orrery/types';
import { fromStore, makeMiddleware } from '@orrery/utils';
import { act, render } from '@testing-library/react';
import type { RenderResult } from '@testing-library/react';
import { createMemoryHistory } from 'history';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { Subject } from 'rxjs';
import { middlewares } from '../../middlewares';
import { recordingShell } from '../../middlewares/testing/windowHarness';
import type { RecordingShell, ShellRole } from '../../middlewares/testing/windowHarness';

export interface RenderedWindow {
  store: WindowStore;
  shell: RecordingShell;
  view: RenderResult;
  /** The plain actions that reached the reducers, in order. */
  actions: ActionRecord[];
  route(): string;
}

export interface WindowOptions {
  path?: string;
  role?: ShellRole;
  /** Fields of the shell slice at the start (the update notice). */
  shellState?: Partial<ShellState>;
  /** Adjusts the recording shell before the view renders. */
  shell?: (shell: RecordingShell) => void;
}

function connector(shellState: Partial<ShellState>): Connector {
  const initial = (): ShellState => ({
    copyrightPanelVisible: false,
    windowResized$: new Subject<[number, number]>(),
    ...shellState,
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

export async function renderInWindow(
  element: ReactElement,
  { path = '/', role, shellState = {}, shell: adjust }: WindowOptions = {},
): Promise<RenderedWindow> {
  const shell = recordingShell(role);
  adjust?.(shell);
  // Nothing listens on the discard port: a server request fails as with a stopped engine.
  initOrreryAPI(
    createOrreryAPI({ accessLog: '', consoleLog: '', errorLog: '', copyrightPath: '', port: 9 }),
    shell,
  );
  const actions: ActionRecord[] = [];
  const { store, bindHistory } = configureStore(
    createMemoryHistory({ initialEntries: [path] }),
    connector(shellState),
    shell,
    [
      ...middlewares,
      () => (next) => (action) => {
        const record = action as ActionRecord;
        if (typeof record?.type === 'string') actions.push(record);
        return next(action);
      },
    ],
  );
  bindHistory();
  let view: RenderResult | undefined;
  await act(async () => {
    view = render(<Provider store={store}>{element}</Provider>);
  });
  return {
    store,
    shell,
    view: view!,
    actions,
    route: () => {
      const location = store.getState().router.location;
      return location ? `${location.pathname}${location.search}` : '';
    },
  };
}

/** Lets pending promise continuations and zero-delay timers run, inside `act`. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
