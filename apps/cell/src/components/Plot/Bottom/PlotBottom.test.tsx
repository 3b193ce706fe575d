// The bottom panel host in a window store as the start-up builds it.
import { Actions } from '@orrery/actions';
import { FileType } from '@orrery/types';
import { act, fireEvent } from '@testing-library/react';
import { completeLoadResponse } from '../../../middlewares/load/completeLoadResponse';
import { FILE, loadReply } from '../../../middlewares/testing/fixtures';
import { renderInWindow, settle, type RenderedWindow } from '../../testing/renderInWindow';
import { PlotBottom } from './PlotBottom';

// Hoisted code runs before the imports are evaluated, so a module that looks for SharedWorker
// while loading already finds this empty class.
vi.hoisted(() => {
  (globalThis as { SharedWorker?: unknown }).SharedWorker = class {};
});

/**
 * Mounts the host first and loads the file afterwards, so the panel buttons come from a store
 * update and not from the first render. The file type in the load reply is what decides which
 * buttons are offered.
 */
async function hostFor(type: FileType) {
  const window = await renderInWindow(<PlotBottom />, { path: '/plot/gex' });
  await act(async () => {
    await window.store.dispatch(
      Actions.fileLoaded(completeLoadResponse(loadReply({ type })), FILE) as never,
    );
  });
  await settle();
  return window;
}

/**
 * The list and the area share the locator prefix but carry no data-tip, so asking for both
 * attributes leaves just the buttons, in document order.
 */
const buttons = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-x-locator^="X-PlotBottom-"][data-tip]'));
const tips = () => buttons().map((b) => b.dataset.tip);
/**
 * The hide and show buttons have no data-active attribute, so they can't turn up here.
 */
const highlighted = () =>
  buttons()
    .filter((b) => b.dataset.active === 'true')
    .map((b) => b.dataset.tip);
/**
 * A locator that matches nothing makes fireEvent throw, so a missing button fails the test at the
 * click.
 */
const click = async (locator: string) => {
  await act(async () => {
    fireEvent.click(document.querySelector(`[data-x-locator="${locator}"]`)!);
  });
  await settle();
};
/**
 * Reads the store anew on each call; a state object kept from before an action would not show its
 * effect.
 */
const ui = (window: RenderedWindow) => window.store.getState().ui;

describe('the panels a file kind offers', () => {
  test.each([
    [FileType.GENE_EXPRESSION, ['Heat Map', 'Feature Table', 'Violin Plots']],
    [FileType.SPATIAL, ['Heat Map', 'Feature Table', 'Violin Plots']],
    [FileType.ATAC, ['Feature Table', 'Peak Viewer', 'Violin Plots']],
    [
      FileType.JOINT_ATAC_GEX,
      [
        'Violin Plots',
        'Heat Map',
        'Feature Table',
        'Feature Links Table',
        'Peak/Feature Links Viewer',
      ],
    ],
  ])('%s: %j, the feature table highlighted', async (type, offered) => {
    await hostFor(type);
    // The comparison covers order as well as content: the offered kinds come first and the hide
    // button closes the list.
    expect(tips()).toEqual([...offered, 'Hide Bottom Panel']);
    expect(highlighted()).toEqual(['Feature Table']);
  });

  test('a spatial aggregate shows nothing: no buttons, no panel, no tooltip element', async () => {
    // With no panel options for the file kind the component returns null, which leaves the
    // container empty.
    const window = await hostFor(FileType.SPATIAL_AGGR);
    expect(window.view.container.innerHTML).toBe('');
  });
});

describe('buttons', () => {
  test('hide and show the area; the active kind survives', async () => {
    const window = await hostFor(FileType.GENE_EXPRESSION);
    await click('X-PlotBottom-HEAT_MAP_PANEL');
    expect(ui(window).activeBottomPanel).toBe('HEAT_MAP_PANEL');
    await click('X-PlotBottom-HideBottom');
    // While the area is hidden the kind buttons are gone too, and the show button is the sole
    // entry.
    expect(tips()).toEqual(['Show Bottom Panel']);
    expect(document.querySelector('[data-x-locator="X-PlotBottom-Area"]')).toBeNull();
    await click('X-PlotBottom-ShowBottom');
    expect(ui(window).bottomPanelVisible).toBe(true);
    expect(highlighted()).toEqual(['Heat Map']);
  });

  test('a kind the file does not offer, made active elsewhere, is mounted with no button lit', async () => {
    const window = await hostFor(FileType.JOINT_ATAC_GEX);
    // The kind is set through the store because this file type has no button for it. panelOptions
    // still has an entry, and that entry decides mounting, while the lit state depends on the
    // offered buttons.
    await act(async () => {
      window.store.dispatch(Actions.bottomPanelChanged('PEAK_DENSITY_PANEL' as never) as never);
    });
    expect(highlighted()).toEqual([]);
    expect(document.querySelector('[data-x-locator="X-PlotBottom-Area"]')).not.toBeNull();
  });

  test('the right-hand panel moves the area edge; mini mode draws nothing', async () => {
    const window = await hostFor(FileType.GENE_EXPRESSION);
    const area = () => document.querySelector<HTMLElement>('[data-x-locator="X-PlotBottom-Area"]')!;
    // The class text is copied before the toggle, since area() queries the document again on each
    // call.
    const narrow = area().className;
    await act(async () => {
      window.store.dispatch(Actions.rightPanelToggled(false) as never);
    });
    expect(area().className).not.toBe(narrow);
    await act(async () => {
      await window.store.dispatch(Actions.miniModeToggled() as never);
    });
    await settle();
    expect(window.view.container.innerHTML).toBe('');
  });
});

// Both kinds render the same PeakViewer component, so without distinct keys React would keep the
// mounted instance across the change.
test('every change of kind mounts a fresh panel, also between the two peak viewers', async () => {
  const window = await hostFor(FileType.JOINT_ATAC_GEX);
  const mounted = () =>
    document.querySelector('[data-x-locator="X-PlotBottom-Area"]')!.firstElementChild;
  await act(async () => {
    window.store.dispatch(Actions.bottomPanelChanged('PEAK_DENSITY_PANEL' as never) as never);
  });
  await settle();
  const peakViewer = mounted();
  expect(peakViewer).not.toBeNull();
  await act(async () => {
    window.store.dispatch(Actions.bottomPanelChanged('PEAKS_WITH_LINKS_PANEL' as never) as never);
  });
  await settle();
  expect(mounted()).not.toBeNull();
  // toBe compares the DOM nodes by identity: a reused panel would have kept its root element and
  // failed here.
  expect(mounted()).not.toBe(peakViewer);
});
