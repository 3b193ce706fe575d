import type { JSXElementConstructor } from 'react';

/** The view's display name, else its class or function name: for wrapper names in diagnostics. */
export function displayNameOf(view: JSXElementConstructor<never>): string {
  const named = view as { displayName?: string; name?: string };
  return named.displayName || named.name || 'Component';
}
