import type {
  PlotControlsBottomType,
  PlotControlsRightType,
  VisualMotif,
  ZoomType,
} from '../enums';
import type { Observable } from 'rxjs';

/** The document's events, taken in the capture phase; one listener per subscriber. */
export interface DocumentEventStreams {
  blur$: Observable<FocusEvent>;
  click$: Observable<MouseEvent>;
  focus$: Observable<FocusEvent>;
  keydown$: Observable<KeyboardEvent>;
  keyup$: Observable<KeyboardEvent>;
  mousemove$: Observable<MouseEvent>;
  mouseup$: Observable<MouseEvent>;
}

export interface UiState extends DocumentEventStreams {
  activeBottomPanel: PlotControlsBottomType;
  activeRightPanel: PlotControlsRightType;
  bottomPanelVisible: boolean;
  rightPanelVisible: boolean;
  /** Pixels. */
  bottomPanelHeight: number;
  /** Pixels: the window's inner height less the projection selector and three gutters. */
  bottomPanelMaxHeight: number;
  /** Height over width of the plot area. */
  aspectRatio: number;
  /** Marks the window within its family. */
  colorGroup: string;
  hasFocus: boolean;
  miniMode: boolean;
  resizing: boolean;
  zooming: ZoomType;
  visualMotif: VisualMotif;
  /** Per cell: in the cluster hovered in another window of the family; empty for none. */
  intersectionPoints: boolean[];
}
