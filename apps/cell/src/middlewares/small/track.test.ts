// The category layer: what a selection, an edit and a message from another window do.
import { Actions } from '@orrery/actions';
import type { RunState, TrackGroupInfo } from '@orrery/types';
import { loadReply } from '../testing/fixtures';
import { loadedWindow } from '../testing/windowHarness';

test("selecting another category rebuilds the traces at once, in that category's clusters", async () => {
  const window = await loadedWindow(loadReply());
  const before = window.actions.length;
  await window.dispatch(Actions.trackGroupSelected('1'));
  const after = window.reduced().slice(before);
  expect(after).toContain('TRACK_GROUP_SELECTION_CHANGED');
  expect(after.indexOf('TRACE_INFO_CHANGED')).toBeGreaterThan(
    after.indexOf('TRACK_GROUP_SELECTED'),
  );
  // The K-Means category's members are drawn, not the Graph-Based ones.
  const names = window.getState().trace.traces.map((trace) => trace.name);
  expect(names).toEqual(expect.arrayContaining(['k1', 'k2']));
  expect(names).not.toContain('c1');
});

test('selecting the category already selected rebuilds nothing', async () => {
  const window = await loadedWindow(loadReply());
  const before = window.actions.length;
  await window.dispatch(Actions.trackGroupSelected('0'));
  expect(window.reduced().slice(before)).not.toContain('TRACE_INFO_CHANGED');
});

/** Another window's run, as its broadcast sends it, with these categories. */
function runMessage(run: RunState, info: Partial<TrackGroupInfo>) {
  return {
    type: '@@QUILLON/SYNC_STATE',
    primarySource: true,
    state: { run: { ...run, trackGroupInfo: { ...run.trackGroupInfo, ...info } } },
  };
}

describe("the split view stays each window's own", () => {
  test.each([
    // [what, the shared selection, the categories the other window still has, split after]
    ['a message without a deletion leaves it on its category', 1, [0, 1], 1],
    ['deleting the category it is split on ends it', 1, [0], null],
    ['deleting a category before it keeps it on its category, one place earlier', 0, [1], 0],
  ])('%s', async (_what, selected, kept, expected) => {
    const window = await loadedWindow(loadReply());
    const { trackGroups } = window.getState().run.trackGroupInfo;
    // Split on the second category, as the split view does; only this window knows it.
    await window.dispatch(
      Actions.trackSplitEnabled({ splitGroup: 1, splitTrack: 0 }, trackGroups[1].tracks[0]),
    );
    await window.dispatch(Actions.trackGroupSelected(String(selected)));
    await window.dispatch(
      runMessage(window.getState().run, {
        trackGroups: kept.map((i) => trackGroups[i]),
        selectedGroup: 0,
        // Whatever the sender's own split is, it must not land here.
        selectedSplitTrack: { splitGroup: 0, splitTrack: 0 },
      }),
    );
    const split = window.getState().run.trackGroupInfo.selectedSplitTrack;
    expect(split?.splitGroup ?? null).toBe(expected);
  });
});

describe('saving cells never writes a provided category', () => {
  test.each([
    // [what, target]
    ['the provided category by its index', 0],
    ["a new category under the provided category's name", 'Graph-Based'],
  ])('%s: dropped, the file stays clean and the tab stays', async (_what, target) => {
    const window = await loadedWindow(loadReply());
    const before = window.getState();
    await window.dispatch(Actions.trackMemberSaved({ 1: true }, target, 'x'));
    const after = window.getState();
    expect(after.run.trackGroupInfo).toBe(before.run.trackGroupInfo);
    expect(after.run.dirty).toBe(false);
    expect(after.ui.activeRightPanel).toBe(before.ui.activeRightPanel);
  });

  test('a new name makes a category; the next save goes into it by its index', async () => {
    const window = await loadedWindow(loadReply());
    await window.dispatch(Actions.trackMemberSaved({ 1: true }, 'Mine', 'A'));
    await window.dispatch(Actions.trackMemberSaved({ 2: true }, 2, 'B'));
    const { trackGroups, selectedGroup } = window.getState().run.trackGroupInfo;
    expect(trackGroups.map((group) => group.name)).toEqual(['Graph-Based', 'K-Means', 'Mine']);
    expect(selectedGroup).toBe(2);
    expect(trackGroups[2].tracks[0]).toMatchObject({ names: ['A', 'B'] });
    expect(Array.from(trackGroups[2].tracks[0].assignments)).toEqual([-1, 0, 1, -1]);
    expect(window.getState().run.dirty).toBe(true);
    // The provided category is untouched.
    expect(Array.from(trackGroups[0].tracks[0].assignments)).toEqual([0, 0, 1, -1]);
  });
});
