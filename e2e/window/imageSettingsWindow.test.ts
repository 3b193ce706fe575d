// The image settings popover in the built window with the shell and the real analysis server:
// on a copy of the spatial tutorial every setting marks the file changed and comes back after
// saving and opening it again; on a made fluorescent file three channels are coloured, named
// and previewed.
import type { AppWindow } from '@orrery/platform';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { makeDataset } from '../../server/tools/maker/makeDataset';
import { ConsoleLog } from '../../shells/desktop/src/main/ConsoleLog';
import type { ShellProcess } from '../../shells/desktop/src/main/startShell';
import { endShell, launchShell } from '../lib/shellHarness';
import { appState, exists } from '../selection/selectionBed';
import { programFolder, rendered, until } from '../lib/windowHarness';

const TUTORIAL = path.join(programFolder, 'data', 'SpatialTutorial.correry');
/** Where to write the screenshots a person looks at; none are written without it. */
const SHOTS = process.env.ORRERY_SHOTS;
const FLUORESCENT_SPOTS = 400;

let shell: ShellProcess;
let folder: string;
let fluorescentFile: string;
const consoleLines: string[] = [];

beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'orrery-image-settings-'));
  fluorescentFile = path.join(folder, 'fluorescent.correry');
  await makeDataset(fluorescentFile, {
    kind: 'SPATIAL',
    seed: 30,
    cells: FLUORESCENT_SPOTS,
    genes: 40,
    clusters: 3,
    imageSize: 800,
    fluorescentChannels: 3,
  });
  shell = await launchShell({
    programFolder,
    windowPage: 'index.html',
    console: new ConsoleLog((text) => void consoleLines.push(text)),
  });
}, 90_000);
afterAll(async () => {
  if (shell) await endShell(shell);
  if (folder) rmSync(folder, { recursive: true, force: true });
});

const sel = (locator: string) => `[data-x-locator="${locator}"]`;
const POPOVER = '#spatial-settings-popover.show';

async function shot(window: AppWindow, name: string) {
  if (SHOTS) writeFileSync(path.join(SHOTS, `${name}.png`), await window.capturePage());
}

async function openFile(file: string): Promise<AppWindow> {
  const window = await shell.makeWindow(file);
  try {
    await until(() => rendered(window), Boolean, 45_000);
    await until(() => exists(window, sel('X-PlotToolbar-ImageSettingsButton')), Boolean, 45_000);
    await until(
      () => exists(window, sel('X-PlotPanel-Spinner')).then((shown) => !shown),
      Boolean,
      45_000,
    );
  } catch (error) {
    throw new Error(`${String(error)}\nconsole log:\n${consoleLines.slice(-40).join('\n')}`, {
      cause: error,
    });
  }
  return window;
}

/** The middle of the `index`th element that `selector` finds, once it is laid out. */
async function centreOf(window: AppWindow, selector: string, index = 0) {
  const point = await until(
    () =>
      window.evaluate<{ x: number; y: number } | null>(`(() => {
        const element = document.querySelectorAll(${JSON.stringify(selector)})[${index}];
        if (!element) return null;
        const box = element.getBoundingClientRect();
        return box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
      })()`),
    Boolean,
    15_000,
  );
  return point!;
}

async function clickOn(window: AppWindow, selector: string, index = 0) {
  const { x, y } = await centreOf(window, selector, index);
  await window.sendMouseClick(x, y);
}

async function openPopover(window: AppWindow) {
  // The first click after a file opens may go to the window itself: click until it shows.
  await until(
    async () => {
      if (await exists(window, POPOVER)) return true;
      await clickOn(window, sel('X-PlotToolbar-ImageSettingsButton'));
      await new Promise((resolve) => setTimeout(resolve, 400));
      return exists(window, POPOVER);
    },
    Boolean,
    15_000,
  );
}

type Settings = Record<string, unknown>;
const settingsOf = (window: AppWindow, index: number) =>
  appState<Settings>(window, `(s) => s.run.spatialImages[${index}].settings`);
const dirty = (window: AppWindow) => appState<boolean>(window, '(s) => s.run.dirty');

async function save(window: AppWindow) {
  await clickOn(window, sel('X-PlotToolbar-SaveButton'));
  await until(
    () => dirty(window),
    (changed) => !changed,
    20_000,
  );
}

