// The tissue image under the spots in real Chromium, against the real analysis server: a
// spatial file whose image carries one red mark at a known pixel. Wherever the chart's axes
// put that pixel, on the screen the mark must be there, after panning, zooming, turning and
// mirroring alike.
import { MENU_DARK_BACKGROUND, MENU_LIGHT_BACKGROUND } from '@orrery/constants';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { openTestPageBed, type TestPageBed } from '../lib/testPageBed';
import type { SpatialPage } from './spatialPage';
import { startServer, type RunningServer } from '../../server/test/lib/startServer';
import { cleanUp, fixtureFolder, makeFixture } from '../../server/test/lib/fixtures';

const here = path.dirname(fileURLToPath(import.meta.url));
/** Where to write the screenshots a person looks at; none are written without it. */
const SHOTS = process.env.SPATIAL_SCREENSHOTS;

let bed: TestPageBed | undefined;
let server: RunningServer;
let filePath: string;
let mark: { x: number; y: number };
let imageSize: { width: number; height: number };

const MARK_HALF = 6;

beforeAll(async () => {
  const folder = fixtureFolder('tissue-view-');
  bed = await openTestPageBed({
    entry: path.join(here, 'spatialPage.tsx'),
    rootId: 'root',
    bodyStyle: 'margin:0;font-family:sans-serif;font-size:14px',
    stylesheet: true,
    prefix: 'tissue-view-page-',
  });
  server = await startServer({ pageOrigin: bed.server.url });
  const truth = await makeFixture(folder, 'spatial', {
    tissueImage: async (_random, spots) => {
      const { width, height } = spots;
      imageSize = { width, height };
      mark = { x: Math.round(width * 0.3), y: Math.round(height * 0.62) };
      const pixels = Buffer.alloc(width * height * 3, 60);
      for (let y = mark.y - MARK_HALF; y <= mark.y + MARK_HALF; y++)
        for (let x = mark.x - MARK_HALF; x <= mark.x + MARK_HALF; x++) {
          const o = (y * width + x) * 3;
          pixels[o] = 255;
          pixels[o + 1] = 0;
          pixels[o + 2] = 0;
        }
      return sharp(pixels, { raw: { width, height, channels: 3 } })
        .jpeg({ quality: 95 })
        .toBuffer();
    },
  });
  filePath = truth.path;
});
afterAll(async () => {
  await bed?.close();
  await cleanUp();
});

type Win = { spatial: SpatialPage };

async function openView(): Promise<Page> {
  const page = await bed!.browser.newPage({ viewport: { width: 640, height: 540 } });
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`${bed!.server.url}/index.html?port=${server.port}&token=${server.token}`);
  await page.waitForFunction(() => 'spatial' in window);
  await page.evaluate(async (file) => {
    const { store, Actions } = (window as never as Win).spatial;
    await store.dispatch(Actions.loadFile(file));
  }, filePath);
  await page.waitForFunction(() =>
    Boolean(document.querySelector('#tissue-layer .openseadragon-canvas canvas')),
  );
  // The spots out of the way: only the image is looked at. Away from the categories tab the
  // chart shows no hover label, whose red would count as the mark's.
  await page.evaluate(() => {
    const { store, Actions } = (window as never as Win).spatial;
    store.dispatch(Actions.spotsOpacityChanged(0));
    store.dispatch(Actions.rightPanelChanged('FILTER_PANEL' as never));
  });
  return page;
}

