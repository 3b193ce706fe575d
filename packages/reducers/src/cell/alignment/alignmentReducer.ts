import type { ActionRecord, AlignmentState } from '@orrery/types';
import { isReturnToStart } from '../common/routeChange';
import { initialState } from './initialState';

/** The `alignment` slice: the slide-alignment wizard. The wizard's own cases join here. */
export function alignment(state: AlignmentState | undefined, action: ActionRecord): AlignmentState {
  if (state === undefined) return { ...initialState };
  return isReturnToStart(action) ? { ...state, ...initialState } : state;
}
