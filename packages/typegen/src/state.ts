import type { RootState } from '@orrery/types';
import type { Binding } from './Binding';
import { connectBinding, noDispatchProps } from './connectBinding';

/**
 * Adds one prop per slice name holding that root-state slice itself (never a copy); a
 * name the state lacks adds nothing.
 */
export function state(...names: Array<keyof RootState>): Binding {
  const mapState = (root: Readonly<Record<string, unknown>>) => {
    const slices: Record<string, unknown> = {};
    for (const name of names) if (Object.hasOwn(root, name)) slices[name] = root[name];
    return slices;
  };
  return (view) => connectBinding(view, mapState as (root: unknown) => object, noDispatchProps);
}
