import type { ScaleType } from '../enums';
import type { FeatureInfo } from './features';

/**
 * A feature list. `aggregationMethod` is one of the aggregation texts of the constants
 * ("max", "min", "sum", "avg", "umi", "cutsites"); kept as text here because the names live
 * one rung above this package.
 */
export interface GeneList {
  name: string;
  genes: FeatureInfo[];
  selectedGene: FeatureInfo | null;
  transformMethod: ScaleType;
  aggregationMethod: string;
  /** Only on lists as loaded or imported: the server's transform + aggregation text. */
  combineMethod?: string;
}

/** A feature list as the server sends it: its settings only in `combineMethod`. */
export interface StoredGeneList {
  name: string;
  genes: FeatureInfo[];
  combineMethod?: string;
  [extra: string]: unknown;
}

/** What `expression` holds: "positive", "motif", "invalid" or "norm_invalid". */
export type ExpressionDomain = 'positive' | 'motif' | 'invalid' | 'norm_invalid';

export interface GeneListInfo {
  /** One value per cell (motif z-scores for a motif). */
  expression: number[];
  expressionDomain: ExpressionDomain;
  /** Never empty. */
  geneLists: GeneList[];
  geneListSelected: number;
}
