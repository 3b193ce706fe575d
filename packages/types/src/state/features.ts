import type { FeatureType } from '../enums';

/**
 * A feature's id in the analysis file: a gene id, a peak's region, a motif id, or a summed
 * feature such as "type_Sum_Peaks". Always text on the wire.
 */
export type FeatureId = string;

/** A feature record as the server sends it; unknown extra fields are kept and passed on. */
export interface FeatureInfo {
  id: FeatureId;
  name: string;
  /** A `FeatureType` value; search results may carry the empty text. */
  type: FeatureType | '';
  /** Summed features on plot axes only. */
  count?: number;
  /** Features of feature links only: the position on the contig. */
  contigLocation?: number;
  /** Search options only: equal to `id`. */
  value?: string;
  [extra: string]: unknown;
}
