// The expression tab in a window store as the start-up builds it. Expression requests go to
// the discard port and fail, which leaves the values the test puts in the store.
import { Actions } from '@orrery/actions';
import { FeatureType, FileType } from '@orrery/types';
import type { FeatureInfo } from '@orrery/types';
import { act, fireEvent, screen } from '@testing-library/react';
import { completeLoadResponse } from '../../../../middlewares/load/completeLoadResponse';
import { FILE, loadReply } from '../../../../middlewares/testing/fixtures';
import { renderInWindow, settle, type RenderedWindow } from '../../../testing/renderInWindow';
import { INVALID_MESSAGE, NORM_INVALID_MESSAGE } from './GeneExpFooter';
import { PlotControlsRightGeneExp } from './PlotControlsRightGeneExp';

// `vi.hoisted` runs before the imports, so modules that look for `SharedWorker` while loading find
// a class. The class is empty: nothing here gets a working worker.
vi.hoisted(() => {
  (globalThis as { SharedWorker?: unknown }).SharedWorker = class {};
});

/**
 * A gene expression feature. The id is free text, which the gene page case uses for an id full of
 * special characters.
 */
const gene = (id: string, name: string): FeatureInfo => ({
  id,
  name,
  type: FeatureType.GENE_EXPRESSION,
});
const CD3E = gene('ENSG00000198851', 'CD3E');
const MS4A1 = gene('ENSG00000156738', 'MS4A1');

/**
 * Shadows the browser's global `window` in this module. `openTab` assigns it anew, and the helpers
 * below read it when called, so each test has to await `openTab` first.
 */
let window: RenderedWindow;
/**
 * Dispatches inside `act` so that the renders it causes are done, then waits with `settle` for
 * work that goes on after the dispatch has returned.
 */
const dispatch = async (action: unknown) => {
  await act(async () => {
    await window.store.dispatch(action as never);
  });
  await settle();
};
/**
 * Searches the whole document on each call. A remounted element is another node, so look it up
 * again after a step instead of keeping the old one.
 */
const byLocator = (locator: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`[data-x-locator="${locator}"]`));
/**
 * Text of the first match; null means that no element has the locator, which differs from an empty
 * text.
 */
const text = (locator: string) => byLocator(locator)[0]?.textContent ?? null;
const geneListInfo = () => window.store.getState().run.geneListInfo;
const click = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};

/**
 * The tab is rendered first, then the file is loaded, then the genes are set. Without genes the
 * list is left as the file load makes it.
 */
async function openTab(type = FileType.GENE_EXPRESSION, genes: FeatureInfo[] = []) {
  window = await renderInWindow(<PlotControlsRightGeneExp />, { path: '/plot/gex' });
  await dispatch(Actions.fileLoaded(completeLoadResponse(loadReply({ type })), FILE));
  if (genes.length > 0) await dispatch(Actions.geneListGeneChanged({ genes }));
}

describe('the list heading', () => {
  test('"New List" submitted without typing makes a list named by the empty text', async () => {
    await openTab();
    await click(screen.getByText(/New List/));
    expect(byLocator('X-PlotControlsRightGeneExp-Editor')).toHaveLength(1);
    expect(document.querySelector('input[placeholder="New gene list name"]')).not.toBeNull();
    // The form is submitted straight away, with no change event, so the name is what the editor
    // starts with.
    await act(async () => {
      fireEvent.submit(document.querySelector('[data-x-locator="inline-editor"]')!);
    });
    await settle();
    // The new list is appended and named by the empty text; the editor is gone after the submit.
    expect(geneListInfo().geneLists.map((l) => l.name)).toEqual(['Active Feature List', '']);
    expect(byLocator('X-PlotControlsRightGeneExp-Editor')).toHaveLength(0);
  });

  // Columns are the case, the typed text and the name expected afterwards.
  test.each([
    ['an emptied field keeps the name', '', 'Active Feature List'],
    ['a typed name renames', 'T cells', 'T cells'],
  ])('"Edit Name": %s', async (_what, typed, name) => {
    await openTab();
    await click(screen.getByText(/Edit Name/));
    const input = document.querySelector<HTMLInputElement>(
      'input[placeholder=\'Edit "Active Feature List" name\']',
    )!;
    // The editor opens on the current name, so setting the empty text below is a change that React
    // reports.
    expect(input.value).toBe('Active Feature List');
    await act(async () => {
      fireEvent.change(input, { target: { value: typed } });
      fireEvent.submit(input.form!);
    });
    await settle();
    expect(geneListInfo().geneLists.map((l) => l.name)).toEqual([name]);
  });
});

