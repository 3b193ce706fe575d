import type { RootState } from '@orrery/types';
import { appMiddleware, isReclusterRoute, recordOf, typeOf } from '../common/appMiddleware';
import type { BeforeArgs } from '../common/appMiddleware';

/**
 * A reclustering window takes its primary's run as it comes, image settings included, without
 * becoming dirty itself: it never saves.
 */
export function runBefore({ getState, action }: BeforeArgs): void {
  if (typeOf(action) !== '@@QUILLON/SYNC_STATE' || action.primarySource !== true) return;
  const state = recordOf(action.state);
  const run = recordOf(state?.run);
  if (!state || !run || !isReclusterRoute(getState() as RootState)) return;
  action.state = { ...state, run: { ...run, dirty: false } };
}

export const run = appMiddleware(runBefore);
