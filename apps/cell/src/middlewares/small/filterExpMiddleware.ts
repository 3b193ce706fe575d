/*
 * Reacts to two unrelated kinds of action: edits of the barcode filters, which have the selected
 * filter applied again, and a feature cache sent by another window, which is handed to the client.
 */
import { setFeatureCache } from '@orrery/client';
import type { FeatureCache } from '@orrery/client';
import { appMiddleware, recordOf, typeOf } from '../common/appMiddleware';
import type { AfterArgs } from '../common/appMiddleware';
import { dispatchNamed } from '../common/creators';

/** Edits of the barcode filters, after which the selected filter is evaluated again. */
const REAPPLY_TYPES: ReadonlySet<string> = new Set([
  'FILTER_LEAF_UPDATED',
  'FILTER_NODE_UPDATED',
  'FILTER_ROOT_UPDATED',
  'FILTER_LEAF_DELETED',
  'FILTER_SELECTED',
  'FILTER_CREATED',
  'FILTER_DELETED',
]);

export function filterExpAfter({ action, dispatch }: AfterArgs): void {
  const type = typeOf(action);
  if (type && REAPPLY_TYPES.has(type)) void dispatchNamed(dispatch, 'filterApplied');
  if (type === '@@QUILLON/SYNC_FEATURE_CACHE') {
    const featureCache = recordOf(action.featureCache);
    // Without a usable record in the message, the client keeps the cache it has.
    if (featureCache) setFeatureCache(featureCache as FeatureCache);
  }
}

export const filterExp = appMiddleware(undefined, filterExpAfter);
