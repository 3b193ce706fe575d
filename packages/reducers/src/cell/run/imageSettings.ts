import { IMAGE_SETTING_OF_TYPE } from '@orrery/actions';
import type { ImageSettingsAction } from '@orrery/actions';
import type { RunState, SpatialImage } from '@orrery/types';
import { isEqual } from 'lodash';

/** Only positions above 0 address a record; 0 and none both mean "the projection's first". */
export function isIndexAction(action: { index?: unknown }): boolean {
  return typeof action.index === 'number' && action.index > 0;
}

/**
 * One image setting written on a copy of the image list. The record is the one at `index`,
 * else the first of the projection shown; an action addressing no record (a projection
 * without a tissue image) leaves the slice as it is. The file counts as changed only when
 * the value differs from the stored one.
 */
export function getNextStateWithImageSetting(
  state: RunState,
  action: ImageSettingsAction,
  setting: (typeof IMAGE_SETTING_OF_TYPE)[keyof typeof IMAGE_SETTING_OF_TYPE],
): RunState {
  // Only the record written is replaced; the others are kept as they are.
  const spatialImages: SpatialImage[] = state.spatialImages.slice();
  const position = isIndexAction(action)
    ? (action.index as number)
    : spatialImages.findIndex((image) => image.parentUuid === action.uuid);
  const image = spatialImages[position];
  if (!image || action.payload === null || typeof action.payload !== 'object') return state;
  const value = action.payload[setting];
  const settings = { ...image.settings };
  const changed = !isEqual(settings[setting], value);
  spatialImages[position] = { ...image, settings: { ...settings, [setting]: value } };
  return { ...state, spatialImages, dirty: state.dirty || changed };
}
