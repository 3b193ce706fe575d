/*
 * Checks the row model and the cell formatting of the feature table against one small result of
 * five features in two clusters. The values hold deliberate ties, a fold change of exactly 0 and
 * averages at the noise floor, so the order of equal rows and the edges of the filters are pinned
 * down. Row cases override single settings of a shared default source and compare feature ids,
 * while the cell cases check exact text at the star thresholds and around zero.
 */
import { FeatureType } from '@orrery/types';
import type { DiffExpGroupStats } from '@orrery/types';
import { columnContent, formatPValue, formatStatistic, pValueStars } from './diffExpTableCells';
import { sortAndFilterDiffExpData } from './sortAndFilterDiffExpData';
import type { DiffExpTableSource } from './sortAndFilterDiffExpData';

const group = (
  name: string,
  PValues: number[],
  log2FoldChanges: number[],
  umiAverageCounts: number[],
): DiffExpGroupStats => ({ name, PValues, log2FoldChanges, umiAverageCounts, extra: name });

// Features f0..f4. In cluster A: f1 and f3 tie on p-value, f0 and f2 tie on fold change,
// f4's change is exactly 0, f3 averages exactly 1 everywhere (the noise floor, so hidden).
const stats = [
  group('A', [0.5, 0.01, 0.2, 0.01, 0.9], [1.5, -2, 1.5, 0.7, 0], [3, 2, 4, 1, 1.01]),
  group('B', [0.02, 0.3, 0.04, 0.6, 0.1], [-1, 2, 0.5, -0.1, 3], [1, 5, 0.5, 1, 0.2]),
];
const ids = ['f0', 'f1', 'f2', 'f3', 'f4'];

/**
 * Defaults to ascending p-values of cluster A with no filter, so a case names just the settings it
 * changes. The overrides are spread last and therefore win over the defaults.
 */
const source = (over: Partial<DiffExpTableSource> = {}): DiffExpTableSource => ({
  diffExpClusterStats: stats,
  diffExpFeatureIds: ids,
  diffExpFeatureNames: ids.map((id) => id.toUpperCase()),
  diffExpTableSortByColumn: 0,
  diffExpTableSortByType: 'pvalue',
  diffExpTableSortReverse: false,
  diffExpTableFilter: 'none',
  diffExpTableNoiseFilter: false,
  listFeatures: [],
  ...over,
});

