// The reclustering window in the real program: the built window page, the shell process and
// its analysis server, on a copy of the gene-expression tutorial.
import type { AppWindow } from '@orrery/platform';
import { copyFileSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ShellProcess } from '../../shells/desktop/src/main/startShell';
import {
  chooseButton,
  endShell,
  firstWindowRendered,
  launchProgram,
  messageBox,
  windowsOf,
} from '../lib/shellHarness';
import { chartWithPoints, shownRows } from '../mainRoad/mainRoadBed';
import { click } from '../platform/harness';
import { currentRoute, programFolder, until } from '../lib/windowHarness';
import { AnalysisFile } from '../../server/src/db/AnalysisFile';
import { pageOf, sel } from './reclusterBed';

const AML = path.join(programFolder, 'data', 'AMLTutorial.correry');
/**
 * The number of barcodes in the tutorial. It serves as the chart's expected point count, the
 * window's starting total and the base of the percentages, so it has to change together with the
 * data file.
 */
const CELLS = 8414;
const FORMAT_ERROR = 'Please make sure each barcode is properly formatted (e.g. ATGCAGACCTCTAT-1).';

/** The tutorial's barcodes and its first clustering, read from the file itself. */
function truthOf(filePath: string) {
  // Reads through the server's own file class, so the expected values come from the data and not
  // from the window under test. Everything needed is copied out before the close, and the close
  // stands in `finally` so that a failed read does not leave the file open; other tests rename it
  // and save over it.
  const analysisFile = new AnalysisFile(filePath);
  try {
    const barcodes = analysisFile.barcodes();
    const group = analysisFile.trackGroups()[0];
    const assignments = Array.from(group.tracks[0].track.assignments);
    return {
      barcodes,
      assignments,
      categories: analysisFile.trackGroups().map((g) => g.group.name),
    };
  } finally {
    analysisFile.close();
  }
}

let shell: ShellProcess;
let main: AppWindow;
let folder: string;
let file: string;

