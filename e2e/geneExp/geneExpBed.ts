// What the expression-tab tests do in a real window: clicks and typing as the user's input
// (the page's own input events, through the platform), and reads by `data-x-locator`.
import type { AppWindow } from '@orrery/platform';
import { until as untilWithin } from '../lib/windowHarness';

// Several browser test files run at once, each drawing in software: waits are generous.
export function until<T>(
  probe: () => Promise<T> | T,
  accept: (value: T) => boolean = Boolean,
  timeoutMs = 30_000,
) {
  return untilWithin(probe, accept, timeoutMs);
}

/** The centre of the `index`th element that `selector` finds, or null. */
async function centreOf(window: AppWindow, selector: string, index = 0) {
  return window.evaluate<{ x: number; y: number } | null>(`(() => {
    const element = document.querySelectorAll(${JSON.stringify(selector)})[${index}];
    if (!element) return null;
    element.scrollIntoView({ block: 'nearest' });
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  })()`);
}

/** Clicks the element as the user would: pointer moved, pressed and released on it. */
export async function clickOn(window: AppWindow, selector: string, index = 0): Promise<void> {
  const at = await until(() => centreOf(window, selector, index));
  await window.sendMouseClick(at!.x, at!.y);
}

export const byLocator = (locator: string) => `[data-x-locator="${locator}"]`;

/** Clicks the first element of `selector` whose text is `text`. */
export async function clickText(window: AppWindow, selector: string, text: string) {
  const index = await until(
    () =>
      window.evaluate<number>(
        `Array.from(document.querySelectorAll(${JSON.stringify(selector)})).findIndex((e) => e.textContent === ${JSON.stringify(text)})`,
      ),
    (found) => found >= 0,
  );
  await clickOn(window, selector, index);
}

/** Types each character as a key press into whatever has the focus. */
export async function typeText(window: AppWindow, text: string): Promise<void> {
  for (const character of text) {
    // A capital is the letter's key with Shift, as on a keyboard.
    await window.sendKey(/^[A-Z]$/.test(character) ? `Shift+${character}` : character);
  }
}

export function texts(window: AppWindow, selector: string): Promise<string[]> {
  return window.evaluate<string[]>(
    `Array.from(document.querySelectorAll(${JSON.stringify(selector)}), (e) => e.textContent)`,
  );
}

/** The chart's traces: their names, point counts and marker colours. */
export function chartTraces(window: AppWindow) {
  return window.evaluate<Array<{ name: string; points: number; color: string }>>(`(() => {
    const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
    return (chart?.data ?? []).map((t) => ({
      name: String(t.name), points: t.x ? t.x.length : 0, color: String(t.marker?.color),
    }));
  })()`);
}
