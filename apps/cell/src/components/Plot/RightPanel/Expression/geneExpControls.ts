// What the expression tab offers and where its row buttons lead; pure, so that the rules
// read as tables.
import {
  ACCESSIBILITY_DISPLAY_CUT_SITES,
  GENE_EXP_DISPLAY_AVERAGE,
  GENE_EXP_DISPLAY_MAX,
  GENE_EXP_DISPLAY_MIN,
  GENE_EXP_DISPLAY_SUM,
  GENE_EXP_DISPLAY_UMI_COUNT,
} from '@orrery/constants';
import { FeatureType, FileType, RangeType, ScaleType } from '@orrery/types';
import type { FeatureInfo } from '@orrery/types';

export interface ChoiceOption<V extends string> {
  label: string;
  value: V;
  isDisabled: boolean;
}

const TOTAL_COUNTS: readonly string[] = [
  GENE_EXP_DISPLAY_UMI_COUNT,
  ACCESSIBILITY_DISPLAY_CUT_SITES,
];

/** "Linear", "Log2", "LogNorm"; log-normalising a total count is not offered. */
export function transformOptions(aggregationMethod: string): ChoiceOption<ScaleType>[] {
  return [
    { label: 'Linear', value: ScaleType.Linear, isDisabled: false },
    { label: 'Log2', value: ScaleType.Log2, isDisabled: false },
    {
      label: 'LogNorm',
      value: ScaleType.Normalized,
      isDisabled: TOTAL_COUNTS.includes(aggregationMethod),
    },
  ];
}

/** The per-feature aggregations, then the total counts that the file kind has. */
export function aggregationOptions(
  fileType: string | undefined,
  transformMethod: string,
): ChoiceOption<string>[] {
  const totalsOff = transformMethod === ScaleType.Normalized;
  const options: ChoiceOption<string>[] = [
    { label: 'Feature Max', value: GENE_EXP_DISPLAY_MAX, isDisabled: false },
    { label: 'Feature Min', value: GENE_EXP_DISPLAY_MIN, isDisabled: false },
    { label: 'Feature Sum', value: GENE_EXP_DISPLAY_SUM, isDisabled: false },
    { label: 'Feature Avg', value: GENE_EXP_DISPLAY_AVERAGE, isDisabled: false },
  ];
  if (fileType === FileType.ATAC || fileType === FileType.JOINT_ATAC_GEX) {
    options.push({
      label: 'Total Cut Site Count',
      value: ACCESSIBILITY_DISPLAY_CUT_SITES,
      isDisabled: totalsOff,
    });
  }
  if (fileType !== FileType.ATAC) {
    options.push({
      label: 'Total UMI Count',
      value: GENE_EXP_DISPLAY_UMI_COUNT,
      isDisabled: totalsOff,
    });
  }
  return options;
}

/** The features after choosing `chosen`: appended, unless a feature of that id is there. */
export function withFeature(genes: readonly FeatureInfo[], chosen: FeatureInfo): FeatureInfo[] {
  const next = [...genes, chosen];
  return next.filter((feature, index) => next.findIndex((f) => f.id === feature.id) === index);
}

/** The features without the one at `index`. */
export function withoutFeatureAt(genes: readonly FeatureInfo[], index: number): FeatureInfo[] {
  return genes.filter((_feature, i) => i !== index);
}

/** Public gene database page of an id; the id is one path segment. */
export const GENE_PAGE_ADDRESS = 'https://www.ensembl.org/id/';

/**
 * The gene page of a feature, or null when it has none. The id is encoded, so that no id can
 * change where the address leads, and only web addresses are handed on.
 */
export function genePageAddress(
  feature: Pick<FeatureInfo, 'id' | 'type'>,
  base: string = GENE_PAGE_ADDRESS,
): string | null {
  if (feature.id === '' || feature.type !== FeatureType.GENE_EXPRESSION) return null;
  let address: URL;
  try {
    address = new URL(`${base}${encodeURIComponent(feature.id)}`);
  } catch {
    return null;
  }
  return address.protocol === 'https:' || address.protocol === 'http:' ? address.href : null;
}

/** Where the peaks button of a row opens the peak viewer, or null for other types. */
export function peakRangeOf(
  feature: Pick<FeatureInfo, 'name' | 'type'>,
): { rangeType: RangeType; range: string } | null {
  switch (feature.type) {
    case FeatureType.PROMOTER_SUM:
      return { rangeType: RangeType.GENE, range: feature.name.replace(/ Promoter Sum$/, '') };
    case FeatureType.NEARBY_GENE_SUM:
      return { rangeType: RangeType.GENE, range: feature.name.replace(/ Sum$/, '') };
    case FeatureType.PEAKS:
      // A peak's name is its region text.
      return { rangeType: RangeType.REGION, range: feature.name };
    default:
      return null;
  }
}

/** Whether a row offers the feature-links buttons. */
export function hasFeatureLinks(fileType: string | undefined, featureType: string): boolean {
  return (
    fileType === FileType.JOINT_ATAC_GEX &&
    (featureType === FeatureType.PEAKS || featureType === FeatureType.GENE_EXPRESSION)
  );
}
