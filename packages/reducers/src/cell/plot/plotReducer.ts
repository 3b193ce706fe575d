/*
 * Computes the next `plot` slice from an action: which projection is shown, its colour scale and
 * range, the selection outline, the split view, and the marker and screenshot settings. `plot`
 * settles a missing slice and sync messages itself, then passes a shallow copy to `reduce`, which
 * sets simple fields inline and leaves larger changes to the helpers. The helpers work on one
 * `projections` map keyed by name, with `activeProjection` naming the entry shown, and return the
 * slice they were given when the input can't be used. Nested records are replaced and not written
 * to, since the copy still shares them with the previous slice.
 */
import {
  CHART_SCREENSHOT_ENDED,
  CHART_SCREENSHOT_STARTED,
  COLOR_RANGE_MODE_CHANGED,
  COLOR_RANGE_VALUES_CHANGED,
  COLOR_SCALE_DIVERGING_CHANGED,
  COLOR_SCALE_SEQUENTIAL_CHANGED,
  DERIVED_SELECTION_CANCELLED,
  DERIVED_SELECTION_SUBMITTED,
  FILE_LOADED,
  FILE_LOADING,
  GENE_EXPRESSION_LOAD_FAILED,
  GENE_EXPRESSION_LOADED,
  INVALID_EXPRESSION_LOADED,
  INVALID_NORMALIZATION_LOADED,
  LABEL_VISIBILITY_CHANGED,
  MARKER_SETTINGS_CHANGED,
  MOTIF_EXPRESSION_LOADED,
  PLOT_REDRAWN,
  PROJECTION_DELETED,
  PROJECTION_IMPORTED,
  PROJECTION_LOADED,
  PROJECTION_MODE_CHANGED,
  PROJECTION_NAME_EDITED,
  PROJECTION_XAXIS_CHANGED,
  PROJECTION_XAXIS_UNIT_CHANGED,
  PROJECTION_YAXIS_CHANGED,
  PROJECTION_YAXIS_UNIT_CHANGED,
  RECLUSTER_RESPONSE_RECEIVED,
  RIGHT_PANEL_CHANGED,
  SELECTION_EXPRESSION_OPERAND_CHANGED,
  SELECTION_EXPRESSION_OPERATOR_CHANGED,
  SELECTION_MODIFIED,
  SELECTION_TOOL_ACTIVATED,
  SPOTS_OPACITY_CHANGED,
  SYNC_READY,
  SYNC_STATE,
  TRACK_MEMBER_SAVED,
  TRACK_MEMBER_UNASSIGNED_ALL,
  TRACK_MEMBER_UNASSIGNED_GROUP,
  TRACK_SPLIT_DISABLED,
  TRACK_SPLIT_ENABLED,
  TRACK_SPLIT_UPDATED,
  VISUAL_MOTIF_SET,
} from '@orrery/actions';
import type {
  ChartScreenshotStartedAction,
  ColorRangeModeChangedAction,
  ColorRangeValuesChangedAction,
  ColorScaleDivergingChangedAction,
  ColorScaleSequentialChangedAction,
  ExpressionLoadedAction,
  FileLoadedAction,
  LabelVisibilityChangedAction,
  MarkerSettingsChangedAction,
  PlotRedrawnAction,
  ProjectionAxisChangedAction,
  ProjectionAxisUnitChangedAction,
  ProjectionDeletedAction,
  ProjectionImportedAction,
  ProjectionLoadedAction,
  ProjectionModeChangedAction,
  ProjectionNameEditedAction,
  ReclusterResponseReceivedAction,
  SelectionExpressionOperandChangedAction,
  SelectionExpressionOperatorChangedAction,
  SelectionModifiedAction,
  SelectionToolActivatedAction,
  SpotsOpacityChangedAction,
  SyncStateAction,
  TrackSplitUpdatedAction,
  VisualMotifSetAction,
} from '@orrery/actions';
import {
  BACKGROUND_COLOR_DARK_MOTIF,
  BACKGROUND_COLOR_LIGHT_MOTIF,
  CANCEL_SELECTION_TYPES,
  COLOR_RANGE_AUTO,
  COLOR_SCALE_DISABLED,
  COLOR_SCALE_DIVERGING,
  COLOR_SCALE_SEQUENTIAL,
  DEFAULT_DIVERGING_COLOR_RANGE,
} from '@orrery/constants';
import {
  DisabledCellMotif,
  PointerType,
  ProjectionName,
  ProjectionType,
  VisualMotif,
} from '@orrery/types';
import type { ActionRecord, Analysis, PlotState, Projection, ProjectionsMap } from '@orrery/types';
import {
  getDefaultPlotState,
  getMainProjectionKey,
  getRange,
  getSplitCoordinates,
  isProjectionNameInUse,
} from '@orrery/utils';
import { getInitialState, getSplitProjectionAsNull } from './initialState';
import { importAnalyses, isFullProjection, withoutNulls } from './projections';

