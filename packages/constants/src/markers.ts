// Marker sizes of the projection plot.

/** Base marker size of a cell; the unit of the brush radius and of marker scaling. */
export const MARKER_SIZE = 3;
/**
 * Descending steps that automatic marker scaling picks from by zoom. Read from the
 * smallest up they are the toolbar's point-size choices "50%" to "500%".
 */
export const MARKER_SCALES: readonly number[] = Object.freeze([5, 3, 2, 1.5, 1, 0.75, 0.5]);
/** The largest marker the chart can draw. */
export const MAX_MARKER_SIZE = 85;
export const MIN_MARKER_SIZE = 1;
/** Colour of selected cells. */
export const PURPLE_MARKER_COLOR = '#965ec8';
