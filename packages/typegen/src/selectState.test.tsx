/*
 * Tests `selectState` through rendered views, first alone and then stacked. Each test wraps a
 * recording view, renders it under a fresh slice store and compares the props that arrive. Stacked
 * wrappers pass their props inwards, so the order of wrapping decides which value of a shared name
 * reaches the view.
 */
import { render } from '@testing-library/react';
import { Component } from 'react';
import { Provider } from 'react-redux';
import { selectState } from './selectState';
import { recorder } from './testing/recorder';
import { makeStore, type TestState } from './testing/sliceStore';

describe('selectState', () => {
  test('adds the selected members and nothing else; a finishing function shapes them', () => {
    const { View, last } = recorder();
    const Bound = selectState(
      (s: TestState) => ({ zoom: s.plot.zoom, ...s.ui }),
      (selected) => ({ ...selected, doubled: selected.zoom * 2 }),
    )(View);
    render(
      <Provider store={makeStore()}>
        <Bound own="kept" />
      </Provider>,
    );
    // The initial zoom of 1 gives `doubled` 2. Exact equality also proves that no `dispatch` prop
    // is added.
    expect(last()).toEqual({ own: 'kept', zoom: 1, miniMode: false, doubled: 2 });
  });

  test('does not re-run the selector when only own props change', () => {
    const { View, renders } = recorder();
    const selector = vi.fn((s: TestState) => ({ zoom: s.plot.zoom }));
    const Bound = selectState(selector)(View);
    const store = makeStore();
    const { rerender } = render(
      <Provider store={store}>
        <Bound n={1} />
      </Provider>,
    );
    // Taken after the first render, so the test does not depend on how often mounting runs the
    // selector.
    const calls = selector.mock.calls.length;
    rerender(
      <Provider store={store}>
        <Bound n={2} />
      </Provider>,
    );
    expect(selector.mock.calls.length).toBe(calls);
    // Shows that the view did render again, so the unchanged call count is not due to a skipped
    // render.
    expect(renders.map((p) => p.n)).toEqual([1, 2]);
  });
});

describe('stacking', () => {
  // The first binding listed is the outermost wrapper; what a wrapper adds replaces what
  // it received, so the inner binding's prop wins, and any binding's wins over the parent's.
  test.each([
    ['inner over outer', true, true, false, 'inner'],
    ['outer over the parent', true, false, true, 'outer'],
    ['inner over the parent', false, true, true, 'inner'],
    ['the parent alone', false, false, true, 'parent'],
  ])('%s', (_what, outer, inner, fromParent, expected) => {
    const { View, last } = recorder();
    let Bound: typeof View = View;
    // Applied first, so it sits next to the view; the outer wrapper then hands its `label` to this
    // one as an own prop.
    if (inner) Bound = selectState(() => ({ label: 'inner' }))(Bound);
    if (outer) Bound = selectState(() => ({ label: 'outer' }))(Bound);
    render(
      <Provider store={makeStore()}>
        <Bound {...(fromParent ? { label: 'parent' } : {})} />
      </Provider>,
    );
    expect(last().label).toBe(expected);
  });

  test('decorators stack with the first listed outermost and keep the view statics', () => {
    const renders: Array<Record<string, unknown>> = [];
    @selectState(() => ({ label: 'outer', fromOuter: true }))
    @selectState(() => ({ label: 'inner' }))
    class Decorated extends Component<Record<string, unknown>> {
      static kind = 'decorated view';
      render() {
        renders.push(this.props);
        return null;
      }
    }
    render(
      <Provider store={makeStore()}>
        <Decorated />
      </Provider>,
    );
    // `fromOuter` passes through the inner wrapper, which replaces only `label`.
    expect(renders[0]).toEqual({ label: 'inner', fromOuter: true });
    // After decoration the name `Decorated` refers to the outermost wrapper; `connect` copies a
    // component's own statics onto each wrapper.
    expect(Decorated.kind).toBe('decorated view');
  });
});