/** The plot with split view off. */
function unsplit(state: PlotState): PlotState {
  // The split entry is overwritten with the null projection and its key stays in the map. The
  // result is a new object, so callers may assign to its fields.
  return {
    ...state,
    splitActive: false,
    projections: { ...state.projections, [ProjectionName.SPLIT]: getSplitProjectionAsNull() },
  };
}

/**
 * Settles the range first and the scale second. A motif reply gets the fixed diverging range
 * whatever its data holds; other expression gets the range that `getRange` finds in the data.
 */
function loadExpression(state: PlotState, action: ExpressionLoadedAction): PlotState {
  const motif = action.type === MOTIF_EXPRESSION_LOADED;
  // A reply without a list counts as empty, which ends below in the disabled colour scale.
  const data = Array.isArray(action.data) ? action.data : [];
  const auto = motif ? DEFAULT_DIVERGING_COLOR_RANGE : getRange(data);
  const colorRangeValues = { ...state.colorRangeValues, ...auto };
  // In auto mode the limits in use follow the new data: with `minAuto` 0 and `maxAuto` 8, `min`
  // and `max` become 0 and 8. In another mode this step is skipped, and the new automatic bounds
  // wait in the slice until COLOR_RANGE_MODE_CHANGED copies them.
  if (state.colorRangeMode === COLOR_RANGE_AUTO) {
    colorRangeValues.min = auto.minAuto;
    colorRangeValues.max = auto.maxAuto;
  }
  // Emptiness is tested before the motif flag, so a motif reply with no values ends up disabled
  // and not diverging.
  const colorScaleActive =
    data.length === 0
      ? COLOR_SCALE_DISABLED
      : motif
        ? COLOR_SCALE_DIVERGING
        : COLOR_SCALE_SEQUENTIAL;
  return { ...state, loading: false, colorRangeValues, colorScaleActive };
}

/**
 * Derives the split coordinates from the active projection on each call, not from the previous
 * split, so enabling and updating can share this path.
 */
function split(state: PlotState, track: TrackSplitUpdatedAction['track']): PlotState {
  const shown = state.projections[state.activeProjection];
  // Without a track, an active entry or a pair of coordinate lists the slice stays as it is. The
  // length check is also what backs the cast below.
  if (!shown || !track || shown.coords.length !== 2) return state;
  const coords = getSplitCoordinates(
    shown.coords as [Array<number | null>, Array<number | null>],
    track,
  );
  // The entry holds coordinates and no `type`, so `isFullProjection` is false for it and the code
  // that edits, fills or deletes full projections passes it over.
  return {
    ...state,
    splitActive: true,
    projections: { ...state.projections, [ProjectionName.SPLIT]: { coords } },
  };
}

/** Axis or unit fields written on the slice and on the active feature plot. */
function stateWithUpdatedExpressionProjection(
  state: PlotState,
  update: Partial<
    Pick<PlotState, 'xFeatures' | 'yFeatures' | 'xProjectionUnit' | 'yProjectionUnit'>
  >,
): PlotState {
  // The fields go to two places because `changeProjection` reads them back from the projection:
  // returning to a feature plot later restores the axes it had, not those of the plot visited in
  // between.
  const next = { ...state, ...update };
  const active = state.projections[state.activeProjection];
  // For any other projection type only the slice takes the update, and the map keeps its identity.
  if (isFullProjection(active) && active.type === ProjectionType.EXPRESSION) {
    next.projections = { ...state.projections, [state.activeProjection]: { ...active, ...update } };
  }
  return next;
}

