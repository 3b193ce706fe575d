/*
 * Checks the feature-list reducer and the combine-method parser it relies on by passing hand-built
 * states and actions to them directly, with no store. The small builders make a feature, a list
 * and a whole state, and a test overrides just the fields it is about. Some assertions compare by
 * value and others by object identity, because the reducer promises to return the very same state
 * when an action has no valid target, and to highlight the object that the list already holds.
 */
import { Actions } from '@orrery/actions';
import { FeatureType, ScaleType } from '@orrery/types';
import type { FeatureInfo, GeneList, GeneListInfo } from '@orrery/types';
import { describe, expect, test } from 'vitest';
import { readCombineMethod } from './combineMethod';
import { geneList } from './geneListReducer';
import { getInitialState } from './initialState';

/**
 * Each call returns a new object, so two calls with the same id are equal in value but not
 * identical. Tests that depend on identity keep one object in a variable and reuse it.
 */
const gene = (
  id: string,
  type: FeatureInfo['type'] = FeatureType.GENE_EXPRESSION,
): FeatureInfo => ({
  id,
  name: id.toUpperCase(),
  type,
});
/**
 * The overrides are spread last, so a test's fields win over the defaults of "log2", "max" and no
 * highlighted feature.
 */
const list = (
  name: string,
  genes: FeatureInfo[] = [],
  fields: Partial<GeneList> = {},
): GeneList => ({
  name,
  genes,
  selectedGene: null,
  transformMethod: ScaleType.Log2,
  aggregationMethod: 'max',
  ...fields,
});
/**
 * Starts from the real initial state, so the expression fields are valid and only the lists and
 * the selected index differ.
 */
const info = (geneLists: GeneList[], geneListSelected = 0): GeneListInfo => ({
  ...getInitialState(),
  geneLists,
  geneListSelected,
});

// A method without a known transform prefix, such as "sum" or "umi", comes back whole as the
// aggregation. "log10sum" matches the "log10" prefix, and the remaining "sum" becomes the
// aggregation.
test.each([
  ['', 'log2', 'max'],
  [undefined, 'log2', 'max'],
  ['log2avg', 'log2', 'avg'],
  ['sum', '', 'sum'],
  ['min', '', 'min'],
  ['normmax', 'norm', 'max'],
  ['log10sum', 'log10', 'sum'],
  ['umi', '', 'umi'],
])('the combine method %j reads as %j and %j', (method, transformMethod, aggregationMethod) => {
  expect(readCombineMethod(method)).toEqual({ transformMethod, aggregationMethod });
});

test('lists saved with "norm" or "log10" keep their transform after a reload', () => {
  // If the parser did not know these prefixes, "normmax" would be taken whole as an aggregation
  // name and the saved transform would be lost.
  const saved = [
    { name: 'A', genes: [], combineMethod: 'normmax' },
    { name: 'B', genes: [], combineMethod: 'log10avg' },
  ];
  const next = geneList(getInitialState(), {
    ...Actions.fileLoaded({ run: { geneListInfo: { geneLists: saved } } } as never, '/f'),
  });
  expect(next.geneLists.map((l) => [l.transformMethod, l.aggregationMethod])).toEqual([
    ['norm', 'max'],
    ['log10', 'avg'],
  ]);
  expect(next.geneListSelected).toBe(0);
});

test('a file without lists opens on the built-in list', () => {
  // The existing list "x" must vanish: loading a file replaces the lists and never merges them
  // with those already in the window.
  const next = geneList(
    info([list('x')], 0),
    Actions.fileLoaded({ run: { geneListInfo: { geneLists: [] } } } as never, '/f'),
  );
  expect(next.geneLists).toEqual(getInitialState().geneLists);
});

describe('deleting', () => {
  // The selection returns to index 0 after a deletion, wherever the deleted list stood. Deleting
  // index 2 of a to e leaves a, b, d, e with "a" selected.
  test.each([
    ['the only list leaves the built-in list', [list('a')], 0, ['Active Feature List']],
    [
      'the third of five selects the first',
      ['a', 'b', 'c', 'd', 'e'].map((n) => list(n)),
      2,
      ['a', 'b', 'd', 'e'],
    ],
  ])('%s', (_what, lists, selected, names) => {
    const next = geneList(info(lists, selected), Actions.geneListDeleted());
    expect(next.geneLists.map((l) => l.name)).toEqual(names);
    expect(next.geneListSelected).toBe(0);
  });
});

describe('features of a list', () => {
  // These two objects are shared by the starting lists and the new gene arrays. The reducer looks
  // for the highlighted feature by identity, so separate copies would clear the highlight even in
  // the row that expects it to stay.
  const a = gene('a');
  const b = gene('b');
  test.each([
    // [what it shows, starting list, new genes, selectedGene after, aggregation after]
    [
      'removing the highlighted feature clears it',
      list('L', [a, b], { selectedGene: a }),
      [b],
      null,
      'max',
    ],
    ['removing another feature keeps it', list('L', [a, b], { selectedGene: a }), [a], a, 'max'],
    [
      'a feature added to a "umi" list switches it to "max"',
      list('L', [], { aggregationMethod: 'umi' }),
      [a],
      null,
      'max',
    ],
    [
      'removing the last feature of a "cutsites" list keeps it',
      list('L', [a], { aggregationMethod: 'cutsites' }),
      [],
      null,
      'cutsites',
    ],
  ])('%s', (_what, start, genes, selectedGene, aggregationMethod) => {
    const next = geneList(info([start]), Actions.geneListGeneChanged({ genes }));
    expect(next.geneLists[0]).toMatchObject({ genes, selectedGene, aggregationMethod });
  });

  test('a list index selects that list first', () => {
    // The state starts with index 0 selected, so the result shows that one action both moves the
    // selection to 1 and edits that list.
    const next = geneList(
      info([list('x'), list('y')]),
      Actions.geneListGeneChanged({ genes: [a], geneListId: 1 }),
    );
    expect(next.geneListSelected).toBe(1);
    expect(next.geneLists[1].genes).toEqual([a]);
  });
});

