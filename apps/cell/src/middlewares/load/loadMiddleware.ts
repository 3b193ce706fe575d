import { featureLookupAll } from '@orrery/client';
import type { DeferredAction, LoadResponse } from '@orrery/types';
import { getLogicReferencedFeatureIds } from '@orrery/utils';
import type { FilterLogicNode } from '@orrery/utils';
import { appMiddleware, recordOf, typeOf } from '../common/appMiddleware';
import type { AfterArgs } from '../common/appMiddleware';
import { completeLoadResponse } from './completeLoadResponse';
import { failLoad } from './failLoad';
import { fileLoadedAfterFeatureLookup } from './fileLoadedAfterFeatureLookup';

/** Every feature id the saved filters name, in filter order (repeats kept). */
export function filterFeatureIds(json: LoadResponse): string[] {
  const filters = json.boolFilterInfo?.boolFilters ?? [];
  return filters
    .flatMap((filter) => getLogicReferencedFeatureIds(filter.logic as FilterLogicNode))
    .filter((id): id is string => typeof id === 'string' && id !== '');
}

/** Fills the feature cache (and so the family's) for the filter views; a failure costs nothing. */
async function lookUpFilterFeatures(filePath: string, json: LoadResponse): Promise<void> {
  const featureIds = filterFeatureIds(json);
  if (featureIds.length === 0) return;
  try {
    await featureLookupAll({ filePath, featureIds, cache: true });
  } catch (error) {
    // The filter views ask the server for what the cache lacks; the file opens all the same.
    console.warn('The features of the saved filters could not be looked up:', error);
  }
}

/** Completes a load reply and opens the file; any failure takes the load-failure path. */
const openFile =
  (filePath: string, json: LoadResponse): DeferredAction<Promise<void>> =>
  async (dispatch, _getState, shell) => {
    try {
      const data = completeLoadResponse(json);
      await lookUpFilterFeatures(filePath, json);
      // Not awaited: the completion ends once the file's own sequence has started.
      void dispatch(fileLoadedAfterFeatureLookup(filePath, data));
    } catch (error) {
      await failLoad(dispatch, shell, filePath, error);
    }
  };

export async function loadAfter({ action, dispatch }: AfterArgs): Promise<void> {
  if (typeOf(action) !== 'FILE_LOADING_RESOURCES') return;
  const payload = recordOf(action.payload);
  const filePath = typeof payload?.filePath === 'string' ? payload.filePath : '';
  const json = recordOf(payload?.json) as LoadResponse | undefined;
  // The whole completion runs after this pass: "FILE_LOADED" never comes inside the dispatch
  // of "FILE_LOADING_RESOURCES".
  await Promise.resolve();
  if (!json) return;
  await dispatch(openFile(filePath, json));
}

export const load = appMiddleware(undefined, loadAfter);
