/*
 * Specifies the `filterExp` reducer through its actions: edits to the rule tree of the selected
 * filter, changes to the filter list, and filters arriving from a file, an import or another
 * window. Two rules run through the tests. The selected filter must be the very object that stands
 * in the list at the selected index, and edits must build new records, leaving the old state
 * intact. The structure nonce is checked alongside, as it rises for some changes and not for
 * others.
 */
import { Actions, FILE_LOADED, FILTERS_IMPORTED, SYNC_STATE } from '@orrery/actions';
import type { ActionRecord, BoolFilter, FilterExpState, FilterRoot } from '@orrery/types';
import { describe, expect, test } from 'vitest';
import { filterExp } from './filterExpReducer';
import { initialState } from './initialState';

/**
 * Both rule builders mark their rule complete, so an expected tree can be compared with `toEqual`
 * directly.
 */
const ofCluster = (id: string) => ({ of: { 'cluster.uuid_index': id }, complete: true });
const above = (featureId: string, n: number) => ({
  '>': [{ feature_id: featureId }, n] as [{ feature_id: string }, number],
  complete: true,
});

/**
 * The first filter is selected and is the same object as its list entry, as the reducer is
 * expected to keep it. The nonce starts at 0, so its later value equals its rise.
 */
function withFilters(...filters: BoolFilter[]): FilterExpState {
  return {
    filters,
    filter: filters[0],
    selectedFilterIndex: 0,
    selectedIndices: [],
    filterStructureNonce: 0,
  };
}
/**
 * The uuid defaults to the name, which keeps lists readable; the import tests pass one explicitly
 * to tell two filters of one name apart.
 */
const filter = (name: string, logic: FilterRoot, uuid = name): BoolFilter => ({
  name,
  uuid,
  logic,
});
const run = (state: FilterExpState, ...actions: ActionRecord[]) => actions.reduce(filterExp, state);

describe('rule-tree edits of the selected filter', () => {
  // The tree has a root key, then rulesets, then rules. The path ['and', 0, 'or', 1] therefore
  // means ruleset 0 under the root 'and' and rule 1 in its 'or' list, which is the rule on g1.
  const two: FilterRoot = {
    and: [{ or: [ofCluster('t:0'), above('g1', 2)] }, { and: [ofCluster('t:1')] }],
  };

  // The last entry of each case is the expected rise of the nonce: replacing a rule or changing a
  // key gives 0, while adding or removing a rule or ruleset gives 1.
  test.each([
    [
      'a rule replaced in place',
      Actions.filterLeafUpdated(['and', 0, 'or', 1], above('g2', 5) as never),
      { and: [{ or: [ofCluster('t:0'), above('g2', 5)] }, { and: [ofCluster('t:1')] }] },
      0,
    ],
    [
      'a ruleset re-keyed by the last index of its path',
      Actions.filterNodeUpdated(['and', 1], 'or'),
      { and: [{ or: [ofCluster('t:0'), above('g1', 2)] }, { or: [ofCluster('t:1')] }] },
      0,
    ],
    [
      'the root re-keyed with the same rulesets',
      Actions.filterRootUpdated('or'),
      { or: two.and },
      0,
    ],
    [
      'a new rule appended incomplete',
      Actions.filterLeafInserted(['and', 1, 'and'], { of: { 'cluster.uuid_index': null } }),
      {
        and: [
          { or: [ofCluster('t:0'), above('g1', 2)] },
          { and: [ofCluster('t:1'), { of: { 'cluster.uuid_index': null }, complete: false }] },
        ],
      },
      1,
    ],
    [
      'a new empty ruleset appended',
      Actions.filterNodeInserted('or'),
      { and: [...(two.and ?? []), { or: [] }] },
      1,
    ],
    [
      'the last rule of a ruleset deleted takes the ruleset with it',
      Actions.filterLeafDeleted(['and', 1, 'and', 0]),
      { and: [{ or: [ofCluster('t:0'), above('g1', 2)] }] },
      1,
    ],
  ])('%s', (_what, action, logic, nonceRise) => {
    // The second filter is there to show that an edit leaves its neighbours alone, down to the
    // same object.
    const before = withFilters(filter('F', two), filter('G', { and: [{ and: [] }] }));
    const after = filterExp(before, action);
    expect(after.filter.logic).toEqual(logic);
    // The edited filter must be put both in the list and in `filter` as one object, or the two
    // would drift apart with the next edit.
    expect(after.filters[0]).toBe(after.filter);
    expect(after.filters[1]).toBe(before.filters[1]);
    expect(after.filterStructureNonce).toBe(nonceRise);
    // The edit built new records: the old tree is as it was.
    expect(before.filter.logic).toEqual(two);
  });

  // Removing the rule empties its ruleset, which would leave the root without any. The replacement
  // is keyed 'and' although the removed one was 'or', while the root keeps its 'or'.
  test('deleting the only rule leaves one empty "and" ruleset under the same root key', () => {
    const state = withFilters(filter('F', { or: [{ or: [ofCluster('t:0')] }] }));
    expect(filterExp(state, Actions.filterLeafDeleted(['or', 0, 'or', 0])).filter.logic).toEqual({
      or: [{ and: [] }],
    });
  });
});

