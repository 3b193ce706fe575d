/*
 * Builds whole peak chart figures from small made-up snapshots and checks the traces, the layout
 * and the export data that come back. Bars and cut-site lines share one `traces` array, so tests
 * pick out the lines by their `scatter` type. The exports keep the cut sites as counted while the
 * figure may hold a thinned copy, and some tests compare the two. The last test feeds the
 * per-cluster path, plan first and then one track per index, into the same builder and expects an
 * equal figure.
 */
import {
  buildPeakChart,
  clusterCutSites,
  cutSitePlan,
  peakGeneLine,
  type BarTrace,
  type CutSiteTrace,
} from './peakChart';
import { cluster, link, makeSnapshot, peak } from './testing/makeSnapshot';

/**
 * The member lists are indexed by the cluster's position in the data: p1 holds three cells of
 * cluster 0 and none of cluster 1, p2 one cell of each.
 */
const twoPeaks = [peak('p1', 1000, 1500, [[0, 1, 2], []]), peak('p2', 1600, 1700, [[3], [5]])];

describe('peak bars', () => {
  test('a share of each cluster per peak; a cluster of size 0 draws as 0, never NaN', () => {
    const { traces, exportData } = buildPeakChart(
      makeSnapshot({ peakClusterInfo: [cluster('A', 4), cluster('Empty', 0)], peakList: twoPeaks }),
    );
    // Cluster A has 4 cells, 3 in p1 and 1 in p2, hence 0.75 and 0.25. The empty cluster still has
    // a member listed in p2, so without the size check its share would be 1/0.
    expect(traces.map((t) => [t.name, t.y])).toEqual([
      ['A', [0.75, 0.25]],
      ['Empty', [0, 0]],
    ]);
    // Bars are centred on the peak midpoint, (1000 + 1500) / 2 = 1250, and are as wide as the peak
    // is long.
    expect(traces[0]).toMatchObject({
      x: [1250, 1650],
      width: [500, 100],
      customdata: ['p1', 'p2'],
    });
    expect((traces[1] as BarTrace).text[1]).toContain('Empty Membership: 1/0 (0.00%)');
    expect(exportData.peakIds).toEqual(['p1', 'p2']);
  });

  test('a hidden cluster has no subplot and no export row', () => {
    const { traces, exportData } = buildPeakChart(
      makeSnapshot({
        peakClusterInfo: [cluster('A', 4, false), cluster('B', 2)],
        peakList: twoPeaks,
      }),
    );
    expect(traces.map((t) => t.name)).toEqual(['B']);
    // B is drawn first but still reads member list 1, its position in the data: 0/2 and 1/2.
    // Counting by visible position would read A's cells instead.
    expect(traces[0].y).toEqual([0, 0.5]);
    expect(exportData.clusters.map((c) => c.name)).toEqual(['B']);
  });

  test.each([
    ['no fragments data: cluster colours', { peakShapes: [] }, 'rgb(10,20,30)'],
    ['cut sites shown: grey bars', { peakShapes: [{}] }, '#ccc'],
    [
      'cut sites hidden: cluster colours again',
      { peakShapes: [{}], peakCutSiteVisible: false },
      'rgb(10,20,30)',
    ],
    [
      'peak distribution hidden: transparent',
      { peakShapes: [{}], peakDensityVisible: false },
      'transparent',
    ],
  ])('%s', (_what, options, color) => {
    // The choices are tried in a fixed order: hidden distribution first, then cut sites, then
    // links, then the cluster colour. One empty entry in `peakShapes` is enough to count as
    // cut-site data, since only the list's length is tested.
    const { traces } = buildPeakChart(
      makeSnapshot({ peakClusterInfo: [cluster('A', 4)], peakList: twoPeaks, ...options }),
    );
    expect(traces[0].marker.color).toBe(color);
  });

  test('links mode: each bar in its colour only when its peak is highlighted', () => {
    const { traces } = buildPeakChart(
      makeSnapshot(
        { peakClusterInfo: [cluster('A', 4)], peakList: twoPeaks },
        { links: [link('P0', 'p2', 0.5)] },
      ),
    );
    // The colour becomes an array here, one entry per peak in list order: p1 is in no link and
    // turns grey, p2 keeps the cluster colour.
    expect(traces[0].marker.color).toEqual(['#d9d9d9', 'rgb(10,20,30)']);
  });

  test.each([
    [8, false],
    [7, true],
  ])('%i clusters in a panel of 600 pixels: bar axes shown %s', (n, shown) => {
    const clusters = Array.from({ length: n }, (_, i) => cluster(`C${i}`, 10));
    const { layout } = buildPeakChart(
      makeSnapshot({ peakClusterInfo: clusters, peakList: [] }, { bottomPanelHeight: 600 }),
    );
    // 600 / 8 gives 75 pixels per cluster, too low for an axis, while 600 / 7 gives about 85.7,
    // which is enough. A shown axis leaves `showticklabels` unset, so the test compares with false
    // rather than expecting true.
    expect((layout.yaxis as { showticklabels?: boolean }).showticklabels !== false).toBe(shown);
  });

  test('no visible cluster: no subplots; auto height keeps 100 pixels', () => {
    const { traces, layout } = buildPeakChart(
      makeSnapshot({ peakClusterInfo: [] }, { bottomPanelHeight: 150 }),
    );
    expect(traces).toEqual([]);
    // With no clusters the panel height is not divided by the cluster count, and the height left
    // over in a panel of 150 falls below the floor of 100.
    expect(layout.height).toBe(100);
  });
});

