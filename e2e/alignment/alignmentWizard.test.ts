// The slide alignment wizard in the built window with the real analysis server: from the
// start screen's entry through the five steps on test slides made by the dataset maker and
// the shipped default layout, to the alignment file the server writes, and back home.
import type { AppWindow } from '@orrery/platform';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
import {
  answerBox,
  boxOf,
  clickOn,
  drag,
  exists,
  locator,
  screenshot,
  textOf,
} from './alignmentBed';

// The test slide: 4000 x 3000 pixels, its frame 2400 pixels wide in the middle (0.3 pixels
// per layout unit), so a plot 800 pixels wide shows 5 image pixels per screen pixel.
const W = 4000;
const H = 3000;
const FRAME_LEFT = (W - 0.8 * H) / 2;
const FRAME_TOP = 0.1 * H;
const FRAME_SCALE = (0.8 * H) / FRAME_UM;
const cornerOnImage = (i: number): [number, number] => [
  FRAME_LEFT + CORNERS[i].x * FRAME_SCALE,
  FRAME_TOP + CORNERS[i].y * FRAME_SCALE,
];

let bed: WindowBed;
let window: AppWindow;
let folder: string;
const file = (name: string) => path.join(folder, name);

beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'orrery-align-window-'));
  await writeAlignmentTiff(file('slide3.tiff'), W, H, 3);
  await writeAlignmentJpeg(file('slide.jpg'), 1200, 900);
  writeHeaderOnlyTiff(file('huge.tiff'), 40_000, 30_000);
  writeFileSync(file('slide.gpr'), slideLayoutText('V10J25-015', ['A1', 'B1', 'C1', 'D1']));
  // The server's own bin folder, with its local table of slides looked up by serial number.
  mkdirSync(file('bin/slides'), { recursive: true });
  writeFileSync(file('bin/slides/V19L01-041.gpr'), slideLayoutText('V19L01-041', ['A1', 'D1']));
  bed = await startWindowBed({ binDir: file('bin') });
  window = await bed.openWindow();
  await window.setSize(1100, 820);
  await window.show();
  await until(() => exists(window, locator('X-EmptyPanel-TableRowData')), Boolean, 30_000);
  await exposeStore(window);
}, 120_000);
afterAll(async () => {
  await bed?.close();
});

const alignment = <T>(expression: string) => fromState<T>(window, `state.alignment.${expression}`);

/** The step links: [step, disabled, active]. */
const stepLinks = () =>
  window.evaluate<Array<[string, boolean, boolean]>>(`Array.from(
    document.querySelectorAll('[data-x-locator^="X-WizardNavLink-"]'),
    (a) => [a.textContent, a.dataset.disabled === 'true', a.dataset.active === 'true'],
  )`);
const disabledSteps = async () =>
  (await stepLinks()).flatMap(([, disabled], i) => (disabled ? [i + 1] : []));

async function enterWizard(): Promise<void> {
  const entry = await until(() =>
    window.evaluate<{ x: number; y: number } | null>(`(() => {
      const button = Array.from(document.querySelectorAll('button')).find((b) =>
        b.textContent.includes('Align a Lumora Image'));
      if (!button) return null;
      const box = button.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    })()`),
  );
  await window.sendMouseClick(entry!.x, entry!.y);
  await until(
    () => currentRoute(window),
    (route) => route === '/align/intro',
  );
}

/** Screen position of an image point on the alignment chart. */
async function onScreen([x, y]: [number, number]) {
  const box = await boxOf(window, locator('X-FiducialImagePanel-Chart'));
  return { x: box.x + (x / W) * box.width, y: box.y + (y / H) * box.height };
}

async function clickImage(point: [number, number]) {
  const at = await onScreen(point);
  await window.sendMouseClick(at.x, at.y);
}

/** The display filter in effect on the chart's picture layer. */
const imageFilter = () =>
  window.evaluate<string>(
    `getComputedStyle(document.querySelector('[data-x-locator="X-FiducialImagePanel-Chart"] svg.main-svg')).filter`,
  );

async function openImage(name: string) {
  await clickOn(window, locator('X-StartPanel-ImageButton'));
  await pickInFileDialog(window, file(name));
}

