// The selection tools in the real program: the shell, its analysis server and a window on a
// copy of the gene-expression tutorial. Lasso, rectangle, brush and eraser, the popover's
// assignment, Space to pan, the zoom slider and the toolbar.
import type { AppWindow } from '@orrery/platform';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pointInPolygon from 'point-in-polygon';
import type { ShellProcess } from '../../shells/desktop/src/main/startShell';
import { endShell, launchProgram } from '../lib/shellHarness';
import { chartWithPoints } from '../mainRoad/mainRoadBed';
import { programFolder, rendered, until } from '../lib/windowHarness';
import {
  appState,
  clickLocator,
  densify,
  drag,
  exists,
  hull,
  plotView,
  toPage,
  type PlotView,
  withStore,
} from './selectionBed';
import { goToFolder } from '../lib/fileDialog';

const TUTORIAL = path.join(programFolder, 'data', 'AMLTutorial.correry');
/**
 * The number of points openFile waits for in the chart. It fits the tutorial and its copies; a
 * file with another count needs its own wait, as the spatial test has.
 */
const CELLS = 8414;
/**
 * When unset, shot() does nothing. When set, it must name an existing folder, because
 * writeFileSync does not create one.
 */
const SHOTS = process.env.ORRERY_SHOTS;

/**
 * One shell serves all the tests in this file. Each test opens windows of its own in it and
 * destroys them at its end.
 */
let shell: ShellProcess;
let consoleLines: string[] = [];

beforeAll(async () => {
  // The outer parentheses are needed: without them the opening brace would start a block and not
  // an assignment to the two variables above.
  ({ shell, consoleLines } = await launchProgram());
}, 60_000);
afterAll(async () => {
  // Without this check a failed launch would be followed by a second error from ending a shell
  // that never started.
  if (shell) await endShell(shell);
});

async function shot(window: AppWindow, name: string) {
  if (SHOTS) writeFileSync(path.join(SHOTS, `${name}.png`), await window.capturePage());
}

/** A window on a fresh copy of the tutorial, its chart drawn and its overlay gone. */
async function openCopy(): Promise<{ window: AppWindow; file: string }> {
  // Each call makes a new temporary folder, so a test that saves, as the first one does, changes
  // neither the tutorial nor the file of another test.
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'orrery-select-')), 'aml.correry');
  copyFileSync(TUTORIAL, file);
  return { window: await openFile(file), file };
}

/**
 * Returns only when the window can be measured: page rendered, points in the chart, spinner gone,
 * view settled. The helpers that turn cells into page pixels rely on this, since a later change of
 * the view would make their positions stale.
 */
async function openFile(file: string): Promise<AppWindow> {
  const window = await shell.makeWindow(file);
  try {
    await until(() => rendered(window), Boolean, 45_000);
    await chartWithPoints(window, CELLS, 45_000);
  } catch (error) {
    // A timeout alone says little, so the last 40 console lines go into the message and the first
    // error is kept as the cause.
    throw new Error(`${String(error)}\nconsole log:\n${consoleLines.slice(-40).join('\n')}`, {
      cause: error,
    });
  }
  // The inner promise is true once the spinner is absent, which is the value Boolean waits for.
  await until(
    () => exists(window, '[data-x-locator="X-PlotPanel-Spinner"]').then((x) => !x),
    Boolean,
    15_000,
  );
  // The first fit settles before the tests measure the view.
  await new Promise((resolve) => setTimeout(resolve, 800));
  return window;
}

/**
 * A box of the given size in page pixels, inside the part of the plot that no panel covers,
 * with no cell within 10 px of it: its four corners.
 */
async function emptyBox(window: AppWindow, width: number, height: number) {
  const view = await plotView(window);
  const { coords } = await shownCells(window);
  const free = await window.evaluate<{
    left: number;
    top: number;
    right: number;
    bottom: number;
  }>(`(() => {
    const side = document.querySelector('[data-x-locator="X-PlotControlsRight-RightPanelSelect"]')?.getBoundingClientRect();
    return { left: 80, top: 110, right: side ? side.left - 10 : innerWidth - 10, bottom: innerHeight * 0.7 };
  })()`);
  // Cells without a position in this projection have null coordinates and are dropped. The index
  // has to come from the full array, because the x and y lists are matched by it.
  const pixels = coords[0].flatMap((x, i) => {
    const y = coords[1][i];
    return x === null || y === null ? [] : [toPage(view, [x, y])];
  });
  // Tries places row by row in 10 px steps and takes the first free one. A 70 by 50 box first
  // spans x 80 to 150 and y 110 to 160; a cell at (155, 130) is within the margin, since 155 is
  // below 160, so that place is refused and the next starts at x 90.
  for (let top = free.top; top + height < free.bottom; top += 10) {
    for (let left = free.left; left + width < free.right; left += 10) {
      const near = pixels.some(
        ([px, py]) =>
          px > left - 10 && px < left + width + 10 && py > top - 10 && py < top + height + 10,
      );
      if (!near) {
        return [
          [left, top],
          [left + width, top],
          [left + width, top + height],
          [left, top + height],
        ] as Array<[number, number]>;
      }
    }
  }
  // Failing here names the real cause; a box with cells in it would make the caller's check for an
  // empty selection fail with no hint why.
  throw new Error('No empty place on the plot');
}

/** Types text as key presses, as the user would. */
async function typeText(window: AppWindow, text: string): Promise<void> {
  // Keys are sent by name, so a lower-case letter is sent as its capital without Shift. "My Cat"
  // becomes Shift+M, Y, Space, Shift+C, A, T. The keys go to whatever has the focus, so callers
  // wait for the right box first.
  for (const char of text) {
    if (char === ' ') await window.sendKey('Space');
    else if (/[A-Z]/.test(char)) await window.sendKey(`Shift+${char}`);
    else await window.sendKey(char.toUpperCase());
  }
}

/** The texts of the open select menu's entries (or its no-options notice). */
function menuTexts(window: AppWindow): Promise<string[]> {
  // Waits for at least one text, so an empty list is never returned: the caller gets either the
  // entries or the notice shown in their place. The class names are matched by a part of them,
  // which covers both select boxes of the popover.
  return until(
    () =>
      window.evaluate<string[]>(`Array.from(
        document.querySelectorAll('[data-x-locator="X-SelectionPopover"] [class*="__option"], [data-x-locator="X-SelectionPopover"] [class*="__menu-notice"]'),
        (entry) => entry.textContent)`),
    (texts) => texts.length > 0,
  );
}

/** Which select box of the popover holds the focus: "group-name" or "cluster-name". */
const focusedName = (window: AppWindow) =>
  window.evaluate<string | null>(
    `document.activeElement?.closest('[class*="-name__control"]')?.parentElement?.querySelector('input[type="hidden"]')?.name ?? null`,
  );
/**
 * Complements focusedName, which recognises only the select boxes: the Save button is known by its
 * locator. Null means that the focused element carries none.
 */
const focusedLocator = (window: AppWindow) =>
  window.evaluate<string | null>(`document.activeElement?.dataset?.xLocator ?? null`);