test.each([
  [
    'promoter genes, nearby genes that are not promoters after "; Near "',
    'A',
    'A,B',
    'A Promoter; Near B',
  ],
  ['a "nan" promoter: only the nearby genes', 'nan', 'B, C', 'Near B, C'],
  ['every nearby gene is a promoter gene: no "Near" part', 'A,B', 'B', 'A, B Promoter'],
  ['no attributes: no gene line', undefined, undefined, undefined],
])('gene line: %s', (_what, promoter, nearby, expected) => {
  const p = peak('p', 1, 2, []);
  // Genes are split at commas and trimmed before they are compared, so nearby "A,B" with promoter
  // "A" leaves only B for the "Near" part.
  p.peak.attributes = { promoter, nearby_gene: nearby };
  expect(peakGeneLine(p)).toBe(expected);
});

describe('cut-site traces', () => {
  // One entry per cluster in data order, each mapping a position to its count; the second cluster
  // has no sites.
  const sites = [{ '1200': 5 }, {}];
  test.each([
    ['a window of 1 is the raw count; window text "0"', 1, false, 'within 0bp: %{y:,.0f}', 5],
    ['a window of 20 has h = 10; window text 20', 20, false, 'within 20bp: %{y:,.0f}', 5],
    ['per cell of a cluster of 250: two decimals', 1, true, 'per Cell within 0bp: %{y:.2f}', 0.02],
  ])('%s', (_what, window, normalised, text, value) => {
    const { traces } = buildPeakChart(
      makeSnapshot({
        peakClusterInfo: [cluster('A', 250), cluster('', 3)],
        peakShapes: sites,
        peakSmoothingWindow: window,
        peakCutSiteNormalization: normalised,
      }),
    );
    const lines = traces.filter((t): t is CutSiteTrace => t.type === 'scatter');
    expect(lines.map((t) => t.name)).toEqual(['A', 'Cluster 2']);
    expect(lines[0].hovertemplate).toBe(`Position: %{x:,}<br>Cut Sites ${text}<extra></extra>`);
    // Index 1 is the first step after the start of the line, where the site at 1200 comes into the
    // window: 5 as a count, or 5 / 250 = 0.02 per cell.
    expect(lines[0].y[1]).toBe(value);
    // Bars on axes y2 (top) and y (bottom); the cut sites over them on axes 3 and 4.
    expect(traces.map((t) => t.yaxis)).toEqual(['y2', 'y', 'y3', 'y4']);
  });

  test('links mode with a selected link: grey main traces, coloured parts inside the linked peaks', () => {
    const selected = link('P0', 'p1', 0.7);
    const snapshot = makeSnapshot(
      {
        peakClusterInfo: [cluster('A', 4)],
        peakList: [peak('p1', 1700, 1900, [[0]])],
        peakShapes: [{ '1750': 2, '1100': 1 }],
        peakSmoothingWindow: 1,
      },
      { links: [selected] },
    );
    // The selected link is set on top of the snapshot because the links list alone does not grey
    // the lines; that needs links mode and a selection together.
    const { traces, exportData } = buildPeakChart({ ...snapshot, selectedLink: selected });
    const lines = traces.filter((t): t is CutSiteTrace => t.type === 'scatter');
    expect(lines.map((t) => [t.name, t.line.color])).toEqual([
      ['A', '#d9d9d9'],
      ['A', 'rgb(10,20,30)'],
    ]);
    // A window of one base makes the site at 1750 a rise there and a fall at 1751. Both lie
    // strictly between 1700 and 1900, while the site at 1100 stays in the grey trace only.
    expect(lines[1].x).toEqual([1750, 1751]);
    expect(exportData.shapeData).toHaveLength(2);
  });
});

