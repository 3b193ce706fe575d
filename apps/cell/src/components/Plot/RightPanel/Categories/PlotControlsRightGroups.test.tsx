/*
 * Drives the tab of categories and clusters through its DOM and checks the outcome in the store,
 * in the window's list of dispatched actions or in the recorded shell calls. The tab helper
 * renders the component, loads a reply of eight cells and then selects a category; the tests find
 * elements by their data-x-locator. Most state changes are wrapped in act so that React has
 * rendered before the next lookup. The colour tests switch to fake timers once the picker is open
 * and go back to real ones after each test.
 */
import { Actions, DIFF_EXP_FAILED } from '@orrery/actions';
import { DIFF_EXP_COMPARE_MODE_LOCAL } from '@orrery/constants';
import { FileType } from '@orrery/types';
import type { LoadResponse, Track, TrackGroup } from '@orrery/types';
import { act, fireEvent } from '@testing-library/react';
import { completeLoadResponse } from '../../../../middlewares/load/completeLoadResponse';
import { FILE, loadReply, makeCategory, makeTrack } from '../../../../middlewares/testing/fixtures';
import type { ShellRole } from '../../../../middlewares/testing/windowHarness';
import { renderInWindow, settle } from '../../../testing/renderInWindow';
import { watchDocument } from '../../../testing/watchDocument';
import { PlotControlsRightGroups } from './PlotControlsRightGroups';

/**
 * Every per-cell array in the reply has this length: assignments, both coordinate axes and
 * barcodes must describe the same cells.
 */
const CELLS = 8;

/**
 * Eight placed cells; a user category of 3, 1 and 4 unassigned, and a provided one; `more`
 * categories after them.
 */
function reply(type = FileType.GENE_EXPRESSION, more: TrackGroup[] = []): LoadResponse {
  const base = loadReply({ type });
  // An assignment is an index into the names, and -1 marks an unassigned cell: three cells belong
  // to 'Mine A', one to 'Mine B' and four to neither.
  const user: Track = {
    ...makeTrack('u0', [0, 0, 0, 1, -1, -1, -1, -1], ['Mine A', 'Mine B']),
    userCreated: true,
  };
  const provided = makeTrack('t0', [0, 0, 1, 1, 2, 2, 2, 2], ['c1', 'c2', 'c3']);
  // The order fixes the indexes the tests pass to tab: 0 is the provided category, 1 the user's,
  // and the extra ones start at 2.
  const groups: TrackGroup[] = [
    makeCategory('Graph-Based', provided),
    { ...makeCategory('Mine', user), parentUuid: '' },
    ...more,
  ];
  // Cell i sits at (i, 8 - i), from (0, 8) to (7, 1), so each of the eight cells has a place in
  // the projection and can be counted.
  const coords: [number[], number[]] = [
    Array.from({ length: CELLS }, (_, i) => i),
    Array.from({ length: CELLS }, (_, i) => CELLS - i),
  ];
  // One projections object serves both the run and its first analysis below, so the two cannot
  // disagree about the number of cells.
  const projections = { tsne: { ...base.run.projections.tsne, coords } };
  return {
    ...base,
    run: {
      ...base.run,
      projections,
      analyses: [{ ...base.run.analyses[0], projections }],
      barcodes: Array.from({ length: CELLS }, (_, i) => `B${i}-1`),
      trackGroupInfo: { selectedGroup: 1, selectedSplitTrack: null, trackGroups: groups },
    },
  };
}

/**
 * By default this opens the user category in a primary window, on a gene-expression file. A test
 * that passes its own data must pass an index that exists in it.
 */
async function tab(selectedGroup = 1, role: ShellRole = {}, data = reply()) {
  const window = await renderInWindow(<PlotControlsRightGroups />, { path: '/plot/gex', role });
  await act(async () => {
    await window.store.dispatch(Actions.fileLoaded(completeLoadResponse(data), FILE));
    // The selection has to follow the load, because it refers to the groups the load brings in.
    await window.store.dispatch(Actions.trackGroupSelected(selectedGroup));
  });
  return window;
}

