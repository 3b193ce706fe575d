/*
 * Exercises the hooks that compare by content, and the forced render, by rendering with rebuilt
 * but equal objects and then checking identities and call counts.
 */
import { act, renderHook } from '@testing-library/react';
import { useDeepEffect } from './useDeepEffect';
import { useDeepMemo } from './useDeepMemo';
import { useDeepRef } from './useDeepRef';
import { useForceUpdate } from './useForceUpdate';

describe('deep hooks', () => {
  test('useDeepRef returns the kept value for a deeply equal new one', () => {
    const first = { bounds: [1, 2] };
    const { result, rerender } = renderHook(({ v }) => useDeepRef(v), {
      initialProps: { v: first },
    });
    rerender({ v: { bounds: [1, 2] } });
    // `toBe` compares identity, so this holds only if the hook handed back the earlier object and
    // not the equal one just passed.
    expect(result.current).toBe(first);
    const changed = { bounds: [1, 3] };
    rerender({ v: changed });
    expect(result.current).toBe(changed);
  });

  test('useDeepEffect and useDeepMemo ignore lists rebuilt with the same content', () => {
    const effect = vi.fn();
    const factory = vi.fn(() => ({}));
    const { rerender } = renderHook(
      ({ min }: { min: number }) => {
        // Both lists hold an object built anew on each render; React's own identity comparison
        // would run the effect and the factory every time.
        useDeepEffect(effect, [{ min, max: 10 }]);
        return useDeepMemo(factory, [{ min }]);
      },
      { initialProps: { min: 1 } },
    );
    rerender({ min: 1 });
    rerender({ min: 1 });
    expect(effect).toHaveBeenCalledTimes(1);
    expect(factory).toHaveBeenCalledTimes(1);
    rerender({ min: 2 });
    expect(effect).toHaveBeenCalledTimes(2);
    expect(factory).toHaveBeenCalledTimes(2);
  });

  test('useForceUpdate renders again and keeps its identity', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useForceUpdate();
    });
    const first = result.current;
    act(() => result.current());
    // One render comes from mounting and one from the forced update.
    expect(renders).toBe(2);
    expect(result.current).toBe(first);
  });
});
