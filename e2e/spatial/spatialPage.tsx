// The test page of the tissue view: the projection scatter plot with its tissue layer in a window
// store built as the window builds it (real reducers, middlewares, router and deferred-action
// stage), its client pointed at the real analysis server named in the address, and a shell
// API that records its calls and answers the file dialogs from `window.spatial.answers`.
import { Actions } from '@orrery/actions';
import { createOrreryAPI, initOrreryAPI } from '@orrery/client';
import { configureStore } from '@orrery/mounter';
import type { Connector, WindowStore } from '@orrery/mounter';
import type { ShellState } from '@orrery/types';
import { fromStore, makeMiddleware } from '@orrery/utils';
import { createMemoryHistory } from 'history';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { Subject } from 'rxjs';
import { ChartScatterGL } from '../../apps/cell/src/components/Plot/ChartScatterGL';
import { middlewares } from '../../apps/cell/src/middlewares';
import { recordingShell } from '../../apps/cell/src/middlewares/testing/windowHarness';
import type { RecordingShell } from '../../apps/cell/src/middlewares/testing/windowHarness';

export interface SpatialPage {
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

function start() {
  const query = new URLSearchParams(location.search);
  const answers: SpatialPage['answers'] = { selectFile: [], saveFile: [] };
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
  createRoot(document.getElementById('root')!).render(
    <Provider store={store}>
      <div style={{ width: 600, height: 500, position: 'relative', background: '#000' }}>
        <ChartScatterGL dimensions={{ width: 600, height: 500 }} />
      </div>
    </Provider>,
  );
  (window as unknown as { spatial: SpatialPage }).spatial = { store, shell, Actions, answers };
}

start();
