// The toolbar in a window store as the start-up builds it: which controls a window shows, and
// when the eraser is taken away.
import { Actions } from '@orrery/actions';
import { MARKER_SCALES } from '@orrery/constants';
import { PlotControlsRightType, PointerType } from '@orrery/types';
import { act, fireEvent } from '@testing-library/react';
import { completeLoadResponse } from '../../middlewares/load/completeLoadResponse';
import { FILE, loadReply } from '../../middlewares/testing/fixtures';
import { renderInWindow, settle } from '../testing/renderInWindow';
import { watchDocument } from '../testing/watchDocument';
import { clearToolProhibited, MARKER_SCALES_OPTIONS, PlotToolbar } from './PlotToolbar';
import styles from './PlotToolbar.module.css';

/**
 * Searches the whole document, so popovers drawn outside the toolbar's own element would be found
 * too. Null means the control is not there, which the tests use to check that something is hidden.
 */
const locator = (name: string) => document.querySelector(`[data-x-locator="${name}"]`);

// An empty role has no linkedTo, which is what makes a window primary; the second row is linked to
// window 1.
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
    // The watch has to start before the render, or it would miss what stood there until the role
    // arrived. Looking only at the settled toolbar could not tell whether a wrong button had
    // appeared for a moment.
    const window = await renderInWindow(<PlotToolbar onChartZoom={() => undefined} />, { role });
    await settle();
    expect(locator('X-PlotToolbar-MainButton')?.getAttribute('data-tip')).toBe(tip);
    expect(locator('X-PlotToolbar-SaveButton') !== null).toBe(fileButtons);
    expect(locator('X-PlotToolbar-OpenFileButton') !== null).toBe(fileButtons);
    // While the role is unknown the button carries an empty tip, which the filter drops. The one
    // tip left must be the final one, so the other kind of window's tip was not shown in between.
    expect(watch.tipsOf('X-PlotToolbar-MainButton').filter(Boolean)).toEqual([tip]);
    expect(watch.wasShown('X-PlotToolbar-SaveButton')).toBe(fileButtons);
    expect(watch.wasShown('X-PlotToolbar-OpenFileButton')).toBe(fileButtons);
    watch.stop();
    // Queries go to the shared document, so a toolbar left mounted would be found by the next
    // test. Unmounting also cancels the toolbar's delayed menu close.
    window.view.unmount();
  },
);

test('the export and marker-settings menus ask to open below their buttons', async () => {
  // Where a box below would leave the window, the positioning picks another side; the
  // window test measures where they land.
  const window = await renderInWindow(<PlotToolbar onChartZoom={() => undefined} />);
  await settle();
  // These ids are the ones the toolbar's buttons name in data-for. The second argument of expect
  // puts the id into the failure message, so it is clear which menu failed.
  for (const id of ['exportPlotMenuPopover', 'marker-settings-popover']) {
    expect(document.getElementById(id)?.classList.contains('place-bottom'), id).toBe(true);
  }
  window.view.unmount();
});

test('Point Scale offers every marker scale ascending, labelled in percent', () => {
  // The labels pin the actual scales, from 0.5 as 50% to 5 as 500%. The second check ties the
  // values to the shared constant, sorting a copy because sort works in place and would otherwise
  // reorder the constant itself.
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

// The eraser needs both a user track and the categories tab. The other two rows each break one of
// these conditions.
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
    // The track comes first: an eraser activated while it is prohibited would be turned back into
    // the brush by the toolbar's effect.
    await store.dispatch(Actions.selectionToolActivated(PointerType.ERASER));
  });
  await settle();
  // Checked before the tab changes, so that the brush at the end proves a switch and not an eraser
  // that never became active.
  expect(store.getState().plot.activeButton).toBe(PointerType.ERASER);
  await act(async () => {
    // Only the tab is changed here; the switch to the brush has to come from the toolbar's own
    // effect.
    await store.dispatch(Actions.rightPanelChanged(PlotControlsRightType.Expression));
  });
  await settle();
  expect(store.getState().plot.activeButton).toBe(PointerType.PAINTBRUSH);
  window.view.unmount();
});

