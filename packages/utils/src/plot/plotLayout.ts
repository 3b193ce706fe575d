// The projection chart's layout. The chart spans the whole window under the panels, so the
// axis ranges are widened by the panels' pixel paddings to land the data in the free area.
import { BACKGROUND_COLOR_LIGHT_MOTIF, TSNE_LAYOUT } from '@orrery/constants';
import { ProjectionType } from '@orrery/types';
import { getSubTitlePadding } from '../selectors/stateUtils';
import { coordinateBounds } from './cellValues';
import { activeProjectionType, getPadding, type PaddingState } from './padding';
import type {
  AxisRecord,
  Bounds,
  Coordinates,
  LabelAnnotation,
  LineShape,
  PlotLayout,
  TrackLike,
} from './plotTypes';
import { getMaxDimensions, getProjectionImage, type ImageSettings } from './spatialGeometry';
import { getSplitCoordinateParams } from './splitGrid';
import { getZoomBoundaries } from './zoomUtils';

/**
 * Only coords is required. The record stored under 'split' holds coordinates alone, so a reader of
 * uuid falls back to the unsplit projection.
 */
export interface LayoutProjection {
  coords: Coordinates;
  type?: number;
  uuid?: string;
}

export interface FeatureRef {
  name: string;
}

/** The state fields the layout reads. */
export interface LayoutState extends PaddingState {
  plot: PaddingState['plot'] & {
    /**
     * Keyed by projection name, with 'split' for the split view's coordinates. An entry may be
     * missing or null, so lookups have to allow for both.
     */
    projections: Record<string, LayoutProjection | null | undefined>;
    splitActive?: boolean;
    /**
     * Missing counts as visible: the split layout falls back to true.
     */
    labelsVisible?: boolean;
    plotBackgroundColor: string;
    /**
     * A unit that starts with log10 makes the axis logarithmic and sends its bounds through
     * log10(v + 1).
     */
    xProjectionUnit?: string;
    yProjectionUnit?: string;
    xFeatures?: readonly FeatureRef[];
    yFeatures?: readonly FeatureRef[];
  };
  run: {
    trackGroupInfo?: {
      trackGroups: readonly { tracks: readonly Pick<TrackLike, 'names' | 'assignments'>[] }[];
      /**
       * Indexes into trackGroups and then into that group's tracks.
       */
      selectedSplitTrack?: { splitGroup: number; splitTrack: number } | null;
    } | null;
    spatialImages?:
      readonly { channel: number; parentUuid: string; settings?: Partial<ImageSettings> }[] | null;
  };
  /**
   * Without a size the spatial ranges come out as NaN. Without a spot diameter only the zoom-out
   * cap drops out.
   */
  tissue?: { size?: { x: number; y: number } | null; spotDiameter?: number } | null;
}

/**
 * A range pair may run from high to low, which reverses the axis, and on a log10 axis it holds
 * exponents. The positions are fractions of the chart's height (x axis) and width (y axis); the
 * spatial fit leaves them out.
 */
export interface FittedAxes {
  xAxisFittedRange: [number, number];
  yAxisFittedRange: [number, number];
  xAxisPosition?: number;
  yAxisPosition?: number;
}

/** Axes of feature plots: free axes with ticks, crossing at the corner of the free area. */
export const EXPRESSION_LAYOUT: Readonly<{
  xaxis: Readonly<AxisRecord>;
  yaxis: Readonly<AxisRecord>;
}> = {
  xaxis: {
    anchor: 'free',
    autorange: true,
    nticks: 16,
    position: 0.2,
    rangemode: 'nonnegative',
    showgrid: true,
    showticklabels: true,
    tickfont: { size: 12 },
    ticklen: 0,
    tickmode: 'auto',
    ticks: 'outside',
    type: 'linear',
    visible: true,
    zeroline: true,
  },
  yaxis: {
    anchor: 'free',
    autorange: true,
    nticks: 16,
    position: 0,
    rangemode: 'nonnegative',
    showgrid: true,
    showticklabels: true,
    tick0: 0,
    tickcolor: 'rgba(0,0,0,0)',
    tickfont: { size: 12 },
    ticklen: 5,
    tickmode: 'auto',
    ticks: 'outside',
    type: 'linear',
    visible: true,
    zeroline: true,
  },
};

