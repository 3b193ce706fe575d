import { getActionRegistry } from './actionRegistry';
import type { AnyDispatch, Binding } from './Binding';
import { bindActionNames } from './bindActionNames';
import { connectBinding } from './connectBinding';

/**
 * Adds one prop per name: the registry's creator of that name bound to the store's
 * dispatch. The bound record is built once per wrapper instance and the wrapper does not
 * subscribe to the store.
 */
export function actions(...names: string[]): Binding {
  const mapDispatch = (dispatch: AnyDispatch) =>
    bindActionNames(getActionRegistry(), names, dispatch);
  return (view) => connectBinding(view, null, mapDispatch);
}
