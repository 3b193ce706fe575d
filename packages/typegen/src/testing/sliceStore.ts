/*
 * Supplies the binding tests with a small store whose actions replace one member at a time, so a
 * test can change the root state with or without touching a given slice.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import type { Reducer } from 'redux';
import { thunk } from 'redux-thunk';

export interface TestState {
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

/**
 * Each call starts from the initial state, so tests share none.
 */
export const makeStore = () => createStore(reducer, applyMiddleware(thunk));
