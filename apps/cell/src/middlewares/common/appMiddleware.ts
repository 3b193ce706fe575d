import type { AppDispatch, RootState } from '@orrery/types';
import { makeMiddleware } from '@orrery/utils';
import type { BeforeReducerResult, MiddlewareAction } from '@orrery/utils';
import type { Middleware } from 'redux';

/** A layer of the window's chain. */
export type AppMiddleware = Middleware<object, RootState>;

export interface BeforeArgs {
  /** Dispatches from the outer end of the chain. */
  dispatch: AppDispatch;
  getState: () => RootState;
  action: MiddlewareAction;
}

export interface AfterArgs extends BeforeArgs {
  /** The state when the action entered this layer. */
  prevState: RootState;
}

export type BeforeHook = (args: BeforeArgs) => BeforeReducerResult;
export type AfterHook = (args: AfterArgs) => unknown;

/** A layer from its two optional hooks, typed for the window's state and dispatch. */
export function appMiddleware(before?: BeforeHook, after?: AfterHook): AppMiddleware {
  return makeMiddleware<RootState>(
    before as Parameters<typeof makeMiddleware<RootState>>[0],
    after as Parameters<typeof makeMiddleware<RootState>>[1],
  );
}

/**
 * A layer whose hooks share state of their own: `make` runs once per store the layer is
 * applied to, so two stores (two windows in one test page) never share subscriptions.
 */
export function perStoreMiddleware(
  make: () => { before?: BeforeHook; after?: AfterHook },
): AppMiddleware {
  return (api) => {
    const { before, after } = make();
    return appMiddleware(before, after)(api);
  };
}

/** The window's in-window route path. */
export function routePath(state: RootState): string {
  return state.router?.location?.pathname ?? '';
}

/** Whether the route lies under the reclustering workflow. */
export function isReclusterRoute(state: RootState): boolean {
  return routePath(state).includes('/recluster');
}

/** The action's type, or none for a deferred action. */
export function typeOf(action: MiddlewareAction): string | undefined {
  return typeof action.type === 'string' ? action.type : undefined;
}

/** A record member of a received message, or none. */
export function recordOf(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}
