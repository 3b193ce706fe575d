import type { Subject } from 'rxjs';
import type { ScreenPoint } from './selectionGeometry';

/** What the selectable container hands to the layer of the active tool. */
export interface SelectionLayerProps {
  /** The outline in plot-area pixels; the layer and the container both write into it. */
  screenPoints$: Subject<ScreenPoint[]>;
  /** Forwards a wheel turn over the layer to the chart, zooming the outline with it. */
  onWheel: (event: WheelEvent) => void;
  /** The eraser's flavour of the paint-brush layer. */
  clearSelection?: boolean;
  /** Pixels between the container's top and the plot area (the mini-mode strip). */
  top?: number;
}
