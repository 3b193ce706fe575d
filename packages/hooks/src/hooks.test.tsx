/*
 * Renders the package's hooks with Testing Library and checks what survives a re-render: open
 * subscriptions, kept values, bound actions and function identities. Hooks that need no store are
 * rendered bare, with changed props driving each new render. The store hooks run under a Provider
 * around a real Redux store joined to an in-memory history, so navigation and route reading meet
 * in the same state. Each store test builds its own store, so no state carries over to the next,
 * and the action registry is filled before each of them.
 */
import { registerActions } from '@orrery/typegen';
import { act, fireEvent, render, renderHook } from '@testing-library/react';
import { createMemoryHistory } from 'history';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import type { Reducer } from 'redux';
import { createReduxHistoryContext } from 'redux-first-history';
import { Subject, Subscription, debounceTime } from 'rxjs';
import type { Observable } from 'rxjs';
import { deepEqual } from './deepEqual';
import { useActions } from './useActions';
import { useAppState } from './useAppState';
import { useDeepEffect } from './useDeepEffect';
import { useDeepMemo } from './useDeepMemo';
import { useDeepRef } from './useDeepRef';
import { useForceUpdate } from './useForceUpdate';
import { useIntegerChangeCallback } from './useIntegerChangeCallback';
import { usePush } from './usePush';
import { useRoute } from './useRoute';
import { useSmartSubscription } from './useSmartSubscription';
import { useStream } from './useStream';

interface Recluster {
  umiBounds: [number, number];
  umiTransform: string;
  status: number;
}

/**
 * The order matters: the router reducer and middleware must be in the store before
 * createReduxHistory ties the history to it. The reducer sits under `router`, the key the library
 * looks for by default.
 */
function makeStore(initialPath = '/') {
  const { routerReducer, routerMiddleware, createReduxHistory } = createReduxHistoryContext({
    history: createMemoryHistory({ initialEntries: [initialPath] }),
  });
  // STATUS copies the slice even when the number stays the same, so a dispatch gives a new object
  // while `umiBounds` keeps its reference. Other actions return the slice untouched.
  const recluster: Reducer<Recluster> = (
    s = { umiBounds: [3, 100], umiTransform: 'log10', status: 5 },
    a,
  ) => (a.type === 'STATUS' ? { ...s, status: (a as unknown as { status: number }).status } : s);
  const store = createStore(
    combineReducers({ router: routerReducer, recluster }),
    applyMiddleware(routerMiddleware),
  );
  createReduxHistory(store);
  return store;
}

/**
 * The store is created outside the component, so re-renders and the test's own dispatches work on
 * the same one.
 */
const withStore =
  (store: ReturnType<typeof makeStore>) =>
  ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

