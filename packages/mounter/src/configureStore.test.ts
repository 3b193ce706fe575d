/*
 * Checks the order in which actions pass the store's middleware chain, and the state the store
 * starts with. Recorders stand in for the app middlewares and the connector's slot, and all of
 * them write to one journal per store, while the router, the deferred-action stage and the
 * reducers are the real ones. A test builds its own store on an in-memory history, dispatches, and
 * then filters the journal by action type and hook. Binding the history writes to the journal too,
 * so tests that bind must allow for that entry.
 */
import { getRunInitialState } from '@orrery/reducers';
import type { ActionRecord, DeferredAction, ShellAPI, ShellState } from '@orrery/types';
import { makeMiddleware } from '@orrery/utils';
import { createMemoryHistory } from 'history';
import type { Middleware, StoreEnhancer } from 'redux';
import { push } from 'redux-first-history';
import { Subject } from 'rxjs';
import { configureStore } from './configureStore';
import type { Connector } from './Connector';

/**
 * Here the names are only labels for recorders; their order is what the tests expect to see again.
 * Some, such as 'sync' and 'track', have no state slice of the same name.
 */
const APP_LAYERS = [
  'diffExp',
  'featureLinkage',
  'filterExp',
  'geneList',
  'load',
  'peaks',
  'plot',
  'recluster',
  'run',
  'sync',
  'tissue',
  'trace',
  'track',
  'ui',
  'vdjClonotypes',
];

type Seen = Array<[layer: string, hook: 'before' | 'after', type: string]>;

/**
 * A deferred action is a function without a type, so it is journalled under a fixed word.
 */
const typeOf = (action: { type?: unknown }) =>
  typeof action === 'function' ? 'deferred' : String(action.type);

/**
 * The void drops the new length that push returns, so neither hook yields a value.
 */
function recordingLayer(name: string, seen: Seen): Middleware {
  return makeMiddleware(
    ({ action }) => void seen.push([name, 'before', typeOf(action)]),
    ({ action }) => void seen.push([name, 'after', typeOf(action)]),
  );
}

/**
 * Each call gives a separate store and journal, so tests share no state. The default enhancer
 * hands the store creator back unchanged.
 */
function build(
  options: { path?: string; enhancer?: StoreEnhancer; shellAPI?: Partial<ShellAPI> } = {},
) {
  const seen: Seen = [];
  const initialShell: ShellState = {
    copyrightPanelVisible: false,
    windowResized$: new Subject<[number, number]>(),
  };
  const connector: Connector = {
    enhancer: options.enhancer ?? ((next) => next),
    getInitialState: () => initialShell,
    middleware: () => recordingLayer('connector', seen),
    reducer: (state = initialShell) => state,
  };
  const shellAPI = (options.shellAPI ?? { getWindowID: () => 7 }) as ShellAPI;
  const { store, bindHistory } = configureStore(
    createMemoryHistory({ initialEntries: [options.path ?? '/'] }),
    connector,
    shellAPI,
    APP_LAYERS.map((name) => recordingLayer(name, seen)),
  );
  return { store, bindHistory, seen, initialShell, shellAPI };
}

/**
 * Filtering by type keeps other actions out of the result; the order left is the order of the
 * calls.
 */
const beforeHooks = (seen: Seen, type: string) =>
  seen.filter(([, hook, t]) => hook === 'before' && t === type).map(([layer]) => layer);
const afterHooks = (seen: Seen, type: string) =>
  seen.filter(([, hook, t]) => hook === 'after' && t === type).map(([layer]) => layer);

