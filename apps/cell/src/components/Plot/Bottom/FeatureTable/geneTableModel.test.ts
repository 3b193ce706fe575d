/*
 * Checks the export side of the gene table on made-up rows: how many rows a chosen count yields,
 * and how the choices of that count are worded. The builder makes two clusters over the same
 * features, plus optional missing list features that no export may contain. Each case compares the
 * exported body with a prefix of freshly built rows.
 */
import type { DiffExpGroupStats } from '@orrery/types';
import { exportCountChoices, exportTable } from './geneTableModel';
import type { SortedDiffExpData } from './sortAndFilterDiffExpData';

const rows = (n: number, missing = 0): SortedDiffExpData => {
  const group = (name: string): DiffExpGroupStats => ({
    name,
    PValues: Array.from({ length: n }, (_, k) => k / 100),
    log2FoldChanges: Array.from({ length: n }, (_, k) => n - k),
    umiAverageCounts: Array.from({ length: n }, () => 2),
    extra: 'kept',
  });
  return {
    featureIds: Array.from({ length: n }, (_, k) => `g${k}`),
    featureNames: Array.from({ length: n }, (_, k) => `G${k}`),
    stats: [group('A'), group('B')],
    ignoredFeatureIds: Array.from({ length: missing }, (_, k) => `m${k}`),
    ignoredFeatureNames: Array.from({ length: missing }, (_, k) => `M${k}`),
  };
};

// The columns are title, rows in the table, missing list features, requested count and rows
// expected. With 3 rows, 5 missing features and a count of 10, the result is 3, not 8.
test.each([
  ['the first 10 of 40', 40, 0, 10, 10],
  ['a count of 100 with 40 rows exports the 40', 40, 0, 100, 40],
  ['0 exports all', 40, 0, 0, 40],
  ['missing list rows are never exported nor counted', 3, 5, 10, 3],
  ['no rows: empty lists and empty statistics', 0, 0, 50, 0],
])('%s', (_title, n, missing, count, exported) => {
  const body = exportTable(rows(n, missing), count, ['A', 'B']);
  expect(body.featureIds).toEqual(rows(n).featureIds.slice(0, exported));
  expect(body.featureNames).toHaveLength(exported);
  expect(body.stats.map((s) => [s.name, s.extra, s.PValues.length])).toEqual([
    ['A', 'kept', exported],
    ['B', 'kept', exported],
  ]);
  expect(body.diffExpGroupNames).toEqual(['A', 'B']);
});

test('the export counts are worded by the feature type', () => {
  expect(exportCountChoices('Peaks').map((c) => c.label)).toEqual([
    'Top 10 Peaks',
    'Top 20 Peaks',
    'Top 50 Peaks (Default)',
    'Top 100 Peaks',
    'All Peaks',
  ]);
  // The closing choice carries 0, the value exportTable takes to mean every row.
  expect(exportCountChoices('Gene Expression').at(-1)).toEqual({
    label: 'All Gene Expression',
    value: 0,
  });
});
