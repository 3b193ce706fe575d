// Layout sizes in pixels, shared by the plot geometry and the views around the plot.
export const SUB_TITLE_HEIGHT = 18;
export const LEFT_PANEL_WIDTH = 40;
export const RIGHT_PANEL_WIDTH = 275;
export const COMPONENT_GUTTER_SIZE = 12;
export const YAXIS_PADDING_SIZE = 40;
export const XAXIS_PADDING_SIZE = 24;
export const PROJECTION_SELECTOR_HEIGHT = 44;
// Three 48-pixel rows less the 2-pixel border, not 144.
export const BOTTOM_PANEL_MIN_HEIGHT = 48 * 3 - 2;
/** Vertical spacing unit of stacked gene annotations in the peak viewer. */
export const ANNOTATION_SPACING = 2;
