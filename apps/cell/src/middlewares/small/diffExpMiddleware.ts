import { getActiveTrack } from '@orrery/utils';
import { appMiddleware, recordOf, typeOf } from '../common/appMiddleware';
import type { AfterArgs } from '../common/appMiddleware';
import { dispatchNamed } from '../common/creators';

/** After these the shown differential expression follows the selection again. */
const RESYNC_TYPES: ReadonlySet<string> = new Set([
  '@@QUILLON/SYNC_INIT',
  'DIFF_EXP_COMPARE_MODE_CHANGED',
  'DIFF_EXP_FEATURE_TYPE_CHANGED',
  'PROJECTION_IMPORTED',
  'PROJECTION_MODE_CHANGED',
  'RECLUSTER_RESPONSE_RECEIVED',
  'TRACK_GROUP_SELECTED',
  'TRACK_MEMBER_VISIBILITY_CHANGED',
  'TRACK_MEMBER_VISIBILITY_SET_ALL',
  'TRACK_SELECTED',
]);

/** Whether a received message moved the active track (names, colours or cells alone do not). */
function activeTrackMoved({ action, getState, prevState }: AfterArgs): boolean {
  const run = recordOf(recordOf(action.state)?.run);
  if (!run?.trackGroupInfo) return false;
  const before = getActiveTrack(prevState);
  const after = getActiveTrack(getState());
  return !before || !after || before.uuid !== after.uuid;
}

export async function diffExpAfter(args: AfterArgs): Promise<void> {
  const type = typeOf(args.action);
  if (!type) return;
  // While a file loads, or a linked window waits for its ready signal, there is nothing to
  // compare yet.
  if (args.getState().plot.loading) return;
  const wanted =
    RESYNC_TYPES.has(type) || (type === '@@QUILLON/SYNC_STATE' && activeTrackMoved(args));
  if (wanted) await dispatchNamed(args.dispatch, 'diffExpSyncAnalysisTrack');
}

export const diffExp = appMiddleware(undefined, diffExpAfter);