/** Where the chart's axes put the marked image pixel, in page pixels. */
function expectedMark(page: Page) {
  return page.evaluate(
    ({ mark, imageSize }) => {
      const state = (window as never as Win).spatial.store.getState();
      const settings = state.run.spatialImages[0]?.settings ?? {};
      const rotation = (settings.rotation ?? 0) * (Math.PI / 180);
      const cx = imageSize.width / 2;
      const cy = imageSize.height / 2;
      // The middle of the marked block: an image pixel spans one unit from its own position.
      const px = mark.x + 0.5;
      const py = mark.y + 0.5;
      // The spots' own turn: counter-clockwise on screen for a positive angle.
      const qx = Math.cos(rotation) * (px - cx) + Math.sin(rotation) * (py - cy) + cx;
      const qy = Math.cos(rotation) * (py - cy) - Math.sin(rotation) * (px - cx) + cy;
      const [x0, x1] = state.plot.plotXAxisRange;
      const [y0, y1] = state.plot.plotYAxisRange;
      const width = state.plot.plotPixelDims.width ?? 0;
      const height = state.plot.plotPixelDims.height ?? 0;
      const box = document
        .querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]')!
        .getBoundingClientRect();
      return {
        x: box.left + ((qx - x0) / (x1 - x0)) * width,
        y: box.top + ((qy - y1) / (y0 - y1)) * height,
      };
    },
    { mark, imageSize },
  );
}

/** The centre of the red pixels of a screenshot of the page. */
async function redCentre(page: Page): Promise<{ x: number; y: number; count: number }> {
  const png = await page.screenshot();
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  let sx = 0;
  let sy = 0;
  let count = 0;
  for (let y = 0; y < info.height; y++)
    for (let x = 0; x < info.width; x++) {
      const o = (y * info.width + x) * info.channels;
      if (data[o] > 170 && data[o + 1] < 90 && data[o + 2] < 90) {
        sx += x;
        sy += y;
        count++;
      }
    }
  return { x: sx / count, y: sy / count, count };
}

/** Waits for the chart's next report of its ranges after `act`, then for the image. */
async function afterRedraw(page: Page, act: () => Promise<unknown>) {
  const before = await page.evaluate(() =>
    JSON.stringify((window as never as Win).spatial.store.getState().plot.plotXAxisRange),
  );
  await act();
  await page
    .waitForFunction(
      (seen) =>
        JSON.stringify((window as never as Win).spatial.store.getState().plot.plotXAxisRange) !==
        seen,
      before,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  // The viewer draws on its next frame.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 200))));
}

async function expectInRegister(page: Page, name: string) {
  const expected = await expectedMark(page);
  const seen = await redCentre(page);
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  expect(seen.count).toBeGreaterThan(4);
  expect(Math.hypot(seen.x - expected.x, seen.y - expected.y)).toBeLessThan(3);
}

/**
 * A wheel step in at `at`: the image zooms about the pointer at once, as the chart does, so
 * the mark is where the chart puts it whether or not the chart has redrawn yet.
 */
async function expectZoomedAtOnce(page: Page, at: { x: number; y: number }, name: string) {
  const before = await expectedMark(page);
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, -100);
  const seen = await redCentre(page);
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  const f = Math.exp(20 / 200);
  const expected = { x: at.x + (before.x - at.x) * f, y: at.y + (before.y - at.y) * f };
  expect(seen.count).toBeGreaterThan(4);
  expect(Math.hypot(seen.x - expected.x, seen.y - expected.y)).toBeLessThan(3);
  await afterRedraw(page, async () => undefined);
}

