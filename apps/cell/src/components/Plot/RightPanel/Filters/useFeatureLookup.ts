import { getFeatureInfo } from '@orrery/client';
import { useEffect, useReducer } from 'react';
import { useCreators } from '../../../Shared/useCreators';

/**
 * Asks for the features among `featureIds` that the feature cache lacks, and renders the
 * caller again once they have arrived. An id the file does not have is asked for once per
 * list of missing ids, not on every render.
 */
export function useFeatureLookup(filePath: string, featureIds: readonly string[]): void {
  const { filterFeaturesLookupRequested } = useCreators('filterFeaturesLookupRequested');
  const [, arrived] = useReducer((count: number) => count + 1, 0);
  const missing = featureIds.filter((id) => getFeatureInfo(filePath, id) === undefined);
  const key = missing.join('\n');
  useEffect(() => {
    if (key === '') return undefined;
    let live = true;
    void filterFeaturesLookupRequested(key.split('\n')).then(() => {
      if (live) arrived();
    });
    return () => {
      live = false;
    };
  }, [filePath, key, filterFeaturesLookupRequested]);
}