describe('deepEqual', () => {
  // Besides plain values, the rows cover nesting across container kinds (a Set inside a Map),
  // dates compared by their time, and two function literals with the same text, which are unequal
  // because they are separate objects.
  test.each([
    [Number.NaN, Number.NaN, true],
    [0, -0, true],
    [[1, { a: [2] }], [1, { a: [2] }], true],
    [new Map([['k', new Set([1])]]), new Map([['k', new Set([1])]]), true],
    [new Date(5), new Date(5), true],
    [new Date(5), new Date(6), false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [() => 1, () => 1, false],
  ])('%j vs %j → %s', (a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
  });
});

describe('useSmartSubscription', () => {
  // Logs openings and closings in one list, so the tests can check their order as well as their
  // number. Only `page` is a dependency; `other` forces a render with changed props that must
  // leave the subscriptions alone.
  function setup() {
    const log: string[] = [];
    const make = (name: string) => {
      log.push(`open ${name}`);
      return new Subscription(() => log.push(`close ${name}`));
    };
    const { rerender, unmount } = renderHook(
      ({ page, other }: { page: string; other: number }) =>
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

  // The value is sent at 0 ms and the render comes at 100 ms, with the debounce still pending. At
  // 300 ms the 250 ms wait is over and 800 has arrived. Had the render resubscribed, unsubscribing
  // would have discarded the pending value and `seen` would be empty.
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
      resized.next(800);
      vi.advanceTimersByTime(100);
      rerender({ n: 1 });
      vi.advanceTimersByTime(200);
      expect(seen).toEqual([800]);
    } finally {
      // Runs even when the expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('useStream', () => {
  // Each render passes a fresh stream function and a fresh array. Only the function tagged "first"
  // may run, and the second [1, 2] is deeply equal to the first, so three renders give two
  // emissions.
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
    rerender({ input: [1, 2], tag: 'second' });
    rerender({ input: [1, 3], tag: 'third' });
    expect(streamFns).toEqual(['first']);
    expect(values).toEqual([
      [1, 2],
      [1, 3],
    ]);
    // Checked before the unmount as well, to show that completion comes from the unmount and not
    // from the renders.
    expect(completed).toBe(false);
    unmount();
    expect(completed).toBe(true);
  });
});

describe('deep hooks', () => {
  // Uses toBe because identity is the point: an equal copy must give back the first object itself,
  // while a changed value replaces it with the new object, not a copy.
  test('useDeepRef returns the kept value for a deeply equal new one', () => {
    const first = { bounds: [1, 2] };
    const { result, rerender } = renderHook(({ v }) => useDeepRef(v), {
      initialProps: { v: first },
    });
    rerender({ v: { bounds: [1, 2] } });
    expect(result.current).toBe(first);
    const changed = { bounds: [1, 3] };
    rerender({ v: changed });
    expect(result.current).toBe(changed);
  });

  // The dependency lists hold new object literals at each render, which React's own comparison by
  // identity would treat as changed. Two renders with min 1 therefore add no calls, and min 2 adds
  // one to each count.
  test('useDeepEffect and useDeepMemo ignore lists rebuilt with the same content', () => {
    const effect = vi.fn();
    const factory = vi.fn(() => ({}));
    const { rerender } = renderHook(
      ({ min }: { min: number }) => {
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

  // The first render counts 1 and the forced one 2; act flushes the state update before the count
  // is read. A stable function can be listed as a dependency without triggering anything.
  test('useForceUpdate renders again and keeps its identity', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useForceUpdate();
    });
    const first = result.current;
    act(() => result.current());
    expect(renders).toBe(2);
    expect(result.current).toBe(first);
  });
});

describe('useIntegerChangeCallback', () => {
  // Text that gives no integer still reaches the handler, as undefined, so a cleared field is
  // reported and not ignored. Leading zeros are dropped: "007" gives 7.
  test.each([
    ['12', 12],
    ['', undefined],
    ['abc', undefined],
    ['007', 7],
  ])('the text %j gives the handler %s', (text, expected) => {
    const handler = vi.fn();
    // The field starts at "5" because React raises no change event when the value stays the same;
    // from an empty field, the empty-text row would never call the handler.
    function Field() {
      const onChange = useIntegerChangeCallback(handler);
      return <input data-testid="field" defaultValue="5" onChange={onChange} />;
    }
    const { getByTestId } = render(<Field />);
    fireEvent.change(getByTestId('field'), { target: { value: text } });
    expect(handler).toHaveBeenCalledWith(expected);
  });
});

describe('store hooks', () => {
  beforeEach(() => {
    // useActions binds from the shared action registry, so the creator has to be registered before
    // a hook is rendered.
    registerActions({ openFaq: () => ({ type: 'FAQ_OPENED' }) });
  });

  // A re-render passes a new array with the same names, and the record must stay the same object.
  // Order counts too: the same two names swapped give a new record, though its content would be
  // equal.
  test('useActions binds the known names and keeps the record while the names stay', () => {
    const store = makeStore();
    const { result, rerender } = renderHook(({ names }) => useActions(...names), {
      initialProps: { names: ['openFaq', 'noSuchCreator'] },
      wrapper: withStore(store),
    });
    const first = result.current;
    expect(Object.keys(first)).toEqual(['openFaq']);
    rerender({ names: ['openFaq', 'noSuchCreator'] });
    expect(result.current).toBe(first);
    // The bound creator returns what dispatch returns, which for a plain action is the action
    // itself.
    expect(first.openFaq()).toEqual({ type: 'FAQ_OPENED' });
    rerender({ names: ['noSuchCreator', 'openFaq'] });
    expect(result.current).not.toBe(first);
  });

  // `path` is the pattern and `url` the part of the address it matched, so /RECLUSTER keeps its
  // capitals in `url` only. `isExact` is false once more text follows, as in /recluster/umis.
  // Without patterns, the match is empty.
  test.each([
    ['/recluster', ['/recluster'], { path: '/recluster', url: '/recluster', isExact: true }],
    ['/recluster/umis', ['/recluster'], { path: '/recluster', url: '/recluster', isExact: false }],
    ['/recluster/umis', [], { path: '', url: '', isExact: false }],
    ['/RECLUSTER/umis', ['/recluster'], { path: '/recluster', url: '/RECLUSTER', isExact: false }],
  ])('useRoute.Cell at %s with %j', (path, patterns, expected) => {
    const { result } = renderHook(() => useRoute.Cell(...patterns), {
      wrapper: withStore(makeStore(path)),
    });
    expect(result.current.match).toEqual({ ...expected, params: {} });
  });

  // No pattern is passed to useRoute, so the match stays empty after navigation; the change shows
  // in the location. The push runs inside act so that the store update is rendered before the
  // checks.
  test('useRoute follows navigation made with usePush, whose function keeps its identity', () => {
    const store = makeStore('/plot?filePath=a.correry');
    const { result, rerender } = renderHook(() => ({ route: useRoute(), push: usePush() }), {
      wrapper: withStore(store),
    });
    const push = result.current.push;
    expect(result.current.route.query).toEqual({ filePath: 'a.correry' });
    act(() => push('/recluster/barcodes'));
    rerender();
    expect(result.current.push).toBe(push);
    expect(result.current.route.location?.pathname).toBe('/recluster/barcodes');
    expect(result.current.route.match).toEqual({ path: '', url: '', isExact: false, params: {} });
  });

  // The selector builds a new object at each call, so comparison by identity would see a change
  // after any dispatch. Sending status 5 again replaces the slice but leaves `idle` true, so the
  // count stays at 1; status 0 makes it false and the count 2.
  test('useAppState re-renders only when the selection changes under the equality', () => {
    const store = makeStore();
    let renders = 0;
    const { result } = renderHook(
      () => {
        renders += 1;
        return useAppState(
          (s: { recluster: Recluster }) => ({ idle: s.recluster.status === 5 }),
          (a, b) => a.idle === b.idle,
        );
      },
      { wrapper: withStore(store) },
    );
    act(() => {
      store.dispatch({ type: 'STATUS', status: 5 } as never);
    });
    expect(renders).toBe(1);
    act(() => {
      store.dispatch({ type: 'STATUS', status: 0 } as never);
    });
    expect(renders).toBe(2);
    expect(result.current).toEqual({ idle: false });
  });

  // The record has no `missing` member, so the name is skipped. The copy is shallow: `umiBounds`
  // in the new record is the same array as in the store.
  test('select picks the named members the record has, into a new record', () => {
    const recluster = makeStore().getState().recluster;
    const picked = useAppState.select(
      recluster as Recluster & { missing?: number },
      'umiBounds',
      'umiTransform',
      'missing',
    );
    expect(picked).toEqual({ umiBounds: [3, 100], umiTransform: 'log10' });
    expect(picked.umiBounds).toBe(recluster.umiBounds);
  });
});
