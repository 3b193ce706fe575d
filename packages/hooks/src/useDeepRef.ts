import { useRef } from 'react';
import { deepEqual } from './deepEqual';

/** The value kept from an earlier render while `value` is deeply equal to it. */
export function useDeepRef<T>(value: T): T {
  const kept = useRef(value);
  if (!deepEqual(kept.current, value)) kept.current = value;
  return kept.current;
}
