import { v4 as uuidv4 } from 'uuid';
import {
  DEFAULT_DIMENSIONALITY_REDUCTION,
  RECOMMENDED_PERPLEXITY_LOWER_BOUND,
} from '@orrery/constants';
import type { Analysis, Bounds, ReclusterState, RunState, Track } from '@orrery/types';

/** The default perplexity for n cells: the whole part of min(30, max(1, (n - 1) / 3 - 1)). */
export function boundedPerplexity(cellCount: number): number {
  const most = Math.max(1, (cellCount - 1) / 3 - 1);
  return Math.floor(Math.min(RECOMMENDED_PERPLEXITY_LOWER_BOUND, most));
}

/** Unset bounds travel as 0 (no lower limit) and -1 (no upper limit). */
function sentBounds([low, high]: Bounds): [number, number] {
  return [low ?? 0, high ?? -1];
}

/** The cells, in cell order, whose barcodes are in `list`. */
function barcodeIndices(barcodes: readonly string[], list: readonly string[]): number[] {
  const wanted = new Set(list);
  const indices: number[] = [];
  for (let i = 0; i < barcodes.length; i++) if (wanted.has(barcodes[i])) indices.push(i);
  return indices;
}

/** The selected track of the selected category: the basis of a new clustering. */
function basisTrack(run: Pick<RunState, 'trackGroupInfo'>): Track | undefined {
  const { trackGroups, selectedGroup } = run.trackGroupInfo;
  const group = trackGroups[selectedGroup];
  return group?.tracks[group.selectedTrack];
}

/** The new analysis a reclustering request sends, built from the form and the run slice. */
export function reclusterRequestBody(
  indices: ReadonlyArray<number | null | undefined>,
  recluster: ReclusterState,
  run: Pick<RunState, 'barcodes' | 'trackGroupInfo'>,
): Analysis {
  const cells = indices.filter((cell): cell is number => cell !== null && cell !== undefined);
  const include = recluster.barcodesIncluded;
  const uploadList = include.length > 0 ? include : recluster.barcodesExcluded;
  const [minFeatures, maxFeatures] = sentBounds(recluster.featureBounds);
  const [minUMI, maxUMI] = sentBounds(recluster.umiBounds);
  const [minFeatureFrac, maxFeatureFrac] = sentBounds(recluster.mitoBounds);
  const submatrixUuid = uuidv4();
  const numPcs = recluster.dimensionalityReduction ?? DEFAULT_DIMENSIONALITY_REDUCTION;
  return {
    uuid: recluster.analysisUuid ?? uuidv4(),
    default: false,
    userCreated: true,
    name: recluster.name,
    parentUuid: submatrixUuid,
    projections: {},
    initialState: basisTrack(run),
    dimRedParams: {
      num_pcs: numPcs,
      num_tsne_pcs: numPcs,
      perplexity: recluster.perplexity ?? boundedPerplexity(cells.length),
    },
    submatrix: {
      uuid: submatrixUuid,
      name: recluster.name,
      userCreated: true,
      barcodeIndices: cells,
      featureIndices: [],
      filterParams: {
        minFeatures,
        maxFeatures,
        featuresScale: recluster.featureTransform,
        minUMI,
        maxUMI,
        umiScale: recluster.umiTransform,
        minFeatureFrac,
        maxFeatureFrac,
        featureFracList: recluster.mitoGeneList,
        isUserBarcodeList: true,
        isUploadBarcodesInclude: include.length > 0,
        uploadBarcodes: barcodeIndices(run.barcodes, uploadList),
      },
    },
  };
}