describe('what the toolbar shows, by the state of the window', () => {
  type Store = Awaited<ReturnType<typeof renderInWindow>>['store'];
  /** A toolbar on a loaded file (spatial or not, read-only or not), then `setup` dispatched. */
  async function toolbar(
    setup: (store: Store) => unknown = () => undefined,
    { spatial = false, readOnly = false } = {},
  ) {
    const window = await renderInWindow(<PlotToolbar onChartZoom={() => undefined} />, {
      path: '/plot/gex',
    });
    const reply = loadReply({ spatial });
    // Set on the reply before it is completed and loaded, so the store sees the file as read-only
    // from the start.
    reply.run.info.readOnly = readOnly;
    await act(async () => {
      await window.store.dispatch(Actions.fileLoaded(completeLoadResponse(reply), FILE));
      // Runs after the load, so its changes apply to the loaded file. The await accepts setups
      // that return a promise as well as those that return nothing.
      await setup(window.store);
    });
    await settle();
    return window;
  }
  // Gives null for a missing control, so a button that is not drawn fails a check for true and a
  // check for false alike.
  const looksDisabled = (name: string) =>
    locator(name)?.classList.contains(styles.lookDisabled) ?? null;

  // The tip follows the read-only flag and the look follows unsaved changes, independently of each
  // other. That is why the read-only row has its own tip and still looks disabled: nothing was
  // changed in it.
  test.each([
    // [what, setup, file, Save tip, Save looks disabled]
    ['an unchanged file', undefined, {}, 'Save', true],
    [
      'a changed file',
      (s: Store) => s.dispatch(Actions.trackGroupCreated('Mine')),
      {},
      'Save',
      false,
    ],
    ['a read-only file', undefined, { readOnly: true }, 'Save As...', true],
  ])('%s: the Save tip and look', async (_what, setup, file, tip, off) => {
    const window = await toolbar(setup, file);
    expect(locator('X-PlotToolbar-SaveButton')?.getAttribute('data-tip')).toBe(tip);
    expect(looksDisabled('X-PlotToolbar-SaveButton')).toBe(off);
    window.view.unmount();
  });

  test('Export looks disabled while an export runs', async () => {
    const window = await toolbar();
    // The look before the start action is checked too, so that the disabled look afterwards can be
    // put down to that action.
    expect(looksDisabled('X-PlotToolbar-ExportPlotButton')).toBe(false);
    await act(async () => {
      await window.store.dispatch({ type: 'CHART_SCREENSHOT_STARTED', mode: 'png' });
    });
    expect(looksDisabled('X-PlotToolbar-ExportPlotButton')).toBe(true);
    window.view.unmount();
  });

  test.each([
    // [what, spatial, Marker Settings shown, Image Settings shown]
    ['a t-SNE plot', false, true, false],
    ['a spatial plot', true, false, true],
  ])('%s: Marker Settings or Image Settings', async (_what, spatial, marker, image) => {
    // The spatial row both loads a file with spatial data and switches the projection mode; the
    // other row dispatches nothing after the load.
    const window = await toolbar(
      (store) => (spatial ? store.dispatch(Actions.projectionModeChanged('spatial')) : null),
      { spatial },
    );
    expect(locator('X-PlotToolbar-MarkerSettingsButton') !== null).toBe(marker);
    expect(locator('X-PlotToolbar-ImageSettingsButton') !== null).toBe(image);
    window.view.unmount();
  });

  // In mini mode the strip keeps 299 px free when the side panel is shown and 12 px when it is
  // hidden. Without focus the strip is not drawn at all, hence null and no position.
  test.each([
    // [what, focused, side panel shown, controls shown, strip's right edge]
    ['unfocused', false, true, false, null],
    ['focused, side panel shown', true, true, true, '299px'],
    ['focused, side panel hidden', true, false, true, '12px'],
  ])('mini mode, %s', async (_what, focused, panel, shown, right) => {
    const window = await toolbar(async (store) => {
      await store.dispatch(Actions.miniModeToggled());
      await store.dispatch(Actions.focusChanged(focused));
      await store.dispatch(Actions.rightPanelToggled(panel));
    });
    // The main button stays in all three rows, including the unfocused one, where the other
    // controls go.
    expect(locator('X-PlotToolbar-MainButton')).not.toBeNull();
    expect(locator('X-ZoomScroll') !== null).toBe(shown);
    expect(locator('X-PlotToolbar-ZoomToFitButton') !== null).toBe(shown);
    const strip = locator('X-PlotToolbar-ProjectionContainer') as HTMLElement | null;
    expect(strip?.style.right ?? null).toBe(right);
    window.view.unmount();
  });

  test.each([true, false])('Auto-scale %s: Point Scale disabled alike', async (auto) => {
    // The current settings are spread first, so that only the auto flag differs and the point
    // scale is kept.
    const window = await toolbar((store) =>
      store.dispatch(
        Actions.markerSettingsChanged({ ...store.getState().plot.markerSettings, auto }),
      ),
    );
    expect(window.store.getState().plot.markerSettings.auto).toBe(auto);
    // The class comes from the select's classNamePrefix "point-scale", to which react-select adds
    // its own part names and the "--is-disabled" modifier.
    const control = document.querySelector('.point-scale__control')!;
    expect(control.className.includes('--is-disabled')).toBe(auto);
    window.view.unmount();
  });

  test('with a derived selection of cells awaiting assignment, the tools look disabled', async () => {
    const window = await toolbar();
    const tools = ['X-PlotToolbar-SelectionTool', 'X-PlotToolbar-DrawTool'];
    expect(tools.map(looksDisabled)).toEqual([false, false]);
    await act(async () => {
      await window.store.dispatch(Actions.derivedSelectionSubmitted());
    });
    // Shown, but no cells yet.
    expect(tools.map(looksDisabled)).toEqual([false, false]);
    await act(async () => {
      // One key in the index object is enough to count as selected cells. Together with the shown
      // popover it now meets both conditions for the disabled look.
      await window.store.dispatch(Actions.traceInfoChanged({ selectionIndices: { 1: true } }));
    });
    expect(tools.map(looksDisabled)).toEqual([true, true]);
    window.view.unmount();
  });

  test.each([
    // [what, user track on the categories tab, draw popover opens]
    ['a user track on the categories tab', true, true],
    ['a provided track', false, false],
  ])(
    'hovering the draw tool with %s: its popover opens: %s; open, it closes 200 ms after leaving',
    async (_what, user, opens) => {
      // Creating a track makes it the current one, which permits the eraser and with it the
      // popover. Without it the provided track stays current and nothing opens.
      const window = await toolbar(async (store) => {
        if (user) await store.dispatch(Actions.trackGroupCreated('Mine'));
      });
      const popover = () => locator('X-PlotToolbar-draw-tool-popover');
      await act(async () => {
        fireEvent.mouseEnter(locator('X-PlotToolbar-DrawTool')!);
      });
      // Opening has no delay, so it can be checked straight after the pointer enters; only closing
      // waits.
      expect(popover() !== null).toBe(opens);
      if (opens) {
        await act(async () => {
          fireEvent.mouseLeave(locator('X-PlotToolbar-DrawTool')!);
          // Real timers run here. After 120 ms the 200 ms delay has not passed and the popover
          // must stand; 160 ms more make 280 ms, when it must be gone. Either check has 80 ms to
          // spare.
          await new Promise((resolve) => setTimeout(resolve, 120));
        });
        expect(popover()).not.toBeNull();
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 160));
        });
        expect(popover()).toBeNull();
      }
      window.view.unmount();
    },
  );
});
