// The test page of the tissue view: the projection scatter plot with its tissue layer, in the
// store of a test page (`window.spatial`). `window.spatialDisableScroll(on)` covers the plot
// as a selection tool does.
import { useState } from 'react';
import { ChartScatterGL } from '../../apps/cell/src/components/Plot/Scatter/ChartScatterGL';
import { mountStorePage } from '../lib/storePage';
import type { StorePage } from '../lib/storePage';

export type SpatialPage = StorePage;

function Plot() {
  const [disableScroll, setDisableScroll] = useState(false);
  (window as unknown as { spatialDisableScroll: (on: boolean) => void }).spatialDisableScroll =
    setDisableScroll;
  return (
    <div style={{ width: 600, height: 500, position: 'relative', background: '#000' }}>
      <ChartScatterGL dimensions={{ width: 600, height: 500 }} disableScroll={disableScroll} />
    </div>
  );
}

mountStorePage('spatial', <Plot />);