describe('the list menu', () => {
  // The checks are functions because they read store and shell after the click, not while the
  // table is built.
  test.each([
    ['Delete List', () => expect(geneListInfo().geneLists.map((l) => l.name)).toEqual(['Mine'])],
    ['Import Lists', () => expect(window.shell.names()).toContain('selectFile')],
    ['Export Lists', () => expect(window.shell.names()).toContain('saveFile')],
  ])('"%s"', async (entry, check) => {
    await openTab();
    await dispatch(Actions.geneListCreated('Mine'));
    // Makes the first list the current one, so that "Delete List" takes "Active Feature List" and
    // leaves "Mine".
    await dispatch(Actions.geneListSelectedChanged(0));
    await click(screen.getByText(new RegExp(entry)));
    await settle();
    check();
  });

  test("the editor's cancel brings the list select back and creates nothing", async () => {
    await openTab();
    await click(screen.getByText(/New List/));
    await click(screen.getByRole('button', { name: /cancel/i }));
    expect(byLocator('X-PlotControlsRightGeneExp-Editor')).toHaveLength(0);
    expect(byLocator('X-PlotControlsRightGeneExp-ListSelect')).toHaveLength(1);
    expect(geneListInfo().geneLists).toHaveLength(1);
  });
});

test('choosing another list in the heading makes it current', async () => {
  await openTab();
  await dispatch(Actions.geneListCreated('B cells'));
  await dispatch(Actions.geneListSelectedChanged(0));
  // react-select opens its menu on the primary button's mouse down, not on click, hence the
  // explicit event. The option itself then takes a click.
  await act(async () => {
    fireEvent.mouseDown(
      document.querySelector(
        '[data-x-locator="X-PlotControlsRightGeneExp-ListSelect"] .react-select__control',
      )!,
      { button: 0 },
    );
  });
  await click(screen.getByText('B cells'));
  // Lists are numbered from 0, and "B cells" was created second.
  expect(geneListInfo().geneListSelected).toBe(1);
});

