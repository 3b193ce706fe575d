/*
 * Renders the clonotype tab in a test window and checks it from both ends: what the page shows,
 * and what reaches the store, the shell and the request recorder. Each test starts with `tab`,
 * which loads an expression dataset and then the clonotype files it is given, and goes on by
 * clicking, typing or dispatching. `settle` comes before checks that depend on work started by
 * those steps. The recorder is shared by all the tests, so a test that looks for new requests
 * notes the number of paths first and examines only those after it.
 */
import { Actions } from '@orrery/actions';
import type { ClonotypeFileInfo } from '@orrery/types';
import { act, fireEvent } from '@testing-library/react';
import { completeLoadResponse } from '../../../../middlewares/load/completeLoadResponse';
import { EMPTY_CLONOTYPE_PAGE, FILE, loadReply } from '../../../../middlewares/testing/fixtures';
import { startRequestRecorder } from '../../../../middlewares/testing/requestRecorder';
import type { RequestRecorder } from '../../../../middlewares/testing/requestRecorder';
import { renderInWindow, settle } from '../../../testing/renderInWindow';
import type { SidePanelState } from '../../sidePanelProps';
import { PlotControlsRightVDJ } from './PlotControlsRightVDJ';

// Every clonotype request gets the empty page: the tab's own rules are under test here; the
// rows themselves are drawn in the browser tests.
let recorder: RequestRecorder;
// Started once for the whole file; `tab` then installs it into the shell of each window it makes.
beforeAll(async () => {
  recorder = await startRequestRecorder(EMPTY_CLONOTYPE_PAGE);
});
afterAll(() => recorder.close());

/**
 * The base entry for a loaded clonotype file. Tests pass only the fields that differ, so `tab({})`
 * loads exactly this one.
 */
const T_CELLS: ClonotypeFileInfo = {
  filename: '/data/t.vorrery',
  name: 'T cells',
  description: '',
  cellCount: 4,
  cellType: 'tcell',
  chainTypes: [],
  maxFrequency: 2,
};

/**
 * Opens a window with the tab and loads one clonotype file per argument, in order; with no
 * argument the dataset has none. `samples` is split off because it travels beside the file info in
 * the action, as `sampleMetadata`, and is null unless given. The empty props are enough because
 * the component does not read them.
 */
async function tab(...files: Array<Partial<ClonotypeFileInfo> & { samples?: unknown }>) {
  const window = await renderInWindow(<PlotControlsRightVDJ {...({} as SidePanelState)} />, {
    path: '/plot/gex',
  });
  // Installed before anything is loaded, so that requests made while loading get the recorder's
  // answer too.
  recorder.install(window.shell);
  await act(async () => {
    await window.store.dispatch(Actions.fileLoaded(completeLoadResponse(loadReply()), FILE));
    for (const { samples = null, ...info } of files) {
      window.store.dispatch({
        type: 'VDJ_FILE_LOADED',
        fromSaved: false,
        info: { ...T_CELLS, ...info },
        sampleMetadata: samples,
      });
    }
  });
  await settle();
  return window;
}

type Window = Awaited<ReturnType<typeof tab>>;

/**
 * The component joins words with non-breaking spaces and puts two of them before a menu label.
 * They are turned into plain spaces and trimmed so that the expected texts can be written
 * normally.
 */
const text = (element: Element) => (element.textContent ?? '').replace(/\u00a0/g, ' ').trim();
/**
 * The popover's buttons are read without opening the menu first. Each comes out as its label and
 * whether it is disabled.
 */
const menuEntries = () =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('#vdjActionPopover button')).map(
    (button) => [text(button), button.disabled] as const,
  );
/**
 * With no message on the page this falls back to the text of the whole body, so a failed
 * comparison shows what was drawn instead.
 */
const listMessage = () => text(document.querySelector('[class*="emptyMessage"]') ?? document.body);
/**
 * The links share one text and can be told apart only by position: in the missing-file message the
 * first locates the file and the second removes it.
 */
const links = () =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('button')).filter(
    (button) => text(button) === 'Click here',
  );
const footerShown = () =>
  document.querySelector('[data-x-locator="X-VDJFilters-FilterSelectRow"]') !== null;
