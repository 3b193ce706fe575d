// A test page that is one window of a family: the window's real store (its middleware chain,
// reducers, router and deferred actions) on the real cross-window bus, with a shell API that
// answers the window's identity from the page address and records the other calls. No
// server: the file state comes from a small load reply completed as the window completes it.
import { Actions } from '@orrery/actions';
import { broadcast, cache, createOrreryAPI, initOrreryAPI } from '@orrery/client';
import { configureStore } from '@orrery/mounter';
import type { ActionRecord, CachedResponse, RootState, ShellAPI } from '@orrery/types';
import { makeMiddleware } from '@orrery/utils';
import { createMemoryHistory } from 'history';
import { middlewares } from '../../apps/cell/src/middlewares';
import { completeLoadResponse } from '../../apps/cell/src/middlewares/load/completeLoadResponse';
import { FILE, loadReply } from '../../apps/cell/src/middlewares/testing/fixtures';
import { connector } from '../../shells/desktop/src/connector';

const query = new URLSearchParams(location.search);
const windowId = Number(query.get('id') ?? '1');
const linkedTo = query.has('linkedTo') ? Number(query.get('linkedTo')) : undefined;
const openedRoute = query.get('route') ?? undefined;
const initialProjection = query.get('projection') ?? undefined;

const calls: unknown[][] = [];
const record =
  (name: string) =>
  (...args: unknown[]): undefined => {
    calls.push([name, ...args]);
    return undefined;
  };
const shell = new Proxy(
  {
    getWindowID: () => windowId,
    getLinkedWindowID: () => linkedTo,
    getInitialProjection: () => initialProjection,
    getLinkedWindowRoute: () => openedRoute,
    getAllWindowIDs: () => [1, 2, 3],
    prompt: async () => 0,
    confirmAction: async () => false,
    getOrreryAPI: async () => undefined,
  } as Record<string, unknown>,
  { get: (target, name: string) => target[name] ?? record(name) },
) as unknown as ShellAPI;

// No request leaves this page: the port names no server.
initOrreryAPI(
  createOrreryAPI({ accessLog: '', consoleLog: '', errorLog: '', copyrightPath: '', port: 9 }),
  shell,
);

/** Every plain action that reached the reducers, with the time it did. */
const reached: Array<{ type: string; at: number; action: ActionRecord }> = [];
const probe = makeMiddleware(({ action }) => {
  if (typeof action.type === 'string') {
    reached.push({ type: action.type, at: Date.now(), action: action as ActionRecord });
  }
});

const { store, bindHistory } = configureStore(
  createMemoryHistory({ initialEntries: ['/'] }),
  connector,
  shell,
  [...middlewares, probe],
);
bindHistory();
void store.dispatch(Actions.startServices());

const syncPage = {
  windowId,
  /** The file, as the primary window has it open. */
  async loadFile(): Promise<void> {
    await store.dispatch(Actions.fileLoaded(completeLoadResponse(loadReply()), FILE));
    await store.dispatch(Actions.syncReady());
  },
  /** A spatial file open on its spatial projection, its tissue image of the given kind. */
  async loadSpatial(imageType: string): Promise<void> {
    const reply = loadReply({
      type: 'SPATIAL' as never,
      spatial: true,
      imageType: imageType as never,
    });
    await store.dispatch(Actions.fileLoaded(completeLoadResponse(reply), FILE));
  },
  /** The two layers a spatial screenshot reads: the tissue viewer's canvas and the chart's. */
  paintLayers(): void {
    const viewer = document.createElement('div');
    viewer.className = 'openseadragon-canvas';
    const tissue = document.createElement('canvas');
    tissue.width = 200;
    tissue.height = 100;
    const t = tissue.getContext('2d')!;
    t.fillStyle = '#ff0000';
    t.fillRect(0, 0, 200, 100);
    viewer.append(tissue);
    const chart = document.createElement('canvas');
    chart.className = 'gl-canvas-context';
    chart.width = 200;
    chart.height = 100;
    const c = chart.getContext('2d')!;
    c.fillStyle = '#0000ff';
    c.fillRect(80, 30, 40, 40);
    document.body.append(viewer, chart);
  },
  /** Starts a PNG screenshot; resolves with the picture the held action carried on. */
  async screenshot(): Promise<{
    spatial?: string;
    width?: number;
    height?: number;
    centre?: number[];
    corner?: number[];
  }> {
    await store.dispatch({ type: 'CHART_SCREENSHOT_STARTED', mode: 'png' });
    const action = reached.filter((r) => r.type === 'CHART_SCREENSHOT_STARTED').pop()?.action;
    const spatial = action?.spatial as string | undefined;
    if (!spatial) return {};
    const image = new Image();
    await new Promise((resolve, reject) => {
      image.onload = resolve;
      image.onerror = reject;
      image.src = spatial;
    });
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data);
    return {
      spatial,
      width: image.width,
      height: image.height,
      centre: at(image.width - innerWidth / 2, image.height / 2),
      corner: at(image.width - 2, 2),
    };
  },
  /** What a new linked window's start screen posts to its primary. */
  announce(route: string): void {
    broadcast(
      {
        type: '@@QUILLON/SYNC_NEW_LINKED_WINDOW',
        activeProjection: initialProjection,
        id: windowId,
        route,
      },
      linkedTo === undefined ? [] : [linkedTo],
    );
  },
  /** Posts on the bus as the window's sync creators do, to its family by default. */
  post(action: ActionRecord, recipients: number[] = []): void {
    broadcast(action, recipients);
  },
  dispatch(action: ActionRecord): Promise<unknown> {
    return Promise.resolve(store.dispatch(action));
  },
  /** Dispatches a creator of the registry by name. */
  act(name: string, ...args: unknown[]): Promise<unknown> {
    const creator = (Actions as unknown as Record<string, (...a: unknown[]) => never>)[name];
    return Promise.resolve(store.dispatch(creator(...args)));
  },
  state(): RootState {
    return store.getState() as RootState;
  },
  pick(paths: string[]): unknown[] {
    return paths.map((path) =>
      path
        .split('.')
        .reduce<unknown>(
          (v, k) => (v as Record<string, unknown> | undefined)?.[k],
          store.getState(),
        ),
    );
  },
  /** Received messages of a type (they reach the reducers like local actions). */
  received(type: string, since = 0): Array<{ at: number; action: ActionRecord }> {
    return reached.filter((r) => r.type === type && r.at >= since);
  },
  cacheSet(key: string, stored: string): void {
    cache.set(key, stored as unknown as CachedResponse);
  },
  cacheKeys(): string[] {
    return [...cache.keys()];
  },
  calls,
  title: () => document.title,
};

(window as unknown as { syncPage: typeof syncPage }).syncPage = syncPage;
export type SyncPage = typeof syncPage;
