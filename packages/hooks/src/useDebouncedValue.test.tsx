/*
 * Checks under fake timers that a debounced value starts at once and then waits out its quiet
 * period.
 */
import { act, renderHook } from '@testing-library/react';
import { useDebouncedValue } from './useDebouncedValue';

describe('useDebouncedValue', () => {
  test('starts with the value and follows it only after a quiet period', () => {
    vi.useFakeTimers();
    try {
      const { result, rerender } = renderHook(
        ({ value }) => useDebouncedValue(value, 500, { trailing: true }),
        { initialProps: { value: [0, 10] } },
      );
      expect(result.current).toEqual([0, 10]);
      rerender({ value: [1, 10] });
      act(() => {
        vi.advanceTimersByTime(300);
      });
      rerender({ value: [2, 10] });
      act(() => {
        vi.advanceTimersByTime(300);
      });
      // 600 ms have passed since the first change but only 300 since the second, which restarted
      // the 500 ms wait, so the initial value still stands.
      expect(result.current).toEqual([0, 10]);
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(result.current).toEqual([2, 10]);
    } finally {
      vi.useRealTimers();
    }
  });
});
