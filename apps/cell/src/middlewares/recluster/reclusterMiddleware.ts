import { Actions } from '@orrery/actions';
import { Route } from '@orrery/types';
import type { Analysis, RootState, Track, TrackGroup } from '@orrery/types';
import { getTrackGroupIndexByParentUuid, getTrackIndexByUuid, ReclusterUtils } from '@orrery/utils';
import { isEqual } from 'lodash';
import {
  appMiddleware,
  isReclusterRoute,
  recordOf,
  routePath,
  typeOf,
} from '../common/appMiddleware';
import type { AfterArgs } from '../common/appMiddleware';
import { dispatchNamed } from '../common/creators';

/** A change of the form away from the review page calls for a new review; the page clears it. */
function reviewRule({ action, dispatch, getState, prevState }: AfterArgs): void {
  const form = getState().recluster;
  const onReview = routePath(getState()) === Route.Cell.Recluster.Review;
  const changed = form !== prevState.recluster || action.type === 'TRACE_INFO_CHANGED';
  if (!form.reviewRequired && !onReview && changed) {
    void dispatchNamed(dispatch, 'reviewRequiredChanged', true);
  } else if (form.reviewRequired && onReview) {
    void dispatchNamed(dispatch, 'reviewRequiredChanged', false);
  }
}

/** The temporary category that carries an edited analysis's basis track. */
export function basisCategory(analysis: Analysis, track: Track): TrackGroup {
  return {
    name: `${analysis.name} (Basis)`,
    parentUuid: '',
    selectedTrack: 0,
    tracks: [{ ...track, userCreated: true }],
    virtual: true,
  };
}

/** Fills the reclustering form from the analysis the primary names for editing. */
function fillForm({ action, dispatch, getState }: AfterArgs): void {
  const message = recordOf(action.state);
  const named = recordOf(message?.recluster)?.analysisUuid;
  const analyses = recordOf(message?.plot)?.analyses;
  if (!Array.isArray(analyses)) return;
  const analysis = (analyses as Analysis[]).find((a) => a.uuid === named);
  // A new analysis: the primary names none, and the form keeps its defaults.
  if (!analysis) return;
  const params = analysis.submatrix?.filterParams;
  const barcodes = ReclusterUtils.getBarcodes(
    getState().run.barcodes,
    params?.uploadBarcodes ?? [],
  );
  void dispatchNamed(
    dispatch,
    params?.isUploadBarcodesInclude ? 'barcodesIncludedChanged' : 'barcodesExcludedChanged',
    barcodes,
  );

  const basis = analysis.initialState;
  const received = recordOf(recordOf(recordOf(message?.run)?.trackGroupInfo))?.trackGroups;
  if (basis && Array.isArray(received)) {
    const categories = received as TrackGroup[];
    const at = getTrackIndexByUuid(categories, basis.uuid);
    if (at && isEqual(categories[at.group].tracks[at.track], basis)) {
      void dispatch(Actions.trackGroupSelected(String(at.group)));
      void dispatch(Actions.trackSelected(at.track));
    } else {
      void dispatch(Actions.trackGroupsImported([basisCategory(analysis, basis)]));
      const groups = getState().run.trackGroupInfo.trackGroups;
      const imported = groups[groups.length - 1]?.tracks[0]?.uuid;
      if (imported) void dispatchNamed(dispatch, 'basisTrackUuidChanged', imported);
    }
  }

  const bounds = (min?: number, max?: number) => ReclusterUtils.getBounds(min, max);
  void dispatchNamed(dispatch, 'reclusterNameChanged', analysis.name);
  void dispatchNamed(dispatch, 'dimensionalityReductionChanged', analysis.dimRedParams?.num_pcs);
  void dispatchNamed(dispatch, 'perplexityChanged', analysis.dimRedParams?.perplexity);
  // Each scale before its bounds: the scale change rescales the form's bounds, which the
  // analysis's own then replace.
  void dispatchNamed(dispatch, 'featureTransformChanged', params?.featuresScale);
  void dispatchNamed(
    dispatch,
    'featureBoundsChanged',
    bounds(params?.minFeatures, params?.maxFeatures),
  );
  void dispatchNamed(dispatch, 'umiTransformChanged', params?.umiScale);
  void dispatchNamed(dispatch, 'umiBoundsChanged', bounds(params?.minUMI, params?.maxUMI));
  void dispatchNamed(
    dispatch,
    'mitoBoundsChanged',
    bounds(params?.minFeatureFrac, params?.maxFeatureFrac),
  );
  void dispatchNamed(dispatch, 'mitoGeneListChanged', params?.featureFracList ?? []);
  void dispatchNamed(dispatch, 'reviewRequiredChanged', true);
}

/** Index of the category holding the track with that uuid, while it is still temporary. */
function virtualCategoryOf(state: RootState, trackUuid: string): number | null {
  const categories = state.run.trackGroupInfo.trackGroups;
  const at = getTrackIndexByUuid(categories, trackUuid);
  return at && categories[at.group].virtual === true ? at.group : null;
}

/** In the primary, once its reclustering window closed: the basis category goes. */
async function cleanUp({ action, dispatch, getState }: AfterArgs): Promise<void> {
  const basisTrackUuid = typeof action.basisTrackUuid === 'string' ? action.basisTrackUuid : '';
  if (basisTrackUuid) {
    const index = virtualCategoryOf(getState(), basisTrackUuid);
    if (index !== null) {
      await dispatch(Actions.trackGroupSelected(String(index)));
      // Other actions may have passed meanwhile: delete only the temporary category itself,
      // never whatever happens to be selected now.
      const now = getState();
      const still = virtualCategoryOf(now, basisTrackUuid);
      if (still !== null && still === now.run.trackGroupInfo.selectedGroup) {
        await dispatch(Actions.trackGroupDeleted());
      }
    }
  }
  const analysisUuid = typeof action.analysisUuid === 'string' ? action.analysisUuid : '';
  if (analysisUuid) {
    const index = getTrackGroupIndexByParentUuid(
      getState().run.trackGroupInfo.trackGroups,
      analysisUuid,
    );
    if (index !== null) await dispatch(Actions.trackGroupSelected(String(index)));
  }
}

export async function reclusterAfter(args: AfterArgs): Promise<void> {
  const type = typeOf(args.action);
  if (!type) return;
  if (type !== 'REVIEW_REQUIRED_CHANGED') reviewRule(args);
  if (type === '@@QUILLON/SYNC_STATE' && isReclusterRoute(args.getState())) {
    const message = recordOf(args.action.state);
    if (recordOf(message?.recluster) && recordOf(message?.plot)?.analyses) fillForm(args);
  }
  if (type === 'RECLUSTER_WINDOW_CLOSED') await cleanUp(args);
}

export const recluster = appMiddleware(undefined, reclusterAfter);
