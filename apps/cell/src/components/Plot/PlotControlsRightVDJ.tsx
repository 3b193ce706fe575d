import type { SidePanelState } from '../sidePanelProps';

/** The side panel's tab of clonotypes. */
export function PlotControlsRightVDJ(_props: SidePanelState) {
  return null;
}
