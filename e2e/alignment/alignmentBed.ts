// What the alignment wizard tests do in a real window of the built program: find its
// elements, press them with the window's own input events, and read the store.
import { Menu, type AppWindow } from '@orrery/platform';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  writeAlignmentJpeg,
  writeAlignmentTiff,
  writeHeaderOnlyTiff,
} from '../../server/tools/spatial/alignmentImages';
import { CORNERS, FRAME_UM, slideLayoutText } from '../../server/tools/spatial/slideLayouts';
import { exposeStore, fromState, pickInFileDialog } from '../projection/projectionBed';
import { currentRoute, startWindowBed, until, type WindowBed } from '../lib/windowHarness';

/** Where to write the screenshots a person looks at; none are written without it. */
const SHOTS = process.env.ALIGNMENT_SHOTS;

export const locator = (name: string) => `[data-x-locator="${name}"]`;

export async function screenshot(window: AppWindow, name: string): Promise<void> {
  if (!SHOTS) return;
  await new Promise((resolve) => setTimeout(resolve, 300));
  writeFileSync(path.join(SHOTS, `alignment-${name}.png`), await window.capturePage());
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's box on screen once it has one. */
export async function boxOf(window: AppWindow, selector: string, timeoutMs = 20_000) {
  return (await until(
    () =>
      window.evaluate<Box | null>(`(() => {
        const element = document.querySelector(${JSON.stringify(selector)});
        if (!element) return null;
        const box = element.getBoundingClientRect();
        return box.width > 0 ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
      })()`),
    Boolean,
    timeoutMs,
  ))!;
}

export async function clickOn(window: AppWindow, selector: string): Promise<void> {
  const box = await boxOf(window, selector);
  await window.sendMouseClick(box.x + box.width / 2, box.y + box.height / 2);
}

export function exists(window: AppWindow, selector: string): Promise<boolean> {
  return window.evaluate<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);
}

export function textOf(window: AppWindow, selector: string): Promise<string | null> {
  return window.evaluate<string | null>(
    `document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`,
  );
}

/** Presses at `from`, moves through `points` with the button held, releases at the last. */
export async function drag(
  window: AppWindow,
  from: { x: number; y: number },
  points: ReadonlyArray<{ x: number; y: number }>,
): Promise<void> {
  await window.sendMouseEvent({ type: 'mouseMoved', x: from.x, y: from.y });
  await window.sendMouseEvent({
    type: 'mousePressed',
    x: from.x,
    y: from.y,
    button: 'left',
    buttons: 1,
  });
  for (const point of points) {
    await window.sendMouseEvent({
      type: 'mouseMoved',
      x: point.x,
      y: point.y,
      button: 'left',
      buttons: 1,
    });
  }
  const last = points.at(-1) ?? from;
  await window.sendMouseEvent({
    type: 'mouseReleased',
    x: last.x,
    y: last.y,
    button: 'left',
    buttons: 0,
  });
}

/**
 * The title of the message box (or, with `kind` "X-ErrorBox", the error box) once one shows;
 * then presses its button of `index`.
 */
export async function answerBox(
  window: AppWindow,
  index: number,
  kind: 'X-MessageBox' | 'X-ErrorBox' = 'X-MessageBox',
): Promise<string> {
  const title = await until(
    () =>
      window.evaluate<string | null>(
        `document.querySelector('[data-x-locator="${kind}-Title"]')?.textContent ?? null`,
      ),
    Boolean,
    30_000,
  );
  await window.evaluate(
    `document.querySelectorAll('[data-x-locator="${kind}-Button"]')[${index}].click()`,
  );
  await until(async () => !(await exists(window, locator(kind))));
  return title!;
}

// The test slide: 4000 x 3000 pixels, its frame 2400 pixels wide in the middle (0.3 pixels
// per layout unit), so a plot 800 pixels wide shows 5 image pixels per screen pixel.
export const W = 4000;
export const H = 3000;
const FRAME_LEFT = (W - 0.8 * H) / 2;
const FRAME_TOP = 0.1 * H;
export const FRAME_SCALE = (0.8 * H) / FRAME_UM;
/** Where a layout point lies on the test slide's image. */
export const onSlide = ([x, y]: readonly [number, number]): [number, number] => [
  FRAME_LEFT + x * FRAME_SCALE,
  FRAME_TOP + y * FRAME_SCALE,
];
export const cornerOnImage = (i: number): [number, number] => onSlide([CORNERS[i].x, CORNERS[i].y]);

/** The window size the wizard's tests start each case at: the page with its menu bar. */
export const WINDOW_SIZE = { width: 1100, height: 820 };

export interface Wizard {
  bed: WindowBed;
  window: AppWindow;
  folder: string;
  file(name: string): string;
}

/**
 * A window of the built program with the real analysis server, a menu bar as the shell
 * gives every window, and the test files: a three-page slide, a JPEG, an image too large
 * to load, a slide layout file, and the server's own table of slides by serial number.
 */
