// A window of the application: one page target of the shared Chromium in a window of its
// own. It is created hidden, loads a page of the program folder, and is shown when asked.
import { randomBytes } from 'node:crypto';
import type { CdpEvent } from './cdp/CdpConnection';
import type { ChromiumBrowser, PageTarget } from './chromium/ChromiumBrowser';
import { keyEvents } from './cdp/inputEvents';
import { DisposableStore } from './common/Disposable';
import { CancellableEvent, Emitter } from './common/Emitter';
import type {
  BootData,
  Delivery,
  DialogRequest,
  MessageBoxOptions,
  OpenDialogOptions,
  OpenDialogResult,
  PageSignal,
  SaveDialogOptions,
  SaveDialogResult,
  WindowAction,
  WindowData,
} from './common/wire';
import type { Menu } from './Menu';
import { APP_SCHEME_BASE, appUrlToPath } from './programFiles';
import { ENDPOINT } from './LoopbackServer';

export interface WindowOptions {
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  title?: string;
  /** Show as soon as created; windows are created hidden unless this is true. */
  show?: boolean;
  /**
   * Data the page can read from its first statement on (`orreryPlatform.windowData`), for
   * example the family and route of the window. Plain JSON.
   */
  data?: WindowData;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a window needs of its application. */
export interface WindowHost {
  browser: ChromiumBrowser;
  origin: string;
  pageScript: string;
  headless: boolean;
  windowFocused(window: AppWindow, focused: boolean): void;
  windowClosed(window: AppWindow): void;
  windowMessage(window: AppWindow, channel: string, args: unknown[]): void;
  menuItemChosen(window: AppWindow, key: string): void;
  menuItemEnabled(window: AppWindow, id: string, enabled: boolean): void;
}

type WindowEvents = {
  /** The page has finished loading (each time it loads). */
  'page-loaded': () => void;
  show: () => void;
  focus: () => void;
  blur: () => void;
  resize: (size: Size) => void;
  /** The window is about to close; preventDefault() keeps it open. */
  close: (event: CancellableEvent) => void;
  closed: () => void;
  message: (channel: string, ...args: unknown[]) => void;
};

const DEFAULT_SIZE: Size = { width: 1024, height: 728 };
// How long a loaded Chromium may take to report the page size of bounds we set: under a
// full test run it was seen reporting its first, unsized layout well after show().
const SETTLE_MS = 3000;
// How long show() and setSize() wait for the page to take the size (a loaded machine takes
// seconds), and how often they set the bounds again meanwhile: an X window that is mapped
// after our bounds arrived comes up at Chromium's default size (half the screen's width).
const SIZE_WAIT_MS = 10_000;
const SIZE_REAPPLY_MS = 1000;
// Chromium answers an input event once the page has handled it, which needs a drawn frame.
const INPUT_TIMEOUT_MS = 15_000;
// Borders and title bars of window managers (and headless Chromium's own 87 pixels of
// emulated browser bars) stay well within this.
const MAX_FRAME_PX: Size = { width: 100, height: 200 };
// Where a window waits out of sight when nothing can minimise it.
const OFF_SCREEN = -20_000;

let lastWindowId = 0;

interface PendingDialog {
  resolve: (answer: unknown) => void;
  cancelAnswer: unknown;
  request: DialogRequest;
}

export class AppWindow extends Emitter<WindowEvents> {
  /** Positive and unique within the run. */
  readonly id: number;
  readonly data: Readonly<WindowData>;
  readonly disposables = new DisposableStore();
  private readonly token = randomBytes(32).toString('hex');
  private readonly bindingName = `__orreryBinding${randomBytes(6).toString('hex')}`;
  private readonly deliverName = `__orreryDeliver${randomBytes(6).toString('hex')}`;
  private target: PageTarget | undefined;
  private pageReady = false;
  private queued: Delivery[] = [];
  private visible = false;
  private destroyed = false;
  private closing = false;
  private title: string;
  private size: Size;
  private minimumSize: Size = { width: 0, height: 0 };
  private resizable = true;
  private fullScreen = false;
  // Chromium sizes the outer window; the page's share is smaller by the frame the window
  // manager or the headless emulation adds. Measured from the page once it is shown.
  private frame: Size | undefined;
  // Until then, a page size other than ours is Chromium catching up with bounds we set
  // (its first layout, or a resize still on its way), not the user resizing the window.
  private settlingUntilMs = 0;
  private shownOnce = false;
  private savedPosition: { left: number; top: number } | undefined;
  private menu: Menu<AppWindow> | null = null;
  private menuSubscription = new DisposableStore();
  private dialogs = new Map<number, PendingDialog>();
  private nextDialogId = 1;
  private readyWaiters: Array<() => void> = [];

