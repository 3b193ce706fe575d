import { FeatureType } from '@orrery/types';
import { buildFeatureExpChart, calculateSubplotDomainFeatureExp } from './featureExpChart';
import { cluster, feature, link, makeSnapshot } from './testing/makeSnapshot';

const datum = (id: string, exp: number[], type = FeatureType.GENE_EXPRESSION) => ({
  feature: { ...feature(id, type), name: id },
  exp,
});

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
  const data = ['B', 'P9', 'A', 'C'].map((id) => datum(id, [1, 1]));
  const { traces } = buildFeatureExpChart(
    snapshotWith(links, [datum('P0', [1, 1], FeatureType.PEAKS), ...data]),
  );
  expect(traces.map((t) => t.name)).toEqual(['P0', 'A', 'C', 'B']);
});

test('all-zero values give the range 0 to 1; each subplot keeps 60 pixels', () => {
  const { layout } = buildFeatureExpChart(snapshotWith());
  expect((layout.yaxis as { range: number[] }).range).toEqual([0, 1]);
  expect((layout.yaxis2 as { range: number[] }).range).toEqual([0, 2]);
});

test('empty expression data: "No Linked Features" under "Selected Feature"', () => {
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
  expect(texts).toEqual(
    expect.arrayContaining(['Linked Feature', 'Avg. Cut Sites/Cell', 'Corr. = 0.7']),
  );
});

test('subplot domains: the first at the top, room for the second title below it', () => {
  const [bottom0, top0] = calculateSubplotDomainFeatureExp(0, 2, 300);
  const [, top1] = calculateSubplotDomainFeatureExp(1, 2, 300);
  expect(top0).toBe(1);
  expect(bottom0 - top1).toBeCloseTo((30 + 16 + 14) / 300);
  const [alone, top] = calculateSubplotDomainFeatureExp(0, 1, 300);
  expect([alone, top]).toEqual([expect.closeTo(14 / 300), 1]);
});