test('the entry leads to the introduction; a fresh wizard offers steps 1 and 2 only', async () => {
  await enterWizard();
  expect((await stepLinks()).map(([name]) => name)).toEqual([
    '1Introduction',
    '2Input Data',
    '3Align Image',
    '4Identify Tissue',
    '5Export to Space Tiller',
  ]);
  expect(await disabledSteps()).toEqual([3, 4, 5]);
  expect(await exists(window, locator('X-Slide'))).toBe(true);
  await screenshot(window, '1-intro');
  // Disabled links take no clicks.
  for (const step of [3, 4, 5]) {
    await clickOn(window, locator(`X-WizardNavLink-${step}`));
    expect(await currentRoute(window)).toBe('/align/intro');
  }
  await clickOn(window, locator('X-IntroPanel-Start'));
  await until(
    () => currentRoute(window),
    (route) => route === '/align/start',
  );
  await clickOn(window, locator('X-WizardNavLink-1'));
  await until(
    () => currentRoute(window),
    (route) => route === '/align/intro',
  );
  await clickOn(window, locator('X-WizardNavLink-2'));
  await until(
    () => currentRoute(window),
    (route) => route === '/align/start',
  );
});

test('a three-page TIFF: its pages, the arrows of the preview and "Page:"', async () => {
  await openImage('slide3.tiff');
  await until(() => alignment<boolean>('imageLoaded'), Boolean, 60_000);
  expect(await alignment<number>('imagePageCount')).toBe(3);
  expect(await textOf(window, locator('X-StartPanel-ImageButton'))).toBe('Replace Image');
  expect(await textOf(window, locator('X-PageSelect'))).toMatch(/^Page:1/);
  const arrows = async () => [
    await exists(window, locator('X-ImagePreview-Previous')),
    await exists(window, locator('X-ImagePreview-Next')),
  ];
  expect(await arrows()).toEqual([false, true]);
  const preview = await boxOf(window, locator('X-ImagePreview'));
  await window.sendMouseEvent({
    type: 'mouseMoved',
    x: preview.x + preview.width / 2,
    y: preview.y + preview.height / 2,
  });
  await screenshot(window, '2-start-page1');
  for (const page of [1, 2]) {
    await clickOn(window, locator('X-ImagePreview-Next'));
    await until(
      async () =>
        (await alignment<number>('imageCurrentPage')) === page &&
        (await alignment<boolean>('imageLoaded')),
      Boolean,
      60_000,
    );
  }
  expect(await arrows()).toEqual([true, false]);
  expect(await textOf(window, locator('X-PageSelect'))).toMatch(/^Page:3/);
  await clickOn(window, locator('X-ImagePreview-Previous'));
  await until(
    () => alignment<number>('imageCurrentPage'),
    (page) => page === 1,
    60_000,
  );
  expect(await arrows()).toEqual([true, true]);
  await screenshot(window, '3-start-page2');
});

test('a JPEG has one page: no page select, no arrows', async () => {
  await openImage('slide.jpg');
  await until(
    () => alignment<string | null>('imagePath'),
    (p) => p === file('slide.jpg'),
  );
  await until(() => alignment<boolean>('imageLoaded'), Boolean, 60_000);
  expect([
    await alignment<number>('imagePageCount'),
    await alignment<number>('originalImageWidth'),
  ]).toEqual([1, 1200]);
  expect(await exists(window, locator('X-PageSelect'))).toBe(false);
  expect(await exists(window, locator('X-ImagePreview-Next'))).toBe(false);
  expect(await exists(window, locator('X-ImagePreview-Previous'))).toBe(false);
});

test('the very large image asks first; "Load Image" goes on with the warning overridden', async () => {
  await openImage('huge.tiff');
  expect(await answerBox(window, 0)).toBe('Large Image File');
  // The overridden load reaches the server, which cannot decode the announced pixels.
  await answerBox(window, 0, 'X-ErrorBox');
  await until(
    () => alignment<boolean>('imageLoading'),
    (loading) => !loading,
  );
  expect(await alignment<string | null>('imagePath')).toBeNull();
  expect(await textOf(window, locator('X-StartPanel-ImageButton'))).toBe('Open Image');
  await openImage('slide3.tiff');
  await until(() => alignment<boolean>('imageLoaded'), Boolean, 60_000);
});

