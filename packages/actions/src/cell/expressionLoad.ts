/*
 * Builds the plain actions that report the outcome of an expression request: loaded values, an
 * invalid expression or normalization, or a failure. Only the loaded actions carry data and the
 * file path.
 */
import {
  GENE_EXPRESSION_LOAD_FAILED,
  GENE_EXPRESSION_LOADED,
  INVALID_EXPRESSION_LOADED,
  INVALID_NORMALIZATION_LOADED,
  MOTIF_EXPRESSION_LOADED,
} from './expressionLoadTypes';
import type { ExpressionLoadedAction } from './expressionLoadTypes';

export const geneExpressionLoaded = (
  filePath: string | null,
  data: number[],
): ExpressionLoadedAction => ({ type: GENE_EXPRESSION_LOADED, data, path: filePath });

/**
 * Unwraps zscores so that motif values have the same flat array shape as gene values.
 */
export const motifExpressionLoaded = (
  filePath: string | null,
  json: { zscores: number[] },
): ExpressionLoadedAction => ({
  type: MOTIF_EXPRESSION_LOADED,
  data: json.zscores,
  path: filePath,
});

export const invalidExpressionLoaded = () => ({ type: INVALID_EXPRESSION_LOADED });
export const invalidNormalizationLoaded = () => ({ type: INVALID_NORMALIZATION_LOADED });
export const geneExpressionLoadFailed = () => ({ type: GENE_EXPRESSION_LOAD_FAILED });
