import { MARKER_SIZE } from '@orrery/constants';
import { deepEqual, useAppState } from '@orrery/hooks';
import { PlotControlsRightType } from '@orrery/types';
import type { RootState, TrackGroupInfo } from '@orrery/types';
import { AppTether } from '@orrery/shims';
import {
  categorizeSelection,
  chartToScreenCoords,
  getActiveProjection,
  getActiveTrackGroup,
  getCurrentTrack,
  getHighlightedColorForDisabledColor,
  plotLinearTransform,
  rotatePoint,
  screenToChartCoords,
} from '@orrery/utils';
import type { AxisUnitsState, CategorizedSelection, Point } from '@orrery/utils';
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { take } from 'rxjs';
import type { Subscription } from 'rxjs';
import { useCreators } from '@orrery/hooks';
import styles from './SelectablePanel.module.css';
import { getEventCoords, rotateForDisplay, selectOutlineFrame } from './selectionGeometry';
import type { OutlineFrame, ScreenPoint } from './selectionGeometry';
import type { SelectionLayerProps } from './SelectionLayerProps';
import { SelectionPopover } from './SelectionPopover';
import { OUTLINE_TETHER } from './SelectionPolygonalLayer';

/** Painted cells by the key "x,y" of their drawn position: a cell covered twice is one entry. */
export type PaintedSet = Map<string, ScreenPoint>;

export function paintedSetOf(points: readonly ScreenPoint[]): PaintedSet {
  const set: PaintedSet = new Map();
  for (const point of points) set.set(`${point[0]},${point[1]}`, point);
  return set;
}

const userClusterHighlighted = (track: ReturnType<typeof getCurrentTrack>) =>
  track?.userCreated === true && (track.selectedMember ?? -1) !== -1;

/**
 * Whether a stroke assigns its cells as it ends, with no popover: the eraser, or the brush
 * while a cluster of the user's own is highlighted; only on the categories tab, with a
 * category chosen. Every other stroke ends in the selection popover.
 */
export function strokeAssignsAtOnce(
  info: TrackGroupInfo,
  activeRightPanel: PlotControlsRightType,
  erasing: boolean,
): boolean {
  const onGroupsTab = activeRightPanel === PlotControlsRightType.Groups;
  const highlighted = userClusterHighlighted(getCurrentTrack(info));
  return (erasing || highlighted) && onGroupsTab && getActiveTrackGroup(info) !== undefined;
}

/** What finding the cells under the brush reads of the state. */
export interface BrushState {
  plot: RootState['plot'];
  projectionCoords: unknown;
  track: ReturnType<typeof getCurrentTrack>;
  activeRightPanel: PlotControlsRightType;
  frame: OutlineFrame;
}

export function selectBrushState(state: RootState): BrushState {
  const shown = getActiveProjection(state);
  return {
    plot: state.plot,
    projectionCoords: shown?.coords ?? [],
    track: getCurrentTrack(state.run.trackGroupInfo),
    activeRightPanel: state.ui.activeRightPanel,
    frame: selectOutlineFrame(state),
  };
}

/**
 * The cells under the brush at these plot-area points: each point's hit shape is a diamond of
 * reach 3 x scale pixels around it (the chart's spatial rotation undone first).
 */
export function cellsUnderBrush(
  brush: BrushState,
  points: readonly ScreenPoint[],
): CategorizedSelection {
  const { plot, frame } = brush;
  let data: Point[] = screenToChartCoords(plot, points);
  const { x, y } = frame.tissueSize;
  if (frame.spatial && Number.isFinite(x) && Number.isFinite(y) && frame.rotation !== 0) {
    data = data.map(
      ([px, py]) =>
        rotatePoint({ cx: x / 2, cy: y / 2, rotation: -frame.rotation, x: px, y: py }) as Point,
    );
  }
  return categorizeSelection({
    activeButton: plot.activeButton,
    activeProjection: plot.activeProjection,
    activeRightPanel: brush.activeRightPanel,
    coords: brush.projectionCoords as Parameters<typeof categorizeSelection>[0]['coords'],
    markerScale: plot.markerSettings.scale,
    plotPixelDims: plot.plotPixelDims,
    plotXAxisRange: plot.plotXAxisRange,
    plotYAxisRange: plot.plotYAxisRange,
    projections: plot.projections as AxisUnitsState['projections'],
    selectionPoints: data,
    track: brush.track,
    xProjectionUnit: plot.xProjectionUnit ?? '',
    yProjectionUnit: plot.yProjectionUnit ?? '',
  });
}

