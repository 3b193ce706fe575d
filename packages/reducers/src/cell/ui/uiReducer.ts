/*
 * Computes the next ui record from the current one and an action, without writing to the current
 * one. A missing state yields the initial record, an unknown action or an unusable payload returns
 * the same object, and the other cases return a new one. Messages from another window pass through
 * withoutStreams before being merged, so this window's streams survive. Heights follow a two-step
 * path: deltas accumulate freely and the limit is applied when the resize ends.
 */
import {
  BOTTOM_PANEL_CHANGED,
  BOTTOM_PANEL_HEIGHT_CHANGED,
  BOTTOM_PANEL_TOGGLED,
  COLOR_GROUP_CHANGED,
  FILE_LOADED,
  FILE_LOADING,
  FOCUS_CHANGED,
  GENE_LIST_HEATMAP_CHANGED,
  MINI_MODE_TOGGLED,
  RESIZING_CHANGED,
  RIGHT_PANEL_CHANGED,
  RIGHT_PANEL_TOGGLED,
  SYNC_HOVER,
  SYNC_STATE,
  TRACK_MEMBER_SAVED,
  TRACK_MEMBER_UNASSIGNED_ALL,
  TRACK_MEMBER_UNASSIGNED_GROUP,
  VISUAL_MOTIF_SET,
  ZOOM_TO_FIT,
  ZOOMING_CHANGED,
} from '@orrery/actions';
import type {
  BottomPanelChangedAction,
  BottomPanelHeightChangedAction,
  ColorGroupChangedAction,
  FocusChangedAction,
  PanelToggledAction,
  ResizingChangedAction,
  RightPanelChangedAction,
  SyncHoverAction,
  SyncStateAction,
  VisualMotifSetAction,
  ZoomingChangedAction,
  ZoomToFitAction,
} from '@orrery/actions';
import { PlotControlsRightType } from '@orrery/types';
import type { ActionRecord, UiState } from '@orrery/types';
import { mergeDeep } from '../common/mergeDeep';
import { calculateBottomPanelMaxHeight, getInitialState } from './initialState';

/**
 * Drops the keys ending in "$" at the top level only; nested objects pass unchanged. For example {
 * aspectRatio: 0.25, keydown$: undefined } becomes { aspectRatio: 0.25 }, so the merge has no key
 * with which to overwrite the stream.
 */
function withoutStreams(part: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(part).filter(([key]) => !key.endsWith('$')));
}

/** The `ui` slice: panels, window mode and the document's event streams. */
export function ui(state: UiState | undefined, action: ActionRecord): UiState {
  if (state === undefined) return getInitialState();
  switch (action.type) {
    case SYNC_HOVER: {
      const { intersectionPoints } = action as SyncHoverAction;
      // A notice without an array keeps the last points and the same record. An empty array does
      // count, and replaces them.
      return Array.isArray(intersectionPoints) ? { ...state, intersectionPoints } : state;
    }
    case SYNC_STATE: {
      const part = (action as SyncStateAction).state?.ui;
      if (!part) return state;
      // The mini mode flag is read after the merge, so a message that turns the mode on also
      // brings its tab, and one that turns it off leaves the local tab in place.
      const merged = mergeDeep(state, withoutStreams(part));
      // Outside mini mode a window keeps its own right-panel tab.
      return merged.miniMode ? merged : { ...merged, activeRightPanel: state.activeRightPanel };
    }
    // Both the start and the end of a load reset the layout, so a panel change made between the
    // two is lost. The reset also brings new stream objects, so a stream taken from the earlier
    // record is not the one in the new record.
    case FILE_LOADING:
    case FILE_LOADED:
      // The motif the user chose (View menu) is theirs, not the file's: the load applies it.
      return {
        ...getInitialState(),
        colorGroup: state.colorGroup,
        visualMotif: state.visualMotif,
      };
    case RIGHT_PANEL_CHANGED:
      return { ...state, activeRightPanel: (action as RightPanelChangedAction).panel };
    case RIGHT_PANEL_TOGGLED:
      return { ...state, rightPanelVisible: (action as PanelToggledAction).visible };
    case BOTTOM_PANEL_CHANGED:
      return { ...state, activeBottomPanel: (action as BottomPanelChangedAction).panel };
    case BOTTOM_PANEL_TOGGLED:
      return { ...state, bottomPanelVisible: (action as PanelToggledAction).visible };
    case BOTTOM_PANEL_HEIGHT_CHANGED: {
      const { delta } = action as BottomPanelHeightChangedAction;
      // The payload is a difference, not a height: 142 with a delta of 30 gives 172. No limit is
      // applied here. NaN or a non-number is ignored, since adding it would spoil every later sum.
      return Number.isFinite(delta)
        ? { ...state, bottomPanelHeight: state.bottomPanelHeight + delta }
        : state;
    }
    case TRACK_MEMBER_SAVED:
    case TRACK_MEMBER_UNASSIGNED_ALL:
    case TRACK_MEMBER_UNASSIGNED_GROUP:
      // Selects the tab only. A right panel that is hidden stays hidden, because rightPanelVisible
      // is not touched.
      return { ...state, activeRightPanel: PlotControlsRightType.Groups };
    case GENE_LIST_HEATMAP_CHANGED:
      return { ...state, activeRightPanel: PlotControlsRightType.Expression };
    case RESIZING_CHANGED: {
      const { resizing } = action as ResizingChangedAction;
      if (resizing) return { ...state, resizing };
      // Measured again at the end of the drag, as the window may have changed size meanwhile. The
      // height can only shrink: with a maximum of 420, 600 becomes 420 and 300 stays 300.
      const bottomPanelMaxHeight = calculateBottomPanelMaxHeight();
      return {
        ...state,
        resizing,
        bottomPanelMaxHeight,
        bottomPanelHeight: Math.min(state.bottomPanelHeight, bottomPanelMaxHeight),
      };
    }
    case ZOOMING_CHANGED:
      return { ...state, zooming: (action as ZoomingChangedAction).zooming };
    case MINI_MODE_TOGGLED:
      return { ...state, miniMode: !state.miniMode };
    case FOCUS_CHANGED:
      return { ...state, hasFocus: (action as FocusChangedAction).hasFocus };
    case COLOR_GROUP_CHANGED:
      return { ...state, colorGroup: (action as ColorGroupChangedAction).colorGroup };
    case VISUAL_MOTIF_SET: {
      const { retainState, visualMotif } = action as VisualMotifSetAction;
      // Only an exact true stores the motif; a missing flag counts as false and keeps the record.
      return retainState === true ? { ...state, visualMotif } : state;
    }
    case ZOOM_TO_FIT: {
      const { aspectRatio } = action as ZoomToFitAction;
      // Zero, NaN, an infinity or a missing ratio leaves the last usable ratio in place.
      return typeof aspectRatio === 'number' && aspectRatio !== 0 && Number.isFinite(aspectRatio)
        ? { ...state, aspectRatio }
        : state;
    }
    default:
      return state;
  }
}
