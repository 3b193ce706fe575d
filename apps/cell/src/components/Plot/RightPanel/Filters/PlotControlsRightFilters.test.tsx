// The filters tab in a window store as the start-up builds it (real reducers and middlewares)
// on a small loaded file. Evaluations go to the discard port and fail as with a stopped
// engine, which leaves the passing cells as they are: the tests set those themselves.
import { Actions } from '@orrery/actions';
import { setFeatureInfo } from '@orrery/client';
import { useAppState } from '@orrery/hooks';
import { FeatureType } from '@orrery/types';
import type { FeatureInfo, FilterRoot } from '@orrery/types';
import { act, fireEvent, screen } from '@testing-library/react';
import { completeLoadResponse } from '../../../../middlewares/load/completeLoadResponse';
import { FILE, loadReply, makeCategory, makeTrack } from '../../../../middlewares/testing/fixtures';
import { selectGeneExpressionSidePanel } from '../../sidePanelProps';
import { renderInWindow, settle, type RenderedWindow } from '../../../testing/renderInWindow';
import { PlotControlsRightFilters } from './PlotControlsRightFilters';

// The stub must exist before the imported modules are evaluated, which a plain assignment at this
// point would be too late for.
vi.hoisted(() => {
  (globalThis as { SharedWorker?: unknown }).SharedWorker = class {};
});

/**
 * Takes its props from the store as a connected panel does, so a dispatched action redraws the tab
 * with new props.
 */
function Tab() {
  const props = useAppState(selectGeneExpressionSidePanel);
  return <PlotControlsRightFilters {...props} />;
}

/**
 * Hides the global `window` within this module; the DOM is reached through `document` and
 * `screen`. openTab assigns it, so the helpers that read the store work only after that call.
 */
let window: RenderedWindow;

const CD3 = { id: 'g3', name: 'CD3', type: FeatureType.GENE_EXPRESSION };
const NKG7 = { id: 'g7', name: 'NKG7', type: FeatureType.GENE_EXPRESSION };

/** The tab on the small file with its saved filters; the features go into the cache first. */
async function openTab(
  boolFilters?: Array<{ name: string; logic: FilterRoot }>,
  features: FeatureInfo[] = [],
) {
  // Stays muted until afterEach restores the mocks.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  window = await renderInWindow(<Tab />, { path: '/plot/gex' });
  for (const feature of features) setFeatureInfo(FILE, feature.id, feature);
  const reply = completeLoadResponse(loadReply());
  // A reclustering's basis category: never offered to membership rules.
  reply.run.trackGroupInfo.trackGroups.push({
    ...makeCategory('Basis', makeTrack('tv', [0, 0, 0, 0], ['basis'])),
    virtual: true,
  });
  await act(async () => {
    // Without `boolFilters` the reply carries no filter info, and the store then starts with one
    // "Untitled Filter" holding a single empty "and" ruleset.
    await window.store.dispatch(
      Actions.fileLoaded(
        { ...reply, boolFilterInfo: boolFilters ? { boolFilters } : undefined },
        FILE,
      ) as never,
    );
  });
  await settle();
}
afterEach(() => vi.restoreAllMocks());

/**
 * A function, so each call reads the state as it is after the latest action.
 */
const filterExp = () => window.store.getState().filterExp;
const logic = () => filterExp().filter.logic;
const text = () => document.body.textContent ?? '';
const dispatch = async (action: unknown) => {
  await act(async () => {
    window.store.dispatch(action as never);
  });
  await settle();
};
const click = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};
/**
 * A string must match the whole accessible name, while a regular expression may match a part of
 * it.
 */
const button = (label: string | RegExp) => screen.getByRole('button', { name: label });
const typeInto = async (input: HTMLInputElement, value: string) => {
  await act(async () => {
    fireEvent.change(input, { target: { value } });
  });
  await settle();
};
/**
 * Reads the parent of the "Filter applied:" element to get the whole line, and gives null when
 * there is no summary.
 */
const summary = () => screen.queryByText('Filter applied:')?.parentElement?.textContent ?? null;
/** Opens the filter menu as a click on its button does, and chooses an item. */
const chooseMenuItem = async (label: string) => {
  await click(screen.getByRole('button', { name: 'Filter menu' }));
  // Real time passes here, 300 ms inside act, so that updates made during the wait are applied
  // before the item is looked up.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  // The label is used as a pattern, so a caller has to escape characters such as dots.
  await click(button(new RegExp(label)));
};

