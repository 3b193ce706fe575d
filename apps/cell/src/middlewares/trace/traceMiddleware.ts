import { Actions } from '@orrery/actions';
import { RELAYOUT_TYPES, RETRACE_TYPES } from '@orrery/constants';
import type { PlotLayout as StoredLayout, TraceInfo as StoredTraceInfo } from '@orrery/types';
import { generateLayout, generateTraceInfo } from '@orrery/utils';
import { appMiddleware, typeOf } from '../common/appMiddleware';
import type { AfterArgs } from '../common/appMiddleware';

/**
 * Builds the traces, then the layout, from the state as it stands after the reducers and the
 * follow-ups of the inner layers. The builder's output is never written after it is built
 * (typed arrays made for this call, or those of an earlier call whose cells did not move),
 * so it is handed on as it is: a deep copy of a million-cell payload costs most of a second.
 */
export function traceAfter({ action, dispatch, getState }: AfterArgs): void {
  const type = typeOf(action);
  if (!type) return;
  if (RETRACE_TYPES.has(type)) {
    const traceInfo = generateTraceInfo(getState() as Parameters<typeof generateTraceInfo>[0]);
    void dispatch(Actions.traceInfoChanged(traceInfo as unknown as StoredTraceInfo));
  }
  if (RELAYOUT_TYPES.has(type)) {
    const layout = generateLayout(getState() as Parameters<typeof generateLayout>[0]);
    void dispatch(Actions.traceLayoutChanged({ layout: layout as StoredLayout }));
  }
}

export const trace = appMiddleware(undefined, traceAfter);
