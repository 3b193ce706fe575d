import { MAIN_PLOT_SELECTOR, UNASSIGNED_TRACE } from '@orrery/constants';
import { PlotControlsRightType, ProjectionType } from '@orrery/types';
import type { ActionRecord, DeferredAction, RootState, Track } from '@orrery/types';
import { getActiveTrack, projectionIsOfType } from '@orrery/utils';

/** Another window's hover marks this window's cells at most this often. */
export const HOVER_DEBOUNCE_MS = 50;

export interface HoverMessage extends ActionRecord {
  clusterName?: string;
  index?: number;
}

/** Per cell, whether it is assigned to the hovered cluster; no name marks nothing. */
export function hoverMarking(track: Track | null, clusterName: string | undefined): boolean[] {
  if (!clusterName || !track) return [];
  const member = track.names.indexOf(clusterName);
  const { assignments } = track;
  const marking = new Array<boolean>(assignments.length);
  // A name that is no member (the trace of cells without cluster) gives -1: those cells.
  for (let i = 0; i < assignments.length; i++) marking[i] = assignments[i] === member;
  return marking;
}

export interface DrawnTrace {
  name?: string;
  x?: ArrayLike<number | null>;
  y?: ArrayLike<number | null>;
}

const missing = (v: number | null | undefined): boolean =>
  v === null || v === undefined || Number.isNaN(v);

/**
 * The point of this window's chart that another window's hover names (its trace of that
 * cluster, the point's index in it), or null when nothing is to be hovered. The member is
 * found by the trace's own name: a trace's position says nothing of its member (the
 * reclustering route draws each member as two traces, the selected member comes last, and
 * empty traces are left out).
 */
export function hoverPoint(
  traces: readonly DrawnTrace[],
  track: Pick<Track, 'names' | 'visibility'> | null,
  message: HoverMessage,
  spatial: boolean,
): { curveNumber: number; pointNumber: number } | null {
  if (!message.clusterName) return null;
  const position = traces.findIndex((trace) => trace.name === message.clusterName);
  if (position === -1) return null;
  const index = message.index ?? 0;
  const trace = traces[position];
  const x = trace.x?.[index];
  const y = trace.y?.[index];
  const member = track ? track.names.indexOf(message.clusterName) : -1;
  const visible = member === -1 || (track?.visibility[member] ?? true);
  const unassigned = traces.findIndex((t) => t.name === UNASSIGNED_TRACE);
  if (spatial && unassigned !== -1) {
    // Spatial plots keep unplaced cells at one corner; a point there is no real spot.
    const corner = traces[unassigned];
    if (x === corner.x?.[0] || y === corner.y?.[0]) return null;
  }
  if (!visible || missing(x) || missing(y)) return null;
  return { curveNumber: position, pointNumber: index };
}

/** Moves this window's chart hover to the point another window hovers in its trace of that name. */
async function doHover(state: RootState, message: HoverMessage): Promise<void> {
  const root = document.querySelector<HTMLElement>(MAIN_PLOT_SELECTOR);
  if (!root) return;
  // Imported where used: the store's modules then load without the charting library, as
  // they must in the unit tests and the chain benchmark, which run without a page.
  const { Chart } = await import('@orrery/shims');
  const traces = state.trace.traces as DrawnTrace[];
  if (!message.clusterName || !traces.some((trace) => trace.name === message.clusterName)) {
    Chart.hover(root, []);
    return;
  }
  const point = hoverPoint(
    traces,
    getActiveTrack(state),
    message,
    projectionIsOfType(state, ProjectionType.SPATIAL),
  );
  if (point) Chart.hover(root, [point]);
}

/**
 * The relay of hovers from other windows, one per window: a debounced marking of the cells in
 * the hovered cluster on the feature tab, the chart's own hover on the categories tab.
 */
export function makeHoverRelay() {
  let timer: ReturnType<typeof setTimeout> | undefined;

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const processHoverAction =
    (message: HoverMessage): DeferredAction<Promise<void>> =>
    async (dispatch, getState) => {
      const panel = getState().ui.activeRightPanel;
      if (panel === PlotControlsRightType.Expression) {
        cancel();
        timer = setTimeout(() => {
          timer = undefined;
          const intersectionPoints = hoverMarking(getActiveTrack(getState()), message.clusterName);
          void dispatch({ ...message, intersectionPoints });
        }, HOVER_DEBOUNCE_MS);
      } else if (panel === PlotControlsRightType.Groups) {
        await doHover(getState(), message);
      }
    };

  return { processHoverAction, cancel };
}
