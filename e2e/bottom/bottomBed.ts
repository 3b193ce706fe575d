// What the bottom-panel tests read off and do in a real window: panel buttons, the frame,
// clicks on elements by locator, the save dialog the page draws, and screenshots.
import type { AppWindow } from '@orrery/platform';
import { writeFileSync } from 'node:fs';
import { currentRoute, until, type WindowBed } from '../lib/windowHarness';
import { goToFolder } from '../lib/fileDialog';

export const selector = (locator: string) => `[data-x-locator="${locator}"]`;

/** A shown 1280 x 820 window on `file`, once its plot route shows the element `locator` names. */
export async function openFileWindow(
  bed: WindowBed,
  file: string,
  locator = 'X-ChartScatterGL-MainPlot',
): Promise<AppWindow> {
  const window = await bed.openWindow({ fileToOpen: file });
  await window.show();
  await window.setSize(1280, 820);
  await until(
    () => currentRoute(window),
    (route) => route.startsWith('/plot'),
    30_000,
  );
  await shown(window, selector(locator), 60_000);
  return window;
}

export function exists(window: AppWindow, css: string): Promise<boolean> {
  return window.evaluate<boolean>(`!!document.querySelector(${JSON.stringify(css)})`);
}

export function shown(window: AppWindow, css: string, timeoutMs = 20_000): Promise<boolean> {
  return until(() => exists(window, css), Boolean, timeoutMs);
}

export function textOf(window: AppWindow, css: string): Promise<string | null> {
  return window.evaluate<string | null>(
    `document.querySelector(${JSON.stringify(css)})?.textContent ?? null`,
  );
}

/** The centre of the first element matching `css`, in page pixels. */
export async function centreOf(window: AppWindow, css: string): Promise<{ x: number; y: number }> {
  const box = await window.evaluate<{ x: number; y: number } | null>(`(() => {
    const element = document.querySelector(${JSON.stringify(css)});
    if (!element) return null;
    element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const r = element.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
  if (!box) throw new Error(`Nothing matches ${css}`);
  return box;
}

/** Clicks the element with the pointer, as the user would. */
export async function clickOn(window: AppWindow, css: string): Promise<void> {
  const { x, y } = await centreOf(window, css);
  await window.sendMouseClick(x, y);
}

/** The panel buttons: tooltip and whether lit, top to bottom. */
export function panelButtons(window: AppWindow): Promise<{ tip: string; active: boolean }[]> {
  return window.evaluate(`Array.from(
    document.querySelectorAll('[data-x-locator="X-PlotBottom-Buttons"] button'),
    (b) => ({ tip: b.dataset.tip, active: b.dataset.active === 'true' }),
  )`);
}

/** Drags the top edge of the bottom panel frame by `dy` pixels (negative: upwards). */
export async function dragFrameTop(window: AppWindow, dy: number): Promise<void> {
  await window.evaluate(`(async () => {
    const grip = document.querySelector('[data-x-locator="X-BottomPanelFrame-Grip"]').parentElement;
    const r = grip.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const at = (type, target, dyNow) =>
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y + dyNow, buttons: type === 'mouseup' ? 0 : 1 }));
    at('mousedown', grip, 0);
    for (let i = 1; i <= 8; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      at('mousemove', window, (${dy} * i) / 8);
    }
    await new Promise((r) => requestAnimationFrame(r));
    at('mouseup', window, ${dy});
  })()`);
}

/** The height of the bottom panel frame, in pixels. */
export function frameHeight(window: AppWindow): Promise<number> {
  return window.evaluate<number>(`(() => {
    const frame = document.querySelector('[data-x-locator="X-PlotBottom-Area"] > *');
    return frame ? Math.round(frame.getBoundingClientRect().height) : -1;
  })()`);
}

/** Opens the select box inside `locator` and chooses the option with the label. */
export async function chooseOption(
  window: AppWindow,
  locator: string,
  label: string,
): Promise<void> {
  await window.evaluate(`(() => {
    const control = document.querySelector('[data-x-locator="${locator}"] .X-CompactSelect__control');
    control.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
  })()`);
  await until(() =>
    window.evaluate<boolean>(
      `!!document.querySelector('[data-x-locator="${locator}"] .X-CompactSelect__option')`,
    ),
  );
  const chosen = await window.evaluate<boolean>(`(() => {
    const option = Array.from(document.querySelectorAll('[data-x-locator="${locator}"] .X-CompactSelect__option'))
      .find((o) => o.textContent === ${JSON.stringify(label)});
    if (!option) return false;
    option.click();
    return true;
  })()`);
  if (!chosen) throw new Error(`No option ${label} in ${locator}`);
}

/** Answers the save dialog the page draws: the folder, and the name when given. */
export async function answerSaveDialog(
  window: AppWindow,
  folder: string,
  name?: string,
): Promise<string | null> {
  await shown(window, selector('X-FileDialog-Name'));
  // The dialog lists its first folder, then writes the proposed name.
  await until(() =>
    window.evaluate<boolean>(
      `!!document.querySelector('[data-x-locator="X-FileDialog"]')?.dataset.folder`,
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, 100));
  const proposed = await window.evaluate<string | null>(
    `document.querySelector('[data-x-locator="X-FileDialog-Name"]')?.value ?? null`,
  );
  await goToFolder(window, folder);
  if (name !== undefined) {
    await window.evaluate(`(() => {
      const field = document.querySelector('[data-x-locator="X-FileDialog-Name"]');
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      setter.call(field, ${JSON.stringify(name)});
      field.dispatchEvent(new Event('input', { bubbles: true }));
    })()`);
  }
  await clickOn(window, selector('X-FileDialog-Accept'));
  // The page beneath takes clicks again once the dialog has gone (a replace question may
  // stand first).
  await until(
    async () =>
      !(await exists(window, selector('X-FileDialog'))) ||
      (await exists(window, selector('X-MessageBox'))),
  );
  return proposed;
}

/** Cancels the save dialog the page draws. */
export async function cancelSaveDialog(window: AppWindow): Promise<void> {
  await shown(window, selector('X-FileDialog'));
  await clickOn(window, selector('X-FileDialog-Cancel'));
  await until(async () => !(await exists(window, selector('X-FileDialog'))));
}

/** Writes a screenshot of the window when SCREENSHOT_DIR is set, for looking at. */
export async function screenshot(window: AppWindow, name: string): Promise<void> {
  const folder = process.env.SCREENSHOT_DIR;
  if (!folder) return;
  writeFileSync(`${folder}/${name}.png`, await window.capturePage());
}