describe('the window store', () => {
  test('starts with the given shell slice and every other slice at its initial value', () => {
    const { store, initialShell } = build({ path: '/plot/gex' });
    const state = store.getState();
    // Identity, not equality: the preloaded slice must come through the first reducer run
    // untouched.
    expect(state.shell).toBe(initialShell);
    expect(state.run).toEqual(getRunInitialState());
    // Holds although the history is not bound yet, because the router slice starts from the
    // history's own location.
    expect(state.router.location?.pathname).toBe('/plot/gex');
    // Both lists are sorted, so only a missing or an extra slice fails, not their order.
    expect(Object.keys(state).sort()).toEqual(
      [
        'alignment',
        'diffExp',
        'featureLinkage',
        'filterExp',
        'peaks',
        'plot',
        'recluster',
        'run',
        'tissue',
        'trace',
        'ui',
        'vdjClonotypes',
        'router',
        'shell',
      ].sort(),
    );
  });

  test('a plain action meets the app layers in order, then the connector; after-hooks come back in reverse', async () => {
    const { store, seen } = build();
    // Dispatch answers with a pending result, so the after-hooks are only read once it has
    // settled.
    await store.dispatch({ type: 'SOMETHING_HAPPENED' });
    expect(beforeHooks(seen, 'SOMETHING_HAPPENED')).toEqual([...APP_LAYERS, 'connector']);
    expect(afterHooks(seen, 'SOMETHING_HAPPENED')).toEqual([...APP_LAYERS, 'connector'].reverse());
  });

  test('a deferred action passes every app layer and the router, then runs with the shell API', async () => {
    const { store, seen, shellAPI } = build();
    let received: unknown[] = [];
    const deferred: DeferredAction<Promise<string>> = async (dispatch, getState, shell) => {
      received = [typeof dispatch, getState().shell.copyrightPanelVisible, shell];
      return 'done';
    };
    const result = await store.dispatch(deferred);
    expect(result).toBe('done');
    expect(received).toEqual(['function', false, shellAPI]);
    // The connector's slot lies before the deferred-action stage, so it still sees the function
    // itself.
    expect(beforeHooks(seen, 'deferred')).toEqual([...APP_LAYERS, 'connector']);
  });

  test('a navigation request stops at the router; only the location change goes on to the reducers', async () => {
    const { store, seen, bindHistory } = build();
    bindHistory();
    // Binding has already reported the initial location. The journal is emptied in place, because
    // the recorders hold this very array.
    seen.length = 0;
    await store.dispatch(push('/plot?filePath=%2Fdata%2Fa.correry') as unknown as ActionRecord);
    const navigation = '@@router/CALL_HISTORY_METHOD';
    // The connector is absent because the router, one slot before it, does not pass the request
    // on.
    expect(beforeHooks(seen, navigation)).toEqual(APP_LAYERS);
    expect(beforeHooks(seen, '@@router/LOCATION_CHANGE')).toEqual([...APP_LAYERS, 'connector']);
    const after = store.getState();
    expect(after.router.location).toMatchObject({
      pathname: '/plot',
      search: '?filePath=%2Fdata%2Fa.correry',
    });
  });

  test('binding the history reports the initial location once', () => {
    const { store, seen, bindHistory } = build({ path: '/align/start' });
    expect(bindHistory()).toBe(bindHistory());
    // A second report would list every layer twice, so this also proves that binding happened
    // once.
    expect(beforeHooks(seen, '@@router/LOCATION_CHANGE')).toEqual([...APP_LAYERS, 'connector']);
    expect(store.getState().router.location?.pathname).toBe('/align/start');
  });

  test("the connector's enhancer receives the finished store: what it dispatches passes the whole chain", async () => {
    let inner: { dispatch(action: ActionRecord): unknown } | undefined;
    const enhancer: StoreEnhancer = (next) => (reducer, preloaded) => {
      // The connector's enhancer is composed outermost, so next already includes the middleware
      // chain and the store it returns has the full dispatch.
      const store = next(reducer, preloaded);
      inner = store;
      return store;
    };
    const { seen } = build({ enhancer });
    await inner?.dispatch({ type: 'FROM_THE_BUS' });
    expect(beforeHooks(seen, 'FROM_THE_BUS')).toEqual([...APP_LAYERS, 'connector']);
  });
});
