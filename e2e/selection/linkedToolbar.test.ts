// The toolbar of a linked window of the built program, against the real analysis server: its
// main button toggles mini mode, it has no Save and no Open File, and its categories tab offers
// no reclustering.
import type { AppWindow } from '@orrery/platform';
import path from 'node:path';
import {
  currentRoute,
  programFolder,
  startWindowBed,
  until,
  type WindowBed,
} from '../lib/windowHarness';
import { appState, clickLocator } from './selectionBed';

const AML = path.join(programFolder, 'data', 'AMLTutorial.correry');

let bed: WindowBed;
beforeAll(async () => {
  bed = await startWindowBed();
});
afterAll(async () => {
  await bed?.close();
});

/**
 * Gives null both for a button that is not in the page and for one without a tip, so it can be
 * polled before the toolbar is drawn.
 */
const tipOf = (window: AppWindow, locator: string) =>
  window.evaluate<string | null>(
    `document.querySelector('[data-x-locator="${locator}"]')?.dataset.tip ?? null`,
  );
const has = (window: AppWindow, locator: string) =>
  window.evaluate<boolean>(`document.querySelector('[data-x-locator="${locator}"]') !== null`);

test('a linked window: "Toggle Mini-Mode" on the main button, no Save, no Open File', async () => {
  const primary = await bed.openWindow({ fileToOpen: AML });
  await primary.show();
  await until(
    () => currentRoute(primary),
    (route) => route.startsWith('/plot/gex?filePath='),
    30_000,
  );
  await until(() => has(primary, 'X-PlotToolbar-SaveButton'), Boolean, 30_000);
  expect(await tipOf(primary, 'X-PlotToolbar-MainButton')).toBe('Back to Home');

  const linked = await bed.openWindow({
    data: { linkedWindow: primary.id, initialProjection: 'tsne', initialRoute: '/plot/gex' },
  });
  await linked.show();
  await until(() => has(linked, 'X-PlotToolbar-MainButton'), Boolean, 30_000);
  // The button may be drawn before its tip has the linked window's wording, so the text is polled
  // and not read once.
  await until(
    () => tipOf(linked, 'X-PlotToolbar-MainButton'),
    (tip) => tip === 'Toggle Mini-Mode',
  );
  // These absences mean something only because the main button was found first: before the toolbar
  // is drawn, they would hold for any window.
  expect(await has(linked, 'X-PlotToolbar-SaveButton')).toBe(false);
  expect(await has(linked, 'X-PlotToolbar-OpenFileButton')).toBe(false);
  if (process.env.ORRERY_SHOTS) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(path.join(process.env.ORRERY_SHOTS, 'linked.png'), await linked.capturePage());
  }
  // The main button toggles mini mode.
  const mini = () => appState<boolean>(linked, '(s) => s.ui.miniMode');
  // The mode is compared with what it was, not with a fixed value, so the check holds whichever
  // mode the linked window opens in.
  const before = await mini();
  await clickLocator(linked, 'X-PlotToolbar-MainButton');
  await until(mini, (now) => now !== before);
  // At full size its categories tab shows; reclustering is the primary's alone.
  if (await mini()) await clickLocator(linked, 'X-PlotToolbar-MainButton');
  // If the first click went from false to true, the line above has clicked again and this waits
  // for false. If it went from true to false, there was no second click and this passes at once.
  await until(mini, (now) => !now);
  await until(() => has(linked, 'X-PlotControlsRightGroups'), Boolean, 15_000);
  // The primary serves as the control: finding the button there shows that the locator is right,
  // so its absence in the linked window is a real difference.
  expect(await has(primary, 'X-PlotControlsRightGroups-ReclusterButton')).toBe(true);
  expect(await has(linked, 'X-PlotControlsRightGroups-ReclusterButton')).toBe(false);
  expect(await has(linked, 'X-PlotControlsRightGroups-ParametersButton')).toBe(false);
  if (process.env.ORRERY_SHOTS) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(
      path.join(process.env.ORRERY_SHOTS, 'linked-full.png'),
      await linked.capturePage(),
    );
  }
  linked.destroy();
  primary.destroy();
}, 120_000);
