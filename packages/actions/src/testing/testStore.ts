// A window store for deferred-action tests: the real reducers (which the test passes, as
// they live above this package), the deferred-action stage with the shell API as its extra
// argument, the router on a memory history, and a record of every plain action.
import { createOrreryAPI, initOrreryAPI } from '@orrery/client';
import type {
  ActionRecord,
  AppDispatch,
  RootState,
  RouterState,
  ShellAPI,
  ShellState,
} from '@orrery/types';
import { createMemoryHistory } from 'history';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import type { Middleware, Reducer } from 'redux';
import { createReduxHistoryContext } from 'redux-first-history';
import { withExtraArgument } from 'redux-thunk';
import { Subject } from 'rxjs';

export interface TestStore {
  dispatch: AppDispatch;
  getState: () => RootState;
  /** Types of the plain actions, in order. */
  seen: string[];
  actions: ActionRecord[];
}

const shellReducer = (state: ShellState | undefined): ShellState =>
  state ?? { copyrightPanelVisible: false, windowResized$: new Subject<[number, number]>() };

/** How the test builds its root reducer from the router's and the shell's reducers. */
export type RootReducerOf = (parts: {
  shellReducer: (state: ShellState | undefined, action: ActionRecord) => ShellState;
  routerReducer: (state: RouterState | undefined, action: ActionRecord) => RouterState;
}) => Reducer<RootState, ActionRecord, Partial<RootState>>;

export function makeTestStore(
  rootReducerOf: RootReducerOf,
  shell: ShellAPI,
  path = '/',
): TestStore {
  const history = createMemoryHistory({ initialEntries: [path] });
  const { routerReducer, routerMiddleware, createReduxHistory } = createReduxHistoryContext({
    history,
  });
  const actions: ActionRecord[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as ActionRecord);
    return next(action);
  };
  const store = createStore(
    rootReducerOf({ shellReducer, routerReducer: routerReducer as never }),
    applyMiddleware(withExtraArgument(shell), recorder, routerMiddleware),
  );
  // Binds the history to the store, which then records every change of location.
  createReduxHistory(store);
  return {
    dispatch: store.dispatch as unknown as AppDispatch,
    getState: store.getState as () => RootState,
    actions,
    get seen() {
      return actions.map((a) => a.type);
    },
  };
}

/** Points the window's server client at `port` on 127.0.0.1. */
export function installClient(port: number, shell: ShellAPI, token?: string): void {
  initOrreryAPI(
    createOrreryAPI({
      accessLog: '',
      consoleLog: '',
      errorLog: '',
      copyrightPath: '',
      port,
      token,
    }),
    shell,
  );
}
