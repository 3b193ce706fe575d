import type { BoundCreators } from '../Shared/useCreators';
import type { SidePanelState } from '../sidePanelProps';

/** What a plot page hands to its side panel: the page's two creators and the fields it selects. */
export type PlotControlsRightProps = SidePanelState & BoundCreators<'openExternalPage' | 'prompt'>;

/** The right-hand side panel with its tabs. */
export function PlotControlsRight(_props: PlotControlsRightProps) {
  return null;
}