const EXPLANATION =
  'Filter by multiple features to find barcodes of interest. For example, you may filter for NK Cells by creating rules that look for either CD3 < 1 and NKG7 > 0. Try it out by creating a rule.';

describe('a file without filters', () => {
  test('shows "Untitled Filter", the explanation, no summary and "Assign 0 barcodes"', async () => {
    await openTab();
    expect(document.querySelector('.filter-select__single-value')?.textContent).toBe(
      'Untitled Filter',
    );
    expect(text()).toContain(EXPLANATION);
    expect(summary()).toBeNull();
    expect(text()).not.toContain('Add new ruleset');
    expect(text()).not.toContain('All of the following');
    expect(button('Assign 0 barcodes')).toBeTruthy();
  });

  test.each([
    [[1], 'Assign 1 barcode'],
    [[1, 2], 'Assign 2 barcodes'],
    // A reply without a list of cells.
    [undefined, 'Assign 0 barcodes'],
  ])('passing cells %j read "%s"; the button hands them to the selection', async (cells, label) => {
    await openTab();
    // Puts the passing cells into the store directly, since no evaluation succeeds here to supply
    // them.
    await dispatch(Actions.filterLoaded({ indices: cells }));
    await click(button(label));
    expect(window.actions.map((a) => a.type)).toContain('DERIVED_SELECTION_SUBMITTED');
  });
});

describe('naming filters', () => {
  // Looked up at each use, because the form is in the document only while a name is being edited.
  const nameInput = () => document.querySelector<HTMLInputElement>('form input')!;
  const check = () => document.querySelector<HTMLButtonElement>('form button[type="submit"]')!;

  test('"New Filter" cannot be submitted until its name is typed, even as the same name', async () => {
    await openTab();
    await chooseMenuItem('New Filter');
    expect(nameInput().value).toBe('Untitled Filter');
    expect(nameInput().placeholder).toBe('Edit "Untitled Filter" name');
    expect(check().disabled).toBe(true);
    // Submits the form itself, past the disabled button, to show that submission is refused as
    // well and not just the click.
    await act(async () => {
      fireEvent.submit(nameInput().form!);
    });
    expect(filterExp().filters).toHaveLength(1);
    // Typed again: a change always goes through another text first.
    await typeInto(nameInput(), 'Untitled Filte');
    // React reports no change for a value the input already holds, so the original name can be
    // typed only after a different text.
    await typeInto(nameInput(), 'Untitled Filter');
    expect(check().disabled).toBe(false);
    await click(check());
    // Names need not be unique: the second filter is told apart by its index, 1.
    expect(filterExp().filters.map((f) => f.name)).toEqual(['Untitled Filter', 'Untitled Filter']);
    expect(filterExp().selectedFilterIndex).toBe(1);
  });

  test('a rename keeps the old name when the text was emptied', async () => {
    await openTab([{ name: 'Kept', logic: { and: [{ and: [] }] } }]);
    await chooseMenuItem('Edit Filter Name');
    expect(nameInput().placeholder).toBe('Edit "Kept" name');
    await typeInto(nameInput(), '');
    await click(check());
    expect(filterExp().filter.name).toBe('Kept');
  });

  // Of A, B and C, deleting index 2 selects index 1, which is B. Deleting index 0 cannot go to -1,
  // so the index stays 0, where B now stands.
  test.each([
    ['the last', 2, 1, 'B'],
    ['the first', 0, 0, 'B'],
  ])('deleting %s filter selects index %i - 1', async (_case, selected, expected, name) => {
    await openTab(
      ['A', 'B', 'C'].map((n) => ({
        name: n,
        logic: { and: [{ and: [{ of: { 'cluster.uuid_index': 't0:0' } }] }] } as FilterRoot,
      })),
    );
    await dispatch(Actions.barcodeFilterSelected(selected));
    await chooseMenuItem('Delete Filter');
    expect(filterExp().selectedFilterIndex).toBe(expected);
    expect(document.querySelector('.filter-select__single-value')?.textContent).toBe(name);
  });
});

