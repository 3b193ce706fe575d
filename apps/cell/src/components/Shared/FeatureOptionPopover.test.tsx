// The popover of a feature name in a window store as the start-up builds it (real reducers and
// middlewares). Features the test puts in the feature cache are looked up without a request;
// any other lookup goes to the discard port and fails as with a stopped engine.
import { Actions } from '@orrery/actions';
import { setFeatureInfo } from '@orrery/client';
import { FeatureOptionPopover } from '@orrery/components';
import { FeatureType, FileType } from '@orrery/types';
import type { FeatureInfo } from '@orrery/types';
import { act, fireEvent, screen } from '@testing-library/react';
import { completeLoadResponse } from '../../middlewares/load/completeLoadResponse';
import { FILE, loadReply } from '../../middlewares/testing/fixtures';
import { renderInWindow, settle, type RenderedWindow } from '../testing/renderInWindow';

// Hoisted code runs before the imports are evaluated, so a module that refers to `SharedWorker`
// while loading already finds a class there.
vi.hoisted(() => {
  (globalThis as { SharedWorker?: unknown }).SharedWorker = class {};
});

const CD3E: FeatureInfo = {
  id: 'ENSG00000198851',
  name: 'CD3E',
  type: FeatureType.GENE_EXPRESSION,
};
const MS4A1: FeatureInfo = {
  id: 'ENSG00000156738',
  name: 'MS4A1',
  type: FeatureType.GENE_EXPRESSION,
};
/**
 * `open` caches CD3E and MS4A1 but not this one, which makes it the feature for the failed-lookup
 * cases.
 */
const UNKNOWN: FeatureInfo = { id: 'not-cached', name: 'NOPE', type: FeatureType.GENE_EXPRESSION };

/**
 * The popover is mounted first and the file loaded afterwards, so the tests see it after it has
 * followed the store's change. `closed` only records the call: the popover stays mounted after
 * asking to close, which lets a test press a second button in it.
 */
async function open(
  featureInfo: FeatureInfo,
  { type = FileType.GENE_EXPRESSION, linksInTableDisabled = false } = {},
) {
  const closed = vi.fn();
  const window = await renderInWindow(
    <FeatureOptionPopover
      featureInfo={featureInfo}
      closePopover={closed}
      linksInTableDisabled={linksInTableDisabled}
      data-x-locator="X-PlotBottomGeneTable-GeneNamePopover"
    />,
    { path: '/plot/gex' },
  );
  await act(async () => {
    await window.store.dispatch(
      Actions.fileLoaded(completeLoadResponse(loadReply({ type })), FILE) as never,
    );
  });
  for (const feature of [CD3E, MS4A1]) setFeatureInfo(FILE, feature.id, feature);
  await settle();
  return { window, closed };
}

/**
 * Reads the store afresh on each call. A result kept from before an action still shows the old
 * lists, which one test uses for its comparison.
 */
const lists = (window: RenderedWindow) => window.store.getState().run.geneListInfo;
const shownList = () => document.querySelector('.react-select__single-value')?.textContent ?? null;
/**
 * The text may sit in an element inside the button, so the click goes to the enclosing button.
 * `settle` then lets the asynchronous work finish before anything is asserted.
 */
const press = async (text: string) => {
  await act(async () => {
    fireEvent.click(screen.getByText(text).closest('button')!);
  });
  await settle();
};
const pressAdd = async () => {
  await act(async () => {
    fireEvent.click(document.querySelector('[data-x-locator="X-FeatureOptionPopover-AddButton"]')!);
  });
  await settle();
};

/**
 * Typing a name that no list has makes the select offer a create entry; this helper only types,
 * and the caller clicks that entry.
 */
async function typeListName(name: string) {
  const input = document.querySelector<HTMLInputElement>('.react-select__input')!;
  await act(async () => {
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: name } });
  });
}