/** The named category's clusters and the cells of its first cluster. */
function savedCategory(window: AppWindow, name: string) {
  // Gives null when no category has that name. The cells are collected in rising index order, so
  // the list can be compared directly with selectedCells. JSON.stringify turns the name into a
  // quoted literal, which keeps quotes or spaces in it from breaking the script.
  return appState<{ names: string[]; cells: number[] }>(
    window,
    `(state) => {
      const group = state.run.trackGroupInfo.trackGroups.find((g) => g.name === ${JSON.stringify(name)});
      if (!group) return null;
      const track = group.tracks[0];
      const cells = [];
      Array.from(track.assignments).forEach((member, i) => { if (member === 0) cells.push(i); });
      return { names: track.names, cells };
    }`,
  );
}

/**
 * The three lists run in parallel by cell index: cell i lies at (coords[0][i], coords[1][i]) and
 * belongs to member assignments[i]. Filtering one of them alone would break that match.
 */
interface ShownCells {
  coords: [Array<number | null>, Array<number | null>];
  assignments: number[];
}

/**
 * Reads the active projection together with the selected track of the selected category. The
 * result therefore changes when a test saves a new category that becomes the current one; member
 * numbers then mean something else.
 */
function shownCells(window: AppWindow): Promise<ShownCells> {
  return appState<ShownCells>(
    window,
    `(state) => {
      const shown = state.plot.projections[state.plot.activeProjection];
      const info = state.run.trackGroupInfo;
      const group = info.trackGroups[info.selectedGroup];
      const track = group.tracks[group.selectedTrack];
      return { coords: [Array.from(shown.coords[0]), Array.from(shown.coords[1])], assignments: Array.from(track.assignments) };
    }`,
  );
}

/**
 * The selection is keyed by cell index, and object keys are strings. They are made numbers and
 * sorted as numbers, because a plain sort would put 10 before 9. No selection gives an empty list.
 */
const selectedCells = (window: AppWindow) =>
  appState<number[]>(
    window,
    `(state) => Object.keys(state.trace.selectionIndices || {}).map(Number).sort((a, b) => a - b)`,
  );

/** A lasso around the cells of member `member` of the current track, in page pixels. */
async function lassoAround(window: AppWindow, member: number, marginPx = 6) {
  // The path is built in page pixels from the view as it is now, so it must be used before the
  // view moves. Cells of other members may lie inside the outline too, which is why the tests
  // compare with a hit test and not with the member's own cells.
  const view = await plotView(window);
  const { coords, assignments } = await shownCells(window);
  const pixels: Array<[number, number]> = [];
  assignments.forEach((m, i) => {
    const x = coords[0][i];
    const y = coords[1][i];
    if (m === member && x !== null && y !== null) pixels.push(toPage(view, [x, y]));
  });
  return densify(hull(pixels, marginPx));
}

test('a lasso around a cluster selects what the hit test finds; "My Cat" / "A" saves exactly those cells', async () => {
  const { window, file } = await openCopy();
  await shot(window, 'opened');
  await clickLocator(window, 'X-PlotToolbar-SelectionTool');
  // The drag may start only when the store has the new tool; before that the same drag would go to
  // whichever tool was active.
  await until(
    () => appState<string>(window, '(s) => s.plot.activeButton'),
    (b) => b === 'Polygonal Selection',
  );
  expect(await exists(window, '[data-x-locator="X-SelectablePanel-SpaceNotice"]')).toBe(true);
  await shot(window, 'lasso-tool');

  const lasso = await lassoAround(window, 0);
  await drag(window, lasso);
  const popover = '[data-x-locator="X-SelectionPopover"]';
  await until(() => exists(window, popover), Boolean, 10_000);
  await shot(window, 'lasso-popover');

  // The stored outline, tested cell by cell with a point-in-polygon test of its own.
  const outline = await appState<Array<[number, number]>>(window, '(s) => s.plot.selectionPoints');
  // Guards the comparison below: with a collapsed outline both the expected and the selected list
  // could be empty, and they would agree without proving anything.
  expect(outline.length).toBeGreaterThan(10);
  const { coords } = await shownCells(window);
  // The outline and the cells are both in data units, so no conversion to pixels is involved here.
  // Walking the cells in order yields rising indices, as selectedCells does, and the lists can be
  // compared as they are.
  const expected: number[] = [];
  coords[0].forEach((x, i) => {
    const y = coords[1][i];
    if (x !== null && y !== null && pointInPolygon([x, y], outline)) expected.push(i);
  });
  const selected = await selectedCells(window);
  // Rules out an agreement between two nearly empty lists.
  expect(selected.length).toBeGreaterThan(50);
  expect(selected).toEqual(expected);

  // Keyboard only: the category box has the focus; a new name, Enter, then the cluster.
  await until(
    () => focusedName(window),
    (name) => name === 'group-name',
  );
  await typeText(window, 'My Cat');
  // A single entry also shows that no existing category is offered as a match for the typed name.
  expect(await menuTexts(window)).toEqual(['Create new category "My Cat"']);
  await window.sendKey('Enter');
  // Enter moves the focus on to the next box. Typing before it has arrived would put the cluster's
  // name into the category box.
  await until(
    () => focusedName(window),
    (name) => name === 'cluster-name',
  );
  await typeText(window, 'A');
  await window.sendKey('Enter');
  await until(
    () => focusedLocator(window),
    (locator) => locator === 'X-SelectionPopover-Save',
  );
  await window.sendKey('Enter');
  await until(() => exists(window, popover).then((shown) => !shown));
  await shot(window, 'lasso-saved');

  const saved = await savedCategory(window, 'My Cat');
  expect(saved.names).toEqual(['A']);
  // The comparison uses the selection read before the popover was filled in, so it also shows that
  // typing the names did not alter it.
  expect(saved.cells).toEqual(selected);
  // Saving has two side effects: the side panel turns to the categories, and the run counts as
  // changed until the file is saved.
  expect(await appState(window, '(s) => [s.ui.activeRightPanel, s.run.dirty]')).toEqual([
    'GROUPS_PANEL',
    true,
  ]);

  // Saved and opened again, the category keeps its cells.
  await clickLocator(window, 'X-PlotToolbar-SaveButton');
  // The flag going back to false is the sign that the save is done. Destroying the window earlier
  // could cut it short.
  await until(
    () => appState<boolean>(window, '(s) => s.run.dirty'),
    (dirty) => !dirty,
    20_000,
  );
  window.destroy();
  // A new window has to load the category from the file, so this comparison cannot be met by state
  // left in the first window.
  const again = await openFile(file);
  expect(await savedCategory(again, 'My Cat')).toEqual(saved);
  again.destroy();
}, 120_000);

