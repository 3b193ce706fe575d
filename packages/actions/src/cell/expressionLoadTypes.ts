/*
 * Names the outcomes of an expression request and gives gene and motif loads one shared payload,
 * so a reducer can read both alike and tell them apart by type.
 */
import type { ActionRecord } from '@orrery/types';

export const GENE_EXPRESSION_LOADED = 'GENE_EXPRESSION_LOADED';
export const MOTIF_EXPRESSION_LOADED = 'MOTIF_EXPRESSION_LOADED';
export const INVALID_EXPRESSION_LOADED = 'INVALID_EXPRESSION_LOADED';
export const INVALID_NORMALIZATION_LOADED = 'INVALID_NORMALIZATION_LOADED';
export const GENE_EXPRESSION_LOAD_FAILED = 'GENE_EXPRESSION_LOAD_FAILED';

export interface ExpressionLoadedAction extends ActionRecord<
  typeof GENE_EXPRESSION_LOADED | typeof MOTIF_EXPRESSION_LOADED
> {
  /** One value per cell. */
  data: number[];
  /** The file the request was made for. */
  path: string | null;
}
