/*
 * Checks how the `featureLinkage` reducer matches replies to the feature selected at the time they
 * arrive. Replies for the selected feature must be stored, and those for another feature, or
 * arriving after a reset, must leave the holder empty. The last test covers the sort order of the
 * links table.
 */
import { Actions } from '@orrery/actions';
import type { ActionRecord, FeatureInfo, FeatureLink, FeatureLinkageState } from '@orrery/types';
import { LOCATION_CHANGE } from 'redux-first-history';
import { describe, expect, test } from 'vitest';
import { featureLinkage } from './featureLinkageReducer';
import { getInitialState, nullExpressionData } from './initialState';

const feature = (id: string) => ({ id, name: id.toUpperCase(), type: 'Peaks' }) as FeatureInfo;
const link = (from: string, to: string): FeatureLink => ({
  feature0: feature(from),
  feature1: feature(to),
  correlation: 0.5,
  significance: 3,
  distance: 100,
});
const range = { chrom: 'chr1', start: 10, end: 900 };
const run = (state: FeatureLinkageState, ...actions: ActionRecord[]) =>
  actions.reduce(featureLinkage, state);

/**
 * The threshold is raised to 0.4 before the selection, so a later 0 can only come from the reply
 * or a full reset, not from the starting value.
 */
const viewerOn = (id: string) =>
  run(
    getInitialState(),
    Actions.linkCorrelationThresholdChanged(0.4),
    Actions.peaksViewerFeatureChanged(feature(id)),
  );

describe('links of a selected feature', () => {
  test('a reply for the selected feature is stored and resets the viewer threshold', () => {
    const state = featureLinkage(
      viewerOn('p1'),
      Actions.featureLinksLoaded({
        accessor: 'peaksViewerLinks',
        links: [link('p1', 'g1')],
        range,
      }),
    );
    expect(state.peaksViewerLinks).toMatchObject({
      range,
      loading: false,
      selected: feature('p1'),
    });
    expect(state.peaksViewerLinks.links).toHaveLength(1);
    expect(state.linkCorrelationThreshold).toBe(0);
  });

  // An empty reply has no link to compare with the selection, so a selected feature is enough for
  // it to be accepted. The table's reply leaves the threshold at 0.4, unlike the viewer's.
  test('an empty reply for the table takes its range and leaves the threshold', () => {
    const state = run(
      getInitialState(),
      Actions.linkCorrelationThresholdChanged(0.4),
      Actions.linkTableFeatureChanged(feature('p1')),
      Actions.featureLinksLoaded({ accessor: 'tableLinks', links: [], range }),
    );
    expect(state.tableLinks).toMatchObject({ links: [], range, selected: feature('p1') });
    expect(state.linkCorrelationThreshold).toBe(0.4);
  });

  // The first case fails on the id, p2 against p1. In the other two the links do belong to p1, but
  // the reset has cleared the selection, so there is nothing left to match.
  test.each([
    ['links of another feature', viewerOn('p1'), [link('p2', 'g1')]],
    [
      'a reply after a file load',
      run(viewerOn('p1'), { type: 'FILE_LOADING', name: '/g' }),
      [link('p1', 'g1')],
    ],
    [
      'a reply after the start screen',
      run(viewerOn('p1'), { type: LOCATION_CHANGE, payload: { location: { pathname: '/' } } }),
      [link('p1', 'g1')],
    ],
  ])('%s leave the holder at its reset value', (_what, start, links) => {
    const state = featureLinkage(
      start,
      Actions.featureLinksLoaded({ accessor: 'peaksViewerLinks', links, range }),
    );
    expect(state.peaksViewerLinks).toEqual(getInitialState().peaksViewerLinks);
    // Identity matters here: a reset must give back the one shared empty array, not a new one.
    expect(state.peaksViewerLinks.linkedFeatureExpression).toBe(nullExpressionData);
  });
});

test.each([
  ['for the selected feature is stored', 'p1', 1],
  ['for another feature resets the expression', 'p2', 0],
  ['without a feature id resets the expression', null, 0],
])('linked expression %s', (_what, id, kept) => {
  const datum = { feature: feature('g1'), exp: [1, 2] };
  // The loading action sets the flag first, so the final false shows that the reply ends the wait
  // even when its data is refused.
  const state = run(
    viewerOn('p1'),
    Actions.linkedFeatureExpressionLoading(),
    Actions.linkedFeatureExpressionLoaded([datum], id),
  );
  expect(state.peaksViewerLinks.linkedFeatureExpression).toHaveLength(kept);
  expect(state.peaksViewerLinks.linkedFeatureExpressionLoading).toBe(false);
});

test('sorting the table by one column twice flips the order; another column starts forward', () => {
  // Column 3 is the initial sort column, so the first request already flips to reverse and the
  // second flips back to forward.
  const twice = run(
    getInitialState(),
    Actions.linkTableSortChanged(3),
    Actions.linkTableSortChanged(3),
  );
  expect(twice.linkTableSortReverse).toBe(false);
  const flipped = featureLinkage(getInitialState(), Actions.linkTableSortChanged(3));
  expect(flipped.linkTableSortReverse).toBe(true);
  expect(featureLinkage(flipped, Actions.linkTableSortChanged(1)).linkTableSortReverse).toBe(false);
});
