import { Actions } from '@orrery/actions';
import type { FileLoadedData } from '@orrery/actions';
import { FileType, Route } from '@orrery/types';
import type { AppDispatch, DeferredAction, GetState, Projection, ShellAPI } from '@orrery/types';
import {
  getActiveProjection,
  getExpressionKeyForProjection,
  getReadOnlyInfo,
  setDocumentTitle,
  totalCellCount,
} from '@orrery/utils';
import queryString from 'query-string';
import { push } from 'redux-first-history';
import { dispatchNamed } from '../common/creators';
import { failLoad } from './failLoad';

/** The plot page of each file kind. */
export function plotPageOf(type: string | undefined): string {
  if (type === FileType.ATAC) return Route.Cell.Plot.AtacPage;
  if (type === FileType.JOINT_ATAC_GEX) return Route.Cell.Plot.JointAtacGexPage;
  return Route.Cell.Plot.GeneExpressionPage;
}

/** ATAC-GEX: the sums replace the placeholder coordinates of the feature plot on show. */
async function loadJointFeaturePlot(dispatch: AppDispatch, getState: GetState): Promise<void> {
  const state = getState();
  const shown = getActiveProjection(state) as Partial<Projection> | null | undefined;
  if (!shown?.uuid) return;
  const key = getExpressionKeyForProjection(shown);
  const featurePlot = state.plot.projections[key] as Projection | null | undefined;
  if (!featurePlot) return;
  await dispatch(
    Actions.loadProjection({
      forProjection: key,
      xFeatures: featurePlot.xFeatures ?? [],
      yFeatures: featurePlot.yFeatures ?? [],
    }),
  );
}

/**
 * One step after "FILE_LOADED". The file is open by then, so a failing step (a recent-file
 * store that cannot be written, a request that throws) is logged and the steps after it still
 * run: a window that shows the file but never colours it would be worse.
 */
async function step(name: string, run: () => unknown, stillOpen: () => boolean): Promise<void> {
  // A step waits for the one before (a notice the user reads, a request): by then another
  // file may be opening, and this file's requests would be sent with that file's state.
  if (!stillOpen()) return;
  try {
    await run();
  } catch (error) {
    console.error(`After opening the file, "${name}" failed:`, error);
  }
}

/** Routes to the plot page, takes the file in, then starts its first requests in order. */
export const fileLoadedAfterFeatureLookup =
  (filePath: string, data: FileLoadedData): DeferredAction<Promise<void>> =>
  async (dispatch, getState, shell: ShellAPI) => {
    const { run } = data;
    const type = run.info.type;
    try {
      await dispatch(push(`${plotPageOf(type)}?${queryString.stringify({ filePath })}`));
      await dispatch(Actions.fileLoaded(data, filePath));
    } catch (error) {
      await failLoad(dispatch, shell, filePath, error);
      return;
    }
    // Opening another file (or failing to) routes the window away from this file's page.
    const stillOpen = () => {
      const location = getState().router.location;
      return (
        location?.pathname.startsWith('/plot') === true &&
        queryString.parse(location.search).filePath === filePath
      );
    };

    await step(
      'recent files',
      () =>
        dispatch(
          Actions.fileAccessed({
            cellCount: totalCellCount(run.analyses, type),
            filePath,
            fileType: type as FileType,
            name: run.info.name ?? '',
            targetedInfo: Boolean(run.targetedInfo),
          }),
        ),
      stillOpen,
    );
    await step(
      'read-only notice',
      async () => {
        const { readOnly, message } = getReadOnlyInfo(data as never);
        if (readOnly && message) {
          await dispatch(
            Actions.prompt({ title: 'Read-Only Mode', message, type: 'info', buttons: ['OK'] }),
          );
        }
      },
      stillOpen,
    );
    await step('title', () => setDocumentTitle(run.info.name), stillOpen);
    await step('expression', () => dispatch(Actions.fetchExpression()), stillOpen);
    const range = run.initialGenomicRange;
    if ((type === FileType.ATAC || type === FileType.JOINT_ATAC_GEX) && range) {
      await step(
        'genomic range',
        async () => {
          await dispatchNamed(dispatch, 'peakRangeChanged', range);
          // The density request runs on while the next steps go on.
          dispatchNamed(dispatch, 'peakRangeSubmitted').catch((error: unknown) => {
            console.error('After opening the file, "genomic range" failed:', error);
          });
        },
        stillOpen,
      );
    }
    if (type === FileType.JOINT_ATAC_GEX) {
      await step('feature plot', () => loadJointFeaturePlot(dispatch, getState), stillOpen);
    }
    if (data.boolFilterInfo)
      await step('filters', () => dispatchNamed(dispatch, 'filterApplied'), stillOpen);
    await step(
      'differential expression',
      () => dispatchNamed(dispatch, 'fetchPrecomputedDiffExp'),
      stillOpen,
    );
  };
