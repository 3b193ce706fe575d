import { getSelectedGeneList } from '@orrery/utils';
import { ACCESSIBILITY_DISPLAY_CUT_SITES } from '@orrery/constants';
import { FeatureType } from '@orrery/types';
import type { RootState } from '@orrery/types';

// Which expression request the selected feature list asks for.

/** The selected list shows one motif: its highlighted feature, or its only feature. */
export function showTFMotif(state: RootState): boolean {
  const list = getSelectedGeneList(state);
  if (!list) return false;
  if (list.selectedGene) return list.selectedGene.type === FeatureType.TF_MOTIFS;
  return list.genes.length === 1 && list.genes[0].type === FeatureType.TF_MOTIFS;
}

export function showTotalFragments(state: RootState): boolean {
  return getSelectedGeneList(state)?.aggregationMethod === ACCESSIBILITY_DISPLAY_CUT_SITES;
}
