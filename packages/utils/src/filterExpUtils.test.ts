/*
 * Checks how a filter's logic tree changes between its edited, stored and sent forms, and how
 * rules are counted and looked up by cluster. Small rule fixtures are combined into trees and
 * passed through the cleaning functions, with the category fixture supplying the cell assignments
 * that turn memberships into row ids. The fixtures are shared by many tests, so the functions must
 * return copies and leave their input alone.
 */
import {
  allRuleSetsAtLeastOneRule,
  checkIfCategoryUsedInFilter,
  checkIfClusterUsedInFilter,
  countNumRules,
  countNumRulesets,
  filterIncompleteNodes,
  filterLogicForRequest,
  filterLogicForValidity,
  getFlattenedRules,
  getLogicReferencedFeatureIds,
  getOnlyKey,
  markNodesAsComplete,
  type FilterLogicNode,
} from './filterExpUtils';

/**
 * Each fixture has its kind key first and its complete key second, since the functions identify a
 * node by its first key.
 */
const log2Rule = { '>=': [{ feature_id: 'ENSG1', _: 'log2' }, 1.5], complete: true };
const countRule = { '<': [{ feature_id: 'ENSG2' }, 3], complete: true };
const inCluster = { of: { 'cluster.uuid_index': 'trackA:1' }, complete: true };
const notInCluster = { not: { of: { 'cluster.uuid_index': 'trackA:1' } }, complete: true };
/**
 * Unfinished rules of both families: memberships with a null cluster id and thresholds without a
 * feature id.
 */
const templates = [
  { of: { 'cluster.uuid_index': null }, complete: false },
  { not: { of: { 'cluster.uuid_index': null } }, complete: false },
  { '==': [{}, 0], complete: false },
  { '!=': [{ _: 'log2' }, 0], complete: false },
];

// Cells 0..5 of trackA: member 1 holds cells 1 and 4; cell 5 is unassigned.
const categories = [
  { tracks: [{ uuid: 'other', assignments: [1, 1, 1, 1, 1, 1] }] },
  { tracks: [{ uuid: 'trackA', assignments: [0, 1, 2, 0, 1, -1] }] },
];

/**
 * The uuid is extra to what the functions read, and the stored form must not carry it.
 */
const filter = (name: string, logic: FilterLogicNode) => ({ name, uuid: `${name}-uuid`, logic });
const emptyFilter = { and: [{ and: [] }] };

describe('the three forms', () => {
  // The middle ruleset holds a single unfinished rule, so cleaning leaves it empty and it must
  // vanish while its neighbours keep their order and their own "and" or "or".
  const mixed = {
    or: [
      { and: [log2Rule, templates[2], inCluster] },
      { and: [templates[0]] },
      { or: [notInCluster, countRule] },
    ],
  };

  test('stored form: complete rules only, no complete keys, no empty rulesets, memberships as ids', () => {
    const state = {
      filterExp: {
        filters: [
          filter('Mixed', mixed),
          filter('Empty', emptyFilter),
          filter('Unfinished', { and: [{ and: templates }] }),
        ],
      },
    };
    const stored = filterLogicForValidity(state);
    // Comparing the JSON text also checks key order, which toEqual ignores and the node format
    // depends on.
    expect(JSON.stringify(stored)).toBe(
      JSON.stringify([
        {
          logic: {
            or: [
              {
                and: [
                  { '>=': [{ feature_id: 'ENSG1', _: 'log2' }, 1.5] },
                  { of: { 'cluster.uuid_index': 'trackA:1' } },
                ],
              },
              {
                or: [
                  { not: { of: { 'cluster.uuid_index': 'trackA:1' } } },
                  { '<': [{ feature_id: 'ENSG2' }, 3] },
                ],
              },
            ],
          },
          name: 'Mixed',
        },
      ]),
    );
  });

  // Cells 1 and 4 hold member 1, so "not" gives the other four, with unassigned cell 5 among them.
  // The track named "other" has every cell in member 1 and would add rows if track ids were not
  // compared.
  test('sent form: memberships become row ids and no "of", "not" or "complete" remains', () => {
    const sent = filterLogicForRequest(mixed, categories);
    expect(sent).toEqual({
      or: [
        { and: [{ '>=': [{ feature_id: 'ENSG1', _: 'log2' }, 1.5] }, { in: ['rowid', [1, 4]] }] },
        { or: [{ in: ['rowid', [0, 2, 3, 5]] }, { '<': [{ feature_id: 'ENSG2' }, 3] }] },
      ],
    });
    expect(JSON.stringify(sent)).not.toMatch(/"of"|"not"|complete/);
  });

  test('a filter of only incomplete rules is sent as a root over no rulesets', () => {
    // The root key stays although nothing is left below it. The two memberships drop for their
    // null id, the two thresholds for their complete flag.
    expect(filterLogicForRequest({ and: [{ and: templates }] }, categories)).toEqual({ and: [] });
  });

  // Removing empty rulesets is left to the functions that build the stored and sent forms; this
  // one drops rules alone.
  test('a ruleset whose rules all drop survives filterIncompleteNodes with an empty list', () => {
    expect(filterIncompleteNodes({ and: [{ or: templates.slice(2) }] })).toEqual({
      and: [{ or: [] }],
    });
  });

  test('a rule keeps its kind key first, whatever it was built with', () => {
    const marked = markNodesAsComplete({ and: [{ and: [{ '<': [{ feature_id: 'X' }, 1] }] }] });
    const rule = getFlattenedRules(marked)[0];
    // With the keys the other way round, getOnlyKey would return "complete" and the rule would no
    // longer be recognised by its kind.
    expect(Object.keys(rule)).toEqual(['<', 'complete']);
    expect(getOnlyKey(rule)).toBe('<');
  });
});

