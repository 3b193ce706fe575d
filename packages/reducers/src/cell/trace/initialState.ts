/*
 * Builds the empty plot state, with new containers on each call.
 */
import type { TraceState } from '@orrery/types';

export function getInitialState(): TraceState {
  return { traces: [], selectionIndices: {}, layout: {} };
}
