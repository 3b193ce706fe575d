import { Component } from 'react';
import { render } from '@testing-library/react';
import { Subject, type Observable } from 'rxjs';
import {
  fromChartEvent,
  fromOSDEvent,
  fromStore,
  getPropsStream,
  getUpdateStream,
  onIdle,
  watch,
} from './frp';

interface Props {
  n: number;
}

/** Records what the stream and the instance's own handlers see, in order. */
function makeViews(log: string[]) {
  // Set by whichever constructor ran last, so each test makes its own views and renders one of
  // them before calling `get`.
  let instance: Component<Props> | undefined;
  // The handlers sit on the prototype, so hooking puts a wrapper on the instance that shadows
  // them, and restoring deletes that wrapper instead of assigning the old function back.
  class WithHandlers extends Component<Props> {
    constructor(props: Props) {
      super(props);
      instance = this;
    }
    /**
     * React calls this before it swaps `this.props`, which is why the log can show both values:
     * going from 1 to 2 gives "own willReceive 2 (held 1)".
     */
    UNSAFE_componentWillReceiveProps(next: Props) {
      log.push(`own willReceive ${next.n} (held ${this.props.n})`);
    }
    componentDidUpdate() {
      log.push(`own didUpdate ${this.props.n}`);
    }
    componentWillUnmount() {
      log.push('own unmount');
    }
    render() {
      return null;
    }
  }
  // Without handlers of its own, this class proves that the installed wrappers are enough for
  // React to call them, and that a wrapper copes with having no original to forward to.
  class Bare extends Component<Props> {
    constructor(props: Props) {
      super(props);
      instance = this;
    }
    render() {
      return null;
    }
  }
  return { WithHandlers, Bare, get: () => instance! };
}

function record<T>(stream: Observable<T>, log: string[], name: string) {
  return stream.subscribe({
    next: (value) => log.push(`${name} ${JSON.stringify(value)}`),
    complete: () => log.push(`${name} done`),
  });
}

describe('props and update streams', () => {
  test.each([['WithHandlers'], ['Bare']] as const)(
    '%s: new props reach subscribers first, then the own handlers; unmount completes',
    (kind) => {
      const log: string[] = [];
      const views = makeViews(log);
      const View = views[kind];
      const { rerender, unmount } = render(<View n={1} />);
      const instance = views.get();
      const props$ = getPropsStream(instance);
      // A second call must return the cached stream. Hooking again would wrap the wrapper and
      // split subscribers over two subjects.
      expect(getPropsStream(instance)).toBe(props$);
      const update$ = getUpdateStream(instance);
      // Each subscription logs the starting props synchronously, so both `{"n":1}` entries exist
      // before the rerender.
      const subs = [record(props$, log, 'props'), record(update$, log, 'update')];
      // Rendering the same class again keeps the instance, so the hooks installed on it see the
      // change.
      rerender(<View n={2} />);
      unmount();
      const own = kind === 'WithHandlers';
      // The update stream was attached last, so its unmount wrapper is the outer one. It first
      // calls the props wrapper, which runs the component's own handler and completes the props
      // stream; only then does the update stream complete. Hence "own unmount", "props done",
      // "update done".
      expect(log).toEqual([
        'props {"n":1}',
        'update {"n":1}',
        'props {"n":2}',
        ...(own ? ['own willReceive 2 (held 1)'] : []),
        'update {"n":2}',
        ...(own ? ['own didUpdate 2', 'own unmount'] : []),
        'props done',
        'update done',
      ]);
      subs.forEach((s) => s.unsubscribe());
    },
  );

  test('a late subscriber gets only later props; a restart begins with the first captured props', () => {
    const log: string[] = [];
    const views = makeViews([]);
    const { rerender } = render(<views.Bare n={1} />);
    const props$ = getPropsStream(views.get());
    const first = record(props$, log, 'first');
    // The starting value went out synchronously when `first` connected the shared stream, so
    // `late` has missed it and hears nothing until the rerender.
    const late = record(props$, log, 'late');
    rerender(<views.Bare n={2} />);
    first.unsubscribe();
    late.unsubscribe();
    // With both subscribers gone the shared stream has reset. A new subscription connects again
    // and replays the props captured when the stream was created, so it logs 1 although the
    // component now holds 2.
    const again = record(props$, log, 'again');
    again.unsubscribe();
    expect(log).toEqual(['first {"n":1}', 'first {"n":2}', 'late {"n":2}', 'again {"n":1}']);
  });
});

