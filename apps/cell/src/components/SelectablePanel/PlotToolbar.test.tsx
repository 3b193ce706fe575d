// The toolbar in a window store as the start-up builds it: which controls a window shows, and
// when the eraser is taken away.
import { Actions } from '@orrery/actions';
import { MARKER_SCALES } from '@orrery/constants';
import { PlotControlsRightType, PointerType } from '@orrery/types';
import { act } from '@testing-library/react';
import { renderInWindow, settle } from '../testing/renderInWindow';
import { watchDocument } from '../testing/watchDocument';
import { clearToolProhibited, MARKER_SCALES_OPTIONS, PlotToolbar } from './PlotToolbar';

const locator = (name: string) => document.querySelector(`[data-x-locator="${name}"]`);

test.each([
  // [what, role, main button tip, Save and Open File shown]
  ['a primary window', {}, 'Back to Home', true],
  ['a linked window', { windowId: 2, linkedTo: 1 }, 'Toggle Mini-Mode', false],
])(
  '%s: main button and file buttons, from the first render on',
  async (_what, role, tip, fileButtons) => {
    // The role comes back a turn after the first render: nothing of the other window's may
    // stand there meanwhile.
    const watch = watchDocument();
    const window = await renderInWindow(<PlotToolbar onChartZoom={() => undefined} />, { role });
    await settle();
    expect(locator('X-PlotToolbar-MainButton')?.getAttribute('data-tip')).toBe(tip);
    expect(locator('X-PlotToolbar-SaveButton') !== null).toBe(fileButtons);
    expect(locator('X-PlotToolbar-OpenFileButton') !== null).toBe(fileButtons);
    expect(watch.tipsOf('X-PlotToolbar-MainButton').filter(Boolean)).toEqual([tip]);
    expect(watch.wasShown('X-PlotToolbar-SaveButton')).toBe(fileButtons);
    expect(watch.wasShown('X-PlotToolbar-OpenFileButton')).toBe(fileButtons);
    watch.stop();
    window.view.unmount();
  },
);

test('the export and marker-settings menus ask to open below their buttons', async () => {
  // Where a box below would leave the window, the positioning picks another side; the
  // window test measures where they land.
  const window = await renderInWindow(<PlotToolbar onChartZoom={() => undefined} />);
  await settle();
  for (const id of ['exportPlotMenuPopover', 'marker-settings-popover']) {
    expect(document.getElementById(id)?.classList.contains('place-bottom'), id).toBe(true);
  }
  window.view.unmount();
});

test('Point Scale offers every marker scale ascending, labelled in percent', () => {
  expect(MARKER_SCALES_OPTIONS.map((option) => option.label)).toEqual([
    '50%',
    '75%',
    '100%',
    '150%',
    '200%',
    '300%',
    '500%',
  ]);
  expect(MARKER_SCALES_OPTIONS.map((option) => option.value)).toEqual(
    [...MARKER_SCALES].sort((a, b) => a - b),
  );
});

test.each([
  ['a user track on the categories tab', true, PlotControlsRightType.Groups, false],
  ['a provided track on the categories tab', false, PlotControlsRightType.Groups, true],
  ['a user track on another tab', true, PlotControlsRightType.Expression, true],
])('the eraser with %s', (_what, userCreated, panel, prohibited) => {
  expect(clearToolProhibited({ userCreated }, panel)).toBe(prohibited);
});

test('with the eraser active, leaving the categories tab switches to the brush', async () => {
  const window = await renderInWindow(<PlotToolbar onChartZoom={() => undefined} />);
  const { store } = window;
  // A user category, current, on the categories tab: the eraser may be used.
  await act(async () => {
    await store.dispatch(Actions.trackGroupCreated('Mine'));
    await store.dispatch(Actions.selectionToolActivated(PointerType.ERASER));
  });
  await settle();
  expect(store.getState().plot.activeButton).toBe(PointerType.ERASER);
  await act(async () => {
    await store.dispatch(Actions.rightPanelChanged(PlotControlsRightType.Expression));
  });
  await settle();
  expect(store.getState().plot.activeButton).toBe(PointerType.PAINTBRUSH);
  window.view.unmount();
});
