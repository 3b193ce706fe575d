import type { ActionRecord } from '@orrery/types';

export const SAVE_IN_PROGRESS = 'SAVE_IN_PROGRESS';
export const SAVE_COMPLETED = 'SAVE_COMPLETED';
export const SAVE_FAILED = 'SAVE_FAILED';
export const SAVE_AS_COMPLETED = 'SAVE_AS_COMPLETED';

// A save writes the state read when it began. `SAVE_IN_PROGRESS` therefore clears `dirty`,
// every edit during the save sets it again, and the completion leaves it as those edits made
// it; a failure restores the flag the file had when the save began.

export interface SaveInProgressAction extends ActionRecord<typeof SAVE_IN_PROGRESS> {
  path: string;
}

export interface SaveCompletedAction extends ActionRecord<typeof SAVE_COMPLETED> {
  path: string;
}

export interface SaveFailedAction extends ActionRecord<typeof SAVE_FAILED> {
  error: string;
  path: string;
  /** `run.dirty` when the save began; absent counts as set. */
  wasDirty?: boolean;
}

export interface SaveAsCompletedAction extends ActionRecord<typeof SAVE_AS_COMPLETED> {
  path: string;
  newPath: string;
}
