/*
 * Computes the next peaks slice from an action without changing the old one. Option and range
 * actions replace single fields, while density actions move through loading to loaded or failed. A
 * file load first resets the slice and then, like a changed fragments path, hands its reply to
 * `withFragments`. Partial states from another window are merged in, and unrelated actions return
 * the same object.
 */
import {
  FILE_LOADED,
  FILE_LOADING,
  FRAGMENTS_PATH_CHANGED,
  PEAK_ANNOTATIONS_TOGGLED,
  PEAK_AUTO_HEIGHT_TOGGLED,
  PEAK_CUT_SITE_NORMALIZATION_TOGGLED,
  PEAK_CUT_SITE_TOGGLED,
  PEAK_DENSITY_LOAD_FAILED,
  PEAK_DENSITY_LOADED,
  PEAK_DENSITY_LOADING,
  PEAK_DENSITY_TOGGLED,
  PEAK_FRAGMENTS_INFO_TYPE_CHANGED,
  PEAK_FRAGMENTS_INFO_URL_CHANGED,
  PEAK_RANGE_CHANGED,
  PEAK_RANGE_TYPE_CHANGED,
  PEAK_SMOOTHING_WINDOW_CHANGED,
  SYNC_STATE,
} from '@orrery/actions';
import type {
  PeakDensityLoadedAction,
  PeakFragmentsInfoTypeChangedAction,
  PeakFragmentsInfoUrlChangedAction,
  PeakRangeChangedAction,
  PeakRangeTypeChangedAction,
  PeakSmoothingWindowChangedAction,
  SyncStateAction,
} from '@orrery/actions';
import { PeakFragmentsInfoType } from '@orrery/types';
import type { ActionRecord, FragmentsInfo, PeaksState } from '@orrery/types';
import { mergeDeep } from '../common/mergeDeep';
import { getInitialState } from './initialState';

/** The fragments source of a file-load or fragments reply; the same slice when it has none. */
function withFragments(state: PeaksState, info: FragmentsInfo | undefined): PeaksState {
  // Returning the same object keeps any URL already entered and lets reference comparisons see no
  // change.
  if (!info || !info.type) return state;
  // Each branch writes all four fields, so a path of the previous source cannot linger: after
  // '/f.tsv.gz' arrives as a file, both URL fields are ''.
  if (info.type === 'file') {
    return {
      ...state,
      peakFragmentsInfoType: PeakFragmentsInfoType.FILE,
      peakFragmentsInfoFilePath: info.path,
      peakFragmentsInfoUrlPath: '',
      peakFragmentsInfoLastSuccessfulUrlPath: '',
    };
  }
  // A URL that comes in a reply counts as successful at once, so it fills both URL fields.
  if (info.type === 'url') {
    return {
      ...state,
      peakFragmentsInfoType: PeakFragmentsInfoType.URL,
      peakFragmentsInfoFilePath: '',
      peakFragmentsInfoUrlPath: info.path,
      peakFragmentsInfoLastSuccessfulUrlPath: info.path,
    };
  }
  // An unknown type such as 'ftp' is logged and its path dropped, which leaves the same four
  // values as the initial state.
  console.error(`Unrecognized fragments file type ${String(info.type)}`);
  return {
    ...state,
    peakFragmentsInfoType: PeakFragmentsInfoType.URL,
    peakFragmentsInfoFilePath: '',
    peakFragmentsInfoUrlPath: '',
    peakFragmentsInfoLastSuccessfulUrlPath: '',
  };
}

/** The `peaks` slice: the peak viewer's range, toggles, density data and fragments source. */
export function peaks(state: PeaksState | undefined, action: ActionRecord): PeaksState {
  // Redux passes undefined when the store is first set up.
  if (state === undefined) return getInitialState();
  switch (action.type) {
    case PEAK_RANGE_CHANGED:
      return { ...state, peakRange: (action as PeakRangeChangedAction).range };
    case PEAK_RANGE_TYPE_CHANGED:
      return { ...state, peakRangeType: (action as PeakRangeTypeChangedAction).peakRangeType };
    case PEAK_ANNOTATIONS_TOGGLED:
      return { ...state, peakAnnotationsVisible: !state.peakAnnotationsVisible };
    case PEAK_AUTO_HEIGHT_TOGGLED:
      return { ...state, peakAutoHeight: !state.peakAutoHeight };
    case PEAK_CUT_SITE_TOGGLED:
      return { ...state, peakCutSiteVisible: !state.peakCutSiteVisible };
    case PEAK_DENSITY_TOGGLED:
      return { ...state, peakDensityVisible: !state.peakDensityVisible };
    case PEAK_CUT_SITE_NORMALIZATION_TOGGLED:
      return { ...state, peakCutSiteNormalization: !state.peakCutSiteNormalization };
    case PEAK_SMOOTHING_WINDOW_CHANGED:
      return {
        ...state,
        peakSmoothingWindow: (action as PeakSmoothingWindowChangedAction).windowSize,
      };
    // The paths stay as they are, so switching the type back and forth loses neither of them.
    case PEAK_FRAGMENTS_INFO_TYPE_CHANGED:
      return {
        ...state,
        peakFragmentsInfoType: (action as PeakFragmentsInfoTypeChangedAction).fragmentType,
      };
    // Only the current URL changes. The last successful one waits for a reply of type 'url', so
    // the two can differ while the user is typing.
    case PEAK_FRAGMENTS_INFO_URL_CHANGED:
      return {
        ...state,
        peakFragmentsInfoUrlPath: (action as PeakFragmentsInfoUrlChangedAction).url,
      };
    case PEAK_DENSITY_LOADING:
      return { ...state, peakLoading: true };
    // A failure keeps the density data of the previous reply and does not raise `peakRequestNum`.
    case PEAK_DENSITY_LOAD_FAILED:
      return { ...state, peakLoading: false };
    case PEAK_DENSITY_LOADED: {
      const reply = action as PeakDensityLoadedAction;
      // `??` replaces just null and undefined, so `shapes: null` is stored as [] and readers of
      // the list fields need no null check. The counter rises by one per reply, even when the
      // reply is empty.
      return {
        ...state,
        peakList: reply.peaks ?? [],
        peakScaffold: reply.scaffold ?? null,
        peakGeneAnnotations: reply.geneAnnotations ?? [],
        peakClusterInfo: reply.clusterInfo ?? [],
        peakShapes: reply.shapes ?? [],
        peakInitialized: true,
        peakRequestNum: state.peakRequestNum + 1,
        peakLoading: false,
      };
    }
    // The reset covers the user's options as well as the data: the smoothing window goes back to
    // 400 and the request count to 0.
    case FILE_LOADING:
      return getInitialState();
    case FILE_LOADED:
    case FRAGMENTS_PATH_CHANGED: {
      // Both actions carry the source at the same place. If any step of the path is absent the
      // result is undefined, and `withFragments` then keeps the state.
      const data = (action as { data?: { run?: { fragmentsInfo?: FragmentsInfo } } }).data;
      return withFragments(state, data?.run?.fragmentsInfo);
    }
    case SYNC_STATE: {
      const part = (action as SyncStateAction).state?.peaks;
      return part ? mergeDeep(state, part) : state;
    }
    default:
      return state;
  }
}
