import { PlotPage } from './PlotPage';
import { selectJointAtacGexSidePanel } from './sidePanelProps';

/** The plot page of joint accessibility and gene-expression files: the bottom panel follows the plot. */
export function JointAtacGexPanel() {
  return (
    <PlotPage
      locator="X-JointAtacGexPanel"
      selectSidePanel={selectJointAtacGexSidePanel}
      bottomAfterChart
    />
  );
}
