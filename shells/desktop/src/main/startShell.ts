// The shell process: one running instance, the analysis server, the windows, their menus,
// the close veto, the version check, and the answers to the windows' requests.
import os from 'node:os';
import path from 'node:path';
import {
  APP_REQUEST_CLOSE,
  APP_REQUEST_UPDATE_NOTICE,
  APPLICATION_REQUEST_CHANNEL,
  ERROR_LINE_CHANNEL,
  LOG_LINE_CHANNEL,
  MENU_OPEN_FILE,
  MENU_REQUEST_CHANNEL,
  SERVER_INFO_CHANNEL,
  WINDOW_MINSIZE_NORMAL,
  WINDOW_REQUEST_NEW_WINDOW,
  WINDOW_REQUEST_SCREENSHOT,
  WINDOW_REQUEST_UPDATE_CHECK,
  WINDOW_REQUEST_UPDATE_INFO,
  WINDOW_REQUEST_WINDOW_IDS,
} from '@orrery/constants';
import type { WindowCreationData } from '@orrery/constants';
import { App, type AppWindow, type Menu } from '@orrery/platform';
import type { WindowDimensions } from '@orrery/types';
import { buildMenu, type MenuActions } from './applicationMenu';
import { CloseVeto } from './CloseVeto';
import { commandLineFile } from './commandLineFile';
import { ConsoleLog } from './ConsoleLog';
import { OneShot } from './OneShot';
import { OrreryServer } from './OrreryServer';
import { parseNewWindowRequest, parseRectangle, renderErrorLine } from './windowRequests';
import {
  CLOSE_ANSWER_WAIT_MS,
  DEFAULT_UPDATE_CHECK_URL,
  PRODUCT_TITLE,
  PRODUCT_VERSION,
  SERVER_STOP_GRACE_MS,
  SERVER_WAIT_MS,
  WINDOW_PAGE,
  WINDOW_TITLE,
} from './settings';
import { VersionInfo } from './VersionInfo';

export interface ShellOptions {
  /** The folder of the window page and the platform's page script. */
  programFolder: string;
  /** The folder of the analysis server program; default: "bin" in the program folder. */
  binFolder?: string;
  userDataFolder?: string;
  headless?: boolean;
  chromiumPath?: string;
  /** The update-check document's address. */
  updateCheckUrl?: string;
  /** The page the windows load, relative to the program folder. */
  windowPage?: string;
  /** This launch's command line after the Node program, and its working folder. */
  argv?: string[];
  workingFolder?: string;
  /** Files the desktop handed to this launch; default: the file the command line names. */
  openFiles?: string[];
  /** The run's console log; by default one of the shell's own. */
  console?: ConsoleLog;
  serverWaitMs?: number;
  closeAnswerWaitMs?: number;
  serverStopGraceMs?: number;
}

export interface ShellProcess {
  /** True when another instance runs: this launch's command line went to it. */
  readonly handedOver: boolean;
  readonly app: App;
  readonly console: ConsoleLog;
  readonly versionInfo: VersionInfo;
  readonly ready$: OneShot<number>;
  /** The server's supervisor; none before start-up and again once quitting. */
  getOrreryServer(): OrreryServer | undefined;
  makeWindow(filePath?: string, linkedWindow?: number, size?: WindowDimensions): Promise<AppWindow>;
  /** Resolves when the application has quit, the server has ended and the log is closed. */
  whenEnded(): Promise<void>;
}

interface WindowRecord {
  window: AppWindow;
  linkedWindow: number | undefined;
  menu: Menu<AppWindow>;
  veto: CloseVeto;
  serverInfoSent: boolean;
  /** Fires once the window has had the server information, or its wait has run out. */
  serverInfoSettled: OneShot<void>;
}

