// The legend that an exported plot image carries on its right: what the side panel's tab
// colours the cells by.
import { PlotControlsRightType } from '@orrery/types';
import type { GeneListInfo, PlotState, TrackGroupInfo } from '@orrery/types';
import {
  expressionLegend,
  getActiveColorScaleForState,
  getCurrentTrack,
  getGEXColorScaleLabel,
  getGEXColorValues,
  groupsLegend,
} from '@orrery/utils';

export type LegendColorSettings = Pick<
  PlotState,
  'colorRangeValues' | 'colorScaleActive' | 'colorScaleDiverging' | 'colorScaleSequential'
>;

/** The legend as SVG markup, or nothing for a tab that colours by no legend. */
export function legendImage(
  colors: LegendColorSettings,
  geneListInfo: Pick<GeneListInfo, 'expressionDomain' | 'geneLists' | 'geneListSelected'>,
  trackGroupInfo: TrackGroupInfo,
  activeRightPanel: string,
): string | undefined {
  if (activeRightPanel === PlotControlsRightType.Groups) {
    const track = getCurrentTrack(trackGroupInfo);
    if (!track) return undefined;
    return groupsLegend({ names: track.names, colors: track.colors, visibility: track.visibility });
  }
  if (activeRightPanel === PlotControlsRightType.Expression) {
    const list = geneListInfo.geneLists[geneListInfo.geneListSelected];
    if (!list) return undefined;
    const colorScale = getActiveColorScaleForState(colors);
    const values = getGEXColorValues({ colorScale, colorRangeValues: colors.colorRangeValues });
    return expressionLegend({
      colors: values.colors,
      label: getGEXColorScaleLabel(list, geneListInfo.expressionDomain),
      min: values.minExpression,
      max: values.maxExpression,
    });
  }
  return undefined;
}