describe('the filter list', () => {
  const abc = () =>
    withFilters(filter('A', { and: [] }), filter('B', { and: [] }), filter('C', { and: [] }));

  // The selection moves to the filter before the deleted one and stops at 0: deleting index 2
  // selects 1, and deleting 1 or 0 selects 0.
  test.each([
    ['the first', 0, ['B', 'C'], 0],
    ['the second, between two others,', 1, ['A', 'C'], 0],
    ['the third', 2, ['A', 'B'], 1],
  ])('deleting %s filter', (_what, selected, names, index) => {
    const state = run(
      abc(),
      Actions.barcodeFilterSelected(selected),
      Actions.barcodeFilterDeleted(),
    );
    expect(state.filters.map((f) => f.name)).toEqual(names);
    expect(state.selectedFilterIndex).toBe(index);
    expect(state.filter).toBe(state.filters[index]);
  });

  test('deleting the last filter leaves a new "Untitled Filter" with a uuid of its own', () => {
    const deleted = Actions.barcodeFilterDeleted();
    const state = filterExp(withFilters(filter('A', { and: [] })), deleted);
    // The list never becomes empty. The uuid of the new filter comes with the action, so the
    // reducer itself generates nothing and gives the same result for the same input.
    expect(state.filters).toEqual([
      { name: 'Untitled Filter', uuid: deleted.uuid, logic: { and: [{ and: [] }] } },
    ]);
    expect(deleted.uuid).not.toBe(Actions.barcodeFilterDeleted().uuid);
  });

  test('a created filter is appended and selected; renaming touches only the selected one', () => {
    const created = Actions.barcodeFilterCreated('New');
    // The rename follows the creation and must hit the new filter, which shows that creating also
    // selects. The two actions together raise the nonce by one.
    const state = run(abc(), created, Actions.barcodeFilterNameEdited('Renamed'));
    expect(state.filters.map((f) => f.name)).toEqual(['A', 'B', 'C', 'Renamed']);
    expect(state.filter).toEqual({
      name: 'Renamed',
      uuid: created.uuid,
      logic: { and: [{ and: [] }] },
    });
    expect(state.filterStructureNonce).toBe(1);
  });

  test('selecting keeps the cells of the previous evaluation until the next answer', () => {
    const state = run(
      abc(),
      Actions.filterLoaded({ indices: [1, 2] }),
      Actions.barcodeFilterSelected(1),
    );
    expect(state.filter.name).toBe('B');
    // Selecting does not clear the indices: [1, 2] was the answer for filter A and stays in place
    // while B is selected.
    expect(state.selectedIndices).toEqual([1, 2]);
  });
});

