// Test bed of the shell process: the shell started in this process on headless Chromium,
// with the real analysis server (or a stand-in that never answers) and a probe page in
// place of the window page. The probe records every message the shell sends it, in order,
// and answers the close question as the test tells it.
import {
  APP_REQUEST_CLOSE,
  APPLICATION_REQUEST_CHANNEL,
  MENU_OPEN_FILE,
  MENU_REQUEST_CHANNEL,
  SERVER_INFO_CHANNEL,
} from '@orrery/constants';
import type { AppWindow } from '@orrery/platform';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  startShell,
  type ShellOptions,
  type ShellProcess,
} from '../../shells/desktop/src/main/startShell';
import { ConsoleLog } from '../../shells/desktop/src/main/ConsoleLog';
import { afterFile } from './afterFile';
import { until as untilWithin } from './until';
import { chromiumPath } from './browser';
import { binFolder, ensureServerBuilt } from '../../server/test/lib/startServer';

const here = path.dirname(fileURLToPath(import.meta.url));
const builtProgram = path.resolve(here, '..', '..', 'build', 'program');

export interface Received {
  channel: string;
  payload: unknown;
}

/** How the probe answers the close question: with or without unsaved changes, or not at all. */
export type CloseAnswer = 'clean' | 'dirty' | 'silent';

const probeScript = () => `
const platform = window.orreryPlatform;
window.received = [];
window.closeAnswer = 'clean';
const record = (channel) => platform.on(channel, (payload) => {
  window.received.push({ channel, payload });
  if (channel === ${JSON.stringify(APPLICATION_REQUEST_CHANNEL)} && payload === ${JSON.stringify(APP_REQUEST_CLOSE)}) {
    if (window.closeAnswer === 'silent') return;
    platform.send(${JSON.stringify(APP_REQUEST_CLOSE)}, {
      id: platform.windowId,
      shouldSave: window.closeAnswer === 'dirty',
    });
  }
});
${JSON.stringify([SERVER_INFO_CHANNEL, MENU_OPEN_FILE, APPLICATION_REQUEST_CHANNEL, MENU_REQUEST_CHANNEL])}.forEach(record);
`;

/** A program folder with the platform's page script and the probe page. */
export function makeProgramFolder(): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'orrery-shell-program-'));
  mkdirSync(path.join(folder, 'platform'));
  copyFileSync(
    path.join(builtProgram, 'platform', 'page.js'),
    path.join(folder, 'platform', 'page.js'),
  );
  writeFileSync(
    path.join(folder, 'probe.html'),
    `<!doctype html><html><head><meta charset="utf-8"><title>probe</title></head>` +
      `<body><script>${probeScript()}</script></body></html>`,
  );
  return folder;
}

/** A bin folder whose orreryserver runs `script` (it gets no PATH: Node is named in full). */
export function standInServerBin(script: string): string {
  const bin = mkdtempSync(path.join(os.tmpdir(), 'orrery-stand-in-bin-'));
  writeFileSync(path.join(bin, 'stand-in.mjs'), script);
  const launcher = path.join(bin, 'orreryserver');
  writeFileSync(launcher, `#!/bin/sh\nexec "${process.execPath}" "\${0%/*}/stand-in.mjs"\n`);
  chmodSync(launcher, 0o755);
  return bin;
}

/** A bin folder whose orreryserver never writes its port line. */
export const silentServerBin = () =>
  standInServerBin("setInterval(() => {}, 1000);\nprocess.on('SIGTERM', () => process.exit(0));\n");