/**
 * Builds the slice for a new file in two layers: the file's own projections first, then those of
 * its analyses laid over them by `importAnalyses`.
 */
function loadFile(state: PlotState, action: FileLoadedAction): PlotState {
  const data = action.data;
  if (!data?.run) return state;
  const analyses = Array.isArray(data.run.analyses) ? data.run.analyses : [];
  // The default analysis's own records replace the file's entries of the same keys, so
  // those entries need no blanking of their own.
  const replaced = new Set(Object.keys(analyses.find((a) => a.default)?.projections ?? {}));
  // The split entry comes first, so a file entry with the same key would win: `Object.fromEntries`
  // keeps the last value of a repeated key. If the default analysis holds "tsne", the file's
  // "tsne" passes through as read here and the analysis's blanked one covers it later.
  const fileEntries: Array<[string, ProjectionsMap[string]]> = [
    [ProjectionName.SPLIT, getSplitProjectionAsNull()],
    ...Object.entries(data.run.projections ?? {}).map(
      ([key, projection]): [string, ProjectionsMap[string]] => [
        key,
        replaced.has(key) ? projection : withoutNulls(projection),
      ],
    ),
  ];
  const fileProjections: ProjectionsMap = Object.fromEntries(fileEntries);
  const defaults = getDefaultPlotState();
  // Spread order decides the outcome: the defaults override the previous slice, and the fields
  // below override both. A field the defaults don't have survives the load.
  return {
    ...state,
    ...defaults,
    activeButton: PointerType.PAN,
    selectionPoints: [],
    activeProjection: data.plot?.activeProjection ?? ProjectionName.TSNE,
    colorScaleSequential: data.plot?.colorScaleSequential ?? defaults.colorScaleSequential,
    analyses,
    projections: importAnalyses(analyses, fileProjections),
  };
}

/**
 * Adds a reclustering result, or replaces the earlier result with the same uuid, and makes it the
 * projection shown.
 */
function receiveRecluster(state: PlotState, action: ReclusterResponseReceivedAction): PlotState {
  const analysis: Analysis | undefined = action.reclusterResponse?.analysisState;
  // A default analysis is refused because `importAnalyses` would file it under its own projection
  // keys, while the active projection set below is the analysis's name.
  if (!analysis || typeof analysis.uuid !== 'string' || analysis.default) return state;
  const position = state.analyses.findIndex((a) => a.uuid === analysis.uuid);
  let analyses: Analysis[];
  let projections: ProjectionsMap = state.projections;
  if (position < 0) {
    analyses = [...state.analyses, analysis];
  } else {
    // Copied before the write, since the array still belongs to the previous slice.
    analyses = state.analyses.slice();
    analyses[position] = analysis;
    // Entries of the earlier result are found by parent uuid, not by name, so one renamed in the
    // meantime goes too. If analysis "u1" came first as "A" and now comes as "B", "A" is dropped
    // here and the import below adds "B"; without this step both would stay.
    projections = Object.fromEntries(
      Object.entries(state.projections).filter(
        ([, p]) => !(isFullProjection(p) && p.parentUuid === analysis.uuid),
      ),
    );
  }
  // The new analysis is shown whole: a split of the old projection no longer fits it.
  return unsplit({
    ...state,
    analyses,
    projections: importAnalyses([analysis], projections),
    activeProjection: analysis.name,
  });
}

function loadProjectionCoordinates(state: PlotState, action: ProjectionLoadedAction): PlotState {
  const { key, coords } = action;
  const current = state.projections[key];
  // Only a full projection already in the map is filled in: the reply brings coordinates alone,
  // while the type and the null cells come from the stored record.
  if (!isFullProjection(current) || !Array.isArray(coords?.xs) || !Array.isArray(coords?.ys)) {
    return state;
  }
  // The stored `nulls` are applied to the new lists: with `nulls` [1], xs [4, 7] becomes [4,
  // null], and ys is blanked at the same position.
  const loaded = withoutNulls({ ...current, coords: [coords.xs, coords.ys] } as Projection);
  return { ...state, projections: { ...state.projections, [key]: loaded } };
}

/**
 * Adds the imported projections and shows the first of them; an import with no keys changes
 * nothing.
 */