test('"Invalid Serial" clears the field; the start needs an image, a layout and an area', async () => {
  const start = () =>
    window.evaluate<boolean>(
      `!document.querySelector('[data-x-locator="X-StartPanel-Start"]').disabled`,
    );
  // Typed as the field's whole text (the window's key events type lower case only).
  const typeSerial = async (serial: string) => {
    await window.evaluate(`(() => {
      const field = document.querySelector('[data-x-locator="X-GPRSerialInput-Field"]');
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, ${JSON.stringify(serial)});
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.focus();
    })()`);
    await until(
      () => alignment<string>('gprSerial'),
      (typed) => typed === serial,
    );
  };
  await typeSerial('V99X99-999');
  await window.sendKey('Enter');
  // The server refuses the unknown slide (the client's error box), then the wizard says why.
  await answerBox(window, 0, 'X-ErrorBox');
  expect(await answerBox(window, 0)).toBe('Invalid Serial');
  await until(
    () =>
      window.evaluate<string>(
        `document.querySelector('[data-x-locator="X-GPRSerialInput-Field"]').value`,
      ),
    (value) => value === '',
  );
  expect(await start()).toBe(false);

  const chooseArea = (area: string) =>
    window.evaluate(`(() => {
      const select = document.querySelector('[data-x-locator="X-SelectGPRArea"]');
      select.value = ${JSON.stringify(area)};
      select.dispatchEvent(new Event('change', { bubbles: true }));
    })()`);

  // A known serial: its capture areas, and the layout of the one chosen.
  await typeSerial('V19L01-041');
  await clickOn(window, locator('X-GPRSerialInput-Download'));
  await until(
    () => textOf(window, locator('X-GPRPreview-Serial')),
    (s) => s === 'V19L01-041',
  );
  expect(
    await window.evaluate<string[]>(
      `Array.from(document.querySelectorAll('[data-x-locator="X-SelectGPRArea"] option'), (o) => o.textContent)`,
    ),
  ).toEqual(['Select Capture Area', 'A1', 'D1']);
  await chooseArea('D1');
  await until(
    () => alignment<string | undefined>('gprState?.area'),
    (area) => area === 'D1',
  );
  expect(await alignment<string>('gprState.serialNumber')).toBe('V19L01-041');
  expect(await start()).toBe(true);
  await screenshot(window, '4a-start-serial');

  // A layout file: its capture areas, and the start only once one is chosen.
  await clickOn(window, locator('X-StartPanel-Source-HAS_GPR'));
  await clickOn(window, locator('X-StartPanel-GPRButton'));
  await pickInFileDialog(window, file('slide.gpr'));
  await until(
    () => textOf(window, locator('X-GPRPreview-Serial')),
    (s) => s === 'V10J25-015',
  );
  expect(await disabledSteps()).toEqual([3, 4, 5]);
  expect(await start()).toBe(false);
  await chooseArea('C1');
  await until(
    () => alignment<string | undefined>('gprState?.area'),
    (area) => area === 'C1',
  );
  expect(await start()).toBe(true);
  expect(await disabledSteps()).toEqual([4, 5]);
  await screenshot(window, '4-start-layout-file');
  await chooseArea('');
  await until(start, (enabled) => !enabled);
  // The layout stays loaded: step 3 stays reachable from the step bar.
  expect(await disabledSteps()).toEqual([4, 5]);

  // Without a network connection, as the serial source is drawn, only the offline text shows.
  await window.evaluate(
    `Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false })`,
  );
  await clickOn(window, locator('X-StartPanel-Source-HAS_SERIAL'));
  await boxOf(window, locator('X-StartPanel-Offline'));
  expect(await exists(window, locator('X-GPRSerialInput'))).toBe(false);
  // Another source clears the layout.
  expect(await disabledSteps()).toEqual([3, 4, 5]);
  await window.evaluate(`delete navigator.onLine`);

  // The shipped default layout needs no area.
  await clickOn(window, locator('X-StartPanel-Source-HAS_NOTHING'));
  await until(
    () => alignment<string | undefined>('gprState?.area'),
    (area) => area === 'default',
  );
  expect(await start()).toBe(true);
  expect(await exists(window, locator('X-StartPanel-DefaultWarning'))).toBe(true);
  await screenshot(window, '5-start-default-layout');
  await clickOn(window, locator('X-StartPanel-Start'));
  await until(
    () => currentRoute(window),
    (route) => route === '/align/fiducials',
  );
});