describe('feature rows', () => {
  test('a row shows name, type and id; a click highlights it, a second click shows the list again', async () => {
    await openTab(FileType.GENE_EXPRESSION, [CD3E, MS4A1]);
    const rows = byLocator('X-PlotControlsRightGeneExp-Row');
    // `textContent` joins name and detail without a gap, so "CD3E" runs into "Gene".
    expect(rows.map((row) => row.textContent)).toEqual([
      'CD3EGene · ENSG00000198851',
      'MS4A1Gene · ENSG00000156738',
    ]);
    await click(rows[1]);
    expect(geneListInfo().geneLists[0].selectedGene?.id).toBe(MS4A1.id);
    // The caption names the feature while one is highlighted, and the aggregation with the list
    // name otherwise.
    expect(text('X-ColorScaleGroup-Caption')).toBe('Log2 Exp - MS4A1');
    await click(byLocator('X-PlotControlsRightGeneExp-Row')[1]);
    expect(geneListInfo().geneLists[0].selectedGene).toBeNull();
    expect(text('X-ColorScaleGroup-Caption')).toBe('Log2 Max Count - Active Feature List');
  });

  test('removing the highlighted row clears the highlight; removing the last leaves an empty body', async () => {
    await openTab(FileType.GENE_EXPRESSION, [CD3E, MS4A1]);
    await click(byLocator('X-PlotControlsRightGeneExp-Row')[0]);
    await click(byLocator('PlotControlsRightGeneExp-DeleteRow')[0]);
    expect(geneListInfo().geneLists[0].genes.map((g) => g.name)).toEqual(['MS4A1']);
    expect(geneListInfo().geneLists[0].selectedGene).toBeNull();
    // After the first removal "MS4A1" has moved up to index 0, so the same index removes it as
    // well.
    await click(byLocator('PlotControlsRightGeneExp-DeleteRow')[0]);
    expect(byLocator('X-PlotControlsRightGeneExp-Row')).toHaveLength(0);
    expect(text('X-ColorScaleGroup-Caption')).toBe('Color Scale');
  });

  test('the gene page button opens the encoded page of the id', async () => {
    // The id holds slashes and a question mark, which would change the path or start a query if
    // put in as they are; they have to arrive as `%2F` and `%3F`.
    await openTab(FileType.GENE_EXPRESSION, [gene('ENSG1/../x?y', 'ODD')]);
    await click(byLocator('X-PlotControlsRightGeneExp-GenePage')[0]);
    expect(window.shell.calls).toContainEqual([
      'openExternalPage',
      'https://www.ensembl.org/id/ENSG1%2F..%2Fx%3Fy',
    ]);
    // A button of the row is not a click on the row.
    expect(geneListInfo().geneLists[0].selectedGene).toBeNull();
  });

  test('a row is a button of the keyboard too: Enter highlights it, Space shows the list again', async () => {
    await openTab(FileType.GENE_EXPRESSION, [CD3E, MS4A1]);
    // Ids seen after each key: Enter highlights, the second key clears. A cleared `selectedGene`
    // is null, which `?.` turns into undefined.
    const seen: Array<string | undefined> = [];
    for (const key of ['Enter', ' ']) {
      await act(async () => {
        fireEvent.keyDown(byLocator('X-PlotControlsRightGeneExp-Row')[1], { key });
      });
      await settle();
      seen.push(geneListInfo().geneLists[0].selectedGene?.id);
    }
    expect(seen).toEqual([MS4A1.id, undefined]);
  });
  test.each([
    [
      'a "Promoter Sum" feature opens its gene',
      { id: 'p1', name: 'CD3E Promoter Sum', type: FeatureType.PROMOTER_SUM },
      'RANGE_TYPE_GENE',
      'CD3E',
    ],
    [
      'a "Peaks" feature opens its region',
      { id: 'chr1:100-200', name: 'chr1:100-200', type: FeatureType.PEAKS },
      'RANGE_TYPE_REGION',
      'chr1:100-200',
    ],
  ])('the peaks button: %s in the peak viewer', async (_what, feature, rangeType, range) => {
    await openTab(FileType.ATAC, [feature as FeatureInfo]);
    await click(byLocator('X-PlotControlsRightGeneExp-Peaks')[0]);
    // Read after the click has settled, as `getState` gives the state of the moment it is called.
    const state = window.store.getState();
    // The kind is set first: setting it empties the range text.
    expect([state.ui.activeBottomPanel, state.peaks.peakRangeType, state.peaks.peakRange]).toEqual([
      'PEAK_DENSITY_PANEL',
      rangeType,
      range,
    ]);
    // Shows that the range was submitted too, not merely filled in.
    expect(window.actions.map((a) => a.type)).toContain('PEAK_DENSITY_LOADING');
  });
});

