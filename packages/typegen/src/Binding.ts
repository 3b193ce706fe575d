import type { JSXElementConstructor } from 'react';

/**
 * A class binding: takes a view and returns a wrapper that renders it with extra props.
 * Typed as returning the view's own type so that it can be applied as a class decorator;
 * the view declares the props its bindings add.
 */
export type Binding = <C extends JSXElementConstructor<never>>(view: C) => C;

/** What a binding may dispatch: plain actions and deferred (function) actions alike. */
export type AnyDispatch = (action: never) => unknown;
