/*
 * Lets a caller reach the shell through dispatch alone: the thunk stage passes the shell in as the
 * third argument, so callers need not hold it themselves. Dispatching one of these runs a function
 * and sends no plain action, so the reducers see nothing of it. Some shell methods answer at once
 * and others with a promise, and the declared result type tells which. Nothing here catches an
 * error, so a throw or a rejection goes back to the dispatcher. Only sendBugReport reads the
 * state.
 */
import type {
  DeferredAction,
  FileDialogOptions,
  PageRectangle,
  PromptOptions,
  RecentFile,
  RecentFileEntry,
  TutorialIndex,
  WindowDimensions,
} from '@orrery/types';

// Deferred wrappers of the shell API: each hands its arguments to the shell method of the
// same name and returns that method's result from the dispatch.

export const clearRecentFiles = (): DeferredAction<Promise<void>> => (_d, _g, shell) =>
  shell.clearRecentFiles();

/**
 * A rejection reaches the caller, which must catch it if a file that could not be recorded should
 * not stop its own work.
 */
export const fileAccessed =
  (record: RecentFileEntry): DeferredAction<Promise<void>> =>
  (_d, _g, shell) =>
    shell.fileAccessed(record);

/**
 * Answers at once. A missing index is handed on as undefined, so the default is the shell's
 * choice.
 */
export const getBundledFileLocation =
  (tutorialIndex?: TutorialIndex): DeferredAction<string> =>
  (_d, _g, shell) =>
    shell.getBundledFileLocation(tutorialIndex);

export const getDefaultSaveFolder =
  (currentFilePath: string): DeferredAction<string> =>
  (_d, _g, shell) =>
    shell.getDefaultSaveFolder(currentFilePath);

export const getDefaultSavePath =
  (currentFilePath: string, basename: string): DeferredAction<string> =>
  (_d, _g, shell) =>
    shell.getDefaultSavePath(currentFilePath, basename);

export const loadRecentFiles = (): DeferredAction<Promise<RecentFile[]>> => (_d, _g, shell) =>
  shell.loadRecentFiles();

export const notifyError =
  (title: string, content: string): DeferredAction<Promise<void>> =>
  (_d, _g, shell) =>
    shell.notifyError(title, content);

export const openExternalPage =
  (url: string): DeferredAction<Promise<void>> =>
  (_d, _g, shell) =>
    shell.openExternalPage(url);

export const openNewWindow =
  (filePath?: string): DeferredAction<void> =>
  (_d, _g, shell) =>
    shell.openNewWindow(filePath);

/**
 * Resolves to a number; confirmAction is the form that resolves to a boolean.
 */
export const prompt =
  (options: PromptOptions): DeferredAction<Promise<number>> =>
  (_d, _g, shell) =>
    shell.prompt(options);

export const promptBugReport =
  (prefix: string): DeferredAction<Promise<void>> =>
  (_d, _g, shell) =>
    shell.promptBugReport(prefix);

export const removeFromRecentFiles =
  (filePath: string): DeferredAction<Promise<void>> =>
  (_d, _g, shell) =>
    shell.removeFromRecentFiles(filePath);

/**
 * The result may be undefined, so check for a path before writing anything.
 */
export const saveFile =
  (options: FileDialogOptions): DeferredAction<Promise<string | undefined>> =>
  (_d, _g, shell) =>
    shell.saveFile(options);

/**
 * Resolves to a list just as selectFiles does, so a caller must pick its entry and allow for an
 * empty list.
 */
export const selectFile =
  (options: FileDialogOptions): DeferredAction<Promise<string[]>> =>
  (_d, _g, shell) =>
    shell.selectFile(options);

export const selectFiles =
  (options: FileDialogOptions): DeferredAction<Promise<string[]>> =>
  (_d, _g, shell) =>
    shell.selectFiles(options);

/** The report is named after `prefix`, else the open file, else the start screen. */
export const sendBugReport =
  (prefix?: string): DeferredAction<Promise<void>> =>
  (_d, getState, shell) =>
    shell.sendBugReport(prefix || getState().run.info.name || 'EmptyPage');

/**
 * The image comes back at once as a data URL, with no promise to await.
 */
export const takeScreenshot =
  (dims: PageRectangle): DeferredAction<{ dataUrl: string }> =>
  (_d, _g, shell) =>
    shell.takeScreenshot(dims);

export const confirmAction =
  (title: string, message: string, confirmButton: string): DeferredAction<Promise<boolean>> =>
  (_d, _g, shell) =>
    shell.confirmAction(title, message, confirmButton);

export const closeWindow = (): DeferredAction<void> => (_d, _g, shell) => shell.closeWindow();

export const updateMenuItem =
  (item: string, enabled: boolean): DeferredAction<void> =>
  (_d, _g, shell) =>
    shell.updateMenuItem(item, enabled);

export const setWindowSize =
  (size: WindowDimensions): DeferredAction<void> =>
  (_d, _g, shell) =>
    shell.setWindowSize(size);
