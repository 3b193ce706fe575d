/*
 * Checks what a newly opened window shows: the start screen when the server information arrives,
 * an empty page when it does not, and the start screen's layout at a small size. The tests share
 * one bed, started before them and closed after them, but each opens and destroys its own window.
 * The bed's log and error lines cover all of its windows, so a check about one window has to
 * filter them by window id.
 */
import { SERVER_INFO_CHANNEL } from '@orrery/constants';
import type { AppWindow } from '@orrery/platform';
import {
  currentRoute,
  rendered,
  startWindowBed,
  until,
  type WindowBed,
} from '../lib/windowHarness';

let bed: WindowBed;
beforeAll(async () => {
  bed = await startWindowBed();
});
afterAll(async () => {
  await bed?.close();
});

test('the window builds its store and shows the start screen on "/"', async () => {
  const window: AppWindow = await bed.openWindow();
  await until(() => rendered(window));
  expect(await currentRoute(window)).toBe('/');
  expect(
    bed.logLines.some((line) => JSON.stringify(line.args).includes('Orrery Browser 5.0.0')),
  ).toBe(true);
  expect(bed.updateChecks.map((m) => m.windowId)).toContain(window.id);
  window.destroy();
});

test('without the server information the page stays empty; the failure reaches only the log', async () => {
  const window: AppWindow = await bed.openWindow({ serverInfo: false });
  const errorsOf = () =>
    bed.errorLines.filter((m) => m.windowId === window.id).map((m) => JSON.stringify(m.args));
  // Boolean is passed just to reach the third argument: the wait must outlast the page's own
  // timeout for the event, and the test's 60 seconds must outlast this wait.
  await until(() => errorsOf().length > 0, Boolean, 35_000);
  expect(errorsOf()).toHaveLength(1);
  // The first logged argument is itself a list, hence [0][0]; more text may follow the newline.
  expect(JSON.parse(errorsOf()[0])[0][0]).toMatch(
    /^Unhandled rejection \(Error: `serverInfo` event timed out\.\)\n/,
  );
  // Late information logs the banner and changes nothing else.
  window.sendMessage(SERVER_INFO_CHANNEL, { orreryserver: bed.serverInfo() });
  // The window id matters here: the first test's window has already logged this version, and its
  // line would end the wait at once.
  await until(() =>
    bed.logLines.some((m) => m.windowId === window.id && JSON.stringify(m.args).includes('5.0.0')),
  );
  expect(await window.evaluate(`document.getElementById('root').childElementCount`)).toBe(0);
  window.destroy();
}, 60_000);

test("the start screen's left column is two equal halves, and the four tiles line up", async () => {
  const window: AppWindow = await bed.openWindow();
  await window.show();
  // The smallest main window: 728 high, of which the menu bar takes 28.
  await window.setSize(1024, 700);
  await until(() => rendered(window));
  await until(() =>
    window.evaluate<boolean>(
      `document.querySelectorAll('[data-x-locator="X-EmptyPanel-InfoPane"]').length === 3`,
    ),
  );
  const layout = await window.evaluate<{
    halves: number[];
    tiles: number[][];
    texts: number[];
  }>(`(() => {
    const panes = document.querySelector('[data-x-locator="X-EmptyPanel-InfoPane"]').parentElement;
    const box = (element) => element.getBoundingClientRect();
    const rows = [...panes.querySelectorAll(':scope > button')];
    return {
      halves: [box(panes.previousElementSibling).height, box(panes).height],
      tiles: rows.map((row) => { const b = box(row.firstElementChild); return [b.left, b.width, b.height]; }),
      texts: rows.map((row) => box(row.lastElementChild).left),
    };
  })()`);
  // The window's 700 pixels split into 350 and 350, compared without tolerance.
  expect(layout.halves).toEqual([350, 350]);
  expect(layout.tiles).toHaveLength(4);
  // A Set compares arrays by identity, so each tile's left, width and height are joined into one
  // string; equal tiles then collapse to a single entry.
  expect(new Set(layout.tiles.map((tile) => tile.join(' '))).size).toBe(1);
  expect(new Set(layout.texts).size).toBe(1);
  // Nothing of the panes is cut off at this size.
  expect(
    await window.evaluate<boolean>(`(() => {
      const panes = document.querySelector('[data-x-locator="X-EmptyPanel-InfoPane"]').parentElement;
      return panes.scrollHeight <= panes.clientHeight;
    })()`),
  ).toBe(true);
  window.destroy();
});
