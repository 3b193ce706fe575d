import type { RootState } from '@orrery/types';
import { appMiddleware, recordOf, routePath, typeOf } from '../common/appMiddleware';
import type { BeforeArgs } from '../common/appMiddleware';

/**
 * A reclustering window takes its primary's run as it comes, image settings included, without
 * becoming dirty itself: it never saves.
 */
export function runBefore({ getState, action }: BeforeArgs): void {
  if (typeOf(action) !== '@@QUILLON/SYNC_STATE' || action.primarySource !== true) return;
  const state = recordOf(action.state);
  const run = recordOf(state?.run);
  if (!state || !run) return;
  // The boot state moves the window to its route only later in the chain: its route counts.
  const incoming = recordOf(recordOf(state.router)?.location)?.pathname;
  const route = typeof incoming === 'string' ? incoming : routePath(getState() as RootState);
  if (!route.includes('/recluster')) return;
  action.state = { ...state, run: { ...run, dirty: false } };
}

export const run = appMiddleware(runBefore);
