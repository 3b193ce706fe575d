// The expression tab in the built program: the real analysis server, the tutorial files and
// the user's own clicks and keys in Chromium.
import type { AppWindow } from '@orrery/platform';
import type { FeatureInfo } from '@orrery/types';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chartWithPoints } from '../mainRoad/mainRoadBed';
import {
  programFolder,
  startWindowBed,
  until as untilWithin,
  type WindowBed,
} from '../lib/windowHarness';
import { byLocator, chartTraces, clickOn, clickText, texts, typeText, until } from './geneExpBed';

/**
 * Both tutorial files are named by absolute path because the same string goes two ways: into the
 * window's address through `openFile`, and as `path` in the tests' own requests to the server. The
 * expected values then come from the file the window shows.
 */
const AML = path.join(programFolder, 'data', 'AMLTutorial.correry');
const ATAC = path.join(programFolder, 'data', 'ATACTutorial.correry');
/**
 * With the variable unset, `shot` does nothing and takes no capture. When it is set it must name
 * an existing folder, since writing a file does not create one.
 */
const SHOTS = process.env.ORRERY_SCREENSHOTS;

/**
 * One bed serves the three groups below. It is set in the file-level hook, which runs before the
 * groups' own `beforeAll` hooks, so `openFile` can rely on it there.
 */
let bed: WindowBed;
beforeAll(async () => {
  bed = await startWindowBed();
}, 120_000);
// The hook runs even when `startWindowBed` has failed and `bed` is still undefined. The `?.` keeps
// that case from adding a second error on top of the real one.
afterAll(async () => {
  await bed?.close();
});

/**
 * Opens a new window on `file` and returns it once the chart is drawn and the loading overlay is
 * gone. `cells` is the number of points to wait for. The two waits may take 60 s and 30 s, which
 * is why the hooks that call this have a limit of 120 s.
 */
async function openFile(file: string, cells: number): Promise<AppWindow> {
  const window = await bed.openWindow();
  await window.setSize(1280, 800);
  await window.show();
  await window.focus();
  // The path is quoted twice for two readers: `JSON.stringify` makes it a valid literal in the
  // evaluated script, and `encodeURIComponent`, run in the page, keeps characters such as `&` or
  // `#` in a path from ending the `filePath` value.
  await window.evaluate(
    `location.hash = '#/plot?filePath=' + encodeURIComponent(${JSON.stringify(file)})`,
  );
  await chartWithPoints(window, cells, 60_000);
  // The loading overlay fades out over the page before the page takes clicks.
  await until(
    () =>
      window.evaluate<boolean>(`!document.querySelector('[data-x-locator="X-PlotPanel-Spinner"]')`),
    Boolean,
    30_000,
  );
  return window;
}

/**
 * `name` is the whole file name, so two shots of the same name would overwrite each other; keep
 * them distinct across the tests.
 */
async function shot(window: AppWindow, name: string) {
  if (SHOTS) writeFileSync(path.join(SHOTS, `${name}.png`), await window.capturePage());
}

/** Chooses the expression tab in the side panel's select, as the user does. */
async function showExpressionTab(window: AppWindow, label: string) {
  await clickOn(
    window,
    `${byLocator('X-PlotControlsRight-RightPanelSelect')} .react-select__control`,
  );
  await clickText(window, byLocator('X-PlotControlsRight-RightPanelOption'), label);
  // The option's click returns before the panel has been drawn. Waiting here lets callers read the
  // tab's contents straight away with `texts`, which does not wait.
  await until(() =>
    window.evaluate<boolean>(
      `!!document.querySelector('${byLocator('X-PlotControlsRightGeneExp')}')`,
    ),
  );
}

/** Waits until the tooltip (menu, popover) of `id` has opened: it shows after a delay. */
function tooltipShown(window: AppWindow, id: string) {
  // Being in the document is not enough: the element must also carry the `show` class. A missing
  // element reads as false, so the wait goes on instead of failing.
  return until(() =>
    window.evaluate<boolean>(
      `!!document.getElementById(${JSON.stringify(id)})?.classList.contains('show')`,
    ),
  );
}

/** Opens the list menu and chooses an entry. */
async function listMenu(window: AppWindow, entry: string) {
  // The order matters. `clickOn` waits for its element to exist, not for it to be visible, so
  // without the wait in the middle the entry could be pressed while the menu is still opening.
  await clickOn(window, byLocator('PlotControlsRightGeneExp-popover'));
  await tooltipShown(window, 'geneExpPopover');
  await clickOn(window, byLocator(entry));
}

