import pointInPolygon from 'point-in-polygon';
import { MARKER_SIZE } from '@orrery/constants';
import {
  DisabledCellMotif,
  PlotControlsRightType,
  PointerType,
  ProjectionType,
} from '@orrery/types';
import { isLog10Unit } from './plot/plotLayout';
import { chartToScreenCoords, screenToChartCoords } from './plot/zoomUtils';
import { cloneJsonObject } from './selectors/stateUtils';

export const HIGHLIGHTED_MARKER_COLOR_LIGHT = 'rgb(21, 48, 87)';
export const HIGHLIGHTED_MARKER_COLOR_DARK = '#ffffff';

/** One entry per cell; null (or NaN in a typed array) where the projection places no cell. */
export type CellPositions = ArrayLike<number | null | undefined>;

/** What the axis transforms read of the plot state. */
export interface AxisUnitsState {
  activeProjection: string;
  projections: Readonly<Record<string, { type?: number } | null | undefined>>;
  xProjectionUnit: string;
  yProjectionUnit: string;
}

/** What the hit test reads of a track. */
export interface AssignedTrack {
  /** Member index per cell; -1 for a cell in no cluster. */
  assignments: ArrayLike<number>;
  visibility: readonly boolean[];
}

export interface CategorizeSelectionArgs extends AxisUnitsState {
  activeButton: string;
  activeRightPanel: string;
  coords: readonly [CellPositions, CellPositions] | readonly [];
  markerScale: number;
  plotPixelDims: { width?: number; height?: number };
  plotXAxisRange: readonly number[];
  plotYAxisRange: readonly number[];
  /** Chart coordinates as drawn: the lasso's vertices, or one brush position each. */
  selectionPoints: readonly (readonly number[])[];
  track: AssignedTrack | null | undefined;
}

type PointTransform = (point: readonly number[]) => [number, number];

function isFeaturePlot(plot: AxisUnitsState): boolean {
  return plot.projections[plot.activeProjection]?.type === ProjectionType.EXPRESSION;
}

/**
 * Feature plots store counts but draw a log10 axis over count + 1: this maps a point drawn on
 * such axes back into count units (10^v − 1 per log10 axis). Other projections pass unchanged.
 */
export function plotLogTransform(plot: AxisUnitsState): PointTransform {
  const logX = isFeaturePlot(plot) && isLog10Unit(plot.xProjectionUnit);
  const logY = isFeaturePlot(plot) && isLog10Unit(plot.yProjectionUnit);
  return ([x, y]) => [logX ? 10 ** x - 1 : x, logY ? 10 ** y - 1 : y];
}

/** The inverse of `plotLogTransform`: cell positions onto the drawn axes (log10(v + 1)). */
export function plotLinearTransform(plot: AxisUnitsState): PointTransform {
  const logX = isFeaturePlot(plot) && isLog10Unit(plot.xProjectionUnit);
  const logY = isFeaturePlot(plot) && isLog10Unit(plot.yProjectionUnit);
  return ([x, y]) => [logX ? Math.log10(x + 1) : x, logY ? Math.log10(y + 1) : y];
}

export interface CategorizedSelection {
  /** Cells inside, ascending (the fast form for trace building). */
  insideIndices: Int32Array;
  /** Cells tested and found outside, ascending. */
  outsideIndices: Int32Array;
  /** Cell index to true for the cells inside. Built on first read. */
  readonly insideSelectionIndices: Record<number, true>;
  /** Stored [x, y] of the cells inside, in cell order. Built on first read. */
  readonly insideSelectionPoints: [number, number][];
  /** Stored [x, y] of the cells outside, in cell order. Built on first read. */
  readonly outsideSelectionPoints: [number, number][];
}

/**
 * A polygon prepared for many point tests: its bounding box and, for polygons with many
 * vertices, its edges bucketed into horizontal strips, so that a point meets only the few
 * edges of its own strip instead of every edge of the lasso.
 */
interface Polygon {
  vertices: number[];
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  strips?: { height: number; starts: Int32Array; edges: Float64Array };
}

// Below this many vertices the plain test over every edge is as fast as the strips.
const STRIP_MIN_VERTICES = 16;

function toPolygon(points: readonly (readonly number[])[]): Polygon {
  const vertices: number[] = [];
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const [x, y] of points) {
    vertices.push(x, y);
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  const polygon: Polygon = { vertices, minX, maxX, minY, maxY };
  const n = points.length;
  if (n >= STRIP_MIN_VERTICES && maxY > minY) {
    const count = Math.min(1024, n * 2);
    const height = (maxY - minY) / count;
    const lists: number[][] = Array.from({ length: count }, () => []);
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const y0 = Math.min(vertices[2 * i + 1], vertices[2 * j + 1]);
      const y1 = Math.max(vertices[2 * i + 1], vertices[2 * j + 1]);
      const first = Math.max(0, Math.floor((y0 - minY) / height));
      const last = Math.min(count - 1, Math.floor((y1 - minY) / height));
      for (let k = first; k <= last; k++) {
        lists[k].push(vertices[2 * i], vertices[2 * i + 1], vertices[2 * j], vertices[2 * j + 1]);
      }
    }
    const starts = new Int32Array(count + 1);
    for (let k = 0; k < count; k++) starts[k + 1] = starts[k] + lists[k].length;
    const edges = new Float64Array(starts[count]);
    lists.forEach((list, k) => edges.set(list, starts[k]));
    polygon.strips = { height, starts, edges };
  }
  return polygon;
}