test('four clicks place the centres; a drag of 10 screen pixels moves a centre 10 x W / plot width', async () => {
  await boxOf(window, locator('X-FiducialImagePanel-Chart'));
  // Make the plot 800 pixels wide: the image area is the window less the 300-pixel side bar.
  const plotWidth = async () => (await alignment<[number, number]>('plotSize'))[0];
  await until(plotWidth, (width) => width > 0);
  const inner = await window.evaluate<[number, number]>('[innerWidth, innerHeight]');
  await window.setSize(1100 + (800 - (await plotWidth())), 820);
  await until(plotWidth, (width) => Math.abs(width - 800) < 0.5, 10_000).catch(() => undefined);
  void inner;
  expect(await textOf(window, locator('X-FiducialPanel-Shape'))).toBe('Hourglass');
  const names = ['Filled Hexagon', 'Open Hexagon', 'Triangle'];
  for (let i = 0; i < 4; i++) {
    await clickImage(cornerOnImage(i));
    await until(
      () => alignment<number>('fiducialCenters.length'),
      (n) => n === i + 1,
    );
    if (i < 3) expect(await textOf(window, locator('X-FiducialPanel-Shape'))).toBe(names[i]);
  }
  const [a, b, c, d] = await alignment<number[]>('matrix');
  expect(Math.hypot(a, c)).toBeCloseTo(FRAME_SCALE, 2);
  expect(Math.abs(b) + Math.abs(c)).toBeLessThan(0.01);
  expect(a * d).toBeGreaterThan(0);
  expect(await alignment<number>('transformedFiducials.length')).toBeGreaterThan(4);
  expect(await disabledSteps()).toEqual([5]);
  expect(
    await window.evaluate<boolean>(
      `document.querySelector('[data-x-locator="X-FiducialPanel-Continue"]').disabled`,
    ),
  ).toBe(false);
  await screenshot(window, '6-fiducials-fitted');

  const width = await plotWidth();
  const before = await alignment<[number, number]>('fiducialCenters[0]');
  const marker = await boxOf(window, locator('X-FiducialCenters-Marker-0'));
  const from = { x: marker.x + marker.width / 2, y: marker.y + marker.height / 2 };
  await drag(window, from, [
    { x: from.x + 5, y: from.y },
    { x: from.x + 10, y: from.y },
  ]);
  const after = await alignment<[number, number]>('fiducialCenters[0]');
  expect(after[0] - before[0]).toBeCloseTo((10 * W) / width, 3);
  expect(after[1]).toBeCloseTo(before[1], 6);
  expect(Math.round(width)).toBe(800);
  expect(after[0] - before[0]).toBeCloseTo(50, 1);
  await drag(window, { x: from.x + 10, y: from.y }, [{ x: from.x, y: from.y }]);

  await clickOn(window, locator('X-FiducialPanel-Clear'));
  await until(
    () => alignment<number>('fiducialCenters.length'),
    (n) => n === 0,
  );
  expect(await exists(window, locator('X-FiducialCenters-Marker-0'))).toBe(false);
  expect(await alignment<number>('transformedFiducials.length')).toBe(0);
  expect(await textOf(window, locator('X-FiducialPanel-Shape'))).toBe('Hourglass');
  expect(await disabledSteps()).toEqual([4, 5]);
});

