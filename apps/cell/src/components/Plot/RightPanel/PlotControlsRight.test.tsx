/*
 * Runs the right panel against a real store in a rendered window, with a file loaded through the
 * same action for each rendering test. It covers the tabs per file type, choosing, hiding and mini
 * mode, and the reset on a new file. The last tests count React commits inside the panel, to show
 * that store changes it does not display cause no render.
 */
import { Actions } from '@orrery/actions';
import { useAppState } from '@orrery/hooks';
import { FileType, PlotControlsRightType } from '@orrery/types';
import { act, fireEvent } from '@testing-library/react';
import { Profiler } from 'react';
import { completeLoadResponse } from '../../../middlewares/load/completeLoadResponse';
import { FILE, loadReply } from '../../../middlewares/testing/fixtures';
import { selectGeneExpressionSidePanel } from '../sidePanelProps';
import { renderInWindow } from '../../testing/renderInWindow';
import { PlotControlsRight, rightPanelTabs } from './PlotControlsRight';

/**
 * These stubs only fill required props. Being constants outside Host, they keep the same identity
 * between renders and so cannot cause commits themselves.
 */
const openExternalPage = async () => undefined;
const prompt = async () => 0;

/** Commits of the panel or anything in it since the count was last cleared. */
let panelCommits = 0;

// As the page mounts it: with the page's selection of the store.
function Host() {
  // The selector decides what reaches the panel as props, so the commit counts below test it
  // together with the component.
  const sidePanel = useAppState(selectGeneExpressionSidePanel);
  return (
    <Profiler id="panel" onRender={() => (panelCommits += 1)}>
      <PlotControlsRight {...sidePanel} openExternalPage={openExternalPage} prompt={prompt} />
    </Profiler>
  );
}

/**
 * Renders first and loads the file afterwards, both before returning, so a test starts with the
 * panel already showing a loaded file.
 */
async function panel(type = FileType.GENE_EXPRESSION) {
  const window = await renderInWindow(<Host />, {
    path: '/plot/gex',
  });
  await act(async () => {
    await window.store.dispatch(
      Actions.fileLoaded(completeLoadResponse(loadReply({ type })), FILE),
    );
  });
  return window;
}

/**
 * Gives null for an absent element, which lets the tests assert absence as well as presence.
 */
const locate = (name: string) => document.querySelector<HTMLElement>(`[data-x-locator="${name}"]`);

// The order of the labels is checked too, and of these types only gene expression offers the
// clonotypes tab.
test.each([
  [
    FileType.GENE_EXPRESSION,
    ['Categories', 'Gene/Feature Expression', 'Filters', 'V(D)J Clonotypes'],
  ],
  [FileType.ATAC, ['Categories', 'Accessibility', 'Filters']],
  [FileType.JOINT_ATAC_GEX, ['Categories', 'Feature Accessibility/Expression', 'Filters']],
  [FileType.SPATIAL, ['Categories', 'Gene/Feature Expression', 'Filters']],
  [FileType.SPATIAL_AGGR, ['Categories', 'Gene/Feature Expression', 'Filters']],
])('a %s file offers its tabs', (type, labels) => {
  expect(rightPanelTabs(type).map((tab) => tab.label)).toEqual(labels);
});

test('the select lists the tabs with their locators and chooses one', async () => {
  const window = await panel();
  const control = locate('X-PlotControlsRight-RightPanelSelect')!.querySelector(
    '.react-select__control',
  ) as HTMLElement;
  // React-select opens its menu on mouse down; a click event alone would leave it closed.
  fireEvent.mouseDown(control);
  const options = document.querySelectorAll(
    '[data-x-locator="X-PlotControlsRight-RightPanelOption"]',
  );
  expect(Array.from(options, (o) => o.textContent)).toEqual([
    'Categories',
    'Gene/Feature Expression',
    'Filters',
    'V(D)J Clonotypes',
  ]);
  await act(async () => {
    // Index 2 is "Filters" in the list above. The click goes to the child because events bubble
    // upwards: one fired on the outer element would not reach a handler on the inner one.
    fireEvent.click(options[2].firstElementChild as HTMLElement);
  });
  expect(window.store.getState().ui.activeRightPanel).toBe(PlotControlsRightType.Filter);
});

