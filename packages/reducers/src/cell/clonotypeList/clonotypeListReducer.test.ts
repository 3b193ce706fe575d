/*
 * Drives the clonotype list reducer with real action creators and checks the state that comes
 * back. Each case starts from a fresh reset state and threads the result of one action into the
 * next, so the order of the calls is part of what is tested. Some expected values, such as the
 * upper case of a filter text, are made by the action creators rather than by the reducer, so the
 * cases cover the two together.
 */
import { Actions } from '@orrery/actions';
import { ClonotypeFilterType } from '@orrery/types';
import type { ClonotypeChain, ClonotypeListPage } from '@orrery/types';
import { expect, test } from 'vitest';
import { clonotypeList } from './clonotypeListReducer';
import { getResetClonotypeListState } from './initialState';

const chain = (clonotype: number): ClonotypeChain => ({
  chainId: `clonotype${clonotype}_TRA_1`,
  chainType: 'TRA',
  clonotypeId: `clonotype${clonotype}`,
});
/**
 * Both ends are inclusive, so page(0, 9, 10) carries ten chains. The single clonotypesById entry
 * is keyed by startIdx, which lets a test read from the keys which pages were merged.
 */
const page = (startIdx: number, stopIdx: number, chainCount: number): ClonotypeListPage => ({
  barcodeCount: 3,
  barcodeIds: null,
  chainCount,
  chains: Array.from({ length: stopIdx - startIdx + 1 }, (_, i) => chain(startIdx + i)),
  clonotypeCount: 2,
  clonotypesById: { [startIdx]: { chainCount: 1, frequency: 2 } },
  maxFrequency: 2,
  startIdx,
  stopIdx,
});
/**
 * Gives the positions that hold a row; positions not loaded drop out, although they still count
 * towards the length of the list.
 */
const loadedAt = (state: ReturnType<typeof getResetClonotypeListState>) =>
  state.chains.flatMap((c, i) => (c ? [i] : []));

test('a page far down keeps the rows within 1000 positions of it and drops the others', () => {
  let state = getResetClonotypeListState();
  for (const start of [0, 1000, 2000]) {
    state = clonotypeList(state, Actions.vdjClonotypesLoaded(page(start, start + 999, 6000)));
  }
  // The new page starts at 3000, so rows from 3000 - 1000 = 2000 on stay and the first two pages
  // go.
  state = clonotypeList(state, Actions.vdjClonotypesLoaded(page(3000, 3999, 6000)));
  const kept = loadedAt(state);
  expect(kept[0]).toBe(2000);
  expect(kept[kept.length - 1]).toBe(3999);
  expect(state.chains).toHaveLength(6000);
  // The clonotype records of dropped rows remain, because merging a page adds to clonotypesById
  // and removes nothing.
  expect(Object.keys(state.clonotypesById)).toEqual(['0', '1000', '2000', '3000']);
  expect(state.barcodeIds).toEqual([]);
  expect(state.loading).toBe(false);
});

test.each([
  ['the amino-acid kind', ClonotypeFilterType.Cdr3AA, 'filterCdr3Aa'],
  ['the nucleotide kind', ClonotypeFilterType.Cdr3NT, 'filterCdr3Nt'],
  ['any other kind', ClonotypeFilterType.Barcode, 'filterCdr3Nt'],
] as const)('a CDR3 text under %s goes to %s', (_what, kind, field) => {
  // The kind has to be set before the text: the reducer picks the field from the kind in the
  // state, and a change of kind would clear a text entered earlier.
  let state = clonotypeList(getResetClonotypeListState(), Actions.vdjFilterTypeChanged(kind));
  state = clonotypeList(state, Actions.vdjFilterCdr3Changed('  casf '));
  expect(state[field]).toBe('CASF');
});

test('a barcode in lower case with blanks is stored upper case without them', () => {
  const state = clonotypeList(
    getResetClonotypeListState(),
    Actions.vdjFilterBarcodeChanged(' acgt-1 '),
  );
  expect(state.filterBarcode).toBe('ACGT-1');
});

test('a new filter kind clears every filter but keeps the loaded rows', () => {
  let state = clonotypeList(
    getResetClonotypeListState(),
    Actions.vdjClonotypesLoaded(page(0, 1, 2)),
  );
  state = clonotypeList(state, Actions.vdjFilterIsotypeChanged('igg'));
  state = clonotypeList(state, Actions.vdjFilterClusterChangedZvx({ uuid: 't1' } as never, 2));
  state = clonotypeList(state, Actions.vdjFilterTypeChanged(ClonotypeFilterType.Sample));
  expect(state).toMatchObject({
    filterIsotype: '',
    selectedClusterUuid: '',
    selectedClusterIndex: -1,
  });
  expect(loadedAt(state)).toEqual([0, 1]);
});

test('clearing the filters keeps the kind and the sample options', () => {
  let state = clonotypeList(
    getResetClonotypeListState(),
    Actions.vdjFilterTypeChanged(ClonotypeFilterType.Sample),
  );
  state = clonotypeList(state, Actions.vdjSampleMetadataLoaded({ tissue: { lung: [1, 2] } }));
  state = clonotypeList(state, Actions.vdjFilterSampleChanged(state.sampleMetadataOptions![0]));
  state = clonotypeList(state, Actions.clearVDJFilters());
  // The values laid over the state on clearing contain neither the kind nor the sample options, so
  // both survive.
  expect(state.filterType).toBe(ClonotypeFilterType.Sample);
  expect(state.filterSample).toBeNull();
  expect(state.sampleMetadataOptions).toEqual([
    { gemWells: [1, 2], label: 'tissue: lung', value: 'tissue:lung:1,2' },
  ]);
});

test('a page reply without its totals keeps the list as it is', () => {
  const before = clonotypeList(
    getResetClonotypeListState(),
    Actions.vdjClonotypesLoaded(page(0, 9, 10)),
  );
  const broken = { ...page(10, 19, 20), chainCount: undefined } as unknown as ClonotypeListPage;
  const after = clonotypeList(before, Actions.vdjClonotypesLoaded(broken));
  // Identity, not equality: the rejected page must not even cause the list to be rebuilt.
  expect(after.chains).toBe(before.chains);
  expect(after.chainCount).toBe(10);
  expect(after.loading).toBe(false);
});
