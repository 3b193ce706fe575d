// The zoom and pan buttons move both edges of the shown range, each by a share of the shown
// bases, and never past the ends of their contigs.
import { peakZoom } from '@orrery/utils';
import type { FileContig, PeakSide, ZoomContig } from '@orrery/utils';

export const ZOOM_RATIO = 0.7;
export const INVERSE_ZOOM_RATIO = 1.0 - ZOOM_RATIO;
/** 0.15000000000000002 in double precision: a view of 20 bases moves each edge by 4. */
export const HALF_INVERSE_ZOOM_RATIO = INVERSE_ZOOM_RATIO / 2.0;

export interface ZoomScaffolds {
  peakScaffold: { contigs: readonly ZoomContig[] };
  scaffold: { contigs: readonly FileContig[] } | null | undefined;
}

const positionOf = (edge: string) => Number(edge.slice(edge.lastIndexOf(':') + 1));

/**
 * The range text after moving the left edge towards `leftSideDirection` and the right one
 * towards `rightSideDirection`; null when the order check finds the edges met or swapped.
 */
export function moveWindowBounds(
  leftSideDirection: PeakSide,
  rightSideDirection: PeakSide,
  checkForSwappedBounds: boolean,
  scaffolds: ZoomScaffolds,
): string | null {
  const left = peakZoom('left', leftSideDirection, HALF_INVERSE_ZOOM_RATIO, scaffolds);
  const right = peakZoom('right', rightSideDirection, HALF_INVERSE_ZOOM_RATIO, scaffolds);
  if (checkForSwappedBounds && !(positionOf(left) < positionOf(right))) return null;
  return `${left}-${right}`;
}

export const zoomIn = (s: ZoomScaffolds) => moveWindowBounds('right', 'left', true, s);
export const zoomOut = (s: ZoomScaffolds) => moveWindowBounds('left', 'right', false, s);
export const panLeft = (s: ZoomScaffolds) => moveWindowBounds('left', 'left', false, s);
export const panRight = (s: ZoomScaffolds) => moveWindowBounds('right', 'right', false, s);