/** Answers the open or save dialog drawn in the window with a path typed as its location. */
async function answerFileDialog(window: AppWindow, file: string) {
  const dialog = byLocator('X-FileDialog-Location');
  // Used both as the loop's condition and as the probe of the wait after Enter, so "the dialog has
  // closed" is the one sign of success.
  const open = () => window.evaluate<boolean>(`!!document.querySelector('${dialog}')`);
  // The dialog writes its starting folder into the field once it has read it: the path is
  // typed after that, or the folder would replace it.
  await until(() =>
    window.evaluate<boolean>(`(document.querySelector('${dialog}')?.value ?? '') !== ''`),
  );
  // Up to three tries, and the dialog is looked for again before each, so a path that was taken at
  // once is not entered a second time.
  for (let attempt = 0; attempt < 3 && (await open()); attempt++) {
    // Typed as a whole path, as a user pastes one; the field holds the focus for the key.
    await window.evaluate(`(() => {
      const field = document.querySelector('${dialog}');
      if (!field) return;
      field.value = ${JSON.stringify(file)};
      field.focus();
    })()`);
    await window.sendKey('Enter');
    // Running out of the 8 s is an expected outcome here: the error is dropped and the loop's
    // condition decides whether to try again. Three failed tries cost about 24 s before the error
    // below is thrown.
    await untilWithin(open, (shown) => !shown, 8_000).catch(() => undefined);
  }
  // Failing here names the file and keeps a picture of the dialog; otherwise the test would go on
  // and time out later in a wait that says nothing about the dialog.
  if (await open()) {
    await shot(window, 'file-dialog-left-open');
    throw new Error(`The file dialog did not take ${file}`);
  }
}

/**
 * The lower end comes first, then the upper. An end that is not drawn shortens the array, so
 * comparing with a pair such as `['-', '-']` also checks that exactly one of each is shown.
 */
async function rangeEnds(window: AppWindow) {
  return [
    ...(await texts(window, byLocator('X-ColorScaleGroup-Min'))),
    ...(await texts(window, byLocator('X-ColorScaleGroup-Max'))),
  ];
}

const searchInput = `${byLocator('X-FeatureSelector')} input`;
const optionRows = byLocator('X-FeatureSelector-Option');

/** Types `text` into the feature search, replacing what it holds, and picks `name`. */
async function addFeature(window: AppWindow, text: string, name: string) {
  // The click gives the field the focus, and Ctrl+A selects what an earlier search left, so the
  // first character typed replaces it. Without it, "CD34" typed after "CD3" could search for
  // "CD3CD34".
  await clickOn(window, searchInput);
  await window.sendKey('Ctrl+A');
  await typeText(window, text);
  // A row's text runs name and type together, as in "CD34Gene · id". Matching on the name plus
  // "Gene" keeps a longer name that begins the same way from being picked: "CD3EGene" does not
  // start with "CD3Gene". It also means that this helper finds genes and not motifs.
  const rows = await until(
    () => texts(window, optionRows),
    (shown) => shown.some((row) => row.startsWith(`${name}Gene`)),
  );
  // The index found in `rows` is valid for the click because `texts` and `clickOn` both number the
  // elements of the same selector in document order.
  await clickOn(
    window,
    optionRows,
    rows.findIndex((row) => row.startsWith(`${name}Gene`)),
  );
}

/**
 * No wait is needed between the two clicks, since `clickText` waits for the option to appear.
 * `label` must be the option's whole text.
 */
async function chooseIn(
  window: AppWindow,
  valueLocator: string,
  optionLocator: string,
  label: string,
) {
  await clickOn(window, byLocator(valueLocator));
  await clickText(window, byLocator(optionLocator), label);
}

/** Which options of an open select are drawn disabled, by label. */
function optionStates(window: AppWindow, optionLocator: string) {
  // This is a single read without waiting, so the caller must have opened the select first. The
  // flag sits on the enclosing react-select option, not on the labelled element, hence `closest`;
  // an absent attribute counts as enabled.
  return window.evaluate<Array<[string, boolean]>>(`Array.from(
    document.querySelectorAll('${byLocator(optionLocator)}'),
    (e) => [e.textContent, e.closest('.react-select__option').getAttribute('aria-disabled') === 'true'],
  )`);
}

