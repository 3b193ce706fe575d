import { FILTER_OPERATORS } from '@orrery/constants';
import type { FeatureInfo, FilterRoot, FilterRule, TrackGroup } from '@orrery/types';
import { getOnlyKey, getOnlyValue } from '@orrery/utils';
import type { FilterLogicNode } from '@orrery/utils';
import { clusterLabel } from './clusterLabel';
import { formatThreshold } from './thresholdText';

const OPERATOR_KEYS: ReadonlySet<string> = new Set(Object.values(FILTER_OPERATORS));

export interface SummaryContext {
  trackGroups: readonly Pick<TrackGroup, 'name' | 'tracks'>[];
  /** The cached record of a feature id, if the window has one. */
  featureInfo: (featureId: string) => FeatureInfo | undefined;
}

type Selector = { feature_id?: unknown; _?: unknown };

/** The cluster id of a membership rule ("of", or "not" over "of"), or undefined. */
export function membershipClusterId(rule: FilterLogicNode): unknown {
  const kind = getOnlyKey(rule);
  const of = (kind === 'not' ? (rule.not as FilterLogicNode | undefined)?.of : rule.of) as
    FilterLogicNode | undefined;
  return of?.['cluster.uuid_index'];
}

/** The feature id that a threshold rule compares, if it names one. */
export function thresholdFeatureId(rule: FilterLogicNode): string | undefined {
  const kind = getOnlyKey(rule);
  if (kind === undefined || !OPERATOR_KEYS.has(kind)) return undefined;
  const [selector] = (Array.isArray(rule[kind]) ? rule[kind] : []) as [Selector?];
  const id = selector?.feature_id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * One rule in words: "in A: B", "not in A: B", "CD3 < 1", "log2(NKG7) > 0"; empty for a rule
 * not yet complete. A cluster or feature the window cannot name is said to be unknown rather
 * than left out, so that the summary never pretends to a rule it does not show.
 */
export function humanizeRule(rule: FilterRule | FilterLogicNode, context: SummaryContext): string {
  const node = rule as FilterLogicNode;
  if (node.complete !== true) return '';
  const kind = getOnlyKey(node);
  if (kind === 'of' || kind === 'not') {
    const clusterId = membershipClusterId(node);
    const label = typeof clusterId === 'string' ? clusterLabel(clusterId, context.trackGroups) : '';
    return `${kind === 'not' ? 'not in' : 'in'} ${label || 'unknown cluster'}`;
  }
  if (kind !== undefined && OPERATOR_KEYS.has(kind)) {
    const [selector, threshold] = (Array.isArray(node[kind]) ? node[kind] : []) as [
      Selector?,
      unknown?,
    ];
    const featureId = thresholdFeatureId(node);
    const known = featureId === undefined ? undefined : context.featureInfo(featureId);
    const name = known?.name ?? `unknown feature ${featureId ?? ''}`.trimEnd();
    const shown = selector?._ === 'log2' ? `log2(${name})` : name;
    const value = typeof threshold === 'number' ? formatThreshold(threshold) : '';
    return `${shown} ${kind} ${value}`;
  }
  return '';
}

const childrenOf = (node: FilterLogicNode | undefined): FilterLogicNode[] => {
  const value = node ? getOnlyValue(node) : undefined;
  return Array.isArray(value) ? (value as FilterLogicNode[]) : [];
};

/**
 * The whole filter in words: each ruleset's rules in parentheses joined by its boolean, the
 * rulesets joined by the root's. Incomplete rules keep their separators.
 */
export function filterSummaryText(logic: FilterRoot, context: SummaryContext): string {
  const root = logic as FilterLogicNode;
  const rootBool = getOnlyKey(root) ?? 'and';
  return childrenOf(root)
    .map((ruleset) => {
      const bool = getOnlyKey(ruleset) ?? 'and';
      const rules = childrenOf(ruleset).map((rule) => humanizeRule(rule, context));
      return `(${rules.join(` ${bool} `)})`;
    })
    .join(` ${rootBool} `);
}
