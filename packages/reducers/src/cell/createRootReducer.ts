import type { ActionRecord, RootState, RouterState, ShellState } from '@orrery/types';
import type { History } from 'history';
import { combineReducers } from 'redux';
import type { Reducer } from 'redux';
import { createReduxHistoryContext } from 'redux-first-history';
import { remapClusterReferences, withClusterReferences } from './clusterReferences';
import type { reducers } from './reducers';

type RouterReducer = (state: RouterState | undefined, action: ActionRecord) => RouterState;

export interface RootReducerParts {
  appReducers: typeof reducers;
  /** The shell slice's reducer (the window connector's). */
  shellReducer: (state: ShellState | undefined, action: ActionRecord) => ShellState;
  /**
   * The router binding's reducer, from the same history context as the store's router
   * middleware; or, without it, the window's hash history to build one over.
   */
  routerReducer?: RouterReducer;
  history?: History;
}

/** The store's root reducer: the twelve analysis slices, `router` and `shell`. */
export function createRootReducer({
  appReducers,
  shellReducer,
  routerReducer,
  history,
}: RootReducerParts): Reducer<RootState, ActionRecord, Partial<RootState>> {
  let router = routerReducer;
  if (!router) {
    if (!history) throw new Error('The root reducer needs the router reducer or the history.');
    router = createReduxHistoryContext({ history }).routerReducer as unknown as RouterReducer;
  }
  const combined = combineReducers({
    ...appReducers,
    router,
    shell: shellReducer,
  }) as unknown as Reducer<RootState, ActionRecord, Partial<RootState>>;
  return (state, action) => {
    const before = state as RootState | undefined;
    const taken = withClusterReferences(before, action);
    return remapClusterReferences(before, combined(state, taken), taken);
  };
}
