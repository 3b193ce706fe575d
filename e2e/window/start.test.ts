import { SERVER_INFO_CHANNEL } from '@orrery/constants';
import type { AppWindow } from '@orrery/platform';
import { currentRoute, rendered, startWindowBed, until, type WindowBed } from './windowHarness';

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
  await until(() => errorsOf().length > 0, Boolean, 35_000);
  expect(errorsOf()).toHaveLength(1);
  expect(JSON.parse(errorsOf()[0])[0][0]).toMatch(
    /^Unhandled rejection \(Error: `serverInfo` event timed out\.\)\n/,
  );
  // Late information logs the banner and changes nothing else.
  window.sendMessage(SERVER_INFO_CHANNEL, { orreryserver: bed.serverInfo() });
  await until(() =>
    bed.logLines.some((m) => m.windowId === window.id && JSON.stringify(m.args).includes('5.0.0')),
  );
  expect(await window.evaluate(`document.getElementById('root').childElementCount`)).toBe(0);
  window.destroy();
}, 60_000);
