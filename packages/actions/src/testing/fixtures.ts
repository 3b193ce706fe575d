// A small analysis file as the server's load reply gives it: four cells, one category.
import type { LoadResponse } from '@orrery/types';

/**
 * Used both as the filename inside the reply and as the path under which openWindow dispatches the
 * load, so the two agree unless a test overrides filename.
 */
export const FILE = '/data/pbmc.correry';

/**
 * Builds new objects on each call, so a test may change its reply without touching another's. The
 * fields are spread last into info and win over the defaults: readOnly: true keeps the name PBMC
 * and changes nothing else.
 */
export function loadReply(fields: Partial<LoadResponse['run']['info']> = {}): LoadResponse {
  // One entry per barcode, each an index into names and colors: A and B are in c1, C is in c2, and
  // -1 leaves D in no cluster.
  const assignments = [0, 0, 1, -1];
  // The same tsne projection stands under the analysis and under the run, so change both together.
  return {
    version: '5.0.0',
    run: {
      info: { filename: FILE, readOnly: false, name: 'PBMC', type: 'GEX' as never, ...fields },
      analyses: [
        {
          uuid: 'a0',
          name: 'default',
          default: true,
          userCreated: false,
          parentUuid: '',
          projections: {
            tsne: {
              coords: [
                [0, 1, 2, 3],
                [3, 2, 1, 0],
              ],
              type: 0,
              userCreated: false,
              uuid: 'p0',
              nulls: [],
            },
          },
        },
      ],
      projections: {
        tsne: {
          coords: [
            [0, 1, 2, 3],
            [3, 2, 1, 0],
          ],
          type: 0,
          userCreated: false,
          uuid: 'p0',
          nulls: [],
        },
      },
      trackGroupInfo: {
        selectedGroup: 0,
        selectedSplitTrack: null,
        trackGroups: [
          {
            name: 'Graph-Based',
            parentUuid: 'a0',
            selectedTrack: 0,
            tracks: [
              {
                uuid: 't0',
                name: 'Graph-Based',
                names: ['c1', 'c2'],
                colors: [
                  [1, 2, 3],
                  [4, 5, 6],
                ],
                visibility: [true, true],
                assignments,
                userCreated: false,
                dirty: false,
                overrideUuid: '',
                clusters: [],
                clusterScore: 0,
                clusterType: '',
                selectedMember: -1,
              },
            ],
          },
        ],
      },
      geneListInfo: { geneLists: [] },
      barcodes: ['A', 'B', 'C', 'D'],
      diffExpHashes: [],
      featureTypes: ['Gene Expression' as never],
    },
  } as LoadResponse;
}