describe('the footer by expression domain', () => {
  // Columns after the action: the messages expected, whether the scale row shows, whether the
  // colour scale shows.
  test.each([
    ['invalid', Actions.invalidExpressionLoaded(), [INVALID_MESSAGE], false, false],
    ['norm_invalid', Actions.invalidNormalizationLoaded(), [NORM_INVALID_MESSAGE], true, false],
    ['positive', Actions.geneExpressionLoaded(FILE, [0, 1, 2, 3]), [], true, true],
  ])('%s', async (_domain, loaded, messages, scaleRow, colorScale) => {
    await openTab(FileType.GENE_EXPRESSION, [CD3E]);
    await dispatch(loaded);
    // Compares the whole list of messages, so the positive case also proves that no message is
    // left.
    expect(byLocator('X-PlotControlsRightGeneExp-Message').map((m) => m.textContent)).toEqual(
      messages,
    );
    expect(screen.queryByText(/Scale & Attribute/) !== null).toBe(scaleRow);
    expect(byLocator('X-ColorScaleGroup').length > 0).toBe(colorScale);
  });

  test('motif z-scores: no scale row, the motif label, and -3.0 to 3.0', async () => {
    await openTab(FileType.ATAC, [{ id: 'MA0001.1', name: 'AGL3', type: FeatureType.TF_MOTIFS }]);
    await dispatch(Actions.motifExpressionLoaded(FILE, { zscores: [-1, 0, 2, 5] }));
    expect(screen.queryByText(/Scale & Attribute/)).toBeNull();
    expect(text('X-PlotControlsRightGeneExp-SelectLabel')).toBe('Select by Motif Z-Score - AGL3');
    // The ends are symmetric about 0 and follow neither the lowest score, -1, nor the highest, 5.
    expect([text('X-ColorScaleGroup-Min'), text('X-ColorScaleGroup-Max')]).toEqual(['-3.0', '3.0']);
  });

  test('the shown transform and aggregation read their labels', async () => {
    await openTab(FileType.ATAC, [CD3E]);
    // No choice has been made yet, so these are the defaults of a fresh list.
    expect(text('PlotControlsRightGeneExp-Transform-Select')).toBe('Log2');
    expect(text('PlotControlsRightGeneExp-Aggregation-Select')).toBe('Feature Max');
  });
});

describe('disabled choices', () => {
  /** Opens the select that shows `shownLocator` and clicks the option `label`. */
  const choose = async (shownLocator: string, label: string) => {
    await act(async () => {
      // The locator sits on the label inside the control, so the search goes up to the element
      // that takes the mouse down.
      fireEvent.mouseDown(byLocator(shownLocator)[0].closest('.react-select__control')!, {
        button: 0,
      });
    });
    await click(screen.getByText(label));
  };

  // Each case first dispatches one half of a pair that does not go together, then tries to choose
  // the other half by hand. The last two columns are where to look and the default that has to
  // survive.
  test.each([
    [
      'a total count takes no "LogNorm"',
      Actions.geneListAggregationMethodChanged('umi'),
      'PlotControlsRightGeneExp-Transform-Select',
      'LogNorm',
      () => geneListInfo().geneLists[0].transformMethod,
      'log2',
    ],
    [
      '"LogNorm" takes no total count',
      Actions.geneListTransformMethodChanged('norm' as never),
      'PlotControlsRightGeneExp-Aggregation-Select',
      'Total UMI Count',
      () => geneListInfo().geneLists[0].aggregationMethod,
      'max',
    ],
  ])('%s: choosing it changes nothing', async (_what, set, shown, label, stored, kept) => {
    await openTab(FileType.GENE_EXPRESSION, [CD3E, MS4A1]);
    await dispatch(set);
    await choose(shown, label);
    expect(stored()).toBe(kept);
  });
});

