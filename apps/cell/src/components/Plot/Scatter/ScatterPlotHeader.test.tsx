/*
 * Tests the header over the scatter plot: the split select with its label button, the details box,
 * and the helpers that compute the select's value, the box's width and its lines. Most tests
 * render the header in a window with a real store, load a prepared file, then act through DOM
 * events or dispatched actions and check both the markup and the store. The helpers are also
 * called directly, with plain arguments or an altered copy of the state. Option positions and
 * labels throughout depend on the file that reply() builds.
 */
import { Actions } from '@orrery/actions';
import { PlotControlsRightType, ProjectionType } from '@orrery/types';
import type { Projection } from '@orrery/types';
import { act, fireEvent } from '@testing-library/react';
import { completeLoadResponse } from '../../../middlewares/load/completeLoadResponse';
import { FILE, loadReply, makeCategory, makeTrack } from '../../../middlewares/testing/fixtures';
import { renderInWindow, settle } from '../../testing/renderInWindow';
import {
  currentSplitValue,
  getMaxWidth,
  projectionDetails,
  ScatterPlotHeader,
} from './ScatterPlotHeader';

/**
 * Returns null when the element is absent, which the tests use to check that a control is not
 * rendered.
 */
const locator = (name: string) =>
  document.querySelector<HTMLElement>(`[data-x-locator="X-ScatterPlotHeader-${name}"]`);

/** A file with five categories; the third holds three tracks. */
function reply() {
  // The fixture brings two categories, so the pushed ones get indexes 2, 3 and 4. Selecting group
  // 2, track 1 makes 'Kmeans 3' the current track, as its tracks are named 2, 3 and 4.
  const data = loadReply();
  const threeTracks = {
    ...makeCategory('Kmeans', makeTrack('k2', [0, 1, 0, 1])),
    tracks: ['2', '3', '4'].map((n) => ({ ...makeTrack(`k${n}`, [0, 1, 0, 1]), name: n })),
  };
  data.run.trackGroupInfo.trackGroups.push(
    threeTracks,
    makeCategory('Sample', makeTrack('s', [0, 0, 1, 1])),
    makeCategory('Batch', makeTrack('b', [1, 1, 0, 0])),
  );
  data.run.trackGroupInfo.selectedGroup = 2;
  data.run.trackGroupInfo.trackGroups[2].selectedTrack = 1;
  return data;
}

/**
 * Renders first and loads afterwards, so the header receives the file as a store change. A test
 * can alter the data through adjust, which must mutate it in place because its return value is
 * ignored.
 */
async function header(adjust?: (data: ReturnType<typeof reply>) => void) {
  const window = await renderInWindow(<ScatterPlotHeader />, { path: '/plot/gex' });
  const data = reply();
  adjust?.(data);
  await act(async () => {
    await window.store.dispatch(Actions.fileLoaded(completeLoadResponse(data), FILE));
  });
  await settle();
  return window;
}

function openSplitMenu() {
  // react-select opens its menu on the press of the main button, so a plain click event would not
  // do here.
  const control = locator('SplitViewSelect')!.querySelector('.split-select__control')!;
  fireEvent.mouseDown(control, { button: 0 });
}
/**
 * Undefined once a value is chosen, because react-select then draws the value in place of the
 * placeholder.
 */
const placeholder = () =>
  locator('SplitViewSelect')!.querySelector('.split-select__placeholder')?.textContent;
const optionLabels = () =>
  Array.from(document.querySelectorAll('[data-x-locator="X-ScatterPlotHeader-SplitOption"]'));

