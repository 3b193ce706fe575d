import { FILTER_BOOL_TYPES, FILTER_OPERATORS } from '@orrery/constants';
import type { FeatureId } from '@orrery/types';

export const JSON_FILTER_FILTER = Object.freeze({ name: 'JSON Filters', extensions: ['json'] });

export const MISSING_FILTER_FEATURES =
  'Not all the features in the filter were found in this dataset.';

type Node = { [key: string]: unknown };

const BOOL_KEYS: ReadonlySet<string> = new Set(FILTER_BOOL_TYPES);
const OPERATOR_KEYS: ReadonlySet<string> = new Set(Object.values(FILTER_OPERATORS));

function onlyKey(node: Node): string | undefined {
  for (const key in node) return key;
  return undefined;
}

/**
 * The logic without the threshold rules whose feature `isKnown` does not know. Combining
 * nodes keep their other children in order, and may be left empty; membership rules stay.
 */
export function filterMissingFeatures(logic: Node, isKnown: (id: FeatureId) => boolean): Node {
  const key = onlyKey(logic);
  if (key === undefined || !BOOL_KEYS.has(key)) return logic;
  const children = Array.isArray(logic[key]) ? (logic[key] as Node[]) : [];
  const kept = children
    .filter((child) => {
      const kind = onlyKey(child ?? {});
      if (kind === undefined || !OPERATOR_KEYS.has(kind)) return true;
      const [selector] = (child[kind] as [{ feature_id?: unknown }?]) ?? [];
      const id = selector?.feature_id;
      return typeof id === 'string' && isKnown(id);
    })
    .map((child) =>
      BOOL_KEYS.has(onlyKey(child) ?? '') ? filterMissingFeatures(child, isKnown) : child,
    );
  return { [key]: kept };
}
