/*
 * Creates the actions for a window's interface: focus, panels, resizing, zooming, visual motif,
 * mini mode and colour group. Most are plain records built from their arguments. Two are deferred
 * because they need the shell: one toggles mini mode, then brings the panels and the window
 * constraints into line with the new state, and the other picks a colour from the window's id.
 */
import { SOLID_COLORS, WINDOW_MINSIZE_MINI, WINDOW_MINSIZE_NORMAL } from '@orrery/constants';
import type {
  DeferredAction,
  PlotControlsBottomType,
  PlotControlsRightType,
  VisualMotif,
  ZoomType,
} from '@orrery/types';
import {
  BOTTOM_PANEL_CHANGED,
  BOTTOM_PANEL_HEIGHT_CHANGED,
  BOTTOM_PANEL_TOGGLED,
  COLOR_GROUP_CHANGED,
  FOCUS_CHANGED,
  MINI_MODE_TOGGLED,
  RESIZING_CHANGED,
  RIGHT_PANEL_CHANGED,
  RIGHT_PANEL_TOGGLED,
  VISUAL_MOTIF_SET,
  ZOOMING_CHANGED,
} from './uiTypes';
import type {
  BottomPanelChangedAction,
  BottomPanelHeightChangedAction,
  ColorGroupChangedAction,
  FocusChangedAction,
  PanelToggledAction,
  ResizingChangedAction,
  RightPanelChangedAction,
  VisualMotifSetAction,
  ZoomingChangedAction,
} from './uiTypes';
import { syncRequestState } from './sync';

export const focusChanged = (hasFocus: boolean): FocusChangedAction => ({
  type: FOCUS_CHANGED,
  hasFocus,
});
export const bottomPanelChanged = (panel: PlotControlsBottomType): BottomPanelChangedAction => ({
  type: BOTTOM_PANEL_CHANGED,
  panel,
});
export const bottomPanelHeightChanged = (delta: number): BottomPanelHeightChangedAction => ({
  type: BOTTOM_PANEL_HEIGHT_CHANGED,
  delta,
});
export const bottomPanelToggled = (visible: boolean): PanelToggledAction => ({
  type: BOTTOM_PANEL_TOGGLED,
  visible,
});
export const rightPanelChanged = (panel: PlotControlsRightType): RightPanelChangedAction => ({
  type: RIGHT_PANEL_CHANGED,
  panel,
});
export const rightPanelToggled = (visible: boolean): PanelToggledAction => ({
  type: RIGHT_PANEL_TOGGLED,
  visible,
});
export const resizingChanged = (resizing: boolean): ResizingChangedAction => ({
  type: RESIZING_CHANGED,
  resizing,
});
export const zoomingChanged = (zooming: ZoomType): ZoomingChangedAction => ({
  type: ZOOMING_CHANGED,
  zooming,
});
/**
 * An omitted `retainState` travels as true.
 */
export const setVisualMotif = (
  visualMotif: VisualMotif,
  retainState = true,
): VisualMotifSetAction => ({ type: VISUAL_MOTIF_SET, retainState, visualMotif });

/** Into or out of mini mode; the window takes the matching size. */
export const miniModeToggled =
  (): DeferredAction<Promise<void>> => async (dispatch, getState, shell) => {
    await dispatch({ type: MINI_MODE_TOGGLED });
    // Must be read after the toggle, because the steps below follow the new value: when it is
    // true, both panels are sent false and the mini constraints apply; when false, the reverse.
    const { miniMode } = getState().ui;
    if (miniMode) {
      // A linked window asks its primary for the right-panel tab that the family shows.
      dispatch(syncRequestState(['ui', 'activeRightPanel']));
    }
    await dispatch(rightPanelToggled(!miniMode));
    await dispatch(bottomPanelToggled(!miniMode));
    shell.setWindowConstraints(miniMode ? WINDOW_MINSIZE_MINI : WINDOW_MINSIZE_NORMAL);
  };

/** Windows after the first take one of the solid colours, in turn. */
export const setColorGroup = (): DeferredAction<Promise<void>> => async (dispatch, _g, shell) => {
  const id = shell.getWindowID();
  if (id === 1) return;
  const count = SOLID_COLORS.length;
  // With 3 colours, the ids 2, 3, 4 and 5 give the indices 0, 1, 2 and 0. `%` keeps the sign of
  // its left side, so `count` is added before the second remainder: id 0 gives -2, then 1.
  const colorGroup = SOLID_COLORS[(((id - 2) % count) + count) % count];
  const action: ColorGroupChangedAction = { type: COLOR_GROUP_CHANGED, colorGroup };
  await dispatch(action);
};
