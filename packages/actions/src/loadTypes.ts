import type {
  ActionRecord,
  BoolFilterInfo,
  ColorScale,
  LoadResponse,
  LoadRun,
} from '@orrery/types';

export const FILE_LOADING = 'FILE_LOADING';
export const FILE_LOADING_RESOURCES = 'FILE_LOADING_RESOURCES';
export const FILE_LOADED = 'FILE_LOADED';
export const FILE_LOAD_FAILED = 'FILE_LOAD_FAILED';
export const UPDATE_VERSION_LOADED = 'UPDATE_VERSION_LOADED';

export interface FileLoadingAction extends ActionRecord<typeof FILE_LOADING> {
  /** The path of the file being loaded. */
  name: string;
}

export interface FileLoadingResourcesAction extends ActionRecord<typeof FILE_LOADING_RESOURCES> {
  payload: { filePath: string; json: LoadResponse };
}

/** The completed initial state of a loaded file, as the load completion builds it. */
export interface FileLoadedData {
  run: LoadRun;
  /** The saved or kind-specific plot settings, when the file has them. */
  plot?: { activeProjection?: string; colorScaleSequential?: ColorScale; [extra: string]: unknown };
  boolFilterInfo?: BoolFilterInfo;
  [extra: string]: unknown;
}

export interface FileLoadedAction extends ActionRecord<typeof FILE_LOADED> {
  data: FileLoadedData;
  path: string;
  /** Fresh uuids for the file's filters (saved filters carry none), one more for a default. */
  filterUuids?: string[];
}

export interface VersionUpdatedAction extends ActionRecord<typeof UPDATE_VERSION_LOADED> {
  version: string;
  url: string;
  whatsnew: string;
}
