import { MAIN_PLOT_SELECTOR, UNASSIGNED_TRACE } from '@orrery/constants';
import { PlotControlsRightType, ProjectionType } from '@orrery/types';
import type { ActionRecord, DeferredAction, RootState, Track } from '@orrery/types';
import { getActiveTrack, projectionIsOfType } from '@orrery/utils';

/** Another window's hover marks this window's cells at most this often. */
export const HOVER_DEBOUNCE_MS = 50;

interface HoverMessage extends ActionRecord {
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

interface DrawnTrace {
  name?: string;
  x?: ArrayLike<number | null>;
  y?: ArrayLike<number | null>;
}

const missing = (v: number | null | undefined): boolean =>
  v === null || v === undefined || Number.isNaN(v);

/** Moves this window's chart hover to the point another window hovers in its trace of that name. */
async function doHover(state: RootState, message: HoverMessage): Promise<void> {
  const root = document.querySelector<HTMLElement>(MAIN_PLOT_SELECTOR);
  if (!root) return;
  // Imported where used: the store's modules then load without the charting library, as
  // they must in the unit tests and the chain benchmark, which run without a page.
  const { Chart } = await import('@orrery/shims');
  const traces = state.trace.traces as DrawnTrace[];
  const position = traces.findIndex((trace) => trace.name === message.clusterName);
  if (position === -1 || !message.clusterName) {
    Chart.hover(root, []);
    return;
  }
  const index = message.index ?? 0;
  const trace = traces[position];
  const x = trace.x?.[index];
  const y = trace.y?.[index];
  const unassigned = traces.findIndex((t) => t.name === UNASSIGNED_TRACE);
  const track = getActiveTrack(state);
  const member = unassigned !== -1 && unassigned < position ? position - 1 : position;
  const visible = track?.visibility[member] ?? true;
  if (projectionIsOfType(state, ProjectionType.SPATIAL) && unassigned !== -1) {
    // Spatial plots keep unplaced cells at one corner; a point there is no real spot.
    const corner = traces[unassigned];
    if (x === corner.x?.[0] || y === corner.y?.[0]) return;
  }
  if (visible && !missing(x) && !missing(y)) {
    Chart.hover(root, [{ curveNumber: position, pointNumber: index }]);
  }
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
