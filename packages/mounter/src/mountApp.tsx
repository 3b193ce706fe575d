import { initOrreryAPI } from '@orrery/client';
import type { CellServerAPI, CellShellAPI } from '@orrery/client';
import { createHashHistory } from 'history';
import type { History } from 'history';
import type { ComponentType, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Middleware } from 'redux';
import { configureStore } from './configureStore';
import type { WindowStore } from './configureStore';
import type { Connector } from './Connector';

/** The shell view class: it wraps the routes. */
export type ShellView = ComponentType<{ children?: ReactNode }>;

export interface RootViewProps {
  history: History;
  shell: ShellView;
  store: WindowStore;
}

export interface MountOptions {
  /** The app middlewares, first in the chain, in their order. */
  middlewares: readonly Middleware[];
  /** The root view: store provider, router on the history, shell view, routes. */
  Root: ComponentType<RootViewProps>;
  /** The element rendered into; default the page's element "root". */
  container?: Element;
  /** Default: a hash history (the in-window route lives in the address's fragment). */
  history?: History;
}

/**
 * Starts a window: builds the store (registered on the bus at once), waits for the server
 * client, installs it and renders the root view. Fails, leaving the page empty, when the
 * server information does not come in time.
 */
export async function mountApp(
  connector: Connector,
  shell: ShellView,
  shellAPI: CellShellAPI,
  options: MountOptions,
): Promise<WindowStore> {
  const history = options.history ?? createHashHistory();
  const { store, bindHistory } = configureStore(history, connector, shellAPI, options.middlewares);
  const client: CellServerAPI = await shellAPI.getOrreryAPI();
  // From here to the first render nothing waits: the shell sends the file to open right
  // after the server information, and it must find the event processor in place.
  initOrreryAPI(client, shellAPI);
  const routerHistory = bindHistory();
  const container = options.container ?? document.getElementById('root');
  if (!container) throw new Error('The window page has no element "root".');
  const { Root } = options;
  const root = createRoot(container);
  flushSync(() => root.render(<Root history={routerHistory} shell={shell} store={store} />));
  return store;
}