describe('split control', () => {
  test('one option per track, in order; the selected track bold; a choice splits, a clear ends it', async () => {
    const window = await header();
    openSplitMenu();
    // Tracks are flattened group by group. A track from the category of three carries the
    // category's name, while a lone track appears as itself: 's', not 'Sample s'.
    expect(optionLabels().map((o) => o.textContent)).toEqual([
      't0',
      't1',
      'Kmeans 2',
      'Kmeans 3',
      'Kmeans 4',
      's',
      'b',
    ]);
    // Index 3 is the selected track: two single-track groups come first, then Kmeans tracks 0 and
    // 1.
    expect(optionLabels().map((o) => o.className.includes('current'))).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    await act(async () => {
      fireEvent.click(optionLabels()[3]);
    });
    const enabled = window.actions.find((a) => a.type === 'TRACK_SPLIT_ENABLED');
    // The flat position 3 has to be turned back into a pair: group 2, track 1.
    expect(enabled?.selectedSplitTrack).toEqual({ splitGroup: 2, splitTrack: 1 });
    expect(window.store.getState().plot.splitActive).toBe(true);
    expect(locator('SplitViewSelect')!.textContent).toContain('Split on Category');
    expect(
      locator('SplitViewSelect')!.querySelector('.split-select__single-value')?.textContent,
    ).toBe('Kmeans 3');

    // The clear indicator also reacts to the press, not to the click.
    const clear = locator('SplitViewSelect')!.querySelector('.split-select__clear-indicator')!;
    await act(async () => {
      fireEvent.mouseDown(clear, { button: 0 });
    });
    expect(window.actions.some((a) => a.type === 'TRACK_SPLIT_DISABLED')).toBe(true);
    expect(window.store.getState().plot.splitActive).toBe(false);
    expect(placeholder()).toBe('Split on Category...');
  });

  test('the label button: disabled without a split; two clicks give the first visibility back', async () => {
    const window = await header();
    // A function, so each check reads the button as it is after the latest render.
    const button = () => locator('SplitViewLabelToggle') as HTMLButtonElement;
    expect(button().disabled).toBe(true);
    // The tip names what a click would do, so it says 'Hide' while labels are visible.
    expect(button().dataset.tip).toBe('Hide Cluster Labels');
    openSplitMenu();
    await act(async () => {
      // Any split enables the button; the first option is as good as another.
      fireEvent.click(optionLabels()[0]);
    });
    expect(button().disabled).toBe(false);
    await act(async () => {
      fireEvent.click(button());
    });
    expect(window.store.getState().plot.labelsVisible).toBe(false);
    expect(button().dataset.tip).toBe('Show Cluster Labels');
    expect(locator('SplitViewLabelShow')).not.toBeNull();
    await act(async () => {
      fireEvent.click(button());
    });
    expect(window.store.getState().plot.labelsVisible).toBe(true);
    expect(locator('SplitViewLabelHide')).not.toBeNull();
  });

  test('switching the projection ends the split: the placeholder again', async () => {
    const window = await header((data) => {
      // Copies the existing projection under a second key with its own uuid and name, so there is
      // something to switch to.
      data.run.projections.umap = { ...data.run.projections.tsne, uuid: 'p9', name: 'umap' };
    });
    openSplitMenu();
    await act(async () => {
      fireEvent.click(optionLabels()[1]);
    });
    await act(async () => {
      await window.store.dispatch(Actions.projectionModeChanged('umap'));
    });
    // Accepts both null and undefined as no selected split track.
    expect(window.store.getState().run.trackGroupInfo.selectedSplitTrack ?? null).toBeNull();
    expect(placeholder()).toBe('Split on Category...');
  });

  test.each([
    ['a feature plot', ProjectionType.EXPRESSION],
    ['a spatial projection', ProjectionType.SPATIAL],
  ])('absent on %s', async (_name, type) => {
    const window = await header();
    // Only the type matters for these cases, so the rest is copied from the loaded projection. No
    // separate switch follows: the test relies on the import itself bringing the new projection
    // into view.
    const tsne = window.store.getState().plot.projections.tsne as Projection;
    await act(async () => {
      window.store.dispatch({
        type: 'PROJECTION_IMPORTED',
        projection: { other: { ...tsne, type, uuid: 'x', name: 'other' } },
      });
    });
    expect(locator('SplitViewSelect')).toBeNull();
  });
});

