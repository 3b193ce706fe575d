/*
 * Lays draggable crosses over the chart, one for each fiducial centre in the store. The SVG has
 * the plot's size on screen but a viewBox in image pixels, so the stored centres can be used as
 * coordinates directly. A drag is measured in screen pixels, scaled to image pixels and sent to
 * the store as small steps; the markers then move because the store's centres changed, not through
 * any position kept here.
 */
import { useAppState, useCreators } from '@orrery/hooks';
import type { RootState } from '@orrery/types';
import { useRef } from 'react';
import type { PointerEvent } from 'react';

/** Marker side as a share of the page's larger side; 2000 pixels stand in before it is known. */
const MARKER_SHARE = 0.023;
const UNKNOWN_SIDE_PX = 2000;

// A bold cross with rounded arms in a 1 x 1 box, drawn scaled to the marker.
const TIMES_ICON =
  'M0.22 0.08 L0.5 0.36 L0.78 0.08 A0.1 0.1 0 0 1 0.92 0.22 L0.64 0.5 L0.92 0.78 A0.1 0.1 0 0 1 0.78 0.92 L0.5 0.64 L0.22 0.92 A0.1 0.1 0 0 1 0.08 0.78 L0.36 0.5 L0.08 0.22 A0.1 0.1 0 0 1 0.22 0.08 Z';

export function markerSide(width: number | null, height: number | null): number {
  return (width && height ? Math.max(width, height) : UNKNOWN_SIDE_PX) * MARKER_SHARE;
}

interface FiducialIdProps {
  index: number;
  x: number;
  y: number;
  side: number;
  /** Image pixels per screen pixel. */
  pixelToPoint: number;
  /**
   * The delta is in image pixels and counts from the previous report, not from the start of the
   * drag.
   */
  onMove: (index: number, delta: [number, number]) => void;
}

/** One centre marker: a blue cross over a square that takes the pointer, dragged in place. */
function FiducialId({ index, x, y, side, pixelToPoint, onMove }: FiducialIdProps) {
  // Last pointer position in screen pixels, or null when no drag is under way. A ref is enough
  // because changing it needs no redraw.
  const last = useRef<{ x: number; y: number } | null>(null);
  const down = (event: PointerEvent<SVGGElement>) => {
    // Only the primary button starts a drag. Stopping propagation keeps the press from bubbling
    // further, and pointer capture keeps moves coming to this marker when a fast drag leaves its
    // square.
    if (event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    event.currentTarget.setPointerCapture(event.pointerId);
    last.current = { x: event.clientX, y: event.clientY };
  };
  const move = (event: PointerEvent<SVGGElement>) => {
    const from = last.current;
    // Without a press first, a move is mere hovering and is ignored.
    if (!from) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    last.current = { x: event.clientX, y: event.clientY };
    // With a 2000 pixel wide image shown 500 wide, the scale is 4, so a move of 3 screen pixels
    // shifts the centre by 12. One factor serves both axes because the plot keeps the page's
    // aspect ratio.
    if (dx || dy) onMove(index, [dx * pixelToPoint, dy * pixelToPoint]);
  };
  // Also handles a cancelled pointer. The capture is checked first because releasing one that is
  // not held throws.
  const up = (event: PointerEvent<SVGGElement>) => {
    last.current = null;
    if (event.currentTarget.hasPointerCapture(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
  };
  // The unit box is scaled to the side and shifted by half of it, so the cross centres on the
  // point: x 100 with side 46 starts at 77.
  return (
    <g
      transform={`translate(${x - side / 2} ${y - side / 2}) scale(${side})`}
      style={{ pointerEvents: 'all', cursor: 'move' }}
      data-x-locator={`X-FiducialCenters-Marker-${index}`}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <rect width={1} height={1} fill="transparent" />
      <path d={TIMES_ICON} fill="#007dcf" stroke="rgba(255, 255, 255, 0.8)" strokeWidth={0.04} />
    </g>
  );
}

const selectCenters = (state: RootState) => state.alignment;

/** The draggable centre markers, in the page's coordinates, exactly over the chart. */
export function FiducialCenters() {
  const { fiducialCenters, originalImageWidth, originalImageHeight, plotSize } =
    useAppState(selectCenters);
  const { fiducialCenterMoved } = useCreators('fiducialCenterMoved');
  const W = originalImageWidth ?? 0;
  const H = originalImageHeight ?? 0;
  const [plotWidth, plotHeight] = plotSize;
  // FiducialImagePanel publishes the plot size once it has measured its container. Until both
  // sides are nonzero there is nothing to cover, and the scale below would divide by zero.
  if (!plotWidth || !plotHeight) return null;
  const side = markerSide(originalImageWidth, originalImageHeight);
  const pixelToPoint = W / plotWidth;
  // The SVG itself ignores the pointer so that clicks between markers reach the chart underneath;
  // each marker turns pointer events back on for itself.
  return (
    <svg
      width={plotWidth}
      height={plotHeight}
      viewBox={`0 0 ${W} ${H}`}
      style={{
        position: 'absolute',
        top: 0,
        left: '50%',
        transform: 'translateX(-50%)',
        pointerEvents: 'none',
        overflow: 'visible',
      }}
      data-x-locator="X-FiducialCenters"
    >
      {fiducialCenters.map(([x, y], index) => (
        <FiducialId
          key={index}
          index={index}
          x={x}
          y={y}
          side={side}
          pixelToPoint={pixelToPoint}
          onMove={(i, delta) => void fiducialCenterMoved(i, delta)}
        />
      ))}
    </svg>
  );
}
