import { useEffect } from 'react';
import type { DependencyList } from 'react';

interface Closable {
  unsubscribe(): void;
}

/**
 * Calls `factory` after the first commit and again after each render whose dependencies
 * changed, first closing what the previous call returned; closes the last ones at
 * unmount. Renders with unchanged dependencies leave the subscriptions open, so a pending
 * debounced value survives unrelated renders.
 */
export function useSmartSubscription(
  factory: () => Closable | readonly Closable[],
  dependencies: DependencyList,
): void {
  useEffect(() => {
    const made = factory();
    const subscriptions: readonly Closable[] = Array.isArray(made) ? made : [made as Closable];
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
    // The dependencies are the caller's: the factory reads nothing else that changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- caller-supplied dependency list
  }, dependencies);
}
