import { createRootReducer, reducers } from '@orrery/reducers';
import type { ActionRecord, AppDispatch, RootState, RouterState, ShellAPI } from '@orrery/types';
import type { History } from 'history';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import type { Middleware, Reducer, Store } from 'redux';
import { createReduxHistoryContext } from 'redux-first-history';
import { withExtraArgument } from 'redux-thunk';
import { composeEnhancers } from './composeEnhancers';
import type { Connector } from './Connector';
import { createLoggerMiddleware } from './createLoggerMiddleware';

/** The window's store: dispatch runs the whole chain and answers with a pending result. */
export type WindowStore = Omit<Store<RootState, ActionRecord>, 'dispatch'> & {
  dispatch: AppDispatch;
};

export interface ConfiguredStore {
  store: WindowStore;
  /**
   * Binds the history to the store: reports the current location at once and every change
   * after, each as a location change through the whole chain. Call once, when the root view
   * is created; the result is the history the router view reads.
   */
  bindHistory(): History;
}

/**
 * Builds the window's one store. The chain, in the order an action passes it: the app
 * middlewares as given, the router (which performs navigation requests and stops them), the
 * connector's pass-through, the deferred-action stage with the shell API as extra argument,
 * and the logging slot.
 */
export function configureStore(
  history: History,
  connector: Connector,
  shellAPI: ShellAPI,
  appMiddlewares: readonly Middleware[],
): ConfiguredStore {
  const shell = connector.getInitialState();
  const { routerReducer, routerMiddleware, createReduxHistory } = createReduxHistoryContext({
    history,
  });
  // The binding's own reducer starts without a location; the slice starts on the history's.
  const routerWithLocation = (state: RouterState | undefined, action: ActionRecord) =>
    (routerReducer as unknown as (s: RouterState, a: ActionRecord) => RouterState)(
      state ?? {
        location: { ...history.location } as RouterState['location'],
        action: history.action,
      },
      action,
    );
  const rootReducer = createRootReducer({
    appReducers: reducers,
    shellReducer: connector.reducer,
    routerReducer: routerWithLocation,
  });
  const chain = applyMiddleware(
    ...appMiddlewares,
    routerMiddleware,
    connector.middleware(),
    withExtraArgument(shellAPI) as Middleware,
    createLoggerMiddleware(),
  );
  const store = createStore(
    rootReducer as Reducer<RootState, ActionRecord, Partial<RootState>>,
    { shell } as Partial<RootState>,
    composeEnhancers(connector.enhancer, chain as never),
  ) as unknown as WindowStore;
  let bound: History | undefined;
  return {
    store,
    bindHistory: () => (bound ??= createReduxHistory(store as never) as unknown as History),
  };
}
