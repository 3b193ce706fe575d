/*
 * Checks how the category reducer and its colour picker turn one action into the next state. Most
 * cases build a small state of six cells from the fixtures, run `track` once and compare the
 * result by value. Refusals and untouched parts are compared by identity with `toBe`, so an equal
 * copy fails there: returning the same object is part of the contract. In assignments, a position
 * is a cell, the value is its cluster's index in `names` and `colors`, and -1 means unassigned.
 */
import { Actions } from '@orrery/actions';
import type { TrackGroupInfo } from '@orrery/types';
import { describe, expect, test } from 'vitest';
import { cells, makeGroup, makeInfo, makeTrack } from '../testing/fixtures';
import { getInitialState } from './initialState';
import { track } from './trackReducer';
import { getNextColor } from './trackMembers';

/**
 * The category that refuses cell edits in these tests: both tracks have `userCreated: false`. The
 * call builds fresh objects, so a test that compares by identity must read the category back from
 * its own state, not call this again.
 */
const provided = () =>
  makeGroup('Graph-Based', [
    makeTrack({ uuid: 'gb-1', name: 'k1', userCreated: false, assignments: [0, 0, 1, 1, 2, 2] }),
    makeTrack({ uuid: 'gb-2', name: 'k2', userCreated: false, assignments: [1, 0, 1, 0, 1, 0] }),
  ]);
/**
 * A user category with one track. By default cells 0 and 1 are in cluster 0, cells 2 and 3 in
 * cluster 1, and cells 4 and 5 in none, which leaves room both to empty a cluster and to assign
 * free cells.
 */
const mine = (assignments = [0, 0, 1, 1, -1, -1]) =>
  makeGroup('Mine', [makeTrack({ uuid: 'mine-1', name: 'Mine', userCreated: true, assignments })]);

