/*
 * Drives the `diffExp` reducer with real and hand-written actions and checks the slice that comes
 * out. Each test starts from a new initial state and folds its actions over it in order, so a
 * later action sees what the earlier ones left. Covered are results and sorting, the feature type
 * a loaded file selects, and what is taken over from another window.
 */
import { Actions, FILE_LOADED, SYNC_STATE } from '@orrery/actions';
import { FeatureType, FileType } from '@orrery/types';
import type { ActionRecord, DiffExpState } from '@orrery/types';
import { describe, expect, test } from 'vitest';
import { diffExp } from './diffExpReducer';
import { getInitialState } from './initialState';

const run = (state: DiffExpState, ...actions: ActionRecord[]) => actions.reduce(diffExp, state);
/**
 * The hash is the one part that varies, so it tells which result is held; the names in
 * `groupStats` are the source of the expected group names.
 */
const result = (hash: string) => ({
  featureIds: ['g1'],
  featureNames: ['G1'],
  featureType: FeatureType.GENE_EXPRESSION,
  groupStats: [
    { name: 'c0', PValues: [0.1], log2FoldChanges: [1], umiAverageCounts: [2] },
    { name: 'c1', PValues: [0.2], log2FoldChanges: [-1], umiAverageCounts: [3] },
  ],
  numGroups: 2,
  hash,
  groupName: 'Graph-Based',
});
const loadedFile = (type: FileType, featureTypes?: string[]): ActionRecord => ({
  type: FILE_LOADED,
  path: '/f',
  data: { run: { info: { type }, ...(featureTypes ? { featureTypes } : {}) } },
});

describe('results and table settings', () => {
  test('a result replaces the shown one, resets the sort column and keeps its type and order', () => {
    // The first sort by column 1 differs from the initial column and gives a forward order; the
    // second repeats it and reverses. The result then moves the column to 0 but must leave type
    // and order alone.
    const state = run(
      getInitialState(),
      Actions.diffExpTableSortChanged(1, 'log2Folds'),
      Actions.diffExpTableSortChanged(1, 'log2Folds'),
      Actions.diffExpLoaded('/f', result('h1')),
    );
    expect(state).toMatchObject({
      diffExpHash: 'h1',
      diffExpGroupNames: ['c0', 'c1'],
      diffExpGroupName: 'Graph-Based',
      diffExpTableSortByColumn: 0,
      diffExpTableSortByType: 'log2Folds',
      diffExpTableSortReverse: true,
      diffExpLoading: false,
      diffExpLoadFailed: false,
    });
  });

  test.each([
    ['the same column and type reverses', [0, 'pvalue'], true],
    ['another column sorts forward', [1, 'pvalue'], false],
    ['another type sorts forward', [0, 'log2Folds'], false],
  ] as const)('sorting again: %s', (_what, [column, type], reverse) => {
    // Column 0 by 'pvalue' is already the initial sort, so even the first request counts as a
    // repeat and reverses.
    const once = diffExp(getInitialState(), Actions.diffExpTableSortChanged(0, 'pvalue'));
    expect(once.diffExpTableSortReverse).toBe(true);
    // With the flag put back to false, only a repeat of both column and type can turn it to true.
    const twice = diffExp(
      { ...once, diffExpTableSortReverse: false },
      Actions.diffExpTableSortChanged(column, type),
    );
    expect(twice.diffExpTableSortReverse).toBe(reverse);
  });

  test('a failure keeps the previous result and marks the failure', () => {
    const shown = run(getInitialState(), Actions.diffExpLoaded('/f', result('h1')));
    const failed = run(
      shown,
      { type: 'DIFF_EXP_IN_PROGRESS' },
      { type: 'DIFF_EXP_FAILED', error: 'x', path: '/f' },
    );
    expect(failed).toMatchObject({
      diffExpHash: 'h1',
      diffExpLoading: false,
      diffExpLoadFailed: true,
    });
  });
});

// In the accessibility case 'Motifs' stands second, so taking the first type would give 'Peaks'
// and fail the test.
test.each([
  [
    'a gene-expression file takes its first type',
    FileType.GENE_EXPRESSION,
    ['Gene Expression', 'Antibody Capture'],
    'Gene Expression',
  ],
  [
    'an accessibility file always compares motifs',
    FileType.ATAC,
    ['Peaks', 'Motifs'],
    FeatureType.TF_MOTIFS,
  ],
  ['a file without types has none', FileType.GENE_EXPRESSION, undefined, ''],
])('%s', (_what, type, featureTypes, panelType) => {
  const state = diffExp(getInitialState(), loadedFile(type, featureTypes));
  expect(state.diffExpPanelFeatureType).toBe(panelType);
  expect(state.diffExpFeatureTypes).toEqual(featureTypes ?? []);
});

describe("another window's slice", () => {
  const known = () =>
    diffExp(getInitialState(), loadedFile(FileType.GENE_EXPRESSION, ['Gene Expression']));
  const synced = (diffExpPart: Partial<DiffExpState>): ActionRecord => ({
    type: SYNC_STATE,
    state: { diffExp: diffExpPart },
  });

  test('the busy flag alone changes only that flag', () => {
    // A part with exactly one key takes the busy-flag branch; the whole slice is compared to show
    // that nothing else moved.
    const state = diffExp(known(), synced({ diffExpUnavailable: true }));
    expect(state).toEqual({ ...known(), diffExpUnavailable: true });
  });

  test.each([
    ['a window without types takes them', getInitialState(), 'Antibody Capture'],
    ['a window with a panel type keeps it', null, 'Gene Expression'],
  ])('%s', (_what, start, expected) => {
    // A null start stands for the slice of `known()`, which already has a panel type.
    const state = diffExp(
      start ?? known(),
      synced({
        diffExpPanelFeatureType: 'Antibody Capture' as FeatureType,
        diffExpFeatureTypes: ['Antibody Capture' as FeatureType],
        diffExpHash: 'theirs',
      }),
    );
    expect(state.diffExpPanelFeatureType).toBe(expected);
    // The other window's hash is not adopted in either case, even when its feature types are.
    expect(state.diffExpHash).toBe('');
  });
});
