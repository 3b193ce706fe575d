// The shell API a client test installs: it answers identity questions and records every
// dialog it is asked to show, in order. The real shell drives native windows, which a unit
// test cannot open.
import type { ShellAPI } from '@orrery/types';

/**
 * Can be installed wherever a `ShellAPI` is expected; the test keeps this wider type to read
 * `dialogs` back.
 */
export interface RecordingShell extends ShellAPI {
  /** "notifyError|title|content", "promptBugReport|prefix", "prompt|title". */
  dialogs: string[];
}

/**
 * Each call makes its own `dialogs` array, which the recording methods below close over. A test
 * that resets it between steps must empty it in place: assigning a new array to the property would
 * leave the methods pushing to the old one.
 */
export function recordingShell(windowId = 1, linkedWindowId?: number): RecordingShell {
  const dialogs: string[] = [];
  // The thrower runs only when the method is called, and it throws at once instead of returning a
  // rejected promise, so an unexpected call fails with the method's name.
  const unused = (name: string) => () => {
    throw new Error(`${name} is not part of the client's tests`);
  };
  return {
    dialogs,
    getWindowID: () => windowId,
    getLinkedWindowID: () => linkedWindowId,
    getInitialProjection: () => undefined,
    getLinkedWindowRoute: () => undefined,
    // A linked window is not listed here: `recordingShell(1, 2)` still gives `[1]`.
    getAllWindowIDs: () => [windowId],
    openNewWindow: unused('openNewWindow'),
    openNewLinkedWindow: unused('openNewLinkedWindow'),
    activateWindow: unused('activateWindow'),
    closeWindow: unused('closeWindow'),
    setWindowSize: unused('setWindowSize'),
    setWindowConstraints: unused('setWindowConstraints'),
    updateMenuItem: unused('updateMenuItem'),
    takeScreenshot: unused('takeScreenshot'),
    // The entry is pushed before the promise is returned, so `dialogs` keeps call order even when
    // callers don't await. The answer is always 0.
    prompt: async (options) => {
      dialogs.push(`prompt|${options.title}`);
      return 0;
    },
    confirmAction: unused('confirmAction'),
    notifyError: async (title, content) => {
      dialogs.push(`notifyError|${title}|${content}`);
    },
    selectFile: unused('selectFile'),
    selectFiles: unused('selectFiles'),
    saveFile: unused('saveFile'),
    openExternalPage: unused('openExternalPage'),
    loadRecentFiles: unused('loadRecentFiles'),
    fileAccessed: unused('fileAccessed'),
    removeFromRecentFiles: unused('removeFromRecentFiles'),
    clearRecentFiles: unused('clearRecentFiles'),
    getBundledFileLocation: unused('getBundledFileLocation'),
    getDefaultSaveFolder: unused('getDefaultSaveFolder'),
    getDefaultSavePath: unused('getDefaultSavePath'),
    promptBugReport: async (prefix) => {
      dialogs.push(`promptBugReport|${prefix}`);
    },
    sendBugReport: unused('sendBugReport'),
    getOrreryAPI: unused('getOrreryAPI'),
  };
}
