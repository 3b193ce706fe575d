/*
 * Runs whole-state actions through the root reducer and checks that filters and the clonotype
 * filter go on naming the same clusters. A cluster is named by track uuid and index, so removing a
 * lower cluster or giving a track a new uuid must rewrite those names in the same state change.
 * The cases build a state with one user category and one file category, apply one action, and
 * compare both the stored names and the request that the filter produces. The full root reducer is
 * needed because the names live in other slices than the tracks.
 */
import { Actions, FILE_LOADED, TRACK_MEMBER_DELETED } from '@orrery/actions';
import type { ActionRecord, BoolFilter, RootState, TrackGroup } from '@orrery/types';
import { filterLogicForRequest } from '@orrery/utils';
import { createMemoryHistory } from 'history';
import { Subject } from 'rxjs';
import { createRootReducer } from './createRootReducer';
import { reducers } from './reducers';
import { cells, makeGroup, makeInfo, makeTrack } from './testing/fixtures';

const shell = { copyrightPanelVisible: false, windowResized$: new Subject<[number, number]>() };
const root = createRootReducer({
  appReducers: reducers,
  // The shell slice is a stand-still stub: it returns whatever state it has, so no action in these
  // tests changes it.
  shellReducer: (state) => state ?? shell,
  history: createMemoryHistory({ initialEntries: ['/'] }),
});

const membership = (clusterId: string, not = false) =>
  not
    ? { not: { of: { 'cluster.uuid_index': clusterId } }, complete: true }
    : { of: { 'cluster.uuid_index': clusterId }, complete: true };

/**
 * The membership sits two levels deep in nested lists, so a rewrite has to walk the tree to find
 * it.
 */
function filterOf(clusterId: string, name = 'high'): BoolFilter {
  return {
    name,
    uuid: `f-${name}`,
    logic: { and: [{ and: [membership(clusterId)] }] },
  } as BoolFilter;
}

/** A user category u (c0: 0-1, c1: 2-3, c2: 4-5, 6-7 unassigned) and a file category f. */
function start(filters: BoolFilter[], selectedGroup = 0): RootState {
  // A first pass with an action no slice acts on fills in the default state; the tracks, the
  // filters and the clonotype selection are then laid over it. The selection points at index 2 of
  // u, which is c2.
  const empty = root({ shell } as never, { type: '@@INIT' });
  const user = makeTrack({ uuid: 'u', userCreated: true, assignments: [0, 0, 1, 1, 2, 2, -1, -1] });
  const file = makeTrack({ uuid: 'f', userCreated: false, assignments: [0, 0, 0, 0, 1, 1, 1, 1] });
  const groups: TrackGroup[] = [
    makeGroup('Mine', [user]),
    makeGroup('Graph-Based', [file], { parentUuid: 'a0' }),
  ];
  return {
    ...empty,
    run: { ...empty.run, trackGroupInfo: makeInfo(groups, selectedGroup) },
    filterExp: { ...empty.filterExp, filters, filter: filters[0], selectedFilterIndex: 0 },
    vdjClonotypes: {
      ...empty.vdjClonotypes,
      clonotypeList: {
        ...empty.vdjClonotypes.clonotypeList,
        selectedClusterUuid: 'u',
        selectedClusterIndex: 2,
      },
    },
  };
}

/**
 * The filter as it would be requested, resolved against the tracks of the same state. Equal
 * strings before and after an action mean that the filter still selects the same cells, even where
 * its stored name changed.
 */
const rows = (state: RootState, filter = state.filterExp.filters[0]) =>
  JSON.stringify(filterLogicForRequest(filter.logic, state.run.trackGroupInfo.trackGroups));
/**
 * Reads the first cluster id in the first filter, or undefined when it names none.
 */
const named = (state: RootState) =>
  JSON.stringify(state.filterExp.filters[0].logic).match(/"cluster\.uuid_index":"([^"]+)"/)?.[1];
const userTrack = (state: RootState) => state.run.trackGroupInfo.trackGroups[0].tracks[0];

