/*
 * Runs sequences of actions through the clonotype reducer and checks the file list, the selected
 * index, the selected ids and their cells. Small builders make the load actions, and run folds
 * them over a state in order. The order matters in many cases, since a file load selects its entry
 * and cells are accepted only for ids already selected. Identity checks mark the reports that must
 * change nothing.
 */
import { Actions, FILE_LOADED, SYNC_STATE, VDJ_FILE_LOADED } from '@orrery/actions';
import type { ActionRecord, LoadedClonotypeFile, VdjClonotypesState } from '@orrery/types';
import { describe, expect, test } from 'vitest';
import { getInitialState } from './initialState';
import { vdjClonotypes } from './vdjClonotypesReducer';

/**
 * Applies the actions from left to right, each to the result of the one before.
 */
const run = (state: VdjClonotypesState, ...actions: ActionRecord[]) =>
  actions.reduce(vdjClonotypes, state);

/**
 * Without an argument the run has no clonotypeFiles key at all, which the reducer treats
 * differently from an empty list: the first keeps the state, the second writes an empty file list.
 */
const fileLoaded = (clonotypeFiles?: unknown[]): ActionRecord => ({
  type: FILE_LOADED,
  path: '/a.correry',
  data: { run: clonotypeFiles ? { clonotypeFiles } : {} },
});

const vdjLoaded = (filename: string, fromSaved = false): ActionRecord => ({
  type: VDJ_FILE_LOADED,
  fromSaved,
  info: {
    filename,
    name: filename.slice(1),
    description: 'd',
    cellCount: 10,
    cellType: 'tcell',
    chainTypes: ['TRA'],
    maxFrequency: 3,
  },
  sampleMetadata: null,
});

const paths = (state: VdjClonotypesState) => state.loadedFiles.map((f) => f.filePath);

/**
 * Gives /x, /y and /z the indices 0, 1 and 2. Each load selects its own entry, so the state ends
 * with index 2, /z, selected; the tests below rely on that.
 */
function threeFiles(): VdjClonotypesState {
  return run(getInitialState(), vdjLoaded('/x'), vdjLoaded('/y'), vdjLoaded('/z'));
}

describe('clonotype files', () => {
  test.each([
    ['no clonotype record', undefined, [], -1],
    ['an empty record', [], [], -1],
    [
      'two references, one found beside the analysis file',
      [
        { fileName: '/old/a.vorrery', actualFileName: '/new/a.vorrery', name: 'a', verified: true },
        { fileName: '/b.vorrery', name: 'b', verified: false },
      ],
      ['/new/a.vorrery', '/b.vorrery'],
      0,
    ],
  ])('a file load with %s', (_what, refs, expected, selected) => {
    const state = vdjClonotypes(getInitialState(), fileLoaded(refs));
    expect(paths(state)).toEqual(expected);
    expect(state.selectedFile).toBe(selected);
    // Only the case with two references has a second entry to look at. It is an unread one, so its
    // cell type is still null.
    if (refs?.length) {
      expect(state.loadedFiles[1]).toMatchObject<Partial<LoadedClonotypeFile>>({
        pathLoaded: false,
        verified: false,
        cellType: null,
      });
    }
  });

  test('loading the same path twice replaces its entry in place and selects it', () => {
    // The selection moves from 2 back to 0, the place of the replaced entry, and the list stays at
    // three.
    const state = run(threeFiles(), vdjLoaded('/x'));
    expect(paths(state)).toEqual(['/x', '/y', '/z']);
    expect(state.selectedFile).toBe(0);
    expect(state.loadedFiles[0]).toMatchObject({
      pathLoaded: true,
      verified: true,
      cellType: 'tcell',
    });
  });

  test.each([
    ['the first of three', 0, ['/y', '/z'], 0],
    ['the last of three', 2, ['/x', '/y'], 1],
  ])('removing %s', (_what, index, expected, selected) => {
    // The new index is one below the removed one, but not below 0: removing 0 gives 0, and
    // removing 2 gives 1.
    const state = vdjClonotypes(threeFiles(), Actions.vdjRemoveClonotypeFile(index));
    expect(paths(state)).toEqual(expected);
    expect(state.selectedFile).toBe(selected);
  });

  test('removing the only file leaves nothing selected', () => {
    const one = run(getInitialState(), vdjLoaded('/x'));
    expect(vdjClonotypes(one, Actions.vdjRemoveClonotypeFile(0)).selectedFile).toBe(-1);
  });

  test.each([
    ['the selected file', '/z', false],
    ['another file', '/x', true],
  ])('a missing-file report for %s', (_what, path, verified) => {
    // Puts a chain count of 5 in the list first, so that the reset to 0 after the report can be
    // seen.
    const before = run(threeFiles(), Actions.vdjClonotypesLoaded({ chainCount: 5 } as never));
    const after = vdjClonotypes(before, Actions.vdjFileLoadError(path));
    expect(after.loadedFiles.find((f) => f.filePath === path)?.verified).toBe(verified);
    // Only /z is selected, so a report about /x must return the very same record.
    if (verified) expect(after).toBe(before);
    else expect(after.clonotypeList.chainCount).toBe(0);
  });

  test('locating a file renames the selected entry; the load then replaces it', () => {
    const missing = vdjClonotypes(threeFiles(), Actions.vdjFileLoadError('/z'));
    // The rename has to come before the load, because the load finds its entry by path. Without it
    // /found/z would be appended as a fourth entry and /z would remain.
    const state = run(missing, Actions.updateVdjFilePath('/found/z', 2), vdjLoaded('/found/z'));
    expect(paths(state)).toEqual(['/x', '/y', '/found/z']);
    expect(state.loadedFiles[2].verified).toBe(true);
    expect(state.selectedFile).toBe(2);
  });
});