describe('select by count', () => {
  const submit = () => byLocator('X-PlotControlsRightGeneExp-SelectSubmit')[0] as HTMLButtonElement;
  // Counts the actions recorded so far, so a later expectation includes earlier submits: 0 after
  // the first click, 1 after the second.
  const derived = () =>
    window.actions.filter((a) => a.type === 'DERIVED_SELECTION_SUBMITTED').length;

  test('an empty threshold disables the button; without values a submit does nothing', async () => {
    await openTab(FileType.GENE_EXPRESSION, [CD3E]);
    expect(submit().disabled).toBe(true);
    await act(async () => {
      fireEvent.change(byLocator('X-PlotControlsRightGeneExp-Threshold')[0], {
        target: { value: '1' },
      });
    });
    expect(submit().disabled).toBe(false);
    // The button is enabled now, yet the expression is empty, so the form's own check drops the
    // submit.
    await click(submit());
    expect(derived()).toBe(0);
    await dispatch(Actions.geneExpressionLoaded(FILE, [0, 1, 2, 3]));
    await click(submit());
    expect(derived()).toBe(1);
    // The operand stays in the store after the submit, so the same filter can be sent again.
    expect(window.store.getState().plot.selectionExpressionOperand).toBe('1');
  });

  test('the operator and the whole typed text go to the store as chosen', async () => {
    await openTab(FileType.GENE_EXPRESSION, [CD3E]);
    await act(async () => {
      fireEvent.mouseDown(
        document.querySelector(
          '[data-x-locator="X-PlotControlsRightGeneExp-Operator"] .react-select__control',
        )!,
        { button: 0 },
      );
    });
    await click(screen.getByText('≥'));
    await act(async () => {
      // The leading space and the trailing dot would be lost if the text were converted to a
      // number on the way.
      fireEvent.change(byLocator('X-PlotControlsRightGeneExp-Threshold')[0], {
        target: { value: ' 1.' },
      });
    });
    const { selectionExpressionOperator, selectionExpressionOperand } =
      window.store.getState().plot;
    expect([selectionExpressionOperator, selectionExpressionOperand]).toEqual([
      'GREATER_THAN_OR_EQUALS',
      ' 1.',
    ]);
  });
});

