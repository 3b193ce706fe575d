// One Chromium process for the whole application, driven over the DevTools pipe. Each
// window of the application is one page target in a window of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { Emitter } from '../common/Emitter';
import { CdpConnection, type CdpEvent } from '../cdp/CdpConnection';
import { chromiumArgs } from './chromiumCommand';

export interface LaunchOptions {
  executable: string;
  profileFolder: string;
  headless: boolean;
  switches: string[];
  env: NodeJS.ProcessEnv;
  debuggingPort?: number;
}

export interface PageTarget {
  targetId: string;
  sessionId: string;
  windowId: number;
}

export interface WindowBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

type BrowserEvents = {
  /** An event of one attached page, by its session. */
  sessionEvent: (sessionId: string, event: CdpEvent) => void;
  /** An event of the browser itself (downloads, targets). */
  browserEvent: (event: CdpEvent) => void;
  targetDestroyed: (targetId: string) => void;
  exited: (code: number | null) => void;
};

/**
 * Chromium keeps its crash database, and GTK its caches, in the XDG folders of the home
 * folder whatever its --user-data-dir says: pointed into the profile, everything the
 * program's Chromium writes stays in the user-data folder.
 */
function chromiumEnv(options: LaunchOptions): NodeJS.ProcessEnv {
  return {
    ...options.env,
    XDG_CONFIG_HOME: path.join(options.profileFolder, 'xdg', 'config'),
    XDG_CACHE_HOME: path.join(options.profileFolder, 'xdg', 'cache'),
    XDG_DATA_HOME: path.join(options.profileFolder, 'xdg', 'data'),
  };
}

// How long a second Chromium launched with --app has to hand its window to the running one.
const APP_WINDOW_TIMEOUT_MS = 10_000;

export class ChromiumBrowser extends Emitter<BrowserEvents> {
  private expectedApps = new Map<string, (targetId: string) => void>();
  private exitedFlag = false;

  private constructor(
    private readonly child: ChildProcess,
    readonly connection: CdpConnection,
    private readonly options: LaunchOptions,
  ) {
    super();
    connection.on('event', (event) => this.onEvent(event));
    child.once('exit', (code) => {
      this.exitedFlag = true;
      connection.close();
      this.emit('exited', code);
    });
  }

  static async launch(launchOptions: LaunchOptions): Promise<ChromiumBrowser> {
    const options = { ...launchOptions, env: chromiumEnv(launchOptions) };
    const args = chromiumArgs({
      profileFolder: options.profileFolder,
      headless: options.headless,
      switches: options.switches,
      isRoot: process.getuid?.() === 0,
      debuggingPort: options.debuggingPort,
    });
    const child = spawn(options.executable, args, {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
      env: options.env,
    });
    // Chromium's own diagnostics are noisy; keep the last few lines for a failed start.
    let errorTail = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      errorTail = (errorTail + chunk.toString('utf8')).slice(-4000);
    });
    // Should this process end without closing the browser, the browser ends with it.
    const killOnExit = () => child.kill('SIGKILL');
    process.once('exit', killOnExit);
    child.once('exit', () => process.off('exit', killOnExit));
    const connection = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
    const browser = new ChromiumBrowser(child, connection, options);
    try {
      await Promise.race([
        connection.send('Browser.getVersion'),
        new Promise((_, reject) => {
          child.once('error', reject);
          child.once('exit', () => reject(new Error(`Chromium ended at start:\n${errorTail}`)));
          setTimeout(() => reject(new Error(`Chromium did not answer:\n${errorTail}`)), 30_000);
        }),
      ]);
      await connection.send('Target.setDiscoverTargets', { discover: true });
    } catch (error) {
      child.kill('SIGKILL');
      throw error;
    }
    return browser;
  }

  get hasExited(): boolean {
    return this.exitedFlag;
  }

  send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
    timeoutMs?: number,
  ): Promise<T> {
    return this.connection.send<T>(method, params, sessionId, timeoutMs);
  }

  /**
   * Opens a blank window and attaches to it. Visible Chromium gives app-mode windows (no
   * tabs, no address bar) only to windows opened by --app on its command line, so a second
   * Chromium is started with --app: it hands the window to the running one and ends.
   * Headless, windows look alike and the protocol opens them directly.
   */
  async openWindow(size: { width: number; height: number }, hidden: boolean): Promise<PageTarget> {
    let targetId: string;
    if (this.options.headless) {
      ({ targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
        url: 'about:blank',
        newWindow: true,
        width: size.width,
        height: size.height,
        ...(hidden ? { windowState: 'minimized' } : {}),
      }));
    } else {
      targetId = await this.openAppWindow();
    }
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const { windowId } = await this.send<{ windowId: number }>('Browser.getWindowForTarget', {
      targetId,
    });
    if (!this.options.headless && !hidden) {
      await this.setBounds(windowId, { width: size.width, height: size.height });
    }
    return { targetId, sessionId, windowId };
  }

  private async openAppWindow(): Promise<string> {
    const marker = randomBytes(8).toString('hex');
    const url = `data:text/html,<title></title><!--${marker}-->`;
    let relay: ChildProcess | undefined;
    const arrived = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.expectedApps.delete(url);
        // Had it not found the running browser, it would be a browser of its own by now.
        relay?.kill();
        reject(new Error('Chromium did not open the window'));
      }, APP_WINDOW_TIMEOUT_MS);
      this.expectedApps.set(url, (targetId) => {
        clearTimeout(timer);
        resolve(targetId);
      });
    });
    const args = chromiumArgs({
      profileFolder: this.options.profileFolder,
      headless: false,
      switches: [],
      isRoot: process.getuid?.() === 0,
    }).filter((arg) => arg !== '--remote-debugging-pipe' && arg !== '--no-startup-window');
    relay = spawn(this.options.executable, [...args, `--app=${url}`], {
      stdio: 'ignore',
      env: this.options.env,
    });
    relay.once('error', () => undefined); // the time-out above reports it
    return arrived;
  }

  async setBounds(windowId: number, bounds: WindowBounds): Promise<void> {
    // Chromium takes a change of state and a change of size only one at a time.
    if (bounds.windowState) {
      await this.send('Browser.setWindowBounds', {
        windowId,
        bounds: { windowState: bounds.windowState },
      });
    }
    const { windowState: _state, ...rest } = bounds;
    if (Object.keys(rest).length > 0) {
      await this.send('Browser.setWindowBounds', { windowId, bounds: rest });
    }
  }

  async getBounds(windowId: number): Promise<Required<WindowBounds>> {
    const { bounds } = await this.send<{ bounds: Required<WindowBounds> }>(
      'Browser.getWindowBounds',
      { windowId },
    );
    return bounds;
  }

  private onEvent(event: CdpEvent): void {
    if (event.sessionId) {
      this.emit('sessionEvent', event.sessionId, event);
      return;
    }
    if (event.method === 'Target.targetCreated') {
      const info = event.params.targetInfo as { targetId: string; url: string; type: string };
      const waiting = this.expectedApps.get(info.url);
      if (info.type === 'page' && waiting) {
        this.expectedApps.delete(info.url);
        waiting(info.targetId);
        return;
      }
    }
    if (event.method === 'Target.targetDestroyed') {
      this.emit('targetDestroyed', event.params.targetId as string);
    }
    this.emit('browserEvent', event);
  }

  /** Ends Chromium: politely first, then for sure. */
  async close(): Promise<void> {
    if (this.exitedFlag) return;
    const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    this.send('Browser.close').catch(() => undefined);
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 3000);
    await exited;
    clearTimeout(timer);
  }
}
