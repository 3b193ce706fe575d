import { Route } from '@orrery/types';
import type { ActionRecord } from '@orrery/types';
import { LOCATION_CHANGE } from 'redux-first-history';

/** The new in-window path of a router location change; nothing for any other action. */
export function locationChangePath(action: ActionRecord): string | undefined {
  if (action.type !== LOCATION_CHANGE) return undefined;
  const payload = action.payload as { location?: { pathname?: unknown } } | undefined;
  const pathname = payload?.location?.pathname;
  return typeof pathname === 'string' ? pathname : undefined;
}

/** The router moved the window to the start screen. */
export function isReturnToStart(action: ActionRecord): boolean {
  return locationChangePath(action) === Route.Cell.EmptyPanel;
}
