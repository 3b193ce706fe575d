import type { FilterBool, FilterRoot, FilterRule, FilterRuleset } from '@orrery/types';

// Edits of a filter's two-level rule tree. Each returns a new tree and leaves the given one
// unchanged; paths are [root key, ruleset index, ruleset key, rule index] and their prefixes.

type Path = ReadonlyArray<string | number>;

function rootKey(root: FilterRoot): FilterBool {
  return (Object.keys(root)[0] as FilterBool | undefined) ?? 'and';
}

function rulesetKey(ruleset: FilterRuleset): FilterBool {
  return (Object.keys(ruleset)[0] as FilterBool | undefined) ?? 'and';
}

function rulesetsOf(root: FilterRoot): FilterRuleset[] {
  return root[rootKey(root)] ?? [];
}

function rulesOf(ruleset: FilterRuleset): FilterRule[] {
  return ruleset[rulesetKey(ruleset)] ?? [];
}

const copy = <T>(value: T): T => structuredClone(value);

/** The root with its ruleset at `index` replaced by what `change` makes of it. */
function withRuleset(
  root: FilterRoot,
  index: number,
  change: (ruleset: FilterRuleset) => FilterRuleset,
): FilterRoot {
  const rulesets = rulesetsOf(root).slice();
  if (!rulesets[index]) return root;
  rulesets[index] = change(rulesets[index]);
  return { [rootKey(root)]: rulesets };
}

export function replaceRule(root: FilterRoot, path: Path, rule: FilterRule): FilterRoot {
  const [, rulesetIndex, , ruleIndex] = path as [string, number, string, number];
  return withRuleset(root, rulesetIndex, (ruleset) => {
    const rules = rulesOf(ruleset).slice();
    rules[ruleIndex] = copy(rule);
    return { [rulesetKey(ruleset)]: rules };
  });
}

export function rekeyRuleset(root: FilterRoot, path: Path, key: FilterBool): FilterRoot {
  const index = path[path.length - 1] as number;
  return withRuleset(root, index, (ruleset) => ({ [key]: rulesOf(ruleset) }));
}

export function rekeyRoot(root: FilterRoot, key: FilterBool): FilterRoot {
  return { [key]: rulesetsOf(root) };
}

/** A new rule, incomplete, at the end of the rule list at `path`. */
export function insertRule(root: FilterRoot, path: Path, rule: FilterRule): FilterRoot {
  const rulesetIndex = path[1] as number;
  return withRuleset(root, rulesetIndex, (ruleset) => ({
    [rulesetKey(ruleset)]: [...rulesOf(ruleset), { ...copy(rule), complete: false } as FilterRule],
  }));
}

export function insertRuleset(root: FilterRoot, key: FilterBool): FilterRoot {
  return { [rootKey(root)]: [...rulesetsOf(root), { [key]: [] }] };
}

/**
 * The rule at `path` removed. A ruleset left empty goes too, and a root left without
 * rulesets gets one empty "and" ruleset, so that the editor always has a place for a rule.
 */
export function deleteRule(root: FilterRoot, path: Path): FilterRoot {
  const [, rulesetIndex] = path as [string, number];
  const ruleIndex = path[path.length - 1] as number;
  const rulesets = rulesetsOf(root).slice();
  const ruleset = rulesets[rulesetIndex];
  if (!ruleset) return root;
  const rules = rulesOf(ruleset).filter((_r, i) => i !== ruleIndex);
  if (rules.length > 0) rulesets[rulesetIndex] = { [rulesetKey(ruleset)]: rules };
  else rulesets.splice(rulesetIndex, 1);
  return { [rootKey(root)]: rulesets.length > 0 ? rulesets : [{ and: [] }] };
}
