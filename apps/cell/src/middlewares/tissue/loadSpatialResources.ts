import { Actions } from '@orrery/actions';
import { getOrreryAPI } from '@orrery/client';
import type { DeferredAction, PlotState, Projection, RunState, TileSource } from '@orrery/types';
import { getActiveProjection, getProjectionImage } from '@orrery/utils';

type ShownPlot = Pick<PlotState, 'activeProjection' | 'projections' | 'splitActive'>;
type SpatialRun = Pick<RunState, 'info' | 'spatialImages'>;

/** The first spot diameter of a cell with a position; none when every cell lacks one. */
export function firstSpotDiameter(projection: Partial<Projection>): number | undefined {
  const diameters = projection.spotDiameters ?? [];
  const nulls = new Set(projection.nulls ?? []);
  for (let i = 0; i < diameters.length; i++) if (!nulls.has(i)) return diameters[i];
  return undefined;
}

/**
 * Fills the tissue slice for the spatial projection `plot` shows: the deep-zoom sources of
 * every channel of it, the spot diameter and the primary image's size, in that order. Each
 * passes the whole chain before the next, and all three before the action that asked for
 * them goes on.
 */
export const loadSpatialResources =
  (plot: ShownPlot, run: SpatialRun): DeferredAction<void> =>
  (dispatch) => {
    const projection = (getActiveProjection({ plot } as never) ?? {}) as Partial<Projection>;
    const images = run.spatialImages ?? [];
    const image = getProjectionImage(run, projection.uuid);
    const api = getOrreryAPI();
    const path = run.info.filename ?? '';
    const tileSources: TileSource[] = [];
    images.forEach((candidate, spatialImagesIndex) => {
      if (api && candidate.parentUuid === projection.uuid) {
        tileSources.push({ spatialImagesIndex, url: api.tileDescriptorURL(path, candidate.uuid) });
      }
    });
    void dispatch(Actions.tissueTileSourcesChanged(tileSources));
    const spotDiameter = firstSpotDiameter(projection);
    // The reducer merges: without a value the slice keeps its previous diameter.
    void dispatch(Actions.tissueSpotDiameterChanged(spotDiameter as number));
    // A file without a primary image for the projection gives no size to show it at.
    if (image) {
      void dispatch(Actions.tissueSizeChanged({ x: image.dims.width, y: image.dims.height }));
    }
  };
