/*
 * Checks the gene track's content and layout against snapshots in which only the fields under test
 * are set. Tables cover the label rules: the width limit, the strand arrow and the position inside
 * the view. Further tests fix the order and size of the shapes, the colours in links mode and the
 * side of the position axis. The expected numbers rest on the default view of makeSnapshot, so
 * changing that view changes them.
 */
import type { GeneAnnotation } from '@orrery/types';
import { buildAnnotationsChart, calculateGeneAnnotations } from './geneAnnotations';
import { link, makeSnapshot } from './testing/makeSnapshot';

/**
 * `extra` is spread last, so a test overrides just the fields it is about.
 */
const gene = (extra: Partial<GeneAnnotation> = {}): GeneAnnotation => ({
  id: 'G1',
  name: 'ABC',
  chrom: 'chr1',
  start: 1200,
  end: 1800,
  strand: '+',
  Z: 0,
  ...extra,
});
const range = (start: number, end: number) => ({
  peakScaffold: { contigs: [{ name: 'chr1', pos: { chrom: 'chr1', start, end } }] },
});

// The width is end minus start: 100000 - 1 = 99999 is below the limit, while 100001 - 1 = 100000
// reaches it and loses the labels.
test.each([
  ['99999 bases wide: labelled', range(1, 100000), 1],
  ['100000 bases wide: no labels, the hover points stay', range(1, 100001), 0],
])('a view %s', (_what, view, labels) => {
  const content = calculateGeneAnnotations(
    makeSnapshot({ ...view, peakGeneAnnotations: [gene()] }),
  );
  expect(content.annotations).toHaveLength(labels);
  expect(content.text).toEqual(['ABC - chr1:1200-1800 (+)<br>Gene Id: G1']);
});

test.each([
  ['"-" strand: arrow before', '-', '< ABC'],
  ['"+" strand: arrow after', '+', 'ABC >'],
  ['another strand text: no arrow', '.', 'ABC'],
])('label of a %s', (_what, strand, text) => {
  const content = calculateGeneAnnotations(
    makeSnapshot({ peakGeneAnnotations: [gene({ strand: strand as never })] }),
  );
  expect(content.annotations[0].text).toBe(text);
});

// The third gene has its middle at 600 and the fourth at 2450, both outside the view, so the end
// that reaches into the view is taken.
test.each([
  ['in the view: its middle', gene(), 1500],
  ["around the view: the view's middle", gene({ start: 500, end: 2500 }), 1500],
  ['middle left of the view: its end', gene({ start: 100, end: 1100 }), 1100],
  ['middle right of the view: its start', gene({ start: 1900, end: 3000 }), 1900],
])('label position of a gene %s', (_what, g, x) => {
  expect(calculateGeneAnnotations(makeSnapshot({ peakGeneAnnotations: [g] })).x).toEqual([x]);
});

test('shapes in order: exons, UTRs, transcript, dotted gene line, two ticks', () => {
  const withTranscript = gene({
    Z: 1,
    transcript: {
      id: 'T1',
      start: 1250,
      end: 1750,
      exons: [{ start: 1250, end: 1300 }],
      utrs: [{ start: 1250, end: 1260 }],
    },
  });
  const content = calculateGeneAnnotations(makeSnapshot({ peakGeneAnnotations: [withTranscript] }));
  // The order matters because later shapes are painted over earlier ones: the white UTR has to
  // cover the part of the exon beneath it.
  expect(content.shapes.map((s) => [s.type, (s as { fillcolor?: string }).fillcolor])).toEqual([
    ['rect', '#333'],
    ['rect', '#fff'],
    ['line', undefined],
    ['line', undefined],
    ['line', undefined],
    ['line', undefined],
  ]);
  // Lane 1 is centred at 2; boxes 0.2 above and below it.
  expect(content.shapes[0]).toMatchObject({ y0: 1.8, y1: 2.2 });
  // The ticks scale the glyph height by the lane spacing, (1 - 0.2) * 2 = 1.6 and (1 + 0.2) * 2 =
  // 2.4, so they reach beyond the boxes.
  expect(content.shapes[4]).toMatchObject({ x0: 1200, y0: 1.6, y1: 2.4 });
  expect(content.text[0]).toContain('<br>Transcript Id: T1');
  // Without a transcript: only the dotted line and its ticks.
  expect(
    calculateGeneAnnotations(makeSnapshot({ peakGeneAnnotations: [gene()] })).shapes,
  ).toHaveLength(3);
});

test('links mode: unlinked genes grey, labels "#333", no tick labels, 18 pixels lower', () => {
  const snapshot = makeSnapshot(
    { peakGeneAnnotations: [gene(), gene({ id: 'G2', name: 'DEF' })] },
    { links: [link('P0', 'G2', 0.5, 'Gene Expression')] },
  );
  const content = calculateGeneAnnotations(snapshot);
  // Only G2 is an end of the link, so G1 turns grey in its shapes and hover colour, while both
  // labels keep the dark colour.
  expect(content.colors).toEqual(['#d9d9d9', '#333']);
  expect(content.annotations.map((a) => (a.font as { color: string }).color)).toEqual([
    '#333',
    '#333',
  ]);
  const { layout } = buildAnnotationsChart(snapshot);
  expect(layout.height).toBe(54);
  expect((layout.xaxis as { showticklabels: boolean }).showticklabels).toBe(false);
});

test('auto height writes the positions above the genes, fixed height below', () => {
  const axisSide = (auto: boolean) =>
    (
      buildAnnotationsChart(makeSnapshot({ peakAutoHeight: auto })).layout.xaxis as {
        side?: string;
      }
    ).side;
  expect(axisSide(true)).toBe('top');
  // An undefined side leaves the axis at Plotly's default, the bottom.
  expect(axisSide(false)).toBeUndefined();
});
