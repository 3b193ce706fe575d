/*
 * Builds the starting plot slice and the empty pieces it is made of. The projections begin with a
 * null split entry and a "tsne" entry without coordinates, so both keys exist before a file is
 * loaded.
 */
import { BACKGROUND_COLOR_LIGHT_MOTIF } from '@orrery/constants';
import {
  DisabledCellMotif,
  NumericOperatorType,
  PointerType,
  ProjectionName,
  ProjectionType,
} from '@orrery/types';
import type { PlotState, Projection } from '@orrery/types';
import { getDefaultPlotState } from '@orrery/utils';
import { Subject } from 'rxjs';

/**
 * A new `coords` array is made per call, so filling one projection cannot affect another.
 */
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

export function getInitialState(): PlotState {
  // The defaults are spread last, so they win over any field of the same name above. Each call
  // also makes its own `redrawn$` subject; subscribers of one state's stream do not hear
  // another's.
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
