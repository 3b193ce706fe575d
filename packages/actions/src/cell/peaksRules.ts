import type { FragmentsSetReply, PeakDensity } from '@orrery/types';
import { FRAGMENTS_PATH_CHANGED, PEAK_DENSITY_LOADED } from './peaksTypes';
import type { FragmentsPathChangedAction, PeakDensityLoadedAction } from './peaksTypes';

// Creators that only the peak and fragments actions dispatch; they are not in the registry.

export const peakDensityLoaded = (data: PeakDensity): PeakDensityLoadedAction => ({
  ...data,
  type: PEAK_DENSITY_LOADED,
});

export const peakFragmentFilePathChanged = (
  run: FragmentsSetReply,
): FragmentsPathChangedAction => ({
  type: FRAGMENTS_PATH_CHANGED,
  data: { run },
});

export const FRAGMENTS_FILE_FILTER = Object.freeze({ name: 'Fragment Files', extensions: ['gz'] });

/** The prefix of the bug report offered when the server refuses a fragments file. */
export const FRAGMENTS_BUG_REPORT_PREFIX = 'OrreryCellClient';

export const INCORRECT_FRAGMENTS_TITLE = 'Incorrect Fragments File';
export const INCORRECT_FRAGMENTS_FILE =
  'The specified fragments file does not match this Orrery file. You can select a different file on your filesystem, or cancel. What would you like to do?';
export const INCORRECT_FRAGMENTS_URL =
  'The specified fragments file does not match this Orrery file. Please enter the url for the correct fragments.tsv.gz file.';
