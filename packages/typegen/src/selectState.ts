import type { Binding } from './Binding';
import { connectBinding, noDispatchProps } from './connectBinding';

/**
 * Adds every member of the record `selector` returns for the root state. The wrapper
 * re-renders the view only when a member changes identity. `finish`, when given, turns the
 * assembled record into the props (for derived props; memoise inside it).
 */
export function selectState<S, R extends object, F extends object = R>(
  selector: (state: S) => R,
  finish?: (selected: R) => F,
): Binding {
  // One parameter: the view binding must not re-run the selector for own props.
  const mapState = finish ? (state: S) => finish(selector(state)) : (state: S) => selector(state);
  return (view) => connectBinding(view, mapState as (state: unknown) => object, noDispatchProps);
}