const vdj = (window: Window) => window.store.getState().vdjClonotypes;

describe('the clonotype menu', () => {
  // Each row gives the files to load, a step to run afterwards and the entries expected, in order,
  // each with its disabled flag. The remove entry exists only with a selected file. The last row
  // shows that "Clear Selected" must look at `allSelected` as well as at the list of picked
  // clonotypes.
  test.each([
    [
      'without a file',
      [],
      () => undefined,
      [
        ['Import Clonotypes', false],
        ['Select All Clonotypes', false],
        ['Clear Selected', true],
      ],
    ],
    [
      'with a file and nothing selected',
      [{}],
      () => undefined,
      [
        ['Import Clonotypes', false],
        ['Select All Clonotypes', false],
        ['Remove T cells', false],
        ['Clear Selected', true],
      ],
    ],
    [
      'while "Select All" holds, nothing picked one by one',
      [{}],
      (window: Window) => window.store.dispatch(Actions.vdjSelectAllClonotypes()),
      [
        ['Import Clonotypes', false],
        ['Select All Clonotypes', false],
        ['Remove T cells', false],
        ['Clear Selected', false],
      ],
    ],
  ] as const)('%s', async (_, files, act2, entries) => {
    const window = await tab(...files);
    await act(async () => {
      act2(window);
    });
    expect(menuEntries()).toEqual(entries);
  });

  test('"Clear Selected" and "Remove" do what they say', async () => {
    // The menu names only the selected file in its remove entry, so finding "Remove U cells" below
    // relies on the file loaded last being the selected one.
    const window = await tab({}, { filename: '/data/u.vorrery', name: 'U cells' });
    await act(async () => {
      window.store.dispatch(Actions.vdjClonotypeSelected('7'));
    });
    // Looks the button up anew on each call, because its disabled state and the entries themselves
    // change as the store does.
    const entry = (label: string) =>
      Array.from(document.querySelectorAll<HTMLButtonElement>('#vdjActionPopover button')).find(
        (button) => text(button) === label,
      )!;
    expect(entry('Clear Selected').disabled).toBe(false);
    fireEvent.click(entry('Clear Selected'));
    expect(vdj(window).selectedClonotypes).toEqual([]);
    fireEvent.click(entry('Remove U cells'));
    await settle();
    expect(vdj(window).loadedFiles.map((f) => f.filePath)).toEqual(['/data/t.vorrery']);
    // Removing a file changes what the dataset holds, so the run has to be marked as having
    // unsaved changes.
    expect(window.store.getState().run.dirty).toBe(true);
  });
});

describe('the list area', () => {
  test('without a file: the import invitation, whose link opens the import dialog; no footer', async () => {
    const window = await tab();
    expect(listMessage()).toBe(
      'There are currently no V(D)J clonotypes in this dataset. Click here to import clonotypes from a Orrery V(D)J Browser file into this gene expression dataset.',
    );
    expect(footerShown()).toBe(false);
    fireEvent.click(links()[0]);
    await settle();
    // The first item of a recorded shell call is its name and the second its options. The button
    // label tells the import dialog from other file dialogs.
    expect(window.shell.calls.find((call) => call[0] === 'selectFile')?.[1]).toMatchObject({
      buttonLabel: 'Import V(D)J Clonotypes',
    });
  });

  // A file is already loaded here, so the loading message has to win over the list and not just
  // over the empty state.
  test('while a file loads: "Loading..."', async () => {
    const window = await tab({});
    await act(async () => {
      window.store.dispatch({ type: 'VDJ_FILE_LOADING', loading: true });
    });
    expect(listMessage()).toBe('Loading...');
  });

  test('a file gone missing: the two links locate it or remove it', async () => {
    const window = await tab({});
    // The error leaves the file in the list but no longer verified, which is what brings up the
    // two links.
    await act(async () => {
      window.store.dispatch(Actions.vdjClonotypesLoadError('/data/t.vorrery'));
    });
    expect(listMessage()).toBe(
      'Unable to find T cells.vorrery. This may be because the file has been moved from its original location. Click here to locate this file. Click here to remove this file from the list.',
    );
    const [locate, remove] = links();
    fireEvent.click(locate);
    await settle();
    expect(window.shell.calls.filter((call) => call[0] === 'selectFile')).toHaveLength(1);
    // The dialog was cancelled: the entry stays.
    expect(vdj(window).loadedFiles).toHaveLength(1);
    fireEvent.click(remove);
    await settle();
    // With its only file removed, the tab is back to the import invitation.
    expect(vdj(window).loadedFiles).toEqual([]);
    expect(listMessage()).toMatch(/^There are currently no V\(D\)J clonotypes/);
  });
});

