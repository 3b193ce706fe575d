/*
 * Starts a window against a stub shell and looks at what lands in a detached element. One test
 * lets the server client arrive and expects the page, the installed shell API and the store's
 * location; the other lets the wait fail and expects an empty element. The connector and both
 * views are the least that mountApp accepts.
 */
import { createOrreryAPI, getShellAPI } from '@orrery/client';
import type { CellShellAPI } from '@orrery/client';
import type { ShellState } from '@orrery/types';
import { createMemoryHistory } from 'history';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { Subject } from 'rxjs';
import type { Connector } from './Connector';
import { mountApp } from './mountApp';
import type { RootViewProps } from './mountApp';

/**
 * A function, so that each state gets its own resize subject.
 */
const initialShell = (): ShellState => ({
  copyrightPanelVisible: false,
  windowResized$: new Subject<[number, number]>(),
});
const connector: Connector = {
  enhancer: (next) => next,
  getInitialState: initialShell,
  middleware: () => () => (next) => (action) => next(action),
  reducer: (state) => state ?? initialShell(),
};
const Shell = ({ children }: { children?: ReactNode }) => <section>{children}</section>;
/**
 * Prints the store's location into a marked paragraph, which shows that the store was ready at the
 * first render.
 */
function Root({ store, shell: ShellView }: RootViewProps) {
  return (
    <Provider store={store}>
      <ShellView>
        <p data-x-locator="page">{store.getState().router.location?.pathname}</p>
      </ShellView>
    </Provider>
  );
}

/**
 * Holds only the one method mountApp itself calls on the shell; the cast covers the rest.
 */
function shellWith(client: Promise<unknown>): CellShellAPI {
  return { getOrreryAPI: () => client } as unknown as CellShellAPI;
}

test('renders once the server client has come, with the client and shell API installed', async () => {
  const container = document.createElement('div');
  const client = createOrreryAPI({
    accessLog: '',
    consoleLog: '',
    errorLog: '',
    copyrightPath: '',
    port: 9,
  });
  const shell = shellWith(Promise.resolve(client));
  const store = await mountApp(connector, Shell, shell, {
    middlewares: [],
    Root,
    container,
    history: createMemoryHistory({ initialEntries: ['/align/start'] }),
  });
  // The first render is done when the start completes.
  expect(container.querySelector('[data-x-locator="page"]')?.textContent).toBe('/align/start');
  expect(getShellAPI()).toBe(shell);
  expect(store.getState().router.location?.pathname).toBe('/align/start');
});

test('fails and renders nothing when the server information does not come', async () => {
  const container = document.createElement('div');
  // Already rejected here, but mountApp reaches its await in the same synchronous run, so the
  // rejection is handled in time.
  const wait = Promise.reject(new Error('`serverInfo` event timed out.'));
  await expect(
    mountApp(connector, Shell, shellWith(wait), { middlewares: [], Root, container }),
  ).rejects.toThrow('`serverInfo` event timed out.');
  // The React root is created only after the client has come, so a failed wait leaves no child.
  expect(container.childElementCount).toBe(0);
});
