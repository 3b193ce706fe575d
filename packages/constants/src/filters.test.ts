/*
 * Keeps the two operator tables in step and the comparisons complete.
 */
import { NumericOperatorType } from '@orrery/types';
import { FILTER_OPERATORS, GENE_EXP_SELECTION_OPERATORS } from './filters';

describe('operator tables', () => {
  test('both offer the same symbols in the same order', () => {
    expect(Object.keys(GENE_EXP_SELECTION_OPERATORS)).toEqual(Object.keys(FILTER_OPERATORS));
  });

  test('every comparison is reachable from exactly one symbol', () => {
    const targets = Object.values(GENE_EXP_SELECTION_OPERATORS);
    expect(new Set(targets)).toEqual(new Set(Object.values(NumericOperatorType)));
    // The set comparison above ignores repeats, so the length check is what catches two symbols
    // sharing one comparison.
    expect(targets).toHaveLength(new Set(targets).size);
  });
});
