/*
 * Tests the view wrappers and the inset calculation with real React rendering. A recording view
 * logs the props of each render, so the tests read what a wrapper passes down. Connected wrappers
 * get a Redux store with a router slice and small hand-made slices, while the subscription and
 * cache wrappers need no store and are checked at unmount. Store changes after the first render go
 * through act, so React has applied them before the props are read again.
 */
import { act, render } from '@testing-library/react';
import { Component } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import type { Reducer } from 'redux';
import { createReduxHistoryContext } from 'redux-first-history';
import { createMemoryHistory } from 'history';
import { combineReducers } from 'redux';
import { Subscription } from 'rxjs';
import { clientArea } from './clientArea';
import type { ClientAreaUi } from './clientArea';
import type { ImageSettings } from '@orrery/types';
import { getDefaultImageSettings } from '@orrery/utils';
import { smartCache } from './smartCache';
import { withClientArea } from './withClientArea';
import { withImageSettings } from './withImageSettings';
import { withPush } from './withPush';
import { withRoute } from './withRoute';
import { withSmartSubscription } from './withSmartSubscription';

/**
 * Each call gives a new view with its own log. The props objects are stored as received, not
 * copied, so a test can compare a prop's identity between renders; last() is undefined until the
 * view has rendered.
 */
function recorder() {
  const renders: Array<Record<string, unknown>> = [];
  class View extends Component<Record<string, unknown>> {
    static displayName = 'Recorder';
    static locator = 'X-Recorder';
    render() {
      renders.push(this.props);
      return null;
    }
  }
  return { View, renders, last: () => renders[renders.length - 1] };
}

/** A store with a real router slice on a memory history, plus the given slices. */
function makeStore(initialPath: string, slices: Record<string, Reducer> = {}) {
  // These parts share one memory history: the reducer holds the location, and the middleware turns
  // push actions into navigation.
  const { routerReducer, routerMiddleware, createReduxHistory } = createReduxHistoryContext({
    history: createMemoryHistory({ initialEntries: [initialPath] }),
  });
  const store = createStore(
    combineReducers({ router: routerReducer, ...slices }),
    applyMiddleware(routerMiddleware),
  );
  // Needs the finished store and must run before rendering: it puts the initial location into the
  // router slice and keeps the slice in step with later navigation.
  createReduxHistory(store);
  return store;
}

/**
 * Ignores every action and returns the same reference, so a slice built with it never counts as
 * changed.
 */
const fixed =
  <T,>(value: T): Reducer<T> =>
  (s = value) =>
    s;

describe('clientArea', () => {
  const ui = (over: Partial<ClientAreaUi>): ClientAreaUi => ({
    bottomPanelHeight: 142,
    bottomPanelVisible: true,
    miniMode: false,
    rightPanelVisible: true,
    ...over,
  });
  // Bottom is 142 + 21 = 163 or 300 + 21 = 321 with the panel shown, and 13 without. Left falls
  // from 52 to the bare gutter of 12 in mini mode. Right is 12 + 275 + 12 = 299 with the right
  // panel and 12 without.
  test.each([
    ['normal mode, both panels shown', ui({}), { bottom: 163, left: 52, right: 299, top: 0 }],
    [
      'bottom panel hidden',
      ui({ bottomPanelVisible: false }),
      { bottom: 13, left: 52, right: 299, top: 0 },
    ],
    [
      'taller bottom panel',
      ui({ bottomPanelHeight: 300 }),
      { bottom: 321, left: 52, right: 299, top: 0 },
    ],
    [
      'mini mode, both panels hidden',
      ui({ miniMode: true, bottomPanelVisible: false, rightPanelVisible: false }),
      { bottom: 13, left: 12, right: 12, top: 18 },
    ],
  ])('%s', (_what, given, expected) => {
    expect(clientArea(given)).toEqual(expected);
  });

  test('withClientArea hands the figures to the view and follows the ui slice', () => {
    const { View, last } = recorder();
    const Bound = withClientArea(View);
    const uiReducer: Reducer<ClientAreaUi> = (s = ui({}), a) =>
      a.type === 'MINI' ? { ...s, miniMode: true } : s;
    const store = makeStore('/', { ui: uiReducer });
    render(
      <Provider store={store}>
        <Bound />
      </Provider>,
    );
    expect(last()).toEqual({ bottom: 163, left: 52, right: 299, top: 0 });
    act(() => {
      store.dispatch({ type: 'MINI' });
    });
    // Only left and top depend on miniMode: 52 becomes 12 and 0 becomes 18, while bottom and right
    // stay.
    expect(last()).toEqual({ bottom: 163, left: 12, right: 299, top: 18 });
  });
});

