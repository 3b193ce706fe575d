import { GENE_EXP_DISPLAY_SUM } from '@orrery/constants';
import type { FileLoadedData } from '@orrery/actions';
import { FileType, ProjectionName, ScaleType } from '@orrery/types';
import type { FeatureInfo, LoadResponse, Projection } from '@orrery/types';
import {
  COLOR_SCALE_PUBU,
  findFirstSpatialProjection,
  getDefaultAnalysis,
  getDefaultImageSettings,
  getExpressionForProjection,
  getExpressionKeyForProjection,
} from '@orrery/utils';
import { merge } from 'lodash';

const LOG10_SUM = `${ScaleType.Log10}${GENE_EXP_DISPLAY_SUM}`;

/** The per-cell sums over every feature of one type, which the server resolves by these ids. */
export const PEAKS_SUM: FeatureInfo = {
  id: 'type_sum_Peaks',
  name: 'Peaks Sum',
  type: 'Sum',
  count: 0,
} as FeatureInfo;
export const GENE_EXPRESSION_SUM: FeatureInfo = {
  id: 'type_sum_Gene Expression',
  name: 'Gene Expression Sum',
  type: 'Sum',
  count: 0,
} as FeatureInfo;

/** A reply the window cannot open. */
export class LoadCompletionError extends Error {}

/**
 * Completes a load reply, in place, into the initial state of the file: the defaults of its
 * kind and the feature plot of its default projection. Throws `LoadCompletionError` for a
 * reply without the default analysis or its projection, which the window cannot show.
 */
export function completeLoadResponse(json: LoadResponse): FileLoadedData {
  const data = json as unknown as FileLoadedData;
  const plot: NonNullable<FileLoadedData['plot']> = {};
  data.plot = plot;
  const { run } = data;
  if (!run?.info) throw new LoadCompletionError('The reply holds no analysis file.');
  run.projections ??= {};
  let defaultKey: string = ProjectionName.TSNE;
  let featurePlotOptions: Partial<Projection> = {};

  if (run.info.type === FileType.SPATIAL) {
    run.spatialImages = (run.spatialImages ?? []).map((image) => ({
      ...image,
      // Stored values win; what the file lacks takes the default.
      settings: merge(getDefaultImageSettings(), image.settings ?? {}),
    }));
    const first = findFirstSpatialProjection(run.projections);
    if (first?.name !== undefined) plot.activeProjection = first.name;
    plot.colorScaleSequential = COLOR_SCALE_PUBU;
  } else if (run.info.type === FileType.JOINT_ATAC_GEX) {
    defaultKey = ProjectionName.GEX_TSNE;
    plot.activeProjection = defaultKey;
    featurePlotOptions = {
      xFeatures: [PEAKS_SUM],
      xProjectionUnit: LOG10_SUM,
      yFeatures: [GENE_EXPRESSION_SUM],
      yProjectionUnit: LOG10_SUM,
    };
  }

  const analysis = getDefaultAnalysis(Array.isArray(run.analyses) ? run.analyses : []);
  if (!analysis) throw new LoadCompletionError('The file has no default analysis.');
  const projection = analysis.projections?.[defaultKey];
  if (!projection || projection.coords?.length !== 2) {
    throw new LoadCompletionError(`The default analysis has no projection "${defaultKey}".`);
  }
  run.projections[getExpressionKeyForProjection(projection)] = {
    ...getExpressionForProjection(projection),
    ...featurePlotOptions,
  };
  return data;
}
