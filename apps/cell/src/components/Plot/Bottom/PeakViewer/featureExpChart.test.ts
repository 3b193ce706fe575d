/*
 * Checks the figure built for the linked features of a selection: which features appear and in
 * what order, their value ranges, the titles, and how the height is shared among the subplots. The
 * figures are plain objects, so nothing is drawn. Most tests start from `snapshotWith`, which puts
 * links and expression values into a two-cluster snapshot, and then read the traces or layout.
 */
import { FeatureType } from '@orrery/types';
import { getSubplotAxisNumber } from '@orrery/utils';
import { buildFeatureExpChart, calculateSubplotDomainFeatureExp } from './featureExpChart';
import { cluster, feature, link, makeSnapshot } from './testing/makeSnapshot';

/**
 * The name equals the id, so trace names can be compared with ids directly.
 */
const datum = (id: string, exp: number[], type = FeatureType.GENE_EXPRESSION) => ({
  feature: { ...feature(id, type), name: id },
  exp,
});

/**
 * By default P0 is linked to one gene, A, whose values are all zero. Each `exp` list has two
 * values, matching clusters C1 and C2.
 */
function snapshotWith(
  links = [link('P0', 'A', 0.8, 'Gene Expression')],
  data = [datum('P0', [1, 2], FeatureType.PEAKS), datum('A', [0, 0])],
) {
  const base = makeSnapshot({ peakClusterInfo: [cluster('C1', 5), cluster('C2', 5)] }, { links });
  return {
    ...base,
    peaksViewerLinks: { ...base.peaksViewerLinks, linkedFeatureExpression: data },
  };
}

test('the selected feature first, linked genes by correlation; linked peaks left out', () => {
  const links = [
    link('P0', 'A', 0.8, 'Gene Expression'),
    link('P0', 'B', -0.3, 'Gene Expression'),
    link('P0', 'C', 0.5, 'Gene Expression'),
    link('P0', 'P9', 0.9, 'Peaks'),
  ];
  // Deliberately not in the expected order. P9 has the highest correlation, 0.9, so it would come
  // right after P0 if linked peaks were kept.
  const data = ['B', 'P9', 'A', 'C'].map((id) => datum(id, [1, 1]));
  const { traces } = buildFeatureExpChart(
    snapshotWith(links, [datum('P0', [1, 1], FeatureType.PEAKS), ...data]),
  );
  expect(traces.map((t) => t.name)).toEqual(['P0', 'A', 'C', 'B']);
});

test('all-zero values give the range 0 to 1', () => {
  const { layout } = buildFeatureExpChart(snapshotWith());
  // Axes are numbered from the bottom: `yaxis` belongs to A, whose zeros would otherwise give an
  // empty range, and `yaxis2` to P0 with its maximum of 2.
  expect((layout.yaxis as { range: number[] }).range).toEqual([0, 1]);
  expect((layout.yaxis2 as { range: number[] }).range).toEqual([0, 2]);
});

describe('height: the column beside it, or 60 pixels per feature when that is more', () => {
  // Links chart 140, gene track 54 and the peak chart (panel less 42, 54 and 140, at least
  // 100) with auto height; margins 48 above, 24 below and 30 for the second title.
  const genes = Array.from({ length: 11 }, (_, i) => `G${i}`);
  // Correlations fall from 0.9 to 0.8, so the genes keep their order; with P0 they make 12
  // features.
  const links = genes.map((id, i) => link('P0', id, 0.9 - i * 0.01, 'Gene Expression'));
  const data = [datum('P0', [1, 1], FeatureType.PEAKS), ...genes.map((id) => datum(id, [1, 2]))];
  // In the low panel the peak chart would get 200 - 236 = -36 and is raised to 100, so the column
  // offers 294 - 102 = 192, less than 720. The tall one offers 858 - 102 = 756.
  test.each([
    // 12 features: 720 pixels inside, more than the 140 + 54 + 100 - 102 of a low panel.
    ['a low panel: 60 per feature, below the peak chart', 200, 720],
    // A tall panel: the column's 140 + 54 + (900 - 236) less 102 beats 720.
    ['a tall panel: the height of the column', 900, 756],
  ])('%s', (_, bottomPanelHeight, inner) => {
    const base = snapshotWith(links, data);
    const { layout } = buildFeatureExpChart({ ...base, bottomPanelHeight });
    const margin = layout.margin as { t: number; b: number };
    expect([margin.t, margin.b]).toEqual([48, 24]);
    expect(layout.height).toBe(inner + 48 + 24 + 30);
    // Every subplot's axis has the same share of that inner height, the first at the top.
    const share = (inner - 12 * 14 - 11 * 16 - 30) / 12;
    for (let k = 0; k < 12; k++) {
      const { domain } = layout[`yaxis${getSubplotAxisNumber(k, 12)}`] as { domain: number[] };
      // Domains are fractions of the inner height, so multiplying by it gives pixels.
      expect((domain[1] - domain[0]) * inner).toBeCloseTo(share);
      if (k === 0) expect(domain[1]).toBe(1);
    }
  });
});

test('empty expression data: "No Linked Features" under "Selected Feature"', () => {
  // Passing undefined keeps the default link, so the message depends on the missing expression
  // values and not on missing links.
  const { layout, traces } = buildFeatureExpChart(snapshotWith(undefined, []));
  expect(traces).toEqual([]);
  const texts = (layout.annotations as Array<{ text: string }>).map((a) => a.text);
  expect(texts).toEqual(['Selected Feature', 'Avg. Cut Sites/Cell', 'No Linked Features']);
});

test('a selected link between two peaks: "Linked Feature" in cut sites per cell', () => {
  const selected = link('P0', 'P1', 0.7, 'Peaks');
  const base = snapshotWith(
    [selected],
    [datum('P0', [1, 1], FeatureType.PEAKS), datum('P1', [2, 2], FeatureType.PEAKS)],
  );
  const { layout } = buildFeatureExpChart({ ...base, selectedLink: selected });
  const texts = (layout.annotations as Array<{ text: string }>).map((a) => a.text);
  // Other titles may be present too; only these three are required, in any order.
  expect(texts).toEqual(
    expect.arrayContaining(['Linked Feature', 'Avg. Cut Sites/Cell', 'Corr. = 0.7']),
  );
});

test('subplot domains: the first at the top, room for the second title below it', () => {
  const [bottom0, top0] = calculateSubplotDomainFeatureExp(0, 2, 300);
  const [, top1] = calculateSubplotDomainFeatureExp(1, 2, 300);
  expect(top0).toBe(1);
  // Of 300 pixels, 60 lie between the two subplots, a fifth of the height.
  expect(bottom0 - top1).toBeCloseTo((30 + 16 + 14) / 300);
  // A single subplot has no second title to make room for and keeps only the 14 pixels below it.
  const [alone, top] = calculateSubplotDomainFeatureExp(0, 1, 300);
  expect([alone, top]).toEqual([expect.closeTo(14 / 300), 1]);
});
