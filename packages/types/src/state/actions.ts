import type { ShellAPI } from '../shellApi';
import type { RootState } from './RootState';

/** An action: its `type` and its named fields beside it. */
export interface ActionRecord<T extends string = string> {
  type: T;
  [field: string]: unknown;
}

/** The store's state reader as deferred actions get it. */
export type GetState = () => RootState;

/**
 * The store's dispatch as deferred actions see it. A deferred action's result comes back
 * from the dispatch; a plain action's result is the middleware chain's (a promise there).
 */
export interface AppDispatch {
  <R>(deferred: DeferredAction<R>): R;
  (action: ActionRecord): unknown;
}

/** A deferred action: run by the store's deferred-action stage with the shell API. */
export type DeferredAction<R = Promise<void>> = (
  dispatch: AppDispatch,
  getState: GetState,
  shell: ShellAPI,
) => R;
