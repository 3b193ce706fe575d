/*
 * Holds the creators for the peak view's settings and the flow that loads a density for the typed
 * range. `peakRangeSubmitted` settles which range to ask for, marks the view as loading and hands
 * over to `loadPeakDensity`, which reads the range back from the state. A module-wide counter
 * numbers the requests, and only the newest may change the state when it settles.
 */
import { handleFetchError, NotifyError } from '@orrery/client';
import { RangeType } from '@orrery/types';
import type { DeferredAction, PeakFragmentsInfoType } from '@orrery/types';
import {
  contigCoordinateRangeToString,
  getActiveClusterIndices,
  getCurrentFilePath,
  getPeakRange,
} from '@orrery/utils';
import { serverAPI } from '../serverAPI';
import { peakDensityLoaded } from './peaksRules';
import {
  PEAK_ANNOTATIONS_TOGGLED,
  PEAK_AUTO_HEIGHT_TOGGLED,
  PEAK_CUT_SITE_NORMALIZATION_TOGGLED,
  PEAK_CUT_SITE_TOGGLED,
  PEAK_DENSITY_LOAD_FAILED,
  PEAK_DENSITY_LOADING,
  PEAK_DENSITY_TOGGLED,
  PEAK_FRAGMENTS_INFO_TYPE_CHANGED,
  PEAK_FRAGMENTS_INFO_URL_CHANGED,
  PEAK_RANGE_CHANGED,
  PEAK_RANGE_TYPE_CHANGED,
  PEAK_SMOOTHING_WINDOW_CHANGED,
} from './peaksTypes';
import type {
  PeakFragmentsInfoTypeChangedAction,
  PeakFragmentsInfoUrlChangedAction,
  PeakRangeChangedAction,
  PeakRangeTypeChangedAction,
  PeakSmoothingWindowChangedAction,
} from './peaksTypes';

export const peakRangeChanged = (range: string): PeakRangeChangedAction => ({
  type: PEAK_RANGE_CHANGED,
  range,
});

export const peakRangeTypeChanged = (peakRangeType: RangeType): PeakRangeTypeChangedAction => ({
  type: PEAK_RANGE_TYPE_CHANGED,
  peakRangeType,
});

export const peakAnnotationsToggled = () => ({ type: PEAK_ANNOTATIONS_TOGGLED });
export const peakAutoHeightToggled = () => ({ type: PEAK_AUTO_HEIGHT_TOGGLED });
export const peakCutSiteToggled = () => ({ type: PEAK_CUT_SITE_TOGGLED });
export const peakDensityToggled = () => ({ type: PEAK_DENSITY_TOGGLED });
export const peakCutSiteNormalizationToggled = () => ({
  type: PEAK_CUT_SITE_NORMALIZATION_TOGGLED,
});

export const peakSmoothingWindowChanged = (
  windowSize: number,
): PeakSmoothingWindowChangedAction => ({
  type: PEAK_SMOOTHING_WINDOW_CHANGED,
  windowSize,
});

export const peakFragmentsInfoTypeChanged = (
  fragmentType: PeakFragmentsInfoType,
): PeakFragmentsInfoTypeChangedAction => ({ type: PEAK_FRAGMENTS_INFO_TYPE_CHANGED, fragmentType });

/**
 * Also dispatched after a refused address, to put the last accepted one back in the field.
 */
export const peakFragmentsInfoUrlChanged = (url: string): PeakFragmentsInfoUrlChangedAction => ({
  type: PEAK_FRAGMENTS_INFO_URL_CHANGED,
  url,
});

export const peakDensityLoadFailed = () => ({ type: PEAK_DENSITY_LOAD_FAILED });

// Panning and zooming submit range after range: a slow reply for an older range must not
// replace the density of the range on screen.
let newestDensity = 0;

const loadPeakDensity = (): DeferredAction<Promise<void>> => async (dispatch, getState, shell) => {
  // Taken before the first await, so numbers follow the order of submission. If request 1 settles
  // after request 2 has started, 1 no longer equals `newestDensity` and its outcome is dropped.
  const request = ++newestDensity;
  // One snapshot supplies the file, the clusters and the range, so they belong together even if
  // the user changes something while the request is out.
  const state = getState();
  try {
    const reply = await serverAPI().peaksShape(
      getCurrentFilePath(state) ?? '',
      getActiveClusterIndices(state),
      getPeakRange(state),
    );
    if (request === newestDensity) dispatch(peakDensityLoaded(reply));
  } catch (error) {
    // A stale failure must not clear the loading flag either, since the newer request is still
    // responsible for it.
    if (request !== newestDensity) return;
    // A `NotifyError` brings its own title and message, so it goes straight to the shell and skips
    // `handleFetchError`; otherwise the user could see two boxes for one refusal.
    if (error instanceof NotifyError) {
      await shell.notifyError(...error.shellNotifyArgs());
      dispatch(peakDensityLoadFailed());
      return;
    }
    await handleFetchError(() => dispatch(peakDensityLoadFailed()))(error);
  }
};

/** Requests the density of the range; a blank range falls back to the first contig. */
export const peakRangeSubmitted =
  (): DeferredAction<Promise<void>> => async (dispatch, getState) => {
    const { peakRange, peakRangeType, peakScaffold } = getState().peaks;
    // Trimming serves this test only; a range that is not blank is sent exactly as typed.
    if (peakRange.trim() === '') {
      const first = peakScaffold?.contigs?.[0]?.pos;
      // Before the file's first density there is no contig to fall back on: nothing to ask.
      if (!first) return;
      // A contig's coordinates are not a gene, so that kind has to change along with the range.
      // Other kinds are kept.
      if (peakRangeType === RangeType.GENE) dispatch(peakRangeTypeChanged(RangeType.REGION));
      // Must come before `loadPeakDensity`, which takes the range from the state and would
      // otherwise still find the blank one.
      dispatch(peakRangeChanged(contigCoordinateRangeToString(first)));
    }
    // Set after the early return above, because without a request nothing would ever clear the
    // flag.
    dispatch({ type: PEAK_DENSITY_LOADING });
    await dispatch(loadPeakDensity());
  };
