/*
 * Mounts the scatter chart first and adds the surrounding panels when the chart calls back. The
 * panels fall into two groups under one flag, because the bottom panel stands after the chart in
 * the document while the others stand before it.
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
import { selectJointAtacGexSidePanel } from './sidePanelProps';

/** The plot page of joint accessibility and gene-expression files: the bottom panel follows the plot. */
export function JointAtacGexPanel() {
  const creators = useCreators('openExternalPage', 'prompt');
  // Both conditional groups must read this same flag to appear together. Each leaves null in its
  // place until then, so the chart remains the middle child and keeps its instance and drawing.
  const [restShown, showRest] = useChartFirst();
  // Store values for the side panel; the action creators are spread after them and take
  // precedence.
  const sidePanel = useAppState(selectJointAtacGexSidePanel);
  return (
    <div className={styles.plotPage} data-x-locator="X-JointAtacGexPanel">
      <SelectablePanel>
        {restShown ? (
          <>
            <ScatterPlotHeader />
            <PlotControlsRight {...sidePanel} {...creators} />
            <ProjectionPanel />
          </>
        ) : null}
        <ChartScatterGL onFirstDrawSent={showRest} />
        {restShown ? <PlotBottom /> : null}
      </SelectablePanel>
    </div>
  );
}