const all = (name: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`[data-x-locator="${name}"]`));
/**
 * Gives undefined when nothing matches, which the tests use to assert that a control is absent.
 */
const one = (name: string) => all(name)[0];
/**
 * Reads the store afresh on each call, so it has to be called again after an action to see the new
 * track.
 */
const activeTrack = (window: Awaited<ReturnType<typeof tab>>) => {
  const info = window.store.getState().run.trackGroupInfo;
  const group = info.trackGroups[info.selectedGroup];
  return group.tracks[group.selectedTrack];
};
/**
 * Needs an inline editor already open; it returns the input so that the same element can be handed
 * to submitEditor.
 */
const typeInto = (value: string) => {
  const input = document.querySelector(
    '[data-x-locator="inline-editor-input"]',
  ) as HTMLInputElement;
  fireEvent.change(input, { target: { value } });
  return input;
};
const submitEditor = (input: HTMLInputElement) =>
  act(async () => {
    // The submit event is fired on the form that holds the input, as pressing Enter would do in a
    // browser.
    fireEvent.submit(input.form as HTMLFormElement);
  });

describe('cluster rows', () => {
  // The share is taken of all eight cells, unassigned ones included: 3 / 8 = 37.5 %, shown as 38,
  // and 1 / 8 = 12.5 %, shown as 13. Taken of the four assigned cells only, they would be 75 and
  // 25.
  test('3, 1 and 4 unassigned read (3) 38% and (1) 13%', async () => {
    await tab();
    const names = all('X-PlotControlsRightGroups-GroupMemberText');
    expect(names.map((n) => n.textContent)).toEqual(['Mine A(3)', 'Mine B(1)']);
    expect(names.map((n) => n.getAttribute('data-tip'))).toEqual([
      'Mine A<br>Count: 3 (38%)',
      'Mine B<br>Count: 1 (13%)',
    ]);
  });

  test('the checkbox hides and shows a cluster; a name click highlights and unhighlights', async () => {
    const window = await tab();
    await act(async () => all('X-PlotControlsRightGroups-GroupMemberCheckbox')[1].click());
    // Only the second flag changes: a click sends the opposite of the row's current visibility,
    // for that row's index.
    expect(activeTrack(window).visibility).toEqual([true, false]);
    await act(async () => all('X-PlotControlsRightGroups-GroupMemberText')[1].click());
    expect(activeTrack(window).selectedMember).toBe(1);
    // The same click has the opposite effect now, because the row is already the selected member;
    // -1 stands for no highlight.
    await act(async () => all('X-PlotControlsRightGroups-GroupMemberText')[1].click());
    expect(activeTrack(window).selectedMember).toBe(-1);
  });

  test('a right-click opens the cluster menu and never the system menu', async () => {
    await tab();
    const row = all('X-PlotControlsRightGroups-GroupMember')[0];
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false whatever the row does.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    await act(async () => {
      row.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    // While a cluster's menu is open, the names carry no tooltip.
    expect(all('X-PlotControlsRightGroups-GroupMemberText')[0].hasAttribute('data-tip')).toBe(
      false,
    );
  });

  test('renaming through the menu; a cleared name gives an empty name', async () => {
    const window = await tab();
    await act(async () => all('X-PlotControlsRightGroups-GroupMemberMenu')[1].click());
    await act(async () => one('X-PlotControlsRightGroups-EditClusterName').click());
    // The editor opens with the present name, so clearing it is a real change. For a cluster the
    // empty text is kept as the name, unlike the rename of a category.
    await submitEditor(typeInto(''));
    expect(activeTrack(window).names).toEqual(['Mine A', '']);
  });

  test('a provided clustering offers no deletion; a user one deletes', async () => {
    const window = await tab(0);
    await act(async () => all('X-PlotControlsRightGroups-GroupMemberMenu')[0].click());
    // Opening the menu takes two timer turns, so the test waits before it judges that the delete
    // item is absent.
    await settle();
    expect(one('X-PlotControlsRightGroups-DeleteCluster')).toBeUndefined();
    await act(async () => {
      await window.store.dispatch(Actions.trackGroupSelected(1));
    });
    await settle();
    await act(async () => all('X-PlotControlsRightGroups-GroupMemberMenu')[0].click());
    await settle();
    await act(async () => one('X-PlotControlsRightGroups-DeleteCluster').click());
    await settle();
    // With the first cluster gone, the second moves up to index 0 and the list holds one name.
    expect(activeTrack(window).names).toEqual(['Mine B']);
  });
});

// A role with linkedTo set marks a linked window. The provided category on a gene-expression file
// would otherwise qualify for the button, so the role alone decides the outcome here.
test.each([
  // [what, role, reclustering offered]
  ['a primary window', {}, true],
  ['a linked window', { windowId: 2, linkedTo: 1 }, false],
])('%s: the reclustering control, from the first render on', async (_what, role, offered) => {
  // The role comes back a turn after the first render.
  const watch = watchDocument();
  await tab(0, role);
  await settle();
  expect(one('X-PlotControlsRightGroups-ReclusterButton') !== undefined).toBe(offered);
  for (const control of [
    'X-PlotControlsRightGroups-ReclusterButton',
    'X-PlotControlsRightGroups-ParametersButton',
  ]) {
    // Checked for the linked window only; in the primary window the assertion above already
    // requires the button.
    if (!offered) expect(watch.wasShown(control), control).toBe(false);
  }
  watch.stop();
});

describe('the fixed header', () => {
  const virtual = {
    ...makeCategory('Virtual', makeTrack('v0', [0, 0, 0, 0, 1, 1, 1, 1])),
    virtual: true,
  };
  // More than one track in a category is what brings up the Number of Clusters select.
  const twoTracks = {
    ...makeCategory('Kmeans', makeTrack('k2', [0, 1, 0, 1, 0, 1, 0, 1])),
    tracks: [
      makeTrack('k2', [0, 1, 0, 1, 0, 1, 0, 1]),
      makeTrack('k3', [0, 1, 2, 0, 1, 2, 0, 1], ['a', 'b', 'c']),
    ],
  };
  test.each([
    // [what, file type, category, Recluster offered, Number of Clusters shown]
    ['a provided category of a gene-expression file', FileType.GENE_EXPRESSION, 0, true, false],
    ['a category of two clusterings', FileType.GENE_EXPRESSION, 3, true, true],
    ['a virtual category', FileType.GENE_EXPRESSION, 2, false, false],
    ['an ATAC file', FileType.ATAC, 0, false, false],
  ])('%s: Recluster %s, Number of Clusters %s', async (_what, type, group, recluster, count) => {
    // Both extra categories follow the two standard ones, so the virtual one is index 2 and the
    // one with two clusterings is index 3 in every row of the table.
    await tab(group, {}, reply(type, [virtual, twoTracks]));
    expect(one('X-PlotControlsRightGroups-ReclusterButton') !== undefined).toBe(recluster);
    expect(one('X-PlotControlsRightGroups-NumberOfClusters') !== undefined).toBe(count);
  });

  test('without the window facilities that reclustering needs, Recluster is disabled', async () => {
    // jsdom offers no shared workers: reclustering could not share this window's state.
    expect((globalThis as { SharedWorker?: unknown }).SharedWorker).toBeUndefined();
    const window = await tab(0);
    // No server answers here: the comparison the load starts ends as failed, unblocking.
    await act(async () => {
      // A running comparison disables the button as well. It has to be over first, or the last
      // assertion would hold without saying anything about window sharing.
      await window.store.dispatch({ type: DIFF_EXP_FAILED });
    });
    expect(window.store.getState().diffExp.diffExpLoading).toBe(false);
    expect((one('X-PlotControlsRightGroups-ReclusterButton') as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  test('a virtual category: its clusters can be neither renamed nor recoloured', async () => {
    await tab(2, {}, reply(FileType.GENE_EXPRESSION, [virtual]));
    await act(async () => all('X-PlotControlsRightGroups-GroupMemberMenu')[0].click());
    // Both menu items stay in place and are merely disabled, so the test looks at the property and
    // not at their absence.
    for (const name of ['EditClusterName', 'EditClusterColor']) {
      expect((one(`X-PlotControlsRightGroups-${name}`) as HTMLButtonElement).disabled, name).toBe(
        true,
      );
    }
  });
});

describe('the colour picker', () => {
  // The row's menu has to be opened first, since the colour item acts on the row chosen there.
  async function openPicker(window: Awaited<ReturnType<typeof tab>>, row: number) {
    await act(async () => all('X-PlotControlsRightGroups-GroupMemberMenu')[row].click());
    await act(async () => one('X-PlotControlsRightGroups-EditClusterColor').click());
    return window;
  }
  const swatch = (colour: string) =>
    document.querySelector(`[data-x-locator="color-popover"] [title="${colour}"]`) as HTMLElement;
  // Reduces each colour action to its index and rgb, so one comparison covers how many were sent,
  // for which cluster and with what value.
  const colourActions = (window: Awaited<ReturnType<typeof tab>>) =>
    window.actions
      .filter((a) => a.type === 'TRACK_MEMBER_COLOR_CHANGED')
      .map((a) => [a.index, a.rgbArray]);

  beforeAll(() => {
    // The picker draws its transparency pattern on a canvas, which jsdom lacks.
    HTMLCanvasElement.prototype.getContext = () => null;
  });
  // Fake timers left on would stall the next test, whose render and settling rely on the real
  // clock.
  afterEach(() => vi.useRealTimers());

  test('three changes within 800 ms give one change for that cluster, also when another menu opens', async () => {
    const window = await tab();
    await openPicker(window, 0);
    // Switched on only after the picker is open, so whatever opening it schedules still runs on
    // the real clock.
    vi.useFakeTimers();
    for (const colour of ['#D0021B', '#F5A623', '#417505']) {
      await act(async () => {
        fireEvent.click(swatch(colour));
        // 150 ms is enough for the picker to report the pick as finished, yet far below the 800 ms
        // pause, so each new pick starts the pause again.
        vi.advanceTimersByTime(150);
      });
    }
    // 450 ms have passed since the first pick and 150 ms since the last, so nothing may have been
    // sent yet.
    expect(colourActions(window)).toEqual([]);
    // Another cluster's menu opens before the pause is over.
    await act(async () => all('X-PlotControlsRightGroups-GroupMemberMenu')[1].click());
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    // Only the last pick arrives, #417505 being 65, 117, 5, and it goes to cluster 0 although the
    // menu now belongs to cluster 1. The 2000 ms before this check would also bring out a second
    // sending.
    expect(colourActions(window)).toEqual([[0, [65, 117, 5]]]);
    expect(activeTrack(window).colors[1]).toEqual([10, 20, 30]);
  });

  test('Revert within the pause restores the colour and the pending change never arrives', async () => {
    const window = await tab();
    // Read before the pick, as this is the value that Revert has to send back.
    const before = activeTrack(window).colors[1];
    await openPicker(window, 1);
    vi.useFakeTimers();
    await act(async () => {
      fireEvent.click(swatch('#D0021B'));
      vi.advanceTimersByTime(200);
    });
    await act(async () => one('color-popover-revert').click());
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    // The single action is the one Revert sends itself; a leftover timer would have added the
    // picked red during the 2000 ms.
    expect(colourActions(window)).toEqual([[1, before]]);
  });

  test('a pick that the picker reports as finished only after Revert never arrives', async () => {
    const window = await tab();
    const before = activeTrack(window).colors[0];
    await openPicker(window, 0);
    vi.useFakeTimers();
    await act(async () => {
      // No time passes after this click, so the picker still holds the pick back and the tab has
      // no pending change that Revert could drop.
      fireEvent.click(swatch('#D0021B'));
    });
    // "Revert" before the picker's own short pause has reported the pick as finished.
    await act(async () => one('color-popover-revert').click());
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    // The late report comes during the 2000 ms and has to be ignored, leaving only the restored
    // colour.
    expect(colourActions(window)).toEqual([[0, before]]);
  });

  test('a change still pending when the tab goes is sent at once, and no timer is left', async () => {
    const window = await tab();
    await openPicker(window, 1);
    vi.useFakeTimers();
    await act(async () => {
      fireEvent.click(swatch('#4A90E2'));
      vi.advanceTimersByTime(150);
    });
    // The expected action is checked with no further time passing, so the unmount itself must send
    // it rather than a later timer.
    window.view.unmount();
    expect(colourActions(window)).toEqual([[1, [74, 144, 226]]]);
    // Covers the timers of the picker as well as those of the tab, since all of them were created
    // on the fake clock.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the colour picker, what arrives', () => {
  async function openPicker(window: Awaited<ReturnType<typeof tab>>, row: number) {
    await act(async () => all('X-PlotControlsRightGroups-GroupMemberMenu')[row].click());
    await act(async () => one('X-PlotControlsRightGroups-EditClusterColor').click());
  }
  const swatch = (colour: string) =>
    document.querySelector(`[data-x-locator="color-popover"] [title="${colour}"]`) as HTMLElement;
  const colourActions = (window: Awaited<ReturnType<typeof tab>>) =>
    window.actions.filter((a) => a.type === 'TRACK_MEMBER_COLOR_CHANGED');
  beforeAll(() => {
    HTMLCanvasElement.prototype.getContext = () => null;
  });
  afterEach(() => vi.useRealTimers());

  test('a pick arrives after 800 quiet ms, not before', async () => {
    const window = await tab();
    await openPicker(window, 0);
    vi.useFakeTimers();
    await act(async () => {
      // The pause counts from the picker's report, which comes a moment after the click. Checking
      // at 700 ms and again at 1000 ms leaves room for that delay on both sides of 800.
      fireEvent.click(swatch('#D0021B'));
      vi.advanceTimersByTime(700);
    });
    expect(colourActions(window)).toEqual([]);
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    expect(colourActions(window)).toHaveLength(1);
  });

  // The two changes test different guards. After the switch to 'Graph-Based', index 1 still exists
  // as 'c2', so only the track key can stop the change; after the deletion one name is left and
  // index 1 is out of range.
  test.each([
    [
      'the category changes',
      (w: Awaited<ReturnType<typeof tab>>) => w.store.dispatch(Actions.trackGroupSelected(0)),
    ],
    [
      'the cluster is deleted',
      (w: Awaited<ReturnType<typeof tab>>) => w.store.dispatch(Actions.trackMemberDeleted(1)),
    ],
  ])('a pick still pending when %s never reaches another cluster', async (_what, change) => {
    const window = await tab();
    await openPicker(window, 1);
    vi.useFakeTimers();
    await act(async () => {
      fireEvent.click(swatch('#D0021B'));
      // Lets the picker report the pick first, so that a change is truly pending when the category
      // or the cluster goes.
      vi.advanceTimersByTime(150);
      await change(window);
    });
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    // The pick is dropped altogether: its own cluster is no longer on show, and no other one may
    // take the colour.
    expect(colourActions(window)).toEqual([]);
  });
});

describe('the category menu', () => {
  // Renaming and deleting need a category of the user's own, while creating one is possible from
  // either.
  test.each([
    ['a provided category', 0, true],
    ['a user category', 1, false],
  ])('on %s, Edit Category Name and Delete Category disabled: %s', async (_, group, disabled) => {
    await tab(group);
    for (const name of ['EditCategory', 'DeleteCategory']) {
      const button = one(`X-PlotControlsRightGroups-${name}`) as HTMLButtonElement;
      expect(button.disabled).toBe(disabled);
    }
    expect((one('X-PlotControlsRightGroups-NewCategory') as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  test('New Category creates and chooses it, also with an empty name', async () => {
    const window = await tab();
    await act(async () => one('X-PlotControlsRightGroups-NewCategory').click());
    // Nothing is typed, so the name submitted is the empty one the editor started with.
    await submitEditor(document.querySelector('[data-x-locator="inline-editor-input"]')!);
    const info = window.store.getState().run.trackGroupInfo;
    // The new category is appended, which makes it index 2, and its empty name is accepted as it
    // is.
    expect(info.trackGroups.map((g) => g.name)).toEqual(['Graph-Based', 'Mine', '']);
    expect(info.selectedGroup).toBe(2);
  });

  test('a rename submitted empty keeps the old name', async () => {
    const window = await tab();
    await act(async () => one('X-PlotControlsRightGroups-EditCategory').click());
    const input = typeInto('');
    // The placeholder keeps the old name in sight while the field is empty, which is also the name
    // an empty submission keeps.
    expect(input.placeholder).toBe('Edit "Mine" name');
    await submitEditor(input);
    expect(window.store.getState().run.trackGroupInfo.trackGroups[1].name).toBe('Mine');
    // A submission closes the editor, so it has to be opened again for the second rename.
    await act(async () => one('X-PlotControlsRightGroups-EditCategory').click());
    await submitEditor(typeInto('Ours'));
    expect(window.store.getState().run.trackGroupInfo.trackGroups[1].name).toBe('Ours');
  });

  test('the export item names the export', async () => {
    await tab();
    expect(one('X-PlotControlsRightGroups-ExportCategory').textContent).toContain('Export Mine');
  });
});

describe('the comparison footer', () => {
  test('local mode with one shown cluster asks for two and requests nothing', async () => {
    const window = await tab();
    await act(async () => {
      await window.store.dispatch(
        Actions.diffExpPanelCompareModeChanged(DIFF_EXP_COMPARE_MODE_LOCAL),
      );
      // Hiding 'Mine B' leaves one of two clusters shown, one short of what a local comparison
      // needs. The running comparison has to be ended too, because the button's handler returns at
      // once while one is loading and the prompt would never come.
      await window.store.dispatch(Actions.trackMemberVisibilityChanged(1, false));
      // The load's own comparison request goes nowhere here: end it.
      await window.store.dispatch({ type: DIFF_EXP_FAILED, error: 'no server', path: FILE });
    });
    await act(async () => one('X-PlotControlsRightGroups-Calculate').click());
    await settle();
    // The shell records every call with its name first, so other calls made during the load are
    // left out.
    const prompts = window.shell.calls.filter((call) => call[0] === 'prompt');
    expect(prompts).toEqual([
      [
        'prompt',
        expect.objectContaining({
          title: 'Select two or more clusters',
          message:
            'Please select two or more clusters to perform a "Locally Distinguishing" significant feature comparison.',
          buttons: ['Ok'],
        }),
      ],
    ]);
    expect(window.actions.some((a) => a.type === 'DIFF_EXP_IN_PROGRESS')).toBe(false);
  });

  test('while a comparison runs elsewhere, the button spins and the selects are disabled', async () => {
    const window = await tab();
    await act(async () => {
      // Only the unavailable flag is set, as a synchronised state from another window would do; it
      // must block the controls without a comparison running in this one.
      await window.store.dispatch({
        type: 'SYNC_STATE',
        state: { diffExp: { diffExpUnavailable: true } },
      });
    });
    expect(one('X-PlotControlsRightGroups-Calculate').getAttribute('aria-label')).toBe(
      'Calculating',
    );
    // The button is still there to be clicked while it spins, so the test makes sure that a click
    // starts nothing.
    await act(async () => one('X-PlotControlsRightGroups-Calculate').click());
    expect(window.actions.some((a) => a.type === 'DIFF_EXP_IN_PROGRESS')).toBe(false);
    expect(document.querySelector('.react-select--is-disabled')).not.toBeNull();
  });
});