/** The drawn positions, in plot-area pixels, of cells given by their raw coordinates. */
export function cellsOnScreen(brush: BrushState, cells: readonly Point[]): ScreenPoint[] {
  const toAxes = plotLinearTransform({
    activeProjection: brush.plot.activeProjection,
    projections: brush.plot.projections as AxisUnitsState['projections'],
    xProjectionUnit: brush.plot.xProjectionUnit ?? '',
    yProjectionUnit: brush.plot.yProjectionUnit ?? '',
  });
  const drawn = rotateForDisplay(brush.frame, cells.map(toAxes));
  return chartToScreenCoords(brush.plot, drawn);
}

/** The path of many small filled circles, one element for the whole painted set. */
function dotsPath(points: Iterable<ScreenPoint>, radius: number): string {
  const parts: string[] = [];
  const d = 2 * radius;
  for (const [x, y] of points) {
    parts.push(
      `M${x - radius},${y}a${radius},${radius} 0 1,0 ${d},0a${radius},${radius} 0 1,0 ${-d},0`,
    );
  }
  return parts.join('');
}

const selectMouseStreams = (state: RootState) => ({
  mousemove$: state.ui.mousemove$,
  mouseup$: state.ui.mouseup$,
});
const selectTrackGroupInfo = (state: RootState) => state.run.trackGroupInfo;

/** At the press: whether the stroke acts at once, and on which category and cluster. */
interface StrokeMode {
  liveSelect: boolean;
  groupIndex: number;
  clusterName: string;
}

/**
 * The paint brush and the eraser: a stroke paints the cells it covers, then either assigns
 * them at once (into the highlighted cluster, or out of every user category) or becomes a
 * selection for the popover.
 */