  /** Use App.createWindow. */
  constructor(
    private readonly host: WindowHost,
    options: WindowOptions,
  ) {
    super();
    this.id = ++lastWindowId;
    this.data = Object.freeze(JSON.parse(JSON.stringify(options.data ?? {})) as WindowData);
    this.title = options.title ?? '';
    this.size = {
      width: Math.round(options.width ?? DEFAULT_SIZE.width),
      height: Math.round(options.height ?? DEFAULT_SIZE.height),
    };
    this.minimumSize = {
      width: Math.round(options.minWidth ?? 0),
      height: Math.round(options.minHeight ?? 0),
    };
    this.disposables.add(this.menuSubscription);
  }

  /** Opens the Chromium window (hidden unless `show`) and prepares its page services. */
  async open(show: boolean): Promise<void> {
    const { browser } = this.host;
    this.target = await browser.openWindow(this.size, !show);
    const { sessionId } = this.target;
    this.disposables.add(
      browser.on('sessionEvent', (eventSessionId, event) => {
        if (eventSessionId === sessionId) this.onSessionEvent(event);
      }),
    );
    await Promise.all([
      this.send('Page.enable'),
      this.send('Runtime.enable'),
      this.send('Runtime.addBinding', { name: this.bindingName }),
      this.send('Page.addScriptToEvaluateOnNewDocument', { source: this.bootScript() }),
    ]);
    if (show) await this.show();
    else if (!this.host.headless) await this.conceal();
  }

  /**
   * Takes the window out of sight: minimised where a window manager minimises it, else
   * (a bare X server has none) moved off the screen.
   */
  private async conceal(): Promise<void> {
    if (!this.target) return;
    await this.setBounds({ windowState: 'minimized' });
    const bounds = await this.host.browser.getBounds(this.target.windowId);
    if (bounds.windowState === 'minimized') return;
    if (bounds.left > OFF_SCREEN / 2) this.savedPosition = { left: bounds.left, top: bounds.top };
    await this.setBounds({ left: OFF_SCREEN, top: OFF_SCREEN });
  }

  /** The secret that the window's page presents; the application checks it. */
  hasToken(token: string): boolean {
    return token.length === this.token.length && token === this.token;
  }

  private bootScript(): string {
    const boot: BootData = {
      origin: this.host.origin,
      windowId: this.id,
      token: this.token,
      endpoint: ENDPOINT,
      bindingName: this.bindingName,
      deliverName: this.deliverName,
      data: this.data as WindowData,
      title: this.title,
    };
    // Only the top document of the program's own origin gets the secret: a page of another
    // origin that the window might show, or a frame, gets nothing.
    return `(() => {
  const boot = ${JSON.stringify(boot)};
  if (window !== window.top || location.origin !== boot.origin) return;
  Object.defineProperty(window, '__orreryBoot', { value: boot, configurable: true });
})();
${this.host.pageScript}`;
  }

  private send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    timeoutMs?: number,
  ) {
    if (!this.target) return Promise.reject(new Error('The window is not open.'));
    return this.host.browser.send<T>(method, params, this.target.sessionId, timeoutMs);
  }

  private async setBounds(bounds: Parameters<ChromiumBrowser['setBounds']>[1]): Promise<void> {
    if (!this.target || this.destroyed) return;
    await this.host.browser.setBounds(this.target.windowId, bounds);
  }

