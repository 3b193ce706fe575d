import { FileType, PlotControlsBottomType } from '@orrery/types';

const { GeneTable, HeatMap, LinksTable, PeakDensity, PeaksWithLinks, ViolinPlots } =
  PlotControlsBottomType;

const OFFERED: Readonly<Record<string, readonly PlotControlsBottomType[]>> = {
  [FileType.ATAC]: [GeneTable, PeakDensity, ViolinPlots],
  [FileType.JOINT_ATAC_GEX]: [ViolinPlots, HeatMap, GeneTable, LinksTable, PeaksWithLinks],
  [FileType.GENE_EXPRESSION]: [HeatMap, GeneTable, ViolinPlots],
  [FileType.SPATIAL]: [HeatMap, GeneTable, ViolinPlots],
};

/** The bottom panels a file kind offers, in the order of their buttons; none for other kinds. */
export function getBottomPanelOptions(
  fileType: string | undefined | null,
): readonly PlotControlsBottomType[] {
  return (fileType && Object.hasOwn(OFFERED, fileType) && OFFERED[fileType]) || [];
}
