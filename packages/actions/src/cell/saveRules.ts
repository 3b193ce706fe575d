import type { RootState } from '@orrery/types';

export const ANALYSIS_FILE_EXTENSION = '.correry';

/** Unsaved changes, and no save running. */
export function shouldSave(state: RootState): boolean {
  return state.run.dirty && !state.run.saving;
}

/** A file that a newer version wrote: never written in place. */
export function isReadOnly(state: RootState): boolean {
  return state.run.info.readOnly === true;
}

/** The file name of a path without its folder and without ".correry". */
export function baseNameOf(path: string): string {
  const name = path.split(/[\\/]/).pop() ?? path;
  return name.endsWith(ANALYSIS_FILE_EXTENSION)
    ? name.slice(0, -ANALYSIS_FILE_EXTENSION.length)
    : name;
}
