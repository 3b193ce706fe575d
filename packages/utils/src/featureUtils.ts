import { FeatureType, FileType } from '@orrery/types';

/** Display names of the types that are not shown as themselves. */
export const FEATURE_TYPE_DISPLAY_MAP: Readonly<Partial<Record<string, string>>> = Object.freeze({
  [FeatureType.GENE_EXPRESSION]: 'Gene',
  [FeatureType.NEARBY_GENE_SUM]: 'Nearby Gene',
  [FeatureType.PROMOTER_SUM]: 'Promoter Sum',
  [FeatureType.TF_MOTIFS]: 'Motif',
});

/** The feature types of the accessibility assay. */
export const ATAC_FEATURE_TYPES: readonly FeatureType[] = Object.freeze([
  FeatureType.NEARBY_GENE_SUM,
  FeatureType.PEAKS,
  FeatureType.PROMOTER_SUM,
  FeatureType.TF_MOTIFS,
]);

export function featureTypeDisplay(featureType: string): string {
  return FEATURE_TYPE_DISPLAY_MAP[featureType] ?? featureType;
}

export interface FeatureTypeOption {
  label: string;
  value: string;
}

function assaySuffix(featureType: string): string {
  if (featureType === FeatureType.GENE_EXPRESSION) return ' (GEX)';
  return (ATAC_FEATURE_TYPES as readonly string[]).includes(featureType) ? ' (ATAC)' : '';
}

/** Options of a feature-type choice; the assay is named only in joint accessibility files. */
export function featureTypeDisplayOptions(
  featureTypes: readonly string[],
  omit: readonly string[],
  fileType: string | undefined,
): FeatureTypeOption[] {
  return featureTypes
    .filter((type) => !omit.includes(type))
    .map((type) => ({
      label:
        featureTypeDisplay(type) + (fileType === FileType.JOINT_ATAC_GEX ? assaySuffix(type) : ''),
      value: type,
    }));
}

/** The server has already matched and ordered search results: show them as they come. */
export function featureServerSearchFilterOptions<T>(options: T): T {
  return options;
}