  // --- pages -------------------------------------------------------------------------------

  /**
   * Loads a page of the program: an app://orrery address, or a path on the program's
   * origin. Resolves when the page has loaded.
   */
  async loadURL(url: string): Promise<void> {
    const address = this.resolveAddress(url);
    const loaded = new Promise<void>((resolve, reject) => {
      this.disposables.add(this.once('page-loaded', () => resolve()));
      this.disposables.add(
        this.once('closed', () => reject(new Error(`The window closed while ${url} loaded.`))),
      );
    });
    // Should the navigation itself fail, that failure is the one reported.
    loaded.catch(() => undefined);
    // The page's leave handler would take this navigation for a close. Only the current
    // document is told: queued, it would reach the next one and disarm its handler.
    if (this.pageReady) this.deliver({ kind: 'allowUnload' });
    const result = await this.send<{ errorText?: string }>('Page.navigate', { url: address });
    if (result.errorText) throw new Error(`Could not load ${url}: ${result.errorText}`);
    await loaded;
  }

  private resolveAddress(url: string): string {
    if (url.startsWith(APP_SCHEME_BASE)) return this.host.origin + appUrlToPath(url);
    if (url.startsWith('/')) return this.host.origin + url;
    if (url.startsWith(`${this.host.origin}/`)) return url;
    throw new Error(`Windows show only the program's own pages: ${url}`);
  }

  // --- messages ----------------------------------------------------------------------------

  /** Sends a one-way message to the page; it arrives after every one sent before it. */
  sendMessage(channel: string, ...args: unknown[]): void {
    this.deliver({ kind: 'message', channel, args: JSON.parse(JSON.stringify(args)) as unknown[] });
  }

  private deliver(delivery: Delivery): void {
    if (this.destroyed) return;
    if (!this.pageReady) {
      this.queued.push(delivery);
      return;
    }
    const expression = `window[${JSON.stringify(this.deliverName)}]?.(${JSON.stringify(delivery)})`;
    this.send('Runtime.evaluate', { expression }).catch(() => {
      // the page went away meanwhile; its next document starts afresh
    });
  }

