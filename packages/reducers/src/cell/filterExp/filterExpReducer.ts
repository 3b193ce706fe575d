import type { ActionRecord, FilterExpState } from '@orrery/types';
import { initialState } from './initialState';

/**
 * The `filterExp` slice: barcode filters. It is not reset when a file starts loading; the
 * filter cases, the loaded file's filters among them, join here.
 */
export function filterExp(
  state: FilterExpState | undefined,
  _action: ActionRecord,
): FilterExpState {
  return state ?? initialState;
}
