import type { SidePanelState } from '../sidePanelProps';

/** The side panel's tab of feature expression. */
export function PlotControlsRightGeneExp(_props: SidePanelState) {
  return null;
}
