/*
 * Builds the two trace actions; the argument itself becomes the payload, not a copy, so a caller
 * should not mutate it after dispatching.
 */
import type { PlotLayout, TraceInfo } from '@orrery/types';
import { TRACE_INFO_CHANGED, TRACE_LAYOUT_CHANGED } from './traceTypes';
import type { TraceInfoChangedAction, TraceLayoutChangedAction } from './traceTypes';

export const traceInfoChanged = (traceInfo: Partial<TraceInfo>): TraceInfoChangedAction => ({
  type: TRACE_INFO_CHANGED,
  payload: traceInfo,
});
export const traceLayoutChanged = (traceLayout: {
  layout?: PlotLayout;
}): TraceLayoutChangedAction => ({
  type: TRACE_LAYOUT_CHANGED,
  payload: traceLayout,
});