  /** Runs an expression in the page and returns its value (for diagnostics and tests). */
  async evaluate<T = unknown>(
    expression: string,
    options: { userGesture?: boolean } = {},
  ): Promise<T> {
    const result = await this.send<{
      result: { value?: T };
      exceptionDetails?: { exception?: { description?: string }; text: string };
    }>('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
      userGesture: options.userGesture ?? false,
    });
    if (result.exceptionDetails) {
      throw new Error(
        result.exceptionDetails.exception?.description ?? result.exceptionDetails.text,
      );
    }
    return result.result.value as T;
  }

  /** Resolves once the page's platform side has started (at once when it has). */
  whenPageReady(): Promise<void> {
    if (this.pageReady) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  // --- showing, focus, size ----------------------------------------------------------------

  isVisible(): boolean {
    return this.visible;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  async show(): Promise<void> {
    if (this.destroyed) return;
    await this.setBounds({ windowState: 'normal' });
    if (!this.host.headless) {
      if (this.savedPosition && this.shownOnce) await this.setBounds(this.savedPosition);
      else if (!this.shownOnce) await this.setBounds(await this.centredBounds());
    }
    this.shownOnce = true;
    this.visible = true;
    await this.applySize();
    await this.measureFrame();
    await this.whenPageSized();
    this.emit('show');
  }

  private async centredBounds() {
    const [width, height] = await this.evaluate<number[]>(
      '[screen.availWidth, screen.availHeight]',
    );
    return {
      left: Math.max(0, Math.round((width - this.size.width) / 2)),
      top: Math.max(0, Math.round((height - this.size.height) / 3)),
    };
  }

  async hide(): Promise<void> {
    if (this.destroyed) return;
    this.visible = false;
    if (this.host.headless) await this.setBounds({ windowState: 'minimized' });
    else await this.conceal();
  }

  async minimize(): Promise<void> {
    await this.setBounds({ windowState: 'minimized' });
  }

  /** Shows the window when hidden and brings it to the front with the focus. */
  async focus(): Promise<void> {
    if (this.destroyed || !this.target) return;
    if (!this.visible) await this.show();
    await this.host.browser.send('Target.activateTarget', { targetId: this.target.targetId });
    await this.send('Page.bringToFront');
    this.host.windowFocused(this, true);
  }

  getTitle(): string {
    return this.title;
  }

  setTitle(title: string): void {
    this.title = String(title);
    this.deliver({ kind: 'title', title: this.title });
  }

  /** The size of the window's page, menu bar included. */
  getSize(): Size {
    return { ...this.size };
  }

  async setSize(width: number, height: number): Promise<void> {
    this.size = {
      width: Math.max(Math.round(width), this.minimumSize.width),
      height: Math.max(Math.round(height), this.minimumSize.height),
    };
    await this.applySize();
    await this.whenPageSized();
  }

  getMinimumSize(): Size {
    return { ...this.minimumSize };
  }

  /** A smaller size is refused from now on; the window grows to it when smaller. */
  async setMinimumSize(width: number, height: number): Promise<void> {
    this.minimumSize = { width: Math.round(width), height: Math.round(height) };
    if (this.size.width < width || this.size.height < height) {
      await this.setSize(this.size.width, this.size.height);
    }
  }

  /** A window that is not resizable returns to its size when the user resizes it. */
  setResizable(resizable: boolean): void {
    this.resizable = resizable;
  }

  isResizable(): boolean {
    return this.resizable;
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  async setFullScreen(fullScreen: boolean): Promise<void> {
    this.fullScreen = fullScreen;
    await this.setBounds({ windowState: fullScreen ? 'fullscreen' : 'normal' });
    if (!fullScreen) await this.applySize();
  }

  private async applySize(): Promise<void> {
    if (!this.visible || this.fullScreen || this.destroyed) return;
    const frame = this.frame ?? { width: 0, height: 0 };
    this.settlingUntilMs = Date.now() + SETTLE_MS;
    await this.setBounds({
      width: this.size.width + frame.width,
      height: this.size.height + frame.height,
    });
  }

  /**
   * Waits (boundedly) until the page has the window's size, setting the bounds again while
   * it has not: what is drawn and clicked right after show() or setSize() is then laid out
   * at that size, not at the one Chromium had a moment before.
   */
  private async whenPageSized(): Promise<void> {
    const started = Date.now();
    let appliedAt = started;
    while (this.visible && !this.fullScreen && !this.destroyed) {
      let page: number[];
      try {
        page = await this.evaluate<number[]>('[innerWidth, innerHeight]');
      } catch {
        return; // the page went meanwhile; the next one is laid out afresh
      }
      if (!this.frame) await this.measureFrame();
      if (page[0] === this.size.width && page[1] === this.size.height && this.frame) return;
      const now = Date.now();
      if (now - started > SIZE_WAIT_MS) return;
      if (now - appliedAt > SIZE_REAPPLY_MS) {
        appliedAt = now;
        await this.applySize();
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  /**
   * The frame from one reading of the page's inner and outer sizes. A page still catching
   * up with a resize reports the two from different moments (seen on a loaded machine: the
   * outer size of Chromium's default window around the inner size we had set, a "frame" of
   * 245 by 680 pixels that then fixed the window at the default size): a reading whose outer
   * size is not Chromium's, or whose frame is larger than any window manager's, is left for
   * the next try.
   */
  private async measureFrame(): Promise<void> {
    if (this.frame || !this.target) return;
    const [innerWidth, innerHeight, outerWidth, outerHeight] = await this.evaluate<number[]>(
      '[innerWidth, innerHeight, outerWidth, outerHeight]',
    );
    if (!outerWidth) return;
    const bounds = await this.host.browser.getBounds(this.target.windowId);
    if (bounds.width !== outerWidth || bounds.height !== outerHeight) return;
    const frame = {
      width: Math.max(0, outerWidth - innerWidth),
      height: Math.max(0, outerHeight - innerHeight),
    };
    if (frame.width > MAX_FRAME_PX.width || frame.height > MAX_FRAME_PX.height) return;
    this.frame = frame;
    if (frame.width > 0 || frame.height > 0) await this.applySize();
  }

  private async onResize(signal: Extract<PageSignal, { kind: 'resize' }>): Promise<void> {
    if (!this.visible || this.fullScreen || signal.outerWidth === 0 || !this.frame) return;
    const page = { width: signal.innerWidth, height: signal.innerHeight };
    if (page.width === this.size.width && page.height === this.size.height) {
      this.settlingUntilMs = 0;
      return;
    }
    if (Date.now() < this.settlingUntilMs) return;
    const tooSmall = page.width < this.minimumSize.width || page.height < this.minimumSize.height;
    if (
      tooSmall ||
      (!this.resizable && (page.width !== this.size.width || page.height !== this.size.height))
    ) {
      await this.applySize();
      return;
    }
    this.size = page;
    this.emit('resize', { ...page });
  }

  // --- menus -------------------------------------------------------------------------------

  getMenu(): Menu<AppWindow> | null {
    return this.menu;
  }

  /** Gives the window a menu bar drawn from the menu; null removes it. */
  setMenu(menu: Menu<AppWindow> | null): void {
    this.menuSubscription.dispose();
    this.menuSubscription = this.disposables.add(new DisposableStore());
    this.menu = menu;
    this.deliver({ kind: 'menu', menu: menu?.toModel() ?? null });
    if (menu) {
      this.menuSubscription.add(
        menu.on('changed', () => this.deliver({ kind: 'menu', menu: menu.toModel() })),
      );
    }
  }

  /** Performs one of the editing actions in the page (cut, copy, paste, select all). */
  editAction(role: 'cut' | 'copy' | 'paste' | 'selectAll'): void {
    this.deliver({ kind: 'role', role });
  }

  // --- dialogs -----------------------------------------------------------------------------

  /** Asks the page to draw a dialog; resolves with its answer (the cancel answer if the window goes). */
  private dialog<T>(request: DialogRequest, cancelAnswer: T): Promise<T> {
    if (this.destroyed) return Promise.resolve(cancelAnswer);
    const requestId = this.nextDialogId++;
    return new Promise<T>((resolve) => {
      this.dialogs.set(requestId, {
        resolve: resolve as (answer: unknown) => void,
        cancelAnswer,
        request,
      });
      this.deliver({ kind: 'dialog', requestId, request });
    });
  }

  showMessageBox(options: MessageBoxOptions): Promise<{ response: number }> {
    const buttons = options.buttons?.length ? options.buttons : ['OK'];
    return this.dialog(
      { kind: 'message', options: { ...options, buttons } },
      {
        response: options.cancelId ?? defaultCancelId(buttons),
      },
    );
  }

  showErrorBox(title: string, content: string): Promise<void> {
    return this.dialog({ kind: 'error', title, content }, undefined);
  }

  showOpenDialog(options: OpenDialogOptions = {}): Promise<OpenDialogResult> {
    return this.dialog({ kind: 'open', options }, { canceled: true, filePaths: [] });
  }

  showSaveDialog(options: SaveDialogOptions = {}): Promise<SaveDialogResult> {
    return this.dialog({ kind: 'save', options }, { canceled: true });
  }

  // --- capture -----------------------------------------------------------------------------

  /** A PNG of a rectangle of the page (the whole page when none is given). */
  async capturePage(rectangle?: Rectangle): Promise<Buffer> {
    const { data } = await this.send<{ data: string }>('Page.captureScreenshot', {
      format: 'png',
      ...(rectangle ? { clip: { ...rectangle, scale: 1 } } : {}),
    });
    return Buffer.from(data, 'base64');
  }

  // --- input -------------------------------------------------------------------------------

  /**
   * Types a key into the page as the user would, for example "Ctrl+Shift+S", "Escape" or
   * "A" (scripting and tests).
   */
  async sendKey(keys: string): Promise<void> {
    for (const event of keyEvents(keys)) {
      await this.inputEvent('Input.dispatchKeyEvent', event, `the key ${keys}`);
    }
  }

  /** Clicks at a point of the page (scripting and tests); `clicks: 2` double-clicks. */
  async sendMouseClick(x: number, y: number, clicks: 1 | 2 = 1): Promise<void> {
    await this.inputEvent(
      'Input.dispatchMouseEvent',
      { type: 'mouseMoved', x, y },
      `a move to ${x},${y}`,
    );
    // Chromium counts the clicks of a double-click from the presses' clickCount.
    for (let clickCount = 1; clickCount <= clicks; clickCount++) {
      for (const type of ['mousePressed', 'mouseReleased']) {
        await this.inputEvent(
          'Input.dispatchMouseEvent',
          { type, x, y, button: 'left', clickCount, buttons: type === 'mousePressed' ? 1 : 0 },
          `a click at ${x},${y}`,
        );
      }
    }
  }

  private async inputEvent(method: string, event: Record<string, unknown>, what: string) {
    try {
      await this.send(method, event, INPUT_TIMEOUT_MS);
    } catch (error) {
      const state = this.visible ? 'shown' : 'hidden';
      throw new Error(`Window ${this.id} (${state}) did not take ${what}: ${String(error)}`, {
        cause: error,
      });
    }
  }

  /**
   * One mouse event at a point of the page, as the user's hardware would send it: a press, a
   * move with buttons held (a drag), a release or a wheel turn (scripting and tests).
   */
  async sendMouseEvent(event: {
    type: 'mousePressed' | 'mouseMoved' | 'mouseReleased' | 'mouseWheel';
    x: number;
    y: number;
    button?: 'none' | 'left' | 'middle' | 'right';
    /** Pressed buttons as a bit mask: 1 left, 2 right, 4 middle. */
    buttons?: number;
    deltaX?: number;
    deltaY?: number;
  }): Promise<void> {
    await this.send('Input.dispatchMouseEvent', {
      button: 'none',
      buttons: 0,
      clickCount: event.type === 'mousePressed' || event.type === 'mouseReleased' ? 1 : 0,
      ...event,
    });
  }

  // --- closing -----------------------------------------------------------------------------

  /** Asks the window to close: listeners of `close` may prevent it. */
  close(): void {
    if (this.destroyed || this.closing) return;
    const event = new CancellableEvent();
    this.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }

  /** Closes the window without asking. */
  destroy(): void {
    if (this.destroyed || this.closing) return;
    this.closing = true;
    const target = this.target;
    if (!target) {
      this.markClosed();
      return;
    }
    this.host.browser.send('Target.closeTarget', { targetId: target.targetId }).catch(() => {
      this.markClosed(); // the browser has gone, and the window with it
    });
  }

  /** The target is gone (closed by us, by the user, or with the browser). */
  markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    for (const [, pending] of this.dialogs) pending.resolve(pending.cancelAnswer);
    this.dialogs.clear();
    for (const waiter of this.readyWaiters) waiter();
    this.readyWaiters = [];
    this.emit('closed');
    this.host.windowClosed(this);
    this.disposables.dispose();
    this.removeAllListeners();
  }

  get targetId(): string | undefined {
    return this.target?.targetId;
  }

  // --- events from the page ----------------------------------------------------------------

  private onSessionEvent(event: CdpEvent): void {
    switch (event.method) {
      case 'Page.loadEventFired':
        this.emit('page-loaded');
        break;
      case 'Page.frameNavigated': {
        const frame = event.params.frame as { parentId?: string };
        if (!frame.parentId) {
          this.pageReady = false;
          // A new document: the dialogs of the old one are gone with it.
          for (const [, pending] of this.dialogs) pending.resolve(pending.cancelAnswer);
          this.dialogs.clear();
        }
        break;
      }
      case 'Page.javascriptDialogOpening':
        this.onPageDialog(event.params as { type: string });
        break;
      case 'Runtime.bindingCalled':
        if (event.params.name === this.bindingName) this.onBinding(event.params.payload as string);
        break;
    }
  }

  private onPageDialog(params: { type: string }): void {
    if (params.type === 'beforeunload') {
      // The user closes the window (its close button, or the window manager): the page's
      // leave handler holds it, we dismiss Chromium's question and ask our listeners.
      // Chromium closes no page while its question is open: answer it first, then decide.
      void this.send('Page.handleJavaScriptDialog', { accept: false })
        .catch(() => undefined) // the page went meanwhile
        .then(() => this.close());
      return;
    }
    // alert(), confirm() and prompt() would block the page with a box of Chromium's own;
    // the program's pages use the drawn dialogs, so these are dismissed.
    this.send('Page.handleJavaScriptDialog', { accept: false }).catch(() => undefined);
  }

  private onBinding(payload: string): void {
    let message: { token: string; signal: PageSignal };
    try {
      message = JSON.parse(payload) as typeof message;
    } catch {
      return;
    }
    // The binding is visible to every script of the window's current document; only the
    // program's page holds the secret.
    if (typeof message.token !== 'string' || !this.hasToken(message.token)) return;
    this.onSignal(message.signal);
  }

  private onSignal(signal: PageSignal): void {
    switch (signal.kind) {
      case 'ready':
        this.pageReady = true;
        // Chromium asks a page's leave handler only once the page has been used; a window
        // closed before that would skip the close listeners. A gesture on the page's behalf
        // counts as that use.
        this.send('Runtime.evaluate', { expression: '0', userGesture: true }).catch(() => {
          // the page went meanwhile
        });
        for (const delivery of this.queued.splice(0)) this.deliver(delivery);
        // Dialogs asked for before a reload are asked again in the new document.
        for (const [requestId, pending] of this.dialogs) {
          this.deliver({ kind: 'dialog', requestId, request: pending.request });
        }
        for (const waiter of this.readyWaiters.splice(0)) waiter();
        break;
      case 'message':
        if (typeof signal.channel !== 'string' || !Array.isArray(signal.args)) return;
        this.emit('message', signal.channel, ...signal.args);
        this.host.windowMessage(this, signal.channel, signal.args);
        break;
      case 'menuItem':
        this.host.menuItemChosen(this, String(signal.key));
        break;
      case 'menuItemEnabled':
        this.host.menuItemEnabled(this, String(signal.id), Boolean(signal.enabled));
        break;
      case 'dialogAnswer': {
        const pending = this.dialogs.get(signal.requestId);
        if (!pending) return;
        this.dialogs.delete(signal.requestId);
        pending.resolve(signal.answer);
        break;
      }
      case 'focus':
        this.host.windowFocused(this, Boolean(signal.focused));
        this.emit(signal.focused ? 'focus' : 'blur');
        break;
      case 'resize':
        void this.onResize(signal).catch(() => undefined); // a window closed meanwhile
        break;
      case 'window':
        void this.onWindowAction(signal.action).catch((error: unknown) => console.error(error));
        break;
    }
  }

  private async onWindowAction(action: WindowAction): Promise<void> {
    const number = (value: unknown) => {
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 100_000) {
        throw new Error('A window size is a number of pixels.');
      }
      return value;
    };
    switch (action.name) {
      case 'show':
        return this.show();
      case 'focus':
        return this.focus();
      case 'close':
        return this.close();
      case 'minimize':
        return this.minimize();
      case 'setTitle':
        return this.setTitle(String(action.title));
      case 'setSize':
        return this.setSize(number(action.width), number(action.height));
      case 'setMinimumSize':
        return this.setMinimumSize(number(action.width), number(action.height));
      case 'setResizable':
        return this.setResizable(Boolean(action.resizable));
      case 'setFullScreen':
        return this.setFullScreen(Boolean(action.fullScreen));
    }
  }
}

/** Escape answers with a button named Cancel or No when there is one, else with the first. */
export function defaultCancelId(buttons: string[]): number {
  const index = buttons.findIndex((label) => /^(cancel|no)$/i.test(label.replace(/&/g, '').trim()));
  return index === -1 ? 0 : index;
}
