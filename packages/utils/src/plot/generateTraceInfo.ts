// Chooses the colouring of the projection from the window state and finishes its traces.
import { BACKGROUND_COLOR_DARK_MOTIF, GENE_EXPRESSION_NUM_BINS } from '@orrery/constants';
import { PlotControlsRightType, PointerType, ProjectionType } from '@orrery/types';
import { createColorBoxes, getActiveColorScale, type ColorScaleRecord } from '../colors';
import {
  categorizeSelection,
  getHighlightedColorForDisabledColor,
  type CategorizeSelectionArgs,
} from '../trackUtils';
import { generateKmeans } from './clusterTraces';
import { generateExpression, generateExpressionSelection } from './expressionTraces';
import { finishTraces, type FinishOptions } from './finishTraces';
import { isLog10Unit } from './plotLayout';
import type { CellValues, TraceInfo, TrackLike } from './plotTypes';
import {
  type CategorizedSelection,
  generateFilter,
  generateSelection,
  generateVDJ,
  generateVDJSelection,
  selectedClonotypeCells,
} from './selectionTraces';
import { getProjectionImage, type ImageSettings } from './spatialGeometry';
import type { CoordinatesInput } from './traceBuilders';

/**
 * The one field of a colour scale read here directly. When it is missing or empty, cells at zero
 * take the disabled colour.
 */
interface ColorScaleLike {
  zeroColor?: string;
}

/** The functions of the colour scales and the selection hit test that the colourings use. */
export interface TraceTools<Scale extends ColorScaleLike = ColorScaleLike, Input = never> {
  /**
   * May give no scale; the feature colouring then gets an empty list of bin colours.
   */
  getActiveColorScale: (
    active: string,
    diverging: Scale,
    sequential: Scale,
  ) => Scale | null | undefined;
  createColorBoxes: (count: number, scale: Scale | null | undefined) => string[];
  getHighlightedColorForDisabledColor: (disabledColor: string) => string;
  /**
   * Input ties this hit test to the selectionInput function passed beside it: whatever that one
   * returns must be what this one accepts.
   */
  categorizeSelection: (input: Input) => CategorizedSelection;
}

/**
 * In split view the coordinates come from the split entry, while type and fiducials are still read
 * from the active projection, so the fields other than coords may be absent.
 */
interface SourceProjection {
  coords: CoordinatesInput;
  type?: number;
  uuid?: string;
  fiducials?: { coords: CoordinatesInput; spotDiameters: readonly number[] } | null;
}

/** The state fields trace generation reads. */
export interface TraceSourceState<Scale extends ColorScaleLike = ColorScaleLike> {
  plot: {
    activeButton: string;
    activeProjection: string;
    colorRangeValues: { min: number | string; max: number | string };
    colorScaleActive: string;
    colorScaleDiverging: Scale;
    colorScaleSequential: Scale;
    disabledCellColor: string;
    markerSettings: { scale: number };
    plotBackgroundColor: string;
    plotPixelDims: { width?: number; height?: number };
    plotXAxisRange: readonly number[];
    plotYAxisRange: readonly number[];
    /**
     * Keyed by projection name, with the extra key 'split' for the split view's coordinates. An
     * absent or null entry is treated like one without coordinates.
     */
    projections: Record<string, SourceProjection | null | undefined>;
    selectionExpressionOperand: string;
    selectionExpressionOperator: string;
    /**
     * An empty list means nothing has been drawn, and the draw tools then leave the colouring to
     * the panel.
     */
    selectionPoints: readonly (readonly number[])[];
    selectionPopoverShown: boolean;
    splitActive: boolean;
    xFeatures?: readonly unknown[];
    yFeatures?: readonly unknown[];
    xProjectionUnit?: string;
    yProjectionUnit?: string;
  };
  router: { location: { pathname: string } | null };
  run: {
    barcodes: readonly string[];
    /**
     * Two indices lead to the active track: selectedGroup picks the group, and the group's
     * selectedTrack picks the track in it. With no groups there is no active track.
     */
    trackGroupInfo: {
      trackGroups: readonly { selectedTrack: number; tracks: readonly TrackLike[] }[];
      selectedGroup: number;
    };
    spatialImages?:
      readonly { channel: number; parentUuid: string; settings?: Partial<ImageSettings> }[] | null;
    geneListInfo: { expression: CellValues; expressionDomain: string };
  };
  ui: { activeRightPanel: string; intersectionPoints?: ArrayLike<boolean> | null };
  vdjClonotypes: {
    allSelected: boolean;
    clonotypeList: { barcodeIds: ArrayLike<number> };
    selectedClonotypeBarcodeIds: Readonly<Record<string, ArrayLike<number>>>;
  };
  filterExp: { selectedIndices: ArrayLike<number> };
  /**
   * Barcode texts, not cell indices; barcodeMasks turns them into masks in the order of
   * run.barcodes.
   */
  recluster: { barcodesIncluded: readonly string[]; barcodesExcluded: readonly string[] };
  tissue: { size?: { x: number; y: number } | null; spotDiameter?: number };
}

