/*
 * Checks the stream's whole life in one component: one set-up call, distinct inputs only, and
 * completion at unmount.
 */
import { renderHook } from '@testing-library/react';
import type { Observable } from 'rxjs';
import { useStream } from './useStream';

describe('useStream', () => {
  test('calls the stream function once, passes distinct inputs and completes at unmount', () => {
    const values: number[][] = [];
    let completed = false;
    const streamFns: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ input, tag }: { input: number[]; tag: string }) =>
        useStream(input, (inputs: Observable<number[]>) => {
          streamFns.push(tag);
          inputs.subscribe({ next: (v) => values.push(v), complete: () => (completed = true) });
        }),
      { initialProps: { input: [1, 2], tag: 'first' } },
    );
    // A new array with equal content and a new function arrive together; neither has an effect, so
    // `values` gains nothing and `tag` is not recorded again.
    rerender({ input: [1, 2], tag: 'second' });
    rerender({ input: [1, 3], tag: 'third' });
    expect(streamFns).toEqual(['first']);
    expect(values).toEqual([
      [1, 2],
      [1, 3],
    ]);
    // Checked before unmounting, so that completion can be put down to the unmount alone.
    expect(completed).toBe(false);
    unmount();
    expect(completed).toBe(true);
  });
});
