import { createSelector } from 'reselect';
import { GENE_EXP_DISPLAY_MAX, HEAT_MAP_GENE_LIST } from '@orrery/constants';
import { FeatureType, FileType, ScaleType } from '@orrery/types';
import type { GeneList, GeneListInfo, RootState } from '@orrery/types';

type WithGeneLists = {
  run: { geneListInfo: Pick<GeneListInfo, 'geneLists' | 'geneListSelected'> };
};

export function getSelectedGeneList(state: WithGeneLists): GeneList | undefined {
  const { geneLists, geneListSelected } = state.run.geneListInfo;
  return geneLists[geneListSelected];
}

function featureTypesOf(list: GeneList | undefined): string[] {
  return [...new Set((list?.genes ?? []).map((feature) => feature.type))];
}

/** The distinct feature types of the selected list, first appearance first (memoised). */
export const getSelectedGeneListFeatureTypeUniqs: (state: WithGeneLists) => string[] =
  createSelector([getSelectedGeneList], featureTypesOf);

export function isActiveFeatureListFilled(
  info: Pick<GeneListInfo, 'geneLists' | 'geneListSelected'>,
): boolean {
  return (info.geneLists[info.geneListSelected]?.genes.length ?? 0) > 0;
}

/** A fresh copy of the built-in feature list. */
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

/** What the expression came from: the only feature, the highlighted one, or the list. */
export function geneExpSourceText(list: Pick<GeneList, 'genes' | 'selectedGene' | 'name'>): string {
  if (list.genes.length === 1) return list.genes[0].name;
  if (list.genes.length > 1 && list.selectedGene) return list.selectedGene.name;
  return list.name;
}

/** The server's combine method: transform text then aggregation text ("log2max", "sum"). */
export function convertToCombineMethod({
  transformMethod,
  aggregationMethod,
}: Pick<GeneList, 'transformMethod' | 'aggregationMethod'>): string {
  return `${transformMethod}${aggregationMethod}`;
}

// Longest first, so that no prefix hides a longer one.
const SCALE_PREFIXES = [ScaleType.Log10, ScaleType.Log2, ScaleType.Normalized];

/**
 * Splits a combine method into its transform prefix and its aggregation. Every prefix the
 * window writes ("log2", "log10", "norm") is split off, so a list keeps its transform across a
 * save and a load; an absent or empty text gives the defaults "log2" and "max".
 */
export function convertFromCombineMethod(
  combineMethod: string | null | undefined,
): Pick<GeneList, 'transformMethod' | 'aggregationMethod'> {
  if (!combineMethod)
    return { transformMethod: ScaleType.Log2, aggregationMethod: GENE_EXP_DISPLAY_MAX };
  const prefix = SCALE_PREFIXES.find((scale) => combineMethod.startsWith(scale));
  if (!prefix) return { transformMethod: ScaleType.Linear, aggregationMethod: combineMethod };
  return { transformMethod: prefix, aggregationMethod: combineMethod.slice(prefix.length) };
}

// Feature types that may be shown together with one another in joint files, and that allow
// normalisation when several are listed.
const ACCESSIBILITY_SUMS: readonly string[] = [
  FeatureType.PEAKS,
  FeatureType.NEARBY_GENE_SUM,
  FeatureType.PROMOTER_SUM,
];
const NOT_NORMALISABLE: readonly string[] = [
  FeatureType.TF_MOTIFS,
  FeatureType.SUM,
  FeatureType.FUNCTION_SUM,
  FeatureType.GENOME_SUM,
];

type FeatureListState = WithGeneLists & { run: Pick<RootState['run'], 'info'> };

/** True when the selected list's features cannot be coloured together. */
export function isSelectedFeaturesInvalid(state: FeatureListState): boolean {
  const list = getSelectedGeneList(state);
  if (!list || list.genes.length < 2 || list.selectedGene) return false;
  // Motifs combine with nothing, not even other motifs.
  if (list.genes.some((feature) => feature.type === FeatureType.TF_MOTIFS)) return true;
  const types = featureTypesOf(list);
  if (types.length > 1 && state.run.info.type === FileType.JOINT_ATAC_GEX) {
    return !types.every((type) => ACCESSIBILITY_SUMS.includes(type));
  }
  return false;
}

/** True when the selected list asks for normalisation that its features do not allow. */
export function isSelectedNormalizationInvalid(state: WithGeneLists): boolean {
  const list = getSelectedGeneList(state);
  if (!list || list.transformMethod !== ScaleType.Normalized) return false;
  if (list.selectedGene) return NOT_NORMALISABLE.includes(list.selectedGene.type);
  const types = featureTypesOf(list);
  if (types.length === 0) return false;
  if (types.length === 1) return NOT_NORMALISABLE.includes(types[0]);
  return !types.every((type) => ACCESSIBILITY_SUMS.includes(type));
}
