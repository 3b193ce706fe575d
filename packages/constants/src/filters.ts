import { NumericOperatorType } from '@orrery/types';

/**
 * Symbol shown in the rule editor to the operator key of a filter-logic rule node. The
 * keys are stored in files and sent to the server. In the order of the choices.
 */
export const FILTER_OPERATORS = Object.freeze({
  '<': '<',
  '=': '==',
  '>': '>',
  '≠': '!=',
  '≤': '<=',
  '≥': '>=',
} as const);

export type FilterOperatorSymbol = keyof typeof FILTER_OPERATORS;
export type FilterOperator = (typeof FILTER_OPERATORS)[FilterOperatorSymbol];

/** The same symbols to the comparison of select-cells-by-expression. */
export const GENE_EXP_SELECTION_OPERATORS: Readonly<
  Record<FilterOperatorSymbol, NumericOperatorType>
> = Object.freeze({
  '<': NumericOperatorType.LESS_THAN,
  '=': NumericOperatorType.EQUALS,
  '>': NumericOperatorType.GREATER_THAN,
  '≠': NumericOperatorType.NOT_EQUALS,
  '≤': NumericOperatorType.LESS_THAN_OR_EQUALS,
  '≥': NumericOperatorType.GREATER_THAN_OR_EQUALS,
});

/** Boolean node keys of the filter logic. */
export const FILTER_BOOL_TYPES = Object.freeze(['and', 'or'] as const);
export type FilterBoolType = (typeof FILTER_BOOL_TYPES)[number];
