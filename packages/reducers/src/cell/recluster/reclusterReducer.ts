import {
  RECLUSTER_FORM_TYPES,
  RECLUSTER_WINDOW_CLOSED,
  SYNC_INIT,
  SYNC_STATE,
} from '@orrery/actions';
import type { ReclusterFormAction, SyncStateAction } from '@orrery/actions';
import type { ActionRecord, ReclusterState } from '@orrery/types';
import { isReturnToStart } from '../common/routeChange';
import { getInitialState } from './initialState';

const FORM_TYPES: ReadonlySet<string> = new Set(RECLUSTER_FORM_TYPES);

/**
 * The `recluster` slice: the reclustering form, its request's status and, in the primary
 * window, whether a reclustering window is open. `newAnalysisUuid` is drawn by whoever
 * dispatches a sync state without an analysis uuid (the sync middleware), since a reducer
 * draws no uuids; without it the slice keeps its own.
 */
export function recluster(state: ReclusterState | undefined, action: ActionRecord): ReclusterState {
  if (state === undefined) return getInitialState();
  if (FORM_TYPES.has(action.type)) {
    return { ...state, ...(action as ReclusterFormAction).payload };
  }
  if (isReturnToStart(action)) return getInitialState();
  switch (action.type) {
    case SYNC_STATE: {
      const part = (action as SyncStateAction).state?.recluster;
      if (!part) return state;
      const analysisUuid =
        part.analysisUuid ?? (action as { newAnalysisUuid?: string }).newAnalysisUuid;
      return { ...state, analysisUuid, loading: part.loading ?? state.loading };
    }
    case SYNC_INIT:
      return state.loading ? { ...state, loading: false } : state;
    case RECLUSTER_WINDOW_CLOSED:
      return { ...state, analysisUuid: undefined, loading: false };
    default:
      return state;
  }
}
