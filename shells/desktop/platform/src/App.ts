// The application: its lifecycle, its windows, and the services the windows' pages reach.
import { readFile, mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { ChromiumBrowser } from './chromium/ChromiumBrowser';
import { findChromium, formatSwitch } from './chromium/chromiumCommand';
import { hasDisplay, startVirtualDisplay, type VirtualDisplay } from './chromium/display';
import { DisposableStore, toDisposable, type Disposable } from './common/Disposable';
import { CancellableEvent, Emitter } from './common/Emitter';
import type {
  MessageBoxOptions,
  OpenDialogOptions,
  OpenDialogResult,
  PageCall,
  SaveDialogOptions,
  SaveDialogResult,
} from './common/wire';
import { AppWindow, type WindowHost, type WindowOptions } from './AppWindow';
import { Downloads } from './downloads';
import { EMPTY_PAGE, HttpError, LoopbackServer } from './LoopbackServer';
import type { Menu } from './Menu';
import { APP_SCHEME_BASE } from './programFiles';
import { SettingsStore } from './SettingsStore';
import { requestSingleInstanceLock, type SecondInstance } from './SingleInstanceLock';
import { answerPageCall } from './pageCalls';
import { openExternal, showItemInFolder } from './systemHandlers';
import { resolveUserDataFolder } from './userDataFolder';

export interface AppOptions {
  /** The folder whose files the app scheme serves: the window page and its scripts. */
  programFolder: string;
  /** The user-data folder; ORRERY_USER_DATA wins over it; default ~/.config/Orrery Browser. */
  userDataFolder?: string;
  /** Headless Chromium; default: ORRERY_HEADLESS=1, or when there is no display and no Xvfb. */
  headless?: boolean;
  /** The page side's script; default programFolder/platform/page.js. */
  pageScript?: string;
  /** Chromium's program; default CHROMIUM_PATH, else chromium on PATH. */
  chromiumPath?: string;
  /** Files that the desktop handed to this launch; each arrives as an `open-file` event. */
  openFiles?: string[];
  /**
   * Also open a debugging port on 127.0.0.1, for test tools that drive the windows (0: any
   * free port; see debuggingEndpoint()). Default none: it would let every local user in.
   */
  debuggingPort?: number;
  /** Name shown by the About item. */
  name?: string;
  version?: string;
}

/** The window a message came from; `returnValue` is not used: handlers return their answer. */
export type MessageListener = (window: AppWindow, ...args: unknown[]) => void;
export type RequestHandler = (window: AppWindow, ...args: unknown[]) => unknown;

type AppEvents = {
  /** Before launch finishes: the place to install the `open-file` listener. */
  'will-finish-launching': () => void;
  /** A file handed over by the desktop (before or after `ready`). */
  'open-file': (filePath: string) => void;
  ready: () => void;
  /** A later launch of the program, with its command line and working folder. */
  'second-instance': (argv: string[], workingDirectory: string) => void;
  /** The last window has closed (not sent while quitting). Without a listener, the app quits. */
  'window-all-closed': () => void;
  /** A quit begins; preventDefault() cancels it before any window is asked. */
  'before-quit': (event: CancellableEvent) => void;
  /** Every window has closed and the app is about to end. */
  'will-quit': () => void;
  quit: () => void;
  'browser-window-created': (window: AppWindow) => void;
  'browser-window-focus': (window: AppWindow) => void;
};

type AppState = 'new' | 'launching' | 'ready' | 'quitting' | 'ended';

export class App extends Emitter<AppEvents> {
  readonly programFolder: string;
  readonly userDataFolder: string;
  readonly settings: SettingsStore;
  readonly name: string;
  readonly version: string;
  /** Switches passed on to Chromium; add them before launch. */
  readonly commandLine = {
    appendSwitch: (name: string, value?: string) => {
      if (this.state !== 'new') throw new Error('Switches must be added before launch.');
      this.switches.push(formatSwitch(name, value));
    },
    getSwitches: () => [...this.switches],
  };

  private state: AppState = 'new';
  private switches: string[] = [];
  private windows = new Map<number, AppWindow>();
  private focused: AppWindow | undefined;
  private browser: ChromiumBrowser | undefined;
  private server: LoopbackServer<AppWindow> | undefined;
  private pageScript = '';
  private headless = false;
  private readonly disposables = new DisposableStore();
  private messageListeners = new Map<string, Set<MessageListener>>();
  private syncHandlers = new Map<string, RequestHandler>();
  private invokeHandlers = new Map<string, RequestHandler>();
  private readyPromise: Promise<void>;
  private resolveReady: () => void = () => undefined;
  private quitPromise: Promise<void> | undefined;
  private downloads: Downloads | undefined;
  private boxWindows = new Set<AppWindow>();
  // A quit was asked for: when the last window closes, the app ends.
  private quitRequested = false;

  constructor(private readonly options: AppOptions) {
    super();
    this.programFolder = path.resolve(options.programFolder);
    this.userDataFolder = resolveUserDataFolder(options.userDataFolder);
    this.settings = new SettingsStore(path.join(this.userDataFolder, 'settings'));
    this.name = options.name ?? 'Orrery Browser';
    this.version = options.version ?? '';
    this.readyPromise = new Promise((resolve) => (this.resolveReady = resolve));
  }

  // --- lifecycle ---------------------------------------------------------------------------

  isReady(): boolean {
    return this.state === 'ready';
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  getPath(name: 'userData' | 'home' | 'temp' | 'downloads' | 'programFolder' | 'logs'): string {
    switch (name) {
      case 'userData':
        return this.userDataFolder;
      case 'home':
        return os.homedir();
      case 'temp':
        return os.tmpdir();
      case 'downloads':
        return path.join(os.homedir(), 'Downloads');
      case 'programFolder':
        return this.programFolder;
      case 'logs':
        return path.join(this.userDataFolder, 'log');
    }
  }

  /**
   * Takes the single-instance lock of the user-data folder. False when another instance
   * runs: this launch's command line and working folder went to it, and this one should
   * quit. The running instance then emits `second-instance`.
   */
  async requestSingleInstanceLock(
    argv: string[] = process.argv.slice(1),
    workingDirectory = process.cwd(),
  ): Promise<boolean> {
    const onSecond = (launch: SecondInstance) =>
      this.emit('second-instance', launch.argv, launch.workingDirectory);
    const result = await requestSingleInstanceLock(
      this.userDataFolder,
      { argv, workingDirectory },
      onSecond,
    );
    if (result.acquired) this.disposables.add(result.lock);
    return result.acquired;
  }

  /** Starts Chromium and the loopback origin; emits `will-finish-launching`, `open-file`s, `ready`. */
  async launch(): Promise<void> {
    if (this.state !== 'new') throw new Error('The application was launched already.');
    this.state = 'launching';
    this.emit('will-finish-launching');
    for (const file of this.options.openFiles ?? []) this.emit('open-file', file);

    await mkdir(this.userDataFolder, { recursive: true, mode: 0o700 });
    const pageScriptPath =
      this.options.pageScript ?? path.join(this.programFolder, 'platform', 'page.js');
    this.pageScript = await readFile(pageScriptPath, 'utf8');

    this.server = new LoopbackServer<AppWindow>(this.programFolder, {
      windowForToken: (token) => [...this.windows.values()].find((w) => w.hasToken(token)),
      call: (window, body) => this.onCall(window, body as PageCall),
      sync: (window, body) => this.onSync(window, body as { channel: string; args: unknown[] }),
    });
    await this.server.listen();

    const env = { ...process.env };
    let headless = this.options.headless ?? env.ORRERY_HEADLESS === '1';
    if (!headless && !hasDisplay(env)) {
      const display: VirtualDisplay | undefined = await startVirtualDisplay();
      if (display) {
        this.disposables.add(display);
        env.DISPLAY = display.display;
        console.log(`No display: windows are shown on the virtual display ${display.display}.`);
      } else {
        headless = true;
        console.log('No display and no Xvfb: Chromium runs headless, no window will be seen.');
      }
    }
    this.headless = headless;
    this.browser = await ChromiumBrowser.launch({
      executable: this.options.chromiumPath ?? findChromium(env),
      profileFolder: path.join(this.userDataFolder, 'chromium'),
      headless,
      switches: this.switches,
      env,
      debuggingPort: this.options.debuggingPort,
    });
    this.disposables.add(
      this.browser.on('targetDestroyed', (targetId) => {
        for (const window of this.windows.values()) {
          if (window.targetId === targetId) window.markClosed();
        }
      }),
    );
    this.disposables.add(
      this.browser.on('exited', () => {
        for (const window of [...this.windows.values()]) window.markClosed();
        if (this.state === 'ready') {
          console.error('Chromium has ended; the application quits.');
          void this.finishQuit();
        }
      }),
    );
    await this.browser.send('Browser.grantPermissions', {
      origin: this.server.origin,
      permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'],
    });
    this.downloads = new Downloads(this.browser, path.join(this.userDataFolder, 'downloads'), {
      saveDialogFor: (frameId, proposed) => {
        const window = [...this.windows.values()].find((w) => w.targetId === frameId);
        return window?.showSaveDialog({ defaultPath: proposed });
      },
    });
    this.disposables.add(this.downloads);
    await this.downloads.start();

    this.state = 'ready';
    this.resolveReady();
    this.emit('ready');
  }

  /** The address of the debugging port (http://127.0.0.1:N), when the app was given one. */
  async debuggingEndpoint(): Promise<string | undefined> {
    if (this.options.debuggingPort === undefined) return undefined;
    if (this.options.debuggingPort > 0) return `http://127.0.0.1:${this.options.debuggingPort}`;
    // Chromium writes the port it chose as the first line of this file in its profile.
    const text = await readFile(
      path.join(this.userDataFolder, 'chromium', 'DevToolsActivePort'),
      'utf8',
    );
    return `http://127.0.0.1:${text.split('\n')[0].trim()}`;
  }

  /** Whether Chromium runs headless in this run. */
  isHeadless(): boolean {
    return this.headless;
  }

  /** The loopback origin that stands for app://orrery. */
  get origin(): string {
    if (!this.server) throw new Error('The application is not launched.');
    return this.server.origin;
  }

  /** The app://orrery address of a file of the program folder. */
  appUrl(relativePath: string): string {
    return `${APP_SCHEME_BASE}/${relativePath.replace(/^\/+/, '')}`;
  }

  /**
   * Asks every window to close; when all have, the app ends. A window that holds its close
   * back (its `close` listener prevents it) holds back the quit too.
   */
  quit(): void {
    if (this.state === 'quitting' || this.state === 'ended') return;
    if (this.state === 'new') {
      void this.finishQuit();
      return;
    }
    const event = new CancellableEvent();
    this.emit('before-quit', event);
    if (event.defaultPrevented) return;
    const open = [...this.windows.values()];
    if (open.length === 0) {
      void this.finishQuit();
      return;
    }
    this.quitRequested = true;
    for (const window of open) window.close();
  }

  /** Ends at once: no window is asked. */
  exit(): Promise<void> {
    for (const window of [...this.windows.values()]) window.destroy();
    return this.finishQuit();
  }

  /** Resolves when the app has ended. */
  whenQuit(): Promise<void> {
    return new Promise((resolve) => {
      if (this.state === 'ended') resolve();
      else this.once('quit', () => resolve());
    });
  }

  private finishQuit(): Promise<void> {
    if (this.quitPromise) return this.quitPromise;
    this.state = 'quitting';
    this.quitPromise = (async () => {
      this.emit('will-quit');
      await this.browser?.close();
      await this.server?.close();
      this.disposables.dispose();
      this.state = 'ended';
      this.emit('quit');
    })();
    return this.quitPromise;
  }

  // --- windows -----------------------------------------------------------------------------

  /** Opens a window, hidden unless `show` is set. Load its page with `loadURL`. */
  async createWindow(options: WindowOptions = {}): Promise<AppWindow> {
    if (this.state !== 'ready' || !this.browser || !this.server) {
      throw new Error('Windows can be created once the application is ready.');
    }
    const window = new AppWindow(this.windowHost(), options);
    // Listed once it has its Chromium window, so that everything listed can be used.
    await window.open(options.show === true);
    if (window.isDestroyed()) throw new Error('The window closed while it opened.');
    this.windows.set(window.id, window);
    this.emit('browser-window-created', window);
    return window;
  }

  private windowHost(): WindowHost {
    return {
      browser: this.browser as ChromiumBrowser,
      origin: this.origin,
      pageScript: this.pageScript,
      headless: this.headless,
      windowFocused: (window, focused) => {
        if (focused) {
          if (this.focused !== window) {
            this.focused = window;
            this.emit('browser-window-focus', window);
          }
        } else if (this.focused === window) this.focused = undefined;
      },
      windowClosed: (window) => this.onWindowClosed(window),
      windowMessage: (window, channel, args) => {
        for (const listener of [...(this.messageListeners.get(channel) ?? [])]) {
          try {
            listener(window, ...args);
          } catch (error) {
            console.error(error);
          }
        }
      },
      menuItemChosen: (window, key) => this.onMenuItem(window, key),
      menuItemEnabled: (window, id, enabled) => {
        const item = window.getMenu()?.getMenuItemById(id);
        if (item) item.enabled = enabled;
      },
    };
  }

  private onWindowClosed(window: AppWindow): void {
    this.windows.delete(window.id);
    if (this.focused === window) this.focused = undefined;
    if (this.boxWindows.delete(window)) return;
    if (this.windows.size > 0) return;
    if (this.quitRequested || this.state === 'quitting') {
      void this.finishQuit();
    } else if (this.state === 'ready') {
      if (this.listenerCount('window-all-closed') > 0) this.emit('window-all-closed');
      else this.quit();
    }
  }

  getAllWindows(): AppWindow[] {
    return [...this.windows.values()];
  }

  fromId(id: number): AppWindow | undefined {
    return this.windows.get(id);
  }

  /** The window that has the focus, or undefined. */
  getFocusedWindow(): AppWindow | undefined {
    return this.focused && !this.focused.isDestroyed() ? this.focused : undefined;
  }

  // --- messages ----------------------------------------------------------------------------

  /** Listens to one-way messages of a channel from every window. */
  onMessage(channel: string, listener: MessageListener): Disposable {
    let set = this.messageListeners.get(channel);
    if (!set) this.messageListeners.set(channel, (set = new Set()));
    set.add(listener);
    return toDisposable(() => set.delete(listener));
  }

  /**
   * Answers a channel's synchronous requests (`sendSync` in the page). The page's thread
   * waits meanwhile, so the handler must not wait for that page.
   */
  handleSync(channel: string, handler: RequestHandler): Disposable {
    this.syncHandlers.set(channel, handler);
    return toDisposable(() => {
      if (this.syncHandlers.get(channel) === handler) this.syncHandlers.delete(channel);
    });
  }

  /** Answers a channel's asynchronous requests (`invoke` in the page). */
  handle(channel: string, handler: RequestHandler): Disposable {
    this.invokeHandlers.set(channel, handler);
    return toDisposable(() => {
      if (this.invokeHandlers.get(channel) === handler) this.invokeHandlers.delete(channel);
    });
  }

  private async onSync(window: AppWindow, body: { channel: string; args: unknown[] }) {
    if (typeof body?.channel !== 'string' || !Array.isArray(body.args)) {
      throw new HttpError(400, 'A request names a channel and its arguments.');
    }
    const handler = this.syncHandlers.get(body.channel);
    if (!handler) throw new HttpError(404, `No handler for ${body.channel}.`);
    return handler(window, ...body.args);
  }

  private onCall(window: AppWindow, call: PageCall): Promise<unknown> {
    return answerPageCall(call, {
      settings: this.settings,
      invoke: (channel, args) => {
        const handler = this.invokeHandlers.get(channel);
        if (!handler) throw new HttpError(404, `No handler for ${channel}.`);
        return handler(window, ...args);
      },
    });
  }

  // --- menus -------------------------------------------------------------------------------

  private onMenuItem(window: AppWindow, key: string): void {
    const menu = window.getMenu() as Menu<AppWindow> | null;
    const item = menu?.itemByKey(key);
    if (!item || !item.enabled || item.type === 'separator' || item.type === 'submenu') return;
    if (item.type === 'checkbox') item.checked = !item.checked;
    if (item.click) {
      item.click(item, window);
      return;
    }
    if (item.role) void this.performRole(item.role, window).catch((e: unknown) => console.error(e));
  }

  private async performRole(role: string, window: AppWindow): Promise<void> {
    switch (role) {
      case 'quit':
        return this.quit();
      case 'close':
        return window.close();
      case 'minimize':
      case 'hide':
        return window.minimize();
      case 'hideOthers':
        for (const other of this.windows.values()) if (other !== window) await other.minimize();
        return;
      case 'unhide':
      case 'front':
        for (const other of this.windows.values()) if (other.isVisible()) await other.show();
        return window.focus();
      case 'togglefullscreen':
        return window.setFullScreen(!window.isFullScreen());
      case 'about':
        await window.showMessageBox({
          type: 'info',
          title: `About ${this.name}`,
          message: `${this.name} ${this.version}`.trim(),
          buttons: ['OK'],
        });
        return;
      case 'cut':
      case 'copy':
      case 'paste':
      case 'selectAll':
        return window.editAction(role);
    }
  }

  // --- dialogs -----------------------------------------------------------------------------

  private dialogWindow(window: AppWindow | undefined): AppWindow | undefined {
    if (window && !window.isDestroyed()) return window;
    return (
      this.getFocusedWindow() ??
      [...this.windows.values()].reverse().find((w) => w.isVisible()) ??
      [...this.windows.values()].at(-1)
    );
  }

  /** A message box drawn in the window (the focused one when none is given). */
  async showMessageBox(
    window: AppWindow | undefined,
    options: MessageBoxOptions,
  ): Promise<{ response: number }> {
    const target = this.dialogWindow(window);
    if (!target) throw new Error('A message box needs a window to show in.');
    return target.showMessageBox(options);
  }

  /**
   * The error box: drawn in the focused window (or the last one shown); with no window it
   * is written to the error output. Resolves when it has been dismissed.
   */
  async showErrorBox(title: string, content: string): Promise<void> {
    const target = this.dialogWindow(undefined);
    if (!target) {
      console.error(`${title}\n${content}`);
      if (this.state === 'ready') await this.errorBoxOnItsOwn(title, content);
      return;
    }
    if (!target.isVisible()) await target.show();
    await target.whenPageReady();
    return target.showErrorBox(title, content);
  }

  /** With no window open, the box gets a small window of its own, closed with the box. */
  private async errorBoxOnItsOwn(title: string, content: string): Promise<void> {
    const window = await this.createWindow({ width: 520, height: 240, title });
    // The box's window must not count as the program's last window when it closes.
    this.boxWindows.add(window);
    try {
      await window.loadURL(EMPTY_PAGE);
      await window.show();
      await window.focus();
      await window.showErrorBox(title, content);
    } finally {
      window.destroy();
    }
  }

  async showOpenDialog(
    window: AppWindow | undefined,
    options: OpenDialogOptions,
  ): Promise<OpenDialogResult> {
    const target = this.dialogWindow(window);
    if (!target) throw new Error('A file dialog needs a window to show in.');
    return target.showOpenDialog(options);
  }

  async showSaveDialog(
    window: AppWindow | undefined,
    options: SaveDialogOptions,
  ): Promise<SaveDialogResult> {
    const target = this.dialogWindow(window);
    if (!target) throw new Error('A file dialog needs a window to show in.');
    return target.showSaveDialog(options);
  }

  // --- system services ---------------------------------------------------------------------

  /** Opens an http, https or mailto address in the system's handler; other schemes are refused. */
  openExternal(address: string): Promise<void> {
    return openExternal(address);
  }

  /** Shows a file in the file manager. */
  showItemInFolder(file: string): Promise<void> {
    return showItemInFolder(file);
  }

  /** The system clipboard's text, through a window's page. */
  readonly clipboard = {
    writeText: async (text: string): Promise<void> => {
      const window = this.dialogWindow(undefined);
      if (!window) throw new Error('The clipboard needs a window.');
      await window.whenPageReady();
      await window.evaluate(
        `window.orreryPlatform.clipboard.writeText(${JSON.stringify(String(text))})`,
        { userGesture: true },
      );
    },
    readText: async (): Promise<string> => {
      const window = this.dialogWindow(undefined);
      if (!window) throw new Error('The clipboard needs a window.');
      await window.whenPageReady();
      return window.evaluate<string>('window.orreryPlatform.clipboard.readText()', {
        userGesture: true,
      });
    },
  };
}
