import type { ActionRecord, RootState, RouterState, ShellState } from '@orrery/types';
import { combineReducers } from 'redux';
import type { Reducer } from 'redux';
import type { reducers } from './reducers';

export interface RootReducerParts {
  appReducers: typeof reducers;
  /** The shell slice's reducer (the window connector's). */
  shellReducer: (state: ShellState | undefined, action: ActionRecord) => ShellState;
  /** The router binding's reducer over the window's hash history. */
  routerReducer: (state: RouterState | undefined, action: ActionRecord) => RouterState;
}

/** The store's root reducer: the twelve analysis slices, `router` and `shell`. */
export function createRootReducer({
  appReducers,
  shellReducer,
  routerReducer,
}: RootReducerParts): Reducer<RootState, ActionRecord, Partial<RootState>> {
  return combineReducers({
    ...appReducers,
    router: routerReducer,
    shell: shellReducer,
  }) as unknown as Reducer<RootState, ActionRecord, Partial<RootState>>;
}