describe('the filter menu and heading', () => {
  test.each([
    ['Import Filters...', 'selectFile'],
    ['Export Filters...', 'saveFile'],
  ])('"%s" asks for a file', async (entry, dialog) => {
    await openTab();
    // Turns "Import Filters..." into a pattern whose three dots match literally.
    await chooseMenuItem(entry.replace(/\./g, '\\.'));
    await settle();
    expect(window.shell.names()).toContain(dialog);
  });

  test("the editor's cancel brings the filter select back and creates nothing", async () => {
    await openTab();
    await chooseMenuItem('New Filter');
    await click(screen.getByRole('button', { name: /cancel/i }));
    expect(document.querySelector('form input')).toBeNull();
    expect(document.querySelector('.filter-select__single-value')?.textContent).toBe(
      'Untitled Filter',
    );
    // Still one: opening the editor adds no filter, submitting its form does.
    expect(filterExp().filters).toHaveLength(1);
  });

  test('the filter select and the root select take their choices', async () => {
    // Two rulesets, even empty ones, bring up the root select; the default filter with its single
    // ruleset shows none.
    const two = { and: [{ and: [] }, { and: [] }] } as unknown as FilterRoot;
    await openTab([
      { name: 'A', logic: two },
      { name: 'B', logic: two },
    ]);
    // `prefix` is the select's classNamePrefix. The control opens on mouse down, and the option is
    // then found by its visible text.
    const choose = async (prefix: string, option: string) => {
      await act(async () => {
        fireEvent.mouseDown(document.querySelector(`.${prefix}__control`)!, { button: 0 });
      });
      await click(screen.getByText(option));
    };
    await choose('filter-root', 'Any of the following');
    expect(Object.keys(logic())).toEqual(['or']);
    await choose('filter-select', 'B');
    expect(filterExp().selectedFilterIndex).toBe(1);
  });
});

describe('rulesets', () => {
  // The id joins a track's key and a cluster's index counted from 0: 't1:1' is the cluster the
  // summary calls "K-Means: k2".
  const inCluster = (id: string) => ({ of: { 'cluster.uuid_index': id }, complete: true });

  test('the "Add new ruleset" box shows with two rules and hides on its new empty ruleset', async () => {
    await openTab([{ name: 'One', logic: { and: [{ and: [inCluster('t0:0')] }] } as FilterRoot }]);
    expect(text()).not.toContain('Add new ruleset');
    expect(text()).not.toContain(EXPLANATION);
    // An insertion path names the root's boolean, the ruleset's index and the ruleset's boolean,
    // with no index for the rule: it is appended.
    await dispatch(Actions.filterLeafInserted(['and', 0, 'and'], inCluster('t0:1') as never));
    await click(button(/Add new ruleset/));
    expect(logic()).toEqual({
      and: [{ and: [expect.anything(), expect.anything()] }, { and: [] }],
    });
    expect(text()).not.toContain('Add new ruleset');
    expect(text()).toContain('All of the following');
  });

  test("the and/or switch shows from two rules on; every row shows the ruleset's boolean", async () => {
    await openTab([{ name: 'One', logic: { and: [{ or: [inCluster('t0:0')] }] } as FilterRoot }]);
    // The switch: a button of two segments, each marked active or not.
    const switches = () => [
      ...new Set(
        Array.from(document.querySelectorAll('[data-active]'), (e) => e.closest('button')!),
      ),
    ];
    // Matches a part of the class name, since CSS modules may add to it.
    const labels = () =>
      Array.from(document.querySelectorAll('[class*="boolLabel"]'), (e) => e.textContent);
    expect([switches().length, labels()]).toEqual([0, ['or']]);
    // The path says 'or' here because each step must name the key the ruleset has at that moment.
    await dispatch(Actions.filterLeafInserted(['and', 0, 'or'], inCluster('t0:1') as never));
    expect([switches().length, labels()]).toEqual([1, ['or', 'or']]);
    await click(switches()[0]);
    // Both rules move over to the new key; the root's "and" is a separate boolean and stays.
    expect(logic()).toEqual({ and: [{ and: [expect.anything(), expect.anything()] }] });
  });

  test('deleting the only rule leaves one empty "and" ruleset; the root keeps its boolean', async () => {
    await openTab([{ name: 'One', logic: { or: [{ or: [inCluster('t0:0')] }] } as FilterRoot }]);
    await click(button('Delete rule'));
    // The emptied ruleset is replaced by a fresh "and" one although it was an "or", while the
    // root's own "or" is kept.
    expect(logic()).toEqual({ or: [{ and: [] }] });
    expect(text()).toContain(EXPLANATION);
  });

  test('the summary reads every ruleset, incomplete rules keeping their separators', async () => {
    await openTab(
      [
        {
          name: 'Two',
          logic: {
            or: [{ and: [{ '<': [{ feature_id: 'g3' }, 1] }] }, { and: [inCluster('t1:1')] }],
          } as FilterRoot,
        },
      ],
      [CD3],
    );
    // Each ruleset gets its parentheses and the root's boolean joins them. "CD3" comes from the
    // feature cache, which openTab filled under the id 'g3'.
    expect(summary()).toBe('Filter applied:\u00a0(CD3 < 1) or (in K-Means: k2)');
    await dispatch(Actions.filterLeafInserted(['or', 1, 'and'], { '>': [{}, 0] } as never));
    // The rule without a feature adds no text of its own, yet the "and" before it is still
    // written, which leaves "k2 and )".
    expect(summary()).toBe('Filter applied:\u00a0(CD3 < 1) or (in K-Means: k2 and )');
  });
});

