import { PlotPage } from './PlotPage';
import { selectGeneExpressionSidePanel } from './sidePanelProps';

/** The plot page of gene-expression files, spatial ones included. */
export function GeneExpressionPanel() {
  return (
    <PlotPage locator="X-GeneExpressionPanel" selectSidePanel={selectGeneExpressionSidePanel} />
  );
}
