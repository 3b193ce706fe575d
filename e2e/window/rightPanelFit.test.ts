// What the expression and filters tabs draw over or cut off, measured in the built window at
// its smallest size, on the gene-expression tutorial with the real analysis server.
import type { AppWindow } from '@orrery/platform';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { chartWithPoints } from '../mainRoad/mainRoadBed';
import { byLocator, clickOn, clickText, texts, typeText, until } from '../geneExp/geneExpBed';
import { programFolder, startWindowBed, type WindowBed } from '../lib/windowHarness';

const AML = path.join(programFolder, 'data', 'AMLTutorial.correry');
const SHOTS = process.env.ORRERY_SCREENSHOTS;

let bed: WindowBed;
let window: AppWindow;
beforeAll(async () => {
  bed = await startWindowBed();
  window = await bed.openWindow();
  await window.setSize(1024, 728);
  await window.show();
  await window.focus();
  await window.evaluate(
    `location.hash = '#/plot?filePath=' + encodeURIComponent(${JSON.stringify(AML)})`,
  );
  await chartWithPoints(window, 8414, 60_000);
  await until(() =>
    window.evaluate<boolean>(`!document.querySelector('${byLocator('X-PlotPanel-Spinner')}')`),
  );
}, 120_000);
afterAll(async () => {
  await bed?.close();
});

