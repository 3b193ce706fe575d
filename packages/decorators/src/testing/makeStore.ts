import { createMemoryHistory } from 'history';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import type { Reducer } from 'redux';
import { createReduxHistoryContext } from 'redux-first-history';

/** A store with a real router slice on a memory history, plus the given slices. */
export function makeStore(initialPath: string, slices: Record<string, Reducer> = {}) {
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
