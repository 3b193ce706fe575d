import { act, render } from '@testing-library/react';
import { Component } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import type { Reducer } from 'redux';
import { createReduxHistoryContext } from 'redux-first-history';
import { createMemoryHistory } from 'history';
import { combineReducers } from 'redux';
import { clientArea } from './clientArea';
import type { ClientAreaUi } from './clientArea';
import { withClientArea } from './withClientArea';

function recorder() {
  const renders: Array<Record<string, unknown>> = [];
  class View extends Component<Record<string, unknown>> {
    static displayName = 'Recorder';
    static locator = 'X-Recorder';
    render() {
      renders.push(this.props);
      return null;
    }
  }
  return { View, renders, last: () => renders[renders.length - 1] };
}

/** A store with a real router slice on a memory history, plus the given slices. */
function makeStore(initialPath: string, slices: Record<string, Reducer> = {}) {
  const { routerReducer, routerMiddleware, createReduxHistory } = createReduxHistoryContext({
    history: createMemoryHistory({ initialEntries: [initialPath] }),
  });
  const store = createStore(
    combineReducers({ router: routerReducer, ...slices }),
    applyMiddleware(routerMiddleware),
  );
  createReduxHistory(store);
  return store;
}

describe('clientArea', () => {
  const ui = (over: Partial<ClientAreaUi>): ClientAreaUi => ({
    bottomPanelHeight: 142,
    bottomPanelVisible: true,
    miniMode: false,
    rightPanelVisible: true,
    ...over,
  });
  test.each([
    ['normal mode, both panels shown', ui({}), { bottom: 163, left: 52, right: 299, top: 0 }],
    [
      'bottom panel hidden',
      ui({ bottomPanelVisible: false }),
      { bottom: 13, left: 52, right: 299, top: 0 },
    ],
    [
      'taller bottom panel',
      ui({ bottomPanelHeight: 300 }),
      { bottom: 321, left: 52, right: 299, top: 0 },
    ],
    [
      'mini mode, both panels hidden',
      ui({ miniMode: true, bottomPanelVisible: false, rightPanelVisible: false }),
      { bottom: 13, left: 12, right: 12, top: 18 },
    ],
  ])('%s', (_what, given, expected) => {
    expect(clientArea(given)).toEqual(expected);
  });

  test('withClientArea hands the figures to the view and follows the ui slice', () => {
    const { View, last } = recorder();
    const Bound = withClientArea(View);
    const uiReducer: Reducer<ClientAreaUi> = (s = ui({}), a) =>
      a.type === 'MINI' ? { ...s, miniMode: true } : s;
    const store = makeStore('/', { ui: uiReducer });
    render(
      <Provider store={store}>
        <Bound />
      </Provider>,
    );
    expect(last()).toEqual({ bottom: 163, left: 52, right: 299, top: 0 });
    act(() => {
      store.dispatch({ type: 'MINI' });
    });
    expect(last()).toEqual({ bottom: 163, left: 12, right: 299, top: 18 });
  });
});