async function typeInto(window: AppWindow, selector: string, keys: string[]) {
  await clickOn(window, selector);
  await window.sendKey('Ctrl+A');
  await window.sendKey('Backspace');
  for (const key of keys) await window.sendKey(key);
}

/**
 * Each text in turn becomes the field's content as typing it would leave it, with the input
 * event the field reports (the window's key events send "." with the Delete key's code).
 */
async function enterTexts(window: AppWindow, selector: string, texts: string[]) {
  await clickOn(window, selector);
  for (const text of texts) {
    await window.evaluate(`(() => {
      const field = document.querySelector(${JSON.stringify(selector)});
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, ${JSON.stringify(text)});
      field.dispatchEvent(new Event('input', { bubbles: true }));
    })()`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Presses a slider's handle and moves it by arrow keys, as a keyboard user would. */
async function nudgeSlider(window: AppWindow, handleSelector: string, key: string, times: number) {
  await window.evaluate(`document.querySelector(${JSON.stringify(handleSelector)}).focus()`);
  for (let i = 0; i < times; i++) await window.sendKey(key);
}

test('on the spatial tutorial every setting marks the file changed and survives saving and opening it again', async () => {
  const file = path.join(folder, 'tutorial.correry');
  copyFileSync(TUTORIAL, file);
  const window = await openFile(file);
  await openPopover(window);
  await new Promise((resolve) => setTimeout(resolve, 400));
  await shot(window, 'image-settings-brightfield');
  expect(await exists(window, `${POPOVER} ${sel('X-SettingsPopover-Fiducials')}`)).toBe(true);
  expect(
    await window.evaluate<string>(
      `document.querySelector('${POPOVER} ${sel('X-SettingsPopover-Reset')}').textContent`,
    ),
  ).toBe('Reset Image Settings');

  const steps: Array<[string, () => Promise<void>, Settings]> = [
    [
      'Fiducial Display',
      () => clickOn(window, sel('X-SettingsPopover-Fiducials')),
      { fiducials: true },
    ],
    ['Scale Display', () => clickOn(window, sel('X-SettingsPopover-Scale')), { scale: false }],
    [
      'Tissue Display',
      () => clickOn(window, sel('X-SettingsPopover-ChannelToggle')),
      { tissue: false },
    ],
    [
      'Brightness',
      () => nudgeSlider(window, `${POPOVER} [role="slider"]`, 'Left', 3),
      { style: { brightness: 70, contrast: 100, opacity: 100, saturate: 100 } },
    ],
    // "45.2" applies; "45.25" after it is off the 0.1 grid and "190" out of range.
    [
      'Rotation typed',
      () => enterTexts(window, sel('X-SettingsPopover-RotationInput'), ['45.2', '45.25', '190']),
      { rotation: 45.2 },
    ],
    [
      'Rotation slider',
      () =>
        nudgeSlider(
          window,
          `${sel('X-SettingsPopover-RotationSlider')} [role="slider"]`,
          'Right',
          1,
        ),
      { rotation: 46 },
    ],
    ['Horizontal Flip', () => clickOn(window, sel('X-SettingsPopover-Flip')), { flip: true }],
  ];
  for (const [what, act, expected] of steps) {
    expect([what, await dirty(window)]).toEqual([what, false]);
    await act();
    await until(
      () => settingsOf(window, 0),
      (settings) => expect.objectContaining(expected).asymmetricMatch(settings),
      10_000,
    ).catch(async () => {
      throw new Error(`${what}: ${JSON.stringify(await settingsOf(window, 0))}`);
    });
    expect([what, await dirty(window)]).toEqual([what, true]);
    // The popover stays open through every control.
    expect([what, await exists(window, POPOVER)]).toEqual([what, true]);
    await save(window);
    // The click on Save was a click outside the popover, which closed it.
    await openPopover(window);
  }
  // Typed key by key, "-90" is "-" (not yet a number), then "-9", then "-90".
  await typeInto(window, sel('X-SettingsPopover-RotationInput'), ['-', '9', '0']);
  await until(
    () => settingsOf(window, 0),
    (settings) => settings.rotation === -90,
  );
  await shot(window, 'image-settings-brightfield-changed');
  await save(window);
  const saved = await settingsOf(window, 0);
  window.destroy();

  const again = await openFile(file);
  expect(await settingsOf(again, 0)).toEqual(saved);
  expect(saved).toMatchObject({
    fiducials: true,
    scale: false,
    tissue: false,
    flip: true,
    rotation: -90,
    style: { brightness: 70 },
  });
  await openPopover(again);
  expect(
    await again.evaluate<string>(
      `document.querySelector('${sel('X-SettingsPopover-RotationInput')}').value`,
    ),
  ).toBe('-90');
  expect(
    await again.evaluate<string>(`document.querySelector('${POPOVER}').textContent`),
  ).toContain('Brightness-30');
  // The reset is one more change, and brings the defaults back.
  await clickOn(again, sel('X-SettingsPopover-Reset'));
  await until(
    () => settingsOf(again, 0),
    (settings) =>
      settings.fiducials === false &&
      settings.scale === true &&
      settings.tissue === true &&
      settings.flip === false &&
      settings.rotation === 0 &&
      (settings.style as { brightness: number }).brightness === 100,
  );
  expect(await dirty(again)).toBe(true);
  again.destroy();
}, 180_000);

/**
 * The mean colour of the screenshot in the middle of the element with `id`, `half` pixels
 * each way (the channel colours under the spots, or in the preview).
 */
async function meanColour(
  window: AppWindow,
  id: string,
  half = 40,
): Promise<[number, number, number]> {
  const box = await window.evaluate<{
    x: number;
    y: number;
    width: number;
    height: number;
  }>(`(() => {
    const b = document.getElementById(${JSON.stringify(id)}).getBoundingClientRect();
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  })()`);
  const png = await window.capturePage();
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const sums = [0, 0, 0];
  let count = 0;
  const cx = Math.round(box.x + box.width / 2);
  const cy = Math.round(box.y + box.height / 2);
  for (let y = cy - half; y < cy + half; y++) {
    for (let x = cx - half; x < cx + half; x++) {
      const o = (y * info.width + x) * info.channels;
      for (let c = 0; c < 3; c++) sums[c] += data[o + c];
      count++;
    }
  }
  return sums.map((sum) => sum / count) as [number, number, number];
}

test('a fluorescent file: three channels coloured, renamed and previewed; white stores no colour', async () => {
  const window = await openFile(fluorescentFile);
  await openPopover(window);
  const rows = () =>
    window.evaluate<string[]>(
      `Array.from(document.querySelectorAll('${POPOVER} ${sel('X-SettingsPopover-ChannelDetails')}'), (row) => row.textContent)`,
    );
  expect(await rows()).toEqual(['Channel 1', 'Channel 2', 'Channel 3']);
  expect(
    await window.evaluate<string>(
      `document.querySelector('${POPOVER} ${sel('X-SettingsPopover-Reset')}').textContent`,
    ),
  ).toBe('Reset Image Settings (Grayscale)');
  // Without the spots over it, only the image is sampled.
  await nudgeSlider(window, `${sel('X-SpotsOpacity')} [role="slider"]`, 'Home', 1);
  await openPopover(window);
  const grey = await meanColour(window, 'tissue-layer');

  const colours = ['#FF0000', '#00FF00', '#0000FF'];
  for (let channel = 0; channel < 3; channel++) {
    await clickOn(window, `${POPOVER} ${sel('X-SettingsPopover-ChannelDetails')}`, channel);
    await until(() => exists(window, `${POPOVER} ${sel('X-SettingsPopover-Channel')}`));
    if (!(await exists(window, sel('X-SettingsPopover-ColorPicker')))) {
      await clickOn(window, sel('X-SettingsPopover-ColorSwatch'));
    }
    await clickOn(window, `${sel('X-SettingsPopover-ColorPicker')} [title="${colours[channel]}"]`);
    await until(
      () => settingsOf(window, channel),
      (settings) => settings.colorize === colours[channel].toLowerCase(),
    );
    if (channel === 1) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await shot(window, 'image-settings-channel');
      // The preview shows the channel alone, in its colour: green and black.
      const [r, g, b] = await until(
        () => meanColour(window, 'thumbnail', 100),
        ([red, green]) => green > red + 10,
      );
      expect(Math.max(r, b)).toBeLessThan(10);
      expect(g).toBeGreaterThan(10);
    }
    await clickOn(window, sel('X-SettingsPopover-Back'));
    await until(() => exists(window, `${POPOVER} ${sel('X-SettingsPopover-Main')}`));
  }
  expect(await dirty(window)).toBe(true);
  await new Promise((resolve) => setTimeout(resolve, 800));
  await shot(window, 'image-settings-fluorescent');
  const coloured = await meanColour(window, 'tissue-layer');
  // Grey channels have equal parts; coloured ones add up to unequal parts.
  expect(Math.abs(grey[0] - grey[1]) + Math.abs(grey[1] - grey[2])).toBeLessThan(6);
  expect(Math.max(...coloured) - Math.min(...coloured)).toBeGreaterThan(20);

  // The third channel: a white preset stores no colour; the hue bar from white a strong one.
  await clickOn(window, `${POPOVER} ${sel('X-SettingsPopover-ChannelDetails')}`, 2);
  await clickOn(window, `${sel('X-SettingsPopover-ColorPicker')} [title="#FFFFFF"]`);
  await until(
    () => settingsOf(window, 2),
    (settings) => settings.colorize === '',
  );
  const hue = await window.evaluate<{ x: number; y: number; width: number }>(`(() => {
    const b = document.querySelector('${sel('X-SettingsPopover-ColorPicker')} .hue-horizontal').getBoundingClientRect();
    return { x: b.x, y: b.y + b.height / 2, width: b.width };
  })()`);
  // A third of the way along the bar: a hue near 120 degrees, green.
  await window.sendMouseClick(hue.x + hue.width / 3, hue.y);
  const strong = await until(
    async () => (await settingsOf(window, 2)).colorize as string,
    (colorize) => colorize !== '',
  );
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(strong.slice(at, at + 2), 16));
  expect(g).toBeGreaterThan(200);
  expect(Math.max(r, b)).toBeLessThan(60);

  // A name typed and submitted with Enter.
  await clickOn(window, sel('X-SettingsPopover-EditName'));
  await until(() => exists(window, sel('inline-editor-input')));
  for (const key of ['Ctrl+A', 'Backspace', 'Shift+R', 'Shift+F', 'Shift+P'])
    await window.sendKey(key);
  await window.sendKey('Enter');
  await until(
    () => settingsOf(window, 2),
    (settings) => settings.name === 'RFP',
  );
  await save(window);
  const saved = await Promise.all([0, 1, 2].map((index) => settingsOf(window, index)));
  window.destroy();

  const again = await openFile(fluorescentFile);
  expect(await Promise.all([0, 1, 2].map((index) => settingsOf(again, index)))).toEqual(saved);
  expect(saved.map((settings) => settings.colorize)).toEqual(['#ff0000', '#00ff00', strong]);
  await openPopover(again);
  expect(
    await again.evaluate<string[]>(
      `Array.from(document.querySelectorAll('${POPOVER} ${sel('X-SettingsPopover-ChannelDetails')}'), (row) => row.textContent)`,
    ),
  ).toEqual(['Channel 1', 'Channel 2', 'RFP']);
  // A hidden channel is still previewed, in its colour.
  await clickOn(again, `${POPOVER} ${sel('X-SettingsPopover-ChannelToggle')}`, 1);
  await until(
    () => settingsOf(again, 1),
    (settings) => settings.tissue === false,
  );
  await clickOn(again, `${POPOVER} ${sel('X-SettingsPopover-ChannelDetails')}`, 1);
  await until(() => exists(again, `${POPOVER} ${sel('X-SettingsPopover-Channel')}`));
  const [red, green] = await until(
    () => meanColour(again, 'thumbnail', 100),
    ([r, g]) => g > r + 10,
  ).catch(async () => meanColour(again, 'thumbnail', 100));
  expect(green).toBeGreaterThan(red + 10);
  again.destroy();
}, 180_000);

/** The box of the first element that `selector` finds, in page pixels. */
const boxOf = (window: AppWindow, selector: string) =>
  window.evaluate<{ x: number; y: number; width: number; height: number } | null>(`(() => {
    const element = document.querySelector(${JSON.stringify(selector)});
    if (!element) return null;
    const b = element.getBoundingClientRect();
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  })()`);

/** The share of the pixels inside `box` whose colour differs between two screenshots. */
async function changedShare(
  first: Buffer,
  second: Buffer,
  box: { x: number; y: number; width: number; height: number },
): Promise<number> {
  const [a, b] = await Promise.all(
    [first, second].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })),
  );
  let changed = 0;
  let count = 0;
  for (let y = Math.ceil(box.y); y < Math.floor(box.y + box.height); y++) {
    for (let x = Math.ceil(box.x); x < Math.floor(box.x + box.width); x++) {
      const o = (y * a.info.width + x) * a.info.channels;
      let most = 0;
      for (let c = 0; c < 3; c++) most = Math.max(most, Math.abs(a.data[o + c] - b.data[o + c]));
      if (most > 30) changed++;
      count++;
    }
  }
  return changed / count;
}

