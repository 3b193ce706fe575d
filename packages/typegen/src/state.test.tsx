/*
 * Checks that `state` passes on slices by identity, and that this identity decides when the view
 * renders again.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { state } from './state';
import { recorder } from './testing/recorder';
import { makeStore } from './testing/sliceStore';

describe('state', () => {
  test('hands over exactly the named slices, as the state holds them', () => {
    const { View, last } = recorder();
    const store = makeStore();
    const Bound = state('plot', 'ui', 'absentSlice' as 'ui')(View);
    render(
      <Provider store={store}>
        <Bound />
      </Provider>,
    );
    // `counter` is in the state but was not named, and `absentSlice` was named but is not in the
    // state; neither becomes a prop.
    expect(Object.keys(last())).toEqual(['plot', 'ui']);
    expect(last().plot).toBe(store.getState().plot);
    expect(last().ui).toBe(store.getState().ui);
  });

  test.each([
    ['an action that keeps both slices', 'COUNTED', 1],
    ['an action that replaces the plot slice', 'ZOOMED', 2],
  ])('%s renders the view %i time(s)', (_what, type, renderCount) => {
    const { View, renders } = recorder();
    const store = makeStore();
    const Bound = state('plot', 'ui')(View);
    render(
      <Provider store={store}>
        <Bound />
      </Provider>,
    );
    act(() => {
      store.dispatch({ type });
    });
    // COUNTED makes a new root state but keeps both slice objects, so the count stays at 1; ZOOMED
    // replaces `plot`, which adds a second render.
    expect(renders).toHaveLength(renderCount);
  });
});
