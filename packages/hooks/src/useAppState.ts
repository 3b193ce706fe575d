import type { RootState } from '@orrery/types';
import { useSelector } from 'react-redux';

type Equality<R> = (previous: R, next: R) => boolean;

/** A new record of those named members that `record` has, under the same names. */
function select<T extends object, K extends keyof T>(record: T, ...names: K[]): Pick<T, K> {
  const picked = {} as Pick<T, K>;
  for (const name of names) if (Object.hasOwn(record, name)) picked[name] = record[name];
  return picked;
}

function useAppStateHook<R>(selector: (state: RootState) => R, equalityFn?: Equality<R>): R {
  return useSelector(selector, equalityFn);
}

function useOtherAppState<S, R>(selector: (state: S) => R, equalityFn?: Equality<R>): R {
  return useSelector(selector, equalityFn);
}

/**
 * Subscribes the component to the store and returns `selector` of the root state; after a
 * store change the component re-renders only when the result differs under `equalityFn`
 * (identity when not given).
 */
export const useAppState = Object.assign(useAppStateHook, {
  select,
  /** Typed for the cell-analysis window; behaves exactly like the hook itself. */
  Cell: useAppStateHook,
  /** For a clonotype application, whose state the selector names; behaves alike. */
  Vdj: useOtherAppState,
});