describe('the clonotype selection', () => {
  const selected = (state: VdjClonotypesState) => [...state.selectedClonotypes];

  // Clonotype ids are texts, as the server names them.
  test.each([
    [
      'clicking a selected one among several clears all',
      ['c1', 'c2'],
      Actions.vdjClonotypeSelected('c1'),
      [],
    ],
    [
      'clicking an unselected one leaves only it',
      ['c1', 'c2'],
      Actions.vdjClonotypeSelected('c3'),
      ['c3'],
    ],
    [
      'multi-selecting a new one appends it',
      ['c1'],
      Actions.vdjClonotypeMultiSelected('c2'),
      ['c1', 'c2'],
    ],
    [
      'multi-selecting a selected one removes it',
      ['c1', 'c2'],
      Actions.vdjClonotypeMultiSelected('c1'),
      ['c2'],
    ],
  ])('%s', (_what, start, action, expected) => {
    // Selects the ids first and only then delivers their cells, because cells for an unselected id
    // are dropped. There is one delivery per id, as the reducer reads one entry from each.
    // Starting from c1 and c2, the cells are { c1: [0], c2: [10] }.
    const base = run(
      getInitialState(),
      ...start.map((id) => Actions.vdjClonotypeMultiSelected(id)),
      ...start.map((id, i) => Actions.vdjSelectedClonotypeBarcodesLoaded({ [id]: [i * 10] })),
    );
    const state = vdjClonotypes(base, action);
    expect(selected(state)).toEqual(expected);
    // A plain click empties the cells even for the id it selects. A multi-select keeps those of
    // the ids that stay: after c2 is appended to c1, only c1 has cells, since none were delivered
    // for c2.
    expect(Object.keys(state.selectedClonotypeBarcodeIds)).toEqual(
      action.type === 'VDJ_CLONOTYPE_SELECTED' ? [] : expected.filter((id) => start.includes(id)),
    );
  });

  test('cells of a clonotype deselected meanwhile are dropped', () => {
    // The second multi-select of c7 deselects it, so its cells arrive too late.
    const state = run(
      getInitialState(),
      Actions.vdjClonotypeMultiSelected('c7'),
      Actions.vdjClonotypeMultiSelected('c7'),
      Actions.vdjSelectedClonotypeBarcodesLoaded({ c7: [1, 2] }),
    );
    expect(state.selectedClonotypeBarcodeIds).toEqual({});
  });

  test('page loads keep the selection; a filter change clears it but keeps all-selected', () => {
    const some = run(
      getInitialState(),
      Actions.vdjClonotypeMultiSelected('c4'),
      Actions.vdjClonotypesLoaded({ chainCount: 1, chains: [], startIdx: 0, stopIdx: 0 } as never),
    );
    expect(selected(some)).toEqual(['c4']);
    const all = run(
      getInitialState(),
      Actions.vdjSelectAllClonotypes(),
      Actions.vdjFilterBarcodeChanged('acg'),
    );
    // Selecting all stores a flag and no ids, so the flag is what has to survive the filter
    // change.
    expect(all.allSelected).toBe(true);
    expect(selected(vdjClonotypes(some, Actions.vdjFilterBarcodeChanged('acg')))).toEqual([]);
  });

  test('multi-selecting after selecting all starts a new selection', () => {
    const state = run(
      getInitialState(),
      Actions.vdjSelectAllClonotypes(),
      Actions.vdjClonotypeMultiSelected('c5'),
    );
    expect(state.allSelected).toBe(false);
    // No ids were stored by selecting all, so c5 is the only one in the list.
    expect(selected(state)).toEqual(['c5']);
  });
});

test("another window's slice replaces the fields it carries, the list field by field", () => {
  // The part carries two fields. The selected index goes from 2 to 1, while the files and the
  // list's filterType, which it does not carry, must remain.
  const state = vdjClonotypes(threeFiles(), {
    type: SYNC_STATE,
    state: { vdjClonotypes: { selectedFile: 1, clonotypeList: { filterBarcode: 'ACGT' } } },
  });
  expect(state.selectedFile).toBe(1);
  expect(state.clonotypeList.filterBarcode).toBe('ACGT');
  expect(state.clonotypeList.filterType).toBe('category');
  expect(paths(state)).toEqual(['/x', '/y', '/z']);
});