const LABEL_FONT_FAMILY = '"DIN Next LT Pro", Helvetica, sans-serif';

/**
 * A prefix test, so any text after log10 is accepted; a null or missing unit counts as linear.
 */
export const isLog10Unit = (unit: string | null | undefined): boolean =>
  (unit ?? '').startsWith('log10');

/**
 * Both fits and both layouts measure the chart here. They must agree on the size, since pixel
 * paddings are turned into data units by dividing by it.
 */
function windowSize(state: LayoutState): { width: number; height: number } {
  return {
    width: window.innerWidth,
    height: window.innerHeight - getSubTitlePadding(state.ui.miniMode),
  };
}

/**
 * The axis templates are shared constants, while callers write range, type and position into the
 * result. Tickfont is copied too because a plain spread would still share that nested object.
 */
const copyAxis = (axis: Readonly<AxisRecord>): AxisRecord => ({
  ...axis,
  ...(axis.tickfont ? { tickfont: { ...axis.tickfont } } : {}),
});

function unsplitProjection(state: LayoutState): LayoutProjection | null | undefined {
  return state.plot.projections[state.plot.activeProjection];
}

/**
 * Gives null when nothing is selected or when either index points past its list, so the caller
 * needs a single check.
 */
function splitTrackOf(state: LayoutState) {
  const info = state.run.trackGroupInfo;
  const selected = info?.selectedSplitTrack;
  if (!info || !selected) return null;
  return info.trackGroups[selected.splitGroup]?.tracks[selected.splitTrack] ?? null;
}

/**
 * Works out the visible height first, takes the width from it so that both axes have the same data
 * units per pixel, and then shifts the window so the image starts beside the left panel and below
 * the top one.
 */
export function fitAxesToSpatialUi(state: LayoutState): FittedAxes {
  const { plot } = state;
  const shown = plot.projections[plot.splitActive ? 'split' : plot.activeProjection];
  const settings = getProjectionImage(
    state.run,
    shown?.uuid ?? unsplitProjection(state)?.uuid,
  )?.settings;
  const flip = settings?.flip ?? false;
  const rotation = settings?.rotation ?? 0;
  const size = state.tissue?.size ?? { x: NaN, y: NaN };
  const spotDiameter = state.tissue?.spotDiameter ?? NaN;
  const { width: W, height: H } = windowSize(state);
  const { bottomPadding, leftPadding, topPadding } = getPadding(state);
  const { xWidth, yHeight } = getMaxDimensions(size, rotation);
  const zoomMax = getZoomBoundaries(plot, spotDiameter)[1];
  // The furthest zoom-out allowed caps the visible height; before the spot diameter is
  // known there is no cap, and the image alone decides.
  const fit = yHeight / (1 - bottomPadding / H);
  // exp(zoomMax) is a visible width, so H / W turns it into a height: a width of 1500 in a 1200 by
  // 800 window allows a height of 1000. The NaN test below is needed because Math.min would pass
  // NaN on.
  const cap = (Math.exp(zoomMax) * H) / W;
  const hY = Number.isNaN(cap) ? fit : Math.min(fit, cap);
  // The first term keeps the image centred where it was before rotation: a yHeight of 1000 on a
  // size.y of 600 starts at -200 and ends at 800, around the same middle, 300. The second moves
  // the view's top edge up by the top padding in data units.
  const y0 = (size.y - yHeight) / 2 - (hY * topPadding) / H;
  const hX = (hY * W) / H;
  const x0 = (size.x - xWidth) / 2 - (hX * leftPadding) / W;
  // A flip mirrors the window about the image's middle and reverses it: with size.x 1000, x0 -100
  // and hX 1200, [-100, 1100] becomes [1100, -100].
  return {
    xAxisFittedRange: flip ? [size.x - x0, size.x - x0 - hX] : [x0, x0 + hX],
    // Backwards, so that image rows grow downward.
    yAxisFittedRange: [y0 + hY, y0],
  };
}

