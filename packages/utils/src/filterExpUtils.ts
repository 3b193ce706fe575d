import { FILTER_BOOL_TYPES, FILTER_OPERATORS } from '@orrery/constants';
import type { FilterExpState, FilterRoot } from '@orrery/types';

/**
 * A node of a filter-logic tree: a JSON object read by its first key only. Key order is part of
 * the format (a rule's kind key precedes its `complete` key), so nodes are always built with
 * the kind key first.
 */
export type FilterLogicNode = { [key: string]: unknown };

/** The parts of a barcode filter that the operations read. */
export interface FilterLike {
  name: string;
  logic: FilterLogicNode;
}

/** A filter in its stored form: complete rules only, no `complete` keys, no empty rulesets. */
export interface StoredBoolFilter {
  logic: FilterRoot;
  name: string;
}

// "cluster.uuid_index" is one key containing a dot, not a path.
const CLUSTER_KEY = 'cluster.uuid_index';
const BOOL_KEYS: ReadonlySet<string> = new Set(FILTER_BOOL_TYPES);
const OPERATOR_KEYS: ReadonlySet<string> = new Set(Object.values(FILTER_OPERATORS));

export function getOnlyKey(node: FilterLogicNode): string | undefined {
  for (const key in node) return key;
  return undefined;
}

export function getOnlyValue(node: FilterLogicNode): unknown {
  const key = getOnlyKey(node);
  return key === undefined ? undefined : node[key];
}

const children = (node: FilterLogicNode) =>
  (getOnlyValue(node) as FilterLogicNode[] | undefined) ?? [];

/** Feature ids named by threshold rules under the node, first appearance first, no repeats. */
export function getLogicReferencedFeatureIds(node: FilterLogicNode): unknown[] {
  const key = getOnlyKey(node) ?? '';
  if (BOOL_KEYS.has(key)) {
    return [...new Set(children(node).flatMap((child) => getLogicReferencedFeatureIds(child)))];
  }
  if (OPERATOR_KEYS.has(key)) {
    const [selector] = (node[key] as [{ feature_id?: unknown }?]) ?? [];
    // An incomplete template has no feature yet: the element is empty and callers drop it.
    return [selector?.feature_id];
  }
  return [];
}

/** The cluster id of an "of" or "not" membership rule. */
function membershipClusterId(node: FilterLogicNode): unknown {
  const key = getOnlyKey(node);
  const of = (key === 'not' ? (node.not as FilterLogicNode)?.of : node.of) as
    FilterLogicNode | undefined;
  return of?.[CLUSTER_KEY];
}

/** A category as far as membership rules read it. */
export interface FilterTrackGroup {
  tracks: readonly { uuid: string; overrideUuid?: string; assignments: ArrayLike<number> }[];
}

function membershipToRowIds(
  node: FilterLogicNode,
  categories: readonly FilterTrackGroup[],
): FilterLogicNode | undefined {
  const clusterId = membershipClusterId(node);
  if (typeof clusterId !== 'string' || clusterId === '') return undefined;
  const colon = clusterId.indexOf(':');
  const trackUuid = colon < 0 ? clusterId : clusterId.slice(0, colon);
  const member = colon < 0 ? NaN : parseInt(clusterId.slice(colon + 1), 10);
  const outside = getOnlyKey(node) === 'not';
  const rows: number[] = [];
  for (const category of categories) {
    for (const track of category.tracks) {
      // An edited track of the file is still named by its file uuid in older filters.
      if (track.uuid !== trackUuid && (!track.overrideUuid || track.overrideUuid !== trackUuid)) {
        continue;
      }
      const { assignments } = track;
      for (let cell = 0; cell < assignments.length; cell++) {
        // "not" collects unassigned cells (-1) too.
        if ((assignments[cell] === member) !== outside) rows.push(cell);
      }
    }
  }
  return { in: ['rowid', rows] };
}

/**
 * A copy of the node without incomplete rules and without `complete` keys; nothing when the
 * node itself is a dropped rule. With categories, membership rules become row-id rules (so
 * clusters that exist only in this window can be sent); without, they keep their cluster ids.
 */
