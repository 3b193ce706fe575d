import {
  DIFF_EXP_COMPARE_MODE_GLOBAL,
  GENE_TABLE_FILTER_UPREGULATED,
  GENE_TABLE_PANEL_PVALUE,
} from '@orrery/constants';
import { FeatureType, GeneTableDisplayAttributeType } from '@orrery/types';
import type { DiffExpState } from '@orrery/types';

export function getInitialState(): DiffExpState {
  return {
    // The members copied from a server result start from the empty result.
    diffExpClusterStats: [],
    diffExpFeatureIds: [],
    diffExpFeatureNames: [],
    diffExpFeatureType: FeatureType.GENE_EXPRESSION,
    diffExpFeatureTypes: [],
    diffExpGroupName: '',
    diffExpGroupNames: [],
    diffExpHash: '',
    diffExpNumGroups: 0,
    // No result is there yet, so one is awaited from the start.
    diffExpLoading: true,
    diffExpLoadFailed: false,
    diffExpUnavailable: false,
    diffExpPanelCompareMode: DIFF_EXP_COMPARE_MODE_GLOBAL,
    diffExpPanelFeatureType: '',
    diffExpTableDisplayAttr: GeneTableDisplayAttributeType.LOG2FOLDS,
    diffExpTableFilter: GENE_TABLE_FILTER_UPREGULATED,
    diffExpTableNoiseFilter: true,
    diffExpTableSortByColumn: 0,
    diffExpTableSortByType: GENE_TABLE_PANEL_PVALUE,
    diffExpTableSortReverse: false,
  };
}