/**
 * Stands in when there is no active track, so that generateKmeans can be called with a track in
 * every case. It is shared between calls and must not be written to.
 */
const NO_TRACK: TrackLike = { names: [], colors: [], visibility: [], assignments: [] };

/**
 * Tools whose points form a selection. The eraser is left out, so points that remain while it is
 * active do not switch the colouring to a selection.
 */
const DRAW_TOOLS: readonly string[] = [
  PointerType.PAINTBRUSH,
  PointerType.POLYGONAL,
  PointerType.RECTANGULAR,
];

/**
 * Fiducial marker size relative to a cell's. Until both diameters are known the rings are
 * drawn at a cell's size rather than at a size that is not a number.
 */
export function fiducialSizeMultiplier(
  fiducialDiameter: number | undefined,
  spotDiameter: number | undefined,
): number {
  // 20 over 10 gives 2. An unknown diameter becomes NaN and makes the quotient NaN, a spot
  // diameter of 0 gives Infinity or NaN, and a fiducial diameter of 0 gives 0; all of these fall
  // back to 1.
  const m = (fiducialDiameter ?? NaN) / (spotDiameter ?? NaN);
  return Number.isFinite(m) && m > 0 ? m : 1;
}

/** Masks of the included and excluded cells of a reclustering form, by barcode text. */
export function barcodeMasks(
  barcodes: readonly string[],
  included: readonly string[],
  excluded: readonly string[],
): { inclusions: Uint8Array | null; exclusions: Uint8Array | null } {
  // Null masks, unlike masks full of zeros, tell the colouring that no barcode was listed at all.
  if (included.length === 0 && excluded.length === 0) return { inclusions: null, exclusions: null };
  // Sets keep the loop below to one pass over the barcodes, however long the two lists are.
  const inSet = new Set(included);
  const outSet = new Set(excluded);
  const inclusions = new Uint8Array(barcodes.length);
  const exclusions = new Uint8Array(barcodes.length);
  for (let i = 0; i < barcodes.length; i++) {
    // A barcode in both lists counts as included, so no cell is ever set in both masks. For a-1,
    // b-1, c-1 with b-1 included and both b-1 and c-1 excluded, the masks are 0, 1, 0 and 0, 0, 1.
    if (inSet.has(barcodes[i])) inclusions[i] = 1;
    else if (outSet.has(barcodes[i])) exclusions[i] = 1;
  }
  return { inclusions, exclusions };
}

/**
 * The traces and selection of the shown projection. `tools` brings the colour scales and the
 * selection hit test; `selectionInput` is what the hit test is called with (the plot fields,
 * the shown coordinates, the track and the right panel).
 */
