/*
 * Keeps the size, spot diameter and tile sources of the tissue image. Size and diameter payloads
 * are merged into the state, while tile sources are replaced as a whole. A starting file load or a
 * return to the start screen puts back the initial state.
 */
import {
  FILE_LOADING,
  TISSUE_SIZE_CHANGED,
  TISSUE_SPOT_DIAMETER_CHANGED,
  TISSUE_TILE_SOURCES_CHANGED,
} from '@orrery/actions';
import type { TissueTileSourcesChangedAction } from '@orrery/actions';
import type { ActionRecord, TissueState } from '@orrery/types';
import { isReturnToStart } from '../common/routeChange';
import { mergeDeep } from '../common/mergeDeep';
import { getInitialState } from './initialState';

/** The `tissue` slice: what the tissue image of the spatial projection shown needs. */
export function tissue(state: TissueState | undefined, action: ActionRecord): TissueState {
  if (state === undefined) return getInitialState();
  switch (action.type) {
    case FILE_LOADING:
      return getInitialState();
    case TISSUE_SIZE_CHANGED:
    case TISSUE_SPOT_DIAMETER_CHANGED:
      // The merge goes into nested records: { size: { x: 200 } } over a size of 100 by 50 gives
      // 200 by 50.
      return mergeDeep(state, action.payload);
    case TISSUE_TILE_SOURCES_CHANGED: {
      const tileSources = (action as TissueTileSourcesChangedAction).payload?.tileSources;
      return Array.isArray(tileSources) ? { ...state, tileSources } : state;
    }
    default:
      return isReturnToStart(action) ? getInitialState() : state;
  }
}