test("a provided category's name offers no create entry and is never written; an outline around no cell shows no popover", async () => {
  const { window } = await openCopy();
  await clickLocator(window, 'X-PlotToolbar-SelectionTool');
  // The whole structure is kept as text, so the later comparison notices a change to any category,
  // not just to the one whose name is typed.
  const before = await appState<string>(window, '(s) => JSON.stringify(s.run.trackGroupInfo)');
  const provided = await appState<string>(
    window,
    '(s) => s.run.trackGroupInfo.trackGroups[0].name',
  );
  // Member 1's cells are used only to get the popover open; which cells are selected does not
  // matter to this test.
  await drag(window, await lassoAround(window, 1));
  await until(() => exists(window, '[data-x-locator="X-SelectionPopover"]'), Boolean, 10_000);
  await typeText(window, provided);
  expect(await menuTexts(window)).toEqual(['No categories found, type to create one.']);
  await shot(window, 'provided-name');
  // Both ways of confirming are tried, the key and the button, and neither may write anything.
  await window.sendKey('Enter');
  await clickLocator(window, 'X-SelectionPopover-Save');
  // Nothing is expected to change, so there is no state to poll for. The fixed wait gives an
  // unwanted write the time to show itself before the check.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await appState<string>(window, '(s) => JSON.stringify(s.run.trackGroupInfo)')).toBe(
    before,
  );
  expect(await appState<boolean>(window, '(s) => s.run.dirty')).toBe(false);

  // An outline in an empty place: stored and drawn, no cell inside, no popover.
  const corner = await emptyBox(window, 70, 50);
  await drag(window, densify(corner));
  // More than the four corners must have been stored. This proves that the drag was taken as an
  // outline, without which the empty selection below would be no result at all.
  await until(
    () => appState<number>(window, '(s) => s.plot.selectionPoints.length'),
    (n) => n > 4,
  );
  // Leaves time for the hit test and for a popover that should not appear.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(await selectedCells(window)).toEqual([]);
  expect(await exists(window, '[data-x-locator="X-SelectionPopover"]')).toBe(false);
  window.destroy();
}, 120_000);

/** The page pixels of the cells of member `member` of the current track. */
async function memberPixels(window: AppWindow, member: number): Promise<Array<[number, number]>> {
  const view = await plotView(window);
  const { coords, assignments } = await shownCells(window);
  const pixels: Array<[number, number]> = [];
  assignments.forEach((m, i) => {
    const x = coords[0][i];
    const y = coords[1][i];
    if (m === member && x !== null && y !== null) pixels.push(toPage(view, [x, y]));
  });
  return pixels;
}

/** A horizontal stroke through the middle of member `member`'s cells, a move every 3 px. */
async function strokeThrough(window: AppWindow, member: number, spanPx = 60) {
  // The stroke is centred on the mean position of the member's cells. With the default span it
  // runs from 30 px left of the centre to 30 px right, about 21 points. A member without shown
  // cells gives NaN as its centre, the loop never runs, and the stroke is empty.
  const pixels = await memberPixels(window, member);
  const cx = pixels.reduce((s, p) => s + p[0], 0) / pixels.length;
  const cy = pixels.reduce((s, p) => s + p[1], 0) / pixels.length;
  const points: Array<[number, number]> = [];
  for (let x = cx - spanPx / 2; x <= cx + spanPx / 2; x += 3) points.push([x, cy]);
  return points;
}

/** Shows a tool button's hover popover and clicks the alternative tool in it. */
async function chooseAlternative(window: AppWindow, button: string, alternative: string) {
  // The button's middle is measured afresh on each call, since the toolbar can look different from
  // one test step to the next.
  const [x, y] = await window.evaluate<[number, number]>(`(() => {
    const rect = document.querySelector('[data-x-locator="${button}"]').getBoundingClientRect();
    return [rect.left + rect.width / 2, rect.top + rect.height / 2];
  })()`);
  // From off the button onto it: the pointer enters it.
  await window.sendMouseEvent({ type: 'mouseMoved', x, y: y + 60 });
  await window.sendMouseEvent({ type: 'mouseMoved', x, y });
  await until(() => exists(window, `[data-x-locator="${alternative}"]`));
  await shot(window, `hover-${alternative}`);
  await clickLocator(window, alternative);
}

const activeTool = (window: AppWindow) => appState<string>(window, '(s) => s.plot.activeButton');

/** Cells of the named category's cluster `member` (first track). */
async function cellsOf(window: AppWindow, category: string, member: number): Promise<number[]> {
  // Unlike savedCategory this fails inside the page when the category does not exist, so call it
  // only after the category has been saved. The indices come out in rising order and can be
  // compared with a selection.
  return appState<number[]>(
    window,
    `(state) => {
      const group = state.run.trackGroupInfo.trackGroups.find((g) => g.name === ${JSON.stringify(category)});
      const cells = [];
      Array.from(group.tracks[0].assignments).forEach((m, i) => { if (m === ${member}) cells.push(i); });
      return cells;
    }`,
  );
}

/** The side panel's middle, in page pixels: where a release "over the side panel" happens. */
const sidePanelPoint = (window: AppWindow) =>
  window.evaluate<[number, number]>(`(() => {
    const rect = document.querySelector('[data-x-locator="X-PlotControlsRight-RightPanelSelect"]').getBoundingClientRect();
    return [rect.left + rect.width / 2, rect.top + 200];
  })()`);

/**
 * Needs an open popover and goes through it by keyboard alone: category, Enter, cluster, Enter,
 * and Enter on Save. Each wait for the focus keeps the next keys from landing in the previous box.
 * It returns when the popover is gone, so the caller can read the saved state at once.
 */
async function saveThroughPopover(window: AppWindow, category: string, cluster: string) {
  await until(
    () => focusedName(window),
    (name) => name === 'group-name',
  );
  await typeText(window, category);
  await window.sendKey('Enter');
  await until(
    () => focusedName(window),
    (name) => name === 'cluster-name',
  );
  await typeText(window, cluster);
  await window.sendKey('Enter');
  await until(
    () => focusedLocator(window),
    (locator) => locator === 'X-SelectionPopover-Save',
  );
  await window.sendKey('Enter');
  await until(() => exists(window, '[data-x-locator="X-SelectionPopover"]').then((x) => !x));
}

