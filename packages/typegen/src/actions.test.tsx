import { render } from '@testing-library/react';
import { Component } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import type { Reducer } from 'redux';
import { thunk } from 'redux-thunk';
import { actions } from './actions';
import { registerActions } from './actionRegistry';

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

describe('actions', () => {
  beforeEach(() => {
    registerActions({
      saveRequested: () => ({ type: 'SAVE_REQUESTED' }),
      getDefaultSavePath: (name: string) => async () => `/home/user/${name}.correry`,
      notAFunction: 42,
    });
  });

  test('binds the names the registry holds as functions, nothing else', () => {
    const { View, last } = recorder();
    const Bound = actions('saveRequested', 'missingCreator', 'notAFunction', 'toString')(View);
    render(
      <Provider store={makeStore()}>
        <Bound />
      </Provider>,
    );
    expect(Object.keys(last())).toEqual(['saveRequested']);
  });

  test('no names binds nothing and still renders', () => {
    const { View, renders } = recorder();
    const Bound = actions()(View);
    render(
      <Provider store={makeStore()}>
        <Bound title="x" />
      </Provider>,
    );
    expect(renders).toHaveLength(1);
    expect(renders[0]).toEqual({ title: 'x' });
  });

  test('a bound plain creator returns the dispatched action; a deferred one its promise', async () => {
    const { View, last } = recorder();
    const store = makeStore();
    const seen: string[] = [];
    store.subscribe(() => seen.push('changed'));
    const Bound = actions('saveRequested', 'getDefaultSavePath')(View);
    render(
      <Provider store={store}>
        <Bound />
      </Provider>,
    );
    const props = last() as {
      saveRequested: () => unknown;
      getDefaultSavePath: (name: string) => Promise<string>;
    };
    expect(props.saveRequested()).toEqual({ type: 'SAVE_REQUESTED' });
    expect(seen).toEqual(['changed']);
    await expect(props.getDefaultSavePath('pbmc')).resolves.toBe('/home/user/pbmc.correry');
  });

  test('bound creators keep their identity across re-renders and never add dispatch', () => {
    const { View, renders } = recorder();
    const Bound = actions('saveRequested')(View);
    const store = makeStore();
    const { rerender } = render(
      <Provider store={store}>
        <Bound n={1} />
      </Provider>,
    );
    rerender(
      <Provider store={store}>
        <Bound n={2} />
      </Provider>,
    );
    expect(renders).toHaveLength(2);
    expect(renders[1].saveRequested).toBe(renders[0].saveRequested);
    expect(renders[1]).not.toHaveProperty('dispatch');
  });
});
