import isEqual from 'lodash/isEqual';

/**
 * Structural equality: identical values, equal primitives (NaN equals itself, +0 equals
 * -0), or containers of the same kind with deeply equal members; functions only when
 * identical. Identical members end the walk at once, so a long list that keeps its
 * identity costs nothing.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  return isEqual(a, b);
}
