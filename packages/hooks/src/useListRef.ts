import { useRef } from 'react';

/** The list kept from an earlier render while every element is identical, position by position. */
export function useListRef<T>(list: readonly T[]): readonly T[] {
  const kept = useRef(list);
  const previous = kept.current;
  if (previous.length !== list.length || previous.some((item, i) => !Object.is(item, list[i])))
    kept.current = list;
  return kept.current;
}
