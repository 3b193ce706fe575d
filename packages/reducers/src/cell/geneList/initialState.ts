/*
 * Builds the feature-list starting value afresh at each call: no expression values, and the first
 * blank list selected.
 */
import { DOMAIN_TYPE_POSITIVE } from '@orrery/constants';
import type { GeneListInfo } from '@orrery/types';
import { getBlankGeneLists } from '@orrery/utils';

export function getInitialState(): GeneListInfo {
  return {
    expression: [],
    expressionDomain: DOMAIN_TYPE_POSITIVE,
    geneLists: getBlankGeneLists(),
    geneListSelected: 0,
  };
}
