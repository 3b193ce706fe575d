import { FILE_LOADED, FILE_LOADING } from '@orrery/actions';
import type { FileLoadedAction } from '@orrery/actions';
import { FeatureType, FileType } from '@orrery/types';
import type { ActionRecord, DiffExpState } from '@orrery/types';
import { isReturnToStart } from '../common/routeChange';
import { getInitialState } from './initialState';

/** The `diffExp` slice: differential expression. The comparison cases join here. */
export function diffExp(state: DiffExpState | undefined, action: ActionRecord): DiffExpState {
  if (state === undefined) return getInitialState();
  switch (action.type) {
    case FILE_LOADING:
      return getInitialState();
    case FILE_LOADED: {
      const run = (action as FileLoadedAction).data?.run;
      const featureTypes = Array.isArray(run?.featureTypes) ? run.featureTypes : [];
      const panelType =
        run?.info?.type === FileType.ATAC ? FeatureType.TF_MOTIFS : (featureTypes[0] ?? '');
      return {
        ...state,
        diffExpFeatureTypes: featureTypes,
        diffExpPanelFeatureType: panelType,
      };
    }
    default:
      return isReturnToStart(action) ? getInitialState() : state;
  }
}
