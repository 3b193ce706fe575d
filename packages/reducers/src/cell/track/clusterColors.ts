import type { Rgb } from '@orrery/types';

/** Colours given to new clusters, in this order. */
export const CLUSTER_COLORS: ReadonlyArray<Readonly<Rgb>> = Object.freeze([
  [31, 119, 180],
  [255, 127, 15],
  [42, 160, 42],
  [214, 39, 40],
  [148, 103, 189],
  [140, 86, 75],
  [227, 119, 194],
  [188, 189, 34],
  [23, 191, 207],
] as const);
