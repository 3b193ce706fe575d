/*
 * Checks how filter logic is put into words, first rule by rule through humanizeRule and then for
 * whole filters through filterSummaryText. Small builders make the rule objects, and one shared
 * context supplies the track groups and the feature lookup. Names that cannot be resolved must
 * read as unknown, while incomplete rules must come out empty.
 */
import { FeatureType } from '@orrery/types';
import type { FeatureInfo, FilterRoot, TrackGroup } from '@orrery/types';
import { filterSummaryText, humanizeRule } from './filterSummary';

/**
 * The number after the colon of a cluster id indexes names: "tA:1" is B and "k3:2" is x3. K-Means
 * has two tracks, so the cases can tell the category's name from a track's.
 */
const trackGroups = [
  { name: 'A', tracks: [{ uuid: 'tA', name: 'Graph', names: ['A1', 'B'] }] },
  {
    name: 'K-Means',
    tracks: [
      { uuid: 'k2', name: '2 clusters', names: ['k1', 'k2'] },
      { uuid: 'k3', name: '3 clusters', names: ['x1', 'x2', 'x3'] },
    ],
  },
] as unknown as TrackGroup[];
const features: Record<string, FeatureInfo> = {
  g3: { id: 'g3', name: 'CD3', type: FeatureType.GENE_EXPRESSION },
  g7: { id: 'g7', name: 'NKG7', type: FeatureType.GENE_EXPRESSION },
};
/**
 * An id without an entry, such as "gone", gives undefined, like a feature missing from the cache.
 */
const context = { trackGroups, featureInfo: (id: string) => features[id] };

/**
 * Completeness is a flag beside the operator key, so the same threshold can be tested both
 * finished and unfinished.
 */
const below = (id: string, value: number, complete = true) => ({
  '<': [{ feature_id: id }, value],
  complete,
});
/**
 * The "_" entry is what makes humanizeRule wrap the name in log2().
 */
const logAbove = (id: string, value: number) => ({
  '>': [{ feature_id: id, _: 'log2' }, value],
  complete: true,
});
/**
 * A null id together with complete false stands for a rule whose cluster is not chosen yet.
 */
const member = (id: string | null, complete = true) => ({
  of: { 'cluster.uuid_index': id },
  complete,
});

describe('one rule in words', () => {
  test.each([
    ['a count threshold', below('g3', 1), 'CD3 < 1'],
    ['a log threshold with a fraction', logAbove('g7', 0.5), 'log2(NKG7) > 0.5'],
    [
      'operator keys as stored',
      { '!=': [{ feature_id: 'g3' }, 12.25], complete: true },
      'CD3 != 12.25',
    ],
    ['membership', member('tA:1'), 'in A: B'],
    ['the category name, also for a category of several tracks', member('k3:2'), 'in K-Means: x3'],
    ['not in', { not: { of: { 'cluster.uuid_index': 'tA:0' } }, complete: true }, 'not in A: A1'],
    ['an incomplete rule', below('g3', 1, false), ''],
    ['a feature not in the cache', below('gone', 2), 'unknown feature gone < 2'],
    ['a track no category holds', member('deleted:0'), 'in unknown cluster'],
    ['an index past the track', member('tA:5'), 'in unknown cluster'],
  ])('%s', (_case, rule, expected) => {
    expect(humanizeRule(rule as never, context)).toBe(expected);
  });
});

describe('the whole filter in words', () => {
  test.each([
    ['a new filter', { and: [{ and: [] }] }, '()'],
    [
      'two rulesets under "or"',
      { or: [{ and: [below('g3', 1), logAbove('g7', 0)] }, { and: [member('tA:1')] }] },
      '(CD3 < 1 and log2(NKG7) > 0) or (in A: B)',
    ],
    [
      'an incomplete rule keeps its separator',
      { and: [{ and: [below('g3', 1), member(null, false)] }] },
      '(CD3 < 1 and )',
    ],
    ['an incomplete only rule', { and: [{ or: [member(null, false)] }] }, '()'],
    [
      'beside another ruleset',
      { and: [{ and: [below('g3', 1)] }, { or: [member(null, false)] }] },
      '(CD3 < 1) and ()',
    ],
  ])('%s', (_case, logic, expected) => {
    // An incomplete rule contributes an empty string to the join, hence "(CD3 < 1 and )" with the
    // separator kept.
    expect(filterSummaryText(logic as unknown as FilterRoot, context)).toBe(expected);
  });
});
