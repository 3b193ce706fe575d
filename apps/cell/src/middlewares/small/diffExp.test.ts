// The layer that keeps the shown comparison in line with the selection: after which changes
// the window looks again for the selected track's result, and when it leaves the result be.
import { Actions } from '@orrery/actions';
import { FILE, loadReply } from '../testing/fixtures';
import { loadedWindow, settle } from '../testing/windowHarness';
import type { WindowHarness } from '../testing/windowHarness';

/** A result of an earlier selection: what the window shows until it looks again. */
const EARLIER = {
  featureIds: ['g1'],
  featureNames: ['G1'],
  featureType: 'Gene Expression',
  groupName: 'Earlier',
  groupStats: [{ name: 'c1', PValues: [0.01], log2FoldChanges: [1], umiAverageCounts: [2] }],
  numGroups: 1,
  hash: 'earlier',
};

async function showingEarlier(): Promise<WindowHarness> {
  const window = await loadedWindow(loadReply());
  // The load ends with the expression's reply (here: none to show).
  await window.dispatch({ type: 'GENE_EXPRESSION_LOAD_FAILED' } as never);
  expect(window.getState().plot.loading).toBe(false);
  await window.dispatch(Actions.diffExpLoaded(FILE, EARLIER as never));
  return window;
}

// No result of this file is stored or cached: looking again shows the empty result of the
// selected category.
const lookedAgain = (window: WindowHarness) => {
  const { diffExpHash, diffExpNumGroups, diffExpGroupName } = window.getState().diffExp;
  return diffExpHash === '' && diffExpNumGroups === 0 ? diffExpGroupName : false;
};

test.each<[string, () => unknown, string | false]>([
  ['another category', () => Actions.trackGroupSelected('1'), 'K-Means'],
  ['another track', () => Actions.trackSelected(0), 'Graph-Based'],
  ['a cluster hidden', () => Actions.trackMemberVisibilityChanged(0, false), 'Graph-Based'],
  ['every cluster shown', () => Actions.trackMemberVisibilitySetAll(true), 'Graph-Based'],
  ['another compare mode', () => Actions.diffExpPanelCompareModeChanged('local'), 'Graph-Based'],
  ['another feature type', () => Actions.diffExpPanelFeatureTypeChanged('Peaks'), 'Graph-Based'],
  ['another projection', () => Actions.projectionModeChanged('tsne'), 'Graph-Based'],
  ['a linked window starting', () => ({ type: '@@QUILLON/SYNC_INIT' }), 'Graph-Based'],
  ['a table setting', () => Actions.diffExpTableFilterChanged('none'), false],
  ['another bottom panel', () => Actions.bottomPanelChanged('HEAT_MAP_PANEL' as never), false],
])('%s: looks again: %s', async (_what, action, expected) => {
  const window = await showingEarlier();
  await window.dispatch(action() as never);
  await settle();
  expect(lookedAgain(window)).toBe(expected);
});

describe("another window's state", () => {
  const categories = (window: WindowHarness, selectedGroup: number) => {
    const { run } = window.getState();
    return { run: { ...run, trackGroupInfo: { ...run.trackGroupInfo, selectedGroup } } };
  };

  test.each<[string, (window: WindowHarness) => unknown, string | false]>([
    ['categories that move the active track: looks again', (w) => categories(w, 1), 'K-Means'],
    ['categories that keep the active track: leaves it', (w) => categories(w, 0), false],
    ['no categories: leaves it', () => ({ diffExp: { diffExpUnavailable: true } }), false],
  ])('%s', async (_what, state, expected) => {
    const window = await showingEarlier();
    await window.dispatch({
      type: '@@QUILLON/SYNC_STATE',
      primarySource: true,
      state: state(window),
    } as never);
    await settle();
    expect(lookedAgain(window)).toBe(expected);
  });
});

test('while a file loads nothing is looked up', async () => {
  const window = await loadedWindow(loadReply());
  expect(window.getState().plot.loading).toBe(true);
  await window.dispatch(Actions.diffExpLoaded(FILE, EARLIER as never));
  await window.dispatch(Actions.trackGroupSelected('1'));
  await settle();
  expect(window.getState().diffExp.diffExpHash).toBe('earlier');
});