test('four centres on one line give no fit: a notice, Continue disabled until they are moved', async () => {
  // The top edge of the frame: its two corners and two points between them.
  const [x0, y0] = cornerOnImage(0);
  const [x1] = cornerOnImage(1);
  const onTopEdge: Array<[number, number]> = [
    [x0, y0],
    [x1, y0],
    [(x0 + x1) / 2, y0],
    [x0 + (x1 - x0) / 4, y0],
  ];
  for (let i = 0; i < 4; i++) {
    await clickImage(onTopEdge[i]);
    if (i === 3) expect(await answerBox(window, 0, 'X-ErrorBox')).toBe('Alignment Not Possible');
    await until(
      () => alignment<number>('fiducialCenters.length'),
      (n) => n === i + 1,
    );
  }
  expect(await alignment<boolean>('alignmentFitted')).toBe(false);
  expect(await alignment<number>('transformedOligos.length')).toBe(0);
  expect(await exists(window, locator('X-FiducialPanel-NoFit'))).toBe(true);
  const continueDisabled = () =>
    window.evaluate<boolean>(
      `document.querySelector('[data-x-locator="X-FiducialPanel-Continue"]').disabled`,
    );
  expect(await continueDisabled()).toBe(true);
  expect(await disabledSteps()).toEqual([4, 5]);
  await screenshot(window, '7-fiducials-no-fit');
  // The last two markers dragged onto their own corners: the fit returns.
  for (const i of [2, 3]) {
    const marker = await boxOf(window, locator(`X-FiducialCenters-Marker-${i}`));
    const from = { x: marker.x + marker.width / 2, y: marker.y + marker.height / 2 };
    const to = await onScreen(cornerOnImage(i));
    const steps = Array.from({ length: 8 }, (_, k) => ({
      x: from.x + ((to.x - from.x) * (k + 1)) / 8,
      y: from.y + ((to.y - from.y) * (k + 1)) / 8,
    }));
    await drag(window, from, steps);
  }
  await until(() => alignment<boolean>('alignmentFitted'), Boolean);
  expect(await continueDisabled()).toBe(false);
  expect(await exists(window, locator('X-FiducialPanel-NoFit'))).toBe(false);
});

test('the image settings popover filters the slide image, never the spots', async () => {
  // Grey-scale to begin with.
  await until(imageFilter, (text) => text === 'brightness(1) contrast(1) opacity(1) saturate(0)');
  await clickOn(window, locator('X-AlignmentView-ImageSettings'));
  // It shows after a short delay, moved from its place off screen.
  await until(
    () => boxOf(window, locator('X-AlignmentView-ImageSettingsPopover')),
    (box) => box.x > 0 && box.y > 0,
  );
  await new Promise((resolve) => setTimeout(resolve, 200));
  // The Saturation slider's handle dragged to its right end: 200.
  const rail = await window.evaluate<{ x: number; y: number; right: number }>(`(() => {
    const sliders = document.querySelectorAll('[data-x-locator="X-AlignmentView-ImageSettingsPopover"] .rc-slider');
    const handle = sliders[2].querySelector('.rc-slider-handle').getBoundingClientRect();
    const box = sliders[2].getBoundingClientRect();
    return { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2, right: box.right + 20 };
  })()`);
  await screenshot(window, '8-image-settings');
  await drag(window, rail, [
    { x: (rail.x + rail.right) / 2, y: rail.y },
    { x: rail.right, y: rail.y },
  ]);
  await until(imageFilter, (text) => text.endsWith('saturate(2)'));
  await screenshot(window, '8-image-settings-saturated');
  // The spots lie on the chart's canvas above the filtered picture, unfiltered.
  expect(
    await window.evaluate<string>(`getComputedStyle(document.querySelector(
      '[data-x-locator="X-FiducialImagePanel-Chart"] canvas.gl-canvas-context')).filter`),
  ).toBe('none');
  await window.sendMouseClick(5, 300);
});

