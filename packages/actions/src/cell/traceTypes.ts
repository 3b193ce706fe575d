/*
 * Types the two trace actions; both payloads are partial, so a reader has to allow for fields that
 * are absent.
 */
import type { ActionRecord, PlotLayout, TraceInfo } from '@orrery/types';

export const TRACE_INFO_CHANGED = 'TRACE_INFO_CHANGED';
export const TRACE_LAYOUT_CHANGED = 'TRACE_LAYOUT_CHANGED';

export interface TraceInfoChangedAction extends ActionRecord<typeof TRACE_INFO_CHANGED> {
  payload: Partial<TraceInfo>;
}
export interface TraceLayoutChangedAction extends ActionRecord<typeof TRACE_LAYOUT_CHANGED> {
  payload: { layout?: PlotLayout };
}