export function filterIncompleteNodes<N extends FilterLogicNode>(
  node: N,
  categories?: readonly FilterTrackGroup[],
): N | undefined;
export function filterIncompleteNodes(
  node: FilterLogicNode,
  categories?: readonly FilterTrackGroup[],
): FilterLogicNode | undefined {
  const key = getOnlyKey(node);
  if (key === undefined) return undefined;
  if (BOOL_KEYS.has(key)) {
    const kept = children(node)
      .map((child) => filterIncompleteNodes(child, categories))
      .filter((child): child is FilterLogicNode => child !== undefined);
    return { [key]: kept };
  }
  if ((key === 'of' || key === 'not') && categories) return membershipToRowIds(node, categories);
  if (node.complete !== true) return undefined;
  const { complete: _complete, ...rest } = node;
  return rest;
}

/** A copy with every rule marked complete (`complete` after the kind key). */
export function markNodesAsComplete<N extends FilterLogicNode>(node: N): N;
export function markNodesAsComplete(node: FilterLogicNode): FilterLogicNode {
  const key = getOnlyKey(node);
  if (key !== undefined && BOOL_KEYS.has(key)) {
    return {
      [key]: children(node)
        .filter((child) => child != null)
        .map((child) => markNodesAsComplete(child)),
    };
  }
  return { ...node, complete: true };
}

export function countNumRules(root: FilterLogicNode): number {
  return children(root).reduce((sum, ruleset) => sum + children(ruleset).length, 0);
}

export function countNumRulesets(root: FilterLogicNode): number {
  return children(root).length;
}

export function allRuleSetsAtLeastOneRule(root: FilterLogicNode): boolean {
  return children(root).every((ruleset) => children(ruleset).length > 0);
}

export function getFlattenedRules(root: FilterLogicNode): FilterLogicNode[] {
  return children(root).flatMap((ruleset) => children(ruleset));
}

/** The stored form of a list of filters: what the save body and filter files hold. */
export function storedFilters(filters: readonly FilterLike[]): StoredBoolFilter[] {
  return filters
    .map((filter) => {
      const key = getOnlyKey(filter.logic) ?? 'and';
      const cleaned = filterIncompleteNodes(filter.logic);
      const rulesets = (cleaned ? children(cleaned) : []).filter((rs) => children(rs).length > 0);
      return { logic: { [key]: rulesets } as FilterRoot, name: filter.name };
    })
    .filter((record) => countNumRules(record.logic) > 0);
}

/** The stored form of every filter of the state's filter slice. */
export function filterLogicForValidity(state: {
  filterExp: Pick<FilterExpState, 'filters'>;
}): StoredBoolFilter[] {
  return storedFilters(state.filterExp.filters);
}

/**
 * The logic sent to evaluate a filter: incomplete rules dropped, memberships as row ids, and
 * rulesets left without rules removed.
 */
export function filterLogicForRequest(
  logic: FilterLogicNode,
  categories: readonly FilterTrackGroup[],
): FilterRoot {
  const key = getOnlyKey(logic) ?? 'and';
  const cleaned = filterIncompleteNodes(logic, categories);
  return {
    [key]: (cleaned ? children(cleaned) : []).filter((rs) => children(rs).length > 0),
  } as FilterRoot;
}

function membershipIds(filters: readonly FilterLike[]): { name: string; clusterId: unknown }[] {
  return filters.flatMap((filter) =>
    getFlattenedRules(filter.logic).map((rule) => ({
      name: filter.name,
      clusterId: membershipClusterId(rule),
    })),
  );
}

/** Names of the filters referring to the cluster, once per referring rule. */
export function checkIfClusterUsedInFilter(
  filters: readonly FilterLike[],
  clusterId: string,
): string[] {
  return membershipIds(filters)
    .filter((entry) => entry.clusterId === clusterId)
    .map((entry) => entry.name);
}

/** Names of the filters referring to any cluster of the track whose uuid is `categoryId`. */
export function checkIfCategoryUsedInFilter(
  filters: readonly FilterLike[],
  categoryId: string,
): string[] {
  if (categoryId === '') return [];
  return membershipIds(filters)
    .filter((entry) => typeof entry.clusterId === 'string' && entry.clusterId.includes(categoryId))
    .map((entry) => entry.name);
}
