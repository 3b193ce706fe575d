import { act, render } from '@testing-library/react';
import { Component } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import type { Reducer } from 'redux';
import { thunk } from 'redux-thunk';
import { state } from './state';

interface TestState {
  plot: { zoom: number };
  ui: { miniMode: boolean };
  counter: number;
}

// Keeps `plot` and `ui` by identity except for the actions that change them.
const reducer: Reducer<TestState> = (
  s = { plot: { zoom: 1 }, ui: { miniMode: false }, counter: 0 },
  action,
) => {
  switch (action.type) {
    case 'ZOOMED':
      return { ...s, plot: { zoom: s.plot.zoom + 1 } };
    case 'COUNTED':
      return { ...s, counter: s.counter + 1 };
    default:
      return s;
  }
};

const makeStore = () => createStore(reducer, applyMiddleware(thunk));

/** Records every render's props. */
function recorder() {
  const renders: Array<Record<string, unknown>> = [];
  class View extends Component<Record<string, unknown>> {
    static kind = 'test view';
    render() {
      renders.push(this.props);
      return null;
    }
  }
  return { View, renders, last: () => renders[renders.length - 1] };
}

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
    expect(renders).toHaveLength(renderCount);
  });
});
