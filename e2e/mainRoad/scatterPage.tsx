// The test page of the projection scatter plot: the plot in a window store built as the
// window builds it (real reducers, middlewares, router and deferred-action stage; a shell API
// that records its calls), handed to the test through `window.scatter`.
import { Actions } from '@orrery/actions';
import { BUS_CHANNEL_NAME, createOrreryAPI, initOrreryAPI } from '@orrery/client';
import { configureStore } from '@orrery/mounter';
import type { Connector, WindowStore } from '@orrery/mounter';
import type { ShellState } from '@orrery/types';
import { fromStore, makeMiddleware } from '@orrery/utils';
import { createMemoryHistory } from 'history';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { Subject } from 'rxjs';
import { Chart } from '@orrery/shims';
import { ChartScatterGL } from '../../apps/cell/src/components/Plot/Scatter/ChartScatterGL';
import {
  discardPreparedChart,
  prepareChart,
} from '../../apps/cell/src/components/Plot/Scatter/preparedChart';
import { CHART_CONFIG } from '../../apps/cell/src/components/Plot/Scatter/scatterChart';
import { middlewares } from '../../apps/cell/src/middlewares';
import { completeLoadResponse } from '../../apps/cell/src/middlewares/load/completeLoadResponse';
import { loadReply } from '../../apps/cell/src/middlewares/testing/fixtures';
import { recordingShell } from '../../apps/cell/src/middlewares/testing/windowHarness';
import type { RecordingShell } from '../../apps/cell/src/middlewares/testing/windowHarness';

export interface Scatter {
  store: WindowStore;
  shell: RecordingShell;
  Actions: typeof Actions;
  /** Types of the plain actions that reached the reducers, in order. */
  reduced: string[];
  /** The messages this window posted on the bus between windows, in order. */
  posted: Array<Record<string, unknown>>;
  /** A trace of `points` cells on a square grid `shift` to the right, in one colour. */
  gridTrace(name: string, points: number, color: string, shift?: number): Record<string, unknown>;
  /** The chart library and the configuration the plot draws with, for reference drawings. */
  Chart: typeof Chart;
  CHART_CONFIG: typeof CHART_CONFIG;
  /** The library itself, for reference drawings that no wrapper of ours touches. */
  library(): Promise<unknown>;
  /** The chart made ahead of the page (with `?prepared=WxH`), as the plot route makes it. */
  preparedElement?: Element;
  prepareChart: typeof prepareChart;
  discardPreparedChart: typeof discardPreparedChart;
}

function gridTrace(name: string, points: number, color: string, shift = 0) {
  const x = new Float32Array(points);
  const y = new Float32Array(points);
  const side = Math.ceil(Math.sqrt(points));
  for (let i = 0; i < points; i++) {
    x[i] = (i % side) + shift;
    y[i] = Math.floor(i / side);
  }
  return { name, x, y, marker: { color, size: 3 }, hoverinfo: 'text', text: name };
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

async function start() {
  const query = new URLSearchParams(location.search);
  const shell = recordingShell();
  // The bus needs the client; nothing listens on the discard port, no request is made here.
  initOrreryAPI(
    createOrreryAPI({ accessLog: '', consoleLog: '', errorLog: '', copyrightPath: '', port: 9 }),
    shell,
  );
  // A window never hears its own posts: a second channel of the same name listens in.
  const posted: Array<Record<string, unknown>> = [];
  new BroadcastChannel(BUS_CHANNEL_NAME).onmessage = (event: MessageEvent) => {
    posted.push(event.data as Record<string, unknown>);
  };
  const reduced: string[] = [];
  const { store, bindHistory } = configureStore(
    createMemoryHistory({ initialEntries: ['/plot/gex'] }),
    connector(),
    shell,
    [
      ...middlewares,
      () => (next) => (action) => {
        const type = (action as { type?: unknown }).type;
        if (typeof type === 'string') reduced.push(type);
        return next(action);
      },
    ],
  );
  bindHistory();
  if (query.has('spatial')) {
    const reply = loadReply({ spatial: true });
    await store.dispatch(Actions.fileLoaded(completeLoadResponse(reply), '/data/pbmc.correry'));
  }
  // As the plot route does while the file loads: the chart is made before the page mounts.
  let preparedElement: Element | undefined;
  const preparedSize = query.get('prepared')?.split('x').map(Number);
  if (preparedSize) {
    prepareChart({ width: preparedSize[0], height: preparedSize[1] });
    preparedElement = document.body.lastElementChild?.firstElementChild ?? undefined;
  }
  createRoot(document.getElementById('root')!).render(
    <Provider store={store}>
      {query.has('fixed') ? (
        <ChartScatterGL dimensions={{ width: 400, height: 300 }} disableScroll />
      ) : (
        <ChartScatterGL />
      )}
    </Provider>,
  );
  (window as unknown as { scatter: Scatter }).scatter = {
    store,
    shell,
    Actions,
    reduced,
    posted,
    gridTrace,
    Chart,
    CHART_CONFIG,
    library: () => import('@orrery/chart-library').then((module) => module.default),
    preparedElement,
    prepareChart,
    discardPreparedChart,
  };
}

void start();
