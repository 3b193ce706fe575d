/*
 * Feeds a view the plot insets computed from the ui slice. The wrapper can be applied directly to
 * a view or called empty to get a binding that is applied later.
 */
import { connectBinding, noDispatchProps } from '@orrery/typegen';
import type { Binding } from '@orrery/typegen';
import type { JSXElementConstructor } from 'react';
import { clientArea } from './clientArea';
import type { ClientAreaUi } from './clientArea';

/**
 * Returns a new object at each call, but its members are plain numbers, so a shallow comparison
 * finds it equal while the insets stay the same.
 */
const mapState = (state: { ui: ClientAreaUi }) => clientArea(state.ui);
const bindClientArea: Binding = (view) =>
  connectBinding(view, mapState as (state: unknown) => object, noDispatchProps);

/** Adds `bottom`, `left`, `right` and `top`: the insets of the plot's free client area. */
export function withClientArea(): Binding;
export function withClientArea<C extends JSXElementConstructor<never>>(view: C): C;
export function withClientArea<C extends JSXElementConstructor<never>>(view?: C): C | Binding {
  return view ? bindClientArea(view) : bindClientArea;
}
