import { FileType, ProjectionName } from '@orrery/types';
import type { Analysis, RootState } from '@orrery/types';

export const getFileType = (state: Pick<RootState, 'run'>) => state.run.info.type;

/** The path the server knows the open file by. */
export const getCurrentFilePath = (state: Pick<RootState, 'run'>) => state.run.info.filename;

export const getPeakRange = (state: Pick<RootState, 'peaks'>) => state.peaks.peakRange;

/** The file's own analysis. */
export function getDefaultAnalysis(analyses: readonly Analysis[]): Analysis | undefined {
  return analyses.find((analysis) => analysis.default === true);
}

/** Every analysis but the file's own, in order. */
export function getCustomAnalyses(analyses: readonly Analysis[]): Analysis[] {
  return analyses.filter((analysis) => analysis.default !== true);
}

/** The reclustered (user-created) analysis with that uuid. */
export function getCustomAnalysisByUuid(
  analyses: readonly Analysis[],
  uuid: string | null | undefined,
): Analysis | undefined {
  return analyses.find((analysis) => analysis.uuid === uuid && analysis.userCreated === true);
}

/**
 * Number of cells of the file: the length of the default analysis's t-SNE (the gene-expression
 * one in joint files). Callers call it only once that projection is loaded.
 */
export function totalCellCount(
  analyses: readonly Analysis[],
  fileType: string | undefined,
): number {
  const key = fileType === FileType.JOINT_ATAC_GEX ? ProjectionName.GEX_TSNE : ProjectionName.TSNE;
  const coords = getDefaultAnalysis(analyses)?.projections[key]?.coords;
  return coords && coords.length === 2 ? coords[0].length : 0;
}
