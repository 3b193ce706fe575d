/*
 * Names the image-settings actions and ties each type string to the one setting it changes. The
 * `IMAGE_SETTING_OF_TYPE` table is the source of the action type union, so a new setting needs
 * both a constant and a row there.
 */
import type { ActionRecord, ImageSettings } from '@orrery/types';

export const IMAGE_SETTINGS_FIDUCIALS_CHANGED = 'IMAGE_SETTINGS_FIDUCIALS_CHANGED';
export const IMAGE_SETTINGS_FLIP_CHANGED = 'IMAGE_SETTINGS_FLIP_CHANGED';
export const IMAGE_SETTINGS_ROTATION_CHANGED = 'IMAGE_SETTINGS_ROTATION_CHANGED';
export const IMAGE_SETTINGS_SCALE_CHANGED = 'IMAGE_SETTINGS_SCALE_CHANGED';
export const IMAGE_SETTINGS_COLORIZE_CHANGED = 'IMAGE_SETTINGS_COLORIZE_CHANGED';
export const IMAGE_SETTINGS_STYLE_CHANGED = 'IMAGE_SETTINGS_STYLE_CHANGED';
export const IMAGE_SETTINGS_TISSUE_CHANGED = 'IMAGE_SETTINGS_TISSUE_CHANGED';
export const IMAGE_SETTINGS_NAME_CHANGED = 'IMAGE_SETTINGS_NAME_CHANGED';

/** The setting each image-settings type carries in its `payload`. */
export const IMAGE_SETTING_OF_TYPE = Object.freeze({
  [IMAGE_SETTINGS_FIDUCIALS_CHANGED]: 'fiducials',
  [IMAGE_SETTINGS_FLIP_CHANGED]: 'flip',
  [IMAGE_SETTINGS_COLORIZE_CHANGED]: 'colorize',
  [IMAGE_SETTINGS_ROTATION_CHANGED]: 'rotation',
  [IMAGE_SETTINGS_STYLE_CHANGED]: 'style',
  [IMAGE_SETTINGS_TISSUE_CHANGED]: 'tissue',
  [IMAGE_SETTINGS_SCALE_CHANGED]: 'scale',
  [IMAGE_SETTINGS_NAME_CHANGED]: 'name',
} as const satisfies Record<string, keyof ImageSettings>);

/**
 * Derived from the table's keys: a constant without a row is not accepted as the type of an
 * `ImageSettingsAction`.
 */
export type ImageSettingsActionType = keyof typeof IMAGE_SETTING_OF_TYPE;

export interface ImageSettingsAction extends ActionRecord<ImageSettingsActionType> {
  /**
   * `Partial` lets the compiler accept any mix of settings, or none; it does not check that the
   * payload holds the setting the table gives for the action's type.
   */
  payload: Partial<ImageSettings>;
  /** The uuid of the projection shown. */
  uuid: string | undefined;
  /** A position in `run.spatialImages` (per-channel settings only). */
  index?: number;
}