// These tests share one window and build on each other in order: the first makes the list
// "Tcells", the third adds CD34 to it, and later ones read that row, export the list and import it
// again. Run alone, most of them would lack their starting state.
describe('the gene-expression tutorial', () => {
  let window: AppWindow;
  beforeAll(async () => {
    window = await openFile(AML, 8414);
    await showExpressionTab(window, 'Gene/Feature Expression');
  }, 120_000);

  test('a new list has no expression: one grey box and "-" at both ends', async () => {
    await clickOn(window, byLocator('PlotControlsRightGeneExp-popover'));
    await tooltipShown(window, 'geneExpPopover');
    await clickOn(window, byLocator('X-PlotControlsRightGeneExp-NewList'));
    await clickOn(window, 'input[placeholder="New gene list name"]');
    await typeText(window, 'Tcells');
    await window.sendKey('Enter');
    await until(
      () =>
        texts(
          window,
          `${byLocator('X-PlotControlsRightGeneExp-ListSelect')} .react-select__single-value`,
        ),
      (shown) => shown[0] === 'Tcells',
    );
    await until(
      () => texts(window, `${byLocator('X-ColorScaleGroup-Boxes')} > div`),
      (boxes) => boxes.length === 1,
    );
    await shot(window, 'geneExp-empty');
    expect(await rangeEnds(window)).toEqual(['-', '-']);
    expect(await texts(window, byLocator('X-ColorScaleGroup-Caption'))).toEqual(['Color Scale']);
  });

  test('typing "CD3" lists the server\'s matches in its order, as name and "Gene · id"', async () => {
    // The expectation is built from the server's reply to the same search, so the test checks
    // order and wording without fixing which genes match.
    const reply = await bed.server.get('/correry/genes/search', {
      path: AML,
      feature: 'CD3',
      numResults: '25',
    });
    const { options } = (await reply.json()) as { options: FeatureInfo[] };
    // With no matches, `inView` would be 0 and two empty lists would compare as equal, so the test
    // would pass without checking anything.
    expect(options.length).toBeGreaterThan(0);
    const expected = options.map(
      (o) => `${o.name}${o.type === 'Gene Expression' ? 'Gene' : o.type} · ${o.id}`,
    );
    await clickOn(window, searchInput);
    await typeText(window, 'CD3');
    // Only the rows in view are drawn: at most five of the 300 px list.
    const inView = Math.min(expected.length, 5);
    // For 25 matches this waits for five rows and compares the first five; for three matches it
    // waits for three.
    const shown = await until(
      () => texts(window, optionRows),
      (rows) => rows.length === inView,
    );
    await shot(window, 'geneExp-search');
    expect(shown).toEqual(expected.slice(0, inView));
    // The window is shared, so the search is dismissed before the next test uses it.
    await window.sendKey('Escape');
  });

  test('adding a gene recolours the plot in 32 bins and shows its rounded range', async () => {
    await addFeature(window, 'CD34', 'CD34');
    await until(
      () => texts(window, byLocator('X-PlotControlsRightGeneExp-Row')),
      (rows) => rows.length === 1 && rows[0].startsWith('CD34'),
    );
    // The number of traces depends on which bins hold cells, so the wait asks for more than two
    // and leaves the upper limit to the check below.
    const traces = await until(
      () => chartTraces(window),
      (t) => t.length > 2,
      30_000,
    );
    await shot(window, 'geneExp-gene');
    // The zero trace and the bins that hold cells, every cell drawn once.
    expect(traces.length).toBeLessThanOrEqual(33);
    expect(traces.reduce((n, t) => n + t.points, 0)).toBe(8414);
    // The scale shows 32 boxes whether or not a bin has cells, so this count is exact, while the
    // number of traces above has only a limit.
    expect(await texts(window, `${byLocator('X-ColorScaleGroup-Boxes')} > div`)).toHaveLength(32);
    const [min, max] = await rangeEnds(window);
    expect(min).toBe('0.0');
    // Accepts whole numbers from 1 up, written with one decimal: "5.0" matches, "0.0" and "4.7" do
    // not.
    expect(max).toMatch(/^[1-9]\d*\.0$/);
    expect(await texts(window, byLocator('X-ColorScaleGroup-Caption'))).toEqual([
      'Log2 Exp - CD34',
    ]);
  });

  test('"Select by Count" ">" "1" selects exactly the cells whose value is over 1', async () => {
    const [row] = await texts(window, byLocator('X-PlotControlsRightGeneExp-Row'));
    // The id is what follows "· " in the row: in "CD34Gene · X1" the dot is at position 9, so the
    // slice starts at 11 and gives "X1".
    const id = row.slice(row.indexOf('· ') + 2);
    const reply = await bed.server.get('/correry/genes/exp', {
      combineMethod: 'log2max',
      genes: [id],
      path: AML,
    });
    const values = (await reply.json()) as number[];
    // The comparison is strict, like the ">" in the panel: of the values 0, 1 and 1.5, one counts.
    // The check after it makes sure there is something to select, as the wait for a "Selected"
    // trace relies on it.
    const over = values.filter((v) => v > 1).length;
    expect(over).toBeGreaterThan(0);
    await clickOn(window, byLocator('X-PlotControlsRightGeneExp-Threshold'));
    await typeText(window, '1');
    await clickOn(window, byLocator('X-PlotControlsRightGeneExp-SelectSubmit'));
    const traces = await until(
      () => chartTraces(window),
      (t) => t.some((trace) => trace.name === 'Selected'),
      30_000,
    );
    await shot(window, 'geneExp-selected');
    expect(traces.find((t) => t.name === 'Selected')!.points).toBe(over);
    // The selected cells are offered for assignment.
    expect(
      await until(
        () =>
          texts(
            window,
            `${byLocator('X-SelectionPopover')} ${byLocator('X-SelectionPopover-Close')}`,
          ),
        (shown) => shown.length === 1,
      ),
    ).toHaveLength(1);
    expect(await texts(window, byLocator('X-SelectionPopover'))).toEqual([
      expect.stringContaining('Assign Selection'),
    ]);
    await clickOn(window, byLocator('X-SelectionPopover-Close'));
  });

  test('"LogNorm" disables the total counts, and "Total UMI Count" disables "LogNorm"', async () => {
    await chooseIn(
      window,
      'PlotControlsRightGeneExp-Transform-Select',
      'PlotControlsRightGeneExp-Transform',
      'LogNorm',
    );
    // Opened by hand instead of through `chooseIn`, because the options have to be read while the
    // menu is open; Escape then closes it without a choice.
    await clickOn(window, byLocator('PlotControlsRightGeneExp-Aggregation-Select'));
    expect(await optionStates(window, 'PlotControlsRightGeneExp-Aggregation')).toEqual([
      ['Feature Max', false],
      ['Feature Min', false],
      ['Feature Sum', false],
      ['Feature Avg', false],
      ['Total UMI Count', true],
    ]);
    await window.sendKey('Escape');
    // "LogNorm" has to be left first: while it is chosen, "Total UMI Count" is disabled and could
    // not be picked in the next step.
    await chooseIn(
      window,
      'PlotControlsRightGeneExp-Transform-Select',
      'PlotControlsRightGeneExp-Transform',
      'Log2',
    );
    await chooseIn(
      window,
      'PlotControlsRightGeneExp-Aggregation-Select',
      'PlotControlsRightGeneExp-Aggregation',
      'Total UMI Count',
    );
    await clickOn(window, byLocator('PlotControlsRightGeneExp-Transform-Select'));
    expect(await optionStates(window, 'PlotControlsRightGeneExp-Transform')).toEqual([
      ['Linear', false],
      ['Log2', false],
      ['LogNorm', true],
    ]);
    await window.sendKey('Escape');
    // Puts the aggregation back. If "Total UMI Count" stayed chosen, "LogNorm" would be disabled
    // and the next test could not begin by choosing it.
    await chooseIn(
      window,
      'PlotControlsRightGeneExp-Aggregation-Select',
      'PlotControlsRightGeneExp-Aggregation',
      'Feature Max',
    );
  });

  test('export and import of the lists round-trip through the server, "LogNorm" included', async () => {
    // A new folder for each run means that the file found later can only be the one this export
    // wrote.
    const folder = mkdtempSync(path.join(os.tmpdir(), 'orrery-lists-'));
    const csv = path.join(folder, 'lists.csv');
    await chooseIn(
      window,
      'PlotControlsRightGeneExp-Transform-Select',
      'PlotControlsRightGeneExp-Transform',
      'LogNorm',
    );
    await listMenu(window, 'X-PlotControlsRightGeneExp-ExportLists');
    await answerFileDialog(window, csv);
    // The file can exist before its contents are written, so the wait also asks for the list's
    // name in it.
    await until(() => existsSync(csv) && readFileSync(csv, 'utf8').includes('Tcells'));
    // Moves the list away from the exported value. When "LogNorm" shows again after the import, it
    // must have come from the file and not from what the window still held.
    await chooseIn(
      window,
      'PlotControlsRightGeneExp-Transform-Select',
      'PlotControlsRightGeneExp-Transform',
      'Log2',
    );
    await listMenu(window, 'X-PlotControlsRightGeneExp-ImportLists');
    await answerFileDialog(window, csv);
    // Each imported list replaces the list of its name; the first of the file becomes current.
    const listShown = `${byLocator('X-PlotControlsRightGeneExp-ListSelect')} .react-select__single-value`;
    await until(
      () => texts(window, listShown),
      (shown) => shown[0] === 'Markers',
    );
    // The import has left "Markers" current, so "Tcells" is chosen again before its transform and
    // rows are read.
    await clickOn(
      window,
      `${byLocator('X-PlotControlsRightGeneExp-ListSelect')} .react-select__control`,
    );
    await clickText(window, '.react-select__option', 'Tcells');
    await until(
      () => texts(window, byLocator('PlotControlsRightGeneExp-Transform-Select')),
      (shown) => shown[0] === 'LogNorm',
    );
    expect(await texts(window, byLocator('X-PlotControlsRightGeneExp-Row'))).toEqual([
      expect.stringMatching(/^CD34Gene/),
    ]);
    expect(
      await texts(
        window,
        `${byLocator('X-PlotControlsRightGeneExp-ListSelect')} .react-select__single-value`,
      ),
    ).toEqual(['Tcells']);
    await chooseIn(
      window,
      'PlotControlsRightGeneExp-Transform-Select',
      'PlotControlsRightGeneExp-Transform',
      'Log2',
    );
  });

  test('the colour-scale picker offers the 21 sequential palettes', async () => {
    await clickOn(window, byLocator('X-ColorScaleGroup-Modify'));
    await until(() =>
      window.evaluate<boolean>(
        `!!document.querySelector('${byLocator('X-ColorScaleOptionsPopover')}')?.closest('.show')`,
      ),
    );
    // On a loaded machine the first press on the select may land before the popover has
    // settled: press again while no menu has opened.
    let samples: string[] = [];
    for (let attempt = 0; attempt < 3 && samples.length === 0; attempt++) {
      await clickOn(window, `${byLocator('X-ColorScaleGroup-Selector')} .react-select__control`);
      // A timeout becomes an empty array, which is what makes the loop press again. After three
      // tries of 5 s the array is still empty and the length check reports the failure.
      samples = await until(
        () => texts(window, `.react-select__menu ${byLocator('X-ColorScaleGroup-Bar')}`),
        (bars) => bars.length > 0,
        5000,
      ).catch(() => []);
    }
    await shot(window, 'geneExp-palettes');
    expect(samples).toHaveLength(21);
    await window.sendKey('Escape');
  });
});

