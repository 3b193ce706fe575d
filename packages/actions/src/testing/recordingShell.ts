// The shell API of a window for deferred-action tests: a plain object that records every
// call and answers dialogs from queues the test fills. The real shell drives native windows.
import type { FileDialogOptions, PromptOptions, ShellAPI } from '@orrery/types';

/**
 * Recording goes on into the first calls array, so empty it in place: an array assigned over it
 * would stay empty. The answers and failRecentFiles are looked up at each call and may be replaced
 * at any time.
 */
export interface RecordingShell extends ShellAPI {
  /** [method, ...arguments] of every call, in order. */
  calls: unknown[][];
  /** Answers of the dialogs, taken first in first out; an empty queue gives the default. */
  answers: {
    prompt: number[];
    /**
     * One list of paths per dialog. selectFile and selectFiles draw from this same queue, so fill
     * it in the order in which the code under test opens them.
     */
    selectFile: string[][];
    /**
     * May hold undefined itself, to put a save without a path between two that have one.
     */
    saveFile: Array<string | undefined>;
    confirmAction: boolean[];
  };
  /** Makes `fileAccessed` fail. */
  failRecentFiles: boolean;
  names(): string[];
}

/**
 * Cuts before the last slash: /data/pbmc.correry gives /data. Without a slash lastIndexOf gives
 * -1, which Math.max raises to 0 for an empty result; a bare -1 would make slice drop just the
 * last character.
 */
function folderOf(path: string): string {
  return path.slice(0, Math.max(0, path.lastIndexOf('/')));
}

export function recordingShell(windowId = 1, linkedWindowId?: number): RecordingShell {
  const calls: unknown[][] = [];
  // Arguments are stored flat after the name and by reference, so an object changed after the call
  // shows its changed form in the record.
  const record = (name: string, ...args: unknown[]) => {
    calls.push([name, ...args]);
  };
  const shell: RecordingShell = {
    calls,
    answers: { prompt: [], selectFile: [], saveFile: [], confirmAction: [] },
    failRecentFiles: false,
    names: () => calls.map((c) => c[0] as string),
    // The window queries from here to getAllWindowIDs leave no record, so a test of exact calls
    // need not list them.
    getWindowID: () => windowId,
    getLinkedWindowID: () => linkedWindowId,
    getInitialProjection: () => undefined,
    getLinkedWindowRoute: () => undefined,
    getAllWindowIDs: () => [windowId],
    openNewWindow: (filePath) => record('openNewWindow', filePath),
    openNewLinkedWindow: (...args) => record('openNewLinkedWindow', ...args),
    activateWindow: () => record('activateWindow'),
    closeWindow: () => record('closeWindow'),
    setWindowSize: (size) => record('setWindowSize', size),
    setWindowConstraints: (size) => record('setWindowConstraints', size),
    updateMenuItem: (...args) => record('updateMenuItem', ...args),
    takeScreenshot: (rectangle) => {
      record('takeScreenshot', rectangle);
      return { dataUrl: 'data:image/png;base64,' };
    },
    prompt: async (options: PromptOptions) => {
      record('prompt', options);
      return shell.answers.prompt.shift() ?? 0;
    },
    confirmAction: async (...args) => {
      record('confirmAction', ...args);
      return shell.answers.confirmAction.shift() ?? false;
    },
    notifyError: async (title, content) => record('notifyError', title, content),
    selectFile: async (options: FileDialogOptions) => {
      record('selectFile', options);
      return shell.answers.selectFile.shift() ?? [];
    },
    selectFiles: async (options: FileDialogOptions) => {
      record('selectFiles', options);
      return shell.answers.selectFile.shift() ?? [];
    },
    saveFile: async (options: FileDialogOptions) => {
      record('saveFile', options);
      return shell.answers.saveFile.shift();
    },
    openExternalPage: async (address) => record('openExternalPage', address),
    loadRecentFiles: async () => [],
    fileAccessed: async (entry) => {
      // Recorded before the failure, so a test can see the attempt even when the promise rejects.
      record('fileAccessed', entry);
      if (shell.failRecentFiles) throw new Error('the settings store is gone');
    },
    removeFromRecentFiles: async (filePath) => record('removeFromRecentFiles', filePath),
    clearRecentFiles: async () => record('clearRecentFiles'),
    getBundledFileLocation: (index) => `/program/${index ?? 0}.correry`,
    getDefaultSaveFolder: (path) => folderOf(path),
    getDefaultSavePath: (path, basename) => `${folderOf(path)}/${basename}`,
    promptBugReport: async (prefix) => record('promptBugReport', prefix),
    sendBugReport: async (prefix) => record('sendBugReport', prefix),
    getOrreryAPI: async () => undefined,
  };
  return shell;
}