test('y-axis title on two lines below 280 pixels', () => {
  const title = (height: number) => {
    const { layout } = buildPeakChart(
      makeSnapshot({ peakClusterInfo: [cluster('A', 1)] }, { bottomPanelHeight: height }),
    );
    // The axis title is pushed after the cluster names, so it is the last annotation. The limit of
    // 280 applies to the chart's own height, which is less than the panel height passed in here.
    return (layout.annotations as Array<{ text: string }>).at(-1)!.text;
  };
  expect(title(300)).toBe('Proportion of Cells<br>in Cluster with Peak');
  expect(title(500)).toBe('Proportion of Cells in Cluster with Peak');
});

test('a dense cut-site track is drawn with at most three steps per pixel; the export keeps every step', () => {
  const sites: Record<string, number> = {};
  // The 500 sites never touch, so each adds a rise and a fall, which accounts for about 1000 of
  // the 1002 exported steps.
  for (let p = 1000; p < 2000; p += 2) sites[String(p)] = 1 + (p % 7);
  const { traces, exportData } = buildPeakChart(
    makeSnapshot(
      { peakClusterInfo: [cluster('A', 4)], peakShapes: [sites], peakSmoothingWindow: 1 },
      { containerWidth: 300 },
    ),
  );
  const drawnLine = traces.find((t): t is CutSiteTrace => t.type === 'scatter')!;
  expect(exportData.shapeData[0].x.length).toBe(1002);
  // 300 pixels less the margins of 80 each side leave 140: the floor of 200 buckets of three
  // points, plus both ends.
  expect(drawnLine.x.length).toBeLessThan(1002);
  expect(drawnLine.x.length).toBeLessThanOrEqual(3 * 200 + 2);
  // Thinning must keep the extremes, or narrow spikes would vanish from the drawn line.
  expect(Math.max(...drawnLine.y)).toBe(Math.max(...exportData.shapeData[0].y));
  expect(Math.min(...drawnLine.y)).toBe(Math.min(...exportData.shapeData[0].y));
});

test.each([
  ['normalised', true],
  ['counts', false],
])(
  'the tracks counted one cluster per task (%s) draw the same figure as those counted at once',
  (_, normalised) => {
    const sites: Record<string, number> = {};
    for (let p = 1000; p < 2000; p += 3) sites[String(p)] = 1 + (p % 5);
    // The hidden cluster comes first so that data positions and visible positions differ; its
    // count of 9 would show up if the two were mixed.
    const snapshot = makeSnapshot(
      {
        peakClusterInfo: [cluster('Hidden', 3, false), cluster('A', 4), cluster('B', 7)],
        peakShapes: [{ '1500': 9 }, sites, { '1200': 2 }],
        peakCutSiteNormalization: normalised,
        peakSmoothingWindow: 20,
      },
      { containerWidth: 400 },
    );
    const plan = cutSitePlan(snapshot);
    expect(plan.indices).toEqual([1, 2]);
    // Tracks are counted by data position but handed over in visible order, because the builder
    // looks them up by the index of the visible cluster.
    const split = buildPeakChart(
      snapshot,
      plan.indices.map((index) => clusterCutSites(snapshot, index, plan.buckets)),
    );
    expect(split).toEqual(buildPeakChart(snapshot));
    // The second cluster's one site counts 2, shown per cell of its 7 with normalisation.
    expect(Math.max(...split.exportData.shapeData[1].y)).toBe(normalised ? 2 / 7 : 2);
  },
);
