// The reply of a reclustering: the analysis as sent, with its t-SNE projection over all the
// file's cells (those not reclustered have no position and are listed in `nulls`), and the
// new category of graph-based clusters (cells not reclustered in no cluster).
import type { Analysis, Projection, Track, TrackGroup } from '../wire/types';
import type { ReclusterRequest } from './reclusterRequest';
import type { ReclusterOutput } from './reclusterTask';
import { categoryColors } from '../ops/categoryColors';

export interface ReclusterReply {
  analysisState: Analysis;
  trackGroups: TrackGroup[];
}

export function reclusterReply(
  request: ReclusterRequest,
  result: ReclusterOutput,
  cellCount: number,
  newUuid: () => string,
): ReclusterReply {
  const xs = new Float32Array(cellCount).fill(NaN);
  const ys = new Float32Array(cellCount).fill(NaN);
  const assignments = new Int32Array(cellCount).fill(-1);
  const inSubset = new Uint8Array(cellCount);
  request.cells.forEach((cell, i) => {
    xs[cell] = result.xs[i];
    ys[cell] = result.ys[i];
    assignments[cell] = result.assignments[i];
    inSubset[cell] = 1;
  });
  const nulls = new Uint32Array(cellCount - request.cells.length);
  for (let cell = 0, at = 0; cell < cellCount; cell++) if (!inSubset[cell]) nulls[at++] = cell;

  // Not userCreated: the window saves the analysis whole with its projection; a user-made
  // projection would be saved a second time as an imported one.
  const projection: Projection = {
    coords: [xs, ys],
    nulls,
    type: 0,
    uuid: newUuid(),
    name: 'tsne',
    parentUuid: request.uuid,
    userCreated: false,
  };
  const count = result.clusterCount;
  const track: Track = {
    uuid: newUuid(),
    name: 'Graph-based',
    names: Array.from({ length: count }, (_, i) => `Cluster ${i + 1}`),
    colors: categoryColors(count),
    visibility: Array.from({ length: count }, () => true),
    assignments,
    userCreated: false,
    dirty: false,
    overrideUuid: '',
    clusters: [],
    clusterScore: result.modularity,
    clusterType: 'graph',
    selectedMember: -1,
  };
  return {
    analysisState: { ...request.analysis, projections: { tsne: projection } },
    trackGroups: [
      { name: request.name, parentUuid: request.uuid, selectedTrack: 0, tracks: [track] },
    ],
  };
}
