// What the alignment wizard tests do in a real window of the built program: find its
// elements, press them with the window's own input events, and read the store.
import type { AppWindow } from '@orrery/platform';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { until } from '../lib/windowHarness';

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
