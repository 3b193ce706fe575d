import { handleFetchError, moveFeaturePaths } from '@orrery/client';
import { Route } from '@orrery/types';
import type { DeferredAction, RootState } from '@orrery/types';
import { getCurrentFilePath, getFileType, setDocumentTitle, totalCellCount } from '@orrery/utils';
import { push } from 'redux-first-history';
import { ANALYSIS_FILE_FILTER } from '../fileFilters';
import { ANALYSIS_FILE_EXTENSION, baseNameOf, isReadOnly, shouldSave } from './saveRules';
import { serverAPI } from '../serverAPI';
import { SAVE_AS_COMPLETED, SAVE_COMPLETED, SAVE_FAILED, SAVE_IN_PROGRESS } from './saveTypes';
import type {
  SaveAsCompletedAction,
  SaveCompletedAction,
  SaveFailedAction,
  SaveInProgressAction,
} from './saveTypes';
import { syncCloseLinkedWindows } from './sync';

const saveInProgress = (filePath: string): SaveInProgressAction => ({
  type: SAVE_IN_PROGRESS,
  path: filePath,
});
const saveCompleted = (filePath: string): SaveCompletedAction => ({
  type: SAVE_COMPLETED,
  path: filePath,
});
const saveFailed = (filePath: string, error: string, wasDirty: boolean): SaveFailedAction => ({
  type: SAVE_FAILED,
  error,
  path: filePath,
  wasDirty,
});

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Only a success status means the server wrote the file. The client has already shown the
 * server's own text for a failed one it hands on.
 */
function ensureWritten(reply: Response): void {
  if (!reply.ok)
    throw new Error(`The analysis server did not save the file (status ${reply.status}).`);
}

/** Writes the given state to the file's own path. */
const saveFile =
  (state: RootState): DeferredAction<Promise<void>> =>
  async (dispatch) => {
    const filePath = getCurrentFilePath(state);
    if (!filePath) return;
    dispatch(saveInProgress(filePath));
    try {
      ensureWritten(await serverAPI().save(filePath, state));
    } catch (error) {
      await handleFetchError(() => undefined)(error);
      dispatch(saveFailed(filePath, messageOf(error), state.run.dirty));
      return;
    }
    dispatch(saveCompleted(filePath));
  };

/** Bookkeeping once the server has written the new file. */
const saveAsCompleted =
  (filePath: string, newPath: string): DeferredAction<Promise<void>> =>
  async (dispatch, getState, shell) => {
    moveFeaturePaths(filePath, newPath);
    const done: SaveAsCompletedAction = { type: SAVE_AS_COMPLETED, path: filePath, newPath };
    dispatch(done);
    const state = getState();
    const name = baseNameOf(newPath);
    try {
      await shell.fileAccessed({
        cellCount: totalCellCount(state.plot.analyses, getFileType(state)),
        filePath: newPath,
        fileType: getFileType(state) as NonNullable<ReturnType<typeof getFileType>>,
        name,
      });
    } catch (error) {
      // The file is written and the window works on it; only the recent-files list is stale.
      console.error('The recent files could not be updated after Save As:', error);
    }
    setDocumentTitle(name);
  };

/** Writes the given state into a new file at `saveAsPath`, then works on that file. */
const saveFileAs =
  (state: RootState, saveAsPath: string): DeferredAction<Promise<void>> =>
  async (dispatch) => {
    const filePath = getCurrentFilePath(state);
    if (!filePath) return;
    dispatch(saveInProgress(saveAsPath));
    try {
      ensureWritten(await serverAPI().saveas(filePath, state, saveAsPath));
    } catch (error) {
      await handleFetchError(() => undefined)(error);
      dispatch(saveFailed(saveAsPath, messageOf(error), state.run.dirty));
      return;
    }
    await dispatch(saveAsCompleted(filePath, saveAsPath));
  };

export const saveAsRequested =
  (): DeferredAction<Promise<void>> => async (dispatch, getState, shell) => {
    const state = getState();
    const filePath = getCurrentFilePath(state);
    if (!filePath) return;
    const name = state.run.info.name ?? baseNameOf(filePath);
    const chosen = await shell.saveFile({
      title: 'Save As',
      buttonLabel: 'Save',
      defaultPath: shell.getDefaultSavePath(filePath, `${name}${ANALYSIS_FILE_EXTENSION}`),
      filters: [ANALYSIS_FILE_FILTER],
    });
    if (!chosen) return;
    await dispatch(saveFileAs(getState(), chosen));
  };

export const saveRequested = (): DeferredAction<Promise<void>> => async (dispatch, getState) => {
  const state = getState();
  if (!shouldSave(state)) return;
  // A file that a newer version wrote is never written in place.
  if (isReadOnly(state)) {
    await dispatch(saveAsRequested());
    return;
  }
  await dispatch(saveFile(state));
};

const RETURN_TO_FILE = 'Return to File';

/** Asks before unsaved changes are dropped; true when the user lets them go. */
async function confirmDiscard(
  state: RootState,
  shell: Parameters<DeferredAction>[2],
  title: string,
  message: string,
  discardButton: string,
): Promise<boolean> {
  if (!shouldSave(state)) return true;
  const answer = await shell.prompt({
    title,
    message,
    buttons: [RETURN_TO_FILE, discardButton],
    type: 'question',
  });
  // Only the explicit choice drops the changes; a box closed any other way keeps the file.
  return answer === 1;
}

export const workspaceExitRequested =
  (): DeferredAction<Promise<void>> => async (dispatch, getState, shell) => {
    const leave = await confirmDiscard(
      getState(),
      shell,
      'Confirm Close',
      'Are you sure you want to close this file without saving?',
      'Close File',
    );
    if (!leave) return;
    dispatch(syncCloseLinkedWindows());
    setDocumentTitle();
    dispatch(push(Route.Cell.EmptyPanel));
  };

export const workspaceLoadRequested =
  (callback: () => unknown): DeferredAction<Promise<void>> =>
  async (dispatch, getState, shell) => {
    const replace = await confirmDiscard(
      getState(),
      shell,
      'Confirm Load',
      'Are you sure you want to load a new file without saving?',
      'Load New File',
    );
    if (!replace) return;
    dispatch(syncCloseLinkedWindows());
    // Not awaited: the new load runs on after this action has ended.
    Promise.resolve()
      .then(callback)
      .catch((error: unknown) => console.error('Loading the new file failed:', error));
  };