/**
 * Spreads the data over the free pixels and then extends each end by its panel's pixels at the
 * same scale. For x from 0 to 10, a width of 1200 and paddings of 100 left and right, a pixel is
 * 0.01 units and the range is [-1, 11]. A spatial projection ignores the bounds, as its view
 * follows the image.
 */
export function fitAxesToUi(state: LayoutState, bounds: Bounds): FittedAxes {
  const type = activeProjectionType(state.plot);
  if (type === ProjectionType.SPATIAL) return fitAxesToSpatialUi(state);
  const { width: W, height: H } = windowSize(state);
  const { bottomPadding, leftPadding, rightPadding, topPadding } = getPadding(state);
  let { minX, maxX, minY, maxY } = bounds;
  // A single point or a constant coordinate has no extent; one unit of width keeps the range from
  // collapsing. This comes before the logarithm, which keeps the two ends apart.
  if (minX === maxX) maxX = minX + 1;
  if (minY === maxY) maxY = minY + 1;
  if (type === ProjectionType.EXPRESSION) {
    // The points of a log10 axis are shifted by +1 before the chart takes their log.
    if (isLog10Unit(state.plot.xProjectionUnit))
      [minX, maxX] = [Math.log10(minX + 1), Math.log10(maxX + 1)];
    // The chart expects the range of a log axis as exponents: bounds 0 and 99 become 0 and 2.
    if (isLog10Unit(state.plot.yProjectionUnit))
      [minY, maxY] = [Math.log10(minY + 1), Math.log10(maxY + 1)];
  }
  const pixelX = (maxX - minX) / (W - leftPadding - rightPadding);
  const pixelY = (maxY - minY) / (H - topPadding - bottomPadding);
  return {
    xAxisFittedRange: [minX - leftPadding * pixelX, maxX + rightPadding * pixelX],
    yAxisFittedRange: [minY - bottomPadding * pixelY, maxY + topPadding * pixelY],
    xAxisPosition: bottomPadding / H,
    yAxisPosition: leftPadding / W,
  };
}

/**
 * Builds fresh axes from the template on each call. The range and the axis positions are still
 * missing here; getProjectionLayout fills them in.
 */
export function getExpressionLayout(state: LayoutState): {
  xaxis: AxisRecord;
  yaxis: AxisRecord;
  shapes?: LineShape[];
} {
  const { plot } = state;
  const xaxis = copyAxis(EXPRESSION_LAYOUT.xaxis);
  const yaxis = copyAxis(EXPRESSION_LAYOUT.yaxis);
  const xLog = isLog10Unit(plot.xProjectionUnit);
  const yLog = isLog10Unit(plot.yProjectionUnit);
  if (xLog) xaxis.type = 'log';
  if (yLog) yaxis.type = 'log';
  // Transparent titles: the view's feature selector stands at the axis.
  if (plot.xFeatures?.length) {
    // Only the first feature names the axis, and an empty list leaves the title out.
    xaxis.title = { text: plot.xFeatures[0].name, font: { color: 'rgba(0,0,0,0)' } };
  }
  if (plot.yFeatures?.length) {
    yaxis.title = { text: plot.yFeatures[0].name, font: { color: 'rgba(0,0,0,0)' } };
  }
  // A log axis has no zero line: draw one at the shifted zero, 1.
  const line = { color: '#000000', width: 1 };
  const shapes: LineShape[] = [];
  // The line spans the full width in paper units, while its height is the data value 1 and not the
  // exponent 0 that a range would use.
  if (yLog)
    shapes.push({
      type: 'line',
      line: { ...line },
      x0: 0,
      x1: 1,
      xref: 'paper',
      y0: 1,
      y1: 1,
      yref: 'y',
    });
  if (xLog)
    shapes.push({
      type: 'line',
      line: { ...line },
      x0: 1,
      x1: 1,
      xref: 'x',
      y0: 0,
      y1: 1,
      yref: 'paper',
    });
  // With two linear axes the shapes key is left out, which getProjectionLayout turns into null.
  return shapes.length ? { xaxis, yaxis, shapes } : { xaxis, yaxis };
}