describe('withRoute', () => {
  // '/' is a prefix of every path, so it stands last as the catch-all: /recluster/review fits both
  // '/recluster' and '/', and the expected match is the earlier one.
  const processorPatterns = ['/plot/gex', '/plot/atac', '/plot/joint-atac-gex', '/recluster', '/'];

  // isExact is true only where the pattern equals the whole path. With no patterns the match is
  // still an object, with an empty path and url, not null.
  test.each([
    ['/plot/gex', processorPatterns, { path: '/plot/gex', url: '/plot/gex', isExact: true }],
    ['/align/start', processorPatterns, { path: '/', url: '/', isExact: false }],
    [
      '/recluster/review',
      processorPatterns,
      { path: '/recluster', url: '/recluster', isExact: false },
    ],
    ['/', processorPatterns, { path: '/', url: '/', isExact: true }],
    ['/plot/gex', [], { path: '', url: '', isExact: false }],
  ])('at %s with patterns %j', (path, patterns, expected) => {
    const { View, last } = recorder();
    const Bound = withRoute(...patterns)(View);
    render(
      <Provider store={makeStore(path)}>
        <Bound />
      </Provider>,
    );
    expect(last().match).toEqual({ ...expected, params: {} });
    expect((last().location as { pathname: string }).pathname).toBe(path);
  });

  test("lays the found match over an enclosing route's match", () => {
    const { View, last } = recorder();
    const Bound = withRoute()(View);
    // No pattern is given, so the found path and url are empty, and they still replace these;
    // params is what comes through from the enclosing match.
    const enclosing = { path: '/plot', url: '/plot', isExact: false, params: { from: 'route' } };
    render(
      <Provider store={makeStore('/plot/gex')}>
        <Bound match={enclosing} />
      </Provider>,
    );
    expect(last().match).toEqual({ path: '', url: '', isExact: false, params: { from: 'route' } });
  });

  test('parses the query and follows navigation made with push', () => {
    const { View, last } = recorder();
    let navigate: ((path: string) => void) | undefined;
    class Navigator extends Component<{ push?: (path: string) => void }> {
      render() {
        // Takes push out of the render so that the test can navigate from outside; both views
        // share one store, so Bound sees the move.
        navigate = this.props.push;
        return null;
      }
    }
    const Bound = withRoute()(View);
    const Pushing = withPush(Navigator);
    render(
      <Provider store={makeStore('/plot?filePath=%2Fdata%2Fa.correry')}>
        <Bound />
        <Pushing />
      </Provider>,
    );
    expect(last().query).toEqual({ filePath: '/data/a.correry' });
    act(() => navigate?.('/align/intro'));
    expect(last().location).toMatchObject({ pathname: '/align/intro', search: '' });
    expect(last().query).toEqual({});
  });

  test('keeps the statics and names the wrapper after the view', () => {
    const { View } = recorder();
    const Bound = withRoute()(View) as typeof View & {
      WrappedComponent?: { displayName?: string };
    };
    expect(Bound.locator).toBe('X-Recorder');
    // The wrapper's own name is found one level down, on WrappedComponent, while the statics are
    // readable on the outermost component.
    expect(Bound.WrappedComponent?.displayName).toBe('WithRoute(Recorder)');
  });
});

