// The test page of the bottom panels: the host and its panels in the store of a test page
// (`window.bottom`), under a plot area as high as the page, with the window's shared tooltip layer.
// The load reply of the window's small fixture file is at hand (`window.bottomFixture`), so a
// test loads a file and a comparison by dispatching them, without a server.
import { AppTooltip } from '@orrery/shims';
// The window's stylesheet: its colour and size tokens are what the panels' styles name.
import '@orrery/styles';
import { measureTickSize } from '@orrery/utils';
import { PlotBottom } from '../../apps/cell/src/components/Plot/Bottom/PlotBottom';
import { completeLoadResponse } from '../../apps/cell/src/middlewares/load/completeLoadResponse';
import { FILE, loadReply } from '../../apps/cell/src/middlewares/testing/fixtures';
import { mountStorePage } from '../lib/storePage';
import type { StorePage } from '../lib/storePage';

export type BottomPage = StorePage;
export interface BottomFixture {
  FILE: string;
  loadResponse: (type?: string) => ReturnType<typeof completeLoadResponse>;
  /** The heat map export's label sizes are measured in the page, as the export measures them. */
  measureTickSize: typeof measureTickSize;
}

(window as unknown as { bottomFixture: BottomFixture }).bottomFixture = {
  FILE,
  loadResponse: (type) => completeLoadResponse(loadReply(type ? { type: type as never } : {})),
  measureTickSize,
};

mountStorePage(
  'bottom',
  <>
    <div
      data-x-locator="X-TestPlotArea"
      // A layer of its own, as the plot page is: popovers tethered to the body stand above it.
      style={{ position: 'relative', zIndex: 0, width: 1100, height: '100vh', overflow: 'hidden' }}
    >
      <PlotBottom />
    </div>
    <AppTooltip delayShow={250} />
  </>,
);
