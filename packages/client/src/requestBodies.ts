import { v4 as uuidv4 } from 'uuid';
import { DEFAULT_DIMENSIONALITY_REDUCTION } from '@orrery/constants';
import { ReclusterUtils } from '@orrery/utils';
import type { Analysis, Bounds, ReclusterState, RunState, Track } from '@orrery/types';

/** Unset bounds travel as 0 (no lower limit) and -1 (no upper limit). */
function sentBounds([low, high]: Bounds): [number, number] {
  return [low ?? 0, high ?? -1];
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
  const cells = ReclusterUtils.compact(indices);
  const include = recluster.barcodesIncluded;
  const uploadList = include.length > 0 ? include : recluster.barcodesExcluded;
  const [minFeatures, maxFeatures] = sentBounds(recluster.featureBounds);
  const [minUMI, maxUMI] = sentBounds(recluster.umiBounds);
  const [minFeatureFrac, maxFeatureFrac] = sentBounds(recluster.mitoBounds);
  const submatrixUuid = uuidv4();
  // 0 components or a perplexity of 0 cannot be computed: like an empty field, they ask for the
  // default.
  const numPcs = recluster.dimensionalityReduction || DEFAULT_DIMENSIONALITY_REDUCTION;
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
      perplexity: recluster.perplexity || ReclusterUtils.getBoundedPerplexity(cells.length),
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
        uploadBarcodes: ReclusterUtils.getBarcodeIndices(run.barcodes, uploadList),
      },
    },
  };
}