describe('withImageSettings', () => {
  const settings = (name: string): ImageSettings => ({ ...getDefaultImageSettings(), name });
  const plotWith = (activeProjection: string, splitActive = false) => ({
    activeProjection,
    splitActive,
    projections: {
      tsne: { uuid: 'p-tsne' },
      spatial: { uuid: 'p-spatial' },
      split: { uuid: 'p-split' },
    },
  });
  // Leaving out the name gives an image without settings, the case that falls back to the
  // defaults.
  const image = (parentUuid: string, channel: number, name?: string) => ({
    parentUuid,
    channel,
    settings: name === undefined ? undefined : settings(name),
  });

  // In the third case p-x comes first but has channel 1, so p-y is taken, and it wins over p-z by
  // order. In split view the active projection has an image of its own, yet the split one's
  // settings are expected.
  test.each([
    ['a file without images', 'spatial', false, [], getDefaultImageSettings()],
    [
      'an image of the shown projection',
      'spatial',
      false,
      [image('p-tsne', 0, 'a'), image('p-spatial', 0, 'b')],
      settings('b'),
    ],
    [
      'only images of other projections: the first of channel 0',
      'tsne',
      false,
      [image('p-x', 1, 'ch1'), image('p-y', 0, 'y'), image('p-z', 0, 'z')],
      settings('y'),
    ],
    [
      'split view uses the split projection',
      'tsne',
      true,
      [image('p-tsne', 0, 'a'), image('p-split', 0, 's')],
      settings('s'),
    ],
    [
      'an image without settings: the defaults',
      'spatial',
      false,
      [image('p-spatial', 0)],
      getDefaultImageSettings(),
    ],
  ])('%s', (_what, active, split, spatialImages, expected) => {
    const { View, last } = recorder();
    const Bound = withImageSettings(View);
    const store = makeStore('/', {
      plot: fixed(plotWith(active, split)),
      run: fixed({ spatialImages }),
    });
    render(
      <Provider store={store}>
        <Bound />
      </Provider>,
    );
    expect(last()).toEqual({ imageSettings: expected });
  });

  test('the defaults keep their identity across store changes, so the view does not re-render', () => {
    const { View, renders } = recorder();
    const Bound = withImageSettings()(View);
    const store = makeStore('/', {
      plot: fixed(plotWith('tsne')),
      run: fixed({ spatialImages: [] }),
      // BUMP changes this slice alone, which is enough to give a new root state and have the
      // settings worked out again; without it the state would stay the same object.
      other: (s: number = 0, a) => (a.type === 'BUMP' ? s + 1 : s),
    });
    render(
      <Provider store={store}>
        <Bound />
      </Provider>,
    );
    act(() => {
      store.dispatch({ type: 'BUMP' });
      store.dispatch({ type: 'BUMP' });
    });
    // A single render shows that the recomputed settings were the same record; an equal but fresh
    // one would differ by identity and add a render.
    expect(renders).toHaveLength(1);
  });
});

describe('withSmartSubscription', () => {
  test('closes every handed-over subscription at unmount, in order, skipping closed ones', () => {
    const closed: string[] = [];
    const make = (name: string) => new Subscription(() => closed.push(name));
    const [a, b, c, d] = ['A', 'B', 'C', 'D'].map(make);
    let hand: ((...s: Array<Subscription | undefined>) => void) | undefined;
    class View extends Component<{
      smartSubscription?: (...s: Array<Subscription | undefined>) => void;
    }> {
      render() {
        hand = this.props.smartSubscription;
        return null;
      }
    }
    const Bound = withSmartSubscription(View);
    const { unmount } = render(<Bound />);
    // The hand-over order is A, B, D, C, with an undefined among them. D is closed early, which
    // leaves A, B and C for the unmount to close in that order.
    hand?.(a, b);
    hand?.(d, undefined);
    hand?.(c);
    d.unsubscribe();
    expect(closed).toEqual(['D']);
    unmount();
    expect(closed).toEqual(['D', 'A', 'B', 'C']);
  });

  test('keeps smartSubscription identical across renders', () => {
    const { View, renders } = recorder();
    const Bound = withSmartSubscription(View);
    const { rerender } = render(<Bound n={1} />);
    rerender(<Bound n={2} />);
    // The changed n forces a second render, so there are two props objects to compare.
    expect(renders[1].smartSubscription).toBe(renders[0].smartSubscription);
    expect(Bound.displayName).toBe('WithSmartSubscription(Recorder)');
    expect(Bound.locator).toBe('X-Recorder');
  });
});

test('smartCache clears the caches that offer a clear operation at unmount', () => {
  const clear = vi.fn();
  const memoised = Object.assign(() => 1, { cache: { clear } });
  // This cache offers no clear, and the third function below has no cache at all; both must be
  // passed over without an error.
  const noClear = Object.assign(() => 2, { cache: {} });
  const { View } = recorder();
  const Bound = smartCache(memoised, noClear, () => 3)(View);
  const { unmount } = render(<Bound />);
  expect(clear).not.toHaveBeenCalled();
  unmount();
  expect(clear).toHaveBeenCalledTimes(1);
});
