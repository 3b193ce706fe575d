// The gene track: exons as filled boxes, UTRs as open ones, the transcript as a solid line,
// the gene's extent dotted with end ticks, and a label with the strand arrow while the view
// is narrow enough to read it.
import { ANNOTATION_SPACING, GENE_ANNOTATION_COLOR } from '@orrery/constants';
import type { GeneAnnotation } from '@orrery/types';
import { getYAxisAnnotation } from '@orrery/utils';
import {
  ANNOTATION_GLYPH_HEIGHT,
  ANNOTATION_MAX_WINDOW,
  DEFAULT_LAYOUT,
  displayedRange,
  getAnnotationHeight,
  getAnnotationLabelGap,
  getLayoutWidth,
  isHighlighted,
  UNHIGHLIGHTED_COLOR,
  type PeakViewerSnapshot,
} from './peakViewerUtils';

type Shape = Record<string, unknown>;

/**
 * `x`, `y`, `text`, `colors` and `ids` run in parallel with one entry per gene and become the
 * hover points. `shapes` holds at least three entries per gene, and `annotations` is empty when
 * the view is too wide for labels.
 */
export interface GeneAnnotationContent {
  shapes: Shape[];
  annotations: Array<Record<string, unknown>>;
  x: number[];
  y: number[];
  text: string[];
  colors: string[];
  ids: string[];
}

/**
 * The box is centred on `y` and extends by the glyph height in axis units both ways, without the
 * lane spacing.
 */
function box(start: number, end: number, y: number, fill: string, line: string): Shape {
  return {
    type: 'rect',
    xref: 'x',
    yref: 'y',
    x0: start,
    x1: end,
    y0: y - ANNOTATION_GLYPH_HEIGHT,
    y1: y + ANNOTATION_GLYPH_HEIGHT,
    fillcolor: fill,
    line: { color: line, width: 1 },
  };
}

/**
 * `dash` is left out of the line altogether when it isn't given, which draws it solid.
 */
function line(x0: number, x1: number, y0: number, y1: number, color: string, dash?: string): Shape {
  return {
    type: 'line',
    xref: 'x',
    yref: 'y',
    x0,
    x1,
    y0,
    y1,
    line: { color, width: 1, ...(dash ? { dash } : {}) },
  };
}

/**
 * The arrow shows the reading direction, before the name for "-" and after it for "+". Another
 * strand value gives the bare name.
 */
export function geneLabel(gene: Pick<GeneAnnotation, 'name' | 'strand'>): string {
  if (gene.strand === '-') return `< ${gene.name}`;
  if (gene.strand === '+') return `${gene.name} >`;
  return gene.name;
}

export function geneHoverText(gene: GeneAnnotation): string {
  const lines = [
    `${gene.name} - ${gene.chrom}:${gene.start}-${gene.end} (${gene.strand})`,
    `Gene Id: ${gene.id}`,
  ];
  if (gene.transcript?.id) lines.push(`Transcript Id: ${gene.transcript.id}`);
  return lines.join('<br>');
}

/** The label's x: the gene's middle, kept inside the view. */
export function labelPosition(
  gene: Pick<GeneAnnotation, 'start' | 'end'>,
  rangeStart: number,
  rangeEnd: number,
): number {
  // This case must come first. For a gene from 900 to 9000 in a view from 1000 to 2000, the middle
  // 4950 lies right of the view and the last rule would return 900, which is outside it; here the
  // result is 1500.
  if (rangeStart >= gene.start && rangeEnd <= gene.end) return (rangeStart + rangeEnd) / 2;
  const middle = (gene.start + gene.end) / 2;
  // If the gene reaches into the view, the end returned lies inside it: 100 to 1100 in a view
  // starting at 1000 has its middle at 600 and gives 1100. A gene wholly outside the view keeps a
  // position outside.
  if (middle < rangeStart) return gene.end;
  if (middle > rangeEnd) return gene.start;
  return middle;
}