export function generateTraceInfoWith<Scale extends ColorScaleLike, Input>(
  state: TraceSourceState<Scale>,
  tools: TraceTools<Scale, Input>,
  selectionInput: (
    state: TraceSourceState<Scale>,
    coords: CoordinatesInput,
    track: TrackLike | null,
  ) => Input,
): TraceInfo {
  const { plot, run, ui } = state;
  // Two projections matter from here on: the shown one gives the coordinates, the active one gives
  // the type and the fiducials. They differ in split view alone.
  const shown = plot.projections[plot.splitActive ? 'split' : plot.activeProjection];
  const coords = shown?.coords ?? [];
  // Comes before any colouring or finishing, so those can rely on having coordinates. The trace is
  // built anew on each call, as callers may write to it.
  if (coords.length === 0) {
    return {
      traces: [{ name: '', marker: { color: '' }, x: new Float32Array(0), y: new Float32Array(0) }],
      selectionIndices: {},
    };
  }
  // Read from the active projection even in split view, so a split spatial projection is still
  // finished as a spatial one.
  const activeType = plot.projections[plot.activeProjection]?.type;
  const spatial = activeType === ProjectionType.SPATIAL;
  const featurePlot = activeType === ProjectionType.EXPRESSION;
  // On a spatial projection a highlighted or selected cell must not grow; the flag goes to the
  // drawn selection and the cluster colouring.
  const allowMagnification = !spatial;
  const group = run.trackGroupInfo.trackGroups[run.trackGroupInfo.selectedGroup];
  // Undefined when there is no group or the index is out of range; the branches below replace it
  // with null or NO_TRACK.
  const track = group?.tracks[group.selectedTrack];
  const pathname = state.router.location?.pathname ?? '';
  const disabledColor = plot.disabledCellColor;
  const highlightColor = tools.getHighlightedColorForDisabledColor(disabledColor);
  const panel = ui.activeRightPanel;
  const { expression, expressionDomain } = run.geneListInfo;
  // A function, so that the selected clonotypes are gathered in the two clonotype branches alone
  // and not for every colouring.
  const clonotypeCells = () =>
    selectedClonotypeCells(
      state.vdjClonotypes.allSelected,
      state.vdjClonotypes.clonotypeList.barcodeIds,
      state.vdjClonotypes.selectedClonotypeBarcodeIds,
    );

  let info: TraceInfo;
  // The order of the branches is a rule. The two popovers come first, so an open popover wins over
  // a drawn selection; the drawn selection comes next and wins over the plain panel colourings;
  // the cluster colouring takes whatever is left. Moving the draw tool branch up would make a
  // leftover lasso hide the popover's selection.
  if (panel === PlotControlsRightType.Expression && plot.selectionPopoverShown) {
    info = generateExpressionSelection({
      coords,
      disabledColor,
      expression,
      selectionExpressionOperand: plot.selectionExpressionOperand,
      selectionExpressionOperator: plot.selectionExpressionOperator,
    });
  } else if (panel === PlotControlsRightType.VDJ && plot.selectionPopoverShown) {
    info = generateVDJSelection({ coords, disabledColor, selectedBarcodeIds: clonotypeCells() });
  } else if (DRAW_TOOLS.includes(plot.activeButton) && plot.selectionPoints.length > 0) {
    // Drawn without an active track too: the hit test then takes every cell.
    info = generateSelection({
      allowMagnification,
      coords,
      disabledColor,
      categorized: tools.categorizeSelection(selectionInput(state, coords, track ?? null)),
    });
  } else if (panel === PlotControlsRightType.Expression) {
    // Both scales are handed over, and the name of the active kind decides which one is used.
    const scale = tools.getActiveColorScale(
      plot.colorScaleActive,
      plot.colorScaleDiverging,
      plot.colorScaleSequential,
    );
    // Without a scale there are no bin colours and the zero colour is the disabled one. The ||
    // also replaces an empty zeroColor, which ?? would let through.
    info = generateExpression({
      colorRangeValues: plot.colorRangeValues,
      coords,
      disabledColor,
      expression,
      expressionDomain,
      intersectionPoints: ui.intersectionPoints,
      binColors: scale ? tools.createColorBoxes(GENE_EXPRESSION_NUM_BINS, scale) : [],
      zeroColor: scale?.zeroColor || disabledColor,
    });
  } else if (panel === PlotControlsRightType.VDJ) {
    info = generateVDJ({
      clonotypeBarcodeIds: state.vdjClonotypes.clonotypeList.barcodeIds,
      coords,
      disabledColor,
      highlightColor,
      selectedBarcodeIds: clonotypeCells(),
    });
  } else if (panel === PlotControlsRightType.Filter) {
    info = generateFilter({
      coords,
      disabledColor,
      selectedFilterIndices: state.filterExp.selectedIndices,
    });
  } else {
    // The masks are built on the reclustering route alone; elsewhere a form that is still filled
    // in has no effect on the colours.
    const recluster = pathname.includes('/recluster');
    const masks = recluster
      ? barcodeMasks(
          run.barcodes,
          state.recluster.barcodesIncluded,
          state.recluster.barcodesExcluded,
        )
      : { inclusions: null, exclusions: null };
    // Without an active track every cell is drawn as unassigned.
    info = generateKmeans({
      allowMagnification,
      coords,
      disabledColor,
      highlightColor,
      pathname,
      track: track ?? NO_TRACK,
      ...masks,
    });
  }

  // The spatial and feature plot parts are added below only for their projection type, and
  // finishTraces skips a part that is absent. An active projection has one type, so at most one of
  // them is set.
  const options: FinishOptions = { markerScale: plot.markerSettings.scale };
  if (spatial) {
    // The shown projection's uuid comes first; a split entry without one falls back to the active
    // projection's, so the image settings are still found.
    const image = getProjectionImage(
      run,
      shown?.uuid ?? plot.projections[plot.activeProjection]?.uuid,
    );
    const size = state.tissue.size;
    const fiducials = plot.projections[plot.activeProjection]?.fiducials;
    // The centre is half the tissue size: 10 by 10 gives (5, 5). While the size is unknown it is
    // (0, 0), and without image settings the rotation is 0, which moves nothing. Fiducials need
    // both the setting turned on and the coordinates present.
    options.spatial = {
      rotation: image?.settings?.rotation ?? 0,
      centre: [(size?.x ?? 0) / 2, (size?.y ?? 0) / 2],
      fiducials:
        image?.settings?.fiducials && fiducials
          ? {
              coords: fiducials.coords,
              sizeMultiplier: fiducialSizeMultiplier(
                fiducials.spotDiameters[0],
                state.tissue.spotDiameter,
              ),
              darkBackground: plot.plotBackgroundColor === BACKGROUND_COLOR_DARK_MOTIF,
            }
          : null,
    };
  }
  if (featurePlot) {
    // In split view both feature flags are false, so the hover shows the trace names instead of
    // axis values.
    options.featurePlot = {
      xLog10: isLog10Unit(plot.xProjectionUnit),
      yLog10: isLog10Unit(plot.yProjectionUnit),
      hasXFeatures: !plot.splitActive && (plot.xFeatures?.length ?? 0) > 0,
      hasYFeatures: !plot.splitActive && (plot.yFeatures?.length ?? 0) > 0,
    };
  }
  // finishTraces changes the trace objects and may append the fiducial trace to the same list. The
  // selection is passed on untouched, which is right because it holds cell indices, and neither
  // moving nor scaling the points changes those.
  return { traces: finishTraces(info.traces, options), selectionIndices: info.selectionIndices };
}

