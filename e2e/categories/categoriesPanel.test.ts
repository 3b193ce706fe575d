// The right panel and its categories tab in the real program: the built window page, the
// shell process and its analysis server, on the shipped tutorials and a small made file.
import type { AppWindow } from '@orrery/platform';
import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { makeDataset } from '../../server/tools/maker/makeDataset';
import type { ShellProcess } from '../../shells/desktop/src/main/startShell';
import {
  chooseButton,
  endShell,
  firstWindowRendered,
  launchProgram,
  messageBox,
  windowsOf,
} from '../lib/shellHarness';
import { click } from '../platform/harness';
import { currentRoute, programFolder, until } from '../lib/windowHarness';
import { chartWithPoints, shownRows } from '../mainRoad/mainRoadBed';

/**
 * The tests open the tutorials in place, so nothing that saves may run on them; the one test that
 * saves works on a copy of the small file instead.
 */
const shipped = path.join(programFolder, 'data');
const AML = path.join(shipped, 'AMLTutorial.correry');
const ATAC = path.join(shipped, 'ATACTutorial.correry');
const screenshots = path.resolve(programFolder, '..', 'screenshots');

/**
 * One program and one main window serve the whole file. State such as the chosen tab or open
 * popovers could carry over, so each test starts with openFile.
 */
let shell: ShellProcess;
let main: AppWindow;
let folder: string;
let small: string;
let csv: string;

beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'orrery-categories-'));
  small = path.join(folder, 'eight.correry');
  // The fixed seed and sizes keep the expected numbers below stable. The returned barcodes are the
  // link between the dataset and the CSV made from them.
  const truth = await makeDataset(small, {
    kind: 'GEX',
    seed: 22,
    cells: 8,
    genes: 30,
    clusters: 2,
  });
  // Three cells in A, one in B, four in none.
  const rows = truth.barcodes.map((barcode, i) => `${barcode},${i < 3 ? 'A' : i === 3 ? 'B' : ''}`);
  csv = path.join(folder, 'picked.csv');
  // The header's second column becomes the category's name in the program, which is why a later
  // test waits for "Picked". Rows for cells 4 to 7 end in a bare comma and so carry no cluster.
  writeFileSync(csv, ['Barcode,Picked', ...rows].join('\n'));
  const program = await launchProgram();
  shell = program.shell;
  main = await firstWindowRendered(program);
}, 90_000);
// Both guards matter when the setup failed halfway and left a variable unset. The program ends
// before its folder is removed, because it may still have files in there open.
afterAll(async () => {
  if (shell) await endShell(shell);
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * Gives the route without its "#", so the same string serves for setting the hash and for
 * comparing with currentRoute. The page argument brings its own leading slash: "/gex" gives
 * "/plot/gex?filePath=...".
 */
const plotOf = (filePath: string, page: string) =>
  `/plot${page}?filePath=${encodeURIComponent(filePath)}`;
/**
 * The result contains double quotes. Page scripts that embed it directly must therefore wrap it in
 * single quotes, while the helpers below pass it through JSON.stringify.
 */
const sel = (locator: string) => `[data-x-locator="${locator}"]`;

/**
 * Leaves any open plot, opens the file and returns only once its chart is ready. The cells
 * argument is the number of points to wait for, so it has to match the file.
 */
async function openFile(filePath: string, page: string, cells: number) {
  // Setting the hash to the value it already has fires no event, so reopening the same file needs
  // this detour over the start page. Waiting for the route and the rows makes sure that page
  // really replaced the plot.
  await main.evaluate(`location.hash = '#/'`);
  await until(
    () => currentRoute(main),
    (route) => route === '/',
  );
  await until(
    () => shownRows(main),
    (rows) => rows.length >= 3,
  );
  await main.evaluate(`location.hash = ${JSON.stringify(`#${plotOf(filePath, page)}`)}`);
  await chartWithPoints(main, cells);
  // Points can be present while the spinner still shows, so its absence is awaited as a separate
  // condition.
  await until(
    () =>
      main.evaluate<boolean>(`document.querySelector('${sel('X-PlotPanel-Spinner')}') === null`),
    Boolean,
    15_000,
  );
}

/**
 * The pictures are for people to look at and no test compares them. The folder is made on demand,
 * and a later run overwrites pictures of the same name.
 */
async function screenshot(name: string) {
  mkdirSync(screenshots, { recursive: true });
  writeFileSync(path.join(screenshots, `${name}.png`), await main.capturePage());
}

/**
 * Elements cannot be handed from the page to the test, so only their text is returned, in document
 * order. No match gives an empty array, which lets until keep polling instead of failing.
 */
const texts = (selector: string) =>
  main.evaluate<string[]>(
    `Array.from(document.querySelectorAll(${JSON.stringify(selector)}), (e) => e.textContent)`,
  );
/**
 * A missing attribute comes back as null and a bare one such as disabled as an empty string. The
 * enabled and disabled checks below rest on that difference.
 */
const attributes = (selector: string, name: string) =>
  main.evaluate<Array<string | null>>(
    `Array.from(document.querySelectorAll(${JSON.stringify(selector)}), (e) => e.getAttribute(${JSON.stringify(name)}))`,
  );
/**
 * Calls the element's own click method, so it works even where something covers the element. It
 * throws in the page when there is no element at that index, so wait for the element first.
 */
const pageClick = (selector: string, index = 0) =>
  main.evaluate(`document.querySelectorAll(${JSON.stringify(selector)})[${index}].click()`);
const exists = (selector: string) =>
  main.evaluate<boolean>(`document.querySelector(${JSON.stringify(selector)}) !== null`);
/**
 * The test is on the "show" class, because a popover's element can be in the page while it is
 * closed. A missing element counts as closed.
 */
const popoverShown = (id: string) =>
  main.evaluate<boolean>(`!!document.getElementById('${id}')?.classList.contains('show')`);

/** Opens the select box inside `selector` and picks the option with `label`. */
async function choose(selector: string, label: string) {
  // react-select opens its list on mousedown rather than on click, and the event has to bubble to
  // reach React's listener.
  await main.evaluate(`(() => {
    const control = document.querySelector(${JSON.stringify(selector)}).querySelector('.react-select__control');
    control.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
  })()`);
  // The options appear only after the list has opened. Without this wait the lookup below could
  // find nothing and throw.
  await until(
    () => texts(`${selector} .react-select__option`),
    (options) => options.includes(label),
  );
  await main.evaluate(`Array.from(document.querySelectorAll(${JSON.stringify(`${selector} .react-select__option`)}))
    .find((o) => o.textContent === ${JSON.stringify(label)}).click()`);
}

/**
 * The item is the tail of a locator: "HideAll" clicks X-PlotControlsRightGroups-HideAll. Every use
 * also checks the popover's position on the way.
 */
async function categoryMenu(item: string) {
  await pageClick(sel('X-PlotControlsRightGroups-Popover'));
  await until(() => popoverShown('trackGroupsEditPopover'), Boolean);
  // Right of its button by its offset, but kept 4 px inside the window's right edge.
  const room = await until(
    () =>
      main.evaluate<number>(
        `innerWidth - document.getElementById('trackGroupsEditPopover').getBoundingClientRect().right`,
      ),
    (px) => px < 1000,
  );
  // The number is the gap between the popover and the window's right edge; a gap of 1000 or more
  // means it is not in place yet. The limit is 3 rather than 4 to leave a pixel of slack.
  expect(room).toBeGreaterThanOrEqual(3);
  await pageClick(sel(`X-PlotControlsRightGroups-${item}`));
}

/**
 * Rows count from zero in list order. All rows share one popover id, so the wait proves that a
 * menu is open but not whose menu it is.
 */
async function clusterMenu(row: number, item: string) {
  await pageClick(sel('X-PlotControlsRightGroups-GroupMemberMenu'), row);
  await until(() => popoverShown('trackMemberEditPopover'), Boolean);
  await pageClick(sel(`X-PlotControlsRightGroups-${item}`));
}

async function answerFileDialog(filePath: string) {
  await until(() => exists(sel('X-FileDialog')), Boolean, 10_000);
  // The dialog lists its folder and focuses its own field first; type after that.
  await until(
    () =>
      main.evaluate<boolean>(`(() => {
        const dialog = document.querySelector('${sel('X-FileDialog')}');
        const focused = document.activeElement;
        return !!dialog && !!focused && focused !== dialog && dialog.contains(focused);
      })()`),
    Boolean,
    10_000,
  );
  // The path is put straight into the field, with no input event. Focus then has to be on the
  // field, because the Enter key goes to whatever is focused.
  await main.evaluate(`(() => {
    const field = document.querySelector('${sel('X-FileDialog-Location')}');
    field.value = ${JSON.stringify(filePath)};
    field.focus();
  })()`);
  await main.sendKey('Enter');
}

/** Points of the chart's traces that are drawn. */
const shownPoints = () =>
  main.evaluate<number>(`(() => {
    const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
    return (chart?.data ?? []).reduce((n, t) => n + (t.visible === false ? 0 : t.x.length), 0);
  })()`);
/**
 * Name and count run together in the text, as in "A(3)", so one comparison checks both.
 */
const groupNames = () => texts(sel('X-PlotControlsRightGroups-GroupMemberText'));
/**
 * Takes the first select box in the panel, which shows the chosen category. It gives undefined
 * while there is none, so it can be polled.
 */
const headingValue = () =>
  texts(`${sel('X-PlotControlsRightGroups')} .react-select__single-value`).then((t) => t[0]);
/**
 * The browser reports an inline colour in rgb form whatever form it was set in, so "#417505" reads
 * back as "rgb(65, 117, 5)".
 */
const rowColours = () =>
  main.evaluate<string[]>(
    `Array.from(document.querySelectorAll('${sel('X-PlotControlsRightGroups-GroupMemberCheckbox')} svg'), (s) => s.style.color)`,
  );

/** Imports the 3/1/4 category and waits until its rows show. */
async function importPicked() {
  // Needs the small file or its copy to be open, since the CSV names that dataset's barcodes. The
  // four cells without a cluster add no row to the list.
  await categoryMenu('ImportCategories');
  await answerFileDialog(csv);
  await until(groupNames, (names) => names.join() === 'A(3),B(1)');
}

test('the gene-expression tutorial lists its tabs; hide and show toggle the strip', async () => {
  await openFile(AML, '/gex', 8414);
  await until(groupNames, (names) => names.length > 0);
  await screenshot('categories-aml');
  const tabSelect = sel('X-PlotControlsRight-RightPanelSelect');
  expect(await texts(`${tabSelect} .react-select__single-value`)).toEqual(['Categories']);
  // Opens the list without choosing, so that its options can be read. The comparison that follows
  // fixes their order as well as their names.
  await main.evaluate(`document.querySelector('${tabSelect} .react-select__control')
    .dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }))`);
  expect(
    await until(
      () => texts(sel('X-PlotControlsRight-RightPanelOption')),
      (t) => t.length > 0,
    ),
  ).toEqual(['Categories', 'Gene/Feature Expression', 'Filters', 'V(D)J Clonotypes']);
  // Closes the list and leaves the chosen tab as it was.
  await main.sendKey('Escape');

  await click(main, sel('X-PlotControlsRight-HideButton'));
  await until(() => exists(sel('X-PlotControlsRight-Hidden')), Boolean);
  // The panel must be gone from the page, not just out of sight, while the strip stands in for it.
  expect(await exists(sel('X-PlotControlsRightGroups'))).toBe(false);
  const strip = await main.evaluate<number>(
    `document.querySelector('${sel('X-PlotControlsRight-Hidden')}').getBoundingClientRect().width`,
  );
  expect(strip).toBe(38);
  await screenshot('categories-hidden');
  await click(main, sel('X-PlotControlsRight-ShowButton'));
  await until(() => exists(sel('X-PlotControlsRightGroups')), Boolean);
});

test('the accessibility tutorial shows "Accessibility" and no clonotype tab', async () => {
  await openFile(ATAC, '/atac', 5335);
  const tabSelect = sel('X-PlotControlsRight-RightPanelSelect');
  await main.evaluate(`document.querySelector('${tabSelect} .react-select__control')
    .dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }))`);
  expect(
    await until(
      () => texts(sel('X-PlotControlsRight-RightPanelOption')),
      (t) => t.length > 0,
    ),
  ).toEqual(['Categories', 'Accessibility', 'Filters']);
  await main.sendKey('Escape');
  // A file without reclustering support shows no reclustering control.
  expect(await exists(sel('X-PlotControlsRightGroups-ReclusterButton'))).toBe(false);
});

test('on a provided category, Edit Category Name and Delete Category are disabled; New Category creates and selects it', async () => {
  await openFile(small, '/gex', 8);
  await categoryMenu('NewCategory');
  // An empty string means the disabled attribute is present. Both items are read before the new
  // category has been given its name.
  expect(await attributes(sel('X-PlotControlsRightGroups-EditCategory'), 'disabled')).toEqual(['']);
  expect(await attributes(sel('X-PlotControlsRightGroups-DeleteCategory'), 'disabled')).toEqual([
    '',
  ]);
  await until(() => exists(sel('inline-editor-input')), Boolean);
  // React wraps the value property of its inputs and ignores an input event when the value seems
  // unchanged. Calling the prototype's setter goes past that wrapper, so the event counts as real
  // typing.
  await main.evaluate(`(() => {
    const input = document.querySelector('${sel('inline-editor-input')}');
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    set.call(input, 'Hand-picked');
    input.dispatchEvent(new Event('input', { bubbles: true }));
  })()`);
  await main.sendKey('Enter');
  expect(await until(headingValue, (value) => value === 'Hand-picked')).toBe('Hand-picked');
  // Enter never reloaded the page: the file is still open.
  expect(await currentRoute(main)).toBe(plotOf(small, '/gex'));
  // Null means the attribute is gone: the category now selected was made by the user and may be
  // renamed.
  expect(await attributes(sel('X-PlotControlsRightGroups-EditCategory'), 'disabled')).toEqual([
    null,
  ]);
});

test('an imported 3/1/4 category reads (3) 38% and (1) 13%; a checkbox hides a cluster from the plot', async () => {
  await openFile(small, '/gex', 8);
  await categoryMenu('ImportCategories');
  await answerFileDialog(csv);
  await until(headingValue, (value) => value === 'Picked');
  expect(await groupNames()).toEqual(['A(3)', 'B(1)']);
  // Shares are taken over all eight cells, not just the four in a cluster: 3/8 is 37.5% and shows
  // as 38%, 1/8 is 12.5% and shows as 13%.
  expect(await attributes(sel('X-PlotControlsRightGroups-GroupMemberText'), 'data-tip')).toEqual([
    'A<br>Count: 3 (38%)',
    'B<br>Count: 1 (13%)',
  ]);
  await screenshot('categories-small');
  expect(await shownPoints()).toBe(8);
  // The first checkbox belongs to A, so hiding it takes three points away and leaves 5 of 8. The
  // second click brings them back before the export.
  await click(main, sel('X-PlotControlsRightGroups-GroupMemberCheckbox'));
  expect(await until(shownPoints, (points) => points === 5)).toBe(5);
  await click(main, sel('X-PlotControlsRightGroups-GroupMemberCheckbox'));
  await until(shownPoints, (points) => points === 8);

  // Export with unassigned cells asks first.
  await categoryMenu('ExportCategory');
  expect((await messageBox(main)).title).toBe('Include Unlabeled Cells?');
  await chooseButton(main, 'Exclude Unlabeled');
  const exported = path.join(folder, 'exported.csv');
  await answerFileDialog(exported);
  const written = await until(
    () => {
      // Reading throws until the program has created the file. That is treated as empty text, so
      // the polling goes on.
      try {
        return readFileSync(exported, 'utf8');
      } catch {
        return '';
      }
    },
    (text) => text.length > 0,
    10_000,
  );
  // One header line plus the three cells of A and the one of B; the unlabelled cells are left out.
  // Either kind of line ending is accepted.
  expect(written.trim().split(/\r?\n/)).toHaveLength(1 + 4);
});

test('three colour changes within 800 ms recolour the right cluster once, another menu opening meanwhile; Revert restores', async () => {
  await openFile(small, '/gex', 8);
  await importPicked();
  const [colourA, colourB] = await rowColours();
  await clusterMenu(0, 'EditClusterColor');
  await until(() => exists(sel('color-popover')), Boolean);
  await screenshot('categories-colour');
  // All three clicks run in one page script, so no round trip to the test can stretch them beyond
  // the pause. The last colour, "#417505", is the one that has to win.
  await main.evaluate(`(() => {
    for (const colour of ['#D0021B', '#F5A623', '#417505']) {
      document.querySelector('${sel('color-popover')} [title="' + colour + '"]').click();
    }
  })()`);
  // Another cluster's menu opens before the pause is over.
  await pageClick(sel('X-PlotControlsRightGroups-GroupMemberMenu'), 1);
  // Stops at the first change of row A. Had an earlier click been applied by itself, this would
  // read "rgb(208, 2, 27)" and fail below. The second value shows that the other menu did not draw
  // the change to B.
  const colours = await until(rowColours, (now) => now[0] !== colourA, 5_000);
  expect(colours).toEqual(['rgb(65, 117, 5)', colourB]);
  // Waits longer than the 800 ms pause, so a second, late recolouring would show up in the next
  // check.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(await rowColours()).toEqual(['rgb(65, 117, 5)', colourB]);

  await main.sendKey('Escape');
  await clusterMenu(0, 'EditClusterColor');
  await until(() => exists(sel('color-popover')), Boolean);
  await main.evaluate(
    `document.querySelector('${sel('color-popover')} [title="#9013FE"]').click()`,
  );
  await pageClick(sel('color-popover-revert'));
  // Again longer than the pause, so the purple would have arrived if Revert had left it pending.
  // Revert goes back to the colour the cluster had when the popover opened, not to its very first
  // one.
  await new Promise((resolve) => setTimeout(resolve, 1200));
  expect(await rowColours()).toEqual(['rgb(65, 117, 5)', colourB]);
});

test('deleting a lower cluster keeps the highlight on the same cluster', async () => {
  await openFile(small, '/gex', 8);
  await importPicked();
  await pageClick(sel('X-PlotControlsRightGroups-GroupMemberText'), 1);
  await new Promise((resolve) => setTimeout(resolve, 500));

  await screenshot('categories-highlight');
  // Prints the rows' classes and text to the test's output, which helps to see why the wait below
  // did not succeed.
  console.log(
    await main.evaluate(
      `Array.from(document.querySelectorAll('${sel('X-PlotControlsRightGroups-GroupMember')}'), (r) => r.className + '|' + r.textContent).join(' ; ')`,
    ),
  );
  // Looks for "rowHighlighted" anywhere in the class name, so a generated prefix or suffix does no
  // harm. Gives null when no row is highlighted.
  const highlighted = () =>
    main.evaluate<string | null>(
      `Array.from(document.querySelectorAll('${sel('X-PlotControlsRightGroups-GroupMember')}')).find((r) => r.className.includes('rowHighlighted'))?.textContent ?? null`,
    );
  await until(highlighted, (text) => text?.startsWith('B') === true);
  await clusterMenu(0, 'DeleteCluster');
  await until(groupNames, (names) => names.length === 1);
  // Deleting A moves B from row 1 to row 0, so a highlight remembered by position alone would be
  // lost. Only the start is matched, as the row's text may go on after the count.
  expect(await highlighted()).toMatch(/^B\(1\)/);
});

test('global mode uses the stored result; local mode with one shown cluster asks for two and sends nothing; Recluster opens the 1225 x 780 window', async () => {
  await openFile(AML, '/gex', 8414);
  await until(groupNames, (names) => names.length > 1);
  // Counted in the server's access log: the window fetches these replies in its worker, whose
  // requests the page's own resource timing does not list.
  const requests = (kind: string) => {
    // Without a log the count is 0. The log keeps growing over the whole run, so a count means
    // something only against an earlier one.
    const log = shell.getOrreryServer()?.accessLog;
    const lines = log ? readFileSync(log, 'utf8').split('\n') : [];
    return lines.filter((line) => line.includes(`/correry/diffexp/${kind}`)).length;
  };
  // Taken before the click, because earlier requests may already be in the log.
  const [stored, computed] = [requests('clustering'), requests('track')];
  await click(main, sel('X-PlotControlsRightGroups-Calculate'));
  await until(
    () => requests('clustering'),
    (n) => n > stored,
    20_000,
  );
  // The button has another label during a calculation. Waiting for "Calculate" to return means the
  // "track" count below is read after the work has ended.
  await until(
    () => attributes(sel('X-PlotControlsRightGroups-Calculate'), 'aria-label'),
    (labels) => labels[0] === 'Calculate',
    20_000,
  );
  expect(requests('track')).toBe(computed);

  // Hiding all clusters and then ticking the first box leaves exactly one shown, one short of what
  // the local comparison needs.
  await categoryMenu('HideAll');
  await click(main, sel('X-PlotControlsRightGroups-GroupMemberCheckbox'));
  await choose(sel('X-PlotControlsRightGroups-DiffExp'), 'Locally Distinguishing');
  await click(main, sel('X-PlotControlsRightGroups-Calculate'));
  const box = await messageBox(main);
  expect(box.title).toBe('Select two or more clusters');
  expect(box.message).toBe(
    'Please select two or more clusters to perform a "Locally Distinguishing" significant feature comparison.',
  );
  await chooseButton(main, 'Ok');
  // The label has not left "Calculate", so no calculation started behind the message.
  expect(await attributes(sel('X-PlotControlsRightGroups-Calculate'), 'aria-label')).toEqual([
    'Calculate',
  ]);
  // Puts the mode and the hidden clusters back before the reclustering step.
  await choose(sel('X-PlotControlsRightGroups-DiffExp'), 'Globally Distinguishing');
  await categoryMenu('ShowAll');

  const before = windowsOf(shell).length;
  await click(main, sel('X-PlotControlsRightGroups-ReclusterButton'));
  // The new window is recognised by not being the main one. It may exist before its page is
  // loaded, hence the separate wait for its route.
  const opened = await until(
    () => windowsOf(shell).find((w) => w.id !== main.id && !w.isDestroyed()),
    Boolean,
    30_000,
  );
  expect(windowsOf(shell).length).toBe(before + 1);
  await until(
    () => currentRoute(opened!),
    (route) => route.startsWith('/recluster'),
    30_000,
  );
  // This is the smallest size the window may be given, not the size it opened at.
  expect(opened!.getMinimumSize()).toEqual({ width: 1225, height: 780 });
  opened!.destroy();
});

test('Help > Copyright Information shows the generated notice over the plot, and closes', async () => {
  await openFile(AML, '/gex', 8414);
  await chooseMenuItem('Help', 'Copyright Information');
  // The notice sits in a frame with a document of its own. Until that has loaded, any missing link
  // in the chain gives an empty string and the polling goes on.
  const notice = await until(
    () =>
      main.evaluate<string>(
        `document.querySelector('${sel('copyright-notice')}')?.contentDocument?.body?.textContent ?? ''`,
      ),
    (text) => text.includes('licence texts follow'),
  );
  // Dependencies of dependencies are named too, each with its licence text.
  expect(notice).toMatch(/ {2}loose-envify [\d.]+: MIT/);
  // These words open the MIT licence text, so the notice holds the texts themselves and not just
  // the licence names.
  expect(notice).toContain('Permission is hereby granted');
  expect(await texts(sel('copyright-panel'))).toEqual([
    expect.stringContaining('Copyright Information'),
  ]);
  await screenshot('copyright-panel');
  await pageClick(sel('copyright-panel-close'));
  await until(
    () => exists(sel('copyright-panel')),
    (shown) => !shown,
  );
});

async function chooseMenuItem(menu: string, item: string) {
  // The menu's requests go to the focused window.
  await main.focus();
  // The menu opens on mousedown and an item is chosen on mouseup. Nothing waits between the two,
  // so the item has to be in the page as soon as the first event has been handled.
  await main.evaluate(`(() => {
    document.querySelector('[data-x-locator="X-MenuBar-Menu"][data-label=${JSON.stringify(menu)}]')
      .dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    document.querySelector('[data-x-locator="X-MenuBar-Item"][data-label=${JSON.stringify(item)}]')
      .dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
  })()`);
}

/** The x positions of the cells the chart shows as passing the filter. */
const passingCells = () =>
  main.evaluate<number[] | null>(`(() => {
    const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
    const trace = chart && chart.data && chart.data.find((t) => t.name === 'Cells Passing Filter');
    return trace ? Array.from(trace.x) : null;
  })()`);

async function showTab(label: string) {
  await choose(sel('X-PlotControlsRight-RightPanelSelect'), label);
}

test('a filter naming a higher cluster selects the same cell after a lower one is deleted, also after save and reopen', async () => {
  const copy = path.join(folder, 'filtered.correry');
  copyFileSync(small, copy);
  await openFile(copy, '/gex', 8);
  await importPicked();
  // Opens a fresh read-only connection on each poll, so it sees what the program has saved since
  // and cannot change the file. It gives undefined until a user-made track has been written.
  const userTrackUuid = () => {
    const db = new Database(copy, { readonly: true });
    try {
      return (
        db.prepare("SELECT uuid FROM tracks WHERE origin = 'user'").get() as
          { uuid: string } | undefined
      )?.uuid;
    } finally {
      db.close();
    }
  };
  await chooseMenuItem('File', 'Save');
  // The filter file must name the track by its uuid, which is read from the saved file, so this
  // save has to come before the filter is written.
  const uuid = await until(userTrackUuid, Boolean, 20_000);
  const filters = path.join(folder, 'only-b.json');
  // Clusters are numbered from zero within their track, so ":1" means B and ":0" means A.
  writeFileSync(
    filters,
    JSON.stringify({
      boolFilters: [
        {
          name: 'Only B',
          logic: { and: [{ and: [{ of: { 'cluster.uuid_index': `${uuid}:1` } }] }] },
        },
      ],
    }),
  );
  await showTab('Filters');
  await until(() => exists('button[aria-label="Filter menu"]'), Boolean);
  // The click is part of the poll: if one click does not leave the menu open, the next round tries
  // again after 400 ms. The item's text starts with two non-breaking spaces, and the comparison
  // needs them.
  await until(
    async () => {
      await pageClick('button[aria-label="Filter menu"]');
      await new Promise((resolve) => setTimeout(resolve, 400));
      return main.evaluate<boolean>(
        `Array.from(document.querySelectorAll('.__react_component_tooltip.show button')).some((b) => b.textContent === '\u00a0\u00a0Import Filters...')`,
      );
    },
    Boolean,
    15_000,
  );
  await main.evaluate(
    `Array.from(document.querySelectorAll('.__react_component_tooltip.show button')).find((b) => b.textContent === '\u00a0\u00a0Import Filters...').click()`,
  );
  await answerFileDialog(filters);
  // B has a single cell, so one x position is enough to tell later whether the filter still
  // selects the same cell.
  const before = (await until(
    passingCells,
    (cells) => cells !== null && cells.length === 1,
    20_000,
  ))!;

  await showTab('Categories');
  await until(groupNames, (names) => names.join() === 'A(3),B(1)');
  // With A gone, B moves from number 1 to number 0. A filter still naming ":1" would then match no
  // cluster, so the filter has to be renumbered along with it.
  await clusterMenu(0, 'DeleteCluster');
  await until(groupNames, (names) => names.join() === 'B(1)');
  await showTab('Filters');
  expect(
    await until(passingCells, (cells) => cells !== null && cells.length === 1, 20_000),
  ).toEqual(before);

  await chooseMenuItem('File', 'Save');
  await until(
    () => {
      // The file was already saved once, so its existence proves nothing. The wait is for a stored
      // filter naming ":0", which only the save after the deletion can hold.
      const db = new Database(copy, { readonly: true });
      try {
        return (
          (db.prepare('SELECT record FROM filters').get() as { record: string } | undefined)
            ?.record ?? ''
        );
      } finally {
        db.close();
      }
    },
    (record) => record.includes(`${uuid}:0`),
    20_000,
  );
  // Loads the file again, so the last check rests on the stored filter and clusters and not on
  // what the window still remembered.
  await openFile(copy, '/gex', 8);
  await showTab('Filters');
  expect(
    await until(passingCells, (cells) => cells !== null && cells.length === 1, 20_000),
  ).toEqual(before);
});
