import type { FeatureId } from './features';
import type { ClusterId } from './track';

/** The boolean node keys of the filter logic. */
export type FilterBool = 'and' | 'or';

/** Operator keys of threshold rules, as stored and sent. */
export type FilterOperatorKey = '<' | '==' | '>' | '!=' | '<=' | '>=';

/** The feature selector of a threshold rule; "_" is "log2" for a log2-scale threshold. */
export interface FilterFeatureSelector {
  feature_id?: FeatureId;
  _?: 'log2';
}

export interface ClusterMembership {
  'cluster.uuid_index': ClusterId | null;
}

/**
 * A rule node. Its first key names its kind: an operator key (threshold), "of" (in a
 * cluster), "not" (not in a cluster) or "in" (row ids, only in the evaluation request). In
 * state every rule carries `complete` as its second key.
 */
export type FilterRule =
  | ({ [op in FilterOperatorKey]?: [FilterFeatureSelector, number] } & { complete?: boolean })
  | { of: ClusterMembership; complete?: boolean }
  | { not: { of: ClusterMembership }; complete?: boolean }
  | { in: ['rowid', number[]] };

/** One key, "and" or "or", over rules. */
export type FilterRuleset = { [key in FilterBool]?: FilterRule[] };

/** One key, "and" or "or", over rulesets; in state it holds at least one ruleset. */
export type FilterRoot = { [key in FilterBool]?: FilterRuleset[] };

export interface BoolFilter {
  name: string;
  /** A random version-4 uuid; never written to a file. */
  uuid: string;
  logic: FilterRoot;
}

/** Saved filters as the load and import replies carry them (a `uuid` may be missing). */
export interface BoolFilterInfo {
  boolFilters: Array<{ name: string; logic: FilterRoot; uuid?: string }>;
}

export interface FilterExpState {
  /** Never empty. */
  filters: BoolFilter[];
  /** Always the element at `selectedFilterIndex`. */
  filter: BoolFilter;
  selectedFilterIndex: number;
  /** Cells that pass the applied filter. */
  selectedIndices: number[];
  /** Raised by one at each change of the filters' structure, so that views rebuild. */
  filterStructureNonce: number;
}
