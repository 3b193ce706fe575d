/*
 * Runs the delayed wrapper on fake timers, so its waits are exact and cost no real time. Each case
 * advances the clock around the delay and reads the rendered text.
 */
import { act, render } from '@testing-library/react';
import { DelayShow } from './DelayShow';

describe('DelayShow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('shows its content once its delay has passed, 250 ms by default', () => {
    const { container } = render(<DelayShow>waiting</DelayShow>);
    act(() => {
      // One millisecond short of the default; the next single step reaches 250.
      vi.advanceTimersByTime(249);
    });
    expect(container.textContent).toBe('');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(container.textContent).toBe('waiting');
  });

  test('a change of delay after the first showing has no effect', () => {
    const { container, rerender } = render(<DelayShow delay={1000}>waiting</DelayShow>);
    rerender(<DelayShow delay={10}>waiting</DelayShow>);
    act(() => {
      // Well past the new delay of 10 but short of the first one, 1000, which still rules.
      vi.advanceTimersByTime(500);
    });
    expect(container.textContent).toBe('');
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(container.textContent).toBe('waiting');
  });

  test('removed before its delay, it never shows and leaves no timer', () => {
    const { unmount } = render(<DelayShow>waiting</DelayShow>);
    unmount();
    // Unmounting must clear the timeout, or it would still be pending here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
