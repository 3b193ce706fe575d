// A window as the start-up builds it, in the test's DOM: the real store, bindings, shell API
// and shell view on a scripted platform page, the route on a memory history.
import { createOrreryAPI, initOrreryAPI } from '@orrery/client';
import type { CellShellAPI } from '@orrery/client';
import type { WindowCreationData } from '@orrery/constants';
import { configureStore } from '@orrery/mounter';
import type { WindowStore } from '@orrery/mounter';
import type { ActionRecord } from '@orrery/types';
import { act, render } from '@testing-library/react';
import { createMemoryHistory } from 'history';
import { Provider } from 'react-redux';
import type { ReactElement } from 'react';
import type { Middleware } from 'redux';
import { connector } from '../connector';
import { createShellAPI } from '../createShellAPI';
import { Shell } from '../Shell';
import { scriptedPlatform } from './scriptedPlatform';
import type { ScriptedPlatform } from './scriptedPlatform';

export interface TestWindow {
  platform: ScriptedPlatform;
  shell: CellShellAPI;
  store: WindowStore;
  /** Every plain action that entered the chain, in order. */
  actions: ActionRecord[];
  route(): string;
  unmount(): void;
}

export const TEST_SERVER_INFO = {
  accessLog: '/logs/access.log',
  consoleLog: '/logs/console.log',
  errorLog: '/logs/error.log',
  copyrightPath: '/opt/orrery/program/legal/COPYRIGHT.txt',
  // Nothing listens on the discard port: a request fails as with a stopped engine.
  port: 9,
};

export function mountTestWindow(
  path: string,
  {
    windowId = 1,
    data = {},
    page = <div data-x-locator="routes" />,
  }: {
    windowId?: number;
    data?: WindowCreationData;
    /** What the shell view shows: a stand-in for the routes unless a test names a page. */
    page?: ReactElement;
  } = {},
): TestWindow {
  const platform = scriptedPlatform(windowId, data);
  Object.defineProperty(window, 'orreryPlatform', { value: platform, configurable: true });
  const client = createOrreryAPI(TEST_SERVER_INFO);
  const shell = createShellAPI(platform, { client: Promise.resolve(client) });
  initOrreryAPI(client, shell);
  const actions: ActionRecord[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    if (typeof action !== 'function') actions.push(action as ActionRecord);
    return next(action);
  };
  const { store, bindHistory } = configureStore(
    createMemoryHistory({ initialEntries: [path] }),
    connector,
    shell,
    [recorder],
  );
  bindHistory();
  let view: ReturnType<typeof render> | undefined;
  act(() => {
    view = render(
      <Provider store={store}>
        <Shell>{page}</Shell>
      </Provider>,
    );
  });
  return {
    platform,
    shell,
    store,
    actions,
    route: () => {
      const location = store.getState().router.location;
      return location ? `${location.pathname}${location.search}` : '';
    },
    unmount: () => act(() => view?.unmount()),
  };
}
