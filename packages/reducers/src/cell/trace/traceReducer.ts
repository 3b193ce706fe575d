import { SYNC_STATE, TRACE_INFO_CHANGED, TRACE_LAYOUT_CHANGED } from '@orrery/actions';
import type {
  SyncStateAction,
  TraceInfoChangedAction,
  TraceLayoutChangedAction,
} from '@orrery/actions';
import type { ActionRecord, TraceState } from '@orrery/types';
import { getInitialState } from './initialState';

/** The `trace` slice: what the projection plot draws. */
export function trace(state: TraceState | undefined, action: ActionRecord): TraceState {
  if (state === undefined) return getInitialState();
  switch (action.type) {
    case SYNC_STATE: {
      const part = (action as SyncStateAction).state?.trace;
      return part ? (part as TraceState) : state;
    }
    // Stored as built, never copied: a deep copy of a million-cell payload costs most of a
    // second. The builder may hand on the typed arrays of an earlier payload whose cells did
    // not move, so nothing writes them after dispatch; a change builds a new payload.
    case TRACE_INFO_CHANGED: {
      const { payload } = action as TraceInfoChangedAction;
      if (payload === null || typeof payload !== 'object') return state;
      const { traces, selectionIndices } = payload;
      return {
        ...state,
        ...(traces !== undefined && { traces }),
        ...(selectionIndices !== undefined && { selectionIndices }),
      };
    }
    case TRACE_LAYOUT_CHANGED: {
      const { payload } = action as TraceLayoutChangedAction;
      if (payload === null || typeof payload !== 'object' || payload.layout === undefined) {
        return state;
      }
      return { ...state, layout: payload.layout };
    }
    default:
      return state;
  }
}
