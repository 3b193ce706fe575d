import { useEffect } from 'react';
import type { DependencyList, EffectCallback } from 'react';
import { useDeepRef } from './useDeepRef';

/** An effect that runs again only when the dependency list is not deeply equal to the last. */
export function useDeepEffect(callback: EffectCallback, dependencies: DependencyList): void {
  const kept = useDeepRef(dependencies);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the kept list is the dependency list
  useEffect(callback, kept);
}
