// Two real windows record opened files at the same moment through the platform's settings
// store: every entry and every count survives.
import { App, type AppWindow } from '@orrery/platform';
import { build } from 'esbuild';
import { cpSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../lib/browser';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
let app: App;

beforeAll(async () => {
  const programFolder = mkdtempSync(path.join(os.tmpdir(), 'orrery-recent-'));
  cpSync(path.join(here, 'pages', 'recent.html'), path.join(programFolder, 'recent.html'));
  // The iife format keeps a bundle's top-level names out of the page's global scope, so the page
  // script has to put recordFiles on window itself for the evaluate calls below to find it.
  const bundle = (entry: string, outfile: string) =>
    build({
      entryPoints: [path.join(root, entry)],
      outfile: path.join(programFolder, outfile),
      bundle: true,
      platform: 'browser',
      format: 'iife',
      target: 'chrome120',
      logLevel: 'warning',
    });
  await bundle('shells/desktop/platform/src/page/index.ts', 'platform/page.js');
  await bundle('e2e/window/pages/recentFilesPage.ts', 'recentFilesPage.js');
  app = new App({
    programFolder,
    userDataFolder: mkdtempSync(path.join(os.tmpdir(), 'orrery-user-')),
    headless: true,
    chromiumPath: chromiumPath(),
  });
  app.on('window-all-closed', () => undefined);
  await app.launch();
});
afterAll(async () => {
  // app is still undefined when a copy or a bundle fails in beforeAll; the optional call then adds
  // no second error to the first.
  await app?.exit();
});

async function openWindow(): Promise<AppWindow> {
  const window = await app.createWindow({ width: 400, height: 300 });
  await window.loadURL(app.appUrl('recent.html'));
  return window;
}

test('recent files survive two windows writing at once', async () => {
  const [a, b] = await Promise.all([openWindow(), openWindow()]);
  // Both calls start before either is awaited, so the two windows' writes can overlap. 'a' and 'b'
  // keep the paths apart: 25 + 25 gives 50 distinct files.
  await Promise.all([
    a.evaluate(`window.recordFiles('a', 25)`),
    b.evaluate(`window.recordFiles('b', 25)`),
  ]);
  const { RECENT_FILES: list } = (await app.settings.get('RECENT_FILES')) as {
    RECENT_FILES: Array<{ filePath: string }>;
  };
  const paths = new Set(list.map((file) => file.filePath));
  // A lost entry would bring the set below 50; a file listed twice would make the list longer than
  // the set.
  expect(paths.size).toBe(50);
  expect(list).toHaveLength(50);
  expect(await app.settings.get('orrery_file_open_count')).toEqual({ orrery_file_open_count: 50 });
  // Recording a listed file again moves it to the front without growing the list.
  await b.evaluate(`window.recordFiles('a', 1)`);
  const again = (await app.settings.get('RECENT_FILES')) as {
    RECENT_FILES: Array<{ filePath: string }>;
  };
  // Window b records a file that window a had added, so the move has to work on the shared list.
  expect(again.RECENT_FILES[0].filePath).toBe('/data/a-0.correry');
  expect(again.RECENT_FILES).toHaveLength(50);
  a.destroy();
  b.destroy();
});
