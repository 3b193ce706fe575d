import hoistNonReactStatics from 'hoist-non-react-statics';
import type { ComponentType, JSXElementConstructor } from 'react';

/** Copies the view's own static members (not the framework's reserved ones) onto its wrapper. */
export function hoistStatics(
  wrapper: ComponentType<never>,
  view: JSXElementConstructor<never>,
): void {
  hoistNonReactStatics(wrapper, view as ComponentType<never>);
}
