// The selection tools in the real program: the shell, its analysis server and a window on a
// copy of the gene-expression tutorial. Lasso, rectangle, brush and eraser, the popover's
// assignment, Space to pan, the zoom slider and the toolbar.
import type { AppWindow } from '@orrery/platform';
import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pointInPolygon from 'point-in-polygon';
import { ConsoleLog } from '../../shells/desktop/src/main/ConsoleLog';
import type { ShellProcess } from '../../shells/desktop/src/main/startShell';
import { endShell, launchShell } from '../shell/harness';
import { chartWithPoints } from '../mainRoad/mainRoadBed';
import { programFolder, rendered, until } from '../window/windowHarness';
import {
  appState,
  clickLocator,
  densify,
  drag,
  exists,
  hull,
  plotView,
  toPage,
  withStore,
} from './selectionBed';

const TUTORIAL = path.join(programFolder, 'data', 'AMLTutorial.correry');
const CELLS = 8414;
const SHOTS = process.env.ORRERY_SHOTS;

let shell: ShellProcess;
const consoleLines: string[] = [];

beforeAll(async () => {
  shell = await launchShell({
    programFolder,
    windowPage: 'index.html',
    console: new ConsoleLog((text) => void consoleLines.push(text)),
  });
}, 60_000);
afterAll(async () => {
  if (shell) await endShell(shell);
});

async function shot(window: AppWindow, name: string) {
  if (SHOTS) writeFileSync(path.join(SHOTS, `${name}.png`), await window.capturePage());
}

/** A window on a fresh copy of the tutorial, its chart drawn and its overlay gone. */
async function openCopy(): Promise<{ window: AppWindow; file: string }> {
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'orrery-select-')), 'aml.correry');
  copyFileSync(TUTORIAL, file);
  return { window: await openFile(file), file };
}

async function openFile(file: string): Promise<AppWindow> {
  const window = await shell.makeWindow(file);
  try {
    await until(() => rendered(window), Boolean, 45_000);
    await chartWithPoints(window, CELLS, 45_000);
  } catch (error) {
    throw new Error(`${String(error)}\nconsole log:\n${consoleLines.slice(-40).join('\n')}`);
  }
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
  const pixels = coords[0].flatMap((x, i) => {
    const y = coords[1][i];
    return x === null || y === null ? [] : [toPage(view, [x, y])];
  });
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
  throw new Error('No empty place on the plot');
}

/** Types text as key presses, as the user would. */
async function typeText(window: AppWindow, text: string): Promise<void> {
  for (const char of text) {
    if (char === ' ') await window.sendKey('Space');
    else if (/[A-Z]/.test(char)) await window.sendKey(`Shift+${char}`);
    else await window.sendKey(char.toUpperCase());
  }
}

/** The texts of the open select menu's entries (or its no-options notice). */
function menuTexts(window: AppWindow): Promise<string[]> {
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
const focusedLocator = (window: AppWindow) =>
  window.evaluate<string | null>(`document.activeElement?.dataset?.xLocator ?? null`);

/** The named category's clusters and the cells of its first cluster. */
function savedCategory(window: AppWindow, name: string) {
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

interface ShownCells {
  coords: [Array<number | null>, Array<number | null>];
  assignments: number[];
}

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

const selectedCells = (window: AppWindow) =>
  appState<number[]>(
    window,
    `(state) => Object.keys(state.trace.selectionIndices || {}).map(Number).sort((a, b) => a - b)`,
  );

/** A lasso around the cells of member `member` of the current track, in page pixels. */
async function lassoAround(window: AppWindow, member: number, marginPx = 6) {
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
  expect(outline.length).toBeGreaterThan(10);
  const { coords } = await shownCells(window);
  const expected: number[] = [];
  coords[0].forEach((x, i) => {
    const y = coords[1][i];
    if (x !== null && y !== null && pointInPolygon([x, y], outline)) expected.push(i);
  });
  const selected = await selectedCells(window);
  expect(selected.length).toBeGreaterThan(50);
  expect(selected).toEqual(expected);

  // Keyboard only: the category box has the focus; a new name, Enter, then the cluster.
  await until(
    () => focusedName(window),
    (name) => name === 'group-name',
  );
  await typeText(window, 'My Cat');
  expect(await menuTexts(window)).toEqual(['Create new category "My Cat"']);
  await window.sendKey('Enter');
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
  expect(saved.cells).toEqual(selected);
  expect(await appState(window, '(s) => [s.ui.activeRightPanel, s.run.dirty]')).toEqual([
    'GROUPS_PANEL',
    true,
  ]);

  // Saved and opened again, the category keeps its cells.
  await clickLocator(window, 'X-PlotToolbar-SaveButton');
  await until(
    () => appState<boolean>(window, '(s) => s.run.dirty'),
    (dirty) => !dirty,
    20_000,
  );
  window.destroy();
  const again = await openFile(file);
  expect(await savedCategory(again, 'My Cat')).toEqual(saved);
  again.destroy();
}, 120_000);

test("a provided category's name offers no create entry and is never written; an outline around no cell shows no popover", async () => {
  const { window } = await openCopy();
  await clickLocator(window, 'X-PlotToolbar-SelectionTool');
  const before = await appState<string>(window, '(s) => JSON.stringify(s.run.trackGroupInfo)');
  const provided = await appState<string>(
    window,
    '(s) => s.run.trackGroupInfo.trackGroups[0].name',
  );
  await drag(window, await lassoAround(window, 1));
  await until(() => exists(window, '[data-x-locator="X-SelectionPopover"]'), Boolean, 10_000);
  await typeText(window, provided);
  expect(await menuTexts(window)).toEqual(['No categories found, type to create one.']);
  await shot(window, 'provided-name');
  await window.sendKey('Enter');
  await clickLocator(window, 'X-SelectionPopover-Save');
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await appState<string>(window, '(s) => JSON.stringify(s.run.trackGroupInfo)')).toBe(
    before,
  );
  expect(await appState<boolean>(window, '(s) => s.run.dirty')).toBe(false);

  // An outline in an empty place: stored and drawn, no cell inside, no popover.
  const corner = await emptyBox(window, 70, 50);
  await drag(window, densify(corner));
  await until(
    () => appState<number>(window, '(s) => s.plot.selectionPoints.length'),
    (n) => n > 4,
  );
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(await selectedCells(window)).toEqual([]);
  expect(await exists(window, '[data-x-locator="X-SelectionPopover"]')).toBe(false);
  window.destroy();
}, 120_000);
