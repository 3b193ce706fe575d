/*
 * Checks the arcs, hint texts, axis ranges and hover points that buildLinksChart derives from a
 * snapshot, and the point spacing of arcHoverPoints by itself. Tests that pass null as the area
 * look only at the layout, because hover points need a pixel size. The links come from the `link`
 * helper, whose ends the arc test expects at 1200 and 1800.
 */
import { arcHoverPoints, buildLinksChart } from './linksChart';
import { link, makeSnapshot } from './testing/makeSnapshot';

const texts = (layout: Record<string, unknown>) =>
  (layout.annotations as Array<{ text: string }>).map((a) => a.text);

test('without a selected feature: no arcs, the search hint, axes to 0.11 and -0.11', () => {
  const { layout } = buildLinksChart(makeSnapshot({}, { linksVisible: true }), null);
  expect(layout.shapes).toEqual([]);
  expect(texts(layout)).toContain('(Search for a gene or peak)');
  // With no arcs the maximum falls back to 0.1, and the 10% headroom makes it 0.11; the right axis
  // mirrors it.
  expect((layout.yaxis as { range: number[] }).range[1]).toBeCloseTo(0.11);
  expect((layout.yaxis2 as { range: number[] }).range[1]).toBeCloseTo(-0.11);
});

test('a threshold above every link: no arc, the two-line hint, M = 0.1', () => {
  const { layout } = buildLinksChart(
    makeSnapshot({}, { links: [link('P0', 'p1', 0.4)], threshold: 0.5 }),
    null,
  );
  expect(layout.shapes).toEqual([]);
  // The link list itself isn't empty, so the hint about the threshold appears instead of 'No links
  // found'.
  expect(texts(layout)).toContain(
    'No matching links found. <br>Try lowering the correlation threshold in the options above.',
  );
  expect((layout.yaxis as { range: number[] }).range[1]).toBeCloseTo(0.11);
});

test.each([
  ['positive: blue, solid to a gene', 0.6, 'Gene Expression', 'rgba(8, 82, 210, 0.75)', undefined],
  ['zero: the positive colours', 0, 'Gene Expression', 'rgba(8, 82, 210, 0.75)', undefined],
  ['negative: red, dashed between two peaks', -0.6, 'Peaks', 'rgba(214, 35, 35, 0.75)', '2,1'],
])('an arc of a link %s', (_what, r, type, color, dash) => {
  const { layout } = buildLinksChart(makeSnapshot({}, { links: [link('P0', 'x', r, type)] }), null);
  const [arc] = layout.shapes as Array<{ path: string; line: { color: string; dash?: string } }>;
  expect(arc.line.color).toBe(color);
  expect(arc.line.dash).toBe(dash);
  // The control point lies midway, at (1200 + 1800) / 2 = 1500, and at twice the absolute
  // correlation, because a quadratic curve rises to half its control point's height. A negative
  // link therefore also arcs upwards.
  expect(arc.path).toBe(`M 1200,0 Q 1500,${Math.abs(2 * r)} 1800,0`);
});

// 10000 / 200 = 50 exceeds the minimum spacing of 20 and is used; 100 / 200 doesn't, so the points
// stay 20 apart.
test.each([
  ['10000 pixels long: 200 points, 50 apart', 10000, 200],
  ['100 pixels long: 5 points, 20 apart', 100, 5],
])('an arc %s', (_what, length, count) => {
  // A flat arc along the x axis, one data unit per pixel.
  const points = arcHoverPoints(0, length, 0, ([x, y]) => [x, y]);
  expect(points).toHaveLength(count);
  expect(points[1][0] - points[0][0]).toBeCloseTo(length / count);
});

test('links of another chromosome are drawn, without hover points', () => {
  const snapshot = makeSnapshot({}, { links: [link('P0', 'p1', 0.5)] });
  const area = { width: 800, height: 160 };
  const here = buildLinksChart(snapshot, area);
  // Trace 0 is the empty one for the right axis; the hover points are in trace 1.
  expect((here.traces[1].x as number[]).length).toBeGreaterThan(0);
  const elsewhere = buildLinksChart(
    {
      ...snapshot,
      peaksViewerLinks: {
        ...snapshot.peaksViewerLinks,
        range: { chrom: 'chr2', start: 1, end: 5 },
      },
    },
    area,
  );
  expect(elsewhere.layout.shapes).toHaveLength(1);
  expect(elsewhere.traces[1].x).toEqual([]);
});

test('a selected link: its title and values, drawn again on top', () => {
  const selected = link('P0', 'p1', -0.456);
  const snapshot = makeSnapshot({}, { links: [selected] });
  const { layout } = buildLinksChart({ ...snapshot, selectedLink: selected }, null);
  // The title lines are added before the other annotations, so they are the first two.
  expect(texts(layout).slice(0, 2)).toEqual([
    'P0 ↔ p1',
    'Correlation = -0.46, Significance = 3.14',
  ]);
  // One link gives two shapes, its normal arc and the repeated one.
  expect(layout.shapes).toHaveLength(2);
});
