import type { Dispatch, Middleware } from 'redux';

/**
 * The action as a hook sees it. Deferred actions (functions) travel through the same layers;
 * they have no `type`, so hooks that switch on `type` let them pass untouched.
 */
export interface MiddlewareAction {
  type?: unknown;
  [field: string]: unknown;
}

export interface BeforeReducerArgs<S, D extends Dispatch = Dispatch> {
  dispatch: D;
  getState: () => S;
  /** The very record the inner chain receives: fields changed here travel on. */
  action: MiddlewareAction;
}

export interface AfterReducerArgs<S, D extends Dispatch = Dispatch> extends BeforeReducerArgs<
  S,
  D
> {
  /** The root state read when the action entered this layer, before its before-hook ran. */
  prevState: S;
}

/** A record with a true `cancel` drops the action; any other value lets it pass. */
export type BeforeReducerResult =
  void | { cancel?: unknown } | Promise<void | { cancel?: unknown }>;

export type BeforeReducer<S, D extends Dispatch = Dispatch> = (
  args: BeforeReducerArgs<S, D>,
) => BeforeReducerResult;

/** Whatever an after-hook returns is neither waited for nor looked at. */
export type AfterReducer<S, D extends Dispatch = Dispatch> = (
  args: AfterReducerArgs<S, D>,
) => unknown;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function isCancel(value: unknown): boolean {
  return (
    value !== null && typeof value === 'object' && Boolean((value as { cancel?: unknown }).cancel)
  );
}

/**
 * One layer of the store's middleware chain. The before-hook runs on the old state and may hold
 * the action (by returning a pending result) or drop it (`{ cancel: true }`); the after-hook runs
 * once the inner chain has returned. A layer always returns a promise of the inner chain's value,
 * or of an empty record when it dropped the action, so callers can wait for any dispatch.
 */
export function makeMiddleware<S = unknown, D extends Dispatch = Dispatch>(
  beforeReducer?: BeforeReducer<S, D>,
  afterReducer?: AfterReducer<S, D>,
): Middleware<object, S, D> {
  return ({ dispatch, getState }) =>
    (next) =>
    (incoming) => {
      const action = incoming as MiddlewareAction;
      const prevState = getState();

      const proceed = (gate: unknown): Promise<unknown> => {
        if (isCancel(gate)) return Promise.resolve({});
        let result: unknown;
        try {
          result = next(action);
          // The after-hook's own pending result is deliberately not awaited or handled: work it
          // starts interleaves with later actions, and its failures surface as unhandled.
          afterReducer?.({ dispatch, getState, action, prevState });
        } catch (error) {
          return Promise.reject(error);
        }
        return Promise.resolve(result);
      };

      if (!beforeReducer) return proceed(undefined);
      let gate: unknown;
      try {
        gate = beforeReducer({ dispatch, getState, action });
      } catch (error) {
        return Promise.reject(error);
      }
      // Only a pending result gives control back; a plain value keeps the whole pass inside
      // this dispatch call, so after-hooks of outer layers see the reduced state.
      return isThenable(gate) ? Promise.resolve(gate).then(proceed) : proceed(gate);
    };
}

export interface PartialLoadArgs<T> {
  /** The list held so far; may have empty slots. */
  currData: readonly (T | undefined)[];
  /** Items of the page just received. */
  loadedData?: readonly T[] | null;
  /** Length of the whole list (the server's total count). */
  dataLength: number;
  /** Position of the first item of the page. */
  startIdx: number;
  /** End of the page's range, as the server reports it. */
  stopIdx: number;
  /** How many positions before `startIdx` and from `stopIdx` on keep their old items. */
  window: number;
}

/**
 * Merges one page of a lazily loaded list into the list held so far. Old items survive only
 * within `window` positions of the page; every other slot is emptied (not loaded), so that a
 * long list scrolled through does not keep every row in memory.
 */
export function partialLoad<T>({
  currData,
  loadedData,
  dataLength,
  startIdx,
  stopIdx,
  window,
}: PartialLoadArgs<T>): (T | undefined)[] {
  const merged = new Array<T | undefined>(Math.max(0, dataLength));
  const keepFrom = Math.max(0, startIdx - window);
  const keepTo = Math.min(stopIdx + window, dataLength, currData.length);
  for (let i = keepFrom; i < keepTo; i++) {
    // `in` keeps holes as holes: a slot never loaded stays "not loaded".
    if (i in currData) merged[i] = currData[i];
  }
  if (loadedData) {
    for (let j = 0; j < loadedData.length; j++) merged[startIdx + j] = loadedData[j];
  }
  return merged;
}
