// The cluster colouring: one trace per member of the selected track, unassigned cells in a
// grey trace beneath them, the highlighted member on top.
import { MARKER_SIZE, UNASSIGNED_TRACE } from '@orrery/constants';
import type { CellValues, PlotTrace, TraceInfo, TrackLike } from './plotTypes';
import { coordinateLists, type CoordinatesInput, gatherByGroup, rgbText } from './traceBuilders';

export interface KmeansInput {
  allowMagnification: boolean;
  coords: CoordinatesInput;
  disabledColor: string;
  /** Highlight colour of the selected member (goes with the disabled colour of the theme). */
  highlightColor: string;
  /** Reclustering route only: per-cell masks (1 = set) of included and excluded cells. */
  inclusions?: Uint8Array | null;
  exclusions?: Uint8Array | null;
  pathname: string;
  track: TrackLike;
}

const HIGHLIGHT_MAGNIFICATION = 1.5;

type Gathered = { x: Float32Array; y: Float32Array }[];

// The cells of each member, as last gathered. A highlight or a visibility change keeps the
// positions and the assignments: the lists are taken again rather than gathered anew (about
// 35 ms at a million cells). They are shared by the trace lists that take them, which never
// write them (the finishing pass writes copies).
let lastMembers: {
  xs: CellValues;
  ys: CellValues;
  assignments: ArrayLike<number>;
  members: number;
  gathered: Gathered;
} | null = null;

/** Group 2m = member m, group 2 * members = unassigned; the odd groups stay empty. */
function memberCells(
  xs: CellValues,
  ys: CellValues,
  assignments: ArrayLike<number>,
  members: number,
): Gathered {
  const last = lastMembers;
  if (
    last &&
    last.xs === xs &&
    last.ys === ys &&
    last.assignments === assignments &&
    last.members === members
  )
    return last.gathered;
  const n = xs.length;
  const unassignedGroup = 2 * members;
  const group = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const a = assignments[i];
    group[i] = a >= 0 && a < members ? 2 * a : unassignedGroup;
  }
  const gathered = gatherByGroup(xs, ys, group, unassignedGroup + 1);
  lastMembers = { xs, ys, assignments, members, gathered };
  return gathered;
}

/** Group 2m = member m in its colour, 2m + 1 = member m greyed, 2 * members = unassigned. */
function reclusterGroups(input: KmeansInput, members: number, n: number): Int32Array {
  const { assignments, visibility } = input.track;
  const group = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const a = assignments[i];
    if (!(a >= 0 && a < members)) {
      group[i] = 2 * members;
      continue;
    }
    let coloured = visibility[a];
    if (input.inclusions?.[i]) coloured = true;
    else if (input.exclusions?.[i]) coloured = false;
    group[i] = coloured ? 2 * a : 2 * a + 1;
  }
  return group;
}

/**
 * On the reclustering route a member's cells are drawn in the member colour or the disabled
 * colour cell by cell. Rather than a per-point colour list (seconds of colour conversion in
 * the chart at a million cells), each member then has two traces of one colour each under
 * its name: its greyed cells first, its coloured cells on top.
 */
export function generateKmeans(input: KmeansInput): TraceInfo {
  const { coords, disabledColor, track } = input;
  const recluster = input.pathname.includes('/recluster');
  const [xs, ys] = coordinateLists(coords);
  const n = xs.length;
  const members = track.names.length;
  const { assignments, visibility } = track;
  // Groups: 2m = member m in its colour, 2m + 1 = member m greyed (reclustering route),
  // 2 * members = unassigned.
  const unassignedGroup = 2 * members;
  const gathered = recluster
    ? gatherByGroup(xs, ys, reclusterGroups(input, members, n), unassignedGroup + 1)
    : memberCells(xs, ys, assignments, members);
  const hasUnassigned = gathered[unassignedGroup].x.length > 0;
  const memberColor = (m: number) => rgbText(track.colors[m], disabledColor);

  const unassigned: PlotTrace[] = [];
  if (hasUnassigned) {
    const { x, y } = gathered[unassignedGroup];
    unassigned.push({
      name: UNASSIGNED_TRACE,
      x,
      y,
      marker: { color: disabledColor, size: MARKER_SIZE },
      visible: true,
      hoverlabel: { bgcolor: disabledColor },
    });
  }
  const perMember: PlotTrace[][] = [];
  for (let m = 0; m < members; m++) {
    const color = memberColor(m);
    const bgcolor = visibility[m] ? color : disabledColor;
    const visible = recluster ? true : visibility[m];
    const parts: PlotTrace[] = [];
    if (recluster) {
      const grey = gathered[2 * m + 1];
      parts.push({
        name: track.names[m],
        x: grey.x,
        y: grey.y,
        marker: { color: disabledColor, size: MARKER_SIZE },
        visible,
        hoverlabel: { bgcolor },
      });
    }
    const own = gathered[2 * m];
    parts.push({
      name: track.names[m],
      x: own.x,
      y: own.y,
      marker: { color, size: MARKER_SIZE },
      visible,
      hoverlabel: { bgcolor },
    });
    perMember.push(parts);
  }
  const selected = track.selectedMember ?? -1;
  const ordered: PlotTrace[] = [...unassigned];
  for (let m = 0; m < members; m++) if (m !== selected) ordered.push(...perMember[m]);
  if (selected >= 0 && selected < members) {
    const parts = perMember[selected];
    if (!recluster) {
      for (const trace of parts) {
        trace.marker.color = input.highlightColor;
        trace.marker.size = input.allowMagnification
          ? MARKER_SIZE * HIGHLIGHT_MAGNIFICATION
          : MARKER_SIZE;
      }
    }
    ordered.push(...parts);
  }
  return { traces: ordered.filter((trace) => trace.x.length > 0), selectionIndices: {} };
}
