/*
 * Checks the `recluster` slice by folding actions over its initial state: the two barcode lists
 * exclude each other, sync messages set the analysis uuid and loading flag, and closing the window
 * or returning to the start clears them.
 */
import { Actions, RECLUSTER_WINDOW_CLOSED, SYNC_INIT, SYNC_STATE } from '@orrery/actions';
import type { ActionRecord, ReclusterState } from '@orrery/types';
import { LOCATION_CHANGE } from 'redux-first-history';
import { expect, test } from 'vitest';
import { getInitialState } from './initialState';
import { recluster } from './reclusterReducer';

/**
 * `Array.reduce` also passes an index and the array, which `recluster` ignores because it takes
 * two parameters.
 */
const run = (state: ReclusterState, ...actions: ActionRecord[]) => actions.reduce(recluster, state);

test.each([
  [
    'an include list empties the exclude list',
    Actions.barcodesExcludedChanged(['A']),
    Actions.barcodesIncludedChanged(['B']),
    { barcodesIncluded: ['B'], barcodesExcluded: [] },
  ],
  [
    'an exclude list empties the include list',
    Actions.barcodesIncludedChanged(['B']),
    Actions.barcodesExcludedChanged(['A']),
    { barcodesIncluded: [], barcodesExcluded: ['A'] },
  ],
])('%s', (_what, first, second, expected) => {
  expect(run(getInitialState(), first, second)).toMatchObject(expected);
});

test.each([
  ['with an analysis uuid takes it', { analysisUuid: 'a1', loading: true }, undefined, 'a1'],
  ['without one takes the uuid drawn by the sender', { loading: true }, 'fresh', 'fresh'],
])('a synced reclustering part %s', (_what, part, newAnalysisUuid, expected) => {
  // The name is set first to show that a sync message merges into the form and doesn't reset it.
  const named = recluster(getInitialState(), Actions.reclusterNameChanged('mine'));
  const state = recluster(named, { type: SYNC_STATE, state: { recluster: part }, newAnalysisUuid });
  expect(state).toMatchObject({ analysisUuid: expected, loading: true, name: 'mine' });
  expect(recluster(state, { type: SYNC_INIT }).loading).toBe(false);
});

test('a closed reclustering window, or the start screen, frees the primary', () => {
  const open = recluster(getInitialState(), {
    type: SYNC_STATE,
    state: { recluster: { analysisUuid: 'a1', loading: false } },
  });
  expect(recluster(open, { type: RECLUSTER_WINDOW_CLOSED, analysisUuid: 'a1' })).toMatchObject({
    analysisUuid: undefined,
    loading: false,
  });
  expect(
    recluster(open, { type: LOCATION_CHANGE, payload: { location: { pathname: '/' } } }),
  ).toEqual(getInitialState());
  // An unhandled type must return the same reference, hence `toBe`, so that readers comparing by
  // identity see no change.
  const other = { type: 'SOMETHING_ELSE' };
  expect(recluster(open, other)).toBe(open);
});
