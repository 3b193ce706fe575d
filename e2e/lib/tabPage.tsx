// A test page of one right-panel tab: the tab beside the projection scatter plot, in the store
// of a test page (`window[name]`), with the side panel's props as the real panel gives them.
import { useAppState } from '@orrery/hooks';
import type { ComponentType } from 'react';
import { ChartScatterGL } from '../../apps/cell/src/components/Plot/Scatter/ChartScatterGL';
import { selectGeneExpressionSidePanel } from '../../apps/cell/src/components/Plot/sidePanelProps';
import type { SidePanelState } from '../../apps/cell/src/components/Plot/sidePanelProps';
import { mountStorePage } from './storePage';

export function mountTabPage(name: string, Tab: ComponentType<SidePanelState>): void {
  function BoundTab() {
    const props = useAppState(selectGeneExpressionSidePanel);
    return <Tab {...props} />;
  }
  mountStorePage(
    name,
    <div style={{ display: 'flex', height: '100vh' }}>
      <div style={{ width: 520, height: 560, position: 'relative' }}>
        <ChartScatterGL dimensions={{ width: 520, height: 560 }} disableScroll />
      </div>
      <div style={{ width: 275, height: '100vh', display: 'flex', flexDirection: 'column' }}>
        <BoundTab />
      </div>
    </div>,
  );
}
