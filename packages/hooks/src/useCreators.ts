import type { ActionCreators } from '@orrery/actions';
import { useActions } from './useActions';

// What a bound creator returns: the deferred action's result, or the plain action record.
type Dispatched<R> = R extends (...args: never[]) => infer T ? T : R;

export type BoundCreators<K extends keyof ActionCreators> = {
  [N in K]: (...args: Parameters<ActionCreators[N]>) => Dispatched<ReturnType<ActionCreators[N]>>;
};

/** `useActions` with the registry's own signatures. */
export function useCreators<K extends keyof ActionCreators>(...names: K[]): BoundCreators<K> {
  return useActions(...names) as unknown as BoundCreators<K>;
}