describe('the option popover of a feature name in the feature table', () => {
  let window: AppWindow;
  const popover = byLocator('X-PlotBottomGeneTable-GeneNamePopover');
  const listShown = `${byLocator('X-PlotControlsRightGeneExp-ListSelect')} .react-select__single-value`;

  beforeAll(async () => {
    window = await openFile(AML, 8414);
    // At least two names are needed, because the tests below open the popovers of rows 0 and 1.
    await until(
      () => texts(window, byLocator('X-PlotBottomGeneTable-GeneNameButton')),
      (names) => names.length > 1,
      60_000,
    );
  }, 120_000);

  // Returns the feature's name as the table shows it, read before the click, so that the tests can
  // look for the same name in the expression tab.
  async function openPopoverOf(index: number): Promise<string> {
    const [name] = (await texts(window, byLocator('X-PlotBottomGeneTable-GeneNameButton'))).slice(
      index,
    );
    await clickOn(window, byLocator('X-PlotBottomGeneTable-GeneNameButton'), index);
    await until(
      () => texts(window, popover),
      (shown) => shown.length === 1,
    );
    return name;
  }

  test('"Set as Active Feature" shows the feature alone in the "Active Feature List" and closes', async () => {
    const name = await openPopoverOf(1);
    await shot(window, 'popover-open');
    // Just the last two buttons are compared, so others may stand before them.
    expect((await texts(window, `${popover} button`)).slice(-2)).toEqual([
      'Set as Active Feature',
      'Copy to Clipboard',
    ]);
    await clickOn(window, byLocator('X-FeatureOptionPopover-SetAsActiveButton'));
    await until(
      () => texts(window, popover),
      (shown) => shown.length === 0,
    );
    await until(
      () => texts(window, listShown),
      (shown) => shown[0] === 'Active Feature List',
    );
    // The expected array has one element, so this also proves that the list holds no other
    // feature.
    expect(await texts(window, byLocator('X-PlotControlsRightGeneExp-Row'))).toEqual([
      expect.stringMatching(new RegExp(`^${name}Gene`)),
    ]);
  });

  test('"+" for a feature the chosen list holds keeps its features, makes it current and shows the tab', async () => {
    // The tutorial's "Markers" list holds the first feature of the table.
    const name = await openPopoverOf(0);
    await clickOn(window, `${popover} .react-select__control`);
    await clickText(window, `${popover} .react-select__option`, 'Markers');
    await clickOn(window, byLocator('X-FeatureOptionPopover-AddButton'));
    await until(
      () => texts(window, popover),
      (shown) => shown.length === 0,
    );
    await until(
      () => texts(window, listShown),
      (shown) => shown[0] === 'Markers',
    );
    await shot(window, 'popover-added');
    const rows = await texts(window, byLocator('X-PlotControlsRightGeneExp-Row'));
    // Cutting each row at "Gene" turns "CD34Gene · id" into "CD34". Exactly four names in this
    // order show that adding a feature already present neither repeats nor moves it.
    expect(rows.map((row) => row.slice(0, row.indexOf('Gene')))).toEqual([
      'CD34',
      'MPO',
      'ELANE',
      'AZU1',
    ]);
    // Confirms what the test rests on: the feature whose popover was used is one of the list's
    // own.
    expect(rows.some((row) => row.startsWith(`${name}Gene`))).toBe(true);
  });
});

