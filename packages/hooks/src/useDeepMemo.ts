import { useMemo } from 'react';
import type { DependencyList } from 'react';
import { useDeepRef } from './useDeepRef';

/** A memoised value, recomputed only when the dependency list is not deeply equal to the last. */
export function useDeepMemo<T>(factory: () => T, dependencies: DependencyList): T {
  const kept = useDeepRef(dependencies);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the kept list is the dependency list
  return useMemo(factory, kept);
}
