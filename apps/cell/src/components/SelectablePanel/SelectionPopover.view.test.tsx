// The popover in a window store as the start-up builds it, driven through its select boxes.
import { Actions } from '@orrery/actions';
import { act, fireEvent } from '@testing-library/react';
import { makeCategory, makeTrack } from '../../middlewares/testing/fixtures';
import { renderInWindow, settle } from '../testing/renderInWindow';
import type { RenderedWindow } from '../testing/renderInWindow';
import { FOCUS_DELAY_MS, SelectionPopover } from './SelectionPopover';

/**
 * Gives null when nothing carries the locator, which the tests use as proof that a part is not
 * shown.
 */
const byLocator = (name: string) =>
  document.querySelector<HTMLButtonElement>(`[data-x-locator="${name}"]`);
const control = (name: 'group-name' | 'cluster-name') =>
  document.querySelector(`.${name}__control`)!;
const input = (name: 'group-name' | 'cluster-name') =>
  control(name).querySelector<HTMLInputElement>('input')!;
/**
 * The state is read from the class name of the box, so it holds whatever the input inside it does.
 */
const disabled = (name: 'group-name' | 'cluster-name') =>
  control(name).className.includes('--is-disabled');

/** Types into a select box and takes the entry Enter picks (an option or the create entry). */
async function choose(name: 'group-name' | 'cluster-name', text: string) {
  // Focus, text, Enter: the order counts, because Enter takes the entry offered for the text typed
  // so far. The settle at the end lets the state that follows the pick arrive before a test looks
  // at it.
  const field = input(name);
  act(() => field.focus());
  fireEvent.change(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
  await settle();
}

/** A window with a user category "Mine" (cluster "A" holding cell 0) and cells 1 and 2 selected. */
async function withSelection(popover = <SelectionPopover />): Promise<RenderedWindow> {
  const window = await renderInWindow(popover);
  // One entry per cell, holding the index of its cluster in the names list, -1 for none: [0, -1,
  // -1, -1] puts cell 0 into "A" and leaves cells 1 to 3 out.
  const mine = { ...makeTrack('mine-1', [0, -1, -1, -1], ['A']), userCreated: true };
  await act(async () => {
    await window.store.dispatch(Actions.trackGroupsImported([makeCategory('Mine', mine, '')]));
    await window.store.dispatch(
      Actions.traceInfoChanged({ selectionIndices: { 1: true, 2: true } }),
    );
  });
  await settle();
  return window;
}

/**
 * Reads the store anew at each call, so a test sees the assignments after its latest action; it
 * throws if "Mine" is gone.
 */
const mineTrack = (window: RenderedWindow) =>
  window.store.getState().run.trackGroupInfo.trackGroups.find((g) => g.name === 'Mine')!.tracks[0];

test('no cell selected: nothing is shown', async () => {
  const window = await renderInWindow(<SelectionPopover />);
  expect(byLocator('X-SelectionPopover')).toBeNull();
  window.view.unmount();
});

test('a category without a cluster: Save does nothing; clearing the category disables the cluster box', async () => {
  const window = await withSelection();
  expect(disabled('cluster-name')).toBe(true);
  // A function, so that each check queries the page again. The result is the attribute's text,
  // 'true' or 'false', or undefined when the button is missing.
  const saveOff = () => byLocator('X-SelectionPopover-Save')?.getAttribute('aria-disabled');
  expect(saveOff()).toBe('true');
  await choose('group-name', 'Mine');
  expect(disabled('cluster-name')).toBe(false);
  expect(saveOff()).toBe('true');
  expect(byLocator('X-SelectionPopover-UnassignGroup')?.textContent).toBe('Unassign from Mine');
  const before = window.store.getState().run.trackGroupInfo;
  // An aria-disabled attribute by itself does not stop a click event, so the click is really sent.
  // The toBe after it compares identity: even an equal copy of the track groups in the store would
  // fail.
  fireEvent.click(byLocator('X-SelectionPopover-Save')!);
  await settle();
  expect(window.store.getState().run.trackGroupInfo).toBe(before);

  // Sent with no new text typed, so the key acts on the chosen category rather than on letters;
  // the checks below expect the choice to be gone.
  fireEvent.keyDown(input('group-name'), { key: 'Backspace', code: 'Backspace', keyCode: 8 });
  await settle();
  expect(disabled('cluster-name')).toBe(true);
  expect(byLocator('X-SelectionPopover-UnassignAll')).not.toBeNull();
  window.view.unmount();
});

test('saving into an existing cluster by the category chosen; unassigning from it by its index', async () => {
  const window = await withSelection();
  await choose('group-name', 'Mine');
  await choose('cluster-name', 'A');
  fireEvent.click(byLocator('X-SelectionPopover-Save')!);
  await settle();
  // Cells 1 and 2 were selected, so [0, -1, -1, -1] becomes [0, 0, 0, -1]: cell 0 keeps its place
  // and cell 3 is untouched.
  expect(Array.from(mineTrack(window).assignments).slice(0, 4)).toEqual([0, 0, 0, -1]);

  // The popover stays mounted for the test: the same cells again, taken out of "Mine".
  await act(async () => {
    await window.store.dispatch(
      Actions.traceInfoChanged({ selectionIndices: { 0: true, 1: true } }),
    );
  });
  await settle();
  // Only the category is picked here; unassigning needs no cluster.
  await choose('group-name', 'Mine');
  fireEvent.click(byLocator('X-SelectionPopover-UnassignGroup')!);
  await settle();
  // From [0, 0, 0, -1], the selected cells 0 and 1 go to -1, while cell 2 stays in "A" because it
  // is not selected.
  expect(Array.from(mineTrack(window).assignments).slice(0, 4)).toEqual([-1, -1, 0, -1]);
  window.view.unmount();
});

test('the popover is 225 px wide', async () => {
  const window = await withSelection();
  const panel = byLocator('X-SelectionPopover')!.querySelector<HTMLElement>('[style*="width"]');
  expect(panel?.style.width).toBe('225px');
  window.view.unmount();
});

// The last column is an index into the track's clusters: 0 is "A", -1 means none is highlighted.
test.each([
  // [what, popover, the cluster highlighted after the save]
  ['from the brush', true, 0],
  ['from an outline', false, -1],
])('a save %s: the cluster highlighted after', async (_what, brush, highlighted) => {
  const window = await withSelection(<SelectionPopover selectTrackMemberOnSave={brush} />);
  await choose('group-name', 'Mine');
  await choose('cluster-name', 'A');
  // Checked before the click because the outline row expects -1, a value that a refused save could
  // leave as well.
  expect(byLocator('X-SelectionPopover-Save')?.getAttribute('aria-disabled')).toBe('false');
  fireEvent.click(byLocator('X-SelectionPopover-Save')!);
  await settle();
  expect(mineTrack(window).selectedMember).toBe(highlighted);
  window.view.unmount();
});

describe('the ways out, each clearing the drawing', () => {
  // Only an empty list of points counts as a cancelled selection; an action without
  // selectionPoints gives undefined, which is not 0.
  const cancelled = (window: RenderedWindow) =>
    window.actions.some(
      (a) =>
        a.type === 'SELECTION_MODIFIED' &&
        (a.selectionPoints as unknown[] | undefined)?.length === 0,
    );
  test.each([
    // [what, category typed first, the button, the action it ends with]
    ['the close button', null, 'X-SelectionPopover-Close', null],
    ['Unassign From All', null, 'X-SelectionPopover-UnassignAll', 'TRACK_MEMBER_UNASSIGNED_ALL'],
    // A category still to be made holds no cells: the selection just ends.
    ['Unassign from a new category', 'Fresh', 'X-SelectionPopover-UnassignGroup', null],
  ])('%s', async (_what, typed, button, ends) => {
    const cleared = vi.fn();
    const window = await withSelection(<SelectionPopover clearSelectionState={cleared} />);
    if (typed) await choose('group-name', typed);
    // Taken after the typing, so that actions from the setup and from choosing a category stay out
    // of the slice below.
    const before = window.actions.length;
    // The locator may sit on an element inside the button, so the click goes to the enclosing
    // button; closest also matches the element itself, and the fallback serves a locator outside
    // any button.
    fireEvent.click(byLocator(button)!.closest('button') ?? byLocator(button)!);
    await settle();
    const types = window.actions.slice(before).map((a) => a.type);
    expect(cleared).toHaveBeenCalled();
    // Holds for each row, also for the one that presses the UnassignGroup button, as its category
    // does not exist yet.
    expect(types).not.toContain('TRACK_MEMBER_UNASSIGNED_GROUP');
    if (ends) expect(types).toContain(ends);
    else expect(cancelled(window)).toBe(true);
    window.view.unmount();
  });
});

test('a category chosen moves the focus to the cluster box 150 ms later, not at once', async () => {
  const window = await withSelection();
  const inCluster = () => control('cluster-name').contains(document.activeElement);
  await choose('group-name', 'Mine');
  // Looked at after the settle inside choose, which has to end before the delay does for this to
  // hold.
  expect(inCluster()).toBe(false);
  await act(async () => {
    // Waits 50 ms beyond the delay, so the timer has fired when the focus is checked; act applies
    // the updates it causes.
    await new Promise((resolve) => setTimeout(resolve, FOCUS_DELAY_MS + 50));
  });
  expect(inCluster()).toBe(true);
  window.view.unmount();
});
