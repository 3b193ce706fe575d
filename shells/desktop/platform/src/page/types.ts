// The page side of the platform, as window code sees it on `window.orreryPlatform`.
import type {
  FileFilter,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
  WindowData,
} from '../common/wire';

export type {
  FileFilter,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
  WindowData,
};

export interface OrreryPlatformPage {
  /** The window's id, positive and unique within the run. */
  readonly windowId: number;
  /** The data the window was created with (its family, projection, route...). */
  readonly windowData: Readonly<WindowData>;

  /** A one-way message to the main side; messages arrive in the order sent. */
  send(channel: string, ...args: unknown[]): void;
  /** A synchronous request: the page waits until the main side has answered. */
  sendSync<T = unknown>(channel: string, ...args: unknown[]): T;
  /** An asynchronous request, answered by the main side's `handle`. */
  invoke<T = unknown>(channel: string, ...args: unknown[]): Promise<T>;
  /**
   * Listens to one-way messages from the main side on a channel; returns the function that
   * stops listening. A message that arrives while no listener is installed is dropped.
   */
  on(channel: string, listener: (...args: unknown[]) => void): () => void;

  readonly window: {
    show(): void;
    focus(): void;
    /** Asks to close; the main side's close listeners may hold it back. */
    close(): void;
    minimize(): void;
    setTitle(title: string): void;
    setSize(width: number, height: number): void;
    setMinimumSize(width: number, height: number): void;
    setResizable(resizable: boolean): void;
    setFullScreen(fullScreen: boolean): void;
  };

  readonly menu: {
    /** Enables or disables the item with that id in the window's menu (and every window sharing it). */
    setItemEnabled(id: string, enabled: boolean): void;
    /** Height of the menu bar drawn at the top of the page; also the CSS variable --orrery-menu-bar-height. */
    readonly barHeightPx: number;
  };

  readonly dialog: {
    /** A modal message box; resolves with the index of the chosen button. */
    showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult>;
    /** A modal error box with one OK button; resolves when dismissed. */
    showErrorBox(title: string, content: string): Promise<void>;
    showOpenDialog(options?: OpenDialogOptions): Promise<OpenDialogResult>;
    showSaveDialog(options?: SaveDialogOptions): Promise<SaveDialogResult>;
    /** Whether a modal dialog is open in this page. */
    isOpen(): boolean;
  };

  /** The JSON settings store shared by every window and the main side. */
  readonly settings: {
    get<T = unknown>(key: string): Promise<T>;
    getMany(keys: string[]): Promise<Record<string, unknown>>;
    set(key: string, value: unknown): Promise<void>;
    remove(key: string): Promise<void>;
  };

  readonly clipboard: {
    writeText(text: string): Promise<void>;
    readText(): Promise<string>;
  };

  readonly shell: {
    /** http, https and mailto addresses only. */
    openExternal(address: string): Promise<void>;
    showItemInFolder(path: string): Promise<void>;
  };
}

declare global {
  interface Window {
    orreryPlatform?: OrreryPlatformPage;
  }
}
