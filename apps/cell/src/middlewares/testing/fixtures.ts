// A small analysis file as the server's load reply gives it: four cells, two categories, a
// t-SNE projection and, on request, a spatial one with its primary image.
import { FileType, ProjectionType, SpatialImageType } from '@orrery/types';
import type { LoadResponse, Projection, SpatialImage, Track, TrackGroup } from '@orrery/types';

/**
 * The replies carry this path as `run.info.filename`, and `loadedWindow` reads it back from there
 * for its `fileLoaded` action.
 */
export const FILE = '/data/pbmc.correry';

/**
 * Colours and visibility are mapped from `names`, so the three lists keep one length: two names
 * give the colours [0, 20, 30] and [10, 20, 30]. `assignments` holds one index into `names` per
 * cell; -1 points at no name.
 */
export function makeTrack(uuid: string, assignments: number[], names = ['c1', 'c2']): Track {
  return {
    uuid,
    name: uuid,
    names,
    colors: names.map((_, i) => [10 * i, 20, 30]),
    visibility: names.map(() => true),
    assignments,
    clusters: [],
    clusterScore: 0,
    clusterType: '',
    dirty: false,
    overrideUuid: '',
    selectedMember: -1,
    userCreated: false,
  };
}

/**
 * With a single track in the list, 0 is the only index `selectedTrack` can hold. The default
 * parent is the uuid of the analysis in `loadReply`.
 */
export function makeCategory(name: string, track: Track, parentUuid = 'a0'): TrackGroup {
  return { name, parentUuid, selectedTrack: 0, tracks: [track] };
}

/**
 * A function, so that each projection owns its arrays and a change to one leaves the other alone.
 * Each row has one value per cell: the first cell lies at 0, 3.
 */
const coords = (): Projection['coords'] => [
  [0, 1, 2, 3],
  [3, 2, 1, 0],
];

export interface ReplyOptions {
  type?: FileType;
  spatial?: boolean;
  imageType?: SpatialImageType;
  name?: string;
}

export function loadReply({
  type = FileType.GENE_EXPRESSION,
  spatial = false,
  imageType = SpatialImageType.Brightfield,
  name = 'PBMC',
}: ReplyOptions = {}): LoadResponse {
  // Used both as the record key and as the projection's `name`, which must agree.
  const tsneKey = type === FileType.JOINT_ATAC_GEX ? 'gex_tsne:tsne' : 'tsne';
  const tsne: Projection = {
    coords: coords(),
    type: ProjectionType.GEX,
    userCreated: false,
    uuid: 'p0',
    nulls: [],
    parentUuid: 'a0',
    name: tsneKey,
  };
  const projections: Record<string, Projection> = { [tsneKey]: tsne };
  const spatialImages: SpatialImage[] = [];
  // Runs before the reply is built, because the analysis takes a shallow copy of `projections`
  // there and would otherwise lack the spatial entry.
  if (spatial) {
    projections.spatial = {
      coords: coords(),
      type: ProjectionType.SPATIAL,
      userCreated: false,
      uuid: 'p1',
      nulls: [],
      parentUuid: 'a0',
      name: 'spatial',
      spotDiameters: [8, 8, 8, 8],
    };
    // `parentUuid` ties the image to the spatial projection `p1`, not to the analysis.
    spatialImages.push({
      uuid: 'img0',
      parentUuid: 'p1',
      channel: 0,
      type: imageType,
      dims: { width: 100, height: 80 },
      minDzi: 0,
      maxDzi: 8,
      settings: { rotation: 90 },
    });
  }
  // Barcodes, assignments, coordinates and spot diameters all run over the same four cells, so
  // adding a cell means extending each.
  return {
    version: '5.1.0',
    run: {
      info: { filename: FILE, readOnly: false, name, type },
      analyses: [
        {
          uuid: 'a0',
          name: 'default',
          default: true,
          userCreated: false,
          parentUuid: '',
          projections: { ...projections },
        },
      ],
      projections,
      spatialImages,
      trackGroupInfo: {
        selectedGroup: 0,
        selectedSplitTrack: null,
        trackGroups: [
          makeCategory('Graph-Based', makeTrack('t0', [0, 0, 1, -1])),
          makeCategory('K-Means', makeTrack('t1', [1, 0, 1, 0], ['k1', 'k2'])),
        ],
      },
      geneListInfo: { geneLists: [] },
      barcodes: ['AAA-1', 'CCC-1', 'GGG-1', 'TTT-1'],
      diffExpHashes: [],
      featureTypes: ['Gene Expression' as never],
    },
  };
}

/**
 * A clonotype reply without rows: it answers both the cells of a clonotype and a page of the
 * list, for tests of the rules around them.
 */
export const EMPTY_CLONOTYPE_PAGE = Object.freeze({
  barcodeIds: [],
  barcodeCount: 0,
  chainCount: 0,
  chains: [],
  clonotypeCount: 0,
  clonotypesById: {},
  maxFrequency: 1,
  startIdx: 0,
  stopIdx: 0,
});
