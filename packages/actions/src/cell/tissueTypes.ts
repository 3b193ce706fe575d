/*
 * Pairs the action type strings of the tissue settings with the payload shapes that the creators
 * in `tissue.ts` build.
 */
import type { ActionRecord, TileSource } from '@orrery/types';

export const TISSUE_SPOT_DIAMETER_CHANGED = 'TISSUE_SPOT_DIAMETER_CHANGED';
export const TISSUE_SIZE_CHANGED = 'TISSUE_SIZE_CHANGED';
export const TISSUE_TILE_SOURCES_CHANGED = 'TISSUE_TILE_SOURCES_CHANGED';

export interface TissueSpotDiameterChangedAction extends ActionRecord<
  typeof TISSUE_SPOT_DIAMETER_CHANGED
> {
  /**
   * Optional here although the creator requires a number, so a reader must allow for undefined.
   */
  payload: { spotDiameter?: number };
}
export interface TissueSizeChangedAction extends ActionRecord<typeof TISSUE_SIZE_CHANGED> {
  payload: { size: { x?: number; y?: number } };
}
export interface TissueTileSourcesChangedAction extends ActionRecord<
  typeof TISSUE_TILE_SOURCES_CHANGED
> {
  payload: { tileSources: TileSource[] };
}