describe('removing a lower cluster keeps every name on the same cluster', () => {
  test.each<[string, ActionRecord]>([
    ['deleting it', { type: TRACK_MEMBER_DELETED, index: 0 }],
    ['unassigning its cells', Actions.trackUnassignedFromAll(cells(0, 1))],
    ['unassigning its cells from its category', Actions.trackUnassignedFromGroup(cells(0, 1), 0)],
    ['saving its cells into another cluster', Actions.trackMemberSaved(cells(0, 1), 0, 'c1')],
  ])('%s', (_, action) => {
    const before = start([filterOf('u:2')]);
    const after = root(before, action);
    expect(userTrack(after).names).toEqual(['c1', 'c2']);
    // With c0 gone, c1 moves from index 1 to 0 and c2 from 2 to 1, so u:2 has to become u:1. Left
    // alone, it would name an index that no longer exists.
    expect(named(after)).toBe('u:1');
    expect(rows(after)).toBe(rows(before));
    // The active filter must be the very object in the list; a copy left behind would keep the old
    // cluster name.
    expect(after.filterExp.filter).toBe(after.filterExp.filters[0]);
    const list = after.vdjClonotypes.clonotypeList;
    expect([list.selectedClusterUuid, list.selectedClusterIndex]).toEqual(['u', 1]);
  });
});

test('a cluster a rule names stays, empty, when an unassignment or a save empties it', () => {
  for (const action of [
    Actions.trackUnassignedFromAll(cells(4, 5)),
    Actions.trackMemberSaved(cells(4, 5), 0, 'c0'),
  ]) {
    const after = root(start([filterOf('u:2')]), action);
    expect(userTrack(after).names).toEqual(['c0', 'c1', 'c2']);
    // The cluster keeps its name and index but has no cells, so the rule goes on naming c2 and no
    // index shifts.
    expect(userTrack(after).assignments.includes(2)).toBe(false);
    expect(named(after)).toBe('u:2');
  }
  // Without a rule naming it, the emptied cluster goes as before.
  const plain = root(start([filterOf('f:0')]), Actions.trackUnassignedFromAll(cells(4, 5)));
  // The clonotype selection still points at c2 here, yet only ids named by filter rules keep an
  // emptied cluster.
  expect(userTrack(plain).names).toEqual(['c0', 'c1']);
});

test('a renamed or recoloured file cluster: the filter follows its new uuid, and the old name still resolves', () => {
  // Group 1 is selected so that the edits reach the file's track, which takes a new uuid at its
  // first edit.
  const before = start([filterOf('f:1')], 1);
  for (const action of [
    Actions.trackMemberNameChanged(1, 'Renamed'),
    Actions.trackMemberColorChanged(1, [1, 2, 3]),
  ]) {
    const after = root(before, action);
    const track = after.run.trackGroupInfo.trackGroups[1].tracks[0];
    expect(track.overrideUuid).toBe('f');
    // The index stays 1, because neither edit removes a cluster; only the uuid part of the name
    // changes.
    expect(named(after)).toBe(`${track.uuid}:1`);
    expect(rows(after)).toBe(rows(before));
    // A filter saved before the edit, as a reopened file brings it, names the file's uuid.
    expect(rows(after, filterOf('f:1', 'saved earlier'))).toBe(rows(before));
  }
});

test('a file opened with an edited track of its own: filters naming its file uuid move to the new uuid', () => {
  const before = start([filterOf('f:1')]);
  const edited = {
    ...before.run.trackGroupInfo.trackGroups[1].tracks[0],
    uuid: 'f-edited',
    overrideUuid: 'f',
  };
  const groups = [
    before.run.trackGroupInfo.trackGroups[0],
    { ...before.run.trackGroupInfo.trackGroups[1], tracks: [edited] },
  ];
  // For a loaded file the rewrite is built from the new tracks alone, through overrideUuid,
  // without comparing them with the tracks of the state before.
  const after = root(before, {
    type: FILE_LOADED,
    path: '/data/x.correry',
    data: {
      run: {
        ...before.run,
        info: { ...before.run.info, filename: '/data/x.correry' },
        trackGroupInfo: makeInfo(groups),
      },
      boolFilterInfo: { boolFilters: [{ name: 'high', logic: filterOf('f:1').logic }] },
    },
  } as ActionRecord);
  expect(named(after)).toBe('f-edited:1');
});
