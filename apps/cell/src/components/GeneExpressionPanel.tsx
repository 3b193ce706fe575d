/*
 * Lays out the plot page so that the scatter chart mounts ahead of the panels around it. The chart
 * receives the callback that reveals the rest, and the header, side panel, projection panel and
 * bottom panel mount together once it has been called.
 */
import { useAppState } from '@orrery/hooks';
import { ChartScatterGL } from './Plot/ChartScatterGL';
import { useChartFirst } from './Plot/chartFirst';
import { PlotBottom } from './Plot/PlotBottom';
import { PlotControlsRight } from './Plot/PlotControlsRight';
import { ProjectionPanel } from './Plot/ProjectionPanel';
import { ScatterPlotHeader } from './Plot/ScatterPlotHeader';
import styles from './PlotPage.module.css';
import { SelectablePanel } from './SelectablePanel/SelectablePanel';
import { useCreators } from './Shared/useCreators';
import { selectGeneExpressionSidePanel } from './sidePanelProps';

/** The plot page of gene-expression files, spatial ones included. */
export function GeneExpressionPanel() {
  const creators = useCreators('openExternalPage', 'prompt');
  // While the flag is false, null holds the panels' place among the children. The chart therefore
  // keeps its position and is not remounted when they appear before it.
  const [restShown, showRest] = useChartFirst();
  // These props are spread before the creators, so a creator wins over a side panel prop of the
  // same name.
  const sidePanel = useAppState(selectGeneExpressionSidePanel);
  return (
    <div className={styles.plotPage} data-x-locator="X-GeneExpressionPanel">
      <SelectablePanel>
        {restShown ? (
          <>
            <ScatterPlotHeader />
            <PlotControlsRight {...sidePanel} {...creators} />
            <ProjectionPanel />
            <PlotBottom />
          </>
        ) : null}
        <ChartScatterGL onFirstDrawSent={showRest} />
      </SelectablePanel>
    </div>
  );
}
