// Test bed of the platform layer: a temporary program folder holding the built page side
// and the test pages, and an application on it with headless Chromium.
import { build } from 'esbuild';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { App, type AppWindow } from '@orrery/platform';
import { afterFile } from '../lib/afterFile';
import { chromiumPath } from '../lib/browser';
import { until } from '../lib/until';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');

const madeFolders: string[] = [];

export function tempFolder(prefix: string): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), prefix));
  madeFolders.push(folder);
  return folder;
}

/** Removes the folders this test file made (a Chromium profile alone is about 20 MB). */
export function removeTempFolders(): void {
  for (const folder of madeFolders.splice(0)) rmSync(folder, { recursive: true, force: true });
}

export async function makeProgramFolder(): Promise<string> {
  const folder = tempFolder('orrery-program-');
  cpSync(path.join(here, 'pages'), folder, { recursive: true });
  await build({
    entryPoints: [path.join(root, 'shells/desktop/platform/src/page/index.ts')],
    outfile: path.join(folder, 'platform', 'page.js'),
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    logLevel: 'warning',
  });
  return folder;
}

export async function launchApp(
  programFolder: string,
  userDataFolder = tempFolder('orrery-user-'),
) {
  const app = new App({
    programFolder,
    userDataFolder,
    headless: true,
    chromiumPath: chromiumPath(),
    name: 'Orrery Browser',
    version: '5.0.0',
  });
  // Tests end the application themselves (and the file's end does, should a test fail).
  app.on('window-all-closed', () => undefined);
  afterFile(() => app.exit());
  await app.launch();
  return app;
}

export { until };

/**
 * Clicks an element of the page that a selector names (a real click, through the input
 * events), at its centre once the layout holds still there and the element itself is what
 * that point hits: a window still taking its size moves centred content under the pointer.
 */
export async function click(window: AppWindow, selector: string, clicks: 1 | 2 = 1): Promise<void> {
  let previous = '';
  const box = await until<{ x: number; y: number } | null>(
    async () => {
      const found = await window.evaluate<{ x: number; y: number; hit: boolean } | null>(`(() => {
      const node = document.querySelector(${JSON.stringify(selector)});
      if (!node) return null;
      const r = node.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const top = document.elementFromPoint(x, y);
      // A disabled control swallows the click, as it would a user's: wait until it takes one
      // (a button can be disabled for a moment while the window computes).
      const enabled = !node.closest('button:disabled, input:disabled, select:disabled, fieldset:disabled');
      return { x, y, hit: enabled && !!top && (top === node || node.contains(top)) };
    })()`);
      const key = found?.hit ? `${found.x},${found.y}` : '';
      const settled = key !== '' && key === previous;
      previous = key;
      return settled ? found : null;
    },
    Boolean,
    20_000,
  ).catch(() => {
    throw new Error(`No element ${selector} to click (missing, moving, covered or disabled)`);
  });
  if (!box) throw new Error(`No element ${selector}`);
  await window.sendMouseClick(box.x, box.y, clicks);
}
