import { SYNC_STATE, TRACE_INFO_CHANGED, TRACE_LAYOUT_CHANGED } from '@orrery/actions';
import type {
  SyncStateAction,
  TraceInfoChangedAction,
  TraceLayoutChangedAction,
} from '@orrery/actions';
import type { ActionRecord, TraceState } from '@orrery/types';
import { cloneDeep } from 'lodash';
import { getInitialState } from './initialState';

/** The `trace` slice: what the projection plot draws. */
export function trace(state: TraceState | undefined, action: ActionRecord): TraceState {
  if (state === undefined) return getInitialState();
  switch (action.type) {
    case SYNC_STATE: {
      const part = (action as SyncStateAction).state?.trace;
      return part ? (part as TraceState) : state;
    }
    case TRACE_INFO_CHANGED:
    case TRACE_LAYOUT_CHANGED: {
      const { payload } = action as TraceInfoChangedAction | TraceLayoutChangedAction;
      if (payload === null || typeof payload !== 'object') return state;
      // A copy, so that the stored traces and layout share nothing with their builder.
      return { ...state, ...cloneDeep(payload) };
    }
    default:
      return state;
  }
}
