import { ScaleType } from '@orrery/types';

// Aggregation methods of a feature list. The server's combine method is the transform's
// `ScaleType` value followed by one of these ("log2" + "max"), and saved files store them.
export const GENE_EXP_DISPLAY_MAX = 'max';
export const GENE_EXP_DISPLAY_MIN = 'min';
export const GENE_EXP_DISPLAY_SUM = 'sum';
export const GENE_EXP_DISPLAY_AVERAGE = 'avg';
/** Total UMIs per cell; not offered for "ATAC" files. */
export const GENE_EXP_DISPLAY_UMI_COUNT = 'umi';
/** Total cut sites per cell; offered for "ATAC" and "ATAC-GEX" files only. */
export const ACCESSIBILITY_DISPLAY_CUT_SITES = 'cutsites';

export type AggregationMethod =
  | typeof GENE_EXP_DISPLAY_MAX
  | typeof GENE_EXP_DISPLAY_MIN
  | typeof GENE_EXP_DISPLAY_SUM
  | typeof GENE_EXP_DISPLAY_AVERAGE
  | typeof GENE_EXP_DISPLAY_UMI_COUNT
  | typeof ACCESSIBILITY_DISPLAY_CUT_SITES;

/** Name of the built-in feature list. */
export const HEAT_MAP_GENE_LIST_NAME = 'Active Feature List';

/**
 * Template of the built-in feature list. Frozen: every fresh list of feature lists takes
 * a deep copy, and a shared template written through by mistake would leak features into
 * every later file.
 */
export const HEAT_MAP_GENE_LIST = Object.freeze({
  aggregationMethod: GENE_EXP_DISPLAY_MAX,
  genes: Object.freeze([]) as readonly never[],
  name: HEAT_MAP_GENE_LIST_NAME,
  selectedGene: null,
  transformMethod: ScaleType.Log2,
});