describe('adding to a feature list', () => {
  test('the select starts on the current list; a created list becomes the choice, with nothing added', async () => {
    const { window, closed } = await open(CD3E);
    expect(shownList()).toBe('Active Feature List');
    await typeListName('T cells');
    const create = screen.getByText('Create new feature list "T cells"');
    await act(async () => {
      fireEvent.click(create);
    });
    await settle();
    // Creating a list must not add the feature by itself: both lists are still empty, and the
    // popover is still open for the "+" press that follows.
    expect(lists(window).geneLists.map((l) => [l.name, l.genes.length])).toEqual([
      ['Active Feature List', 0],
      ['T cells', 0],
    ]);
    expect(shownList()).toBe('T cells');
    expect(closed).not.toHaveBeenCalled();

    await pressAdd();
    // The new list was appended, so it has index 1, and "+" goes to it rather than to the list the
    // select started on.
    expect(lists(window).geneLists[1].genes.map((g) => g.id)).toEqual([CD3E.id]);
    expect(lists(window).geneListSelected).toBe(1);
    expect(window.store.getState().ui.activeRightPanel).toBe('EXPRESSION_PANEL');
    expect(closed).toHaveBeenCalledTimes(1);
  });

  test('a list chosen in the select is the one "+" adds to', async () => {
    const { window } = await open(CD3E);
    await act(async () => {
      // Creating a list also makes it the current one, so the select moves to "B cells". Choosing
      // the first list afterwards proves that "+" follows the select and not the current list.
      window.store.dispatch(Actions.geneListCreated('B cells') as never);
    });
    await settle();
    expect(shownList()).toBe('B cells');
    await act(async () => {
      // react-select opens its menu on a primary-button mouse down; a click event alone would
      // leave it closed.
      fireEvent.mouseDown(document.querySelector('.react-select__control')!, { button: 0 });
    });
    await act(async () => {
      fireEvent.click(screen.getByText('Active Feature List'));
    });
    await pressAdd();
    expect(lists(window).geneLists.map((l) => [l.name, l.genes.length])).toEqual([
      ['Active Feature List', 1],
      ['B cells', 0],
    ]);
    expect(lists(window).geneListSelected).toBe(0);
  });

  test('a feature already in the chosen list leaves its features, but makes it current', async () => {
    const { window } = await open(CD3E);
    await act(async () => {
      // CD3E is put second on purpose: the check on names below would catch a duplicate as well as
      // a move to the front or the end.
      await window.store.dispatch(Actions.geneListGeneChanged({ genes: [MS4A1, CD3E] }) as never);
    });
    await pressAdd();
    expect(lists(window).geneLists[0].genes.map((g) => g.name)).toEqual(['MS4A1', 'CD3E']);
    expect(window.store.getState().ui.activeRightPanel).toBe('EXPRESSION_PANEL');
  });

  test('a failed lookup leaves the list and the panel, and the popover stays open', async () => {
    const { window, closed } = await open(UNKNOWN);
    // Taken before the press, so the test compares against whatever panel the window starts with.
    const panel = window.store.getState().ui.activeRightPanel;
    await pressAdd();
    expect(lists(window).geneLists[0].genes).toEqual([]);
    expect(window.store.getState().ui.activeRightPanel).toBe(panel);
    expect(closed).not.toHaveBeenCalled();
  });
});

