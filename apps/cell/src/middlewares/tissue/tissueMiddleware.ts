/*
 * Keeps the tissue slice and the exported picture in step with the spatial projection, by acting
 * on three kinds of action before they go on. A loaded file or a change of projection dispatches
 * loadSpatialResources for the projection about to be shown. A PNG screenshot is held on a promise
 * while the tissue picture is composed and attached to the action. Other actions fall through
 * untouched.
 */
import { Actions } from '@orrery/actions';
import { ProjectionType } from '@orrery/types';
import type { LoadRun, PlotState, RunState } from '@orrery/types';
import { projectionIsOfType } from '@orrery/utils';
import { appMiddleware, recordOf, typeOf } from '../common/appMiddleware';
import type { BeforeArgs } from '../common/appMiddleware';
import { composeSpatialScreenshot } from './composeSpatialScreenshot';
import { loadSpatialResources } from './loadSpatialResources';

export const SCREENSHOT_FAILED_TITLE = 'Screenshot Failed';

export function tissueBefore({ action, dispatch, getState }: BeforeArgs): void | Promise<void> {
  switch (typeOf(action)) {
    case 'FILE_LOADED': {
      // Filled before the reducers take the file in, so the first traces and layout see it.
      const data = recordOf(action.data);
      const run = recordOf(data?.run) as LoadRun | undefined;
      const activeProjection = recordOf(data?.plot)?.activeProjection;
      if (!run?.projections || typeof activeProjection !== 'string') return;
      // The state does not hold the new file yet, so a plot is put together from the action
      // itself, just complete enough for the type test and the loader.
      const plot = { activeProjection, projections: run.projections, splitActive: false };
      if (projectionIsOfType({ plot } as never, ProjectionType.SPATIAL)) {
        const shown = plot as Pick<PlotState, 'activeProjection' | 'projections' | 'splitActive'>;
        void dispatch(loadSpatialResources(shown, run as unknown as RunState));
      }
      return;
    }
    case 'PROJECTION_MODE_CHANGED': {
      const state = getState();
      // The state still names the projection being left, so the requested key is passed to the
      // type test and laid over a copy of the plot.
      const key = String(action.projection);
      if (!projectionIsOfType(state, ProjectionType.SPATIAL, key)) return;
      void dispatch(
        loadSpatialResources(
          { ...state.plot, activeProjection: key, splitActive: false },
          state.run,
        ),
      );
      return;
    }
    case 'CHART_SCREENSHOT_STARTED': {
      const state = getState();
      if (action.mode !== 'png' || !projectionIsOfType(state, ProjectionType.SPATIAL)) return;
      // Held until the picture is composed; other actions pass meanwhile.
      return composeSpatialScreenshot(state).then(
        (spatial) => {
          // Written onto the action itself, so whatever handles it next finds the picture there.
          action.spatial = spatial;
        },
        (error: unknown) => {
          // Let the screenshot go on without the tissue picture rather than hang the export.
          const reason = error instanceof Error ? error.message : String(error);
          void dispatch(
            Actions.notifyError(
              SCREENSHOT_FAILED_TITLE,
              `The picture of the tissue could not be made: ${reason}`,
            ),
          );
        },
      );
    }
    default:
  }
}

export const tissue = appMiddleware(tissueBefore);
