import {
  BACKGROUND_COLOR_LIGHT_MOTIF,
  COLOR_RANGE_AUTO,
  COLOR_SCALE_DISABLED,
  GENE_EXP_DISPLAY_SUM,
} from '@orrery/constants';
import {
  DisabledCellMotif,
  NumericOperatorType,
  PointerType,
  ProjectionName,
  ProjectionType,
  ScaleType,
} from '@orrery/types';
import type { ColorScale, DefaultPlotState, PlotState, Projection } from '@orrery/types';
import { Subject } from 'rxjs';

/**
 * The default scales. Shared by every plot value and never written: a reducer that changes
 * a scale puts a new record in its place.
 */
export const COLOR_SCALE_ORRD: Readonly<ColorScale> = Object.freeze({
  scale: 'OrRd',
  min: 0.25,
  max: 1,
});
export const COLOR_SCALE_RDBU_DIVERGING: Readonly<ColorScale> = Object.freeze({
  scale: 'RdBu',
  min: 0,
  max: 1,
  reversed: true,
});

/** Axis unit of a new feature plot: the linear scale followed by "sum". */
const DEFAULT_PROJECTION_UNIT = `${ScaleType.Linear}${GENE_EXP_DISPLAY_SUM}`;

export function getEmptyProjection(type: ProjectionType): Projection {
  return { coords: [], type, userCreated: false };
}

/** The "split" entry while the plot is not split. */
export function getSplitProjectionAsNull(): null {
  return null;
}

/** An axis range before the first redraw. */
export function getAxisRange(): number[] {
  return [];
}

/** The plot fields that each file load lays over the slice again. */
export function getDefaultPlotState(): DefaultPlotState {
  return {
    activeProjection: ProjectionName.TSNE,
    analyses: [],
    colorRangeMode: COLOR_RANGE_AUTO,
    colorRangeValues: { min: '', max: '' },
    colorScaleActive: COLOR_SCALE_DISABLED,
    colorScaleDiverging: COLOR_SCALE_RDBU_DIVERGING,
    colorScaleSequential: COLOR_SCALE_ORRD,
    splitActive: false,
    xFeatures: [],
    yFeatures: [],
    xProjectionUnit: DEFAULT_PROJECTION_UNIT,
    yProjectionUnit: DEFAULT_PROJECTION_UNIT,
  };
}

export function getInitialState(): PlotState {
  return {
    activeButton: PointerType.PAN,
    disabledCellColor: DisabledCellMotif.Default,
    labelsVisible: true,
    loading: true,
    markerSettings: { auto: true, scale: 1 },
    projections: {
      [ProjectionName.SPLIT]: getSplitProjectionAsNull(),
      [ProjectionName.TSNE]: getEmptyProjection(ProjectionType.GEX),
    },
    plotBackgroundColor: BACKGROUND_COLOR_LIGHT_MOTIF,
    plotPixelDims: {},
    plotXAxisRange: getAxisRange(),
    plotYAxisRange: getAxisRange(),
    redrawn$: new Subject<void>(),
    screenshotInProgress: false,
    screenshotParams: {},
    selectionExpressionOperand: '',
    selectionExpressionOperator: NumericOperatorType.GREATER_THAN,
    selectionPoints: [],
    selectionPopoverShown: false,
    spotsOpacity: 100,
    ...getDefaultPlotState(),
  };
}