test('lasso, then "Label as Tissue" raises the count; brush and eraser relabel under the reticle', async () => {
  await clickOn(window, locator('X-FiducialPanel-Continue'));
  await until(
    () => currentRoute(window),
    (route) => route === '/align/tissue',
  );
  await boxOf(window, locator('X-FiducialImagePanel-Chart'));
  const count = async () =>
    Number(
      /currently (\d+) spots/.exec(
        (await textOf(window, locator('X-TissuePanel-Count'))) ?? '',
      )?.[1],
    );
  const tissue = () => alignment<number>('gprTissueIndices.size');
  expect(await count()).toBe(0);

  // A lasso round the middle of the frame.
  await clickOn(window, locator('X-TissuePanel-Tool-LASSO'));
  const centre: [number, number] = [W / 2, H / 2];
  const ring = await Promise.all(
    Array.from({ length: 25 }, (_, k) => {
      const angle = (2 * Math.PI * k) / 24;
      return onScreen([centre[0] + 400 * Math.cos(angle), centre[1] + 400 * Math.sin(angle)]);
    }),
  );
  await drag(window, ring[0], ring.slice(1));
  await boxOf(window, locator('X-TissuePanel-LabelBox'));
  await screenshot(window, '9-tissue-lasso');
  await clickOn(window, locator('X-TissuePanel-LabelTissue'));
  await until(count, (n) => n > 0);
  const lassoed = await count();
  expect(lassoed).toBe(await tissue());
  expect(await exists(window, locator('X-TissuePanel-LabelBox'))).toBe(false);

  // The brush along a line below the lasso's ring.
  await clickOn(window, locator('X-TissuePanel-Tool-PAINT'));
  expect(await exists(window, locator('X-TissuePanel-BrushSize'))).toBe(true);
  const left = await onScreen([centre[0] - 300, centre[1] + 600]);
  const right = await onScreen([centre[0] + 300, centre[1] + 600]);
  const line = Array.from({ length: 12 }, (_, k) => ({
    x: left.x + ((right.x - left.x) * (k + 1)) / 12,
    y: left.y,
  }));
  await drag(window, left, line);
  await until(count, (n) => n > lassoed);
  const brushed = await count();
  expect(await exists(window, locator('X-TissuePanel-Reticle'))).toBe(true);
  await screenshot(window, '10-tissue-brush');

  // A stroke released outside the overlay has ended: moving back over spots paints nothing.
  const below = await onScreen([centre[0] - 300, centre[1] + 800]);
  const sideBar = await boxOf(window, locator('X-TissuePanel-Count'));
  await drag(window, below, [{ x: sideBar.x + 10, y: sideBar.y + 5 }]);
  const released = await count();
  expect(released).toBeGreaterThan(brushed);
  for (let k = 0; k <= 12; k++) {
    await window.sendMouseEvent({
      type: 'mouseMoved',
      x: below.x + ((right.x - left.x) * k) / 12,
      y: below.y,
    });
  }
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await count()).toBe(released);

  // The eraser over the brushed line.
  await clickOn(window, locator('X-TissuePanel-Tool-ERASER'));
  await drag(window, left, line);
  await until(count, (n) => n < released);
  await screenshot(window, '11-tissue-eraser');
  expect(await tissue()).toBe(await count());

  // "Zoom In" narrows the shown part of the page and keeps the tool; the reticle keeps its
  // radius in image pixels, so it grows on screen.
  const shownWidth = () =>
    window.evaluate<number>(`(() => {
      const range = document.querySelector('[data-x-locator="X-FiducialImagePanel-Chart"]').layout.xaxis.range;
      return range[1] - range[0];
    })()`);
  const reticleWidth = async () => (await boxOf(window, locator('X-TissuePanel-Reticle'))).width;
  const before = await reticleWidth();
  await clickOn(window, locator('X-TissuePanel-ZoomIn'));
  await until(shownWidth, (width) => width < W * 0.9);
  const zoomed = await onScreen([centre[0], centre[1]]);
  await window.sendMouseEvent({ type: 'mouseMoved', x: zoomed.x, y: zoomed.y });
  await until(reticleWidth, (width) => width > before * 1.2);
  expect(
    await window.evaluate<string>(
      `document.querySelector('[data-x-locator="X-TissuePanel-Tool-ERASER"]').dataset.active`,
    ),
  ).toBe('true');
  await screenshot(window, '11b-tissue-zoomed');
});