describe('saving cells into a cluster', () => {
  test('a name no user category has makes a new category with one cluster', () => {
    const state = makeInfo([provided()]);
    // A string target asks for a new category of that name, while a number names an existing one
    // by index. The last argument asks for the new cluster to be highlighted, hence
    // `selectedMember: 0` below.
    const next = track(state, Actions.trackMemberSaved(cells(1, 3), 'New', 'a', true));
    expect(next.selectedGroup).toBe(1);
    const made = next.trackGroups[1];
    expect(made).toMatchObject({ name: 'New', parentUuid: '', selectedTrack: 0 });
    // Cells 1 and 3 were selected, so they hold 0, the index of the only cluster, and the other
    // four hold -1. The array spans all six cells because its length comes from the categories
    // already in the state.
    expect(made.tracks[0]).toMatchObject({
      assignments: [-1, 0, -1, 0, -1, -1],
      colors: [[31, 119, 180]],
      names: ['a'],
      visibility: [true],
      selectedMember: 0,
      userCreated: true,
      dirty: true,
      name: 'New',
    });
    // The reducer copies the uuid from the action and makes none itself, so only its format can be
    // checked here.
    expect(made.tracks[0].uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(next.trackGroups[0]).toBe(state.trackGroups[0]);
  });

  // Numeric targets ask to save into an existing category, text targets to make a new one. A name
  // is refused when a category of any kind already has it, or when it is empty.
  test.each([
    // [what it shows, categories, target]
    ['a provided category, by index', () => [provided(), mine()], 0],
    ['a virtual category, by index', () => [{ ...mine(), virtual: true }], 0],
    ['an index past the list', () => [mine()], 3],
    ["a new category under a provided one's name", () => [provided()], 'Graph-Based'],
    ["a new category under a user one's name", () => [mine()], 'Mine'],
    ["a new category under a virtual one's name", () => [{ ...mine(), virtual: true }], 'Mine'],
    ['a new category without a name', () => [mine()], ''],
  ] as const)('refused, nothing written: %s', (_what, groups, target) => {
    // The groups are functions, so each row builds its own state when it runs. `toBe` then proves
    // that neither the categories nor the selection were rewritten.
    const state = makeInfo(groups());
    expect(track(state, Actions.trackMemberSaved(cells(0, 4), target, 'c0'))).toBe(state);
  });

  // Where a cluster loses its last cell, the later ones move down. In the last row cells 0, 1 and
  // 4 first go to `new` at index 2; `c0` is then empty and removed, so `c1` becomes 0 and `new`
  // becomes 1. The highlight must move from 2 to 1 with it.
  test.each([
    // [what it shows, selection, cluster, autoSelect, assignments, names, selectedMember]
    ['into an existing cluster', cells(4), 'c1', false, [0, 0, 1, 1, 1, -1], ['c0', 'c1'], -1],
    [
      'a new cluster is appended',
      cells(4, 5),
      'new',
      true,
      [0, 0, 1, 1, 2, 2],
      ['c0', 'c1', 'new'],
      2,
    ],
    [
      'taking every cell of a cluster removes it',
      cells(0, 1),
      'c1',
      false,
      [0, 0, 0, 0, -1, -1],
      ['c1'],
      -1,
    ],
    [
      'the highlight follows a compacted cluster',
      cells(0, 1, 4),
      'new',
      true,
      [1, 1, 0, 0, 1, -1],
      ['c1', 'new'],
      1,
    ],
  ] as const)('%s', (_what, selection, cluster, autoSelect, assignments, names, selectedMember) => {
    // Category 0 is selected beforehand and the save aims at category 1, so the `selectedGroup`
    // check shows that saving also selects its target.
    const next = track(
      makeInfo([provided(), mine()], 0),
      Actions.trackMemberSaved(selection, 1, cluster, autoSelect),
    );
    expect(next.selectedGroup).toBe(1);
    const saved = next.trackGroups[1].tracks[0];
    expect(saved.assignments).toEqual(assignments);
    expect(saved.names).toEqual(names);
    expect(saved.selectedMember).toBe(selectedMember);
    expect(saved.dirty).toBe(true);
  });

  test('only the first track of a category is rewritten; its other tracks stay', () => {
    const second = makeTrack({
      uuid: 'mine-2',
      userCreated: true,
      assignments: [1, 1, 1, 0, 0, 0],
    });
    const group = makeGroup('Mine', [mine().tracks[0], second]);
    // Cell 5 was unassigned, so the save changes only the first track. The second must come back
    // as the same object, in its old place.
    const next = track(makeInfo([group]), Actions.trackMemberSaved(cells(5), 0, 'c0'));
    expect(next.trackGroups[0].tracks).toHaveLength(2);
    expect(next.trackGroups[0].tracks[1]).toBe(second);
  });

  // The `indices` are laid over a finished action, so `undefined` and `null` reach the reducer
  // itself without passing through the action creator.
  test.each([undefined, null, {}])('an empty selection (%j) changes no category', (indices) => {
    const state = makeInfo([mine()]);
    expect(track(state, { ...Actions.trackMemberSaved({}, 0, 'x'), indices })).toBe(state);
  });
});

// The palette is searched for its first colour not in use. In the second row the user colour [1,
// 2, 3] takes no palette entry, so the second palette colour is free even though two clusters
// exist.
describe('cluster colours', () => {
  test.each([
    ['the first unused colour', [[31, 119, 180]], [255, 127, 15]],
    [
      'a freed colour is given again',
      [
        [31, 119, 180],
        [1, 2, 3],
      ],
      [255, 127, 15],
    ],
  ])('%s', (_what, colors, expected) => {
    // `names` is one longer than `colors`: the picker is asked after the new cluster has its name
    // but before it has a colour.
    const names = colors.map((_, i) => `n${i}`).concat('new');
    expect(getNextColor({ colors: colors as [number, number, number][], names })).toEqual(expected);
  });

  // With all nine colours in use, the new cluster's index picks one modulo nine. The tenth cluster
  // has index 9, and 9 mod 9 is 0, the first colour; the eleventh has index 10, which gives 1, the
  // second.
  test('past nine clusters the colours cycle by the new index', () => {
    const all = [
      [31, 119, 180],
      [255, 127, 15],
      [42, 160, 42],
      [214, 39, 40],
      [148, 103, 189],
      [140, 86, 75],
      [227, 119, 194],
      [188, 189, 34],
      [23, 191, 207],
    ] as [number, number, number][];
    expect(getNextColor({ colors: all, names: Array(10).fill('n') })).toEqual([31, 119, 180]);
    expect(getNextColor({ colors: [...all, [31, 119, 180]], names: Array(11).fill('n') })).toEqual([
      255, 127, 15,
    ]);
  });
});

describe('unassigning cells', () => {
  // Cells 0 and 1 are all of `c0`, so that cluster goes and `c1` moves from index 1 to 0. The
  // provided category also has these cells assigned, yet it must stay the same object, and the
  // selection does not move.
  test('from all categories: user categories lose emptied clusters, provided ones stay', () => {
    const state = makeInfo([provided(), mine()]);
    const next = track(state, Actions.trackUnassignedFromAll(cells(0, 1)));
    expect(next.trackGroups[0]).toBe(state.trackGroups[0]);
    expect(next.trackGroups[1].tracks[0]).toMatchObject({
      assignments: [-1, -1, 0, 0, -1, -1],
      names: ['c1'],
    });
    expect(next.selectedGroup).toBe(0);
  });

  // Unlike unassigning from all categories, this selects the category it was aimed at. Cells 2 and
  // 3 were the whole of `c1`; as the last cluster it leaves the index of `c0` alone.
  test('from one user category by index, keeping its other tracks', () => {
    const second = makeTrack({
      uuid: 'mine-2',
      userCreated: true,
      assignments: [1, 1, 1, 0, 0, 0],
    });
    const state = makeInfo([provided(), makeGroup('Mine', [mine().tracks[0], second])], 0);
    const next = track(state, Actions.trackUnassignedFromGroup(cells(2, 3), 1));
    expect(next.selectedGroup).toBe(1);
    expect(next.trackGroups[1].tracks[0]).toMatchObject({
      assignments: [0, 0, -1, -1, -1, -1],
      dirty: true,
    });
    expect(next.trackGroups[1].tracks[1]).toBe(second);
    expect(next.trackGroups[0]).toBe(state.trackGroups[0]);
  });

  test.each([
    ['a provided category', 0],
    ['an index no category has', 5],
  ])('from %s: nothing changes', (_what, index) => {
    const state = makeInfo([provided(), mine()]);
    expect(track(state, Actions.trackUnassignedFromGroup(cells(0), index))).toBe(state);
  });
});

describe('cluster edits of the current track', () => {
  // Cluster 1 is removed: its cell turns to -1, and the cells of cluster 2 now hold 1. The
  // highlight was on 2 and must drop to 1 too, or it would point past the two clusters left.
  test('deleting a cluster unassigns its cells and moves later clusters down', () => {
    const group = makeGroup('Mine', [
      makeTrack({ userCreated: true, assignments: [0, 1, 2, 2], selectedMember: 2 }),
    ]);
    const next = track(makeInfo([group]), { type: 'TRACK_MEMBER_DELETED', index: 1 });
    expect(next.trackGroups[0].tracks[0]).toMatchObject({
      assignments: [0, -1, 1, 1],
      names: ['c0', 'c2'],
      selectedMember: 1,
      dirty: true,
    });
  });

  test('deleting the only cluster leaves no cluster and every cell unassigned', () => {
    const group = makeGroup('Mine', [makeTrack({ userCreated: true, assignments: [0, 0] })]);
    const next = track(makeInfo([group]), { type: 'TRACK_MEMBER_DELETED', index: 0 });
    expect(next.trackGroups[0].tracks[0]).toMatchObject({
      assignments: [-1, -1],
      names: [],
      colors: [],
    });
  });

  // The first edit gives the track a new uuid and keeps the provided one in `overrideUuid`. A
  // second edit must change neither, so `overrideUuid` still leads back to the provided track and
  // not to an intermediate one.
  test('a provided track takes a new uuid at its first edit only', () => {
    const first = track(makeInfo([provided()]), Actions.trackMemberNameChanged(0, 'T cells'));
    const edited = first.trackGroups[0].tracks[0];
    expect(edited).toMatchObject({
      overrideUuid: 'gb-1',
      dirty: true,
      names: ['T cells', 'c1', 'c2'],
    });
    expect(edited.uuid).not.toBe('gb-1');
    const second = track(first, Actions.trackMemberColorChanged(1, [9, 9, 9]));
    expect(second.trackGroups[0].tracks[0]).toMatchObject({
      uuid: edited.uuid,
      overrideUuid: 'gb-1',
    });
    expect(second.trackGroups[0].tracks[0].colors[1]).toEqual([9, 9, 9]);
  });

  // These actions touch only how the clusters are shown. Highlighting stores a cluster index, and
  // -1 stands for no highlight.
  test.each([
    [
      'visibility of a cluster',
      Actions.trackMemberVisibilityChanged(1, false),
      { visibility: [true, false] },
    ],
    [
      'visibility of all',
      Actions.trackMemberVisibilitySetAll(false),
      { visibility: [false, false] },
    ],
    ['highlight', Actions.trackMemberHighlighted(1), { selectedMember: 1 }],
    ['unhighlight', Actions.trackMemberUnhighlighted(), { selectedMember: -1 }],
  ])('%s', (_what, action, expected) => {
    const group = makeGroup('Mine', [
      makeTrack({ userCreated: true, assignments: [0, 1], selectedMember: 0 }),
    ]);
    expect(track(makeInfo([group]), action).trackGroups[0].tracks[0]).toMatchObject(expected);
  });

  test.each([
    ['a cluster index past the end', Actions.trackMemberVisibilityChanged(5, false)],
    ['no active track', Actions.trackMemberHighlighted(0)],
  ])('an edit aimed at %s changes nothing', (what, action) => {
    // The row's label also decides the setup: with `selectedTrack` at -1 the category has no
    // current track for the edit to reach.
    const group = makeGroup('Mine', [makeTrack({ userCreated: true, assignments: [0] })], {
      selectedTrack: what === 'no active track' ? -1 : 0,
    });
    const state = makeInfo([group]);
    expect(track(state, action)).toBe(state);
  });
});

describe('categories', () => {
  test('a new category has no cluster and every cell unassigned', () => {
    const next = track(makeInfo([mine()]), Actions.trackGroupCreated('Empty'));
    expect(next.selectedGroup).toBe(1);
    expect(next.trackGroups[1].tracks[0]).toMatchObject({
      assignments: [-1, -1, -1, -1, -1, -1],
      names: [],
      dirty: true,
      userCreated: true,
      name: 'Empty',
    });
  });

  // A user category carries its name twice, on itself and on its first track, and both must change
  // together.
  test('renaming renames a user category and its first track, never a provided one', () => {
    const renamed = track(makeInfo([mine()]), Actions.trackGroupNameEdited('Yours'));
    expect(renamed.trackGroups[0].name).toBe('Yours');
    expect(renamed.trackGroups[0].tracks[0].name).toBe('Yours');
    const state = makeInfo([provided()]);
    expect(track(state, Actions.trackGroupNameEdited('X'))).toBe(state);
  });

  // Four categories become three, so the selection ends at 2 in every row. The split stores a
  // category index: with category 1 deleted, a split on 3 must become 2 to stay on the same
  // category, and a split on 1 has nothing left to show.
  test.each([
    // [what it shows, selected, split before, split after, selected after]
    ['the last category is selected afterwards', 1, null, null, 2],
    [
      'a split behind the deleted category moves down',
      1,
      { splitGroup: 3, splitTrack: 1 },
      { splitGroup: 2, splitTrack: 1 },
      2,
    ],
    [
      'a split before it stays',
      2,
      { splitGroup: 0, splitTrack: 0 },
      { splitGroup: 0, splitTrack: 0 },
      2,
    ],
    ['a split on the deleted category ends', 1, { splitGroup: 1, splitTrack: 0 }, null, 2],
  ] as const)('deleting: %s', (_what, selected, before, after, selectedAfter) => {
    const state: TrackGroupInfo = {
      ...makeInfo([provided(), mine(), mine(), provided()], selected),
      selectedSplitTrack: before,
    };
    const next = track(state, { type: 'TRACK_GROUP_DELETED' });
    expect(next.trackGroups).toHaveLength(3);
    expect(next.selectedSplitTrack).toEqual(after);
    expect(next.selectedGroup).toBe(selectedAfter);
  });

  // The second row is a user category, which could otherwise be deleted; it is refused because the
  // list would become empty.
  test.each([
    ['a provided category', makeInfo([provided(), mine()], 0)],
    ['the last category', makeInfo([mine()], 0)],
  ])('deleting %s is refused', (_what, state) => {
    expect(track(state, { type: 'TRACK_GROUP_DELETED' })).toBe(state);
  });

  // The imported categories hold one and two tracks, hence three distinct uuids. `mine-1` already
  // exists in the state, so keeping it would give two tracks the same uuid.
  test('an import appends deep copies with new track uuids and selects the first', () => {
    const imported = [mine(), provided()];
    const next = track(makeInfo([mine()]), Actions.trackGroupsImported(imported));
    expect(next.trackGroups.map((g) => g.name)).toEqual(['Mine', 'Mine', 'Graph-Based']);
    expect(next.selectedGroup).toBe(1);
    const uuids = next.trackGroups.slice(1).flatMap((g) => g.tracks.map((t) => t.uuid));
    expect(new Set(uuids).size).toBe(3);
    expect(uuids).not.toContain('mine-1');
    expect(next.trackGroups[1]).not.toBe(imported[0]);
  });

  // The rows break the declared types on purpose, so `as never` is needed to hand them to the
  // action creator.
  test.each([
    ['nothing', []],
    ['a category without tracks', [{ name: 'x', parentUuid: '', selectedTrack: 0 }]],
    [
      'a track without assignments',
      [{ name: 'x', parentUuid: '', selectedTrack: 0, tracks: [{}] }],
    ],
  ])('an import of %s changes nothing', (_what, trackGroups) => {
    const state = makeInfo([mine()]);
    expect(track(state, Actions.trackGroupsImported(trackGroups as never))).toBe(state);
  });

  // The state starts with category 0 selected, so an expected 0 in the last two rows means the old
  // selection was kept, not that category 0 was chosen.
  test.each([
    ['a number', 1, 1],
    ['decimal text', '1', 1],
    ['an index past the end', 7, 0],
    ['text that is no number', 'x', 0],
  ])('selecting a category by %s', (_what, value, expected) => {
    const state = makeInfo([mine(), provided()]);
    expect(track(state, { type: 'TRACK_GROUP_SELECTED', selectedGroup: value }).selectedGroup).toBe(
      expected,
    );
  });
});

// The parent uuid of the category and the uuid of the analysis are the same value here. The
// category's own name differs from the analysis name, so the tests can tell which one is used.
describe('a reclustering result', () => {
  const response = (parentUuid: string) => ({
    type: 'RECLUSTER_RESPONSE_RECEIVED',
    reclusterResponse: {
      analysisState: { name: 'Subset', uuid: parentUuid },
      trackGroups: [
        makeGroup('server name', [makeTrack({ uuid: 'r1', assignments: [0, 1] })], { parentUuid }),
      ],
    },
  });

  test('is appended and selected, named after the analysis, and ends the split', () => {
    const state = { ...makeInfo([mine()]), selectedSplitTrack: { splitGroup: 0, splitTrack: 0 } };
    const next = track(state, response('a-1'));
    expect(next.trackGroups[1].name).toBe('Subset');
    expect(next.selectedGroup).toBe(1);
    expect(next.selectedSplitTrack).toBeNull();
  });

  // The old category sits at index 1 under the parent uuid `a-1`, so the list keeps its length and
  // the new track lands in that place. It is marked dirty, which an appended result is not.
  test('replaces the category of the same analysis, marking its track changed', () => {
    const state = makeInfo([
      mine(),
      makeGroup('Old', [makeTrack({ assignments: [0, 0] })], { parentUuid: 'a-1' }),
    ]);
    const next = track(state, response('a-1'));
    expect(next.trackGroups).toHaveLength(2);
    expect(next.trackGroups[1].tracks[0]).toMatchObject({ uuid: 'r1', dirty: true });
  });

  test.each([
    ['no categories', { analysisState: { name: 'S', uuid: 'u' }, trackGroups: [] }],
    ['no analysis', { trackGroups: [mine()] }],
    ['nothing at all', undefined],
  ])('of the wrong shape (%s) changes nothing', (_what, reclusterResponse) => {
    const state = makeInfo([mine()]);
    expect(track(state, { type: 'RECLUSTER_RESPONSE_RECEIVED', reclusterResponse })).toBe(state);
  });
});

// Both ways of ending the split start from the same `on` state, which works because the reducer
// returns new objects and leaves its input alone.
test('split on and off, and a change of projection ending it', () => {
  const on = track(
    getInitialState(),
    Actions.trackSplitEnabled({ splitGroup: 0, splitTrack: 0 }, makeTrack({ assignments: [] })),
  );
  expect(on.selectedSplitTrack).toEqual({ splitGroup: 0, splitTrack: 0 });
  expect(track(on, Actions.projectionModeChanged('umap')).selectedSplitTrack).toBeNull();
  expect(track(on, Actions.trackSplitDisabled()).selectedSplitTrack).toBeNull();
});