const SPOTS_HANDLE = `${sel('X-SpotsOpacity')} [role="slider"]`;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('spots at opacity 0 show again as soon as the slider is raised, after a rotation and after a reset', async () => {
  const file = path.join(folder, 'spots-opacity.correry');
  copyFileSync(TUTORIAL, file);
  const window = await openFile(file);
  await openPopover(window);
  // The spots under the part of the plot that the popover leaves free.
  const plot = (await boxOf(window, '#tissue-layer'))!;
  const popover = (await boxOf(window, POPOVER))!;
  const free = { ...plot, x: popover.x + popover.width + 10 };
  free.width = plot.x + plot.width - free.x;
  await pause(800);
  const withSpots = await window.capturePage();
  await nudgeSlider(window, SPOTS_HANDLE, 'Home', 1);
  await until(
    () => appState<number>(window, '(s) => s.plot.spotsOpacity'),
    (opacity) => opacity === 0,
  );
  await pause(800);
  const spotsShare = await changedShare(withSpots, await window.capturePage(), free);
  expect(spotsShare).toBeGreaterThan(0.01);

  // Each step redraws the chart while the spots are at 0.
  const steps: Array<[string, () => Promise<void>, number]> = [
    [
      'a turn of one degree',
      () =>
        nudgeSlider(
          window,
          `${sel('X-SettingsPopover-RotationSlider')} [role="slider"]`,
          'Right',
          1,
        ),
      1,
    ],
    ['Reset Image Settings', () => clickOn(window, sel('X-SettingsPopover-Reset')), 0],
  ];
  const shown: Array<[string, boolean]> = [];
  for (const [what, act, rotation] of steps) {
    await act();
    await until(
      () => settingsOf(window, 0),
      (settings) => settings.rotation === rotation,
    );
    await pause(1500);
    const hidden = await window.capturePage();
    await nudgeSlider(window, SPOTS_HANDLE, 'End', 1);
    await until(
      () => appState<number>(window, '(s) => s.plot.spotsOpacity'),
      (opacity) => opacity === 100,
    );
    // The fade is 0.3 s long.
    await pause(800);
    const raised = await window.capturePage();
    await shot(window, `spots-opacity-raised-after-${rotation === 0 ? 'reset' : 'turn'}`);
    const share = await changedShare(hidden, raised, free);
    shown.push([what, share > spotsShare / 2]);
    await nudgeSlider(window, SPOTS_HANDLE, 'Home', 1);
  }
  expect(shown).toEqual(steps.map(([what]) => [what, true]));
  window.destroy();
}, 120_000);