export function calculateGeneAnnotations(snapshot: PeakViewerSnapshot): GeneAnnotationContent {
  const range = displayedRange(snapshot);
  const gap = getAnnotationLabelGap(snapshot.peaks.peakAutoHeight);
  // A view exactly as wide as the limit is already unlabelled.
  const labelled = range.end - range.start < ANNOTATION_MAX_WINDOW;
  const content: GeneAnnotationContent = {
    shapes: [],
    annotations: [],
    x: [],
    y: [],
    text: [],
    colors: [],
    ids: [],
  };
  for (const gene of snapshot.peaks.peakGeneAnnotations) {
    const c = isHighlighted(snapshot, gene.id) ? GENE_ANNOTATION_COLOR : UNHIGHLIGHTED_COLOR;
    // Z is the gene's lane; the spacing turns it into a y value, so lane 0 lies at 0.
    const y = gene.Z * ANNOTATION_SPACING;
    const transcript = gene.transcript;
    // Exons go in before UTRs because Plotly paints shapes in array order, and the white UTR boxes
    // must cover the exon parts they overlap. A gene without a transcript skips straight to its
    // dotted line.
    for (const exon of transcript?.exons ?? []) {
      content.shapes.push(box(exon.start, exon.end, y, c, c));
    }
    for (const utr of transcript?.utrs ?? []) {
      content.shapes.push(box(utr.start, utr.end, y, '#fff', c));
    }
    if (transcript) content.shapes.push(line(transcript.start, transcript.end, y, y, c));
    // The glyph height is added before scaling by the spacing here, so with a spacing other than 1
    // the ticks differ in height from the boxes: with 0.2 and a spacing of 2, lane 1 has ticks
    // from 1.6 to 2.4 and boxes from 1.8 to 2.2.
    const tickLow = (gene.Z - ANNOTATION_GLYPH_HEIGHT) * ANNOTATION_SPACING;
    const tickHigh = (gene.Z + ANNOTATION_GLYPH_HEIGHT) * ANNOTATION_SPACING;
    content.shapes.push(
      line(gene.start, gene.end, y, y, c, 'dot'),
      line(gene.start, gene.start, tickLow, tickHigh, c),
      line(gene.end, gene.end, tickLow, tickHigh, c),
    );
    const lx = labelPosition(gene, range.start, range.end);
    const ly = y + gap;
    if (labelled) {
      // The label keeps the normal gene colour even when the gene's shapes are greyed out.
      content.annotations.push({
        text: geneLabel(gene),
        x: lx,
        y: ly,
        xref: 'x',
        yref: 'y',
        xanchor: 'center',
        showarrow: false,
        font: { color: GENE_ANNOTATION_COLOR },
      });
    }
    // The hover point is added whether or not there is a label, so a wide view still tells the
    // genes apart on hover. It sits at the label's position, not on the gene line.
    content.x.push(lx);
    content.y.push(ly);
    content.text.push(geneHoverText(gene));
    content.colors.push(c);
    content.ids.push(String(gene.id));
  }
  return content;
}

/**
 * Wraps the shapes and labels into a layout over the displayed range and adds one invisible
 * scatter trace, since Plotly shapes have no hover text of their own.
 */
export function buildAnnotationsChart(snapshot: PeakViewerSnapshot): {
  traces: Array<Record<string, unknown>>;
  layout: Record<string, unknown>;
} {
  const content = calculateGeneAnnotations(snapshot);
  const range = displayedRange(snapshot);
  const { linksVisible } = snapshot;
  const auto = snapshot.peaks.peakAutoHeight;
  const width = getLayoutWidth(snapshot);
  const layout: Record<string, unknown> = {
    ...DEFAULT_LAYOUT,
    annotations: content.annotations,
    height: getAnnotationHeight(auto, linksVisible),
    hovermode: 'closest',
    dragmode: 'zoom',
    shapes: content.shapes,
    margin: { l: 80, b: 20, r: snapshot.tickMargin, t: linksVisible ? 10 : 24 },
    xaxis: {
      range: [range.start, range.end],
      showgrid: false,
      showline: false,
      zeroline: false,
      ...(linksVisible
        ? { showticklabels: false, ticks: '' }
        : { showticklabels: true, ticks: 'outside', ticklen: 4 }),
    },
    yaxis: { visible: false, fixedrange: true, range: [-0.5, 3] },
  };
  if (width !== undefined) layout.width = width;
  // Auto height replaces the whole margin and moves the axis to the top, so the bottom margin can
  // be 0. Outside links mode the top margin grows to 36 for the tick labels; in links mode they
  // are hidden and 10 is enough.
  if (auto) {
    layout.margin = { l: 80, b: 0, r: snapshot.tickMargin, t: linksVisible ? 10 : 36 };
    (layout.xaxis as Record<string, unknown>).side = 'top';
    layout.annotations = [...content.annotations, getYAxisAnnotation('Genes')];
  }
  // Opacity 0 hides the markers but keeps them hoverable, and `customdata` carries the gene id
  // that belongs to each point.
  return {
    traces: [
      {
        type: 'scatter',
        mode: 'markers',
        x: content.x,
        y: content.y,
        text: content.text,
        customdata: content.ids,
        hoverinfo: 'text',
        hoverlabel: { bgcolor: content.colors },
        marker: { color: GENE_ANNOTATION_COLOR, opacity: 0, size: 10 },
      },
    ],
    layout,
  };
}
