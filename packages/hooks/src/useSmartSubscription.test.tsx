/*
 * Checks when the hook opens and closes subscriptions, by logging both events and by letting a
 * debounced value wait across a render.
 */
import { renderHook } from '@testing-library/react';
import { Subject, Subscription, debounceTime } from 'rxjs';
import { useSmartSubscription } from './useSmartSubscription';

describe('useSmartSubscription', () => {
  function setup() {
    // One log takes both openings and closings, so their relative order can be asserted and not
    // just their number.
    const log: string[] = [];
    const make = (name: string) => {
      log.push(`open ${name}`);
      return new Subscription(() => log.push(`close ${name}`));
    };
    // `other` is left out of the dependency list, so changing it renders again without touching
    // the subscriptions.
    const { rerender, unmount } = renderHook(
      ({ page }: { page: string; other: number }) =>
        useSmartSubscription(() => [make(`${page}/a`), make(`${page}/b`)], [page]),
      { initialProps: { page: 'umis', other: 0 } },
    );
    return { log, rerender, unmount };
  }

  test('unchanged dependencies keep the subscriptions open across renders', () => {
    const { log, rerender } = setup();
    rerender({ page: 'umis', other: 1 });
    rerender({ page: 'umis', other: 2 });
    expect(log).toEqual(['open umis/a', 'open umis/b']);
  });

  test('a changed dependency closes the old ones before the new factory runs; unmount closes the last', () => {
    const { log, rerender, unmount } = setup();
    rerender({ page: 'features', other: 0 });
    unmount();
    // React runs the clean-up of the old effect before the new effect, so both old closings come
    // before the new openings; within a set, closing follows array order.
    expect(log).toEqual([
      'open umis/a',
      'open umis/b',
      'close umis/a',
      'close umis/b',
      'open features/a',
      'open features/b',
      'close features/a',
      'close features/b',
    ]);
  });

  test('a debounced value pending across an unrelated render is delivered once', () => {
    vi.useFakeTimers();
    try {
      const resized = new Subject<number>();
      const seen: number[] = [];
      const { rerender } = renderHook(
        ({ n }: { n: number }) => {
          useSmartSubscription(
            () => resized.pipe(debounceTime(250)).subscribe((w) => seen.push(w)),
            [],
          );
          return n;
        },
        { initialProps: { n: 0 } },
      );
      // The value is due 250 ms after this call. The render comes at 100 ms and the check at 300
      // ms; resubscribing at that render would have dropped the pending value and left `seen`
      // empty.
      resized.next(800);
      vi.advanceTimersByTime(100);
      rerender({ n: 1 });
      vi.advanceTimersByTime(200);
      expect(seen).toEqual([800]);
    } finally {
      vi.useRealTimers();
    }
  });
});
