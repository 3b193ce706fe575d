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
import { afterFile } from './afterFile';
import { chromiumPath } from './browser';
import { until } from './until';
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

export { until };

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

/** A shipped tutorial file of the program folder. */
export function tutorialFile(name: 'AMLTutorial' | 'ATACTutorial' | 'SpatialTutorial'): string {
  return path.join(programFolder, 'data', `${name}.correry`);
}

/** How many points the main chart holds now, over all its traces (0 before it is drawn). */
export function chartPoints(window: AppWindow): Promise<number> {
  return window.evaluate<number>(`(() => {
    const chart = document.querySelector('[data-x-locator="X-ChartScatterGL-MainPlot"]');
    return chart && chart.data ? chart.data.reduce((n, t) => n + (t.x ? t.x.length : 0), 0) : 0;
  })()`);
}

/**
 * Opens a shown window of `width` x `height` on the start screen, goes to the plot route of
 * `file` (`route`, for instance "/plot/atac") and waits until the chart holds `points` points.
 */
export async function openPlotWindow(
  bed: WindowBed,
  options: { file: string; route: string; width: number; height: number; points: number },
  timeoutMs = 60_000,
): Promise<AppWindow> {
  const window = await bed.openWindow();
  await window.setSize(options.width, options.height);
  await window.show();
  await until(() =>
    window.evaluate<boolean>(
      `!!document.querySelector('[data-x-locator="X-EmptyPanel-TableRowData"]')`,
    ),
  );
  await window.evaluate(
    `location.hash = ${JSON.stringify(`#${options.route}?filePath=`)} + encodeURIComponent(${JSON.stringify(options.file)})`,
  );
  await until(
    () => chartPoints(window),
    (points) => points >= options.points,
    timeoutMs,
  );
  return window;
}

/**
 * Clicks the centre of the first laid-out element `selector` finds (with `text`, the first
 * whose text is `text`), as the user would, waiting up to `timeoutMs` for it to be laid out.
 */
export async function clickCentre(
  window: AppWindow,
  selector: string,
  text?: string,
  timeoutMs = 30_000,
): Promise<void> {
  const point = await until(
    () =>
      window.evaluate<{ x: number; y: number } | null>(`(() => {
      const all = Array.from(document.querySelectorAll(${JSON.stringify(selector)}));
      const element = all.find((e) => ${JSON.stringify(text ?? null)} === null || e.textContent === ${JSON.stringify(text ?? null)});
      if (!element) return null;
      const box = element.getBoundingClientRect();
      return box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
    })()`),
    Boolean,
    timeoutMs,
  );
  await window.sendMouseClick(point!.x, point!.y);
}
