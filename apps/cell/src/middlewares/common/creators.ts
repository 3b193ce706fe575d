import { Actions } from '@orrery/actions';
import type { ActionRecord, AppDispatch, DeferredAction } from '@orrery/types';

type AnyCreator = (...args: unknown[]) => ActionRecord | DeferredAction<unknown>;

/** The registry's creator of that name; a name it lacks is a fault of the caller. */
export function creatorOf(name: string): AnyCreator {
  const registered = (Actions as Readonly<Record<string, unknown>>)[name];
  if (typeof registered !== 'function') {
    throw new Error(`The action registry has no creator "${name}".`);
  }
  return registered as AnyCreator;
}

/**
 * Dispatches what the named creator makes of `args` and gives the dispatch's result. The
 * layers reach the creators of other areas by name, as the views do, so that no layer binds
 * itself to the module an action area keeps its creators in.
 */
export function dispatchNamed(
  dispatch: AppDispatch,
  name: string,
  ...args: unknown[]
): Promise<unknown> {
  const made = creatorOf(name)(...args);
  return Promise.resolve(
    typeof made === 'function'
      ? dispatch(made as DeferredAction<unknown>)
      : dispatch(made as ActionRecord),
  );
}
