import {
  Observable,
  Subject,
  distinctUntilChanged,
  fromEventPattern,
  map,
  share,
  startWith,
  type OperatorFunction,
} from 'rxjs';

/** The part of a class component instance that the props and update streams hook into. */
export interface StreamableComponent<P> {
  props: P;
  componentWillUnmount?: () => void;
  componentDidUpdate?: (...args: never[]) => unknown;
  componentWillReceiveProps?: (nextProps: P, ...rest: never[]) => unknown;
  UNSAFE_componentWillReceiveProps?: (nextProps: P, ...rest: never[]) => unknown;
}

type Slot = 'props' | 'update';
// One stream of each kind per instance, kept out of the instance's own fields.
const streams: Record<Slot, WeakMap<object, Observable<unknown>>> = {
  props: new WeakMap(),
  update: new WeakMap(),
};

type Handler = ((...args: unknown[]) => unknown) | undefined;
type HandlerName =
  | 'componentWillUnmount'
  | 'componentDidUpdate'
  | 'componentWillReceiveProps'
  | 'UNSAFE_componentWillReceiveProps';

/** Replaces a handler and returns how to put the instance's own one back. */
function replaceHandler(target: object, name: HandlerName, wrapper: Handler) {
  const record = target as Record<string, unknown>;
  const wasOwn = Object.prototype.hasOwnProperty.call(target, name);
  const own = record[name] as Handler;
  record[name] = wrapper;
  return {
    own,
    restore() {
      if (wasOwn) record[name] = own;
      else delete record[name];
    },
  };
}

function attach<P>(
  instance: StreamableComponent<P>,
  slot: Slot,
  hookName: HandlerName,
  pushed: (args: unknown[]) => P,
): Observable<P> {
  const existing = streams[slot].get(instance);
  if (existing) return existing as Observable<P>;

  const subject = new Subject<P>();
  const hook = replaceHandler(instance, hookName, function (this: unknown, ...args: unknown[]) {
    // Subscribers hear of the change before the instance's own handler runs.
    subject.next(pushed(args));
    return hook.own?.apply(this, args);
  });
  const unmount = replaceHandler(instance, 'componentWillUnmount', function (this: unknown) {
    unmount.restore();
    unmount.own?.call(this);
    hook.restore();
    subject.complete();
  });

  const stream = subject.pipe(startWith(instance.props), share());
  streams[slot].set(instance, stream);
  return stream;
}

/**
 * The instance's props at this call, then each new props object handed to it, before the
 * instance takes it over. Shared; completes on unmount. The legacy props-change handler is only
 * called by the framework for classes without the newer derived-state lifecycles.
 */
export function getPropsStream<P>(instance: StreamableComponent<P>): Observable<P> {
  const hookName =
    typeof instance.componentWillReceiveProps === 'function'
      ? 'componentWillReceiveProps'
      : 'UNSAFE_componentWillReceiveProps';
  return attach(instance, 'props', hookName, (args) => args[0] as P);
}

/** The instance's props at this call, then its props after every update. Shared; completes on unmount. */
export function getUpdateStream<P>(instance: StreamableComponent<P>): Observable<P> {
  return attach(instance, 'update', 'componentDidUpdate', () => instance.props);
}

/** A chart element's listener registration (the chart library's `on` / `removeListener`). */
export interface ChartEventTarget {
  on(event: string, handler: (value: unknown) => void): unknown;
  removeListener(event: string, handler: (value: unknown) => void): unknown;
}

/** The deep-zoom viewer's handler registration. */
export interface OSDEventTarget {
  addHandler(event: string, handler: (value: unknown) => void): unknown;
  removeHandler(event: string, handler: (value: unknown) => void): unknown;
}

export function fromChartEvent<T = unknown>(
  element: ChartEventTarget,
  eventName: string,
): Observable<T> {
  return fromEventPattern<T>(
    (handler) => element.on(eventName, handler),
    (handler) => element.removeListener(eventName, handler),
  );
}

export function fromOSDEvent<T = unknown>(
  viewer: OSDEventTarget,
  eventName: string,
): Observable<T> {
  return fromEventPattern<T>(
    (handler) => viewer.addHandler(eventName, handler),
    (handler) => viewer.removeHandler(eventName, handler),
  );
}

export interface SubscribableStore<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

/** The store's state after every notification; nothing at subscription. */
export function fromStore<S>(store: SubscribableStore<S>): Observable<S> {
  return new Observable<S>((subscriber) =>
    store.subscribe(() => subscriber.next(store.getState())),
  );
}

/** Follows one derived value; `compare(previous, current)` true means equal (default: identity). */
export function watch<T, R>(
  project: (value: T) => R,
  compare?: (previous: R, current: R) => boolean,
): OperatorFunction<T, R> {
  return (source) => source.pipe(map(project), distinctUntilChanged(compare));
}

/**
 * Emits `value` at the end of every whole period in which the source was silent. Periods run
 * back to back from the subscription and a source value does not restart one, so quiet is
 * reported between one and two periods after the last value. Source values are not passed on.
 */
export function onIdle<V>(value: V, periodMs = 1000): OperatorFunction<unknown, V> {
  return (source) =>
    new Observable<V>((subscriber) => {
      let busy = false;
      const timer = setInterval(() => {
        if (!busy) subscriber.next(value);
        busy = false;
      }, periodMs);
      const inner = source.subscribe({
        next: () => {
          busy = true;
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          // The period under way ends now and is judged like the others.
          if (!busy) subscriber.next(value);
          subscriber.complete();
        },
      });
      return () => {
        clearInterval(timer);
        inner.unsubscribe();
      };
    });
}