describe('the file heading and the filter choices', () => {
  test.each([
    ['no description', '', 'T cells'],
    ['a description', 'Donor 2, blood', 'T cells - Donor 2, blood'],
  ])('a file with %s is listed as "%s"', async (_, description, label) => {
    await tab({ description });
    expect(text(document.querySelector('.vdj-file-select__single-value')!)).toBe(label);
  });

  // The select draws its options only while its menu is open, so the arrow key is sent to its
  // input before they are read.
  const kindChoices = () => {
    const control = document.querySelector(
      '[data-x-locator="X-VDJFilters-FilterSelectRow"] .vdj-filter__control',
    )!;
    fireEvent.keyDown(control.querySelector('input')!, { key: 'ArrowDown' });
    return Array.from(document.querySelectorAll('.vdj-filter__option')).map(text);
  };

  // Only a B-cell file ends with "Isotype". A null kind gets the same choices as a T-cell file,
  // and "Cluster" comes first in all three cases.
  test.each([
    ['a B-cell file', 'bcell', 'Isotype'],
    ['a T-cell file', 'tcell', 'iNKT/ MAIT'],
    ['a file of no known kind yet', null, 'iNKT/ MAIT'],
  ])('%s offers "%s" last', async (_, cellType, last) => {
    await tab({ cellType: cellType as never });
    expect(kindChoices()).toEqual([
      'Cluster',
      'Barcode',
      'CDR3 Amino',
      'CDR3 Bases',
      'Gene Name',
      last,
    ]);
  });
});

