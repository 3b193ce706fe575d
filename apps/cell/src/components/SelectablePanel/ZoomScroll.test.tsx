// The zoom slider in a window store that has taken in a file: its bounds come from the chart's
// x range and the spot diameter, also for a slider mounted after the diameter was measured
// (a plot page that mounts its toolbar late).
import { Actions } from '@orrery/actions';
import type { RootState } from '@orrery/types';
import { act } from '@testing-library/react';
import { useState } from 'react';
import { completeLoadResponse } from '../../middlewares/load/completeLoadResponse';
import { FILE, loadReply } from '../../middlewares/testing/fixtures';
import { renderInWindow, settle } from '../testing/renderInWindow';
import { ZoomScroll } from './ZoomScroll';
import { zoomStateOf } from './zoomScrollMath';

let mountSlider: () => void = () => undefined;

/** Shows the slider only when asked. */
function LateSlider() {
  const [shown, setShown] = useState(false);
  mountSlider = () => setShown(true);
  return shown ? <ZoomScroll onChartZoom={() => undefined} /> : null;
}

test('a slider mounted once the spot diameter is known takes its bounds at once', async () => {
  const window = await renderInWindow(<LateSlider />, { path: '/plot/gex' });
  await act(async () => {
    await window.store.dispatch(Actions.fileLoaded(completeLoadResponse(loadReply()), FILE));
    await window.store.dispatch(Actions.syncReady());
    await window.store.dispatch(Actions.plotRedrawn([0, 10], [0, 5], { width: 200, height: 100 }));
  });
  await settle();
  const { plot } = window.store.getState() as RootState;
  expect(Number.isFinite(plot.markerSettings.spotDiameter)).toBe(true);
  await act(async () => mountSlider());
  await settle();
  const handle = document.querySelector('[data-x-locator="X-ZoomScroll"] .rc-slider-handle');
  const expected = zoomStateOf(plot, plot.markerSettings.spotDiameter);
  expect(Number(handle?.getAttribute('aria-valuemin'))).toBeCloseTo(expected.min, 6);
  expect(Number(handle?.getAttribute('aria-valuemax'))).toBeCloseTo(expected.max, 6);
  // The slider puts its value on its nearest step.
  const step = (expected.max - expected.min) / 100;
  const shown = Number(handle?.getAttribute('aria-valuenow'));
  expect(Math.abs(shown - expected.value)).toBeLessThanOrEqual(step);
  window.view.unmount();
});
