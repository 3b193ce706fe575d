/*
 * Checks that the tissue reducer merges partial size changes into the stored state, and that a
 * file load or a return to the start path resets it.
 */
import { Actions } from '@orrery/actions';
import { LOCATION_CHANGE } from 'redux-first-history';
import { expect, test } from 'vitest';
import { getInitialState } from './initialState';
import { tissue } from './tissueReducer';

test('one coordinate of the size at a time; a missing one keeps the stored value', () => {
  let state = tissue(getInitialState(), Actions.tissueSizeChanged({ x: 100, y: 50 }));
  state = tissue(state, Actions.tissueSizeChanged({ x: 200 }));
  expect(state.size).toEqual({ x: 200, y: 50 });
  state = tissue(state, Actions.tissueSpotDiameterChanged(7));
  expect(state.spotDiameter).toBe(7);
});

test.each([
  ['a file load', { type: 'FILE_LOADING', name: '/f' }],
  ['the start screen', { type: LOCATION_CHANGE, payload: { location: { pathname: '/' } } }],
])('%s empties the tissue state', (_what, action) => {
  const state = tissue(
    getInitialState(),
    Actions.tissueTileSourcesChanged([{ spatialImagesIndex: 0, url: 'u' }]),
  );
  // The tile sources set above must be gone. toEqual counts NaN as equal to NaN, which the unknown
  // sizes of the initial state need.
  expect(tissue(state, action)).toEqual(getInitialState());
});