test('rectangle; brush strokes with and without a highlighted cluster; right button; release over the side panel; eraser', async () => {
  const { window } = await openCopy();
  const popover = '[data-x-locator="X-SelectionPopover"]';

  // Rectangle around a cluster's cells.
  await clickLocator(window, 'X-PlotToolbar-SelectionTool');
  await chooseAlternative(
    window,
    'X-PlotToolbar-SelectionTool',
    'X-PlotToolbar-SelectionToolAlternative',
  );
  await until(
    () => activeTool(window),
    (tool) => tool === 'Rectangular Selection',
  );
  const cluster = await memberPixels(window, 2);
  const xs = cluster.map((p) => p[0]);
  const ys = cluster.map((p) => p[1]);
  // The 4 px margin keeps the outermost cells of the cluster off the rectangle's border, where
  // rounding between pixels and data units could decide whether they are inside.
  const [x0, x1, y0, y1] = [
    Math.min(...xs) - 4,
    Math.max(...xs) + 4,
    Math.min(...ys) - 4,
    Math.max(...ys) + 4,
  ];
  // Just two opposite corners matter to a rectangle; the middle point gives the drag a move on the
  // way.
  await drag(window, [
    [x0, y0],
    [(x0 + x1) / 2, (y0 + y1) / 2],
    [x1, y1],
  ]);
  await until(() => exists(window, popover), Boolean, 10_000);
  await shot(window, 'rectangle');
  const corners = await appState<Array<[number, number]>>(window, '(s) => s.plot.selectionPoints');
  expect(corners).toHaveLength(4);
  // The stored corners are in data units, and no order is assumed among them: the bounds are taken
  // as the least and greatest value on each axis.
  const [minX, maxX] = [
    Math.min(...corners.map((c) => c[0])),
    Math.max(...corners.map((c) => c[0])),
  ];
  const [minY, maxY] = [
    Math.min(...corners.map((c) => c[1])),
    Math.max(...corners.map((c) => c[1])),
  ];
  const { coords } = await shownCells(window);
  // An independent hit test, with the borders themselves left out. It goes over all shown cells,
  // as the rectangle may also hold cells of neighbouring clusters.
  const inside = coords[0].flatMap((x, i) => {
    const y = coords[1][i];
    return x !== null && y !== null && x > minX && x < maxX && y > minY && y < maxY ? [i] : [];
  });
  expect(await selectedCells(window)).toEqual(inside);

  // The brush on a provided category: the stroke becomes a selection for the popover.
  await clickLocator(window, 'X-PlotToolbar-DrawTool');
  await until(
    () => activeTool(window),
    (tool) => tool === 'Paintbrush',
  );
  await drag(window, await strokeThrough(window, 3));
  await until(() => exists(window, popover), Boolean, 10_000);
  await shot(window, 'brush-popover');
  const painted = await selectedCells(window);
  // A stroke that covered almost nothing would make the comparison after saving worthless.
  expect(painted.length).toBeGreaterThan(5);
  // "Brush Cat" is new, so its first cluster, B, becomes member 0. The checks that follow read
  // that member.
  await saveThroughPopover(window, 'Brush Cat', 'B');
  expect(await cellsOf(window, 'Brush Cat', 0)).toEqual(painted);
  // Saved from the brush: B is the highlighted cluster of its track.
  expect(
    await appState<number>(
      window,
      '(s) => s.run.trackGroupInfo.trackGroups.find((g) => g.name === "Brush Cat").tracks[0].selectedMember',
    ),
  ).toBe(0);

  // With B highlighted a stroke assigns at once, with no popover. The current track is now
  // "Brush Cat", whose member 0 is B; paint over the cells of a Graph-Based cluster instead.
  const before = (await cellsOf(window, 'Brush Cat', 0)).length;
  // The index is looked up by name, because the position of a category in the list is not fixed
  // and saving has just added one.
  const graphBased = await appState<number>(
    window,
    '(s) => s.run.trackGroupInfo.trackGroups.findIndex((g) => g.name === "Graph-Based")',
  );
  // strokeThrough cannot be used here: it reads the current track, which is now "Brush Cat". The
  // script averages the data positions of member 5 and converts the mean by its share of the axis
  // range. With an x range of 0 to 10, a width of 500 and a mean of 4, the centre is 200 px from
  // the chart's left edge. Page y runs downwards, so it is measured from the upper bound: a mean
  // of 8 in 0 to 10 over 400 px lies 80 px down.
  const otherStroke = await withStore<Array<[number, number]>>(
    window,
    `(store) => {
      const state = store.getState();
      const track = state.run.trackGroupInfo.trackGroups[${graphBased}].tracks[0];
      const shown = state.plot.projections[state.plot.activeProjection];
      const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
      const rect = chart.getBoundingClientRect();
      const [x0, x1] = chart.layout.xaxis.range;
      const [y0, y1] = chart.layout.yaxis.range;
      let sx = 0, sy = 0, n = 0;
      Array.from(track.assignments).forEach((m, i) => {
        if (m !== 5) return;
        sx += shown.coords[0][i]; sy += shown.coords[1][i]; n++;
      });
      const cx = rect.left + ((sx / n - x0) / (x1 - x0)) * chart.layout.width;
      const cy = rect.top + ((y1 - sy / n) / (y1 - y0)) * chart.layout.height;
      const points = [];
      for (let x = cx - 30; x <= cx + 30; x += 3) points.push([x, cy]);
      return points;
    }`,
  );
  await drag(window, otherStroke);
  // The growing count is the sign that the stroke was assigned directly; no popover step lies
  // between the drag and this check.
  await until(
    async () => (await cellsOf(window, 'Brush Cat', 0)).length,
    (n) => n > before,
  );
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await exists(window, popover)).toBe(false);
  // A live stroke must also leave no outline behind, or the next step would start with an old
  // selection.
  expect(await appState<number>(window, '(s) => s.plot.selectionPoints.length')).toBe(0);
  expect(await appState<boolean>(window, '(s) => s.run.dirty')).toBe(true);
  await shot(window, 'brush-live');

  // The right button paints nothing and assigns nothing.
  const afterLive = await cellsOf(window, 'Brush Cat', 0);
  // The stroke runs 25 px lower than the last one, where there may be cells not yet in B. On the
  // same path an unwanted assignment could go unnoticed, since those cells are already taken.
  await drag(
    window,
    otherStroke.map(([x, y]) => [x, y + 25] as [number, number]),
    { button: 'right' },
  );
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await cellsOf(window, 'Brush Cat', 0)).toEqual(afterLive);
  // The empty path shows that no dots were drawn either; unchanged cells alone would not prove
  // that.
  expect(
    await window.evaluate<string>(
      `document.querySelector('[data-x-locator="X-SelectionPaintbrushLayer"] path').getAttribute('d')`,
    ),
  ).toBe('');

  // A live stroke released over the side panel ends there; later moves paint nothing.
  const side = await sidePanelPoint(window);
  // Moved 25 px up to reach cells that are not in B yet: the wait below needs the count to rise,
  // and a stroke over cells already assigned would leave it as it is.
  const down = otherStroke.map(([x, y]) => [x, y - 25] as [number, number]);
  await drag(window, down, { releaseAt: side });
  await until(
    async () => (await cellsOf(window, 'Brush Cat', 0)).length,
    (n) => n > afterLive.length,
  );
  const released = await cellsOf(window, 'Brush Cat', 0);
  // These moves cross the plot with no button held. If the stroke were still going on after its
  // release elsewhere, they would add cells to B.
  for (const [x, y] of otherStroke)
    await window.sendMouseEvent({ type: 'mouseMoved', x, y: y + 40 });
  // A second release, again over the side panel, must not complete or assign anything either.
  await window.sendMouseEvent({ type: 'mouseReleased', x: side[0], y: side[1], button: 'left' });
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await cellsOf(window, 'Brush Cat', 0)).toEqual(released);

  // The eraser takes the covered cells out of every user category.
  await chooseAlternative(window, 'X-PlotToolbar-DrawTool', 'X-PlotToolbar-DrawToolAlternative');
  await until(
    () => activeTool(window),
    (tool) => tool === 'Eraser',
  );
  // Follows the path of the first live stroke, so cells known to be in B lie under the eraser and
  // the count has to fall.
  await drag(window, otherStroke);
  await until(
    async () => (await cellsOf(window, 'Brush Cat', 0)).length,
    (n) => n < released.length,
  );
  // Erased cells are grey again; the painted dots of the stroke are gone.
  expect(
    await window.evaluate<string>(
      `document.querySelector('[data-x-locator="X-SelectionEraserLayer"] path').getAttribute('d')`,
    ),
  ).toBe('');
  await shot(window, 'eraser');
  window.destroy();
}, 150_000);

