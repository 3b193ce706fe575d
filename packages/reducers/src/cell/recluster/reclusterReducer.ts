import type { ActionRecord, ReclusterState } from '@orrery/types';
import { isReturnToStart } from '../common/routeChange';
import { getInitialState } from './initialState';

/** The `recluster` slice: the reclustering form. The form's cases join here. */
export function recluster(state: ReclusterState | undefined, action: ActionRecord): ReclusterState {
  if (state === undefined) return getInitialState();
  return isReturnToStart(action) ? getInitialState() : state;
}