export function getProjectionLayout(
  state: LayoutState,
  bounds: Bounds,
): { shapes: LineShape[] | null; xaxis: AxisRecord; yaxis: AxisRecord } {
  const fitted = fitAxesToUi(state, bounds);
  let xaxis: AxisRecord;
  let yaxis: AxisRecord;
  let shapes: LineShape[] | null = null;
  if (activeProjectionType(state.plot) === ProjectionType.EXPRESSION) {
    const expression = getExpressionLayout(state);
    ({ xaxis, yaxis } = expression);
    shapes = expression.shapes ?? null;
    // The template's axes are free, so they stay at a fixed fraction of the chart. These values
    // put them along the edges of the bottom and left panels, replacing the template's 0.2 and 0.
    xaxis.position = fitted.xAxisPosition;
    yaxis.position = fitted.yAxisPosition;
  } else {
    xaxis = copyAxis(TSNE_LAYOUT.xaxis);
    yaxis = copyAxis(TSNE_LAYOUT.yaxis);
  }
  // Autorange has to be off, or the chart would choose its own range and the room made for the
  // panels would be lost.
  xaxis.autorange = false;
  xaxis.range = fitted.xAxisFittedRange;
  yaxis.autorange = false;
  yaxis.range = fitted.yAxisFittedRange;
  return { shapes, xaxis, yaxis };
}

/**
 * Also the fallback of the split layout, so it reads the unsplit projection whatever splitActive
 * says. A missing projection is measured as an empty coordinate list.
 */
export function generateDefaultLayout(state: LayoutState): PlotLayout {
  const projection = unsplitProjection(state);
  const bounds = coordinateBounds(projection?.coords ?? []);
  const { shapes, xaxis, yaxis } = getProjectionLayout(state, bounds);
  const { width, height } = windowSize(state);
  const background = state.plot.plotBackgroundColor;
  return {
    height,
    paper_bgcolor: background,
    plot_bgcolor: background,
    shapes,
    width,
    xaxis,
    yaxis,
  };
}

/** Position of the label of grid cell k: the middle of the cell, near its top. */
export function getAnnotationPositions(
  cols: number,
  minX: number,
  maxY: number,
  rangeX: number,
  rangeY: number,
  paddedRangeX: number,
  paddedRangeY: number,
): (k: number) => { x: number; y: number } {
  // Cells are numbered row by row from the top left. With 3 columns, cell 4 is column 1 of row 1;
  // for minX 0, maxY 10, ranges of 10 and padded ranges of 11 its label lands at x = 16.5 - 0.5 =
  // 16 and y = 10 - 12.1 + 0.5 = -1.6.
  return (k) => ({
    x: minX + ((k % cols) + 0.5) * paddedRangeX - 0.05 * rangeX,
    y: maxY - (Math.floor(k / cols) + 0.1) * paddedRangeY + 0.05 * rangeY,
  });
}

/**
 * Lays the groups of the selected track out as a grid of small copies of the projection. Without a
 * split track or an unsplit projection it gives the default layout, even while splitActive is set.
 */
