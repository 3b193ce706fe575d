/*
 * Renders views wrapped by `actions` under a Redux store and reads back the props the recorder
 * captured. The reducer returns its state unchanged, so a dispatch shows only through a store
 * subscription or the bound creator's return value. The thunk middleware passes the fake shell to
 * deferred creators as their extra argument.
 */
import type { RecentFile, ShellAPI } from '@orrery/types';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { withExtraArgument } from 'redux-thunk';
import { actions } from './actions';
import { recorder } from './testing/recorder';

const recentFiles = [{ filePath: '/data/pbmc.correry' }] as unknown as RecentFile[];

// The shell API runs only in a window of the desktop shell; the deferred creator under test
// asks it for one thing.
const shell = { loadRecentFiles: async () => recentFiles } as unknown as ShellAPI;

const makeStore = () =>
  createStore((s: { n: number } = { n: 0 }) => s, applyMiddleware(withExtraArgument(shell)));

describe('actions', () => {
  test('binds the names the registry holds, nothing else', () => {
    const { View, last } = recorder();
    const Bound = actions('saveRequested', 'noSuchCreator', 'toString', 'chartPanClicked')(View);
    render(
      <Provider store={makeStore()}>
        <Bound />
      </Provider>,
    );
    // The keys follow the order of the names given to `actions`.
    expect(Object.keys(last())).toEqual(['saveRequested', 'chartPanClicked']);
  });

  test('no names binds nothing and still renders', () => {
    const { View, renders } = recorder();
    const Bound = actions()(View);
    render(
      <Provider store={makeStore()}>
        <Bound title="x" />
      </Provider>,
    );
    // Exact equality also rules out a stray `dispatch` prop: with no names the mapper still
    // returns an empty record, so react-redux does not fall back to injecting `dispatch`.
    expect(renders).toEqual([{ title: 'x' }]);
  });

  test('a bound plain creator returns the dispatched action; a deferred one its promise', async () => {
    const { View, last } = recorder();
    const store = makeStore();
    const dispatched: string[] = [];
    // Redux notifies subscribers after a plain action even when the reducer returns the same
    // state.
    store.subscribe(() => dispatched.push('changed'));
    const Bound = actions('chartPanClicked', 'loadRecentFiles')(View);
    render(
      <Provider store={store}>
        <Bound />
      </Provider>,
    );
    const props = last() as {
      chartPanClicked: () => unknown;
      loadRecentFiles: () => Promise<RecentFile[]>;
    };
    expect(props.chartPanClicked()).toEqual({ type: 'CHART_PAN_CLICKED' });
    // Checked before the deferred creator is called, so the single entry belongs to the plain
    // action alone.
    expect(dispatched).toEqual(['changed']);
    await expect(props.loadRecentFiles()).resolves.toBe(recentFiles);
  });

  test('bound creators keep their identity across re-renders and never add dispatch', () => {
    const { View, renders } = recorder();
    const Bound = actions('chartPanClicked')(View);
    const store = makeStore();
    const { rerender } = render(
      <Provider store={store}>
        <Bound n={1} />
      </Provider>,
    );
    rerender(
      <Provider store={store}>
        <Bound n={2} />
      </Provider>,
    );
    expect(renders).toHaveLength(2);
    // The dispatch mapper declares one parameter, so react-redux does not call it again when `n`
    // goes from 1 to 2. A new function per render would defeat a view's identity comparison of
    // props.
    expect(renders[1].chartPanClicked).toBe(renders[0].chartPanClicked);
    expect(renders[1]).not.toHaveProperty('dispatch');
  });
});