test('the export writes the alignment file; the screenshot downloads manual_alignment.png', async () => {
  await clickOn(window, locator('X-TissuePanel-Continue'));
  await until(
    () => currentRoute(window),
    (route) => route === '/align/export',
  );
  await boxOf(window, locator('X-FiducialImagePanel-Chart'));
  // The style chosen on step 3 still filters the picture here.
  await until(imageFilter, (text) => text.endsWith('saturate(2)'));
  await screenshot(window, '12-export');

  await clickOn(window, locator('X-ExportPanel-Screenshot'));
  await pickInFileDialog(window, file('manual_alignment.png'));
  expect(readFileSync(file('manual_alignment.png')).subarray(1, 4).toString()).toBe('PNG');

  const exportTo = async (name: string) => {
    await clickOn(window, locator('X-ExportPanel-Export'));
    await pickInFileDialog(window, file(name));
    await boxOf(window, locator('X-ExportPanel-Done'));
    return JSON.parse(readFileSync(file(name), 'utf8')) as {
      area: string;
      serialNumber: string;
      imagePath: string;
      transform: number[][];
      oligo: Array<{
        x: number;
        y: number;
        dia: number;
        imageX: number;
        imageY: number;
        tissue: boolean;
      }>;
      fiducial: Array<{ x: number; y: number; dia: number; imageX: number; imageY: number }>;
    };
  };
  const written = await exportTo('alignment.json');
  const [a, b, c, d, tx, ty] = await alignment<number[]>('matrix');
  expect(written.transform).toEqual([
    [a, c, tx],
    [b, d, ty],
    [0, 0, 1],
  ]);
  expect([written.area, written.serialNumber, written.imagePath]).toEqual([
    'default',
    '',
    file('slide3.tiff'),
  ]);
  expect(written.oligo.filter((spot) => spot.tissue)).toHaveLength(
    await alignment<number>('gprTissueIndices.size'),
  );
  await screenshot(window, '13-export-done');
  await clickOn(window, locator('X-ExportPanel-DoneClose'));
  expect(await exists(window, locator('X-ExportPanel-Done'))).toBe(false);

  // The identity and a fit of scale 2 shifted by (10, 20): centres placed from the store's
  // layout centres, then the file read back.
  const place = async (map: (p: [number, number]) => [number, number]) => {
    await window.evaluate(`(() => {
      const store = window.__store;
      store.dispatch({ type: 'ALIGNMENT_FIDUCIAL_CENTERS_CLEARED' });
      for (const [x, y] of store.getState().alignment.gprCenters) {
        const [px, py] = (${map.toString()})([x, y]);
        store.dispatch({ type: 'ALIGNMENT_FIDUCIAL_CENTER_ADDED', point: [px, py] });
      }
    })()`);
    await until(() => alignment<boolean>('alignmentFitted'), Boolean);
  };
  const close = (value: number, expected: number) => Math.abs(value - expected) < 1e-6;
  await place(([x, y]) => [x, y]);
  unlinkIfThere(file('alignment.json'));
  const identity = await exportTo('alignment.json');
  expect(identity.transform.flat().every((v, i) => close(v, [1, 0, 0, 0, 1, 0, 0, 0, 1][i]))).toBe(
    true,
  );
  expect(
    identity.oligo.every(
      (spot, i) =>
        close(spot.imageX, spot.x) &&
        close(spot.imageY, spot.y) &&
        close(spot.dia, written.oligo[i].dia / Math.hypot(a, c)),
    ),
  ).toBe(true);
  await clickOn(window, locator('X-ExportPanel-DoneClose'));
  await place(([x, y]) => [2 * x + 10, 2 * y + 20]);
  unlinkIfThere(file('alignment.json'));
  const doubled = await exportTo('alignment.json');
  expect(doubled.transform.flat().every((v, i) => close(v, [2, 0, 10, 0, 2, 20, 0, 0, 1][i]))).toBe(
    true,
  );
  expect(
    doubled.oligo.every(
      (spot, i) =>
        close(spot.imageX, 2 * spot.x + 10) &&
        close(spot.imageY, 2 * spot.y + 20) &&
        close(spot.dia, 2 * identity.oligo[i].dia),
    ),
  ).toBe(true);
});

test('"Go to Home Screen" ends the wizard; coming back starts afresh', async () => {
  await clickOn(window, locator('X-ExportPanel-Home'));
  await until(
    () => currentRoute(window),
    (route) => route === '/',
  );
  expect(await alignment<string | null>('imagePath')).toBeNull();
  await enterWizard();
  expect(await disabledSteps()).toEqual([3, 4, 5]);
  await clickOn(window, locator('X-WizardNavLink-2'));
  await until(
    () => currentRoute(window),
    (route) => route === '/align/start',
  );
  expect(await textOf(window, locator('X-StartPanel-ImageButton'))).toBe('Open Image');
  expect(
    await window.evaluate<boolean>(
      `document.querySelector('[data-x-locator="X-StartPanel-Source-HAS_SERIAL"]').getAttribute('aria-checked') === 'true'`,
    ),
  ).toBe(true);
  expect(await exists(window, locator('X-GPRPreview'))).toBe(false);
  await screenshot(window, '14-fresh-start');
});

function unlinkIfThere(target: string): void {
  if (existsSync(target)) rmSync(target);
}
