/*
 * Runs filter trees through the parser and the evaluator together, against a small in-memory file
 * of six cells. Small builders write the trees in their wire shape, and the expected values are
 * the indices of the cells that pass. One table holds trees that are accepted, another those that
 * are refused, with the error class and message for each. The fixture is shared by the evaluation
 * cases, so changing a count or an assignment shifts many expected lists.
 */
import { evaluateFilter, FilterInputError } from './evaluateFilter';
import type { FilterData } from './evaluateFilter';
import { FilterFormatError, parseFilterTree, referencedFeatureIds } from './filterTree';

// Six cells. G1 counts per cell: 0 1 4 0 8 0; G2: 2 0 0 0 2 0.
// Track t1 assigns the cells to 0 0 1 1 -1 2.
const data: FilterData = {
  numCells: 6,
  // Only non-zero cells are listed, so cells 0, 3 and 5 of G1 get their verdict from the
  // zero-count path. Any other id gives undefined, which the evaluator turns into a
  // FilterInputError.
  column: (id) =>
    id === 'G1'
      ? { cells: Uint32Array.of(1, 2, 4), counts: Float32Array.of(1, 4, 8) }
      : id === 'G2'
        ? { cells: Uint32Array.of(0, 4), counts: Float32Array.of(2, 2) }
        : undefined,
  // Cell 4 has -1, an index no cluster id can name, so it passes only negated rules. Any other
  // track gives undefined, which selects nothing and raises no error.
  assignments: (uuid) => (uuid === 't1' ? Int32Array.of(0, 0, 1, 1, -1, 2) : undefined),
};

/**
 * Without log2 the "_" key is left out altogether, so the parser's default scale is exercised too.
 */
const rule = (op: string, id: string, threshold: number, log2 = false) => ({
  [op]: [log2 ? { feature_id: id, _: 'log2' } : { feature_id: id }, threshold],
});
/**
 * Each rule set is a [key, rules] pair: tree('or', ['and', [a]], ['and', [b]]) builds { or: [{
 * and: [a] }, { and: [b] }] }.
 */
const tree = (root: string, ...rulesets: [string, object[]][]) => ({
  [root]: rulesets.map(([key, rules]) => ({ [key]: rules })),
});
/**
 * Parsing happens inside the call, so format errors and input errors both surface from run. The
 * typed array is spread into a plain one to compare with the literal lists.
 */
const run = (logic: unknown, nulls: number[] = []) => [
  ...evaluateFilter(parseFilterTree(logic), data, nulls),
];

