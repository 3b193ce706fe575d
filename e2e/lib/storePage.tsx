// What the test pages of single views share: a window store built as the window builds it
// (real reducers, middlewares, router and deferred-action stage), its client pointed at the
// real analysis server named in the page's address, and a shell API that records its calls
// and answers the file dialogs from `answers`. The page's views render inside its Provider.
import { Actions } from '@orrery/actions';
import { createOrreryAPI, initOrreryAPI } from '@orrery/client';
import { configureStore } from '@orrery/mounter';
import type { Connector, WindowStore } from '@orrery/mounter';
import type { ShellState } from '@orrery/types';
import { fromStore, makeMiddleware } from '@orrery/utils';
import { createMemoryHistory } from 'history';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { Subject } from 'rxjs';
import { middlewares } from '../../apps/cell/src/middlewares';
import { recordingShell } from '../../apps/cell/src/middlewares/testing/windowHarness';
import type { RecordingShell } from '../../apps/cell/src/middlewares/testing/windowHarness';

export interface StorePage {
  store: WindowStore;
  shell: RecordingShell;
  Actions: typeof Actions;
  /** What the next open and save dialogs answer. */
  answers: { selectFile: string[][]; saveFile: string[] };
}

function connector(): Connector {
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

/** Builds the page's store, renders `view` in it and hangs the page on `window[name]`. */
export function mountStorePage(name: string, view: ReactNode): void {
  const query = new URLSearchParams(location.search);
  const answers: StorePage['answers'] = { selectFile: [], saveFile: [] };
  const shell = recordingShell();
  shell.selectFile = async (options) => {
    shell.calls.push(['selectFile', options]);
    return answers.selectFile.shift() ?? [];
  };
  shell.saveFile = async (options) => {
    shell.calls.push(['saveFile', options]);
    return answers.saveFile.shift();
  };
  initOrreryAPI(
    createOrreryAPI({
      accessLog: '',
      consoleLog: '',
      errorLog: '',
      copyrightPath: '',
      port: Number(query.get('port')),
      token: query.get('token') ?? '',
    }),
    shell,
  );
  const { store, bindHistory } = configureStore(
    createMemoryHistory({ initialEntries: ['/plot/gex'] }),
    connector(),
    shell,
    middlewares,
  );
  bindHistory();
  createRoot(document.getElementById('root')!).render(<Provider store={store}>{view}</Provider>);
  (window as unknown as Record<string, StorePage>)[name] = { store, shell, Actions, answers };
}
