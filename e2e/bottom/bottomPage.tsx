// The test page of the bottom panels: the host and its panels in the store of a test page
// (`window.bottom`), under a plot area of a fixed size, with the window's shared tooltip layer.
// The load reply of the window's small fixture file is at hand (`window.bottomFixture`), so a
// test loads a file and a comparison by dispatching them, without a server.
import { AppTooltip } from '@orrery/shims';
import { PlotBottom } from '../../apps/cell/src/components/Plot/Bottom/PlotBottom';
import { completeLoadResponse } from '../../apps/cell/src/middlewares/load/completeLoadResponse';
import { FILE, loadReply } from '../../apps/cell/src/middlewares/testing/fixtures';
import { mountStorePage } from '../lib/storePage';
import type { StorePage } from '../lib/storePage';

export type BottomPage = StorePage;
export interface BottomFixture {
  FILE: string;
  loadResponse: (type?: string) => ReturnType<typeof completeLoadResponse>;
}

(window as unknown as { bottomFixture: BottomFixture }).bottomFixture = {
  FILE,
  loadResponse: (type) => completeLoadResponse(loadReply(type ? { type: type as never } : {})),
};

mountStorePage(
  'bottom',
  <>
    <div
      data-x-locator="X-TestPlotArea"
      style={{ position: 'relative', width: 1100, height: 560, overflow: 'hidden' }}
    >
      <PlotBottom />
    </div>
    <AppTooltip delayShow={250} />
  </>,
);
