import type { MutableStateDTO, Projection, RootState, TrackGroup } from '@orrery/types';
import { filterLogicForValidity, getCustomAnalyses } from '@orrery/utils';

export type SaveState = Pick<RootState, 'plot' | 'filterExp' | 'vdjClonotypes' | 'run'>;

function isUserMade(group: TrackGroup): boolean {
  return group.tracks[0]?.userCreated === true;
}

/**
 * The save body: the parts of the state the user can change. The file's own data (barcodes,
 * its analysis and projections, the provided categories left untouched) stays in the file.
 */
export function getMutableStateDTO(state: SaveState): MutableStateDTO {
  const analyses = getCustomAnalyses(state.plot.analyses);
  const customUuids = new Set(analyses.map((analysis) => analysis.uuid));
  const { trackGroups } = state.run.trackGroupInfo;

  // A category of a reclustered analysis is sent whole, never as an override; the temporary
  // basis category of a reclustering window is virtual and sent nowhere.
  const userGroups = trackGroups.filter(
    (group) => !group.virtual && (customUuids.has(group.parentUuid) || isUserMade(group)),
  );
  const overrideGroups = trackGroups.flatMap((group) => {
    if (group.virtual || customUuids.has(group.parentUuid) || isUserMade(group)) return [];
    const tracks = group.tracks.filter((track) => track.dirty || Boolean(track.overrideUuid));
    return tracks.length > 0 ? [{ ...group, tracks }] : [];
  });

  const projections: Record<string, Projection> = {};
  for (const [name, projection] of Object.entries(state.plot.projections)) {
    if (projection && 'userCreated' in projection && projection.userCreated === true) {
      projections[name] = projection;
    }
  }

  const { geneLists, geneListSelected } = state.run.geneListInfo;
  return {
    analyses,
    boolFilterInfo: { boolFilters: filterLogicForValidity(state) },
    clonotypeFiles: state.vdjClonotypes.loadedFiles.map(({ filePath, name, verified }) => ({
      filename: filePath,
      name,
      verified,
    })),
    geneListInfo: { geneLists, geneListSelected },
    imageSettings: state.run.spatialImages,
    overrideGroupInfo: { trackGroups: overrideGroups },
    projections,
    trackGroupInfo: { trackGroups: userGroups },
  };
}
