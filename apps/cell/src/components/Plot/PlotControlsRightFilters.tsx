import type { SidePanelState } from '../sidePanelProps';

/** The side panel's tab of barcode filters. */
export function PlotControlsRightFilters(_props: SidePanelState) {
  return null;
}