function importProjection(state: PlotState, action: ProjectionImportedAction): PlotState {
  const imported = action.projection;
  const keys = imported && typeof imported === 'object' ? Object.keys(imported) : [];
  if (keys.length === 0) return state;
  const blanked = Object.fromEntries(keys.map((key) => [key, withoutNulls(imported[key])]));
  // Imported entries replace existing ones of the same name. The null split is written after them,
  // so an import can't bring in a split of its own.
  return {
    ...state,
    projections: {
      ...state.projections,
      ...blanked,
      [ProjectionName.SPLIT]: getSplitProjectionAsNull(),
    },
    activeProjection: keys[0],
    splitActive: false,
  };
}

function renameProjection(state: PlotState, action: ProjectionNameEditedAction): PlotState {
  const { name } = action;
  const { activeProjection, projections } = state;
  // `Object.hasOwn` keeps a name such as "constructor" from passing as an entry through the
  // prototype. A name in use is refused because the two entries would collapse into one, with the
  // later value winning.
  if (
    !Object.hasOwn(projections, activeProjection) ||
    !name ||
    isProjectionNameInUse(projections, name)
  ) {
    return state;
  }
  // Built from entries: a name is always an own key, never a write through the prototype.
  const renamed: ProjectionsMap = Object.fromEntries(
    Object.entries(projections).map(([key, value]) => [
      key === activeProjection ? name : key,
      value,
    ]),
  );
  // The map and the active name change together; otherwise `activeProjection` would point at a key
  // that is gone.
  return { ...state, projections: renamed, activeProjection: name };
}

/**
 * The active imported projection removed. The plot then shows the file's main projection
 * ("tsne", or "gex_tsne:tsne" in a joint file); with none left the deletion is refused.
 */
function deleteProjection(state: PlotState, action: ProjectionDeletedAction): PlotState {
  const key = state.activeProjection;
  const target = Object.hasOwn(state.projections, key) ? state.projections[key] : null;
  // A name in the action only confirms the active projection and can't pick another one; without a
  // name the active one is taken. Projections not marked `userCreated` stay.
  if (!isFullProjection(target) || !target.userCreated || (action.name && action.name !== key)) {
    return state;
  }
  const projections = Object.fromEntries(
    Object.entries(state.projections).filter(([k]) => k !== key),
  ) as ProjectionsMap;
  // Looked up in the map after the removal, so the fallback can't be the projection being deleted.
  const fallback = getMainProjectionKey(projections);
  if (!fallback) return state;
  return unsplit({ ...state, projections, activeProjection: fallback });
}

function changeProjection(state: PlotState, action: ProjectionModeChangedAction): PlotState {
  // The split was computed from the projection being left, so it ends here. `unsplit` returns a
  // new object, which is why the assignments below don't reach the previous slice.
  const next = unsplit({ ...state, activeProjection: action.projection });
  const shown = next.projections[action.projection];
  if (isFullProjection(shown) && shown.type === ProjectionType.EXPRESSION) {
    // Reads back what `stateWithUpdatedExpressionProjection` stored; where the projection has no
    // value of its own, `??` keeps the slice's current one.
    next.xFeatures = shown.xFeatures ?? next.xFeatures;
    next.yFeatures = shown.yFeatures ?? next.yFeatures;
    next.xProjectionUnit = shown.xProjectionUnit ?? next.xProjectionUnit;
    next.yProjectionUnit = shown.yProjectionUnit ?? next.yProjectionUnit;
  }
  return next;
}

