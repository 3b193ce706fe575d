import { ProjectionName } from '@orrery/types';
import type { Analysis, Projection, ProjectionsMap } from '@orrery/types';
import { getExpressionForProjection, getExpressionKeyForProjection } from '@orrery/utils';

/**
 * The projection with its null cells blanked. The coordinate lists are copied before they
 * are written, so the record the server or another slice holds is never changed; when the
 * reply already holds null there (as the server writes it), the record is kept as it is.
 */
export function withoutNulls<P extends Projection>(projection: P): P {
  const { nulls, coords } = projection;
  if (!Array.isArray(nulls) || nulls.length === 0 || coords.length !== 2) return projection;
  const [xs, ys] = coords;
  if (nulls.every((i) => !(i >= 0 && i < xs.length) || (xs[i] === null && ys[i] === null))) {
    return projection;
  }
  const blankX = xs.slice();
  const blankY = ys.slice();
  for (const i of nulls) {
    if (i >= 0 && i < blankX.length) {
      blankX[i] = null;
      blankY[i] = null;
    }
  }
  return { ...projection, coords: [blankX, blankY] };
}

/** Writes an own entry: a key from a file ("__proto__") never reaches the prototype. */
function setOwn(record: ProjectionsMap, key: string, value: ProjectionsMap[string]): void {
  Object.defineProperty(record, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/**
 * The analyses' projections laid over `projections`: the default analysis's under their own
 * keys, each reclustered analysis's t-SNE under the analysis's name with its feature plot.
 */
export function importAnalyses(
  analyses: readonly Analysis[],
  projections: ProjectionsMap,
): ProjectionsMap {
  const result: ProjectionsMap = { ...projections };
  for (const analysis of analyses) {
    if (analysis.default) {
      for (const [key, projection] of Object.entries(analysis.projections ?? {})) {
        setOwn(result, key, withoutNulls(projection));
      }
      continue;
    }
    const tsne = analysis.projections?.[ProjectionName.TSNE];
    if (!tsne) continue;
    const shown = withoutNulls(tsne);
    setOwn(result, analysis.name, shown);
    setOwn(
      result,
      getExpressionKeyForProjection(tsne),
      withoutNulls(getExpressionForProjection(tsne)),
    );
  }
  return result;
}

export function isFullProjection(value: ProjectionsMap[string]): value is Projection {
  return value !== null && value !== undefined && 'type' in value;
}