describe('the colour scale', () => {
  const ends = () => [text('X-ColorScaleGroup-Min'), text('X-ColorScaleGroup-Max')];
  const boxes = () => byLocator('X-ColorScaleGroup-Boxes')[0].children;

  test('no expression: one grey box, "-" at both ends, the check box disabled', async () => {
    await openTab(FileType.GENE_EXPRESSION, [CD3E]);
    expect(boxes()).toHaveLength(1);
    expect((boxes()[0] as HTMLElement).style.backgroundColor).toBe('rgb(200, 200, 200)');
    expect(ends()).toEqual(['-', '-']);
    expect((byLocator('X-ColorMinMaxGroup-AutoScale')[0] as HTMLButtonElement).disabled).toBe(true);
  });

  test('values up to 7.2345 give 32 boxes and "0.0" to "8.0"', async () => {
    await openTab(FileType.GENE_EXPRESSION, [CD3E]);
    // 7.2345 gives an upper end of 8, and 3.5 below gives 4: the automatic maximum is rounded up
    // to a whole number here, while the minimum is 0 in both.
    await dispatch(Actions.geneExpressionLoaded(FILE, [0, 1.5, 7.2345, 0]));
    expect(boxes()).toHaveLength(32);
    expect(ends()).toEqual(['0.0', '8.0']);
    // New values of the same minimum: the editor's inputs start again from the stored range.
    await dispatch(Actions.geneExpressionLoaded(FILE, [0, 3.5]));
    const inputs = ['Min', 'Max'].map(
      (name) => (byLocator(`X-ColorMinMaxGroup-${name}`)[0] as HTMLInputElement).value,
    );
    // The inputs show the stored number as `String` gives it, "4", where the bar would show "4.0".
    expect(inputs).toEqual(['0', '4']);
  });

  // Columns are Min, Max and the ends shown afterwards. The last two cases keep the automatic
  // "0.0" and "8.0" of the loaded values, although one of their two fields is valid.
  test.each([
    ['a reversed range is taken', '2', '1', ['2.0', '1.0']],
    ['an emptied Min reads 0', '', '5', ['0.0', '5.0']],
    ['a Max that is no number changes nothing', '1', 'abc', ['0.0', '8.0']],
    ['a Min that is no number changes nothing', 'abc', '5', ['0.0', '8.0']],
  ])('manual range: %s', async (_what, min, max, shown) => {
    await openTab(FileType.GENE_EXPRESSION, [CD3E]);
    await dispatch(Actions.geneExpressionLoaded(FILE, [0, 7.2345]));
    await click(byLocator('X-ColorMinMaxGroup-AutoScale')[0]);
    expect(window.store.getState().plot.colorRangeMode).toBe('manual');
    // Looked up after the switch to manual: the mode is part of the editor's key, so the click
    // mounts a new editor and inputs found earlier would be detached.
    const [minInput] = byLocator('X-ColorMinMaxGroup-Min') as HTMLInputElement[];
    const [maxInput] = byLocator('X-ColorMinMaxGroup-Max') as HTMLInputElement[];
    expect([minInput.value, maxInput.value]).toEqual(['0', '8']);
    await act(async () => {
      fireEvent.change(minInput, { target: { value: min } });
      fireEvent.change(maxInput, { target: { value: max } });
      fireEvent.submit(minInput.form!);
    });
    await settle();
    expect(ends()).toEqual(shown);
  });

  test('what the range editor lets the user change, by mode and by what was typed', async () => {
    // Reads the four controls in a fixed order: check box, Min, Max, Update. The rows expected
    // below follow it.
    const disabled = () =>
      ['AutoScale', 'Min', 'Max', 'Update'].map(
        (name) => (byLocator(`X-ColorMinMaxGroup-${name}`)[0] as HTMLButtonElement).disabled,
      );
    await openTab(FileType.GENE_EXPRESSION, [CD3E]);
    const seen = [disabled()];
    await dispatch(Actions.geneExpressionLoaded(FILE, [0, 7.2345]));
    seen.push(disabled());
    await click(byLocator('X-ColorMinMaxGroup-AutoScale')[0]);
    seen.push(disabled());
    await act(async () => {
      // Typing into one of the two fields is enough to enable Update.
      fireEvent.change(byLocator('X-ColorMinMaxGroup-Max')[0], { target: { value: '6' } });
    });
    seen.push(disabled());
    expect(seen).toEqual([
      // No values: nothing to scale.
      [true, true, true, true],
      // Automatic: only the check box.
      [false, true, true, true],
      // Manual: the inputs, but nothing to update until one is typed into.
      [false, false, false, true],
      [false, false, false, false],
    ]);
  });

  test('a palette picked while motif z-scores show replaces the diverging one only', async () => {
    await openTab(FileType.ATAC, [{ id: 'MA0001.1', name: 'AGL3', type: FeatureType.TF_MOTIFS }]);
    await dispatch(Actions.motifExpressionLoaded(FILE, { zscores: [-1, 0, 2, 5] }));
    const before = window.store.getState().plot;
    await act(async () => {
      fireEvent.mouseDown(
        document.querySelector(
          '[data-x-locator="X-ColorScaleGroup-Selector"] .react-select__control',
        )!,
        { button: 0 },
      );
    });
    // Limited to the open menu, since the chosen value in the control draws a bar with the same
    // locator.
    const offered = document.querySelectorAll(
      '.react-select__menu [data-x-locator="X-ColorScaleGroup-Bar"]',
    );
    expect(offered).toHaveLength(8);
    // The third palette offered, which the store then names "Spectral".
    await click(offered[2]);
    const after = window.store.getState().plot;
    expect(after.colorScaleDiverging.scale).toBe('Spectral');
    expect(after.colorScaleDiverging).not.toEqual(before.colorScaleDiverging);
    expect(after.colorScaleSequential).toEqual(before.colorScaleSequential);
  });

  test('a manual range stays across list changes; auto again takes the new values', async () => {
    await openTab(FileType.GENE_EXPRESSION, [CD3E]);
    await dispatch(Actions.geneExpressionLoaded(FILE, [0, 7.2345]));
    await click(byLocator('X-ColorMinMaxGroup-AutoScale')[0]);
    // Sent straight to the store instead of typed. The range differs from what either set of
    // values gives, so a lost manual range would show.
    await dispatch(Actions.colorRangeValuesChanged({ min: 1, max: 2 }));
    await dispatch(Actions.geneExpressionLoaded(FILE, [0, 3.5]));
    expect(ends()).toEqual(['1.0', '2.0']);
    // The box is looked up again, as the changed range has mounted a new editor.
    await click(byLocator('X-ColorMinMaxGroup-AutoScale')[0]);
    expect(ends()).toEqual(['0.0', '4.0']);
  });
});
