import type { JSXElementConstructor } from 'react';
import { connect } from 'react-redux';

type ConnectArgs = Parameters<typeof connect>;

/** One shared empty record, so that an empty dispatch mapping never changes identity. */
const NO_PROPS = Object.freeze({});

/**
 * Dispatch mapper for bindings that add no dispatch props: without one, the view binding
 * would hand the view a raw `dispatch`. Declared with one parameter so the view binding
 * calls it once per wrapper, not on every change of own props.
 */
export const noDispatchProps = (_dispatch: unknown): object => NO_PROPS;

/** Wraps `view` with the state container's view binding; the wrapper keeps the view's type. */
export function connectBinding<C extends JSXElementConstructor<never>>(
  view: C,
  mapState: ConnectArgs[0],
  mapDispatch: ConnectArgs[1],
): C {
  const wrap = connect(mapState, mapDispatch) as unknown as (v: C) => C;
  return wrap(view);
}