export function SelectionPaintbrushLayer({
  screenPoints$,
  onWheel,
  clearSelection = false,
  top = 0,
}: SelectionLayerProps) {
  const { selectionCancelled, selectionFinished, trackMemberSaved, trackUnassignedFromAll } =
    useCreators(
      'selectionCancelled',
      'selectionFinished',
      'trackMemberSaved',
      'trackUnassignedFromAll',
    );
  const brush = useAppState(selectBrushState, deepEqual);
  const trackGroupInfo = useAppState(selectTrackGroupInfo);
  const { mousemove$, mouseup$ } = useAppState(selectMouseStreams, deepEqual);
  const hasSelection = (brush.plot.selectionPoints?.length ?? 0) > 0;

  const area = useRef<SVGSVGElement>(null);
  const shadowRef = useRef<SVGCircleElement>(null);
  const painted = useRef<PaintedSet>(new Map());
  const [screenPoints, setScreenPoints] = useState<PaintedSet>(painted.current);
  const [liveSelect, setLiveSelect] = useState(false);
  const mode = useRef<StrokeMode>({ liveSelect: false, groupIndex: -1, clusterName: '' });
  const stroke = useRef<Subscription | null>(null);
  const latest = useRef({ brush, trackGroupInfo, clearSelection });
  latest.current = { brush, trackGroupInfo, clearSelection };

  useEffect(() => {
    const subscription = screenPoints$.subscribe((points) => {
      painted.current = paintedSetOf(points);
      setScreenPoints(painted.current);
    });
    return () => subscription.unsubscribe();
  }, [screenPoints$]);

  // The brush outline follows the pointer on the element itself, without a render.
  useEffect(() => {
    const subscription = mousemove$.subscribe((event) => {
      const [x, y] = getEventCoords(event, area.current);
      shadowRef.current?.setAttribute('cx', String(x));
      shadowRef.current?.setAttribute('cy', String(y));
    });
    return () => subscription.unsubscribe();
  }, [mousemove$]);

  useEffect(() => {
    const element = area.current;
    if (!element) return undefined;
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      onWheel(event);
    };
    element.addEventListener('wheel', wheel, { passive: false });
    return () => element.removeEventListener('wheel', wheel);
  }, [onWheel]);

  useEffect(() => () => stroke.current?.unsubscribe(), []);

  const handleSelectionChanged = (
    event: Pick<MouseEvent, 'clientX' | 'clientY'>,
    cancelPrevious: boolean,
  ) => {
    const point = getEventCoords(event, area.current);
    const now = latest.current.brush;
    const found = cellsUnderBrush(now, [point]);
    const positions = cellsOnScreen(now, found.insideSelectionPoints);
    const before = cancelPrevious ? [] : Array.from(painted.current.values());
    screenPoints$.next(before.concat(positions));
  };

  const endStroke = () => {
    stroke.current?.unsubscribe();
    stroke.current = null;
    const points = Array.from(painted.current.values());
    if (points.length === 0) return;
    const { liveSelect: live, groupIndex, clusterName } = mode.current;
    if (!live) {
      selectionFinished(points.map(([x, y]) => [x, y]));
      return;
    }
    const cells = cellsUnderBrush(latest.current.brush, points).insideSelectionIndices;
    if (latest.current.clearSelection) trackUnassignedFromAll(cells);
    else trackMemberSaved(cells, groupIndex, clusterName, false);
    selectionCancelled();
    // The stored selection was empty all along, so no change of it clears the dots: the
    // stroke's own paint goes here.
    screenPoints$.next([]);
  };

  const onPointerDown = (event: ReactPointerEvent<SVGSVGElement>) => {
    // Only the primary button paints.
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const { trackGroupInfo: info, brush: now, clearSelection: erasing } = latest.current;
    const groupIndex = info.selectedGroup;
    const track = getCurrentTrack(info);
    const highlighted = userClusterHighlighted(track);
    const live = strokeAssignsAtOnce(info, now.activeRightPanel, erasing);
    mode.current = {
      liveSelect: live,
      groupIndex,
      clusterName: highlighted && track ? (track.names[track.selectedMember] ?? '') : '',
    };
    setLiveSelect(live);
    handleSelectionChanged(event, !live);
    stroke.current?.unsubscribe();
    stroke.current = mousemove$.subscribe((move) => {
      // A release that was never seen (outside the window) ends the stroke at the next move.
      if (move.buttons === 0) endStroke();
      else handleSelectionChanged(move, false);
    });
    stroke.current.add(mouseup$.pipe(take(1)).subscribe(endStroke));
  };

  const scale = brush.plot.markerSettings.scale;
  const reach = MARKER_SIZE * scale;
  const dotColor = clearSelection
    ? brush.plot.disabledCellColor
    : getHighlightedColorForDisabledColor(brush.plot.disabledCellColor);

  return (
    <svg
      ref={area}
      className={styles.layer}
      style={{ top, height: `calc(100% - ${top}px)` }}
      data-x-locator={clearSelection ? 'X-SelectionEraserLayer' : 'X-SelectionPaintbrushLayer'}
      onPointerDown={onPointerDown}
      onContextMenu={(event) => event.preventDefault()}
    >
      <AppTether {...OUTLINE_TETHER}>
        <g>
          <path d={dotsPath(screenPoints.values(), 1.5 * scale)} fill={dotColor} />
          <circle
            ref={shadowRef}
            cx={-100}
            cy={-100}
            r={reach}
            fill="none"
            strokeWidth={2}
            stroke={clearSelection ? '#d0021b' : '#1d6fd6'}
            data-x-locator="X-SelectionPaintbrushLayer-Brush"
          />
        </g>
        {!liveSelect && hasSelection ? (
          <SelectionPopover
            clearSelectionState={() => screenPoints$.next([])}
            selectTrackMemberOnSave
          />
        ) : undefined}
      </AppTether>
    </svg>
  );
}
