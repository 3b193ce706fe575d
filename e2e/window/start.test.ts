import type { AppWindow } from '@orrery/platform';
import { startWindowBed, until, locatorText, currentRoute, type WindowBed } from './windowHarness';

let bed: WindowBed;
beforeAll(async () => {
  bed = await startWindowBed();
});
afterAll(async () => {
  await bed?.close();
});

test('the window builds its store and shows the start screen on "/"', async () => {
  const window: AppWindow = await bed.openWindow();
  await until(
    () => locatorText(window, 'start-screen'),
    (text) => text !== null,
  );
  expect(await currentRoute(window)).toBe('/');
  expect(
    bed.logLines.some((line) => JSON.stringify(line.args).includes('Orrery Browser 5.0.0')),
  ).toBe(true);
  expect(bed.updateChecks.map((m) => m.windowId)).toContain(window.id);
  window.destroy();
});
