import type { SidePanelState } from '../sidePanelProps';

/** The side panel's tab of categories and clusters. */
export function PlotControlsRightGroups(_props: SidePanelState) {
  return null;
}
