// The test page of the clonotype tab: the tab beside the projection scatter plot, in the store of a
// test page (`window.clonotypes`).
import { useAppState } from '@orrery/hooks';
import { ChartScatterGL } from '../../apps/cell/src/components/Plot/Scatter/ChartScatterGL';
import { PlotControlsRightVDJ } from '../../apps/cell/src/components/Plot/RightPanel/Clonotypes/PlotControlsRightVDJ';
import { selectGeneExpressionSidePanel } from '../../apps/cell/src/components/Plot/sidePanelProps';
import { mountStorePage } from '../lib/storePage';
import type { StorePage } from '../lib/storePage';

export type ClonotypesPage = StorePage;

function Tab() {
  const props = useAppState(selectGeneExpressionSidePanel);
  return <PlotControlsRightVDJ {...props} />;
}

mountStorePage(
  'clonotypes',
  <div style={{ display: 'flex', height: '100vh' }}>
    <div style={{ width: 520, height: 560, position: 'relative' }}>
      <ChartScatterGL dimensions={{ width: 520, height: 560 }} disableScroll />
    </div>
    <div style={{ width: 275, height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <Tab />
    </div>
  </div>,
);