test('the marked pixel stays under its place on the chart through pan, zoom, rotation and flip', async () => {
  const page = await openView();
  await page.waitForFunction(
    () => (window as never as Win).spatial.store.getState().plot.plotXAxisRange.length === 2,
  );
  await afterRedraw(page, async () => undefined);
  await expectInRegister(page, 'tissue-fit');

  const box = (await page.locator('[data-x-locator="X-ChartScatterGL-MainPlot"]').boundingBox())!;
  await afterRedraw(page, async () => {
    await page.mouse.move(box.x + 300, box.y + 250);
    await page.mouse.down();
    await page.mouse.move(box.x + 340, box.y + 280, { steps: 5 });
    await page.mouse.move(box.x + 360, box.y + 290, { steps: 5 });
    await page.mouse.up();
  });
  await expectInRegister(page, 'tissue-panned');

  await afterRedraw(page, async () => {
    await page.mouse.move(box.x + 200, box.y + 200);
    await page.mouse.wheel(0, -60);
  });
  await expectInRegister(page, 'tissue-zoomed');

  const settingsSteps: Array<[string, string, number | boolean]> = [
    ['tissue-rotated-90', 'imageSettingsRotationChanged', 90],
    ['tissue-flipped', 'imageSettingsFlipChanged', true],
    ['tissue-rotated-0-flipped', 'imageSettingsRotationChanged', 0],
  ];
  for (const [name, creator, value] of settingsSteps) {
    await afterRedraw(page, () =>
      page.evaluate(
        ([which, given]) => {
          const { store, Actions } = (window as never as Win).spatial;
          const make = (Actions as unknown as Record<string, (v: unknown) => never>)[
            which as string
          ];
          store.dispatch(make(given));
        },
        [creator, value] as const,
      ),
    );
    await expectInRegister(page, name);
  }
  // Mirrored, the pointer's place on the image is mirrored too: far from the middle, where
  // the two places would differ little.
  const mark = await expectedMark(page);
  await expectZoomedAtOnce(page, { x: box.x + 100, y: mark.y + 40 }, 'tissue-flipped-zoomed');
  await expectInRegister(page, 'tissue-flipped-zoomed-redrawn');
  await page.close();
});

/** The largest marker scale, at which the view zooms in no further. */
const MAX_MARKER_SCALE = 85;
/** The zoom factor of one wheel step of `deltaY` (the chart's own: held within ±20). */
const stepFactor = (deltaY: number) => Math.exp(-Math.max(-20, Math.min(20, deltaY)) / 200);

test('the wheel zooms in until the markers would reach scale 85, then is refused for image and chart alike', async () => {
  const page = await openView();
  await afterRedraw(page, async () => undefined);
  // Each wheel step on the chart reports whether the tissue layer refused it.
  await page.evaluate(() => {
    const seen: boolean[] = [];
    (window as unknown as { refused: boolean[] }).refused = seen;
    window.addEventListener(
      'wheel',
      (event) =>
        setTimeout(() =>
          seen.push(
            Boolean(
              (event as WheelEvent & { quillonZoomPrevented?: boolean }).quillonZoomPrevented,
            ),
          ),
        ),
      { capture: true },
    );
  });
  const lastRefused = () =>
    page.evaluate(() => Boolean((window as unknown as { refused: boolean[] }).refused.at(-1)));
  const width = () =>
    page.evaluate(() => {
      const [x0, x1] = (window as never as Win).spatial.store.getState().plot.plotXAxisRange;
      return Math.abs(x1 - x0);
    });
  // The scale at which a marker covers a spot at the chart's scale, which the image shares.
  const markerScale = () =>
    page.evaluate(() => {
      const { plot } = (window as never as Win).spatial.store.getState();
      const [x0, x1] = plot.plotXAxisRange;
      return (
        (plot.markerSettings.spotDiameter! * plot.plotPixelDims.width!) / Math.abs(x1 - x0) / 3
      );
    });
  // Zooming about the mark keeps it under the pointer, on the screen.
  const at = await expectedMark(page);
  await page.mouse.move(at.x, at.y);
  const zoomInUntilRefused = async (deltaY: number) => {
    for (let step = 0; step < 200; step++) {
      const before = await markerScale();
      await afterRedraw(page, () => page.mouse.wheel(0, deltaY));
      if (await lastRefused()) return { step, before };
    }
    throw new Error(`never refused, at marker scale ${await markerScale()}`);
  };
  const coarse = await zoomInUntilRefused(-100);
  expect(coarse.step).toBeGreaterThan(0);
  // Small steps from there place the limit within a hundredth of it.
  const fine = await zoomInUntilRefused(-2);
  const slack = 1.002;
  expect(fine.before).toBeLessThan(MAX_MARKER_SCALE * slack);
  expect(fine.before * stepFactor(-2) * slack).toBeGreaterThanOrEqual(MAX_MARKER_SCALE);

  // Refused again with the pointer away from the mark, where a zoom would move it: neither the
  // chart's range nor the image moves.
  await page.mouse.move(at.x - 100, at.y - 60);
  const before = await width();
  const seenBefore = await redCentre(page);
  expect(seenBefore.count).toBeGreaterThan(4);
  await afterRedraw(page, () => page.mouse.wheel(0, -100));
  expect(await lastRefused()).toBe(true);
  expect(await width()).toBe(before);
  const seenAfter = await redCentre(page);
  expect(seenAfter.count).toBeGreaterThan(4);
  expect(Math.hypot(seenAfter.x - seenBefore.x, seenAfter.y - seenBefore.y)).toBeLessThan(1);
  // Outwards is carried out, and the image follows the chart.
  await afterRedraw(page, () => page.mouse.wheel(0, 100));
  expect(await lastRefused()).toBe(false);
  expect(await width()).toBeGreaterThan(before);
  await expectInRegister(page, 'tissue-zoomed-out-from-the-limit');
  await page.close();
});

