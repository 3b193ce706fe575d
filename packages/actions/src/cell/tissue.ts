/*
 * Builds the three plain tissue actions; each creator only wraps its argument in `payload`,
 * without checking or copying it, so a caller's values go to dispatch exactly as given.
 */
import type { TileSource } from '@orrery/types';
import {
  TISSUE_SIZE_CHANGED,
  TISSUE_SPOT_DIAMETER_CHANGED,
  TISSUE_TILE_SOURCES_CHANGED,
} from './tissueTypes';
import type {
  TissueSizeChangedAction,
  TissueSpotDiameterChangedAction,
  TissueTileSourcesChangedAction,
} from './tissueTypes';

export const tissueSpotDiameterChanged = (
  spotDiameter: number,
): TissueSpotDiameterChangedAction => ({
  type: TISSUE_SPOT_DIAMETER_CHANGED,
  payload: { spotDiameter },
});
/**
 * Either axis may be left out; no default is filled in here.
 */
export const tissueSizeChanged = (size: { x?: number; y?: number }): TissueSizeChangedAction => ({
  type: TISSUE_SIZE_CHANGED,
  payload: { size },
});
export const tissueTileSourcesChanged = (
  tileSources: TileSource[],
): TissueTileSourcesChangedAction => ({
  type: TISSUE_TILE_SOURCES_CHANGED,
  payload: { tileSources },
});
