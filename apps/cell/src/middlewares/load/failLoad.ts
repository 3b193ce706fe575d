import { Actions } from '@orrery/actions';
import { handleFetchError } from '@orrery/client';
import { Route } from '@orrery/types';
import type { AppDispatch, ShellAPI } from '@orrery/types';
import { push } from 'redux-first-history';

export const LOAD_FAILED_TITLE = 'File Cannot Be Opened';

/**
 * The window's one way out of a file that cannot be opened: the failure told, the load marked
 * failed, the path dropped from the recent files and the start screen shown again.
 */
export async function failLoad(
  dispatch: AppDispatch,
  shell: ShellAPI,
  filePath: string,
  error: unknown,
): Promise<void> {
  const lostConnection = error instanceof Error && error.message.includes('Failed to fetch');
  // A lost connection gets the engine-stopped box; anything else is logged and told here.
  await handleFetchError(() => undefined)(error);
  if (!lostConnection) {
    const reason = error instanceof Error ? error.message : String(error);
    await shell.notifyError(LOAD_FAILED_TITLE, `${filePath} cannot be opened. ${reason}`);
  }
  await dispatch(Actions.fileLoadFailed());
  await shell.removeFromRecentFiles(filePath);
  await dispatch(push(Route.Cell.EmptyPanel));
}
