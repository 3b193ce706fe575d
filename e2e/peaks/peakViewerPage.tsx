// A test page holding the peak viewer alone: the window's real store (middleware chain,
// reducers, deferred actions) and client, talking to the real analysis server on loopback
// with its token. The shell API answers the dialogs from queues and records the rest;
// downloads are kept in the page so that the test reads back what a user would save.
import { Actions } from '@orrery/actions';
import { createOrreryAPI, initOrreryAPI, startReplyWorker } from '@orrery/client';
import { configureStore } from '@orrery/mounter';
import type { RootState, ShellAPI } from '@orrery/types';
import { createMemoryHistory } from 'history';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { PeakViewer } from '../../apps/cell/src/components/Plot/Bottom/PeakViewer/PeakViewer';
import { middlewares } from '../../apps/cell/src/middlewares';
import { connector } from '../../shells/desktop/src/connector';

const query = new URLSearchParams(location.search);
const port = Number(query.get('port'));
const token = query.get('token') ?? '';

const calls: unknown[][] = [];
const answers = { selectFile: [] as string[][], prompt: [] as number[] };
const record =
  (name: string) =>
  (...args: unknown[]): undefined => {
    calls.push([name, ...args]);
    return undefined;
  };
const shell = new Proxy(
  {
    getWindowID: () => 1,
    getLinkedWindowID: () => undefined,
    getInitialProjection: () => undefined,
    getLinkedWindowRoute: () => undefined,
    getAllWindowIDs: () => [1],
    selectFile: async (options: unknown) => {
      calls.push(['selectFile', options]);
      return answers.selectFile.shift() ?? [];
    },
    prompt: async (options: unknown) => {
      calls.push(['prompt', options]);
      return answers.prompt.shift() ?? 0;
    },
    notifyError: async (...args: unknown[]) => {
      calls.push(['notifyError', ...args]);
    },
    confirmAction: async () => false,
    getOrreryAPI: async () => undefined,
    removeFromRecentFiles: async () => undefined,
  } as Record<string, unknown>,
  { get: (target, name: string) => target[name] ?? record(name) },
) as unknown as ShellAPI;

initOrreryAPI(
  createOrreryAPI({ accessLog: '', consoleLog: '', errorLog: '', copyrightPath: '', port, token }),
  shell,
);
// This bundle cannot address the window's reply worker: `worker=<script>` starts the one
// served beside the page, as the window reads its replies; without it the page reads them.
const workerScript = query.get('worker');
if (workerScript) startReplyWorker(() => new Worker(workerScript));

const { store, bindHistory } = configureStore(
  createMemoryHistory({ initialEntries: ['/'] }),
  connector,
  shell,
  [...middlewares],
);
bindHistory();
void store.dispatch(Actions.startServices());

/** Files the page "saved": the name a link offered, its text and its first bytes in hex. */
interface Download {
  name: string;
  text: string;
  size: number;
  head: string;
}
const downloads: Download[] = [];
const pendingDownloads: Promise<void>[] = [];
HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
  const name = this.download;
  const href = this.href;
  pendingDownloads.push(
    fetch(href)
      .then((reply) => reply.arrayBuffer())
      .then((buffer) => {
        const bytes = new Uint8Array(buffer);
        const head = Array.from(bytes.subarray(0, 32), (b) => b.toString(16).padStart(2, '0'));
        downloads.push({
          name,
          text: new TextDecoder().decode(bytes),
          size: bytes.length,
          head: head.join(''),
        });
      }),
  );
};

let mounted = false;
const peakPage = {
  async open(path: string, height = 400): Promise<void> {
    await store.dispatch(Actions.loadFile(path));
    // The panel height returns to its start value once the file has loaded.
    for (let i = 0; i < 400 && (store.getState() as RootState).run.info.filename !== path; i++) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    const { bottomPanelHeight } = (store.getState() as RootState).ui;
    store.dispatch(Actions.bottomPanelHeightChanged(height - bottomPanelHeight));
    if (!mounted) {
      createRoot(document.getElementById('root')!).render(
        <Provider store={store as never}>
          <PeakViewer />
        </Provider>,
      );
      mounted = true;
    }
  },
  act(name: string, ...args: unknown[]): Promise<unknown> {
    const creator = (Actions as unknown as Record<string, (...a: unknown[]) => never>)[name];
    return Promise.resolve(store.dispatch(creator(...args)));
  },
  dispatch(action: { type: string; [key: string]: unknown }): unknown {
    return store.dispatch(action as never);
  },
  state(): RootState {
    return store.getState() as RootState;
  },
  async downloads(): Promise<Download[]> {
    await Promise.all(pendingDownloads);
    return downloads;
  },
  calls,
  answers,
};

(window as unknown as { peakPage: typeof peakPage }).peakPage = peakPage;
export type PeakPage = typeof peakPage;
