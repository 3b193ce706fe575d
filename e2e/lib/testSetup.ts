// Runs before every test file (vitest setupFiles). Tests get their own settings, never the
// caller's: a user's ORRERY_USER_DATA, display or browser setting would otherwise decide
// where the program under test keeps its data and which display or Chromium it uses. Every
// temporary folder made through os.tmpdir() lands in one folder of this test file's, which
// goes when the file ends, after what the file left running has been stopped.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';
import { stopServers } from '../../server/test/lib/startServer';
import { releaseAll } from './afterFile';

export const CALLERS_SETTINGS = [
  'ORRERY_USER_DATA',
  'ORRERY_HEADLESS',
  'ORRERY_UPDATE_CHECK_URL',
  'CHROMIUM_PATH',
  'DISPLAY',
  'WAYLAND_DISPLAY',
  'XDG_CONFIG_HOME',
];
for (const name of CALLERS_SETTINGS) delete process.env[name];

const outerTemp = os.tmpdir();
const fileTemp = mkdtempSync(path.join(outerTemp, 'orrery-test-'));
process.env.TMPDIR = fileTemp;

// A file whose after-hooks never run (all its tests filtered out, the run cut short) leaves
// its folder to the worker's exit. One listener per worker: the set outlives each file.
const holder = globalThis as { orreryTestFolders?: Set<string> };
if (!holder.orreryTestFolders) {
  const folders = new Set<string>();
  holder.orreryTestFolders = folders;
  process.once('exit', () => {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });
}
const fileFolders = holder.orreryTestFolders;
fileFolders.add(fileTemp);

afterAll(async () => {
  try {
    await releaseAll();
    await stopServers();
  } finally {
    process.env.TMPDIR = outerTemp;
    rmSync(fileTemp, { recursive: true, force: true, maxRetries: 3 });
    fileFolders.delete(fileTemp);
  }
}, 60_000);