// Columns: the button's label, which of the buttons with that label to press, and the rule it
// inserts. '<' with row 1 is the second such button, in the log row, so its selector starts with
// `_: 'log2'`.
test.each([
  ['IN [cluster name]', 0, { of: { 'cluster.uuid_index': null } }],
  ['NOT IN [cluster name]', 0, { not: { of: { 'cluster.uuid_index': null } } }],
  // The operator buttons: the count row first, then the log row.
  ['>', 0, { '>': [{}, 0] }],
  ['<', 1, { '<': [{ _: 'log2' }, 0] }],
])(
  'the rule-type popover\'s "%s" (row %i) appends its rule, incomplete',
  async (label, row, rule) => {
    await openTab();
    // Pressed as the popover holds them, whether or not it is drawn open.
    const buttons = Array.from(document.querySelectorAll('button')).filter(
      (b) => b.textContent === label || b.getAttribute('aria-label') === label,
    );
    await click(buttons[row]);
    // The table's rules have no `complete` key; the stored rule gains it as false.
    expect(logic()).toEqual({ and: [{ and: [{ ...rule, complete: false }] }] });
  },
);

describe('a threshold row', () => {
  const box = () => screen.getByPlaceholderText<HTMLInputElement>('Num');
  // The selector and number stored under '>' in the first rule of the first ruleset. It relies on
  // both booleans being "and".
  const stored = () => (logic().and![0].and![0] as Record<string, unknown>)['>'];

  async function withFeature() {
    await openTab(
      [
        {
          name: 'T',
          logic: { and: [{ and: [{ '>': [{ feature_id: 'g7' }, 0] }] }] } as FilterRoot,
        },
      ],
      [NKG7],
    );
  }

  test('typing "1.5" stores 1, then 1 while "1." stays, then 1.5', async () => {
    await withFeature();
    expect(box().value).toBe('0');
    const seen: Array<[string, unknown]> = [];
    // Three separate changes, so each text makes the full trip through the store before the next.
    // "1." parses to 1, the number already stored, so the box may keep the dot; each pair records
    // what is shown beside what is stored.
    for (const value of ['1', '1.', '1.5']) {
      await typeInto(box(), value);
      seen.push([box().value, stored()]);
    }
    expect(seen).toEqual([
      ['1', [{ feature_id: 'g7' }, 1]],
      ['1.', [{ feature_id: 'g7' }, 1]],
      ['1.5', [{ feature_id: 'g7' }, 1.5]],
    ]);
    expect((logic().and![0].and![0] as { complete: boolean }).complete).toBe(true);
  });

  // Tells edits that keep the rows mounted from those that rebuild them: the typed "1." lives in
  // the row's state and is lost when the row is made again.
  test('"1." stays while other rules change, and shows as "1" once the rows are made afresh', async () => {
    await withFeature();
    // The second rule goes in before the typing, as an insertion afterwards would already rebuild
    // the rows.
    await dispatch(
      Actions.filterLeafInserted(['and', 0, 'and'], {
        of: { 'cluster.uuid_index': null },
      } as never),
    );
    await typeInto(box(), '1.');
    // Changes the neighbour at index 1; the threshold row at index 0 must keep its text through
    // this and through the boolean change that follows.
    await dispatch(
      Actions.filterLeafUpdated(['and', 0, 'and', 1], {
        of: { 'cluster.uuid_index': 't0:0' },
        complete: true,
      }),
    );
    await dispatch(Actions.filterNodeUpdated(['and', 0], 'or'));
    expect(box().value).toBe('1.');
    // Inserting a rule is a structural edit: every row is made anew from the stored rule.
    await dispatch(Actions.filterLeafInserted(['and', 0, 'or'], { '<': [{}, 0] } as never));
    // The inserted threshold rule has a "Num" box too, so the first of the two is read. It shows
    // the stored number 1, without the dot.
    expect(screen.getAllByPlaceholderText<HTMLInputElement>('Num')[0].value).toBe('1');
  });

  // Columns: the name, the typed text, the text then shown, the stored number and `complete`. "01"
  // parses to 1 and is rewritten as "1", unlike "1.", which stays; "-" gives no number, so null is
  // stored and the box is emptied.
  test.each([
    ['"01" shows as "1"', '01', '1', 1, true],
    ['a lone "-" empties the box and the rule becomes incomplete', '-', '', null, false],
    ['an emptied box leaves the rule incomplete', '', '', null, false],
  ])('%s', async (_case, typed, shown, threshold, complete) => {
    await withFeature();
    await typeInto(box(), typed);
    expect(box().value).toBe(shown);
    expect(logic().and![0].and![0]).toEqual({
      '>': [{ feature_id: 'g7' }, threshold],
      complete,
    });
  });
});