export function tempFolder(prefix: string): string {
  return mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** A loopback stand-in of the update-check site; it answers with `document`. */
export async function startUpdateSite(document: unknown) {
  let requests = 0;
  const server = http.createServer((_request, response) => {
    requests++;
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify(document));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  afterFile(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/versions/zvx.json`,
    requests: () => requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export async function launchShell(options: Partial<ShellOptions> = {}): Promise<ShellProcess> {
  ensureServerBuilt();
  const shell = await startShell({
    programFolder: options.programFolder ?? makeProgramFolder(),
    binFolder,
    userDataFolder: tempFolder('orrery-shell-user-'),
    headless: true,
    chromiumPath: chromiumPath(),
    windowPage: 'probe.html',
    argv: ['/opt/orrery/main.mjs'],
    workingFolder: tempFolder('orrery-shell-cwd-'),
    // Nothing reaches a site outside this machine.
    updateCheckUrl: 'http://127.0.0.1:1/versions/zvx.json',
    ...options,
  });
  afterFile(() => endShell(shell));
  return shell;
}

/** Ends the shell without questions and waits for the server and the log. */
export async function endShell(shell: ShellProcess): Promise<void> {
  await shell.app.exit();
  await shell.whenEnded();
}

/** Polls `probe` until `accept` takes its value, by default for up to 15 s. */
export const until = <T>(
  probe: () => Promise<T> | T,
  accept: (value: T) => boolean = Boolean,
  timeoutMs = 15_000,
): Promise<T> => untilWithin(probe, accept, timeoutMs);

export const received = (window: AppWindow) => window.evaluate<Received[]>('window.received ?? []');

/** The windows of the shell in the order they were made. */
export const windowsOf = (shell: ShellProcess) =>
  shell.app.getAllWindows().sort((a, b) => a.id - b.id);

/** The drawn message box of a window, once it is open: its title, message and buttons. */
export async function messageBox(
  window: AppWindow,
): Promise<{ title: string; message: string; buttons: string[] }> {
  const box = await until(() =>
    window.evaluate<{ title: string; message: string; buttons: string[] } | null>(`(() => {
      const box = document.querySelector('[data-x-locator="X-MessageBox"]');
      if (!box) return null;
      const text = (locator) => box.querySelector('[data-x-locator="' + locator + '"]')?.textContent ?? '';
      return {
        title: text('X-MessageBox-Title'),
        message: text('X-MessageBox-Message'),
        buttons: [...box.querySelectorAll('[data-x-locator="X-MessageBox-Button"]')].map((b) => b.textContent),
      };
    })()`),
  );
  return box!;
}

/** Chooses a button of the open message box, as the user's click would. */
export async function chooseButton(window: AppWindow, label: string): Promise<void> {
  const found = await window.evaluate<boolean>(`(() => {
    const button = [...document.querySelectorAll('[data-x-locator="X-MessageBox-Button"]')]
      .find((b) => b.textContent === ${JSON.stringify(label)});
    if (!button) return false;
    button.click();
    return true;
  })()`);
  if (!found) throw new Error(`No button ${label}`);
}

/** The shell of the built program, with the lines of its console log. */
export interface ProgramShell {
  shell: ShellProcess;
  consoleLines: string[];
}

/** Starts the shell on the built program folder and its window page, keeping its console log. */
export async function launchProgram(): Promise<ProgramShell> {
  const consoleLines: string[] = [];
  const shell = await launchShell({
    programFolder: builtProgram,
    windowPage: 'index.html',
    console: new ConsoleLog((text) => void consoleLines.push(text)),
  });
  return { shell, consoleLines };
}

/** The program's first window once it has rendered its views; the console's tail if it never does. */
export async function firstWindowRendered({
  shell,
  consoleLines,
}: ProgramShell): Promise<AppWindow> {
  const window = await until(() => windowsOf(shell)[0], Boolean, 30_000);
  try {
    await until(
      () =>
        window.evaluate<boolean>(`(document.getElementById('root')?.childElementCount ?? 0) > 0`),
      Boolean,
      45_000,
    );
  } catch (error) {
    throw new Error(`${String(error)}\nconsole log:\n${consoleLines.slice(-40).join('\n')}`, {
      cause: error,
    });
  }
  return window;
}
