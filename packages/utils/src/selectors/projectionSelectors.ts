import { COLOR_RANGE_AUTO, COLOR_SCALE_DISABLED, GENE_EXP_DISPLAY_SUM } from '@orrery/constants';
import { ProjectionName, ProjectionType, ScaleType } from '@orrery/types';
import type {
  DefaultPlotState,
  PlotState,
  Projection,
  ProjectionsMap,
  SplitProjection,
} from '@orrery/types';
import { COLOR_SCALE_ORRD, COLOR_SCALE_RDBU_DIVERGING } from '../colors';

type WithPlot = { plot: Pick<PlotState, 'projections' | 'activeProjection' | 'splitActive'> };
type ShownProjection = Projection | SplitProjection | null | undefined;

// Keys are names from analysis files: only the map's own entries count.
function ownFullProjection(projections: ProjectionsMap, key: string): Projection | undefined {
  if (!Object.hasOwn(projections, key)) return undefined;
  const projection = projections[key];
  return projection && 'type' in projection ? projection : undefined;
}

/**
 * Whether `name` cannot become a projection key: a key the map holds (the split view's and
 * feature plots' included), or a name that every object carries ("__proto__",
 * "constructor"), which would read or write the object's own machinery instead of an entry.
 */
export function isProjectionNameInUse(projections: ProjectionsMap, name: string): boolean {
  return Object.hasOwn(projections, name) || name in Object.prototype;
}

const MAIN_PROJECTION_KEYS: readonly string[] = [ProjectionName.TSNE, ProjectionName.GEX_TSNE];

/**
 * The file's main projection among `projections`: "tsne", or "gex_tsne:tsne" in a joint
 * file; failing both, the first provided projection other than a feature plot in key order.
 * Nothing when the map holds none, so a caller never switches to a key the file lacks.
 */
export function getMainProjectionKey(projections: ProjectionsMap): string | undefined {
  const main = MAIN_PROJECTION_KEYS.find((key) => ownFullProjection(projections, key));
  if (main !== undefined) return main;
  return Object.keys(projections)
    .filter((key) => {
      const projection = ownFullProjection(projections, key);
      return (
        key !== ProjectionName.SPLIT &&
        projection !== undefined &&
        projection.type !== ProjectionType.EXPRESSION &&
        !projection.userCreated
      );
    })
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))[0];
}

/** The projection on screen: the split view's while it is split. */
export function getActiveProjection(state: WithPlot): ShownProjection {
  const { plot } = state;
  return plot.splitActive
    ? plot.projections[ProjectionName.SPLIT]
    : plot.projections[plot.activeProjection];
}

/** The projection under the active key, split view or not. */
export function getUnsplitProjection(state: WithPlot): ShownProjection {
  return state.plot.projections[state.plot.activeProjection];
}

export function projectionIsOfType(state: WithPlot, type: ProjectionType, key?: string): boolean {
  const projection = state.plot.projections[key ?? state.plot.activeProjection];
  return projection != null && 'type' in projection && projection.type === type;
}

/** Of the spatial projections, the one whose name sorts first (by character codes). */
export function findFirstSpatialProjection(projections: ProjectionsMap): Projection | undefined {
  let first: Projection | undefined;
  for (const projection of Object.values(projections)) {
    if (!projection || !('type' in projection) || projection.type !== ProjectionType.SPATIAL)
      continue;
    // Ties keep map order: only a strictly smaller name replaces the one found.
    if (!first || (projection.name ?? '') < (first.name ?? '')) first = projection;
  }
  return first;
}

/** Key of a projection's feature plot in the projection map. */
export function getExpressionKeyForProjection(projection: Pick<Projection, 'uuid'>): string {
  return `${projection.uuid}_expression`;
}

/** Unit of a feature-plot axis: the linear transform followed by "sum". */
const SUM_UNIT = `${ScaleType.Linear}${GENE_EXP_DISPLAY_SUM}`;

/**
 * A new feature plot for a projection: one position per cell (0, 1, ..., n − 1 on both axes)
 * until its features are loaded, with the projection's null cells and analysis.
 */
export function getExpressionForProjection(
  projection: Pick<Projection, 'coords' | 'nulls' | 'parentUuid'>,
): Projection {
  const count = projection.coords.length === 2 ? projection.coords[0].length : 0;
  // A plain loop: Array.from with a mapping function took about 65 ms a list at 1,000,000
  // cells on every open, this about a fifth of it. Two lists: null cells are blanked in each
  // in place.
  const xs = new Array<number>(count);
  for (let i = 0; i < count; i++) xs[i] = i;
  return {
    coords: [xs, xs.slice()],
    nulls: projection.nulls,
    parentUuid: projection.parentUuid,
    type: ProjectionType.EXPRESSION,
    userCreated: false,
    xFeatures: [],
    yFeatures: [],
    xProjectionUnit: SUM_UNIT,
    yProjectionUnit: SUM_UNIT,
  };
}

/**
 * Blanks the coordinates of the listed null cells of the map's first (only) entry, in place,
 * and returns the same map. Typed coordinate arrays get NaN, since they cannot hold null.
 */
export function removeProjectionNulls<
  M extends Record<string, Pick<Projection, 'coords' | 'nulls'> | null | undefined>,
>(projections: M): M {
  const first = Object.values(projections)[0];
  if (!first?.nulls || first.coords.length !== 2) return projections;
  const [xs, ys] = first.coords as unknown as [
    Array<number | null> | Float32Array,
    Array<number | null> | Float32Array,
  ];
  const blank = (list: Array<number | null> | Float32Array, i: number) => {
    if (Array.isArray(list)) list[i] = null;
    else list[i] = NaN;
  };
  for (const i of first.nulls) {
    blank(xs, i);
    blank(ys, i);
  }
  return projections;
}

/** The plot fields a new plot slice, and every file load, starts from: a new record per call. */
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
    xProjectionUnit: SUM_UNIT,
    yProjectionUnit: SUM_UNIT,
  };
}