// Works on a copy, because the tests rename the file and save into it. The tutorial in the program
// folder stays as it was.
beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'orrery-recluster-'));
  file = path.join(folder, 'aml.correry');
  copyFileSync(AML, file);
  const program = await launchProgram();
  shell = program.shell;
  main = await firstWindowRendered(program);
}, 90_000);
// The shell ends before the folder is removed, since its server may still hold the file open. Both
// guards cover a beforeAll that failed halfway.
afterAll(async () => {
  if (shell) await endShell(shell);
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * A function and not a constant, because `main` is assigned only in beforeAll; a constant would
 * bind the page helpers to undefined when the module loads.
 */
const primary = () => pageOf(main);

/**
 * Goes by way of the start page each time. Setting location.hash to the value it already has
 * triggers no navigation, so reopening the file that is already shown, as the save-and-reload test
 * does, would otherwise load nothing.
 */
async function openFile(filePath: string) {
  await main.evaluate(`location.hash = '#/'`);
  await until(
    () => currentRoute(main),
    (route) => route === '/',
  );
  await until(
    () => shownRows(main),
    (rows) => rows.length >= 3,
  );
  // The path is encoded twice for two readers: encodeURIComponent for the query of the route, then
  // JSON.stringify to make the whole hash a string literal in the evaluated code.
  const route = `/plot/gex?filePath=${encodeURIComponent(filePath)}`;
  await main.evaluate(`location.hash = ${JSON.stringify(`#${route}`)}`);
  await chartWithPoints(main, CELLS);
  await until(
    () => primary().exists(sel('X-PlotPanel-Spinner')),
    (shown) => !shown,
    15_000,
  );
}

/**
 * `item` is the tail of a locator: "HideAll" presses X-PlotControlsRightGroups-HideAll. The entry
 * is pressed only once the popover has its `show` class.
 */
async function categoryMenu(item: string) {
  await primary().pageClick(sel('X-PlotControlsRightGroups-Popover'));
  await until(() =>
    main.evaluate<boolean>(
      `!!document.getElementById('trackGroupsEditPopover')?.classList.contains('show')`,
    ),
  );
  await primary().pageClick(sel(`X-PlotControlsRightGroups-${item}`));
}

const groupNames = () => primary().texts(sel('X-PlotControlsRightGroups-GroupMemberText'));
/**
 * Undefined while the select shows no value, so it can be polled until a name appears.
 */
const categoryShown = async () =>
  (await primary().texts(`${sel('X-PlotControlsRightGroups')} .react-select__single-value`))[0];

/** The names the category select offers, read from its open menu, which is closed again. */
const categorySelect = `${sel('X-PlotControlsRightGroups')} .react-select`;
/**
 * Options are in the page only while the menu is open, so an empty list also serves as the sign
 * that it is closed.
 */
const categoryOptionTexts = () => primary().texts(`${categorySelect}__option`);

/** Opens the category select's menu: presses it until its options show. */
async function openCategoryMenu(): Promise<string[]> {
  // The select opens on focus, which a window in the background does not get.
  await main.focus();
  // Presses up to four times, attempts 0 to 3, and gives each press one second to bring up the
  // options. The timeout of the fourth is passed on as the failure.
  for (let attempt = 0; ; attempt++) {
    await main.evaluate(
      `document.querySelector('${categorySelect}__control').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }))`,
    );
    try {
      return await until(categoryOptionTexts, (o) => o.length > 0, 1_000);
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/**
 * Matches the option's whole text, so "Two clusters" does not pick "Two clusters (Basis)". A name
 * that is not offered fails inside the page, since `find` then gives undefined.
 */
async function chooseCategory(name: string) {
  await openCategoryMenu();
  await main.evaluate(
    `Array.from(document.querySelectorAll('${categorySelect}__option')).find((o) => o.textContent === ${JSON.stringify(name)}).click()`,
  );
  await until(categoryShown, (shown) => shown === name);
}

/** The names the category select offers, read from its open menu, which is closed again. */
async function categoryOptions(): Promise<string[]> {
  const options = await openCategoryMenu();
  await main.evaluate(
    `document.querySelector('${categorySelect}__control').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }))`,
  );
  // The names are already in hand, so a menu that has not closed within two seconds is let pass.
  await until(categoryOptionTexts, (o) => o.length === 0, 2_000).catch(() => undefined);
  return options;
}

/** Opens the reclustering window for the clusters shown now. */
async function openReclusterAsIs(): Promise<AppWindow> {
  // The window is recognised by an id that was not there before the press. Unlike a position in
  // the list, this does not depend on the order of the windows or on others having closed.
  const before = new Set(windowsOf(shell).map((w) => w.id));
  await click(main, sel('X-PlotControlsRightGroups-ReclusterButton'));
  const opened = await until(
    () => windowsOf(shell).find((w) => !before.has(w.id) && !w.isDestroyed()),
    Boolean,
    30_000,
  );
  // A new window is in the list before its page is ready, so callers get it only once the first
  // step is in the page.
  await until(() => pageOf(opened!).exists(sel('X-Recluster-BarcodePage')), Boolean, 30_000);
  return opened!;
}

/** Shows only the first two clusters and opens the reclustering window. */
async function openRecluster(): Promise<AppWindow> {
  // With more than two clusters listed, showing two of them really leaves some hidden, which the
  // Barcodes test relies on.
  await until(groupNames, (names) => names.length > 2);
  await categoryMenu('HideAll');
  // Everything was hidden just before, so each press switches a cluster on. Without that step the
  // same presses would hide the first two clusters instead.
  await click(main, sel('X-PlotControlsRightGroups-GroupMemberCheckbox'));
  await click(
    main,
    `${sel('X-PlotControlsRightGroups-GroupMember')}:nth-of-type(2) ${sel('X-PlotControlsRightGroups-GroupMemberCheckbox')}`,
  );
  await primary().screenshot('recluster-primary-two-clusters');
  const before = new Set(windowsOf(shell).map((w) => w.id));
  await click(main, sel('X-PlotControlsRightGroups-ReclusterButton'));
  const opened = await until(
    () => windowsOf(shell).find((w) => !before.has(w.id) && !w.isDestroyed()),
    Boolean,
    30_000,
  );
  await until(() => pageOf(opened!).exists(sel('X-Recluster-BarcodePage')), Boolean, 30_000);
  return opened!;
}

/**
 * For checks that nothing happens: there is no condition to poll for, so the test gives an
 * unwanted change time to appear and then looks.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Answers the window's open error box; gives its title and message. */
async function dismissBox(window: AppWindow) {
  const read = (part: string) =>
    window.evaluate<string | null>(
      `document.querySelector('[data-x-locator="X-ErrorBox-${part}"]')?.textContent ?? null`,
    );
  await until(
    () => read('Title'),
    (title) => title !== null,
  );
  // Both texts are read before the button is pressed, as they leave the page together with the
  // box.
  const box = { title: await read('Title'), message: await read('Message') };
  await pageOf(window).pageClick(sel('X-ErrorBox-Button'));
  // The box has to be gone before returning. Otherwise the next call could read this one again and
  // take it for the answer to the next upload.
  await until(
    () => pageOf(window).exists(sel('X-ErrorBox')),
    (shown) => !shown,
  );
  return box;
}

/**
 * Step links are used for this as well as the footer links; they lead to a step even while another
 * step is invalid.
 */
async function goTo(window: AppWindow, step: string, page: string) {
  await pageOf(window).pageClick(sel(step));
  await pageOf(window).waitFor(sel(page));
}

/** Values the element of `locator` shows from now on, recorded in the page. */
async function recordTexts(window: AppWindow, locator: string) {
  // An observer in the page catches values that come and go between two polls. The list starts
  // with the present text and grows with each mutation, so a result of exactly one entry means the
  // element was not touched at all.
  await window.evaluate(`(() => {
    const node = document.querySelector('${sel(locator)}');
    window.__seen = [node.textContent];
    new MutationObserver(() => window.__seen.push(node.textContent)).observe(node, {
      childList: true, subtree: true, characterData: true,
    });
  })()`);
  return () => window.evaluate<string[]>('window.__seen');
}

describe('reclustering two clusters of the tutorial', () => {
  // The tests of this group share one window and run in order. Each relies on the state the one
  // before leaves, which is why they clear their uploads and reset their bounds at the end.
  let truth: ReturnType<typeof truthOf>;
  let win: AppWindow;
  let shown: number[];
  let hidden: number[];
  let truthOfProjections: number;

  beforeAll(async () => {
    truth = truthOf(file);
    // Counted before anything is changed, so that the reload test can tell that saving added a
    // projection.
    const original = new AnalysisFile(file);
    truthOfProjections = original.projections().length;
    original.close();
    await openFile(file);
    win = await openRecluster();
    await win.focus();
    // Holds indices into `truth.barcodes`. Clusters 0 and 1 are the two whose checkboxes
    // openRecluster pressed; every other cell, including one with no cluster, counts as hidden.
    shown = [];
    hidden = [];
    truth.assignments.forEach((a, i) => (a === 0 || a === 1 ? shown : hidden).push(i));
  }, 120_000);

  test('the Barcodes step: the shown clusters, the footer, uploads and their error boxes, the floor', async () => {
    const page = pageOf(win);
    await until(
      () => page.numberAt('X-Recluster-StartingPoint'),
      (n) => n === CELLS,
    );
    // The share is rounded to one decimal: 2500 of 8414 cells gives 297.1 per thousand, rounded to
    // 297 and divided to 29.7%. A whole percentage has no decimal, so it reads 30% and not 30.0%.
    await until(
      () => page.text('X-Recluster-Current'),
      (t) => t === `${shown.length}(${Math.round((1000 * shown.length) / CELLS) / 10}%)`,
    );
    expect(await currentRoute(win)).toBe('/recluster/barcodes');
    // The hidden clusters are removed whole: their Count is dimmed, the shown ones' is not.
    const rows = await page.clusterRows();
    expect(rows.filter((row) => row.dimmed).length).toBeGreaterThan(0);
    expect(rows.filter((row) => !row.dimmed).length).toBe(2);
    expect(rows.every((row) => row.dimmed === (row.removed === row.count))).toBe(true);
    expect(await page.exists(sel('X-Recluster-Previous'))).toBe(false);
    expect(await page.text('X-Recluster-Last')).toBe('Skip to final step');
    expect(await page.text('X-Recluster-Next')).toBe('Next');
    await page.screenshot('recluster-1-barcodes');

    // Each entry holds a description for the reader, the file's content, and the title and message
    // of the box expected for it. The loop below skips the description.
    const boxes: Array<[string, string, string, string]> = [
      ['a barcode without its hyphen', 'ACGT1\n', 'Invalid file format', FORMAT_ERROR],
      ['a letter other than A, C, G, T', 'NACG-1\n', 'Invalid file format', FORMAT_ERROR],
      ['"Barcode" alone is no header', 'Barcode', 'Invalid file format', FORMAT_ERROR],
      [
        'an unclosed quote',
        '"AAAC-1\nAAAG-1\n',
        'Invalid file format',
        'There was an error reading the CSV file.',
      ],
      [
        'a well-formed barcode the file lacks',
        'ACGT-1x\n',
        'Invalid barcodes',
        'Please make sure the file contains only barcodes found in the .correry',
      ],
    ];
    for (const [, content, title, message] of boxes) {
      await page.chooseFile('X-Recluster-UploadCSV', 'barcodes.csv', content);
      const box = await dismissBox(win);
      expect(box.title).toBe(title);
      expect(box.message).toContain(message);
    }
    // A failed upload changes nothing.
    expect(await page.exists(sel('X-Recluster-RemoveCSV'))).toBe(false);

    // With a header, two barcodes of hidden clusters come back in.
    const back = hidden.slice(0, 2).map((i) => truth.barcodes[i]);
    // The total has to rise by exactly two, so the header line is not taken for a barcode and the
    // second column does not affect the result. A lone "Barcode" was refused as a header above;
    // here a second column stands beside it.
    await page.chooseFile(
      'X-Recluster-UploadCSV',
      'add.csv',
      `Barcode,Cluster\n${back[0]},3\n${back[1]},5\n`,
    );
    await until(
      () => page.text('X-Recluster-UploadedLine'),
      (t) => t?.startsWith('Adding ') === true,
    );
    // Only the start is compared, because the share in brackets follows the count.
    await until(
      () => page.text('X-Recluster-Current'),
      (t) => t?.startsWith(String(shown.length + 2)) === true,
    );
    await page.screenshot('recluster-1-barcodes-added');
    // A cluster with a barcode back in is no longer removed whole: its Count is not dimmed.
    const partly = (await page.clusterRows()).filter(
      (row) => row.removed > 0 && row.removed < row.count,
    );
    // This finds one or two rows, depending on whether the two barcodes come from the same hidden
    // cluster.
    expect(partly.length).toBeGreaterThan(0);
    expect(partly.some((row) => row.dimmed)).toBe(false);
    await page.pageClick(sel('X-Recluster-RemoveCSV'));
    await page.waitFor(sel('X-Recluster-ExcludeBarcodes'));

    // Without a header, in "Remove" mode: all but 9 of the shown cells go, then all but 10.
    await page.pageClick(sel('X-Recluster-ExcludeBarcodes'));
    // Lists every shown barcode after the first `keep`, so removing the list leaves exactly `keep`
    // of them: exclude(9) leaves the first nine.
    const exclude = (keep: number) =>
      shown
        .slice(keep)
        .map((i) => truth.barcodes[i])
        .join('\n');
    await page.chooseFile('X-Recluster-UploadCSV', 'remove.csv', exclude(9));
    await until(
      () => page.text('X-Recluster-UploadedLine'),
      (t) => t?.startsWith('Removing ') === true,
    );
    await until(
      () => page.text('X-Recluster-Current'),
      (t) => t?.startsWith('9') === true,
    );
    // Nine is one below the minimum of ten, so the step is marked invalid.
    await page.waitFor(`${sel('X-Recluster-BarcodeStep')} ${sel('X-Recluster-InvalidIcon')}`);
    // The disabled Next link goes nowhere: neither pressed with the pointer nor activated
    // as a link is (Enter on it).
    expect(await page.attribute(sel('X-Recluster-Next'), 'aria-disabled')).toBe('true');
    await page.pointerClick(sel('X-Recluster-Next'));
    await page.pageClick(sel('X-Recluster-Next'));
    await pause(300);
    expect(await currentRoute(win)).toBe('/recluster/barcodes');
    expect(await page.exists(sel('X-Recluster-BarcodePage'))).toBe(true);
    // The step links still work while Next is disabled, so the user can reach Review and read
    // there why the run is held back.
    await goTo(win, 'X-Recluster-ReviewStep', 'X-Recluster-ReviewPage');
    expect(await page.attribute(sel('X-Recluster-UnderFloor'), 'data-tip')).toBe(
      'Minimum of 10 barcodes required for reclustering',
    );
    await page.screenshot('recluster-floor-9');
    await goTo(win, 'X-Recluster-BarcodeStep', 'X-Recluster-BarcodePage');
    await page.pageClick(sel('X-Recluster-RemoveCSV'));
    // The mode was kept while the page stayed shown: the list removes again.
    await page.waitFor(sel('X-Recluster-UploadCSV'));
    await page.pageClick(sel('X-Recluster-ExcludeBarcodes'));
    await page.chooseFile('X-Recluster-UploadCSV', 'remove.csv', exclude(10));
    // Ten itself is enough: the minimum is inclusive, and the step's warning has to go.
    await until(
      () => page.text('X-Recluster-Current'),
      (t) => t?.startsWith('10') === true,
    );
    expect(
      await page.exists(`${sel('X-Recluster-BarcodeStep')} ${sel('X-Recluster-InvalidIcon')}`),
    ).toBe(false);
    // Takes the list out again, so the following tests start from the two clusters in full.
    await page.pageClick(sel('X-Recluster-RemoveCSV'));
    await until(
      () => page.text('X-Recluster-Current'),
      (t) => t?.startsWith(String(shown.length)) === true,
    );
  });

  test('arrow keys move between steps, except from a field', async () => {
    const page = pageOf(win);
    // Barcodes is the first step, so there is nothing to the left. Right and down lead forward,
    // left and up lead back.
    await page.key('body', 'ArrowLeft');
    await pause(200);
    expect(await currentRoute(win)).toBe('/recluster/barcodes');
    await page.key('body', 'ArrowRight');
    await until(
      () => currentRoute(win),
      (r) => r === '/recluster/umis',
    );
    await page.key('body', 'ArrowDown');
    await until(
      () => currentRoute(win),
      (r) => r === '/recluster/features',
    );
    await page.waitFor(sel('X-Recluster-Upper'));
    // Both events bubble, so they travel up past the field and the slider handle to the body. A
    // listener there has to ignore them because of where they began.
    await page.key(sel('X-Recluster-Upper'), 'ArrowRight');
    await page.key(sel('X-Recluster-SliderMax'), 'ArrowUp');
    await pause(200);
    expect(await currentRoute(win)).toBe('/recluster/features');
    await page.key('body', 'ArrowUp');
    await until(
      () => currentRoute(win),
      (r) => r === '/recluster/umis',
    );
  });

  test('the UMIs and Features steps draw their violins', async () => {
    const page = pageOf(win);
    await goTo(win, 'X-Recluster-UMIStep', 'X-Recluster-UMIPage');
    // The field shows "-" as its placeholder until the limits have arrived, so any other text
    // means the values are loaded.
    await until(
      () => page.attribute(sel('X-Recluster-Upper'), 'placeholder'),
      (p) => p !== '-',
      20_000,
    );
    await until(
      () => page.exists(`${sel('X-Recluster-ViolinChart')} .violinlayer path`),
      Boolean,
      20_000,
    );
    await pause(500);
    await page.screenshot('recluster-2-umis');
    await page.pageClick(sel('X-Recluster-LogTwo'));
    await until(
      () => page.text('X-Recluster-ViolinChart'),
      (t) => t?.includes('UMIs per Barcode (Log2)') === true,
      20_000,
    );
    // The scale alone does not mark the step.
    expect(
      await page.exists(`${sel('X-Recluster-UMIStep')} ${sel('X-Recluster-StepModified')}`),
    ).toBe(false);
    await page.pageClick(sel('X-Recluster-Linear'));
    await until(
      () => page.text('X-Recluster-ViolinChart'),
      (t) => t?.includes('(Linear)') === true,
      20_000,
    );
    // Remembered for the quick switch below, where the same figure has to be there at the end.
    const linearMax = await until(
      () => page.attribute(sel('X-Recluster-Upper'), 'placeholder'),
      (p) => p !== '-',
      20_000,
    );
    // Log2 and back at once: the Linear values are the ones that stay, whatever answers last.
    await page.pageClick(sel('X-Recluster-LogTwo'));
    await page.pageClick(sel('X-Recluster-Linear'));
    // Gives the answers to both requests time to arrive, in whichever order, before the values are
    // compared. A late Log2 answer that was still applied would show as a different maximum.
    await pause(3000);
    expect(await page.attribute(sel('X-Recluster-Upper'), 'placeholder')).toBe(linearMax);
    expect(await page.text('X-Recluster-ViolinChart')).toContain('UMIs per Barcode (Linear)');
    await goTo(win, 'X-Recluster-FeatureStep', 'X-Recluster-FeaturePage');
    await until(
      () => page.attribute(sel('X-Recluster-Upper'), 'placeholder'),
      (p) => p !== '-',
      20_000,
    );
    await pause(500);
    await page.screenshot('recluster-3-features');
  });

  test('the Mitochondria step: the human list, then bounds edited within the quiet period', async () => {
    const page = pageOf(win);
    await goTo(win, 'X-Recluster-MitoStep', 'X-Recluster-MitoPage');
    await page.waitFor(sel('X-Recluster-ReferenceGenome'));
    // No gene list is chosen yet, so there is nothing to submit.
    expect(await page.disabled('X-Recluster-GenomeSubmit')).toBe(true);
    // This select opens on mousedown; a plain click() call would send no such event and leave the
    // menu closed.
    await win.evaluate(
      `document.querySelector('${sel('X-Recluster-GenomeSelector')} .react-select__control').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }))`,
    );
    // Waits for the human share to be above zero: the pattern needs a digit from 1 to 9 in the
    // number before the percent sign, so "0%" keeps the wait going while "7%" and "100%" end it.
    const options = await until(
      () => page.texts(sel('X-Recluster-GenomeOption')),
      (o) => o.length === 2 && /[1-9]\d*%$/.test(o[0]!),
    );
    expect(options[0]).toMatch(/^Human \(GRCh38\/hg19\)\d+%$/);
    expect(options[1]).toMatch(/^Mouse \(mm10\)\d+%$/);
    await page.screenshot('recluster-4-genome-chooser');
    // No barcode here has a share of the mouse genes: that list cannot be submitted.
    expect(options[1]).toBe('Mouse (mm10)0%');
    await win.evaluate(
      `Array.from(document.querySelectorAll('.react-select__option')).find((o) => o.textContent.startsWith('Mouse')).click()`,
    );
    // The button was disabled already, so there is no change to wait for. The pause gives a
    // wrongly enabled button time to show.
    await pause(200);
    expect(await page.disabled('X-Recluster-GenomeSubmit')).toBe(true);
    await win.evaluate(
      `document.querySelector('${sel('X-Recluster-GenomeSelector')} .react-select__control').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }))`,
    );
    await until(
      () => page.texts(sel('X-Recluster-GenomeOption')),
      (o) => o.length === 2,
    );
    await win.evaluate(
      `Array.from(document.querySelectorAll('.react-select__option')).find((o) => o.textContent.startsWith('Human')).click()`,
    );
    await until(
      () => page.disabled('X-Recluster-GenomeSubmit'),
      (d) => !d,
    );
    await page.pageClick(sel('X-Recluster-GenomeSubmit'));
    await page.waitFor(sel('X-Recluster-Upper'));
    await until(
      () => page.attribute(sel('X-Recluster-Upper'), 'placeholder'),
      (p) => p !== '-',
      20_000,
    );
    await page.pageClick(sel('X-Recluster-GeneList'));
    await until(() =>
      win.evaluate<boolean>(
        `!!document.getElementById('reclusterMitoGeneList')?.classList.contains('show')`,
      ),
    );
    // Waits for the length first, since the popover can be open before its names are there. The
    // names and their order are then compared in one go.
    await until(
      () => page.texts(`${sel('X-Recluster-GeneListNames')} li`),
      (names) => names.length === 13,
    );
    expect(await page.texts(`${sel('X-Recluster-GeneListNames')} li`)).toEqual([
      'MT-ATP6',
      'MT-ATP8',
      'MT-CO1',
      'MT-CO2',
      'MT-CO3',
      'MT-CYB',
      'MT-ND1',
      'MT-ND2',
      'MT-ND3',
      'MT-ND4',
      'MT-ND4L',
      'MT-ND5',
      'MT-ND6',
    ]);
    await page.screenshot('recluster-4-gene-list');
    // A second press on the same button closes the list again.
    await page.pageClick(sel('X-Recluster-GeneList'));
    // "click here." offers the chooser again over the page; submitting closes it.
    await page.pageClick(sel('X-Recluster-ChangeGenes'));
    await page.waitFor(sel('X-Recluster-ReferenceGenome'));
    await win.evaluate(
      `document.querySelector('${sel('X-Recluster-GenomeSelector')} .react-select__control').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }))`,
    );
    await until(
      () => page.texts(sel('X-Recluster-GenomeOption')),
      (o) => o.length === 2 && o[0]!.endsWith('100%'),
    );
    await page.screenshot('recluster-4-genome-overlay');
    await win.evaluate(
      `Array.from(document.querySelectorAll('.react-select__option')).find((o) => o.textContent.startsWith('Human')).click()`,
    );
    await until(
      () => page.disabled('X-Recluster-GenomeSubmit'),
      (d) => !d,
    );
    await page.pageClick(sel('X-Recluster-GenomeSubmit'));
    // The step's page is already there beneath the chooser, so waiting for the page would end at
    // once. Only the chooser's absence shows that the submission went through.
    await until(
      () => page.exists(sel('X-Recluster-ReferenceGenome')),
      (shown) => !shown,
    );

    await pause(500);
    await page.screenshot('recluster-4-mito');

    // 1, 14 and 14.7 typed into Max within the quiet period: one stored pair, with 15. Every
    // value lies below 15 here, so a stored 1 or 14 would have changed the totals on the way.
    const before = await page.text('X-Recluster-Current');
    // The recording has to begin before the first edit, or an early change of the totals would be
    // missed.
    const seen = await recordTexts(win, 'X-Recluster-Current');
    // The edits are only 60 ms apart, so each arrives while the one before is still waiting. The
    // longer pause afterwards lets the last one settle.
    for (const typed of ['1', '14', '14.7']) {
      await page.fill('X-Recluster-Upper', typed);
      await pause(60);
    }
    await pause(1200);
    expect(await seen()).toEqual([before]);
    await win.evaluate(`document.activeElement.blur()`);
    const fields = () =>
      win.evaluate<string[]>(
        `['${sel('X-Recluster-Lower')}', '${sel('X-Recluster-Upper')}'].map((s) => document.querySelector(s).value)`,
      );
    // 14.7 is stored rounded to 15, and the field shows the stored value once it is no longer
    // being edited.
    await until(fields, (f) => f[1] === '15');
    // Leaving and coming back shows that the pair was stored and did not just stand in the fields.
    // Min stays empty because no lower bound was ever entered.
    await goTo(win, 'X-Recluster-ParameterStep', 'X-Recluster-ParameterPage');
    await goTo(win, 'X-Recluster-MitoStep', 'X-Recluster-MitoPage');
    await until(fields, (f) => f[0] === '' && f[1] === '15');
    expect(
      await page.exists(`${sel('X-Recluster-MitoStep')} ${sel('X-Recluster-StepModified')}`),
    ).toBe(false); // the active step shows no check mark

    // Min then Max within the quiet period: both are kept.
    await page.pageClick(sel('X-Recluster-ViolinReset'));
    // The second edit comes while the first is still waiting. If it replaced the waiting pair
    // instead of adding to it, the 2 would be lost.
    await page.fill('X-Recluster-Lower', '2');
    await page.fill('X-Recluster-Upper', '20');
    await pause(900);
    await win.evaluate(`document.activeElement.blur()`);
    expect(await fields()).toEqual(['2', '20']);
    // Unlike a Max of 15, these bounds do shut out some barcodes, so here the total has to move.
    await until(
      () => page.text('X-Recluster-Current'),
      (t) => t !== before,
    );

    // Min 50 while Max is 20: the crossed pair settles to [20, 20].
    await page.fill('X-Recluster-Lower', '50');
    await win.evaluate(`document.activeElement.blur()`);
    await until(fields, (f) => f[0] === '20' && f[1] === '20', 5_000);
    // Clears both bounds and empties both fields, so the next edit does not start from the settled
    // pair of 20 and 20.
    await page.pageClick(sel('X-Recluster-ViolinReset'));
    await until(fields, (f) => f[0] === '' && f[1] === '');

    // An edit still waiting when the step is left is stored, not dropped.
    await page.fill('X-Recluster-Upper', '15');
    await win.evaluate(`document.activeElement.blur()`);
    // Next is pressed straight after the edit, before the quiet period can have passed. An edit
    // kept only in the page being left would be gone on the return.
    await page.pageClick(sel('X-Recluster-Next'));
    await page.waitFor(sel('X-Recluster-ParameterPage'));
    await pause(700);
    await goTo(win, 'X-Recluster-MitoStep', 'X-Recluster-MitoPage');
    await until(fields, (f) => f[1] === '15');
    expect(
      await page.exists(`${sel('X-Recluster-MitoStep')} ${sel('X-Recluster-StepModified')}`),
    ).toBe(false); // active
    // Takes the bound out again, so the later steps work with all barcodes of the two clusters.
    await page.pageClick(sel('X-Recluster-ViolinReset'));
    await until(fields, (f) => f[1] === '');
  });

  test('the Parameters step: 0 and letters, the defaults, the perplexity bound', async () => {
    const page = pageOf(win);
    await goTo(win, 'X-Recluster-ParameterStep', 'X-Recluster-ParameterPage');
    // Typed text is in the `value` property and not in the attribute, so the page's `attribute`
    // helper could not read it.
    const field = (locator: string) =>
      win.evaluate<string>(`document.querySelector('${sel(locator)}').value`);
    expect(await page.attribute(sel('X-Recluster-DimReduction'), 'placeholder')).toBe(
      '10 (default)',
    );
    expect(await page.attribute(sel('X-Recluster-Perplexity'), 'placeholder')).toBe('30 (default)');
    await page.fill('X-Recluster-DimReduction', '0');
    await page.fill('X-Recluster-Perplexity', '0');
    await pause(100);
    // A zero counts as no entry: both fields empty themselves and, with no value to undo, no Reset
    // is offered.
    expect([
      await field('X-Recluster-DimReduction'),
      await field('X-Recluster-Perplexity'),
    ]).toEqual(['', '']);
    expect(await page.exists(sel('X-Recluster-PerplexityReset'))).toBe(false);
    // The letter is dropped and the digits before it stay, so "25x" becomes 25.
    await page.fill('X-Recluster-Perplexity', '25x');
    await until(
      () => field('X-Recluster-Perplexity'),
      (v) => v === '25',
    );
    expect(await page.exists(sel('X-Recluster-PerplexityReset'))).toBe(true);
    // Far more than the 8414 cells of the whole file, so it is out of bounds however many barcodes
    // are kept.
    await page.fill('X-Recluster-Perplexity', '100000');
    await page.waitFor(sel('X-Recluster-PerplexityWarning'));
    await page.waitFor(`${sel('X-Recluster-ParameterStep')} ${sel('X-Recluster-InvalidIcon')}`);
    // With the Mitochondria step's values in, nothing passes beyond Parameters.
    await until(
      () => page.text('X-Recluster-Current'),
      (t) => t === '0',
    );
    // The removals are given against the whole file, so with nothing kept they amount to all 8414
    // cells.
    expect(await page.text('X-Recluster-Removals')).toBe(`${CELLS}(100%)`);
    expect(
      await win.evaluate<boolean>(
        `Array.from(document.querySelectorAll('${sel('X-Recluster-ClusterRow')} td:nth-child(3)')).every((cell) => cell.textContent.endsWith('(100.0%)'))`,
      ),
    ).toBe(true);
    expect((await page.clusterRows()).every((row) => row.dimmed)).toBe(true);
    await page.screenshot('recluster-5-parameters-invalid');
    // The footer links that lead to the invalid step carry its warning; Next is disabled
    // on every step, and the arrow keys still move, as the step links do.
    const icon = (locator: string) =>
      page.exists(`${sel(locator)} ${sel('X-Recluster-InvalidIcon')}`);
    // From Parameters the left arrow leads to Mitochondria, whose Next link points back at the
    // invalid step and so carries the warning.
    await page.key('body', 'ArrowLeft');
    await page.waitFor(sel('X-Recluster-MitoPage'));
    expect(await icon('X-Recluster-Next')).toBe(true);
    expect(await page.attribute(sel('X-Recluster-Next'), 'aria-disabled')).toBe('true');
    await goTo(win, 'X-Recluster-ReviewStep', 'X-Recluster-ReviewPage');
    // On Review it is Previous that leads to Parameters. The Review step's own link stays
    // unmarked, because the fault belongs to another step.
    expect(await icon('X-Recluster-Previous')).toBe(true);
    expect(await icon('X-Recluster-ReviewStep')).toBe(false);
    // ArrowRight on the last step goes nowhere.
    await page.key('body', 'ArrowRight');
    await pause(200);
    // The pattern ends at a word boundary, so it also accepts a route with a query after "review".
    expect(await currentRoute(win)).toMatch(/^\/recluster\/review\b/);
    await goTo(win, 'X-Recluster-ParameterStep', 'X-Recluster-ParameterPage');
    // Seen from Parameters itself, Next leads to Review, which is valid, so only the step's own
    // link is marked.
    expect(await icon('X-Recluster-Next')).toBe(false);
    expect(await icon('X-Recluster-ParameterStep')).toBe(true);
    await page.pageClick(sel('X-Recluster-PerplexityReset'));
    await until(
      () => page.exists(sel('X-Recluster-PerplexityWarning')),
      (w) => !w,
    );
    await page.fill('X-Recluster-DimReduction', '12');
    await page.screenshot('recluster-5-parameters');
    // Clears the 12 as well, so the run on the Review step uses the default for both parameters.
    await page.pageClick(sel('X-Recluster-DimReductionReset'));
  });

  test('the Review step: the name, its overlap, and Recluster to Success; the primary gets the result', async () => {
    const page = pageOf(win);
    await goTo(win, 'X-Recluster-ReviewStep', 'X-Recluster-ReviewPage');
    expect(await page.exists(sel('X-Recluster-Last'))).toBe(false);
    expect(await page.text('X-Recluster-Recluster')).toBe('Recluster');
    expect(
      await win.evaluate<boolean>(
        `document.activeElement === document.querySelector('${sel('X-Recluster-Name')}')`,
      ),
    ).toBe(true);
    // The name is still empty, so the run cannot be started.
    expect(await page.disabled('X-Recluster-Recluster')).toBe(true);
    // Takes the name of a category the file already has, to bring up the overlap warning.
    await page.fill('X-Recluster-Name', truth.categories[0]);
    await page.waitFor(sel('X-Recluster-NameWarning'));
    expect(await page.disabled('X-Recluster-Recluster')).toBe(true);
    // Enter in the field starts nothing while the name overlaps.
    await page.key(sel('X-Recluster-Name'), 'Enter');
    await pause(500);
    expect(await page.exists(sel('X-Recluster-Progress'))).toBe(false);
    await page.fill('X-Recluster-Name', 'Two clusters');
    await until(
      () => page.disabled('X-Recluster-Recluster'),
      (d) => !d,
      20_000,
    );
    // Equal to the two clusters in full only because every earlier test took its uploads and
    // bounds out again.
    expect(await page.text('X-Recluster-ReviewCurrent')).toBe(String(shown.length));
    await page.screenshot('recluster-6-review');

    // Kept for comparison: after the cancelled run and again after the failed one, the primary has
    // to offer the same categories.
    const categoriesBefore = await categoryOptions();
    const shownBefore = await categoryShown();

    // Enter in the name field starts the request. Cancel mid-run: the overlay goes at once
    // and stays away; the late reply is dropped.
    await page.key(sel('X-Recluster-Name'), 'Enter');
    await page.waitFor(sel('X-Recluster-Progress'));
    // The same button cancels while the run goes on and closes the window after a success, so its
    // label tells which of the two a press would do.
    expect(await page.text('X-Recluster-ProgressDone')).toBe('Cancel Recluster');
    await page.pageClick(sel('X-Recluster-ProgressDone'));
    // Looked up at once, without a wait: cancelling has to take the overlay away without first
    // waiting for the server.
    expect(await page.exists(sel('X-Recluster-Progress'))).toBe(false);
    // Longer than the whole reclustering takes here.
    const seenOverlay = await until(
      async () => (await page.exists(sel('X-Recluster-Progress'))) || null,
      () => false,
      12_000,
    ).catch(() => false);
    expect(seenOverlay).toBe(false);
    expect(await categoryOptions()).toEqual(categoriesBefore);
    expect(await categoryShown()).toBe(shownBefore);

    // A failed request says so and leads back to the steps; nothing reaches the primary.
    const away = `${file}.away`;
    // Moves the file away so that the server cannot find it and the request fails. The `finally`
    // block puts it back even when a check fails, since all later tests need it in its place.
    renameSync(file, away);
    try {
      await until(
        () => page.disabled('X-Recluster-Recluster'),
        (d) => !d,
        20_000,
      );
      await page.pageClick(sel('X-Recluster-Recluster'));
      // The failure is reported twice: first in the error box, which has to be dismissed, then in
      // the overlay, which leads back to the steps.
      const box = await dismissBox(win);
      expect(box.message).toContain('cannot be found');
      await until(
        () => page.text('X-Recluster-Progress'),
        (t) => t?.includes('Reclustering failed') === true,
        20_000,
      );
      expect(await page.text('X-Recluster-Progress')).not.toContain('Success');
      await page.screenshot('recluster-7-failed');
      await page.pageClick(sel('X-Recluster-ProgressBack'));
      expect(await page.exists(sel('X-Recluster-Progress'))).toBe(false);
      expect(await currentRoute(win)).toMatch(/^\/recluster\/review\b/);
    } finally {
      renameSync(away, file);
    }
    expect(await categoryOptions()).toEqual(categoriesBefore);

    // The third start from the same page, now with the file back in place; neither the cancelled
    // nor the failed run may keep it from working.
    await page.pageClick(sel('X-Recluster-Recluster'));
    await page.waitFor(sel('X-Recluster-Progress'));
    await page.screenshot('recluster-7-processing');
    await until(
      () => page.text('X-Recluster-Progress'),
      (t) => t?.includes('Success') === true,
      120_000,
    );
    await page.screenshot('recluster-8-success');
    expect(
      await win.evaluate<boolean>(
        `document.activeElement === document.querySelector('${sel('X-Recluster-ProgressDone')}')`,
      ),
    ).toBe(true);
    // Pressed after the success, the button closes the whole window and not only the overlay.
    await page.pageClick(sel('X-Recluster-ProgressDone'));
    await until(() => win.isDestroyed(), Boolean, 10_000);

    // The primary shows the new category and its t-SNE.
    await until(
      () => primary().texts(`${sel('X-PlotControlsRightGroups')} .react-select__single-value`),
      (t) => t[0] === 'Two clusters',
      20_000,
    );
    await until(groupNames, (names) => names.length > 0);
    await primary().screenshot('recluster-9-primary-result');
    // The new category is placed after the existing ones, and the cancelled and failed runs have
    // left none of their own.
    expect(await categoryOptions()).toEqual([...categoriesBefore, 'Two clusters']);

    // The file has unsaved changes.
    main.close();
    // The close request is held up by this question. Answering "Return to File" keeps the primary
    // window open for the tests that follow.
    const question = await messageBox(main);
    expect(question.message).toBe('Are you sure you want to close this file without saving?');
    await chooseButton(main, 'Return to File');
  });

  test('Edit Reclustering Parameters reopens on Review with the saved name; closing drops the basis category', async () => {
    // The clustering it started from has changed since: the window brings it back as a
    // temporary category.
    await chooseCategory((await categoryOptions())[0]);
    // Shows all clusters of the first category again. Two of them were shown when the reclustering
    // began, so the state it was based on is no longer there.
    await categoryMenu('ShowAll');
    await chooseCategory('Two clusters');
    const before = new Set(windowsOf(shell).map((w) => w.id));
    await primary().pageClick(sel('X-PlotControlsRightGroups-ParametersButton'));
    const edit = await until(
      () => windowsOf(shell).find((w) => !before.has(w.id) && !w.isDestroyed()),
      Boolean,
      30_000,
    );
    const page = pageOf(edit!);
    // This window opens on Review and not on Barcodes, so openReclusterAsIs, which waits for the
    // Barcodes page, cannot be used here.
    await until(() => page.exists(sel('X-Recluster-ReviewPage')), Boolean, 30_000);
    expect(await currentRoute(edit!)).toMatch(/^\/recluster\/review\b/);
    await until(
      () => edit!.evaluate<string>(`document.querySelector('${sel('X-Recluster-Name')}').value`),
      (v) => v === 'Two clusters',
    );
    // The name of an existing reclustering cannot be changed here, unlike that of a new one.
    expect(await page.disabled('X-Recluster-Name')).toBe(true);
    // The saved reclustering covers the two clusters only, although the primary has shown all of
    // them again since.
    await until(
      () => page.text('X-Recluster-ReviewCurrent'),
      (t) => t === String(shown.length),
      20_000,
    );
    await page.screenshot('recluster-10-edit');
    await primary().screenshot('recluster-10-primary-during-edit');
    // While the window is open the primary shows the temporary category, its select held.
    await until(categoryShown, (shown) => shown === 'Two clusters (Basis)', 20_000);
    edit!.close();
    await until(() => edit!.isDestroyed(), Boolean, 10_000);
    // Closing without a new run hands the primary back to the saved category. The temporary one
    // then has to be gone from the list, not just deselected.
    await until(categoryShown, (shown) => shown === 'Two clusters', 20_000);
    expect((await categoryOptions()).some((n) => n.endsWith('(Basis)'))).toBe(false);
  });

  test('save and reload keep the new category and its t-SNE', async () => {
    // The shortcut is sent as a key press to the window, so the window takes the focus first.
    await main.focus();
    await main.sendKey('Ctrl+S');
    // Opens the file anew at each poll and so sees what is on disk, not what the program holds in
    // memory.
    await until(() => truthOf(file).categories.includes('Two clusters'), Boolean, 20_000);
    const saved = new AnalysisFile(file);
    try {
      const analysis = saved.analyses().find((stored) => stored.analysis.name === 'Two clusters');
      expect(analysis).toBeDefined();
      expect(saved.projections().length).toBeGreaterThan(truthOfProjections);
    } finally {
      saved.close();
    }
    // Loads the file from disk again, which shows that the category comes from the saved file and
    // not from the window's state.
    await openFile(file);
    const options = await categoryOptions();
    expect(options).toContain('Two clusters');
    expect(options.some((n) => n.endsWith('(Basis)'))).toBe(false);
  });

  test('while the values per barcode are missing Recluster waits with a hint; a failed load is retried', async () => {
    await chooseCategory((await categoryOptions())[0]);
    const away = `${file}.away`;
    // The file is moved before the window opens, so the window's very first request for the values
    // fails.
    renameSync(file, away);
    let page;
    let retryWin: AppWindow | undefined;
    try {
      retryWin = await openReclusterAsIs();
      page = pageOf(retryWin);
      await retryWin.focus();
      await goTo(retryWin, 'X-Recluster-ReviewStep', 'X-Recluster-ReviewPage');
      // The server client reports each failed request in its own box.
      await until(
        async () => {
          // A box can come up for each failed request, so every poll dismisses the one it finds
          // before looking for the failure notice on the page.
          if (await page!.exists(sel('X-ErrorBox')))
            await page!.pageClick(sel('X-ErrorBox-Button'));
          return page!.exists(sel('X-Recluster-ValuesFailed'));
        },
        Boolean,
        20_000,
      );
      // With a valid name in the field, the missing values are the only thing left that keeps
      // Recluster disabled.
      await page.fill('X-Recluster-Name', 'Retried');
      await page.waitFor(sel('X-Recluster-ValuesFailed'));
      expect(await page.disabled('X-Recluster-Recluster')).toBe(true);
      expect(await page.attribute(sel('X-Recluster-ReclusterHint'), 'data-tip')).toBe(
        'The values per barcode could not be loaded. Retry them on the Review step.',
      );
      await page.screenshot('recluster-11-values-failed');
    } finally {
      renameSync(away, file);
    }
    // Further boxes may have come up since the last poll; all of them are dismissed before Retry
    // is pressed.
    while (await page.exists(sel('X-ErrorBox'))) await page.pageClick(sel('X-ErrorBox-Button'));
    // Pressed only now that the file is back, so the same request can succeed. The name typed
    // earlier is still in the field, and the button is enabled once the values arrive.
    await page.pageClick(sel('X-Recluster-ValuesRetry'));
    await until(
      () => page.disabled('X-Recluster-Recluster'),
      (d) => !d,
      20_000,
    );
    expect(await page.exists(sel('X-Recluster-ValuesFailed'))).toBe(false);
    // The hint goes together with its reason: the helper gives null when the element or its
    // attribute is missing.
    expect(await page.attribute(sel('X-Recluster-ReclusterHint'), 'data-tip')).toBeNull();
    retryWin.close();
    await until(() => retryWin!.isDestroyed(), Boolean, 10_000);
  });
});
