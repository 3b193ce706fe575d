import { actionRegistry } from './actionRegistry';
import type { AnyDispatch, Binding } from './Binding';
import { bindActionNames } from './bindActionNames';
import { connectBinding } from './connectBinding';

/**
 * Adds one prop per name: the creator of that name in the window's action registry, bound
 * to the store's dispatch; a name the registry lacks adds nothing. The bound record is
 * built once per wrapper instance, and the wrapper does not subscribe to the store.
 */
export function actions(...names: string[]): Binding {
  const mapDispatch = (dispatch: AnyDispatch) => bindActionNames(actionRegistry, names, dispatch);
  return (view) => connectBinding(view, null, mapDispatch);
}
