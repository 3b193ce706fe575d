import { useAppState } from '@orrery/hooks';
import type { RootState } from '@orrery/types';
import { ChartScatterGL } from './Scatter/ChartScatterGL';
import { useChartFirst } from './chartFirst';
import { PlotBottom } from './Bottom/PlotBottom';
import { PlotControlsRight } from './RightPanel/PlotControlsRight';
import { ProjectionPanel } from './Scatter/ProjectionPanel';
import { ScatterPlotHeader } from './Scatter/ScatterPlotHeader';
import styles from './PlotPage.module.css';
import { SelectablePanel } from '../SelectablePanel/SelectablePanel';
import { useCreators } from '../Shared/useCreators';
import type { SidePanelState } from './sidePanelProps';

export interface PlotPageProps {
  locator: string;
  /** The side panel's state for this kind of file. */
  selectSidePanel: (state: RootState) => SidePanelState;
  /** The bottom panel follows the plot rather than lying under it. */
  bottomAfterChart?: boolean;
}

/** A plot page: the chart, mounted first, and the header and panels around it. */
export function PlotPage({ locator, selectSidePanel, bottomAfterChart = false }: PlotPageProps) {
  const creators = useCreators('openExternalPage', 'prompt');
  const [restShown, showRest] = useChartFirst();
  const sidePanel = useAppState(selectSidePanel);
  const bottom = restShown ? <PlotBottom /> : null;
  return (
    <div className={styles.plotPage} data-x-locator={locator}>
      <SelectablePanel>
        {restShown ? (
          <>
            <ScatterPlotHeader />
            <PlotControlsRight {...sidePanel} {...creators} />
            <ProjectionPanel />
          </>
        ) : null}
        {bottomAfterChart ? null : bottom}
        <ChartScatterGL onFirstDrawSent={showRest} />
        {bottomAfterChart ? bottom : null}
      </SelectablePanel>
    </div>
  );
}
