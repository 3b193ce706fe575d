// Test bed of the window page: the built program folder on the platform layer, the real
// analysis server, and a small stand-in for the shell process's side of the messages (it
// records what the windows send and answers their synchronous requests).
import {
  APP_REQUEST_CLOSE,
  ERROR_LINE_CHANNEL,
  LOG_LINE_CHANNEL,
  MENU_OPEN_FILE,
  SERVER_INFO_CHANNEL,
  WINDOW_REQUEST_NEW_WINDOW,
  WINDOW_REQUEST_UPDATE_CHECK,
  WINDOW_REQUEST_UPDATE_INFO,
  WINDOW_REQUEST_WINDOW_IDS,
} from '@orrery/constants';
import type { WindowCreationData } from '@orrery/constants';
import { App, type AppWindow } from '@orrery/platform';
import type { ServerInfo, UpdateInfo } from '@orrery/types';
import { existsSync, mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterFile } from '../lib/afterFile';
import { chromiumPath } from '../lib/browser';
import {
  ensureServerBuilt,
  startServer,
  type RunningServer,
  type StartOptions,
} from '../../server/test/lib/startServer';

const here = path.dirname(fileURLToPath(import.meta.url));
export const programFolder = path.resolve(here, '..', '..', 'build', 'program');

export interface SentMessage {
  windowId: number;
  args: unknown[];
}

export interface WindowBed {
  app: App;
  server: RunningServer;
  homeFolder: string;
  userDataFolder: string;
  logLines: SentMessage[];
  errorLines: SentMessage[];
  closeAnswers: SentMessage[];
  newWindows: SentMessage[];
  updateChecks: SentMessage[];
  /** What the synchronous update-information request answers. */
  updateInfo: UpdateInfo;
  serverInfo(): ServerInfo;
  /** Opens a window on the page; with `serverInfo`, sends it once the page has loaded. */
  openWindow(options?: {
    data?: WindowCreationData;
    serverInfo?: boolean;
    fileToOpen?: string;
    route?: string;
  }): Promise<AppWindow>;
  close(): Promise<void>;
}

/** `serverOptions`: how the analysis server starts (its own bin folder, for instance). */
export async function startWindowBed(serverOptions: StartOptions = {}): Promise<WindowBed> {
  if (!existsSync(path.join(programFolder, 'index.html'))) {
    throw new Error('The window page is not built: run node scripts/build.mjs first.');
  }
  ensureServerBuilt();
  const homeFolder = mkdtempSync(path.join(os.tmpdir(), 'orrery-home-'));
  const userDataFolder = mkdtempSync(path.join(os.tmpdir(), 'orrery-user-'));
  mkdirSync(path.join(userDataFolder, 'logs'), { recursive: true });
  const app = new App({
    programFolder,
    userDataFolder,
    headless: true,
    chromiumPath: chromiumPath(),
    name: 'Orrery Browser',
    version: '5.0.0',
  });
  app.on('window-all-closed', () => undefined);
  let server: RunningServer | undefined;
  let closed: Promise<void> | undefined;
  const close = () =>
    (closed ??= (async () => {
      try {
        await app.exit();
      } finally {
        await server?.stop();
        // Outside a test file's own temporary folder (a benchmark) nobody else removes them.
        for (const folder of [homeFolder, userDataFolder])
          rmSync(folder, { recursive: true, force: true });
      }
    })());
  afterFile(close);
  await app.launch();
  // As the shell does: the server answers CORS only for the app's own origin and the page
  // origin it is handed, which is known once the platform has started.
  const running = await startServer({ pageOrigin: app.origin, ...serverOptions });
  server = running;

  const record =
    (into: SentMessage[]) =>
    (window: AppWindow, ...args: unknown[]) =>
      into.push({ windowId: window.id, args });
  const bed: WindowBed = {
    app,
    server: running,
    homeFolder,
    userDataFolder,
    logLines: [],
    errorLines: [],
    closeAnswers: [],
    newWindows: [],
    updateChecks: [],
    updateInfo: {},
    serverInfo: () => ({
      accessLog: path.join(userDataFolder, 'logs', 'access.log'),
      consoleLog: path.join(userDataFolder, 'logs', 'console.log'),
      errorLog: path.join(userDataFolder, 'logs', 'error.log'),
      copyrightPath: path.join(programFolder, 'index.html'),
      port: running.port,
      token: running.token,
    }),
    async openWindow({ data, serverInfo = true, fileToOpen, route } = {}) {
      const window = await app.createWindow({
        width: 900,
        height: 640,
        title: 'Orrery Browser 5.0.0',
        data: {
          programFolder,
          shippedFolder: path.join(programFolder, 'data'),
          homeFolder,
          userDataFolder,
          ...data,
        },
      });
      await window.loadURL(app.appUrl(`index.html${route ? `#${route}` : ''}`));
      await recordRoutes(window);
      if (serverInfo) {
        window.sendMessage(SERVER_INFO_CHANNEL, { orreryserver: bed.serverInfo() });
        if (fileToOpen) window.sendMessage(MENU_OPEN_FILE, fileToOpen);
      }
      return window;
    },
    close,
  };
  app.onMessage(LOG_LINE_CHANNEL, record(bed.logLines));
  app.onMessage(ERROR_LINE_CHANNEL, record(bed.errorLines));
  app.onMessage(APP_REQUEST_CLOSE, record(bed.closeAnswers));
  app.onMessage(WINDOW_REQUEST_NEW_WINDOW, record(bed.newWindows));
  app.onMessage(WINDOW_REQUEST_UPDATE_CHECK, record(bed.updateChecks));
  app.handleSync(WINDOW_REQUEST_WINDOW_IDS, () => app.getAllWindows().map((w) => w.id));
  app.handleSync(WINDOW_REQUEST_UPDATE_INFO, () => bed.updateInfo);
  return bed;
}

/** Polls `probe` until `accept` takes its value. */
export async function until<T>(
  probe: () => Promise<T> | T,
  accept: (value: T) => boolean = Boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await probe();
    if (accept(value)) return value;
    if (Date.now() - started > timeoutMs) {
      throw new Error(`Timed out; last value: ${JSON.stringify(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The text of the element that `data-x-locator` names, or null when there is none. */
export function locatorText(window: AppWindow, locator: string): Promise<string | null> {
  return window.evaluate<string | null>(
    `document.querySelector('[data-x-locator="${locator}"]')?.textContent ?? null`,
  );
}

/**
 * Records every in-window route the page goes to (the history writes them with pushState and
 * replaceState, which fire no event), so that a test sees a route the page leaves again.
 */
function recordRoutes(window: AppWindow): Promise<unknown> {
  return window.evaluate(`(() => {
    window.__routes = [];
    for (const name of ['pushState', 'replaceState']) {
      const original = history[name];
      history[name] = function (state, title, url) {
        window.__routes.push(new URL(String(url), location.href).hash.slice(1));
        return original.apply(this, arguments);
      };
    }
  })()`);
}

export function routesSeen(window: AppWindow): Promise<string[]> {
  return window.evaluate<string[]>('window.__routes');
}

/** Whether the window has rendered its views. */
export function rendered(window: AppWindow): Promise<boolean> {
  return window.evaluate<boolean>(`(document.getElementById('root')?.childElementCount ?? 0) > 0`);
}

/** The in-window route: the address's fragment, "/" for a page loaded without one. */
export function currentRoute(window: AppWindow): Promise<string> {
  return window.evaluate<string>(`location.hash.slice(1) || '/'`);
}
