// The zoom slider in a window store that has taken in a file: its bounds come from the chart's
// x range and the spot diameter, also for a slider mounted after the diameter was measured
// (a plot page that mounts its toolbar late).
import { Actions } from '@orrery/actions';
import type { RootState } from '@orrery/types';
import { act, fireEvent } from '@testing-library/react';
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

describe('the buttons', () => {
  /** A slider on a loaded file; `at(steps)` redraws the chart `steps` slider steps above min. */
  async function slider() {
    const wheels: number[] = [];
    const window = await renderInWindow(
      <ZoomScroll onChartZoom={(event) => void wheels.push(event.deltaY)} />,
      { path: '/plot/gex' },
    );
    const pixels = { width: 200, height: 100 };
    await act(async () => {
      await window.store.dispatch(Actions.fileLoaded(completeLoadResponse(loadReply()), FILE));
      await window.store.dispatch(Actions.syncReady());
      await window.store.dispatch(Actions.plotRedrawn([0, 10], [0, 5], pixels));
    });
    await settle();
    const { plot } = window.store.getState() as RootState;
    const { min, max } = zoomStateOf(plot, plot.markerSettings.spotDiameter);
    const step = (max - min) / 100;
    const at = async (steps: number) => {
      // The value is max + min - ln(width of the x range).
      const width = Math.exp(max - steps * step);
      await act(async () => {
        await window.store.dispatch(Actions.plotRedrawn([0, width], [0, 5], pixels));
      });
      await settle();
      wheels.length = 0;
    };
    return { window, wheels, at };
  }
  const button = (name: 'ZoomIn' | 'ZoomOut') =>
    document.querySelector<HTMLButtonElement>(`[data-x-locator="X-ZoomScroll-${name}"]`)!;
  /** Holds the button for `ms`, then releases it anywhere in the page. */
  async function hold(name: 'ZoomIn' | 'ZoomOut', ms: number) {
    await act(async () => {
      fireEvent.pointerDown(button(name), { pointerId: 1 });
      await new Promise((resolve) => setTimeout(resolve, ms));
      fireEvent.mouseUp(document);
    });
    await settle();
  }

  test.each([
    // [where, Zoom In disabled, Zoom Out disabled]
    ['half a step below the upper bound', 99.5, true, false],
    ['in the middle', 50, false, false],
    ['half a step above the lower bound', 0.5, false, true],
  ])('%s: Zoom In disabled %s, Zoom Out disabled %s', async (_where, steps, inOff, outOff) => {
    const { window, at } = await slider();
    await at(steps);
    expect(button('ZoomIn').disabled).toBe(inOff);
    expect(button('ZoomOut').disabled).toBe(outOff);
    window.view.unmount();
  });

  test('held for 1.25 s, Zoom In steps at once and every 500 ms, each a zoom-in wheel step; Zoom Out the other way', async () => {
    const { window, wheels, at } = await slider();
    await at(50);
    await hold('ZoomIn', 1250);
    expect(wheels).toHaveLength(3);
    expect(wheels.every((deltaY) => deltaY < 0)).toBe(true);
    // Released: nothing more comes.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(wheels).toHaveLength(3);
    await at(50);
    await hold('ZoomOut', 100);
    expect(wheels).toHaveLength(1);
    expect(wheels[0]).toBeGreaterThan(0);
    window.view.unmount();
  });

  test('held past the bound, Zoom In stops before it', async () => {
    const { window, wheels, at } = await slider();
    // Two steps fit below the upper bound; the third would pass it.
    await at(97.5);
    await hold('ZoomIn', 1250);
    expect(wheels).toHaveLength(2);
    await at(2.5);
    await hold('ZoomOut', 1250);
    expect(wheels).toHaveLength(2);
    window.view.unmount();
  });

  test('while the window is resized, a press sends nothing', async () => {
    const { window, wheels, at } = await slider();
    await at(50);
    await act(async () => {
      await window.store.dispatch(Actions.resizingChanged(true));
    });
    await hold('ZoomIn', 100);
    expect(wheels).toEqual([]);
    window.view.unmount();
  });
});
