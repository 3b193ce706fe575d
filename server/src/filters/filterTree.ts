// Reads a barcode filter's logic tree: a root "and"/"or" over rulesets, each an "and"/"or"
// over rules. Every node is an object whose first key names it. Trees arrive from the
// window and from filter files, so every shape is checked here and a bad one is refused
// with a message that says where.
import { isRecord } from '../wire/isRecord';

/**
 * The array is both the source of the FilterOperator type and the list parseRule looks keys up in,
 * so an operator added here is accepted by the parser at once and needs its own case in
 * evaluateFilter's compare.
 */
export const FILTER_OPERATORS = ['<', '==', '>', '!=', '<=', '>='] as const;
export type FilterOperator = (typeof FILTER_OPERATORS)[number];
export type Combine = 'and' | 'or';

/**
 * The kind tells the variants apart, and ruleMask switches on it. Parsing proves only the shape:
 * whether the feature, the track or a cell index exists is found out when the rule meets a file's
 * data.
 */
export type FilterRule =
  | { kind: 'threshold'; op: FilterOperator; featureId: string; log2: boolean; threshold: number }
  | { kind: 'rowid'; cells: ArrayLike<number> }
  | { kind: 'member'; negate: boolean; clusterId: string; trackUuid: string; memberIndex: number };

export interface FilterRuleset {
  combine: Combine;
  rules: FilterRule[];
}
export interface FilterTree {
  combine: Combine;
  rulesets: FilterRuleset[];
}

/** A tree that is not of the filter format; answered with a 400. */
export class FilterFormatError extends Error {}

/**
 * Only the first key counts, and further keys are ignored, so {">": [...], "complete": true} reads
 * as a ">" rule. Key order in the incoming object therefore matters: with "complete" first, the
 * same node would be refused as an unknown kind.
 */
function firstKey(node: unknown, where: string): [string, unknown] {
  if (!isRecord(node)) throw new FilterFormatError(`${where} is not an object.`);
  const keys = Object.keys(node);
  if (keys.length === 0) throw new FilterFormatError(`${where} is an empty object.`);
  return [keys[0], node[keys[0]]];
}

function combineOf(key: string, where: string): Combine {
  if (key !== 'and' && key !== 'or') {
    throw new FilterFormatError(`${where} must be "and" or "or", not "${key}".`);
  }
  return key;
}

/**
 * Serves both "of" and "not" over "of"; negate is the only difference between the resulting rules.
 */
function parseMember(value: unknown, negate: boolean, where: string): FilterRule {
  if (!isRecord(value) || !('cluster.uuid_index' in value)) {
    throw new FilterFormatError(`${where} needs {"cluster.uuid_index": id}.`);
  }
  const clusterId = value['cluster.uuid_index'];
  // The greedy first group splits at the last colon: "a:b:3" gives track "a:b" and index 3. Digits
  // alone may follow it, so "t1" and "t1:-1" are both refused.
  const match = typeof clusterId === 'string' ? /^(.*):(\d+)$/.exec(clusterId) : null;
  if (!match) {
    throw new FilterFormatError(
      `${where} names the cluster ${JSON.stringify(clusterId)}; a cluster id is "track uuid:index".`,
    );
  }
  return {
    kind: 'member',
    negate,
    clusterId: clusterId as string,
    trackUuid: match[1],
    memberIndex: Number.parseInt(match[2], 10),
  };
}

/**
 * The first key picks the branch: an operator, "in", "of" or "not". `where` opens each message, so
 * the caller decides how the position reads.
 */
export function parseRule(node: unknown, where: string): FilterRule {
  const [key, value] = firstKey(node, where);
  if ((FILTER_OPERATORS as readonly string[]).includes(key)) {
    if (!Array.isArray(value) || value.length !== 2 || !isRecord(value[0])) {
      throw new FilterFormatError(`${where} needs [{"feature_id": id}, threshold].`);
    }
    const [selector, threshold] = value as [Record<string, unknown>, unknown];
    if (typeof selector.feature_id !== 'string' || selector.feature_id === '') {
      throw new FilterFormatError(`${where} names no feature.`);
    }
    // A NaN threshold would fail every comparison but "!=", so only finite numbers pass; numeric
    // text such as "1" is refused, not converted.
    if (typeof threshold !== 'number' || !Number.isFinite(threshold)) {
      throw new FilterFormatError(`${where} has the threshold ${JSON.stringify(threshold)}.`);
    }
    // Without "_" the threshold applies to raw counts. With "log2" it is on the log scale: "==" 2
    // selects cells whose count is 4.
    if (selector._ !== undefined && selector._ !== 'log2') {
      throw new FilterFormatError(`${where} has the unknown scale ${JSON.stringify(selector._)}.`);
    }
    return {
      kind: 'threshold',
      op: key as FilterOperator,
      featureId: selector.feature_id,
      log2: selector._ === 'log2',
      threshold,
    };
  }
  if (key === 'in') {
    if (!Array.isArray(value) || value.length !== 2 || value[0] !== 'rowid') {
      throw new FilterFormatError(`${where} needs ["rowid", [cell indices]].`);
    }
    const cells: unknown = value[1];
    if (!Array.isArray(cells)) throw new FilterFormatError(`${where} needs a list of cells.`);
    // The elements are not checked here, since the number of cells is unknown; ruleMask refuses a
    // non-integer or out-of-range index.
    return { kind: 'rowid', cells: cells as number[] };
  }
  if (key === 'of') return parseMember(value, false, where);
  // Negation reaches cluster membership only: {"not": {"of": {"cluster.uuid_index": "t1:0"}}}
  // becomes one member rule with negate set, and "not" over a threshold is refused.
  if (key === 'not') {
    const [inner, innerValue] = firstKey(value, `${where} ("not")`);
    if (inner !== 'of') throw new FilterFormatError(`${where} needs {"not": {"of": ...}}.`);
    return parseMember(innerValue, true, where);
  }
  throw new FilterFormatError(`${where} is of the unknown kind "${key}".`);
}

/** Checks and reads a tree; rule and ruleset positions in messages count from 1. */
export function parseFilterTree(node: unknown): FilterTree {
  const [rootKey, rulesets] = firstKey(node, 'The filter');
  const combine = combineOf(rootKey, 'The filter');
  if (!Array.isArray(rulesets))
    throw new FilterFormatError('The filter holds no list of rule sets.');
  return {
    combine,
    rulesets: rulesets.map((ruleset: unknown, r): FilterRuleset => {
      const where = `Rule set ${r + 1}`;
      const [key, rules] = firstKey(ruleset, where);
      const setCombine = combineOf(key, where);
      if (!Array.isArray(rules)) throw new FilterFormatError(`${where} holds no list of rules.`);
      // An empty list of rules is accepted; evaluateFilter then skips the set.
      return {
        combine: setCombine,
        rules: rules.map((rule: unknown, i) =>
          parseRule(rule, `Rule ${i + 1} of ${where.toLowerCase()}`),
        ),
      };
    }),
  };
}

/** Feature ids the threshold rules name, each once, in order. */
export function referencedFeatureIds(tree: FilterTree): string[] {
  // A Set keeps insertion order, so the ids come in order of first mention.
  const ids = new Set<string>();
  for (const ruleset of tree.rulesets) {
    for (const rule of ruleset.rules) if (rule.kind === 'threshold') ids.add(rule.featureId);
  }
  return [...ids];
}