test('a lasso released over the side panel ends there: later moves add no points', async () => {
  const { window } = await openCopy();
  await clickLocator(window, 'X-PlotToolbar-SelectionTool');
  await until(
    () => activeTool(window),
    (tool) => tool === 'Polygonal Selection',
  );
  const lasso = await lassoAround(window, 4);
  await drag(window, lasso, { releaseAt: await sidePanelPoint(window) });
  // The wait hands back the count it accepted. That number is the reference for both checks after
  // the extra moves.
  const stored = await until(
    () => appState<number>(window, '(s) => s.plot.selectionPoints.length'),
    (n) => n > 10,
  );
  // The first 20 points of the lasso are visited again, 30 px to the right, so that a lasso still
  // running would record new positions and not repeat old ones.
  for (const [x, y] of lasso.slice(0, 20))
    await window.sendMouseEvent({ type: 'mouseMoved', x: x + 30, y });
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await appState<number>(window, '(s) => s.plot.selectionPoints.length')).toBe(stored);
  // The drawn polygon is counted as well as the store, because the layer could go on drawing
  // points that were never stored.
  expect(
    await window.evaluate<number>(
      `document.querySelector('[data-x-locator="X-SelectionPolygonalLayer"] polygon').points.length`,
    ),
  ).toBe(stored);
  window.destroy();
}, 120_000);

/** Holds or lets go of the space bar (the page's document listeners see the key). */
const spaceKey = (window: AppWindow, type: 'keydown' | 'keyup') =>
  window.evaluate(
    `document.body.dispatchEvent(new KeyboardEvent('${type}', { key: ' ', code: 'Space', bubbles: true }))`,
  );
/**
 * The opacity is the text of the inline style: '0.5' while a tool waits, '1' while Space is held.
 * Null means that the notice is not in the page.
 */
const noticeOpacity = (window: AppWindow) =>
  window.evaluate<string | null>(
    `document.querySelector('[data-x-locator="X-SelectablePanel-SpaceNotice"]')?.style.opacity ?? null`,
  );
/**
 * Works for the lasso and the rectangle layer alike. It tells two cases apart: 0 is a layer with
 * an empty outline, -1 is no such layer at all.
 */
const outlinePoints = (window: AppWindow) =>
  window.evaluate<number>(
    `document.querySelector('[data-x-locator="X-SelectionPolygonalLayer"] polygon, [data-x-locator="X-SelectionRectangularLayer"] polygon')?.points.length ?? -1`,
  );

test('Space held pans while a tool waits; changing tool, tab or projection empties the outline', async () => {
  const { window } = await openCopy();
  // No notice while panning is the tool.
  expect(await noticeOpacity(window)).toBeNull();
  await clickLocator(window, 'X-PlotToolbar-SelectionTool');
  await until(
    () => noticeOpacity(window),
    (opacity) => opacity === '0.5',
  );

  await spaceKey(window, 'keydown');
  await until(
    () => noticeOpacity(window),
    (opacity) => opacity === '1',
  );
  // The drawing layer is taken away while Space is held, and this is what lets the drag reach the
  // plot beneath it.
  expect(await exists(window, '[data-x-locator="X-SelectionPolygonalLayer"]')).toBe(false);
  await shot(window, 'space-held');
  const before = await plotView(window);
  const from: [number, number] = [before.left + 300, before.top + 300];
  await drag(window, [
    from,
    [from[0] + 40, from[1]],
    [from[0] + 80, from[1] + 20],
    [from[0] + 120, from[1] + 30],
  ]);
  // Any change of the left bound ends the wait; the check below then measures how far the view
  // went.
  const after = await until(
    () => plotView(window),
    (view) => view.xRange[0] !== before.xRange[0],
  );
  // The view moved with the drag: the data under the pointer moved right by the drag.
  const unitsPerPx = (before.xRange[1] - before.xRange[0]) / before.width;
  // The drag goes 120 px to the right, so the left bound falls by the same distance in data units.
  // With a range of 0 to 60 over 600 px, one pixel is 0.1 and the range would start at -12. The
  // tolerance is 0.05 units.
  expect(before.xRange[0] - after.xRange[0]).toBeCloseTo(120 * unitsPerPx, 1);
  // The same drag without Space would have left an outline; here it must only pan.
  expect(await appState<number>(window, '(s) => s.plot.selectionPoints.length')).toBe(0);
  await spaceKey(window, 'keyup');
  await until(() => exists(window, '[data-x-locator="X-SelectionPolygonalLayer"]'));

  // An outline, then another tool: gone.
  await drag(window, await lassoAround(window, 0));
  await until(
    () => outlinePoints(window),
    (n) => n > 10,
  );
  // The notice also goes away once an outline exists; it belongs to a tool that is still waiting.
  expect(await noticeOpacity(window)).toBeNull();
  await chooseAlternative(
    window,
    'X-PlotToolbar-SelectionTool',
    'X-PlotToolbar-SelectionToolAlternative',
  );
  await until(
    () => appState<number>(window, '(s) => s.plot.selectionPoints.length'),
    (n) => n === 0,
  );
  // Zero and not -1: the rectangle's layer has replaced the lasso's and is there with an empty
  // outline.
  expect(await outlinePoints(window)).toBe(0);

  // An outline, then another tab of the side panel: gone.
  const cluster = await memberPixels(window, 1);
  const xs = cluster.map((p) => p[0]);
  const ys = cluster.map((p) => p[1]);
  // The rectangle is the active tool since the step before, so two opposite corners are enough and
  // the finished outline has four points.
  await drag(window, [
    [Math.min(...xs), Math.min(...ys)],
    [Math.max(...xs), Math.max(...ys)],
  ]);
  await until(
    () => outlinePoints(window),
    (n) => n === 4,
  );
  // The action is dispatched straight to the store, so no panel menu has to be opened and the
  // pointer does not move over the outline.
  await withStore(
    window,
    `(store) => store.dispatch({ type: 'RIGHT_PANEL_CHANGED', panel: 'EXPRESSION_PANEL' })`,
  );
  await until(
    () => appState<number>(window, '(s) => s.plot.selectionPoints.length'),
    (n) => n === 0,
  );
  expect(await outlinePoints(window)).toBe(0);

  // And another projection, when the file has one.
  const keys = await appState<string[]>(
    window,
    '(s) => Object.keys(s.plot.projections).filter((k) => s.plot.projections[k] && k !== s.plot.activeProjection && s.plot.projections[k].type === s.plot.projections[s.plot.activeProjection].type)',
  );
  // With no such projection this part is skipped and the test still passes.
  if (keys.length > 0) {
    // The pixel bounds measured for the panel step are used again; they hold as long as the view
    // has not been panned or zoomed since.
    await drag(window, [
      [Math.min(...xs), Math.min(...ys)],
      [Math.max(...xs), Math.max(...ys)],
    ]);
    await until(
      () => appState<number>(window, '(s) => s.plot.selectionPoints.length'),
      (n) => n === 4,
    );
    // As with the panel, the outline has to be complete before the change, or an empty one at the
    // end would prove nothing.
    await withStore(
      window,
      `(store) => store.dispatch({ type: 'PROJECTION_MODE_CHANGED', projection: ${JSON.stringify(keys[0])} })`,
    );
    await until(
      () => appState<number>(window, '(s) => s.plot.selectionPoints.length'),
      (n) => n === 0,
    );
  }
  window.destroy();
}, 120_000);