describe('the filter bar', () => {
  // The rows are looked up on every use, since choosing a kind redraws the value row with another
  // control.
  const row = (locator: string) => document.querySelector(`[data-x-locator="${locator}"]`)!;
  const valueRow = () => row('X-VDJFilters-SelectedFilterInputRow');
  const openSelect = (within: Element) =>
    fireEvent.keyDown(within.querySelector('.vdj-filter__control input')!, { key: 'ArrowDown' });
  // Opens the select, clicks the option with exactly this label and waits for the effects. A
  // missing label throws with its name, which is easier to follow than a failed click.
  const choose = async (within: Element, label: string) => {
    openSelect(within);
    const option = Array.from(document.querySelectorAll('.vdj-filter__option')).find(
      (o) => text(o) === label,
    );
    if (!option) throw new Error(`no choice "${label}"`);
    fireEvent.click(option);
    await settle();
  };
  const list = (window: Window) => vdj(window).clonotypeList;
  const typeInto = async (value: string) => {
    fireEvent.change(valueRow().querySelector('input')!, { target: { value } });
    await settle();
  };

  // The label shown and the value stored can differ: "IGK" is kept as IGKC, but "IGHA" as itself.
  // The select must still show the label, so the value has to be mapped back.
  test.each([
    ['IGK', 'IGKC'],
    ['IGL', 'IGLC'],
    ['IGHA', 'IGHA'],
  ])('the isotype "%s" is kept, and asked for, as %s', async (label, value) => {
    const window = await tab({ cellType: 'bcell' });
    await choose(row('X-VDJFilters-FilterSelectRow'), 'Isotype');
    // Taken after the kind is chosen, so a request caused by that step cannot satisfy the check
    // below; only choosing the value can.
    const from = recorder.paths().length;
    await choose(valueRow(), label);
    expect(list(window).filterIsotype).toBe(value);
    expect(text(valueRow().querySelector('.vdj-filter__single-value')!)).toBe(label);
    expect(recorder.paths().slice(from)).toContain('/vorrery/clonotypes');
  });

  test('the iNKT/MAIT choices keep their values; the kind shows its help', async () => {
    const window = await tab({});
    await choose(row('X-VDJFilters-FilterSelectRow'), 'iNKT/ MAIT');
    openSelect(valueRow());
    expect(Array.from(document.querySelectorAll('.vdj-filter__option')).map(text)).toEqual([
      'iNKT evidence',
      'MAIT evidence',
      'Neither',
      'Both',
    ]);
    await choose(valueRow(), 'MAIT evidence');
    expect(list(window).filterInktMait).toBe('mait');
    const help = row('X-VDJFilters-FilterSelectRow').querySelector('[data-tip]')!;
    // The help text is a single attribute with its lines joined by HTML breaks, hence the split.
    expect(help.getAttribute('data-tip')!.split('<br />')).toEqual([
      'A cell is labeled as having iNKT or MAIT evidence',
      'if there is supporting evidence in any of the TRA genes,',
      'TRA junctions, TRB genes, or TRB junctions.',
    ]);
  });

  test('a barcode typed in lower case with a blank shows, and is kept, upper case without it', async () => {
    const window = await tab({});
    await choose(row('X-VDJFilters-FilterSelectRow'), 'Barcode');
    expect(valueRow().querySelector('input')!.placeholder).toBe('Enter Full Barcode');
    // The trailing blank and the lower case both have to go: 'acgt-1 ' becomes 'ACGT-1' in the
    // store and in the input alike.
    await typeInto('acgt-1 ');
    expect(list(window).filterBarcode).toBe('ACGT-1');
    expect(valueRow().querySelector('input')!.value).toBe('ACGT-1');
  });

  test('"Clear Search" with nothing set does nothing; with a barcode set it clears it and keeps the kind', async () => {
    const window = await tab({});
    await choose(row('X-VDJFilters-FilterSelectRow'), 'Barcode');
    const clear = () =>
      valueRow().querySelector<HTMLButtonElement>('button[title="Clear Search"]')!;
    // Counts over all actions of the window so far, so it must read 0 after the first click and
    // exactly 1 after the second.
    const cleared = () => window.actions.filter((a) => a.type === 'VDJ_FILTERS_CLEARED').length;
    fireEvent.click(clear());
    await settle();
    expect(cleared()).toBe(0);
    await typeInto('acgt-1');
    const from = recorder.paths().length;
    fireEvent.click(clear());
    await settle();
    expect(cleared()).toBe(1);
    expect(list(window).filterBarcode).toBe('');
    // Only the value is cleared. The kind stays 'barcode', so the user can type another one at
    // once, and the list is requested again without the filter.
    expect(list(window).filterType).toBe('barcode');
    expect(recorder.paths().slice(from)).toContain('/vorrery/clonotypes');
  });

  // The metadata is nested by category and then by sample, each with its gem wells. Category
  // "Donor" with sample "A" becomes the choice "Donor: A" and carries [1, 2] into the filter.
  test('a file with sample metadata offers "Sample"; a sample chosen is kept with its gem wells', async () => {
    const window = await tab({ samples: { Donor: { A: [1, 2], B: [3] } } });
    await choose(row('X-VDJFilters-FilterSelectRow'), 'Sample');
    openSelect(valueRow());
    expect(Array.from(document.querySelectorAll('.vdj-filter__option')).map(text)).toEqual([
      'Donor: A',
      'Donor: B',
    ]);
    await choose(valueRow(), 'Donor: A');
    expect(list(window).filterSample).toMatchObject({ label: 'Donor: A', gemWells: [1, 2] });
  });

  test('a kind that is not offered (no sample choices) leaves the value row empty', async () => {
    const window = await tab({});
    await act(async () => {
      // Dispatched directly because the select does not offer "Sample" for a file without
      // metadata. The store accepts the kind all the same, and the value row must cope by drawing
      // nothing.
      window.store.dispatch(Actions.vdjFilterTypeChanged('sample' as never));
    });
    expect(list(window).filterType).toBe('sample');
    expect(valueRow().childElementCount).toBe(0);
  });
});
