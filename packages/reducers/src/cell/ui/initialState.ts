import {
  BOTTOM_PANEL_MIN_HEIGHT,
  COMPONENT_GUTTER_SIZE,
  PROJECTION_SELECTOR_HEIGHT,
} from '@orrery/constants';
import {
  PlotControlsBottomType,
  PlotControlsRightType,
  VisualMotif,
  ZoomType,
} from '@orrery/types';
import type { DocumentEventStreams, UiState } from '@orrery/types';
import { fromEvent } from 'rxjs';

/** The steel-darkest design colour: the colour group of a family's first window. */
export const DEFAULT_COLOR_GROUP = '#153057';

/**
 * The largest bottom panel height for the window's current height: the inner height less
 * the projection selector and the three gutters above, below and between plot and panel.
 */
export function calculateBottomPanelMaxHeight(): number {
  return window.innerHeight - PROJECTION_SELECTOR_HEIGHT - 3 * COMPONENT_GUTTER_SIZE;
}

/**
 * Each subscriber gets its own capture-phase listener on the document, added when it
 * subscribes and removed when it leaves, so nothing listens while nobody subscribes.
 */
function documentEvents<E extends Event>(name: string) {
  return fromEvent<E>(document, name, { capture: true });
}

export function getDocumentEventStreams(): DocumentEventStreams {
  return {
    blur$: documentEvents<FocusEvent>('blur'),
    click$: documentEvents<MouseEvent>('click'),
    focus$: documentEvents<FocusEvent>('focus'),
    keydown$: documentEvents<KeyboardEvent>('keydown'),
    keyup$: documentEvents<KeyboardEvent>('keyup'),
    mousemove$: documentEvents<MouseEvent>('mousemove'),
    mouseup$: documentEvents<MouseEvent>('mouseup'),
  };
}

export function getInitialState(): UiState {
  return {
    activeBottomPanel: PlotControlsBottomType.Default,
    activeRightPanel: PlotControlsRightType.Default,
    bottomPanelVisible: true,
    rightPanelVisible: true,
    bottomPanelHeight: BOTTOM_PANEL_MIN_HEIGHT,
    bottomPanelMaxHeight: calculateBottomPanelMaxHeight(),
    aspectRatio: window.innerHeight / window.innerWidth,
    colorGroup: DEFAULT_COLOR_GROUP,
    hasFocus: true,
    miniMode: false,
    resizing: false,
    zooming: ZoomType.Default,
    visualMotif: VisualMotif.LIGHT,
    intersectionPoints: [],
    ...getDocumentEventStreams(),
  };
}
