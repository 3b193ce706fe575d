// The choices of the projection panel's selectors, built from the plot's projections.
import { GENE_EXP_DISPLAY_SUM } from '@orrery/constants';
import { KnownProjectionNames, ProjectionName, ProjectionType, ScaleType } from '@orrery/types';
import type { Projection, ProjectionsMap } from '@orrery/types';
import { getExpressionKeyForProjection } from '@orrery/utils';

export interface ProjectionOption {
  label: string;
  /** A key of `plot.projections`. */
  value: string;
  /** Only on a feature plot's entry: the projection it belongs to. */
  meta?: { for: string; type: ProjectionType.EXPRESSION };
}

export interface UnitOption {
  label: string;
  value: string;
}

const FEATURE_PLOT_LABEL = KnownProjectionNames.expression ?? 'Feature Plot';

/** A full projection record under an own key of the map; keys are names from files. */
export function ownProjection(projections: ProjectionsMap, key: string): Projection | undefined {
  if (!Object.hasOwn(projections, key)) return undefined;
  const projection = projections[key];
  return projection && 'type' in projection ? projection : undefined;
}

/** The display name of a projection key, or the key as it is spelled. */
export function projectionLabel(key: string): string {
  return KnownProjectionNames[key] ?? key;
}

/** The feature plot's entry of the projection under `key`, when the map holds one. */
export function findExpression(
  projections: ProjectionsMap,
  key: string,
): ProjectionOption | undefined {
  const projection = ownProjection(projections, key);
  if (!projection?.uuid) return undefined;
  const expressionKey = getExpressionKeyForProjection(projection);
  if (!ownProjection(projections, expressionKey)) return undefined;
  return {
    label: FEATURE_PLOT_LABEL,
    value: expressionKey,
    meta: { for: key, type: ProjectionType.EXPRESSION },
  };
}

// Plain code-unit order, as the keys are spelled (not the labels, not the locale's order).
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * t-SNE and its feature plot first, then every other projection in key order, each followed
 * by its own feature plot; the split view's projection and lone feature plots never stand
 * in the list.
 */
export function getProjectionSelectorOptions(projections: ProjectionsMap): ProjectionOption[] {
  const keys = Object.keys(projections)
    .filter((key) => projections[key] && key !== ProjectionName.SPLIT)
    .sort(byCodeUnits);
  const front: ProjectionOption[] = [];
  const rest: ProjectionOption[] = [];
  for (const key of keys) {
    const projection = ownProjection(projections, key);
    if (projection?.type === ProjectionType.EXPRESSION) continue;
    const into = key === ProjectionName.TSNE ? front : rest;
    into.push({ label: projectionLabel(key), value: key });
    const featurePlot = findExpression(projections, key);
    if (featurePlot) into.push(featurePlot);
  }
  return [...front, ...rest];
}

/** The two axis units of a feature plot: linear and log sums. */
export function getUnitSelectorOptions(): UnitOption[] {
  return [
    { label: 'Linear', value: `${ScaleType.Linear}${GENE_EXP_DISPLAY_SUM}` },
    { label: 'Log (n+1)', value: `${ScaleType.Log10}${GENE_EXP_DISPLAY_SUM}` },
  ];
}