// The probe point of the library test, reused so the per-cell loop allocates nothing.
const probe = [0, 0];

/** Crossing-number test, the same rule as the library's, over the point's strip only. */
function contains(polygon: Polygon, x: number, y: number): boolean {
  const strips = polygon.strips;
  if (!strips) {
    probe[0] = x;
    probe[1] = y;
    return pointInPolygon(probe, polygon.vertices);
  }
  const k = Math.min(strips.starts.length - 2, Math.floor((y - polygon.minY) / strips.height));
  const { edges } = strips;
  let inside = false;
  for (let e = strips.starts[k], end = strips.starts[k + 1]; e < end; e += 4) {
    const xi = edges[e];
    const yi = edges[e + 1];
    const xj = edges[e + 2];
    const yj = edges[e + 3];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Many small shapes (a brush stroke) are found through a coarse grid over their joint bounding
 * box: each grid bin lists the shapes whose box overlaps it.
 */
interface ShapeIndex {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  binW: number;
  binH: number;
  size: number;
  bins: number[][];
}

const GRID_SIZE = 64;

function indexShapes(polygons: readonly Polygon[]): ShapeIndex | null {
  if (polygons.length < 4) return null;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of polygons) {
    minX = Math.min(minX, p.minX);
    maxX = Math.max(maxX, p.maxX);
    minY = Math.min(minY, p.minY);
    maxY = Math.max(maxY, p.maxY);
  }
  if (!(maxX > minX && maxY > minY)) return null;
  const binW = (maxX - minX) / GRID_SIZE;
  const binH = (maxY - minY) / GRID_SIZE;
  const bins: number[][] = Array.from({ length: GRID_SIZE * GRID_SIZE }, () => []);
  const clamp = (v: number) => Math.max(0, Math.min(GRID_SIZE - 1, v));
  polygons.forEach((p, index) => {
    const x0 = clamp(Math.floor((p.minX - minX) / binW));
    const x1 = clamp(Math.floor((p.maxX - minX) / binW));
    const y0 = clamp(Math.floor((p.minY - minY) / binH));
    const y1 = clamp(Math.floor((p.maxY - minY) / binH));
    for (let by = y0; by <= y1; by++) {
      for (let bx = x0; bx <= x1; bx++) bins[by * GRID_SIZE + bx].push(index);
    }
  });
  return { minX, maxX, minY, maxY, binW, binH, size: GRID_SIZE, bins };
}

const NO_SHAPES: readonly number[] = [];

/** The grid bin of a point; -1 outside the joint box (the upper edges belong to the last bins). */
function binOf(index: ShapeIndex, x: number, y: number): number {
  if (x < index.minX || x > index.maxX || y < index.minY || y > index.maxY) return -1;
  const bx = Math.min(index.size - 1, Math.floor((x - index.minX) / index.binW));
  const by = Math.min(index.size - 1, Math.floor((y - index.minY) / index.binH));
  return by * index.size + bx;
}

const isMissing = (v: number | null | undefined): boolean =>
  v === null || v === undefined || Number.isNaN(v);

// Angles of the brush shape's vertices; the last repeats the first, so the circle of four
// segments closes into a diamond.
const BRUSH_ANGLES = [0, 90, 180, 270, 360].map((deg) => (deg * Math.PI) / 180);

function selectionPolygons(args: CategorizeSelectionArgs): Polygon[] {
  const toStored = plotLogTransform(args);
  if (args.activeButton === PointerType.PAINTBRUSH || args.activeButton === PointerType.ERASER) {
    const radius = MARKER_SIZE * args.markerScale;
    const centres = chartToScreenCoords(args, args.selectionPoints as readonly [number, number][]);
    return centres.map(([cx, cy]) => {
      const pixels = BRUSH_ANGLES.map((a): [number, number] => [
        cx + radius * Math.cos(a),
        cy + radius * Math.sin(a),
      ]);
      return toPolygon(screenToChartCoords(args, pixels).map(toStored));
    });
  }
  return [toPolygon(args.selectionPoints.map(toStored))];
}

function inAny(
  polygons: readonly Polygon[],
  candidates: readonly number[] | null,
  x: number,
  y: number,
) {
  const count = candidates ? candidates.length : polygons.length;
  for (let c = 0; c < count; c++) {
    const polygon = polygons[candidates ? candidates[c] : c];
    if (x < polygon.minX || x > polygon.maxX || y < polygon.minY || y > polygon.maxY) continue;
    if (contains(polygon, x, y)) return true;
  }
  return false;
}

function pointsOf(indices: Int32Array, xs: CellPositions, ys: CellPositions): [number, number][] {
  const points = new Array<[number, number]>(indices.length);
  for (let k = 0; k < indices.length; k++) {
    const i = indices[k];
    points[k] = [xs[i] as number, ys[i] as number];
  }
  return points;
}

/** Defines a property computed on first read and kept. */
function lazy<T extends object, V>(target: T, key: string, make: () => V) {
  let value: V | undefined;
  let made = false;
  Object.defineProperty(target, key, {
    enumerable: true,
    get() {
      if (!made) {
        value = make();
        made = true;
      }
      return value;
    },
  });
}

/**
 * Splits the cells of the projection into those inside and outside a lasso, rectangle or brush
 * trail. Cells without a position are in neither result, and so, while the categories panel is
 * open, are cells of hidden clusters (unassigned cells are always tested).
 *
 * The decision is made into typed index lists; the per-cell records (index map and [x, y]
 * pairs) are built only when read, because at a million cells building them costs more than
 * the hit test itself.
 */
export function categorizeSelection(args: CategorizeSelectionArgs): CategorizedSelection {
  const polygons = selectionPolygons(args);
  const shapeIndex = indexShapes(polygons);
  const [xs, ys] = args.coords.length === 2 ? args.coords : [[], []];
  const skipHidden = args.activeRightPanel === PlotControlsRightType.Groups && args.track != null;
  const assignments = args.track?.assignments ?? [];
  const visibility = args.track?.visibility ?? [];

  const count = xs.length;
  const inside = new Int32Array(count);
  const outside = new Int32Array(count);
  let insideCount = 0;
  let outsideCount = 0;
  for (let i = 0; i < count; i++) {
    if (skipHidden) {
      const member = assignments[i];
      if (member !== -1 && !visibility[member]) continue;
    }
    const x = xs[i];
    const y = ys[i];
    if (isMissing(x) || isMissing(y)) continue;
    const px = x as number;
    const py = y as number;
    let candidates: readonly number[] | null = null;
    if (shapeIndex) {
      candidates = shapeIndex.bins[binOf(shapeIndex, px, py)] ?? NO_SHAPES;
    }
    if (inAny(polygons, candidates, px, py)) inside[insideCount++] = i;
    else outside[outsideCount++] = i;
  }

  const insideIndices = inside.slice(0, insideCount);
  const outsideIndices = outside.slice(0, outsideCount);
  const result = { insideIndices, outsideIndices } as CategorizedSelection;
  lazy(result, 'insideSelectionIndices', () => {
    const map: Record<number, true> = {};
    for (let k = 0; k < insideIndices.length; k++) map[insideIndices[k]] = true;
    return map;
  });
  lazy(result, 'insideSelectionPoints', () => pointsOf(insideIndices, xs, ys));
  lazy(result, 'outsideSelectionPoints', () => pointsOf(outsideIndices, xs, ys));
  return result;
}

/** Membership lists: list k holds, ascending, the cells of member k, up to the largest member. */
export function clustersFromAssignments(assignments: ArrayLike<number>): number[][] {
  let largest = -1;
  for (let i = 0; i < assignments.length; i++) largest = Math.max(largest, assignments[i]);
  const clusters: number[][] = Array.from({ length: largest + 1 }, () => []);
  for (let i = 0; i < assignments.length; i++) {
    const member = assignments[i];
    if (member !== -1) clusters[member].push(i);
  }
  return clusters;
}

/** The body of a differential-expression request for a track. */
export type DiffExpTrack<T> = T & { clusters: number[][]; NullIndices?: number[] };

/**
 * A deep copy of the track with its membership lists, and the projection's cells without
 * coordinates when given (an empty list is sent as such). The track is not changed.
 */
export function makeDiffExpTrack<T extends { assignments: ArrayLike<number> }>(
  track: T,
  nullIndices?: readonly number[],
): DiffExpTrack<T> {
  const copy = cloneJsonObject(track) as DiffExpTrack<T>;
  // Typed assignments would turn into index-keyed records through JSON; send them as a list.
  (copy as { assignments: unknown }).assignments = Array.from(track.assignments);
  copy.clusters = clustersFromAssignments(track.assignments);
  if (nullIndices) copy.NullIndices = [...nullIndices];
  return copy;
}

/** Expression values grouped by the cell's member; unassigned cells under -1. */
export function assignExpressionToClusters(
  assignments: ArrayLike<number>,
  expression: ArrayLike<number> | null | undefined,
): Map<number, number[]> {
  const groups = new Map<number, number[]>();
  if (!expression) return groups;
  for (let i = 0; i < expression.length; i++) {
    const member = assignments[i];
    let list = groups.get(member);
    if (!list) {
      list = [];
      groups.set(member, list);
    }
    list.push(expression[i]);
  }
  return groups;
}

/** True when a and b are at most `limit` apart. */
export function pointsOverlap(a: readonly number[], b: readonly number[], limit: number): boolean {
  return Math.hypot(a[0] - b[0], a[1] - b[1]) <= limit;
}

export function getHighlightedColorForDisabledColor(disabledColor: string): string {
  return disabledColor === DisabledCellMotif.Dark
    ? HIGHLIGHTED_MARKER_COLOR_DARK
    : HIGHLIGHTED_MARKER_COLOR_LIGHT;
}
