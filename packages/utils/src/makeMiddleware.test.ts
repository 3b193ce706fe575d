/*
 * Tests `makeMiddleware` through a real Redux store and `partialLoad` as a plain function. In the
 * store tests an action passes the layers under test, then thunk, then a probe that logs what
 * reaches the reducer, all writing to one shared log whose order is the main assertion. `deferred`
 * lets a test hold an action inside a before-hook and release it at a chosen moment. The
 * `partialLoad` tests instead compare which positions of the merged list are filled.
 */
import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type UnknownAction,
} from 'redux';
import { thunk } from 'redux-thunk';
import { makeMiddleware, partialLoad, type BeforeReducer } from './makeMiddleware';

interface CountState {
  count: number;
}

function reducer(state: CountState = { count: 0 }, action: UnknownAction): CountState {
  // `by` sets the step and defaults to 1, so tests can tell apart the effects of two actions: 10
  // and then a plain one give 11.
  return action.type === 'ADD' ? { count: state.count + Number(action.by ?? 1) } : state;
}

/** A store whose chain is the given layers (outermost first), then thunk, then a probe. */
function storeWith(layers: Middleware[], log: string[]) {
  // Being innermost, the probe logs an action only if no layer cancelled or still holds it. The
  // store's own initial action bypasses middleware and never appears in the log.
  const probe: Middleware = () => (next) => (action) => {
    if ((action as UnknownAction).type)
      log.push(`reduce ${String((action as UnknownAction).type)}`);
    return next(action);
  };
  return createStore(reducer, applyMiddleware(...layers, thunk, probe));
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned; the
  // `!` above only tells the compiler so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A layer that logs its hooks with the count each one reads. */
function loggingLayer(name: string, log: string[], before?: BeforeReducer<CountState>) {
  return makeMiddleware<CountState>(
    (args) => {
      log.push(`${name} before ${args.getState().count}`);
      // The inner hook's result is passed back unchanged, so a wrapped hook can still hold or
      // cancel the action.
      return before?.(args);
    },
    ({ getState, prevState }) => log.push(`${name} after ${prevState.count}->${getState().count}`),
  );
}

describe('makeMiddleware', () => {
  test.each([
    ['nothing', undefined, 1],
    ['a record without cancel', {}, 1],
    ['a false cancel', { cancel: false }, 1],
    ['a true cancel', { cancel: true }, 0],
  ])('a before-hook returning %s: count %i', async (_what, gate, expected) => {
    // Only `cancel: true` stops the action; a missing result, an empty record and `false` let it
    // through. A cancelled dispatch still resolves, to an empty record, so callers awaiting it do
    // not hang.
    const store = storeWith([makeMiddleware<CountState>(() => gate)], []);
    const result = await (store.dispatch({ type: 'ADD' }) as unknown as Promise<unknown>);
    expect(store.getState().count).toBe(expected);
    expect(result).toEqual(expected ? { type: 'ADD' } : {});
  });

  test('without holds, before-hooks run outside-in, then reducers, then after-hooks inside-out', () => {
    const log: string[] = [];
    const store = storeWith([loggingLayer('L1', log), loggingLayer('L2', log)], log);
    // Nothing is awaited before the log is checked: with no hold, hooks and reducer all run inside
    // the dispatch call itself.
    void store.dispatch({ type: 'ADD' });
    expect(log).toEqual([
      'L1 before 0',
      'L2 before 0',
      'reduce ADD',
      'L2 after 0->1',
      'L1 after 0->1',
    ]);
  });

  test('an inner hold lets outer after-hooks run first; the rest runs when the hold ends', async () => {
    const log: string[] = [];
    const hold = deferred<void>();
    const store = storeWith(
      [
        loggingLayer('L1', log),
        loggingLayer('L2', log, ({ action }) => (action.by ? undefined : hold.promise)),
        loggingLayer('L3', log),
      ],
      log,
    );
    const result = store.dispatch({ type: 'ADD' }) as unknown as Promise<unknown>;
    // L1's after-hook has already run and reads 0->0, because the inner layer returned a pending
    // promise. An outer after-hook thus cannot assume that the reducer has run.
    expect(log).toEqual(['L1 before 0', 'L2 before 0', 'L1 after 0->0']);
    // An action dispatched while the first is held passes and is reduced before it.
    void store.dispatch({ type: 'ADD', by: 10 });
    // Drops the entries of the overtaking action, leaving the check below to what the held one
    // does after its release.
    log.length = 0;
    hold.resolve();
    // The rest of the chain runs after the promise settles, so the log is complete only once the
    // result has been awaited.
    await expect(result).resolves.toEqual({ type: 'ADD' });
    // L2's prevState is still the state read at entry, before the other action was reduced.
    expect(log).toEqual(['L3 before 10', 'reduce ADD', 'L3 after 10->11', 'L2 after 0->11']);
  });

  test('a hold that ends in a cancel drops the action after the outer after-hooks ran', async () => {
    const log: string[] = [];
    const hold = deferred<{ cancel: boolean }>();
    const store = storeWith(
      [
        loggingLayer('L1', log),
        loggingLayer('L2', log, () => hold.promise),
        loggingLayer('L3', log),
      ],
      log,
    );
    const result = store.dispatch({ type: 'ADD' }) as unknown as Promise<unknown>;
    hold.resolve({ cancel: true });
    await expect(result).resolves.toEqual({});
    // Neither L3 nor the after-hook of the cancelling layer runs, while L1's had already finished
    // before the decision was known.
    expect(log).toEqual(['L1 before 0', 'L2 before 0', 'L1 after 0->0']);
    expect(store.getState().count).toBe(0);
  });

  test('a before-hook may change the travelling record in place', () => {
    const store = storeWith(
      [
        makeMiddleware<CountState>(({ action }) => {
          // The reducer receives the same object, so it adds 5 instead of the dispatched 1.
          action.by = 5;
        }),
      ],
      [],
    );
    void store.dispatch({ type: 'ADD', by: 1 });
    expect(store.getState().count).toBe(5);
  });

  test.each([
    [
      'raises',
      () => {
        throw new Error('boom');
      },
    ],
    ['returns a failed result', () => Promise.reject(new Error('boom'))],
  ])(
    'a before-hook that %s fails the dispatch, stops the action and skips its after-hook',
    async (_what, hook) => {
      const log: string[] = [];
      const store = storeWith(
        [loggingLayer('L1', log), makeMiddleware<CountState>(hook, () => log.push('L2 after'))],
        log,
      );
      // A hook that throws must also surface as a rejected promise. A synchronous throw would
      // escape while the argument of `expect` is being evaluated.
      await expect(store.dispatch({ type: 'ADD' }) as unknown as Promise<unknown>).rejects.toThrow(
        'boom',
      );
      // The failing layer sits inside L1, whose after-hook still runs and sees an unchanged count.
      expect(log).toEqual(['L1 before 0', 'L1 after 0->0']);
      expect(store.getState().count).toBe(0);
    },
  );

  test('an after-hook that raises fails the dispatch after the reducers ran', async () => {
    const store = storeWith(
      [
        makeMiddleware<CountState>(undefined, () => {
          throw new Error('late');
        }),
      ],
      [],
    );
    await expect(store.dispatch({ type: 'ADD' }) as unknown as Promise<unknown>).rejects.toThrow(
      'late',
    );
    // The failure is reported to the caller, but the reducer's change is not rolled back.
    expect(store.getState().count).toBe(1);
  });

  test('a layer without hooks only turns the result into a promise', async () => {
    const store = storeWith([makeMiddleware()], []);
    const result = store.dispatch({ type: 'ADD' }) as unknown;
    expect(result).toBeInstanceOf(Promise);
    // Checked before awaiting: the reducer has already run although the result is a promise.
    expect(store.getState().count).toBe(1);
    await expect(result).resolves.toEqual({ type: 'ADD' });
  });

  test('a deferred action passes the hooks and the caller can wait for what it returns', async () => {
    const seen: unknown[] = [];
    const store = storeWith(
      [makeMiddleware<CountState>(({ action }) => void seen.push(action.type))],
      [],
    );
    const finished = deferred<string>();
    // The function meets the layer before thunk does, so the hook sees an undefined `type` first.
    // The `dispatch` that thunk supplies starts again at the outermost layer, so `ADD` passes the
    // hook too.
    const result = store.dispatch((async (dispatch: (a: UnknownAction) => unknown) => {
      const value = await finished.promise;
      dispatch({ type: 'ADD' });
      return value;
    }) as unknown as UnknownAction) as unknown as Promise<unknown>;
    finished.resolve('done');
    await expect(result).resolves.toBe('done');
    expect(seen).toEqual([undefined, 'ADD']);
    expect(store.getState().count).toBe(1);
  });
});

describe('partialLoad', () => {
  const old = Array.from({ length: 1000 }, (_, i) => `old${i}`);
  // Lists the filled positions, whether an empty one holds `undefined` or is a hole.
  const kept = (list: readonly (string | undefined)[]) =>
    list.flatMap((item, i) => (item === undefined ? [] : [i]));

  test('keeps old items within the window of the page and writes the page over them', () => {
    const page = Array.from({ length: 200 }, (_, j) => `new${400 + j}`);
    const merged = partialLoad({
      currData: old,
      loadedData: page,
      dataLength: 1000,
      startIdx: 400,
      stopIdx: 600,
      window: 200,
    });
    expect(merged).toHaveLength(1000);
    // The kept range runs from 400 - 200 = 200 up to, but not including, 600 + 200 = 800, which
    // makes 600 positions.
    expect(kept(merged)).toEqual(Array.from({ length: 600 }, (_, i) => 200 + i));
    expect([merged[399], merged[400], merged[599], merged[600], merged[799]]).toEqual([
      'old399',
      'new400',
      'new599',
      'old600',
      'old799',
    ]);
    // The merge must build a new list, leaving the caller's current data as it was.
    expect(old[450]).toBe('old450');
  });

  test.each([
    [
      'a page at 0 keeps nothing before it',
      { startIdx: 0, stopIdx: 10, window: 5, dataLength: 1000 },
      [0, 15],
    ],
    [
      'the kept range ends at the list length',
      { startIdx: 990, stopIdx: 1000, window: 50, dataLength: 1000 },
      [940, 1000],
    ],
    [
      'a short list leaves the missing positions empty',
      { startIdx: 995, stopIdx: 1100, window: 50, dataLength: 1200 },
      [945, 1000],
    ],
  ])('%s', (_what, range, [from, to]) => {
    // No page is passed, so just the kept range shows; `from` is included and `to` is not. In the
    // last case the window would reach 1100 + 50 = 1150, but the old list ends at 1000, so later
    // positions stay empty up to length 1200.
    const merged = partialLoad({ currData: old, ...range });
    expect(merged).toHaveLength(range.dataLength);
    expect(kept(merged)).toEqual(Array.from({ length: to - from }, (_, i) => from + i));
  });

  test('page items past the total lengthen the list', () => {
    // Three items from position 1 end at position 3, so the list grows to 4 despite a `dataLength`
    // of 2. Position 0 is empty because there was no old data to keep.
    const merged = partialLoad({
      currData: [],
      loadedData: ['a', 'b', 'c'],
      dataLength: 2,
      startIdx: 1,
      stopIdx: 4,
      window: 0,
    });
    expect(merged).toEqual([undefined, 'a', 'b', 'c']);
  });
});