describe('Set as Active Feature', () => {
  test('a feature of the current list is highlighted; another replaces the Active Feature List', async () => {
    const { window, closed } = await open(CD3E);
    await act(async () => {
      await window.store.dispatch(Actions.geneListGeneChanged({ genes: [CD3E, MS4A1] }) as never);
      window.store.dispatch(Actions.geneListTransformMethodChanged('' as never) as never);
    });
    await press('Set as Active Feature');
    // CD3E is already in the current list, so it is merely selected there and MS4A1 is not
    // dropped.
    expect(lists(window).geneLists[0].selectedGene?.id).toBe(CD3E.id);
    expect(closed).toHaveBeenCalledTimes(1);

    await act(async () => {
      // The new list becomes current and lacks CD3E, so the same button now takes the other path
      // and replaces the Active Feature List.
      window.store.dispatch(Actions.geneListCreated('other') as never);
    });
    await press('Set as Active Feature');
    // After the replacement that list is the last one. It holds CD3E alone, so MS4A1 is gone,
    // while the transform method set earlier has been kept.
    const active = lists(window).geneLists.at(-1)!;
    expect([active.name, active.genes.map((g) => g.id), active.transformMethod]).toEqual([
      'Active Feature List',
      [CD3E.id],
      '',
    ]);
  });

  test('the popover closes only once the feature is shown', async () => {
    const { window, closed } = await open(MS4A1);
    const seenAtClose: Array<string[]> = [];
    // The lists are captured at the moment of closing. Checking them after the press would also
    // pass if the popover closed first and the feature arrived later.
    closed.mockImplementation(() =>
      seenAtClose.push(lists(window).geneLists.map((l) => `${l.name}: ${l.genes.length}`)),
    );
    await press('Set as Active Feature');
    expect(seenAtClose).toEqual([['Active Feature List: 1']]);
  });

  // Unlike a failed "+", which leaves the popover open, a failure here still closes it, so the
  // error box is what tells the user.
  test('a failed lookup shows its error box, keeps the lists and closes', async () => {
    const { window, closed } = await open(UNKNOWN);
    const before = lists(window).geneLists;
    await press('Set as Active Feature');
    expect(window.shell.calls).toContainEqual([
      'notifyError',
      '',
      'Could not lookup the specified feature.',
    ]);
    expect(lists(window).geneLists).toEqual(before);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('feature links', () => {
  // Neither the peak nor the motif is in the feature cache; that does not matter, because these
  // cases only look at which buttons are drawn.
  const PEAK: FeatureInfo = { id: 'chr1:100-200', name: 'chr1:100-200', type: FeatureType.PEAKS };
  const MOTIF: FeatureInfo = { id: 'MA0001', name: 'MA0001', type: FeatureType.TF_MOTIFS };
  // Both conditions are needed: a joint file, and a feature that is not a motif. Each hiding row
  // breaks just one of them.
  test.each([
    ['a gene of a joint file shows', FileType.JOINT_ATAC_GEX, CD3E, true],
    ['a peak of a joint file shows', FileType.JOINT_ATAC_GEX, PEAK, true],
    ['a motif of a joint file hides', FileType.JOINT_ATAC_GEX, MOTIF, false],
    ['a gene of an expression file hides', FileType.GENE_EXPRESSION, CD3E, false],
    ['a peak of an accessibility file hides', FileType.ATAC, PEAK, false],
  ])('%s the links buttons', async (_what, type, feature, shown) => {
    await open(feature, { type });
    expect(screen.queryByText('View Feature Links in Table') !== null).toBe(shown);
    expect(screen.queryByText('View Feature Links in Peaks Viewer') !== null).toBe(shown);
  });

  test('the table button of the feature the table shows is disabled', async () => {
    await open(CD3E, { type: FileType.JOINT_ATAC_GEX, linksInTableDisabled: true });
    expect(screen.getByText('View Feature Links in Table').closest('button')!.disabled).toBe(true);
    // The flag concerns the table alone, so the way to the Peaks Viewer stays open.
    expect(screen.getByText('View Feature Links in Peaks Viewer').closest('button')!.disabled).toBe(
      false,
    );
  });

  test.each([
    ['View Feature Links in Table', 'LINKS_TABLE_PANEL', false],
    ['View Feature Links in Peaks Viewer', 'PEAKS_WITH_LINKS_PANEL', true],
  ])('%s closes first, then shows the feature in %s', async (button, panel, rangeChanged) => {
    const { window, closed } = await open(CD3E, { type: FileType.JOINT_ATAC_GEX });
    // Marks the end of the set-up actions, so that only those caused by the press are looked at.
    const start = window.actions.length;
    // No log can have this length, so the test fails if the popover never closes.
    let actionsWhenClosed = -1;
    closed.mockImplementation(() => {
      actionsWhenClosed = window.actions.length;
    });
    await press(button);
    // An unchanged length means that nothing had been dispatched when the popover closed.
    expect(actionsWhenClosed).toBe(start);
    const types = window.actions.slice(start).map((a) => a.type);
    expect(window.store.getState().ui.activeBottomPanel).toBe(panel);
    // Only the Peaks Viewer button changes the peak range type; the table button must leave it
    // alone.
    expect(types.includes('PEAK_RANGE_TYPE_CHANGED')).toBe(rangeChanged);
  });
});

test('Copy to Clipboard copies the name, not the id, and closes', async () => {
  const written: string[] = [];
  // Defines the clipboard on `navigator` directly, as plain assignment may not work on a
  // getter-only property. `configurable` allows it to be defined again later.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text: string) => void written.push(text) },
  });
  const { closed } = await open(CD3E);
  await press('Copy to Clipboard');
  expect(written).toEqual(['CD3E']);
  expect(closed).toHaveBeenCalledTimes(1);
});
