// Differential expression.

/** Noise floor: with the noise filter on, a feature is kept only when its average UMI
 * count is strictly above this in at least one cluster. */
export const DIFF_EXP_GENE_MIN_UMI_AVERAGE = 1;
export const DIFF_EXP_COMPARE_MODE_GLOBAL = 'global';
export const DIFF_EXP_COMPARE_MODE_LOCAL = 'local';
export type DiffExpCompareMode =
  typeof DIFF_EXP_COMPARE_MODE_GLOBAL | typeof DIFF_EXP_COMPARE_MODE_LOCAL;

export const GENE_TABLE_PANEL_PVALUE = 'pvalue';
export const GENE_TABLE_FILTER_UPREGULATED = 'upregulated';
export const GENE_TABLE_FILTER_DOWNREGULATED = 'downregulated';
export const GENE_TABLE_FILTER_NONE = 'none';
export const GENE_TABLE_FILTER_GENE_LIST = 'list';
export type GeneTableFilter =
  | typeof GENE_TABLE_FILTER_UPREGULATED
  | typeof GENE_TABLE_FILTER_DOWNREGULATED
  | typeof GENE_TABLE_FILTER_NONE
  | typeof GENE_TABLE_FILTER_GENE_LIST;

/** Feature rows of the heat map: ceil(120 / clusters) per cluster unless the user sets one. */
export const HEAT_MAP_NUM_BLOCKS = 120;
