// Drives the reclustering window of the real program: page helpers bound to one window.
import type { AppWindow } from '@orrery/platform';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { programFolder, until } from '../lib/windowHarness';

export const screenshots = path.resolve(programFolder, '..', 'screenshots');
export const sel = (locator: string) => `[data-x-locator="${locator}"]`;

export function pageOf(window: AppWindow) {
  const texts = (selector: string) =>
    window.evaluate<string[]>(
      `Array.from(document.querySelectorAll(${JSON.stringify(selector)}), (e) => e.textContent)`,
    );
  const text = async (locator: string) => (await texts(sel(locator)))[0] ?? null;
  const exists = (selector: string) =>
    window.evaluate<boolean>(`document.querySelector(${JSON.stringify(selector)}) !== null`);
  const pageClick = (selector: string, index = 0) =>
    window.evaluate(`document.querySelectorAll(${JSON.stringify(selector)})[${index}].click()`);
  const attribute = (selector: string, name: string) =>
    window.evaluate<string | null>(
      `document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`,
    );
  const disabled = (locator: string) =>
    window.evaluate<boolean>(`document.querySelector('${sel(locator)}')?.disabled === true`);
  /** Sets a field's text as typing would, through the setter React listens behind. */
  const fill = (locator: string, value: string) =>
    window.evaluate(`(() => {
      const input = document.querySelector('${sel(locator)}');
      input.focus();
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      setter.call(input, ${JSON.stringify(value)});
      input.dispatchEvent(new Event('input', { bubbles: true }));
    })()`);
  /** Chooses a file for a file field: a file of `name` holding `content`. */
  const chooseFile = (locator: string, name: string, content: string) =>
    window.evaluate(`(() => {
      const input = document.querySelector('${sel(locator)}');
      const transfer = new DataTransfer();
      transfer.items.add(new File([${JSON.stringify(content)}], ${JSON.stringify(name)}, { type: 'text/csv' }));
      input.files = transfer.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    })()`);
  const key = (selector: string, keyName: string) =>
    window.evaluate(`(() => {
      const target = ${selector === 'body' ? 'document.body' : `document.querySelector('${selector}')`};
      target.dispatchEvent(new KeyboardEvent('keydown', { key: ${JSON.stringify(keyName)}, bubbles: true }));
    })()`);
  const screenshot = async (name: string) => {
    mkdirSync(screenshots, { recursive: true });
    writeFileSync(path.join(screenshots, `${name}.png`), await window.capturePage());
  };
  const numberAt = async (locator: string) => parseFloat((await text(locator)) ?? 'NaN');
  const waitFor = (selector: string, timeoutMs = 20_000) =>
    until(() => exists(selector), Boolean, timeoutMs);
  /** A press of the window's own pointer at the middle of the element, as a user clicks. */
  const pointerClick = async (selector: string) => {
    const at = await window.evaluate<{ x: number; y: number }>(`(() => {
      const box = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    })()`);
    await window.sendMouseClick(at.x, at.y);
  };
  /**
   * The totals' rows by cluster: the Count and Removed figures, and whether the Count is
   * drawn in the light steel colour of a cluster removed whole.
   */
  const clusterRows = () =>
    window.evaluate<Array<{ count: number; removed: number; dimmed: boolean }>>(`(() => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--color-steel-light, #c4cbd5)';
      document.body.append(probe);
      const light = getComputedStyle(probe).color;
      probe.remove();
      return Array.from(document.querySelectorAll('${sel('X-Recluster-ClusterRow')}'), (row) => ({
        count: parseInt(row.cells[1].textContent, 10),
        removed: parseInt(row.cells[2].textContent, 10),
        dimmed: getComputedStyle(row.cells[1]).color === light,
      }));
    })()`);
  return {
    texts,
    text,
    exists,
    pageClick,
    attribute,
    disabled,
    fill,
    chooseFile,
    key,
    screenshot,
    numberAt,
    waitFor,
    pointerClick,
    clusterRows,
  };
}
