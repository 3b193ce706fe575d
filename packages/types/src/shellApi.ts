// The one object through which a window reaches the desktop shell. Packages take it as an
// argument (the deferred actions' extra argument, or the client's module state); they never
// import the shell itself.
import type { FileType, TutorialIndex } from './enums';
import type { WindowDimensions } from './WindowDimensions';
import type { WindowId } from './bus';

/** Options of a message box; the answer is the index of the chosen button. */
export interface PromptOptions {
  buttons: string[];
  defaultId?: number;
  message: string;
  title: string;
  type: 'question' | 'warning' | 'error' | 'info';
}

/** Options of the open and save dialogs. */
export interface FileDialogOptions {
  buttonLabel: string;
  title?: string;
  /** The proposed folder or file. */
  defaultPath?: string;
  /** Extensions without the dot. */
  filters: Array<{ name: string; extensions: string[] }>;
}

/** One entry of the recent-files list, newest first, one per path. */
export interface RecentFile {
  cellCount: number;
  filePath: string;
  fileType: FileType;
  name: string;
  /** ISO 8601 text (UTC, with milliseconds). */
  openedAt: string;
  /** Written only by a load. */
  targetedInfo?: boolean;
}

/** What `fileAccessed` is given; `openedAt` is stamped by the shell API. */
export type RecentFileEntry = Omit<RecentFile, 'openedAt'>;

/** The latest release as the shell last fetched it from the update-check document. */
export interface UpdateInfo {
  version?: string;
  url?: string;
  whatsnew?: string;
  feedbackUrl?: string;
}

/** A rectangle of the page, in CSS pixels. */
export interface PageRectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The window's shell API. `TServerAPI` is the window's server client, which lives above this
 * package; the client package names it.
 */
export interface ShellAPI<TServerAPI = unknown> {
  // Identity and windows.
  getWindowID(): WindowId;
  /** The primary window's id for a linked window; none for a primary window. */
  getLinkedWindowID(): WindowId | undefined;
  getInitialProjection(): string | undefined;
  getLinkedWindowRoute(): string | undefined;
  getAllWindowIDs(): WindowId[];
  openNewWindow(filePath?: string): void;
  openNewLinkedWindow(activeProjection: string, route: string, size: WindowDimensions): void;
  activateWindow(): void;
  closeWindow(): void;
  setWindowSize(size: WindowDimensions): void;
  setWindowConstraints(size: WindowDimensions): void;
  updateMenuItem(item: string, enabled: boolean): void;
  takeScreenshot(rectangle: PageRectangle): { dataUrl: string };

  // Dialogs.
  prompt(options: PromptOptions): Promise<number>;
  confirmAction(title: string, message: string, confirmButton: string): Promise<boolean>;
  /** Resolves once the box has been dismissed. */
  notifyError(title: string, content: string): Promise<void>;
  selectFile(options: FileDialogOptions): Promise<string[]>;
  selectFiles(options: FileDialogOptions): Promise<string[]>;
  saveFile(options: FileDialogOptions): Promise<string | undefined>;
  openExternalPage(address: string): Promise<void>;

  // Recent files and the open count.
  loadRecentFiles(): Promise<RecentFile[]>;
  fileAccessed(entry: RecentFileEntry): Promise<void>;
  removeFromRecentFiles(filePath: string): Promise<void>;
  clearRecentFiles(): Promise<void>;

  // Shipped files and save locations.
  getBundledFileLocation(tutorialIndex?: TutorialIndex): string;
  getDefaultSaveFolder(currentFilePath: string): string;
  getDefaultSavePath(currentFilePath: string, basename: string): string;

  // Bug reports.
  promptBugReport(prefix: string): Promise<void>;
  sendBugReport(prefix: string): Promise<void>;

  /** The window's server client, once the server information has arrived. */
  getOrreryAPI(): Promise<TServerAPI>;
}
