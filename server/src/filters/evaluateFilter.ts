// Evaluates a filter tree over the cells of a file with one mask per rule. Threshold rules
// read a feature's sparse column: the verdict for a zero count is worked out once and only
// the non-zero cells are visited.

import type { FilterOperator, FilterRule, FilterTree } from './filterTree';

/** A feature's non-zero cells (ascending) and their counts. */
export interface FeatureColumn {
  cells: ArrayLike<number>;
  counts: ArrayLike<number>;
}

export interface FilterData {
  numCells: number;
  /** The column of a feature id, or undefined when the file has no such feature. */
  column(featureId: string): FeatureColumn | undefined;
  /** A track's cluster index per cell, or undefined when the file has no such track. */
  assignments(trackUuid: string): ArrayLike<number> | undefined;
}

/** Input that names what the file lacks, or cells it does not have; answered with a 400. */
export class FilterInputError extends Error {}

function compare(op: FilterOperator, value: number, threshold: number): boolean {
  switch (op) {
    case '<':
      return value < threshold;
    case '<=':
      return value <= threshold;
    case '>':
      return value > threshold;
    case '>=':
      return value >= threshold;
    case '==':
      return value === threshold;
    case '!=':
      return value !== threshold;
  }
}

/**
 * log2 of the count, as the window's log2 scales use it (no pseudocount): a zero count is
 * -Infinity, below every threshold.
 */
const scaled = (count: number, log2: boolean): number => (log2 ? Math.log2(count) : count);

function ruleMask(rule: FilterRule, data: FilterData): Uint8Array {
  const n = data.numCells;
  const mask = new Uint8Array(n);
  switch (rule.kind) {
    case 'threshold': {
      const column = data.column(rule.featureId);
      if (!column) throw new FilterInputError(`The file has no feature "${rule.featureId}".`);
      if (compare(rule.op, scaled(0, rule.log2), rule.threshold)) mask.fill(1);
      const { cells, counts } = column;
      for (let j = 0; j < cells.length; j++) {
        mask[cells[j]] = compare(rule.op, scaled(counts[j], rule.log2), rule.threshold) ? 1 : 0;
      }
      return mask;
    }
    case 'rowid': {
      const { cells } = rule;
      for (let j = 0; j < cells.length; j++) {
        const cell = cells[j];
        if (!Number.isInteger(cell) || cell < 0 || cell >= n) {
          throw new FilterInputError(`A row-id rule names ${String(cell)}, which is not a cell.`);
        }
        mask[cell] = 1;
      }
      return mask;
    }
    case 'member': {
      // A track the file does not hold selects no cell, for "not" as well: the window treats
      // a cluster id that names no track the same way.
      const assignments = data.assignments(rule.trackUuid);
      if (!assignments) return mask;
      const limit = Math.min(n, assignments.length);
      for (let i = 0; i < limit; i++) {
        const inMember = assignments[i] === rule.memberIndex;
        mask[i] = inMember !== rule.negate ? 1 : 0;
      }
      return mask;
    }
  }
}

/**
 * The cells that pass, ascending, without the null cells. Rule sets without rules are
 * ignored; a tree without any rule selects no cell (a filter with no conditions is not taken
 * to mean every cell).
 */
export function evaluateFilter(
  tree: FilterTree,
  data: FilterData,
  nullIndices: ArrayLike<number> = [],
): Uint32Array {
  const n = data.numCells;
  let result: Uint8Array | null = null;
  for (const ruleset of tree.rulesets) {
    if (ruleset.rules.length === 0) continue;
    let setMask: Uint8Array | null = null;
    for (const rule of ruleset.rules) {
      const mask = ruleMask(rule, data);
      setMask = setMask ? combineInto(setMask, mask, ruleset.combine) : mask;
    }
    result = result ? combineInto(result, setMask!, tree.combine) : setMask;
  }
  if (!result) return new Uint32Array(0);
  for (let j = 0; j < nullIndices.length; j++) {
    const cell = nullIndices[j];
    if (!Number.isInteger(cell) || cell < 0 || cell >= n) {
      throw new FilterInputError(`nullIndices holds ${String(cell)}, which is not a cell.`);
    }
    result[cell] = 0;
  }
  let count = 0;
  for (let i = 0; i < n; i++) count += result[i];
  const indices = new Uint32Array(count);
  for (let i = 0, k = 0; i < n; i++) if (result[i]) indices[k++] = i;
  return indices;
}

function combineInto(target: Uint8Array, mask: Uint8Array, combine: 'and' | 'or'): Uint8Array {
  if (combine === 'and') for (let i = 0; i < target.length; i++) target[i] &= mask[i];
  else for (let i = 0; i < target.length; i++) target[i] |= mask[i];
  return target;
}