export async function startShell(options: ShellOptions): Promise<ShellProcess> {
  const programFolder = path.resolve(options.programFolder);
  const binFolder = path.resolve(options.binFolder ?? path.join(programFolder, 'bin'));
  const argv = options.argv ?? process.argv.slice(1);
  const workingFolder = options.workingFolder ?? process.cwd();
  const serverWaitMs = options.serverWaitMs ?? SERVER_WAIT_MS;
  const windowPage = options.windowPage ?? WINDOW_PAGE;

  // Where the platform has no open-file event, the desktop hands a file over on the command
  // line: the first launch's own file is queued as one.
  const launchFile = commandLineFile(argv, workingFolder);
  const app = new App({
    programFolder,
    userDataFolder: options.userDataFolder,
    headless: options.headless,
    chromiumPath: options.chromiumPath,
    openFiles: options.openFiles ?? (launchFile ? [launchFile] : []),
    name: PRODUCT_TITLE,
    version: PRODUCT_VERSION,
  });
  const log = options.console ?? new ConsoleLog();
  const ready$ = new OneShot<number>();
  let server: OrreryServer | undefined;
  let started = false;
  const openedFilePaths: string[] = [];
  const versionInfo = new VersionInfo({
    settings: app.settings,
    updateCheckUrl: options.updateCheckUrl ?? DEFAULT_UPDATE_CHECK_URL,
  });
  const records = new Map<number, WindowRecord>();
  let ended: Promise<void> | undefined;

  const getOrreryServerInterface = (): OrreryServer => {
    server ??= new OrreryServer({
      binFolder,
      userDataFolder: app.userDataFolder,
      // Made once the platform is ready: the windows' page origin is known by then.
      pageOrigin: app.origin,
      console: log,
      showErrorBox: (title, content) =>
        void app.showErrorBox(title, content).catch((error: unknown) => log.error(error)),
    });
    return server;
  };

  const logFolder = () => server?.logFolder ?? app.getPath('logs');

  const sendUpdateVersionEventToApp = async (record: WindowRecord, errorMessage: string) => {
    try {
      // Without an address there is nothing to ask, and nothing worth a line per window.
      if (versionInfo.hasAddress) await versionInfo.getLatestInfo();
    } catch (error) {
      log.error(`Version check failed: ${describeFailure(error)}`);
      log.log(errorMessage);
      return;
    }
    // The server information comes first: a window takes a notice only once its views
    // exist, and they wait for that information.
    record.serverInfoSettled.listen(() => {
      if (!record.window.isDestroyed()) {
        record.window.sendMessage(APPLICATION_REQUEST_CHANNEL, APP_REQUEST_UPDATE_NOTICE);
      }
    });
  };

  const onPageLoaded = async (record: WindowRecord, filePath: string | undefined) => {
    const { window } = record;
    const waited = ready$.within(serverWaitMs);
    void sendUpdateVersionEventToApp(record, 'Could not get version info');
    const ready = await waited;
    if (window.isDestroyed()) return;
    await window.show();
    await window.focus();
    if (ready && server) {
      window.sendMessage(SERVER_INFO_CHANNEL, { orreryserver: server.serialize() });
      record.serverInfoSent = true;
      if (filePath) window.sendMessage(MENU_OPEN_FILE, filePath);
      record.serverInfoSettled.fire();
      return;
    }
    record.serverInfoSettled.fire();
    log.log(`Could not access server after ${Math.round(serverWaitMs / 1000)} seconds`);
    // The server's error output is in the log folder: that is where to look.
    await window.showErrorBox(
      'Error',
      `The ${PRODUCT_TITLE} engine was not able to start.  Please check the ${logFolder()} directory for errors.`,
    );
  };

  const menuActions: MenuActions = {
    quit: () => app.quit(),
    newWindow: () => void openWindow(),
    toggleFullScreen: () => {
      const focused = app.getFocusedWindow();
      focused?.setFullScreen(!focused.isFullScreen()).catch((error: unknown) => log.error(error));
    },
    relayMenuAction: (request) =>
      app.getFocusedWindow()?.sendMessage(MENU_REQUEST_CHANNEL, request),
    relayAppAction: (request) =>
      app.getFocusedWindow()?.sendMessage(APPLICATION_REQUEST_CHANNEL, request),
  };

  const makeWindow = async (
    filePath?: string,
    linkedWindow?: number,
    size: WindowDimensions = WINDOW_MINSIZE_NORMAL,
    extra: { initialProjection?: string; initialRoute?: string } = {},
  ): Promise<AppWindow> => {
    const { width, height } = linkedWindow === undefined ? WINDOW_MINSIZE_NORMAL : size;
    const data: WindowCreationData = {
      ...(linkedWindow !== undefined ? { linkedWindow } : {}),
      ...(extra.initialProjection !== undefined
        ? { initialProjection: extra.initialProjection }
        : {}),
      ...(extra.initialRoute !== undefined ? { initialRoute: extra.initialRoute } : {}),
      programFolder,
      shippedFolder: path.join(programFolder, 'data'),
      homeFolder: os.homedir(),
      userDataFolder: app.userDataFolder,
    };
    const window = await app.createWindow({
      width,
      height,
      minWidth: width,
      minHeight: height,
      title: WINDOW_TITLE,
      data: data as Record<string, unknown>,
    });
    let record: WindowRecord | undefined;
    const veto = new CloseVeto(window, {
      answerWaitMs: options.closeAnswerWaitMs ?? CLOSE_ANSWER_WAIT_MS,
      answers: () => record?.serverInfoSent ?? false,
    });
    window.disposables.add(veto);
    record = {
      window,
      linkedWindow,
      menu: buildMenu(menuActions, window, linkedWindow !== undefined),
      veto,
      serverInfoSent: false,
      serverInfoSettled: new OneShot<void>(),
    };
    const current = record;
    records.set(window.id, current);
    window.disposables.add(
      window.on('page-loaded', () => {
        onPageLoaded(current, filePath).catch((error: unknown) => log.error(error));
      }),
    );
    window.disposables.add(window.on('closed', () => records.delete(window.id)));
    // The shell does not wait for the page.
    window.loadURL(app.appUrl(windowPage)).catch((error: unknown) => {
      if (!window.isDestroyed()) log.error(error);
    });
    return window;
  };

  const openWindow = (filePath?: string): Promise<AppWindow | undefined> =>
    makeWindow(filePath || undefined).catch((error: unknown) => {
      log.error(error);
      return undefined;
    });

  const openQueuedFilePaths = async () => {
    while (openedFilePaths.length > 0) await openWindow(openedFilePaths.pop());
  };

  // --- the windows' messages ------------------------------------------------------------

  app.onMessage(APP_REQUEST_CLOSE, (sender, answer) => {
    const { id, shouldSave } = (answer ?? {}) as { id?: unknown; shouldSave?: unknown };
    const record = typeof id === 'number' ? records.get(id) : undefined;
    if (!record) return; // a window that has closed meanwhile
    // A window answers only for itself: an answer in another's name would close that one,
    // unsaved changes and all.
    if (record.window !== sender) {
      log.error(`[window ${sender.id}] A close answer for window ${String(id)} is ignored.`);
      return;
    }
    record.veto.onAnswer(shouldSave === true).catch((error: unknown) => log.error(error));
  });
  app.onMessage(WINDOW_REQUEST_NEW_WINDOW, (_window, request) => {
    const parsed = parseNewWindowRequest(request);
    if (!parsed) {
      log.error('A new-window request that names nothing usable:', request);
      return;
    }
    makeWindow(parsed.filePath, parsed.linkedWindow, parsed.size, parsed).catch((error: unknown) =>
      log.error(error),
    );
  });
  app.handleSync(WINDOW_REQUEST_WINDOW_IDS, () => app.getAllWindows().map((w) => w.id));
  app.onMessage(WINDOW_REQUEST_UPDATE_CHECK, (window) => {
    const record = records.get(window.id);
    if (record) void sendUpdateVersionEventToApp(record, 'Could not send version info to renderer');
  });
  app.handleSync(WINDOW_REQUEST_UPDATE_INFO, () => versionInfo.getUpdateInfo());
  app.onMessage(LOG_LINE_CHANNEL, (window, args) => {
    log.log(`[window ${window.id}]`, ...(Array.isArray(args) ? (args as unknown[]) : [args]));
  });
  app.onMessage(ERROR_LINE_CHANNEL, (window, line) => {
    log.error(`[window ${window.id}]`, ...renderErrorLine(line));
  });
  app.handleSync(WINDOW_REQUEST_SCREENSHOT, async (window, rectangle) => {
    const focused = app.getFocusedWindow();
    const clip = parseRectangle(rectangle);
    if (!focused || !clip) return {};
    // The asking window's page waits for this answer and draws nothing meanwhile: a capture
    // of it would never end and would hold the window for good.
    if (focused === window) {
      log.error(`[window ${window.id}] A window cannot capture itself: no screenshot.`);
      return {};
    }
    const png = await focused.capturePage(clip);
    return { dataUrl: `data:image/png;base64,${png.toString('base64')}` };
  });

  // --- the platform's events --------------------------------------------------------------

  app.on('will-finish-launching', () => {
    app.on('open-file', (filePath) => {
      if (started) void openWindow(filePath);
      else openedFilePaths.push(filePath);
    });
  });
  app.on('window-all-closed', () => app.quit());
  app.on('ready', () => {
    started = true;
    const supervisor = getOrreryServerInterface();
    supervisor.ready$.forwardTo(ready$);
    void supervisor.logFolderReady.then((made) => {
      if (!made) {
        log.withoutFile();
        return;
      }
      log.open(supervisor.consoleLog).catch((error: unknown) => {
        log.error(error);
        log.withoutFile();
      });
    });
    const mainFile = openedFilePaths.pop();
    void openQueuedFilePaths().then(() => openWindow(mainFile));
  });
  app.on('will-quit', () => {
    const supervisor = server;
    server = undefined;
    ended = (async () => {
      await supervisor?.kill(options.serverStopGraceMs ?? SERVER_STOP_GRACE_MS);
      await log.close();
    })();
  });

  app.commandLine.appendSwitch('ignore-gpu-blacklist', 'true');
  // Every request of the application goes direct.
  app.commandLine.appendSwitch('no-proxy-server');

  const shell: ShellProcess = {
    handedOver: false,
    app,
    console: log,
    versionInfo,
    ready$,
    getOrreryServer: () => server,
    makeWindow: (filePath, linkedWindow, size) => makeWindow(filePath, linkedWindow, size),
    whenEnded: async () => {
      await app.whenQuit();
      await ended;
    },
  };

  if (!(await app.requestSingleInstanceLock(argv, workingFolder))) {
    return { ...shell, handedOver: true };
  }
  app.on('second-instance', (secondArgv, secondFolder) => {
    const filePath = commandLineFile(secondArgv, secondFolder);
    if (started) void openWindow(filePath);
    else openedFilePaths.push(filePath);
  });
  await app.launch();
  return shell;
}

/** A failure in one line, with its cause: "fetch failed (getaddrinfo ENOTFOUND host)". */
function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return `${error.message}${cause}`;
}
