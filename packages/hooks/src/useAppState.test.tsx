/*
 * Checks the hooks that depend on the Redux store: bound actions, route matching, navigation and
 * selection. Each test builds a store joined to an in-memory history and renders its hook under a
 * Provider, or passes the slice straight to the select helper. Renders are counted and results
 * compared by identity, since needless re-renders and new references are what these hooks must
 * avoid.
 */
import { ReclusterStatus } from '@orrery/types';
import { act, renderHook } from '@testing-library/react';
import { createMemoryHistory } from 'history';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import type { Reducer } from 'redux';
import { createReduxHistoryContext } from 'redux-first-history';
import { useActions } from './useActions';
import { useAppState } from './useAppState';
import { usePush } from './usePush';
import { useRoute } from './useRoute';

interface Recluster {
  umiBounds: [number, number];
  umiTransform: string;
  status: number;
}

/**
 * The store must exist before createReduxHistory can connect the history to it; the path given
 * here becomes the history's first entry.
 */
function makeStore(initialPath = '/') {
  const { routerReducer, routerMiddleware, createReduxHistory } = createReduxHistoryContext({
    history: createMemoryHistory({ initialEntries: [initialPath] }),
  });
  // The starting status 5 matters to the render-count test, which first dispatches the same number
  // and then a different one.
  const recluster: Reducer<Recluster> = (
    s = { umiBounds: [3, 100], umiTransform: 'log10', status: 5 },
    a,
  ) => (a.type === 'STATUS' ? { ...s, status: (a as unknown as { status: number }).status } : s);
  const store = createStore(
    combineReducers({ router: routerReducer, recluster }),
    applyMiddleware(routerMiddleware),
  );
  createReduxHistory(store);
  return store;
}

const withStore =
  (store: ReturnType<typeof makeStore>) =>
  ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

describe('store hooks', () => {
  // No creator is registered in this suite, so the test relies on chartPanClicked already being in
  // the registry. The unknown name is left out of the record without an error.
  test('useActions binds the known names and keeps the record while the names stay', () => {
    const store = makeStore();
    const { result, rerender } = renderHook(({ names }) => useActions(...names), {
      initialProps: { names: ['chartPanClicked', 'noSuchCreator'] },
      wrapper: withStore(store),
    });
    const first = result.current;
    expect(Object.keys(first)).toEqual(['chartPanClicked']);
    rerender({ names: ['chartPanClicked', 'noSuchCreator'] });
    expect(result.current).toBe(first);
    expect(first.chartPanClicked()).toEqual({ type: 'CHART_PAN_CLICKED' });
    rerender({ names: ['noSuchCreator', 'chartPanClicked'] });
    expect(result.current).not.toBe(first);
  });

  // The rows cover a whole match, a match of the leading part, no pattern at all, and a match that
  // ignores case while `url` keeps the address as typed.
  test.each([
    ['/recluster', ['/recluster'], { path: '/recluster', url: '/recluster', isExact: true }],
    ['/recluster/umis', ['/recluster'], { path: '/recluster', url: '/recluster', isExact: false }],
    ['/recluster/umis', [], { path: '', url: '', isExact: false }],
    ['/RECLUSTER/umis', ['/recluster'], { path: '/recluster', url: '/RECLUSTER', isExact: false }],
  ])('useRoute.Cell at %s with %j', (path, patterns, expected) => {
    const { result } = renderHook(() => useRoute.Cell(...patterns), {
      wrapper: withStore(makeStore(path)),
    });
    expect(result.current.match).toEqual({ ...expected, params: {} });
  });

  // The same push function must still be returned after the location has changed, so components
  // can hold on to it across navigation.
  test('useRoute follows navigation made with usePush, whose function keeps its identity', () => {
    const store = makeStore('/plot?filePath=a.correry');
    const { result, rerender } = renderHook(() => ({ route: useRoute(), push: usePush() }), {
      wrapper: withStore(store),
    });
    const push = result.current.push;
    expect(result.current.route.query).toEqual({ filePath: 'a.correry' });
    act(() => push('/recluster/barcodes'));
    rerender();
    expect(result.current.push).toBe(push);
    expect(result.current.route.location?.pathname).toBe('/recluster/barcodes');
    expect(result.current.route.match).toEqual({ path: '', url: '', isExact: false, params: {} });
  });

  // Passes only while ReclusterStatus.Idle equals the starting 5: dispatching 5 keeps `idle` true
  // and adds no render, then 0 turns it false and adds one.
  test('useAppState re-renders only when the selection changes under the equality', () => {
    const store = makeStore();
    let renders = 0;
    const { result } = renderHook(
      () => {
        renders += 1;
        return useAppState(
          (s) => ({ idle: s.recluster.status === ReclusterStatus.Idle }),
          (a, b) => a.idle === b.idle,
        );
      },
      { wrapper: withStore(store) },
    );
    act(() => {
      store.dispatch({ type: 'STATUS', status: 5 } as never);
    });
    expect(renders).toBe(1);
    act(() => {
      store.dispatch({ type: 'STATUS', status: 0 } as never);
    });
    expect(renders).toBe(2);
    expect(result.current).toEqual({ idle: false });
  });

  // Members are copied by reference, so a selected array keeps the identity it has in the store.
  test('select picks the named members the record has, into a new record', () => {
    const recluster = makeStore().getState().recluster;
    const picked = useAppState.select(
      recluster as Recluster & { missing?: number },
      'umiBounds',
      'umiTransform',
      'missing',
    );
    expect(picked).toEqual({ umiBounds: [3, 100], umiTransform: 'log10' });
    expect(picked.umiBounds).toBe(recluster.umiBounds);
  });
});