/**
 * The visible width in data units: it falls when zooming in and rises when zooming out.
 */
const xWidth = (view: PlotView) => view.xRange[1] - view.xRange[0];
const buttonDisabled = (window: AppWindow, locator: string) =>
  window.evaluate<boolean>(`document.querySelector('[data-x-locator="${locator}"]').disabled`);

test('zoom slider: Zoom In narrows the x range by 1/1.075; Zoom Out stops at the bound', async () => {
  const { window } = await openCopy();
  const before = await plotView(window);
  await clickLocator(window, 'X-ZoomScroll-ZoomIn');
  // The 0.999 leaves out tiny differences from rounding, so only a real zoom step ends the wait.
  const zoomed = await until(
    () => plotView(window),
    (view) => xWidth(view) < xWidth(before) * 0.999,
  );
  // The ratio is old width over new: a width of 100 becomes about 93.02, and 100 / 93.02 is 1.075.
  // The result may be off by less than 0.005.
  expect(xWidth(before) / xWidth(zoomed)).toBeCloseTo(1.075, 2);
  await shot(window, 'zoomed-in');

  // Out, one step per click, until the lower bound disables the button.
  let clicks = 0;
  // The limit of 60 clicks keeps a button that never gets disabled from looping for ever. The
  // checks after the loop tell the two endings apart.
  while (!(await buttonDisabled(window, 'X-ZoomScroll-ZoomOut')) && clicks < 60) {
    const width = xWidth(await plotView(window));
    await clickLocator(window, 'X-ZoomScroll-ZoomOut');
    // Each click must widen the view by more than 0.1 percent before the next one, so every
    // counted click stands for one completed step.
    await until(
      () => plotView(window),
      (view) => xWidth(view) > width * 1.001,
    );
    // The slider is set again from the chart's new range.
    await new Promise((resolve) => setTimeout(resolve, 100));
    clicks++;
  }
  // The bound has to lie several steps out from the fitted view, and has to be reached before the
  // click limit.
  expect(clicks).toBeGreaterThan(5);
  expect(clicks).toBeLessThan(60);
  expect(await buttonDisabled(window, 'X-ZoomScroll-ZoomOut')).toBe(true);
  // At the outer bound only the way out is closed; zooming in must remain possible.
  expect(await buttonDisabled(window, 'X-ZoomScroll-ZoomIn')).toBe(false);
  await shot(window, 'zoomed-out-to-bound');
  window.destroy();
}, 150_000);

const tipOf = (window: AppWindow, locator: string) =>
  window.evaluate<string | null>(
    `document.querySelector('[data-x-locator="${locator}"]')?.dataset.tip ?? null`,
  );

/**
 * The open popover that holds `inner` and the toolbar button that opened it, as page boxes,
 * with the side the positioning chose.
 */
const popoverAndButton = (window: AppWindow, inner: string, button: string) =>
  window.evaluate<{ popover: DOMRect; button: DOMRect; place: string; width: number }>(`(() => {
    const box = (element) => JSON.parse(JSON.stringify(element.getBoundingClientRect()));
    const popover = document.querySelector('[data-x-locator="${inner}"]').closest('.__react_component_tooltip');
    return {
      popover: box(popover),
      button: box(document.querySelector('[data-x-locator="${button}"]')),
      place: /place-(\\w+)/.exec(popover.className)[1],
      width: innerWidth,
    };
  })()`);

/**
 * A toolbar menu asks to open below its button; one centred below a button at the window's
 * left edge would leave the window, so the positioning opens it beside the button: wholly in
 * the window, and never over the button.
 */
async function expectPlaced(window: AppWindow, inner: string, button: string) {
  const boxes = await popoverAndButton(window, inner, button);
  expect(boxes.popover.left).toBeGreaterThanOrEqual(0);
  expect(boxes.popover.right).toBeLessThanOrEqual(boxes.width);
  // Two boxes overlap only when they cross on both axes. With a button from 0 to 40 px across, a
  // popover that starts at 48 fails the first condition and cannot overlap. Edges that merely
  // touch do not count.
  const overlaps =
    boxes.popover.left < boxes.button.right &&
    boxes.popover.right > boxes.button.left &&
    boxes.popover.top < boxes.button.bottom &&
    boxes.popover.bottom > boxes.button.top;
  expect(overlaps).toBe(false);
  // The boxes are returned so that the caller can also check the height with raisedBy, from the
  // same measurement.
  return boxes;
}

/** How far the popover's middle stands above its button's middle, in page pixels. */
const raisedBy = ({ popover, button }: { popover: DOMRect; button: DOMRect }) =>
  button.top + button.height / 2 - (popover.top + popover.height / 2);