test('the Image Settings tip opens to the right of its button; the popover opens at (63, 53)', async () => {
  const window = await openFile(fluorescentFile);
  // The tip belongs to the icon inside the button.
  const button = (await boxOf(window, `${sel('X-PlotToolbar-ImageSettingsButton')} [data-tip]`))!;
  const tipSelector = '.__react_component_tooltip.show';
  const tip = await until(
    async () => {
      await window.sendMouseEvent({
        type: 'mouseMoved',
        x: button.x + button.width / 2,
        y: button.y + button.height / 2,
      });
      await pause(400);
      const text = await window.evaluate<string>(
        // The library keeps its style rules inside the tooltip: only the shown text.
        `document.querySelector('${tipSelector}')?.innerText.trim() ?? ''`,
      );
      return text === 'Image Settings' ? boxOf(window, tipSelector) : null;
    },
    Boolean,
    15_000,
  );
  await shot(window, 'image-settings-tip');
  // Beside the button, level with its middle: not below it.
  expect(tip!.x).toBeGreaterThanOrEqual(button.x + button.width);
  expect(Math.abs(tip!.y + tip!.height / 2 - (button.y + button.height / 2))).toBeLessThan(4);
  // The full layout places the popover, whatever the button's place; the tooltip library
  // keeps its 10-pixel margin for the arrow below that place.
  await openPopover(window);
  const popover = (await boxOf(window, POPOVER))!;
  expect([popover.x, popover.y]).toEqual([63, 53 + 10]);
  window.destroy();
}, 90_000);