async function shot(name: string) {
  if (SHOTS) writeFileSync(path.join(SHOTS, `${name}.png`), await window.capturePage());
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function showTab(label: string) {
  await clickOn(
    window,
    `${byLocator('X-PlotControlsRight-RightPanelSelect')} .react-select__control`,
  );
  await clickText(window, byLocator('X-PlotControlsRight-RightPanelOption'), label);
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const boxOf = (selector: string) =>
  window.evaluate<Box | null>(`(() => {
    const element = document.querySelector(${JSON.stringify(selector)});
    if (!element) return null;
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  })()`);

const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

/** Whether a shown tooltip reads `text`. */
const tooltipShowing = (text: string) =>
  window.evaluate<boolean>(
    `Array.from(document.querySelectorAll('.__react_component_tooltip.show')).some((t) => t.innerText.trim() === ${JSON.stringify(text)})`,
  );

const centre = (box: Box) => ({ x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 });

test('the colour-scale options popover has one frame, and "Modify Color Scale" stays away while it is open', async () => {
  await showTab('Gene/Feature Expression');
  const rowsBefore = await until(
    () => texts(window, byLocator('X-PlotControlsRightGeneExp-Row')),
    (shown) => shown.length > 0,
  );
  await clickOn(window, `${byLocator('X-FeatureSelector')} input`);
  await typeText(window, 'CD34');
  const rows = await until(
    () => texts(window, byLocator('X-FeatureSelector-Option')),
    (shown) => shown.some((row) => row.startsWith('CD34Gene')),
  );
  await clickOn(
    window,
    byLocator('X-FeatureSelector-Option'),
    rows.findIndex((row) => row.startsWith('CD34Gene')),
  );
  await until(
    () => texts(window, byLocator('X-ColorScaleGroup-Max')),
    ([max]) => max !== '-',
  );
  // The tutorial's list holds the gene already: choosing it again leaves the rows as they were.
  expect(rowsBefore.filter((row) => row.startsWith('CD34Gene'))).toHaveLength(1);
  await pause(300);
  expect(await texts(window, byLocator('X-PlotControlsRightGeneExp-Row'))).toEqual(rowsBefore);

  // A row's buttons show only while the pointer is over the row.
  const rowButtons = `${byLocator('PlotControlsRightGeneExp-DeleteRow')}`;
  const stripShown = () =>
    window.evaluate<boolean[]>(
      `Array.from(document.querySelectorAll('${rowButtons}'), (b) => b.getBoundingClientRect().width > 0)`,
    );
  await window.sendMouseEvent({ type: 'mouseMoved', x: 300, y: 300 });
  expect(await stripShown()).toEqual(rowsBefore.map(() => false));
  const secondRow = (await window.evaluate<Box>(`(() => {
    const { left, top, right, bottom } = document
      .querySelectorAll('${byLocator('X-PlotControlsRightGeneExp-Row')}')[1]
      .getBoundingClientRect();
    return { left, top, right, bottom };
  })()`))!;
  await window.sendMouseEvent({ type: 'mouseMoved', ...centre(secondRow) });
  await until(stripShown, (shown) => shown.join() === rowsBefore.map((_r, i) => i === 1).join());

  // Pressed at once after the pointer arrives, as a quick user does: the hover tooltip's own
  // delay is still running when the popover opens.
  await clickOn(window, byLocator('X-ColorScaleGroup-Modify'));
  const popover = '#colorScaleOptionsPopover';
  await until(() => window.evaluate<boolean>(`!!document.querySelector('${popover}.show')`));
  await pause(700);
  await shot('colorScale-popover');
  const frame = (await boxOf(popover))!;
  const panel = (await boxOf(`${popover} [class*="panel"]`))!;
  // The panel is the popover's only frame: nothing of the tooltip shows around it.
  expect(frame).toEqual(panel);
  expect(await tooltipShowing('Modify Color Scale')).toBe(false);
  const max = (await boxOf(byLocator('X-ColorScaleGroup-Max')))!;
  const button = (await boxOf(byLocator('X-ColorScaleGroup-Modify')))!;
  expect(inside(max, frame)).toBe(false);

  // Leaving the button and coming back while the popover is open shows no tooltip either.
  const off = { x: max.left - 40, y: max.top };
  await window.sendMouseEvent({ type: 'mouseMoved', ...off });
  await window.sendMouseEvent({ type: 'mouseMoved', ...centre(button) });
  await pause(700);
  expect(await tooltipShowing('Modify Color Scale')).toBe(false);
  expect(await window.evaluate<boolean>(`!!document.querySelector('${popover}.show')`)).toBe(true);

  // The range editor's controls take clicks without closing the popover; Enter in an input
  // submits the typed range.
  const isOpen = () => window.evaluate<boolean>(`!!document.querySelector('${popover}.show')`);
  await clickOn(window, byLocator('X-ColorMinMaxGroup-AutoScale'));
  await until(() =>
    window.evaluate<boolean>(
      `!document.querySelector('${byLocator('X-ColorMinMaxGroup-Max')}').disabled`,
    ),
  );
  expect(await isOpen()).toBe(true);
  await clickOn(window, byLocator('X-ColorMinMaxGroup-Max'));
  await window.sendKey('Ctrl+A');
  await typeText(window, '5');
  await window.sendKey('Enter');
  await until(
    () => texts(window, byLocator('X-ColorScaleGroup-Max')),
    ([shown]) => shown === '5.0',
  );
  expect(await isOpen()).toBe(true);
  await shot('colorScale-manual');
  await clickOn(window, byLocator('X-ColorMinMaxGroup-AutoScale'));
  await until(
    () => texts(window, byLocator('X-ColorScaleGroup-Max')),
    ([shown]) => shown !== '5.0',
  );
  expect(await isOpen()).toBe(true);

  // Closed, the button has its tooltip again.
  await window.sendMouseClick(off.x, off.y);
  await until(() => window.evaluate<boolean>(`!document.querySelector('${popover}.show')`));
  await window.sendMouseEvent({ type: 'mouseMoved', ...centre(button) });
  await until(() => tooltipShowing('Modify Color Scale'));
  await shot('colorScale-hover');
});

test("a membership rule's cluster box shows the track's and the whole cluster's name", async () => {
  await window.sendMouseEvent({ type: 'mouseMoved', x: 300, y: 300 });
  await showTab('Filters');
  await clickText(window, 'button', 'Create new rule');
  // The popover's buttons are on the page before it shows: press only once it has.
  await until(() =>
    window.evaluate<boolean>(
      `Array.from(document.querySelectorAll('button')).some((b) => b.textContent === 'IN [cluster name]' && !!b.closest('.show'))`,
    ),
  );
  await clickText(window, 'button', 'IN [cluster name]');
  await clickOn(window, '.cluster-selector__control');
  // A membership row's list opens below its box.
  const menu = await until(() => boxOf('.cluster-selector__menu'));
  expect(menu!.top).toBeGreaterThanOrEqual((await boxOf('.cluster-selector__control'))!.bottom);
  // The longest label of the tutorial's clusters.
  await typeText(window, 'Cluster');
  await window.sendKey('Space');
  await typeText(window, '10');
  await until(
    () => texts(window, '.cluster-selector__menu'),
    (menu) => menu.length === 1,
  );
  await window.sendKey('Enter');
  const value = '.cluster-selector__single-value';
  await until(
    () => texts(window, value),
    ([label]) => label === 'Graph-based: Cluster 10',
  );
  await shot('filters-cluster-box');
  // Where the label's text is laid out, line by line: all of it within the box that shows it,
  // so that none of it is cut or replaced by an ellipsis.
  const lines = await window.evaluate<Box[]>(`(() => {
    const range = document.createRange();
    range.selectNodeContents(document.querySelector('${value}'));
    return Array.from(range.getClientRects(), ({ left, top, right, bottom }) => ({ left, top, right, bottom }));
  })()`);
  const shownIn = (await boxOf(value))!;
  const control = (await boxOf('.cluster-selector__control'))!;
  // The ruleset's box, inside the tab.
  const ruleset = (await window.evaluate<Box>(`(() => {
    const { left, top, right, bottom } = document
      .querySelector('.cluster-selector__control')
      .closest('[class*="section"]')
      .getBoundingClientRect();
    return { left, top, right, bottom };
  })()`))!;
  expect(lines.length).toBeGreaterThan(0);
  for (const line of lines) expect(inside(line, shownIn)).toBe(true);
  expect(inside(shownIn, control)).toBe(true);
  expect(inside(control, ruleset)).toBe(true);

  // The rule's delete button shows under the pointer only, and removes the rule at once.
  const deleteShown = () =>
    window.evaluate<string[]>(
      `Array.from(document.querySelectorAll('button[aria-label="Delete rule"]'), (b) => getComputedStyle(b).visibility)`,
    );
  await window.sendMouseEvent({ type: 'mouseMoved', x: 300, y: 300 });
  expect(await deleteShown()).toEqual(['hidden', 'hidden']);
  await window.sendMouseEvent({ type: 'mouseMoved', ...centre(control) });
  await until(deleteShown, (shown) => shown.join() === 'hidden,visible');
  await clickOn(window, 'button[aria-label="Delete rule"]', 1);
  await until(
    () => texts(window, '.cluster-selector__control'),
    (boxes) => boxes.length === 0,
  );
});