test('toolbar: Point Scale 150% sets the marker scale; a read-only file saves as', async () => {
  const { window } = await openCopy();
  expect(await tipOf(window, 'X-PlotToolbar-SaveButton')).toBe('Save');
  expect(await tipOf(window, 'X-PlotToolbar-MainButton')).toBe('Back to Home');

  await clickLocator(window, 'X-PlotToolbar-MarkerSettingsButton');
  // The selector asks for the settings inside a tooltip that has the show class, so contents
  // belonging to a closed popover do not end the wait.
  await until(() =>
    exists(
      window,
      '.__react_component_tooltip.show [data-x-locator="X-PlotToolbar-MarkerSettings"]',
    ),
  );
  // It fades in and settles where it opens.
  await new Promise((resolve) => setTimeout(resolve, 400));
  await shot(window, 'marker-settings-open');
  const full = await expectPlaced(
    window,
    'X-PlotToolbar-MarkerSettings',
    'X-PlotToolbar-MarkerSettingsButton',
  );
  // Raised by its 14 px offset (150 in mini mode, below).
  expect(Math.abs(raisedBy(full) - 14)).toBeLessThan(4);
  // The checkbox is clicked only when automatic scaling is on, since a click in the other state
  // would turn it on.
  if (await appState<boolean>(window, '(s) => s.plot.markerSettings.auto')) {
    await clickLocator(window, 'X-PlotToolbar-AutoScale');
    await until(
      () => appState<boolean>(window, '(s) => s.plot.markerSettings.auto'),
      (auto) => !auto,
    );
  }
  await shot(window, 'marker-settings');
  const control = await window.evaluate<[number, number]>(`(() => {
    const rect = document.querySelector('[data-x-locator="X-PlotToolbar-MarkerSettings"] .point-scale__control').getBoundingClientRect();
    return [rect.left + rect.width / 2, rect.top + rect.height / 2];
  })()`);
  await window.sendMouseEvent({ type: 'mouseMoved', x: control[0], y: control[1] });
  // The press and the release are sent one by one to open the menu. The buttons value 1 says that
  // the left button is down during the press; the release leaves it out.
  await window.sendMouseEvent({
    type: 'mousePressed',
    x: control[0],
    y: control[1],
    button: 'left',
    buttons: 1,
  });
  await window.sendMouseEvent({
    type: 'mouseReleased',
    x: control[0],
    y: control[1],
    button: 'left',
  });
  // Waits for the menu to have entries and returns their texts, so the list is checked in the
  // order it is displayed.
  const labels = await until(
    () =>
      window.evaluate<string[]>(
        `Array.from(document.querySelectorAll('.point-scale__option'), (o) => o.textContent)`,
      ),
    (found) => found.length > 0,
  );
  expect(labels).toEqual(['50%', '75%', '100%', '150%', '200%', '300%', '500%']);
  await shot(window, 'point-scale-menu');
  // The entry is found by its text, so the click does not depend on its place in the menu.
  const option = await window.evaluate<[number, number]>(`(() => {
    const entry = Array.from(document.querySelectorAll('.point-scale__option')).find((o) => o.textContent === '150%');
    const rect = entry.getBoundingClientRect();
    return [rect.left + rect.width / 2, rect.top + rect.height / 2];
  })()`);
  await window.sendMouseClick(option[0], option[1]);
  // The percentage is stored as a factor: 150% becomes 1.5.
  await until(
    () => appState<number>(window, '(s) => s.plot.markerSettings.scale'),
    (scale) => scale === 1.5,
  );
  // Choosing a scale must also close the popover. Three outcomes count as closed: the settings are
  // gone from the page, they have no width, or no tooltip holding them is marked as shown.
  await until(() =>
    window.evaluate<boolean>(
      `(document.querySelector('[data-x-locator="X-PlotToolbar-MarkerSettings"]')?.getBoundingClientRect().width ?? 0) === 0 || !document.querySelector('.__react_component_tooltip.show [data-x-locator="X-PlotToolbar-MarkerSettings"]')`,
    ),
  );

  // The export menu offers both formats on a t-SNE plot.
  await clickLocator(window, 'X-PlotToolbar-ExportPlotButton');
  await until(() =>
    exists(window, '.__react_component_tooltip.show [data-x-locator="X-ExportPlotMenu-SVG"]'),
  );
  await new Promise((resolve) => setTimeout(resolve, 400));
  await shot(window, 'export-menu');
  await expectPlaced(window, 'X-ExportPlotMenu-SVG', 'X-PlotToolbar-ExportPlotButton');

  // In mini mode the marker settings stand 150 px higher, so that they fit the small window.
  await withStore(
    window,
    `(store) => {
    store.dispatch({ type: 'MINI_MODE_TOGGLED' });
    store.dispatch({ type: 'FOCUS_CHANGED', hasFocus: true });
  }`,
  );
  // The mode change lays the window out anew, so the button is waited for and given time to settle
  // before its position is used for a click.
  await until(() => exists(window, '[data-x-locator="X-PlotToolbar-MarkerSettingsButton"]'));
  await new Promise((resolve) => setTimeout(resolve, 300));
  await clickLocator(window, 'X-PlotToolbar-MarkerSettingsButton');
  await until(() =>
    exists(
      window,
      '.__react_component_tooltip.show [data-x-locator="X-PlotToolbar-MarkerSettings"]',
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, 400));
  await shot(window, 'marker-settings-mini');
  const mini = await expectPlaced(
    window,
    'X-PlotToolbar-MarkerSettings',
    'X-PlotToolbar-MarkerSettingsButton',
  );
  // Page y grows downwards, so a higher popover has the smaller middle: a button centred at 250
  // and a popover centred at 100 give 150. The slack of 4 px allows for rounding.
  expect(Math.abs(raisedBy(mini) - 150)).toBeLessThan(4);
  window.destroy();

  // A file of a newer format opens read-only: Save is "Save As...".
  const newer = path.join(mkdtempSync(path.join(os.tmpdir(), 'orrery-newer-')), 'newer.correry');
  copyFileSync(TUTORIAL, newer);
  // The document is an SQLite file, so its format version can be changed from outside. This has to
  // happen before the program opens it, and the connection is closed first so that the change is
  // complete and no handle stays open.
  const database = new Database(newer);
  database.prepare(`UPDATE meta SET value = '99' WHERE key = 'format_version'`).run();
  database.close();
  const readOnly = await shell.makeWindow(newer);
  // Early polls may fail because the page has no state to read yet. Such a failure counts as not
  // ready and the polling goes on.
  await until(
    () => appState<boolean>(readOnly, '(s) => s.run.info.readOnly === true').catch(() => false),
    Boolean,
    45_000,
  );
  await until(
    () => tipOf(readOnly, 'X-PlotToolbar-SaveButton'),
    (tip) => tip === 'Save As...',
    20_000,
  );
  await shot(readOnly, 'read-only');
  readOnly.destroy();
}, 150_000);

test('a spatial projection: spot opacity and Image Settings instead of Marker Settings, PNG export only, the magnification shown', async () => {
  // The window is made directly because openFile waits for the cell count of the other tutorial.
  // No copy is needed either, as this test saves nothing.
  const window = await shell.makeWindow(
    path.join(programFolder, 'data', 'SpatialTutorial.correry'),
  );
  await until(() => rendered(window), Boolean, 45_000);
  await until(() => exists(window, '[data-x-locator="X-SpotsOpacity"]'), Boolean, 45_000);
  await until(
    () => exists(window, '[data-x-locator="X-PlotPanel-Spinner"]').then((x) => !x),
    Boolean,
    45_000,
  );
  // The two settings buttons stand in for each other, so one must be present and the other absent.
  // The missing SVG entry leaves PNG as the export format.
  expect(await exists(window, '[data-x-locator="X-PlotToolbar-ImageSettingsButton"]')).toBe(true);
  expect(await exists(window, '[data-x-locator="X-PlotToolbar-MarkerSettingsButton"]')).toBe(false);
  expect(await exists(window, '[data-x-locator="X-ExportPlotMenu-SVG"]')).toBe(false);
  // The text is empty or incomplete until the magnification is known, so the wait looks for a
  // digit followed by x at its end.
  const text = await until(
    () =>
      window.evaluate<string>(
        `document.querySelector('[data-x-locator="X-ZoomScroll"]').textContent`,
      ),
    (shown) => /\dx$/.test(shown),
  );
  // Checks the whole text where the wait looked only at its end: "3x" and "1.25x" pass, "1.234x"
  // does not.
  expect(text).toMatch(/^\d+(\.\d{1,2})?x$/);
  await shot(window, 'spatial');
  window.destroy();
}, 120_000);

