import type { CopyrightPanelToggledAction } from './cell/uiTypes';
import { COPYRIGHT_PANEL_TOGGLED } from './cell/uiTypes';

export const copyrightPanelToggled = (visible: boolean): CopyrightPanelToggledAction => ({
  type: COPYRIGHT_PANEL_TOGGLED,
  visible,
});
