import type { ActionRegistry } from './actionRegistry';

type Dispatch = (action: never) => unknown;
export type BoundCreator = (...args: never[]) => unknown;

/**
 * Binds the named creators of a registry to `dispatch`. A bound creator passes its
 * arguments through and returns what the dispatch returns (the promise of a deferred
 * creator, for instance). Names the registry lacks, or holds no function under, are
 * skipped without a report.
 */
export function bindActionNames(
  registry: ActionRegistry,
  names: readonly string[],
  dispatch: Dispatch,
): Record<string, BoundCreator> {
  const bound: Record<string, BoundCreator> = {};
  for (const name of names) {
    // Own members only: a name such as "toString" must not bind an inherited method.
    const creator = Object.hasOwn(registry, name) ? registry[name] : undefined;
    if (typeof creator !== 'function') continue;
    bound[name] = (...args: never[]) => dispatch((creator as (...a: never[]) => never)(...args));
  }
  return bound;
}