function reduce(state: PlotState, action: ActionRecord): PlotState {
  switch (action.type) {
    case SYNC_READY:
      return { ...state, loading: false };
    case RECLUSTER_RESPONSE_RECEIVED:
      return receiveRecluster(state, action as ReclusterResponseReceivedAction);
    case FILE_LOADING: {
      // The spot diameter belongs to the file shown (a spatial file's spots are large in its
      // units): the next file measures its own. The user's scale settings stay.
      const { spotDiameter: _previousFiles, ...markerSettings } = state.markerSettings;
      return { ...state, loading: true, markerSettings };
    }
    case FILE_LOADED:
      return loadFile(state, action as FileLoadedAction);
    case GENE_EXPRESSION_LOADED:
    case MOTIF_EXPRESSION_LOADED:
      return loadExpression(state, action as ExpressionLoadedAction);
    case INVALID_NORMALIZATION_LOADED:
    case INVALID_EXPRESSION_LOADED:
      return { ...state, loading: false, colorScaleActive: COLOR_SCALE_DISABLED };
    // Unlike the invalid replies above, a failed load leaves the active colour scale as it was.
    case GENE_EXPRESSION_LOAD_FAILED:
      return { ...state, loading: false };
    // An action without a list clears the outline, so the slice gets an array either way.
    case SELECTION_MODIFIED: {
      const { selectionPoints } = action as SelectionModifiedAction;
      return { ...state, selectionPoints: Array.isArray(selectionPoints) ? selectionPoints : [] };
    }
    case SELECTION_EXPRESSION_OPERATOR_CHANGED:
      return {
        ...state,
        selectionExpressionOperator: (action as SelectionExpressionOperatorChangedAction)
          .selectionExpressionOperator,
      };
    case SELECTION_EXPRESSION_OPERAND_CHANGED:
      return {
        ...state,
        selectionExpressionOperand: (action as SelectionExpressionOperandChangedAction)
          .selectionExpressionOperand,
      };
    case DERIVED_SELECTION_SUBMITTED:
      return { ...state, selectionPopoverShown: true };
    case DERIVED_SELECTION_CANCELLED:
    case RIGHT_PANEL_CHANGED:
      return { ...state, selectionPopoverShown: false };
    case PLOT_REDRAWN: {
      const { plotXAxisRange, plotYAxisRange, plotPixelDims } = action as PlotRedrawnAction;
      return { ...state, plotXAxisRange, plotYAxisRange, plotPixelDims };
    }
    case SELECTION_TOOL_ACTIVATED:
      return {
        ...state,
        activeButton: (action as SelectionToolActivatedAction).activeButton,
        selectionPopoverShown: false,
      };
    // Saving or unassigning ends the selection, so the outline and its popover go together.
    case TRACK_MEMBER_SAVED:
    case TRACK_MEMBER_UNASSIGNED_ALL:
    case TRACK_MEMBER_UNASSIGNED_GROUP:
      return { ...state, selectionPoints: [], selectionPopoverShown: false };
    case TRACK_SPLIT_ENABLED:
    case TRACK_SPLIT_UPDATED:
      return split(state, (action as TrackSplitUpdatedAction).track);
    case TRACK_SPLIT_DISABLED:
      return unsplit(state);
    // The action's `type` is stripped, so `screenshotParams` holds just the request's own fields
    // until CHART_SCREENSHOT_ENDED empties it.
    case CHART_SCREENSHOT_STARTED: {
      const { type: _type, ...screenshotParams } = action as ChartScreenshotStartedAction;
      return { ...state, screenshotInProgress: true, screenshotParams };
    }
    case CHART_SCREENSHOT_ENDED:
      return { ...state, screenshotInProgress: false, screenshotParams: {} };
    case VISUAL_MOTIF_SET: {
      // Every value other than the dark motif gets the light colours.
      const dark = (action as VisualMotifSetAction).visualMotif === VisualMotif.DARK;
      return {
        ...state,
        plotBackgroundColor: dark ? BACKGROUND_COLOR_DARK_MOTIF : BACKGROUND_COLOR_LIGHT_MOTIF,
        disabledCellColor: dark ? DisabledCellMotif.Dark : DisabledCellMotif.Light,
      };
    }
    case PROJECTION_MODE_CHANGED:
      return changeProjection(state, action as ProjectionModeChangedAction);
    case PROJECTION_XAXIS_CHANGED:
      return stateWithUpdatedExpressionProjection(state, {
        xFeatures: (action as ProjectionAxisChangedAction).features,
      });
    case PROJECTION_YAXIS_CHANGED:
      return stateWithUpdatedExpressionProjection(state, {
        yFeatures: (action as ProjectionAxisChangedAction).features,
      });
    case PROJECTION_XAXIS_UNIT_CHANGED:
      return stateWithUpdatedExpressionProjection(state, {
        xProjectionUnit: (action as ProjectionAxisUnitChangedAction).unit,
      });
    case PROJECTION_YAXIS_UNIT_CHANGED:
      return stateWithUpdatedExpressionProjection(state, {
        yProjectionUnit: (action as ProjectionAxisUnitChangedAction).unit,
      });
    case PROJECTION_LOADED:
      return loadProjectionCoordinates(state, action as ProjectionLoadedAction);
    case COLOR_SCALE_SEQUENTIAL_CHANGED:
      return {
        ...state,
        colorScaleSequential: (action as ColorScaleSequentialChangedAction).colorScaleSequential,
      };
    case COLOR_SCALE_DIVERGING_CHANGED:
      return {
        ...state,
        colorScaleDiverging: (action as ColorScaleDivergingChangedAction).colorScaleDiverging,
      };
    // Merged into the stored values, so an action may carry a single limit: with `min` 0 and `max`
    // 8, a payload of { max: 5 } gives 0 and 5 and leaves the automatic bounds alone.
    case COLOR_RANGE_VALUES_CHANGED:
      return {
        ...state,
        colorRangeValues: {
          ...state.colorRangeValues,
          ...(action as ColorRangeValuesChangedAction).colorRangeValues,
        },
      };
    case COLOR_RANGE_MODE_CHANGED: {
      const { colorRangeMode } = action as ColorRangeModeChangedAction;
      const next = { ...state, colorRangeMode };
      const scaled =
        state.colorScaleActive === COLOR_SCALE_SEQUENTIAL ||
        state.colorScaleActive === COLOR_SCALE_DIVERGING;
      // Switching to auto discards the custom limits: `min` 2 and `max` 5 with automatic bounds 0
      // and 8 become 0 and 8. With the colour scale disabled, or on leaving auto, the limits stay.
      if (colorRangeMode === COLOR_RANGE_AUTO && scaled) {
        const { minAuto, maxAuto } = state.colorRangeValues;
        // `??` lets an automatic bound of 0 through; only a missing one turns into an empty
        // string.
        next.colorRangeValues = {
          ...state.colorRangeValues,
          min: minAuto ?? '',
          max: maxAuto ?? '',
        };
      }
      return next;
    }
    case PROJECTION_IMPORTED:
      return importProjection(state, action as ProjectionImportedAction);
    case PROJECTION_NAME_EDITED:
      return renameProjection(state, action as ProjectionNameEditedAction);
    case PROJECTION_DELETED:
      return deleteProjection(state, action as ProjectionDeletedAction);
    // Replaced as a whole, unlike the colour range values: a setting the action leaves out is gone
    // afterwards.
    case MARKER_SETTINGS_CHANGED:
      return { ...state, markerSettings: (action as MarkerSettingsChangedAction).markerSettings };
    case LABEL_VISIBILITY_CHANGED:
      return { ...state, labelsVisible: (action as LabelVisibilityChangedAction).labelsVisible };
    case SPOTS_OPACITY_CHANGED:
      return { ...state, spotsOpacity: (action as SpotsOpacityChangedAction).spotsOpacity };
    default:
      return state;
  }
}

/**
 * The `plot` slice. Every action yields a new record, and the cancel types drop the
 * selection outline and bring back the pan tool before their own case runs.
 */
export function plot(state: PlotState | undefined, action: ActionRecord): PlotState {
  // Tested before the sync branch, so a sync message that meets a missing slice yields the initial
  // state and its content isn't merged.
  if (state === undefined) return getInitialState();
  if (action.type === SYNC_STATE) {
    // The merge is shallow: a field in the message replaces this window's field entirely, and a
    // field it lacks stays.
    const part = (action as SyncStateAction).state?.plot;
    // The window's own stream stays: another window's copy has none.
    return part ? { ...state, ...part, redrawn$: state.redrawn$ } : state;
  }
  // Only top-level fields of this copy may be assigned, as nested records are shared with the old
  // slice. It is also why a type that `reduce` doesn't handle still yields a new reference.
  const copy = { ...state };
  // Done before `reduce`, so a case that sets the same fields has the last word.
  if (CANCEL_SELECTION_TYPES.has(action.type)) {
    copy.selectionPoints = [];
    copy.activeButton = PointerType.PAN;
  }
  return reduce(copy, action);
}
