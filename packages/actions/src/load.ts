/*
 * Takes an analysis file from the user's choice to a checked server reply. A chosen path only
 * changes the route; `loadFile` does the request and hands the reply on as
 * `FILE_LOADING_RESOURCES`. `fileLoaded` is a separate, later step that takes the completed state.
 * A failure on the way ends at the empty panel.
 */
import { cache, handleFetchError } from '@orrery/client';
import { Route } from '@orrery/types';
import type { DeferredAction, LoadResponse } from '@orrery/types';
import queryString from 'query-string';
import { push } from 'redux-first-history';
import { v4 as uuidv4 } from 'uuid';
import {
  FILE_LOAD_FAILED,
  FILE_LOADED,
  FILE_LOADING,
  FILE_LOADING_RESOURCES,
  UPDATE_VERSION_LOADED,
} from './loadTypes';
import type {
  FileLoadedAction,
  FileLoadedData,
  FileLoadingAction,
  FileLoadingResourcesAction,
  VersionUpdatedAction,
} from './loadTypes';
import { ANALYSIS_FILE_FILTER } from './fileFilters';
import { serverAPI } from './serverAPI';

const fileLoading = (filePath: string): FileLoadingAction => ({
  type: FILE_LOADING,
  name: filePath,
});

const fileLoadingResources = (
  filePath: string,
  json: LoadResponse,
): FileLoadingResourcesAction => ({
  type: FILE_LOADING_RESOURCES,
  payload: { filePath, json },
});

/** A load reply that can become a window state: anything else is a failed load. */
function isLoadResponse(reply: unknown): reply is LoadResponse {
  // The optional access lets a null or undefined reply fail the test instead of throwing. Null is
  // tested separately below because `typeof null` is also "object". Only the containers are
  // checked, not the entries of the arrays.
  const run = (reply as LoadResponse | null)?.run;
  return (
    run !== null &&
    typeof run === 'object' &&
    typeof run.info === 'object' &&
    run.info !== null &&
    Array.isArray(run.analyses) &&
    typeof run.trackGroupInfo === 'object' &&
    run.trackGroupInfo !== null &&
    Array.isArray(run.trackGroupInfo.trackGroups)
  );
}

export const versionUpdated = (
  version: string,
  url: string,
  whatsnew: string,
): VersionUpdatedAction => ({ type: UPDATE_VERSION_LOADED, version, url, whatsnew });

export const fileLoadFailed = () => ({ type: FILE_LOAD_FAILED });

const freshUuids = (count: number): string[] => Array.from({ length: count }, () => uuidv4());

/**
 * The uuids are made here, so the handler of the action needs no random values. Three saved
 * filters give four uuids; a file without filters gives one.
 */
export const fileLoaded = (data: FileLoadedData, path: string): FileLoadedAction => ({
  type: FILE_LOADED,
  data,
  path,
  filterUuids: freshUuids((data?.boolFilterInfo?.boolFilters?.length ?? 0) + 1),
});

/** Routes the window to the plot page of the file; the page then loads it. */
export const fileChosen =
  (filePath: string): DeferredAction<Promise<void>> =>
  async (dispatch) => {
    // `stringify` encodes the path, so a space or an ampersand in a file name survives the query
    // string.
    dispatch(push(`${Route.Cell.Plot.Index}?${queryString.stringify({ filePath })}`));
  };

export const loadFileDialog = (): DeferredAction<Promise<void>> => async (dispatch, _g, shell) => {
  const paths = await shell.selectFile({ buttonLabel: 'Load', filters: [ANALYSIS_FILE_FILTER] });
  if (!paths || paths.length === 0) return;
  // Only the first file is opened, even if the dialog returns several.
  await dispatch(fileChosen(paths[0]));
};

export const loadFile =
  (filePath: string): DeferredAction<Promise<void>> =>
  async (dispatch, _g, shell) => {
    dispatch(fileLoading(filePath));
    // No reply of the previous file may be reused for this one.
    cache.clear();
    try {
      const reply: unknown = await serverAPI().load(filePath);
      if (!isLoadResponse(reply)) throw new Error('The analysis server sent an unreadable file.');
      // Awaited inside the `try`, so if the dispatch returns a promise that rejects, it counts as
      // a failed load too.
      await dispatch(fileLoadingResources(filePath, reply));
    } catch (error) {
      // The error is handled first; then the load is marked as failed, the path leaves the recent
      // files, and the window moves to the empty panel.
      await handleFetchError(() => undefined)(error);
      await dispatch(fileLoadFailed());
      await shell.removeFromRecentFiles(filePath);
      await dispatch(push(Route.Cell.EmptyPanel));
    }
  };
