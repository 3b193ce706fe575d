/*
 * Turns a press and a drag into a rectangular selection: OutlineLayer supplies the points and the
 * drawing, while the handlers keep the press as anchor, rebuild all corners from it at each move
 * and hand the last outline over at the release.
 */
import { useRef } from 'react';
import { useCreators } from '@orrery/hooks';
import type { ScreenPoint } from './selectionGeometry';
import type { SelectionLayerProps } from './SelectionLayerProps';
import { OutlineLayer } from './SelectionPolygonalLayer';

/** The four corners from the anchor, in drawing order. */
export function rectangleCorners(anchor: ScreenPoint, pointer: ScreenPoint): ScreenPoint[] {
  // Neighbouring corners share one coordinate, so the outline never crosses itself: [10, 10] and
  // [50, 90] give [10, 10], [10, 90], [50, 90], [50, 10].
  const [ax, ay] = anchor;
  const [px, py] = pointer;
  return [
    [ax, ay],
    [ax, py],
    [px, py],
    [px, ay],
  ];
}

/** The rectangle: the press is one corner, the pointer the opposite one. */
export function SelectionRectangularLayer(props: SelectionLayerProps) {
  const { selectionCancelled, selectionFinished } = useCreators(
    'selectionCancelled',
    'selectionFinished',
  );
  const anchor = useRef<ScreenPoint>([0, 0]);
  return (
    <OutlineLayer
      {...props}
      locator="X-SelectionRectangularLayer"
      handlers={({ outline, draw }) => ({
        press(point) {
          selectionCancelled();
          anchor.current = point;
          draw([]);
        },
        move(point) {
          draw(rectangleCorners(anchor.current, point));
        },
        release() {
          if (outline.current.length > 1)
            selectionFinished(outline.current.map(([x, y]) => [x, y]));
        },
      })}
    />
  );
}
