/*
 * Feeds single actions or short runs of them to the ui reducer and checks the record that comes
 * back. State starts from getInitialState, with fields overridden where a case needs another
 * starting point. The checks cover identity when nothing changes, merging of another window's
 * part, the reset on a file load, and the height limit after a resize. The resize test overwrites
 * window.innerHeight, so a hook restores it after each test.
 */
import { Actions } from '@orrery/actions';
import type { UiState } from '@orrery/types';
import { afterEach, describe, expect, test } from 'vitest';
import { getInitialState } from './initialState';
import { ui } from './uiReducer';

/**
 * Read once while the module loads, before a test can replace it, so the hook puts back the real
 * height and not 728 or 500.
 */
const { innerHeight } = window;
afterEach(() => Object.assign(window, { innerHeight }));

const sync = (part: Partial<UiState>) => ({ type: '@@QUILLON/SYNC_STATE', state: { ui: part } });

describe('the same record for actions that change nothing', () => {
  test.each([
    ['a zoom to fit without a ratio (a linked window)', { type: 'ZOOM_TO_FIT' }],
    ['a motif applied to the plot only', Actions.setVisualMotif('dark' as never, false)],
    ['a hover notice without cells', { type: '@@QUILLON/SYNC_HOVER' }],
    ['a sync message without ui', { type: '@@QUILLON/SYNC_STATE', state: {} }],
  ])('%s', (_what, action) => {
    const state = getInitialState();
    // toBe compares identity, so even a copy with equal fields would fail here.
    expect(ui(state, action)).toBe(state);
  });
});

describe("another window's ui", () => {
  test.each([
    // [what it shows, local mini mode, part, expected tab]
    [
      'a window outside mini mode keeps its own tab',
      false,
      { activeRightPanel: 'FILTER_PANEL' },
      'GROUPS_PANEL',
    ],
    [
      'a window in mini mode follows the family',
      true,
      { activeRightPanel: 'FILTER_PANEL' },
      'FILTER_PANEL',
    ],
    [
      'the message that turns mini mode on brings the tab',
      false,
      { activeRightPanel: 'FILTER_PANEL', miniMode: true },
      'FILTER_PANEL',
    ],
  ] as const)('%s', (_what, miniMode, part, tab) => {
    // In the third case the local flag is false but the part carries true. The reducer decides on
    // the merged flag, so the tab still changes.
    const state = { ...getInitialState(), miniMode };
    expect(ui(state, sync(part as Partial<UiState>)).activeRightPanel).toBe(tab);
  });

  test('takes the aspect ratio and keeps its own streams', () => {
    const state = getInitialState();
    // The key keydown$ is present with the value undefined, which would wipe the stream if the
    // reducer merged it.
    const next = ui(state, sync({ aspectRatio: 0.25, keydown$: undefined } as Partial<UiState>));
    expect(next.aspectRatio).toBe(0.25);
    expect(next.keydown$).toBe(state.keydown$);
  });
});

test('a file load resets the layout but keeps the colour group', () => {
  const state = {
    ...getInitialState(),
    colorGroup: '#00FF00',
    miniMode: true,
    bottomPanelHeight: 400,
  };
  const next = ui(state, { type: 'FILE_LOADING', name: '/f' });
  expect(next).toMatchObject({ colorGroup: '#00FF00', miniMode: false, bottomPanelHeight: 142 });
  expect(next.keydown$).not.toBe(state.keydown$);
});

test('the end of a resize cuts the bottom panel to the new maximum', () => {
  Object.assign(window, { innerHeight: 728 });
  let state = { ...getInitialState(), bottomPanelHeight: 600 };
  state = ui(state, Actions.resizingChanged(true));
  // The start of a resize only sets the flag, so 600 stays until the end action arrives.
  expect(state.bottomPanelHeight).toBe(600);
  Object.assign(window, { innerHeight: 500 });
  state = ui(state, Actions.resizingChanged(false));
  expect(state).toMatchObject({
    resizing: false,
    bottomPanelMaxHeight: 420,
    bottomPanelHeight: 420,
  });
});

test.each([
  [Actions.trackMemberSaved({ 0: true }, 'g', 't'), 'GROUPS_PANEL'],
  [{ type: 'GENE_LIST_HEATMAP_CHANGED', features: [] }, 'EXPRESSION_PANEL'],
])('%j shows its tab', (action, tab) => {
  // Starts on a third tab, so that either expected tab proves a change.
  const state = {
    ...getInitialState(),
    activeRightPanel: 'VDJ_PANEL' as UiState['activeRightPanel'],
  };
  expect(ui(state, action).activeRightPanel).toBe(tab);
});
