// The reclustering layer in the reclustering window (review rule, form fill) and in the
// primary (clean-up of the temporary basis category).
import { Actions } from '@orrery/actions';
import { push } from 'redux-first-history';
import type { Analysis, RootState } from '@orrery/types';
import { loadReply, makeTrack } from '../testing/fixtures';
import { loadedWindow, settle } from '../testing/windowHarness';
import { basisCategory } from './reclusterMiddleware';

/**
 * Lists the reviewRequired value of each recorded REVIEW_REQUIRED_CHANGED action in recorded
 * order. The tests take its length first and slice from there, so that flags set during their own
 * preparation don't count.
 */
const review = (window: { actions: { type: string; payload?: unknown }[] }) =>
  window.actions
    .filter((a) => a.type === 'REVIEW_REQUIRED_CHANGED')
    .map((a) => (a.payload as { reviewRequired: boolean }).reviewRequired);

test('the review page clears a required review at the first action that passes', async () => {
  const window = await loadedWindow(loadReply(), { path: '/recluster/review' });
  // The rule never answers its own action, so the flag stands until the next one.
  await window.dispatch({ type: 'REVIEW_REQUIRED_CHANGED', payload: { reviewRequired: true } });
  expect(window.getState().recluster.reviewRequired).toBe(true);
  // Counted after the flag was raised by hand, so the first entry past this point is the rule's
  // own answer.
  const before = review(window).length;
  // This action changes no form field. Clearing needs only a raised flag and the review route, so
  // any action type other than REVIEW_REQUIRED_CHANGED would do.
  await window.dispatch({ type: 'NOTHING_CHANGED' });
  expect(review(window).slice(before)[0]).toBe(false);
});

test.each([
  ['a change of the form', Actions.reclusterNameChanged('Subset')],
  ['a rebuild of the traces', { type: 'TRACE_INFO_CHANGED' }],
])('away from the review page, %s requires the review again, once', async (_what, change) => {
  const window = await loadedWindow(loadReply(), { path: '/recluster/review' });
  // The flag has to be down first: reviewRule raises it only when it is not already set.
  await window.dispatch({ type: 'NOTHING_CHANGED' });
  expect(window.getState().recluster.reviewRequired).toBe(false);
  await window.dispatch(push('/recluster/umis'));
  await settle();
  // Leaving the review page is no change in itself: the push keeps the recluster state object as
  // it was, so the rule stays quiet.
  expect(window.getState().recluster.reviewRequired).toBe(false);
  const before = review(window).length;
  await window.dispatch(change as never);
  expect(window.getState().recluster.reviewRequired).toBe(true);
  // Further changes find the review required already.
  await window.dispatch(Actions.reclusterNameChanged('Other'));
  await window.dispatch({ type: 'TRACE_INFO_CHANGED' });
  // One entry for three changes: the first raises the flag, and away from the review page a raised
  // flag matches neither branch of reviewRule.
  expect(review(window).slice(before)).toEqual([true]);
});

/** The analysis the primary names for editing, with its basis track. */
function editedAnalysis(basisUuid: string, assignments: number[]): Analysis {
  // The values exercise each conversion of fillForm: 0 and -1 stand for open bounds and come back
  // as undefined, 5 and 90 stay as they are, and uploadBarcodes with isUploadBarcodesInclude false
  // lands in the excluded list.
  return {
    uuid: 'a1',
    name: 'Subset',
    default: false,
    userCreated: true,
    parentUuid: 'a0',
    projections: {},
    dimRedParams: { num_pcs: 12, num_tsne_pcs: 12, perplexity: 25 },
    submatrix: {
      uuid: 'a1',
      name: 'Subset',
      userCreated: true,
      barcodeIndices: [0, 1, 2],
      featureIndices: [],
      filterParams: {
        minFeatures: 0,
        maxFeatures: -1,
        featuresScale: 'log2' as never,
        minUMI: 5,
        maxUMI: 90,
        umiScale: '' as never,
        minFeatureFrac: 0,
        maxFeatureFrac: 0.2,
        featureFracList: [],
        isUserBarcodeList: true,
        isUploadBarcodesInclude: false,
        uploadBarcodes: [3, 1],
      },
    },
    initialState: makeTrack(basisUuid, assignments),
  };
}

