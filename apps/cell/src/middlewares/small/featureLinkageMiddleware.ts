/*
 * Requests the expression for linked features again when a state message from another window has
 * changed this window's categories, for JOINT_ATAC_GEX files only.
 */
import { FileType } from '@orrery/types';
import { appMiddleware, recordOf, typeOf } from '../common/appMiddleware';
import type { AfterArgs } from '../common/appMiddleware';
import { dispatchNamed } from '../common/creators';

/** Categories received from another window change the clusters the linked features are shown by. */
export function featureLinkageAfter({ action, getState, prevState, dispatch }: AfterArgs): void {
  if (typeOf(action) !== '@@QUILLON/SYNC_STATE' || !recordOf(recordOf(action.state)?.run)) return;
  const state = getState();
  // Compares object identity: a message that leaves the same trackGroupInfo object in place
  // requests nothing.
  if (state.run.trackGroupInfo === prevState.run.trackGroupInfo) return;
  if (state.run.info.type !== FileType.JOINT_ATAC_GEX) return;
  void dispatchNamed(dispatch, 'expressionForLinkedFeaturesRequested');
}

export const featureLinkage = appMiddleware(undefined, featureLinkageAfter);
