import { FILE_LOADING } from '@orrery/actions';
import type { ActionRecord, VdjClonotypesState } from '@orrery/types';
import { getInitialState } from './initialState';

/** The `vdjClonotypes` slice: clonotype files and the list. The clonotype cases join here. */
export function vdjClonotypes(
  state: VdjClonotypesState | undefined,
  action: ActionRecord,
): VdjClonotypesState {
  if (state === undefined) return getInitialState();
  return action.type === FILE_LOADING ? getInitialState() : state;
}
