import { PlotPage } from './PlotPage';
import { selectAtacSidePanel } from './sidePanelProps';

/** The plot page of chromatin-accessibility files. */
export function AtacPanel() {
  return <PlotPage locator="X-AtacPanel" selectSidePanel={selectAtacSidePanel} />;
}