describe('the accessibility tutorial', () => {
  let window: AppWindow;
  beforeAll(async () => {
    window = await openFile(ATAC, 5335);
    await showExpressionTab(window, 'Accessibility');
  }, 120_000);

  test('offers "Total Cut Site Count" and not "Total UMI Count"', async () => {
    await shot(window, 'geneExp-atac');
    await clickOn(window, byLocator('PlotControlsRightGeneExp-Aggregation-Select'));
    const labels = (await optionStates(window, 'PlotControlsRightGeneExp-Aggregation')).map(
      ([l]) => l,
    );
    expect(labels).toContain('Total Cut Site Count');
    expect(labels).not.toContain('Total UMI Count');
    await window.sendKey('Escape');
  });

  test('a motif shows z-scores from -3.0 to 3.0 and the picker offers the 8 diverging palettes', async () => {
    await listMenu(window, 'X-PlotControlsRightGeneExp-NewList');
    await clickOn(window, 'input[placeholder="New gene list name"]');
    await typeText(window, 'motifs');
    await window.sendKey('Enter');
    await clickOn(window, searchInput);
    await typeText(window, 'CTCF');
    await until(
      () => texts(window, optionRows),
      (rows) => rows.some((row) => row.startsWith('CTCFMotif · ')),
    );
    // `addFeature` looks for "Gene" after the name and would not find a motif. `clickText`
    // compares the whole text, so the row's full label, id included, is read first and passed on.
    await clickText(
      window,
      optionRows,
      (await texts(window, optionRows)).find((row) => row.startsWith('CTCFMotif · '))!,
    );
    // The caption changes with the colouring, so waiting for it keeps the range below from being
    // read while the list is still without expression and shows "-".
    await until(
      () => texts(window, byLocator('X-ColorScaleGroup-Caption')),
      (caption) => caption[0] === 'Motif Z-Score - CTCF',
      30_000,
    );
    expect(await rangeEnds(window)).toEqual(['-3.0', '3.0']);
    expect(await texts(window, byLocator('X-PlotControlsRightGeneExp-SelectLabel'))).toEqual([
      'Select by Motif Z-Score - CTCF',
    ]);
    await clickOn(window, byLocator('X-ColorScaleGroup-Modify'));
    await tooltipShown(window, 'colorScaleOptionsPopover');
    // On a loaded machine the first press on the select may land before the popover has
    // settled: press again while no menu has opened.
    let samples: string[] = [];
    for (let attempt = 0; attempt < 3 && samples.length === 0; attempt++) {
      await clickOn(window, `${byLocator('X-ColorScaleGroup-Selector')} .react-select__control`);
      samples = await until(
        () => texts(window, `.react-select__menu ${byLocator('X-ColorScaleGroup-Bar')}`),
        (bars) => bars.length > 0,
        5000,
      ).catch(() => []);
    }
    await shot(window, 'geneExp-motif');
    expect(samples).toHaveLength(8);
    await window.sendKey('Escape');
  });
});