describe('filters from a file and from an import', () => {
  // An empty list is truthy, so it is sent as an empty list; only undefined leaves out the filter
  // record. That keeps the two cases of the default-filter test distinct.
  const loaded = (boolFilters: unknown[] | undefined) =>
    ({
      type: FILE_LOADED,
      path: '/f.correry',
      data: { run: {}, ...(boolFilters ? { boolFilterInfo: { boolFilters } } : {}) },
    }) as ActionRecord;
  const imported = (boolFilters: BoolFilter[]) =>
    ({
      type: FILTERS_IMPORTED,
      data: { boolFilterInfo: { boolFilters, boolFilterSelected: 0 } },
    }) as ActionRecord;
  // The saved rule has no `complete` flag, unlike those of `ofCluster`, so the load has to add it.
  const saved = { and: [{ and: [{ of: { 'cluster.uuid_index': 't:0' } }] }] };

  test('a file keeps every saved filter, even two of one name, with complete rules', () => {
    const state = filterExp(
      initialState,
      loaded([
        { name: 'Same', logic: saved },
        { name: 'Same', logic: { or: [{ or: [] }] } },
      ]),
    );
    expect(state.filters.map((f) => f.name)).toEqual(['Same', 'Same']);
    expect(state.filters[0].logic).toEqual({ and: [{ and: [ofCluster('t:0')] }] });
    // The saved records carry no uuid, so with equal names the two filters can be told apart only
    // by the uuids given on loading.
    expect(new Set(state.filters.map((f) => f.uuid)).size).toBe(2);
    expect(state.selectedFilterIndex).toBe(0);
    expect(state.filterStructureNonce).toBe(initialState.filterStructureNonce + 1);
  });

  test.each([
    ['no filter record', undefined],
    ['an empty saved list', []],
  ])('a file with %s opens with the default filter', (_what, boolFilters) => {
    // The state starts with a filter of its own, which shows that a loaded file replaces the list
    // even when it brings no filters.
    const state = filterExp(withFilters(filter('Old', saved)), loaded(boolFilters));
    expect(state.filters).toHaveLength(1);
    expect(state.filter.name).toBe('Untitled Filter');
    expect(state.filter.logic).toEqual({ and: [{ and: [] }] });
  });

  test('an import replaces a filter of the same name in place and selects the last filter', () => {
    const before = withFilters(filter('A', { and: [] }), filter('B', { and: [] }));
    // The new A takes index 0, where the old one stood, and B stays at 1. The selection goes to
    // the last filter, index 1, although the import itself names 0.
    const state = filterExp(before, imported([filter('A', saved, 'new-a')]));
    expect(state.filters.map((f) => [f.name, f.uuid])).toEqual([
      ['A', 'new-a'],
      ['B', 'B'],
    ]);
    expect(state.selectedFilterIndex).toBe(1);
  });

  // Names must stay unique on import, also within the imported list: x1 is added first and x2 then
  // takes its place. A file load, by contrast, keeps both.
  test('two imported filters of one name keep only the second', () => {
    const state = filterExp(
      withFilters(filter('A', { and: [] })),
      imported([filter('X', saved, 'x1'), filter('X', { or: [] }, 'x2')]),
    );
    expect(state.filters.map((f) => f.uuid)).toEqual(['A', 'x2']);
  });

  test("another window's filters arrive whole, the selected one the list's own entry", () => {
    const theirs = withFilters(filter('X', saved), filter('Y', saved));
    // The JSON round trip turns the shared object into two equal copies, as happens to state
    // passed between windows. The reducer has to point `filter` at the list entry again.
    const copy = JSON.parse(
      JSON.stringify({ ...theirs, selectedFilterIndex: 1, filter: theirs.filters[1] }),
    );
    const state = filterExp(initialState, { type: SYNC_STATE, state: { filterExp: copy } });
    expect(state.filters.map((f) => f.name)).toEqual(['X', 'Y']);
    expect(state.filter).toBe(state.filters[1]);
    // A rename after the sync shows that the list and the selection are joined again, since the
    // new name reaches the list.
    const renamed = filterExp(state, Actions.barcodeFilterNameEdited('Z'));
    expect(renamed.filters.map((f) => f.name)).toEqual(['X', 'Z']);
  });

  test('filters of a load get fresh uuids: two loads of one file share none', () => {
    const data = {
      run: {},
      boolFilterInfo: {
        boolFilters: [
          { name: 'A', logic: saved },
          { name: 'B', logic: saved },
        ],
      },
    } as unknown as Parameters<typeof Actions.fileLoaded>[0];
    // The action is created inside the function, so each call is a separate load of the same data.
    const uuidsOf = () =>
      filterExp(initialState, Actions.fileLoaded(data, '/f.correry')).filters.map((f) => f.uuid);
    const [first, second] = [uuidsOf(), uuidsOf()];
    // The pattern asks for a random (version 4) uuid: the third group starts with 4 and the fourth
    // with 8, 9, a or b.
    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    for (const uuid of [...first, ...second]) expect(uuid).toMatch(v4);
    // Two loads of two filters must give 2 × 2 = 4 different uuids.
    expect(new Set([...first, ...second]).size).toBe(4);
  });

  test('a file load keeps the filters until the next file brings its own', () => {
    const state = withFilters(filter('Mine', saved));
    // The same object comes back, so starting a load is no change at all for this slice.
    expect(filterExp(state, { type: 'FILE_LOADING', name: '/g' })).toBe(state);
  });
});
