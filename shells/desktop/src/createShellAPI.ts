/*
 * Builds the API through which a window's page uses the desktop shell. The methods share what is
 * prepared once per window: the creation data, the wrapped message boxes, the save folders and the
 * recent-files store. They act on the platform directly, send the shell a request without waiting
 * for a reply, or ask it synchronously. Of the methods written out here, only the sending of a bug
 * report waits for the server client, so the others can be used before the server is ready.
 */
import type { CellServerAPI, CellShellAPI } from '@orrery/client';
import {
  WINDOW_REQUEST_NEW_WINDOW,
  WINDOW_REQUEST_SCREENSHOT,
  WINDOW_REQUEST_WINDOW_IDS,
  SUPPORT_EMAIL,
} from '@orrery/constants';
import type { OrreryPlatformPage } from '@orrery/platform';
import type {
  FileDialogOptions,
  PageRectangle,
  PromptOptions,
  TutorialIndex,
  WindowDimensions,
} from '@orrery/types';
import { bugReportName } from './bugReportName';
import { windowCreationData } from './platformPage';
import { acrossWindows, createRecentFiles } from './recentFiles';
import type { Exclusive } from './recentFiles';
import { bundledFileLocation, defaultSaveFolder, defaultSavePath, joinPath } from './savePaths';
import type { SavePlaces } from './savePaths';

export interface ShellAPIOptions {
  /** The wait for the server client. */
  client: Promise<CellServerAPI>;
  /**
   * Handed to the recent-files store; acrossWindows when left out.
   */
  exclusive?: Exclusive;
  /**
   * The clock for the recent files and for the date in a bug report's name; the current time when
   * left out.
   */
  now?: () => Date;
}

/**
 * The platform's two boxes that can make it resize the window on a double-click, wrapped so
 * that the window is not resizable while one is opened. The error box holds the window
 * until it is dismissed, so it stays non-resizable until then.
 */
export function shimDialogs(platform: OrreryPlatformPage) {
  const { dialog, window } = platform;
  return {
    showMessageBox(options: Parameters<typeof dialog.showMessageBox>[0]) {
      window.setResizable(false);
      try {
        // Returned without an await, so the finally block runs as soon as the box is requested,
        // not when it is answered. An await here would keep the window non-resizable for as long
        // as the box is open.
        return dialog.showMessageBox(options);
      } finally {
        window.setResizable(true);
      }
    },
    async showErrorBox(title: string, content: string) {
      window.setResizable(false);
      try {
        // Here the await is needed: it delays the finally block until the box is dismissed. A
        // failure still restores resizing and then reaches the caller.
        await dialog.showErrorBox(title, content);
      } finally {
        window.setResizable(true);
      }
    },
  };
}

/**
 * An explicit shipped folder wins, then the data folder inside the program folder. The inner check
 * keeps "data" from being joined to an unknown program folder, which would give a misleading path.
 */
function savePlacesOf(platform: OrreryPlatformPage): SavePlaces {
  const data = windowCreationData(platform);
  const programFolder = data.programFolder ?? '';
  return {
    shippedFolder: data.shippedFolder ?? (programFolder ? joinPath(programFolder, 'data') : ''),
    homeFolder: data.homeFolder ?? '',
  };
}

