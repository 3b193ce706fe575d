/**
 * Indices of `list` in the order `compare` sorts its items; items that compare equal keep their
 * index order. The list is not changed.
 */
export function argSort<T>(list: ArrayLike<T>, compare: (a: T, b: T) => number): number[] {
  const indices = Array.from({ length: list.length }, (_, i) => i);
  return indices.sort((i, j) => compare(list[i], list[j]) || i - j);
}

// Non-numbers (NaN) sort after every number, among themselves by index, so the order stays total.
function ascendingNumbers(a: number, b: number): number {
  const aNaN = Number.isNaN(a);
  const bNaN = Number.isNaN(b);
  if (aNaN || bNaN) return Number(aNaN) - Number(bNaN);
  return a - b;
}

/** `argSort` ascending by value. */
export function numericArgSort(list: ArrayLike<number>): number[] {
  return argSort(list, ascendingNumbers);
}

type Falsy = false | null | undefined | 0 | '';

/** The arguments that are not false-like (false, nothing, zero, NaN, the empty text), in order. */
export function filterFalsy<T>(...values: (T | Falsy)[]): T[] {
  return values.filter(Boolean) as T[];
}
