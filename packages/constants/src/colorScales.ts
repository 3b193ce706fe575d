// Colour-scale modes, range modes and expression domains of the plot slice.
export const COLOR_SCALE_DISABLED = 'disabled';
export const COLOR_SCALE_SEQUENTIAL = 'sequential';
export const COLOR_SCALE_DIVERGING = 'diverging';
export type ColorScaleActive =
  typeof COLOR_SCALE_DISABLED | typeof COLOR_SCALE_SEQUENTIAL | typeof COLOR_SCALE_DIVERGING;

export const COLOR_RANGE_AUTO = 'auto';
export const COLOR_RANGE_MANUAL = 'manual';
export type ColorRangeMode = typeof COLOR_RANGE_AUTO | typeof COLOR_RANGE_MANUAL;

/** Shown for an automatic range end that cannot be computed. */
export const DEFAULT_COLOR_RANGE_VALUE = '-';
/** Automatic range of motif z-scores. */
export const DEFAULT_DIVERGING_COLOR_RANGE: Readonly<{ maxAuto: number; minAuto: number }> =
  Object.freeze({ maxAuto: 3, minAuto: -3 });

/** Colour boxes of an expression colour bar, and bins of the expression traces. */
export const GENE_EXPRESSION_NUM_BINS = 32;
/** Colour boxes of a scale sample in the scale chooser. */
export const COLOR_SCALE_SMALL_NUM_BINS = 5;

export const DOMAIN_TYPE_POSITIVE = 'positive';
export const DOMAIN_TYPE_MOTIF = 'motif';
export const DOMAIN_TYPE_INVALID = 'invalid';
export const DOMAIN_TYPE_NORMALIZATION_INVALID = 'norm_invalid';
export type DomainType =
  | typeof DOMAIN_TYPE_POSITIVE
  | typeof DOMAIN_TYPE_MOTIF
  | typeof DOMAIN_TYPE_INVALID
  | typeof DOMAIN_TYPE_NORMALIZATION_INVALID;
