// The test page of the tissue view: the projection scatter plot with its tissue layer, in the
// store of a test page (`window.spatial`).
import { ChartScatterGL } from '../../apps/cell/src/components/Plot/Scatter/ChartScatterGL';
import { mountStorePage } from '../lib/storePage';
import type { StorePage } from '../lib/storePage';

export type SpatialPage = StorePage;

mountStorePage(
  'spatial',
  <div style={{ width: 600, height: 500, position: 'relative', background: '#000' }}>
    <ChartScatterGL dimensions={{ width: 600, height: 500 }} />
  </div>,
);