describe('filter evaluation', () => {
  // G1's counts 1, 4 and 8 are 0, 2 and 3 in log2, and zero is -Infinity; that is why log2 "> 0"
  // drops cell 1 and gives [2, 4]. For "and over rule sets", G1 > 0 gives 1, 2, 4 and the row ids
  // give 0, 1, 2, leaving [1, 2].
  test.each([
    ['raw count >', tree('and', ['and', [rule('>', 'G1', 1)]]), [2, 4]],
    ['raw count >= includes the bound', tree('and', ['and', [rule('>=', 'G1', 1)]]), [1, 2, 4]],
    ['< includes zero counts', tree('and', ['and', [rule('<', 'G1', 2)]]), [0, 1, 3, 5]],
    ['<= ', tree('and', ['and', [rule('<=', 'G1', 4)]]), [0, 1, 2, 3, 5]],
    [
      '== on zero selects the cells without counts',
      tree('and', ['and', [rule('==', 'G1', 0)]]),
      [0, 3, 5],
    ],
    ['!=', tree('and', ['and', [rule('!=', 'G1', 4)]]), [0, 1, 3, 4, 5]],
    ['log2: count 4 is 2', tree('and', ['and', [rule('==', 'G1', 2, true)]]), [2]],
    [
      'log2: zero is below every threshold',
      tree('and', ['and', [rule('<', 'G1', -50, true)]]),
      [0, 3, 5],
    ],
    [
      'log2: > 0 means more than one count',
      tree('and', ['and', [rule('>', 'G1', 0, true)]]),
      [2, 4],
    ],
    ['and inside a rule set', tree('and', ['and', [rule('>', 'G1', 0), rule('>', 'G2', 0)]]), [4]],
    [
      'or inside a rule set',
      tree('and', ['or', [rule('>', 'G1', 2), rule('>', 'G2', 0)]]),
      [0, 2, 4],
    ],
    [
      'or over rule sets',
      tree('or', ['and', [rule('==', 'G1', 1)]], ['and', [rule('>', 'G1', 5)]]),
      [1, 4],
    ],
    [
      'and over rule sets',
      tree('and', ['or', [rule('>', 'G1', 0)]], ['or', [{ in: ['rowid', [0, 1, 2]] }]]),
      [1, 2],
    ],
    ['row ids', tree('and', ['and', [{ in: ['rowid', [5, 0, 3]] }]]), [0, 3, 5]],
    ['in a cluster', tree('and', ['and', [{ of: { 'cluster.uuid_index': 't1:1' } }]]), [2, 3]],
    [
      'not in a cluster includes unassigned cells',
      tree('and', ['and', [{ not: { of: { 'cluster.uuid_index': 't1:0' } } }]]),
      [2, 3, 4, 5],
    ],
    [
      'a track the file lacks selects nothing, for not as well',
      tree('or', ['and', [{ not: { of: { 'cluster.uuid_index': 'zz:0' } } }]]),
      [],
    ],
    ['a root over no rule sets selects nothing', { and: [] }, []],
    ['empty rule sets are ignored', tree('or', ['and', []], ['and', [rule('>', 'G1', 5)]]), [4]],
    ['only empty rule sets select nothing', tree('and', ['and', []]), []],
    [
      'a rule that carries its complete flag is read by its first key',
      { and: [{ and: [{ '>': [{ feature_id: 'G1' }, 5], complete: true }] }] },
      [4],
    ],
  ])('%s', (_, logic, expected) => {
    // The comparison covers order as well: row ids given as 5, 0, 3 must come back ascending.
    expect(run(logic)).toEqual(expected);
  });

  test('null cells never pass', () => {
    // All six cells have a G1 count below 100, so the missing 0 and 4 can only be the effect of
    // the null list.
    expect(run(tree('and', ['and', [rule('<', 'G1', 100)]]), [0, 4])).toEqual([1, 2, 3, 5]);
  });

  // FilterFormatError rows fail while parsing. FilterInputError rows parse well and fail in
  // evaluation, because the data lacks the feature or the cell.
  test.each([
    ['a root that is not and/or', { xor: [] }, FilterFormatError, /"and" or "or"/],
    ['a root that is a list', [], FilterFormatError, /not an object/],
    ['a rule set without a list', { and: [{ and: 3 }] }, FilterFormatError, /no list of rules/],
    [
      'an unknown rule kind',
      tree('and', ['and', [{ like: 1 }]]),
      FilterFormatError,
      /unknown kind/,
    ],
    [
      'a rule without a feature',
      tree('and', ['and', [{ '>': [{}, 1] }]]),
      FilterFormatError,
      /no feature/,
    ],
    [
      'a text threshold',
      tree('and', ['and', [{ '>': [{ feature_id: 'G1' }, '1'] }]]),
      FilterFormatError,
      /threshold/,
    ],
    [
      'an unknown scale',
      tree('and', ['and', [{ '>': [{ feature_id: 'G1', _: 'ln' }, 1] }]]),
      FilterFormatError,
      /scale/,
    ],
    [
      'a cluster id without index',
      tree('and', ['and', [{ of: { 'cluster.uuid_index': 't1' } }]]),
      FilterFormatError,
      /cluster id/,
    ],
    [
      'an unknown feature',
      tree('and', ['and', [rule('>', 'NOPE', 1)]]),
      FilterInputError,
      /no feature "NOPE"/,
    ],
    [
      'a row id out of range',
      tree('and', ['and', [{ in: ['rowid', [6]] }]]),
      FilterInputError,
      /not a cell/,
    ],
    [
      'a negative null index',
      tree('and', ['and', [rule('>', 'G1', 1)]]),
      FilterInputError,
      /nullIndices/,
      [-1],
    ],
  ])('refuses %s', (_, logic, kind, message, nulls: number[] = []) => {
    // The call is wrapped in a function so that toThrow can catch its error, and made twice to
    // check the class and the message separately. Only the last row brings its own null list; the
    // others use the empty default.
    expect(() => run(logic, nulls)).toThrow(kind);
    expect(() => run(logic, nulls)).toThrow(message);
  });

  test('referenced feature ids come once each, in order', () => {
    // G2 is named in both rule sets and before G1, so the result shows that repeats are dropped
    // across sets and that the order is neither sorted nor per set.
    const logic = tree(
      'or',
      ['and', [rule('>', 'G2', 1), rule('<', 'G1', 1)]],
      ['or', [rule('==', 'G2', 0)]],
    );
    expect(referencedFeatureIds(parseFilterTree(logic))).toEqual(['G2', 'G1']);
  });
});