test('hiding unmounts the tab, showing mounts it again on the same tab; mini mode shows nothing', async () => {
  const window = await panel();
  expect(locate('X-PlotControlsRightGroups')).not.toBeNull();
  await act(async () => locate('X-PlotControlsRight-HideButton')!.click());
  // The store and the document are both checked, since the flag alone would not prove that the tab
  // was unmounted.
  expect(window.store.getState().ui.rightPanelVisible).toBe(false);
  expect(locate('X-PlotControlsRightGroups')).toBeNull();
  expect(locate('X-PlotControlsRight-Hidden')).not.toBeNull();
  // The strip left at the window's edge is 38 px wide.
  const strip = locate('X-PlotControlsRight-Hidden')!.parentElement!;
  expect(strip.style.width).toBe('38px');
  await act(async () => locate('X-PlotControlsRight-ShowButton')!.click());
  expect(locate('X-PlotControlsRightGroups')).not.toBeNull();

  await act(async () => {
    await window.store.dispatch({ type: 'MINI_MODE_TOGGLED' });
  });
  expect(window.store.getState().ui.miniMode).toBe(true);
  // Neither the panel nor the strip of the hidden state may remain, so mini mode differs from
  // hiding.
  expect(locate('X-PlotControlsRight-RightPanelSelect')).toBeNull();
  expect(locate('X-PlotControlsRight-Hidden')).toBeNull();
  await act(async () => {
    await window.store.dispatch({ type: 'MINI_MODE_TOGGLED' });
  });
  // Leaving mini mode shows the panel as the slice holds it: visible here.
  expect(locate('X-PlotControlsRightGroups')).not.toBeNull();
});

test('loading another file shows the panel on the categories tab even when it was hidden', async () => {
  const window = await panel();
  // Moves both values away from what loading should set; starting from the visible categories tab,
  // the test would pass even if loading reset nothing.
  await act(async () => {
    await window.store.dispatch(Actions.rightPanelChanged(PlotControlsRightType.Filter));
    await window.store.dispatch(Actions.rightPanelToggled(false));
  });
  await act(async () => {
    await window.store.dispatch(Actions.fileLoaded(completeLoadResponse(loadReply()), FILE));
  });
  const { ui } = window.store.getState();
  expect([ui.rightPanelVisible, ui.activeRightPanel]).toEqual([true, PlotControlsRightType.Groups]);
  expect(locate('X-PlotControlsRightGroups')).not.toBeNull();
});

// A recolour changes the plot state several times; each re-render of the tab also rebuilt
// every tooltip of the window.
test.each([PlotControlsRightType.Groups, PlotControlsRightType.Expression])(
  'on the %s tab, changes of the plot it does not show leave the panel alone',
  async (tab) => {
    const window = await panel();
    await act(async () => {
      await window.store.dispatch(Actions.rightPanelChanged(tab));
    });
    // Cleared only after the tab change has settled, so that mounting and switching do not count.
    panelCommits = 0;
    await act(async () => {
      const { markerSettings } = window.store.getState().plot;
      // Two different scales, so that the second dispatch is a real change as well and not a
      // repeat of the first.
      await window.store.dispatch(Actions.markerSettingsChanged({ ...markerSettings, scale: 2 }));
      await window.store.dispatch(Actions.markerSettingsChanged({ ...markerSettings, scale: 3 }));
    });
    // Shows that the changes did reach the store; without this, zero commits could simply mean
    // that nothing had happened.
    expect(window.store.getState().plot.markerSettings.scale).toBe(3);
    expect(panelCommits).toBe(0);
    // What it shows still reaches it.
    await act(async () => {
      await window.store.dispatch(Actions.rightPanelChanged(PlotControlsRightType.Filter));
    });
    // Guards the zero above: a counter that never rose would also have passed it.
    expect(panelCommits).toBeGreaterThan(0);
  },
);

test('on the categories tab, a gene colouring arriving leaves the panel alone', async () => {
  const window = await panel();
  // Keeps the earlier run state so that geneListInfo can be compared by identity below.
  const before = window.store.getState().run;
  panelCommits = 0;
  await act(async () => {
    await window.store.dispatch(Actions.geneExpressionLoaded(FILE, [0, 1, 2, 3]));
  });
  // A different object proves that the colouring was stored, which gives the zero commits their
  // meaning.
  expect(window.store.getState().run.geneListInfo).not.toBe(before.geneListInfo);
  expect(panelCommits).toBe(0);
});