describe('event and store streams', () => {
  test('chart and viewer events register one listener per subscription and remove it on end', () => {
    // A set deletes by identity, so it empties only if removal passes the very function that was
    // registered.
    const handlers = new Set<(v: unknown) => void>();
    const chart = {
      on: (_e: string, h: (v: unknown) => void) => handlers.add(h),
      removeListener: (_e: string, h: (v: unknown) => void) => handlers.delete(h),
    };
    // Both targets share one set, so one subscription to each makes a size of 2.
    const viewer = { addHandler: chart.on, removeHandler: chart.removeListener };
    const seen: unknown[] = [];
    const a = fromChartEvent(chart, 'plotly_relayout').subscribe((v) => seen.push(v));
    const b = fromOSDEvent(viewer, 'zoom').subscribe((v) => seen.push(v));
    expect(handlers.size).toBe(2);
    handlers.forEach((h) => h('x'));
    a.unsubscribe();
    b.unsubscribe();
    expect(handlers.size).toBe(0);
    expect(seen).toEqual(['x', 'x']);
  });

  test('fromStore emits after every notification, none at subscription', () => {
    let listener = () => {};
    let state = { v: 1 };
    const store = {
      getState: () => state,
      subscribe: (l: () => void) => {
        // Unsubscribing swaps in a no-op, so the last `listener()` call below adds nothing to
        // `seen`.
        listener = l;
        return () => (listener = () => {});
      },
    };
    const seen: unknown[] = [];
    const sub = fromStore(store).subscribe((s) => seen.push(s));
    expect(seen).toEqual([]);
    // The state has not changed yet still counts as an emission: notifications are not compared
    // with each other.
    listener();
    state = { v: 2 };
    listener();
    sub.unsubscribe();
    listener();
    expect(seen).toEqual([{ v: 1 }, { v: 2 }]);
  });

  test('watch drops consecutive equal projections, by identity or by the given test', () => {
    const source = new Subject<{ a: number; b: number }>();
    const byA: number[] = [];
    const byParity: number[] = [];
    const s1 = source.pipe(watch((v) => v.a)).subscribe((v) => byA.push(v));
    const s2 = source
      .pipe(
        watch(
          (v) => v.b,
          (p, c) => p % 2 === c % 2,
        ),
      )
      .subscribe((v) => byParity.push(v));
    // Each projection is compared with the last one emitted, not with all earlier ones. `a` runs
    // 1, 1, 2, 1 and gives 1, 2, 1; `b` runs 1, 3, 4, 6, where 3 matches the parity of 1 and 6
    // that of 4, leaving 1 and 4.
    [
      { a: 1, b: 1 },
      { a: 1, b: 3 },
      { a: 2, b: 4 },
      { a: 1, b: 6 },
    ].forEach((v) => source.next(v));
    s1.unsubscribe();
    s2.unsubscribe();
    expect(byA).toEqual([1, 2, 1]);
    expect(byParity).toEqual([1, 4]);
  });
});

describe('onIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Emission times (ms from subscription) for source values at the given times. */
  function idleTimes(valueTimes: number[], until: number, period = 1000) {
    const source = new Subject<number>();
    const times: number[] = [];
    // The callback reads `start` before its declaration in the text, which works because nothing
    // is emitted during subscription. Fake time stands still between the two lines, so `start` is
    // the subscription time.
    const sub = source.pipe(onIdle('idle', period)).subscribe(() => times.push(Date.now() - start));
    const start = Date.now();
    for (const t of valueTimes) {
      // Advances to the absolute time `t`, so `valueTimes` must be in ascending order.
      vi.advanceTimersByTime(t - (Date.now() - start));
      source.next(t);
    }
    vi.advanceTimersByTime(until - (Date.now() - start));
    sub.unsubscribe();
    return times;
  }

  // For a value at 1001, the tick at 2000 finds the period busy and clears the mark, so the next
  // idle comes at 3000, 1999 ms after the value. A value at 1999 spoils the same period but waits
  // only 1001 ms.
  test.each([
    ['a silent source idles at the end of each period', [], 3500, [1000, 2000, 3000]],
    [
      'a source every 300 ms never idles',
      [300, 600, 900, 1200, 1500, 1800, 2100, 2400, 2700],
      3000,
      [],
    ],
    [
      'a value just after a period starts delays idle by almost two periods',
      [1001],
      3500,
      [1000, 3000],
    ],
    [
      'a value just before a period ends delays idle by just over one period',
      [1999],
      3500,
      [1000, 3000],
    ],
  ])('%s', (_what, values, until, expected) => {
    expect(idleTimes(values, until)).toEqual(expected);
  });

  test('completion judges the period under way, then completes; failures pass on', () => {
    const source = new Subject<number>();
    const log: string[] = [];
    source.pipe(onIdle('idle', 1000)).subscribe({
      next: (v) => log.push(v),
      complete: () => log.push('done'),
    });
    // One idle is emitted at 1000. Completion at 1500 closes the half-finished second period,
    // which was also silent, and so adds the second one.
    vi.advanceTimersByTime(1500);
    source.complete();
    expect(log).toEqual(['idle', 'idle', 'done']);
    expect(vi.getTimerCount()).toBe(0);

    const failing = new Subject<number>();
    const errors: unknown[] = [];
    failing.pipe(onIdle(1)).subscribe({ error: (e: unknown) => errors.push(e) });
    failing.error('broken');
    expect(errors).toEqual(['broken']);
    // The interval must be cleared on failure as well as on completion, or it would keep ticking
    // after the stream has ended.
    expect(vi.getTimerCount()).toBe(0);
  });
});
