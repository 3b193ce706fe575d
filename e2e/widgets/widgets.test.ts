// The shared widgets in real Chromium: popovers open after their delay and close one
// another and on a click elsewhere; a rename confirmed with Enter never leaves the page;
// the colour picker shows its swatches.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openTestPageBed, type TestPageBed } from '../lib/testPageBed';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Stays undefined when the bed fails to open, which is why the teardown reaches it through an
 * optional call.
 */
let bed: TestPageBed | undefined;
let page: Page;

/**
 * Reads `page` when called, so it works only after `beforeAll` has assigned it.
 */
const locate = (name: string) => page.locator(`[data-x-locator="${name}"]`);
/**
 * Gives undefined, not false, when no element has the id, so an expectation of false also proves
 * that the popover element exists.
 */
const isShown = (id: string) =>
  page.evaluate((popover) => document.getElementById(popover)?.classList.contains('show'), id);
const log = () => page.evaluate(() => (window as unknown as { widgetLog: string[] }).widgetLog);

beforeAll(async () => {
  bed = await openTestPageBed({
    entry: path.join(here, 'widgetsPage.tsx'),
    rootId: 'root',
    bodyStyle: 'margin:0;font-family:sans-serif',
    stylesheet: true,
    prefix: 'widgets-page-',
  });
  page = await bed.browser.newPage({ viewport: { width: 1000, height: 600 } });
  await page.goto(`${bed.server.url}/index.html`);
  // Navigation can finish before React has drawn anything; the first trigger's appearance shows
  // that the widgets are there to click.
  await locate('first-trigger').waitFor();
});

afterAll(async () => {
  await page?.close();
  await bed?.close();
});

test('a popover opens 100 ms after its click; another closes it; a click elsewhere closes that', async () => {
  // The click and its time are taken in one call inside the page, so the start shares the clock of
  // the logged show time and the driver's round trips don't blur it.
  const clickedAt = await page.evaluate(() => {
    (document.querySelector('[data-x-locator="first-trigger"]') as HTMLElement).click();
    return performance.now();
  });
  await page.waitForTimeout(40);
  expect(await isShown('firstPopover')).toBe(false);
  await locate('first-body').waitFor({ state: 'visible' });
  // An entry such as "first shown 412" splits on spaces into three parts, the last being 412. With
  // an empty log this is NaN and the next expectation fails.
  const shownAt = Number((await log()).at(-1)?.split(' ')[2]);
  // The page logs whole milliseconds: a click at 300.4 shown at 400.4 is logged as 400 and gives
  // 99.6, so the bound sits a little under 100.
  expect(shownAt - clickedAt).toBeGreaterThanOrEqual(95);
  expect(await isShown('firstPopover')).toBe(true);

  await locate('second-trigger').click();
  await locate('second-body').waitFor({ state: 'visible' });
  expect([await isShown('firstPopover'), await isShown('secondPopover')]).toEqual([false, true]);
  const width = await page.evaluate(
    () => document.getElementById('secondPopover')?.getBoundingClientRect().width,
  );
  expect(width).toBe(200);

  // The picture is taken here because the second popover is still open; the click below closes it.
  mkdirSync(path.join(here, '..', '..', 'build', 'screenshots'), { recursive: true });
  await page.screenshot({
    path: path.join(here, '..', '..', 'build', 'screenshots', 'widgets.png'),
  });

  await page.mouse.click(900, 580);
  await page.waitForFunction(
    () => !document.getElementById('secondPopover')?.classList.contains('show'),
  );
});

test('Enter in the rename confirms it and never navigates the page', async () => {
  await page.evaluate(() => {
    // A navigation would replace the window object and lose this value, so finding 42 afterwards
    // shows that the same document is still loaded.
    (window as unknown as { marker: number }).marker = 42;
  });
  const input = locate('inline-editor-input');
  await input.fill('T cells');
  await input.press('Enter');
  // Gives a navigation time to happen; checked at once, the marker could still be there just
  // before the page left.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(42);
  expect(page.url()).toBe(`${bed!.server.url}/index.html`);
  expect(await log()).toContain('submitted T cells');
});

test('the colour picker shows the sixteen swatches and reports a picked one', async () => {
  const swatches = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-x-locator="color-popover"] [title^="#"]')).map(
      (s) => s.getAttribute('title'),
    ),
  );
  expect(swatches).toHaveLength(16);
  expect(swatches[0]).toBe('#FF789B');
  await page.locator('[data-x-locator="color-popover"] [title="#7ED321"]').click();
  await locate('color-popover-revert').click();
  // The tests share one page and its log, so only the last two entries belong to this test. The
  // hex is reported in lower case although the swatch's title is in upper case.
  expect((await log()).slice(-2)).toEqual(['colour #7ed321', 'reverted']);
});

test('the and/or switch reports the other value', async () => {
  await locate('and-or-switch').click();
  // The text joins both labels, "and" plus "or", and is the same for either value; which one is
  // chosen shows only in `data-active`.
  expect(await locate('and-or-switch').textContent()).toBe('andor');
  const active = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-x-locator="and-or-switch"] > span')).map((s) =>
      s.getAttribute('data-active'),
    ),
  );
  expect(active).toEqual(['false', 'true']);
});
