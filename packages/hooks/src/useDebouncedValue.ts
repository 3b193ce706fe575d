import { useDebounce } from 'use-debounce';

export interface DebounceOptions {
  /** Deliver on the trailing edge of the quiet period. */
  trailing?: boolean;
  leading?: boolean;
  maxWait?: number;
}

/** The value at the first render; afterwards it follows once it has stayed unchanged for `waitMs`. */
export function useDebouncedValue<T>(value: T, waitMs: number, options?: DebounceOptions): T {
  return useDebounce(value, waitMs, options)[0];
}
