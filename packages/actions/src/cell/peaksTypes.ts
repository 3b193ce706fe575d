/*
 * Names the events of the peak plot and gives the shape of those that carry data. Each constant's
 * literal type is fed to ActionRecord through typeof, so a payload interface is tied to its own
 * type string and the two must change together. The toggles, like the loading and failed density
 * events, have no payload interface here.
 */
import type {
  ActionRecord,
  PeakDensity,
  PeakFragmentsInfoType,
  RangeType,
  FragmentsSetReply,
} from '@orrery/types';

export const PEAK_RANGE_CHANGED = 'PEAK_RANGE_CHANGED';
export const PEAK_RANGE_TYPE_CHANGED = 'PEAK_RANGE_TYPE_CHANGED';
export const PEAK_ANNOTATIONS_TOGGLED = 'PEAK_ANNOTATIONS_TOGGLED';
export const PEAK_AUTO_HEIGHT_TOGGLED = 'PEAK_AUTO_HEIGHT_TOGGLED';
export const PEAK_CUT_SITE_TOGGLED = 'PEAK_CUT_SITE_TOGGLED';
export const PEAK_DENSITY_TOGGLED = 'PEAK_DENSITY_TOGGLED';
export const PEAK_CUT_SITE_NORMALIZATION_TOGGLED = 'PEAK_CUT_SITE_NORMALIZATION_TOGGLED';
export const PEAK_SMOOTHING_WINDOW_CHANGED = 'PEAK_SMOOTHING_WINDOW_CHANGED';
export const PEAK_FRAGMENTS_INFO_TYPE_CHANGED = 'PEAK_FRAGMENTS_INFO_TYPE_CHANGED';
export const PEAK_FRAGMENTS_INFO_URL_CHANGED = 'PEAK_FRAGMENTS_INFO_URL_CHANGED';
export const PEAK_DENSITY_LOAD_FAILED = 'PEAK_DENSITY_LOAD_FAILED';
/**
 * The payload of this event spreads the density fields over the action itself, whereas the
 * fragments path event nests its reply under data.run.
 */
export const PEAK_DENSITY_LOADED = 'PEAK_DENSITY_LOADED';
export const PEAK_DENSITY_LOADING = 'PEAK_DENSITY_LOADING';
export const FRAGMENTS_PATH_CHANGED = 'FRAGMENTS_PATH_CHANGED';

/**
 * The range travels as text, so the type gives no promise that it parses as a genomic range.
 */
export interface PeakRangeChangedAction extends ActionRecord<typeof PEAK_RANGE_CHANGED> {
  range: string;
}
export interface PeakRangeTypeChangedAction extends ActionRecord<typeof PEAK_RANGE_TYPE_CHANGED> {
  peakRangeType: RangeType;
}
export interface PeakSmoothingWindowChangedAction extends ActionRecord<
  typeof PEAK_SMOOTHING_WINDOW_CHANGED
> {
  windowSize: number;
}
export interface PeakFragmentsInfoTypeChangedAction extends ActionRecord<
  typeof PEAK_FRAGMENTS_INFO_TYPE_CHANGED
> {
  fragmentType: PeakFragmentsInfoType;
}
export interface PeakFragmentsInfoUrlChangedAction extends ActionRecord<
  typeof PEAK_FRAGMENTS_INFO_URL_CHANGED
> {
  url: string;
}
/** The fields of the density reply, at the top level. */
export type PeakDensityLoadedAction = ActionRecord<typeof PEAK_DENSITY_LOADED> &
  Partial<Omit<PeakDensity, 'shapes'>> & { shapes?: unknown[] | null };

export interface FragmentsPathChangedAction extends ActionRecord<typeof FRAGMENTS_PATH_CHANGED> {
  /** Shaped like the file-load data, so that one reducer case serves both. */
  data: { run: FragmentsSetReply };
}