export async function startWizard(): Promise<Wizard> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'orrery-align-window-'));
  const file = (name: string) => path.join(folder, name);
  await writeAlignmentTiff(file('slide3.tiff'), W, H, 3);
  await writeAlignmentJpeg(file('slide.jpg'), 1200, 900);
  writeHeaderOnlyTiff(file('huge.tiff'), 40_000, 30_000);
  writeFileSync(file('slide.gpr'), slideLayoutText('V10J25-015', ['A1', 'B1', 'C1', 'D1']));
  mkdirSync(file('bin/slides'), { recursive: true });
  writeFileSync(file('bin/slides/V19L01-041.gpr'), slideLayoutText('V19L01-041', ['A1', 'D1']));
  const bed = await startWindowBed({ binDir: file('bin') });
  const window = await bed.openWindow();
  window.setMenu(
    Menu.buildFromTemplate<AppWindow>([
      { label: '&File', submenu: [{ label: 'Open...' }] },
      { label: '&Help', submenu: [{ label: 'About' }] },
    ]),
  );
  await window.setSize(WINDOW_SIZE.width, WINDOW_SIZE.height);
  await window.show();
  await until(() => exists(window, locator('X-MenuBar')), Boolean, 30_000);
  await until(() => exists(window, locator('X-EmptyPanel-TableRowData')), Boolean, 30_000);
  await exposeStore(window);
  return { bed, window, folder, file };
}

export const alignmentOf = <T>(window: AppWindow, expression: string) =>
  fromState<T>(window, `state.alignment.${expression}`);

export async function goTo(window: AppWindow, route: string): Promise<void> {
  await window.evaluate(`location.hash = ${JSON.stringify(`#${route}`)}`);
  await until(
    () => currentRoute(window),
    (shown) => shown === route,
  );
}

export async function openImage(wizard: Wizard, name: string): Promise<void> {
  await clickOn(wizard.window, locator('X-StartPanel-ImageButton'));
  await pickInFileDialog(wizard.window, wizard.file(name));
}

export type Step = 'intro' | 'start' | 'fiducials' | 'tissue' | 'export';

/**
 * The wizard afresh at `step`, with what that step needs and nothing more: from the start
 * screen (which empties the wizard's data) to the introduction; for step 3 on, the
 * three-page slide and the shipped default layout chosen on step 2; for step 4 on, the four
 * centres on the frame's corners; for step 5, the first `tissue` spots labelled as tissue.
 * The window has `size`, the page with its menu bar, before the wizard is entered.
 */
export async function wizardAt(
  wizard: Wizard,
  step: Step,
  { tissue = 10, size = WINDOW_SIZE }: { tissue?: number; size?: typeof WINDOW_SIZE } = {},
): Promise<void> {
  const { window } = wizard;
  const now = window.getSize();
  if (now.width !== size.width || now.height !== size.height) {
    await window.setSize(size.width, size.height);
  }
  await goTo(window, '/');
  await until(
    () => alignmentOf<string | null>(window, 'imagePath'),
    (p) => p === null,
  );
  await goTo(window, '/align/intro');
  if (step === 'intro') return;
  await goTo(window, '/align/start');
  if (step === 'start') return;
  await openImage(wizard, 'slide3.tiff');
  await until(() => alignmentOf<boolean>(window, 'imageLoaded'), Boolean, 60_000);
  await clickOn(window, locator('X-StartPanel-Source-HAS_NOTHING'));
  await until(
    () => alignmentOf<string | undefined>(window, 'gprState?.area'),
    (area) => area === 'default',
  );
  await clickOn(window, locator('X-StartPanel-Start'));
  await until(
    () => currentRoute(window),
    (route) => route === '/align/fiducials',
  );
  await boxOf(window, locator('X-FiducialImagePanel-Chart'));
  if (step === 'fiducials') return;
  await placeCenters(window, onSlide);
  await clickOn(window, locator('X-FiducialPanel-Continue'));
  await until(
    () => currentRoute(window),
    (route) => route === '/align/tissue',
  );
  await boxOf(window, locator('X-FiducialImagePanel-Chart'));
  if (step === 'tissue') return;
  await window.evaluate(`window.__store.dispatch({
    type: 'ALIGNMENT_OLIGOS_ASSIGNED',
    assignmentType: 'tissue',
    selectedPoints: Array.from({ length: ${tissue} }, (_, i) => ({ customdata: i })),
  })`);
  await until(
    () => alignmentOf<number>(window, 'gprTissueIndices.size'),
    (n) => n === tissue,
  );
  await clickOn(window, locator('X-WizardNavLink-5'));
  await until(
    () => currentRoute(window),
    (route) => route === '/align/export',
  );
  await boxOf(window, locator('X-FiducialImagePanel-Chart'));
}

/**
 * Places the four centres where `map` puts the layout's four fiducial group centres, as
 * four clicks on the right places would, and waits for the fit.
 */
export async function placeCenters(
  window: AppWindow,
  map: (point: [number, number]) => [number, number],
): Promise<void> {
  const centers = await alignmentOf<Array<[number, number]>>(window, 'gprCenters');
  const points = centers.map((center) => map(center));
  await window.evaluate(`(() => {
    const store = window.__store;
    store.dispatch({ type: 'ALIGNMENT_FIDUCIAL_CENTERS_CLEARED' });
    for (const point of ${JSON.stringify(points)}) {
      store.dispatch({ type: 'ALIGNMENT_FIDUCIAL_CENTER_ADDED', point });
    }
  })()`);
  await until(() => alignmentOf<boolean>(window, 'alignmentFitted'), Boolean);
}
