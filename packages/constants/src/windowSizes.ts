import type { WindowDimensions } from '@orrery/types';
import { SUB_TITLE_HEIGHT } from './layout';

/** Size and minimum size of a window opened without a size of its own. */
export const WINDOW_MINSIZE_NORMAL: Readonly<WindowDimensions> = Object.freeze({
  width: 1024,
  height: 728,
});

/** Minimum size in mini mode; the plot area is 464 high plus the subtitle bar. */
export const WINDOW_MINSIZE_MINI: Readonly<WindowDimensions> = Object.freeze({
  width: 442,
  height: 464 + SUB_TITLE_HEIGHT,
});

/** Size and minimum size of the reclustering window. */
export const WINDOW_MINSIZE_RECLUSTER: Readonly<WindowDimensions> = Object.freeze({
  width: 1225,
  height: 780,
});
