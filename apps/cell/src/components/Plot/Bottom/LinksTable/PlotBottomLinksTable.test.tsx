// The links table's states and buttons in a window store as the start-up builds it.
import { Actions } from '@orrery/actions';
import { FeatureType, FileType } from '@orrery/types';
import { act } from '@testing-library/react';
import { completeLoadResponse } from '../../../../middlewares/load/completeLoadResponse';
import { FILE, loadReply } from '../../../../middlewares/testing/fixtures';
import { renderInWindow, settle, type RenderedWindow } from '../../../testing/renderInWindow';
import { PlotBottomLinksTable } from './PlotBottomLinksTable';

// vi.hoisted runs ahead of the imports, so the stub class exists by the time the imported modules
// load; a plain statement here would run after them.
vi.hoisted(() => {
  (globalThis as { SharedWorker?: unknown }).SharedWorker = class {};
});

const CD3E = { id: 'ENSG1', name: 'CD3E', type: FeatureType.GENE_EXPRESSION };

/**
 * Renders first and loads a joint ATAC and gene expression file afterwards, so the mounted panel
 * goes through the load as well. No feature is selected when it returns.
 */
async function table() {
  const window = await renderInWindow(<PlotBottomLinksTable />, { path: '/plot/gex' });
  await act(async () => {
    await window.store.dispatch(
      Actions.fileLoaded(
        completeLoadResponse(loadReply({ type: FileType.JOINT_ATAC_GEX })),
        FILE,
      ) as never,
    );
  });
  await settle();
  return window;
}
/**
 * Wrapped in act so that the redraw is done before the next check. The action's result is not
 * returned, so a thunk's promise would not be awaited here.
 */
const dispatch = (window: RenderedWindow, action: unknown) =>
  act(async () => {
    window.store.dispatch(action as never);
  });
/**
 * A locator that is not on the page gives null, and the test then fails where the button is used.
 */
const button = (locator: string) =>
  document.querySelector<HTMLButtonElement>(`[data-x-locator="${locator}"]`)!;
/**
 * Drops everything up to the last "Feature Links", the search field's text included, and leaves
 * the message or the table.
 */
const body = (window: RenderedWindow) =>
  window.view.container.textContent?.replace(/^.*Feature Links/, '');

test('without a feature: ask for one; the jump and the export take no clicks', async () => {
  const window = await table();
  expect(body(window)).toBe('Search for a gene or peak');
  expect(button('X-PlotBottomLinksTable-ViewInPeaks').disabled).toBe(true);
  expect(button('X-PlotBottomLinksTable-ExportButton').disabled).toBe(true);
});

test('a feature loading, then one without links', async () => {
  const window = await table();
  await dispatch(window, Actions.linkTableFeatureChanged(CD3E));
  // Sets the loading state by a plain action, so no request is sent and the state holds until the
  // next dispatch.
  await dispatch(window, { type: 'FEATURE_LINKS_LOADING', accessor: 'tableLinks' });
  expect(body(window)).toBe('\u00a0 Loading');
  await dispatch(
    window,
    Actions.featureLinksLoaded({ accessor: 'tableLinks', links: [], range: null }),
  );
  expect(body(window)).toBe('No linkage data for this feature');
  // The two buttons follow different conditions: the jump needs a selected feature, the export
  // needs at least one row.
  expect(button('X-PlotBottomLinksTable-ViewInPeaks').disabled).toBe(false);
  expect(button('X-PlotBottomLinksTable-ExportButton').disabled).toBe(true);
});

test('the jump opens the links viewer for the selected feature', async () => {
  const window = await table();
  await dispatch(window, Actions.linkTableFeatureChanged(CD3E));
  await act(async () => {
    button('X-PlotBottomLinksTable-ViewInPeaks').click();
  });
  await settle();
  const state = window.store.getState();
  expect(state.ui.activeBottomPanel).toBe('PEAKS_WITH_LINKS_PANEL');
  // The jump hands the feature to the viewer's own selection, and the table's selection must
  // outlive it.
  expect(state.featureLinkage.peaksViewerLinks.selected).toEqual(CD3E);
  expect(state.featureLinkage.tableLinks.selected).toEqual(CD3E);
});

test('a failed links request keeps the feature and shows that it has no links', async () => {
  const window = await table();
  // Mutes console.error while the request fails. It is restored before the checks, so a failing
  // check cannot leave it muted for later tests.
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The window's server does not answer: the request fails.
  await dispatch(window, Actions.linkTableFeatureChanged(CD3E));
  await act(async () => {
    await window.store.dispatch(Actions.linksForFeatureRequested(CD3E, 'tableLinks') as never);
  });
  await settle();
  error.mockRestore();
  expect(body(window)).toBe('No linkage data for this feature');
  expect(window.store.getState().featureLinkage.tableLinks.selected).toEqual(CD3E);
  expect(button('X-PlotBottomLinksTable-ViewInPeaks').disabled).toBe(false);
});
