// What the projection-view tests do in a real window of the built program: read its store,
// work its select boxes as a user does, and take files through its drawn file dialogs.
import type { AppWindow } from '@orrery/platform';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { until } from '../lib/windowHarness';
import { goToFolder } from '../lib/fileDialog';

/** Installs `window.__store`: the window's own store, found on its root view. */
export async function exposeStore(window: AppWindow): Promise<void> {
  await until(() =>
    window.evaluate<boolean>(`(() => {
      if (window.__store) return true;
      const root = document.getElementById('root');
      const key = root && Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
      const stack = key ? [root[key]] : [];
      while (stack.length) {
        const fiber = stack.pop();
        if (!fiber) continue;
        const store = fiber.memoizedProps && fiber.memoizedProps.store;
        if (store && typeof store.getState === 'function') {
          window.__store = store;
          return true;
        }
        stack.push(fiber.child, fiber.sibling);
      }
      return false;
    })()`),
  );
}

/** A value computed in the page from `state`, the store's state (an expression's text). */
export function fromState<T>(window: AppWindow, expression: string): Promise<T> {
  return window.evaluate<T>(`((state) => (${expression}))(window.__store.getState())`);
}

export function dispatch(window: AppWindow, action: unknown): Promise<unknown> {
  return window.evaluate(`void window.__store.dispatch(${JSON.stringify(action)})`);
}

const q = (selector: string) => JSON.stringify(selector);

/** Opens a select box (a press on its control) inside the element `within` names. */
export async function openSelect(window: AppWindow, within: string, prefix: string) {
  const opened = await window.evaluate<boolean>(`(() => {
    const control = document.querySelector(${q(`${within} .${prefix}__control`)});
    if (!control) return false;
    control.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 }));
    return true;
  })()`);
  if (!opened) throw new Error(`No select box in ${within}`);
}

/** The texts of the open list's options. */
export function optionTexts(window: AppWindow, prefix: string): Promise<string[]> {
  return window.evaluate<string[]>(
    `Array.from(document.querySelectorAll(${q(`.${prefix}__option`)}), (o) => o.textContent)`,
  );
}

/** Clicks the option of the open list whose text is `text`. */
export async function chooseOption(window: AppWindow, prefix: string, text: string) {
  const options = await until(
    () => optionTexts(window, prefix),
    (texts) => texts.includes(text),
  );
  const index = options.indexOf(text);
  await window.evaluate(`(() => {
    const option = document.querySelectorAll(${q(`.${prefix}__option`)})[${index}];
    option.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 }));
    option.click();
  })()`);
}

export function click(window: AppWindow, selector: string): Promise<unknown> {
  return window.evaluate(`(() => {
    const element = document.querySelector(${q(selector)});
    if (!element) throw new Error('nothing at ' + ${q(selector)});
    element.click();
  })()`);
}

export const locator = (name: string) => `[data-x-locator="${name}"]`;

/** Picks `file` in the window's drawn file dialog (open or save) once it shows. */
export async function pickInFileDialog(window: AppWindow, file: string): Promise<void> {
  // Until its first folder is listed, the dialog would overwrite the location typed into it.
  await until(() =>
    window.evaluate<boolean>(
      `!!document.querySelector('[data-x-locator="X-FileDialog"][data-folder]')`,
    ),
  );
  const named = await window.evaluate<boolean>(
    `!!document.querySelector('[data-x-locator="X-FileDialog-Name"]')`,
  );
  if (named) {
    // A save dialog: the folder, then the proposed name kept.
    const folder = path.dirname(file);
    await goToFolder(window, folder);
    await click(window, '[data-x-locator="X-FileDialog-Accept"]');
    await until(() => existsSync(file), Boolean, 30_000);
    return;
  }
  await window.evaluate(`(() => {
    const field = document.querySelector('[data-x-locator="X-FileDialog-Location"]');
    field.value = ${JSON.stringify(file)};
    field.focus();
  })()`);
  await window.sendKey('Enter');
}

/** What the main chart draws: trace names, points, the first points, annotations. */
export interface Drawn {
  names: string[];
  colors: string[];
  /** Names of the traces the chart shows (a hidden cluster's trace stays, not shown). */
  shown: string[];
  points: number;
  firstX: number[];
  firstY: number[];
  annotations: Array<{ text: string; visible: boolean }>;
  width: number;
  height: number;
}

export function drawn(window: AppWindow): Promise<Drawn | null> {
  return window.evaluate<Drawn | null>(`(() => {
    const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
    if (!chart || !chart.data || !chart.layout) return null;
    const data = chart.data.filter((t) => t.x && t.x.length > 0);
    return {
      names: data.map((t) => t.name),
      colors: data.map((t) => String(t.marker && t.marker.color)),
      shown: data.filter((t) => t.visible !== false).map((t) => t.name),
      points: data.reduce((n, t) => n + t.x.length, 0),
      firstX: data.length ? Array.from(data[0].x).slice(0, 5) : [],
      firstY: data.length ? Array.from(data[0].y).slice(0, 5) : [],
      annotations: (chart.layout.annotations || []).map((a) => ({ text: a.text, visible: a.visible !== false })),
      width: chart.layout.width,
      height: chart.layout.height,
    };
  })()`);
}