export function createShellAPI(
  platform: OrreryPlatformPage,
  { client, exclusive = acrossWindows, now = () => new Date() }: ShellAPIOptions,
): CellShellAPI {
  const data = windowCreationData(platform);
  const boxes = shimDialogs(platform);
  const places = savePlacesOf(platform);
  const recent = createRecentFiles(platform.settings, exclusive, now);

  // Methods call each other through this constant and not through `this`, so a caller may take one
  // off the object and pass it on as a bare function.
  const api: CellShellAPI = {
    getWindowID: () => platform.windowId,
    // The type check, unlike a truth test, accepts a window id of 0 and still turns null into
    // undefined.
    getLinkedWindowID: () =>
      typeof data.linkedWindow === 'number' ? data.linkedWindow : undefined,
    getInitialProjection: () => data.initialProjection ?? undefined,
    getLinkedWindowRoute: () => data.initialRoute ?? undefined,
    getAllWindowIDs: () => platform.sendSync<number[]>(WINDOW_REQUEST_WINDOW_IDS),
    openNewWindow: (filePath?: string) => platform.send(WINDOW_REQUEST_NEW_WINDOW, { filePath }),
    // The new window names the one that asks, even if that one is itself linked: window 4, linked
    // to 1, opens a window linked to 4.
    openNewLinkedWindow: (activeProjection: string, route: string, size: WindowDimensions) =>
      platform.send(WINDOW_REQUEST_NEW_WINDOW, {
        activeProjection,
        linkedWindow: platform.windowId,
        route,
        size,
      }),
    activateWindow: () => {
      platform.window.show();
      platform.window.focus();
    },
    closeWindow: () => platform.window.close(),
    setWindowSize: ({ width, height }: WindowDimensions) => platform.window.setSize(width, height),
    // Leaves the window exactly at its minimum: 1225 by 780 becomes both the lower limit and the
    // current size.
    setWindowConstraints: (size: WindowDimensions) => {
      platform.window.setMinimumSize(size.width, size.height);
      api.setWindowSize(size);
    },
    updateMenuItem: (item: string, enabled: boolean) => platform.menu.setItemEnabled(item, enabled),
    takeScreenshot: (rectangle: PageRectangle) =>
      platform.sendSync<{ dataUrl: string }>(WINDOW_REQUEST_SCREENSHOT, rectangle),

    // Gives the index of the pressed button within options.buttons. No cancelId is passed, so what
    // a dismissed box answers is left to the platform.
    async prompt(options: PromptOptions) {
      const { response } = await boxes.showMessageBox({
        buttons: options.buttons,
        defaultId: options.defaultId,
        message: options.message,
        title: options.title,
        type: options.type,
      });
      return response;
    },
    async confirmAction(title: string, message: string, confirmButton: string) {
      const { response } = await boxes.showMessageBox({
        type: 'warning',
        title,
        message,
        buttons: [confirmButton, 'Cancel'],
        // Dismissing the box is a cancel.
        cancelId: 1,
      });
      return response === 0;
    },
    notifyError: (title: string, content: string) => boxes.showErrorBox(title, content),
    async selectFile(options: FileDialogOptions) {
      // The spread comes first so that properties in the caller's options cannot allow several
      // files; the slice below holds the result to one path even so.
      const result = await platform.dialog.showOpenDialog({ ...options, properties: ['openFile'] });
      return result.canceled ? [] : result.filePaths.slice(0, 1);
    },
    async selectFiles(options: FileDialogOptions) {
      const result = await platform.dialog.showOpenDialog({
        ...options,
        properties: ['openFile', 'multiSelections'],
      });
      return result.canceled ? [] : result.filePaths;
    },
    async saveFile(options: FileDialogOptions) {
      const result = await platform.dialog.showSaveDialog(options);
      // A cancelled save gives undefined, whereas the open dialogs give an empty list.
      return result.canceled ? undefined : result.filePath;
    },
    // The user asked for the page: when the system cannot open it, the user is told where it is.
    openExternalPage: async (address: string) => {
      // The failure is handled here, so the returned promise also resolves when the page was not
      // opened. Callers cannot tell the two outcomes apart.
      try {
        await platform.shell.openExternal(address);
      } catch (error) {
        // A rejection can carry any value, so one that is not an Error is turned into text.
        const reason = error instanceof Error ? error.message : String(error);
        await boxes.showErrorBox('Error', `The address ${address} could not be opened.\n${reason}`);
      }
    },

    loadRecentFiles: recent.loadRecentFiles,
    fileAccessed: recent.fileAccessed,
    removeFromRecentFiles: recent.removeFromRecentFiles,
    clearRecentFiles: recent.clearRecentFiles,

    getBundledFileLocation: (tutorialIndex?: TutorialIndex) =>
      bundledFileLocation(places, tutorialIndex),
    getDefaultSaveFolder: (currentFilePath: string) => defaultSaveFolder(places, currentFilePath),
    getDefaultSavePath: (currentFilePath: string, basename: string) =>
      defaultSavePath(places, currentFilePath, basename),

    // Resolves without doing anything more when the user declines. After a consent, a failure of
    // sendBugReport passes through to the caller.
    async promptBugReport(prefix: string) {
      const { response } = await boxes.showMessageBox({
        type: 'error',
        title: 'Generate Bug Report',
        message: 'Unexpected error. Would you like to generate a bug report?',
        buttons: ['Generate Bug Report', 'Do Not Send'],
        cancelId: 1,
      });
      if (response === 0) await api.sendBugReport(prefix);
    },
    async sendBugReport(prefix: string) {
      // If the wait for the server failed, this rejects and no report is attempted.
      const server = await client;
      const { accessLog, consoleLog, errorLog } = server.serverInfo;
      // The server makes the report from the three log paths it gave out itself. The name takes
      // its time here, after the wait, and not when the user agreed.
      const reply = await server.bugReport({
        appPath: data.userDataFolder ?? '',
        name: bugReportName(prefix, now()),
        paths: [accessLog, consoleLog, errorLog],
      });
      // The reply is checked before the box below claims success, since its path is what "Show Bug
      // Report" opens.
      if (!reply || typeof reply.path !== 'string') {
        throw new Error('The bug report was not made.');
      }
      const { response } = await boxes.showMessageBox({
        type: 'error',
        title: 'Generate Bug Report',
        message: `A bug report containing logs of this session has been created. Please send this file to ${SUPPORT_EMAIL} with a description of the problem you encountered.`,
        buttons: ['Show Bug Report', 'Cancel'],
        cancelId: 1,
      });
      if (response === 0) await platform.shell.showItemInFolder(reply.path);
    },

    // Hands out the shared promise itself, so callers see the same client or the same failure.
    getOrreryAPI: () => client,
  };
  return api;
}
