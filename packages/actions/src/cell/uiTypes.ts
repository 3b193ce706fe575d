/*
 * Names the interface actions and types the data they carry, mostly a single field beside `type`.
 * `MINI_MODE_TOGGLED` has no interface of its own, as it is sent without data and its sender reads
 * the outcome from the state.
 */
import type {
  ActionRecord,
  PlotControlsBottomType,
  PlotControlsRightType,
  VisualMotif,
  ZoomType,
} from '@orrery/types';

export const COPYRIGHT_PANEL_TOGGLED = 'COPYRIGHT_PANEL_TOGGLED';
export const FOCUS_CHANGED = 'FOCUS_CHANGED';
export const BOTTOM_PANEL_CHANGED = 'BOTTOM_PANEL_CHANGED';
export const BOTTOM_PANEL_HEIGHT_CHANGED = 'BOTTOM_PANEL_HEIGHT_CHANGED';
export const BOTTOM_PANEL_TOGGLED = 'BOTTOM_PANEL_TOGGLED';
export const RIGHT_PANEL_CHANGED = 'RIGHT_PANEL_CHANGED';
export const RIGHT_PANEL_TOGGLED = 'RIGHT_PANEL_TOGGLED';
export const RESIZING_CHANGED = 'RESIZING_CHANGED';
export const ZOOMING_CHANGED = 'ZOOMING_CHANGED';
export const VISUAL_MOTIF_SET = 'VISUAL_MOTIF_SET';
export const MINI_MODE_TOGGLED = 'MINI_MODE_TOGGLED';
export const COLOR_GROUP_CHANGED = 'COLOR_GROUP_CHANGED';

export interface CopyrightPanelToggledAction extends ActionRecord<typeof COPYRIGHT_PANEL_TOGGLED> {
  visible: boolean;
}
export interface FocusChangedAction extends ActionRecord<typeof FOCUS_CHANGED> {
  hasFocus: boolean;
}
export interface BottomPanelChangedAction extends ActionRecord<typeof BOTTOM_PANEL_CHANGED> {
  panel: PlotControlsBottomType;
}
/**
 * Carries a change, not a height. The creator passes it on without clamping, so any limit is for
 * the receiver to apply.
 */
export interface BottomPanelHeightChangedAction extends ActionRecord<
  typeof BOTTOM_PANEL_HEIGHT_CHANGED
> {
  /** Pixels, signed. */
  delta: number;
}
/**
 * One shape serves both panels, and only `type` tells which is meant. `visible` is the wanted
 * state rather than a flip.
 */
export interface PanelToggledAction extends ActionRecord<
  typeof BOTTOM_PANEL_TOGGLED | typeof RIGHT_PANEL_TOGGLED
> {
  visible: boolean;
}
export interface RightPanelChangedAction extends ActionRecord<typeof RIGHT_PANEL_CHANGED> {
  panel: PlotControlsRightType;
}
export interface ResizingChangedAction extends ActionRecord<typeof RESIZING_CHANGED> {
  resizing: boolean;
}
export interface ZoomingChangedAction extends ActionRecord<typeof ZOOMING_CHANGED> {
  zooming: ZoomType;
}
export interface VisualMotifSetAction extends ActionRecord<typeof VISUAL_MOTIF_SET> {
  visualMotif: VisualMotif;
  /**
   * Required here; `setVisualMotif` fills it in when its caller does not.
   */
  retainState: boolean;
}
export interface ColorGroupChangedAction extends ActionRecord<typeof COLOR_GROUP_CHANGED> {
  /**
   * An entry of `SOLID_COLORS` when `setColorGroup` sends it.
   */
  colorGroup: string;
}
