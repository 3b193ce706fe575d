// The test page of the filters tab: the tab beside the projection scatter plot, in the store of a
// test page (`window.filters`).
import { useAppState } from '@orrery/hooks';
import { ChartScatterGL } from '../../apps/cell/src/components/Plot/Scatter/ChartScatterGL';
import { PlotControlsRightFilters } from '../../apps/cell/src/components/Plot/RightPanel/Filters/PlotControlsRightFilters';
import { selectGeneExpressionSidePanel } from '../../apps/cell/src/components/Plot/sidePanelProps';
import { mountStorePage } from '../lib/storePage';
import type { StorePage } from '../lib/storePage';

export type FiltersPage = StorePage;

function Tab() {
  const props = useAppState(selectGeneExpressionSidePanel);
  return <PlotControlsRightFilters {...props} />;
}

mountStorePage(
  'filters',
  <div style={{ display: 'flex', height: '100vh' }}>
    <div style={{ width: 520, height: 560, position: 'relative' }}>
      <ChartScatterGL dimensions={{ width: 520, height: 560 }} disableScroll />
    </div>
    <div style={{ width: 275, height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <Tab />
    </div>
  </div>,
);
