// Start-up of a window page in real Chromium on the platform layer with the real server:
// how long a window takes to open, to load the page, and from the server information to the
// first render (store built, client installed, views rendered), over several windows.
// Run: node bench/windowStartup.bench.mjs   (needs the built program: node scripts/build.mjs)
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const program = path.join(root, 'build', 'program');
// Three folders down in the checkout: the server's test helper finds the checkout from there,
// and the bundles find the installed packages.
mkdirSync(path.join(root, 'build'), { recursive: true });
const outDir = mkdtempSync(path.join(root, 'build', 'bench-'));
const bundle = async (entry, name) => {
  const outfile = path.join(outDir, 'out', name);
  await build({
    entryPoints: [path.join(root, entry)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'error',
  });
  return import(pathToFileURL(outfile).href);
};
const { App } = await bundle('shells/desktop/platform/src/index.ts', 'platform.mjs');
const { startServer, ensureServerBuilt } = await bundle(
  'server/test/lib/startServer.ts',
  'startServer.mjs',
);
const { findChromium } = await import(pathToFileURL(path.join(root, 'scripts/lib/setup.mjs')).href);

ensureServerBuilt();
const app = new App({
  programFolder: program,
  userDataFolder: mkdtempSync(path.join(os.tmpdir(), 'orrery-user-')),
  headless: true,
  chromiumPath: process.env.CHROMIUM_PATH ?? findChromium(),
});
app.on('window-all-closed', () => undefined);
await app.launch();
const server = await startServer({ pageOrigin: app.origin });

const serverInfo = {
  accessLog: '',
  consoleLog: '',
  errorLog: '',
  copyrightPath: path.join(program, 'copyright.txt'),
  port: server.port,
  token: server.token,
};
const rendered = (window) =>
  window.evaluate(`(document.getElementById('root')?.childElementCount ?? 0) > 0`);
const creations = [];
const loads = [];
const renders = [];
try {
  for (let i = 0; i < 10; i++) {
    const started = performance.now();
    const window = await app.createWindow({
      width: 900,
      height: 640,
      data: { programFolder: program, homeFolder: os.homedir() },
    });
    const created = performance.now();
    await window.loadURL(app.appUrl('index.html'));
    const loaded = performance.now();
    creations.push(created - started);
    window.sendMessage('orrery:server-info', { orreryserver: serverInfo });
    while (!(await rendered(window))) await new Promise((resolve) => setTimeout(resolve, 2));
    renders.push(performance.now() - loaded);
    loads.push(loaded - created);
    window.destroy();
  }
} finally {
  await app.exit();
  await server.stop();
  rmSync(outDir, { recursive: true, force: true });
}
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
console.log(`window opened: median ${median(creations).toFixed(0)} ms`);
console.log(`page loaded: median ${median(loads).toFixed(0)} ms`);
console.log(`server information to first render: median ${median(renders).toFixed(1)} ms`);
