/*
 * Supplies the empty values that the slice starts from and returns to, as small builders for the
 * links and the expression that the reducer also spreads on their own.
 */
import { FeatureLinkageColumn } from '@orrery/types';
import type {
  FeatureLinkageState,
  FeatureLinkState,
  LinkedFeatureExpressionDatum,
  LinkedFeatureExpressionState,
} from '@orrery/types';

/** The empty linked expression; shared, so frozen. */
export const nullExpressionData: LinkedFeatureExpressionDatum[] = Object.freeze(
  [],
) as unknown as LinkedFeatureExpressionDatum[];

export function getDefaultFeatureLinkState(): FeatureLinkState {
  return { links: [], loading: false, range: null, selected: null };
}

/**
 * The object is new on each call but the array inside is shared, so repeated resets keep the same
 * reference.
 */
export function getDefaultLinkedFeatureExpressionState(): LinkedFeatureExpressionState {
  return { linkedFeatureExpression: nullExpressionData, linkedFeatureExpressionLoading: false };
}

export function getInitialState(): FeatureLinkageState {
  return {
    linkCorrelationThreshold: 0,
    linkTableSortByColumn: FeatureLinkageColumn.Correlation,
    linkTableSortReverse: false,
    peaksViewerLinks: {
      ...getDefaultFeatureLinkState(),
      ...getDefaultLinkedFeatureExpressionState(),
    },
    tableLinks: getDefaultFeatureLinkState(),
  };
}