describe('details box', () => {
  test('absent beside a visible side panel; two lines once it is hidden; one line in mini mode', async () => {
    const window = await header();
    // Right after loading the side panel is visible, so no box is expected yet.
    expect(locator('ProjectionDetails')).toBeNull();
    await act(async () => {
      window.store.dispatch(Actions.rightPanelToggled(false));
    });
    const lines = () =>
      Array.from(locator('ProjectionDetails')!.children, (line) => line.textContent);
    // textContent joins label and value without a gap, hence 'Projection' directly followed by
    // 't-SNE'.
    expect(lines()).toEqual(['Projectiont-SNE', 'CategoriesKmeans 3']);
    await act(async () => {
      window.store.dispatch({ type: 'MINI_MODE_TOGGLED' });
    });
    // In mini mode both pairs share a single child, separated by a slash between non-breaking
    // spaces.
    expect(lines()).toEqual(['Projectiont-SNE\u00a0/\u00a0CategoriesKmeans 3']);
  });

  // Mini mode allows the full window width; otherwise the limit is smaller, 352 of 1024.
  test.each([
    [1024, false, 352],
    [1024, true, 1024],
  ])('at %i px wide (mini mode %s) at most %i px wide', (width, mini, expected) => {
    expect(getMaxWidth(width, mini)).toBe(expected);
  });
});

describe('while an export runs', () => {
  test('the split select and the label button take no input', async () => {
    const window = await header();
    const select = () => locator('SplitViewSelect')!.querySelector('.split-select__control')!;
    // react-select marks a disabled control with this class suffix. Checking that it is absent
    // first shows that the export causes it.
    expect(select().className.includes('--is-disabled')).toBe(false);
    await act(async () => {
      // The label button is disabled without a split, so one has to be active before the export;
      // otherwise the final check would pass for the wrong reason.
      window.store.dispatch(
        Actions.trackSplitEnabled(
          { splitGroup: 2, splitTrack: 0 },
          window.store.getState().run.trackGroupInfo.trackGroups[2].tracks[0],
        ),
      );
    });
    const labels = () => locator('SplitViewLabelToggle') as HTMLButtonElement | null;
    expect(labels()?.disabled).toBe(false);
    await act(async () => {
      window.store.dispatch({ type: 'CHART_SCREENSHOT_STARTED', mode: 'png' });
    });
    expect(select().className.includes('--is-disabled')).toBe(true);
    expect(labels()?.disabled).toBe(true);
  });
});

test('a press on the split select stays there: the plot below never sees it', async () => {
  const reached = vi.fn();
  // The wrapper's handler takes the place of the plot. React passes clicks up through the
  // component tree, so it would be called unless the header stops them.
  const window = await renderInWindow(
    <div onClick={reached}>
      <ScatterPlotHeader />
    </div>,
    { path: '/plot/gex' },
  );
  await act(async () => {
    await window.store.dispatch(Actions.fileLoaded(completeLoadResponse(reply()), FILE));
  });
  await settle();
  fireEvent.click(locator('SplitViewSelect')!);
  expect(reached).not.toHaveBeenCalled();
});

// The value joins group and track with a dash, so group 2, track 1 gives '2-1'. Both an active
// split and a stored track are needed; a stored track alone gives null.
test.each([
  // [split active, stored split track, the select's value]
  [true, { splitGroup: 2, splitTrack: 1 }, '2-1'],
  [false, { splitGroup: 2, splitTrack: 1 }, null],
  [true, null, null],
])('split active %s with %o: value %s', (active, selection, value) => {
  expect(currentSplitValue(active, selection)).toBe(value);
});

describe('details of the feature tab', () => {
  // Names follow the id: gene '2' is called 'G2'.
  const gene = (id: string) => ({ id, name: `G${id}` });
  test.each([
    // [what, genes, selected gene, shown]
    ['a list of one gene: its name', [gene('1')], null, 'G1'],
    ['a list of several: the list', [gene('1'), gene('2')], null, 'Markers'],
    ['a gene chosen in the list: that gene', [gene('1'), gene('2')], gene('2'), 'G2'],
  ])('%s', async (_what, genes, selectedGene, shown) => {
    const window = await header();
    const state = window.store.getState();
    // Calls the helper on a copy of the loaded state, so the store stays as it was. The skipped
    // first entry is the projection's line; the second depends on the active side panel.
    const [, detail] = projectionDetails({
      ...state,
      ui: { ...state.ui, activeRightPanel: PlotControlsRightType.Expression },
      run: {
        ...state.run,
        geneListInfo: {
          ...state.run.geneListInfo,
          geneListSelected: 0,
          geneLists: [
            { ...state.run.geneListInfo.geneLists[0], name: 'Markers', genes, selectedGene },
          ],
        },
      },
    } as typeof state);
    expect(detail.value).toBe(shown);
  });
});
