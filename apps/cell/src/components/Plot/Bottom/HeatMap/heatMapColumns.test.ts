/*
 * Checks how the heat map's columns come about: the number of features per cluster, the choice
 * under each filter, the bounded selection of top positions, and the final order by likeness. The
 * cases mostly share a small result of five features in two clusters, small enough to work out by
 * hand. The bounded selection is instead compared with a full sort, which serves as its reference.
 */
import type { DiffExpGroupStats } from '@orrery/types';
import { sortedIndicesByColumnFoldChange } from '@orrery/utils';
import { clusterData, featuresPerCluster, getTopClusters, topPositions } from './heatMapColumns';
import type { HeatMapSource } from './heatMapColumns';

/**
 * Gives every feature the same p-value, so only fold changes and average counts can affect a
 * result.
 */
const group = (name: string, log2FoldChanges: number[], umiAverageCounts: number[]) =>
  ({
    name,
    PValues: log2FoldChanges.map(() => 0.01),
    log2FoldChanges,
    umiAverageCounts,
  }) satisfies DiffExpGroupStats;

// Features a..e. Cluster X's two largest are a and b; cluster Y's are b and e. d averages
// exactly 1 in both clusters (the noise floor); every change of Y's is negative but e's.
const stats = [
  group('X', [3, 2, -1, 5, 0.5], [2, 2, 2, 1, 2]),
  group('Y', [-3, -0.5, -2, -4, 1], [2, 2, 2, 1, 2]),
];
/**
 * The names are made from these ids in upper case, so a name taken from another position than its
 * id shows up at once.
 */
const ids = ['a', 'b', 'c', 'd', 'e'];

/**
 * The overrides are spread last and replace the defaults, so each case states only what differs
 * from an "upregulated" choice with the noise filter on.
 */
const source = (over: Partial<HeatMapSource> = {}): HeatMapSource => ({
  diffExpClusterStats: stats,
  diffExpFeatureIds: ids,
  diffExpFeatureNames: ids.map((id) => id.toUpperCase()),
  diffExpTableFilter: 'upregulated',
  diffExpTableNoiseFilter: true,
  selectedFeatureIds: [],
  ...over,
});

describe('choosing the columns', () => {
  // The budget of 120 columns is divided and rounded up: 120 / 7 is 17.1 and gives 18, 120 / 13 is
  // 9.2 and gives 10. Rounding up also keeps 200 clusters at one feature each instead of none.
  test.each([
    [7, 18],
    [12, 10],
    [13, 10],
    [1, 120],
    [200, 1],
  ])('"Auto" with %i clusters takes %i per cluster', (clusters, perCluster) => {
    expect(featuresPerCluster(0, clusters)).toBe(perCluster);
  });

  // In the first case X gives a and b, then Y gives e (1) and b (-0.5); b is already taken, which
  // leaves a, b, e. With three per cluster Y adds c at -2, since no threshold stops a negative
  // change.
  test.each<[string, Partial<HeatMapSource>, number, string[]]>([
    ['shared top features stand once, at their first pick', {}, 2, ['a', 'b', 'e']],
    [
      'without the noise filter the feature at the floor may be chosen',
      { diffExpTableNoiseFilter: false },
      2,
      ['d', 'a', 'e', 'b'],
    ],
    [
      '"upregulated" takes the largest changes even when negative, like "none"',
      { diffExpTableFilter: 'none' },
      3,
      ['a', 'b', 'e', 'c'],
    ],
    [
      '"downregulated" takes each cluster\'s most negative changes',
      { diffExpTableFilter: 'downregulated' },
      1,
      ['c', 'a'],
    ],
    [
      'the list filter keeps only list features',
      { diffExpTableFilter: 'list', selectedFeatureIds: ['c', 'e'] },
      1,
      ['e'],
    ],
    [
      'a list none of whose features are in the result chooses nothing',
      { diffExpTableFilter: 'list', selectedFeatureIds: ['zz'] },
      5,
      [],
    ],
  ])('%s', (_title, over, n, expected) => {
    const top = getTopClusters(source(over), n);
    expect(top.ids).toEqual(expected);
    expect(top.names).toEqual(expected.map((id) => id.toUpperCase()));
    // Both clusters must be cut to the same chosen features, because clusterData reads them by
    // shared position; an empty choice leaves two empty lists.
    expect(top.stats.map((g) => g.log2FoldChanges.length)).toEqual([
      expected.length,
      expected.length,
    ]);
  });
});

test.each([
  [false, 3],
  [true, 3],
  [false, 40],
  [true, 1],
])(
  'the top positions (ascending %s, %i) are the head of the full sort, ties and gaps included',
  (ascending, n) => {
    // Few distinct values, so ties abound; every seventh value missing.
    const folds = Array.from({ length: 30 }, (_, k) => (k % 7 === 3 ? NaN : ((k * 5) % 4) - 1.5));
    const odd = (k: number) => k % 2 === 1;
    // Filtering after the full sort must equal filtering during the single pass. The 15 odd
    // positions hold only -0.5, 1.5 and two gaps at 3 and 17, so asking for 40 returns all 15 with
    // the gaps last.
    const sorted = sortedIndicesByColumnFoldChange([group('X', folds, [])], 0, ascending).filter(
      odd,
    );
    expect(topPositions(folds, n, ascending, odd)).toEqual(sorted.slice(0, n));
  },
);

describe('ordering the columns', () => {
  test('features with alike profiles stand side by side; values as three-decimal text', () => {
    const profiles = [
      group('X', [5, -5, 5.1, -5.2, 0], [2, 2, 2, 2, 2]),
      group('Y', [5, -5, 4.9, -5.1, 0.2], [2, 2, 2, 2, 2]),
    ];
    const columns = clusterData(
      getTopClusters(source({ diffExpClusterStats: profiles, diffExpTableFilter: 'none' }), 5),
    );
    const order = columns.map((column) => column.id).join('');
    // a and c alike, b and d alike, e between them.
    expect(order.length).toBe(5);
    // Only neighbourhood is checked, not the exact order, as either branch of a tree may stand on
    // the left. The points a and c lie about 0.14 apart and b and d about 0.22, so each pair joins
    // before e comes near.
    expect(Math.abs(order.indexOf('a') - order.indexOf('c'))).toBe(1);
    expect(Math.abs(order.indexOf('b') - order.indexOf('d'))).toBe(1);
    expect(columns.find((column) => column.id === 'e')).toEqual({
      exp: ['0.000', '0.200'],
      name: 'E',
      id: 'e',
    });
  });

  test('a single feature gives a single column; none gives none', () => {
    // Neither one feature nor none reaches the clustering: clusterData gives a single feature the
    // fixed order [0] and returns early for an empty choice.
    expect(clusterData({ ids: ['a'], names: ['A'], stats: [group('X', [2.5], [2])] })).toEqual([
      { exp: ['2.500'], name: 'A', id: 'a' },
    ]);
    expect(clusterData({ ids: [], names: [], stats: [group('X', [], [])] })).toEqual([]);
  });
});