describe('active features', () => {
  const a = gene('a');
  const b = gene('b');
  test('one feature the selected list holds is highlighted there; nothing else changes', () => {
    const state = info([list('Mine', [a, b])]);
    // The spread makes a copy of the feature, so it can be matched only by its id. The identity
    // check below then proves that the list's own object was stored, not the copy from the action.
    const next = geneList(state, { type: 'GENE_LIST_HEATMAP_CHANGED', features: [{ ...b }] });
    expect(next.geneLists).toHaveLength(1);
    expect(next.geneLists[0].selectedGene).toBe(state.geneLists[0].genes[1]);
  });

  test('other features replace the built-in list at the end, keeping its transform', () => {
    // The built-in list starts at index 0 and "Mine" is selected at 1. Feature "b" is not in
    // "Mine", so the built-in list is taken out and a new one added at the end, where it becomes
    // the selected index 1.
    const state = info(
      [
        list('Active Feature List', [], { transformMethod: ScaleType.Normalized }),
        list('Mine', [a]),
      ],
      1,
    );
    const next = geneList(state, { type: 'GENE_LIST_HEATMAP_CHANGED', features: [b] });
    expect(next.geneLists.map((l) => l.name)).toEqual(['Mine', 'Active Feature List']);
    expect(next.geneLists[1]).toMatchObject({
      genes: [b],
      transformMethod: 'norm',
      aggregationMethod: 'max',
    });
    expect(next.geneListSelected).toBe(1);
  });
});

test('an import replaces lists of the same name in place and selects the first imported', () => {
  // "a" exists, so its import lands at index 0 and drops the old highlight. "new" is not among the
  // existing names, so both lists called "new" are appended, and the selection goes to 0, the
  // place of the first import.
  const state = info([list('a', [gene('x')], { selectedGene: gene('x') }), list('b')], 1);
  const next = geneList(state, {
    type: 'GENE_LIST_IMPORTED',
    geneLists: [
      { name: 'a', genes: [gene('y')], combineMethod: 'sum' },
      { name: 'new', genes: [], combineMethod: 'log2min' },
      { name: 'new', genes: [], combineMethod: '' },
    ],
  });
  expect(next.geneLists.map((l) => l.name)).toEqual(['a', 'b', 'new', 'new']);
  expect(next.geneLists[0]).toMatchObject({
    genes: [gene('y')],
    selectedGene: null,
    transformMethod: '',
  });
  expect(next.geneListSelected).toBe(0);
  // The combined string must not survive beside the two settings split from it, or the list would
  // hold the same fact twice.
  expect(next.geneLists[0]).not.toHaveProperty('combineMethod');
});

describe('expression loads', () => {
  // What is kept depends on the selected list: it needs a feature, or an aggregation that is a
  // per-cell total, such as "umi".
  test.each([
    [
      'a list with features keeps the values',
      list('L', [gene('a')]),
      [1, 2],
      'GENE_EXPRESSION_LOADED',
      [1, 2],
      'positive',
    ],
    ['an empty list keeps none', list('L'), [1, 2], 'GENE_EXPRESSION_LOADED', [], 'positive'],
    [
      'an empty "umi" list keeps them',
      list('L', [], { aggregationMethod: 'umi' }),
      [3],
      'GENE_EXPRESSION_LOADED',
      [3],
      'positive',
    ],
    [
      'motif scores',
      list('L', [gene('m', FeatureType.TF_MOTIFS)]),
      [-1],
      'MOTIF_EXPRESSION_LOADED',
      [-1],
      'motif',
    ],
  ])('%s', (_what, selected, data, type, expression, domain) => {
    const next = geneList(info([selected]), { type, data, path: '/f' });
    expect(next.expression).toEqual(expression);
    expect(next.expressionDomain).toBe(domain);
  });

  test.each([
    ['INVALID_EXPRESSION_LOADED', 'invalid'],
    ['INVALID_NORMALIZATION_LOADED', 'norm_invalid'],
  ])('%s keeps the values and records %s', (type, domain) => {
    // The value 5 is there beforehand to show that an invalid load changes the domain alone.
    const state = { ...info([list('L')]), expression: [5] };
    expect(geneList(state, { type })).toMatchObject({ expression: [5], expressionDomain: domain });
  });
});

test.each([
  ['selection past the end', Actions.geneListSelectedChanged(4)],
  ['features for a list that is gone', Actions.geneListGeneChanged({ genes: [], geneListId: 9 })],
])('an action aimed at %s changes nothing', (_what, action) => {
  const state = info([list('a')]);
  // Identity is checked, not equality: an equal copy would still look like a change to code that
  // compares references.
  expect(geneList(state, action)).toBe(state);
});
