/*
 * Builds the actions that change how the image behind the shown projection is drawn, and a reset
 * made out of those same actions. The exported setters all go through `changeSetting`, which
 * returns a deferred action and adds the uuid of the active projection when it runs. Settings that
 * can belong to one channel also take an index; without it the action names no channel.
 */
import { SpatialImageType } from '@orrery/types';
import type {
  AppDispatch,
  DeferredAction,
  GetState,
  ImageSettings,
  ImageStyle,
  RootState,
} from '@orrery/types';
import {
  getActiveProjection,
  getDefaultImageSettings,
  projectionImageIsOfType,
} from '@orrery/utils';
import {
  IMAGE_SETTINGS_COLORIZE_CHANGED,
  IMAGE_SETTINGS_FIDUCIALS_CHANGED,
  IMAGE_SETTINGS_FLIP_CHANGED,
  IMAGE_SETTINGS_NAME_CHANGED,
  IMAGE_SETTINGS_ROTATION_CHANGED,
  IMAGE_SETTINGS_SCALE_CHANGED,
  IMAGE_SETTINGS_STYLE_CHANGED,
  IMAGE_SETTINGS_TISSUE_CHANGED,
} from './imageSettingsTypes';
import type { ImageSettingsAction, ImageSettingsActionType } from './imageSettingsTypes';

/** The uuid of the projection shown; the split view's coordinates have none of their own. */
function activeProjectionUuid(state: RootState): string | undefined {
  // The `in` test is needed because only some projections have a uuid; when there is no active
  // projection or it has none, the action goes out with `uuid` undefined.
  const shown = getActiveProjection(state);
  return shown && 'uuid' in shown ? shown.uuid : undefined;
}

/** Dispatches one setting for the projection shown, at once. */
function changeSetting(
  type: ImageSettingsActionType,
  payload: Partial<ImageSettings>,
  index?: number,
): DeferredAction<Promise<void>> {
  // State is read when the deferred action is dispatched, not when the creator is called, so the
  // uuid matches the projection active at that moment.
  return async (dispatch: AppDispatch, getState: GetState) => {
    const action: ImageSettingsAction = {
      type,
      payload,
      uuid: activeProjectionUuid(getState()),
    };
    // Compared with undefined because 0 is a real channel index; a truthiness test would turn a
    // change to the first channel into one without a channel.
    if (index !== undefined) action.index = index;
    await dispatch(action);
  };
}

export const imageSettingsFiducialsChanged = (fiducials: boolean) =>
  changeSetting(IMAGE_SETTINGS_FIDUCIALS_CHANGED, { fiducials });
export const imageSettingsFlipChanged = (flip: boolean) =>
  changeSetting(IMAGE_SETTINGS_FLIP_CHANGED, { flip });
export const imageSettingsRotationChanged = (rotation: number) =>
  changeSetting(IMAGE_SETTINGS_ROTATION_CHANGED, { rotation });
export const imageSettingsScaleChanged = (scale: boolean) =>
  changeSetting(IMAGE_SETTINGS_SCALE_CHANGED, { scale });
export const imageSettingsColorizeChanged = (colorize: string, index?: number) =>
  changeSetting(IMAGE_SETTINGS_COLORIZE_CHANGED, { colorize }, index);
export const imageSettingsStyleChanged = (style: ImageStyle, index?: number) =>
  changeSetting(IMAGE_SETTINGS_STYLE_CHANGED, { style }, index);
export const imageSettingsTissueChanged = (tissue: boolean, index?: number) =>
  changeSetting(IMAGE_SETTINGS_TISSUE_CHANGED, { tissue }, index);
export const imageSettingsNameChanged = (name: string, index?: number) =>
  changeSetting(IMAGE_SETTINGS_NAME_CHANGED, { name }, index);

/**
 * Back to the default look: one channel's colour and style, or the whole image with every
 * channel the tissue view shows. Channel names are kept.
 */
export const imageSettingsReset =
  (index?: number): DeferredAction<Promise<void>> =>
  async (dispatch, getState) => {
    const defaults = getDefaultImageSettings();
    // Index 0 takes this branch too. Only colour and style are reset for a single channel; its
    // tissue setting and the settings of the whole image stay as they are.
    if (index !== undefined) {
      await dispatch(imageSettingsColorizeChanged(defaults.colorize, index));
      await dispatch(imageSettingsStyleChanged(defaults.style, index));
      return;
    }
    await dispatch(imageSettingsFiducialsChanged(false));
    await dispatch(imageSettingsFlipChanged(false));
    await dispatch(imageSettingsRotationChanged(0));
    await dispatch(imageSettingsScaleChanged(true));
    // An image of another kind has no channels to walk, so style and tissue are sent once without
    // an index, and no colour is sent.
    if (!projectionImageIsOfType(getState(), SpatialImageType.Fluorescent)) {
      await dispatch(imageSettingsStyleChanged(defaults.style));
      await dispatch(imageSettingsTissueChanged(true));
      return;
    }
    // The index sent is the source's own `spatialImagesIndex`, not its place in this loop. With
    // sources whose indices are 0 and 3, six actions go out: three for 0 and three for 3. Channels
    // without a tile source are left untouched.
    for (const { spatialImagesIndex } of getState().tissue.tileSources) {
      await dispatch(imageSettingsColorizeChanged(defaults.colorize, spatialImagesIndex));
      await dispatch(imageSettingsStyleChanged(defaults.style, spatialImagesIndex));
      await dispatch(imageSettingsTissueChanged(true, spatialImagesIndex));
    }
  };
