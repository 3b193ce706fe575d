/*
 * Checks the zoom and pan moves on ranges whose shift is easy to work out by hand. Each row hands
 * one move a small view and compares the returned range text, or null. The rows cover rounding up,
 * stopping at either contig end and refusing to zoom in too far.
 */
import {
  HALF_INVERSE_ZOOM_RATIO,
  panLeft,
  panRight,
  zoomIn,
  zoomOut,
  type ZoomScaffolds,
} from './moveWindowBounds';

/**
 * Both ends count, so 1001 to 1020 is 20 bases; `bins` sets the contig end that a move to the
 * right cannot pass.
 */
const view = (start: number, end: number, bins = 100000): ZoomScaffolds => ({
  peakScaffold: { contigs: [{ name: 'chr1', pos: { chrom: 'chr1', start, end } }] },
  scaffold: { contigs: [{ name: 'chr1', pos: { chrom: 'chr1', start: 1, end: bins }, bins }] },
});

test('the move ratio is computed in double precision, a little above 0.15', () => {
  expect(HALF_INVERSE_ZOOM_RATIO).toBe(0.15000000000000002);
});

test.each([
  // 20 bases: ceil(20 x 0.15000000000000002) = 4, not 3.
  [
    'a 20-base view: zoom in moves each edge 4 bases inwards',
    zoomIn,
    view(1001, 1020),
    'chr1:1005-chr1:1016',
  ],
  [
    'a 20-base view: zoom out moves each edge 4 bases outwards',
    zoomOut,
    view(1001, 1020),
    'chr1:997-chr1:1024',
  ],
  ['a 20-base view: pan left', panLeft, view(1001, 1020), 'chr1:997-chr1:1016'],
  ['a 20-base view: pan right', panRight, view(1001, 1020), 'chr1:1005-chr1:1024'],
  ['100 bases move by 16', zoomOut, view(1001, 1100), 'chr1:985-chr1:1116'],
  ['1001 bases move by 151', zoomIn, view(1001, 2001), 'chr1:1152-chr1:1850'],
  ['a 4-base view (shift 1) zooms in to 2 bases', zoomIn, view(11, 14), 'chr1:12-chr1:13'],
  ['a 3-base view refuses to zoom in', zoomIn, view(11, 13), null],
  [
    'zoom out at the contig start widens on the right only',
    zoomOut,
    view(10, 109),
    'chr1:1-chr1:125',
  ],
  [
    'pan right at the contig end shrinks against it',
    panRight,
    view(901, 1000, 1000),
    'chr1:917-chr1:1000',
  ],
] as const)('%s', (_what, move, scaffolds, expected) => {
  // The 3-base row shifts by ceil(0.45) = 1, so both edges land on 12 and the strict order check
  // returns null.
  expect(move(scaffolds)).toBe(expected);
});
