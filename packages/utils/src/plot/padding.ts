// Room in pixels that the panels take on each side of the projection chart, which is drawn
// under them across the whole window.
import {
  COMPONENT_GUTTER_SIZE,
  LEFT_PANEL_WIDTH,
  PROJECTION_SELECTOR_HEIGHT,
  RIGHT_PANEL_WIDTH,
  XAXIS_PADDING_SIZE,
  YAXIS_PADDING_SIZE,
} from '@orrery/constants';
import { ProjectionType } from '@orrery/types';
import type { ProjectionKind } from './plotTypes';

export interface Padding {
  bottomPadding: number;
  leftPadding: number;
  rightPadding: number;
  topPadding: number;
}

/** The state fields the paddings depend on. */
export interface PaddingState {
  plot: {
    activeProjection: string;
    projections: Record<string, ProjectionKind | null | undefined>;
  };
  router: { location: { pathname: string } | null };
  ui: {
    miniMode: boolean;
    bottomPanelVisible: boolean;
    /**
     * Counts only while bottomPanelVisible is set.
     */
    bottomPanelHeight: number;
    rightPanelVisible: boolean;
  };
}

const MINI_MODE_PADDING = 5;

/**
 * Undefined when the active key has no projection; getPadding then applies the plain paddings.
 */
export function activeProjectionType(plot: PaddingState['plot']): number | undefined {
  return plot.projections[plot.activeProjection]?.type;
}

export function isReclusterPath(pathname: string | null | undefined): boolean {
  return (pathname ?? '').includes('/recluster');
}

const even = (size: number): Padding => ({
  bottomPadding: size,
  leftPadding: size,
  rightPadding: size,
  topPadding: size,
});

/**
 * Mini mode is tested before the route, and both return early, so the panels have no effect there.
 * Otherwise each side starts from its fixed room, and a visible bottom or right panel adds its
 * size plus one more gutter.
 */
export function getPadding(state: PaddingState): Padding {
  const { ui } = state;
  const type = activeProjectionType(state.plot);
  const spatial = type === ProjectionType.SPATIAL;
  const featurePlot = type === ProjectionType.EXPRESSION;
  if (ui.miniMode) return even(spatial ? 0 : MINI_MODE_PADDING);
  if (isReclusterPath(state.router.location?.pathname)) return even(COMPONENT_GUTTER_SIZE);
  const gutter = COMPONENT_GUTTER_SIZE;
  let bottomPadding = gutter;
  // With a gutter of 12 and a panel of 142 this gives 12 + 142 + 12 = 166.
  if (ui.bottomPanelVisible) bottomPadding += ui.bottomPanelHeight + gutter;
  // The feature plot's axes and the projection selector below a spatial plot.
  if (featurePlot || spatial)
    bottomPadding += PROJECTION_SELECTOR_HEIGHT + gutter + XAXIS_PADDING_SIZE;
  // The left panel has no visibility flag in the state, so its width is counted whenever this
  // point is reached.
  let leftPadding = LEFT_PANEL_WIDTH + 2 * gutter;
  if (featurePlot) leftPadding += YAXIS_PADDING_SIZE;
  let rightPadding = gutter;
  if (ui.rightPanelVisible) rightPadding += RIGHT_PANEL_WIDTH + gutter;
  // The selector row has a gutter above and below it, whatever the projection type.
  const topPadding = gutter + PROJECTION_SELECTOR_HEIGHT + gutter;
  return { bottomPadding, leftPadding, rightPadding, topPadding };
}
