// A linked window of the built program in real Chromium against the real analysis server:
// it opens on the start screen, announces itself to its primary, and shows the primary's file
// on its own projection without loading the file itself.
import type { AppWindow } from '@orrery/platform';
import {
  chartPoints,
  currentRoute,
  startWindowBed,
  tutorialFile,
  until,
  type WindowBed,
} from '../lib/windowHarness';

const AML = tutorialFile('AMLTutorial');

let bed: WindowBed;
beforeAll(async () => {
  bed = await startWindowBed();
});
afterAll(async () => {
  await bed?.close();
});

const title = (window: AppWindow) => window.evaluate<string>('document.title');
const points = chartPoints;

test("a projection window boots on the primary's file and draws it without loading it", async () => {
  const primary = await bed.openWindow({ fileToOpen: AML });
  await primary.show();
  await until(
    () => currentRoute(primary),
    (route) => route.startsWith('/plot/gex?filePath='),
    30_000,
  );
  await until(
    () => points(primary),
    (n) => n >= 8414,
    30_000,
  );

  const linked = await bed.openWindow({
    data: { linkedWindow: primary.id, initialProjection: 'tsne', initialRoute: '/plot/gex' },
  });
  await linked.show();
  // The boot state carries the primary's route and file; no file is loaded here.
  await until(
    () => currentRoute(linked),
    (route) => route.startsWith('/plot/gex'),
    30_000,
  );
  await until(
    () => title(linked),
    (text) => text.includes('AMLTutorial') || text.includes(' - '),
    30_000,
  );
  expect(await title(linked)).toBe(await title(primary));
  await until(
    () => points(linked),
    (n) => n >= 8414,
    30_000,
  );
  // Its spinner ends with the ready signal, without a file load of its own.
  await until(
    () =>
      linked.evaluate<boolean>(`!document.querySelector('[data-x-locator="X-PlotPanel-Spinner"]')`),
    Boolean,
    10_000,
  );
  const loads = bed.server
    .stdout()
    .split('\n')
    .filter((line) => line.includes('GET /correry/load'));
  expect(loads).toHaveLength(1);
  primary.destroy();
  linked.destroy();
});