describe('a membership row', () => {
  const openSelect = async (prefix: string) => {
    await act(async () => {
      fireEvent.mouseDown(document.querySelector(`.${prefix}__control`)!, { button: 0 });
    });
  };

  // The operator chosen first must not be lost: it waits in the row's state and goes out with the
  // cluster, in one write.
  test('"not in" before a cluster writes nothing; the cluster then writes a complete rule', async () => {
    await openTab();
    await dispatch(
      Actions.filterLeafInserted(['and', 0, 'and'], {
        of: { 'cluster.uuid_index': null },
      } as never),
    );
    await openSelect('filter-membership-op');
    await click(screen.getByText('not in'));
    // The stored rule is still the inserted "in" rule, incomplete because its cluster is null.
    expect(logic()).toEqual({
      and: [{ and: [{ of: { 'cluster.uuid_index': null }, complete: false }] }],
    });
    await openSelect('cluster-selector');
    // Each cluster under its track's name, in build order; the virtual category's left out.
    const offered = Array.from(document.querySelectorAll('[class*="label"]'), (e) => e.textContent);
    expect(offered).toEqual(['c1', 'c2', 'k1', 'k2']);
    await click(screen.getByText('k2'));
    // 't1:1' is k2, and the earlier "not in" appears as the `not` around `of`.
    expect(logic()).toEqual({
      and: [{ and: [{ not: { of: { 'cluster.uuid_index': 't1:1' } }, complete: true }] }],
    });
    expect(summary()).toBe('Filter applied:\u00a0(not in K-Means: k2)');
  });
});

// The last column is the rule expected after the choice, without `complete`; null means the stored
// rule must stay as it was.
test.each([
  [
    'a known cluster writes the "not" rule',
    't0:1',
    { not: { of: { 'cluster.uuid_index': 't0:1' } } },
  ],
  ['a cluster the window cannot find writes nothing', 'old:0', null],
])('"not in" chosen on an "in" row: %s', async (_what, cluster, written) => {
  const rule = { of: { 'cluster.uuid_index': cluster }, complete: true };
  // No cluster select is touched here: the cluster comes from the saved rule, so the operator
  // alone decides whether there is something to write. For 'old:0' no label is found, and
  // evalFilter stops before writing.
  await openTab([{ name: 'One', logic: { and: [{ and: [rule] }] } as FilterRoot }]);
  await act(async () => {
    fireEvent.mouseDown(document.querySelector('.filter-membership-op__control')!, { button: 0 });
  });
  await click(screen.getByText('not in'));
  expect(logic()).toEqual({ and: [{ and: [written ? { ...written, complete: true } : rule] }] });
});

test('rules on a feature and a track the window cannot name say so', async () => {
  // No features are given to openTab, so 'gone' has no cached name, and 'old' is not a track of
  // the loaded file.
  await openTab([
    {
      name: 'Stale',
      logic: {
        and: [
          {
            and: [{ '>': [{ feature_id: 'gone' }, 2] }, { of: { 'cluster.uuid_index': 'old:0' } }],
          },
        ],
      } as FilterRoot,
    },
  ]);
  // The feature's id is printed since it is all that is known, whereas the cluster's id is not
  // shown.
  expect(summary()).toBe('Filter applied:\u00a0(unknown feature gone > 2 and in unknown cluster)');
  expect(screen.getByText('Cluster not found')).toBeTruthy();
});
