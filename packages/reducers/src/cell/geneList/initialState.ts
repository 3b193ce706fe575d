import { DOMAIN_TYPE_POSITIVE, HEAT_MAP_GENE_LIST } from '@orrery/constants';
import type { GeneList, GeneListInfo } from '@orrery/types';

/** A fresh copy of the built-in list; nothing of the frozen template is shared. */
export function getBlankHeatMapGeneList(): GeneList {
  return {
    aggregationMethod: HEAT_MAP_GENE_LIST.aggregationMethod,
    genes: [],
    name: HEAT_MAP_GENE_LIST.name,
    selectedGene: null,
    transformMethod: HEAT_MAP_GENE_LIST.transformMethod,
  };
}

export function getBlankGeneLists(): GeneList[] {
  return [getBlankHeatMapGeneList()];
}

export function getInitialState(): GeneListInfo {
  return {
    expression: [],
    expressionDomain: DOMAIN_TYPE_POSITIVE,
    geneLists: getBlankGeneLists(),
    geneListSelected: 0,
  };
}