export function generateSplitLayout(state: LayoutState): PlotLayout {
  const splitTrack = splitTrackOf(state);
  const projection = unsplitProjection(state);
  if (!splitTrack || !projection) return generateDefaultLayout(state);
  const params = getSplitCoordinateParams(projection.coords, splitTrack);
  const { minX, maxY, rangeX, rangeY, paddedRangeX, paddedRangeY, rows, cols } = params;
  // The data's width over its height. Comparing it with cols / rows tells which direction of the
  // grid has to be widened.
  const aspect = rangeX / rangeY;
  let xRange: [number, number];
  let yRange: [number, number];
  if (cols / rows < aspect) {
    // The grid is narrower than the data: widen x to keep the data's shape.
    yRange = [maxY - rows * paddedRangeY - 0.1 * rangeY, maxY + 0.2 * rangeY];
    // With 2 columns, 3 rows, an aspect of 1, minX 0, rangeX 10 and padded ranges of 11, the
    // extent is 33 around the grid's middle, 10.5, so x runs from -6 to 27.
    const extent = aspect * rows * paddedRangeY;
    const centre = minX - 0.05 * rangeX + (cols * paddedRangeX) / 2;
    xRange = [centre - extent / 2, centre + extent / 2];
  } else {
    xRange = [minX - 0.2 * rangeX, minX + cols * paddedRangeX + 0.1 * rangeX];
    // The mirror case, which also takes equal ratios: x hugs the grid and y is widened about the
    // grid's middle row position.
    const extent = (cols * paddedRangeX) / aspect;
    const centre = maxY + 0.05 * rangeY - (rows * paddedRangeY) / 2;
    yRange = [centre - extent / 2, centre + extent / 2];
  }
  const position = getAnnotationPositions(
    cols,
    minX,
    maxY,
    rangeX,
    rangeY,
    paddedRangeX,
    paddedRangeY,
  );
  const font = {
    color: state.plot.plotBackgroundColor === BACKGROUND_COLOR_LIGHT_MOTIF ? '#000000' : '#d8d8d8',
    family: LABEL_FONT_FAMILY,
    size: 14,
  };
  const label = (text: string, k: number): LabelAnnotation => ({
    text,
    ...position(k),
    showarrow: false,
    visible: state.plot.labelsVisible ?? true,
    xanchor: 'center',
    yanchor: 'middle',
    font: { ...font },
  });
  // The index that map passes as second argument serves as the grid cell, so the names must stay
  // in member order.
  const annotations = splitTrack.names.map(label);
  if (params.hasUnassigned) annotations.push(label('Unassigned', params.trackCount - 1));
  // The grid's ranges stand in for data bounds here, so the panels' paddings are added around the
  // whole grid.
  const fitted = fitAxesToUi(state, {
    minX: xRange[0],
    maxX: xRange[1],
    minY: yRange[0],
    maxY: yRange[1],
  });
  // One line more than there are cells, so that the outer edges are drawn too: 3 columns need 4
  // lines.
  const ticks = (count: number, at: (n: number) => number) =>
    Array.from({ length: count + 1 }, (_, n) => at(n));
  // Both axes start from the x template; only the range and the line positions differ. The lines
  // sit 0.05 of a range outside the data, so they fall in the gaps between cells.
  const gridAxis = (range: [number, number], tickvals: number[]): AxisRecord => ({
    ...copyAxis(TSNE_LAYOUT.xaxis),
    autorange: false,
    gridcolor: '#999999',
    gridwidth: 2,
    range,
    showgrid: true,
    tickvals,
  });
  const { width, height } = windowSize(state);
  return {
    annotations,
    height,
    width,
    xaxis: gridAxis(
      fitted.xAxisFittedRange,
      ticks(cols, (n) => minX + n * paddedRangeX - 0.05 * rangeX),
    ),
    yaxis: gridAxis(
      fitted.yAxisFittedRange,
      ticks(rows, (n) => maxY - n * paddedRangeY + 0.05 * rangeY),
    ),
  };
}

export function generateLayout(state: LayoutState): PlotLayout {
  return state.plot.splitActive ? generateSplitLayout(state) : generateDefaultLayout(state);
}