test('toolbar: Pan drags the view, Autoscale fits it again, PNG export runs, Open File returns to the start screen', async () => {
  const { window } = await openCopy();
  const fitted = await plotView(window);
  // Another tool is chosen first, so that the click on Pan is a real change and not a confirmation
  // of the tool the window opened with.
  await clickLocator(window, 'X-PlotToolbar-SelectionTool');
  await until(
    () => activeTool(window),
    (tool) => tool === 'Polygonal Selection',
  );
  await clickLocator(window, 'X-PlotToolbar-PanButton');
  await until(
    () => activeTool(window),
    (tool) => tool === 'Pan',
  );
  const from: [number, number] = [fitted.left + 300, fitted.top + 250];
  await drag(window, [from, [from[0] + 50, from[1] + 40], [from[0] + 100, from[1] + 80]]);
  const panned = await until(
    () => plotView(window),
    (view) => Math.abs(view.xRange[0] - fitted.xRange[0]) > 1e-6,
  );
  // Dragging to the right brings smaller x values into view, so the left bound has to fall.
  expect(panned.xRange[0]).toBeLessThan(fitted.xRange[0]);

  await clickLocator(window, 'X-PlotToolbar-ZoomToFitButton');
  // The bound must come back to within a millionth of the view's width, which is the same fit and
  // not merely a similar one.
  const refitted = await until(
    () => plotView(window),
    (view) => Math.abs(view.xRange[0] - fitted.xRange[0]) < 1e-6 * xWidth(fitted),
  );
  expect(refitted.yRange[1]).toBeCloseTo(fitted.yRange[1], 6);

  // Straight from a tool button's hover menu: the menu's close, 200 ms after the pointer
  // leaves its button, must not also hide the popover the click opens meanwhile.
  const tool = await window.evaluate<[number, number]>(`(() => {
    const box = document.querySelector('[data-x-locator="X-PlotToolbar-SelectionTool"]').getBoundingClientRect();
    return [box.left + box.width / 2, box.top + box.height / 2];
  })()`);
  await window.sendMouseEvent({ type: 'mouseMoved', x: tool[0], y: tool[1] });
  await new Promise((resolve) => setTimeout(resolve, 150));
  await clickLocator(window, 'X-PlotToolbar-ExportPlotButton');
  await until(() =>
    exists(window, '.__react_component_tooltip.show [data-x-locator="X-ExportPlotMenu-PNG"]'),
  );
  // Longer than the 200 ms after which the hover menu closes, so a close that wrongly hit the new
  // popover would have happened by now.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(await exists(window, '#exportPlotMenuPopover.show')).toBe(true);
  await clickLocator(window, 'X-ExportPlotMenu-PNG');
  // The choice closes the menu before the picture is made.
  await until(
    () => exists(window, '#exportPlotMenuPopover.show'),
    (open) => !open,
    2_000,
  );
  // The image goes to the file the save dialog names, under the dataset's name.
  await until(() => exists(window, '[data-x-locator="X-FileDialog"]'), Boolean, 30_000);
  // The name box can be in the page before it is filled, so an empty value counts as not ready.
  expect(
    await until(
      () =>
        window.evaluate<string>(
          `document.querySelector('[data-x-locator="X-FileDialog-Name"]')?.value ?? ''`,
        ),
      (name) => name !== '',
    ),
  ).toBe('AML Tutorial.png');
  const folder = mkdtempSync(path.join(os.tmpdir(), 'orrery-export-'));
  await goToFolder(window, folder);
  await clickLocator(window, 'X-FileDialog-Accept');
  const png = path.join(folder, 'AML Tutorial.png');
  // The file can exist before its contents are complete, hence the size is polled too.
  await until(() => existsSync(png) && readFileSync(png).length > 1000, Boolean, 30_000);
  // Bytes 1 to 3 of a PNG file spell its name in ASCII; the end index 4 is not included.
  expect(readFileSync(png).subarray(1, 4).toString()).toBe('PNG');
  await until(
    () => appState<boolean>(window, '(s) => s.plot.screenshotInProgress'),
    (busy) => !busy,
  );

  // No unsaved changes: Open File leaves for the start screen without asking.
  await clickLocator(window, 'X-PlotToolbar-OpenFileButton');
  // An empty hash and '/' both stand for the start screen, so they are treated as one.
  await until(
    () => window.evaluate<string>(`location.hash.slice(1) || '/'`),
    (route) => route === '/',
    15_000,
  );
  window.destroy();
}, 120_000);

test('a selection made in a side panel: the popover stands at the right; closing it ends the selection', async () => {
  const { window } = await openCopy();
  await withStore(
    window,
    `(store) => store.dispatch({ type: 'RIGHT_PANEL_CHANGED', panel: 'FILTER_PANEL' })`,
  );
  // The filters tab's own button hands over the cells its filter passes.
  const assign = await until(
    () =>
      window.evaluate<[number, number, number] | null>(`(() => {
        const button = Array.from(document.querySelectorAll('button')).find((b) => /^Assign \\d+ barcodes?$/.test(b.textContent));
        if (!button) return null;
        const rect = button.getBoundingClientRect();
        return [rect.left + rect.width / 2, rect.top + rect.height / 2, Number(button.textContent.split(' ')[1])];
      })()`),
    Boolean,
    30_000,
  );
  // The assertion holds because the wait ends only with a non-null result. The third number is
  // read from the button's own label: "Assign 312 barcodes" splits at the spaces and gives 312.
  const [bx, by, passing] = assign!;
  await window.sendMouseClick(bx, by);
  await until(() => exists(window, '[data-x-locator="X-SelectionDerivedLayer"]'));
  // The number the button promised has to match the number of cells that end up selected.
  await until(
    async () => (await selectedCells(window)).length,
    (count) => count === passing,
  );
  await until(() => exists(window, '[data-x-locator="X-SelectionPopover"]'));
  await new Promise((resolve) => setTimeout(resolve, 300));
  await shot(window, 'derived-popover');
  const [popoverRight, anchorRight] = await window.evaluate<[number, number]>(`[
    document.querySelector('[data-x-locator="X-SelectionPopover"]').getBoundingClientRect().right,
    document.querySelector('[data-x-locator="X-SelectionDerivedLayer"]').getBoundingClientRect().right,
  ]`);
  // The popover ends 300 px left of the layer's right edge: with the edge at 1200 it ends at 900,
  // to within half a pixel.
  expect(popoverRight).toBeCloseTo(anchorRight - 300, 0);
  await clickLocator(window, 'X-SelectionPopover-Close');
  await until(
    () => appState<boolean>(window, '(s) => s.plot.selectionPopoverShown'),
    (shown) => !shown,
  );
  // The store's flag and the page are checked separately, since the flag alone does not show that
  // the popover has been removed.
  expect(await exists(window, '[data-x-locator="X-SelectionPopover"]')).toBe(false);
  window.destroy();
}, 120_000);

test('with a tool active the panels over the plot still take the pointer', async () => {
  const { window } = await openCopy();
  await clickLocator(window, 'X-PlotToolbar-SelectionTool');
  await until(() => exists(window, '[data-x-locator="X-SelectionPolygonalLayer"]'));
  // The element under the middle of each panel is the panel's own, not the drawing surface.
  const covered = await window.evaluate<string[]>(`(() => {
    const panels = [
      'X-ProjectionPanel-ProjectionSelector',
      'X-PlotControlsRight-RightPanelSelect',
      'X-ScatterPlotHeader-SplitViewSelect',
      'X-PlotBottom-Buttons',
      'X-PlotBottom-Area',
      'X-ZoomScroll',
    ];
    return panels.filter((locator) => {
      const element = document.querySelector('[data-x-locator="' + locator + '"]');
      if (!element) return true;
      const rect = element.getBoundingClientRect();
      const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      return !element.contains(top);
    });
  })()`);
  // The list holds the locators of failing panels, so a failure names them. A panel that is not
  // found in the page counts as covered, which keeps a wrong locator from passing unnoticed.
  expect(covered).toEqual([]);
  window.destroy();
}, 120_000);
