import { FILE_LOADING } from '@orrery/actions';
import type { ActionRecord, PeaksState } from '@orrery/types';
import { getInitialState } from './initialState';

/** The `peaks` slice: the peak viewer. The viewer's and fragments cases join here. */
export function peaks(state: PeaksState | undefined, action: ActionRecord): PeaksState {
  if (state === undefined) return getInitialState();
  return action.type === FILE_LOADING ? getInitialState() : state;
}