describe('the form fill of a reclustering window', () => {
  async function fill(analysis: Analysis) {
    const window = await loadedWindow(loadReply(), { path: '/recluster/barcodes' });
    const state = window.getState();
    // The message names 'a1', the uuid of editedAnalysis, and carries this window's own run, so
    // fillForm compares the basis track with the categories already loaded here. The recluster
    // path matters too: on other routes reclusterAfter skips the form.
    await window.dispatch({
      type: '@@QUILLON/SYNC_STATE',
      primarySource: true,
      state: {
        run: state.run,
        recluster: { analysisUuid: 'a1', loading: false },
        plot: { analyses: [...state.plot.analyses, analysis] },
      },
    });
    // fillForm doesn't await its dispatches, so the state is read only after they have settled.
    await settle();
    return window;
  }

  test('a window for a new analysis, named by no primary, keeps the form as it was', async () => {
    const window = await loadedWindow(loadReply(), { path: '/recluster/barcodes' });
    const before = window.getState().recluster;
    const state = window.getState();
    // The message differs from the one in fill by the absent analysisUuid. No analysis has an
    // undefined uuid, so fillForm returns before its first dispatch, even though the list holds an
    // analysis it could use.
    await window.dispatch({
      type: '@@QUILLON/SYNC_STATE',
      primarySource: true,
      state: {
        run: state.run,
        recluster: { loading: false },
        plot: { analyses: [...state.plot.analyses, editedAnalysis('t0', [0, 0, 1, -1])] },
      },
    });
    await settle();
    const after = window.getState().recluster;
    expect([after.name, after.umiBounds, after.barcodesExcluded]).toEqual([
      before.name,
      before.umiBounds,
      before.barcodesExcluded,
    ]);
    // Still the two loaded categories: the basis track of the unnamed analysis was not imported
    // either.
    expect(window.getState().run.trackGroupInfo.trackGroups).toHaveLength(2);
  });

  test("fills the form with the analysis's parameters and the barcodes it excludes", async () => {
    const window = await fill(editedAnalysis('t0', [0, 0, 1, -1]));
    expect(window.getState().recluster).toMatchObject({
      name: 'Subset',
      dimensionalityReduction: 12,
      perplexity: 25,
      featureTransform: 'log2',
      // Each scale comes before its bounds, so the analysis's own bounds stand.
      featureBounds: [undefined, undefined],
      umiTransform: '',
      umiBounds: [5, 90],
      mitoBounds: [undefined, 0.2],
      barcodesExcluded: ['TTT-1', 'CCC-1'],
      barcodesIncluded: [],
      reviewRequired: true,
    });
  });

  // The loaded track t0 has the assignments [0, 0, 1, -1]. An equal basis track selects category
  // 0, where t0 is; with [1, 1, 1, -1] the uuid still matches but isEqual fails, so a third
  // category is appended at index 2 and becomes the selected one.
  test.each([
    ['an unchanged basis track selects its category and adds none', [0, 0, 1, -1], 2, 0],
    ['an edited basis track comes back in a temporary category', [1, 1, 1, -1], 3, 2],
  ])('%s', async (_what, assignments, categories, selected) => {
    const window = await fill(editedAnalysis('t0', assignments));
    const info = window.getState().run.trackGroupInfo;
    expect(info.trackGroups).toHaveLength(categories);
    expect(info.selectedGroup).toBe(selected);
    if (categories === 3) {
      const added = info.trackGroups[2];
      expect(added).toMatchObject({ name: 'Subset (Basis)', virtual: true });
      const named = window.actions.find((a) => a.type === 'BASIS_TRACK_UUID_CHANGED');
      // Compared with the uuid in the state, not with 't0': fillForm reads it back from the last
      // category after the import, and the clean-up later finds the category by that uuid.
      expect(named?.payload).toEqual({ basisTrackUuid: added.tracks[0].uuid });
    }
  });
});

describe('the clean-up in the primary once the reclustering window closed', () => {
  async function primaryWithBasis(virtual: boolean) {
    const window = await loadedWindow(loadReply());
    const basis = {
      ...basisCategory(editedAnalysis('b0', [0, 1, 1, 0]), makeTrack('b0', [0, 1, 1, 0])),
      virtual,
    };
    // Imported first, so the basis category sits at index 2, behind the two loaded ones, and the
    // analysis's own at index 3. The basis category has an empty parentUuid, so a lookup by 'a1'
    // can't find it.
    await window.dispatch(Actions.trackGroupsImported([basis]));
    // The analysis's own category, which the clean-up selects again.
    await window.dispatch(
      Actions.trackGroupsImported([
        {
          name: 'Subset clusters',
          parentUuid: 'a1',
          selectedTrack: 0,
          tracks: [makeTrack('s0', [0, 0, 1, 1])],
        },
      ]),
    );
    const groups = window.getState().run.trackGroupInfo.trackGroups;
    return { window, basisTrackUuid: groups[2].tracks[0].uuid };
  }

  const names = (state: RootState) => state.run.trackGroupInfo.trackGroups.map((g) => g.name);

  // Both cases end on the analysis's category, but at different places: index 2 once the basis
  // category is deleted, index 3 while it stays. That is why cleanUp looks the index up after the
  // deletion and the test checks the name.
  test.each([
    [
      "removes the temporary basis category and selects the analysis's category",
      true,
      ['Graph-Based', 'K-Means', 'Subset clusters'],
    ],
    [
      'never deletes a category that is not temporary',
      false,
      ['Graph-Based', 'K-Means', 'Subset (Basis)', 'Subset clusters'],
    ],
  ])('%s', async (_what, virtual, remaining) => {
    const { window, basisTrackUuid } = await primaryWithBasis(virtual);
    // The user works on the first category meanwhile.
    await window.dispatch(Actions.trackGroupSelected('0'));
    // trackGroupDeleted takes no index, so cleanUp first has to move the selection from category 0
    // to the basis category. With virtual false it finds no index and skips both steps.
    await window.dispatch({ type: 'RECLUSTER_WINDOW_CLOSED', analysisUuid: 'a1', basisTrackUuid });
    await settle();
    const state = window.getState();
    expect(names(state)).toEqual(remaining);
    expect(state.run.trackGroupInfo.trackGroups[state.run.trackGroupInfo.selectedGroup].name).toBe(
      'Subset clusters',
    );
  });
});