describe('membership rules with categories', () => {
  // A track that is not found gives no rows for "not" as well, instead of every cell, because rows
  // are collected only while walking a matching track. Member 9 has a matching track, but no cell
  // equals it.
  test.each([
    ['in a cluster', inCluster, [1, 4]],
    ['not in a cluster (unassigned included)', notInCluster, [0, 2, 3, 5]],
    [
      'in a cluster of a track no category holds',
      { of: { 'cluster.uuid_index': 'gone:1' }, complete: true },
      [],
    ],
    [
      'not in a cluster of a track no category holds',
      { not: { of: { 'cluster.uuid_index': 'gone:1' } }, complete: true },
      [],
    ],
    ['in a member no cell has', { of: { 'cluster.uuid_index': 'trackA:9' }, complete: true }, []],
  ])('%s', (_what, rule, rows) => {
    expect(filterIncompleteNodes(rule, categories)).toEqual({ in: ['rowid', rows] });
  });

  // With categories given, the cluster id decides and the complete flag is not consulted, so
  // marking such a rule complete does not keep it.
  test.each([
    ['a null id marked complete', { of: { 'cluster.uuid_index': null }, complete: true }],
    ['an empty id', { not: { of: { 'cluster.uuid_index': '' } }, complete: true }],
  ])('%s yields nothing', (_what, rule) => {
    expect(filterIncompleteNodes(rule, categories)).toBeUndefined();
  });
});

describe('counts and lookups', () => {
  test('the empty filter has one ruleset and no rule', () => {
    expect([
      countNumRulesets(emptyFilter),
      countNumRules(emptyFilter),
      allRuleSetsAtLeastOneRule(emptyFilter),
    ]).toEqual([1, 0, false]);
    // With no rulesets the check holds vacuously, so true does not mean that the filter has a
    // rule.
    expect(allRuleSetsAtLeastOneRule({ and: [] })).toBe(true);
  });

  // Repeats are removed across rulesets as well as within one, and the membership rule adds no
  // feature id.
  test('after load every rule is complete; a feature named thrice is listed once', () => {
    const loaded = markNodesAsComplete({
      and: [
        { and: [{ '>': [{ feature_id: 'G' }, 1] }, { '<': [{ feature_id: 'G' }, 9] }] },
        {
          or: [
            { '!=': [{ feature_id: 'G', _: 'log2' }, 0] },
            { of: { 'cluster.uuid_index': 't:0' } },
          ],
        },
      ],
    });
    expect(getFlattenedRules(loaded).every((rule) => rule.complete === true)).toBe(true);
    expect(getLogicReferencedFeatureIds(loaded)).toEqual(['G']);
    // An unfinished threshold still contributes an entry, which is undefined.
    expect(getLogicReferencedFeatureIds({ and: [{ and: [templates[2]] }] })).toEqual([undefined]);
  });

  test('cluster and category references', () => {
    const filters = [
      filter('Twice', { and: [{ and: [inCluster, notInCluster] }] }),
      filter('Other', {
        or: [{ and: [{ of: { 'cluster.uuid_index': 'trackB:1' }, complete: true }, countRule] }],
      }),
      filter('Other member', {
        and: [{ and: [{ of: { 'cluster.uuid_index': 'trackA:2' }, complete: true }] }],
      }),
    ];
    // Names repeat once per referring rule, hence "Twice" two times. The match is on the whole id,
    // so trackA:2 does not count.
    expect(checkIfClusterUsedInFilter(filters, 'trackA:1')).toEqual(['Twice', 'Twice']);
    // Here it is enough that the cluster id contains the track's uuid, so member 2 of trackA
    // counts too, while trackB and the threshold rule do not.
    expect(checkIfCategoryUsedInFilter(filters, 'trackA')).toEqual([
      'Twice',
      'Twice',
      'Other member',
    ]);
    // Every string contains the empty string, so without its early return the lookup would name
    // every filter with a membership rule.
    expect(checkIfCategoryUsedInFilter(filters, '')).toEqual([]);
  });
});