/**
 * Binds the generic function to the real colour scales and hit test; another set can be passed to
 * generateTraceInfoWith without touching the choice of colouring.
 */
const traceTools: TraceTools<ColorScaleRecord, CategorizeSelectionArgs> = {
  getActiveColorScale,
  createColorBoxes,
  getHighlightedColorForDisabledColor,
  categorizeSelection,
};

/**
 * Gathers what categorizeSelection needs. coords are those of the shown projection, which in split
 * view are not the ones under activeProjection. A null track is passed on as it is, and missing
 * axis units become empty text.
 */
function hitTestInput(
  state: TraceSourceState<ColorScaleRecord>,
  coords: CoordinatesInput,
  track: TrackLike | null,
): CategorizeSelectionArgs {
  const { plot } = state;
  return {
    activeButton: plot.activeButton,
    activeProjection: plot.activeProjection,
    activeRightPanel: state.ui.activeRightPanel,
    coords,
    markerScale: plot.markerSettings.scale,
    plotPixelDims: plot.plotPixelDims,
    plotXAxisRange: plot.plotXAxisRange,
    plotYAxisRange: plot.plotYAxisRange,
    projections: plot.projections,
    selectionPoints: plot.selectionPoints,
    track,
    xProjectionUnit: plot.xProjectionUnit ?? '',
    yProjectionUnit: plot.yProjectionUnit ?? '',
  };
}

/** The traces and the selection of the projection the plot shows, from the window state. */
export function generateTraceInfo(state: TraceSourceState<ColorScaleRecord>): TraceInfo {
  // Fixes the tools and the input builder, so callers need to pass nothing but the state.
  return generateTraceInfoWith(state, traceTools, hitTestInput);
}
