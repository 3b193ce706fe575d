/*
 * Checks that the trace reducer stores plot data by reference and that partial or empty payloads
 * leave the other parts alone. Most checks use toBe, because an equal copy would hide the cost and
 * the lost identity that the reducer avoids.
 */
import { Actions } from '@orrery/actions';
import type { PlotLayout, PlotTrace, TraceInfo } from '@orrery/types';
import { expect, test } from 'vitest';
import { getInitialState } from './initialState';
import { trace } from './traceReducer';

/**
 * Each call makes new arrays, so no test shares typed arrays with another.
 */
const builtTraces = (): PlotTrace[] => [
  {
    name: 'c0',
    x: new Float32Array([1, 2]),
    y: new Float32Array([3, NaN]),
    marker: { color: 'red' },
  },
];

test('traces, selection and layout are stored as built: the typed arrays are the same objects', () => {
  const traces = builtTraces();
  const layout = { width: 10, height: 20 } as PlotLayout;
  let state = trace(
    getInitialState(),
    Actions.traceInfoChanged({ traces, selectionIndices: { 1: true } }),
  );
  state = trace(state, Actions.traceLayoutChanged({ layout }));
  expect(state.traces).toBe(traces);
  // Object identity is checked down to the coordinate arrays, so a deep copy with the same numbers
  // would fail here.
  expect(state.traces[0].x).toBe(traces[0].x);
  expect(state.traces[0].y).toBe(traces[0].y);
  expect(state.layout).toBe(layout);
  expect(state.selectionIndices).toEqual({ 1: true });
});

test.each<[string, Partial<TraceInfo>, 'selectionIndices' | 'traces']>([
  ['traces only: the selection stays', { traces: [] }, 'selectionIndices'],
  ['selection only: the traces stay', { selectionIndices: {} }, 'traces'],
])('a partial trace payload, %s', (_what, payload, kept) => {
  // Both parts are filled first, so the part missing from the next payload has a stored value to
  // keep.
  const before = trace(
    getInitialState(),
    Actions.traceInfoChanged({ traces: builtTraces(), selectionIndices: { 0: true } }),
  );
  const after = trace(before, Actions.traceInfoChanged(payload));
  expect(after[kept]).toBe(before[kept]);
  expect(after.layout).toBe(before.layout);
});

test('a layout change without a layout, or a sync without a trace part, keeps the state', () => {
  const state = trace(getInitialState(), Actions.traceInfoChanged({ traces: builtTraces() }));
  // The very same state object must come back, not an equal one.
  expect(trace(state, Actions.traceLayoutChanged({}))).toBe(state);
  expect(trace(state, { type: '@@QUILLON/SYNC_STATE', state: {} })).toBe(state);
});
