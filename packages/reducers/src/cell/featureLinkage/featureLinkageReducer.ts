import { FILE_LOADING } from '@orrery/actions';
import type { ActionRecord, FeatureLinkageState } from '@orrery/types';
import { isReturnToStart } from '../common/routeChange';
import { getInitialState } from './initialState';

/** The `featureLinkage` slice: feature links. The link cases join here. */
export function featureLinkage(
  state: FeatureLinkageState | undefined,
  action: ActionRecord,
): FeatureLinkageState {
  if (state === undefined) return getInitialState();
  if (action.type === FILE_LOADING || isReturnToStart(action)) return getInitialState();
  return state;
}
