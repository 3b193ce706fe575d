import { connectBinding } from '@orrery/typegen';
import type { AnyDispatch, Binding } from '@orrery/typegen';
import type { JSXElementConstructor } from 'react';
import { push } from 'redux-first-history';

export interface PushProps {
  /** Navigates the window to a route path. */
  push: (path: string) => void;
}

// One parameter: built once per wrapper instance, so `push` keeps its identity.
const mapDispatch = (dispatch: AnyDispatch): PushProps => ({
  push: (path: string) => {
    dispatch(push(path) as never);
  },
});

const bindPush: Binding = (view) => connectBinding(view, null, mapDispatch);

/** Adds `push`; applied directly (`@withPush`) or called first (`@withPush()`). */
export function withPush(): Binding;
export function withPush<C extends JSXElementConstructor<never>>(view: C): C;
export function withPush<C extends JSXElementConstructor<never>>(view?: C): C | Binding {
  return view ? bindPush(view) : bindPush;
}