/** Waits for the viewer's next frames. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 150))));

test('while a drag lasts the image follows the pointer at once, each axis held still until it has moved 8 pixels', async () => {
  const page = await openView();
  await afterRedraw(page, async () => undefined);
  const box = (await page.locator('[data-x-locator="X-ChartScatterGL-MainPlot"]').boundingBox())!;
  const start = await redCentre(page);
  expect(start.count).toBeGreaterThan(4);
  const from = { x: box.x + 300, y: box.y + 250 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Pointer movement since the press, and the image's movement on the screen.
  const moves: Array<[number, number, number, number]> = [
    [7, 12, 0, 12],
    [-5, -7, 0, 0],
    [20, -30, 20, -30],
  ];
  const seen: Array<[number, number]> = [];
  for (const [mx, my] of moves) {
    await page.mouse.move(from.x + mx, from.y + my, { steps: 3 });
    await frames(page);
    const now = await redCentre(page);
    seen.push([Math.round(now.x - start.x), Math.round(now.y - start.y)]);
  }
  expect(seen).toEqual(moves.map(([, , dx, dy]) => [dx, dy]));
  await afterRedraw(page, () => page.mouse.up());
  await expectInRegister(page, 'tissue-dragged');
  await page.close();
});

test('the image is hidden while Tissue Display is off, while the window is resized and at style opacity 0', async () => {
  const page = await openView();
  await afterRedraw(page, async () => undefined);
  const dispatch = (creator: string, ...args: unknown[]) =>
    page.evaluate(
      ([which, given]) => {
        const { store, Actions } = (window as never as Win).spatial;
        const make = (Actions as unknown as Record<string, (...v: unknown[]) => never>)[
          which as string
        ];
        store.dispatch(make(...(given as unknown[])));
      },
      [creator, args] as const,
    );
  const style = (changes: Record<string, number>) => ({
    brightness: 100,
    contrast: 100,
    opacity: 100,
    saturate: 100,
    ...changes,
  });
  const steps: Array<[string, [string, ...unknown[]], [string, ...unknown[]]]> = [
    [
      'Tissue Display off',
      ['imageSettingsTissueChanged', false],
      ['imageSettingsTissueChanged', true],
    ],
    ['resizing', ['resizingChanged', true], ['resizingChanged', false]],
    [
      'style opacity 0',
      ['imageSettingsStyleChanged', style({ opacity: 0 })],
      ['imageSettingsStyleChanged', style({})],
    ],
    [
      'brightness 0',
      ['imageSettingsStyleChanged', style({ brightness: 0 })],
      ['imageSettingsStyleChanged', style({})],
    ],
  ];
  const marks: Array<[string, number, number]> = [];
  for (const [what, hide, show] of steps) {
    await dispatch(...hide);
    await frames(page);
    const hidden = (await redCentre(page)).count;
    if (SHOTS)
      await page.screenshot({ path: path.join(SHOTS, `tissue-hidden-${marks.length}.png`) });
    await dispatch(...show);
    await frames(page);
    marks.push([what, hidden, (await redCentre(page)).count]);
  }
  expect(marks.map(([what, hidden, shown]) => [what, hidden === 0, shown > 4])).toEqual(
    steps.map(([what]) => [what, true, true]),
  );
  await page.close();
});

test('the scale bar: as long as its label says at the chart scale, hidden with Scale Display off, clear of the side panel, coloured against the background', async () => {
  const page = await openView();
  await afterRedraw(page, async () => undefined);
  const bar = () =>
    page.evaluate(() => {
      const element = document.querySelector<HTMLElement>(
        '[data-x-locator="X-TiledImageChart-ScaleBar"]',
      );
      if (!element) return null;
      const line = element.lastElementChild!.getBoundingClientRect();
      // The offsets are taken from the box the bar is placed in.
      const frame = element.offsetParent!.getBoundingClientRect();
      const state = (window as never as Win).spatial.store.getState();
      const [x0, x1] = state.plot.plotXAxisRange;
      const shown = state.plot.projections[state.plot.activeProjection] as {
        micronsPerPixel: number;
      };
      return {
        label: element.textContent ?? '',
        width: line.width,
        // Screen pixels per micrometre at the chart's scale.
        perMicron: state.plot.plotPixelDims.width! / Math.abs(x1 - x0) / shown.micronsPerPixel,
        right: Math.round(frame.right - element.getBoundingClientRect().right),
        colour: getComputedStyle(element).color,
      };
    });
  const microns = (label: string) => {
    const [, amount, unit] = /^([\d.]+)\s*(μm|mm)$/.exec(label.trim()) ?? [];
    return Number(amount) * (unit === 'mm' ? 1000 : 1);
  };
  const box = (await page.locator('[data-x-locator="X-ChartScatterGL-MainPlot"]').boundingBox())!;
  await page.mouse.move(box.x + 200, box.y + 200);
  for (const deltaY of [0, -100, -100, -100, 100, 100, 100, 100, 100]) {
    if (deltaY) await afterRedraw(page, () => page.mouse.wheel(0, deltaY));
    await frames(page);
    const shown = (await bar())!;
    expect(shown).not.toBeNull();
    expect(microns(shown.label) * shown.perMicron).toBeCloseTo(shown.width, -0.3);
  }
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'tissue-scale-bar.png') });
  const dispatch = (script: string) =>
    page.evaluate(`(() => {
      const { store, Actions } = window.spatial;
      store.dispatch(${script});
    })()`);
  // The right-hand panel takes 299 pixels while shown, 12 without it.
  const state = await page.evaluate(() => (window as never as Win).spatial.store.getState().ui);
  expect((await bar())!.right).toBe(state.rightPanelVisible ? 299 : 12);
  await dispatch(`Actions.rightPanelToggled(${!state.rightPanelVisible})`);
  await frames(page);
  expect((await bar())!.right).toBe(state.rightPanelVisible ? 12 : 299);

  await dispatch(`Actions.setVisualMotif('dark')`);
  await frames(page);
  expect((await bar())!.colour).toBe('rgb(200, 200, 200)');
  await dispatch(`Actions.setVisualMotif('light')`);
  await frames(page);
  expect((await bar())!.colour).toBe('rgb(64, 64, 64)');

  await dispatch(`Actions.imageSettingsScaleChanged(false)`);
  await frames(page);
  expect(await bar()).toBeNull();
  await dispatch(`Actions.imageSettingsScaleChanged(true)`);
  await frames(page);
  expect(await bar()).not.toBeNull();
  await page.close();
});

test('while the tissue view is shown the background menu items are off; a full window keeps its size', async () => {
  const page = await openView();
  // The image opens, and the plot is fitted to it.
  await afterRedraw(page, async () => undefined);
  const calls = await page.evaluate(() => (window as never as Win).spatial.shell.calls);
  const menuCalls = calls.filter((call) => call[0] === 'updateMenuItem');
  expect(menuCalls).toEqual(
    expect.arrayContaining([
      ['updateMenuItem', MENU_DARK_BACKGROUND, false],
      ['updateMenuItem', MENU_LIGHT_BACKGROUND, false],
    ]),
  );
  // Only a mini-mode window takes the image's proportions when it opens.
  expect(calls.filter((call) => call[0] === 'setWindowSize')).toEqual([]);
  await page.close();
});

test('with the plot covered by a selection tool, a wheel turn of the user moves nothing; the same turn sent by the window zooms image and chart alike', async () => {
  const page = await openView();
  await afterRedraw(page, async () => undefined);
  await page.evaluate(() =>
    (window as unknown as { spatialDisableScroll: (on: boolean) => void }).spatialDisableScroll(
      true,
    ),
  );
  await frames(page);
  const range = () =>
    page.evaluate(() =>
      JSON.stringify((window as never as Win).spatial.store.getState().plot.plotXAxisRange),
    );
  const box = (await page.locator('[data-x-locator="X-ChartScatterGL-MainPlot"]').boundingBox())!;
  const before = await range();
  const seenBefore = await redCentre(page);
  await page.mouse.move(box.x + 200, box.y + 200);
  await afterRedraw(page, () => page.mouse.wheel(0, -100));
  expect(await range()).toBe(before);
  const seenAfter = await redCentre(page);
  expect(seenAfter.count).toBeGreaterThan(4);
  expect(Math.hypot(seenAfter.x - seenBefore.x, seenAfter.y - seenBefore.y)).toBeLessThan(1);

  // As the zoom controls send it: to the chart's drag layer, untrusted.
  await afterRedraw(page, () =>
    page.evaluate(
      ({ x, y }) => {
        document
          .querySelector('.nsewdrag')!
          .dispatchEvent(
            new WheelEvent('wheel', { deltaY: -100, clientX: x, clientY: y, bubbles: true }),
          );
      },
      { x: box.x + 200, y: box.y + 200 },
    ),
  );
  expect(await range()).not.toBe(before);
  await expectInRegister(page, 'tissue-zoomed-by-the-window');
  await page.close();
});

test('an empty list of tile sources after the image opened leaves the image shown', async () => {
  const page = await openView();
  await afterRedraw(page, async () => undefined);
  await page.evaluate(() => {
    const { store, Actions } = (window as never as Win).spatial;
    store.dispatch(Actions.tissueTileSourcesChanged([]));
  });
  await frames(page);
  await expectInRegister(page, 'tissue-sources-emptied');
  await page.close();
});

test('a large zoom-out fades the spots at once; the next redraw shows them again', async () => {
  const page = await openView();
  await afterRedraw(page, async () => undefined);
  const box = (await page.locator('[data-x-locator="X-ChartScatterGL-MainPlot"]').boundingBox())!;
  const opacities = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLCanvasElement>('canvas.gl-canvas'), (canvas) =>
        Number(canvas.style.opacity || '1'),
      ),
    );
  expect(Math.min(...(await opacities()))).toBe(1);
  // Five steps out before the chart redraws: the markers would shrink to 0.61 of their scale.
  const faded = await page.evaluate(
    ({ x, y }) => {
      const target = document.querySelector('.nsewdrag')!;
      for (let i = 0; i < 5; i++)
        target.dispatchEvent(
          new WheelEvent('wheel', { deltaY: 100, clientX: x, clientY: y, bubbles: true }),
        );
      return Array.from(document.querySelectorAll<HTMLCanvasElement>('canvas.gl-canvas'), (c) =>
        Number(c.style.opacity || '1'),
      );
    },
    { x: box.x + 300, y: box.y + 250 },
  );
  expect(faded.length).toBeGreaterThan(0);
  expect(Math.max(...faded)).toBe(0);
  await afterRedraw(page, async () => undefined);
  expect(Math.min(...(await opacities()))).toBe(1);
  await page.close();
});
