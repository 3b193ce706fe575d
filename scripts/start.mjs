// The start command: sets up what is missing, builds what is stale, and starts the
// application (the shell process, which starts the analysis server and opens the main window).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  ensureNodeModules,
  ensureDebianPackages,
  runtimePackages,
  findChromium,
} from './lib/setup.mjs';

ensureNodeModules();
ensureDebianPackages(runtimePackages);
const { buildAll, programDir } = await import('./build.mjs');
await buildAll();

const shell = path.join(programDir, 'main.mjs');
if (!existsSync(shell)) {
  console.error('The shell process is not built yet (build/program/main.mjs is missing).');
  process.exit(1);
}
const chromium = findChromium();
const child = spawn(process.execPath, [shell, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, ...(chromium ? { CHROMIUM_PATH: chromium } : {}) },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
