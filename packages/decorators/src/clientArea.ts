import {
  COMPONENT_GUTTER_SIZE,
  LEFT_PANEL_WIDTH,
  RIGHT_PANEL_WIDTH,
  SUB_TITLE_HEIGHT,
} from '@orrery/constants';

/** The members of the `ui` slice the client area depends on. */
export interface ClientAreaUi {
  bottomPanelHeight: number;
  bottomPanelVisible: boolean;
  miniMode: boolean;
  rightPanelVisible: boolean;
}

/** Distances in pixels from the window's edges to the free client area of the plot. */
export interface ClientArea {
  bottom: number;
  left: number;
  right: number;
  top: number;
}

// The bottom insets 21 and 13 are fixed figures of the panel layout, not sums of other
// constants.
const BOTTOM_WITH_PANEL = 21;
const BOTTOM_WITHOUT_PANEL = 13;

export function clientArea(ui: ClientAreaUi): ClientArea {
  return {
    bottom: ui.bottomPanelVisible ? ui.bottomPanelHeight + BOTTOM_WITH_PANEL : BOTTOM_WITHOUT_PANEL,
    left: ui.miniMode ? COMPONENT_GUTTER_SIZE : COMPONENT_GUTTER_SIZE + LEFT_PANEL_WIDTH,
    right:
      COMPONENT_GUTTER_SIZE +
      (ui.rightPanelVisible ? RIGHT_PANEL_WIDTH + COMPONENT_GUTTER_SIZE : 0),
    top: ui.miniMode ? SUB_TITLE_HEIGHT : 0,
  };
}
