import {
  DOMAIN_TYPE_MOTIF,
  GENE_EXP_DISPLAY_AVERAGE,
  GENE_EXP_DISPLAY_MAX,
  GENE_EXP_DISPLAY_MIN,
  GENE_EXP_DISPLAY_SUM,
  GENE_EXP_DISPLAY_UMI_COUNT,
  ACCESSIBILITY_DISPLAY_CUT_SITES,
  GENE_EXPRESSION_NUM_BINS,
} from '@orrery/constants';
import { ScaleType } from '@orrery/types';
import type { GeneList } from '@orrery/types';
import { createColorBoxes, type ColorScaleRecord } from './colors';

/** Caption prefix of each transform. */
export const TRANSFORM_LABEL_MAP: Readonly<Record<string, string>> = Object.freeze({
  [ScaleType.Linear]: '',
  [ScaleType.Log2]: 'Log2 ',
  [ScaleType.Normalized]: 'Log Normalized ',
});

/** Caption word of each aggregation. */
export const GENE_EXP_LABEL_MAP: Readonly<Record<string, string>> = Object.freeze({
  [GENE_EXP_DISPLAY_AVERAGE]: 'Avg',
  [GENE_EXP_DISPLAY_MAX]: 'Max',
  [GENE_EXP_DISPLAY_MIN]: 'Min of',
  [GENE_EXP_DISPLAY_SUM]: 'Sum of',
});

/** What the captions read of a feature list. */
export type CaptionGeneList = Pick<
  GeneList,
  'name' | 'genes' | 'selectedGene' | 'transformMethod' | 'aggregationMethod'
>;

/** Caption of expression counts of the list. */
export function geneExpColorScaleLabel(list: CaptionGeneList): string {
  const prefix = TRANSFORM_LABEL_MAP[list.transformMethod] ?? '';
  if (list.aggregationMethod === GENE_EXP_DISPLAY_UMI_COUNT)
    return `${prefix}Total UMI Count Per Cell`;
  if (list.aggregationMethod === ACCESSIBILITY_DISPLAY_CUT_SITES)
    return `${prefix}Total Cut Sites Per Cell`;
  if (list.genes.length === 1) return `${prefix}Exp - ${list.genes[0].name}`;
  if (list.selectedGene) return `${prefix}Exp - ${list.selectedGene.name}`;
  const word = GENE_EXP_LABEL_MAP[list.aggregationMethod] ?? list.aggregationMethod;
  return `${prefix}${word} Count - ${list.name}`;
}

/** Caption of the expression values; motif z-scores name their motif. */
export function getGEXGeneExpressionLabel(list: CaptionGeneList, expressionDomain: string): string {
  if (expressionDomain === DOMAIN_TYPE_MOTIF) {
    // The motif request always takes the only or the highlighted feature; with several and
    // none highlighted, the caption names the list instead.
    const motif = list.genes.length === 1 ? list.genes[0] : list.selectedGene;
    return `Motif Z-Score - ${motif ? motif.name : list.name}`;
  }
  return geneExpColorScaleLabel(list);
}

/** Caption of the expression colour bar. */
export function getGEXColorScaleLabel(list: CaptionGeneList, expressionDomain: string): string {
  return list.genes.length === 0
    ? 'Color Scale'
    : getGEXGeneExpressionLabel(list, expressionDomain);
}

function rangeEnd(value: unknown): string {
  // A range typed into the manual fields may still be held as text.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number.toFixed(1) : '-';
}

/**
 * Colour boxes and end texts of the expression legend. An end that is not a number yet (the
 * empty text before expression arrives) reads "-".
 */
export function getGEXColorValues({
  colorScale,
  colorRangeValues,
}: {
  colorScale: Readonly<ColorScaleRecord> | null | undefined;
  colorRangeValues: { min: unknown; max: unknown } | null | undefined;
}): { colors: string[] | null; minExpression: string; maxExpression: string } {
  if (!colorScale || !colorRangeValues)
    return { colors: null, minExpression: '-', maxExpression: '-' };
  return {
    colors: createColorBoxes(GENE_EXPRESSION_NUM_BINS, colorScale),
    minExpression: rangeEnd(colorRangeValues.min),
    maxExpression: rangeEnd(colorRangeValues.max),
  };
}