describe('row model', () => {
  // Cases state the complete order, since ties matter as much as the sort itself. For averages of
  // cluster B, f0 and f3 both have 1 and come out as f3, f0, because the largest-first order turns
  // ties around too.
  test.each<[string, Partial<DiffExpTableSource>, string[]]>([
    ['p-value ascending, equal p-values in result order', {}, ['f1', 'f3', 'f2', 'f0', 'f4']],
    [
      'p-value reversed: the whole sequence turned, ties in reverse result order',
      { diffExpTableSortReverse: true },
      ['f4', 'f0', 'f2', 'f3', 'f1'],
    ],
    [
      'fold change largest first, equal changes in reverse result order',
      { diffExpTableSortByType: 'log2Folds' },
      ['f2', 'f0', 'f3', 'f4', 'f1'],
    ],
    [
      'fold change reversed: smallest first, ties in result order',
      { diffExpTableSortByType: 'log2Folds', diffExpTableSortReverse: true },
      ['f1', 'f4', 'f3', 'f0', 'f2'],
    ],
    [
      'averages of the second cluster, largest first',
      { diffExpTableSortByType: 'averages', diffExpTableSortByColumn: 1 },
      ['f1', 'f3', 'f0', 'f2', 'f4'],
    ],
    [
      'the noise filter hides a feature averaging exactly 1; 1.01 in one cluster passes',
      { diffExpTableNoiseFilter: true },
      ['f1', 'f2', 'f0', 'f4'],
    ],
    [
      'upregulated keeps changes of 0 or more in the sort cluster',
      { diffExpTableFilter: 'upregulated' },
      ['f3', 'f2', 'f0', 'f4'],
    ],
    [
      'downregulated keeps 0 and below: a change of exactly 0 passes both',
      { diffExpTableFilter: 'downregulated' },
      ['f1', 'f4'],
    ],
    [
      'the filters follow the sort cluster',
      { diffExpTableFilter: 'upregulated', diffExpTableSortByColumn: 1 },
      ['f2', 'f4', 'f1'],
    ],
    ['an unknown sort type gives no rows', { diffExpTableSortByType: 'name' }, []],
    ['an empty result gives no rows', { diffExpClusterStats: [] }, []],
  ])('%s', (_title, over, expected) => {
    expect(sortAndFilterDiffExpData(source(over)).featureIds).toEqual(expected);
  });

  test('p-values that arrive as decimal text compare as numbers', () => {
    // The cast lets strings through the number[] type, to mimic p-values that arrive as text.
    const texts = [group('A', ['0.5', '0.04', '0.1'] as unknown as number[], [0, 0, 0], [2, 2, 2])];
    const rows = sortAndFilterDiffExpData(
      source({ diffExpClusterStats: texts, diffExpFeatureIds: ['a', 'b', 'c'] }),
    );
    expect(rows.featureIds).toEqual(['b', 'c', 'a']);
  });

  test('rows carry every statistic of every cluster, reordered, and the records extra fields', () => {
    const rows = sortAndFilterDiffExpData(source({ diffExpTableFilter: 'downregulated' }));
    expect(rows.featureNames).toEqual(['F1', 'F4']);
    // The group helper copies the name into the extra field, so this equality also proves that
    // extra survives the reordering. Cluster B keeps the rows chosen by cluster A's fold changes,
    // f1 and f4, whatever its own signs are.
    expect(rows.stats).toEqual([
      group('A', [0.01, 0.9], [-2, 0], [2, 1.01]),
      group('B', [0.3, 0.1], [2, 3], [5, 0.2]),
    ]);
  });

  test('the list filter keeps list features and lists the missing ones after, in list order', () => {
    const listFeatures = [
      { id: 'gone', name: 'GONE', type: FeatureType.GENE_EXPRESSION },
      { id: 'f3', name: 'F3', type: FeatureType.GENE_EXPRESSION },
      { id: 'f0', name: 'F0', type: FeatureType.GENE_EXPRESSION },
    ];
    // The noise filter runs before the list filter: f3 averages exactly 1 in both clusters and is
    // gone by the time the list is matched, which leaves f0 as the one row.
    const rows = sortAndFilterDiffExpData(
      source({ diffExpTableFilter: 'list', diffExpTableNoiseFilter: true, listFeatures }),
    );
    // f3 is in the list but below the noise floor: it becomes a missing row as well.
    expect(rows.featureIds).toEqual(['f0']);
    expect(rows.ignoredFeatureIds).toEqual(['gone', 'f3']);
    expect(rows.ignoredFeatureNames).toEqual(['GONE', 'F3']);
  });
});

describe('cells', () => {
  // The thresholds compare strictly, so a p-value equal to one does not earn its star: 0.05 gets
  // one star, 0.0499 gets two.
  test.each([
    [0.1, '', '1.00e-1'],
    [0.0999, '*', '9.99e-2'],
    [0.05, '*', '5.00e-2'],
    [0.0499, '**', '4.99e-2'],
    [0.01, '**', '1.00e-2'],
    [0.001, '***', '1.00e-3'],
    [0.0009, '****', '9.00e-4'],
    [1, '', '1.00e+0'],
    ['0.000123', '****', '1.23e-4'],
  ])('p-value %s: stars "%s", written %s', (p, stars, text) => {
    expect(pValueStars(p)).toBe(stars);
    expect(formatPValue(p)).toBe(text);
  });

  // Muting follows the rounded text, not the raw value: -0.004 is written -0.00, which reads back
  // as negative zero and is not below 0, while -0.006 rounds to -0.01 and is muted.
  test.each([
    [-0.004, '-0.00', false],
    [-0.006, '-0.01', true],
    [2.456, '2.46', false],
    [undefined, '0.00', false],
  ])('statistic %s is written %s, muted: %s', (value, text, negative) => {
    expect(formatStatistic(value)).toEqual({ text, negative });
  });

  test('the p-value column stands right after the sort cluster', () => {
    // With sort cluster 1, columns 0 and 1 show their own clusters, column 2 holds the p-value,
    // and column 3 steps back by one to show cluster 2.
    const shown = [0, 1, 2, 3].map((c) => {
      const content = columnContent(c, 1);
      return content.kind === 'pvalue' ? 'P' : content.cluster;
    });
    expect(shown).toEqual([0, 1, 'P', 2]);
  });
});
