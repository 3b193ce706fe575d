/*
 * Checks how useAsyncEffect orders an asynchronous effect, its clean-up and the component's life.
 * Each test logs or counts calls while the hook is re-rendered or unmounted, with promises
 * deciding when the effect finishes.
 */
import { act, renderHook } from '@testing-library/react';
import { useAsyncEffect } from './useAsyncEffect';

describe('useAsyncEffect', () => {
  test('tells a late asynchronous step that the component has unmounted, and cleans up', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before the hook renders; the
    // effect then waits until the test calls it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const seen: string[] = [];
    const { unmount } = renderHook(() =>
      useAsyncEffect(
        async (isMounted) => {
          seen.push(`start mounted=${isMounted()}`);
          await gate;
          seen.push(`late mounted=${isMounted()}`);
          return 'chart';
        },
        (made) => seen.push(`clean ${made}`),
        [],
      ),
    );
    unmount();
    release();
    await gate;
    // One more microtask turn lets the returned "chart" reach the clean-up, which must run
    // although the unmount came first.
    await Promise.resolve();
    expect(seen).toEqual(['start mounted=true', 'late mounted=false', 'clean chart']);
  });

  test('runs again when a dependency changes, cleaning up the last result first', async () => {
    const seen: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ data }: { data: string }) =>
        useAsyncEffect(
          async () => {
            seen.push(`draw ${data}`);
            return data;
          },
          (drawn) => seen.push(`dispose ${drawn}`),
          [data],
        ),
      { initialProps: { data: 'a' } },
    );
    // Lets the effect's promise settle, so its result is there to be disposed of when the
    // dependency changes.
    await act(async () => {});
    rerender({ data: 'b' });
    await act(async () => {});
    unmount();
    expect(seen).toEqual(['draw a', 'dispose a', 'draw b', 'dispose b']);
  });

  test('takes the dependency list second when there is no clean-up', async () => {
    const effect = vi.fn(async () => {});
    const { rerender } = renderHook(({ n }: { n: number }) => useAsyncEffect(effect, [n]), {
      initialProps: { n: 1 },
    });
    rerender({ n: 1 });
    rerender({ n: 2 });
    expect(effect).toHaveBeenCalledTimes(2);
  });
});
